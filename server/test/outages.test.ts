// A database that goes away, drops a connection or keeps a lock: answers are 503s the app may
// retry, never 500s, the process stays up, and it serves again as soon as the database is back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import type { DatabaseTimeouts, Db } from '../src/db';
import {
  DEMO,
  ENGINE,
  NEWS_KEY,
  SHARED_FILES,
  freshDatabase,
  get,
  post,
  tokenFor,
  type Answer,
  type TestDatabase,
} from './helpers';

// A bound for the whole group: beside the other test files each server start waits its turn for
// the migrations' lock, so a few seconds alone can take several times that in the full run.
const onPostgres = { skip: ENGINE !== 'postgres' && 'PostgreSQL only', timeout: 120_000 };

/** A TCP relay to PostgreSQL that can drop every connection and then refuse or ignore new ones. */
async function startProxy(upstream: { host: string; port: number }) {
  let mode: 'relay' | 'reset' | 'silent' = 'relay';
  const sockets = new Set<net.Socket>();
  const track = (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    s.on('error', () => undefined);
  };
  const server = net.createServer((client) => {
    track(client);
    if (mode === 'reset') {
      client.destroy();
      return;
    }
    if (mode === 'silent') return; // accepted and never answered
    const db = net.connect(upstream.port, upstream.host);
    track(db);
    client.pipe(db).pipe(client);
    client.on('close', () => db.destroy());
    db.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    /** The database goes away: every open connection is cut, new ones get `next`. */
    cut(next: 'reset' | 'silent') {
      mode = next;
      for (const s of sockets) s.destroy();
    },
    restore() {
      mode = 'relay';
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

async function serverOn(
  database: TestDatabase,
  databaseUrl: string,
  databaseTimeouts?: Partial<DatabaseTimeouts>,
): Promise<FastifyInstance> {
  return buildServer({
    databasePath: database.databasePath,
    databaseUrl,
    databaseTimeouts,
    filesDir: SHARED_FILES,
    dev: true,
    newsApiKey: NEWS_KEY,
    accountRateLimit: 10_000,
  });
}

function assertUnavailable(a: Answer, what: string) {
  assert.equal(a.status, 503, `${what}: ${a.status} ${JSON.stringify(a.body)}`);
  assert.equal(a.body.status, 'failure');
  assert.equal(a.body.statuscode, 503);
  assert.match(a.body.message, /try again/);
  assert.equal(a.headers['retry-after'], '5');
}

describe('PostgreSQL going away', onPostgres, () => {
  let dir: string;
  let database: TestDatabase;
  let proxy: Awaited<ReturnType<typeof startProxy>>;
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-outage-'));
    database = await freshDatabase(dir);
    const url = new URL(database.databaseUrl!);
    proxy = await startProxy({ host: url.hostname, port: Number(url.port || 5432) });
    url.hostname = '127.0.0.1';
    url.port = String(proxy.port);
    app = await serverOn(database, url.toString(), { connectMs: 1000 });
    token = await tokenFor(app, DEMO.id);
  });
  after(async () => {
    await app?.close();
    await proxy?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Public reads, a kept answer checked against the database, a member's write, and a login
  // (counted per address and number before the password is checked).
  const load = (n: number) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        [
          () => get(app, 'GetStates'),
          () => get(app, 'GetDashboardByDistrict/1'),
          () => post(app, `UpdateNotificationStatus/${DEMO.id}`, { Key: 'Offer', Status: i % 2 }, { token }),
          () => post(app, 'Userlogin', { MobileNumber: '9000000101', password: `wrong${i}` }),
        ][i % 4](),
      ),
    );

  for (const how of ['reset', 'silent'] as const) {
    it(`answers 503 while connections ${how === 'reset' ? 'are refused' : 'go unanswered'}, and 200 again once it is back`, async () => {
      for (const a of await load(30)) assert.equal(a.status, 200);
      // Cut in the middle of a load: each answer is either served or a clean 503.
      const during = load(30);
      await new Promise((r) => setTimeout(r, 5));
      proxy.cut(how);
      for (const a of await during) if (a.status !== 200) assertUnavailable(a, 'cut mid-request');

      const started = Date.now();
      const away = await load(30);
      const took = Date.now() - started;
      away.forEach((a, i) => assertUnavailable(a, `request ${i} while away`));
      // Never longer than the connect timeout (1 s here) and a margin, however many wait.
      assert.ok(took < 4000, `answers while away took ${took} ms`);

      proxy.restore();
      let back: Answer | undefined;
      for (let i = 0; i < 40 && back?.status !== 200; i++) {
        back = await get(app, 'GetStates');
        if (back.status !== 200) {
          assertUnavailable(back, 'on return');
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      assert.equal(back?.status, 200, 'no 200 within 4 s of the database coming back');
      for (const a of await load(30)) assert.equal(a.status, 200, JSON.stringify(a.body));
    });
  }
});

describe('PostgreSQL dropping or holding connections', onPostgres, () => {
  let dir: string;
  let database: TestDatabase;
  let admin: Db;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-outage-'));
    database = await freshDatabase(dir);
    admin = database.open();
  });
  after(async () => {
    await admin?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('survives the termination of an idle pooled connection and keeps answering', async () => {
    // A name of its own, so only this server's connections are looked at.
    const name = `velmora_drop_${process.pid}_${Date.now()}`;
    const url = new URL(database.databaseUrl!);
    url.searchParams.set('application_name', name);
    const app = await serverOn(database, url.toString());
    try {
      for (const a of await Promise.all(Array.from({ length: 20 }, () => get(app, 'GetStates'))))
        assert.equal(a.status, 200);
      const { rows: idle } = await sql<{
        pid: number;
      }>`SELECT pid FROM pg_stat_activity WHERE application_name = ${name} AND state = 'idle'`.execute(
        admin.kysely,
      );
      assert.ok(idle.length > 1, `${idle.length} idle connections`);
      const { rows: ended } = await sql<{
        ok: boolean;
      }>`SELECT pg_terminate_backend(${idle[0].pid}) AS ok`.execute(admin.kysely);
      assert.deepEqual(ended, [{ ok: true }]);
      await new Promise((r) => setTimeout(r, 300));
      for (const a of await Promise.all(Array.from({ length: 20 }, () => get(app, 'GetStates'))))
        assert.equal(a.status, 200, JSON.stringify(a.body));
      const { rows: left } =
        await sql`SELECT pid FROM pg_stat_activity WHERE application_name = ${name} AND pid = ${idle[0].pid}`.execute(
          admin.kysely,
        );
      assert.deepEqual(left, []);
    } finally {
      await app.close();
    }
  });

  // A lock wait ends at the lock timeout, or at the statement timeout when that comes first.
  const cases: { name: string; timeouts: Partial<DatabaseTimeouts> }[] = [
    { name: 'lock', timeouts: { lockMs: 300, statementMs: 20_000 } },
    { name: 'statement', timeouts: { lockMs: 20_000, statementMs: 300 } },
  ];
  for (const c of cases) {
    it(`answers 503 at the ${c.name} timeout while another connection holds a table lock`, async () => {
      const app = await serverOn(database, database.databaseUrl!, c.timeouts);
      let release = () => {};
      let holding: Promise<void> | undefined;
      try {
        const token = await tokenFor(app, DEMO.id);
        assert.equal((await get(app, `GetNotificationStatus/${DEMO.id}`, { token })).status, 200);
        let locked = () => {};
        const isLocked = new Promise<void>((r) => (locked = r));
        holding = admin.tx(async (q) => {
          await q.exec('LOCK TABLE members IN ACCESS EXCLUSIVE MODE');
          locked();
          await new Promise<void>((r) => (release = r));
        });
        await isLocked;
        const started = Date.now();
        const answer = await get(app, `GetNotificationStatus/${DEMO.id}`, { token });
        const took = Date.now() - started;
        assertUnavailable(answer, 'behind the lock');
        assert.ok(took < 2000, `waited ${took} ms behind the lock`);
        release();
        await holding;
        assert.equal((await get(app, `GetNotificationStatus/${DEMO.id}`, { token })).status, 200);
      } finally {
        release();
        await holding;
        await app.close();
      }
    });
  }

  it('starts behind another process that holds the migrations longer than a request may wait', async () => {
    let release = () => {};
    let locked = () => {};
    const isLocked = new Promise<void>((r) => (locked = r));
    const holding = admin.tx(async (q) => {
      await q.exec('LOCK TABLE kysely_migration IN ACCESS EXCLUSIVE MODE');
      locked();
      await new Promise<void>((r) => (release = r));
    });
    await isLocked;
    const timer = setTimeout(() => release(), 1000);
    try {
      const app = await serverOn(database, database.databaseUrl!, { lockMs: 200, statementMs: 200 });
      try {
        assert.equal((await get(app, 'GetStates')).status, 200);
      } finally {
        await app.close();
      }
    } finally {
      clearTimeout(timer);
      release();
      await holding;
    }
  });
});

describe('a busy SQLite database', { skip: ENGINE !== 'sqlite' && 'SQLite only', timeout: 120_000 }, () => {
  let dir: string;
  let database: TestDatabase;
  let app: FastifyInstance;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-outage-'));
    database = await freshDatabase(dir);
    app = await serverOn(database, '');
  });
  after(async () => {
    await app?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers a write 503 while another process keeps the write lock past the busy timeout', async () => {
    const token = await tokenFor(app, DEMO.id);
    const other = database.open();
    try {
      other.sqlite!.exec('BEGIN IMMEDIATE');
      const change = () =>
        post(app, `UpdateNotificationStatus/${DEMO.id}`, { Key: 'Offer', Status: 0 }, { token });
      assertUnavailable(await change(), 'behind the write lock');
      other.sqlite!.exec('COMMIT');
      assert.equal((await change()).status, 200);
    } finally {
      if (other.sqlite!.inTransaction) other.sqlite!.exec('ROLLBACK');
      await other.close();
    }
  });
});
