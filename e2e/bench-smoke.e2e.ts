// Keeps the benches working: each one runs a single pair against the web export and must print
// its figures. Timings are not judged here; `bench/README.md` says how to take them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');

function runBench(name: string, args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'bench', `${name}.ts`), ...args],
      {
        cwd: root,
        // A port and export of their own: the benches never share either with the journeys.
        env: { ...process.env, E2E_API_PORT: process.env.BENCH_API_PORT ?? '3099' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 8 * 60 * 1000);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

// name, what its printout must hold, and how many ratios to a floor at least (one fewer than the
// patterns unless said); the first builds the export, the rest take it as it is
const BENCHES: [string, RegExp[], number?][] = [
  // start-up benches count the bytes before their mark, the app's fonts among them
  [
    'cold-start',
    [
      /first start → walkthrough/,
      /no saved login → splash/,
      /fetched before the walkthrough: all [1-9]\d* KiB/,
    ],
  ],
  // the home is drawn in the app's fonts, so their bytes were fetched before it, service worker or not
  ['login-home', [/saved login → home/, /fetched before the home: all [1-9]\d* KiB \(.*Font [1-9]\d* KiB/]],
  ['tap-details', [/first open/, /second shop/, /sub-category → first shop rows/, /main thread busy/]],
  // the trace taken apart: the work per second by kind, the app's and the floor's
  [
    'idle',
    [
      /main thread busy, idle details/,
      /idle details, traced.*: tasks [\d.]+, script [\d.]+/,
      /bare pushed screen, traced/,
    ],
    // the busy share is its one measure against the floor; the traces take it apart
    1,
  ],
  [
    'lists',
    [/shop list of 2000, a picture per row/, /shop list of 2000, no pictures/, /search results, 50 rows/],
  ],
  ['heap', [/heap growth after 10 details/, /growth above the floor's/]],
  ['bundle-size', [/blank Expo app: [\d.]+ KiB/, /first start → walkthrough: \d+ script/]],
];

test('every bench runs one pair and prints its figures', { timeout: 40 * 60 * 1000 }, async () => {
  for (const [index, [name, expected, minRatios = expected.length - 1]] of BENCHES.entries()) {
    const { code, out } = await runBench(name, index === 0 ? ['--smoke'] : ['--smoke', '--no-build']);
    assert.equal(code, 0, `${name} failed:\n${out}`);
    for (const pattern of expected) assert.match(out, pattern, `${name} printed:\n${out}`);
    if (name !== 'bundle-size') {
      // every measure with a floor prints a finite ratio
      const ratios = [...out.matchAll(/ratio \((?:median|p95)\): ([\d.]+)×/g)].map((m) => Number(m[1]));
      assert.ok(ratios.length >= minRatios, `${name} printed too few ratios:\n${out}`);
      assert.ok(
        ratios.every((r) => Number.isFinite(r) && r > 0),
        `${name} printed a ratio that is no number:\n${out}`,
      );
    }
  }
});
