// Bundle: the JavaScript and fonts a browser asks for before the first scene is drawn (the
// walkthrough on a first start, the splash on a later one), in a fresh context, against the blank
// Expo app's, with every byte fetched until then; and the whole export.
//   npx tsx bench/bundle-size.ts [--smoke] [--no-build]
// Sizes are deterministic, so one load of each is enough; raw and gzip sizes are printed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchOptions, buildFloor, serve, startBench, throttledPage, type MarkSpec, type Run } from './lib';

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

interface FirstScene {
  /** Export files of the scripts and fonts asked for before the first scene was drawn. */
  scripts: string[];
  fonts: string[];
  /** Everything fetched until then, on the wire, by kind. */
  fetched: Record<string, number>;
}

/**
 * What the page asked for before the first scene was drawn (its time on the page's clock), in a
 * fresh context; what is fetched afterwards for later scenes is not counted.
 */
async function firstScene(run: Run, dir: string, url: string, spec: MarkSpec): Promise<FirstScene> {
  const { reached } = await run.watch('first-scene', spec, { nextLoad: true });
  await run.page.goto(url, { waitUntil: 'commit' });
  const drawnAt = (await reached).at;
  const fetched = await run.fetchedUntil(drawnAt);
  const names = await run.page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until)
        .map((e) => new URL(e.name).pathname),
    drawnAt,
  );
  const files = [...new Set(names)].map((pathname) => path.join(dir, decodeURIComponent(pathname)));
  return {
    scripts: files.filter((f) => f.endsWith('.js')),
    fonts: files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f)),
    fetched,
  };
}

const sizes = (list: string[]) => ({
  raw: list.reduce((sum, f) => sum + statSync(f).size, 0),
  gzip: list.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
});

const wire = (f: Record<string, number>) =>
  Object.entries(f)
    .map(([k, v]) => `${k} ${kib(v)}`)
    .join(', ');

async function main() {
  const options = benchOptions();
  const floorDir = buildFloor('blank');
  const h = await startBench(options);
  const floor = await serve(floorDir);
  const appDir = path.join(__dirname, '..', 'e2e', '.out', `web-${new URL(h.apiUrl).port}`);
  try {
    let run = await throttledPage(h, { slow: false });
    const blankScene = await firstScene(run, floorDir, floor.url, { text: ' SKIP ' });
    await run.close();
    const blank = sizes(blankScene.scripts);
    console.log(`blank Expo app: ${kib(blank.raw)} raw, ${kib(blank.gzip)} gzip`);
    console.log(`  fetched before its text, on the wire: ${wire(blankScene.fetched)}`);

    run = await throttledPage(h, { slow: false });
    const firstStart = await firstScene(run, appDir, h.appUrl, { text: ' SKIP ' });
    await run.close();
    run = await throttledPage(h, { slow: false });
    await run.page
      .context()
      .addInitScript(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
    const splash = await firstScene(run, appDir, h.appUrl, { text: 'Loading...' });
    await run.close();
    for (const [what, scene] of [
      ['first start → walkthrough', firstStart],
      ['later start → splash', splash],
    ] as const) {
      const s = sizes(scene.scripts);
      const f = sizes(scene.fonts);
      console.log(
        `app, ${what}: ${scene.scripts.length} script(s), ${kib(s.raw)} raw, ${kib(s.gzip)} gzip; ` +
          `ratio ${(s.raw / blank.raw).toFixed(2)}× raw, ${(s.gzip / blank.gzip).toFixed(2)}× gzip  goal ≤ 1.5×`,
      );
      console.log(`  and ${scene.fonts.length} font(s), ${kib(f.raw)} raw, ${kib(f.gzip)} gzip`);
      console.log(`  fetched before it, on the wire: ${wire(scene.fetched)}`);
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
