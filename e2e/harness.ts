// Starts what a journey needs: the development backend on a fresh seeded database, the web export
// served from a local port, and Debian's Chromium driven by Playwright.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import net from 'node:net';

import { buildWebExport, DEFAULT_E2E_PORT, newestSource } from './build';

const root = path.resolve(__dirname, '..');
const SHOTS = path.join(root, 'e2e', 'screenshots');

export interface Harness {
  appUrl: string;
  apiUrl: string;
  newPage(options?: {
    geolocation?: { latitude: number; longitude: number };
    touch?: boolean;
    viewport?: { width: number; height: number };
    /** The browser's language, as `navigator.language` and Accept-Language tell it. */
    locale?: string;
  }): Promise<Page>;
  /** Adds an operator of the console with the command line, as a district's admin would. */
  operator(username: string, role: 'admin' | 'editor' | 'moderator', password: string): void;
  shot(page: Page, name: string): Promise<void>;
  outbox(mobile: string): Promise<string | undefined>;
  api(pathname: string, init?: RequestInit): Promise<Response>;
  /**
   * Cuts the web server off (every request for the app's files ends with a network error) or
   * lets it answer again: with a cut backend, the network as the page meets it when it is gone.
   */
  cutAppFiles(cut: boolean): void;
  /** Addresses the app handed to the phone's address opener (tel:, mailto:, web pages) on `page`. */
  opened(page: Page): Promise<string[]>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

function serveStatic(dir: string): Promise<{ server: http.Server; url: string; cut: { on: boolean } }> {
  const cut = { on: false };
  const server = http.createServer((req, res) => {
    if (cut.on) {
      req.socket.destroy();
      return;
    }
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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
      const { port } = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${port}`, cut });
    }),
  );
}

async function waitFor(url: string, child: ChildProcess, seconds: number): Promise<void> {
  // Only this run's own backend will do: another process still on the port (a run that has not
  // ended yet) would answer the first request just as well, with another database behind it.
  let ready = false;
  let seen = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    seen = (seen + chunk.toString()).slice(-4096);
    if (seen.includes('Velmora development backend on')) ready = true;
  });
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    if (ready) {
      try {
        const res = await fetch(url);
        if (res.status < 500) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`backend did not answer at ${url} within ${seconds} s`);
}

/** Ends the backend and waits until it has gone, so the next run finds its port free. */
function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Holds `port` until released, so a journey run started meanwhile picks another one. */
function claimPort(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const holder = net.createServer();
    holder.once('error', () => resolve(null));
    holder.listen(port, '127.0.0.1', () => resolve(holder));
  });
}

/** The configured port, or the first free one from it on (journeys may run side by side). */
async function backendPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const first = process.env.E2E_API_PORT ? Number(process.env.E2E_API_PORT) : DEFAULT_E2E_PORT;
  const last = process.env.E2E_API_PORT ? first : first + 20;
  for (let port = first; port <= last; port++) {
    const holder = await claimPort(port);
    if (holder) return { port, release: () => new Promise((r) => holder.close(() => r())) };
  }
  throw new Error('no free port for the journeys backend');
}

/** The operator console's static build, which the backend serves under /admin/: built when
 * missing or older than its sources. */
function buildConsole(): void {
  const built = path.join(root, 'console', 'dist', 'index.html');
  const sources = Math.max(
    newestSource(path.join(root, 'console', 'src')),
    statSync(path.join(root, 'console', 'index.html')).mtimeMs,
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  execFileSync('npm', ['run', 'build:console'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
}

export interface HarnessOptions {
  /** Settings of the backend on top of the journeys' own (development mode among them). */
  backendEnv?: Record<string, string>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const { port, release } = await backendPort();
  let webRoot: string;
  try {
    webRoot = buildWebExport(port);
  } finally {
    await release();
  }
  buildConsole();
  mkdirSync(SHOTS, { recursive: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const apiUrl = `http://127.0.0.1:${port}`;
  const web = await serveStatic(webRoot);
  const backend = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      // Each run keeps its data in its own SQLite file, even where DATABASE_URL names a shared server.
      DATABASE_URL: '',
      DATABASE_PATH: path.join(dataDir, 'velmora.db'),
      VELMORA_DEV: '1',
      ALLOWED_ORIGINS: web.url,
      ...options.backendEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let browser: Browser | undefined;
  try {
    await waitFor(`${apiUrl}/velmora/public/api/GetStates`, backend, 60);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-gpu',
      ],
    });
  } catch (error) {
    await stopBackend(backend);
    web.server.close();
    throw error;
  }
  const activeBrowser = browser;

  return {
    appUrl: web.url,
    apiUrl,
    async newPage(options = {}) {
      const context = await activeBrowser.newContext({
        viewport: options.viewport ?? { width: 360, height: 640 },
        deviceScaleFactor: 1,
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
        hasTouch: options.touch ?? false,
        locale: options.locale,
      });
      context.setDefaultTimeout(15000);
      // Record what the app hands to the address opener instead of leaving the page.
      await context.addInitScript(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        window.open = ((url?: string | URL) => {
          w.__opened.push(String(url));
          return null;
        }) as typeof window.open;
      });
      return context.newPage();
    },
    async shot(page, name) {
      await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
    },
    async outbox(mobile) {
      const res = await fetch(`${apiUrl}/dev/outbox?mobile=${encodeURIComponent(mobile)}`);
      if (!res.ok) return undefined;
      const body = (await res.json()) as unknown;
      const list = Array.isArray(body)
        ? body
        : ((body as { messages?: unknown[]; data?: unknown[] }).messages ??
          (body as { data?: unknown[] }).data ?? [body]);
      const last = list[list.length - 1] as
        { otp?: string; code?: string; text?: string; message?: string } | undefined;
      if (!last) return undefined;
      if (last.otp ?? last.code) return String(last.otp ?? last.code);
      const digits = String(last.text ?? last.message ?? '').match(/\d{4,6}/);
      return digits?.[0];
    },
    operator(username, role, password) {
      execFileSync(
        process.execPath,
        ['--import', 'tsx', path.join(root, 'server/src/admin/cli.ts'), 'add', username, '--role', role],
        {
          cwd: root,
          env: {
            ...process.env,
            DATABASE_URL: '',
            DATABASE_PATH: path.join(dataDir, 'velmora.db'),
            OPERATOR_PASSWORD: password,
          },
          stdio: ['ignore', 'inherit', 'inherit'],
        },
      );
    },
    api(pathname, init) {
      return fetch(`${apiUrl}${pathname}`, init);
    },
    cutAppFiles(on) {
      web.cut.on = on;
    },
    async opened(page) {
      return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened ?? []);
    },
    async close() {
      await activeBrowser.close().catch(() => undefined);
      web.server.close();
      await stopBackend(backend);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Leaves the walkthrough for the login, for journeys about what comes after it. A tap at the
 * moment the app takes over from the boot shell can go unanswered, as a member's can: tap again.
 */
export async function skipWalkthrough(page: Page): Promise<void> {
  await page.getByTestId('boot-scene').waitFor({ state: 'detached', timeout: 20000 });
  const login = page.getByTestId('login-screen');
  for (let tap = 0; tap < 3; tap++) {
    await page.getByText(' SKIP ', { exact: true }).first().click();
    try {
      await login.first().waitFor({ timeout: 4000 });
      return;
    } catch {
      if (await login.first().isVisible()) return;
    }
  }
  await login.first().waitFor();
}
