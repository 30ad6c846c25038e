/*
 * Puts four reports into a log that keeps three and expects the first, 'a', to be gone.
 */
import { createErrorLog } from './errorLog';

test('keeps the newest reports, oldest first, up to its limit', () => {
  const log = createErrorLog(3);
  expect(log.recent()).toEqual([]);
  ['a', 'b', 'c', 'd'].forEach((where, i) => log.report(where, new Error(String(i))));
  expect(log.recent().map((r) => r.where)).toEqual(['b', 'c', 'd']);
  expect(String(log.recent()[2]?.error)).toBe('Error: 3');
});
