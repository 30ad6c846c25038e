/*
 * Runs the account routes end to end against a started server: sign-up, code matching, login,
 * password reset and profile changes, checked through the answers, the development outbox and
 * direct database reads. The tests in `accounts` share one server, one database and one movable
 * `clock`, so members created by one test are still there for the later ones. The usual path is a
 * request that sends a code, `outboxCode` to fetch it, `MatchSignUpOTP` to trade it in, and then a
 * login or query that proves the effect. The gateway test starts a second server of its own,
 * because it needs a gateway it can hold back.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import {
  DEMO,
  TINY_PNG,
  TestServer,
  get,
  multipart,
  pixels,
  post,
  postForm,
  startServer,
  tokenFor,
} from './helpers';

/**
 * `extra` is spread last, so a case overrides just the member it is about, and the rest stays
 * acceptable. The fixed e-mail is used by several successful sign-ups: the mobile number tells
 * accounts apart here, not the address. An empty `Refferal_Code` counts as none given.
 */
const newMember = (mobile: string, extra: Record<string, unknown> = {}) => ({
  email: 'neha.k@example.com',
  password: 'secret1',
  name: 'Neha K',
  MobileNumber: mobile,
  Gender: 'female',
  Refferal_Code: '',
  ...extra,
});

/**
 * Gives the code of the newest message to this number, so it must be called after the request
 * whose code is wanted and before another one is sent. It depends on the server delivering to the
 * outbox gateway, which cuts the code out of the message text.
 */
async function outboxCode(t: TestServer, mobile: string): Promise<string> {
  const res = await get(t.app, `/dev/outbox?mobile=${mobile}`);
  assert.equal(res.status, 200);
  return res.body.latest.code;
}

describe('accounts', () => {
  let t: TestServer;
  // The server reads this variable through `now` on each call, so assigning to it moves the
  // server's time without waiting. A test that moves it puts it back in a `finally`; otherwise a
  // failed assertion would leave every later test with expired codes or lifted waits.
  let clock = Date.now();
  before(async () => {
    t = await startServer({ now: () => new Date(clock) });
  });
  after(() => t.close());

  it('signs up, verifies the code from the outbox and logs in; the password is stored only as a hash', async () => {
    const reg = await post(t.app, 'UserSignUp', newMember('9123456780'));
    assert.equal(reg.body.status, 'success');
    assert.equal(reg.body.data.MobileNumber, '9123456780');
    assert.equal(reg.body.data.name, 'Neha K');
    assert.equal(reg.body.data.ProfileImage, null);
    assert.match(reg.body.data.MyRefferelCode, /^VEL/);
    // Checks that the key is absent, not merely empty: `in` would still find a `password_hash`
    // that was sent as null.
    assert.equal('password_hash' in reg.body.data, false);

    // The app asks for the code and types it in the session the sign-up opened.
    const session = { token: reg.body.token as string };
    const otp = await post(t.app, 'SignUpOtp', { MobileNumber: '9123456780', name: 'Neha K' }, session);
    assert.equal(otp.body.status, 'success');
    const code = await outboxCode(t, '9123456780');
    assert.match(code, /^\d{4}$/);
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123456780' }, session)).body.status,
      'success',
    );
    // A code works once.
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123456780' }, session)).body.status,
      'failure',
    );

    const login = await post(t.app, 'Userlogin', { MobileNumber: '9123456780', password: 'secret1' });
    assert.equal(login.body.status, 'success');
    assert.equal(login.body.data.id, reg.body.data.id);

    // The answers never show the hash or the flag, so the row itself is read. `verified` is 1
    // because of the single successful match above; the second, refused match must not have undone
    // it.
    const row = await t.app.ctx.db.kysely
      .selectFrom('members')
      .select(['password_hash', 'verified'])
      .where('MobileNumber', '=', '9123456780')
      .executeTakeFirstOrThrow();
    assert.match(row.password_hash, /^scrypt\$/);
    assert.equal(row.password_hash.includes('secret1'), false);
    assert.equal(row.verified, 1);
  });

  it('refuses sign-ups the member must correct, with a message in the envelope', async () => {
    // Each body breaks one rule and is otherwise valid, so the expected message can only come from
    // that rule. The password case sits right at the limit: `12345` has five characters where six
    // are needed. Refusals arrive as HTTP 200 with `failure` in the body, which is why the loop
    // checks both.
    const cases: [Record<string, unknown>, RegExp][] = [
      [newMember('9000000001'), /already registered/],
      [newMember('912345', {}), /valid contact number/],
      [newMember('9123400001', { email: 'not-an-email' }), /valid email/],
      [newMember('9123400002', { password: '12345' }), /Minimum password length is 6/],
      [newMember('9123400003', { name: '  ' }), /full name/],
      [newMember('9123400004', { Refferal_Code: 'NOSUCHCODE' }), /referral code/],
    ];
    for (const [body, message] of cases) {
      const res = await post(t.app, 'UserSignUp', body);
      assert.equal(res.status, 200, JSON.stringify(body));
      assert.equal(res.body.status, 'failure');
      assert.match(res.body.message, message);
    }
    // The pattern covers 9123400001 to 9123400004, the well-formed numbers among the cases, and
    // proves that a refused sign-up leaves no row behind. Numbers such as 9123400010, used by
    // other tests, fall outside it; a new successful sign-up starting with 912340000 would break
    // the count if it ran earlier.
    const count = await t.app.ctx.db.kysely
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('MobileNumber', 'like', '912340000%')
      .executeTakeFirstOrThrow();
    assert.equal(count.n, 0);
  });

  it('accepts a referral code of another member and records who referred', async () => {
    const res = await post(t.app, 'UserSignUp', newMember('9123400010', { Refferal_Code: 'velasha01' }));
    assert.equal(res.body.status, 'success');
    const row = await t.app.ctx.db.kysely
      .selectFrom('members')
      .select('ReferredBy')
      .where('MobileNumber', '=', '9123400010')
      .executeTakeFirstOrThrow();
    // The row stores the referrer's member id, not the code that was typed in.
    assert.equal(row.ReferredBy, DEMO.id);
  });

  describe('referral codes drawn at sign-up', () => {
    const codeOf = async (mobile: string) =>
      (
        await t.app.ctx.db.kysely
          .selectFrom('members')
          .select('MyRefferelCode')
          .where('MobileNumber', '=', mobile)
          .executeTakeFirstOrThrow()
      ).MyRefferelCode;

    it("draws another code when the drawn one is already a member's", async () => {
      // The first two draws give the same code; the engine's duplicate-key refusal of the second
      // must lead to a third draw, not to a failed sign-up.
      const draws = [0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4];
      // Bound before the mock is installed, since the fallback would otherwise call the mock again
      // and never end.
      const real = crypto.randomInt.bind(crypto);
      // Sign-up takes four draws per code: 0,0,0,0 gives AAAA to the first member, the next four
      // zeros give the second member the same AAAA, and 1,2,3,4 then gives BCDE. The fallback must
      // use `??`, because 0 is a scripted draw and `||` would replace it with a random one. Once
      // the twelve are used up, real numbers follow.
      const randomInt = mock.method(crypto, 'randomInt', (max: number) => draws.shift() ?? real(max));
      try {
        const first = await post(t.app, 'UserSignUp', newMember('9123400031', { name: 'Ravi Kumar' }));
        const second = await post(t.app, 'UserSignUp', newMember('9123400032', { name: 'Ravi Kumar' }));
        assert.equal(first.body.status, 'success');
        assert.equal(second.status, 200);
        assert.equal(second.body.status, 'success', second.body.message);
      } finally {
        // The mock sits on the shared `crypto` module, so leaving it in place would reach every
        // later test in the process.
        randomInt.mock.restore();
      }
      assert.equal(await codeOf('9123400031'), 'VELRAVIAAAA');
      assert.equal(await codeOf('9123400032'), 'VELRAVIBCDE');
    });

    it('tells parallel sign-ups of one number that it is taken, and lets exactly one through', async () => {
      // All six requests are started before any is awaited, so several can pass a check for an
      // existing number before the first row is written. The losers must still get the ordinary
      // message with status 200, not a server error from the duplicate key.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => post(t.app, 'UserSignUp', newMember('9123400033'))),
      );
      // Which request wins is open, so the answers are sorted before comparing. The default sort
      // compares them as text, where the capital T of the message comes before the small s of
      // `success`; the winner therefore stands last.
      assert.deepEqual(
        answers.map((a) => [a.status, a.body.status === 'success' ? 'success' : a.body.message]).sort(),
        [
          [200, 'This mobile number is already registered, please login'],
          [200, 'This mobile number is already registered, please login'],
          [200, 'This mobile number is already registered, please login'],
          [200, 'This mobile number is already registered, please login'],
          [200, 'This mobile number is already registered, please login'],
          [200, 'success'],
        ],
      );
    });
  });

  it('refuses a wrong password with a message and the right one with the member record', async () => {
    const wrong = await post(t.app, 'Userlogin', { MobileNumber: DEMO.MobileNumber, password: 'wrong-one' });
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.status, 'failure');
    assert.equal(wrong.body.message, 'Invalid mobile number or password');
    // A number without an account is refused even with a password that looks plausible. The
    // message above names both number and password, so it does not tell which of them was wrong.
    const unknown = await post(t.app, 'Userlogin', { MobileNumber: '9999999999', password: 'demo123' });
    assert.equal(unknown.body.status, 'failure');
    const ok = await post(t.app, 'Userlogin', { MobileNumber: DEMO.MobileNumber, password: DEMO.password });
    assert.equal(ok.body.status, 'success');
    for (const member of [
      'id',
      'name',
      'MobileNumber',
      'email',
      'ProfileImage',
      'DOB',
      'District',
      'District_Name',
      'State',
      'MyRefferelCode',
    ]) {
      // Tests for presence only: a member whose value is null, as `ProfileImage` is after a
      // sign-up, still passes. A key that is dropped from the answer fails with its name as the
      // message.
      assert.ok(member in ok.body.data, member);
    }
    assert.equal(ok.body.data.District_Name, 'Mysuru');
  });

  it('refuses wrong, expired and over-tried codes', async () => {
    const session = { token: (await post(t.app, 'UserSignUp', newMember('9123400020'))).body.token };
    const match = async (otp: string) =>
      (await post(t.app, 'MatchSignUpOTP', { otp, MobileNumber: '9123400020' }, session)).body.status;
    await post(t.app, 'SignUpOtp', { MobileNumber: '9123400020', name: 'Neha K' }, session);
    let code = await outboxCode(t, '9123400020');
    // Picks a guess that differs from the drawn code, which might itself be 0000. Without the
    // choice the test would fail on the rare run that draws it.
    const wrong = code === '0000' ? '1111' : '0000';
    assert.equal(await match(wrong), 'failure');
    // Five wrong tries use the code up, so even the right one fails afterwards.
    for (let i = 0; i < 4; i++) await match(wrong);
    assert.equal(await match(code), 'failure');

    await post(t.app, 'SignUpOtp', { MobileNumber: '9123400020', name: 'Neha K' }, session);
    code = await outboxCode(t, '9123400020');
    // Eleven minutes is past the life of a code. This is a freshly sent code with no wrong tries
    // against it, so only its age can make the match fail.
    clock += 11 * 60 * 1000;
    try {
      assert.equal(await match(code), 'failure');
    } finally {
      clock -= 11 * 60 * 1000;
    }
  });

  it('resets a password with the token matching the code handed out, never with the number alone', async () => {
    await post(t.app, 'UserSignUp', newMember('9123400030'));
    const reset = await post(t.app, 'ResetPassword', { MobileNumber: '9123400030' });
    assert.equal(reset.body.status, 'success');
    const code = await outboxCode(t, '9123400030');
    const matched = await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123400030' });
    assert.equal(matched.body.status, 'success');
    const token: string = matched.body.reset_token;
    assert.match(token, /^[\w-]{40,}$/);
    // The table must hold something other than the token handed out, so reading the database does
    // not yield a usable token. The length check matters because `every` is true for an empty
    // list.
    const stored = await t.app.ctx.db.kysely.selectFrom('reset_tokens').select('token_hash').execute();
    assert.ok(stored.length > 0 && stored.every((r) => r.token_hash !== token));

    // The number alone, even right after the match, is no longer enough.
    assert.equal((await post(t.app, 'UpdatePassword/9123400030', { password: 'hijack1' })).status, 403);
    // A password that is too short is refused with 400 and does not use the token up: the same
    // token succeeds in the next request.
    const short = await post(t.app, 'UpdatePassword/9123400030', { password: '12345' }, { token });
    assert.equal(short.status, 400);
    const done = await post(t.app, 'UpdatePassword/9123400030', { password: 'newpass1' }, { token });
    assert.equal(done.body.status, 'success');
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: '9123400030', password: 'secret1' })).body.status,
      'failure',
    );
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: '9123400030', password: 'newpass1' })).body.status,
      'success',
    );
  });

  it('lets nobody polling UpdatePassword take the account while its owner resets the password', async () => {
    const mobile = '9123400031';
    await post(t.app, 'UserSignUp', newMember(mobile));
    // The attacker has an account of their own, so a session token to try as well.
    const attacker = (await post(t.app, 'UserSignUp', newMember('9123400032'))).body.token as string;
    const polls: { status: number; body: { status?: string } }[] = [];
    let polling = true;
    // Runs beside the reset below, since it is started without being awaited; `polling` is the
    // flag that ends it. Each answer is kept so that all of them can be judged at the end,
    // including those given before the code was matched.
    const poll = async () => {
      // Bounded: at most 300 tries, one every 2 ms (the attack's 2 s, faster).
      for (let i = 0; polling && i < 300; i++) {
        const as = i % 3 === 0 ? undefined : i % 3 === 1 ? { token: attacker } : { token: 'x'.repeat(43) };
        polls.push(await post(t.app, `UpdatePassword/${mobile}`, { password: `taken${i}x` }, as));
        await new Promise((r) => setTimeout(r, 2));
      }
    };
    const attack = poll();
    await post(t.app, 'ResetPassword', { MobileNumber: mobile });
    const code = await outboxCode(t, mobile);
    const matched = await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: mobile });
    // The count is taken just after the match, when a valid reset token exists and is still
    // unused. Six further tries go twice through the three-way cycle of `i % 3`, so each kind of
    // request is made while that token is open.
    const pollsBefore = polls.length;
    // Give the attacker turns between the match and the owner's change.
    while (polls.length < pollsBefore + 6) await new Promise((r) => setTimeout(r, 5));
    const own = await post(
      t.app,
      `UpdatePassword/${mobile}`,
      { password: 'mine123' },
      { token: matched.body.reset_token },
    );
    polling = false;
    // Waits for the last request in flight, so that `polls` is complete before it is checked and
    // nothing still runs when the test ends.
    await attack;
    assert.equal(own.body.status, 'success');
    assert.ok(polls.length >= pollsBefore + 6);
    // Comparing the filtered list with an empty one makes a failure print the answers that were
    // not 403, which a plain boolean check would hide.
    assert.deepEqual(
      polls.filter((p) => p.status !== 403),
      [],
    );
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: mobile, password: 'mine123' })).body.status,
      'success',
    );
  });

  it('refuses a reset token used again, expired, of another number, or a session token in its place', async () => {
    // Goes through the whole reset and returns a new token. Two codes at once are allowed per
    // number before a wait applies, and each of the two numbers here asks for exactly two; a
    // further `reset` of either would need the clock moved first.
    const reset = async (mobile: string): Promise<string> => {
      await post(t.app, 'ResetPassword', { MobileNumber: mobile });
      const code = await outboxCode(t, mobile);
      return (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: mobile })).body.reset_token;
    };
    const [a, b] = ['9123400033', '9123400034'];
    for (const m of [a, b]) await post(t.app, 'UserSignUp', newMember(m));
    const used = await reset(a);
    assert.equal(
      (await post(t.app, `UpdatePassword/${a}`, { password: 'first12' }, { token: used })).status,
      200,
    );
    // The middle entry is a function so that its token is made only when its turn comes, at the
    // unmoved clock; the last entry is how far time then moves on. For the expired case that is 15
    // minutes and one second after issue.
    const cases: [string, () => Promise<string>, number][] = [
      ['used again', async () => used, 0],
      ['expired', () => reset(a), 15 * 60 * 1000 + 1000],
      ['of another number', () => reset(b), 0],
      [
        'a session token',
        async () => (await post(t.app, 'Userlogin', { MobileNumber: a, password: 'first12' })).body.token,
        0,
      ],
    ];
    const start = clock;
    for (const [name, tokenOf, later] of cases) {
      const token = await tokenOf();
      clock += later;
      try {
        const res = await post(t.app, `UpdatePassword/${a}`, { password: 'stolen1' }, { token });
        assert.equal(res.status, 403, name);
        assert.equal(res.body.status, 'failure', name);
      } finally {
        clock = start;
      }
    }
    // The password set with the first token still works, so none of the four refused requests
    // changed it to `stolen1`.
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: a, password: 'first12' })).body.status,
      'success',
    );
    // Nor does a reset token open what a session does.
    const fresh = await reset(b);
    const id = await t.app.ctx.db.kysely
      .selectFrom('members')
      .select('id')
      .where('MobileNumber', '=', b)
      .executeTakeFirstOrThrow();
    // The id is the token owner's own, so the refusal is due to the kind of token and not to
    // asking for somebody else's record.
    assert.equal((await get(t.app, `GetUserDetails/${id.id}`, { token: fresh })).status, 401);
  });

  it('verifies a new number only with the code sent in the session of its own sign-up', async () => {
    const mobile = '9123400035';
    const own = { token: (await post(t.app, 'UserSignUp', newMember(mobile))).body.token as string };
    const { id } = await t.app.ctx.db.kysely
      .selectFrom('members')
      .select('id')
      .where('MobileNumber', '=', mobile)
      .executeTakeFirstOrThrow();
    const stranger = {
      token: (await post(t.app, 'UserSignUp', newMember('9123400036'))).body.token as string,
    };
    // Reads the flag from the database after every attempt, so a match that answered `failure` but
    // still set it would be noticed.
    const verified = async () =>
      (
        await t.app.ctx.db.kysely
          .selectFrom('members')
          .select('verified')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).verified;
    const sent = async () => (await get(t.app, `/dev/outbox?mobile=${mobile}`)).body.messages.length;

    await post(t.app, 'SignUpOtp', { MobileNumber: mobile, name: 'Neha K' }, own);
    assert.equal(await sent(), 1);
    // Asked for in a stranger's session, or in none, no code is sent and the sent one stays.
    const start = clock;
    try {
      for (const as of [stranger, undefined]) {
        // Five minutes pass before each request, more than the one-minute wait, so the rate limit
        // cannot be the reason that no message goes out. The answer is `success` all the same;
        // only the unchanged outbox count shows the difference.
        clock += 5 * 60_000;
        const answer = await post(t.app, 'SignUpOtp', { MobileNumber: mobile, name: 'x' }, as);
        assert.equal(answer.body.status, 'success');
      }
    } finally {
      // Also needed for the steps below: ten minutes have passed by now, and the first code has to
      // be fresh when its own session finally uses it.
      clock = start;
    }
    assert.equal(await sent(), 1);
    const code = await outboxCode(t, mobile);
    // Same member, different session: this separates a code bound to the session that asked for it
    // from one bound merely to the account.
    const another = { token: await tokenFor(t.app, id) };
    for (const [who, as] of [
      ['no session', undefined],
      ["a stranger's session", stranger],
      ['another session of the same member', another],
    ] as const) {
      // The code is right each time and only the session differs. The three refusals must leave it
      // usable, as the match in its own session afterwards shows.
      const res = await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: mobile }, as);
      assert.equal(res.body.status, 'failure', who);
      assert.equal(await verified(), 0, who);
    }
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: mobile }, own)).body.status,
      'success',
    );
    assert.equal(await verified(), 1);
    // A number verified already gets no code, even asked for in its own session.
    const demoSent = async () =>
      (await get(t.app, `/dev/outbox?mobile=${DEMO.MobileNumber}`)).body.messages.length;
    const before = await demoSent();
    const again = await post(t.app, 'SignUpOtp', { MobileNumber: DEMO.MobileNumber, name: 'x' }, DEMO);
    assert.equal(again.body.status, 'success');
    assert.equal(await demoSent(), before);
  });

  it('answers code requests alike for numbers with and without an account, and sends only to accounts', async () => {
    const member = '9123400037';
    const session = { token: (await post(t.app, 'UserSignUp', newMember(member))).body.token as string };
    const nobody = '9123400038';
    // Replaces the number that was asked about with a fixed word, so an answer that repeats it can
    // be compared between the two numbers. Any other difference in status or body makes the
    // strings unequal.
    const seen = (answer: { status: number; body: unknown }, mobile: string) =>
      JSON.stringify([answer.status, answer.body]).replaceAll(mobile, 'NUMBER');
    const outbox = async (mobile: string) =>
      (await get(t.app, `/dev/outbox?mobile=${mobile}`)).body.messages.length;
    const start = clock;
    try {
      for (const [path, as] of [
        ['ResetPassword', undefined],
        ['SignUpOtp', session],
      ] as const) {
        // A day passes before each route, so the codes sent through the first one neither count
        // towards the cap nor lengthen the wait of the second.
        clock += 24 * 60 * 60_000;
        // Two codes at once, then the growing wait: the refusal must read the same too.
        for (let i = 0; i < 3; i++) {
          const a = await post(t.app, path, { MobileNumber: member, name: 'Neha K' }, as);
          const b = await post(t.app, path, { MobileNumber: nobody, name: 'Neha K' }, as);
          assert.equal(seen(a, member), seen(b, nobody), `${path} ${i}`);
          assert.equal(a.body.status, i < 2 ? 'success' : 'failure', `${path} ${i}`);
          assert.equal('name' in (a.body.data ?? {}), false);
        }
      }
      // Two routes with two accepted requests each make four messages; the third request of each
      // round was refused. The other number got the same answers and no message.
      assert.equal(await outbox(member), 4);
      assert.equal(await outbox(nobody), 0);
      // Setting a password: refused alike with no account and with no token.
      const a = await post(t.app, `UpdatePassword/${member}`, { password: 'whatever1' });
      const b = await post(t.app, `UpdatePassword/${nobody}`, { password: 'whatever1' });
      assert.equal(seen(a, member), seen(b, nobody));
    } finally {
      clock = start;
    }
  });

  it(
    'answers a code request without waiting for the text message, and reports a gateway that fails',
    { timeout: 15_000 },
    async () => {
      const sent: string[] = [];
      // The gateway holds every message until released: the answers must come while it still does.
      let release: () => void = () => undefined;
      // The executor runs at once, so `release` is the real resolver by the time it is called. The
      // empty function above only gives the variable a value the compiler accepts.
      const held = new Promise<void>((r) => (release = r));
      const slow = {
        send: async (mobile: string) => {
          // If a request waited for delivery, it would hang here, because the release comes only
          // after both answers. The `timeout` of the test then ends it.
          await held;
          sent.push(mobile);
          if (mobile === DEMO.MobileNumber) throw new Error('gateway down');
        },
      };
      const server = await startServer({ smsGateway: slow });
      const errors: unknown[][] = [];
      const original = console.error;
      // Collects what the server reports instead of printing it. The console belongs to the whole
      // process, so the `finally` has to put the original back.
      console.error = (...args: unknown[]) => void errors.push(args);
      try {
        for (const mobile of ['9000000002', DEMO.MobileNumber]) {
          const res = await post(server.app, 'ResetPassword', { MobileNumber: mobile });
          assert.equal(res.body.status, 'success');
        }
        assert.deepEqual(sent, []);
        release();
        // Delivery goes on after the answers, so the result is polled: up to 100 rounds of 20 ms,
        // about two seconds, ending early once both sends and the report are in.
        for (let i = 0; i < 100 && (sent.length < 2 || errors.length < 1); i++)
          await new Promise((r) => setTimeout(r, 20));
        assert.deepEqual(sent, ['9000000002', DEMO.MobileNumber]);
        assert.equal(errors.length, 1);
        assert.match(String(errors[0].join(' ')), /gateway down/);
        // Codes have four digits, so a report containing one as a separate number would match. A
        // ten-digit mobile number does not, as the pattern needs a word boundary on both sides.
        assert.doesNotMatch(String(errors[0].join(' ')), /\b\d{4}\b/);
      } finally {
        console.error = original;
        await server.close();
      }
    },
  );

  it('limits how many codes one number can ask for, with a growing wait and a daily cap', async () => {
    await post(t.app, 'UserSignUp', newMember('9123400040'));
    const ask = async () => (await post(t.app, 'ResetPassword', { MobileNumber: '9123400040' })).body;
    const start = clock;
    try {
      // Two at once, then 1, 2, 4, ... minutes between codes.
      assert.equal((await ask()).status, 'success');
      assert.equal((await ask()).status, 'success');
      const early = await ask();
      assert.equal(early.status, 'failure');
      assert.match(early.message, /try again after 1 minute/);
      let sent = 2;
      // Each round asks half a minute too early and again exactly on time, so a refused request
      // must not extend the wait. Starting from two codes, waits of 1, 2, 4, 8, 16 and 32 minutes
      // bring `sent` to 8 after 63 minutes.
      for (let wait = 1; sent < 8; wait *= 2) {
        clock += (wait - 0.5) * 60_000;
        assert.equal((await ask()).status, 'failure', `before ${wait} minutes`);
        clock += 0.5 * 60_000;
        assert.equal((await ask()).status, 'success', `after ${wait} minutes`);
        sent += 1;
      }
      // Eight codes a day: the next one waits for the day to pass, however long one waits now.
      clock += 3 * 60 * 60_000;
      assert.equal((await ask()).status, 'failure');
      // Set from `start`, not added to the moved clock: the day is measured from the first codes,
      // and one second more puts them outside it.
      clock = start + 24 * 60 * 60_000 + 1000;
      assert.equal((await ask()).status, 'success');
    } finally {
      clock = start;
    }
  });

  it('updates date of birth, e-mail and picture one field at a time', async () => {
    const dob = await postForm(t.app, `UpdateProfile/${DEMO.id}`, multipart({ DOB: '05-03-1990' }), DEMO);
    assert.equal(dob.status, 200);
    assert.equal(dob.body.data.DOB, '05-03-1990');
    const email = await postForm(
      t.app,
      `UpdateProfile/${DEMO.id}`,
      multipart({ email: 'asha.new@example.com' }),
      DEMO,
    );
    assert.equal(email.body.data.email, 'asha.new@example.com');
    const pic = await postForm(
      t.app,
      `UpdateProfile/${DEMO.id}`,
      multipart({}, { ProfileImage: { filename: 'me.png', bytes: TINY_PNG } }),
      DEMO,
    );
    assert.equal(pic.status, 200);
    assert.match(pic.body.data.ProfileImage, /^uploads\/profiles\/.+\.png$/);
    const file = await t.app.inject({ method: 'GET', url: `/velmora/public/${pic.body.data.ProfileImage}` });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/png');
    // The pixels are compared and not the bytes, since an uploaded picture is decoded and encoded
    // again before it is stored.
    assert.deepEqual(await pixels(file.rawPayload), await pixels(TINY_PNG));
    const fresh = await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO);
    assert.equal(fresh.body.data.DOB, '05-03-1990');
    assert.equal(fresh.body.data.ProfileImage, pic.body.data.ProfileImage);
  });

  it('refuses bad profile changes and keeps the record', async () => {
    const before = (await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO)).body.data;
    // The dates cover a day that does not exist and the wrong order of parts, as the form takes
    // day, month, year. An unknown field and a form with nothing in it are refused too. The last
    // case has a .png name over plain text: the content decides, hence 415 and not 400.
    const cases: [ReturnType<typeof multipart>, number][] = [
      [multipart({ DOB: '31-02-1990' }), 400],
      [multipart({ DOB: '1990-03-05' }), 400],
      [multipart({ email: 'nope' }), 400],
      [multipart({ Password: 'x' }), 400],
      [multipart({}), 400],
      [
        multipart(
          {},
          { ProfileImage: { filename: 'a.png', bytes: Buffer.from('GIF-not-really, just text') } },
        ),
        415,
      ],
    ];
    for (const [form, status] of cases) {
      const res = await postForm(t.app, `UpdateProfile/${DEMO.id}`, form, DEMO);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
    }
    // Compared with the record read at the start of this test, so it holds whatever earlier tests
    // changed in the demo member.
    assert.deepEqual((await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO)).body.data, before);
    // Another member's id, or one nobody has, is refused without saying which.
    assert.equal((await get(t.app, 'GetUserDetails/999999', DEMO)).status, 401);
  });
});
