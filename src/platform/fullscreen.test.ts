/*
 * Checks each way a full screen request can end, using a plain object in place of the browser's
 * document. The hooks put in a fresh page before each test and remove the stubs afterwards. Each
 * test shapes that page, then reads the answer from `enter()` and what was recorded in `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFullscreenService } from './fullscreen';

interface Page {
  fullscreenElement: object | null;
  installedFullscreen: boolean;
  root: Record<string, unknown>;
  calls: unknown[];
}

let page: Page;
beforeEach(() => {
  page = { fullscreenElement: null, installedFullscreen: false, root: {}, calls: [] };
  vi.stubGlobal('document', page);
  // Reads `page` when queried, so a test can still change the display mode after this hook has
  // run.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(display-mode: fullscreen)' && page.installedFullscreen,
  }));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The root is passed in because the stubbed document has no `documentElement` for the default to
 * return.
 */
const service = () => new WebFullscreenService(() => page.root as unknown as HTMLElement);

describe('WebFullscreenService', () => {
  it('asks for full screen without the browser navigation bar', async () => {
    page.root.requestFullscreen = (options: unknown) => {
      page.calls.push(options);
      return Promise.resolve();
    };
    expect(await service().enter()).toBe(true);
    expect(page.calls).toEqual([{ navigationUI: 'hide' }]);
  });

  it.each([
    ['already full screen', () => Object.assign(page, { fullscreenElement: {} })],
    ['installed in the fullscreen display mode', () => Object.assign(page, { installedFullscreen: true })],
  ])('asks nothing when %s', async (_, arrange) => {
    arrange();
    // A working request is supplied so that empty `calls` proves the early return, not a missing
    // method.
    page.root.requestFullscreen = () => {
      page.calls.push('request');
      return Promise.resolve();
    };
    expect(await service().enter()).toBe(true);
    expect(page.calls).toEqual([]);
  });

  it('answers false and logs when the browser refuses', async () => {
    page.root.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    expect(await service().enter()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[oskerby] full screen refused:', 'Permissions check failed');
  });

  it("uses older iPad Safari's prefixed request", async () => {
    // With no standard method on the root, the service falls through to this one and answers true
    // without awaiting a result.
    page.root.webkitRequestFullscreen = () => page.calls.push('webkit');
    expect(await service().enter()).toBe(true);
    expect(page.calls).toEqual(['webkit']);
  });

  it('answers false where pages cannot be full screen (iPhone Safari)', async () => {
    expect(await service().enter()).toBe(false);
  });
});
