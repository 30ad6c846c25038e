// Date texts as the screens show them. The server's dates are read as calendar dates only.
import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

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

/** `pattern` applied to a server date, or `fallback` when the text is not a date. */
export function formatDate(text: unknown, pattern: string, fallback = ''): string {
  const value = readDate(text);
  return value ? value.format(pattern) : fallback;
}

/** An offer's validity date, "MMM Do YY" (Mar 5th 19); an unreadable date is shown as sent. */
export function validityDate(text: unknown): string {
  return formatDate(text, 'MMM Do YY', typeof text === 'string' ? text : '');
}
