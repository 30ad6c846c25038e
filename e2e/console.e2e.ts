// The operator console: an owner asks for an offer in the app, an editor approves it in the
// console, and a member finds it on the district's home.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { skipWalkthrough, startHarness, type Harness } from './harness';

/**
 * A member is named by mobile number, an operator by username. The two kinds sign in at different
 * places: logIn types a mobile number into the app, signInToConsole types a username into the
 * console.
 */
const MEMBER = { mobile: '9000000001', password: 'demo123' };
const OWNER = { mobile: '9000000002', password: 'owner123' };
/**
 * The before hook hands this account and the two below it to h.operator with their roles. The
 * journeys type the same constants, so a password changed here changes on both sides.
 */
const EDITOR = { username: 'district.editor', password: 'a long editor password' };
const MODERATOR = { username: 'district.moderator', password: 'a long moderator password' };
const ADMIN = { username: 'district.admin', password: 'a long admin password' };
/**
 * Resolved from this file's folder, so the path holds whatever directory the run starts in. The
 * offer journey passes it to a file chooser, the event journey straight to a file input.
 */
const PICTURE = path.resolve(__dirname, '..', 'src', 'assets', 'images', 'store_1@3x.png');
/**
 * Passed to h.newPage for the wide console. Console pages opened without it are phone-sized, and
 * there the journeys first click the menu button before they can reach a menu item.
 */
const LAPTOP = { width: 1280, height: 800 };

/**
 * Set by the before hook and read by the helpers when they are called, so no helper may run while
 * the module is still loading. The backend behind it is shared too: what one journey creates is
 * still there for the next.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
  h.operator(EDITOR.username, 'editor', EDITOR.password);
  h.operator(MODERATOR.username, 'moderator', MODERATOR.password);
  h.operator(ADMIN.username, 'admin', ADMIN.password);
  // Each journey's pages close after it: pages left open keep their carousels turning and slow
  // the journeys after them.
  const newPage = h.newPage.bind(h);
  // The replacement calls the bound original kept in newPage. Calling h.newPage here instead would
  // call this same function again without end. The journeys keep using h.newPage and need not know
  // that their pages are recorded.
  h.newPage = async (options) => {
    const page = await newPage(options);
    opened.push(page);
    return page;
  };
});

/**
 * Declared below the hook that uses it, which works because the hook's body runs after the whole
 * module has been evaluated. It holds the pages of the journey now running.
 */
const opened: Page[] = [];
afterEach(async () => {
  // splice(0) returns the recorded pages and empties the list in one step, so the next journey
  // starts with none. A journey may have closed its own context already, as ownerRequestsOffer
  // does, so a rejected close is ignored and the rest are still closed.
  for (const page of opened.splice(0))
    await page
      .context()
      .close()
      .catch(() => undefined);
});

/** A member's session through the API, for what a journey sets up without the screens. */
async function memberSession(who: {
  mobile: string;
  password: string;
}): Promise<{ id: number; token: string }> {
  // Signs in as the app's users do, but without a browser page. The id goes into the paths that
  // memberApi is called with, and the token into its Authorization header.
  const res = await h.api('/velmora/public/api/Userlogin', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ MobileNumber: who.mobile, password: who.password }),
  });
  const { data, token } = (await res.json()) as { data: { id: number }; token: string };
  return { id: data.id, token };
}

/**
 * Posts with the member's token. The caller puts the member's id into the pathname itself, as in
 * `UserStoreRequest/${member.id}`, because just the token is read from who.
 */
async function memberApi(
  who: { token: string },
  pathname: string,
  body: object,
): Promise<Record<string, unknown>> {
  const res = await h.api(`/velmora/public/api/${pathname}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: JSON.stringify(body),
  });
  // Set-up that the backend refuses stops here with its path and status. Otherwise the journey
  // would go on and fail much later, waiting for a row that was never created.
  assert.ok(res.ok, `${pathname} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}
after(() => h.close());

/**
 * Gives a day n days from now as YYYY-MM-DD in local time, with 86400000 ms to a day. Run on 28
 * March, inDays(5) ends in 04-02: getMonth counts from 0, hence the + 1, and padStart supplies the
 * zeros. The parts are local because toISOString would give the UTC day, which can be a different
 * one.
 */
const inDays = (n: number) => {
  const d = new Date(Date.now() + n * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Brings a fresh page to a home that nothing covers: past the walkthrough if there is one, through
 * the login form, then past the featured pop-up if it comes. Callers can click on the home as soon
 * as this returns.
 */
async function logIn(page: Page, who: { mobile: string; password: string }): Promise<void> {
  await page.goto(h.appUrl);
  const login = page.getByTestId('login-screen');
  const walkthrough = page.getByTestId('walkthrough-screen');
  // Either screen may come first, so the wait takes whichever appears. first() keeps the locator
  // to one element, since Playwright refuses to wait on a locator that matches two.
  await login.or(walkthrough).first().waitFor({ timeout: 20000 });
  if (await walkthrough.isVisible()) await skipWalkthrough(page);
  await page.getByTestId('login-mobile').fill(who.mobile);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 20000 });
  const featured = page.getByTestId('featured-popup');
  // Just the wait is inside the try. No pop-up within 8 seconds is an accepted outcome and ends
  // the login normally, while a pop-up that appears and then cannot be closed still fails the
  // journey.
  try {
    await featured.waitFor({ timeout: 8000 });
  } catch {
    return;
  }
  await page.getByTestId('featured-close').click();
  // The pop-up has to be out of the page before the caller goes on, or it could take the caller's
  // next click.
  await featured.waitFor({ state: 'detached' });
}

async function pickDate(page: Page, testID: string, day: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId('date-picker-input').fill(day);
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
  // Two dates are picked one after the other and both pickers use the same test ids. Without this
  // wait the second call could type its day into the first picker while that one is closing.
  await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });
}

/** The name of an owner's shop at package 4 or more, which may post offers. */
async function offerShopName(): Promise<string> {
  const login = await h.api('/velmora/public/api/Userlogin', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ MobileNumber: OWNER.mobile, password: OWNER.password }),
  });
  const { data, token } = (await login.json()) as { data: { id: number }; token: string };
  const res = await h.api(`/velmora/public/api/GetMyStores/${data.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const stores = ((await res.json()) as { my_stores: { StoreName: string; StoreMembership: unknown }[] })
    .my_stores;
  // Number() accepts the package as a number or as text, so 4 and "4" both count. A missing value
  // becomes NaN and null becomes 0, and neither reaches 4.
  const store = stores.find((s) => Number(s.StoreMembership) >= 4);
  assert.ok(store, 'the demo owner has a shop at package 4 or more');
  return store.StoreName;
}

/** The owner's offer request, sent from My Store. */
async function ownerRequestsOffer(title: string): Promise<void> {
  // Works in a page of its own and closes it at the end. It returns once the app has confirmed the
  // request, so the caller can look for the title in the console straight away.
  const page = await h.newPage();
  await logIn(page, OWNER);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('menu-my-store').click();
  await page.waitForTimeout(700);
  // A shop whose package lets it post offers, found by its name among the cards.
  const storeName = await offerShopName();
  await page.getByTestId('store-card-0').waitFor();
  // -1 stands for not found. The loop ends at the first matching card, at the first index without
  // a card, or after ten cards. A shop on the third card gives 2, and its offers tile is then
  // tile-offers-2.
  let card = -1;
  for (let i = 0; i < 10 && card < 0; i++) {
    const c = page.getByTestId(`store-card-${i}`);
    // count() answers at once without waiting. That is why the first card is waited for above: on
    // a list still loading, this would end the search at index 0.
    if ((await c.count()) === 0) break;
    if ((await c.innerText()).includes(storeName)) card = i;
  }
  assert.ok(card >= 0, `a card for ${storeName}`);
  await page.getByTestId(`tile-offers-${card}`).click();
  await page.getByTestId('store-management-screen').waitFor();
  await page.getByTestId('offer-section').waitFor();
  await page.getByTestId('offer-name').fill(title);
  await page.getByTestId('offer-details').fill('Two dosas for the price of one');
  await page.getByTestId('offer-tnc').fill('Weekdays only');
  // The offer starts today and ends in five days, so it is already running when the member opens
  // the home later in the same journey.
  await pickDate(page, 'start-date', inDays(0));
  await pickDate(page, 'end-date', inDays(5));
  await page.getByTestId('store-image').click();
  // The listener is set before the click that opens the chooser, since an event fired during the
  // click would be missed. It is not awaited yet: the chooser cannot open until the next line has
  // run, so an await here would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert-button-Choose from Library…').click();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('store-image-picture').waitFor();
  // The picture choice and the confirmation share the test id alert. Unless the first is gone, the
  // wait after create-offer could be satisfied by it, and the wrong message would be read.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  await page.getByTestId('create-offer').click();
  await page.getByTestId('alert').waitFor();
  assert.equal(await page.getByTestId('alert-message').innerText(), 'New offer request has been sent');
  await page.context().close();
}

/** Picks `option` in the select named `name`. The form may draw itself again as its data lands,
 * which closes a menu opened just before: then the menu is opened again. */
async function choose(page: Page, name: string, option: string | RegExp): Promise<void> {
  const select = page.getByRole('combobox', { name, exact: true });
  // A string must be the option's whole name, so a longer name that contains it is not picked. A
  // RegExp decides for itself how much has to match, as /^Editor/ does, and takes no exact flag.
  const item = page.getByRole(
    'option',
    typeof option === 'string' ? { name: option, exact: true } : { name: option },
  );
  // The loop has no condition of its own. It leaves by the return after a successful choice, or by
  // rethrowing the error of the fifth attempt.
  for (let attempt = 1; ; attempt++) {
    await select.click();
    try {
      // The short limit is what makes the retry useful: an option that vanished with its menu is
      // given up after 3 seconds. The closed listbox then shows that the choice was taken and that
      // nothing covers the next field.
      await item.click({ timeout: 3000 });
      await page.getByRole('listbox').waitFor({ state: 'detached', timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 5) throw error;
      // A failed attempt may leave the menu open, and the next click on the select would then meet
      // an open list. Escape closes it first. If it stays open even so, the next attempt goes
      // ahead and reports its own error.
      await page.keyboard.press('Escape');
      await page
        .getByRole('listbox')
        .waitFor({ state: 'detached', timeout: 3000 })
        .catch(() => undefined);
    }
  }
}

/**
 * Returns right after the click without waiting for the outcome. The callers' next step, a menu
 * item or the menu button, is what waits for the sign-in to succeed. Without a second argument it
 * signs in the editor.
 */
async function signInToConsole(page: Page, who = EDITOR): Promise<void> {
  await page.goto(`${h.apiUrl}/admin/`);
  await page.getByLabel('Username').fill(who.username);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('an owner asks for an offer, an editor approves it in the console, a member sees it on the home', async () => {
  // The title ties the three parts together: the owner types it, the editor finds the row by it,
  // and the member finds the button by it. The phone journey below looks for the same words, so
  // change both together.
  const title = 'Console Dosa Days';
  await ownerRequestsOffer(title);

  const consolePage = await h.newPage({ viewport: LAPTOP });
  // Opened here just for the picture of the sign-in screen. signInToConsole loads the same address
  // again before it types.
  await consolePage.goto(`${h.apiUrl}/admin/`);
  await consolePage.getByRole('button', { name: 'Sign in' }).waitFor();
  await h.shot(consolePage, 'console-sign-in-laptop');
  await signInToConsole(consolePage);
  await consolePage.getByRole('menuitem', { name: 'Offer requests' }).click();
  const row = consolePage.getByRole('row').filter({ hasText: title });
  await row.waitFor();
  await h.shot(consolePage, 'console-offer-requests-laptop');
  await row.click();
  await consolePage.getByRole('button', { name: 'Reject' }).waitFor();
  await h.shot(consolePage, 'console-offer-request-laptop');
  await consolePage.getByRole('button', { name: 'Approve' }).click();
  await consolePage.getByText('Approved: it is published for its dates').waitFor();
  // The message alone does not show that the request is settled on screen. Approve must also be
  // gone, so that it cannot be approved a second time from here.
  await consolePage.getByRole('button', { name: 'Approve' }).waitFor({ state: 'detached' });
  await h.shot(consolePage, 'console-offer-approved-laptop');

  const member = await h.newPage();
  await logIn(member, MEMBER);
  await member.getByRole('button', { name: title }).first().waitFor({ timeout: 20000 });
  await h.shot(member, 'console-offer-on-home');
});

// Needs the journey above to have run, because it looks for the offer approved there. Run alone,
// it finds no such request. It also covers a refused sign-in, followed by a good one on the same
// page.
test('the console signs in and lists the requests on a phone-sized screen', async () => {
  const page = await h.newPage();
  await page.goto(`${h.apiUrl}/admin/`);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await h.shot(page, 'console-sign-in-phone');
  await page.getByLabel('Username').fill(EDITOR.username);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('The username or password is not right').waitFor();
  assert.equal(await page.getByLabel('Username').inputValue(), EDITOR.username, 'the typed name stays');
  await signInToConsole(page);
  await page
    .getByRole('button', { name: /open menu|menu/i })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Offer requests' }).click();
  // The approved request of the first journey, in the phone's one-column list.
  await page.getByRole('combobox', { name: 'Status', exact: true }).click();
  await page.getByRole('option', { name: 'Approved' }).click();
  await page.getByText('Console Dosa Days').first().waitFor();
  // The menu and the choices slide shut before the screenshot.
  await page.waitForTimeout(600);
  await h.shot(page, 'console-offer-requests-phone');
});

test("a listing request approved in the console becomes a shop in the member's My Store", async () => {
  const member = await memberSession(MEMBER);
  // The request is made through the API because this journey is about what follows it. The shop's
  // name is then used to find the console row and, at the end, the card in My Store.
  await memberApi(member, `UserStoreRequest/${member.id}`, {
    StoreName: 'Chamundi Book House',
    StoreAddress: '12 Sayyaji Rao Road',
    DistrictID: 1,
  });
  const page = await h.newPage({ viewport: LAPTOP });
  await signInToConsole(page);
  await page.getByRole('menuitem', { name: 'Listing requests' }).click();
  await page.getByRole('row').filter({ hasText: 'Chamundi Book House' }).click();
  await page.getByRole('combobox', { name: 'Category', exact: true }).click();
  // Which category the shop lands in does not matter here, so the first option is taken rather
  // than a name that the data might not have.
  await page.getByRole('option').first().click();
  await page.getByRole('combobox', { name: 'Sub-category', exact: true }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('combobox', { name: 'Package', exact: true }).click();
  await page.getByRole('option').last().click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await h.shot(page, 'console-listing-request-laptop');
  await page.getByRole('button', { name: 'Approve' }).click();
  await page.getByText('The shop is listed').waitFor();

  const app = await h.newPage();
  await logIn(app, MEMBER);
  await app.getByRole('button', { name: 'Menu' }).first().click();
  await app.getByTestId('menu-my-store').click();
  await app.getByTestId('store-card-0').waitFor();
  await app.getByText('Chamundi Book House').first().waitFor();
  await app.waitForTimeout(700);
  await h.shot(app, 'console-listing-in-my-store');
});

test("a review hidden in the console disappears from the shop's page", async () => {
  const member = await memberSession(MEMBER);
  const shops = (await (await h.api('/velmora/public/api/GetAllStoresByDistrict/1')).json()) as {
    data: { StoreID: number; StoreName: string }[];
  };
  // The third shop of the district's list, so the list must hold at least three. Its id addresses
  // the review and the shop page, and its name is the heading waited for after the reload.
  const shop = shops.data[2];
  const text = 'Staff here were shouting abuse';
  await memberApi(member, `UserWriteReview/${member.id}`, { StoreID: shop.StoreID, ReviewText: text });

  const app = await h.newPage();
  await logIn(app, MEMBER);
  await app.goto(`${h.appUrl}/store/${shop.StoreID}`);
  // The review has to be seen before it is hidden. Without this, the count of 0 at the end would
  // also pass if the review had never been shown.
  await app.getByText(text).first().waitFor({ timeout: 20000 });

  const page = await h.newPage({ viewport: LAPTOP });
  await signInToConsole(page, MODERATOR);
  await page.getByRole('menuitem', { name: 'Reviews' }).click();
  await page.getByRole('row').filter({ hasText: text }).click();
  await page.getByLabel('Reason').fill('Abusive language');
  await page.getByRole('button', { name: 'Hide' }).click();
  await page.getByText('Hidden from the app').waitFor();
  await h.shot(page, 'console-review-hidden-laptop');

  await app.reload();
  await app.getByRole('heading', { name: shop.StoreName }).first().waitFor({ timeout: 20000 });
  // count() does not wait, and a page whose reviews have not arrived yet would give 0 too. The
  // heading and this extra second give the reviews time to land before they are counted.
  await app.waitForTimeout(1000);
  assert.equal(await app.getByText(text).count(), 0, 'the review is gone from the shop page');
  await h.shot(app, 'console-review-gone-from-shop');
});

test("a district notice sent in the console is in the member's notifications", async () => {
  const title = 'Dasara lights on Sayyaji Rao Road';
  const text = 'The road is closed to cars from 6 pm to 11 pm all week';
  const page = await h.newPage();
  await signInToConsole(page);
  await page
    .getByRole('button', { name: /open menu|menu/i })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'District notices' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await choose(page, 'District', 'Mysuru');
  await choose(page, 'Kind', 'Places near the member');
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Text').fill(text);
  await page.waitForTimeout(600);
  await h.shot(page, 'console-notice-form-phone');
  // A double click sends one notice.
  await page.getByRole('button', { name: 'Save' }).dblclick();
  // The number must begin with 1 to 9, so a notice sent to 12 members passes and one sent to 0
  // members does not.
  await page.getByText(/^Notice sent to [1-9]\d* members/).waitFor();
  await page.waitForTimeout(600);
  await h.shot(page, 'console-notice-sent-phone');
  // The platform offers' form, as an editor meets it on a phone.
  await page.goto(`${h.apiUrl}/admin/#/platform-offers/create`);
  await page.getByLabel('Cashback (%)').waitFor();
  await h.shot(page, 'console-platform-offer-form-phone');

  const app = await h.newPage();
  await logIn(app, MEMBER);
  await app.getByRole('button', { name: 'Menu' }).first().click();
  await app.getByTestId('menu-my-notifications').click();
  const card = app.getByTestId('notice-card').filter({ hasText: title });
  await card.first().waitFor({ timeout: 20000 });
  // This is where the double click on Save is checked: a second notice would make the count 2. The
  // wait above comes first because count() reads the list as it stands.
  assert.equal(await card.count(), 1, 'the notice is there once');
  assert.ok((await card.innerText()).includes(text));
  await app.waitForTimeout(700);
  await h.shot(app, 'console-notice-in-app');
  // Pages left open keep the browser busy for the journeys after this one.
  await page.context().close();
  await app.context().close();
});

test('an admin adds an operator in the console, who then signs in with the password handed over', async () => {
  const newcomer = { username: 'new.editor', password: 'handed over 4 you' };
  const page = await h.newPage({ viewport: LAPTOP });
  await signInToConsole(page, ADMIN);
  await page.getByRole('menuitem', { name: 'Operators' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('textbox', { name: 'Username' }).fill(newcomer.username);
  await page.locator('input[name="password"]').fill(newcomer.password);
  // Matches by the beginning of the option's name, so any words that follow Editor in the list do
  // not matter.
  await choose(page, 'Role', /^Editor/);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(`${newcomer.username} can sign in now`).waitFor();
  await page.getByRole('row').filter({ hasText: newcomer.username }).waitFor();
  await h.shot(page, 'console-operators-laptop');
  // The districts, active and upcoming, as the admin manages them.
  await page.getByRole('menuitem', { name: 'Districts' }).click();
  // Both filters apply to the same row: Mangaluru itself must be marked Upcoming, not just some
  // other district.
  await page.getByRole('row').filter({ hasText: 'Mangaluru' }).filter({ hasText: 'Upcoming' }).waitFor();
  await h.shot(page, 'console-districts-laptop');
  await page.getByRole('menuitem', { name: 'Operators' }).click();
  // Their own row: the role and access cannot be changed by themselves.
  await page.getByRole('row').filter({ hasText: ADMIN.username }).click();
  await page.getByText('This is you').waitFor();
  assert.equal(await page.getByLabel('May sign in').isDisabled(), true);

  const other = await h.newPage();
  await signInToConsole(other, newcomer);
  await other
    .getByRole('button', { name: /open menu|menu/i })
    .first()
    .click();
  // An editor does get this item, so seeing it shows that the menu is drawn. Only then does a
  // count of 0 for Operators mean that the item is withheld and not merely late.
  await other.getByRole('menuitem', { name: 'Offer requests' }).waitFor();
  assert.equal(await other.getByRole('menuitem', { name: 'Operators' }).count(), 0);
  await other.waitForTimeout(600);
  await h.shot(other, 'console-new-operator-phone');
  await page.context().close();
  await other.context().close();
});

test("an event an editor adds in the console, with its picture, is in the member's events tab", async () => {
  const name = 'Chamundi Hill Sunrise Walk';
  const page = await h.newPage({ viewport: LAPTOP });
  await signInToConsole(page);
  await page.getByRole('menuitem', { name: 'Events' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await choose(page, 'District', 'Mysuru');
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.locator('input[type=file]').setInputFiles(PICTURE);
  await page.waitForTimeout(500);
  await h.shot(page, 'console-event-picture-laptop');
  await page.getByLabel('From', { exact: true }).fill(inDays(1));
  // The event would start tomorrow and end today, one day the wrong way round. The form has to
  // refuse it; further down, To becomes inDays(2), which gives a valid range of two days.
  await page.getByLabel('To', { exact: true }).fill(inDays(0));
  await page.getByLabel('Starts at', { exact: true }).fill('05:30 AM');
  await page.getByLabel('Place', { exact: true }).fill('Chamundi Hill steps');
  await page.getByRole('button', { name: 'Save' }).click();
  // The end before the start is refused in the form, and what was typed stays.
  await page.getByText('Must not be before StartDate').waitFor();
  assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), name);
  await page.getByLabel('To', { exact: true }).fill(inDays(2));
  await h.shot(page, 'console-event-create-laptop');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('row').filter({ hasText: name }).waitFor();
  await h.shot(page, 'console-events-laptop');

  const phone = await h.newPage();
  await signInToConsole(phone);
  await phone
    .getByRole('button', { name: /open menu|menu/i })
    .first()
    .click();
  await phone.getByRole('menuitem', { name: 'Events' }).click();
  // Typed in lower case, while the event's name has Sunrise with a capital. The event must still
  // be listed.
  await phone.getByLabel('Name', { exact: true }).fill('sunrise');
  await phone.getByText(name).first().waitFor();
  await phone.waitForTimeout(600);
  await h.shot(phone, 'console-events-phone');
  await phone.getByText(name).first().click();
  await phone.getByLabel('Name', { exact: true }).waitFor();
  await phone.waitForTimeout(600);
  await h.shot(phone, 'console-event-edit-phone');

  const member = await h.newPage();
  await logIn(member, MEMBER);
  await member.getByTestId('home-tab-events').click();
  await member.getByTestId('events-list').waitFor();
  const card = member.getByText(name).first();
  await card.waitFor({ timeout: 20000 });
  // evaluateAll reads the images present at that moment, so it comes after the wait for the card.
  // Their addresses are filtered for uploads/console/, which leaves out pictures from elsewhere.
  const pictures = await member
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).src).filter((s) => s.includes('uploads/console/')),
    );
  assert.ok(pictures.length > 0, 'the event shows the picture uploaded in the console');
  await card.scrollIntoViewIfNeeded();
  await member.waitForTimeout(800);
  await h.shot(member, 'console-event-in-app');
});
