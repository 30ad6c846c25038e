// The city as last seen, offline: after browsing, the network goes; the home and a shop seen
// before still show, with a line saying the member is offline and since when; a like says it
// needs the network; when the network returns the open screen loads afresh by itself.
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

const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });
const gone = (page: Page, id: string, timeout = 15000) =>
  page.waitForFunction(
    (testId) =>
      !Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
        (n) => (n as HTMLElement).offsetParent !== null,
      ),
    id,
    { timeout },
  );

async function get<T>(path: string): Promise<T> {
  const res = await h.api(API + path);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

async function signIn(page: Page) {
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(DEMO.mobile);
  await tid(page, 'login-password').fill(DEMO.password);
  await tid(page, 'login-submit').click();
}

async function closeFeatured(page: Page) {
  const popup = page.getByTestId('featured-popup');
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return;
  }
  await tid(page, 'featured-close').click();
  await popup.waitFor({ state: 'hidden' });
}

/** Closes every alert that shows (the connection monitor's, a failed load's), at most `n`. */
async function closeAlerts(page: Page, n = 3) {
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

/** The first sub-category (of the first category) that lists shops, and its first shop. */
async function aShop() {
  const categories = await get<{ data: { CategoryID: number }[] }>('UserGetCategories');
  const category = categories.data[0].CategoryID;
  const subs = await get<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    `UserGetSubCategories/${category}`,
  );
  for (const sub of subs.data) {
    const list = await get<{ data: { StoreName: string }[] }>(
      `UserStoresBySubCategory/${category}/${sub.SubCategoryID}/1/1`,
    );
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
  await page.getByText(sub, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'store-0');
  await tid(page, 'store-0').click();
  await page.getByRole('heading').filter({ hasText: shop }).filter({ visible: true }).first().waitFor();
}

test('offline after browsing: the home and a shop seen before still show with the offline line, and recover online', async () => {
  const { sub, shop } = await aShop();
  const page = await h.newPage();
  await signIn(page);
  await shown(page, 'dashboard', 20000);
  await closeFeatured(page);
  await shown(page, 'offer-0');
  assert.equal(await page.getByTestId('offline-line').filter({ visible: true }).count(), 0);
  await toShop(page, sub, shop);
  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-home').click();
  await shown(page, 'offer-0');

  await page.context().setOffline(true);
  await closeAlerts(page);
  // the home still shows what it showed, saying it is offline and since when
  await shown(page, 'offline-line');
  assert.match(
    await tid(page, 'offline-line').innerText(),
    /^You are offline\. Last updated \d{2} \w{3}, \d{2}:\d{2}$/,
  );
  await shown(page, 'offer-0');
  await h.shot(page, 'offline-home');

  // the same shop opens again from what was kept
  await toShop(page, sub, shop);
  await closeAlerts(page);
  await shown(page, 'offline-line');
  await shown(page, 'tile-hours');
  await h.shot(page, 'offline-shop');

  // a like needs the network, and says so instead of "Oops!"
  const like = (await tid(page, 'tile-like')
    .isVisible()
    .catch(() => false))
    ? 'tile-like'
    : 'tile-like-active';
  await tid(page, like).click();
  await shown(page, 'alert');
  assert.equal(await tid(page, 'alert-title').innerText(), 'No Internet Connection');
  assert.match(await tid(page, 'alert-message').innerText(), /This needs the Internet/);
  await closeAlerts(page);

  // back online: the shop loads afresh by itself and the line goes
  const fresh = page.waitForResponse((r) => r.url().includes('GetSingleStoreDetails/'), { timeout: 15000 });
  await page.context().setOffline(false);
  await fresh;
  await gone(page, 'offline-line');
  await page.close();
});

test('offline with nothing kept: a clear offline screen, and "Try again" once the network is back', async () => {
  const page = await h.newPage();
  // this member's home never arrives before the network goes
  await page.route('**/GetDashboardByDistrict/**', (route) => route.abort('internetdisconnected'));
  await signIn(page);
  await shown(page, 'tab-home_tab', 20000);
  await page.context().setOffline(true);
  await closeAlerts(page);
  await shown(page, 'offline-screen');
  assert.equal(await tid(page, 'offline-screen').getByRole('button', { name: 'Try again' }).count(), 1);
  await h.shot(page, 'offline-nothing-kept');

  // "Try again" while still offline keeps the offline screen
  await tid(page, 'offline-retry').click();
  await closeAlerts(page);
  await shown(page, 'offline-screen');

  await page.unroute('**/GetDashboardByDistrict/**');
  await page.context().setOffline(false);
  await shown(page, 'dashboard', 20000);
  await shown(page, 'offer-0');
  await gone(page, 'offline-screen');
  await page.close();
});

test('a saved login started without a network opens the kept home with the offline line', async () => {
  const page = await h.newPage();
  await signIn(page);
  await shown(page, 'dashboard', 20000);
  await closeFeatured(page);
  await shown(page, 'offer-0');
  // the keep is written in a task of its own, after the answer lands
  await page.waitForFunction(() => (localStorage.getItem('last_seen_city') ?? '').includes('"member"'));

  // the backend cannot be reached; the app itself still loads
  await page.route('**/velmora/public/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await shown(page, 'dashboard', 20000);
  await closeAlerts(page);
  await shown(page, 'offline-line');
  await shown(page, 'offer-0');
  assert.equal(await page.getByTestId('login-screen').filter({ visible: true }).count(), 0);
  await h.shot(page, 'offline-start-kept-home');

  // with nothing kept the same start lands on the login, with the number and why
  await page.evaluate(() => localStorage.removeItem('last_seen_city'));
  await page.reload();
  await shown(page, 'login-screen', 20000);
  await closeAlerts(page);
  await page.getByText('No Internet Connection', { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(await tid(page, 'login-mobile').inputValue(), DEMO.mobile);
  await h.shot(page, 'offline-start-login');
  await page.close();
});
