// Leaks: JavaScript heap growth over 150 shop details opened and closed from the shop list, against
// a bare screen pushed and popped as often (bench/floors/pushed.tsx).
//   npx tsx bench/heap.ts [pairs=7] [--smoke] [--no-build] [--rounds=150] [--by-kind]
// Heap measured after a full collection, once after a first open and close (so code and pictures
// loaded once are not counted) and again after the rounds. Smoke runs 10 rounds. `--by-kind` also
// takes a heap snapshot at both points and splits the growth into compiled code (the engine
// optimising functions as they warm up, which the total counts too) and the page's own data.
import type { Page } from 'playwright-core';

import {
  alternate,
  benchOptions,
  buildFloor,
  byId,
  heapAfterGc,
  heapByKind,
  type HeapByKind,
  openSubCategories,
  report,
  serve,
  shopListWay,
  signIn,
  slowDown,
  startBench,
  subCategoryTile,
  click,
  throttledPage,
  waitShown,
  type Run,
} from './lib';

const MB = 1024 * 1024;

interface Growth {
  total: number;
  byKind?: HeapByKind;
}

async function rounds(
  run: Run,
  count: number,
  byKind: boolean,
  open: (i: number) => Promise<void>,
): Promise<Growth> {
  await open(0);
  const before = await heapAfterGc(run.cdp);
  const kindsBefore = byKind ? await heapByKind(run.cdp) : undefined;
  await slowDown(run.cdp, true);
  for (let i = 1; i <= count; i++) await open(i);
  await slowDown(run.cdp, false);
  const total = ((await heapAfterGc(run.cdp)) - before) / MB;
  if (!kindsBefore) return { total };
  const after = await heapByKind(run.cdp);
  return {
    total,
    byKind: { code: (after.code - kindsBefore.code) / MB, data: (after.data - kindsBefore.data) / MB },
  };
}

async function openAndClose(page: Page, open: string, shown: string[], back: string, again: string) {
  await click(page, open);
  await waitShown(page, shown);
  await click(page, back);
  await waitShown(page, [again]);
}

async function main() {
  const options = benchOptions();
  const roundsArg = process.argv.find((a) => a.startsWith('--rounds='));
  const count = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : options.smoke ? 10 : 150;
  const byKind = process.argv.includes('--by-kind');
  const floorDir = buildFloor('pushed');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const way = await shopListWay(h);
  const app: Growth[] = [];
  const bare: Growth[] = [];
  try {
    await alternate(
      options.pairs,
      async () => {
        const run = await throttledPage(h, { slow: false });
        await signIn(h, run.page);
        await openSubCategories(run.page, way);
        await click(run.page, subCategoryTile(way));
        await waitShown(run.page, [byId('store-1')]);
        app.push(
          await rounds(run, count, byKind, (i) =>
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
        await waitShown(run.page, [byId('open')]);
        bare.push(
          await rounds(run, count, byKind, () =>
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
  const floorName = `bare pushed screen, ${count} pushes and pops`;
  const excess = (pick: (g: Growth) => number) => Math.max(...app.map((a, i) => pick(a) - pick(bare[i])));
  report(
    `heap growth after ${count} details opened and closed`,
    app.map((g) => g.total),
    bare.map((g) => g.total),
    'MB',
    { floorName },
  );
  const worst = excess((g) => g.total);
  console.log(
    `  growth above the floor's, worst pair: ${worst.toFixed(2)} MB  goal ≤ 1 MB → ${worst <= 1 ? 'met' : 'not met'}`,
  );
  for (const kind of byKind ? (['code', 'data'] as const) : []) {
    const pick = (g: Growth) => g.byKind?.[kind] ?? NaN;
    report(
      kind === 'code'
        ? `  of it compiled code (heap snapshots; functions optimised as they warm up)`
        : `  of it the page's data (objects, arrays, closures, strings; heap snapshots)`,
      app.map(pick),
      bare.map(pick),
      'MB',
      { floorName },
    );
    console.log(`  above the floor's, worst pair: ${excess(pick).toFixed(2)} MB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
