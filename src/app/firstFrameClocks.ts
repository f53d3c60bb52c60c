// The running clocks of the board's first frame.
//
// A frame kept while clocks run holds the digits they showed when it was kept. At the next start
// each running clock is read again from the stored match, as the live board will read it, and its
// digits in the frame are drawn anew; from the frame's paint until the live board is in, the
// changes of digit are drawn by the compositor, so a long task of the view code arriving holds
// none of them up. A clock whose text would change its shape meanwhile (reaching zero, the last
// minute's hundredths coming in, a digit fewer) cannot be drawn from the kept markup: the frame
// is then not shown at all.

import { type ClockAnchor, remainingAt } from '@/clock/clockAnchor';
import { formatClockTime, MINUTES_SECONDS, SECONDS_HUNDREDTHS } from '@/clock/formatClockTime';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { parseStoredMatch } from '@/match/storedMatch';
import { type ModelStore, readBool, readInt, readString } from '@/models/storedKeys';
import { nameShowing } from '@/view/names';
import { gameClockReading } from '@/view/timer/clockReading';
import { lastMinuteWheels } from '@/view/timer/digitWheels';
import { hundredthsOn } from '@/view/timer/gameClockText';
import { canTurnWheels, turnWheels } from '@/view/timer/turnWheels';

/**
 * How long the frame's clocks are drawn ahead: far longer than the live board takes to come in
 * after the frame. A clock changing its shape within it keeps the frame from showing; a frame
 * still on show after it is taken down (its digits would stand).
 */
export const FRAME_CLOCK_HORIZON_MS = 5000;

/** A running clock of the board, as the live board reads it from the stored match. */
export interface FrameClock {
  anchor: ClockAnchor;
  /** The text its face shows for a remaining time. */
  format: (remainingMs: number) => string;
  /** Its control's whole accessible name, where the control is named by its reading. */
  name?: (remainingMs: number) => string;
}

/**
 * The board's running clocks by the `data-clock` name of their face, read from the store as the
 * live board reads them. A stored match the live board does not run on (unreadable, or of another
 * period: its clocks start afresh, stopped) has none.
 */
export function runningClocks(
  store: ModelStore,
  l10n: Pick<AppLocalizations, 'a11yGameClock' | 'a11yTimeoutClock'>,
): Map<string, FrameClock> {
  const clocks = new Map<string, FrameClock>();
  const text = readString(store, 'matchState');
  if (text === '') return clocks;
  const stored = parseStoredMatch(text);
  if (!stored || stored.period !== readInt(store, 'currentPeriod')) return clocks;
  const { isHalfTime } = stored;
  const reading = {
    countUp: readBool(store, 'isClockCountUp'),
    period: stored.period,
    isHalfTime,
    lengths: {
      gameTime: readInt(store, 'gameTime'),
      overTime: readInt(store, 'overTime'),
      halfTime: readInt(store, 'halfTime'),
    },
  };
  const hundredths = hundredthsOn(
    {
      isShowMilliSecond: readBool(store, 'isShowMilliSecond'),
      isShowMilliSecondForInterval: readBool(store, 'isShowMilliSecondForInterval'),
    },
    isHalfTime,
  );
  if (stored.gameTimer.running) {
    clocks.set('game', {
      anchor: stored.gameTimer,
      format: (ms) => gameClockReading(ms, { ...reading, hundredths }),
      // The name carries whole seconds, as the live board's does.
      name: (ms) => nameShowing(l10n.a11yGameClock, gameClockReading(ms, { ...reading, hundredths: false })),
    });
  }
  if (stored.timeOutTimer.running) {
    clocks.set('timeout', {
      anchor: stored.timeOutTimer,
      format: (ms) => formatClockTime(ms, SECONDS_HUNDREDTHS),
      name: (ms) =>
        nameShowing(
          l10n.a11yTimeoutClock,
          formatClockTime(ms, { hours: false, minutes: false, hundredths: false }),
        ),
    });
  }
  for (const penalty of stored.penalties.flat()) {
    if (penalty.clock.running) {
      clocks.set(`penalty-${penalty.id}`, {
        anchor: penalty.clock,
        format: (ms) => formatClockTime(ms, MINUTES_SECONDS),
      });
    }
  }
  return clocks;
}

/**
 * No clock of the stored match runs: a picture of its board shows what it would show at any later
 * instant, with nothing to draw. A stored match that cannot be read is not taken to be still.
 */
export function clocksStill(store: ModelStore): boolean {
  const text = readString(store, 'matchState');
  if (text === '') return true;
  const stored = parseStoredMatch(text);
  return (
    stored !== undefined &&
    !stored.gameTimer.running &&
    !stored.timeOutTimer.running &&
    !stored.penalties.flat().some((penalty) => penalty.clock.running)
  );
}

const shapeOf = (text: string) => text.replace(/\d/g, '8');

/** What a running clock's face shows at `now`, if it keeps its shape from `shown` over the horizon. */
export function readingAt(
  clock: FrameClock,
  shown: string,
  now: number,
): { remainingMs: number; text: string; name: string | undefined } | undefined {
  const remainingMs = remainingAt(clock.anchor, now);
  const text = clock.format(remainingMs);
  const ahead = remainingMs - FRAME_CLOCK_HORIZON_MS;
  // Reaching zero ends a period, a timeout or a suspension: the board changes beyond the digits.
  if (ahead <= 0) return undefined;
  if (shapeOf(text) !== shapeOf(shown) || shapeOf(clock.format(ahead)) !== shapeOf(text)) return undefined;
  return { remainingMs, text, name: clock.name?.(remainingMs) };
}

/** The digits of one face in the frame: its cells, and the control named by its reading. */
interface Face {
  clock: FrameClock;
  control: Element;
  cells: HTMLElement[];
}

/**
 * Draws the current reading of every running clock into the frame's nodes, and has their digits
 * change on time from then on. Returns the stop (undefined, with the nodes untouched, where a
 * clock cannot be drawn exactly: the frame is then not to be shown). `expire` is called if the
 * frame is still on show at the end of the horizon.
 */
export function drawRunningClocks(
  nodes: ParentNode,
  clocks: ReadonlyMap<string, FrameClock>,
  expire: () => void,
): (() => void) | undefined {
  const faces: Face[] = [];
  for (const control of nodes.querySelectorAll('[data-clock]')) {
    const clock = clocks.get(control.getAttribute('data-clock') ?? '');
    const row = control.querySelector('.clock-text__cells');
    if (!clock) continue;
    if (!row) return undefined;
    // A face kept in its last minute holds the live board's turning digits: taken out, and drawn anew.
    for (const glyph of row.querySelectorAll('.clock-text__glyph')) glyph.remove();
    const cells = [...row.children].filter((cell) => cell instanceof HTMLElement);
    for (const cell of cells) cell.classList.remove('clock-text__digit--turning');
    faces.push({ clock, control, cells });
  }
  if (faces.length === 0) return () => undefined;
  if (!canTurnWheels()) return undefined;
  const wall = Date.now();
  const readings = faces.map((face) =>
    readingAt(face.clock, face.cells.map((c) => c.textContent).join(''), wall),
  );
  if (readings.includes(undefined)) return undefined;
  const t0 = performance.now();
  const stops: Array<() => void> = [];
  faces.forEach((face, i) => {
    const reading = readings[i];
    if (!reading) return;
    writeFace(face, reading.text, reading.name);
    const row = face.cells[0]?.parentElement;
    if (!row) return;
    const wheels = reading.text.includes('.') ? lastMinuteWheels(face.clock.format) : undefined;
    // Each wheel is set turning at least a second before this instant (whole turns earlier: every
    // turn is alike): the page's next frame may be timed a little before it, and a digit must not
    // be blank in that frame.
    stops.push(
      wheels
        ? turnWheels(row, wheels, t0 + reading.remainingMs, reading.remainingMs + 1000)
        : stepSeconds(face, reading.remainingMs, t0),
    );
  });
  // The hidden text and the names follow each second on the main thread: a screen reader reads
  // at its own pace, and the frame is marked busy meanwhile.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const follow = () => {
    const now = Date.now();
    if (now - wall >= FRAME_CLOCK_HORIZON_MS) {
      expire();
      return;
    }
    let next = FRAME_CLOCK_HORIZON_MS - (now - wall);
    for (const face of faces) {
      const remaining = remainingAt(face.clock.anchor, now);
      writeFace(face, face.clock.format(remaining), face.clock.name?.(remaining));
      next = Math.min(next, (remaining % 1000) + 1);
    }
    timer = setTimeout(follow, next);
  };
  follow();
  return () => {
    clearTimeout(timer);
    for (const stop of stops) stop();
  };
}

function writeFace({ control, cells }: Face, text: string, name: string | undefined): void {
  cells.forEach((cell, i) => {
    const glyph = cell.firstChild;
    const char = text.charAt(i);
    if (glyph instanceof Text && glyph.data !== char) glyph.data = char;
  });
  if (name !== undefined && control.getAttribute('aria-label') !== name)
    control.setAttribute('aria-label', name);
}

/**
 * The changes of a "mm:ss" face over the horizon, drawn by the compositor as the live board's
 * turning digits are: each glyph a cell shows meanwhile is a layer over it, lit at its seconds.
 */
function stepSeconds(face: Face, remainingMs: number, t0: number): () => void {
  const { format } = face.clock;
  const texts = [format(remainingMs)];
  const offsets = [0];
  // Each text holds from the instant the remaining time passes below a whole second.
  for (
    let at = Math.floor(remainingMs / 1000) * 1000;
    remainingMs - at < FRAME_CLOCK_HORIZON_MS;
    at -= 1000
  ) {
    offsets.push((remainingMs - at) / FRAME_CLOCK_HORIZON_MS);
    texts.push(format(at - 500));
  }
  offsets.push(1);
  texts.push(texts[texts.length - 1] ?? '');
  const animations: Animation[] = [];
  const layers: HTMLElement[] = [];
  face.cells.forEach((cell, i) => {
    const glyphs = texts.map((text) => text.charAt(i));
    const distinct = new Set(glyphs);
    if (distinct.size < 2) return;
    cell.classList.add('clock-text__digit--turning');
    for (const glyph of distinct) {
      const layer = document.createElement('span');
      layer.className = 'clock-text__glyph';
      layer.dataset.glyph = glyph;
      layer.setAttribute('aria-hidden', 'true');
      cell.append(layer);
      const keyframes: Keyframe[] = glyphs.map((shown, j) => ({
        offset: offsets[j] ?? 1,
        opacity: shown === glyph ? 1 : 0,
        easing: 'step-end',
      }));
      // Filled backwards too: the page's next frame may be timed a little before the instant the
      // digits were drawn for, and a digit must not be blank in it.
      const animation = layer.animate(keyframes, { duration: FRAME_CLOCK_HORIZON_MS, fill: 'both' });
      animation.startTime = t0;
      animations.push(animation);
      layers.push(layer);
    }
  });
  return () => {
    for (const animation of animations) animation.cancel();
    for (const layer of layers) layer.remove();
    for (const cell of face.cells) cell.classList.remove('clock-text__digit--turning');
  };
}
