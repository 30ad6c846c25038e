// Throughput of the dashboard and the search against bare Fastify sending the same answer body:
// bounded runs (10 s each by default, 50 connections) on 127.0.0.1, on a freshly seeded database.
// The load comes from autocannon in BENCH_WORKERS worker threads (3), which outpace either server
// (one thread alone does not outpace bare Fastify). After an unmeasured 2 s warm-up of each, the
// backend and bare Fastify take turns (BENCH_ROUNDS runs each, who goes first swapping every round),
// so both meet the same machine load; BENCH_TOGETHER=1 loads both at the same moment instead.
// Printed: the mean pace of each and their ratio, each one's processor time per request (from
// /proc; steadier than the pace on a shared machine) and the ratio of each round with its median.
//
// The backend logs as in production (VELMORA_LOG unset: a JSON line per request) to a file.
//
//   node --import tsx server/bench/load.ts [--port 3100] [--engine sqlite|postgres] [--shops 2000]
//
// --port      first port used: the backend listens on it, bare Fastify on the next one
// --engine    the database engine of the backend: sqlite (a fresh file), or postgres (a fresh
//             schema in the database DATABASE_URL names, dropped afterwards)
// --shops     adds that many shops to the first district before the run (a large district)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { API } from '../src/context';
import { isPostgresUrl, newItemId, openDatabase, withSearchPath, type Db } from '../src/db';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
// One client thread tops out below bare Fastify's pace (about 30k against 45k requests/s here):
// the load comes from worker threads, so that neither server meets the client's ceiling.
const WARMUP_SECONDS = 2;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 3);
const ROOT = path.resolve(__dirname, '../..');

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const WORDS = [
  'Dosa',
  'Silk',
  'Books',
  'Bakery',
  'Mobiles',
  'Tailors',
  'Clinic',
  'Sweets',
  'Hardware',
  'Florist',
];
const PLACES = ['Gokulam', 'Kuvempunagar', 'Vijayanagar', 'Jayalakshmipuram', 'Saraswathipuram', 'Hebbal'];

/** Where the bench keeps its data: a SQLite file, or a fresh schema of the PostgreSQL database. */
interface Target {
  path: string;
  url?: string;
  schema?: string;
}

/** Seeds the database and adds `shops` shops to district 1, copied from one seeded shop. */
async function seed(target: Target, shops: number) {
  const app = await buildServer({
    databasePath: target.path,
    databaseUrl: target.url,
    databaseSchema: target.schema,
    dev: false,
    newsApiKey: 'bench',
  });
  await app.close();
  const db = openDatabase(target);
  const template = await db.kysely
    .selectFrom('stores')
    .selectAll()
    .where('District', '=', 1)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  await db.tx(async (db) => {
    for (let i = 0; i < shops; i++)
      await db.kysely
        .insertInto('stores')
        .values({
          ...template,
          id: undefined,
          StoreID: await newItemId(db, 'store'),
          StoreName: `${PLACES[i % PLACES.length]} ${WORDS[(i * 7) % WORDS.length]} ${i + 1}`,
          PlaceName: PLACES[(i * 3) % PLACES.length],
          StoreMembership: 1 + (i % 5),
        })
        .execute();
  });
  const { total } = await db.kysely
    .selectFrom('stores')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('District', '=', 1)
    .executeTakeFirstOrThrow();
  if (db.engine === 'sqlite') await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  else {
    // The bench's own tables: a bare ANALYZE would go through every schema of the database.
    const { rows } = await sql<{
      name: string;
    }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(db.kysely);
    for (const { name } of rows) await sql`ANALYZE ${sql.table(name)}`.execute(db.kysely);
  }
  await db.close();
  return total;
}

/** Starts a script whose standard output goes to `logFile` (as a deployed server's goes to its log
 * file), and waits for `ready` to show in it. */
function startChild(
  script: string,
  env: Record<string, string>,
  ready: RegExp,
  logFile: string,
  nodeArgs: string[] = [],
): Promise<ChildProcess> {
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', out, 'inherit'],
  });
  fs.closeSync(out);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (ready.test(fs.readFileSync(logFile, 'utf8'))) {
        clearInterval(poll);
        resolve(child);
      } else if (Date.now() - started > 60_000) {
        clearInterval(poll);
        reject(new Error(`${script} did not start within 60 s`));
      }
    }, 50);
    child.on('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`${script} stopped with ${code}`));
    });
  });
}

interface Run {
  rps: number;
  p99: number;
  errors: number;
  /** The server's processor time per answered request, in µs: steadier than the pace on a shared machine. */
  cpu: number;
}

/** A process's processor time so far (user and system), in µs, from Linux's /proc. */
function cpuOf(pid: number | undefined): number {
  if (!pid || !fs.existsSync(`/proc/${pid}/stat`)) return NaN;
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, the 14th and 15th fields, counted from the state (the 3rd).
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / CLOCK_TICKS;
}
const CLOCK_TICKS = 100;

/** CONNECTIONS connections for SECONDS seconds; `next` gives the path of each request. */
async function load(url: URL, server: ChildProcess, next?: () => string, seconds = SECONDS): Promise<Run> {
  const cpuBefore = cpuOf(server.pid);
  const result = await autocannon({
    url: url.href,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/json' },
    // A path made per request is a function, which worker threads cannot take; those runs are
    // bound by the database, far below one client thread's pace.
    ...(next ? { requests: [{ setupRequest: (req) => ({ ...req, path: next() }) }] } : { workers: WORKERS }),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpu: (cpuOf(server.pid) - cpuBefore) / result.requests.total,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mean = (runs: Run[], key: keyof Run) => runs.reduce((sum, r) => sum + r[key], 0) / runs.length;

async function withAdmin(url: string, fn: (db: Db) => Promise<void>) {
  const db = openDatabase({ url, poolSize: 1 });
  try {
    await fn(db);
  } finally {
    await db.close();
  }
}

async function main() {
  const port = Number(option('port', '3100'));
  const engine = option('engine', 'sqlite');
  const shops = Number(option('shops', '2000'));
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error('--engine is sqlite or postgres');
  const url = process.env.DATABASE_URL;
  if (engine === 'postgres' && !isPostgresUrl(url))
    throw new Error('--engine postgres measures the database DATABASE_URL names (postgres://...)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const dbPath = path.join(dir, 'velmora.db');
  // PostgreSQL: a schema of its own, dropped afterwards; the backend reaches it by its search path.
  const schema = engine === 'postgres' ? `velmora_bench_${process.pid}` : undefined;
  const target: Target = { path: dbPath, url: engine === 'postgres' ? url : undefined, schema };
  const children: ChildProcess[] = [];
  if (schema) await withAdmin(url!, (db) => db.exec(`CREATE SCHEMA ${schema}`));
  try {
    const total = await seed(target, shops);
    console.log(
      `Engine ${engine}, district 1 with ${total} shops, ${CONNECTIONS} connections, ${SECONDS} s a run`,
    );
    const backend = await startChild(
      'server/src/main.ts',
      {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_PATH: dbPath,
        // The request log as in production: a JSON line per request to standard output, here a file.
        VELMORA_LOG: process.env.VELMORA_LOG ?? '1',
        VELMORA_DEV: '0',
        ...(schema ? { DATABASE_URL: withSearchPath(url!, schema) } : { DATABASE_URL: '' }),
      },
      /backend on http/,
      path.join(dir, 'backend.log'),
      // BENCH_PROFILE=<folder>: the backend writes a CPU profile there when it stops.
      process.env.BENCH_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE)}`]
        : [],
    );
    children.push(backend);
    // A different text each request finds no kept answer: every one goes to the index.
    let serial = 0;
    const varied = () =>
      `${API}DynamicSearch/1?search=${encodeURIComponent(`${WORDS[serial % WORDS.length]} ${(serial++ % 1999) + 1}`)}`;
    const targets: { name: string; path: string; next?: () => string }[] = [
      { name: 'GetDashboardByDistrict', path: `${API}GetDashboardByDistrict/1` },
      { name: 'DynamicSearch, one text', path: `${API}DynamicSearch/1?search=${encodeURIComponent('Dosa')}` },
      { name: 'DynamicSearch, a new text each time', path: varied(), next: varied },
    ];
    // BENCH_ONLY=<text>: only the runs whose name holds it.
    const only = process.env.BENCH_ONLY;
    for (const target of targets.filter((t) => !only || t.name.includes(only))) {
      const url = new URL(target.path, `http://127.0.0.1:${port}`);
      const body = await (await fetch(url, { headers: { 'Content-type': 'application/json' } })).text();
      const bodyFile = path.join(dir, `body-${targets.indexOf(target)}.json`);
      fs.writeFileSync(bodyFile, body);
      const bare = await startChild(
        'server/bench/bare.ts',
        { PORT: String(port + 1), BODY_FILE: bodyFile },
        /bare on http/,
        path.join(dir, 'bare.log'),
        process.env.BENCH_PROFILE
          ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE, 'bare')}`]
          : [],
      );
      try {
        const bareUrl = new URL(target.path, `http://127.0.0.1:${port + 1}`);
        const ours: Run[] = [];
        const theirs: Run[] = [];
        // Unmeasured first: the compiler's warming up is not the pace of a running server.
        await load(url, backend, target.next, WARMUP_SECONDS);
        await load(bareUrl, bare, undefined, WARMUP_SECONDS);
        const pairs: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // Who goes first swaps every round, so a drift of the machine's pace favours neither.
          const [a, b] = process.env.BENCH_TOGETHER
            ? await Promise.all([load(url, backend, target.next), load(bareUrl, bare)])
            : round % 2 === 0
              ? [await load(url, backend, target.next), await load(bareUrl, bare)]
              : [...[await load(bareUrl, bare), await load(url, backend, target.next)].reverse()];
          ours.push(a);
          theirs.push(b);
          pairs.push(a.rps / b.rps);
        }
        const rps = mean(ours, 'rps');
        const bareRps = mean(theirs, 'rps');
        console.log(
          `${target.name} (${body.length} bytes): ${rps.toFixed(0)} requests/s (p99 ${mean(ours, 'p99').toFixed(1)} ms, ` +
            `errors ${ours.reduce((n, r) => n + r.errors, 0)}) against bare Fastify ${bareRps.toFixed(0)} requests/s: ` +
            `${(rps / bareRps).toFixed(2)}x; processor time per request ${mean(ours, 'cpu').toFixed(1)} µs ` +
            `against ${mean(theirs, 'cpu').toFixed(1)} µs: ${(mean(theirs, 'cpu') / mean(ours, 'cpu')).toFixed(2)}x; ` +
            `per round ${pairs.map((r) => r.toFixed(2)).join(' ')} (median ${median(pairs).toFixed(2)}x)`,
        );
      } finally {
        bare.kill();
      }
    }
  } finally {
    for (const child of children) child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
    if (schema) await withAdmin(url!, (db) => db.exec(`DROP SCHEMA ${schema} CASCADE`));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
