// Cold start: navigation to the first scene's text, the app against a blank Expo app.
//   npx tsx bench/cold-start.ts [pairs=7] [--smoke] [--no-build] [--rtt=0,150]
// App, first start: until the walkthrough's " SKIP ". App, later start without a saved login:
// until the splash's "Loading..." (the splash then waits its 3 s, which is not start-up).
// Floor: the blank app (bench/floors/blank.tsx) until its " SKIP ". Every run is a fresh context.
import {
  alternate,
  benchOptions,
  buildFloor,
  report,
  reportFetched,
  serve,
  startBench,
  throttledPage,
  type Fetched,
  type MarkSpec,
} from './lib';

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('blank');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const measure = async (
    url: string,
    spec: MarkSpec,
    rtt: number,
    times: number[],
    bytes: Fetched[],
    later = false,
  ) => {
    const run = await throttledPage(h, { rtt });
    if (later)
      await run.page
        .context()
        .addInitScript(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
    const { reached } = await run.watch('first-scene', spec, { nextLoad: true });
    await run.page.goto(url, { waitUntil: 'commit' });
    const { at } = await reached;
    times.push(at);
    bytes.push(await run.fetchedUntil(at));
    await run.close();
  };
  try {
    for (const rtt of options.rtts) {
      const walkthrough: number[] = [];
      const splash: number[] = [];
      const blank: number[] = [];
      const bytes = { walkthrough: [] as Fetched[], splash: [] as Fetched[], blank: [] as Fetched[] };
      await alternate(
        options.pairs,
        async () => {
          await measure(h.appUrl, { text: ' SKIP ' }, rtt, walkthrough, bytes.walkthrough);
          await measure(h.appUrl, { text: 'Loading...' }, rtt, splash, bytes.splash, true);
        },
        () => measure(floor.url, { text: ' SKIP ' }, rtt, blank, bytes.blank),
      );
      const floorName = 'blank Expo app → its text';
      report(`cold start, first start → walkthrough, ${rtt} ms round trip`, walkthrough, blank, 'ms', {
        floorName,
        goal: '≤ 2.0×',
      });
      reportFetched('the walkthrough', bytes.walkthrough);
      reportFetched("the blank app's text", bytes.blank);
      report(`cold start, no saved login → splash, ${rtt} ms round trip`, splash, blank, 'ms', {
        floorName,
        goal: '≤ 2.0×',
      });
      reportFetched('the splash', bytes.splash);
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
