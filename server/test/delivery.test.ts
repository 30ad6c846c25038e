// Text messages leave through the outbox to an SMS provider's HTTP API (a stand-in here):
// retried on timeouts, 5xx and 429, given up after a bounded number of tries, never sent late.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { HttpSmsGateway, type HttpSmsSettings } from '../src/sms';
import { DEFAULT_SMS_FIELDS } from '../src/sms';
import { OutboxWorker, backoffMs, queueSms } from '../src/outbox';
import type { Target } from '../src/outbox/store';
import { codeText, httpSmsSettings, runsWorker, workerSettings } from '../src/outbox/settings';
import { codeMessage } from '../src/otp';
import { post, startServer, type TestServer } from './helpers';
import { smsStandIn, until, type SmsStandIn } from './standins';

/**
 * Members differ only in their number; the email repeats, so tests must tell sign-ups apart by
 * number.
 */
const member = (mobile: string) => ({
  email: 'neha.k@example.com',
  password: 'secret1',
  name: 'Neha K',
  MobileNumber: mobile,
  Gender: 'female',
  Refferal_Code: '',
});

/**
 * `extra` is spread last, so a test can override a single setting. The 300 ms timeout lets an
 * answer that hangs fail quickly enough to be retried within a test.
 */
const gatewayTo = (url: string, extra: Partial<HttpSmsSettings> = {}) =>
  new HttpSmsGateway({
    url,
    format: 'json',
    headers: { authorization: 'Bearer sms-key-1' },
    fields: DEFAULT_SMS_FIELDS,
    senderId: 'VELMRA',
    templateId: '1107160000000000001',
    countryCode: '91',
    timeoutMs: 300,
    ...extra,
  });

/** Retries come quickly here; a real deployment waits seconds. */
const FAST = { pollMs: 20, baseDelayMs: 20, maxDelayMs: 200, leaseMs: 5000 };

/**
 * Both answers are asserted here, so a failed sign-up shows at once and not as a later polling
 * timeout. Success from SignUpOtp means only that the code was queued: it also comes back when no
 * worker runs. The returned session is needed to match the code afterwards.
 */
async function signUpAndAskCode(t: TestServer, mobile: string) {
  const reg = await post(t.app, 'UserSignUp', member(mobile));
  assert.equal(reg.body.status, 'success');
  const session = { token: reg.body.token as string };
  const otp = await post(t.app, 'SignUpOtp', { MobileNumber: mobile, name: 'Neha K' }, session);
  assert.equal(otp.body.status, 'success');
  return session;
}

/**
 * The outbox keeps the number as the member typed it, 9123450001, while the provider is sent
 * 919123450001. Tests use a number of their own, so one test's rows never show up in another's
 * result.
 */
const rowsOf = async (t: TestServer, mobile: string) =>
  t.app.ctx.db.kysely
    .selectFrom('outbox')
    .select(['state', 'attempts', 'body', 'error'])
    .where('recipient', '=', mobile)
    .orderBy('id')
    .execute();

describe('text messages through the SMS provider', { timeout: 40_000 }, () => {
  let sms: SmsStandIn;
  let t: TestServer;
  before(async () => {
    sms = await smsStandIn();
    // Five tries leave room for the test that succeeds on its fourth, and set the number of 503
    // answers the dead-letter test scripts.
    t = await startServer({
      dev: false,
      push: null,
      smsGateway: gatewayTo(sms.url),
      outbox: { ...FAST, maxAttempts: 5 },
    });
  });
  after(async () => {
    await t.close();
    await sms.close();
  });
  beforeEach(() => {
    sms.requests.length = 0;
    sms.script([]);
  });

  it('delivers a sign-up code outside development mode: the number, the code that matches, sender and DLT template', async () => {
    const session = await signUpAndAskCode(t, '9123450001');
    // The send happens in the worker, after SignUpOtp has answered, so the test has to poll for
    // it.
    await until(() => sms.requests.length === 1, 5000, 'the code at the provider');
    const [req] = sms.requests;
    assert.equal(req.headers.authorization, 'Bearer sms-key-1');
    assert.equal(req.body.to, '919123450001');
    assert.equal(req.body.sender, 'VELMRA');
    assert.equal(req.body.template_id, '1107160000000000001');
    // Finds a word of exactly four digits in the text. Without one, `code` is undefined and the
    // next assertion prints the text that arrived.
    const code = /\b(\d{4})\b/.exec(req.body.text)?.[1];
    assert.ok(code, req.body.text);
    // Matching the texted code proves that the message carries the same code the server stored for
    // this number.
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123450001' }, session)).body.status,
      'success',
    );
    // Once delivered, the row keeps no text: the code lives only as its hash.
    await until(
      async () => (await rowsOf(t, '9123450001'))[0]?.state === 'sent',
      2000,
      'the row marked sent',
    );
    assert.deepEqual(
      (await rowsOf(t, '9123450001')).map((r) => [r.state, r.body]),
      [['sent', '']],
    );
  });

  it('gets a message through 500, 500 and a timeout, exactly once', async () => {
    sms.script([{ status: 500 }, { status: 500 }, 'hang']);
    await signUpAndAskCode(t, '9123450002');
    await until(() => sms.delivered().length === 1, 8000, 'the message delivered');
    // Longer than the 200 ms cap on the wait between tries, so a needless further send would have
    // time to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(
      sms.requests.map((r) => (typeof r.answer === 'object' ? r.answer.status : r.answer)),
      [500, 500, 'hang', 200],
    );
    assert.equal(sms.delivered().length, 1);
    // Every try carries the same idempotency key, so a provider that knows it sends once.
    assert.equal(new Set(sms.requests.map((r) => r.headers['idempotency-key'])).size, 1);
    // The try that timed out counts too: 500, 500, timeout and 200 make four attempts.
    const [row] = await rowsOf(t, '9123450002');
    assert.deepEqual([row.state, row.attempts], ['sent', 4]);
    sms.dropHanging();
  });

  it('waits as long as a 429 asks before trying again', async () => {
    // The worker's own wait is capped at 200 ms here, so a gap near one second can only come from
    // the Retry-After value. The check allows 50 ms of slack for timer and clock rounding.
    sms.script([{ status: 429, retryAfter: '1' }]);
    await signUpAndAskCode(t, '9123450003');
    await until(() => sms.requests.length === 2, 5000, 'the second try');
    const gap = sms.requests[1].at - sms.requests[0].at;
    assert.ok(gap >= 950, `tried again after ${gap} ms`);
  });

  it('makes a dead letter after the last try, and at once for a refusal that will not change', async () => {
    // Exactly as many failures as `maxAttempts`. A sixth request would find the script empty, get
    // a 200 and deliver the message.
    sms.script(Array.from({ length: 5 }, () => ({ status: 503 })));
    await signUpAndAskCode(t, '9123450004');
    await until(async () => (await rowsOf(t, '9123450004'))[0]?.state === 'dead', 8000, 'a dead letter');
    // Waits out the longest possible delay between tries, so a sixth request would be seen.
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(sms.requests.length, 5);
    const [dead] = await rowsOf(t, '9123450004');
    // A dead row loses its text just as a sent one does, but keeps the count of tries and the last
    // error for whoever looks into it.
    assert.deepEqual([dead.attempts, dead.body, dead.error], [5, '', 'SMS provider answered 503']);

    // Forgets the five requests above, so the count below covers the refused message alone.
    sms.requests.length = 0;
    sms.script([{ status: 400 }]);
    await signUpAndAskCode(t, '9123450005');
    await until(async () => (await rowsOf(t, '9123450005'))[0]?.state === 'dead', 5000, 'a refused message');
    assert.equal(sms.requests.length, 1);
    // The counters run for the life of this server, shared by the group. Two dead letters are the
    // 503 and the 400 above; another test here that ends in one would change that number. Retries
    // also come from earlier tests, so only a non-zero count is required.
    const metrics = (await t.app.inject({ method: 'GET', url: '/metrics' })).body;
    assert.match(metrics, /velmora_outbox_deliveries_total\{channel="sms",outcome="dead"\} 2/);
    assert.match(metrics, /velmora_outbox_deliveries_total\{channel="sms",outcome="retried"\} [1-9]/);
  });
});

describe('a code not sent late', { timeout: 20_000 }, () => {
  it('expires a code whose validity ended before a worker took it, and sends nothing', async () => {
    const sms = await smsStandIn();
    // The server and the worker both read this variable through `now`, so moving it ages the code
    // for both without waiting.
    let clock = Date.now();
    const now = () => new Date(clock);
    // No worker in the server: the code waits, as when every worker is down.
    const t = await startServer({
      dev: false,
      push: null,
      worker: false,
      now,
      smsGateway: gatewayTo(sms.url),
    });
    try {
      await signUpAndAskCode(t, '9123450006');
      // Ten minutes and one millisecond, 600,001 ms, puts the clock just past the code's validity
      // before the worker is even built.
      clock += 10 * 60 * 1000 + 1;
      const worker = new OutboxWorker({
        db: t.app.ctx.db,
        lane: null,
        sms: gatewayTo(sms.url),
        push: null,
        now,
      });
      // Drained by hand, so the outcome does not depend on when a poll happens to fall.
      await worker.drain();
      await worker.stop();
      assert.equal(sms.requests.length, 0);
      assert.deepEqual(
        (await rowsOf(t, '9123450006')).map((r) => [r.state, r.body]),
        [['expired', '']],
      );
    } finally {
      await t.close();
      await sms.close();
    }
  });
});

describe('the SMS gateway', () => {
  it('sends a form body when asked, leaving out members whose value is unset', async () => {
    const sms = await smsStandIn();
    try {
      // The sender is blank, so its member must be absent from the body and not sent empty.
      // `{mobile}` gives the number without the country code, although the gateway has one set.
      await gatewayTo(sms.url, {
        format: 'form',
        senderId: '',
        fields: { numbers: '{mobile}', message: '{text}', sender: '{sender}', dlt: '{template}' },
      }).send('9123450007', 'Hello 1234');
      assert.deepEqual(sms.requests[0].body, {
        numbers: '9123450007',
        message: 'Hello 1234',
        dlt: '1107160000000000001',
      });
    } finally {
      await sms.close();
    }
  });
});

describe('delivery settings', () => {
  it('refuses settings that would lose or garble messages, naming the setting', () => {
    // Each environment is paired with what the error must mention. The third has valid fields but
    // no place for the message, so the missing `{text}` is named; the fourth is valid JSON but a
    // list, not named members.
    const cases: [Record<string, string>, RegExp][] = [
      [{ SMS_HTTP_URL: 'ftp://sms.example' }, /SMS_HTTP_URL/],
      [{ SMS_HTTP_URL: 'https://sms.example', SMS_HTTP_FORMAT: 'xml' }, /SMS_HTTP_FORMAT/],
      [{ SMS_HTTP_URL: 'https://sms.example', SMS_HTTP_FIELDS: '{"to":"{msisdn}"}' }, /\{text\}/],
      [{ SMS_HTTP_URL: 'https://sms.example', SMS_HTTP_FIELDS: '["{text}"]' }, /SMS_HTTP_FIELDS/],
      [{ SMS_HTTP_URL: 'https://sms.example', SMS_HTTP_TIMEOUT_MS: '0' }, /SMS_HTTP_TIMEOUT_MS/],
    ];
    for (const [env, message] of cases)
      assert.throws(() => httpSmsSettings(env), message, JSON.stringify(env));
    // No URL is not an error: it means no HTTP gateway is configured.
    assert.equal(httpSmsSettings({}), null);
    assert.throws(() => codeText({ SMS_CODE_TEXT: 'Your Velmora code' }), /\{code\}/);
    assert.equal(
      codeMessage(codeText({ SMS_CODE_TEXT: '{code} is your code, valid {minutes} min' }), {
        greeting: '',
        code: '0427',
        minutes: 10,
      }),
      '0427 is your code, valid 10 min',
    );
    // A claim shorter than a send would let a second worker send the same message.
    assert.throws(() => workerSettings({ OUTBOX_LEASE_MS: '5000' }, 10_000), /OUTBOX_LEASE_MS/);
    assert.throws(() => runsWorker({ OUTBOX_WORKER: 'yes' }), /OUTBOX_WORKER/);
  });

  it('doubles the wait between tries up to the cap, with up to half of it random', () => {
    // With a base of 2000 ms, attempt 4 gives 2000 × 2³ = 16,000, and the wait falls between half
    // of that and all of it. Attempt 20 would pass a billion, so it is capped at 600,000 first and
    // halved afterwards, giving 300,000 at least.
    const table: [attempt: number, low: number, high: number][] = [
      [1, 1000, 2000],
      [2, 2000, 4000],
      [4, 8000, 16000],
      [20, 300_000, 600_000],
    ];
    for (const [attempt, low, high] of table) {
      // The random source is passed in, so 0 and 1 pin the two ends of the range exactly.
      assert.equal(
        backoffMs(attempt, 2000, 600_000, () => 0),
        low,
        `attempt ${attempt}, least`,
      );
      assert.equal(
        backoffMs(attempt, 2000, 600_000, () => 1),
        high,
        `attempt ${attempt}, most`,
      );
    }
  });
});

describe('queueing in the caller’s transaction', () => {
  it('keeps a message exactly when its transaction commits, in either kind of transaction', async () => {
    // With no worker running, a kept row stays `pending` and can be checked without a race.
    const t = await startServer({ dev: false, push: null, worker: false });
    try {
      const { db, delivery } = t.app.ctx;
      const k = db.kysely;
      // Each entry holds a label, the number to keep, the number to drop and a way to run work in
      // a transaction. `queueSms` must write through the target it is handed, whichever kind that
      // is.
      const kinds: [string, string, string, (work: (q: Target) => Promise<void>) => Promise<void>][] = [
        ['data layer', '9123460001', '9123460002', (work) => db.tx((q) => work(q))],
        ['Kysely', '9123460003', '9123460004', (work) => k.transaction().execute((trx) => work(trx))],
      ];
      for (const [kind, kept, dropped, inTx] of kinds) {
        await inTx((q) => queueSms(delivery, q, { mobile: kept, text: 'kept' }));
        // The error is thrown after `queueSms` has finished, so only the rollback can remove the
        // row. The caller must also get the original error back.
        await assert.rejects(
          inTx(async (q) => {
            await queueSms(delivery, q, { mobile: dropped, text: 'dropped' });
            throw new Error('the code could not be stored');
          }),
          /could not be stored/,
        );
        assert.deepEqual(
          (await rowsOf(t, kept)).map((r) => r.state),
          ['pending'],
          kind,
        );
        assert.deepEqual(await rowsOf(t, dropped), [], kind);
      }
    } finally {
      await t.close();
    }
  });
});
