import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

test('the app starts in the browser and shows its first scene', async () => {
  const page = await h.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(h.appUrl);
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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const step = fromX < toX ? 15 : -15;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const selectedTab = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'))
      .map((t) => t.getAttribute('aria-label'))
      .filter((label) => ['home', 'offers', 'Profile'].includes(label ?? '')),
  );

test('a sideways swipe changes tab and never leaves the app', async () => {
  const page = await h.newPage({ touch: true });
  await page.goto(h.appUrl);
  await page.getByText(' SKIP ', { exact: true }).first().click();
  await page.locator('input').nth(0).fill('9000000001');
  await page.locator('input').nth(1).fill('demo123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-profile_tab').waitFor();
  await page.getByTestId('tab-profile_tab').click();
  await page.getByTestId('profile-screen').filter({ visible: true }).first().waitFor();
  assert.deepEqual(await selectedTab(page), ['Profile']);

  // Rightwards from the last tab: the offers tab, and the page is still the app.
  await swipe(page, 60, 330, 450);
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="offers"]')?.getAttribute('aria-selected') === 'true',
  );
  assert.ok((await page.content()).length > 1000, 'the app is still on the page');
  // And back leftwards.
  await swipe(page, 330, 40, 450);
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="Profile"]')?.getAttribute('aria-selected') === 'true',
  );
  await h.shot(page, 'shell-swipe-tabs');
});
