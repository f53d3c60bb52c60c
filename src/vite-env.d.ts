/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
  readonly VITE_REVIEW_WEB_URL?: string;
  readonly VITE_RELATED_APP_ANDROID_URL?: string;
  readonly VITE_RELATED_APP_IOS_JA_URL?: string;
  readonly VITE_RELATED_APP_IOS_US_URL?: string;
  readonly VITE_PURCHASE_API_KEY?: string;
}

declare module 'virtual:new-match-frames' {
  /** The board drawn for a new match, by "newMatch-locale-screen" (scripts/newMatchFrames.ts). */
  export const frames: Readonly<Record<string, () => Promise<{ default: string }>>>;
  /** The screen queries (src/view/screenQueries.ts) as the board asks them, turned with it. */
  export const screenQueries: Readonly<Record<'wide' | 'tall' | 'low', string>>;
}
