/*
 * Checks the label built from a version and a build: a blank build is dropped, and a missing
 * version gives null.
 */
import { versionLabel } from './appVersion';

test.each([
  ['1.4.0', '27', '1.4.0 (27)'],
  ['1.4.0', null, '1.4.0'],
  ['1.4.0', ' ', '1.4.0'],
  [null, '27', null],
  ['', '27', null],
  [undefined, undefined, null],
])('version %p with build %p reads %p', (version, build, label) => {
  expect(versionLabel(version, build)).toBe(label);
});
