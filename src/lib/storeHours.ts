// Opening hours of a shop: the open/closed badge and the hours line.

/**
 * A clock time read leniently as "h:mma": one or two hour digits, a colon, two minute digits and
 * an optional am/pm marker; anything after that is ignored. Returns minutes after midnight.
 */
export function readClockTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([ap])?\.?m?/i.exec(text);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59 || hour > 23) return null;
  const marker = match[3]?.toLowerCase();
  if (marker === 'p' && hour < 12) hour += 12;
  if (marker === 'a' && hour === 12) hour = 0;
  return hour * 60 + minute;
}

/** Open when now is earlier than today's closing time; the opening time is not consulted. */
export function isOpenNow(closeTime: unknown, now: Date = new Date()): boolean {
  const closing = readClockTime(closeTime);
  if (closing === null) return false;
  const minutesNow =
    now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + now.getMilliseconds() / 60000;
  return minutesNow < closing;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A 24-hour clock time ("09:30:00", "21:00") as "hh:mm a"; other texts are shown as sent. */
export function twelveHourTime(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  const match = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(value);
  if (!match) return value;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return value;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(shown)}:${twoDigits(minute)} ${hour < 12 ? 'am' : 'pm'}`;
}

/** "09:30 am to 09:00 pm". */
export function openingHoursLine(openTime: unknown, closeTime: unknown): string {
  return `${twelveHourTime(openTime)} to ${twelveHourTime(closeTime)}`;
}
