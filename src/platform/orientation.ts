import { logFailure } from './log';

/** Locks the screen to the two landscape orientations where the platform allows it. */
export interface OrientationService {
  lockLandscape(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientationService implements OrientationService {
  async lockLandscape(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('landscape');
    } catch (error) {
      // Browsers lock only in full screen or an installed app; elsewhere the board turns itself.
      logFailure('landscape lock unavailable', error);
    }
  }
}
