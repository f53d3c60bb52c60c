/**
 * A digit cell that turns by itself while its clock runs, like a wheel: the glyphs it shows over
 * one turn, evenly spaced, each turn ending at a whole multiple of the turn before the clock's
 * zero. Hundredths turn once every 100 ms, tenths every second, the seconds every 10 s and the
 * tens of seconds once a minute; a cell that stands still all minute and changes only at zero
 * (the minutes counting up, "29" to "30") is a wheel of one glyph.
 */
export interface Wheel {
  /** Its place in the text. */
  cell: number;
  /** One turn, in ms. */
  turnMs: number;
  /** The glyphs over one turn, in the order they are shown. */
  glyphs: readonly string[];
  /** What it shows from zero on. */
  end: string;
}

/** The wheels of a clock face, for the stretch of time just before zero in which its text keeps one shape. */
export interface WheelFace {
  /** The face turns by itself while the remaining time is below this. */
  belowMs: number;
  /** The shape of the text there (digits as "8"). */
  shape: string;
  wheels: readonly Wheel[];
}

const LAST_MINUTE_MS = 60_000;

/** The turns of the digits of "ss.hh" (counted back from the hundredths) and how many glyphs each shows. */
const TURNS = [
  { back: 0, turnMs: 100, steps: 10 },
  { back: 1, turnMs: 1000, steps: 10 },
  { back: 3, turnMs: 10_000, steps: 10 },
  { back: 4, turnMs: 60_000, steps: 6 },
] as const;

const toShape = (text: string) => text.replace(/\d/g, '8');

/**
 * The wheels of a last minute read as "ss.hh" or "mm:ss.hh", counting down or up: every turn
 * divides a minute, so in the last minute each digit depends only on where it stands in its turn
 * before zero. The glyphs are read from the text itself, in the middle of each step. Undefined for
 * a text that has no hundredths there.
 */
export function lastMinuteWheels(format: (remainingMs: number) => string): WheelFace | undefined {
  const text = format(LAST_MINUTE_MS - 1);
  const atZero = format(0);
  const dot = text.length - 3;
  const shape = toShape(text);
  if (text.charAt(dot) !== '.' || !shape.endsWith('88.88') || toShape(atZero) !== shape) return undefined;
  const wheels: Wheel[] = TURNS.map(({ back, turnMs, steps }) => {
    const cell = text.length - 1 - back;
    const glyphs = Array.from({ length: steps }, (_, j) =>
      format(LAST_MINUTE_MS - ((j + 0.5) * turnMs) / steps).charAt(cell),
    );
    return { cell, turnMs, glyphs, end: atZero.charAt(cell) };
  });
  for (let cell = 0; cell < dot - 2; cell += 1) {
    const glyph = text.charAt(cell);
    if (atZero.charAt(cell) !== glyph) {
      wheels.push({ cell, turnMs: LAST_MINUTE_MS, glyphs: [glyph], end: atZero.charAt(cell) });
    }
  }
  return { belowMs: LAST_MINUTE_MS, shape, wheels };
}

/**
 * The glyph a wheel shows with `remainingMs` left. A step begins at the very instant the text
 * changes (the text reads the old digit at that instant, the wheel the new one).
 */
export function glyphAt(wheel: Wheel, remainingMs: number): string {
  if (remainingMs <= 0) return wheel.end;
  const inTurn = mod(-remainingMs, wheel.turnMs);
  return wheel.glyphs[Math.floor((inTurn * wheel.glyphs.length) / wheel.turnMs)] ?? wheel.end;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;
