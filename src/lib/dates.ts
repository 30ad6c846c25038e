// Date texts as the screens show them. The server's dates are read leniently.
import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** The date a server text holds, or null when it does not read as one. */
export function readDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  if (typeof text === 'string' && text.trim() === '') return null;
  const value = dayjs(text);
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
