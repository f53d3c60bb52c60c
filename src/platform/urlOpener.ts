/** Opens web addresses outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const OPENABLE = new Set(['https:', 'http:']);

export class WebUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    try {
      // `protocol` includes the trailing colon, as the set's entries do; a `mailto:` address gives
      // false.
      return Promise.resolve(OPENABLE.has(new URL(url).protocol));
    } catch {
      // `new URL` throws on text it cannot parse alone, such as a relative path.
      return Promise.resolve(false);
    }
  }
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
