/*
 * Drives the app in a real browser and checks its first scene, its tab swipes, its sideways lists
 * and its start with a saved login. One harness is shared by the tests, and each test opens its
 * own page from it. Gestures go in as raw touch events through `swipe`, and the outcome is read
 * back from the DOM by `selectedTab` and `scroller`; `swipeList` joins the three for one list.
 * Because gestures and scrolling settle over time, checks come after a polling wait or a fixed
 * pause.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { skipWalkthrough, startHarness, type Harness } from './harness';

/**
 * Assigned in `before`, so it may be read only inside tests and helpers that run after it, such as
 * `login`.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
// The arrow function reads `h` when the hook runs; at registration it is still undefined.
after(() => h.close());

test('the app starts in the browser and shows its first scene', async () => {
  const page = await h.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(h.appUrl);
  // A missing or empty root counts as no text, so this keeps polling until something is drawn or
  // 20 s pass.
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    null,
    {
      timeout: 20000,
    },
  );
  await h.shot(page, 'shell-first-scene');
  assert.deepEqual(errors, []);
});

/** A finger drawn sideways across the screen at height `y`. */
async function swipe(page: import('playwright-core').Page, fromX: number, toX: number, y: number) {
  // The DevTools session makes the browser treat these as touch input, with its own scrolling and
  // gesture handling, which events dispatched by page script would not trigger. It ties the helper
  // to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // The sign follows the direction, and the last move may fall short of `toX`: 60 to 330 takes 18
  // moves and ends on 330, while 330 to 40 stops at 45, since 30 would overshoot.
  const step = fromX < toX ? 15 : -15;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Spreads the moves over time, about one a frame, so 18 of them take at least 288 ms instead
    // of arriving as one jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The label filter drops selected tabs that belong to other tab rows. The result is a list, so a
 * comparison with one label also fails when two tabs, or none, are selected.
 */
const selectedTab = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'))
      .map((t) => t.getAttribute('aria-label'))
      .filter((label) => ['home', 'offers', 'Profile'].includes(label ?? '')),
  );

test('a sideways swipe changes tab and never leaves the app', async () => {
  const page = await h.newPage({ touch: true });
  await page.goto(h.appUrl);
  await skipWalkthrough(page);
  // The fields are found by position here, so the first two inputs on the page must be the mobile
  // number and the password, in that order.
  await page.locator('input').nth(0).fill('9000000001');
  await page.locator('input').nth(1).fill('demo123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-profile_tab').waitFor();
  await page.getByTestId('tab-profile_tab').click();
  await page.getByTestId('profile-screen').filter({ visible: true }).first().waitFor();
  // Fixes the starting point: without it, the swipe below could pass from some other tab.
  assert.deepEqual(await selectedTab(page), ['Profile']);

  // Rightwards from the last tab: the offers tab, and the page is still the app.
  await swipe(page, 60, 330, 450);
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="offers"]')?.getAttribute('aria-selected') === 'true',
  );
  // A swipe taken as browser navigation could leave a nearly empty document, which is far shorter
  // than this.
  assert.ok((await page.content()).length > 1000, 'the app is still on the page');
  // And back leftwards.
  await swipe(page, 330, 40, 450);
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="Profile"]')?.getAttribute('aria-selected') === 'true',
  );
  await h.shot(page, 'shell-swipe-tabs');
});

type Page = import('playwright-core').Page;

/** The scrolling box inside the shown element `testId`: where it is and how far it has scrolled. */
const scroller = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Several elements may carry the same test id; one under `display: none` has no `offsetParent`
    // and is passed over.
    const box = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
      (n) => (n as HTMLElement).offsetParent !== null,
    );
    const all = box ? [box, ...Array.from(box.querySelectorAll('*'))] : [];
    // The first match in document order wins, beginning with the box itself. Content must exceed
    // the box by more than 1 px, so 361 in 360 is taken as rounding, and boxes that merely let
    // content spill out are skipped.
    const list = all.find(
      (n) => n.scrollWidth > n.clientWidth + 1 && getComputedStyle(n).overflowX !== 'visible',
    );
    if (!list) return null;
    // Must come before measuring: touch points are viewport coordinates, so the list has to be on
    // screen and its rectangle read after the page has moved.
    list.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = list.getBoundingClientRect();
    return { x: r.left, y: r.top + r.height / 2, width: r.width, left: list.scrollLeft };
  }, testId);

async function login(page: Page, who: { mobile: string; password: string }) {
  await page.goto(h.appUrl);
  // Local storage belongs to an origin, so the app's page must be open before this write; the
  // reload then starts the app with the value in place.
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await page.getByTestId('login-mobile').fill(who.mobile);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
}

/** Swipes leftwards across the list `testId`: the list moves, the home tab stays. */
async function swipeList(page: Page, testId: string) {
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor();
  const before = await scroller(page, testId);
  assert.ok(before, `${testId} scrolls sideways`);
  // Across most of the list's width, right to left.
  const from = Math.round(before.x + before.width - 10);
  // Both ends stay 10 px inside the list. For a list at x 0 and 360 wide the finger starts at 350
  // and its last move is at 20, because the next step, 5, would pass the end at 10.
  await swipe(page, from, Math.round(before.x + 10), Math.round(before.y));
  // Gives the list time to settle, and a wrongly triggered tab change time to show, before the
  // checks that nothing else moved.
  await page.waitForTimeout(600);
  assert.deepEqual(await selectedTab(page), ['home'], `a swipe on ${testId} keeps the tab`);
  const after = await scroller(page, testId);
  // If the list has vanished, `after` is null and the NaN fails this comparison instead of
  // slipping through.
  assert.equal(Math.round(after?.x ?? NaN), Math.round(before.x), `the screen around ${testId} stays put`);
  assert.notEqual(after?.left, before.left, `${testId} moved under the finger`);
  return { before, after };
}

test('a swipe on a sideways list moves the list, not the tabs; elsewhere it still changes tab', async () => {
  const page = await h.newPage({ touch: true });
  await login(page, { mobile: '9000000001', password: 'demo123' });
  // The featured pop-up (3 s after the home opens) leads to a shop and its gallery.
  await page.getByTestId('featured-popup').waitFor({ timeout: 10000 });
  await page.getByTestId('featured-view-more').click();
  await swipeList(page, 'store-gallery');
  await h.shot(page, 'shell-swipe-gallery');

  // Below the gallery the swipe is the tabs' again, and it comes back.
  await swipe(page, 330, 60, 560);
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="offers"]')?.getAttribute('aria-selected') === 'true',
  );
  await swipe(page, 40, 330, 450);
  await page.waitForFunction(
    () => document.querySelector('[role="tab"][aria-label="home"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();

  for (const list of ['ads1', 'ads2', 'ads3', 'offers-row', 'movies-row']) await swipeList(page, list);
  await h.shot(page, 'shell-swipe-home-lists');
});

test('the My Store cards keep their swipe and move one card at a time', async () => {
  const page = await h.newPage({ touch: true });
  await login(page, { mobile: '9000000002', password: 'owner123' });
  const featured = page.getByTestId('featured-popup');
  await featured.waitFor({ timeout: 10000 });
  await page.getByTestId('featured-close').click();
  // The pop-up has to be gone before the menu button underneath is used.
  await featured.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('menu-my-store').click();
  await page.getByTestId('store-card-1').waitFor();
  await page.waitForTimeout(700);
  const { before, after } = await swipeList(page, 'mystore-cards');
  assert.equal(before.left, 0);
  // one card is the width of the window
  await page.waitForTimeout(500);
  // The drag inside a window-wide list is shorter than 360 px, so landing on exactly 360 shows
  // that the list snapped on to the second card rather than stopping where the finger left it.
  assert.equal(
    (await scroller(page, 'mystore-cards'))?.left,
    360,
    `snapped to the next card, was ${after?.left}`,
  );
  await h.shot(page, 'shell-swipe-mystore');
});

test("a saved login is sent by the boot shell, with the home's requests, before the app's bundle has come, once", async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await page.getByTestId('login-screen').filter({ visible: true }).first().waitFor({ timeout: 20000 });
  await page.getByTestId('login-mobile').filter({ visible: true }).first().fill('9000000001');
  await page.getByTestId('login-password').filter({ visible: true }).first().fill('demo123');
  await page.getByTestId('login-submit').filter({ visible: true }).first().click();
  await page.getByTestId('dashboard').filter({ visible: true }).first().waitFor({ timeout: 20000 });

  // the next start finds the saved login; every script after the first is held back a while
  const asked: string[] = [];
  // Added only after the first login, so that login's own requests are not counted. A URL without
  // the API prefix splits into one piece, leaving `path` undefined.
  page.on('request', (r) => {
    const [, path] = r.url().split('/velmora/public/api/');
    if (path !== undefined) asked.push(path);
  });
  const HOLD_MS = 1500;
  let entry: string | undefined;
  let askedWhileHeld: string[] | undefined;
  await page.route(/\.js(\?|$)/, async (route) => {
    const url = route.request().url();
    // The first script requested after the reload becomes the entry and passes without delay;
    // scripts with any other URL wait.
    entry ??= url;
    if (url !== entry) {
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      // Copied, because `asked` keeps growing, and set once, when the first held script's wait
      // ends and before it is let through. The snapshot therefore holds only what was requested
      // without any later script.
      askedWhileHeld ??= [...asked];
    }
    await route.continue();
  });
  await page.reload();
  await page.getByTestId('dashboard').filter({ visible: true }).first().waitFor({ timeout: 20000 });
  await page.unroute(/\.js(\?|$)/);
  // With no second script nothing would have been held and the order would be unproven, so that
  // case fails.
  assert.ok(askedWhileHeld, "the app's bundle was fetched after the first script");
  const home = ['Userlogin', 'GetDashboardByDistrict/1', 'UserGetCategories'];
  // Filtering keeps the request order, so this demands the three calls in this sequence, with none
  // missing or repeated.
  assert.deepEqual(
    askedWhileHeld.filter((p) => home.includes(p)),
    home,
  );
  // the app took those answers over
  for (const path of home) assert.equal(asked.filter((p) => p === path).length, 1, `${path} asked once`);
  await h.shot(page, 'shell-saved-login-home');
  await page.close();
});
