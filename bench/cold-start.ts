// Cold start: navigation to the first scene's text, the app against a blank Expo app.
//   npx tsx bench/cold-start.ts [pairs=7] [--smoke] [--no-build]
// App, first start: until the walkthrough's " SKIP ". App, later start without a saved login:
// until the splash's "Loading..." (the splash then waits its 3 s, which is not start-up).
// Floor: the blank app (bench/floors/blank.tsx) until its " SKIP ".
// BENCH_LOCALE=kn-IN or hi-IN starts the app in Kannada or Hindi (its font is loaded first).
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

// The first scene's texts in the language the browser asks for (BENCH_LOCALE, English by default).
const FIRST_TEXTS: Record<string, { skip: string; loading: string }> = {
  en: { skip: ' SKIP ', loading: 'Loading...' },
  kn: { skip: ' ಬಿಟ್ಟುಬಿಡಿ ', loading: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ...' },
  hi: { skip: ' छोड़ें ', loading: 'लोड हो रहा है...' },
};
const texts = FIRST_TEXTS[(process.env.BENCH_LOCALE ?? 'en').slice(0, 2)] ?? FIRST_TEXTS.en;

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
        walkthrough.push(await timeUntilText(run.page, texts.skip));
        await run.close();

        run = await throttledPage(h);
        await run.page
          .context()
          .addInitScript(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
        await run.page.goto(h.appUrl, { waitUntil: 'commit' });
        splash.push(await timeUntilText(run.page, texts.loading));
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
