// The component gallery of the web export, photographed at phone size. The journey harness calls
// run() with a page of its browser, the address of the served export and its screenshot saver.
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

export async function run(ctx: { page: Page; baseUrl: string; shot: (name: string) => Promise<void> }) {
  const { page } = ctx;
  await page.setViewportSize({ width: 360, height: 640 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${ctx.baseUrl}/?gallery=1`);
  // The last section of the gallery is the palette; its names are drawn once fonts are in.
  await page.getByText('veryLight', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Please use valid email address').waitFor({ timeout: 5000 });
  await page.evaluate(() => document.fonts.ready);
  await ctx.shot('gallery');

  // The gallery is taller than a phone screen: one more picture per screenful, at most ten.
  const scroller = page.getByTestId('gallery');
  for (let screen = 2; screen <= 10; screen++) {
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight - 40;
      return el.scrollTop > before;
    });
    if (!moved) break;
    await page.waitForTimeout(150);
    await ctx.shot(`gallery-${screen}`);
  }

  // The states that need a tap: an open drop-down list above what follows it, the date dialog.
  await page.getByRole('combobox', { name: 'Select State' }).click();
  await page.getByRole('button', { name: 'Kerala' }).waitFor({ timeout: 5000 });
  await ctx.shot('gallery-dropdown-open');
  await page.getByRole('button', { name: 'Kerala' }).click();
  await page.getByRole('combobox', { name: 'Kerala' }).waitFor({ timeout: 5000 });

  await page.getByRole('button', { name: 'Start Date' }).click();
  const day = page.getByTestId('date-picker-input');
  await day.fill('2024-03-05');
  await ctx.shot('gallery-date-picker');
  await page.getByRole('button', { name: 'OK' }).click();
  // Both date bars now read the same day: the start date took the picked one.
  await page.getByRole('button', { name: '2024-03-05' }).nth(1).waitFor({ timeout: 5000 });

  if (errors.length > 0) throw new Error(`the gallery raised: ${errors.join('; ')}`);
}

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

test('the component gallery shows every component at phone size', async () => {
  const page = await h.newPage();
  await run({ page, baseUrl: h.appUrl, shot: (name) => h.shot(page, name) });
});
