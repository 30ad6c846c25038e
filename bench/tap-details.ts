// Taps: a shop in the list → its details visible (first shop, then a second one), and a
// sub-category → the first shop rows; each against a bare screen pushed on a native stack
// (bench/floors/pushed.tsx). Also the main thread's busy share on the idle details screen.
//   npx tsx bench/tap-details.ts [pairs=7] [--smoke] [--no-build]
// Measured on the page's clock from the tap's click until the target is drawn.
import {
  alternate,
  benchOptions,
  buildFloor,
  busyPercent,
  byId,
  openSubCategories,
  report,
  serve,
  settle,
  shopListWay,
  signIn,
  slowDown,
  startBench,
  subCategoryTile,
  tap,
  throttledPage,
  timeUntilShown,
} from './lib';

const DETAILS = [byId('store-gallery'), byId('tile-hours')];
const IDLE_MS = 4000;

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('pushed');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const way = await shopListWay(h);
  const app = { sub: [] as number[], first: [] as number[], second: [] as number[], idle: [] as number[] };
  const bare = { first: [] as number[], second: [] as number[], idle: [] as number[] };
  try {
    await alternate(
      options.pairs,
      async () => {
        const run = await throttledPage(h, { slow: false });
        await signIn(h, run.page);
        await openSubCategories(run.page, way);
        await slowDown(run.cdp, true);
        await tap(run.page, subCategoryTile(way));
        app.sub.push(await timeUntilShown(run.page, [byId('store-0')]));
        await settle(run.page);
        await tap(run.page, byId('store-0'));
        app.first.push(await timeUntilShown(run.page, DETAILS));
        await settle(run.page, 1000);
        app.idle.push(await busyPercent(run.cdp, IDLE_MS));
        await tap(run.page, byId('header-back'));
        await timeUntilShown(run.page, [byId('store-1')]);
        await settle(run.page);
        await tap(run.page, byId('store-1'));
        app.second.push(await timeUntilShown(run.page, DETAILS));
        await run.close();
      },
      async () => {
        const run = await throttledPage(h);
        await run.page.goto(floor.url);
        await timeUntilShown(run.page, [byId('open')], true);
        await settle(run.page);
        await tap(run.page, byId('open'));
        bare.first.push(await timeUntilShown(run.page, [byId('pushed')]));
        await settle(run.page, 1000);
        bare.idle.push(await busyPercent(run.cdp, IDLE_MS));
        await tap(run.page, byId('back'));
        await timeUntilShown(run.page, [byId('open')]);
        await settle(run.page);
        await tap(run.page, byId('open'));
        bare.second.push(await timeUntilShown(run.page, [byId('pushed')]));
        await run.close();
      },
    );
  } finally {
    floor.close();
    await h.close();
  }
  const floorName = 'bare pushed screen';
  for (const ratioOf of ['median', 'p95'] as const) {
    report(`tap on a shop → details visible, first open (${ratioOf})`, app.first, bare.first, 'ms', {
      floorName,
      goal: ratioOf === 'p95' ? '≤ 1.5×' : undefined,
      ratioOf,
    });
  }
  report('tap on a second shop → details visible (p95)', app.second, bare.second, 'ms', {
    floorName,
    goal: '≤ 1.5×',
    ratioOf: 'p95',
  });
  report('sub-category → first shop rows (p95)', app.sub, bare.first, 'ms', {
    floorName: `${floorName}, first open`,
    goal: '≤ 1.5×',
    ratioOf: 'p95',
  });
  report(`main thread busy, idle over ${IDLE_MS / 1000} s`, app.idle, bare.idle, '%', {
    floorName: 'the bare pushed screen, idle',
    goal: 'app < 2 %',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
