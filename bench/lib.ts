// What every bench shares: options, the floor apps (built from the installed Expo packages in a
// temporary project), a static server for them, a throttled page per run, timing helpers and the
// printout of medians, spread and ratios.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { buildWebExport, DEFAULT_E2E_PORT, e2eEnv } from '../e2e/build';
import { startHarness, type Harness } from '../e2e/harness';

export const root = path.resolve(__dirname, '..');
export const DEMO = { mobile: '9000000001', password: 'demo123' };
export const API = '/velmora/public/api/';
/** A modest Android phone. */
export const CPU_SLOWDOWN = 4;

export interface BenchOptions {
  pairs: number;
  smoke: boolean;
  /** Use the app's web export as it is instead of building it anew. */
  noBuild: boolean;
  rest: string[];
}

/** `[pairs] [--smoke] [--no-build]`; smoke is one pair. */
export function benchOptions(argv = process.argv.slice(2)): BenchOptions {
  const smoke = argv.includes('--smoke');
  const noBuild = argv.includes('--no-build');
  const rest = argv.filter((a) => !a.startsWith('--'));
  const pairs = smoke ? 1 : Number(rest[0] ?? 7);
  if (!Number.isInteger(pairs) || pairs < 1)
    throw new Error(`pair count must be a whole number, not ${rest[0]}`);
  return { pairs, smoke, noBuild, rest: rest.slice(1) };
}

// ---- floors -------------------------------------------------------------------------------

const floorRoot = path.join(os.tmpdir(), 'velmora-bench-floors');

/**
 * A floor app: `bench/floors/<name>.tsx` as the App of a blank Expo project that uses this
 * repository's installed packages, exported for the web the way the app is. Rebuilt only when its
 * source or the installed Expo changes.
 */
export function buildFloor(name: string): string {
  const source = path.join(root, 'bench', 'floors', `${name}.tsx`);
  const expoVersion = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'))
    .version as string;
  const stamp = createHash('sha1').update(readFileSync(source)).update(expoVersion).digest('hex');
  const project = path.join(floorRoot, name);
  const out = path.join(project, 'dist');
  const stampFile = path.join(project, 'stamp');
  if (
    existsSync(path.join(out, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  )
    return out;
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: `floor-${name}`, version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(project, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  copyFileSync(source, path.join(project, 'App.tsx'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: project },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}`);
    throw new Error(`floor ${name}: web export failed`);
  }
  writeFileSync(stampFile, stamp);
  return out;
}

/** The app's export for this backend port, rebuilt unless asked not to. */
export function buildApp(port: number, options: BenchOptions): string {
  return buildWebExport(port, !options.noBuild);
}

export const backendPort = () => Number(process.env.E2E_API_PORT ?? DEFAULT_E2E_PORT);
export const appEnv = e2eEnv;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

export interface Served {
  url: string;
  /** Answers `pathname` with this JSON from now on. */
  json(pathname: string, body: unknown): void;
  close(): void;
}

/** Serves an export folder on 127.0.0.1, with unknown paths falling back to its index.html. */
export function serve(dir: string): Promise<Served> {
  const extra = new Map<string, string>();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const body = extra.get(pathname);
    if (body !== undefined) {
      res.writeHead(200, { 'Content-Type': TYPES['.json'] }).end(body);
      return;
    }
    let file = path.normalize(path.join(dir, pathname));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        json: (pathname, value) => extra.set(pathname, JSON.stringify(value)),
        close: () => server.close(),
      });
    }),
  );
}

// ---- runs -----------------------------------------------------------------------------------

export interface Run {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A page in a fresh browser context, its CPU slowed down like a modest phone's (or at full speed
 * with `slow: false`, for the steps that are not measured; see `slowDown`).
 */
export async function throttledPage(
  h: Harness,
  options: { touch?: boolean; slow?: boolean } = {},
): Promise<Run> {
  // BENCH_LOCALE: the browser's language (kn-IN, hi-IN), for the start in another language
  const page = await h.newPage({ touch: options.touch, locale: process.env.BENCH_LOCALE });
  page.setDefaultTimeout(60000);
  const cdp = await page.context().newCDPSession(page);
  await slowDown(cdp, options.slow ?? true);
  return { page, cdp, close: () => page.context().close() };
}

export async function slowDown(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

/** Starts the backend, the app's export and Chromium (the journeys' harness) on this port. */
export async function startBench(options: BenchOptions): Promise<Harness> {
  buildApp(backendPort(), options);
  const h = await startHarness();
  // a bench stopped from outside still ends its backend and browser
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void h.close().finally(() => process.exit(1)));
  return h;
}

/** Marks a tap's time on the page's clock; `sinceTap` measures from it. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((n) => n.offsetParent !== null);
    if (!el) throw new Error(`nothing shown matches ${sel}`);
    (window as unknown as { __tapAt: number }).__tapAt = performance.now();
    el.click();
  }, selector);
}

/** The shown element for a test id. */
export const byId = (id: string) => `[data-testid="${id}"]`;

/**
 * Milliseconds from the last `tap` (or, with `fromStart`, from the navigation's start) until the
 * page has drawn every selector given (laid out with a size, in the shown scene; a row below the
 * fold counts), checked on each animation frame.
 */
export async function timeUntilShown(page: Page, selectors: string[], fromStart = false): Promise<number> {
  const handle = await page.waitForFunction(
    ({ list, start }) => {
      const shown = list.every((sel) =>
        Array.from(document.querySelectorAll<HTMLElement>(sel)).some((n) => {
          if (n.offsetParent === null && getComputedStyle(n).position !== 'fixed') return false;
          const r = n.getBoundingClientRect();
          return r.width > 0 && r.height > 0;
        }),
      );
      if (!shown) return false;
      return performance.now() - (start ? 0 : (window as unknown as { __tapAt: number }).__tapAt);
    },
    { list: selectors, start: fromStart },
    { polling: 'raf', timeout: 60000 },
  );
  return Number(await handle.jsonValue());
}

/** Milliseconds from the navigation's start until the page shows this text (spaces around aside). */
export async function timeUntilText(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue?.trim() === wanted && (n.parentElement?.offsetParent ?? null) !== null)
          return performance.now();
      }
      return false;
    },
    text.trim(),
    { polling: 'raf', timeout: 60000 },
  );
  return Number(await handle.jsonValue());
}

/** Share of wall time the page's main thread spent on tasks while `work` ran, in percent. */
export async function busyDuring<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; busy: number }> {
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskTime();
  const started = Date.now();
  const result = await work();
  const after = await taskTime();
  const elapsed = (Date.now() - started) / 1000;
  await cdp.send('Performance.disable');
  return { result, busy: ((after - before) / elapsed) * 100 };
}

/** Share of wall time the page's main thread spent on tasks over `ms`, in percent. */
export async function busyPercent(cdp: CDPSession, ms: number): Promise<number> {
  const { busy } = await busyDuring(cdp, () => new Promise((r) => setTimeout(r, ms)));
  return busy;
}

/** Used JavaScript heap in bytes after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Self sizes in a heap snapshot by kind, in bytes (DOM and other browser objects left out). */
export interface HeapByKind {
  /** Compiled code and what the engine keeps for it: bytecode, machine code, feedback. */
  code: number;
  /** The page's own data: objects, arrays, closures, strings, numbers, shapes. */
  data: number;
}

interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

function isSnapshotFile(value: unknown): value is SnapshotFile {
  if (typeof value !== 'object' || value === null) return false;
  const v: {
    snapshot?: { meta?: { node_fields?: unknown; node_types?: unknown } };
    nodes?: unknown;
    strings?: unknown;
  } = value;
  return (
    Array.isArray(v.snapshot?.meta?.node_fields) &&
    Array.isArray(v.snapshot?.meta?.node_types) &&
    Array.isArray(v.nodes) &&
    Array.isArray(v.strings)
  );
}

/**
 * Takes a heap snapshot (after a full collection) and sums its objects' own sizes by kind, to tell
 * code the engine compiled as functions warmed up from data the page keeps.
 */
export async function heapByKind(cdp: CDPSession): Promise<HeapByKind> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const file: unknown = JSON.parse(chunks.join(''));
  if (!isSnapshotFile(file)) throw new Error('the heap snapshot is not in the expected form');
  const fields = file.snapshot.meta.node_fields;
  const typeNames = file.snapshot.meta.node_types[0];
  if (!Array.isArray(typeNames)) throw new Error('the heap snapshot names no node types');
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const sums: HeapByKind = { code: 0, data: 0 };
  for (let i = 0; i < file.nodes.length; i += fields.length) {
    const type = String(typeNames[file.nodes[i + typeAt]]);
    const size = file.nodes[i + sizeAt];
    // the engine's own internals show as "native" nodes named "system / …"
    if (type === 'code' || (type === 'native' && file.strings[file.nodes[i + nameAt]].startsWith('system /')))
      sums.code += size;
    else if (type !== 'native' && type !== 'synthetic') sums.data += size;
  }
  return sums;
}

/** Frames drawn per second while `work` runs (counted with requestAnimationFrame). */
export async function framesPerSecond(page: Page, work: () => Promise<void>): Promise<number> {
  // a text, so the bundler that runs this file adds no helpers the page does not have
  await page.evaluate(`(() => {
    window.__frames = 0;
    window.__counting = true;
    const tick = () => {
      if (!window.__counting) return;
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  await work();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  return frames / ((Date.now() - started) / 1000);
}

/** How far the page's scrolled boxes have scrolled, in all. */
const scrolled = (page: Page) =>
  page.evaluate(`Array.from(document.querySelectorAll('*')).reduce((sum, n) => sum + n.scrollTop, 0)`);

/** Scrolls the list under (x, y) down in quick strokes, again and again for `ms`. */
export async function fling(page: Page, cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  const before = Number(await scrolled(page));
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -450,
      speed: 1800,
      // a touch gesture does not reach a plain web list in headless Chromium; a smooth wheel does
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
  }
  const distance = Number(await scrolled(page)) - before;
  if (distance < 1000) throw new Error(`the fling moved the list by only ${distance} px`);
}

/** Signs the demo member in through the login screen and waits for the home dashboard. */
export async function signIn(h: Harness, page: Page): Promise<void> {
  await page.goto(h.appUrl);
  await page.evaluate(() => localStorage.setItem('is_first_time', JSON.stringify({ isFirstTime: true })));
  await page.reload();
  const field = (id: string) => page.getByTestId(id).filter({ visible: true }).first();
  await field('login-mobile').fill(DEMO.mobile);
  await field('login-password').fill(DEMO.password);
  await field('login-submit').click();
  await field('dashboard').waitFor();
  // the featured pop-up comes 3 s after the home opens; close it before it covers anything
  await field('featured-close').waitFor({ timeout: 30000 });
  await field('featured-close').click();
  await page.getByTestId('featured-popup').waitFor({ state: 'hidden' });
}

// ---- figures --------------------------------------------------------------------------------

export const median = (xs: number[]) => quantile(xs, 0.5);

/** Nearest-rank quantile. */
export function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const fmt = (n: number, unit: string) => `${unit === 'MB' ? n.toFixed(2) : Math.round(n * 10) / 10} ${unit}`;

export function summary(xs: number[], unit: string): string {
  const sorted = [...xs].sort((a, b) => a - b);
  return `median ${fmt(median(xs), unit)}, p95 ${fmt(quantile(xs, 0.95), unit)}, spread ${fmt(sorted[0], unit)}–${fmt(sorted[sorted.length - 1], unit)} (n=${xs.length})`;
}

/** Prints one measure: the app's and the floor's figures and the ratio of their medians. */
export function report(
  what: string,
  app: number[],
  floor: number[],
  unit: string,
  options: { floorName: string; goal?: string; ratioOf?: 'median' | 'p95' } = { floorName: 'floor' },
): void {
  const pick = options.ratioOf === 'p95' ? (xs: number[]) => quantile(xs, 0.95) : median;
  const ratio = pick(app) / pick(floor);
  console.log(`\n${what}`);
  console.log(`  app:   ${summary(app, unit)}`);
  console.log(`  floor: ${summary(floor, unit)}  [${options.floorName}]`);
  console.log(
    `  ratio (${options.ratioOf ?? 'median'}): ${ratio.toFixed(2)}×${options.goal ? `  goal ${options.goal}` : ''}`,
  );
  // Each pair ran side by side, so its own ratio is steady against a shared machine's drift.
  if (app.length === floor.length && app.length > 1) {
    const pairs = app.map((a, i) => a / floor[i]).sort((a, b) => a - b);
    console.log(
      `  ratio per pair: median ${median(pairs).toFixed(2)}×, spread ${pairs[0].toFixed(2)}–${pairs[pairs.length - 1].toFixed(2)}×`,
    );
  }
}

/** Runs `pairs` rounds of app then floor (the order swapped every other round). */
export async function alternate(
  pairs: number,
  app: () => Promise<void>,
  floor: () => Promise<void>,
): Promise<void> {
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      await app();
      await floor();
    } else {
      await floor();
      await app();
    }
    process.stderr.write(`pair ${i + 1}/${pairs} done\n`);
  }
}

// ---- the way to a shop ------------------------------------------------------------------------

export interface ShopListWay {
  CategoryID: number;
  SubCategoryID: number;
  SubCategoryName: string;
  shops: { StoreID: number; StoreName: string }[];
}

async function call<T>(h: Harness, pathname: string): Promise<T> {
  const res = await h.api(API + pathname);
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * The first category shown on the home and its first sub-category with at least two shops in the
 * demo member's district (state 1, district 1).
 */
export async function shopListWay(h: Harness): Promise<ShopListWay> {
  const categories = await call<{ data: { CategoryID: number }[] }>(h, 'UserGetCategories');
  const first = categories.data[0];
  const subs = await call<{ data: { SubCategoryID: number; SubCategoryName: string }[] }>(
    h,
    `UserGetSubCategories/${first.CategoryID}`,
  );
  for (const sub of subs.data) {
    const list = await call<{ data: { StoreID: number; StoreName: string }[] }>(
      h,
      `UserStoresBySubCategory/${first.CategoryID}/${sub.SubCategoryID}/1/1`,
    );
    if (list.data.length >= 2) return { CategoryID: first.CategoryID, ...sub, shops: list.data };
  }
  throw new Error('no sub-category of the first category has two shops');
}

/** The sub-category's tile in the open pop-up. */
export const subCategoryTile = (way: ShopListWay) =>
  `${byId('subcategory-popup')} [aria-label="${way.SubCategoryName.replace(/"/g, '\\"')}"]`;

/** From the home: opens the first category's pop-up and waits for the sub-category's tile. */
export async function openSubCategories(page: Page, way: ShopListWay): Promise<void> {
  await page.locator(byId('category-0')).filter({ visible: true }).first().click();
  await page.locator(subCategoryTile(way)).filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(400); // the pop-up fades in
}

/** Waits until nothing has changed on the page for `quietMs` (pictures, fades, answers). */
export async function settle(page: Page, quietMs = 500): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(quietMs);
}
