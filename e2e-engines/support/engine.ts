/**
 * What the board's cases need from a browser, written once for every engine. Each engine module
 * (WebKit over classic WebDriver, Firefox over WebDriver BiDi) implements it with its own client.
 */

export type Language = 'en' | 'ja';

export interface Size {
  width: number;
  height: number;
}

export const SIZES = {
  phone: { width: 740, height: 360 },
  tablet: { width: 1024, height: 768 },
  wide: { width: 1280, height: 800 },
} as const satisfies Record<string, Size>;

export type SizeName = keyof typeof SIZES;

export interface Point {
  x: number;
  y: number;
}

/** A control found by its role and accessible name, as a person or assistive technology finds it. */
export interface Control {
  click(): Promise<void>;
}

/** One browser window of one engine, with its own fresh profile. */
export interface Session {
  readonly engine: EngineName;
  /** Sets the size of the page's viewport (not of the window around it). */
  resize(size: Size): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function in the page; it must not close over anything, its arguments travel as JSON. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** The visible control with this role and exactly this accessible name, inside `within` if given. */
  find(role: string, name: string, within?: { role: string; name: string }): Promise<Control>;
  /** Whether a visible element with this role and accessible name is on the page now. */
  has(role: string, name: string): Promise<boolean>;
  /** A key pressed and released on whatever holds the focus. */
  press(key: 'Escape' | 'Tab'): Promise<void>;
  /** A press, a move in steps and a release, with the primary mouse button. */
  drag(from: Point, to: Point): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Console errors, uncaught exceptions and refused loads seen since the session began. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export type EngineName = 'webkit' | 'firefox';

export interface Engine {
  readonly name: EngineName;
  /** A line for each program this machine lacks to run the engine; empty when it can run. */
  missing(): string[];
  open(language: Language, display: string): Promise<Session>;
}

/** Waits until `probe` gives a value that `done` accepts, or fails with the last value seen. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T>,
  done: (value: T) => boolean = Boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await probe();
      if (done(last)) return last;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
