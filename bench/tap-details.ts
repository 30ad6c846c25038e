// Taps: a shop in the list → its details visible (first shop, then a second one), and a
// sub-category → the first shop rows; each against a bare screen pushed in the app's own
// navigation shape (bench/floors/pushed.tsx: outer stack, drawer, bottom tabs, a tab's stack, a
// Redux store). Also the main thread's busy share on the idle details screen.
//   npx tsx bench/tap-details.ts [pairs=7] [--smoke] [--no-build] [--rtt=0,150] [--hold=100]
// Taps are a finger's touch events (start, `--hold` ms, end), which reach the app as pointer
// events; each is timed on the page's clock from its pointerdown until the target is drawn.
import {
  alternate,
  benchOptions,
  buildFloor,
  busyPercent,
  byId,
  click,
  openSubCategories,
  press,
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
  type MarkSpec,
  type Run,
} from './lib';

const DETAILS = [byId('store-gallery'), byId('tile-hours')];
const IDLE_MS = 10000;

/** Presses `selector` and waits for `spec`: milliseconds from the press until drawn. */
async function tapUntil(run: Run, name: string, selector: string, spec: MarkSpec, holdMs: number) {
  const { reached } = await run.watch(name, spec);
  await press(run, selector, holdMs);
  return (await reached).sinceTap;
}

async function main() {
  const options = benchOptions();
  const holdArg = process.argv.find((a) => a.startsWith('--hold='));
  const hold = holdArg ? Number(holdArg.slice('--hold='.length)) : 100;
  const floorDir = buildFloor('pushed');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const way = await shopListWay(h);
  try {
    for (const [round, rtt] of options.rtts.entries()) {
      // idle is the same on any network: measured in the first round only
      const idle = round === 0;
      const app = {
        sub: [] as number[],
        first: [] as number[],
        second: [] as number[],
        idle: [] as number[],
      };
      const bare = { first: [] as number[], second: [] as number[], idle: [] as number[] };
      await alternate(
        options.pairs,
        async () => {
          const run = await throttledPage(h, { slow: false, touch: true });
          await signIn(h, run.page);
          await openSubCategories(run.page, way);
          await run.setRtt(rtt);
          await slowDown(run.cdp, true);
          app.sub.push(
            await tapUntil(run, 'rows', subCategoryTile(way), { selectors: [byId('store-0')] }, hold),
          );
          await settle(run.page);
          app.first.push(await tapUntil(run, 'details-1', byId('store-0'), { selectors: DETAILS }, hold));
          await settle(run.page, 1000);
          if (idle) app.idle.push(await busyPercent(run.cdp, IDLE_MS));
          await click(run.page, byId('header-back'));
          await waitShown(run.page, [byId('store-1')]);
          await settle(run.page);
          app.second.push(await tapUntil(run, 'details-2', byId('store-1'), { selectors: DETAILS }, hold));
          await run.close();
        },
        async () => {
          const run = await throttledPage(h, { rtt, touch: true });
          await run.page.goto(floor.url);
          await waitShown(run.page, [byId('open')]);
          await settle(run.page);
          bare.first.push(
            await tapUntil(run, 'pushed-1', byId('open'), { selectors: [byId('pushed')] }, hold),
          );
          await settle(run.page, 1000);
          if (idle) bare.idle.push(await busyPercent(run.cdp, IDLE_MS));
          await click(run.page, byId('back'));
          await waitShown(run.page, [byId('open')]);
          await settle(run.page);
          bare.second.push(
            await tapUntil(run, 'pushed-2', byId('open'), { selectors: [byId('pushed')] }, hold),
          );
          await run.close();
        },
      );
      const floorName = `bare push in the app's navigation shape, ${rtt} ms round trip`;
      const net = `${rtt} ms round trip, ${hold} ms press`;
      for (const ratioOf of ['median', 'p95'] as const) {
        report(
          `tap on a shop → details visible, first open (${ratioOf}), ${net}`,
          app.first,
          bare.first,
          'ms',
          {
            floorName,
            goal: ratioOf === 'p95' ? '≤ 1.5×' : undefined,
            ratioOf,
          },
        );
      }
      report(`tap on a second shop → details visible (p95), ${net}`, app.second, bare.second, 'ms', {
        floorName,
        goal: '≤ 1.5×',
        ratioOf: 'p95',
      });
      report(`sub-category → first shop rows (p95), ${net}`, app.sub, bare.first, 'ms', {
        floorName: `${floorName}, first open`,
        goal: '≤ 1.5×',
        ratioOf: 'p95',
      });
      if (idle)
        report(`main thread busy, idle over ${IDLE_MS / 1000} s`, app.idle, bare.idle, '%', {
          floorName: 'the bare pushed screen, idle',
          goal: 'app < 1 %',
        });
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
