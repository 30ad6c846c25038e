// Links into the app, sharing and the browser's own controls: a link opened in a fresh browser
// passes the walkthrough and the login and then shows its item; the address bar follows the
// scenes, a reload reopens the item, and the back button walks back through the scenes.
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
const LINK_HOST = 'velmora.app';

const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });

/**
 * The status is checked here so that a refused request fails with its path in the message. `T` is
 * the caller's word for the shape of the answer; nothing checks it at run time.
 */
async function get<T>(path: string): Promise<T> {
  const res = await h.api(API + path);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * `hasText` matches a part of the text and ignores case, so a heading that holds more than the
 * name is found as well.
 */
const heading = (page: Page, text: string) =>
  page.getByRole('heading').filter({ hasText: text }).filter({ visible: true }).first();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls instead of reading once, since the address can change a moment after the scene is visible.
 * Only the path is compared, not the query or the host.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 10000 });
}

/**
 * Does not navigate: the caller must already have the page on its way to the login screen. It
 * returns right after the click, without waiting for the home, because a link may lead to another
 * scene first.
 */
async function signIn(page: Page) {
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(DEMO.mobile);
  await tid(page, 'login-password').fill(DEMO.password);
  await tid(page, 'login-submit').click();
}

/**
 * Checks the title itself and hands the message back, so that each caller can compare it in its
 * own way: in full, by pattern or not at all.
 */
async function alertShows(page: Page, title: string) {
  await shown(page, 'alert');
  assert.equal(await tid(page, 'alert-title').innerText(), title);
  return tid(page, 'alert-message').innerText();
}

/**
 * The button's label is part of its test id, so 'No' clicks `alert-button-No`. Waiting for the
 * alert to hide keeps it from swallowing the next click.
 */
async function closeAlert(page: Page, button = 'OK') {
  await tid(page, `alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
}

async function closeFeatured(page: Page) {
  const popup = page.getByTestId('featured-popup');
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return; // it did not come this time
  }
  await tid(page, 'featured-close').click();
  await popup.waitFor({ state: 'hidden' });
}

test('a shop link from a fresh browser passes the walkthrough and the login, then shows the shop; a reload shows it again', async () => {
  const all = await get<{ data: { StoreID: number; StoreName: string }[] }>('GetAllStoresByDistrict/1');
  // The fourth shop of the list, so the district must have at least four.
  const shop = all.data[3];
  const page = await h.newPage();
  // The first-time flag is left unset here, unlike in the other tests, so the walkthrough comes up
  // and the link has to outlast both it and the login.
  await page.goto(`${h.appUrl}/store/${shop.StoreID}`);
  await shown(page, 'walkthrough-screen', 20000);
  await tid(page, 'walkthrough-control-1').click();
  await signIn(page);
  await heading(page, shop.StoreName).waitFor({ timeout: 20000 });
  await shown(page, 'store-gallery');
  assert.equal(pathOf(page), `/store/${shop.StoreID}`);
  await h.shot(page, 'links-store');

  // the login was remembered: a reload goes through the splash and lands on the same shop
  await page.reload();
  // There is no sign-in after this reload: the heading can appear only if the app restored the
  // login by itself.
  await heading(page, shop.StoreName).waitFor({ timeout: 20000 });
  assert.equal(pathOf(page), `/store/${shop.StoreID}`);
  // and back from it is the home, still in the app
  await page.goBack();
  await shown(page, 'dashboard');
  await waitForPath(page, '/');
  assert.ok(page.url().startsWith(h.appUrl), 'still on the app');
  await page.close();
});

test('an offer link opens the offer; a malformed or unknown link says so over the home', async () => {
  const dash = await get<{ offers: { OfferID: number; OffersTitle: string }[] }>('GetDashboardByDistrict/1');
  const offer = dash.offers[1];
  const page = await h.newPage();
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  // This second load is the one under test. The first visit was needed only to write the flag for
  // this origin, so that the link leads to the login without the walkthrough.
  await page.goto(`${h.appUrl}/offer/${offer.OfferID}`);
  await signIn(page);
  await shown(page, 'offer-title', 20000);
  assert.equal(await tid(page, 'offer-title').innerText(), offer.OffersTitle);
  assert.equal(pathOf(page), `/offer/${offer.OfferID}`);
  await h.shot(page, 'links-offer');
  // a related offer opened in place takes the address, and a reload shows it
  await tid(page, 'related-offers-0').click();
  // The pattern alone would already match the offer that is open, so the path must also differ
  // from it. If `/offer/5` was open, `/offer/5` keeps the wait going and `/offer/8` ends it.
  await page.waitForFunction(
    (first) => /^\/offer\/\d+$/.test(window.location.pathname) && window.location.pathname !== first,
    `/offer/${offer.OfferID}`,
    { timeout: 10000 },
  );
  const relatedPath = pathOf(page);
  // The address may change before the new title is drawn. Waiting for a title other than the first
  // keeps the old one from being stored as `relatedTitle`; it relies on the two offers having
  // different titles.
  await page.waitForFunction(
    (first) => document.querySelector('[data-testid="offer-title"]')?.textContent !== first,
    offer.OffersTitle,
    { timeout: 10000 },
  );
  const relatedTitle = await tid(page, 'offer-title').innerText();
  await page.reload();
  await shown(page, 'offer-title', 20000);
  assert.equal(pathOf(page), relatedPath);
  assert.equal(await tid(page, 'offer-title').innerText(), relatedTitle);
  await page.close();

  // The first two paths are wrong in form, one with an id that is not a number and one with a part
  // too many. The third is well formed but names an event that is not there, so it gets the other
  // title. A new page for each path makes every case go through the login again.
  for (const [path, title] of [
    ['/store/abc', 'Link not recognised'],
    ['/film/12/reviews', 'Link not recognised'],
    ['/event/987654321', 'Not found'],
  ] as const) {
    const other = await h.newPage();
    await other.goto(h.appUrl);
    await other.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
    await other.goto(`${h.appUrl}${path}`);
    await signIn(other);
    await shown(other, 'dashboard', 20000);
    const message = await alertShows(other, title);
    // Only the end of the message is fixed by this check; the words before it may differ from case
    // to case.
    assert.match(message, /Here is your home instead\.$/);
    await h.shot(other, `links-bad-${title === 'Not found' ? 'unknown' : 'malformed'}`);
    await closeAlert(other);
    // nothing opened above the home
    assert.equal(await other.getByTestId('store-gallery').filter({ visible: true }).count(), 0);
    await shown(other, 'dashboard');
    await other.close();
  }
});

test('sharing a shop copies its link where the browser has no share sheet, and the link opens that shop', async () => {
  const page = await h.newPage();
  // Without this grant `readText()` below could be refused by the browser. It covers the app's
  // origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
  // this browser has no share sheet, as most desktop browsers
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await signIn(page);
  await shown(page, 'dashboard', 20000);
  await closeFeatured(page);
  await tid(page, 'menu-header-search').click();
  // Sends the letters one by one with real key events, as a person types, where `fill` would set
  // the whole text at once.
  await tid(page, 'search-input').pressSequentially('Mylari', { delay: 60 });
  await shown(page, 'result-0');
  const name = await tid(page, 'result-0').getByTestId('search-result-name').innerText();
  assert.ok(name, 'a search result with a name');
  await tid(page, 'result-0').click();
  await heading(page, name).waitFor();
  // Kept now, while the shop is open, because the expected link is built from it: `/store/7` in
  // the address bar must be copied as that same path on `LINK_HOST`.
  const path = pathOf(page);
  assert.match(path, /^\/store\/\d+$/);

  await tid(page, 'header-share').click();
  const message = await alertShows(page, 'Link copied');
  const link = `https://${LINK_HOST}${path}`;
  assert.equal(message, link);
  // The alert shows what the app says it copied; reading the clipboard proves what it really
  // holds.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  await page.waitForTimeout(400); // the alert fades in
  await h.shot(page, 'links-share-copied');
  await closeAlert(page);

  // the copied link, opened at the app's own address, shows that shop
  const friend = await h.newPage();
  await friend.goto(h.appUrl);
  await friend.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  // Only the path of the copied link is used, joined to the address the harness serves, so the
  // test does not depend on `LINK_HOST` being reachable.
  await friend.goto(`${h.appUrl}${new URL(link).pathname}`);
  await signIn(friend);
  await heading(friend, name).waitFor({ timeout: 20000 });
  await friend.close();
  await page.close();
});

test('where the browser has a share sheet it gets the name and the link', async () => {
  const page = await h.newPage();
  // as a string: the test runner's compiler would wrap a function with helpers the page lacks
  await page.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data) => { window.__shared.push(data); },
      configurable: true,
    });
  `);
  const dash = await get<{ movies: { MovieID: number; MovieTitle: string }[] }>('GetDashboardByDistrict/1');
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.goto(`${h.appUrl}/film/${dash.movies[0].MovieID}`);
  await signIn(page);
  await shown(page, 'film-title', 20000);
  await tid(page, 'header-share').click();
  // The share sheet is called some time after the click, so the test waits for the entry before
  // reading it.
  await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
  const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared[0]);
  // From `node:assert/strict` this comparison is strict: a missing field, an extra one or a value
  // of another type fails it.
  assert.deepEqual(shared, {
    title: dash.movies[0].MovieTitle,
    text: dash.movies[0].MovieTitle,
    url: `https://${LINK_HOST}/film/${dash.movies[0].MovieID}`,
  });
  // no "Link copied" where the sheet took it
  assert.equal(await page.getByTestId('alert').filter({ visible: true }).count(), 0);
  await page.close();
});

test("the browser's back button walks back through the scenes and stays in the app", async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await signIn(page);
  await shown(page, 'dashboard', 20000);
  // The pop-up has to be closed first. While it is open the back button hides it instead of
  // leaving the scene, as the next test shows, and the steps below would be one behind.
  await closeFeatured(page);
  await waitForPath(page, '/');

  await tid(page, 'offer-0').click();
  await shown(page, 'offer-title');
  // The id of the offer is not known beforehand, so the wait goes by the form of the path; the
  // path found is kept and must come back exactly after going back from the shop.
  await page.waitForFunction(() => /^\/offer\/\d+$/.test(window.location.pathname));
  const offerPath = pathOf(page);
  await tid(page, 'offer-view-store').click();
  await shown(page, 'store-gallery');
  await page.waitForFunction(() => /^\/store\/\d+$/.test(window.location.pathname));

  // Two steps back retrace offer and home in reverse order. The scene and the address are both
  // checked each time, since one could move without the other.
  await page.goBack();
  await shown(page, 'offer-title');
  await waitForPath(page, offerPath);
  await page.goBack();
  await shown(page, 'dashboard');
  await waitForPath(page, '/');
  // on the home the back key asks before leaving, as on the phone; the page stays
  await page.goBack();
  await alertShows(page, 'Exit App');
  assert.ok(page.url().startsWith(h.appUrl));
  await h.shot(page, 'links-back-at-home');
  await closeAlert(page, 'No');
  await shown(page, 'dashboard');
  await page.close();
});

test('back over a pop-up hides the pop-up; "Exit App" then leaves for the page before the app', async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await signIn(page);
  await shown(page, 'dashboard', 20000);
  const featured = page.getByTestId('featured-popup');
  // Here the pop-up is part of the test, so its wait is not caught as in `closeFeatured`: if it
  // stays away, the test fails.
  await featured.waitFor({ state: 'visible', timeout: 10000 });
  await page.goBack();
  await featured.waitFor({ state: 'hidden' });
  // Going back on the bare home brings the "Exit App" alert, so no alert shows that this step was
  // spent on the pop-up.
  assert.equal(await page.getByTestId('alert').count(), 0, 'no alert over the home');

  await tid(page, 'category-0').click();
  const popup = page.getByTestId('subcategory-popup');
  await popup.waitFor({ state: 'visible' });
  await page.goBack();
  await popup.waitFor({ state: 'hidden' });
  assert.equal(await page.getByTestId('alert').count(), 0, 'no alert over the home');
  // the featured pop-up does not come back
  await page.waitForTimeout(500);
  assert.equal(await featured.filter({ visible: true }).count(), 0);
  await h.shot(page, 'links-back-over-popup');

  await page.goBack();
  await alertShows(page, 'Exit App');
  await tid(page, 'alert-button-Yes').click();
  // Success is any address outside the app. The tab had a page before the first `goto`, and that
  // is where leaving the app leads.
  await page.waitForURL((url) => !url.href.startsWith(h.appUrl), { timeout: 10000 });
  await page.close();
});
