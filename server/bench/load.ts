// Load of the dashboard request: a bounded run (10 s by default, 50 connections) against a
// backend started here on 127.0.0.1 with a freshly seeded database. Also reports the number of
// API endpoints and the size of the seeded database.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { API } from '../src/context';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const TARGET = process.env.BENCH_PATH ?? `${API}GetDashboardByDistrict/1`;

async function seed(dbPath: string) {
  const started = Date.now();
  const app = await buildServer({ databasePath: dbPath, dev: false, newsApiKey: 'bench' });
  const seedMs = Date.now() - started;
  const endpoints = new Set(app.ctx.routes.filter((r) => r.split(' ')[1].startsWith(API)));
  await app.close();
  const db = new Database(dbPath);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { seedMs, endpoints: endpoints.size, bytes: fs.statSync(dbPath).size };
}

function startBackend(dbPath: string): Promise<{ url: string; stop(): void }> {
  const root = path.resolve(__dirname, '../..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: dbPath,
      VELMORA_LOG: '0',
      VELMORA_DEV: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('backend did not start within 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /backend on (http:\/\/[\d.]+:\d+)/.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], stop: () => child.kill() });
      }
    });
    child.on('exit', (code) => reject(new Error(`backend stopped with ${code}`)));
  });
}

function request(agent: http.Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url.href, { agent, headers: { 'Content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

async function load(base: string) {
  const url = new URL(TARGET, base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  let bytesChecked = false;
  // Warm-up, and one look at the answer so the run measures real dashboards.
  const warm = await fetch(url, { headers: { 'Content-type': 'application/json' } }).then(
    (r) => r.json() as Promise<Record<string, unknown[]>>,
  );
  if (!Array.isArray(warm.advertises1) || warm.advertises1.length === 0)
    throw new Error('dashboard answer is empty');
  bytesChecked = true;
  const end = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < end) {
      const t0 = process.hrtime.bigint();
      try {
        const status = await request(agent, url);
        if (status !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(1);
  return {
    requests: latencies.length,
    seconds,
    rps: latencies.length / seconds,
    errors,
    p50: pct(50),
    p99: pct(99),
    bytesChecked,
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const dbPath = path.join(dir, 'velmora.db');
  try {
    const s = await seed(dbPath);
    console.log(`API endpoints: ${s.endpoints}`);
    console.log(
      `Seeded database: ${(s.bytes / 1024).toFixed(0)} KiB (${s.bytes} bytes), seeding took ${s.seedMs} ms`,
    );
    const backend = await startBackend(dbPath);
    try {
      const r = await load(backend.url);
      console.log(
        `${TARGET}: ${r.requests} requests in ${r.seconds.toFixed(1)} s with ${CONNECTIONS} connections`,
      );
      console.log(
        `  ${r.rps.toFixed(0)} requests/s, latency p50 ${r.p50} ms, p99 ${r.p99} ms, errors ${r.errors}`,
      );
    } finally {
      backend.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
