/*
 * Picks the review address for the running system from the build's settings and hands it to the
 * URL opener. Without an address nothing is opened and the lack is logged, so the caller's promise
 * still resolves.
 */
import type { BuildSettings } from './buildSettings';
import { logFailure } from './log';
import type { OperatingSystem } from './platformIdentity';
import type { UrlOpener } from './urlOpener';

/** Opens this app's page in the platform's store, ready for a review. */
export interface StoreReviewService {
  openStoreListing(): Promise<void>;
}

export function reviewUrl(os: OperatingSystem, settings: BuildSettings): string | undefined {
  switch (os) {
    case 'android':
      return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidPackageId)}&showAllReviews=true`;
    case 'ios':
      // Without an id there is no link, rather than one ending in a bare "id"; "123" gives
      // ".../app/id123?action=write-review".
      return settings.iosAppStoreId
        ? `https://apps.apple.com/app/id${encodeURIComponent(settings.iosAppStoreId)}?action=write-review`
        : undefined;
    default:
      // `||` rather than `??`, so an empty setting also counts as no address.
      return settings.reviewWebUrl || undefined;
  }
}

export class WebStoreReviewService implements StoreReviewService {
  constructor(
    private readonly os: OperatingSystem,
    private readonly settings: BuildSettings,
    private readonly opener: UrlOpener,
  ) {}
  async openStoreListing(): Promise<void> {
    const url = reviewUrl(this.os, this.settings);
    if (url) await this.opener.open(url);
    else logFailure(`no store page to review the app on (${this.os}): this build names none`);
  }
}
