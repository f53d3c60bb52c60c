import { logFailure } from './log';

/** What the user's keyboard prints on its keys, so the board can name a key as the user sees it. */
export interface KeyboardLayoutService {
  /**
   * The printed character of each key position (`KeyboardEvent.code` to its label) of the layout
   * in use now, where the browser tells; undefined where it does not (the board then names keys as
   * a US keyboard prints them).
   */
  layout(): Promise<ReadonlyMap<string, string> | undefined>;
}

interface LayoutKeyboard {
  getLayoutMap?: () => Promise<ReadonlyMap<string, string>>;
}

export class WebKeyboardLayoutService implements KeyboardLayoutService {
  async layout(): Promise<ReadonlyMap<string, string> | undefined> {
    const keyboard = (navigator as Navigator & { keyboard?: LayoutKeyboard }).keyboard;
    if (!keyboard?.getLayoutMap) return undefined;
    try {
      return await keyboard.getLayoutMap();
    } catch (error) {
      // Refused in a frame of another origin, and by browsers that keep the layout private.
      logFailure('the keyboard layout is not available; keys are named as on a US keyboard', error);
      return undefined;
    }
  }
}
