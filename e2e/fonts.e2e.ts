// The fonts a browser fetches: WOFF2 only, and for an English member no whole Kannada or
// Devanagari face, from the walkthrough through the home with its side menu.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { skipWalkthrough, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

interface FontFetch {
  url: string;
  type: string;
}

/** Every font the page asks for from now on, with the type it was served as. */
function recordFonts(page: Page): FontFetch[] {
  const fonts: FontFetch[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'font') return;
    fonts.push({ url: new URL(response.url()).pathname, type: response.headers()['content-type'] ?? '' });
  });
  return fonts;
}

const names = (fonts: FontFetch[]) => fonts.map((f) => f.url.split('/').pop() ?? '');
const WHOLE_SCRIPT = /^NotoSans(Kannada|Devanagari)_400Regular\./;

function assertWoff2(fonts: FontFetch[]) {
  assert.ok(fonts.length > 0, 'no font was fetched at all');
  for (const font of fonts) {
    assert.match(font.url, /\.woff2$/, `${font.url} is not WOFF2`);
    assert.equal(font.type, 'font/woff2', `${font.url} served as ${font.type}`);
  }
}

/** Whether a text on the page, beyond the picker's language names, holds letters of the script. */
const scriptShown = (page: Page, script: 'kn' | 'hi') =>
  page.evaluate(
    (pattern) => {
      const letters = new RegExp(pattern, 'u');
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (letters.test(n.nodeValue ?? '') && !n.parentElement?.closest('[data-testid^="language-"]'))
          return true;
      return false;
    },
    script === 'kn' ? '[\\u0C80-\\u0CFF]' : '[\\u0900-\\u097F]',
  );

test('an English start fetches WOFF2 Latin faces, and a whole script face only for a text in it', async () => {
  const page = await h.newPage({ locale: 'en-IN' });
  const fonts = recordFonts(page);
  await page.goto(h.appUrl);
  // the walkthrough's first page offers Kannada and Hindi, each named in its own letters
  await page.getByTestId('language-kn').filter({ visible: true }).first().waitFor();
  await skipWalkthrough(page);
  await page.evaluate(() => document.fonts.ready);
  assertWoff2(fonts);
  assert.ok(
    names(fonts).some((n) => n.startsWith('Ubuntu_400Regular.')),
    `no Ubuntu face among ${names(fonts).join(', ')}`,
  );
  assert.deepEqual(
    names(fonts).filter((n) => WHOLE_SCRIPT.test(n)),
    [],
    'the walkthrough and the login fetched a whole script face',
  );
  // the names are still drawn in their script's letters, from the small faces that hold them
  assert.equal(await page.evaluate(() => document.fonts.check('16px NotoSansKannadaNames', 'ಕನ್ನಡ')), true);

  // The home shows the backend's texts as they are: a film named in Kannada brings that face.
  await page.getByTestId('login-mobile').filter({ visible: true }).first().fill('9000000001');
  await page.getByTestId('login-password').filter({ visible: true }).first().fill('demo123');
  await page.getByTestId('login-submit').filter({ visible: true }).first().click();
  await page.getByTestId('dashboard').filter({ visible: true }).first().waitFor();
  await page.getByTestId('movie-0').filter({ visible: true }).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  assertWoff2(fonts);
  for (const [script, face] of [
    ['kn', 'NotoSansKannada_400Regular.'],
    ['hi', 'NotoSansDevanagari_400Regular.'],
  ] as const) {
    const fetched = names(fonts).some((n) => n.startsWith(face));
    if (fetched)
      assert.equal(await scriptShown(page, script), true, `${face} fetched with no text of its script`);
  }
});

test('a Kannada start draws in the Kannada face, fetched as WOFF2', async () => {
  const page = await h.newPage({ locale: 'kn-IN' });
  const fonts = recordFonts(page);
  await page.goto(h.appUrl);
  await page.getByText('ಸ್ಥಳೀಯ ಹುಡುಕಾಟ').filter({ visible: true }).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  assertWoff2(fonts);
  assert.ok(
    names(fonts).some((n) => n.startsWith('NotoSansKannada_400Regular.')),
    `no Kannada face among ${names(fonts).join(', ')}`,
  );
  assert.equal(await page.evaluate(() => document.fonts.check('16px NotoSansKannada', 'ಕ')), true);
});
