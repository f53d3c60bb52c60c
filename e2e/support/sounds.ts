import type { Page } from 'playwright-core';

/**
 * Counts the sounds the page starts, told apart by length: the click is a few hundredths of a
 * second, the whistle about 1.35 s, the buzzer about 1.6 s.
 */
export async function listenToSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const duration = this.buffer?.duration ?? 0;
      played.push(duration < 0.2 ? 'click' : duration < 1.5 ? 'whistle' : 'buzzer');
      return start.apply(this, args as []);
    };
  });
}

export function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __played: string[] }).__played]);
}
