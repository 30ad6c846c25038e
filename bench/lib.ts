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
  /** Network round trips to measure at, in ms (0 is loopback as it is). */
  rtts: number[];
  rest: string[];
}

/** `[pairs] [--smoke] [--no-build] [--rtt=0,150]`; smoke is one pair at 0 ms. */
export function benchOptions(argv = process.argv.slice(2)): BenchOptions {
  const smoke = argv.includes('--smoke');
  const noBuild = argv.includes('--no-build');
  const rttArg = argv.find((a) => a.startsWith('--rtt='))?.slice('--rtt='.length);
  const rtts = (rttArg ?? (smoke ? '0' : '0,150')).split(',').map(Number);
  if (rtts.some((n) => !Number.isInteger(n) || n < 0))
    throw new Error(`round trips must be whole milliseconds, not ${rttArg}`);
  const rest = argv.filter((a) => !a.startsWith('--'));
  const pairs = smoke ? 1 : Number(rest[0] ?? 7);
  if (!Number.isInteger(pairs) || pairs < 1)
    throw new Error(`pair count must be a whole number, not ${rest[0]}`);
  return { pairs, smoke, noBuild, rtts, rest: rest.slice(1) };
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
  '.woff2': 'font/woff2',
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

/** What a mark waits for: every selector drawn with a size in the shown scene, or a text shown. */
export type MarkSpec = { selectors: string[] } | { text: string };

export interface Mark {
  /** Page clock (ms since the navigation's start) of the frame where it was first drawn. */
  at: number;
  /** Milliseconds from the last pointer press (pointerdown) until then. */
  sinceTap: number;
}

/** Bytes the page fetched (encoded, as on the wire) until some point, by resource kind. */
export type Fetched = Record<string, number>;

export interface Run {
  page: Page;
  cdp: CDPSession;
  /**
   * Starts watching for a mark on the page now (before the tap) or from the next navigation's
   * first script; the mark comes in `reached`.
   */
  watch(name: string, spec: MarkSpec, options?: { nextLoad?: boolean }): Promise<{ reached: Promise<Mark> }>;
  /** Bytes fetched from the navigation's start until this page-clock time. */
  fetchedUntil(at: number): Promise<Fetched>;
  /** Sets the network's extra round trip, in ms. */
  setRtt(ms: number): Promise<void>;
  close(): Promise<void>;
}

// Runs in the page from its first script on. It looks for the wanted marks on the first frame
// after the document changes (a MutationObserver schedules one check per frame: nothing polls from
// the bench), and hands each mark to the bench through a binding once, with the time of the last
// pointer press. A text, so the bundler that runs this file adds no helpers the page does not have.
const MARK_WATCHER = `(initial) => {
  const wants = initial.map((x) => ({ ...x, done: false }));
  let tapAt = 0;
  let scheduled = false;
  const drawn = (sel) =>
    Array.from(document.querySelectorAll(sel)).some((n) => {
      if (n.offsetParent === null && getComputedStyle(n).position !== 'fixed') return false;
      const r = n.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
  const shown = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (n.nodeValue && n.nodeValue.trim() === text && n.parentElement && n.parentElement.offsetParent !== null)
        return true;
    return false;
  };
  const check = () => {
    scheduled = false;
    const now = performance.now();
    for (const want of wants) {
      if (want.done) continue;
      const ok = 'text' in want.spec ? shown(want.spec.text.trim()) : want.spec.selectors.every(drawn);
      if (ok) {
        want.done = true;
        window.__benchMark(want.name, now, tapAt);
      }
    }
  };
  const schedule = () => {
    if (scheduled || wants.every((x) => x.done)) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true });
  window.__benchWant = (name, spec) => {
    wants.push({ name, spec, done: false });
    schedule();
  };
}`;

interface Loaded {
  type: string;
  /** When it finished, on the wall clock (ms since the epoch). */
  at: number;
  bytes: number;
}

/**
 * A page in a fresh browser context (nothing compiled, nothing cached), its CPU slowed down like a
 * modest phone's (or at full speed with `slow: false`, for the steps that are not measured; see
 * `slowDown`), with the mark watcher's binding and a record of what it fetched.
 */
export async function throttledPage(
  h: Harness,
  options: { touch?: boolean; slow?: boolean; rtt?: number } = {},
): Promise<Run> {
  // BENCH_LOCALE: the browser's language (kn-IN, hi-IN), for the start in another language
  const page = await h.newPage({ touch: options.touch, locale: process.env.BENCH_LOCALE });
  page.setDefaultTimeout(60000);
  const context = page.context();
  const waiting = new Map<string, (mark: Mark) => void>();
  const arrived = new Map<string, Mark>();
  await context.exposeBinding('__benchMark', (_source, name: string, at: number, tapAt: number) => {
    const mark = { at, sinceTap: at - tapAt };
    const resolve = waiting.get(name);
    if (resolve) resolve(mark);
    else arrived.set(name, mark);
  });
  const cdp = await context.newCDPSession(page);
  // The network's clock is mapped to the wall clock through a request's own pair of times.
  const types = new Map<string, string>();
  // A response the app's service worker answered reaches the page with no bytes on the wire (the
  // worker's own fetch is not the page's): those count by their body, which the worker fetched
  // from the server in a fresh context. Without this the fonts and pictures counted as 0.
  const byWorker = new Map<string, number>();
  const loaded: Loaded[] = [];
  let wallMinusNetwork = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.wallTime) wallMinusNetwork = e.wallTime * 1000 - e.timestamp * 1000;
  });
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    if (e.response.fromServiceWorker) byWorker.set(e.requestId, 0);
  });
  cdp.on('Network.dataReceived', (e) => {
    const sofar = byWorker.get(e.requestId);
    if (sofar !== undefined) byWorker.set(e.requestId, sofar + e.dataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    loaded.push({
      type: types.get(e.requestId) ?? 'Other',
      at: e.timestamp * 1000 + wallMinusNetwork,
      bytes: byWorker.get(e.requestId) ?? e.encodedDataLength,
    });
  });
  await cdp.send('Network.enable');
  await slowDown(cdp, options.slow ?? true);
  const run: Run = {
    page,
    cdp,
    async watch(name, spec, watchOptions = {}) {
      arrived.delete(name);
      const mark = new Promise<Mark>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`mark ${name} was not reached in 60 s`)), 60000);
        waiting.set(name, (m) => {
          clearTimeout(timer);
          waiting.delete(name);
          resolve(m);
        });
      });
      const want = JSON.stringify({ name, spec });
      if (watchOptions.nextLoad) await context.addInitScript({ content: `(${MARK_WATCHER})([${want}])` });
      else {
        await page.evaluate(
          `(() => {
            if (!window.__benchWant) (${MARK_WATCHER})([]);
            const w = ${want};
            window.__benchWant(w.name, w.spec);
          })()`,
        );
      }
      const early = arrived.get(name);
      if (early) waiting.get(name)?.(early);
      // a mark never reached fails where it is awaited, not as an unhandled rejection
      mark.catch(() => undefined);
      return { reached: mark };
    },
    async fetchedUntil(at) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      const sums: Fetched = { all: 0 };
      for (const l of loaded) {
        if (l.at < origin || l.at > origin + at) continue;
        sums.all += l.bytes;
        sums[l.type] = (sums[l.type] ?? 0) + l.bytes;
      }
      return sums;
    },
    async setRtt(ms) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: ms,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    },
    close: () => context.close(),
  };
  if (options.rtt) await run.setRtt(options.rtt);
  return run;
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

/**
 * Presses the shown element for a selector with a finger, as on a phone: real touch events
 * (start, `holdMs`, end) at its middle, which the browser turns into pointer events, so the
 * pressed state and the responder run as they do for a member, and no mouse is left hovering.
 * The page needs a touch context (`throttledPage(h, { touch: true })`). The mark watcher takes the
 * press's time from its pointerdown.
 */
export async function press(run: Run, selector: string, holdMs = 0): Promise<void> {
  const box = await run.page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`nothing shown matches ${selector}`);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await run.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await run.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The shown element for a test id. */
export const byId = (id: string) => `[data-testid="${id}"]`;

/** Clicks the shown element for a selector (for steps that are not timed). */
export async function click(page: Page, selector: string): Promise<void> {
  await page.locator(selector).filter({ visible: true }).first().click();
}

/** Waits until every selector is shown, without timing it. */
export async function waitShown(page: Page, selectors: string[]): Promise<void> {
  for (const sel of selectors) await page.locator(sel).filter({ visible: true }).first().waitFor();
}

/** Waits until the page has shown the text (spaces around aside), without timing it. */
export async function waitForText(page: Page, text: string): Promise<void> {
  await page.getByText(text.trim(), { exact: true }).filter({ visible: true }).first().waitFor();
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

/** Main-thread work seen in a trace, per kind, in ms per second of it. */
export interface TraceShare {
  /** Every top-level task. */
  tasks: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
  gc: number;
  /** How often, per second: timers fired, animation frames run, layouts. */
  timers: number;
  frames: number;
  layouts: number;
  /** The script that ran most, by function and place, ms per second each. */
  topScript: [string, number][];
  /** The trace events that took longest in all (nested ones counted in each), ms per second. */
  topEvents: [string, number][];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'PaintImage',
  'Decode Image',
]);

/**
 * Traces the page's main thread while `work` runs and sums what it did by kind. Only outermost
 * events of a kind are counted, so a function called inside a timer is not counted twice.
 */
export async function traceDuring(cdp: CDPSession, work: () => Promise<void>): Promise<TraceShare> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'v8',
        'disabled-by-default-devtools.timeline',
        '__metadata',
      ],
    },
  });
  const started = Date.now();
  await work();
  const seconds = (Date.now() - started) / 1000;
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // the page's main thread: the renderer main thread with the most work
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const busiest = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && e.dur)
      busiest.set(`${e.pid}:${e.tid}`, (busiest.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const main = mains
    .map((m) => `${m.pid}:${m.tid}`)
    .sort((a, b) => (busiest.get(b) ?? 0) - (busiest.get(a) ?? 0))[0];
  const on = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const sums = { tasks: 0, script: 0, style: 0, layout: 0, paint: 0, gc: 0 };
  const counts = { timers: 0, frames: 0, layouts: 0 };
  const byFunction = new Map<string, number>();
  const openUntil: Record<string, number> = {};
  const outermost = (kind: string, e: TraceEvent) => {
    if ((openUntil[kind] ?? -1) > e.ts) return false;
    openUntil[kind] = e.ts + (e.dur ?? 0);
    return true;
  };
  const byName = new Map<string, number>();
  for (const e of on) {
    const ms = (e.dur ?? 0) / 1000;
    byName.set(e.name, (byName.get(e.name) ?? 0) + ms);
    if (e.name === 'TimerFire') counts.timers++;
    if (e.name === 'FireAnimationFrame') counts.frames++;
    if (e.name === 'Layout') counts.layouts++;
    if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') {
      if (outermost('task', e)) sums.tasks += ms;
    } else if (SCRIPT.has(e.name)) {
      if (outermost('script', e)) {
        sums.script += ms;
        const d = e.args?.data;
        const where =
          d?.functionName || d?.url
            ? `${d.functionName || '(anonymous)'} ${d.url?.split('/').pop() ?? ''}:${d.lineNumber ?? ''}`
            : e.name;
        byFunction.set(`${e.name} ${where}`, (byFunction.get(`${e.name} ${where}`) ?? 0) + ms);
      }
    } else if (STYLE.has(e.name)) {
      if (outermost('style', e)) sums.style += ms;
    } else if (e.name === 'Layout') {
      if (outermost('layout', e)) sums.layout += ms;
    } else if (PAINT.has(e.name)) {
      if (outermost('paint', e)) sums.paint += ms;
    } else if (/GC/.test(e.name) && outermost('gc', e)) sums.gc += ms;
  }
  const perSecond = (x: number) => x / seconds;
  return {
    tasks: perSecond(sums.tasks),
    script: perSecond(sums.script),
    style: perSecond(sums.style),
    layout: perSecond(sums.layout),
    paint: perSecond(sums.paint),
    gc: perSecond(sums.gc),
    timers: perSecond(counts.timers),
    frames: perSecond(counts.frames),
    layouts: perSecond(counts.layouts),
    topScript: [...byFunction.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => [k, perSecond(v)]),
    topEvents: [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([k, v]) => [k, perSecond(v)]),
  };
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

// ---- a saved login in a fresh context ----------------------------------------------------------

/** What the app keeps after a sign-in: its plain storage, and its protected values decrypted. */
export interface SavedLogin {
  plain: Record<string, string>;
  secure: Record<string, string>;
}

// The browser's protected store (src/platform/credentials.web.ts): values in localStorage under
// this prefix, encrypted with an AES-GCM key kept non-extractable in this IndexedDB store.
const SECURE = { db: 'velmora-keys', store: 'keys', key: 'credentials', prefix: 'velmora.secure.' };

/** Signs the demo member in once, in a context of its own, and reads what the app kept. */
export async function savedLogin(h: Harness): Promise<SavedLogin> {
  const run = await throttledPage(h, { slow: false });
  try {
    await signIn(h, run.page);
    return (await run.page.evaluate(`(async () => {
      const S = ${JSON.stringify(SECURE)};
      const db = await new Promise((ok, no) => {
        const r = indexedDB.open(S.db, 1);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
      const key = await new Promise((ok, no) => {
        const r = db.transaction(S.store, 'readonly').objectStore(S.store).get(S.key);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
      const bytes = (t) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      const out = { plain: {}, secure: {} };
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        const value = localStorage.getItem(name);
        if (!name.startsWith(S.prefix)) { out.plain[name] = value; continue; }
        const [iv, data] = value.split('.');
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
        out.secure[name.slice(S.prefix.length)] = new TextDecoder().decode(plain);
      }
      return out;
    })()`)) as SavedLogin;
  } finally {
    await run.close();
  }
}

/**
 * Writes a saved login into a fresh context from an empty page of the app's origin, so the app's
 * next load finds it with nothing of the app fetched, compiled or cached before.
 */
export async function seedSavedLogin(h: Harness, run: Run, saved: SavedLogin): Promise<void> {
  const seedUrl = `${h.appUrl}/__bench-seed`;
  await run.page.route(seedUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Cache-Control': 'no-store' },
      body: '<!doctype html><title>seed</title>',
    }),
  );
  await run.page.goto(seedUrl);
  await run.page.evaluate(`(async () => {
    const S = ${JSON.stringify(SECURE)};
    const saved = ${JSON.stringify(saved)};
    const db = await new Promise((ok, no) => {
      const r = indexedDB.open(S.db, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(S.store);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => no(r.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise((ok, no) => {
      const r = db.transaction(S.store, 'readwrite').objectStore(S.store).put(key, S.key);
      r.onsuccess = () => ok(undefined);
      r.onerror = () => no(r.error);
    });
    db.close();
    const text = (b) => btoa(String.fromCharCode(...b));
    for (const [name, value] of Object.entries(saved.plain)) localStorage.setItem(name, value);
    for (const [name, value] of Object.entries(saved.secure)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      localStorage.setItem(S.prefix + name, text(iv) + '.' + text(new Uint8Array(data)));
    }
  })()`);
  await run.page.unroute(seedUrl);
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

const KIB = 1024;

/** Prints the median bytes fetched before a mark, in all and by kind (fonts and scripts named). */
export function reportFetched(what: string, runs: Fetched[]): void {
  if (runs.length === 0) return;
  const kinds = [...new Set(runs.flatMap((r) => Object.keys(r)))].filter((k) => k !== 'all').sort();
  const part = (k: string) => `${k} ${(median(runs.map((r) => r[k] ?? 0)) / KIB).toFixed(0)} KiB`;
  console.log(
    `  fetched before ${what}: ${part('all')} (${kinds.map(part).join(', ')}; median of ${runs.length})`,
  );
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
