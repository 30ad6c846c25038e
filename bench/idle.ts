// The idle shop-details screen on its own: the main thread's busy share over 10 s, and a trace of
// the next 10 s taken apart by kind of work (script, style, layout, paint, collection) and by the
// script that ran most, against the bare pushed screen (bench/floors/pushed.tsx), idle as long.
//   npx tsx bench/idle.ts [pairs=7] [--smoke] [--no-build]
// `tap-details` measures the same busy share after its taps; this one measures nothing else, so
// more pairs fit in the time, and its trace says what keeps the screen busy.
import {
  alternate,
  benchOptions,
  buildFloor,
  busyPercent,
  byId,
  click,
  median,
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
  traceDuring,
  waitShown,
  type Run,
  type TraceShare,
} from './lib';

const IDLE_MS = 10000;

async function idle(run: Run, into: { busy: number[]; traces: TraceShare[] }) {
  await settle(run.page, 1000);
  await slowDown(run.cdp, true);
  into.busy.push(await busyPercent(run.cdp, IDLE_MS));
  into.traces.push(await traceDuring(run.cdp, () => new Promise((r) => setTimeout(r, IDLE_MS))));
}

function printTraces(name: string, traces: TraceShare[]) {
  const kinds = ['tasks', 'script', 'style', 'layout', 'paint', 'gc'] as const;
  const parts = kinds.map((k) => `${k} ${median(traces.map((t) => t[k])).toFixed(2)}`);
  console.log(`${name}, ms of main thread per s (median): ${parts.join(', ')}`);
  const per = (['timers', 'frames', 'layouts'] as const).map(
    (k) => `${k} ${median(traces.map((t) => t[k])).toFixed(2)}`,
  );
  console.log(`  per s (median): ${per.join(', ')}`);
  const scripts = new Map<string, number[]>();
  for (const t of traces) for (const [k, v] of t.topScript) scripts.set(k, [...(scripts.get(k) ?? []), v]);
  const top = [...scripts.entries()]
    .map(([k, vs]) => [k, vs.reduce((a, b) => a + b, 0) / traces.length] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  for (const [k, v] of top) console.log(`  script ${v.toFixed(2)} ms/s  ${k}`);
  const events = new Map<string, number>();
  for (const t of traces)
    for (const [k, v] of t.topEvents) events.set(k, (events.get(k) ?? 0) + v / traces.length);
  const longest = [...events.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(
    `  longest events (ms/s, nested counted in each): ${longest.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`,
  );
}

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('pushed');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const way = await shopListWay(h);
  const app = { busy: [] as number[], traces: [] as TraceShare[] };
  const bare = { busy: [] as number[], traces: [] as TraceShare[] };
  try {
    await alternate(
      options.pairs,
      async () => {
        const run = await throttledPage(h, { slow: false, touch: true });
        await signIn(h, run.page);
        await openSubCategories(run.page, way);
        await click(run.page, subCategoryTile(way));
        await waitShown(run.page, [byId('store-0')]);
        await click(run.page, byId('store-0'));
        await waitShown(run.page, [byId('store-gallery'), byId('tile-hours')]);
        await idle(run, app);
        await run.close();
      },
      async () => {
        const run = await throttledPage(h, { slow: false, touch: true });
        await run.page.goto(floor.url);
        await waitShown(run.page, [byId('open')]);
        await click(run.page, byId('open'));
        await waitShown(run.page, [byId('pushed')]);
        await idle(run, bare);
        await run.close();
      },
    );
    report(`main thread busy, idle details over ${IDLE_MS / 1000} s`, app.busy, bare.busy, '%', {
      floorName: 'the bare pushed screen, idle',
      goal: 'app < 1 %',
    });
    printTraces('idle details, traced', app.traces);
    printTraces('bare pushed screen, traced', bare.traces);
  } finally {
    floor.close();
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
