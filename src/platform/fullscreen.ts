import { logFailure } from './log';

/** Shows the board on the whole screen, without the browser's bars, where the browser allows it. */
export interface FullscreenService {
  /**
   * Asks for full screen; browsers grant it only inside a touch or click. Resolves true when the
   * page fills the screen (already or now), false where the browser refuses or cannot.
   */
  enter(): Promise<boolean>;
}

type WebkitDocument = Document & { webkitFullscreenElement?: Element | null };
type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => void };

export class WebFullscreenService implements FullscreenService {
  constructor(private readonly root: () => HTMLElement = () => document.documentElement) {}

  async enter(): Promise<boolean> {
    const doc = document as WebkitDocument;
    // An app installed with the fullscreen display mode is full screen from its start.
    if (
      doc.fullscreenElement ||
      doc.webkitFullscreenElement ||
      matchMedia('(display-mode: fullscreen)').matches
    )
      return true;
    const element = this.root() as WebkitElement;
    try {
      if (element.requestFullscreen) {
        await element.requestFullscreen({ navigationUI: 'hide' });
        return true;
      }
      // iPad Safari before 16.4 knows only the prefixed form, which answers nothing.
      if (element.webkitRequestFullscreen) {
        element.webkitRequestFullscreen();
        return true;
      }
    } catch (error) {
      logFailure('full screen refused', error);
      return false;
    }
    // iPhone Safari has no full screen for pages; the home-screen app fills the screen instead.
    return false;
  }
}
