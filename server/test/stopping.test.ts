// SIGTERM to a server whose worker is delivering: every request in flight is answered, the
// process ends within its grace period, and every queued code is delivered once, by this
// worker or, for the sends it had to cut, by the next one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { OutboxWorker } from '../src/outbox';
import { HttpSmsGateway, DEFAULT_SMS_FIELDS } from '../src/sms';
import { SHARED_FILES, freshDatabase, type TestDatabase } from './helpers';
import { smsStandIn, until, type SmsStandIn } from './standins';

const ROOT = path.resolve(__dirname, '../..');
const GRACE_MS = 2500;

describe('SIGTERM while the outbox is being delivered', { timeout: 50_000 }, () => {
  let dir: string;
  let database: TestDatabase;
  let sms: SmsStandIn;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stopping-'));
    database = await freshDatabase(dir);
    sms = await smsStandIn();
  });
  after(async () => {
    await sms.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers every request, stops in time and loses no message', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const k of Object.keys(env)) if (/^(VELMORA_|SHUTDOWN_|SMS_|OUTBOX_|npm_)/.test(k)) delete env[k];
    const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        VELMORA_LOG: '0',
        NEWS_API_KEY: 'k',
        DATABASE_PATH: database.databasePath,
        DATABASE_URL: database.databaseUrl ?? '',
        FILES_DIR: SHARED_FILES,
        SHUTDOWN_GRACE_MS: String(GRACE_MS),
        SMS_HTTP_URL: sms.url,
        SMS_HTTP_TIMEOUT_MS: '20000',
        OUTBOX_LEASE_MS: '30000',
        OUTBOX_POLL_MS: '20',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    server.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    server.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    const exited = new Promise<number | null>((r) => server.once('exit', (code) => r(code)));
    await until(() => /backend on http:\/\/127\.0\.0\.1:\d+/.test(out), 40_000, 'the server started');
    const base = /backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1];

    // Two sends the provider never answers (cut at the end of the grace period), the rest slow.
    sms.script(['hang', 'hang', ...Array.from({ length: 30 }, () => ({ status: 200, delayMs: 200 }))]);
    const numbers = ['9000000001', '9000000002', ...Array.from({ length: 8 }, (_, i) => `900000010${i + 1}`)];
    const ask = (mobile: string) =>
      fetch(`${base}/velmora/public/api/ResetPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ MobileNumber: mobile }),
      }).then(async (r) => [r.status, ((await r.json()) as { status: string }).status] as const);
    const first = await Promise.all(numbers.map(ask));
    await until(() => sms.requests.length >= 2, 5000, 'the worker sending');
    // The second code of each number is asked for as the signal arrives.
    const second = numbers.map(ask);
    await new Promise((r) => setTimeout(r, 20));
    const stopAt = Date.now();
    server.kill('SIGTERM');
    const answers = [...first, ...(await Promise.all(second))];
    const code = await exited;
    const took = Date.now() - stopAt;
    assert.equal(code, 0, out);
    assert.ok(took < GRACE_MS + 2000, `stopped after ${took} ms`);
    assert.deepEqual(
      answers.filter(([status, s]) => status !== 200 || s !== 'success'),
      [],
    );
    sms.dropHanging();

    // What was queued is in the database: sent, or waiting again with no claim on it.
    const db = database.open();
    try {
      const rows = await db.kysely
        .selectFrom('outbox')
        .select(['id', 'state', 'claim'])
        .orderBy('id')
        .execute();
      // One message per code stored (a client may send a request again after a cut connection,
      // and then that number has one more code).
      const codes = (
        await db.kysely
          .selectFrom('otps')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
      assert.ok(codes >= 20, `${codes} codes`);
      assert.equal(rows.length, codes);
      assert.ok(
        rows.every((r) => r.state === 'sent' || (r.state === 'pending' && r.claim === null)),
        JSON.stringify(rows),
      );
      const waiting = rows.filter((r) => r.state === 'pending').length;
      assert.ok(waiting >= 2, `${waiting} messages left for the next worker`);
      // The next worker sends the rest at once.
      const worker = new OutboxWorker({
        db,
        lane: null,
        sms: new HttpSmsGateway({
          url: sms.url,
          format: 'json',
          headers: {},
          fields: DEFAULT_SMS_FIELDS,
          senderId: '',
          templateId: '',
          countryCode: '91',
          timeoutMs: 5000,
        }),
        push: null,
      });
      await worker.drain();
      await worker.stop();
      const states = await db.kysely.selectFrom('outbox').select('state').execute();
      assert.ok(states.every((r) => r.state === 'sent'));
      assert.equal(sms.delivered().length, codes);
      console.log(
        `stopping: ${answers.length} requests answered, stopped in ${took} ms, ${codes - waiting} codes sent before, ${waiting} after`,
      );
    } finally {
      await db.close();
    }
  });
});
