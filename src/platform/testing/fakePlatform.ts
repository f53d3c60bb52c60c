import type { AppUpdateService } from '../appUpdates';
import type { BuildSettings } from '../buildSettings';
import type { FileShare, SharedFile, ShareOutcome } from '../fileShare';
import type { FullscreenService } from '../fullscreen';
import type { KeyboardLayoutService } from '../keyboardLayout';
import type { MailComposer, MailDraft } from '../mailComposer';
import type { OrientationService } from '../orientation';
import type { Platform } from '../platform';
import type { OperatingSystem, PlatformIdentity } from '../platformIdentity';
import type { Offerings, PurchasePackage, PurchaseService } from '../purchases';
import type { SoundBooking, SoundPlayer, SoundService } from '../soundPlayer';
import type { StoreReviewService } from '../storeReview';
import type { TrackingService, TrackingStatus } from '../tracking';
import type { UrlOpener } from '../urlOpener';
import type { WakeLockService } from '../wakeLock';
import { FakeBoardLink } from './fakeBoardLink';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeRecordStore } from './fakeRecordStore';

/**
 * A booking starts as `booked` and its handle moves it on at most once: whichever of `cancel` and
 * `settle` comes first decides the final state.
 */
export interface FakeBooking {
  path: string;
  delayMs: number;
  state: 'booked' | 'cancelled' | 'sounded' | 'missed';
}

export class FakeSoundService implements SoundService {
  /** Full asset paths in the order they were played, booked ones when they sounded. */
  readonly played: string[] = [];
  /** Every booking made, in order, with what became of it. */
  readonly bookings: FakeBooking[] = [];
  /** Whether a booking is kept at its instant; false acts as audio that was suspended meanwhile. */
  bookingsKept = true;
  players = 0;
  unlocks = 0;
  createPlayer(prefix = 'assets/'): SoundPlayer {
    this.players += 1;
    // Kept with the prefix joined on, so `play('a.mp3')` on a default player is recorded as
    // `assets/a.mp3`; `book` takes its path whole and adds nothing.
    return { play: (fileName) => this.played.push(`${prefix}${fileName}`) };
  }
  book(path: string, delayMs: number): SoundBooking {
    // The same object goes into `bookings` and into both closures below, so a test holding an
    // entry sees its state change in place.
    const booking: FakeBooking = { path, delayMs, state: 'booked' };
    this.bookings.push(booking);
    return {
      cancel: () => {
        if (booking.state === 'booked') booking.state = 'cancelled';
      },
      settle: () => {
        // A cancelled booking or a second `settle` answers false and adds nothing to `played`,
        // even when the first `settle` answered true.
        if (booking.state !== 'booked') return false;
        // `bookingsKept` is read here and not at booking time, so a test can book, set it to
        // false, then settle and get `missed`. No timer runs: `delayMs` is only stored.
        booking.state = this.bookingsKept ? 'sounded' : 'missed';
        if (this.bookingsKept) this.played.push(path);
        return this.bookingsKept;
      },
    };
  }
  /** The bookings that stand now. */
  get booked(): FakeBooking[] {
    return this.bookings.filter((b) => b.state === 'booked');
  }
  unlock(): void {
    this.unlocks += 1;
  }
}

export class FakeWakeLock implements WakeLockService {
  readonly calls: boolean[] = [];
  setEnabled(enabled: boolean): void {
    this.calls.push(enabled);
  }
}

export class FakeOrientation implements OrientationService {
  locks = 0;
  lockLandscape(): Promise<void> {
    this.locks += 1;
    return Promise.resolve();
  }
}

export class FakeFullscreen implements FullscreenService {
  requests = 0;
  /** What the next requests answer: granted, refused, or a failure of the request itself. */
  answer: boolean | Error = true;
  enter(): Promise<boolean> {
    this.requests += 1;
    // An `Error` becomes a rejection, while false is a normal reply, so callers can be tested
    // against a refusal and a failure separately.
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export class FakeAppUpdates implements AppUpdateService {
  waiting = false;
  applied = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow-function field keeps its `this` when passed on as a bare function. Listeners sit in a
   * set, so the same function subscribed twice is called once and dropped by one unsubscribe.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /** A new version has been installed and waits. */
  announce(): void {
    // Set before the listeners run, so a callback that reads `waiting` already finds true.
    this.waiting = true;
    // Goes over a copy, because a set visits entries added during its own iteration; a listener
    // that subscribes another one does not extend this round.
    for (const listener of [...this.listeners]) listener();
  }
  apply(): void {
    // Only counts the call; `waiting` stays as it was.
    this.applied += 1;
  }
}

export class FakeTracking implements TrackingService {
  readonly calls: string[] = [];
  constructor(public current: TrackingStatus = 'notSupported') {}
  status(): Promise<TrackingStatus> {
    this.calls.push('status');
    return Promise.resolve(this.current);
  }
  request(): Promise<TrackingStatus> {
    this.calls.push('request');
    // Asking does not change the status: to act out a user's decision, the test sets `current`
    // itself.
    return Promise.resolve(this.current);
  }
}

export class FakeMail implements MailComposer {
  readonly drafts: MailDraft[] = [];
  compose(draft: MailDraft): Promise<void> {
    this.drafts.push(draft);
    return Promise.resolve();
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public openable = true) {}
  /**
   * One answer serves for every address, and `open` records its address whatever `openable` says.
   */
  canOpen(): Promise<boolean> {
    return Promise.resolve(this.openable);
  }
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeStoreReview implements StoreReviewService {
  requests = 0;
  openStoreListing(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}

export class FakePurchases implements PurchaseService {
  readonly calls: string[] = [];
  /**
   * Until a test assigns offerings, `getOfferings` rejects with this error.
   */
  offerings: Offerings | Error = new Error('no offerings');
  purchaseResult: Error | undefined;
  configure(options: { apiKey: string; debugLog: boolean }): Promise<void> {
    this.calls.push(`configure ${options.apiKey}`);
    return Promise.resolve();
  }
  getOfferings(): Promise<Offerings> {
    this.calls.push('getOfferings');
    return this.offerings instanceof Error ? Promise.reject(this.offerings) : Promise.resolve(this.offerings);
  }
  purchasePackage(pkg: PurchasePackage): Promise<void> {
    // Logged before the outcome is chosen, so a purchase that rejects still appears in `calls`.
    this.calls.push(`purchase ${pkg.identifier}`);
    return this.purchaseResult ? Promise.reject(this.purchaseResult) : Promise.resolve();
  }
}

export class FakeIdentity implements PlatformIdentity {
  constructor(
    public os: OperatingSystem = 'other',
    public languages: string[] = ['en-US'],
  ) {}
  preferredLanguages(): readonly string[] {
    return this.languages;
  }
}

export class FakeFileShare implements FileShare {
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = 'downloaded';
  share(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return Promise.resolve(this.outcome);
  }
}

/** A keyboard whose layout the test sets; none (undefined) is a browser that does not tell. */
export class FakeKeyboardLayout implements KeyboardLayoutService {
  constructor(public current: ReadonlyMap<string, string> | Error | undefined = undefined) {}
  layout(): Promise<ReadonlyMap<string, string> | undefined> {
    return this.current instanceof Error ? Promise.reject(this.current) : Promise.resolve(this.current);
  }
}

/**
 * One object shared by all platforms built below, so a field changed through one platform's
 * `settings` shows in the others.
 */
export const fakeBuildSettings: BuildSettings = {
  supportEmail: 'support@example.test',
  androidPackageId: 'test.android.app',
  iosAppStoreId: '123',
  reviewWebUrl: '',
  relatedAppAndroidUrl: 'https://example.test/android',
  relatedAppIosJaUrl: 'https://example.test/ios-ja',
  relatedAppIosUsUrl: 'https://example.test/ios-us',
  purchaseApiKey: '',
};

/**
 * Narrows the platform's members to the fake classes, which lets tests reach counters and reply
 * fields without casts.
 */
export interface FakePlatform extends Platform {
  store: FakeKeyValueStore;
  recordStore: FakeRecordStore;
  files: FakeFileShare;
  sound: FakeSoundService;
  wakeLock: FakeWakeLock;
  orientation: FakeOrientation;
  fullscreen: FakeFullscreen;
  updates: FakeAppUpdates;
  tracking: FakeTracking;
  mail: FakeMail;
  storeReview: FakeStoreReview;
  urlOpener: FakeUrlOpener;
  purchases: FakePurchases;
  identity: FakeIdentity;
  boardLink: FakeBoardLink;
  keyboardLayout: FakeKeyboardLayout;
}

/**
 * Default arguments are evaluated on each call, so platforms made without arguments share no
 * stored data.
 */
export function createFakePlatform(
  store = new FakeKeyValueStore(),
  recordStore = new FakeRecordStore(),
): FakePlatform {
  return {
    store,
    recordStore,
    records: Promise.resolve({ records: recordStore, persistent: true }),
    files: new FakeFileShare(),
    // Resolves to the very object in `store`, so entries written by either route are seen by both.
    getStore: () => Promise.resolve(store),
    storePersistent: Promise.resolve(true),
    sound: new FakeSoundService(),
    wakeLock: new FakeWakeLock(),
    orientation: new FakeOrientation(),
    fullscreen: new FakeFullscreen(),
    updates: new FakeAppUpdates(),
    tracking: new FakeTracking(),
    mail: new FakeMail(),
    storeReview: new FakeStoreReview(),
    urlOpener: new FakeUrlOpener(),
    boardLink: new FakeBoardLink(),
    purchases: new FakePurchases(),
    identity: new FakeIdentity(),
    settings: fakeBuildSettings,
    keyboardLayout: new FakeKeyboardLayout(),
  };
}
