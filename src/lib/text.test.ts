import { cutText, oneLine, plainEventText, startCase, stripTags } from './text';

test.each([
  ['a'.repeat(40), 40, 'a'.repeat(40)],
  ['a'.repeat(41), 40, `${'a'.repeat(37)}...`],
  ['Short one', 10, 'Short one'],
  ['Eleven char', 10, 'Eleven ...'],
  ['', 30, ''],
  [undefined, 30, ''],
])('cutText(%j, %d) = %j', (text, max, shown) => {
  expect(cutText(text, max)).toBe(shown);
});

test.each([
  ['<p>Fresh <b>bread</b></p>', 'Fresh bread'],
  ['a < b and c > d', 'a  d'],
  ['no tags', 'no tags'],
  ['left < open', 'left < open'],
  [null, ''],
])('stripTags(%j) = %j', (text, shown) => {
  expect(stripTags(text)).toBe(shown);
});

test('event texts also lose &nbsp;', () => {
  expect(plainEventText('<p>Jazz&nbsp;night&nbsp;</p>')).toBe('Jazznight');
});

test.each([
  ['12 Temple Road\r\nMysuru', '12 Temple Road Mysuru'],
  ['a\n\n\nb\rc', 'a b c'],
  [undefined, ''],
])('oneLine(%j) = %j', (text, shown) => {
  expect(oneLine(text)).toBe(shown);
});

test.each([
  ['the dark knight', 'The Dark Knight'],
  ['  PVR   cinemas, mall-road ', 'PVR Cinemas Mall Road'],
  ['fooBar baz', 'Foo Bar Baz'],
  ["don't stop", 'Dont Stop'],
  ['', ''],
])('startCase(%j) = %j', (text, shown) => {
  expect(startCase(text)).toBe(shown);
});
