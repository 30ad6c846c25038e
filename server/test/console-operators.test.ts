// Operators managed in the console by admins: created with a password only its hash keeps, their
// role, districts and access changed at once, and no admin able to lock themselves out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers';
import { ConsoleClient, operatorsOfEachRole } from './consoleClient';

describe('operators in the console', () => {
  let t: TestServer;
  let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
  let adminId: number;
  let serial = 0;
  // Gives each test its own user name in the shared database. Prefixes are lower-case, as the form
  // refuses capitals.
  const fresh = (prefix: string) => `${prefix}${process.pid % 1000}-${++serial}`;

  // The request log, as the server writes it.
  const logLines: string[] = [];
  // Log lines go into `logLines` instead of a real output, which lets `output` cut out the part
  // written during one piece of work.
  before(async () => {
    t = await startServer({ log: true, logStream: { write: (line: string) => void logLines.push(line) } });
    ops = await operatorsOfEachRole(t.app);
    // Taken from `me`, so the tests on locking oneself out aim at the very account that
    // `ops.admin` is signed in with.
    adminId = (await ops.admin.get('me')).body.operator.id;
  });
  after(() => t.close());

  // Ordered by id, so the rows come back in the order they were written and the last one is the
  // latest change.
  const auditOf = (id: number) =>
    t.app.ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'before_json', 'after_json'])
      .where('resource', '=', 'operators')
      .where('record_id', '=', String(id))
      .orderBy('id')
      .execute();

  /** Everything the server logs and the process writes to its output while `work` runs. */
  async function output(work: () => Promise<void>): Promise<string> {
    const seen: string[] = [];
    // Remembers where the log stands now; only lines added after this point belong to `work`.
    const from = logLines.length;
    const writes = [process.stdout, process.stderr].map((stream) => {
      // Bound to its stream, since `write` relies on `this` and is called on its own below.
      const write = stream.write.bind(stream);
      // Records each chunk and still passes it on, so output such as the test reporter's is not
      // swallowed meanwhile.
      stream.write = ((chunk: unknown, ...rest: never[]) => {
        seen.push(String(chunk));
        return write(chunk as string, ...rest);
      }) as typeof stream.write;
      return () => (stream.write = write);
    });
    // The streams are restored even when `work` throws; otherwise the rest of the run would keep
    // writing through the recorder.
    try {
      await work();
    } finally {
      writes.forEach((restore) => restore());
    }
    return logLines.slice(from).join('') + seen.join('');
  }

  it('creates an operator who signs in with the password the admin set, which no answer, audit row or log holds', async () => {
    const password = 'handed-over secret 7731';
    const username = fresh('asha');
    let created: Awaited<ReturnType<ConsoleClient['post']>> | undefined;
    let listed = '';
    const log = await output(async () => {
      created = await ops.admin.post('operators', { username, password, role: 'editor', districts: [1] });
      listed = JSON.stringify((await ops.admin.get('operators')).body);
      listed += JSON.stringify((await ops.admin.get(`operators/${created.body.id}`)).body);
      // A refused form is no place for the password either.
      listed += JSON.stringify(
        (await ops.admin.post('operators', { username, password, role: 'editor' })).body,
      );
    });
    // `created` is assigned inside the callback, where the compiler does not follow it. This
    // assertion checks the value and narrows its type for the lines below.
    assert.ok(created);
    // Guards the absence checks that follow: with an empty capture they would pass without proving
    // anything.
    assert.match(log, /\/admin\/api\/operators/, 'the requests were logged where this looks');
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.deepEqual(
      [created.body.username, created.body.role, created.body.districts, created.body.active],
      [username, 'editor', [1], 1],
    );
    const rows = await auditOf(created.body.id);
    assert.deepEqual(
      rows.map((r) => r.action),
      ['create'],
    );
    // The hash is read straight from the table, to have the exact text that must not turn up
    // elsewhere.
    const stored = await t.app.ctx.db.kysely
      .selectFrom('operators')
      .select('password_hash')
      .where('id', '=', created.body.id)
      .executeTakeFirstOrThrow();
    assert.notEqual(stored.password_hash, password);
    // The password has no characters that JSON escapes, so a plain search would find it inside the
    // serialised answers and rows. The column names are searched for as well, which catches a
    // secret field even when its value is empty.
    for (const [where, text] of [
      ['the answers', JSON.stringify(created.body) + listed],
      ['the audit row', JSON.stringify(rows)],
      ['the log', log],
    ] as const) {
      assert.ok(!text.includes(password), `no password in ${where}`);
      assert.ok(!text.includes(stored.password_hash), `no hash in ${where}`);
      assert.ok(!/password_hash|totp_secret/.test(text), `no secret column in ${where}`);
    }

    const newcomer = new ConsoleClient(t.app);
    assert.equal((await newcomer.signIn(username, password)).status, 200);
    assert.equal((await newcomer.get('offer-requests')).status, 200);
  });

  it('refuses a bad new operator and keeps the form for a fix', async () => {
    const taken = fresh('taken');
    assert.equal(
      (
        await ops.admin.post('operators', {
          username: taken,
          password: 'long enough password',
          role: 'editor',
        })
      ).status,
      200,
    );
    // Each case changes one field of an otherwise valid form. In the district case 1 is fine and
    // only the unknown 999999 may be blamed. A name in use answers 409, while malformed input
    // answers 400.
    const CASES: [string, Record<string, unknown>, number, RegExp][] = [
      ['a short password', { password: 'short' }, 400, /at least 12/],
      ['a name with capitals and spaces', { username: 'Ravi Kumar' }, 400, /lower-case/],
      ['an unknown role', { role: 'owner' }, 400, /role/],
      ['an unknown district', { districts: [1, 999_999] }, 400, /999999/],
      ['districts not a list', { districts: '1,2' }, 400, /list/],
      ['a name in use', { username: taken }, 409, /exists already/],
    ];
    for (const [name, change, status, message] of CASES) {
      const username = fresh('bad');
      const answer = await ops.admin.post('operators', {
        username,
        password: 'long enough password',
        role: 'moderator',
        ...change,
      });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.match(answer.body.message, message, name);
      const made = await t.app.ctx.db.kysely
        .selectFrom('operators')
        .select('id')
        .where('username', '=', String(change.username ?? username))
        .execute();
      // The taken name is expected once, from the operator created at the start of the test; any
      // other name must have no row. The query looks for the case's own user name where it sets
      // one.
      assert.equal(made.length, change.username === taken ? 1 : 0, `${name}: nothing added`);
    }
  });

  it('never lets an admin take away their own admin role or disable themselves', async () => {
    const before = (await ops.admin.get(`operators/${adminId}`)).body;
    const audits = (await auditOf(adminId)).length;
    // The role is refused with and without other changes beside it, and disabling is refused both
    // as `false` and as 0, so neither spelling gets round the rule.
    for (const [change, message] of [
      [{ role: 'editor' }, /own admin role/],
      [{ role: 'moderator', districts: [1] }, /own admin role/],
      [{ active: false }, /disable yourself/],
      [{ active: 0 }, /disable yourself/],
    ] as const) {
      const answer = await ops.admin.request('PUT', `operators/${adminId}`, change);
      assert.equal(answer.status, 409, JSON.stringify(change));
      assert.match(answer.body.message, message);
    }
    assert.deepEqual((await ops.admin.get(`operators/${adminId}`)).body, before);
    assert.equal((await auditOf(adminId)).length, audits, 'a refused change writes no audit row');
    assert.equal((await ops.admin.get('me')).status, 200, 'still signed in');

    // Another admin may demote them; their own districts they may narrow.
    const own = await ops.admin.request('PUT', `operators/${adminId}`, { districts: [1] });
    assert.equal(own.status, 200);
    assert.deepEqual(own.body.districts, [1]);
    // Takes the narrowing back, so that the admin used by the tests after this one is not left
    // with district 1 alone.
    assert.equal((await ops.admin.request('PUT', `operators/${adminId}`, { districts: [] })).status, 200);
  });

  it("ends a disabled operator's sessions and refuses their sign-in until enabled again", async () => {
    const password = 'moderator password 42';
    const username = fresh('mod');
    const { id } = (await ops.admin.post('operators', { username, password, role: 'moderator' })).body;
    const laptop = new ConsoleClient(t.app);
    const phone = new ConsoleClient(t.app);
    // Two clients give the operator two sessions at once, so the test shows that disabling ends
    // both and not just the latest.
    for (const c of [laptop, phone]) assert.equal((await c.signIn(username, password)).status, 200);

    const disabled = await ops.admin.request('PUT', `operators/${id}`, { active: false });
    assert.equal(disabled.status, 200);
    // `false` was sent, but the flag is answered as a number, as is the count of open sessions.
    assert.deepEqual([disabled.body.active, disabled.body.sessions], [0, 0]);
    for (const c of [laptop, phone]) assert.equal((await c.get('reviews')).status, 401);
    // The session rows are gone, not merely refused, so enabling the account later has no old
    // session to bring back.
    const sessions = await t.app.ctx.db.kysely
      .selectFrom('operator_sessions')
      .select('token_hash')
      .where('operator_id', '=', id)
      .execute();
    assert.equal(sessions.length, 0);
    // The password is still the right one; the answer is 401 because the account is disabled.
    assert.equal((await new ConsoleClient(t.app).signIn(username, password)).status, 401);

    assert.equal((await ops.admin.request('PUT', `operators/${id}`, { active: true })).status, 200);
    const back = new ConsoleClient(t.app);
    assert.equal((await back.signIn(username, password)).status, 200);
    assert.equal((await back.get('reviews')).status, 200);
    // The two updates are the disabling and the enabling. Neither the sign-ins nor the refused one
    // in between adds a row for this operator.
    assert.deepEqual(
      (await auditOf(id)).map((r) => r.action),
      ['create', 'update', 'update'],
    );
  });

  it('applies a new role and districts to the next request of a signed-in operator', async () => {
    const password = 'editor password 9001';
    const username = fresh('ed');
    const { id } = (await ops.admin.post('operators', { username, password, role: 'editor' })).body;
    const c = new ConsoleClient(t.app);
    await c.signIn(username, password);
    // The two pages tell the roles apart: an editor gets the first and not the second, and a
    // moderator the reverse.
    assert.deepEqual([(await c.get('offer-requests')).status, (await c.get('reviews')).status], [200, 403]);
    const moved = await ops.admin.request('PUT', `operators/${id}`, { role: 'moderator', districts: [2] });
    assert.equal(moved.status, 200);
    // The same client asks again without signing in anew, so the role has to be looked up with the
    // request and not fixed when the session began.
    assert.deepEqual([(await c.get('offer-requests')).status, (await c.get('reviews')).status], [403, 200]);
    assert.deepEqual((await c.get('me')).body.operator.districts, [2]);
    // Rows come oldest first, so the last one is the role change and not the creation.
    const [row] = (await auditOf(id)).slice(-1);
    assert.deepEqual(
      [JSON.parse(row.before_json ?? '{}').role, JSON.parse(row.after_json ?? '{}').role],
      ['editor', 'moderator'],
    );
  });
});
