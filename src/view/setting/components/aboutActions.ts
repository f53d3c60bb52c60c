import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { BuildSettings } from '@/platform/buildSettings';
import { logFailure, logLine } from '@/platform/log';
import type { MailDraft } from '@/platform/mailComposer';
import type { Platform } from '@/platform/platform';
import type { OperatingSystem } from '@/platform/platformIdentity';
import {
  type Offerings,
  PurchaseError,
  type PurchasePackage,
  type PurchaseService,
} from '@/platform/purchases';
import type { UrlOpener } from '@/platform/urlOpener';

// Every hand-off here ends quietly: the board never shows a failure of a mail app, a store or a
// purchase; whoever debugs it finds the reason in the log.

export function supportMail(settings: BuildSettings, l10n: AppLocalizations): MailDraft {
  return { recipients: [settings.supportEmail], subject: l10n.mailSubject, body: l10n.mailBody };
}

export async function sendEmail(platform: Platform, l10n: AppLocalizations): Promise<void> {
  try {
    await platform.mail.compose(supportMail(platform.settings, l10n));
  } catch (error) {
    logFailure('the mail composer did not open', error);
  }
}

export async function requestReview(platform: Platform): Promise<void> {
  try {
    await platform.storeReview.openStoreListing();
  } catch (error) {
    logFailure('the store review did not open', error);
  }
}

/** The sibling app's store page for this platform and language; none outside Android and iOS. */
export function relatedAppUrl(
  os: OperatingSystem,
  language: string,
  settings: BuildSettings,
): string | undefined {
  switch (os) {
    case 'android':
      return settings.relatedAppAndroidUrl;
    case 'ios':
      // The language decides the store region, whatever region the device is set to.
      return language === 'ja' ? settings.relatedAppIosJaUrl : settings.relatedAppIosUsUrl;
    default:
      return undefined;
  }
}

export async function launchURL(opener: UrlOpener, url: string): Promise<void> {
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}

export async function openRelatedApp(platform: Platform, language: string): Promise<void> {
  const url = relatedAppUrl(platform.identity.os, language, platform.settings);
  if (url === undefined) return;
  try {
    await launchURL(platform.urlOpener, url);
  } catch (error) {
    logLine(error instanceof Error ? error.message : String(error));
  }
}

export const DONATION = 'donation';

export function donationPackage(offerings: Offerings | undefined): PurchasePackage | undefined {
  return offerings?.all[DONATION]?.availablePackages.find((pkg) => pkg.identifier === DONATION);
}

const PURCHASE_FAILURES: Readonly<Record<string, string>> = {
  purchaseCancelled: 'User Canceled',
  purchaseNotAllowed: 'Purchases not allowed on this device.',
  purchaseInvalid: 'Purchases invalid. check payment source',
};

/** Buys the donation if the store offers it. Resolves however the purchase ends; never rejects. */
export async function donate(purchases: PurchaseService, offerings: Offerings | undefined): Promise<void> {
  const pkg = donationPackage(offerings);
  if (!pkg) {
    logFailure('the store offers no donation');
    return;
  }
  try {
    // A completed donation changes nothing in the app.
    await purchases.purchasePackage(pkg);
  } catch (error) {
    logLine((error instanceof PurchaseError && PURCHASE_FAILURES[error.code]) || 'error');
  }
}
