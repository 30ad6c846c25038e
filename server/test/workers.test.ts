// Outbox workers as their own processes (`npm run worker`) on one database: each message sent
// once, and a worker killed with SIGKILL mid-delivery neither loses a message nor sends it twice
// beyond the one resend the provider's idempotency key absorbs.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Db } from '../src/db';
import { migrate } from '../src/migrations';
import { queueSms } from '../src/outbox';
import { freshDatabase, type TestDatabase } from './helpers';
import { smsStandIn, until, type SmsStandIn } from './standins';

/**
 * Two levels up from server/test is the repository root, where the workers are started.
 */
const ROOT = path.resolve(__dirname, '../..');

describe('outbox workers in processes of their own', { timeout: 50_000 }, () => {
  let dir: string;
  let database: TestDatabase;
  let db: Db;
  let sms: SmsStandIn;
  const children: ChildProcess[] = [];
  let serial = 0;

  // The tables have to exist before a worker starts, so the migrations run here once for all
  // tests.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-workers-'));
    database = await freshDatabase(dir);
    db = database.open();
    await migrate(db);
    sms = await smsStandIn();
  });
  after(async () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    await db.close();
    await sms.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    sms.requests.length = 0;
    sms.script([]);
  });

  const startWorker = () => {
    // The settings after the spread win over those of the shell. The short lease matters to the
    // kill tests: a message claimed by a dead worker is free again after 1.5 seconds, well within
    // their 10-second wait.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/worker.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        DATABASE_PATH: database.databasePath,
        DATABASE_URL: database.databaseUrl ?? '',
        SMS_HTTP_URL: sms.url,
        SMS_HTTP_TIMEOUT_MS: '1000',
        OUTBOX_LEASE_MS: '1500',
        OUTBOX_POLL_MS: '20',
        OUTBOX_RETRY_BASE_MS: '20',
        OUTBOX_BATCH: '5',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let out = '';
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    return {
      child,
      ready: () => until(() => out.includes('outbox worker on'), 15_000, `a worker started (${out})`),
      stop: () =>
        new Promise<void>((r) =>
          child.exitCode !== null ? r() : (child.once('exit', () => r()), child.kill('SIGTERM')),
        ),
    };
  };

  const queue = async (n: number) => {
    const mobiles: string[] = [];
    for (let i = 0; i < n; i++) {
      // The counter runs on through all tests, so no number comes twice in the shared database and
      // stateOf finds exactly one row. The first is 9200000001, which the provider sees as
      // 919200000001.
      const mobile = String(9200000000 + ++serial);
      mobiles.push(mobile);
      await queueSms({ db, lane: null, now: () => new Date() }, db, { mobile, text: `message ${serial}` });
    }
    return mobiles;
  };
  const stateOf = async (mobile: string) =>
    (await db.kysely.selectFrom('outbox').select('state').where('recipient', '=', mobile).executeTakeFirst())
      ?.state;

  it('sends each of 200 messages once with two workers taking them at the same time', async () => {
    const a = startWorker();
    const b = startWorker();
    await Promise.all([a.ready(), b.ready()]);
    const mobiles = [...(await queue(100))];
    // The second hundred arrives while the workers are already busy with the first, so new rows
    // are queued during claiming.
    await new Promise((r) => setTimeout(r, 50));
    mobiles.push(...(await queue(100)));
    await until(() => sms.requests.length >= 200, 20_000, 'every message at the provider');
    // Time for a second send of any message to show.
    await new Promise((r) => setTimeout(r, 500));
    await Promise.all([a.stop(), b.stop()]);
    const to = sms.requests.map((r) => r.body.to);
    // Count and set together prove "once": 200 requests that reach 200 different numbers leave no
    // room for a repeat.
    assert.equal(to.length, 200);
    assert.deepEqual(new Set(to), new Set(mobiles.map((m) => `91${m}`)));
    for (const m of mobiles) assert.equal(await stateOf(m), 'sent');
    console.log(`workers: 200 queued, ${to.length} requests, ${new Set(to).size} numbers reached, 0 twice`);
  });

  for (const [name, answer, requests] of [
    ['after the claim, before the provider took it', 'hang', 2],
    ['after the provider took it, before the mark', 'accept-and-hang', 2],
  ] as const)
    it(`loses nothing and sends once when a worker is killed ${name}`, async () => {
      // Only the first request gets this answer. With 'hang' the provider has not taken the
      // message, with 'accept-and-hang' it has; either way the first worker is still waiting when
      // it is killed.
      sms.script([answer]);
      const a = startWorker();
      await a.ready();
      const [mobile] = await queue(1);
      await until(() => sms.requests.length === 1, 5000, 'the first worker sending');
      // SIGKILL cannot be caught, so the worker has no chance to give its claim back or to mark
      // the message.
      a.child.kill('SIGKILL');
      // The exit is awaited before the hanging request is dropped; a worker still alive could see
      // the broken connection and handle it as a failed send.
      await new Promise((r) => a.child.once('exit', r));
      sms.dropHanging();
      const b = startWorker();
      await b.ready();
      // The dead worker's claim lapses, the other one takes the message.
      await until(
        async () => (await stateOf(mobile)) === 'sent',
        10_000,
        'the message sent by the second worker',
      );
      await b.stop();
      // Two requests in both cases, one from each worker, but one delivery: either the first was
      // never taken, or the second is recognised by its key.
      assert.equal(sms.requests.length, requests);
      assert.equal(sms.delivered().length, 1);
      // The resend must carry the key of the first request, since a new key would make it a new
      // message for the provider.
      assert.equal(new Set(sms.requests.map((r) => r.headers['idempotency-key'])).size, 1);
      console.log(
        `killed ${name}: ${sms.requests.length} requests, ${sms.delivered().length} message delivered`,
      );
    });
});
