/*
 * Checks that the text helpers turn any server value into a text, and that cutting, markup
 * removal, line joining and start case give exact results. The first group sends the same odd
 * values through all the helpers, which share textOf as their first step. The tables after it take
 * one helper at a time, with an input beside the text to be shown.
 */
import { cutText, oneLine, plainText, startCase, stripTags, textOf } from './text';

// What the server may send in place of a text.
const NOT_TEXT: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['an object', { MovieTitle: 'x' }],
  ['a list', ['a', 'b']],
  ['a boolean', true],
  ['NaN', Number.NaN],
  ['a symbol', Symbol('s')],
  [
    'an object whose text form throws',
    {
      // Reached only if a helper converts the object to a text; textOf looks at the type first and
      // returns an empty text, so this never runs.
      toString() {
        throw new Error('no text');
      },
    },
  ],
];

describe('every helper takes any value', () => {
  test.each(NOT_TEXT)('%s gives an empty text', (_name, value) => {
    expect(textOf(value)).toBe('');
    expect(cutText(value, 10)).toBe('');
    expect(plainText(value)).toBe('');
    expect(stripTags(value)).toBe('');
    expect(oneLine(value)).toBe('');
    expect(startCase(value)).toBe('');
  });

  test('a number sent for a text is shown as that number', () => {
    expect(startCase(1917)).toBe('1917');
    // Seven digits exceed the limit of 5, so 5 - 3 = 2 digits stay before the dots.
    expect(cutText(1234567, 5)).toBe('12...');
    expect(plainText(42)).toBe('42');
  });
});

// The limit counts the dots: 40 characters pass whole, while 41 become 37 plus three. The cut is
// by position, not by word, so 'Eleven char' at 10 keeps 7 characters, the space included.
test.each([
  ['a'.repeat(40), 40, 'a'.repeat(40)],
  ['a'.repeat(41), 40, `${'a'.repeat(37)}...`],
  ['Short one', 10, 'Short one'],
  ['Eleven char', 10, 'Eleven ...'],
  ['', 30, ''],
])('cutText(%j, %d) = %j', (text, max, shown) => {
  expect(cutText(text, max)).toBe(shown);
});

// A closing tag followed by an opening one asks for two line breaks, but a new line is started
// only when the current one has text, so a single break results.
describe('markup as plain text', () => {
  test.each([
    [
      'words across paragraphs stay apart',
      '<p>In the city.</p><p>Organised by the people of</p>Velmora.',
      'In the city.\nOrganised by the people of\nVelmora.',
    ],
    ['a line break', 'Sweets and savouries.<br>Ask for the menu', 'Sweets and savouries.\nAsk for the menu'],
    ['a self-closing break', 'one<br/>two', 'one\ntwo'],
    ['divisions', '<div>first</div><div>second</div>', 'first\nsecond'],
    ['list items', '<ul><li>tea</li><li>coffee</li></ul>', 'tea\ncoffee'],
    ['a heading before its text', '<h2>Menu</h2>Dosa', 'Menu\nDosa'],
    ['inline tags join their words', '<p>Fresh <b>bread</b>, <i>daily</i></p>', 'Fresh bread, daily'],
    ['no-break spaces are spaces', '<p>Jazz&nbsp;night&nbsp;</p>', 'Jazz night'],
    [
      'named and numeric entities',
      'Tom &amp; Jerry &lt;3 &#8377;50 &quot;new&quot; caf&eacute;',
      'Tom & Jerry <3 ₹50 "new" café',
    ],
    ['runs of spaces and source line breaks', '  Temple\n   Road  ', 'Temple Road'],
    ['empty paragraphs leave no blank lines', '<p></p><p>a</p><br><br><p>b</p>', 'a\nb'],
    ['a lone angle bracket is text', 'a < b and c > d', 'a < b and c > d'],
    ['scripts and styles are not text', '<style>p{}</style><script>alert(1)</script>Hello', 'Hello'],
    ['plain text is unchanged', 'no tags', 'no tags'],
    ['nothing', '', ''],
  ])('%s', (_name, markup, shown) => {
    expect(plainText(markup)).toBe(shown);
  });

  test('on one line, the lines are joined by single spaces', () => {
    expect(plainText('<p>In the city.</p><p>Organised</p>', { oneLine: true })).toBe(
      'In the city. Organised',
    );
    expect(plainText('a<br>b', { oneLine: true })).toBe('a b');
  });
});

// A whole run of returns and feeds becomes one space, so '\r\n' does not leave two.
test.each([
  ['12 Temple Road\r\nMysuru', '12 Temple Road Mysuru'],
  ['a\n\n\nb\rc', 'a b c'],
])('oneLine(%j) = %j', (text, shown) => {
  expect(oneLine(text)).toBe(shown);
});

// Apostrophes are removed before the split, so "don't" stays one word, while a comma with its
// space is one separator.
test.each([
  ['the dark knight', 'The Dark Knight'],
  ['  PVR   cinemas, mall-road ', 'PVR Cinemas Mall Road'],
  ['fooBar baz', 'Foo Bar Baz'],
  ["don't stop", 'Dont Stop'],
  ['', ''],
])('startCase(%j) = %j', (text, shown) => {
  expect(startCase(text)).toBe(shown);
});
