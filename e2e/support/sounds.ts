import type { Page } from '@playwright/test';

/** One sound the page started: when (the page's clock, ms) and how long its buffer lasts (s). */
export interface StartedSound {
  at: number;
  duration: number;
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
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    target.__sounds.push({ at: performance.now(), duration: this.buffer?.duration ?? 0 });
    return start.apply(this, args as []);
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

  started(): Promise<StartedSound[]> {
    return this.page.evaluate(() => [...(window as unknown as { __sounds: StartedSound[] }).__sounds]);
  }

  async played(): Promise<SoundKind[]> {
    return (await this.started()).map(kindOf);
  }

  async count(): Promise<number> {
    return (await this.started()).length;
  }
}
