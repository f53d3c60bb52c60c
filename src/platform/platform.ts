import { type AppUpdateService, WebAppUpdateService } from './appUpdates';
import { type BoardLinkService, WebBoardLinkService } from './boardLink';
import { type BuildSettings, buildSettings } from './buildSettings';
import { type FileShare, WebFileShare } from './fileShare';
import { type FullscreenService, WebFullscreenService } from './fullscreen';
import { type KeyboardLayoutService, WebKeyboardLayoutService } from './keyboardLayout';
import { type StoreAccess, sharedStore } from './keyValueStore';
import { type MailComposer, WebMailComposer } from './mailComposer';
import { type OrientationService, WebOrientationService } from './orientation';
import { type PlatformIdentity, WebPlatformIdentity } from './platformIdentity';
import { type PurchaseService, WebPurchaseService } from './purchases';
import { type OpenedRecords, openRecordStore } from './recordStore';
import { type SoundService, WebSoundService } from './soundPlayer';
import { type StoreReviewService, WebStoreReviewService } from './storeReview';
import { type TrackingService, WebTrackingService } from './tracking';
import { type UrlOpener, WebUrlOpener } from './urlOpener';
import { type WakeLockService, WebWakeLockService } from './wakeLock';
import { type OpenedStore, openWebStore, requestPersistentStorage } from './webKeyValueStore';

/** Every platform service the app uses; built with web services in the app and with fakes in tests. */
export interface Platform {
  getStore: StoreAccess;
  /** Resolves false when the store could not be opened and the match is kept in memory only. */
  storePersistent: Promise<boolean>;
  /** The match record's own store, or one in memory where the device refuses it. */
  records: Promise<OpenedRecords>;
  files: FileShare;
  /** Resolves when a store that was slow to open has been taken up after all. */
  storeTakenUp?: Promise<void>;
  sound: SoundService;
  wakeLock: WakeLockService;
  orientation: OrientationService;
  fullscreen: FullscreenService;
  /** New versions of the app, which wait for the operator's word. */
  updates: AppUpdateService;
  tracking: TrackingService;
  mail: MailComposer;
  storeReview: StoreReviewService;
  urlOpener: UrlOpener;
  purchases: PurchaseService;
  identity: PlatformIdentity;
  settings: BuildSettings;
  /** The board window on the same computer. */
  boardLink: BoardLinkService;
  keyboardLayout: KeyboardLayoutService;
}

/** Resolves once the next frame has been painted, or after a while in a page started hidden. */
export function afterNextFrame(hiddenAfterMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, hiddenAfterMs);
  });
}

/**
 * The web services; `opened` is the store if its opening was begun before the views loaded, and
 * `boardShown` resolves once the board's first frame is painted.
 */
export function createWebPlatform(
  opened: Promise<OpenedStore> = openWebStore(),
  boardShown: Promise<void> = afterNextFrame(),
): Platform {
  requestPersistentStorage();
  const identity = new WebPlatformIdentity();
  const urlOpener = new WebUrlOpener();
  const sound = new WebSoundService();
  const updates = new WebAppUpdateService();
  // The sounds (three files to fetch, then an audio context to decode them in, in idle time) and
  // the offline copy's installer wait until the board is painted: neither is needed for its first
  // frame, and both would compete with it.
  void boardShown.then(() => {
    sound.preload(['assets/buttonSound.mp3', 'assets/buzzerSE.mp3', 'assets/whistleSE.mp3']);
    updates.start();
  });
  return {
    getStore: sharedStore(() => opened.then((o) => o.store)),
    storePersistent: opened.then((o) => o.persistent),
    records: openRecordStore(),
    files: new WebFileShare(),
    storeTakenUp: opened.then((o) => o.takenUp ?? new Promise<void>(() => {})),
    sound,
    wakeLock: new WebWakeLockService(),
    orientation: new WebOrientationService(),
    fullscreen: new WebFullscreenService(),
    updates,
    tracking: new WebTrackingService(),
    mail: new WebMailComposer(),
    storeReview: new WebStoreReviewService(identity.os, buildSettings, urlOpener),
    urlOpener,
    purchases: new WebPurchaseService(),
    identity,
    settings: buildSettings,
    boardLink: new WebBoardLinkService(),
    keyboardLayout: new WebKeyboardLayoutService(),
  };
}
