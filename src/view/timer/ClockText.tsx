import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CountdownClock, Resolution } from '@/clock/countdownClock';
import { SECONDS_STEP } from '@/clock/formatClockTime';
import { digitShape, FitText, type FitTextProps } from '@/ui/FitText';
import type { WheelFace } from './digitWheels';
import { canTurnWheels, turnWheels } from './turnWheels';
import './ClockText.css';

export interface ClockTextProps extends Omit<FitTextProps, 'text' | 'shapeOf' | 'children'> {
  clock: CountdownClock;
  /** A stable function: the text shown for a remaining time. */
  format: (remainingMs: number) => string;
  /** A stable function: how often the shown text can change (see `CountdownClock.subscribe`). */
  resolution: Resolution;
  /** A stable value: the digits that turn by themselves while the clock runs (see `turnWheels`). */
  wheels?: WheelFace | undefined;
}

/** Two readings of the zero instant further apart than this mean the wall clock was taken again. */
const ZERO_MOVED_MS = 1;

/**
 * A clock's text in the digital face, one fixed-width cell per character, inside a box that lays
 * out and paints on its own. Each value the clock publishes is written straight into the cells
 * whose character changed, with no React render: in the last minute's hundredths only the last
 * digit or two would be laid out and repainted each frame, so there the digits given as `wheels`
 * turn on the compositor instead and the page writes nothing until the clock stops or reaches
 * zero. React renders again only when the shape of the text changes ("01:00" to "59.99"), which
 * refits its size.
 */
export function ClockText({
  clock,
  format,
  resolution,
  wheels,
  className,
  ...fit
}: ClockTextProps): ReactNode {
  // The cells are drawn with the digits of the moment their shape was taken, so the markup alone
  // (a board drawn ahead of its first start) already reads right; the subscription keeps them.
  const [{ shape, drawn }, setDrawn] = useState(() => {
    const text = format(clock.remainingTime);
    return { shape: digitShape(text), drawn: text };
  });
  const cells = useRef<HTMLSpanElement>(null);
  const face = useMemo(() => (wheels && canTurnWheels() ? wheels : undefined), [wheels]);
  const wheelsTurning = useRef(false);
  // While the wheels turn, the text itself changes only at zero: following the seconds is enough
  // to notice a wall clock taken again after a sleep. Until they turn, the text follows its own
  // step, so a clock started between two seconds sets them turning on the next frame.
  const followed = useMemo<Resolution>(
    () =>
      face
        ? (ms) => (ms < face.belowMs && wheelsTurning.current ? SECONDS_STEP() : resolution(ms))
        : resolution,
    [face, resolution],
  );

  useLayoutEffect(() => {
    const row = cells.current;
    if (!row) return undefined;
    let turning: { zeroAt: number; stop: () => void } | undefined;
    const stopTurning = () => {
      turning?.stop();
      turning = undefined;
      wheelsTurning.current = false;
    };
    // Subscribing writes the latest value at once, before this frame is painted.
    const unsubscribe = clock.subscribe((ms) => {
      const text = format(ms);
      const next = digitShape(text);
      if (next !== shape) {
        setDrawn({ shape: next, drawn: text });
        return;
      }
      const turns = face && clock.isRunning && ms > 0 && ms < face.belowMs && next === face.shape;
      const zeroAt = turns ? performance.now() + clock.remainingNow : 0;
      if (turning && (!turns || Math.abs(turning.zeroAt - zeroAt) > ZERO_MOVED_MS)) stopTurning();
      for (let i = 0; i < text.length; i += 1) {
        const cell = row.children[i];
        // A turning digit's own text is not drawn: it keeps the value it had when it began to turn.
        if (turning && cell?.classList.contains('clock-text__digit--turning')) continue;
        const glyph = cell?.firstChild;
        const char = text.charAt(i);
        if (glyph instanceof Text && glyph.data !== char) glyph.data = char;
      }
      if (face && turns && !turning) {
        turning = { zeroAt, stop: turnWheels(row, face, zeroAt, zeroAt - performance.now()) };
        wheelsTurning.current = true;
      }
    }, followed);
    return () => {
      unsubscribe();
      stopTurning();
    };
  }, [clock, format, followed, face, shape]);

  return (
    <FitText {...fit} text={shape} className={`clock-text${className ? ` ${className}` : ''}`}>
      <span ref={cells} key={shape} className="clock-text__cells">
        {[...shape].map((char, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the text
          <span key={i} className={char === '8' ? 'clock-text__digit' : undefined}>
            {drawn.charAt(i)}
          </span>
        ))}
      </span>
    </FitText>
  );
}
