// What an operator's checks read: liveness, readiness (database, layout, outbox) and metrics.
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { queueSms } from '../src/outbox';
import { get, post, startServer, type TestServer } from './helpers';

describe('health, readiness and metrics', () => {
  let t: TestServer;
  // The server reads its time from this variable, so a test makes time pass by adding to it. The
  // advances add up and are not undone, and later tests start from the moved clock.
  let clock = Date.now();
  before(async () => {
    // No worker: what is queued stays, as when every worker is down.
    t = await startServer({
      dev: false,
      push: null,
      worker: false,
      now: () => new Date(clock),
      outboxStuckMs: 60_000,
    });
  });
  after(() => t.close());

  // Reduces the answer to a pair of status and problems, with an empty list when the body names
  // none, so one deepEqual can cover both.
  const ready = async () => {
    const res = await get(t.app, '/ready');
    return [res.status, res.body.problems ?? []] as const;
  };

  it('answers health and readiness while all is well', async () => {
    assert.deepEqual(
      [(await get(t.app, '/health')).status, (await get(t.app, '/health')).body],
      [200, { status: 'ok' }],
    );
    assert.deepEqual(await ready(), [200, []]);
  });

  it('is not ready with a migration missing, and again once it is applied', async () => {
    // Only the record of the migration is deleted; its tables stay in place. Readiness must
    // therefore notice the gap from the list of applied migrations.
    await sql`DELETE FROM kysely_migration WHERE name = '008_outbox'`.execute(t.app.ctx.db.kysely);
    try {
      const [status, problems] = await ready();
      assert.equal(status, 503);
      assert.deepEqual(problems, ['migrations not applied: 008_outbox']);
    } finally {
      // Put back in a finally block, since the tests that follow share this database and would
      // otherwise see a 503 for the wrong reason if an assertion above failed.
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('008_outbox', ${new Date().toISOString()})`.execute(
        t.app.ctx.db.kysely,
      );
    }
    assert.equal((await ready())[0], 200);
  });

  it('counts requests by route, the outbox depth and age, and locked numbers', async () => {
    const db = t.app.ctx.db;
    await get(t.app, 'GetStates');
    await get(t.app, 'GetStates');
    // Both messages stay queued for the rest of the group because no worker runs. The last test
    // relies on finding exactly these two.
    await queueSms(t.app.ctx.delivery, db, { mobile: '9123400001', text: 'one' });
    await queueSms(t.app.ctx.delivery, db, { mobile: '9123400002', text: 'two' });
    // Ten wrong passwords for one number are enough to lock it, and this is the one lockout the
    // metrics must show.
    for (let i = 0; i < 10; i++)
      await post(t.app, 'Userlogin', { MobileNumber: '9000000002', password: `bad${i}` });
    // Sent without a token, so it is refused with 401. The request must still be counted under its
    // route pattern, with :id in place of the 1.
    await get(t.app, 'GetUserRewards/1');
    // Another number with failures below the limit: not locked.
    for (let i = 0; i < 3; i++)
      await post(t.app, 'Userlogin', { MobileNumber: '9000000001', password: `bad${i}` });
    // Thirty seconds make the oldest message's age readable in the metrics while staying under the
    // 60 s after which the outbox counts as stuck.
    clock += 30_000;
    const text = (await get(t.app, '/metrics')).body as string;
    // The line break after the number matters: without it a count of 20 would match as well as 2.
    assert.match(
      text,
      /velmora_http_requests_total\{method="GET",route="\/velmora\/public\/api\/GetStates",status="200"\} 2\n/,
    );
    assert.match(
      text,
      /velmora_http_request_duration_seconds_count\{method="GET",route="\/velmora\/public\/api\/GetStates"\} 2\n/,
    );
    assert.match(
      text,
      /velmora_http_requests_total\{method="GET",route="\/velmora\/public\/api\/GetUserRewards\/:id",status="401"\} 1\n/,
    );
    assert.match(text, /velmora_outbox_depth\{channel="sms"\} 2\n/);
    assert.match(text, /velmora_outbox_depth\{channel="push"\} 0\n/);
    assert.match(text, /velmora_outbox_oldest_age_seconds\{channel="sms"\} 30(\.\d+)?\n/);
    assert.match(text, /velmora_login_lockouts 1\n/);
    // Paths keep their pattern: no mobile number becomes a label.
    assert.doesNotMatch(text, /9000000002|9123400001/);
  });

  it('is not ready while messages are overdue, as when no worker delivers', async () => {
    // Together with the 30 s added by the previous test the two messages are now 91 s old, past
    // the 60 s limit. Run alone, this test would find an empty outbox and fail.
    clock += 61_000;
    const [status, problems] = await ready();
    assert.equal(status, 503);
    assert.deepEqual(problems, ['outbox stuck: 2 messages overdue']);
  });
});
