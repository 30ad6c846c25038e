// Store-owner journeys: registration, My Store and upgrades, details editing, offers and
// advertisements, notices and transactions, against the web build and the development backend.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { skipWalkthrough, startHarness, type Harness } from './harness';

/**
 * The account that owns no shop, so My Store opens on the registration form for it. It also stands
 * for the customer side: it receives the owner's notice and makes the redemption.
 */
const MEMBER = { mobile: '9000000001', password: 'demo123' };
const OWNER = { mobile: '9000000002', password: 'owner123' };
/**
 * Resolved from this folder and not from the working directory, so the picture is found wherever
 * the tests are started. pickPicture hands it to the file chooser.
 */
const PICTURE = path.resolve(__dirname, '..', 'src', 'assets', 'images', 'store_1@3x.png');

/**
 * One harness serves all the tests below, so what one test changes on the backend can be seen by
 * the next. For that reason the tests look shops up by package level and compare counts before and
 * after, and do not rely on fixed totals.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

/** A record of an answer, read member by member. */
type Rec = Record<string, unknown>;
/**
 * The two ids are not interchangeable: `id` goes into the MyStoreDetails and request paths, while
 * `StoreID` goes into quote and redemption bodies and is what a Velmora offer refers to.
 * StoreMembership may come as a number or as text, so it is passed through Number before each
 * comparison.
 */
interface OwnerStore {
  id: number;
  StoreID: number;
  StoreName: string;
  StoreMembership: unknown;
  PackageName: string;
}
interface StoreDetailsAnswer {
  store_details: Rec;
  previous_offers: unknown[];
  previous_advertises: unknown[];
  AdvertisePrices: { PriceType: string }[];
}

/** Session token of the member signed in last through `memberId`: the requests after it act for them. */
let token: string | undefined;
/**
 * Gives an empty object while there is no token, so the first login goes out without an
 * Authorization header instead of with an empty one.
 */
const authorization = (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

/**
 * Calls the backend directly, beside the browser. The headers are merged after `...init`, so a
 * caller's own headers add to the defaults or override them instead of replacing the whole set. A
 * status outside 2xx fails the test here, so callers only look at the body; the type T is a cast
 * and is not checked.
 */
async function apiJson<T = Rec>(pathname: string, init?: RequestInit): Promise<T> {
  const res = await h.api(`/velmora/public/api/${pathname}`, {
    ...init,
    headers: { 'Content-type': 'application/json', ...authorization(), ...(init?.headers ?? {}) },
  });
  assert.ok(res.ok, `${pathname} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Looks up a member's id by signing in, which also switches whom later API calls act for: the last
 * call wins. A path such as `GetWalletBalance/${await memberId(MEMBER)}` is evaluated before
 * apiJson builds its headers, so that request already carries the member's token. The browser's
 * session is separate and does not change.
 */
async function memberId(who: { mobile: string; password: string }): Promise<number> {
  const answer = await apiJson<{ data: { id: number }; token?: string }>('Userlogin', {
    method: 'POST',
    body: JSON.stringify({ MobileNumber: who.mobile, password: who.password }),
  });
  token = answer.token;
  return answer.data.id;
}

/**
 * Leaves the owner signed in for the API calls that follow. A test that then needs to act as the
 * member must call memberId(MEMBER) again.
 */
async function ownerStores(): Promise<OwnerStore[]> {
  return (await apiJson<{ my_stores: OwnerStore[] }>(`GetMyStores/${await memberId(OWNER)}`)).my_stores;
}

/**
 * Returns the first shop that meets the condition. When there is none the test stops with a
 * message naming the missing demo data, which is clearer than a later failure on undefined.
 */
async function ownerStore(test: (store: OwnerStore) => boolean, what: string): Promise<OwnerStore> {
  const store = (await ownerStores()).find(test);
  assert.ok(store, `the demo owner has ${what}`);
  return store;
}

/**
 * Ends on the home with no popup over it, which openMyStore needs for its click on the menu. Each
 * test starts from a new page, so the full login is gone through every time.
 */
async function logIn(page: Page, who: { mobile: string; password: string }): Promise<void> {
  await page.goto(h.appUrl);
  const login = page.getByTestId('login-screen');
  const walkthrough = page.getByTestId('walkthrough-screen');
  // Either screen may come first. `first()` keeps the combined locator to one element, because
  // waitFor rejects a locator that matches several.
  await login.or(walkthrough).first().waitFor({ timeout: 20000 });
  if (await walkthrough.isVisible()) await skipWalkthrough(page);
  await page.getByTestId('login-mobile').fill(who.mobile);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 20000 });
  // The home features a top-package shop 3 s after it opens; close it before going on.
  const featured = page.getByTestId('featured-popup');
  // The popup is optional, so a timeout here is a normal outcome and not an error. A login without
  // a popup costs the full 8 seconds.
  try {
    await featured.waitFor({ timeout: 8000 });
  } catch {
    return;
  }
  await page.getByTestId('featured-close').click();
  // Waits until the popup has left the page, so it cannot catch the clicks that follow.
  await featured.waitFor({ state: 'detached' });
}

async function openMyStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('menu-my-store').click();
  // Let the drawer finish closing so screenshots show the screen alone.
  await page.waitForTimeout(700);
}

/**
 * Waits for the alert and compares its title exactly; the message is compared only when one is
 * passed. The locator must match a single alert, so an earlier one has to be gone before the next
 * is expected.
 */
async function alertShows(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  // Alerts fade in; let it settle so screenshots show it whole.
  await page.waitForTimeout(400);
  assert.equal(await alert.getByTestId('alert-title').innerText(), title);
  if (message !== undefined) assert.equal(await alert.getByTestId('alert-message').innerText(), message);
}

/**
 * The button's test id contains its label, so the text must match to the character, including the
 * "…" in the picture dialog and the spaces inside a package label.
 */
const pressAlert = (page: Page, text: string) => page.getByTestId(`alert-button-${text}`).click();

/** Position of the shop's card in the carousel. */
async function cardOf(page: Page, storeName: string): Promise<number> {
  // The count below does not wait, so without this the loop could run before the cards are drawn
  // and report that the shop has none.
  await page.getByTestId('store-card-0').waitFor();
  // Cards are numbered from 0 without gaps, so the first missing number ends the search; at most
  // ten are looked at. The match is on contained text, and the first card that contains the name
  // wins.
  for (let i = 0; i < 10; i += 1) {
    const card = page.getByTestId(`store-card-${i}`);
    if ((await card.count()) === 0) break;
    if ((await card.innerText()).includes(storeName)) return i;
  }
  throw new Error(`no card for ${storeName}`);
}

/**
 * A tile carries the number of its card, so a shop on the third card has `tile-info-2` for its
 * details. The number is looked up each time because it depends on the order in which the shops
 * are listed.
 */
async function openSection(page: Page, storeName: string, tile: string): Promise<void> {
  const i = await cardOf(page, storeName);
  await page.getByTestId(`tile-${tile}-${i}`).click();
  await page.getByTestId('store-management-screen').waitFor();
}

/**
 * Takes the day as YYYY-MM-DD, the form inDays gives. Waiting for the input to go matters when two
 * dates are picked in a row: the second fill must not land in the first picker.
 */
async function pickDate(page: Page, testID: string, day: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId('date-picker-input').fill(day);
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
  await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });
}

async function pickPicture(page: Page): Promise<void> {
  await page.getByTestId('store-image').click();
  await alertShows(page, 'Select Store Image');
  // The wait for the chooser is set up before the button is pressed and awaited afterwards; the
  // other way round the event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await pressAlert(page, 'Choose from Library…');
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('store-image-picture').waitFor();
  // The source dialog must be gone before the form is sent, otherwise the next alertShows could
  // read this dialog instead of the answer.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/**
 * Moves on by n times 86400000 ms (one day) and formats the local calendar day. Months count from
 * 0, hence the + 1: on 30 January, inDays(3) lands on 2 February, month index 1, and ends in
 * "-02-02".
 */
const inDays = (n: number) => {
  const d = new Date(Date.now() + n * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('a member without shops registers a shop and gets a ticket; an empty district sends nothing', async () => {
  const page = await h.newPage();
  const requests: string[] = [];
  // Listens from before the login, so the list holds every registration request of the whole test,
  // including one sent by the first, incomplete attempt.
  page.on('request', (r) => {
    if (r.url().includes('/UserStoreRequest/')) requests.push(r.url());
  });
  await logIn(page, MEMBER);
  await openMyStore(page);
  await page.getByTestId('registration-screen').waitFor();
  await page
    .getByText('Sorry!! There are no Stores Registered on your mobile number', { exact: true })
    .waitFor();
  await h.shot(page, 'owner-registration');

  await page.getByTestId('reg-store-name').fill('Chamundi Book House');
  await page.getByTestId('reg-store-address').fill('12 Sayyaji Rao Road');
  await page.getByTestId('reg-submit').click();
  // Gives an unwanted request time to show up; checking straight after the click would pass even
  // if one were about to leave.
  await page.waitForTimeout(500);
  assert.deepEqual(requests, [], 'no request without a district');
  assert.ok(await page.getByTestId('registration-screen').isVisible());

  await page.getByTestId('reg-state').click();
  await h.shot(page, 'owner-registration-states');
  await page.getByTestId('reg-state-list').getByRole('menuitem').first().click();
  await page.getByTestId('reg-district').click();
  await page.getByTestId('reg-district-list').getByRole('menuitem').first().waitFor();
  await page.getByTestId('reg-district-list').getByRole('menuitem').first().click();
  await h.shot(page, 'owner-registration-filled');
  await page.getByTestId('reg-submit').click();

  await page.getByTestId('registration-success').waitFor();
  assert.equal(await page.getByTestId('success-store-name').innerText(), 'Hello... Chamundi Book House');
  const token = (await page.getByTestId('success-token').innerText()).trim();
  assert.ok(token.length > 0, 'a ticket number is shown');
  // One request in total: the press without a district added none and the complete form was sent
  // once.
  assert.equal(requests.length, 1);
  await h.shot(page, 'owner-registration-success');

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('registration-screen').waitFor();
  assert.equal(await page.getByTestId('reg-store-name').inputValue(), '');
  await page.close();
});

test('the owner sees every shop with its package; a package 2 shop is upgraded', async () => {
  const stores = await ownerStores();
  // Must be exactly package 2: the upgrade prompt and the list of packages offered further down
  // are those of this level.
  const basic = stores.find((s) => Number(s.StoreMembership) === 2);
  assert.ok(basic, 'the demo owner has a shop at package 2');
  const packages = (
    await apiJson<{ data: { PackageName: unknown; PackageAmount: unknown }[] }>('GetAllPackages')
  ).data;

  const page = await h.newPage();
  await logIn(page, OWNER);
  await openMyStore(page);
  await page.getByTestId('mystore-screen').waitFor();
  // Waits for the cards to be attached and not visible, since cards further along the carousel can
  // be out of view.
  for (const s of stores)
    await page.getByText(s.StoreName, { exact: true }).first().waitFor({ state: 'attached' });
  await page.getByTestId('add-store-card').waitFor({ state: 'attached' });
  await h.shot(page, 'owner-mystore');

  const i = await cardOf(page, basic.StoreName);
  assert.equal(await page.getByTestId(`store-package-${i}`).innerText(), basic.PackageName);
  await page.getByTestId(`tile-info-${i}`).click();
  await alertShows(page, 'Upgrade Your Membership', 'Please upgrade your membership to acess this feature');
  await h.shot(page, 'owner-upgrade-prompt');
  await pressAlert(page, 'Upgrade');
  await alertShows(page, 'Package Upgrade', 'Select Package');
  // The dialog is expected to offer entries 2, 3 and 4 of the package list, counting from 0. A
  // package "Gold" at 500 gives the label "Gold( 500 )", and that spacing is part of the button's
  // test id.
  const labels = packages.slice(2, 5).map((p) => `${p.PackageName}( ${p.PackageAmount} )`);
  for (const label of labels) await page.getByTestId(`alert-button-${label}`).waitFor();
  // The packages plus one further button. A count is needed because the loop above would not
  // notice a package offered in excess.
  assert.equal(await page.getByTestId('alert').getByRole('button').count(), labels.length + 1);
  await h.shot(page, 'owner-upgrade-dialog');
  await pressAlert(page, labels[0]);
  await alertShows(page, 'Wow', 'Subscription upgrade successfully done.');
  await h.shot(page, 'owner-upgrade-done');
  await pressAlert(page, 'OK');

  // The card keeps the old package until the shops are loaded again.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openMyStore(page);
  // Looked up again because the list has been loaded anew and the shop need not be on the same
  // card.
  const j = await cardOf(page, basic.StoreName);
  // Polls until the card shows the name of packages[2], the one behind labels[0] pressed above.
  await page.waitForFunction(
    ([id, name]) => document.querySelector(`[data-testid="store-package-${id}"]`)?.textContent === name,
    [String(j), packages[2].PackageName] as const,
  );
  await page.close();
});

test('two details edited in quick succession are both saved', async () => {
  const store = await ownerStore((s) => Number(s.StoreMembership) >= 3, 'a shop at package 3 or more');
  const page = await h.newPage();
  await logIn(page, OWNER);
  await openMyStore(page);
  await openSection(page, store.StoreName, 'info');
  await page.getByTestId('store-info-section').waitFor();
  await h.shot(page, 'owner-store-info');
  await page.getByTestId('detail-PersonInCharge').fill('Suma R Kumar');
  // Follows the first edit with no pause, so both changes are waiting together; a save that kept
  // only the latest field would lose PersonInCharge.
  await page.getByTestId('detail-PhoneNumber3').fill('0821-2445566');
  await h.shot(page, 'owner-store-info-edited');
  // There is no save button to press, so the test waits for the edits to be sent by themselves
  // before it asks the backend.
  await page.waitForTimeout(1600);
  const details = (await apiJson<StoreDetailsAnswer>(`MyStoreDetails/${store.id}`)).store_details;
  assert.equal(details.PersonInCharge, 'Suma R Kumar');
  assert.equal(details.PhoneNumber3, '0821-2445566');

  // A pending edit is sent when the screen closes.
  await page.getByTestId('detail-Website').fill('https://ravi.example/shop');
  // Leaves right after typing, without the 1.6 s pause used above, so the edit is still unsent
  // when the screen closes.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(500);
  assert.equal(
    (await apiJson<StoreDetailsAnswer>(`MyStoreDetails/${store.id}`)).store_details.Website,
    'https://ravi.example/shop',
  );
  await page.close();
});

test('a reload on store management reopens My Store and says nothing about a broken link', async () => {
  const store = await ownerStore((s) => Number(s.StoreMembership) >= 3, 'a shop at package 3 or more');
  const page = await h.newPage();
  await logIn(page, OWNER);
  await openMyStore(page);
  await openSection(page, store.StoreName, 'info');
  // Makes sure the reload really starts from the section's own address; otherwise the test could
  // pass without covering that case.
  assert.equal(new URL(page.url()).pathname, '/store-management');
  await page.reload();
  await page.getByTestId('mystore-screen').filter({ visible: true }).first().waitFor({ timeout: 20000 });
  // cardOf throws if the shop is not listed, so this also shows that the shops were loaded again
  // after the reload.
  await page.getByTestId(`store-card-${await cardOf(page, store.StoreName)}`).waitFor();
  // the home under it would have shown "Link not recognised" for the old address
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('alert').count(), 0);
  await page.close();
});

/** Sends requests straight to the backend until the shop's free quota is spent, so quotes cost. */
async function spendFreeQuota(store: OwnerStore, kind: 'offer' | 'ad', quoteBody: object): Promise<number> {
  // Each round asks for a quote first and sends a request only while the quote is 0. With two free
  // requests left, rounds 0 and 1 send one each and round 2 returns the price. The price is later
  // compared with the screen, so quoteBody must hold the same dates and screen number as the form
  // will be given. Ten rounds is the limit, so a quota that never runs out ends in an error and
  // not an endless loop.
  for (let i = 0; i < 10; i += 1) {
    const quote = await apiJson<{ TotalPrice: unknown }>(
      kind === 'offer' ? 'GetOffersAmount' : 'GetAdvertiseAmount',
      {
        method: 'POST',
        body: JSON.stringify(quoteBody),
      },
    );
    if (Number(quote.TotalPrice) > 0) return Number(quote.TotalPrice);
    const form = new FormData();
    // The two kinds of request use different field names. All values are text, as they are
    // appended to a form.
    const fields =
      kind === 'offer'
        ? {
            OffersTitle: 'Earlier offer',
            OffersDescription: 'Earlier',
            TermsAndConditions: '',
            StartDate: inDays(1),
            EndDate: inDays(2),
          }
        : {
            AdvertiseName: 'Earlier ad',
            AdvertiseDescription: 'Earlier',
            TermsAndConditions: '',
            StartDate: inDays(1),
            EndDate: inDays(2),
            Amount: '0',
            AdvertisesUsed: '0',
            ScreenNo: '1',
          };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Sent without apiJson, whose JSON content type would not fit a form body; only the
    // authorization header is set here.
    const res = await h.api(
      `/velmora/public/api/${kind === 'offer' ? 'UserOfferRequest' : 'UserAdvertisementRequest'}/${store.id}`,
      {
        method: 'POST',
        headers: authorization(),
        body: form,
      },
    );
    assert.ok(res.ok, `setup request answered ${res.status}`);
  }
  throw new Error('the free quota did not run out');
}

test('an offer and an advertisement are quoted, sent with their picture and listed', async () => {
  const store = await ownerStore((s) => Number(s.StoreMembership) >= 4, 'a shop at package 4 or more');
  // Spent before the browser opens, so the form shows a price above 0 that can be told apart from
  // the 0 it starts with.
  const offerPrice = await spendFreeQuota(store, 'offer', {
    StoreID: store.StoreID,
    StartDate: inDays(2),
    EndDate: inDays(9),
  });
  // Screen 2 with these dates matches what is chosen on the form later: the second entry of the
  // screen list, from day 3 to day 6.
  const adPrice = await spendFreeQuota(store, 'ad', {
    ScreenNo: 2,
    StoreID: store.StoreID,
    StartDate: inDays(3),
    EndDate: inDays(6),
  });
  // Read after the free quota is spent, so the setup requests are already counted and the form
  // must add exactly one.
  const before = await apiJson<StoreDetailsAnswer>(`MyStoreDetails/${store.id}`);
  const page = await h.newPage();
  await logIn(page, OWNER);
  await openMyStore(page);

  await openSection(page, store.StoreName, 'offers');
  await page.getByTestId('offer-section').waitFor();
  await page.getByTestId('offer-name').fill('Festival Week');
  await page.getByTestId('offer-details').fill('Flat 15% off on every order');
  await page.getByTestId('offer-tnc').fill('Dine-in only');
  await pickDate(page, 'start-date', inDays(2));
  // With only a start date there is nothing to quote yet, so the price stays 0. textContent keeps
  // the trailing space.
  assert.equal(await page.getByTestId('offer-price').textContent(), '₹ 0 ');
  await pickDate(page, 'end-date', inDays(9));
  // The quote arrives after the end date is set, so this waits for it. Playwright normalises
  // whitespace even for exact text, so the trailing space does not matter here.
  await page.getByText(`₹ ${offerPrice}`, { exact: true }).waitFor();
  await pickPicture(page);
  await h.shot(page, 'owner-offer-filled');
  await page.getByTestId('create-offer').click();
  await alertShows(page, 'Offer Request', 'New offer request has been sent');
  await pressAlert(page, 'Ok');
  assert.equal(await page.getByTestId('offer-name').inputValue(), '');
  // The button goes away once the form is empty again, so the same offer cannot be sent a second
  // time by another press.
  assert.equal(await page.getByTestId('create-offer').count(), 0);
  const afterOffer = await apiJson<StoreDetailsAnswer>(`MyStoreDetails/${store.id}`);
  assert.equal(afterOffer.previous_offers.length, before.previous_offers.length + 1);
  // Waits until the section holds at least as many images as there are offers. "At least" leaves
  // room for other images in the section.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="offer-section"] img').length >= n,
    afterOffer.previous_offers.length,
  );
  await h.shot(page, 'owner-offer-sent');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await openSection(page, store.StoreName, 'ad');
  await page.getByTestId('ad-section').waitFor();
  const screens = afterOffer.AdvertisePrices.map((p) => p.PriceType);
  assert.ok(screens.length >= 2, 'the shop has advertisement screens');
  await page.getByTestId('ad-screen').click();
  await page.getByTestId('ad-screen-list').getByRole('menuitem', { name: screens[1] }).click();
  await page.getByTestId('ad-name').fill('Party Hall Bookings');
  await page.getByTestId('ad-details').fill('Book the hall for 120 guests');
  await pickDate(page, 'start-date', inDays(3));
  await pickDate(page, 'end-date', inDays(6));
  await page.getByText(`₹ ${adPrice}`, { exact: true }).waitFor();
  await pickPicture(page);
  await h.shot(page, 'owner-ad-filled');
  await page.getByTestId('create-ad').click();
  await alertShows(page, 'Ad Request', 'New Ad request has been sent');
  await pressAlert(page, 'Ok');
  assert.equal(await page.getByTestId('ad-name').inputValue(), '');
  const afterAd = await apiJson<StoreDetailsAnswer>(`MyStoreDetails/${store.id}`);
  // Compared with the answer read after the offer, which already includes the advertisements sent
  // while spending the quota.
  assert.equal(afterAd.previous_advertises.length, afterOffer.previous_advertises.length + 1);
  await h.shot(page, 'owner-ad-sent');
  await page.close();
});

test('a notice from a package 4 shop reaches the member; a package 3 shop is asked to upgrade', async () => {
  const stores = await ownerStores();
  // Two levels are needed: package 4 or more may send notices, while package 3 is stopped by the
  // upgrade alert as soon as the tile is pressed.
  const top = stores.find((s) => Number(s.StoreMembership) >= 4);
  const mid = stores.find((s) => Number(s.StoreMembership) === 3);
  assert.ok(top && mid, 'the demo owner has shops at package 4 and 3');
  const page = await h.newPage();
  await logIn(page, OWNER);
  await openMyStore(page);

  const m = await cardOf(page, mid.StoreName);
  await page.getByTestId(`tile-notice-${m}`).click();
  await alertShows(
    page,
    'Upgrade Your Membership',
    'Please upgrade your membership to send Push Notifications',
  );
  await pressAlert(page, 'Cancel');

  await openSection(page, top.StoreName, 'notice');
  // The last digits of the clock make the text differ between runs: a time ending in 12345 gives
  // "Live music tonight 12345". An older notice with a fixed text could otherwise satisfy the
  // check below.
  const message = `Live music tonight ${Date.now() % 100000}`;
  await page.getByTestId('notice-text').fill(message);
  await h.shot(page, 'owner-notice');
  await page.getByTestId('notice-send').click();
  // The box is emptied once the notice is sent, which is the sign that the member's list can be
  // read.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="notice-text"]') as HTMLTextAreaElement | null)?.value === '',
  );
  // Signs in as the member first, so the list is requested with the member's own token and not the
  // owner's.
  const notices = (
    await apiJson<{ data: { Message: unknown }[] }>(`GetUserNotifications/${await memberId(MEMBER)}`)
  ).data;
  assert.ok(
    notices.some((n) => n.Message === message),
    'the member has the notice',
  );
  await page.close();
});

test("a member's redemption appears in the shop's transactions, and the owner rejects it", async () => {
  // Redemptions are made against a running Velmora offer of the shop.
  const offers = (await apiJson<{ data: { StoreID: unknown }[] }>('GetVelmoraOffers/1')).data;
  // Ids are compared as text because their type in the answers is not fixed: 7 and "7" must count
  // as the same shop.
  const store = (await ownerStores()).find(
    (s) => Number(s.StoreMembership) >= 3 && offers.some((o) => String(o.StoreID) === String(s.StoreID)),
  );
  assert.ok(store, 'one of the owner shops runs a Velmora offer');
  await memberId(MEMBER); // the redemption acts for the member
  const redeemed = await apiJson<{ statuscode: unknown; data?: { id: unknown; cashback: unknown } }>(
    'UpdateStoreTransaction',
    {
      method: 'POST',
      body: JSON.stringify({ storeId: store.StoreID, userId: MEMBER.mobile, amount: '321' }),
    },
  );
  // The answer carries a status of its own in the body, so a successful HTTP status, checked by
  // apiJson, is not enough.
  assert.equal(Number(redeemed.statuscode), 200);
  const page = await h.newPage();
  await logIn(page, OWNER);
  await openMyStore(page);
  await openSection(page, store.StoreName, 'transactions');
  await page.getByText('Redeemed Amount Rs: 321', { exact: true }).waitFor();
  await h.shot(page, 'owner-transactions');
  // The newest redemption is this one: it can still be rejected, and rejecting takes its cashback back.
  const wallet = async () =>
    Number(
      (await apiJson<{ total_wallet_balance: unknown }>(`GetWalletBalance/${await memberId(MEMBER)}`))
        .total_wallet_balance,
    );
  // Read after the redemption, so this balance already includes the cashback that the rejection
  // must take back.
  const before = await wallet();
  // Found by the id the redemption returned, so other transactions of the shop cannot be mistaken
  // for it.
  const row = page.getByTestId(`transaction-${String(redeemed.data?.id)}`);
  await row.getByText(/^Status : Accepted/).waitFor();
  await row.getByTestId('transaction-reject').click();
  await page.getByTestId('alert-title').getByText('Reject this redemption?').waitFor();
  await page.getByTestId('alert-button-Reject').click();
  await page.getByTestId('alert-title').getByText('Redemption rejected').waitFor();
  await page.getByTestId('alert-button-OK').click();
  // The row must change on the open screen, without a reload, before the missing Reject button and
  // the wallet are checked.
  await row.getByText(/^Status : Rejected/).waitFor();
  assert.equal(await row.getByTestId('transaction-reject').count(), 0);
  // Rounded to two decimals because subtracting amounts can leave a binary remainder: 0.3 - 0.1
  // gives 0.19999999999999998, which becomes 20 after multiplying and rounding, then 0.2.
  assert.equal(await wallet(), Math.round((before - Number(redeemed.data?.cashback)) * 100) / 100);
  await h.shot(page, 'owner-transaction-rejected');
  await page.close();
});

test('the packages list opens a package page', async () => {
  const page = await h.newPage();
  await logIn(page, MEMBER);
  await openMyStore(page);
  await page.getByTestId('explore-packages').click();
  await page.getByTestId('packages-screen').waitFor();
  await page.getByText(' PREMIUM PRO + ', { exact: true }).waitFor();
  await page.getByText(' Free ', { exact: true }).first().waitFor();
  await h.shot(page, 'owner-packages');
  await page.getByTestId('package-1').click();
  // The view appears before its page has loaded, so the test goes on to wait for the loading
  // indicator to leave before it takes the screenshot.
  await page.getByTestId('package-web-view').waitFor();
  // The indicator stays until the page has loaded.
  await page.getByTestId('package-page-loading').waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForTimeout(300);
  await h.shot(page, 'owner-package-detail');
  await page.close();
});
