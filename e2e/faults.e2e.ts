// Faults found by using the app as a member and as a shop owner on a 360×640 touch screen; each
// journey shows the sound behaviour and checks what must not happen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

/**
 * One harness serves the whole file. It is assigned in `before`, so the helpers that read `h` work
 * only once a test is running, not while the file loads.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
// The arrow looks up `h` when the hook runs. Passing `h.close` directly would read it at load
// time, while it is still undefined.
after(() => h.close());

const MEMBER = { mobile: '9000000001', password: 'demo123' };
const OWNER = { mobile: '9000000002', password: 'owner123' };

/** The shown element with this test id (screens lower in a stack stay in the page, hidden). */
const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
/**
 * Doubles as an assertion: the wait rejects after `timeout` milliseconds and fails the test.
 * Hidden copies on lower screens do not satisfy it, because `tid` filters them out.
 */
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });

/** Requests the page sent whose address contains `part`. */
function watchRequests(page: Page, part: string): string[] {
  // The array is handed back while the listener goes on filling it, so callers read it later to
  // see what has been sent so far. Requests made before the call are missed, which is why the
  // tests start watching before they log in.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

/** Titles of every alert the app shows on `page`, in order. */
async function watchAlerts(page: Page): Promise<string[]> {
  // Also a live array, filled from inside the browser. Call this before the first `goto`: an init
  // script affects only documents loaded after it was added.
  const titles: string[] = [];
  await page.exposeFunction('__alertShown', (title: string) => void titles.push(title));
  await page.addInitScript(() => {
    // The observer fires on any change to the tree, so an alert that stays up is met many times;
    // remembering the element records it once. A second alert with the same title counts again if
    // it is a new element, which is how a test can expect `['Oops!', 'Oops!']`.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      // Searches the whole document rather than the mutation records, so a title that arrives deep
      // inside a larger inserted subtree is still found.
      for (const el of Array.from(document.querySelectorAll('[data-testid="alert-title"]'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        (window as unknown as { __alertShown: (t: string) => void }).__alertShown(
          (el as HTMLElement).innerText,
        );
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return titles;
}

async function openAfterFirstRun(page: Page) {
  await page.goto(h.appUrl);
  // Local storage belongs to an origin, so the app has to be loaded once before the flag can be
  // written. The reload then starts the app with the flag in place.
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);
}

/**
 * Loads the app from scratch, so watchers and init scripts must be set up on the page before this
 * call. It returns as soon as the dashboard is visible; a pop-up or greeting may still be on its
 * way.
 */
async function logIn(page: Page, who: { mobile: string; password: string }) {
  await openAfterFirstRun(page);
  await tid(page, 'login-mobile').fill(who.mobile);
  await tid(page, 'login-password').fill(who.password);
  await tid(page, 'login-submit').click();
  await shown(page, 'dashboard', 20000);
}

/**
 * Fails if the pop-up does not come within ten seconds, so use it only where the pop-up is
 * expected. Waiting for it to go keeps it from catching the caller's next tap.
 */
async function closeFeatured(page: Page) {
  await shown(page, 'featured-popup', 10000);
  await tid(page, 'featured-close').click();
  await page.getByTestId('featured-popup').waitFor({ state: 'hidden' });
}

test('the first home after sign-up is the district just chosen: no "Oops!", and the featured shop comes', async () => {
  const page = await h.newPage({ touch: true });
  const alerts = await watchAlerts(page);
  const byDistrict = watchRequests(page, 'GetAllStoresByDistrict/');
  const dashboards = watchRequests(page, 'GetDashboardByDistrict/');
  await openAfterFirstRun(page);
  await tid(page, 'login-signup').click();
  await shown(page, 'signup-screen');
  const mobile = '9000000456';
  await tid(page, 'signup-mobile').fill(mobile);
  await tid(page, 'signup-password').fill('secret12');
  await tid(page, 'signup-name').fill('Ravi Kumar');
  await tid(page, 'signup-email').fill('ravi.kumar@example.in');
  await tid(page, 'signup-male').click();
  await tid(page, 'signup-submit').click();
  await shown(page, 'otp-screen');
  // The harness looks the code up by mobile number, so this must be the same number that was typed
  // into the form.
  const code = await h.outbox(mobile);
  assert.ok(code, 'no code in the outbox');
  await tid(page, 'otp-box-0').click();
  // Keys go to whatever holds the focus. Only the first box is tapped, so moving on to any further
  // box is left to the screen, and the delay between keys gives it time to do so.
  await page.keyboard.type(code, { delay: 60 });
  await tid(page, 'otp-submit').click();
  await shown(page, 'district-1');
  await tid(page, 'district-1').click();

  // Waits for whichever comes first. If an alert wins, the next assertion fails at once and names
  // its title, instead of the test timing out on a missing pop-up.
  await page.getByTestId('featured-popup').or(page.getByTestId('alert')).first().waitFor({ timeout: 10000 });
  await h.shot(page, 'faults-02-first-home');
  assert.deepEqual(alerts, []);
  await shown(page, 'featured-popup');
  // `every` is true for an empty list, so the length check is what proves a request was made.
  // Matching the end of the address rejects other districts: `/GetAllStoresByDistrict/12` does not
  // end in `/GetAllStoresByDistrict/1`.
  assert.ok(
    byDistrict.length > 0 && byDistrict.every((u) => u.endsWith('/GetAllStoresByDistrict/1')),
    `${byDistrict}`,
  );
  assert.ok(
    dashboards.length > 0 && dashboards.every((u) => u.endsWith('/GetDashboardByDistrict/1')),
    `${dashboards}`,
  );
  // Checked again because an alert could have been raised while the pop-up and the requests were
  // being looked at.
  assert.deepEqual(alerts, []);
});

test("directions after a normal location grant start from the home watch's position at once", async () => {
  const here = { latitude: 12.9716, longitude: 77.5946 };
  const page = await h.newPage({ touch: true, geolocation: here });
  // As Chromium does on a phone: while a position watch runs, a one-shot request gets no answer
  // within its time limit. The emulated position would otherwise answer it at once.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    let watches = 0;
    // The originals are bound to `geo` because browser methods throw when called without their own
    // object as `this`.
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const once = geo.getCurrentPosition.bind(geo);
    geo.watchPosition = (ok, fail, options) => {
      watches += 1;
      return watch(ok, fail, options);
    };
    geo.clearWatch = (id) => {
      watches -= 1;
      clear(id);
    };
    // While `watches` is above zero neither callback is called, not even `fail` after
    // `options.timeout`. Code that relies on a one-shot answer therefore hangs here, and
    // directions can open in time only from a position already held. With no watch running the
    // request passes through unchanged.
    geo.getCurrentPosition = (ok, fail, options) => {
      if (watches === 0) once(ok, fail, options);
    };
  });
  await logIn(page, MEMBER);
  // Near a top-package shop: the greeting leads to it.
  await shown(page, 'alert', 20000);
  await tid(page, 'alert-button-View More').click();
  await shown(page, 'tile-directions');
  const tapped = Date.now();
  await tid(page, 'tile-directions').click();
  // `__opened` may not exist yet, hence the empty default. Waiting for `saddr=` skips any opened
  // address that carries no starting point.
  await page.waitForFunction(
    () => ((window as unknown as { __opened: string[] }).__opened ?? []).some((u) => u.includes('saddr=')),
    null,
    { timeout: 5000 },
  );
  assert.ok(Date.now() - tapped < 5000);
  const [maps] = (await h.opened(page)).filter((u) => u.includes('saddr='));
  // The start must be exactly the emulated position, 12.9716,77.5946. The destination may be any
  // pair of numbers, since it depends on the shop the greeting led to.
  assert.match(maps, /\?saddr=12\.9716,77\.5946&daddr=[\d.]+,[\d.]+&dirflg=w$/);
  assert.equal(await page.getByTestId('alert').count(), 0);
});

/** Opens the details section of the `i`th shop card; false when the package asks for an upgrade. */
async function openInfo(page: Page, i: number): Promise<boolean> {
  // No alert may be on screen when this is called: a leftover one would satisfy the wait below at
  // once and be taken for the upgrade prompt.
  await page.getByTestId(`tile-info-${i}`).click();
  const opened = page.getByTestId('store-management-screen').filter({ visible: true });
  const prompt = page.getByTestId('alert');
  await opened.or(prompt).first().waitFor();
  return opened.first().isVisible();
}

/**
 * Screens lower in the stack keep their own Back buttons in the page, so the visible one has to be
 * picked out.
 */
const back = (page: Page) =>
  page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();

test('an upgrade shows at once; after a failed load the owner never sees nor edits another shop, and "Try again" loads it', async () => {
  const page = await h.newPage({ touch: true });
  const updates = watchRequests(page, 'UpdateMyStoreDetails/');
  await logIn(page, OWNER);
  await closeFeatured(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await tid(page, 'menu-my-store').click();
  await page.getByTestId('store-card-1').waitFor();
  await page.waitForTimeout(700);

  // One shop whose details open, and one whose package asks for an upgrade first.
  let opens = -1;
  let asks = -1;
  let openName = '';
  for (let i = 0; i < 10 && (opens < 0 || asks < 0); i += 1) {
    if ((await page.getByTestId(`store-card-${i}`).count()) === 0) break;
    if (await openInfo(page, i)) {
      if (opens < 0) {
        opens = i;
        await shown(page, 'store-info-section');
        // Kept to prove later that this shop's details do not linger on another shop's screen.
        openName = await tid(page, 'detail-StoreName').inputValue();
      }
      await back(page);
    } else {
      if (asks < 0) asks = i;
      await tid(page, 'alert-button-Cancel').click();
    }
    // `openInfo` on the next card would mistake a prompt that is still closing for a new one.
    await page.getByTestId('alert').waitFor({ state: 'hidden' });
  }
  assert.ok(opens >= 0 && asks >= 0, 'a shop that opens and one that asks for an upgrade');
  // The first line of the card's text is taken as the shop's name; the test ends by comparing it
  // with the name field in the details.
  const askName = (await page.getByTestId(`store-card-${asks}`).innerText()).split('\n')[0];

  // The upgrade: the card shows the new package without reopening My Store.
  const before = await page.getByTestId(`store-package-${asks}`).innerText();
  await openInfo(page, asks);
  await tid(page, 'alert-button-Upgrade').click();
  await shown(page, 'alert');
  await page.getByTestId('alert').getByRole('button').first().click();
  await page.getByTestId('alert-title').filter({ hasText: 'Wow' }).waitFor();
  await tid(page, 'alert-button-OK').click();
  await page.waitForFunction(
    ([id, old]) => {
      // A card missing for a moment during a redraw gives undefined, which keeps the wait going
      // instead of counting as a change.
      const now = document.querySelector(`[data-testid="${id}"]`)?.textContent;
      return now !== undefined && now !== null && now !== old;
    },
    [`store-package-${asks}`, before] as const,
  );
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
  await h.shot(page, 'faults-21-upgraded-card');

  // The upgraded shop's details fail to load: neither the shop seen before nor any field shows.
  await page.route('**/MyStoreDetails/**', (route) => route.abort('connectionrefused'));
  assert.ok(await openInfo(page, asks), 'the upgraded shop opens its details');
  await shown(page, 'store-load-failed');
  await tid(page, 'alert-button-OK').click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
  await h.shot(page, 'faults-18-failed-load');
  const screenText = await tid(page, 'store-management-screen').innerText();
  assert.ok(!screenText.includes(openName), `${openName} is not shown on ${askName}'s screen`);
  assert.equal(await page.getByTestId('store-info-section').filter({ visible: true }).count(), 0);

  // The route has to go before the retry, or the second load would be aborted as well.
  await page.unroute('**/MyStoreDetails/**');
  await tid(page, 'store-load-retry').click();
  await shown(page, 'store-info-section');
  assert.equal(await tid(page, 'detail-StoreName').inputValue(), askName);
  // The watch began before login, so this covers the whole journey: no step, the failed load
  // included, may send a shop update.
  assert.deepEqual(updates, []);
});

/** Samples for `ms` whether the alert and the featured pop-up were ever on screen together. */
async function everTogether(page: Page, ms: number): Promise<boolean> {
  // The loop runs inside the page, so it can look about every 50 ms without a round trip per
  // sample. It ends early on the first overlap and returns false only after the full span.
  // `offsetParent` is null under a `display: none` ancestor, but also for a `position: fixed`
  // element, so the marked elements must not be fixed themselves.
  return page.evaluate(async (span) => {
    const end = Date.now() + span;
    while (Date.now() < end) {
      const shownNow = ['alert', 'featured-popup'].map((id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
          (n) => (n as HTMLElement).offsetParent !== null,
        ),
      );
      if (shownNow[0] && shownNow[1]) return true;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  }, ms);
}

test('one dialog at a time: the featured pop-up waits for the nearby greeting and for the side menu', async () => {
  // Near a top-package shop the greeting and the featured pop-up are both due right after login.
  const near = await h.newPage({ touch: true, geolocation: { latitude: 12.9716, longitude: 77.5946 } });
  await logIn(near, MEMBER);
  await shown(near, 'alert', 20000);
  assert.equal(await everTogether(near, 5000), false, 'the greeting and the pop-up stacked');
  await h.shot(near, 'faults-13-greeting-alone');
  await tid(near, 'alert-button-Cancel').click();
  await shown(near, 'featured-popup', 5000);
  await near.context().close();

  // The side menu opened before the pop-up is due keeps it away until the menu closes.
  const page = await h.newPage({ touch: true });
  await logIn(page, MEMBER);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await shown(page, 'side-menu');
  // Absence can be checked only after waiting; straight after login the count would be zero
  // whether or not the menu holds the pop-up back.
  await page.waitForTimeout(4500);
  await h.shot(page, 'faults-13-menu-alone');
  assert.equal(await page.getByTestId('featured-popup').filter({ visible: true }).count(), 0);
  // A point near the right edge, 340 of 360 across and half-way down. It must stay outside the
  // menu panel for the tap to close the menu.
  await page.mouse.click(340, 320);
  await shown(page, 'featured-popup', 5000);
});

test('layout at 360×640: the search box keeps its magnifier, the side menu reaches "Logout", the full advertisement is whole and sharp', async () => {
  const page = await h.newPage({ touch: true });
  await logIn(page, MEMBER);
  await closeFeatured(page);

  // The header's search box: after a tap and the way back its content has not slid sideways.
  await tid(page, 'menu-header-search').click();
  await shown(page, 'search-input');
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'dashboard');
  const box = await page.evaluate(() => {
    const field = Array.from(document.querySelectorAll('[data-testid="menu-header-search"]')).find(
      (n) => (n as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    // The field's parent is the frame that clips the content. A `scrollLeft` other than 0 means
    // the content slid sideways, taking the icon with it.
    const frame = field.parentElement as HTMLElement;
    const icon = frame.querySelector('img') ?? frame.firstElementChild;
    const f = frame.getBoundingClientRect();
    const i = (icon as HTMLElement).getBoundingClientRect();
    return { scrolled: frame.scrollLeft, iconInside: i.left >= f.left && i.right <= f.right && i.width > 0 };
  });
  await h.shot(page, 'faults-12-search-box');
  assert.deepEqual(box, { scrolled: 0, iconInside: true });

  // The full advertisement picture: all of it, never drawn larger than it is.
  await tid(page, 'ads1-page-0').click();
  await shown(page, 'ad-picture');
  await tid(page, 'ad-picture').click();
  await shown(page, 'ad-full-picture');
  // `complete` is also true for an image that failed to load, so `naturalWidth` has to be checked
  // too. The two selectors cover the test id sitting on a wrapper or on the image itself.
  await page.waitForFunction(() => {
    const img = document.querySelector(
      '[data-testid="ad-full-picture"] img, img[data-testid="ad-full-picture"]',
    );
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  });
  const picture = await page.evaluate(() => {
    const img = document.querySelector(
      '[data-testid="ad-full-picture"] img, img[data-testid="ad-full-picture"]',
    ) as HTMLImageElement;
    const r = img.getBoundingClientRect();
    // The fit decides the drawn scale. In a 360×640 box a 1200×600 picture gets min(0.3, 1.07) =
    // 0.3 under either accepted fit. A 200×100 picture gets 1.8 with `contain`, which fails the
    // check below, but is held at 1 with `scale-down`.
    const fit = getComputedStyle(img).objectFit;
    // the drawn size of the picture inside its box for that fit
    const scale = Math.min(
      r.width / img.naturalWidth,
      r.height / img.naturalHeight,
      fit === 'scale-down' ? 1 : Infinity,
    );
    return { fit, whole: fit === 'contain' || fit === 'scale-down', scale };
  });
  await h.shot(page, 'faults-12-ad-full-picture');
  assert.ok(picture.whole, `drawn with object-fit ${picture.fit}`);
  assert.ok(picture.scale <= 1, `drawn at ${picture.scale}× its own size`);
  // Two steps back: one leaves the full picture, the other the advertisement's own screen.
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'dashboard');

  // The side menu scrolls: its last entry can be brought into sight and used.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await shown(page, 'side-menu');
  await page.waitForTimeout(700);
  const logout = tid(page, 'menu-logout');
  await logout.scrollIntoViewIfNeeded();
  const place = await logout.boundingBox();
  // The box is null when the entry is not rendered. Otherwise it must lie wholly within the
  // 640-pixel height: a top of 600 with a height of 48 ends at 648 and fails.
  assert.ok(place && place.y >= 0 && place.y + place.height <= 640, `Logout at ${JSON.stringify(place)}`);
  await h.shot(page, 'faults-12-menu-logout');
  await logout.click();
  await shown(page, 'login-screen');
});

test('a district chosen from the side menu lands on the home, not on the screen last open (Settings)', async () => {
  const page = await h.newPage({ touch: true });
  await logIn(page, MEMBER);
  await closeFeatured(page);
  // The second call is made from Settings while the home may still be in the page beneath it, so
  // the visible Menu button must be chosen.
  const openMenu = async () => {
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    await shown(page, 'side-menu');
    await page.waitForTimeout(700);
  };
  await openMenu();
  await tid(page, 'menu-my-settings').click();
  await shown(page, 'settings-screen');
  await openMenu();
  await tid(page, 'menu-location').click();
  await shown(page, 'city-screen');
  await tid(page, 'district-1').click();
  await shown(page, 'dashboard');
  await h.shot(page, 'faults-14-home-after-city');
  assert.equal(await page.getByTestId('settings-screen').filter({ visible: true }).count(), 0);
});

const API = '/velmora/public/api/';

/**
 * Goes through the harness, not the page, so routes a test has set on its page do not affect it.
 * The cast to `T` is unchecked; only the HTTP status is verified.
 */
async function call<T>(pathname: string): Promise<T> {
  const res = await h.api(API + pathname);
  assert.ok(res.ok, `${pathname} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The name of the first category's first sub-category that has shops in district 1. */
async function subCategoryWithShops(): Promise<string> {
  const categories = await call<{ data: { CategoryID: number }[] }>('UserGetCategories');
  const first = categories.data[0];
  const subs = await call<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    `UserGetSubCategories/${first.CategoryID}`,
  );
  // Asks one sub-category at a time and stops at the first with shops. The caller taps
  // `picker-category-0`, so the app must list the same category first as the service does.
  for (const sub of subs.data) {
    const list = await call<{ data: unknown[] }>(
      `UserStoresBySubCategory/${first.CategoryID}/${sub.SubCategoryID}/1/1`,
    );
    if (list.data.length > 0) return sub.SubCategoryName;
  }
  throw new Error('no sub-category with shops');
}

async function dismissAlert(page: Page) {
  // Picks the last button, which is also the right one when the alert has just one.
  await tid(page, 'alert').getByRole('button').last().click();
  await page.getByTestId('alert').filter({ visible: true }).waitFor({ state: 'hidden' });
}

test('a list whose load failed says so with "Try again", never "none"; a failed search keeps its text', async () => {
  const page = await h.newPage({ touch: true });
  const alerts = await watchAlerts(page);
  // a proxy's error page where the shops were expected, until the member tries again
  let broken = true;
  // The status is 200, so a check of the status alone would take this for success; the fault shows
  // only when the body is read as data. The sub-categories below fail the plainer way, with status
  // 500.
  await page.route('**/UserStoresBySubCategory/**', (route) =>
    broken
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' })
      : route.continue(),
  );
  let subsBroken = true;
  await page.route('**/UserGetSubCategories/**', (route) =>
    subsBroken ? route.fulfill({ status: 500, json: {} }) : route.continue(),
  );
  await logIn(page, MEMBER);
  await closeFeatured(page);
  const sub = await subCategoryWithShops();
  await tid(page, 'home-tab-category').click();
  await tid(page, 'picker-category-0').click();
  await shown(page, 'subcategories-failed');
  // The list of titles keeps growing over the test, so each later check repeats the earlier ones
  // and also proves that nothing extra appeared in between.
  assert.deepEqual(alerts, ['Oops!']);
  await dismissAlert(page);
  await h.shot(page, 'faults-05-subcategories-failed');
  subsBroken = false;
  await tid(page, 'subcategories-failed-retry').click();
  await page.getByText(sub, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'stores-failed');
  await page.getByTestId('subcategory-popup').waitFor({ state: 'hidden' });
  await page.waitForTimeout(400); // the alert fades in
  await h.shot(page, 'faults-05-shops-failed');
  assert.equal(
    await page.getByText('No Stores Available', { exact: false }).filter({ visible: true }).count(),
    0,
  );
  assert.deepEqual(alerts, ['Oops!', 'Oops!']);
  await dismissAlert(page);
  broken = false;
  await tid(page, 'stores-failed-retry').click();
  await shown(page, 'store-0');
  assert.equal(await page.getByTestId('stores-failed').filter({ visible: true }).count(), 0);

  // the search, with the network cut for it
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'category-picker');
  await tid(page, 'menu-header-search').click();
  await shown(page, 'search-input');
  // Cuts off only the search requests; the rest of the page stays online. This must be in place
  // before the text is typed, since typing alone starts the search.
  await page.route('**/DynamicSearch/**', (route) => route.abort('internetdisconnected'));
  await tid(page, 'search-input').fill('Mys');
  await shown(page, 'search-failed');
  await h.shot(page, 'faults-05-search-failed');
  assert.deepEqual(alerts, ['Oops!', 'Oops!', 'No Internet Connection']);
  assert.equal(await tid(page, 'search-input').inputValue(), 'Mys');
  assert.equal(await page.getByTestId('search-empty').filter({ visible: true }).count(), 0);
  await dismissAlert(page);
  await page.unroute('**/DynamicSearch/**');
  // Nothing is typed again, so the result that follows has to come from the text the box kept.
  await tid(page, 'search-failed-retry').click();
  await shown(page, 'result-0');
  assert.equal(await tid(page, 'search-input').inputValue(), 'Mys');
  assert.equal(await page.getByTestId('search-failed').filter({ visible: true }).count(), 0);
});
