// What guards the login: lock-outs that keep their cap, per-route address limits, demo passwords.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { DEMO, NEWS_KEY, OWNER, SHARED_FILES, post, startServer } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('login lock-outs', () => {
  it('keeps locking for a day while the guessing goes on, and forgets only after a quiet day', async () => {
    let clock = Date.now();
    const t = await startServer({ now: () => new Date(clock) });
    try {
      const login = (MobileNumber: string) => post(t.app, 'Userlogin', { MobileNumber, password: 'wrong1' });
      const victim = '9123405000';
      /** Ten wrong passwords, then the wait the locked number is told, and the clock past it. */
      const round = async () => {
        for (let i = 0; i < 10; i++) await login(victim);
        const message: string = (await login(victim)).body.message;
        const wait = /after (.*)$/.exec(message)?.[1] ?? message;
        const m = /^(\d+) (minute|hour)s?$/.exec(wait);
        assert.ok(m, message);
        clock += Number(m[1]) * (m[2] === 'hour' ? HOUR : MINUTE) + MINUTE;
        return wait;
      };
      const waits: string[] = [];
      for (let i = 0; i < 10; i++) {
        waits.push(await round());
        // Another number's first failure sweeps old rows: the victim's is not one of them.
        await login(`91234060${String(i).padStart(2, '0')}`);
      }
      assert.deepEqual(waits, [
        '15 minutes',
        '30 minutes',
        '1 hour',
        '2 hours',
        '4 hours',
        '8 hours',
        '16 hours',
        '24 hours',
        '24 hours',
        '24 hours',
      ]);
      // Just under a day after the last lock ended the number is still remembered.
      clock += 23 * HOUR;
      assert.equal(await round(), '24 hours');
      // A day without failures after the lock ended: the number starts again.
      clock += 24 * HOUR + MINUTE;
      assert.equal(await round(), '15 minutes');
    } finally {
      await t.close();
    }
  });
});

describe('address limits of the account requests', () => {
  it('counts each route on its own, across requests', async () => {
    const t = await startServer({ accountRateLimit: 3 });
    try {
      const login = () => post(t.app, 'Userlogin', { MobileNumber: '9999999990', password: 'x' });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await login()).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Another account route from the same address has its own count.
      const codes = [];
      for (let i = 0; i < 4; i++)
        codes.push((await post(t.app, 'ResetPassword', { MobileNumber: '9999999990' })).status);
      assert.deepEqual(codes, [200, 200, 200, 429]);
      const refused = await login();
      assert.equal(refused.status, 429);
      assert.equal(refused.body.status, 'failure');
    } finally {
      await t.close();
    }
  });
});

describe('demo passwords', () => {
  it('open the demo accounts in development mode only, whatever the address', async () => {
    const seeded = await startServer({ dev: true });
    try {
      for (const who of [DEMO, OWNER])
        assert.equal(
          (await post(seeded.app, 'Userlogin', { MobileNumber: who.MobileNumber, password: who.password }))
            .body.status,
          'success',
        );
      await seeded.app.close();
      // The same database, served outside development mode.
      const app = await buildServer({
        databasePath: seeded.database.databasePath,
        databaseUrl: seeded.database.databaseUrl,
        filesDir: SHARED_FILES,
        dev: false,
        newsApiKey: NEWS_KEY,
        accountRateLimit: 10_000,
      });
      try {
        for (const who of [DEMO, OWNER]) {
          const demo = await post(app, 'Userlogin', {
            MobileNumber: who.MobileNumber,
            password: who.password,
          });
          const wrong = await post(app, 'Userlogin', { MobileNumber: who.MobileNumber, password: 'not-it' });
          assert.equal(demo.status, 200);
          assert.deepEqual(demo.body, wrong.body);
          assert.equal(demo.body.status, 'failure');
          assert.equal(demo.body.token, undefined);
        }
      } finally {
        await app.close();
      }
    } finally {
      await seeded.database.drop();
      fs.rmSync(seeded.dir, { recursive: true, force: true });
    }
  });
});
