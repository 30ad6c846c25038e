// Scrolling: a shop list of 2000 and 50 search results, flung for 5 s with a finger, against the
// same answer in a plain FlatList with the same pictures (bench/floors/list.tsx). Every row has a
// picture of its own.
//   npx tsx bench/lists.ts [pairs=7] [--smoke] [--no-build]
// The long answers are the demo district's real records repeated under new identifiers, handed to
// the app in place of the backend's answer and to the floor from its own server.
import type { Page } from 'playwright-core';

import type { Harness } from '../e2e/harness';
import {
  API,
  alternate,
  benchOptions,
  busyDuring,
  buildFloor,
  byId,
  fling,
  framesPerSecond,
  openSubCategories,
  report,
  serve,
  settle,
  shopListWay,
  signIn,
  slowDown,
  startBench,
  subCategoryTile,
  throttledPage,
  waitShown,
  type Run,
} from './lib';

const FLING_MS = 5000;
type Row = Record<string, unknown> & { StoreID: number; StoreName: string };

/**
 * `count` rows made from `base`, each with its own identifier, name and pictures: a picture's
 * address gets the row's number as a query, so every row fetches and decodes its own picture as
 * in a real district's list (the server ignores the query), not four cached ones.
 */
function repeatRows(base: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const row = base[i % base.length];
    const pictures = Object.fromEntries(
      Object.entries(row)
        .filter(([key, value]) => /Image/i.test(key) && typeof value === 'string' && value !== '')
        .map(([key, value]) => [key, `${String(value)}${String(value).includes('?') ? '&' : '?'}row=${i}`]),
    );
    return { ...row, ...pictures, StoreID: 100000 + i, StoreName: `${row.StoreName} ${i + 1}` };
  });
}

async function answerWith(page: Page, pattern: string, rows: Row[]) {
  await page.route(pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: true, message: 'ok', data: rows }),
    }),
  );
}

interface Fling {
  fps: number;
  /** Main-thread task time over the fling, in percent of it. */
  busy: number;
}

// A list that keeps up draws 60 frames a second whatever it costs, so the main thread's busy share
// is printed beside the frames: it tells how much room is left.
async function flingFps(run: Run): Promise<Fling> {
  await slowDown(run.cdp, true);
  const { result: fps, busy } = await busyDuring(run.cdp, () =>
    framesPerSecond(run.page, () => fling(run.page, run.cdp, 180, 420, FLING_MS)),
  );
  await slowDown(run.cdp, false);
  return { fps, busy };
}

async function searchRows(h: Harness): Promise<Row[]> {
  const res = await h.api(`${API}DynamicSearch/1?search=${encodeURIComponent('a')}`);
  const body = (await res.json()) as { data: Row[] };
  if (!Array.isArray(body.data) || body.data.length === 0) throw new Error('the demo search found nothing');
  return body.data;
}

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('list');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const way = await shopListWay(h);
  const shops = repeatRows(way.shops as Row[], 2000);
  // the same list with no pictures at all: what the rows cost by themselves
  const bare = shops.map((row) =>
    Object.fromEntries(Object.entries(row).map(([key, value]) => [key, /Image/i.test(key) ? null : value])),
  ) as Row[];
  const results = repeatRows(await searchRows(h), 50);
  const domain = `${h.apiUrl}/velmora/public/`;
  const kinds = { shops, bare, search: results };
  try {
    for (const rtt of options.rtts) {
      const fps = {
        app: { shops: [] as Fling[], bare: [] as Fling[], search: [] as Fling[] },
        floor: { shops: [] as Fling[], bare: [] as Fling[], search: [] as Fling[] },
      };
      await alternate(
        options.pairs,
        async () => {
          for (const kind of ['shops', 'bare'] as const) {
            const run = await throttledPage(h, { slow: false, touch: true });
            await signIn(h, run.page);
            await answerWith(run.page, '**/UserStoresBySubCategory/**', kinds[kind]);
            await openSubCategories(run.page, way);
            await run.setRtt(rtt);
            await run.page.locator(subCategoryTile(way)).first().click();
            await waitShown(run.page, [byId('store-0')]);
            await settle(run.page, 1000);
            fps.app[kind].push(await flingFps(run));
            await run.close();
          }

          const run = await throttledPage(h, { slow: false, touch: true });
          await signIn(h, run.page);
          await answerWith(run.page, '**/DynamicSearch/**', results);
          await run.setRtt(rtt);
          await run.page.locator(byId('menu-header-search')).filter({ visible: true }).first().click();
          await run.page.locator(byId('search-input')).filter({ visible: true }).first().fill('a');
          await waitShown(run.page, [byId('result-0')]);
          await settle(run.page, 1000);
          fps.app.search.push(await flingFps(run));
          await run.close();
        },
        async () => {
          for (const kind of ['shops', 'bare', 'search'] as const) {
            floor.json('/data.json', { status: true, data: kinds[kind] });
            const run = await throttledPage(h, { slow: false, touch: true, rtt });
            const layout = kind === 'search' ? 'search' : 'shops';
            await run.page.goto(`${floor.url}/?kind=${layout}&domain=${encodeURIComponent(domain)}`);
            await waitShown(run.page, [byId('row-0')]);
            await settle(run.page, 1000);
            fps.floor[kind].push(await flingFps(run));
            await run.close();
          }
        },
      );
      const floorName = 'plain FlatList, same answer and pictures';
      for (const [kind, what] of [
        ['shops', 'shop list of 2000, a picture per row'],
        ['bare', 'shop list of 2000, no pictures'],
        ['search', 'search results, 50 rows'],
      ] as const) {
        const pick = (key: keyof Fling) => [
          fps.app[kind].map((f) => f[key]),
          fps.floor[kind].map((f) => f[key]),
        ];
        const [appFps, floorFps] = pick('fps');
        report(`${what}, ${FLING_MS / 1000} s fling, ${rtt} ms round trip`, appFps, floorFps, 'fps', {
          floorName,
          goal: '≥ 1.0×',
        });
        const [appBusy, floorBusy] = pick('busy');
        report(`  main thread busy during it (lower is better)`, appBusy, floorBusy, '%', {
          floorName,
          goal: kind === 'search' ? undefined : '≤ 1.3×',
        });
      }
    }
  } finally {
    floor.close();
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
