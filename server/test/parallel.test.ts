// Checks and counts that must hold when the same request arrives many times at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_WRONG_PER_DAY } from '../src/otp';
import { DEMO, TestServer, get, post, startServer } from './helpers';

// The tests share one server and one clock and run in order. The password change test replaces
// DEMO's password for good, so a test that logs in with DEMO.password has to stand before it.
describe('limits under parallel requests', () => {
  let t: TestServer;
  // The server reads its time from this variable through the closure passed to startServer, so
  // adding milliseconds lets a lock run out without waiting.
  let clock = Date.now();
  before(async () => {
    t = await startServer({ now: () => new Date(clock) });
  });
  after(() => t.close());

  const login = (MobileNumber: string, password: string) =>
    post(t.app, 'Userlogin', { MobileNumber, password });

  it('checks at most ten of 200 parallel guesses, and the right password among the rest gets nowhere', async () => {
    // The right password sits at index 150, far behind the ten guesses that may be checked, so it
    // has to meet the lock.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 150 ? DEMO.password : `wrong${i}`));
    const answers = await Promise.all(guesses.map((p) => login(DEMO.MobileNumber, p)));
    const checked = answers.filter((a) => a.body.message === 'Invalid mobile number or password').length;
    const locked = answers.filter((a) => /Too many failed attempts/.test(a.body.message)).length;
    assert.ok(checked <= 10, `${checked} passwords were checked`);
    // Every answer must carry one of the two messages: a success, a server error or another
    // wording would make the sum fall short of 200.
    assert.equal(checked + locked, 200);
    assert.notEqual(answers[150].body.status, 'success');
    // Locked for 15 minutes, even with the right password.
    assert.match((await login(DEMO.MobileNumber, DEMO.password)).body.message, /15 minutes/);
    // One second past the 15 minutes, so the result does not hang on whether the last instant
    // still counts as locked.
    clock += 15 * 60_000 + 1000;
    assert.equal((await login(DEMO.MobileNumber, DEMO.password)).body.status, 'success');
  });

  it('keeps a lock while thousands of other numbers fail', async () => {
    const victim = '9000000002';
    for (let i = 0; i < 10; i++) await login(victim, `nope${i}`);
    assert.match((await login(victim, 'owner123')).body.message, /Too many failed attempts/);
    // Batch and index together give 6000 different numbers, for instance batch 2 and i 5 make
    // 8000002005. A limiter that dropped old entries to make room for new ones would lose the
    // victim's lock here.
    for (let batch = 0; batch < 6; batch++) {
      await Promise.all(
        Array.from({ length: 1000 }, (_, i) => login(`8${String(batch * 1000 + i).padStart(9, '0')}`, 'x')),
      );
    }
    assert.match((await login(victim, 'owner123')).body.message, /Too many failed attempts/);
  });

  it('makes each lock longer than the one before', async () => {
    const start = clock;
    try {
      await post(t.app, 'UserSignUp', {
        email: 'p@example.com',
        password: 'secret1',
        name: 'Pat',
        MobileNumber: '9123401000',
        Gender: 'male',
        Refferal_Code: '',
      });
      const waits: string[] = [];
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 10; i++) await login('9123401000', `bad${i}`);
        const locked = (await login('9123401000', 'secret1')).body.message;
        // Falls back to the whole message when there is no "after", so the comparison below shows
        // what was really answered instead of undefined.
        waits.push(/after (.*)$/.exec(locked)?.[1] ?? locked);
        // Waits out the lock just set: 15 × 2^round gives 15, 30 and 60 minutes, plus a second.
        // Without this step the next ten guesses would hit the old lock and never lead to a longer
        // one.
        clock += 15 * 60_000 * 2 ** round + 1000;
      }
      assert.deepEqual(waits, ['15 minutes', '30 minutes', '1 hour']);
      assert.equal((await login('9123401000', 'secret1')).body.status, 'success');
    } finally {
      clock = start;
    }
  });

  it('accepts one of 20 parallel password changes after one matched reset code', async () => {
    await post(t.app, 'ResetPassword', { MobileNumber: DEMO.MobileNumber });
    const code = (await get(t.app, `/dev/outbox?mobile=${DEMO.MobileNumber}`)).body.latest.code;
    const matched = await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: DEMO.MobileNumber });
    assert.equal(matched.body.status, 'success');
    const token = { token: matched.body.reset_token };
    // All 20 requests carry the same reset token, so using it up must be one atomic step; a check
    // followed by a separate write could let several through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(t.app, `UpdatePassword/${DEMO.MobileNumber}`, { password: `newpass${i}` }, token),
      ),
    );
    // The index is kept beside the status because it tells which password was stored: if request 7
    // won, the login below must use newpass7.
    const accepted = answers.map((a, i) => [a.body.status, i] as const).filter(([s]) => s === 'success');
    assert.equal(accepted.length, 1);
    assert.equal(answers.filter((a) => a.status === 403).length, 19);
    const winner = `newpass${accepted[0][1]}`;
    assert.equal((await login(DEMO.MobileNumber, winner)).body.status, 'success');
    assert.equal((await login(DEMO.MobileNumber, DEMO.password)).body.status, 'failure');
  });

  it('stops wrong codes at the daily cap, counted across codes and parallel tries', async () => {
    const mobile = '9000000101';
    const start = clock;
    try {
      let wrongSent = 0;
      for (let round = 0; round < 4; round++) {
        clock += 60 * 60_000;
        assert.equal((await post(t.app, 'ResetPassword', { MobileNumber: mobile })).body.status, 'success');
        const code: string = (await get(t.app, `/dev/outbox?mobile=${mobile}`)).body.latest.code;
        // The guess must differ from the real code, so 1111 steps in when that happens to be 0000.
        const wrong = code === '0000' ? '1111' : '0000';
        await Promise.all(
          Array.from({ length: 10 }, () =>
            post(t.app, 'MatchSignUpOTP', { otp: wrong, MobileNumber: mobile }),
          ),
        );
        wrongSent += 10;
      }
      // Guards the test itself: with a cap of 40 or more, the 40 tries sent would not pass it and
      // the sum below would prove nothing.
      assert.ok(wrongSent > MAX_WRONG_PER_DAY);
      const row = await t.app.ctx.db.kysely
        .selectFrom('otps')
        .select((eb) => eb.fn.sum<number>('wrong').as('wrong'))
        .where('MobileNumber', '=', mobile)
        .executeTakeFirstOrThrow();
      // Exact equality catches both faults of parallel counting: a lost increment gives less, a
      // try counted past the cap gives more.
      assert.equal(row.wrong, MAX_WRONG_PER_DAY);
      // Past the cap even the right code is refused until the day has passed.
      clock += 60 * 60_000;
      await post(t.app, 'ResetPassword', { MobileNumber: mobile });
      const code: string = (await get(t.app, `/dev/outbox?mobile=${mobile}`)).body.latest.code;
      assert.equal(
        (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: mobile })).body.status,
        'failure',
      );
    } finally {
      clock = start;
    }
  });

  it('limits account requests per address with the rate-limit plugin', async () => {
    // A server of its own, because the tests above send far more than five account requests to the
    // shared one.
    const limited = await startServer({ accountRateLimit: 5 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          post(limited.app, 'Userlogin', { MobileNumber: '9999999990', password: 'x' }),
        ),
      );
      // A failed login also answers 200, so this counts the requests let in, not the logins that
      // worked.
      assert.equal(answers.filter((a) => a.status === 200).length, 5);
      const refused = answers.filter((a) => a.status === 429);
      assert.equal(refused.length, 3);
      assert.equal(refused[0].body.status, 'failure');
      // Reads are not limited.
      assert.equal((await get(limited.app, 'GetStates')).status, 200);
    } finally {
      await limited.close();
    }
  });
});
