export interface ClockFields {
  hours: boolean;
  minutes: boolean;
  hundredths: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "20:00", "59.99", "01:05:00"; minutes may exceed 59 when hours are not shown, and seconds when
 * minutes are not (a timeout's full minute reads "60.00").
 */
export function formatClockTime(ms: number, fields: ClockFields): string {
  const t = Math.max(0, Math.floor(ms));
  const hours = Math.floor(t / 3_600_000);
  const minutes = fields.hours ? Math.floor(t / 60_000) % 60 : Math.floor(t / 60_000);
  const seconds = fields.minutes ? Math.floor((t % 60_000) / 1000) : Math.floor(t / 1000);
  const hundredths = Math.floor((t % 1000) / 10);
  let text = '';
  if (fields.hours) text += two(hours);
  if (fields.hours && fields.minutes) text += ':';
  if (fields.minutes) text += `${two(minutes)}:`;
  text += two(seconds);
  if (fields.hundredths) text += `.${two(hundredths)}`;
  return text;
}

export const MINUTES_SECONDS: ClockFields = { hours: false, minutes: true, hundredths: false };
export const SECONDS_HUNDREDTHS: ClockFields = { hours: false, minutes: false, hundredths: true };

/** How often a "mm:ss" text changes; with hundredths in the last minute, every frame there. */
export const SECONDS_STEP = (): number => 1000;
export const SECONDS_THEN_HUNDREDTHS_STEP = (ms: number): number => (ms < 60_000 ? 10 : 1000);
export const HUNDREDTHS_STEP = (): number => 10;
