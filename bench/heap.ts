// Leaks: JavaScript heap growth over 150 shop details opened and closed from the shop list, against
// a bare screen pushed and popped as often (bench/floors/pushed.tsx).
//   npx tsx bench/heap.ts [pairs=7] [--smoke] [--no-build] [--rounds=150]
// Heap measured after a full collection, once after a first open and close (so code and pictures
// loaded once are not counted) and again after the rounds. Smoke runs 10 rounds.
import type { Page } from 'playwright-core';

import {
  alternate,
  benchOptions,
  buildFloor,
  byId,
  heapAfterGc,
  openSubCategories,
  report,
  serve,
  shopListWay,
  signIn,
  slowDown,
  startBench,
  subCategoryTile,
  tap,
  throttledPage,
  timeUntilShown,
  type Run,
} from './lib';

const MB = 1024 * 1024;

async function rounds(run: Run, count: number, open: (i: number) => Promise<void>): Promise<number> {
  await open(0);
  const before = await heapAfterGc(run.cdp);
  await slowDown(run.cdp, true);
  for (let i = 1; i <= count; i++) await open(i);
  await slowDown(run.cdp, false);
  return ((await heapAfterGc(run.cdp)) - before) / MB;
}

async function openAndClose(page: Page, open: string, shown: string[], back: string, again: string) {
  await tap(page, open);
  await timeUntilShown(page, shown);
  await tap(page, back);
  await timeUntilShown(page, [again]);
}

async function main() {
  const options = benchOptions();
  const roundsArg = process.argv.find((a) => a.startsWith('--rounds='));
  const count = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : options.smoke ? 10 : 150;
  const floorDir = buildFloor('pushed');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const way = await shopListWay(h);
  const app: number[] = [];
  const bare: number[] = [];
  try {
    await alternate(
      options.pairs,
      async () => {
        const run = await throttledPage(h, { slow: false });
        await signIn(h, run.page);
        await openSubCategories(run.page, way);
        await tap(run.page, subCategoryTile(way));
        await timeUntilShown(run.page, [byId('store-1')]);
        app.push(
          await rounds(run, count, (i) =>
            openAndClose(
              run.page,
              byId(`store-${i % 2}`),
              [byId('store-gallery'), byId('tile-hours')],
              byId('header-back'),
              byId('store-1'),
            ),
          ),
        );
        await run.close();
      },
      async () => {
        const run = await throttledPage(h, { slow: false });
        await run.page.goto(floor.url);
        await timeUntilShown(run.page, [byId('open')], true);
        bare.push(
          await rounds(run, count, () =>
            openAndClose(run.page, byId('open'), [byId('pushed')], byId('back'), byId('open')),
          ),
        );
        await run.close();
      },
    );
  } finally {
    floor.close();
    await h.close();
  }
  report(`heap growth after ${count} details opened and closed`, app, bare, 'MB', {
    floorName: `bare pushed screen, ${count} pushes and pops`,
  });
  const excess = app.map((a, i) => a - bare[i]);
  const worst = Math.max(...excess);
  console.log(
    `  growth above the floor's, worst pair: ${worst.toFixed(2)} MB  goal ≤ 1 MB → ${worst <= 1 ? 'met' : 'not met'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
