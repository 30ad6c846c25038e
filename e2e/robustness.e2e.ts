// The main screens against a backend whose answers each carry one corrupted record per list: the
// first record of every list has its members swapped to another type, or nulled. No screen may
// throw out of the page or fall into its fault notice.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const DEMO = { mobile: '9000000001', password: 'demo123' };
const API = '/velmora/public/api/';

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
type Mode = 'swap' | 'null';

/** A member of the other kind: text for a number, a number for a text, a list for a record… */
function swapped(value: Json): Json {
  if (typeof value === 'string')
    return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 1917;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (value === null) return 0;
  if (Array.isArray(value)) return {};
  return [];
}

function corruptRecord(record: { [member: string]: Json }, mode: Mode): { [member: string]: Json } {
  const out: { [member: string]: Json } = {};
  for (const [name, value] of Object.entries(record)) out[name] = mode === 'null' ? null : swapped(value);
  return out;
}

const isRecord = (value: Json): value is { [member: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every list in the answer, at any depth, gets its first record corrupted; the rest stay sound. */
export function corruptAnswer(value: Json, mode: Mode): Json {
  if (Array.isArray(value)) {
    return value.map((item, index) =>
      index === 0 && isRecord(item) ? corruptRecord(item, mode) : corruptAnswer(item, mode),
    );
  }
  if (isRecord(value)) {
    const out: { [member: string]: Json } = {};
    for (const [name, member] of Object.entries(value)) out[name] = corruptAnswer(member, mode);
    return out;
  }
  return value;
}

/** Puts the corrupting step between the app and the development backend for this context. */
async function corruptBackend(context: BrowserContext, mode: Mode): Promise<string[]> {
  const corrupted: string[] = [];
  await context.route(`${h.apiUrl}${API}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(API.length);
    // The login itself stays sound: the journey is about the screens behind it.
    if (name.startsWith('Userlogin')) return route.continue();
    const response = await route.fetch();
    let body: Json;
    try {
      body = JSON.parse(await response.text()) as Json;
    } catch {
      return route.fulfill({ response });
    }
    const changed = corruptAnswer(body, mode);
    if (JSON.stringify(changed) !== JSON.stringify(body)) corrupted.push(name.split('/')[0] ?? name);
    return route.fulfill({ response, json: changed });
  });
  return corrupted;
}

const tid = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true }).first();

interface Walk {
  page: Page;
  mode: Mode;
  faults: string[];
}

/** Runs one step; a step whose screen does not come is a fault, and the walk goes on. */
async function step(walk: Walk, name: string, run: () => Promise<void>) {
  try {
    await run();
  } catch (error) {
    walk.faults.push(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    await h.shot(walk.page, `robustness-${walk.mode}-failed-${name.replace(/\W+/g, '-')}`);
  }
  // Let late answers land and the screen redraw before looking.
  await walk.page.waitForTimeout(800);
  if (await walk.page.getByTestId('scene-fault').filter({ visible: true }).count())
    walk.faults.push(`${name}: the screen fell into its fault notice`);
}

async function closeDialogs(page: Page) {
  for (let i = 0; i < 3; i++) {
    const alert = tid(page, 'alert');
    if (await alert.count()) {
      await alert.getByRole('button').last().click();
      await page.waitForTimeout(300);
      continue;
    }
    const featured = tid(page, 'featured-close');
    if (await featured.count()) {
      await featured.click();
      await page.waitForTimeout(300);
      continue;
    }
    return;
  }
}

/** Back to the home tab's first scene, on the section it was left on. */
async function toHome(page: Page) {
  await closeDialogs(page);
  await tid(page, 'tab-home_tab').click();
  await tid(page, 'home-tab-home').waitFor();
}

async function open(page: Page, id: string, then?: string) {
  await closeDialogs(page);
  await tid(page, id).click();
  if (then) await tid(page, then).waitFor();
}

async function walkScreens(mode: Mode) {
  const page = await h.newPage({ touch: true });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  const corrupted = await corruptBackend(page.context(), mode);
  const walk: Walk = { page, mode, faults: [] };

  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  await tid(page, 'login-screen').waitFor({ timeout: 20000 });
  await tid(page, 'login-mobile').fill(DEMO.mobile);
  await tid(page, 'login-password').fill(DEMO.password);
  await tid(page, 'login-submit').click();

  await step(walk, 'home', async () => {
    await tid(page, 'dashboard').waitFor({ timeout: 20000 });
    // the featured pop-up comes about 3 s after the home
    await page.waitForTimeout(4000);
    await h.shot(page, `robustness-${mode}-home`);
  });
  await step(walk, 'advertisement', async () => {
    await open(page, 'ads1-page-0', 'ad-picture');
    await toHome(page);
  });
  await step(walk, 'offer details', async () => {
    await open(page, 'offer-0', 'offer-title');
    await h.shot(page, `robustness-${mode}-offer`);
    await toHome(page);
  });
  await step(walk, 'film details', async () => {
    await open(page, 'movie-0', 'film-title');
    await toHome(page);
  });
  await step(walk, 'category and shop list', async () => {
    await open(page, 'category-0', 'subcategory-popup');
    await page.waitForTimeout(600); // the pop-up fades in
    await tid(page, 'subcategory-popup').getByRole('button').first().click();
    await tid(page, 'store-0').waitFor();
    await h.shot(page, `robustness-${mode}-shops`);
  });
  await step(walk, 'shop details', async () => {
    await open(page, 'store-0', 'store-gallery');
    await h.shot(page, `robustness-${mode}-shop`);
    await toHome(page);
  });
  await step(walk, 'events', async () => {
    await open(page, 'home-tab-events', 'events-list');
    await h.shot(page, `robustness-${mode}-events`);
  });
  await step(walk, 'event details', async () => {
    await open(page, 'week-event-0', 'event-name');
    await toHome(page);
  });
  await step(walk, 'films', async () => {
    await open(page, 'home-tab-movies', 'movies-list');
    await h.shot(page, `robustness-${mode}-films`);
  });
  await step(walk, 'offers tab', async () => {
    await open(page, 'tab-offers', 'myoffers-screen');
    await h.shot(page, `robustness-${mode}-my-offers`);
  });
  await step(walk, 'profile', async () => {
    await open(page, 'tab-profile_tab', 'profile-screen');
    await h.shot(page, `robustness-${mode}-profile`);
  });
  await step(walk, 'wallet', async () => {
    await open(page, 'profile-tab-my_wallet', 'wallet-card');
    await h.shot(page, `robustness-${mode}-wallet`);
  });

  await page.context().close();
  assert.deepEqual(uncaught, [], 'uncaught errors in the page');
  assert.deepEqual(walk.faults, [], 'screens that did not come or fell into their fault notice');
  // The corruption really reached the screens' answers.
  for (const answer of [
    'GetDashboardByDistrict',
    'UserGetCategories',
    'GetEventsByDistrict',
    'GetMoviesByDistrict',
  ])
    assert.ok(corrupted.includes(answer), `${answer} was corrupted (${corrupted.join(', ')})`);
}

test('the corruption helper changes one record per list and leaves the rest', () => {
  const answer: Json = {
    status: 'success',
    data: [
      { StoreID: 1, StoreName: 'A', tags: ['x'], hours: { open: '9' } },
      { StoreID: 2, StoreName: 'B' },
    ],
    meta: { movies: [{ MovieTitle: 'Dune', Rating: '4' }] },
  };
  assert.deepEqual(corruptAnswer(answer, 'swap'), {
    status: 'success',
    data: [
      { StoreID: '1', StoreName: 1917, tags: {}, hours: [] },
      { StoreID: 2, StoreName: 'B' },
    ],
    meta: { movies: [{ MovieTitle: 1917, Rating: 4 }] },
  });
  assert.deepEqual(corruptAnswer(answer, 'null'), {
    status: 'success',
    data: [
      { StoreID: null, StoreName: null, tags: null, hours: null },
      { StoreID: 2, StoreName: 'B' },
    ],
    meta: { movies: [{ MovieTitle: null, Rating: null }] },
  });
});

test('main screens with a member of each list swapped to another type', async () => {
  await walkScreens('swap');
});

test('main screens with the members of each list record nulled', async () => {
  await walkScreens('null');
});
