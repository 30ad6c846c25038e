/*
 * Covers the reading of server dates and their display, first in English and then in Kannada and
 * Hindi. The helpers take their language from the shared translator, so the later tests switch it
 * and put English back afterwards. Unreadable input must end in null, the given fallback or the
 * original text, never in an exception.
 */
import { i18n } from '../i18n/core';
import { formatDate, formatNumber, readDate, validityDate } from './dates';

// The 11th is listed because it ends in 1 yet takes "th", unlike the 1st. The last row has no date
// to format and comes back unchanged.
test.each([
  ['2019-03-01', 'Mar 1st 19'],
  ['2019-03-02', 'Mar 2nd 19'],
  ['2019-03-03', 'Mar 3rd 19'],
  ['2019-03-05', 'Mar 5th 19'],
  ['2019-03-11', 'Mar 11th 19'],
  ['2024-12-22 10:00:00', 'Dec 22nd 24'],
  ['not a date', 'not a date'],
])('validity of %j reads %j', (text, shown) => {
  expect(validityDate(text)).toBe(shown);
});

test.each([
  ['2024-03-05', 'DD MMM YYYY', '05 Mar 2024'],
  ['2024-03-05', 'ddd', 'Tue'],
  ['2024-03-05 18:30:00', 'MMM', 'Mar'],
  ['garbage', 'DD MMM YYYY', 'Event Start Date'],
  ['', 'DD MMM YYYY', 'Event Start Date'],
  [null, 'DD MMM YYYY', 'Event Start Date'],
])('formatDate(%j, %j)', (text, pattern, shown) => {
  expect(formatDate(text, pattern, 'Event Start Date')).toBe(shown);
});

test('readDate refuses non-dates', () => {
  // The trailing x already fails the text pattern, so the impossible day is not what is tested
  // here.
  expect(readDate('2024-02-30x')).toBeNull();
  expect(readDate(undefined)).toBeNull();
  expect(readDate('2024-02-10')?.date()).toBe(10);
});

// Two kinds of refusal: texts such as "2019" lack the year-month-day shape, while "2019-02-30" has
// it but exceeds the 28 days of that February. Hour 25 fails even though only the day would be
// shown.
test.each([
  ['TBA 2019'],
  ['hello 5'],
  ['2019'],
  ['1'],
  ['2019-02-30'],
  ['2019-13-01'],
  ['2019-03-05 25:00:00'],
  ['Soon'],
])('%j is not a date: no tile, placeholder texts, shown as sent', (text) => {
  expect(readDate(text)).toBeNull();
  expect(formatDate(text, 'DD MMM YYYY', 'Event Start Date')).toBe('Event Start Date');
  expect(validityDate(text)).toBe(text);
});

test.each([
  ['2024-02-29', '29 Feb 2024'],
  ['2024-3-5', '05 Mar 2024'],
  ['2024/03/05', '05 Mar 2024'],
  ['2024-03-05T09:15:00', '05 Mar 2024'],
])('%j reads as %j', (text, shown) => {
  expect(formatDate(text, 'DD MMM YYYY')).toBe(shown);
});

describe('any value the server sends for a date', () => {
  const throwing = {
    toString(): string {
      throw new Error('no text');
    },
  };
  // These values are refused by their type before any conversion to text, which is why the
  // throwing toString is never reached. validityDate gives '' here, as only a string can be shown
  // as sent.
  test.each([
    ['a number', 20240305],
    ['an object', { date: '2024-03-05' }],
    ['a list', ['2024-03-05']],
    ['a boolean', true],
    ['a date object', new Date(2024, 2, 5)],
    ['an object whose text form throws', throwing],
  ])('%s is no date, and no throw', (_name, value) => {
    expect(readDate(value)).toBeNull();
    expect(formatDate(value, 'DD MMM YYYY', 'unknown')).toBe('unknown');
    expect(validityDate(value)).toBe('');
  });
});

describe('in Kannada and Hindi', () => {
  afterEach(() => i18n.activate('en'));
  // An empty catalogue will do: the helpers only ask which locale is active, and the month and
  // weekday names come from Intl.
  const inLanguage = (language: 'kn' | 'hi', show: () => string) => {
    i18n.load(language, {});
    i18n.activate(language);
    return show();
  };

  test.each([
    ['kn', '2024-03-05', 'DD MMM YYYY', /ಮಾರ್ಚ್/, /2024/],
    ['hi', '2024-03-05', 'DD MMM YYYY', /मार्च/, /2024/],
    ['kn', '2024-03-05', 'ddd', /ಮಂಗಳ/, /^[^A-Za-z]+$/],
    ['hi', '2024-03-05', 'ddd', /मंगल/, /^[^A-Za-z]+$/],
  ] as const)('%s: %j as %j names the month or day in its words', (language, text, pattern, name, rest) => {
    const shown = inLanguage(language, () => formatDate(text, pattern, 'x'));
    expect(shown).toMatch(name);
    expect(shown).toMatch(rest);
  });

  // The calendar day is rebuilt as midnight UTC and formatted in UTC; formatting it in a zone
  // behind UTC would give the 30th.
  test('a date the calendar keeps is the same day wherever the phone is', () => {
    expect(inLanguage('hi', () => formatDate('2024-12-31 23:30:00', 'DD MMM YYYY'))).toMatch(/31/);
  });

  // Kannada reaches this result by formatting with en-IN, since its own locale would group by
  // thousands.
  test.each(['en', 'kn', 'hi'] as const)('numbers in %s use the Indian grouping', (language) => {
    const shown =
      language === 'en' ? formatNumber(1234567) : inLanguage(language, () => formatNumber(1234567));
    expect(shown).toBe('12,34,567');
  });
});
