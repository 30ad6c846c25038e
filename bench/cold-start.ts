// Cold start: navigation to the first scene's text, the app against a blank Expo app.
//   npx tsx bench/cold-start.ts [pairs=7] [--smoke] [--no-build]
// App, first start: until the walkthrough's " SKIP ". App, later start without a saved login:
// until the splash's "Loading..." (the splash then waits its 3 s, which is not start-up).
// Floor: the blank app (bench/floors/blank.tsx) until its " SKIP ".
import {
  alternate,
  benchOptions,
  buildFloor,
  report,
  serve,
  startBench,
  throttledPage,
  timeUntilText,
} from './lib';

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('blank');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const walkthrough: number[] = [];
  const splash: number[] = [];
  const blank: number[] = [];
  try {
    await alternate(
      options.pairs,
      async () => {
        let run = await throttledPage(h);
        await run.page.goto(h.appUrl, { waitUntil: 'commit' });
        walkthrough.push(await timeUntilText(run.page, ' SKIP '));
        await run.close();

        run = await throttledPage(h);
        await run.page
          .context()
          .addInitScript(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
        await run.page.goto(h.appUrl, { waitUntil: 'commit' });
        splash.push(await timeUntilText(run.page, 'Loading...'));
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
  report('cold start, first start → walkthrough', walkthrough, blank, 'ms', {
    floorName: 'blank Expo app → its text',
    goal: '≤ 2.0×',
  });
  report('cold start, no saved login → splash', splash, blank, 'ms', {
    floorName: 'blank Expo app → its text',
    goal: '≤ 2.0×',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
