// Saved login → home with its first carousel and its rows drawn, against the blank Expo app's
// cold start.
//   npx tsx bench/login-home.ts [pairs=7] [--smoke] [--no-build]
// Each app run signs in once in a fresh context (not measured), then opens the app again: the
// splash finds the saved login, signs in and resets to the drawer. Measured from the navigation's
// start until the first advertisement page, the first category tile, the first offer and the first
// film are on screen (their pictures may still be on their way).
import {
  alternate,
  benchOptions,
  buildFloor,
  byId,
  report,
  serve,
  signIn,
  slowDown,
  startBench,
  throttledPage,
  timeUntilShown,
  timeUntilText,
} from './lib';

const HOME_DRAWN = [byId('ads1-page-0'), byId('category-0'), byId('offer-0'), byId('movie-0')];

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('blank');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const home: number[] = [];
  const blank: number[] = [];
  try {
    await alternate(
      options.pairs,
      async () => {
        const run = await throttledPage(h, { slow: false });
        await signIn(h, run.page);
        // a cold load like the floor's: no scripts from the sign-in's visit in the cache
        await run.cdp.send('Network.clearBrowserCache');
        await slowDown(run.cdp, true);
        await run.page.goto(h.appUrl, { waitUntil: 'commit' });
        home.push(await timeUntilShown(run.page, HOME_DRAWN, true));
        await run.close();
      },
      async () => {
        const run = await throttledPage(h);
        await run.page.goto(floor.url, { waitUntil: 'commit' });
        blank.push(await timeUntilText(run.page, ' SKIP '));
        await run.close();
      },
    );
  } finally {
    floor.close();
    await h.close();
  }
  report('saved login → home with its first carousel and rows', home, blank, 'ms', {
    floorName: 'blank Expo app → its text',
    goal: '≤ 3.0×',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
