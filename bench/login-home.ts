// Saved login → home with its first carousel and its rows drawn, against the blank Expo app's
// cold start.
//   npx tsx bench/login-home.ts [pairs=7] [--smoke] [--no-build] [--rtt=0,150]
// The demo member signs in once, in a context of its own; every app run then starts in a fresh
// context (nothing fetched, compiled or cached) that holds only that saved login, written from an
// empty page of the app's origin. The splash finds it, signs in and resets to the drawer. Measured
// from the navigation's start until the first advertisement page, the first category tile, the
// first offer and the first film are on screen (their pictures may still be on their way).
import {
  alternate,
  benchOptions,
  buildFloor,
  byId,
  report,
  reportFetched,
  savedLogin,
  seedSavedLogin,
  serve,
  startBench,
  throttledPage,
  type Fetched,
} from './lib';

const HOME_DRAWN = [byId('ads1-page-0'), byId('category-0'), byId('offer-0'), byId('movie-0')];

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('blank');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  try {
    const saved = await savedLogin(h);
    for (const rtt of options.rtts) {
      const home: number[] = [];
      const blank: number[] = [];
      const bytes = { home: [] as Fetched[], blank: [] as Fetched[] };
      await alternate(
        options.pairs,
        async () => {
          const run = await throttledPage(h, { rtt });
          await seedSavedLogin(h, run, saved);
          const { reached } = await run.watch('home', { selectors: HOME_DRAWN }, { nextLoad: true });
          await run.page.goto(h.appUrl, { waitUntil: 'commit' });
          const { at } = await reached;
          home.push(at);
          bytes.home.push(await run.fetchedUntil(at));
          await run.close();
        },
        async () => {
          const run = await throttledPage(h, { rtt });
          const { reached } = await run.watch('blank', { text: ' SKIP ' }, { nextLoad: true });
          await run.page.goto(floor.url, { waitUntil: 'commit' });
          const { at } = await reached;
          blank.push(at);
          bytes.blank.push(await run.fetchedUntil(at));
          await run.close();
        },
      );
      report(`saved login → home with its first carousel and rows, ${rtt} ms round trip`, home, blank, 'ms', {
        floorName: 'blank Expo app → its text',
        goal: '≤ 3.0×',
      });
      reportFetched('the home', bytes.home);
      reportFetched("the blank app's text", bytes.blank);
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
