import type { AppLocalizations } from '@/l10n/appLocalizations';

/** The upper caption: the overtime's name, empty in regular time. */
export function fetchTitle(period: number, l10n: AppLocalizations): string {
  if (period === 3 || period === 4) return l10n.overtime1;
  if (period === 5 || period === 6) return l10n.overtime2;
  return '';
}

/** The lower caption: which half. */
export function fetchCurrentPeriod(period: number, l10n: AppLocalizations): string {
  if (period === 1 || period === 3 || period === 5) return l10n.firstHalf;
  if (period === 2 || period === 4 || period === 6) return l10n.secondHalf;
  return '';
}

export type PeriodOption = 'next' | 'previous' | 'reset' | 'halfTime';

/** What the period dialog offers in each period, in its order. */
export function periodOptions(period: number): PeriodOption[] {
  const options: PeriodOption[] = [];
  if (period < 6) options.push('next');
  if (period >= 2) options.push('previous');
  if (period === 2 || period === 4 || period > 5) options.push('reset');
  if (period === 1) options.push('halfTime');
  return options;
}
