// Requests the member walks away from, on a slow network: the spinner stays with the scene that
// asked, an answer that lands after that scene was left opens nothing, and a tab's own load never
// holds the tab bar.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const DEMO = { mobile: '9000000001', password: 'demo123' };
const API = '/velmora/public/api/';
const SLOW_MS = 5000;
/** A tap that waits longer than this for the spinner to go was swallowed by it. */
const TAP_MS = 1500;

const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });
const busy = (page: Page) => page.getByTestId('busy').filter({ visible: true });

async function call<T>(path: string): Promise<T> {
  const res = await h.api(API + path);
  assert.ok(res.ok, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

async function slow(path: string, ms: number) {
  const res = await h.api('/dev/delay', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ path, ms }),
  });
  assert.equal(res.status, 200);
}

async function home(page: Page) {
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(DEMO.mobile);
  await tid(page, 'login-password').fill(DEMO.password);
  await tid(page, 'login-submit').click();
  await shown(page, 'dashboard', 20000);
  // the featured pop-up comes 3 s after the home opens; closed before it covers anything
  await shown(page, 'featured-popup', 10000);
  await tid(page, 'featured-close').click();
  await page.getByTestId('featured-popup').waitFor({ state: 'hidden' });
}

/** Opens the shops of the first sub-category that has some. */
async function storeList(page: Page) {
  const categories = await call<{ data: { CategoryID: number }[] }>('UserGetCategories');
  const first = categories.data[0];
  const subs = await call<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    `UserGetSubCategories/${first.CategoryID}`,
  );
  let chosen: string | undefined;
  for (const sub of subs.data) {
    const list = await call<{ data: unknown[] }>(
      `UserStoresBySubCategory/${first.CategoryID}/${sub.SubCategoryID}/1/1`,
    );
    if (list.data.length > 0) {
      chosen = sub.SubCategoryName;
      break;
    }
  }
  assert.ok(chosen, 'a sub-category with shops');
  await tid(page, 'home-tab-category').click();
  await tid(page, 'picker-category-0').click();
  await shown(page, 'subcategory-popup');
  await page.getByText(chosen, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'store-0');
  await page.getByTestId('subcategory-popup').waitFor({ state: 'hidden' });
}

test('a shop left during a slow answer: back ends its spinner, the list answers taps, nothing opens', async () => {
  const page = await h.newPage({ touch: true });
  await home(page);
  await storeList(page);
  await slow('GetSingleStoreDetails/', SLOW_MS);
  try {
    const asked = page.waitForRequest((r) => r.url().includes('GetSingleStoreDetails/'));
    await tid(page, 'store-0').click();
    await asked;
    await busy(page).first().waitFor({ state: 'visible' });
    await h.shot(page, 'abandoned-shop-waiting');

    // the phone's back (the browser's here) while the answer is on its way
    await page.goBack();
    await shown(page, 'category-picker');
    await busy(page).first().waitFor({ state: 'hidden', timeout: 2000 });
    await h.shot(page, 'abandoned-shop-back');

    // the scene gone back to answers taps at once: the sub-categories open over it
    await tid(page, 'picker-category-0').click({ timeout: TAP_MS });
    await shown(page, 'subcategory-popup', 3000);
    await tid(page, 'subcategory-close').click();
    await page.getByTestId('subcategory-popup').waitFor({ state: 'hidden' });

    // the late answer lands and opens nothing
    await page.waitForResponse((r) => r.url().includes('GetSingleStoreDetails/'), {
      timeout: SLOW_MS + 5000,
    });
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('store-gallery').filter({ visible: true }).count(), 0);
    await shown(page, 'category-picker');
    assert.equal(await busy(page).count(), 0);
  } finally {
    await h.api('/dev/delay', { method: 'DELETE' });
  }
  await page.close();
});

/** A finger put down on `id` and moved up the screen: a scroll that starts on a tile. */
async function swipeUpFrom(page: Page, id: string) {
  const box = await tid(page, id).boundingBox();
  assert.ok(box, `${id} is on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // held past the press-in delay, so the tile's press has begun before the finger moves
  await page.waitForTimeout(150);
  for (let step = 1; step <= 8; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a scroll that starts on a shop, on a slow network: its request opens nothing and leaves no spinner', async () => {
  const page = await h.newPage({ touch: true });
  await home(page);
  await storeList(page);
  const SLOW_SHOP_MS = 2000;
  await slow('GetSingleStoreDetails/', SLOW_SHOP_MS);
  try {
    // the request goes out as the finger comes down, before the press is known to be a tap
    const asked = page.waitForRequest((r) => r.url().includes('GetSingleStoreDetails/'), { timeout: 3000 });
    const answered = page.waitForResponse((r) => r.url().includes('GetSingleStoreDetails/'), {
      timeout: SLOW_SHOP_MS + 5000,
    });
    await swipeUpFrom(page, 'store-0');
    await asked;
    assert.equal(await busy(page).count(), 0, 'no spinner over a scroll');
    await answered;
    await page.waitForTimeout(800);
    await h.shot(page, 'abandoned-scroll-on-shop');
    assert.equal(await page.getByTestId('store-gallery').filter({ visible: true }).count(), 0);
    assert.equal(await busy(page).count(), 0);
    await shown(page, 'store-0');

    // a tap on the same shop still opens it, once its answer is in
    await tid(page, 'store-0').tap();
    await shown(page, 'store-gallery', SLOW_SHOP_MS + 5000);
  } finally {
    await h.api('/dev/delay', { method: 'DELETE' });
  }
  await page.close();
});

test("a tab's own slow load leaves the tab bar working", async () => {
  const page = await h.newPage({ touch: true });
  await home(page);
  await slow('GetEventsByDistrict/', SLOW_MS);
  try {
    await tid(page, 'home-tab-events').click();
    await busy(page).first().waitFor({ state: 'visible' });
    await h.shot(page, 'abandoned-tab-loading');
    // another tab answers while the events still load
    await tid(page, 'home-tab-home').click({ timeout: TAP_MS });
    await shown(page, 'dashboard', 2000);
    assert.equal(await tid(page, 'home-tab-home').getAttribute('aria-selected'), 'true');
    await tid(page, 'home-tab-movies').click({ timeout: TAP_MS });
    assert.equal(await tid(page, 'home-tab-movies').getAttribute('aria-selected'), 'true');
    // all of it while the events' answer was still on its way
    assert.ok(await busy(page).first().isVisible(), 'the events were still loading');
  } finally {
    await h.api('/dev/delay', { method: 'DELETE' });
  }
  await page.close();
});
