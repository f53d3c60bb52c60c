import type { Page } from '@playwright/test';

/**
 * One sound the page started: when it sounds (the page's clock, ms; a sound booked ahead on the
 * audio clock counts from its booked instant), how long its buffer lasts (s), and whether it was
 * stopped before that instant, so never sounded.
 */
export interface StartedSound {
  at: number;
  duration: number;
  cancelled?: boolean;
}

export type SoundKind = 'click' | 'whistle' | 'buzzer';

/**
 * Runs in the page before the app: notes every sound started (each cue is one buffer source
 * started) in `window.__sounds`, looked up at each start so a caller may swap in a fresh list.
 */
export function soundProbe() {
  const target = window as unknown as { __sounds: StartedSound[]; __soundProbe?: true };
  // Installed once per document however many callers ask, so no sound is counted twice.
  if (target.__soundProbe) return;
  target.__soundProbe = true;
  target.__sounds = [];
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  const booked = new WeakMap<AudioBufferSourceNode, { sound: StartedSound; when: number }>();
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const when = args[0] ?? 0;
    const ahead = Math.max(0, when - this.context.currentTime) * 1000;
    const sound: StartedSound = { at: performance.now() + ahead, duration: this.buffer?.duration ?? 0 };
    target.__sounds.push(sound);
    booked.set(this, { sound, when });
    return start.apply(this, args as []);
  };
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: number[]) {
    const entry = booked.get(this);
    if (entry && this.context.currentTime < entry.when) entry.sound.cancelled = true;
    return stop.apply(this, args as []);
  };
}

/**
 * Tells the cues apart by length: the click is a few hundredths of a second, the whistle about
 * 1.35 s, the buzzer about 1.6 s.
 */
export const kindOf = (sound: StartedSound): SoundKind =>
  sound.duration < 0.2 ? 'click' : sound.duration < 1.5 ? 'whistle' : 'buzzer';

/** What a page has sounded, read from the probe installed before it loaded. */
export class Sounds {
  constructor(readonly page: Page) {}

  /** Installs the probe for the page's next loads. */
  static async listen(page: Page): Promise<Sounds> {
    await page.addInitScript(soundProbe);
    return new Sounds(page);
  }

  /** The sounds that sounded or will: a booked one stopped before its instant is left out. */
  started(): Promise<StartedSound[]> {
    return this.page.evaluate(() =>
      (window as unknown as { __sounds: StartedSound[] }).__sounds.filter((sound) => !sound.cancelled),
    );
  }

  async played(): Promise<SoundKind[]> {
    return (await this.started()).map(kindOf);
  }

  async count(): Promise<number> {
    return (await this.started()).length;
  }
}
