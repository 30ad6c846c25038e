// Accessibility: an axe-core scan of the main screens at phone size. A serious or critical
// WCAG 2 A/AA violation on any of them fails the journey; the figures per screen are reported.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const DEMO = { mobile: '9000000001', password: 'demo123' };
const OWNER = { mobile: '9000000002', password: 'owner123' };

const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();
const shown = (page: Page, id: string, timeout = 15000) =>
  tid(page, id).waitFor({ state: 'visible', timeout });

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** Scans what the member sees now; returns the serious and critical findings. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // Scene slides and fades finish first, so contrast is measured on the settled screen.
  await page.waitForTimeout(800);
  await page.evaluate(() => document.fonts.ready);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  await h.shot(page, `a11y-${screen}`);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) =>
        `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`.slice(0, 500),
      ),
    }));
}

/**
 * The contrast of a text against the nearest backing colour behind it. axe leaves texts over a
 * picture unmeasured; these are measured against the colour under them, which must carry them.
 */
async function inkContrast(target: Locator): Promise<number> {
  // Kept as page code in a string: the test runner's transform would add helpers the page lacks.
  return target.evaluate((el, src) => (0, eval)(src)(el) as number, CONTRAST_IN_PAGE);
}

const CONTRAST_IN_PAGE = `(el) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const lum = (c) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ink = rgb(getComputedStyle(el).color);
  let back = [255, 255, 255];
  for (let node = el; node; node = node.parentElement) {
    const c = rgb(getComputedStyle(node).backgroundColor);
    if (c.length === 3 || (c.length === 4 && c[3] > 0)) {
      back = c;
      break;
    }
  }
  const a = lum(ink);
  const b = lum(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}`;

async function closeFeatured(page: Page) {
  const popup = page.getByTestId('featured-popup');
  try {
    await popup.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return; // no pop-up this time
  }
  await tid(page, 'featured-close').click();
  await popup.waitFor({ state: 'hidden' });
}

async function signIn(page: Page, who: { mobile: string; password: string }) {
  await shown(page, 'login-screen', 20000);
  await tid(page, 'login-mobile').fill(who.mobile);
  await tid(page, 'login-password').fill(who.password);
  await tid(page, 'login-submit').click();
  await shown(page, 'dashboard', 20000).catch(async (error: unknown) => {
    await h.shot(page, 'a11y-failed-sign-in');
    throw error;
  });
  await closeFeatured(page);
}

async function fromMenu(page: Page, entry: string, screen: string) {
  await tid(page, 'tab-home_tab').click();
  await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'side-menu');
  await page.getByTestId(`menu-${entry}`).click();
  await shown(page, screen);
  await page.waitForTimeout(700); // the drawer slides shut
}

const API = '/velmora/public/api/';

async function get<T>(path: string): Promise<T> {
  const res = await h.api(API + path);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The name of the first category's first sub-category that lists shops in the demo district. */
async function firstSubCategoryWithShops(): Promise<string> {
  const categories = await get<{ data: { CategoryID: number }[] }>('UserGetCategories');
  const first = categories.data[0].CategoryID;
  const subs = await get<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    `UserGetSubCategories/${first}`,
  );
  for (const sub of subs.data) {
    const list = await get<{ data: unknown[] }>(`UserStoresBySubCategory/${first}/${sub.SubCategoryID}/1/1`);
    if (list.data.length > 0) return sub.SubCategoryName;
  }
  throw new Error('no sub-category of the first category has shops');
}

function report(findings: Finding[], screens: string[]): string {
  const lines = screens.map((s) => {
    const mine = findings.filter((f) => f.screen === s);
    const nodes = mine.reduce((n, f) => n + f.nodes.length, 0);
    const rules = mine.map((f) => `${f.rule}×${f.nodes.length}`).join(', ');
    return `${s}: ${nodes}${rules ? ` (${rules})` : ''}`;
  });
  return lines.join('\n');
}

test('member screens: no serious or critical axe violations at 360×640', async (t) => {
  const findings: Finding[] = [];
  const screens: string[] = [];
  const check = async (page: Page, screen: string) => {
    screens.push(screen);
    findings.push(...(await scan(page, screen)));
  };
  const details = () =>
    findings.flatMap((f) => f.nodes.map((n) => `${f.screen} ${f.rule} (${f.impact}): ${n}`)).join('\n');
  try {
    await walk(check);
  } finally {
    // The figures so far are reported even when a step fails on the way.
    t.diagnostic(`serious and critical axe nodes per screen:\n${report(findings, screens)}`);
    if (process.env.A11Y_DETAILS) t.diagnostic(details());
  }
  assert.equal(findings.length, 0, details());
});

/** Walks through the scanned screens, scanning each once it has settled. */
async function walk(check: (page: Page, screen: string) => Promise<void>) {
  const page = await h.newPage();
  try {
    await member(page, check);
  } catch (error) {
    await h.shot(page, 'a11y-failed');
    throw error;
  }
  await page.close();
  await ownerScreens(check);
}

async function member(page: Page, check: (page: Page, screen: string) => Promise<void>) {
  await page.goto(h.appUrl);
  await shown(page, 'walkthrough-screen', 20000);
  await check(page, 'walkthrough');
  await tid(page, 'walkthrough-control-1').click();
  await shown(page, 'login-screen', 20000);
  await check(page, 'login');
  await tid(page, 'login-signup').click();
  await shown(page, 'signup-screen');
  await check(page, 'sign-up');
  for (const text of ['Registered User?', 'Login Here']) {
    const ratio = await inkContrast(tid(page, 'signup-screen').getByText(text).last());
    assert.ok(ratio >= 4.5, `"${text}" reads at ${ratio.toFixed(2)}:1`);
  }
  await tid(page, 'signup-login').click();
  await shown(page, 'login-screen');
  await signIn(page, DEMO);
  await shown(page, 'offer-0');
  await check(page, 'home');

  await tid(page, 'menu-header-search').click();
  await shown(page, 'search-input');
  await tid(page, 'search-input').pressSequentially('Mys', { delay: 60 });
  await shown(page, 'result-0');
  await check(page, 'search-results');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await shown(page, 'dashboard');

  await tid(page, 'categories-more').click();
  await shown(page, 'picker-category-5');
  await check(page, 'category-picker');
  await tid(page, 'picker-category-0').click();
  await shown(page, 'subcategory-popup');
  await page.waitForTimeout(600);
  await check(page, 'subcategories');
  const name = await firstSubCategoryWithShops();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'store-0');
  await check(page, 'store-list');
  await tid(page, 'store-0').click();
  await shown(page, 'store-gallery');
  await shown(page, 'tile-hours');
  await check(page, 'store-details');

  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-movies').click();
  await shown(page, 'film-0');
  await check(page, 'films');
  await tid(page, 'home-tab-events').click();
  await shown(page, 'week-event-0');
  await check(page, 'events');
  await tid(page, 'week-event-0').click();
  await shown(page, 'event-panel');
  await check(page, 'event-details');
  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-news').click();
  await shown(page, 'article-0');
  await check(page, 'news');

  await tid(page, 'tab-offers').click();
  await shown(page, 'myoffers-screen');
  await check(page, 'offers');
  await tid(page, 'tab-profile_tab').click();
  await shown(page, 'profile-screen');
  await check(page, 'profile');
  await tid(page, 'profile-tab-my_wallet').click();
  await shown(page, 'wallet-offer-0');
  await check(page, 'wallet');

  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-home').click();
  await shown(page, 'offer-0');
  await tid(page, 'offer-0').click();
  await shown(page, 'offer-title');
  await check(page, 'offer-details');
  await tid(page, 'tab-home_tab').click();
  await tid(page, 'movie-0').click();
  await shown(page, 'film-title');
  await check(page, 'film-details');
  await tid(page, 'tab-home_tab').click();
}

async function ownerScreens(check: (page: Page, screen: string) => Promise<void>) {
  // My Store belongs to an owner
  const owner = await h.newPage();
  await owner.goto(h.appUrl);
  await owner.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await owner.reload();
  await signIn(owner, OWNER);
  await fromMenu(owner, 'my-store', 'mystore-screen');
  await shown(owner, 'store-card-0');
  await check(owner, 'my-store');
  // the seeded redemptions are at this shop
  const cards = owner.locator('[data-testid^="store-card-"]');
  const grand = await cards.evaluateAll((nodes) =>
    nodes.findIndex((n) => (n.textContent ?? '').includes('Ravi Grand Restaurant')),
  );
  assert.ok(grand >= 0, 'the owner has Ravi Grand Restaurant');
  await tid(owner, `tile-transactions-${grand}`).click();
  await shown(owner, 'transactions-section');
  await owner
    .getByText(/^Redeemed Amount/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await check(owner, 'transactions');
  await owner.close();

  // A member without shops: the packages and, after registering one, its confirmation
  const member = await h.newPage();
  await member.goto(h.appUrl);
  await member.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await member.reload();
  await signIn(member, DEMO);
  await fromMenu(member, 'my-store', 'registration-screen');
  await tid(member, 'explore-packages').click();
  await shown(member, 'packages-screen');
  await check(member, 'packages');
  await member.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await shown(member, 'registration-screen');
  await tid(member, 'reg-store-name').fill('Chamundi Book House');
  await tid(member, 'reg-store-address').fill('12 Sayyaji Rao Road');
  await tid(member, 'reg-state').click();
  await member.getByTestId('reg-state-list').getByRole('menuitem').first().click();
  await tid(member, 'reg-district').click();
  await member.getByTestId('reg-district-list').getByRole('menuitem').first().click();
  await tid(member, 'reg-submit').click();
  await shown(member, 'registration-success');
  await check(member, 'confirmation');
  await member.close();
}

/** What has the keyboard focus: its test id, else its name; and whether it can be seen. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // the page itself, or the focus guards a dialog keeps at its edges to hold the focus inside
    if (!el || el === document.body || el.getAttribute('role') === 'presentation')
      return { id: '', visible: false, inMenu: false };
    const box = el.getBoundingClientRect();
    const visible =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.left < window.innerWidth &&
      getComputedStyle(el).visibility !== 'hidden';
    return {
      id:
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        `${el.tagName} ${el.getAttribute('role') ?? ''} ${el.className} ${el.outerHTML.slice(0, 200)}`,
      visible,
      inMenu: el.closest('[data-testid="side-menu"]') !== null,
    };
  });
}

/** Presses Tab until `id` has the focus, at most `limit` times; returns the ids passed on the way. */
async function tabTo(page: Page, id: string, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.id === '') continue;
    passed.push(now.id);
    assert.ok(now.visible, `the focus went to ${now.id}, which cannot be seen`);
    assert.ok(!now.inMenu, `the focus went into the closed side menu (${now.id})`);
    if (now.id === id) return passed;
  }
  throw new Error(`${id} was not reached with Tab; passed ${passed.join(', ')}`);
}

test('with the keyboard alone: the login in the order of the screen, then a review of a shop', async () => {
  const page = await h.newPage();
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await shown(page, 'login-screen', 20000);

  // the focus walks the form top to bottom, left to right
  const order = await tabTo(page, 'login-signup', 12);
  assert.deepEqual(
    order.filter((id) => id.startsWith('login-')),
    ['login-mobile', 'login-password', 'login-remember', 'login-forgot', 'login-submit', 'login-signup'],
  );
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).id, 'login-submit');

  await page.reload();
  await shown(page, 'login-screen', 20000);
  await tabTo(page, 'login-mobile', 5);
  await page.keyboard.type(DEMO.mobile);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Tab');
  // Enter unticks and ticks "Remember Me?" again
  const remember = tid(page, 'login-remember');
  assert.equal((await focused(page)).id, 'login-remember');
  assert.equal(await remember.getAttribute('aria-checked'), 'true');
  await page.keyboard.press('Enter');
  assert.equal(await remember.getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Enter');
  assert.equal(await remember.getAttribute('aria-checked'), 'true');
  await tabTo(page, 'login-submit', 3);
  await page.keyboard.press('Enter');
  await shown(page, 'dashboard', 20000);
  await closeFeatured(page);

  // the home's own controls come first, and nothing of the closed side menu is reached
  const home = await tabTo(page, 'menu-header-search', 6);
  assert.deepEqual(home, ['Menu', 'menu-header-search']);
  // passing through the search field does not take the member to the search screen
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('search-input').filter({ visible: true }).count(), 0);
  await shown(page, 'dashboard');

  // a shop, then its review form, by Tab and Enter only
  const name = await firstSubCategoryWithShops();
  await tabTo(page, 'home-tab-category', 12);
  await page.keyboard.press('Enter');
  await shown(page, 'category-picker');
  await tabTo(page, 'picker-category-0', 10);
  await page.keyboard.press('Enter');
  await shown(page, 'subcategory-popup');
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(600); // the pop-up fades in
  const sub = await tabTo(page, name, 20);
  // the focus stays inside the open pop-up
  assert.ok(
    sub.every((id) => !id.startsWith('picker-category-') && !id.startsWith('tab-')),
    `the focus left the pop-up: ${sub.join(', ')}`,
  );
  assert.equal(sub[sub.length - 1], name);
  await page.keyboard.press('Enter');
  await shown(page, 'store-0');
  // the pop-up holds the focus until it has faded out
  await page.waitForFunction(() => document.querySelector('[data-testid="subcategory-popup"]') === null);
  await tabTo(page, 'store-0', 10);
  await page.keyboard.press('Enter');
  await shown(page, 'tile-hours');
  await tabTo(page, 'write-review', 40);
  await page.keyboard.press('Enter');
  await shown(page, 'review-input');
  // the field takes the focus at once, and gives it back to "Write Review" once sent
  await page.waitForTimeout(300);
  assert.equal((await focused(page)).id, 'review-input');
  const review = `Told with the keyboard ${Date.now() % 10000}`;
  await page.keyboard.type(review);
  await page.keyboard.press('Enter');
  await page.getByText(` ${review}`, { exact: true }).filter({ visible: true }).first().waitFor();
  await shown(page, 'write-review');
  await page.waitForTimeout(300);
  assert.equal((await focused(page)).id, 'write-review');
  await h.shot(page, 'a11y-keyboard-review');
  await page.close();
});
