// Builds the web export into a temporary folder and prints the size of what a browser downloads
// at start (JavaScript, raw and gzip) and of the whole export.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const out = mkdtempSync(path.join(os.tmpdir(), 'velmora-bundle-'));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  stdio: 'ignore',
});
if (result.status !== 0) {
  console.error('web export failed');
  process.exit(1);
}
const all = files(out);
const js = all.filter((f) => f.endsWith('.js'));
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const jsRaw = js.reduce((sum, f) => sum + statSync(f).size, 0);
const jsGzip = js.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const total = all.reduce((sum, f) => sum + statSync(f).size, 0);
console.log(`export time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(`javascript: ${js.length} file(s), ${kib(jsRaw)} raw, ${kib(jsGzip)} gzip`);
console.log(`whole export: ${all.length} files, ${kib(total)}`);
rmSync(out, { recursive: true, force: true });
