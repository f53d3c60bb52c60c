import type { Page } from 'playwright-core';

/**
 * Counts the sounds the page starts, told apart by length: the click is a few hundredths of a
 * second, the whistle about 1.35 s, the buzzer about 1.6 s.
 */
export async function listenToSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A sound booked ahead on the audio clock and stopped before its instant never sounded.
    const played: { name: string; cancelled: boolean }[] = [];
    (window as unknown as { __played: typeof played }).__played = played;
    const booked = new WeakMap<AudioBufferSourceNode, { entry: (typeof played)[number]; when: number }>();
    const start = AudioBufferSourceNode.prototype.start;
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const duration = this.buffer?.duration ?? 0;
      const entry = {
        name: duration < 0.2 ? 'click' : duration < 1.5 ? 'whistle' : 'buzzer',
        cancelled: false,
      };
      played.push(entry);
      booked.set(this, { entry, when: args[0] ?? 0 });
      return start.apply(this, args as []);
    };
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: number[]) {
      const source = booked.get(this);
      if (source && this.context.currentTime < source.when) source.entry.cancelled = true;
      return stop.apply(this, args as []);
    };
  });
}

export function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __played: { name: string; cancelled: boolean }[] }).__played
      .filter((sound) => !sound.cancelled)
      .map((sound) => sound.name),
  );
}
