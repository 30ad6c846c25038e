// Pictures without a network: the app's own (back arrow, tile icons, OPEN badge) still show on
// screens opened offline once they have been used, and a server picture that failed is fetched
// again when the network returns.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

/**
 * Both tests share this one harness, so anything switched on it, such as the cut of the app's
 * files, outlasts the page that switched it.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const DEMO = { mobile: '9000000001', password: 'demo123' };
const API = '/velmora/public/api/';

/**
 * The visible filter comes before first(), so a hidden element with the same id earlier in the
 * page is never picked. The locator is resolved anew at each use.
 */
const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });

async function get<T>(path: string): Promise<T> {
  // These calls go straight to the backend, outside any page, so routes set on a page do not touch
  // them. T is only a cast; nothing checks the body's shape.
  const res = await h.api(API + path);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

async function closeFeatured(page: Page) {
  const popup = page.getByTestId('featured-popup');
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    // No pop-up within 8 seconds counts as nothing to close, not as a failure.
    return;
  }
  await tid(page, 'featured-close').click();
  await popup.waitFor({ state: 'hidden' });
}

async function closeAlerts(page: Page, n = 3) {
  // Alerts can follow one another, so up to n are dismissed. The loop ends as soon as 1.5 seconds
  // pass without one.
  for (let i = 0; i < n; i++) {
    const alert = page.getByTestId('alert').filter({ visible: true });
    try {
      await alert.first().waitFor({ timeout: 1500 });
    } catch {
      return;
    }
    await alert.first().getByRole('button').last().click();
    await page.waitForTimeout(300);
  }
}

/** Signs in and opens the app again from the saved login, as a member's next visit does. */
async function signInAndReturn(page: Page) {
  await page.goto(h.appUrl);
  // Storage belongs to an origin, so the app has to be opened once before the flag can be written;
  // the reload then starts it with the flag in place.
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(DEMO.mobile);
  await tid(page, 'login-password').fill(DEMO.password);
  await tid(page, 'login-submit').click();
  await shown(page, 'dashboard', 20000);
  await page.reload();
  await shown(page, 'dashboard', 20000);
  await closeFeatured(page);
}

async function aShop() {
  const categories = await get<{ data: { CategoryID: number }[] }>('UserGetCategories');
  // Only the first category is searched, because toShop taps picker-category-0. The two agree as
  // long as the picker keeps the backend's order.
  const category = categories.data[0].CategoryID;
  const subs = await get<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    `UserGetSubCategories/${category}`,
  );
  for (const sub of subs.data) {
    const list = await get<{ data: { StoreName: string; CloseTime?: string }[] }>(
      `UserStoresBySubCategory/${category}/${sub.SubCategoryID}/1/1`,
    );
    // Empty sub-categories are passed over: with 0, 0 and 3 shops the third is returned. The first
    // shop's name goes along because toShop opens store-0 and expects that name in a heading.
    if (list.data.length > 0) return { sub: sub.SubCategoryName, shop: list.data[0].StoreName };
  }
  throw new Error('no sub-category with shops');
}

async function toShop(page: Page, sub: string, shop: string) {
  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-category').click();
  await shown(page, 'category-picker');
  await tid(page, 'picker-category-0').click();
  await shown(page, 'subcategory-popup');
  // The exact match keeps a longer name that merely contains this one from being tapped.
  await page.getByText(sub, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'store-0');
  await tid(page, 'store-0').click();
  await page.getByRole('heading').filter({ hasText: shop }).filter({ visible: true }).first().waitFor();
  await shown(page, 'tile-hours');
}

/** Whether the picture of a React Native image in `target` has been drawn. */
const drawn = (target: Locator) =>
  target.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))].some(
      (n) =>
        getComputedStyle(n).backgroundImage.includes('url(') ||
        (n instanceof HTMLImageElement && n.complete && n.naturalWidth > 0),
    ),
  );

/** Waits up to `ms` for the picture in `target` to be drawn; whether it was. */
async function drawnWithin(target: Locator, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    // Looking before checking the time gives at least one look, even with ms at 0. With 10000
    // there are roughly fifty looks, 200 ms apart.
    if (await drawn(target)) return true;
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The phone's connection as the app hears of it, beside the cut itself. */
const announce = (page: Page, online: boolean) =>
  // a string: the test runner's transform would name the getter with a helper the page lacks
  page.evaluate(
    `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => ${online} });
     window.dispatchEvent(new Event('${online ? 'online' : 'offline'}'));
     if (navigator.connection) navigator.connection.dispatchEvent(new Event('change'));`,
  );

const OWN_PICTURES = ['header-back', 'tile-hours', 'tile-directions', 'tile-call'];

test("the app's own pictures show on a screen opened offline, once they have been used", async () => {
  const { sub, shop } = await aShop();
  const page = await h.newPage();
  await signInAndReturn(page);
  await toShop(page, sub, shop);
  const badge = page.locator('[data-testid="badge-open"], [data-testid="badge-closed"]').first();
  // This online visit is the use that the later offline check depends on, so each picture must be
  // drawn here first.
  for (const id of OWN_PICTURES) assert.ok(await drawnWithin(tid(page, id), 10000), `${id} shows online`);
  assert.ok(await drawnWithin(badge, 10000), 'the OPEN badge shows online');
  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-home').click();
  // Home has to be up before the cut, so that the offline part opens the shop's screens again from
  // the start.
  await shown(page, 'offer-0');

  // the network goes: the backend and the app's own files
  await page.route(`${h.apiUrl}/**`, (route) => route.abort('internetdisconnected'));
  // The page's route stops only backend requests; the app's own files are cut through the harness.
  // That cut is shared, so the finally block lifts it even after a failed check, or the next test
  // could not load the app.
  h.cutAppFiles(true);
  try {
    await announce(page, false);
    await closeAlerts(page);
    await toShop(page, sub, shop);
    await closeAlerts(page);
    await page.waitForTimeout(1500);
    await h.shot(page, 'pictures-offline-shop');
    const missing: string[] = [];
    // One look each is enough after the wait above. Misses are collected so that a failure names
    // all the missing pictures at once.
    for (const id of OWN_PICTURES) if (!(await drawn(tid(page, id)))) missing.push(id);
    if (!(await drawn(badge))) missing.push('badge');
    assert.deepEqual(missing, [], `pictures missing offline: ${missing.join(', ')}`);
  } finally {
    h.cutAppFiles(false);
  }
  await page.close();
});

test('a server picture that failed without a network is fetched again when it returns', async () => {
  const page = await h.newPage();
  await signInAndReturn(page);
  // the posters' requests fail; the list itself arrives
  const files = (url: URL) =>
    url.href.startsWith(`${h.apiUrl}/velmora/public/`) && !url.pathname.includes('/api/');
  // Paths under /api/ pass, so the film list loads while its posters fail. The predicate is kept
  // in a constant because unroute needs the same function to remove it.
  await page.route(files, (route) => route.abort('internetdisconnected'));
  await tid(page, 'home-tab-movies').click();
  await shown(page, 'film-0');
  await page.waitForTimeout(1500);
  // Without this check a poster that had loaded all along would pass the final assertion.
  assert.equal(await drawn(tid(page, 'film-0')), false, 'the poster failed while its request was cut');
  await announce(page, false);
  await closeAlerts(page);

  // The route goes before the return is announced; otherwise a fetch set off by the online event
  // would be aborted again.
  await page.unroute(files);
  await announce(page, true);
  await closeAlerts(page);
  const back = await drawnWithin(tid(page, 'film-0'), 10000);
  // The screenshot is taken before the assertion, so a failed run leaves one too.
  await h.shot(page, 'pictures-back-online');
  assert.ok(back, 'the poster shows once the network is back');
  await page.close();
});
