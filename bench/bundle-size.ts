// Bundle: the JavaScript a browser asks for before the first scene is drawn (the walkthrough on a
// first start, the splash on a later one), against the blank Expo app's; and the whole export.
//   npx tsx bench/bundle-size.ts [--smoke] [--no-build]
// Sizes are deterministic, so one load of each is enough; raw and gzip sizes are printed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { benchOptions, buildFloor, serve, startBench, throttledPage, timeUntilText } from './lib';

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/**
 * Scripts the page asked for before `load` saw the first scene drawn (its time on the page's
 * clock), as export file paths; what is fetched afterwards for later scenes is not counted.
 */
async function scriptsFetched(page: Page, dir: string, load: () => Promise<number>): Promise<string[]> {
  const drawnAt = await load();
  const names = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    drawnAt,
  );
  return [...new Set(names)].map((pathname) => path.join(dir, decodeURIComponent(pathname)));
}

const sizes = (list: string[]) => ({
  raw: list.reduce((sum, f) => sum + statSync(f).size, 0),
  gzip: list.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
});

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('blank');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const appDir = path.join(__dirname, '..', 'e2e', '.out', `web-${new URL(h.apiUrl).port}`);
  try {
    let run = await throttledPage(h, { slow: false });
    const blank = sizes(
      await scriptsFetched(run.page, floorDir, async () => {
        await run.page.goto(floor.url, { waitUntil: 'commit' });
        return timeUntilText(run.page, ' SKIP ');
      }),
    );
    await run.close();
    console.log(`blank Expo app: ${kib(blank.raw)} raw, ${kib(blank.gzip)} gzip`);

    run = await throttledPage(h, { slow: false });
    const firstStart = await scriptsFetched(run.page, appDir, async () => {
      await run.page.goto(h.appUrl, { waitUntil: 'commit' });
      return timeUntilText(run.page, ' SKIP ');
    });
    await run.close();
    run = await throttledPage(h, { slow: false });
    await run.page
      .context()
      .addInitScript(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
    const splash = await scriptsFetched(run.page, appDir, async () => {
      await run.page.goto(h.appUrl, { waitUntil: 'commit' });
      return timeUntilText(run.page, 'Loading...');
    });
    await run.close();
    for (const [what, list] of [
      ['first start → walkthrough', firstStart],
      ['later start → splash', splash],
    ] as const) {
      const s = sizes(list);
      console.log(
        `app, ${what}: ${list.length} script(s), ${kib(s.raw)} raw, ${kib(s.gzip)} gzip; ` +
          `ratio ${(s.raw / blank.raw).toFixed(2)}× raw, ${(s.gzip / blank.gzip).toFixed(2)}× gzip  goal ≤ 1.5×`,
      );
    }
    const all = files(appDir);
    const js = all.filter((f) => f.endsWith('.js'));
    const whole = sizes(js);
    console.log(`app export: ${js.length} script(s), ${kib(whole.raw)} raw, ${kib(whole.gzip)} gzip in all`);
  } finally {
    floor.close();
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
