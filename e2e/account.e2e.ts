// Accounts and onboarding, in the browser against the development backend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

/**
 * One harness serves the whole file. It is set in the before hook, so it can be read inside tests
 * and helpers but is still undefined while the module loads.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

/**
 * No test here signs this member up, so the account must already exist in the backend that the
 * harness starts.
 */
const DEMO = { mobile: '9000000001', password: 'demo123' };
/**
 * Expected in two places: inside the message of the Kerala alert, and with +91 in front in the
 * address that the Call button opens.
 */
const FRANCHISE_NUMBER = '9876543210';

/**
 * An exact match covers the whole text and its case, but Playwright still trims and collapses
 * whitespace, so leading or trailing spaces in the strings passed here make no difference.
 */
const byText = (page: Page, text: string) => page.getByText(text, { exact: true });
// Screens lower in a stack stay in the page, hidden: only the shown one counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const visible = (page: Page, testId: string, timeout = 15000) =>
  shown(page, testId).waitFor({ state: 'visible', timeout });

/**
 * Lets finish() find a page's errors without the tests handing the list around. The keys are weak,
 * so an entry does not keep a closed page in memory.
 */
const pageErrors = new WeakMap<Page, string[]>();

/** A fresh phone whose uncaught errors are collected. */
async function newPage(): Promise<Page> {
  const page = await h.newPage();
  const errors: string[] = [];
  // Attached before the page goes anywhere, so errors thrown during the very first load are
  // collected too. Only uncaught exceptions arrive here, not console messages.
  page.on('pageerror', (e) => errors.push(String(e)));
  pageErrors.set(page, errors);
  return page;
}

/** The journey ends without an uncaught error in the app. */
async function finish(page: Page) {
  // This is the same array the listener pushes to, so it holds everything up to now. A page that
  // was not made by newPage() has no list and would pass unchecked.
  const errors = pageErrors.get(page) ?? [];
  // Closing comes before the assertion, so the context is released even when errors were
  // collected.
  await page.context().close();
  assert.deepEqual(errors, []);
}

/** Requests the page sent whose address contains `part`. */
function watchRequests(page: Page, part: string): string[] {
  // The returned array is live: it keeps growing as requests go out. Call this before the action
  // to be counted, and read the length after waiting for that action's result.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

/** When the app first drew a scene (the splash, or already the walkthrough). */
async function firstSceneShown(page: Page): Promise<number> {
  // Either scene ends the wait, whichever is drawn first. The time returned is the test process's
  // own clock, so it can be compared with Date.now() in the tests.
  await page.waitForSelector('[data-testid="splash-screen"], [data-testid="walkthrough-screen"]', {
    timeout: 20000,
  });
  return Date.now();
}

async function openApp(page: Page) {
  await page.goto(h.appUrl);
}

/** Opens the app on a phone that has already seen the walkthrough. */
async function openAfterFirstRun(page: Page) {
  await openApp(page);
  // Storage belongs to the app's origin, so the app has to be open before the flag can be written;
  // the reload then makes it start with the flag in place. With isFirstTime set to true the app
  // goes to the login, not to the walkthrough.
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await visible(page, 'login-screen', 10000);
}

/**
 * Only fills and submits. The caller waits for the outcome, because both a refusal and a success
 * are tested through here. The ids are not filtered by visibility, so a second login form in the
 * page would make these calls throw.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function typeCode(page: Page, code: string) {
  // The keys go to whatever has the focus, not to a particular box. The tap on the first box is
  // therefore what makes the code start at its first digit.
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code, { delay: 60 });
}

/**
 * Leaves the alert open, so the caller can take a picture of it and then choose the button for
 * closeAlert().
 */
async function alertShows(page: Page, title: string, message: string) {
  await visible(page, 'alert');
  await page.waitForTimeout(400); // the alert fades in
  assert.equal(await page.getByTestId('alert-title').innerText(), title);
  assert.equal(await page.getByTestId('alert-message').innerText(), message);
}

async function closeAlert(page: Page, button = 'OK') {
  // The button's caption is part of its id: 'Call' looks for alert-button-Call. Waiting for the
  // alert to go keeps it from covering whatever the test taps next.
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
}

async function memberRecord(mobile: string, password: string) {
  // Logs in directly at the backend, past the app, to learn what is really stored. The type below
  // is only a cast: a refused login carries a message instead of the member, which the login test
  // reads through a cast of its own.
  const res = await h.api('/velmora/public/api/Userlogin', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ MobileNumber: mobile, password }),
  });
  return (await res.json()) as {
    status: string;
    data: { id: number; name: string; District: number; District_Name: string };
  };
}

test('first start shows the walkthrough at once; SKIP opens the login; a restart waits on the splash', async (t) => {
  const page = await newPage();
  await openApp(page);
  const started = await firstSceneShown(page);
  await visible(page, 'walkthrough-screen');
  // Counted from the first scene rather than from the navigation, so the time to load the app is
  // left out. If the walkthrough is itself the first scene, the figure is close to zero.
  const toWalkthrough = Date.now() - started;
  assert.ok(toWalkthrough < 1500, `walkthrough took ${toWalkthrough} ms after the first scene`);
  await byText(page, ' Local Search engine ').waitFor();
  await h.shot(page, 'account-01-walkthrough');
  await page.getByTestId('walkthrough-control-1').click();
  await visible(page, 'login-screen');
  await h.shot(page, 'account-02-login');

  // The test wrote no flag here, so this start skips the walkthrough only if the app itself
  // remembered that it had been seen.
  await page.reload();
  await visible(page, 'splash-screen', 10000);
  const splashAt = Date.now();
  await h.shot(page, 'account-03-splash');
  await visible(page, 'login-screen', 10000);
  const waited = Date.now() - splashAt;
  // The clock starts when the test notices the splash, a little after it was drawn, so the figure
  // comes out short. A stay of 3000 ms noticed 200 ms late measures 2800 and still passes.
  assert.ok(waited >= 2700 && waited < 6000, `splash stayed ${waited} ms`);
  t.diagnostic(`walkthrough ${toWalkthrough} ms after the first scene; splash stayed ${waited} ms`);
  // Counts hidden elements as well, so the walkthrough must be absent from the page, not merely
  // covered.
  assert.equal(await page.getByTestId('walkthrough-screen').count(), 0);
  await finish(page);
});

test('sign-up: field errors send nothing; a good sign-up goes through the code and the city choice to the home', async () => {
  const page = await newPage();
  const signUps = watchRequests(page, 'UserSignUp');
  await openAfterFirstRun(page);
  await page.getByTestId('login-signup').click();
  await visible(page, 'signup-screen');
  await page.getByTestId('signup-submit').click();
  // The form is still blank, and all four messages have to come from that single submit.
  for (const text of [
    'Please use valid email address',
    'Minimum password length is 6',
    'Please enter valid contact number',
    'Please enter your full name',
  ])
    await shown(page, 'signup-screen').getByText(text, { exact: true }).waitFor();
  await h.shot(page, 'account-04-signup-errors');
  // Read after the messages have appeared, when the submit has been dealt with; an empty list
  // means the form was stopped before any request.
  assert.deepEqual(signUps, []);

  const mobile = '9000000123';
  await page.getByTestId('signup-mobile').fill(mobile);
  await page.getByTestId('signup-password').fill('secret12');
  await page.getByTestId('signup-name').fill('Meera Nair');
  await page.getByTestId('signup-email').fill('meera.nair@example.in');
  await page.getByTestId('signup-female').click();
  await h.shot(page, 'account-05-signup-filled');
  await page.getByTestId('signup-submit').click();
  await visible(page, 'otp-screen');
  // The list has been filling since before the blank submit, so exactly one entry also confirms
  // that only the good form was sent.
  assert.equal(signUps.length, 1);
  assert.equal(await page.getByTestId('otp-number').innerText(), `sent to +91 ${mobile}`);
  const code = await h.outbox(mobile);
  assert.ok(code, 'no code in the outbox');
  // a wrong code first; then a tap on the first box and the right one typed over it
  const wrong = code === '1111' ? '2222' : '1111';
  await typeCode(page, wrong);
  await page.getByTestId('otp-submit').click();
  await visible(page, 'alert');
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Otp Verification failed');
  await closeAlert(page);
  await typeCode(page, code);
  // Each box is read on its own and the digits joined in order, so a digit left over from the
  // wrong code would show up as a difference.
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`otp-box-${i}`).innerText()));
  assert.equal(boxes.join(''), code);
  await h.shot(page, 'account-06-otp');
  await page.getByTestId('otp-submit').click();

  await visible(page, 'city-screen');
  await visible(page, 'district-1');
  await byText(page, 'Mangaluru ').waitFor();
  await h.shot(page, 'account-07-city');
  // leaving here before choosing: the saved login brings the member back to the city selection
  await page.reload();
  await visible(page, 'city-screen');
  await visible(page, 'district-1');
  // A count does not wait. It says something only because the city screen has been waited for
  // first.
  assert.equal(await shown(page, 'tab-home_tab').count(), 0);

  await page.getByTestId('state-bar').click();
  await visible(page, 'state-bar-list');
  await h.shot(page, 'account-08-city-states');
  await page.getByTestId('state-bar-list').getByText('Kerala', { exact: true }).click();
  await alertShows(
    page,
    '"Kerala"',
    `is open for Master Franchisee, contact ${FRANCHISE_NUMBER} to know more`,
  );
  await h.shot(page, 'account-09-state-alert');
  await closeAlert(page);
  // the bar and the districts stay as they were
  assert.equal(await page.getByTestId('state-bar').innerText(), 'Karnataka');
  await visible(page, 'district-1');

  await page.getByTestId('district-4').click();
  await alertShows(page, '"Mangaluru"', 'City is getting ready for you, for Franchisee');
  await h.shot(page, 'account-10-district-alert');
  await closeAlert(page, 'Call');
  // The app opens the address some time after the tap, and the list may not exist yet. Reading it
  // without this wait could find it empty.
  await page.waitForFunction(() => ((window as unknown as { __opened: string[] }).__opened ?? []).length > 0);
  // The whole list is compared, so this also shows that OK on the Kerala alert opened nothing.
  assert.deepEqual(await h.opened(page), [`tel:+91${FRANCHISE_NUMBER}`]);

  await page.getByTestId('district-1').click();
  await visible(page, 'tab-home_tab');
  await h.shot(page, 'account-11-home-after-signup');
  // A separate login with the new credentials shows that the city choice reached the backend and
  // not just the screen.
  const saved = await memberRecord(mobile, 'secret12');
  assert.equal(saved.status, 'success');
  assert.equal(saved.data.District, 1);

  // The onboarding screens are gone: the menu's city choice opens on top of the home and its
  // back arrow returns there, not to the code screen.
  await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'side-menu');
  await page.waitForTimeout(700);
  await shown(page, 'menu-location').click();
  await visible(page, 'city-screen');
  // Looked up inside the visible city screen, since other screens kept in the page can have a back
  // arrow too.
  await shown(page, 'city-screen').getByTestId('header-back').click();
  await visible(page, 'tab-home_tab');
  assert.equal(await shown(page, 'otp-screen').count(), 0);
  assert.equal(await page.getByTestId('signup-screen').count(), 0);
  await finish(page);
});

test('login: a wrong password shows the server message; a good one opens the home; a reload signs in again', async () => {
  const page = await newPage();
  await openAfterFirstRun(page);
  await signIn(page, DEMO.mobile, 'wrong-password');
  // Asks the backend for its own refusal of the same number, so the test follows the server's
  // wording instead of repeating it here.
  const expected = (await memberRecord(DEMO.mobile, 'wrong-password-too')) as unknown as { message: string };
  await shown(page, 'login-screen').getByText(expected.message, { exact: true }).waitFor();
  await h.shot(page, 'account-12-login-refused');

  // The number is still in its field after the refusal, so only the password is replaced.
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await visible(page, 'tab-home_tab');
  await h.shot(page, 'account-13-home');

  // Set up after the manual sign-in, so the single login expected below is the one the app sends
  // by itself on reload.
  const logins = watchRequests(page, 'Userlogin');
  const reloaded = Date.now();
  await page.reload();
  await visible(page, 'tab-home_tab');
  assert.ok(Date.now() - reloaded < 8000);
  assert.equal(logins.length, 1);
  // Checked at once, without waiting. An error while looking is also taken as not visible.
  assert.equal(
    await page
      .getByTestId('login-screen')
      .isVisible()
      .catch(() => false),
    false,
  );
  await finish(page);
});

test('forgot password: code, new password, then the new one works and the old one fails', async () => {
  const mobile = '9000000456';
  // Created through the API without a district, which is why the login at the end leads to the
  // city selection.
  const created = await h.api('/velmora/public/api/UserSignUp', {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({
      email: 'ravi@example.in',
      password: 'oldpass1',
      name: 'Ravi Kumar',
      MobileNumber: mobile,
      Gender: 'male',
      Refferal_Code: '',
    }),
  });
  assert.equal(((await created.json()) as { status: string }).status, 'success');

  const page = await newPage();
  await openAfterFirstRun(page);
  await byText(page, 'Can’t Acess Your Account? ').click();
  await visible(page, 'forgot-screen');
  await page.getByTestId('forgot-mobile').fill(mobile);
  await h.shot(page, 'account-14-forgot');
  await page.getByTestId('forgot-submit').click();
  await visible(page, 'otp-screen');
  const code = await h.outbox(mobile);
  assert.ok(code, 'no code in the outbox');
  await typeCode(page, code);
  await page.getByTestId('otp-submit').click();

  await visible(page, 'password-update-screen');
  // The number typed on the forgot screen has been carried through the code screen to this form.
  assert.equal(await page.getByTestId('reset-mobile').inputValue(), mobile);
  // Five characters, one below the minimum of six.
  await page.getByTestId('reset-password').fill('short');
  await page.getByTestId('reset-submit').click();
  await byText(page, 'Minimum password length should be 6.').waitFor();
  await page.getByTestId('reset-password').fill('newpass9');
  await h.shot(page, 'account-15-reset');
  await page.getByTestId('reset-submit').click();

  await visible(page, 'login-screen');
  assert.equal(await shown(page, 'login-mobile').inputValue(), mobile);
  // The old password is tried first, while the login is still open; after a successful login there
  // would be no form left to try it on.
  await shown(page, 'login-password').fill('oldpass1');
  await shown(page, 'login-submit').click();
  await shown(page, 'login-screen').getByText('Invalid mobile number or password', { exact: true }).waitFor();
  await shown(page, 'login-password').fill('newpass9');
  await shown(page, 'login-submit').click();
  // this member never chose a district: the city selection comes before any home
  await visible(page, 'district-1');
  await h.shot(page, 'account-16-no-district-city');
  await shown(page, 'district-1').click();
  await visible(page, 'tab-home_tab');
  await finish(page);
});

test('side menu: member block, district change through the location row, logout and a restart', async () => {
  // Read before the app is used: the member's district can have been changed by an earlier run, so
  // the expected values come from the backend and not from constants.
  const demo = await memberRecord(DEMO.mobile, DEMO.password);
  const page = await newPage();
  await openAfterFirstRun(page);
  await signIn(page, DEMO.mobile, DEMO.password);
  await visible(page, 'tab-home_tab');
  // The session token the app acts with, as the backend last saw it.
  let bearer: string | undefined;
  // Keeps the latest token from ordinary requests and leaves the logout out, so that the logout's
  // own token can be compared with it below. Playwright gives header names in lower case.
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth && !r.url().endsWith('/Logout')) bearer = auth;
  });

  const openMenu = async () => {
    await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'side-menu');
    await page.waitForTimeout(700); // let the drawer finish sliding in
  };
  await openMenu();
  assert.equal(await shown(page, 'menu-name').innerText(), demo.data.name);
  assert.equal(await shown(page, 'menu-mobile').innerText(), `+91 ${DEMO.mobile}`);
  assert.equal(await shown(page, 'menu-district').innerText(), demo.data.District_Name);
  await h.shot(page, 'account-16-side-menu');

  // Picks a district the member is not in, so the change is a real one: a member in 2 goes to 1,
  // and a member in any other goes to 2.
  const other = demo.data.District === 2 ? { id: 1, name: 'Mysuru' } : { id: 2, name: 'Bengaluru Urban' };
  await shown(page, 'menu-location').click();
  await visible(page, 'city-screen');
  await visible(page, `district-${other.id}`);
  await page.getByTestId(`district-${other.id}`).click();
  await visible(page, 'tab-home_tab');
  await openMenu();
  // The drawer may still show the old district when it opens, so the new name is waited for before
  // the exact comparison.
  await page.getByTestId('menu-district').filter({ visible: true, hasText: other.name }).waitFor();
  assert.equal(await shown(page, 'menu-district').innerText(), other.name);
  // The one drawer came back: no second drawer (and home) was opened on top of it.
  assert.equal(await page.getByTestId('side-menu').count(), 1);
  await h.shot(page, 'account-17-side-menu-new-district');

  // Starts listening before the tap, since an answer that came before the wait began would be
  // missed. It is awaited only after the login screen has been checked.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/Logout'), { timeout: 10000 });
  await shown(page, 'menu-logout').click();
  await visible(page, 'login-screen');
  await h.shot(page, 'account-18-after-logout');
  assert.equal(await shown(page, 'login-mobile').inputValue(), '');
  // The logout ended that session on the backend too.
  const logout = await loggedOut;
  // Without this, a missing token on both sides would compare as equal below. It also narrows the
  // type for the request that follows.
  assert.ok(bearer, 'the app acted with a session token');
  assert.equal(logout.request().headers()['authorization'], bearer);
  assert.equal(logout.status(), 200);
  // Sends the old token again, exactly as the app sent it, and expects a refusal. Inside this test
  // the name hides the imported after hook.
  const after = await h.api(`/velmora/public/api/GetUserDetails/${demo.data.id}`, {
    headers: { Authorization: bearer },
  });
  assert.equal(after.status, 401);

  // The reload shows that no saved login survived the logout: the app stays on the splash for its
  // usual time and then asks for a login.
  await page.reload();
  await visible(page, 'splash-screen', 10000);
  const splashAt = Date.now();
  await visible(page, 'login-screen', 10000);
  const waited = Date.now() - splashAt;
  assert.ok(waited >= 2700 && waited < 6000, `splash stayed ${waited} ms`);
  await finish(page);
});
