// Member area and city information, in the browser against the development backend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

/**
 * Shared by the tests of this file, together with the data they leave behind: a date of birth, a
 * like or a redemption made in one test is still there for those after it. So checks on shared
 * records use lower bounds, unique texts or values read afresh.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const DEMO = { mobile: '9000000001', password: 'demo123' };
const OWNER = { mobile: '9000000002', password: 'owner123' };
const API = '/velmora/public/api/';

/**
 * Takes the first match in the document, while many clicks and reads below take `last()`, the copy
 * that stands latest in the document when a scene is mounted more than once.
 */
const visible = (page: Page, testId: string, timeout = 15000) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });

/** A backend answer as the journeys read it: lists under `data`, other members looked at one by one. */
type Answer = { data: unknown[]; [member: string]: unknown };

/** Session tokens of the members signed in through `member`, by member id. */
const tokens = new Map<number, string>();

/** A backend request; `as` names the member (or shop owner) it acts for, whose token it carries. */
async function call<T = Answer>(path: string, body?: unknown, as?: { id: number }): Promise<T> {
  // With no `as`, or for a member who has not been signed in yet, no token is found and the
  // request goes out without an Authorization header. So `member` has to run before a call made on
  // that member's behalf.
  const token = as ? tokens.get(as.id) : undefined;
  // The presence of a body chooses the method: leaving it out, or passing `undefined` to reach the
  // third argument, sends a GET, and an object sends a POST with its JSON.
  const res = await h.api(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.status >= 200 && res.status <= 300, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Signs in through the backend, apart from the browser page, and returns the member's record as it
 * stands at that moment. The token is set aside for `call`, so a test can pass the returned record
 * straight on as `as`.
 */
async function member(mobile: string, password: string) {
  const answer = await call<{
    status: unknown;
    token?: string;
    data: { id: number; name: string; MobileNumber: string; District: number; ProfileImage: string | null };
  }>('Userlogin', { MobileNumber: mobile, password });
  assert.equal(answer.status, 'success');
  if (answer.token) tokens.set(answer.data.id, answer.token);
  return answer.data;
}

/** Waits for the home and closes the featured-shop pop-up that it opens about 3 s later. */
async function homeReady(page: Page) {
  await visible(page, 'tab-home_tab');
  const popup = page.getByTestId('featured-popup');
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
    await page.getByTestId('featured-close').click();
    await popup.waitFor({ state: 'hidden' });
  } catch {
    // no pop-up this time
  }
}

/** Signs the demo member (or `who`) in on a phone that has seen the walkthrough. */
async function signedIn(page: Page, who = DEMO) {
  // The first load only gives access to the app's localStorage; the reload is the start that finds
  // the flag and goes to the login.
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await visible(page, 'login-screen', 10000);
  await page.getByTestId('login-mobile').last().fill(who.mobile);
  await page.getByTestId('login-password').last().fill(who.password);
  await page.getByTestId('login-submit').last().click();
  await homeReady(page);
}

/** Opens a side-menu entry ("My Profile" is `menu-my-profile`) from the home tab's first scene. */
async function fromMenu(page: Page, entry: string, screen: string) {
  // Tapping the home tab brings its stack back to the home, whose header holds the menu button.
  await page.getByTestId('tab-home_tab').first().click();
  // Several mounted scenes may have a button with this label, so the choice is narrowed to a
  // visible one before `first()`.
  const menuButton = page.getByLabel('Menu', { exact: true }).locator('visible=true').first();
  await menuButton.waitFor();
  await menuButton.click();
  await visible(page, 'side-menu');
  await page.getByTestId(`menu-${entry}`).click();
  await visible(page, screen);
  // The drawer slides shut and the scene slides in: wait until the scene fills the window.
  await page.waitForFunction((id) => {
    const scenes = document.querySelectorAll(`[data-testid="${id}"]`);
    const menu = document.querySelector('[data-testid="side-menu"]');
    const scene = scenes[scenes.length - 1]?.getBoundingClientRect();
    const drawer = menu?.getBoundingClientRect();
    return scene !== undefined && Math.abs(scene.left) < 1 && (!drawer || drawer.right <= 1);
  }, screen);
}

/**
 * The title is read once, as soon as the alert is visible, and must match in full.
 */
async function alertTitled(page: Page, title: string) {
  await visible(page, 'alert');
  assert.equal(await page.getByTestId('alert-title').innerText(), title);
}

/**
 * Returns only when the alert is hidden, so the next step does not meet it still lying over the
 * scene.
 */
async function closeAlert(page: Page, button = 'OK') {
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
}

/** A screenshot once scene slides and dialog fades have finished. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await h.shot(page, name);
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).last().innerText();

async function waitForText(page: Page, testId: string, expected: string) {
  // Polls the last element with this test id until its text is exactly the expected one; a wrong
  // or late text ends in a timeout. The function runs inside the page and cannot see variables of
  // the test, so both values are handed over as an argument.
  await page.waitForFunction(
    ([id, text]) => {
      const nodes = document.querySelectorAll(`[data-testid="${id}"]`);
      return nodes.length > 0 && nodes[nodes.length - 1].textContent === text;
    },
    [testId, expected] as const,
  );
}

// A portrait to upload: a simple figure on the app's orange.
const PORTRAIT = Buffer.from(
  new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">' +
      '<rect width="240" height="240" fill="#F8AB44"/>' +
      '<circle cx="120" cy="96" r="46" fill="#17888C"/>' +
      '<rect x="44" y="156" width="152" height="110" rx="64" fill="#17888C"/></svg>',
  )
    .render()
    .asPng(),
);

test('profile: the member, a new date of birth and e-mail after a reload, and a new picture', async () => {
  // Read from the backend first, so that the name on the profile is compared with stored data and
  // not with a name written into the test.
  const demo = await member(DEMO.mobile, DEMO.password);
  const page = await h.newPage();
  await signedIn(page);
  await fromMenu(page, 'my-profile', 'profile-screen');
  assert.equal(await textOf(page, 'profile-name'), demo.name);
  assert.equal(await textOf(page, 'profile-mobile'), `+91 ${DEMO.mobile}`);
  await shot(page, 'member-01-profile');

  await page.getByTestId('profile-dob-edit').last().click();
  // The picker takes year, month and day, while the profile shows the day first: 1990-03-05 must
  // appear as 05-03-1990. Day and month differ, so swapping them would be noticed.
  await page.getByTestId('date-picker-input').fill('1990-03-05');
  await shot(page, 'member-02-dob-picker');
  await page.getByLabel('OK', { exact: true }).click();
  await waitForText(page, 'profile-dob', '05-03-1990');

  await page.getByTestId('profile-email-edit').last().click();
  await page.getByTestId('email-dialog-input').fill('asha.new@example.in');
  await shot(page, 'member-03-email-dialog');
  await page.getByTestId('email-dialog-confirm').click();
  await waitForText(page, 'profile-email', 'asha.new@example.in');

  // A reload signs in again from the saved login; the profile shows what the backend holds.
  await page.reload();
  await homeReady(page);
  await fromMenu(page, 'my-profile', 'profile-screen');
  await waitForText(page, 'profile-dob', '05-03-1990');
  await waitForText(page, 'profile-email', 'asha.new@example.in');

  await page.getByTestId('profile-photo-edit').last().click();
  await alertTitled(page, 'Select a Photo');
  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would block the click, and listening after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert-button-Choose from Library…').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PORTRAIT });
  await visible(page, 'profile-picture');
  // Signing in again fetches a fresh record, as the one read at the start was made before the
  // upload.
  const after = await member(DEMO.mobile, DEMO.password);
  assert.ok(after.ProfileImage, 'the backend holds a picture');
  // The browser turns `img.src` into a full address while the backend gives a path, so only the
  // end is compared.
  await page.waitForFunction(
    (path) => Array.from(document.querySelectorAll('img')).some((img) => img.src.endsWith(path as string)),
    after.ProfileImage,
  );
  await shot(page, 'member-04-profile-updated');
});

test('rewards: a like and a rating earn points shown under "My Rewards"; "Redeem" shows the server message', async () => {
  const demo = await member(DEMO.mobile, DEMO.password);
  const shops = await call(`GetAllStoresByDistrict/${demo.District}`);
  // Taken from the member's own district; its name is looked for in the rewards list further down.
  const shop = shops.data[0] as { StoreID: number; StoreName: string };
  await call(`UserStoreLikePoints/${demo.id}`, { StoreID: shop.StoreID }, demo);
  await call(`UserStoreRatings/${demo.id}`, { StoreID: shop.StoreID, Rating: 4 }, demo);
  // Asked for after the like and the rating, so the total already counts both. The page is opened
  // later still and must show the same figure.
  const rewards = await call(`GetUserRewards/${demo.id}`, undefined, demo);

  const page = await h.newPage();
  await signedIn(page);
  await fromMenu(page, 'my-profile', 'profile-screen');
  await page.getByTestId('profile-tab-my_reward').last().click();
  await waitForText(page, 'rewards-total', String(rewards.total_reward_points));
  const rows = page.getByTestId('reward-row');
  // A lower bound, since the member may have earned points in other ways; the like and the rating
  // account for two rows.
  assert.ok((await rows.count()) >= 2);
  assert.ok((await page.getByTestId('rewards-list').last().innerText()).includes(shop.StoreName));
  await shot(page, 'member-05-rewards');

  await page.getByTestId('rewards-redeem').last().click();
  await alertTitled(page, 'Wow!...');
  assert.ok((await page.getByTestId('alert-message').innerText()).length > 0);
  await shot(page, 'member-06-redeem-points');
  await closeAlert(page);
});

test('wallet: a platform offer redeemed with an amount becomes a transaction of that shop', async () => {
  const demo = await member(DEMO.mobile, DEMO.password);
  const offers = await call(`GetVelmoraOffers/${demo.District}`);
  assert.ok(offers.data.length > 0, 'the demo district has platform offers');
  // An offer of one of the demo owner's shops: a shop's transactions are its owner's to read.
  const owner = await member(OWNER.mobile, OWNER.password);
  // This answer keeps its list under `my_stores` and not under `data`, hence the cast from the
  // open part of `Answer`.
  const ownShops = (
    (await call(`GetMyStores/${owner.id}`, undefined, owner)).my_stores as { StoreID: number }[]
  ).map((s) => s.StoreID);
  // The index does double duty: it picks the offer from the backend's list and names the wallet
  // row to redeem, `wallet-redeem-2` for index 2. That holds as long as the wallet shows the
  // offers in the order the backend returns them.
  const index = (offers.data as { StoreID: number }[]).findIndex((o) => ownShops.includes(o.StoreID));
  assert.ok(index >= 0, 'one platform offer is at a shop of the demo owner');
  const offer = offers.data[index] as { StoreID: number };

  const page = await h.newPage();
  await signedIn(page);
  await fromMenu(page, 'my-profile', 'profile-screen');
  await page.getByTestId('profile-tab-my_wallet').last().click();
  await visible(page, 'wallet-offer-0');
  const before = await textOf(page, 'wallet-balance');
  await shot(page, 'member-07-wallet');

  await page.getByTestId(`wallet-redeem-${index}`).click();
  // Three decimals make this amount invalid; the next test redeems 149.50, with two. The dialog
  // stays open with the error, so the valid amount below is typed into the same dialog.
  await page.getByTestId('redeem-dialog-input').fill('12.345');
  await page.getByTestId('redeem-dialog-confirm').click();
  await waitForText(page, 'redeem-dialog-error', 'Please enter a valid amount');
  await shot(page, 'member-08-redeem-invalid');

  await page.getByTestId('redeem-dialog-input').fill('250');
  await page.getByTestId('redeem-dialog-confirm').click();
  // The dialog has to be gone before the alert is looked at, as the outcome is told in the alert.
  await page.getByTestId('redeem-dialog').waitFor({ state: 'hidden' });
  await alertTitled(page, 'Congragulation your offer redeemed');
  await shot(page, 'member-09-redeemed');
  await closeAlert(page);

  // Asked as the owner, whose token was stored when `member` signed the owner in above.
  const transactions = await call(`GetStoreTransaction/${offer.StoreID}`, undefined, owner);
  // The type of the amount is left open, so it is compared as text: 250 and "250" both match.
  // Exactly one match is expected, so a redemption booked twice would fail here.
  const mine = (transactions.data as { name: string; amount: unknown }[]).filter(
    (t) => t.name === demo.name && String(t.amount) === '250',
  );
  assert.equal(mine.length, 1, 'one transaction of 250 by the member');
  const balance = await call(`GetWalletBalance/${demo.id}`, undefined, demo);
  // The wallet is still open and has not been reloaded, so it must bring its balance up to date by
  // itself after the redemption.
  await waitForText(page, 'wallet-balance', String(balance.total_wallet_balance));
  assert.ok(before !== undefined);
});

test('wallet: a number not yet verified is offered the code, verifies it and then redeems', async () => {
  const fresh = { mobile: '9123400555', password: 'secret1' };
  // A new member is needed because the demo member redeems without being asked for a code. The
  // account is made through the backend and not through the sign-up screens, and its number is
  // still unverified.
  const signUp = await call<{ status: unknown; token?: string; data: { id: number } }>('UserSignUp', {
    email: 'fresh.member@example.in',
    password: fresh.password,
    name: 'Fresh Member',
    MobileNumber: fresh.mobile,
    Gender: 'female',
    Refferal_Code: '',
  });
  assert.equal(signUp.status, 'success');
  const who = { id: signUp.data.id };
  // `UserSignUp` is called directly here, not through `member`, so its token has to be stored by
  // hand for the two city calls that follow.
  if (signUp.token) tokens.set(who.id, signUp.token);
  // The home city of the demo district, as the sign-up screens would have chosen it.
  await call(`SelectHomeState/${who.id}`, { State: 1 }, who);
  await call(`SelectHomeCity/${who.id}`, { District: 1 }, who);

  const page = await h.newPage();
  await signedIn(page, fresh);
  await fromMenu(page, 'my-profile', 'profile-screen');
  await page.getByTestId('profile-tab-my_wallet').last().click();
  await visible(page, 'wallet-offer-0');
  // Covers only the steps that are the same both times. The dialog closes whether the redemption
  // succeeds or a code is needed first, so the caller has to check which alert came up.
  const redeem = async () => {
    await page.getByTestId('wallet-redeem-0').click();
    await page.getByTestId('redeem-dialog-input').fill('149.50');
    await page.getByTestId('redeem-dialog-confirm').click();
    await page.getByTestId('redeem-dialog').waitFor({ state: 'hidden' });
  };
  await redeem();
  await alertTitled(page, 'Verify your mobile number');
  assert.equal(
    await page.getByTestId('alert-message').innerText(),
    'Please verify your mobile number to earn and redeem rewards',
  );
  await shot(page, 'member-10-verify-to-redeem');
  await closeAlert(page, 'Send code');

  // The code is asked for with "Send code", so the outbox is read only after the code screen has
  // appeared.
  await visible(page, 'otp-screen');
  const outbox = (await (await h.api(`/dev/outbox?mobile=${fresh.mobile}`)).json()) as {
    latest: { code: string };
  };
  // Only the first box is clicked. The digits then go to whichever box has the focus, so this also
  // tests that the focus moves along while typing; the short delay leaves time for it.
  await page.getByTestId('otp-box-0').last().click();
  await page.keyboard.type(outbox.latest.code, { delay: 60 });
  await page.getByTestId('otp-submit').last().click();
  await alertTitled(page, 'Mobile number verified');
  await closeAlert(page);

  // Back on the wallet, the same redemption now goes through.
  await visible(page, 'wallet-offer-0');
  await redeem();
  await alertTitled(page, 'Congragulation your offer redeemed');
  await closeAlert(page);
  const balance = await call(`GetWalletBalance/${who.id}`, undefined, who);
  // `Number` accepts the balance as a number or as text. The exact cashback is left open; it only
  // has to be above zero.
  assert.ok(Number(balance.total_wallet_balance) > 0, 'the cashback reached the wallet');
  await page.close();
});

test('notices: a shop notice reaches "My Notifications"; the settings switches survive a reopen', async () => {
  const owner = await member(OWNER.mobile, OWNER.password);
  const demo = await member(DEMO.mobile, DEMO.password);
  const mine = await call(`GetMyStores/${owner.id}`, undefined, owner);
  // The package is converted with `Number` because its type is left open: 4 and "5" are kept,
  // while 3, or a missing value that becomes NaN, is dropped.
  const shops = (mine.my_stores as { StoreID: number; StoreMembership: unknown }[]).filter(
    (s) => Number(s.StoreMembership) >= 4,
  );
  assert.ok(shops.length > 0, 'the demo owner has a shop at package 4 or 5');
  // Notices reach the members of the shop's district: send from the owner's shops until one reaches the member.
  const message = `Journey notice ${Date.now()}: weekend offers are live`;
  let delivered = false;
  // Stops at the first shop whose notice arrives, so the member holds this text once. That matters
  // on the screen: `getByText(...).waitFor()` expects a single match and fails on two.
  for (const shop of shops) {
    await call('SendStoreNotification', { StoreID: shop.StoreID, Message: message }, owner);
    const notices = await call(`GetUserNotifications/${demo.id}`, undefined, demo);
    delivered = (notices.data as { Message: string }[]).some((n) => n.Message === message);
    if (delivered) break;
  }
  assert.ok(delivered, 'a notice of the demo owner reaches the demo member');

  const page = await h.newPage();
  await signedIn(page);
  await fromMenu(page, 'my-notifications', 'usernotifications-screen');
  await page.getByText(message, { exact: true }).waitFor();
  await shot(page, 'member-10-notifications');

  const stored = (
    await call<{ data: Record<string, unknown> }>(`GetNotificationStatus/${demo.id}`, undefined, demo)
  ).data;
  // Off can come as 0, false, null or a missing field. Whichever state is found, the test switches
  // to the opposite, so it does not depend on how the member's settings start out.
  const offerWasOn = !(
    stored.OfferStatus === 0 ||
    stored.OfferStatus === false ||
    stored.OfferStatus == null
  );

  await fromMenu(page, 'my-settings', 'settings-screen');
  const offerSwitch = page.getByTestId('setting-Offer').locator('input');
  // The switch must show the stored state before it is clicked. A click before the settings have
  // arrived could act on a starting value and turn the switch the wrong way.
  await page.waitForFunction((on) => {
    const input = document.querySelector('[data-testid="setting-Offer"] input') as HTMLInputElement | null;
    return input !== null && input.checked === on;
  }, offerWasOn);
  await offerSwitch.click();
  await page.waitForFunction((on) => {
    const input = document.querySelector('[data-testid="setting-Offer"] input') as HTMLInputElement | null;
    return input !== null && input.checked === !on;
  }, offerWasOn);
  await shot(page, 'member-11-settings');

  // Asked of the backend again, because the switch on the screen could turn without anything being
  // stored.
  const changed = (
    await call<{ data: Record<string, unknown> }>(`GetNotificationStatus/${demo.id}`, undefined, demo)
  ).data;
  // `Number` and then `Boolean` bring 1, "1" and true to true, and 0, "0", false and null to
  // false, so the answer can be compared with the opposite of the first state.
  assert.equal(Boolean(Number(changed.OfferStatus)), !offerWasOn);

  // Reopened after a fresh start from the app's own address (a reload would reopen Settings
  // itself): the kind switch shows what the backend kept, the master is on.
  await page.goto(h.appUrl);
  // No login in between: the app has to sign in from what it saved, and the pop-up may come again
  // after this fresh start.
  await homeReady(page);
  await fromMenu(page, 'my-settings', 'settings-screen');
  await page.waitForFunction((on) => {
    const input = document.querySelector('[data-testid="setting-Offer"] input') as HTMLInputElement | null;
    return input !== null && input.checked === !on;
  }, offerWasOn);
  assert.equal(await page.getByTestId('setting-All').locator('input').isChecked(), true);
});

test('city information: calling, a contact document, about city, about us; My Offers opens an offer', async () => {
  const demo = await member(DEMO.mobile, DEMO.password);
  const contacts = await call(`EmergencyContactsNew/${demo.District}`);
  // The first contact of the backend's answer is taken to be row 0 on the screen, where
  // `emergency-call-0` and `emergency-open-0` belong to it.
  const first = contacts.data[0] as {
    contact_number: unknown;
    ContactListFile: string;
    DepartmentName: string;
  };

  const page = await h.newPage();
  await signedIn(page);
  await fromMenu(page, 'emergency-numbers', 'emergency-screen');
  await page.getByText(first.DepartmentName, { exact: true }).waitFor();
  await shot(page, 'member-12-emergency');
  await page.getByTestId('emergency-call-0').click();
  // The call is checked through the page's `__opened` list, which is treated as empty until it
  // exists. The address must carry the country prefix: for the number 112233 the list has to hold
  // `tel:+91112233`.
  await page.waitForFunction(
    (address) => ((window as unknown as { __opened: string[] }).__opened ?? []).includes(address as string),
    `tel:+91${first.contact_number}`,
  );

  await page.getByTestId('emergency-open-0').click();
  await visible(page, 'pdf-view');
  const frame = page.getByTestId('pdf-view').locator('iframe');
  assert.ok((await frame.getAttribute('src'))?.endsWith(first.ContactListFile));
  // The frame's `src` tells only where it points. Fetching the document directly shows that the
  // file is there and is served as a PDF.
  const doc = await h.api(`/velmora/public/${first.ContactListFile}`);
  assert.equal(doc.status, 200);
  assert.match(doc.headers.get('content-type') ?? '', /pdf/);
  await shot(page, 'member-13-pdf');

  await fromMenu(page, 'about-city', 'aboutcity-screen');
  await visible(page, 'aboutcity-row-0');
  await shot(page, 'member-14-aboutcity');
  await page.getByTestId('aboutcity-row-0').click();
  await visible(page, 'citydetail-picture');
  await shot(page, 'member-15-citydetail');

  await fromMenu(page, 'about-us', 'aboutus-screen');
  const site = page.getByTestId('aboutus-web').locator('iframe');
  // The whole address is compared, not just its end, so the page has to come from the harness's
  // own backend.
  assert.equal(await site.getAttribute('src'), `${h.apiUrl}/site/#/aboutus`);
  await shot(page, 'member-16-aboutus');

  const offers = await call(`GetMyOffers/${demo.District}`);
  // The row is found by the offer's id and not by its position, so the order of the list on the
  // screen does not matter here.
  const offer = offers.data[0] as { OfferID: number; OffersTitle: string };
  await fromMenu(page, 'my-offers', 'myoffers-screen');
  await visible(page, `myoffer-${offer.OfferID}`);
  await shot(page, 'member-17-myoffers');
  await page.getByTestId(`myoffer-${offer.OfferID}`).last().click();
  // Looks through every offer title in the document, not just the first, as an offer scene opened
  // earlier may still be mounted. The title comes from the backend's list, so it shows that the
  // tapped offer is the one that opened.
  await page.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[data-testid="offer-title"]')).some(
        (n) => n.textContent === title,
      ),
    offer.OffersTitle,
  );
  await shot(page, 'member-18-offer-details');
});
