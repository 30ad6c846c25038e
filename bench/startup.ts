// Time from navigation to the first scene's text in Chromium at phone size, over fresh contexts.
// Run: npx tsx bench/startup.ts [runs]
import { startHarness } from '../e2e/harness';

(async () => {
  const runs = Number(process.argv[2] ?? 7);
  const h = await startHarness();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await h.newPage();
      const started = Date.now();
      await page.goto(h.appUrl);
      // First start: the walkthrough appears at once.
      await page.getByText(' SKIP ', { exact: true }).first().waitFor({ timeout: 30000 });
      times.push(Date.now() - started);
      await page.context().close();
    }
  } finally {
    await h.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`first scene after ${median} ms (median of ${runs}; min ${times[0]}, max ${times[times.length - 1]})`);
})();
