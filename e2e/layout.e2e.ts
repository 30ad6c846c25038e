// Layout at 360×640: ribbons stay inside their cards, icons of a row line up, a lone last film
// starts at the left, and the redemption field's text keeps off its edge.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

/**
 * Assigned in `before`, so it can be read only from code that runs later, inside a test or a
 * helper; while the module loads it is still undefined. The tests below share this one harness and
 * each opens its own page on it.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const DEMO = { mobile: '9000000001', password: 'demo123' };
const OWNER = { mobile: '9000000002', password: 'owner123' };

/**
 * Hidden copies are filtered out before `first()`, so a scene that stays mounted behind the
 * current one does not win by standing earlier in the document. The locator is lazy and searches
 * again at each use.
 */
const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });

async function signIn(page: Page, who: { mobile: string; password: string }) {
  await page.goto(h.appUrl);
  // localStorage belongs to an origin, so the app's address has to be loaded once before the flag
  // can be written. The reload then starts the app with the flag in place, which is why the login
  // screen is awaited next and not the walkthrough.
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(who.mobile);
  await tid(page, 'login-password').fill(who.password);
  await tid(page, 'login-submit').click();
  await shown(page, 'dashboard', 20000);
  const popup = page.getByTestId('featured-popup');
  // The pop-up may stay away: after 8 s the wait throws and the sign-in counts as done. When it
  // does come it must be gone before returning, or it would cover what the test clicks next.
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return;
  }
  await tid(page, 'featured-close').click();
  await popup.waitFor({ state: 'hidden' });
}

/** How far anything drawn inside `inner` reaches past the right edge of `outer`, in pixels. */
async function overrun(inner: Locator, outer: Locator): Promise<number> {
  // `boundingBox()` gives null for an element that is not visible; the optional chaining turns
  // that into undefined, so the assertion below reports it instead of the arithmetic yielding NaN.
  const edge = (await outer.boundingBox())?.x;
  const width = (await outer.boundingBox())?.width;
  assert.ok(edge !== undefined && width !== undefined, 'the card is on screen');
  // Descendants are measured too, because a child can be drawn past its parent's box. With a card
  // at x 10 and 340 wide the edge is 350: a descendant ending at 356 gives 6, one ending at 345
  // gives -5, so zero or less means it stays inside.
  const right = await inner.evaluate((el) =>
    Math.max(...[el, ...Array.from(el.querySelectorAll('*'))].map((n) => n.getBoundingClientRect().right)),
  );
  return right - (edge + width);
}

test('the offer-code ribbon stays in its card, and the redemption field keeps its text off the edge', async () => {
  const page = await h.newPage();
  await signIn(page, DEMO);
  await tid(page, 'tab-profile_tab').click();
  await tid(page, 'profile-tab-my_wallet').click();
  await shown(page, 'wallet-offer-0');
  const row = tid(page, 'wallet-offer-0');
  const past = await overrun(row.getByTestId('offer-code-banner'), row);
  // The picture is taken before the assertion, so it exists even when the check fails.
  await h.shot(page, 'layout-wallet');
  assert.ok(past <= 0, `the offer-code ribbon runs ${past.toFixed(1)} px out of its card`);

  await tid(page, 'wallet-redeem-0').click();
  await shown(page, 'redeem-dialog-input');
  await tid(page, 'redeem-dialog-input').fill('120');
  await h.shot(page, 'layout-redeem-dialog');
  // The computed padding is a string such as "12px", and `parseFloat` reads the 12 from it.
  const inset = await tid(page, 'redeem-dialog-input').evaluate((el) =>
    parseFloat(getComputedStyle(el).paddingLeft),
  );
  assert.ok(inset >= 6, `the typed amount starts ${inset} px from the field's edge`);
  await page.close();
});

test('a long sub-category name that wraps leaves the icons of its row in line', async () => {
  const page = await h.newPage();
  // one name long enough to take two lines
  await page.route('**/UserGetSubCategories/**', async (route) => {
    // The real request still goes out and only the first name in its answer is replaced, so the
    // other tiles keep their real data. The route is set before signing in, so that a request made
    // early is caught as well.
    const answer = (await (await route.fetch()).json()) as { data: { SubCategoryName: string }[] };
    answer.data[0].SubCategoryName = 'Ayurvedic Spas and Wellness Centres';
    await route.fulfill({ json: answer });
  });
  await signIn(page, DEMO);
  await tid(page, 'home-tab-category').click();
  await shown(page, 'picker-category-0');
  await tid(page, 'picker-category-0').click();
  await shown(page, 'subcategory-popup');
  await page.waitForTimeout(600); // the pop-up fades in
  // The close control is a button too and has to go before `slice(0, 3)`, or it could take the
  // place of a tile in the first row.
  const tops = await tid(page, 'subcategory-popup')
    .getByRole('button')
    .evaluateAll((tiles) =>
      tiles
        .filter((t) => t.getAttribute('data-testid') !== 'subcategory-close')
        .slice(0, 3)
        .map((t) => {
          const icon = t.querySelector('img, [data-expoimage], div') as HTMLElement;
          return [
            t.getBoundingClientRect().top,
            icon.getBoundingClientRect().top,
            t.textContent ?? '',
          ] as const;
        }),
    );
  await h.shot(page, 'layout-subcategories');
  assert.equal(tops.length, 3, 'the first row has three tiles');
  assert.ok(tops[0][2].includes('Ayurvedic'), 'the long name is in the first row');
  // Tops are rounded to whole pixels and may differ by one: 212, 212 and 213 pass, while 212, 212
  // and 220 fail as an icon pushed out of line.
  const iconTops = tops.map(([, icon]) => Math.round(icon));
  assert.ok(
    Math.max(...iconTops) - Math.min(...iconTops) <= 1,
    `icon tops in the row: ${iconTops.join(', ')}`,
  );
  await page.close();
});

test('a lone last film starts at the left, under the first column', async () => {
  const page = await h.newPage();
  // three films showing now: the last row holds one
  await page.route('**/GetMoviesByDistrict/**', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      now_showing_movies_list: unknown[];
      upcoming_movies_list: unknown[];
    };
    answer.now_showing_movies_list = answer.now_showing_movies_list.slice(0, 3);
    answer.upcoming_movies_list = [];
    await route.fulfill({ json: answer });
  });
  await signIn(page, DEMO);
  await tid(page, 'home-tab-movies').click();
  await shown(page, 'film-2');
  // A count does not wait, so it comes after `film-2` is on screen; on a list still loading, zero
  // would prove nothing.
  assert.equal(await page.getByTestId('film-3').count(), 0, 'three films are shown');
  const first = await tid(page, 'film-0').boundingBox();
  const lone = await tid(page, 'film-2').boundingBox();
  await h.shot(page, 'layout-films');
  assert.ok(first && lone);
  // Comparing the left edges means something only once the third film has dropped below the first,
  // so the wrap is checked before the columns.
  assert.ok(lone.y > first.y, 'the third film starts a row');
  assert.ok(
    Math.abs(lone.x - first.x) <= 1,
    `the lone film is at x ${lone.x}, the first column at ${first.x}`,
  );
  await page.close();
});

test("the redemption ribbon stays in the transactions' card", async () => {
  const page = await h.newPage();
  await signIn(page, OWNER);
  await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'side-menu');
  await page.getByTestId('menu-my-store').click();
  await shown(page, 'store-card-0');
  // The card's position in the document becomes the number in `tile-transactions-…`, which relies
  // on the cards standing in their numbered order. `evaluateAll` does not wait, hence the wait for
  // the first card above; with no match the index is -1 and the next assertion stops the test.
  const grand = await page
    .locator('[data-testid^="store-card-"]')
    .evaluateAll((nodes) => nodes.findIndex((n) => (n.textContent ?? '').includes('Ravi Grand Restaurant')));
  assert.ok(grand >= 0, 'the owner has Ravi Grand Restaurant');
  await page.waitForTimeout(700); // the drawer slides shut
  await tid(page, `tile-transactions-${grand}`).click();
  await shown(page, 'transaction-banner');
  await page.waitForTimeout(300);
  const card = tid(page, 'transactions-section');
  const past = await overrun(tid(page, 'transaction-banner'), card);
  await h.shot(page, 'layout-transactions');
  assert.ok(past <= 0, `the ribbon runs ${past.toFixed(1)} px out of the card`);
  await page.close();
});
