// Builds the web export that the journeys drive, pointed at the journeys' own backend port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const DEFAULT_E2E_PORT = Number(process.env.E2E_API_PORT ?? 3031);
// One export per backend port, so journeys run side by side do not overwrite each other's build.
export const webDir = (port: number) => path.join(root, 'e2e', '.out', `web-${port}`);

export function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    const info = statSync(full);
    newest = Math.max(newest, info.isDirectory() ? newestSource(full) : info.mtimeMs);
  }
  return newest;
}

export function e2eEnv(port: number): NodeJS.ProcessEnv {
  const server = `http://127.0.0.1:${port}`;
  return {
    ...process.env,
    EXPO_PUBLIC_BASE_URL: `${server}/velmora/public/api/`,
    EXPO_PUBLIC_DOMAIN: `${server}/velmora/public/`,
    EXPO_PUBLIC_SITE_URL: `${server}/site`,
    EXPO_PUBLIC_NEWS_URL: server,
    EXPO_PUBLIC_MAPS_URL: `${server}/maps/`,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
}

export function buildWebExport(port = DEFAULT_E2E_PORT, force = false): string {
  const dir = webDir(port);
  const stampFile = `${dir}.stamp`;
  const sources = Math.max(
    newestSource(path.join(root, 'src')),
    statSync(path.join(root, 'index.ts')).mtimeMs,
    newestSource(path.join(root, 'public')),
  );
  const stamp = String(sources);
  if (!force && existsSync(path.join(dir, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === stamp) return dir;
  }
  // Settings are inlined when Metro transforms a file, so each port keeps its own transform cache.
  const cache = `${dir}.tmp`;
  mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...e2eEnv(port), TMPDIR: cache },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}`);
    throw new Error('web export failed');
  }
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
  return dir;
}

if (require.main === module) buildWebExport(DEFAULT_E2E_PORT, process.argv.includes('--force'));
