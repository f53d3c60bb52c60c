// Values fixed when the app is built (Vite's VITE_* environment variables), with harmless defaults.
export interface BuildSettings {
  supportEmail: string;
  androidPackageId: string;
  iosAppStoreId: string;
  /** Review page for platforms that are neither Android nor iOS; empty for none. */
  reviewWebUrl: string;
  relatedAppAndroidUrl: string;
  relatedAppIosJaUrl: string;
  relatedAppIosUsUrl: string;
  /** Credentials of the in-app purchase service; empty when purchases are not configured. */
  purchaseApiKey: string;
}

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings: BuildSettings = {
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@oskerby.invalid'),
  androidPackageId: setting(env.VITE_ANDROID_PACKAGE_ID, 'app.oskerby.scoreboard'),
  iosAppStoreId: setting(env.VITE_IOS_APP_STORE_ID, ''),
  reviewWebUrl: setting(env.VITE_REVIEW_WEB_URL, ''),
  relatedAppAndroidUrl: setting(env.VITE_RELATED_APP_ANDROID_URL, ''),
  relatedAppIosJaUrl: setting(env.VITE_RELATED_APP_IOS_JA_URL, ''),
  relatedAppIosUsUrl: setting(env.VITE_RELATED_APP_IOS_US_URL, ''),
  purchaseApiKey: setting(env.VITE_PURCHASE_API_KEY, ''),
};
