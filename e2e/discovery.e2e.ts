// City discovery, in the browser against the development backend: the home dashboard, shops,
// offers and advertisements, films, events, news and search.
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
/**
 * Ends in a slash, so call() takes its path without a leading one: 'GetMoviesByDistrict/1' is
 * appended as it stands.
 */
const API = '/velmora/public/api/';
// Mylari Dosa Corner, a top-package shop of the seeded district
const TOP_SHOP = { latitude: 12.3052, longitude: 76.6552, name: 'Mylari Dosa Corner' };

/** The shown element with this test id (screens lower in a stack stay in the page, hidden). */
const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
/**
 * The default wait for a screen or element. Several reads below, such as count() and
 * evaluateAll(), do not wait by themselves, so they follow a call of this.
 */
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });
const textOf = (page: Page, id: string) => tid(page, id).innerText();

/**
 * Reads from the backend what the screen is then expected to show. Without a body it is a GET,
 * with one a POST. T describes the answer for the compiler and is not checked at run time.
 */
async function call<T>(path: string, body?: unknown): Promise<T> {
  const res = await h.api(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed call stops here with its path, before its answer is compared with anything on the
  // screen.
  assert.ok(res.status >= 200 && res.status <= 300, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Signs the demo member in and waits for the home; closes the featured pop-up when asked. */
async function home(page: Page, { closeFeatured = true } = {}) {
  // localStorage belongs to an origin, so the app has to be open before the flag can be set, and
  // the reload then starts the app with it. The login screen comes up directly and the walkthrough
  // needs no handling here.
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(DEMO.mobile);
  await tid(page, 'login-password').fill(DEMO.password);
  await tid(page, 'login-submit').click();
  await shown(page, 'dashboard', 20000);
  // The tests about the pop-up and the nearby alert pass false, because what they check appears
  // right after the home opens. For the others, a pop-up that does not come within 10 seconds is a
  // failure.
  if (closeFeatured) {
    // the featured pop-up comes 3 s after the home opens; close it before it covers anything
    await shown(page, 'featured-popup', 10000);
    await tid(page, 'featured-close').click();
    await page.getByTestId('featured-popup').waitFor({ state: 'hidden' });
  }
}

/**
 * The title is compared exactly. The message is compared when one is given and left alone
 * otherwise, for callers that care just about which alert it is.
 */
async function alertShows(page: Page, title: string, message?: string) {
  await shown(page, 'alert');
  assert.equal(await textOf(page, 'alert-title'), title);
  if (message !== undefined) assert.equal(await textOf(page, 'alert-message'), message);
}

/**
 * A button's test id carries its label, so 'View More' becomes alert-button-View More. The wait
 * matters because alerts share one test id: the next check must not meet the alert being closed
 * here.
 */
async function closeAlert(page: Page, button = 'OK') {
  await tid(page, `alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
}

/**
 * Screens lower in the stack keep their own back buttons in the page, so hidden ones are filtered
 * out before one is tapped.
 */
async function back(page: Page) {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
}

/** Waits until the images under `id` have loaded. */
async function picturesLoaded(page: Page, id: string) {
  // The function runs in the browser and cannot see this scope, which is why the id is passed as
  // an argument. It runs again and again until it returns true.
  await page.waitForFunction((testId) => {
    const box = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).find(
      (n) => (n as HTMLElement).offsetParent !== null,
    );
    // A null offsetParent, as under display: none, marks a copy on a hidden screen. Until a shown
    // one exists the answer is false and the wait goes on.
    if (!box) return false;
    const pictures =
      box.tagName === 'IMG' ? [box as HTMLImageElement] : Array.from(box.querySelectorAll('img'));
    // every() is true for an empty list, so the length is checked first. complete is also true for
    // an image that failed to load, and its naturalWidth of 0 is what gives that away.
    return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  }, id);
}

test('home: carousels and rows fill; an advertisement, an offer and a film open their details', async () => {
  // The expected titles and kinds come from the same answer the dashboard is built on, so the test
  // does not fix the seed's names. It does rely on the screen keeping the order of the answer.
  const dash = await call<{
    advertises1: { AdvertiseID: number; AdvertiseName: string; ViewStore: number }[];
    offers: { OffersTitle: string }[];
    movies: { MovieTitle: string }[];
  }>('GetDashboardByDistrict/1');
  const page = await h.newPage();
  await home(page);
  await shown(page, 'ads1-page-0');
  await shown(page, 'offer-0');
  await shown(page, 'movie-0');
  await picturesLoaded(page, 'ads1');
  for (const label of [' HOME ', ' CATEGORY ', ' MOVIES ', ' EVENTS ', ' NEWS ']) {
    await page.getByText(label, { exact: true }).first().waitFor();
  }
  await h.shot(page, 'discovery-home');

  // an advertisement that may lead to its shop, and one that may not
  const withStore = dash.advertises1.findIndex((a) => a.ViewStore === 1);
  // The index in the answer is also the number in the page's test id. findIndex gives -1 when a
  // kind is missing, and the next line turns that into a clear failure before a page is looked up
  // by it.
  const without = dash.advertises1.findIndex((a) => a.ViewStore !== 1);
  assert.ok(withStore >= 0 && without >= 0, 'the seed has advertisements of both kinds');
  await tid(page, `ads1-page-${withStore}`).click();
  await shown(page, 'ad-views');
  // The count arrives after the screen does, so the wait goes on until it is above 0. pop() takes
  // the last match in the document.
  await page.waitForFunction(() => {
    const views = Array.from(document.querySelectorAll('[data-testid="ad-views"]')).pop();
    return views !== undefined && Number(views.textContent) > 0;
  });
  await shown(page, 'ad-view-store');
  const likesBefore = Number(await textOf(page, 'ad-likes'));
  // The advertisement may be liked or not when the test starts, so the heart that is showing
  // decides which way the tap goes.
  const heart = (await tid(page, 'ad-heart')
    .isVisible()
    .catch(() => false))
    ? 'ad-heart'
    : 'ad-heart-active';
  await tid(page, heart).click();
  // With 7 likes before the tap, an empty heart leads to 8 and an active one to 6.
  const expected = heart === 'ad-heart' ? likesBefore + 1 : likesBefore - 1;
  // Polled in the page because the number changes some time after the tap. It is compared as text,
  // so the expected number is turned into a string first.
  await page.waitForFunction(
    (n) => Array.from(document.querySelectorAll('[data-testid="ad-likes"]')).pop()?.textContent === String(n),
    expected,
  );
  await h.shot(page, 'discovery-ad-details');
  await back(page);
  await shown(page, 'dashboard');
  // the carousel may have turned meanwhile: tap the page of the other kind by its position
  await tid(page, `ads1-page-${without}`).click({ force: true });
  await shown(page, 'ad-views');
  // The advertisement's own screen is waited for above, so the missing button is judged on a
  // screen that is already open.
  assert.equal(await page.getByTestId('ad-view-store').filter({ visible: true }).count(), 0);
  await back(page);

  // an offer: details, validity, and its heart toggles
  await tid(page, 'offer-0').click();
  await shown(page, 'offer-title');
  assert.equal(await textOf(page, 'offer-title'), dash.offers[0].OffersTitle);
  // Accepts text such as "Valid Till  Jan 5th 25": two spaces, a three-letter month, the day with
  // its ending, and a two-digit year. The date itself is left open, since it depends on the offer.
  assert.match(
    await textOf(page, 'offer-validity'),
    /^Valid Till {2}[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{2}$/,
  );
  await page.getByText('Terms & Conditions', { exact: true }).filter({ visible: true }).first().waitFor();
  await shown(page, 'offer-heart');
  // The heart is tapped twice, so the offer ends as it began, not liked. The wait for the other
  // heart between the taps shows that the first one has taken effect.
  await tid(page, 'offer-heart').click();
  await shown(page, 'offer-heart-active');
  await h.shot(page, 'discovery-offer-details');
  await tid(page, 'offer-heart-active').click();
  await shown(page, 'offer-heart');
  await back(page);

  // a film
  await tid(page, 'movie-0').click();
  await shown(page, 'film-title');
  assert.equal(await textOf(page, 'film-title'), dash.movies[0].MovieTitle);
  await page.getByText('Now Showing', { exact: true }).filter({ visible: true }).first().waitFor();
  await h.shot(page, 'discovery-film-details');
  await page.close();
});

test('about 3 s after the home opens the featured pop-up shows a top-package shop; "View More" opens it', async () => {
  const all = await call<{ data: { StoreName: string; StoreMembership: unknown }[] }>(
    'GetAllStoresByDistrict/1',
  );
  // The shop to expect is not fixed: any with package 5 will do. Number() is there because the
  // package may come as a number or as text.
  const tops = all.data.filter((s) => Number(s.StoreMembership) === 5).map((s) => s.StoreName);
  const page = await h.newPage();
  await home(page, { closeFeatured: false });
  // The clock starts once the dashboard is showing, a moment after the home opened, so the
  // measured time can come out a little short of the real delay. The range of 2 to 8 seconds
  // leaves room for that and for a slow machine.
  const opened = Date.now();
  await shown(page, 'featured-popup', 10000);
  const after = Date.now() - opened;
  assert.ok(after >= 2000 && after < 8000, `pop-up after ${after} ms`);
  const name = await textOf(page, 'featured-name');
  assert.ok(tops.includes(name), `${name} is a top-package shop`);
  await page.waitForTimeout(400);
  await h.shot(page, 'discovery-featured');
  await tid(page, 'featured-view-more').click();
  await page.getByRole('heading').filter({ hasText: name }).filter({ visible: true }).first().waitFor();
  // Shops, offers, events and films share one list of liked ids, so an offer liked earlier can
  // show this shop's tile as liked: either form of the tile will do.
  await page
    .locator('[data-testid="tile-like"], [data-testid="tile-like-active"]')
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.close();
});

test('near a top-package shop the "Hello …" alert appears and "View More" opens the shop', async () => {
  // The browser reports the shop's own coordinates as the member's position from the start, so the
  // member counts as being near it.
  const page = await h.newPage({
    geolocation: { latitude: TOP_SHOP.latitude, longitude: TOP_SHOP.longitude },
  });
  await home(page, { closeFeatured: false });
  // The message is compared letter for letter with the app's, spelling included. A correction of
  // the wording there has to be made here as well.
  await alertShows(
    page,
    'Hello Asha Rao',
    `Your near ${TOP_SHOP.name} kindly visit to explore vide range of products/services`,
  );
  await h.shot(page, 'discovery-nearby-alert');
  await closeAlert(page, 'View More');
  await page
    .getByRole('heading')
    .filter({ hasText: TOP_SHOP.name })
    .filter({ visible: true })
    .first()
    .waitFor();
  await shown(page, 'store-gallery');
  await page.close();
});

/**
 * On a shop left alone, the open/closed badge swings (its drawn angle changes from one moment to
 * the next) and the gallery turns to its next picture within a page time.
 */
async function swingsAndTurns(page: Page) {
  // a pointer resting on the gallery holds it still: the tap that opened the shop left it there
  await page.mouse.move(2, 2);
  // Sampled inside the page in one go, so that trips between the test and the browser do not
  // disturb the spacing. Six readings 230 ms apart span a little over a second.
  const angles = await page.evaluate(async () => {
    const badge = Array.from(document.querySelectorAll('[data-testid^="badge-"]')).find(
      (n) => (n as HTMLElement).offsetParent !== null,
    );
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      // the angle as drawn, from the badge's place on the screen
      const r = badge?.getBoundingClientRect();
      // The box around a tilted badge grows and shrinks with its angle, so its width and height
      // stand in for the angle. One decimal keeps small changes visible.
      seen.push(r ? `${r.width.toFixed(1)}x${r.height.toFixed(1)}` : 'none');
      await new Promise((resolve) => setTimeout(resolve, 230));
    }
    return seen;
  });
  // At least three different boxes are needed, so a single jump between two positions does not
  // count as swinging. A missing badge gives 'none' six times, a set of one, and fails as well.
  assert.ok(new Set(angles).size > 2, `the badge swings: ${angles.join(', ')}`);
  // the lit dot is the long one
  const dot = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="store-gallery-dot-"]'))
        .filter((n) => (n as HTMLElement).offsetParent !== null)
        .findIndex((n) => n.getBoundingClientRect().width > 10),
    );
  const first = await dot();
  // Compares with the dot lit a moment ago, not with a fixed index, because the gallery may
  // already have turned before this point.
  await page.waitForFunction(
    (was) =>
      Array.from(document.querySelectorAll('[data-testid^="store-gallery-dot-"]'))
        .filter((n) => (n as HTMLElement).offsetParent !== null)
        .findIndex((n) => n.getBoundingClientRect().width > 10) !== was,
    first,
    { timeout: 5000 },
  );
  // The lit dot and the scroll position are read in one evaluation. With two separate reads the
  // gallery could turn in between, and the two would disagree for no fault of the app.
  const turned = await page.evaluate(() => {
    const dotNow = Array.from(document.querySelectorAll('[data-testid^="store-gallery-dot-"]'))
      .filter((n) => (n as HTMLElement).offsetParent !== null)
      .findIndex((n) => n.getBoundingClientRect().width > 10);
    const page0 = Array.from(document.querySelectorAll('[data-testid="store-gallery-page-0"]')).find(
      (n) => (n as HTMLElement).offsetParent !== null,
    );
    let box = page0?.parentElement ?? null;
    // Climbs from the first picture to the nearest ancestor that scrolls sideways, since that is
    // the element whose scrollLeft moves.
    while (box && !/auto|scroll/.test(getComputedStyle(box).overflowX)) box = box.parentElement;
    const width = page0?.getBoundingClientRect().width ?? 0;
    // Scrolled 720 px with pages 360 px wide, the picture shown is number 2, counted from 0 like
    // the dots. Rounding absorbs a scroll that is not quite settled, and -1 means that no scroller
    // or no width was found.
    return { dotNow, shown: box && width > 0 ? Math.round(box.scrollLeft / width) : -1 };
  });
  // the picture shown is the one its dot says
  assert.equal(turned.shown, turned.dotNow, 'the gallery shows the picture of the lit dot');
}

test('categories to a shop: like, rating, review, call, mail and directions', async () => {
  // The position is granted only at the shop: in Chromium, while the home's position watch runs,
  // a one-shot position request never gets a fresh fix (see the report), so the watch is kept off.
  const page = await h.newPage();
  // The district's content goes as plain requests: a CORS preflight would add a round trip for
  // every new address (each shop's), which the member waits through after the tap.
  const preflighted: string[] = [];
  const read: string[] = [];
  // Playwright does not report preflights as requests; the browser's own network log does.
  const cdp = await page.context().newCDPSession(page);
  // The log and its listener are set up before the app is opened, so the requests of the first
  // load are recorded too.
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    // Cuts the address down to the call's name: /velmora/public/api/UserGetSubCategories/3 gives
    // UserGetSubCategories. An address without /api/ gives undefined and is skipped.
    const name = new URL(e.request.url).pathname.split('/api/')[1]?.split('/')[0];
    if (!name) return;
    // A preflight is recognised by its method or by the type the log gives it; either is enough.
    // Other requests are recorded when they are GETs, and a POST goes into neither list.
    if (e.request.method === 'OPTIONS' || e.type === 'Preflight') preflighted.push(name);
    else if (e.request.method === 'GET') read.push(name);
  });
  await home(page);
  for (let i = 0; i < 5; i++) await shown(page, `category-${i}`);
  await shown(page, 'categories-more');
  await tid(page, 'categories-more').click();
  await shown(page, 'category-picker');
  await shown(page, 'picker-category-5');
  await h.shot(page, 'discovery-category-picker');

  // Asked of the backend so that the names in the pop-up can be checked without writing them down
  // here. The first category in the answer is taken to be picker-category-0.
  const categories = await call<{ data: { CategoryID: number; CategoryName: string }[] }>(
    'UserGetCategories',
  );
  const first = categories.data[0];
  const subs = await call<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    `UserGetSubCategories/${first.CategoryID}`,
  );
  await tid(page, 'picker-category-0').click();
  await shown(page, 'subcategory-popup');
  for (const sub of subs.data)
    await page.getByText(sub.SubCategoryName, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(600); // the pop-up fades in
  await h.shot(page, 'discovery-subcategories');

  // the first sub-category that has shops
  let chosen: { SubCategoryID: number; SubCategoryName: string } | undefined;
  // Kept together with chosen: shops is the list for that same sub-category, and its first entry
  // is compared with the shop that store-0 opens.
  let shops: { StoreID: number; StoreName: string }[] = [];
  // A sub-category may have no shops, and its list would then have no store-0 to open. The loop
  // stops at the first one that has some.
  for (const sub of subs.data) {
    const list = await call<{ data: { StoreID: number; StoreName: string }[] }>(
      `UserStoresBySubCategory/${first.CategoryID}/${sub.SubCategoryID}/1/1`,
    );
    if (list.data.length > 0) {
      chosen = sub;
      shops = list.data;
      break;
    }
  }
  assert.ok(chosen, 'a sub-category with shops');
  await page.getByText(chosen.SubCategoryName, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'store-0');
  await page
    .getByRole('heading')
    .filter({ hasText: chosen.SubCategoryName })
    .filter({ visible: true })
    .first()
    .waitFor();
  await picturesLoaded(page, 'store-0');
  await page.waitForTimeout(600); // the pop-up fades out
  await h.shot(page, 'discovery-store-list');
  await tid(page, 'store-0').click();
  await shown(page, 'store-gallery');
  const shop = shops[0];
  await page
    .getByRole('heading')
    .filter({ hasText: shop.StoreName })
    .filter({ visible: true })
    .first()
    .waitFor();
  await shown(page, 'tile-hours');
  await h.shot(page, 'discovery-store-details');
  await swingsAndTurns(page);
  const openReads = [
    'GetDashboardByDistrict',
    'UserGetCategories',
    'UserStoresBySubCategory',
    'GetSingleStoreDetails',
  ];
  // Guards the check that follows: a call that was not made has no preflight either, so an empty
  // list would prove nothing without this.
  for (const name of openReads) assert.ok(read.includes(name), `${name} asked for`);
  assert.deepEqual(
    preflighted.filter((name) => openReads.includes(name)),
    [],
    'no open read asked the backend leave first',
  );

  // like: "Wow!..." with the server's message, and the tile turns active
  const likeTile = (await tid(page, 'tile-like')
    .isVisible()
    .catch(() => false))
    ? 'tile-like'
    : 'tile-like-active';
  // The shop may be liked already when the test gets here. Whichever tile is showing is tapped,
  // and afterwards the other one must appear.
  await tid(page, likeTile).click();
  await shown(page, 'alert');
  assert.equal(await textOf(page, 'alert-title'), 'Wow!...');
  assert.ok((await textOf(page, 'alert-message')).length > 0, 'the server message is shown');
  await closeAlert(page);
  await shown(page, likeTile === 'tile-like' ? 'tile-like-active' : 'tile-like');
  // A request that carries the member's token still asks first: the check above can see one.
  assert.ok(preflighted.includes('UserStoreLikePoints'), `preflights seen: ${preflighted.join(', ')}`);

  // rating: "Rating..." and a changed average
  const before = await call<{ avg_store_rating: { avg_store_rating: unknown } }>(
    `GetSingleStoreDetails/${shop.StoreID}`,
  );
  // Votes away from the present average so that it has to move: an average of 4 gets one star, an
  // average of 2 gets five. No rating at all, as null, counts as 0 and gets five.
  const stars = Number(before.avg_store_rating.avg_store_rating) >= 3 ? 1 : 5;
  await tid(page, `star-${stars}`).click();
  await alertShows(page, 'Rating...');
  await closeAlert(page);
  const afterRating = await call<{ avg_store_rating: { avg_store_rating: unknown } }>(
    `GetSingleStoreDetails/${shop.StoreID}`,
  );
  // First the backend's average must differ from the one before, and then the screen must show
  // that new value. The screen alone could not tell a new average from an old one.
  assert.notEqual(
    String(afterRating.avg_store_rating.avg_store_rating),
    String(before.avg_store_rating.avg_store_rating),
  );
  await page.waitForFunction(
    (avg) =>
      Array.from(document.querySelectorAll('[data-testid="average-rating"]')).some(
        (n) => (n as HTMLElement).offsetParent !== null && n.textContent === avg,
      ),
    String(afterRating.avg_store_rating.avg_store_rating),
  );
  await shown(page, 'tile-rate-active');

  // a review appears in the list
  const review = `Lovely service ${Date.now() % 10000}`;
  // The review's text ends in digits taken from the clock, so one left by an earlier run is
  // unlikely to be mistaken for it.
  await tid(page, 'write-review').click();
  await tid(page, 'review-input').fill(review);
  await tid(page, 'review-input').press('Enter');
  await page.getByText(` ${review}`, { exact: true }).filter({ visible: true }).first().waitFor();
  await tid(page, 'reviews').scrollIntoViewIfNeeded();
  await h.shot(page, 'discovery-store-review');

  // call, mail and directions hand the right addresses to the phone
  const detail = await call<{
    /**
     * The fields whose form may vary are typed unknown. The coordinates go through Number() before
     * they are put into the expected address, so text such as "12.30520" becomes 12.3052.
     */
    current_store_details: { PhoneNumber1: unknown; EmailID: string; Latitude: unknown; Longitude: unknown };
  }>(`GetSingleStoreDetails/${shop.StoreID}`);
  await tid(page, 'tile-call').click();
  await tid(page, 'tile-mail').click();
  await page.context().grantPermissions(['geolocation']);
  // Directions start from this position, which is why the expected address has 13.5,76 as its
  // start. 76.0 is written without its decimal once it is a number in a string.
  await page.context().setGeolocation({ latitude: 13.5, longitude: 76.0 });
  await tid(page, 'tile-directions').click();
  const c = detail.current_store_details;
  const maps = `${h.apiUrl}/maps/?saddr=13.5,76&daddr=${Number(c.Latitude)},${Number(c.Longitude)}&dirflg=w`;
  const until = Date.now() + 10000;
  // The addresses are recorded some time after the taps, directions last because it needs a
  // position first. The loop waits for three of them or 10 seconds, and the comparison then
  // reports what did arrive.
  while ((await h.opened(page)).length < 3 && Date.now() < until) await page.waitForTimeout(200);
  // The order counts as well: call, mail, directions, just as the tiles were tapped.
  assert.deepEqual(await h.opened(page), [`tel:+91${c.PhoneNumber1}`, `mailto:${c.EmailID}`, maps]);
  await page.close();
});

test('MOVIES filters, EVENTS lists and details, NEWS groups and an article', async () => {
  const films = await call<{
    now_showing_movies_list: { MovieLanguage: string }[];
    upcoming_movies_list: { MovieLanguage: string }[];
  }>('GetMoviesByDistrict/1');
  const page = await h.newPage();
  await home(page);
  // The prefix also matches test ids such as film-filter-Hindi and film-title. The pattern keeps
  // film- followed by digits alone, so film-0 and film-12 count and the others do not.
  const count = () =>
    page
      .locator('[data-testid^="film-"]')
      .filter({ visible: true })
      .evaluateAll(
        (nodes) => nodes.filter((n) => /^film-\d+$/.test(n.getAttribute('data-testid') ?? '')).length,
      );

  await tid(page, 'home-tab-movies').click();
  await shown(page, 'film-filter-All-on');
  await shown(page, 'film-0');
  // The tab under All shows films now running and films to come together, so the expected count is
  // the sum of both lists.
  const all = [...films.now_showing_movies_list, ...films.upcoming_movies_list];
  assert.equal(await count(), all.length);
  await picturesLoaded(page, 'film-0');
  await h.shot(page, 'discovery-movies');
  await tid(page, 'film-filter-Hindi').click();
  await shown(page, 'film-filter-Hindi-on');
  assert.equal(await count(), all.filter((f) => f.MovieLanguage === 'Hindi').length);
  await tid(page, 'film-filter-button').click();
  await alertShows(page, 'Select your choice');
  // The button is found by its label, so the spelling here has to stay the app's own.
  await closeAlert(page, 'Upcomming');
  assert.equal(await count(), films.upcoming_movies_list.length);
  // Upcoming films are chosen through the alert and not through the row of filters, so none of
  // those may remain lit.
  assert.equal(
    await page.locator('[data-testid$="-on"][data-testid^="film-filter-"]').filter({ visible: true }).count(),
    0,
  );
  await tid(page, 'film-filter-All').click();
  assert.equal(await count(), all.length);

  // events
  const events = await call<{
    events_this_week: { EventName: string }[];
    upcoming_events: { EventName: string }[];
  }>('GetEventsByDistrict/1');
  await tid(page, 'home-tab-events').click();
  await shown(page, 'events-list');
  await shown(page, 'week-event-0');
  await shown(page, 'upcoming-event-0');
  await page.getByText('Events This Week', { exact: true }).first().waitFor();
  await page.getByText('Upcoming Events', { exact: true }).first().waitFor();
  await picturesLoaded(page, 'week-event-0');
  await h.shot(page, 'discovery-events');
  await tid(page, 'week-event-0').click();
  await shown(page, 'event-panel');
  // The details are opened over a list that has pictures of its own, so the wait names the picture
  // of the details.
  await picturesLoaded(page, 'event-picture');
  assert.equal(await textOf(page, 'event-name'), events.events_this_week[0].EventName);
  assert.match(await textOf(page, 'event-price'), /^ ₹ /);
  await h.shot(page, 'discovery-event-details');
  await back(page);

  // news
  await tid(page, 'home-tab-news').click();
  await shown(page, 'news-group-TopStories-on');
  await shown(page, 'article-0');
  await picturesLoaded(page, 'article-0');
  await h.shot(page, 'discovery-news');
  const firstTop = await tid(page, 'article-0').innerText();
  await tid(page, 'news-group-Politics').click();
  await shown(page, 'news-group-Politics-on');
  await page.waitForFunction((before) => {
    const row = Array.from(document.querySelectorAll('[data-testid="article-0"]')).find(
      (n) => (n as HTMLElement).offsetParent !== null,
    );
    return row !== undefined && row.textContent !== before;
  }, firstTop);
  const title = await tid(page, 'article-0').getAttribute('aria-label');
  await tid(page, 'article-0').click();
  // Long titles are shortened in the header: "Monsoon returns" has more than 10 characters and
  // becomes "Monsoon...", its first 7 and three dots. Up to 10 characters it stays whole. The full
  // title is looked for separately below.
  const header = title && title.length > 10 ? `${title.slice(0, 7)}...` : (title ?? '');
  await page.getByRole('heading').filter({ hasText: header }).filter({ visible: true }).first().waitFor();
  await page
    .getByText(title ?? '', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await h.shot(page, 'discovery-news-article');
  await page.close();
});

test('search as the member types, with answers overlapping: the list matches the text in the box', async () => {
  const page = await h.newPage();
  await home(page);
  await tid(page, 'menu-header-search').click();
  await shown(page, 'search-input');
  // the first answers come last
  const delay = await h.api('/dev/delay', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ path: 'DynamicSearch/', ms: [1800, 1200, 600, 0] }),
  });
  // The waits are 1800, 1200, 600 and 0 ms. With letters about 120 ms apart, "M" is answered near
  // 1800 ms, "My" near 1320 and "Mys" near 840, so the answers come back in reverse.
  assert.equal(delay.status, 200);
  const answered: string[] = [];
  // Set before the typing starts, so that no answer is missed. It sees the page's own responses;
  // the direct call below does not pass through the page and is not counted.
  page.on('response', (r) => {
    if (r.url().includes('DynamicSearch/'))
      answered.push(decodeURIComponent(new URL(r.url()).searchParams.get('search') ?? ''));
  });
  await tid(page, 'search-input').pressSequentially('Mys', { delay: 120 });
  const expected = await call<{ data: { StoreName: string }[] }>(
    `DynamicSearch/1?search=${encodeURIComponent('Mys')}`,
  );
  assert.ok(expected.data.length > 0, 'the seed has shops matching "Mys"');
  await shown(page, 'result-0');
  // wait until every answer has come back, the slowest (to "M") last
  const deadline = Date.now() + 8000;
  while (answered.length < 3 && Date.now() < deadline) await page.waitForTimeout(100);
  // Proves that the overlap really happened. If the answers had come in order, a list that simply
  // shows the latest answer would pass too.
  assert.deepEqual(answered, ['Mys', 'My', 'M']);
  // Read after the late answers to "My" and "M" are in, since those are the ones that could have
  // replaced the right list.
  const names = await page
    .locator('[data-testid^="result-"]')
    .filter({ visible: true })
    .evaluateAll((nodes) =>
      nodes.map((n) => n.querySelector('[data-testid="search-result-name"]')?.textContent ?? null),
    );
  assert.deepEqual(
    names,
    expected.data.map((s) => s.StoreName),
  );
  await picturesLoaded(page, 'result-0');
  await h.shot(page, 'discovery-search');
  // The delay is kept in the backend, so it is removed before the searches that follow.
  await h.api('/dev/delay', { method: 'DELETE' });

  // With no network every letter's search fails: one alert says so, not one per letter.
  const cut = (r: import('playwright-core').Route) => r.abort('internetdisconnected');
  // cut is held in a constant because unroute needs the same function to take this rule away
  // again.
  await page.route(`${h.apiUrl}/**`, cut);
  await tid(page, 'search-input').pressSequentially('ore', { delay: 150 });
  await shown(page, 'alert');
  // The letters come 150 ms apart and their searches fail one after the other. This pause, and the
  // one after the alert is closed, leave time for a second alert to turn up before the count is
  // taken.
  await page.waitForTimeout(800);
  await closeAlert(page);
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('alert').filter({ visible: true }).count(), 0, 'a second alert');
  // (letters typed after the alert opened went to the alert, not the box)
  assert.match(await tid(page, 'search-input').inputValue(), /^Myso/, 'what the member typed stays');
  await page.unroute(`${h.apiUrl}/**`, cut);
  // The box still holds at least "Myso", so this changes its text and sets off a new search, now
  // with the network back. A result shows that search recovers without a reload.
  await tid(page, 'search-input').fill('Mys');
  await shown(page, 'result-0');
  await tid(page, 'result-0').click();
  await page
    .getByRole('heading')
    .filter({ hasText: expected.data[0].StoreName })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.close();
});
