/*
 * Checks when a kept frame may be shown again. Frames are made with `keptFrame`, turned into text
 * as storage holds them, and read back through `frameFor` or `frameForScreen`. A frame for another
 * context gives nothing, an unreadable one also logs a warning, and having none is silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FrameContext, frameFor, frameForScreen, keptFrame, MAX_FRAME_CHARS } from './firstFrame';

const context: FrameContext = {
  contents: '[["team1Point",{"type":"int","value":2}]]',
  width: 1024,
  height: 768,
  pixelRatio: 2,
  locale: 'en',
  build: '/assets/startApp-a.js /assets/startApp-b.css',
};
/**
 * `JSON.stringify` leaves out fields that are undefined, so a row below that sets `html:
 * undefined` yields a frame lacking that field.
 */
const kept = (frame: unknown) => JSON.stringify(frame);

// Takes the `console.warn` spy off again, so calls from one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe("the board's kept first frame", () => {
  it('is shown for exactly the context it was drawn in', () => {
    expect(frameFor(kept(keptFrame('<main>2</main>', context)), context)).toBe('<main>2</main>');
  });

  it.each<[string, Partial<FrameContext>]>([
    ['a stored change', { contents: '[["team1Point",{"type":"int","value":3}]]' }],
    ['a wider screen', { width: 1280 }],
    ['a taller screen', { height: 800 }],
    ['another pixel ratio', { pixelRatio: 3 }],
    ['another language', { locale: 'ja' }],
    ['another build', { build: '/assets/startApp-c.js /assets/startApp-b.css' }],
    // The size's digits must not run into each other: 1024x768 is not 10247x68.
    ['the same digits split elsewhere', { width: 10247, height: 68 }],
  ])('is passed over after %s', (_what, change) => {
    const frame = kept(keptFrame('<main>2</main>', context));
    expect(frameFor(frame, { ...context, ...change })).toBeUndefined();
    // Laid out before the store has opened only where the screen, language and build are its own.
    const { contents: _, ...screen } = { ...context, ...change };
    // Only the first row changes `contents`, which the screen key leaves out, so its frame still
    // comes back here; every other row alters the screen key and gets undefined.
    expect(frameForScreen(frame, screen) !== undefined).toBe('contents' in change);
  });

  // In the last row the markup alone is `MAX_FRAME_CHARS` long, so the JSON around it takes the
  // text past the limit and it is never parsed.
  it.each<[string, unknown]>([
    ['not JSON', '{"v":1,'],
    ['not text', 42],
    ['of an earlier version', kept({ v: 1, key: keptFrame('', context).key, html: '<main></main>' })],
    ['without markup', kept({ ...keptFrame('', context), html: undefined })],
    ['without its screen', kept({ ...keptFrame('<main></main>', context), screen: undefined })],
    ['larger than any board', kept(keptFrame('x'.repeat(MAX_FRAME_CHARS), context))],
  ])('is passed over and logged when %s', (_what, frame) => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(frameFor(frame, context)).toBeUndefined();
    // Exactly once: `frameFor` reads through `frameForScreen`, which logs, and adds no warning
    // itself.
    expect(logged).toHaveBeenCalledOnce();
  });

  it('is passed over in silence where none was kept', () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(frameFor(undefined, context)).toBeUndefined();
    expect(logged).not.toHaveBeenCalled();
  });
});
