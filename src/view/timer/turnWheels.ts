import type { WheelFace } from './digitWheels';

/** Whether this browser can hand the wheels to its compositor. */
export function canTurnWheels(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.timeline?.currentTime === 'number' &&
    typeof Element.prototype.animate === 'function'
  );
}

/**
 * How long before the wheels are set the frame they are first drawn in may stand. A frame is drawn
 * for the instant it began, and a busy one sets them well after that: their turns reach back at
 * least this far, so that frame finds every wheel already turning (a wheel not yet begun lights
 * none of its glyphs, and its digit would be blank for that frame).
 */
const LATE_FRAME_MS = 1000;

/**
 * Sets the wheels of a face turning in the cells of `row`, so the compositor draws each change of
 * digit by itself and the page has nothing to do between them. Each glyph of a wheel is a layer
 * of its own, drawn exactly where the cell draws its text, lit in its step of every turn by an
 * opacity animation; the cell's own text stays in place, unpainted, for its width and for
 * whoever reads it. The turns are set on the document's timeline, whose time is the frame's, so
 * every frame shows the digits of the instant it is drawn for: exact to the frame whichever
 * frames the page itself misses. `zeroAt` is the clock's zero on that timeline
 * (`performance.now()` time). Returns the stop, which puts the cells back as they were.
 */
export function turnWheels(
  row: HTMLElement,
  face: WheelFace,
  zeroAt: number,
  remainingMs: number,
): () => void {
  const added: { cell: Element; glyphs: HTMLElement[]; animations: Animation[] }[] = [];
  for (const wheel of face.wheels) {
    const cell = row.children[wheel.cell];
    if (!(cell instanceof HTMLElement)) continue;
    const steps = wheel.glyphs.length;
    const turns = Math.max(1, Math.ceil((remainingMs + LATE_FRAME_MS) / wheel.turnMs));
    const glyphs: HTMLElement[] = [];
    const animations: Animation[] = [];
    for (const glyph of new Set([...wheel.glyphs, wheel.end])) {
      const layer = document.createElement('span');
      layer.className = 'clock-text__glyph';
      layer.dataset.glyph = glyph;
      // The clock's name carries its reading; the glyphs of a turn are only drawn.
      layer.setAttribute('aria-hidden', 'true');
      cell.append(layer);
      // Lit in its own steps of each turn; the last turn ends at zero and leaves what zero shows.
      const keyframes: Keyframe[] = [...wheel.glyphs, wheel.end].map((shown, j) => ({
        offset: j / steps,
        opacity: shown === glyph ? 1 : 0,
        easing: 'step-end',
      }));
      const animation = layer.animate(keyframes, {
        duration: wheel.turnMs,
        iterations: turns,
        fill: 'forwards',
      });
      animation.startTime = zeroAt - turns * wheel.turnMs;
      glyphs.push(layer);
      animations.push(animation);
    }
    cell.classList.add('clock-text__digit--turning');
    added.push({ cell, glyphs, animations });
  }
  return () => {
    for (const { cell, glyphs, animations } of added) {
      for (const animation of animations) animation.cancel();
      for (const glyph of glyphs) glyph.remove();
      cell.classList.remove('clock-text__digit--turning');
    }
  };
}
