// Builds the web export that the journeys drive, pointed at the journeys' own backend port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 3031);
const root = path.resolve(__dirname, '..');
export const E2E_WEB_DIR = path.join(root, 'e2e', '.out', 'web');
const stampFile = path.join(root, 'e2e', '.out', 'stamp.txt');

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    const info = statSync(full);
    newest = Math.max(newest, info.isDirectory() ? newestSource(full) : info.mtimeMs);
  }
  return newest;
}

export function e2eEnv(): NodeJS.ProcessEnv {
  const server = `http://127.0.0.1:${E2E_API_PORT}`;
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

export function buildWebExport(force = false): void {
  const sources = Math.max(newestSource(path.join(root, 'src')), statSync(path.join(root, 'index.ts')).mtimeMs);
  const stamp = `${sources}:${E2E_API_PORT}`;
  if (!force && existsSync(path.join(E2E_WEB_DIR, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === stamp) return;
  }
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', E2E_WEB_DIR], {
    cwd: root,
    env: e2eEnv(),
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('web export failed');
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
}

if (require.main === module) buildWebExport(process.argv.includes('--force'));
