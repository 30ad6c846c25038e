import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, TINY_PNG, TestServer, get, multipart, pixels, post, postForm, startServer } from './helpers';

const newMember = (mobile: string, extra: Record<string, unknown> = {}) => ({
  email: 'neha.k@example.com',
  password: 'secret1',
  name: 'Neha K',
  MobileNumber: mobile,
  Gender: 'female',
  Refferal_Code: '',
  ...extra,
});

async function outboxCode(t: TestServer, mobile: string): Promise<string> {
  const res = await get(t.app, `/dev/outbox?mobile=${mobile}`);
  assert.equal(res.status, 200);
  return res.body.latest.code;
}

describe('accounts', () => {
  let t: TestServer;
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
    assert.equal('password_hash' in reg.body.data, false);

    const otp = await post(t.app, 'SignUpOtp', { MobileNumber: '9123456780', name: 'Neha K' });
    assert.equal(otp.body.status, 'success');
    const code = await outboxCode(t, '9123456780');
    assert.match(code, /^\d{4}$/);
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123456780' })).body.status,
      'success',
    );
    // A code works once.
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123456780' })).body.status,
      'failure',
    );

    const login = await post(t.app, 'Userlogin', { MobileNumber: '9123456780', password: 'secret1' });
    assert.equal(login.body.status, 'success');
    assert.equal(login.body.data.id, reg.body.data.id);

    const row = (await t.app.ctx.db
      .prepare('SELECT password_hash, verified FROM members WHERE MobileNumber = ?')
      .get('9123456780')) as {
      password_hash: string;
      verified: number;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.equal(row.password_hash.includes('secret1'), false);
    assert.equal(row.verified, 1);
  });

  it('refuses sign-ups the member must correct, with a message in the envelope', async () => {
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
    const count = (await t.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM members WHERE MobileNumber LIKE '912340000%'")
      .get()) as { n: number };
    assert.equal(count.n, 0);
  });

  it('accepts a referral code of another member and records who referred', async () => {
    const res = await post(t.app, 'UserSignUp', newMember('9123400010', { Refferal_Code: 'velasha01' }));
    assert.equal(res.body.status, 'success');
    const row = (await t.app.ctx.db
      .prepare('SELECT ReferredBy FROM members WHERE MobileNumber = ?')
      .get('9123400010')) as { ReferredBy: number };
    assert.equal(row.ReferredBy, DEMO.id);
  });

  it('refuses a wrong password with a message and the right one with the member record', async () => {
    const wrong = await post(t.app, 'Userlogin', { MobileNumber: DEMO.MobileNumber, password: 'wrong-one' });
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.status, 'failure');
    assert.equal(wrong.body.message, 'Invalid mobile number or password');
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
      assert.ok(member in ok.body.data, member);
    }
    assert.equal(ok.body.data.District_Name, 'Mysuru');
  });

  it('refuses wrong, expired and over-tried codes', async () => {
    await post(t.app, 'UserSignUp', newMember('9123400020'));
    await post(t.app, 'SignUpOtp', { MobileNumber: '9123400020', name: 'Neha K' });
    let code = await outboxCode(t, '9123400020');
    const wrong = code === '0000' ? '1111' : '0000';
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: wrong, MobileNumber: '9123400020' })).body.status,
      'failure',
    );
    // Five wrong tries use the code up, so even the right one fails afterwards.
    for (let i = 0; i < 4; i++)
      await post(t.app, 'MatchSignUpOTP', { otp: wrong, MobileNumber: '9123400020' });
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123400020' })).body.status,
      'failure',
    );

    await post(t.app, 'SignUpOtp', { MobileNumber: '9123400020', name: 'Neha K' });
    code = await outboxCode(t, '9123400020');
    clock += 11 * 60 * 1000;
    try {
      assert.equal(
        (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123400020' })).body.status,
        'failure',
      );
    } finally {
      clock -= 11 * 60 * 1000;
    }
  });

  it('resets a password only after the reset code was matched', async () => {
    await post(t.app, 'UserSignUp', newMember('9123400030'));
    const early = await post(t.app, 'UpdatePassword/9123400030', { password: 'hijack1' });
    assert.equal(early.status, 403);

    const unknown = await post(t.app, 'ResetPassword', { MobileNumber: '9555555555' });
    assert.equal(unknown.body.status, 'failure');
    assert.equal(unknown.body.data, null);
    const empty = await post(t.app, 'ResetPassword', { MobileNumber: '' });
    assert.equal(empty.body.status, 'failure');

    const reset = await post(t.app, 'ResetPassword', { MobileNumber: '9123400030' });
    assert.equal(reset.body.status, 'success');
    assert.equal(reset.body.data.MobileNumber, '9123400030');
    const code = await outboxCode(t, '9123400030');
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: '9123400030' })).body.status,
      'success',
    );
    const short = await post(t.app, 'UpdatePassword/9123400030', { password: '12345' });
    assert.equal(short.status, 400);
    const done = await post(t.app, 'UpdatePassword/9123400030', { password: 'newpass1' });
    assert.equal(done.body.status, 'success');
    // The permission is used up by the change.
    assert.equal((await post(t.app, 'UpdatePassword/9123400030', { password: 'again12' })).status, 403);
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: '9123400030', password: 'secret1' })).body.status,
      'failure',
    );
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: '9123400030', password: 'newpass1' })).body.status,
      'success',
    );
  });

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
    assert.deepEqual(await pixels(file.rawPayload), await pixels(TINY_PNG));
    const fresh = await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO);
    assert.equal(fresh.body.data.DOB, '05-03-1990');
    assert.equal(fresh.body.data.ProfileImage, pic.body.data.ProfileImage);
  });

  it('refuses bad profile changes and keeps the record', async () => {
    const before = (await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO)).body.data;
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
    assert.deepEqual((await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO)).body.data, before);
    // Another member's id, or one nobody has, is refused without saying which.
    assert.equal((await get(t.app, 'GetUserDetails/999999', DEMO)).status, 401);
  });
});
