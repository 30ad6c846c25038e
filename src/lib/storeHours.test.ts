/*
 * Feeds the clock reader, the open badge and the hours line with 24-hour, am/pm and unreadable
 * texts, using fixed times so the real clock plays no part.
 */
import { isOpenNow, openingHoursLine, readClockTime, twelveHourTime } from './storeHours';

const at = (h: number, m: number, s = 0) => new Date(2024, 4, 10, h, m, s);

test.each([
  ['21:00:00', 21 * 60],
  ['9:00 pm', 21 * 60],
  ['9:00pm', 21 * 60],
  ['12:30 am', 30],
  ['12:15 pm', 12 * 60 + 15],
  ['00:00:00', 0],
  ['7:05', 7 * 60 + 5],
  ['late', null],
  ['', null],
  [null, null],
])('readClockTime(%j) = %j', (text, minutes) => {
  expect(readClockTime(text)).toBe(minutes);
});

// At 20:59 it is minute 1259, before closing at 1260; at 21:00 the two are equal, which counts as
// closed. A closing time of 00:00 is minute 0, so no time is earlier.
test.each([
  ['21:00:00', at(20, 59), true],
  ['21:00:00', at(21, 0), false],
  ['9:00 pm', at(8, 0), true], // before opening time still shows open
  ['00:00:00', at(0, 0), false],
  ['00:00:00', at(23, 59), false],
  ['00:00:00', at(12, 0), false],
  ['closed', at(10, 0), false],
  [undefined, at(10, 0), false],
])('closing %j at %s: open %s', (closing, now, open) => {
  expect(isOpenNow(closing, now)).toBe(open);
});

// "9:30 am" already has its marker and is passed through without a leading zero.
test.each([
  ['09:30:00', '21:00:00', '09:30 am to 09:00 pm'],
  ['00:15', '12:00', '12:15 am to 12:00 pm'],
  ['9:30 am', '23:59:59', '9:30 am to 11:59 pm'],
])('hours %s-%s read %j', (open, close, line) => {
  expect(openingHoursLine(open, close)).toBe(line);
});

test('an unreadable time is shown as sent', () => {
  expect(twelveHourTime('ask us')).toBe('ask us');
  expect(twelveHourTime(undefined)).toBe('');
});
