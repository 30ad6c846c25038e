/*
 * Checks the markup parser at three levels: the blocks and styled runs it builds, the link filter,
 * and the cache in front of it. Parsing tests compare plain values, while cache tests use object
 * identity, where the same array means a hit and an equal but different array means a new parse.
 * The cache is module state that carries over from test to test, so its tests compare against
 * limits or an earlier reading instead of fixed sizes.
 */
import { MARKUP_CACHE_LIMITS, markupCacheSize, parseMarkup, parseMarkupOnce, safeLink } from './parse';

/**
 * Joins each block's runs, so a case pins the text and the paragraph split but neither styles nor
 * markers.
 */
const texts = (html: string) => parseMarkup(html).map((b) => b.runs.map((r) => r.text).join(''));

test.each([
  ['<p>One</p><p>Two</p>', ['One', 'Two']],
  ['Plain  text\n here', ['Plain text here']],
  ['<p>Fresh <b>bread</b> daily</p>', ['Fresh bread daily']],
  ['Line<br>break<br/>twice', ['Line\nbreak\ntwice']],
  ['<ul><li>Tea</li><li>Coffee</li></ul>', ['Tea', 'Coffee']],
  ['Fish &amp; chips&nbsp;&lt;3', ['Fish & chips\u00a0<3']],
  ['<script>alert(1)</script><style>p{}</style>Safe', ['Safe']],
  ['<p>  </p><div></div>', []],
  ['', []],
])('%j reads as %j', (html, paragraphs) => {
  expect(texts(html)).toEqual(paragraphs);
});

test('styles and list markers', () => {
  const [para, first, second] = parseMarkup(
    '<p><strong>Big</strong> <em>sale</em></p><ol><li>a</li><li>b</li></ol>',
  );
  // The lone space stays a run of its own because its flags differ from both neighbours; tidy
  // joins only runs of equal style.
  expect(para.runs).toEqual([{ text: 'Big', bold: true }, { text: ' ' }, { text: 'sale', italic: true }]);
  expect([first.marker, second.marker]).toEqual(['1. ', '2. ']);
  expect(parseMarkup('<ul><li>x</li></ul>')[0].marker).toBe('\u2022 ');
  expect(parseMarkup('<h2>Menu</h2>')[0].kind).toBe('heading');
});

test.each([
  ['https://velmora.example/offer', 'https://velmora.example/offer'],
  ['HTTP://a.b', 'HTTP://a.b'],
  ['javascript:alert(1)', undefined],
  ['  javascript:alert(1)', undefined],
  ['data:text/html,hi', undefined],
  ['tel:123', undefined],
  ['/relative', undefined],
  [undefined, undefined],
])('link %j is kept as %j', (href, kept) => {
  expect(safeLink(href)).toBe(kept);
});

test('only http(s) anchors become links', () => {
  const [block] = parseMarkup('<a href="https://x.example">web</a> <a href="javascript:steal()">bad</a>');
  // The space between the anchors and the refused link's text have the same plain style and merge
  // into " bad", hence includes below.
  expect(block.runs.find((r) => r.text === 'web')?.href).toBe('https://x.example');
  expect(block.runs.find((r) => r.text.includes('bad'))?.href).toBeUndefined();
});

test('markup is parsed once per text: the same text gives the same blocks, another text its own', () => {
  const about = '<p>Fresh <b>idli</b> every morning</p>';
  const first = parseMarkupOnce(about);
  expect(parseMarkupOnce(about)).toBe(first);
  expect(first).toEqual(parseMarkup(about));
  const other = parseMarkupOnce('<p>Closed on Sundays</p>');
  expect(other).not.toBe(first);
  expect(other[0].runs[0].text).toBe('Closed on Sundays');
  // nothing and an empty text read alike, as no paragraphs
  expect(parseMarkupOnce(undefined)).toEqual([]);
  // Null and undefined both become the key '', and an empty array is truthy, so the second lookup
  // is a hit.
  expect(parseMarkupOnce(null)).toBe(parseMarkupOnce(''));
});

test('the remembered texts are bounded: after many others a text is parsed afresh, still alike', () => {
  const about = '<p>Filter coffee</p>';
  const first = parseMarkupOnce(about);
  // These short texts stay far below the character limit; the 64-entry limit is what drops the
  // first text.
  for (let i = 0; i < 100; i += 1) parseMarkupOnce(`<p>shop ${i}</p>`);
  const again = parseMarkupOnce(about);
  expect(again).not.toBe(first);
  expect(again).toEqual(first);
});

test('the remembered texts are bounded in characters too: long descriptions push out the oldest', () => {
  // Padding gives distinct keys of equal length, 3 + 6 + 9000 + 4 = 9013 characters, so at most 22
  // fit in 200,000.
  const long = (n: number) => `<p>${String(n).padStart(6, '0')}${'x'.repeat(9_000)}</p>`;
  const firstLong = parseMarkupOnce(long(0));
  for (let i = 1; i < 60; i += 1) parseMarkupOnce(long(i));
  const size = markupCacheSize();
  expect(size.chars).toBeLessThanOrEqual(MARKUP_CACHE_LIMITS.chars);
  expect(size.entries).toBeLessThan(60);
  // the newest are still remembered, the oldest parsed afresh
  expect(parseMarkupOnce(long(59))).toBe(parseMarkupOnce(long(59)));
  expect(parseMarkupOnce(long(0))).not.toBe(firstLong);
});

test('a text too long to remember is parsed each time and pushes out nothing', () => {
  const kept = parseMarkupOnce('<p>Open late on Fridays</p>');
  // Its 200,007 characters exceed a quarter of the limit, so parseMarkupOnce returns before
  // storing or evicting.
  const huge = `<p>${'y'.repeat(MARKUP_CACHE_LIMITS.chars)}</p>`;
  const before = markupCacheSize();
  const once = parseMarkupOnce(huge);
  expect(parseMarkupOnce(huge)).not.toBe(once);
  expect(parseMarkupOnce(huge)).toEqual(once);
  expect(markupCacheSize()).toEqual(before);
  expect(parseMarkupOnce('<p>Open late on Fridays</p>')).toBe(kept);
});
