/*
 * Runs the wake lock service against a fake page that serves as both the global `document` and the
 * source of `navigator.wakeLock`. The tests switch the service on or off, hide and show the page,
 * and let pending promises finish before looking. `held` tells how many locks are in force now,
 * while the length of `sentinels` tells how many were ever granted, which exposes needless
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLockService } from './wakeLock';

/**
 * A zero timeout fires after the queued promise callbacks, so the service's whole request chain,
 * including its `finally`, has run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The page and the browser's Screen Wake Lock, which drops every lock when the page is hidden. */
class FakeScreen extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  refuseNext = false;

  readonly wakeLock = {
    request: (type: string) => {
      if (type !== 'screen') return Promise.reject(new TypeError(type));
      if (this.refuseNext) {
        this.refuseNext = false;
        return Promise.reject(new DOMException('battery saver', 'NotAllowedError'));
      }
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      this.sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }

  async show(visible: boolean): Promise<void> {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // Flags are set directly, without calling `release`, since here the browser drops the lock and
    // not the service.
    if (!visible) for (const sentinel of this.sentinels) sentinel.released = true;
    // Sent after the state and the sentinels have changed, because the service reads both inside
    // its listener.
    this.dispatchEvent(new Event('visibilitychange'));
    await settle();
  }
}

let page: FakeScreen;
beforeEach(() => {
  // A new page for each test leaves listeners of earlier services behind on the old one. It must
  // be in place before a service is constructed, as the constructor subscribes to `document`.
  page = new FakeScreen();
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', { wakeLock: page.wakeLock });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebWakeLockService', () => {
  it('takes the lock again each time the page comes back into view', async () => {
    const service = new WebWakeLockService();
    service.setEnabled(true);
    await settle();
    expect(page.held).toBe(1);
    for (let round = 0; round < 2; round += 1) {
      await page.show(false);
      expect(page.held).toBe(0);
      await page.show(true);
      expect(page.held).toBe(1);
    }
    // One grant at the start and one for each of the two returns to view.
    expect(page.sentinels).toHaveLength(3);
  });

  it('releases the lock when switched off and does not take it again on the next view', async () => {
    const service = new WebWakeLockService();
    service.setEnabled(true);
    await settle();
    service.setEnabled(false);
    await settle();
    expect(page.held).toBe(0);
    await page.show(false);
    await page.show(true);
    expect(page.sentinels).toHaveLength(1);
  });

  it('waits for the page to be visible before asking, since a hidden page is refused', async () => {
    await page.show(false);
    const service = new WebWakeLockService();
    service.setEnabled(true);
    await settle();
    expect(page.sentinels).toHaveLength(0);
    await page.show(true);
    expect(page.held).toBe(1);
  });

  it('lets go of a lock granted after it was switched off', async () => {
    const service = new WebWakeLockService();
    service.setEnabled(true);
    // No sentinel exists yet at this point, so there is nothing to release; the service has to
    // notice the change when the grant arrives, which is why one sentinel is made and none stays
    // held.
    service.setEnabled(false);
    await settle();
    expect(page.sentinels).toHaveLength(1);
    expect(page.held).toBe(0);
  });

  it('asks only once while a request is pending', async () => {
    const service = new WebWakeLockService();
    service.setEnabled(true);
    service.setEnabled(true);
    await settle();
    expect(page.sentinels).toHaveLength(1);
  });

  it('logs a refusal and tries again when the page next comes into view', async () => {
    page.refuseNext = true;
    const service = new WebWakeLockService();
    service.setEnabled(true);
    await settle();
    expect(page.held).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('[oskerby] wake lock refused:', 'battery saver');
    // Hiding changes nothing for the service here; the return to view triggers the second request,
    // which is possible only if the refusal cleared the pending mark.
    await page.show(false);
    await page.show(true);
    expect(page.held).toBe(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    vi.stubGlobal('navigator', {});
    const service = new WebWakeLockService();
    expect(() => service.setEnabled(true)).not.toThrow();
    await page.show(true);
    service.setEnabled(false);
  });
});
