/*
 * Checks how member sessions start, end and are limited. A login gives a token, and whether that
 * session still lives is seen by using the token for a request. The first block shares one server
 * whose clock stands still and which allows three sessions per member, so sessions left by one
 * test count in the next. Where age by time matters, a test starts its own server with a clock it
 * can move. The last block checks how the limit is read from its setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_MAX_SESSIONS, SESSION_TTL_MS, parseMaxSessions } from '../src/sessions';
import { DEMO, OWNER, TestServer, get, post, startServer, tokenFor } from './helpers';

/**
 * A refused login fails right here, so a test does not go on with an undefined token.
 */
const login = async (t: TestServer, who: { MobileNumber: string; password: string }) => {
  const res = await post(t.app, 'Userlogin', { MobileNumber: who.MobileNumber, password: who.password });
  assert.equal(res.body.status, 'success');
  return res.body.token as string;
};

/**
 * True while the session lives. The request carries only the token, so nothing else can make it
 * succeed.
 */
const works = async (t: TestServer, id: number, token: string) =>
  (await get(t.app, `GetUserDetails/${id}`, { token })).status === 200;

describe('sessions', () => {
  let t: TestServer;
  // One fixed instant: sessions made in the same millisecond must still be told apart.
  const clock = Date.now();
  before(async () => {
    t = await startServer({ now: () => new Date(clock), maxSessionsPerMember: 3 });
  });
  after(() => t.close());

  it('logs out only the session whose token it carries', async () => {
    // The awaits in the list run one after the other, so these are two separate sessions of one
    // member, both within the limit of three.
    const [phone, tablet] = [await login(t, DEMO), await login(t, DEMO)];
    const res = await post(t.app, 'Logout', undefined, { token: phone });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    assert.equal(await works(t, DEMO.id, phone), false);
    assert.equal(await works(t, DEMO.id, tablet), true);
  });

  it('answers a logout with success when there is no session left to end', async () => {
    const token = await login(t, DEMO);
    await post(t.app, 'Logout', undefined, { token });
    const cases: [string, Record<string, string>][] = [
      ['a token already ended', { authorization: `Bearer ${token}` }],
      ['an unknown token', { authorization: `Bearer ${'a'.repeat(43)}` }],
      ['no token', {}],
      ['a malformed header', { authorization: 'Basic xyz' }],
    ];
    for (const [name, headers] of cases) {
      // The request is built by hand because the cases need exact headers, among them none at all
      // and one that is not a Bearer token.
      const res = await t.app.inject({
        method: 'POST',
        url: '/velmora/public/api/Logout',
        headers: { 'content-type': 'application/json', ...headers },
      });
      assert.equal(res.statusCode, 200, name);
      assert.equal(JSON.parse(res.body).status, 'success', name);
    }
  });

  it('ends the oldest sessions of a member beyond the limit, and no one else’s', async () => {
    // The owner's session is older than all the logins that follow. It would be the first to go if
    // the limit counted sessions of all members together.
    const owner = await login(t, OWNER);
    const tokens: string[] = [];
    // One login at a time, so the order of the tokens is the order of the sessions. Five logins
    // with a limit of three end the first two.
    for (let i = 0; i < 5; i++) tokens.push(await login(t, DEMO));
    const alive = await Promise.all(tokens.map((token) => works(t, DEMO.id, token)));
    // Every login in the same millisecond: the newest are kept all the same.
    assert.deepEqual(alive, [false, false, true, true, true]);
    // Ended sessions are removed from the table, not just refused: three rows are left for this
    // member, including any from earlier tests.
    const { n } = await t.app.ctx.db.kysely
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', DEMO.id)
      .executeTakeFirstOrThrow();
    assert.equal(n, 3);
    assert.equal(await works(t, OWNER.id, owner), true);
  });

  it('ends the oldest by when it started', async () => {
    let now = Date.now();
    // A server of its own, because the shared clock does not move. Each login here comes a second
    // after the one before.
    const server = await startServer({ now: () => new Date(now), maxSessionsPerMember: 2 });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 4; i++) {
        now += 1000;
        tokens.push(await login(server, OWNER));
      }
      const alive = await Promise.all(tokens.map((token) => works(server, OWNER.id, token)));
      assert.deepEqual(alive, [false, false, true, true]);
    } finally {
      await server.close();
    }
  });

  it('trims expired sessions of every member at a login, a bounded batch at a time', async () => {
    const db = t.app.ctx.db;
    // Started one second more than a full lifetime ago, so these sessions ran out one second
    // before the server's time.
    const expired = clock - SESSION_TTL_MS - 1000;
    const live = await tokenFor(t.app, OWNER.id);
    // The 150 rows are spread evenly over members 3 to 7, 30 each, and written straight to the
    // table, since a real login would already trim some of them.
    for (let i = 0; i < 150; i++)
      await db.kysely
        .insertInto('sessions')
        .values({
          token_hash: `old${i}`,
          member_id: 3 + (i % 5),
          created_at: expired,
          expires_at: expired + SESSION_TTL_MS,
        })
        .execute();
    // A session that ends exactly at the current time counts as expired, hence <= and not <.
    const count = async () =>
      (
        await db.kysely
          .selectFrom('sessions')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('expires_at', '<=', clock)
          .executeTakeFirstOrThrow()
      ).n;
    assert.equal(await count(), 150);
    await login(t, DEMO);
    // One login removes 100 at most: 150 becomes 50, and the next login clears the rest. This
    // keeps a single login quick even when many sessions have run out.
    assert.equal(await count(), 50);
    await login(t, DEMO);
    assert.equal(await count(), 0);
    // The session that had not run out is still there after both trims.
    assert.equal(await works(t, OWNER.id, live), true);
  });
});

describe('MAX_SESSIONS_PER_MEMBER', () => {
  it('reads a whole number from 1 up, and refuses anything else', () => {
    // Null marks a value that must be refused. An empty text counts as not set and gives the
    // default, while 0 is refused, as it would leave no session to log in with.
    const cases: [string | undefined, number | null][] = [
      [undefined, DEFAULT_MAX_SESSIONS],
      ['', DEFAULT_MAX_SESSIONS],
      ['1', 1],
      [' 25 ', 25],
      ['0', null],
      ['-3', null],
      ['2.5', null],
      ['ten', null],
      ['1e3', null],
    ];
    for (const [value, expected] of cases) {
      if (expected === null) assert.throws(() => parseMaxSessions(value), /MAX_SESSIONS_PER_MEMBER/, value);
      else assert.equal(parseMaxSessions(value), expected, String(value));
    }
    // Pins the number itself, as the cases above would pass with any default.
    assert.equal(DEFAULT_MAX_SESSIONS, 10);
  });
});
