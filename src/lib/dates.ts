// Date texts as the screens show them. The server's dates are read as calendar dates only.
import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { currentLanguage, intlLocale } from '../i18n/core';

dayjs.extend(advancedFormat);

// "2019-03-05", "2019-03-05 18:30:00", "2019-03-05T18:30:00.000Z" and the like.
const DATE_TEXT =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?\s*$/i;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The date a server text holds, or null when it does not read as one. Only year-month-day texts
 * count, and a day or month out of range ("2019-02-30") is refused rather than rolled over; the
 * browser's free-form reading would take "TBA 2019" for the first of January.
 */
export function readDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const parts = DATE_TEXT.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (
    parts[4] !== undefined &&
    (Number(parts[4]) > 23 || Number(parts[5]) > 59 || Number(parts[6] ?? 0) > 59)
  )
    return null;
  const value = dayjs(text.trim().replace(/\//g, '-'));
  return value.isValid() ? value : null;
}

// The screens' patterns in Kannada and Hindi: month and weekday names come from Intl.
const INTL_PATTERNS: Record<string, Intl.DateTimeFormatOptions> = {
  'DD MMM YYYY': { day: '2-digit', month: 'short', year: 'numeric' },
  ddd: { weekday: 'short' },
  'MMM Do YY': { day: 'numeric', month: 'short', year: '2-digit' },
  'DD-MM-YYYY': { day: '2-digit', month: '2-digit', year: 'numeric' },
  'DD [of] MMMM, YYYY': { day: '2-digit', month: 'long', year: 'numeric' },
};

/**
 * `pattern` applied to a server date, or `fallback` when the text is not a date. English keeps
 * the pattern as written; Kannada and Hindi say it in their own words where Intl knows the pattern.
 */
export function formatDate(text: unknown, pattern: string, fallback = ''): string {
  const value = readDate(text);
  if (!value) return fallback;
  const intl = currentLanguage() === 'en' ? undefined : INTL_PATTERNS[pattern];
  if (!intl) return value.format(pattern);
  const calendarDay = new Date(Date.UTC(value.year(), value.month(), value.date()));
  return new Intl.DateTimeFormat(intlLocale(), { ...intl, timeZone: 'UTC' }).format(calendarDay);
}

/**
 * A count or an amount with the Indian grouping (12,34,567) and Latin digits, as Indian apps write
 * them; Intl's Kannada groups by thousands, so Kannada borrows the grouping of Indian English.
 */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  const locale = currentLanguage() === 'kn' ? 'en-IN' : intlLocale();
  return new Intl.NumberFormat(locale, options).format(value);
}

/** An offer's validity date, "MMM Do YY" (Mar 5th 19); an unreadable date is shown as sent. */
export function validityDate(text: unknown): string {
  return formatDate(text, 'MMM Do YY', typeof text === 'string' ? text : '');
}
