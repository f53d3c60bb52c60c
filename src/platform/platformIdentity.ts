export type OperatingSystem = 'android' | 'ios' | 'other';

/** Which platform family runs the app, and the user's preferred languages, most preferred first. */
export interface PlatformIdentity {
  readonly os: OperatingSystem;
  preferredLanguages(): readonly string[];
}

export function detectOperatingSystem(userAgent: string, maxTouchPoints: number): OperatingSystem {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac with a touch screen.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export class WebPlatformIdentity implements PlatformIdentity {
  readonly os = detectOperatingSystem(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  preferredLanguages(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }
}
