/*
 * Runs the support mail, related app and donation actions against fake platform services and
 * checks what reaches each service. The failure cases check that the returned promise still
 * resolves and that the reason lands on the console. Cases that log replace the console first
 * through logged(), and the spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/en';
import { AppLocalizationsJa } from '@/l10n/ja';
import { mailtoUrl } from '@/platform/mailComposer';
import type { OperatingSystem } from '@/platform/platformIdentity';
import { type Offerings, PurchaseError } from '@/platform/purchases';
import { createFakePlatform, FakePurchases, fakeBuildSettings } from '@/platform/testing/fakePlatform';
import { donate, openRelatedApp, relatedAppUrl, sendEmail } from './aboutActions';

/**
 * Silences console.info and console.warn and records their calls. Both readers look at the spies
 * when they are called, so logged() has to run before the action and its readers after it.
 */
function logged() {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  return {
    lines: () => info.mock.calls.map((call) => String(call[0])),
    warnings: () => warn.mock.calls.length,
  };
}

// Without this, the silenced console and its recorded calls would carry over into the next test
// and upset its counts.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sendEmail', () => {
  it.each([
    [
      AppLocalizationsEn,
      'Questions or Suggestions about the Tallivo app',
      'Please write down your questions or suggestions.',
    ],
    [AppLocalizationsJa, '「Tallivo」に関するお問い合わせ', 'ご意見、ご要望をこちらにご記入ください。'],
  ])('prepares the support mail in %s', async (l10n, subject, body) => {
    const platform = createFakePlatform();
    await sendEmail(platform, l10n);
    expect(platform.mail.drafts).toEqual([{ recipients: ['support@example.test'], subject, body }]);
    // The composer's address carries both texts intact through percent-encoding.
    const url = new URL(mailtoUrl(platform.mail.drafts[0] ?? { recipients: [], subject: '', body: '' }));
    // searchParams decodes the query, so a space, quote or Japanese character that was encoded
    // wrongly would show here as a different text.
    expect(url.searchParams.get('subject')).toBe(subject);
    expect(url.searchParams.get('body')).toBe(body);
  });

  it('a composer that fails is only logged', async () => {
    const log = logged();
    const platform = createFakePlatform();
    // Only this platform's composer is replaced, so sendEmail meets a rejected promise at its
    // await and has to catch it.
    platform.mail.compose = () => Promise.reject(new Error('no mail app'));
    await expect(sendEmail(platform, AppLocalizationsEn)).resolves.toBeUndefined();
    expect(log.warnings()).toBe(1);
  });
});

describe('the related app', () => {
  it.each([
    ['android', 'en', 'https://example.test/android'],
    ['android', 'ja', 'https://example.test/android'],
    ['ios', 'ja', 'https://example.test/ios-ja'],
    ['ios', 'en', 'https://example.test/ios-us'],
    ['other', 'ja', undefined],
  ] as const)('on %s in %s opens %s', async (os: OperatingSystem, language, url) => {
    expect(relatedAppUrl(os, language, fakeBuildSettings)).toBe(url);
    const platform = createFakePlatform();
    // openRelatedApp reads the system from the platform at the time of the call, so setting it
    // after the fake is built is enough.
    platform.identity.os = os;
    await openRelatedApp(platform, language);
    // With no address, openRelatedApp returns before it asks the opener anything, hence the empty
    // list for "other".
    expect(platform.urlOpener.opened).toEqual(url ? [url] : []);
  });

  it('an address the opener cannot open is logged, never opened', async () => {
    const log = logged();
    const platform = createFakePlatform();
    platform.identity.os = 'android';
    platform.urlOpener.openable = false;
    await openRelatedApp(platform, 'en');
    expect(platform.urlOpener.opened).toEqual([]);
    // The text is that of the error launchURL throws, passed on unchanged by openRelatedApp, so
    // rewording that error breaks this check.
    expect(log.lines()).toEqual(['Could not launch https://example.test/android']);
  });
});

/**
 * The smallest offerings that donationPackage accepts: the same identifier has to appear both as
 * the key in "all" and on a package inside it.
 */
const withDonation: Offerings = {
  all: { donation: { identifier: 'donation', availablePackages: [{ identifier: 'donation' }] } },
};

describe('donate', () => {
  // The last two cases each miss by one step: a "donation" package under the "tips" offering, then
  // a "donation" offering that holds only a "tip" package. Neither may be bought in its place.
  it.each([
    ['no offerings fetched', undefined],
    [
      'no donation offering',
      { all: { tips: { identifier: 'tips', availablePackages: [{ identifier: 'donation' }] } } },
    ],
    [
      'no donation package',
      { all: { donation: { identifier: 'donation', availablePackages: [{ identifier: 'tip' }] } } },
    ],
  ])('buys nothing with %s', async (_name, offerings: Offerings | undefined) => {
    // Called only to keep the console quiet, since donate logs a failure when it finds no package.
    logged();
    const purchases = new FakePurchases();
    await donate(purchases, offerings);
    expect(purchases.calls).toEqual([]);
  });

  it('buys the donation package of the donation offering', async () => {
    const purchases = new FakePurchases();
    await donate(purchases, withDonation);
    expect(purchases.calls).toEqual(['purchase donation']);
  });

  // The first three codes have their own line in the failure table. The code "unknown" has none,
  // and a plain Error is not a PurchaseError at all, so both fall back to "error".
  it.each([
    [new PurchaseError('purchaseCancelled', 'cancelled'), 'User Canceled'],
    [new PurchaseError('purchaseNotAllowed', 'not allowed'), 'Purchases not allowed on this device.'],
    [new PurchaseError('purchaseInvalid', 'invalid'), 'Purchases invalid. check payment source'],
    [new PurchaseError('unknown', 'store down'), 'error'],
    [new Error('network'), 'error'],
  ])('a failed purchase (%s) ends quietly with the log line "%s"', async (failure, line) => {
    const log = logged();
    const purchases = new FakePurchases();
    purchases.purchaseResult = failure;
    await expect(donate(purchases, withDonation)).resolves.toBeUndefined();
    expect(log.lines()).toEqual([line]);
  });
});
