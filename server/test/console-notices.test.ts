// District notices from the console: the district's members whose switch of that kind is on get
// the notice in the app and on their phones (through the outbox to a push stand-in), once per form.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addOperator } from '../src/admin/operators';
import { countOf, get, startServer, type TestServer } from './helpers';
import { ConsoleClient, operatorsOfEachRole, PASSWORDS } from './consoleClient';
import { expoStandIn, until, type ExpoStandIn } from './standins';

/**
 * Gives each member a push token that carries their name, so the recipients can be compared by
 * person.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

describe('district notices', { timeout: 40_000 }, () => {
  let expo: ExpoStandIn;
  let t: TestServer;
  let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
  let district: number;
  let elsewhere: number;
  // Members by name: who they are decides whether a notice of Offers reaches them.
  const m: Record<string, number> = {};
  let keys = 0;
  // A key stands for one filled-in form, and a repeated key counts as the same form sent again.
  // Each test that means a new notice therefore needs a fresh one.
  const newKey = () => `form-key-${process.pid}-${++keys}`;

  before(async () => {
    expo = await expoStandIn();
    process.env.EXPO_BASE_URL = expo.url;
    // Short polling and retry delays, so that the outbox delivers within the time the tests wait.
    t = await startServer({
      dev: false,
      outbox: { pollMs: 20, baseDelayMs: 20, maxDelayMs: 200, receiptDelayMs: 50 },
    });
    const db = t.app.ctx.db;
    const state = await db.kysely.selectFrom('states').select('StateID').executeTakeFirstOrThrow();
    // New districts hold no members but the ones added below, which is what makes exact recipient
    // counts possible.
    const place = async (name: string) =>
      (
        await db.kysely
          .insertInto('districts')
          .values({ StateID: state.StateID, districtName: name, districtImage: `district/${name}.png` })
          .returning('districtID')
          .executeTakeFirstOrThrow()
      ).districtID;
    district = await place('Noticeville');
    elsewhere = await place('Farplace');
    // An empty entry leaves the switches at the database's defaults. Ravi has the other switch off
    // and must still get an offer, so the check has to look at the switch of the notice's own
    // kind. `offersOff` lives in the right district, and `away` has the right switches, so each
    // fails on one condition only.
    const people: [string, number, Partial<Record<'OfferStatus' | 'StoreStatus', number>>][] = [
      ['asha', district, {}],
      ['ravi', district, { StoreStatus: 0 }],
      ['offersOff', district, { OfferStatus: 0 }],
      ['away', elsewhere, {}],
    ];
    for (const [i, [name, home, switches]] of people.entries()) {
      const row = await db.kysely
        .insertInto('members')
        .values({
          name,
          MobileNumber: `97000000${10 + i}`,
          password_hash: 'x',
          MyRefferelCode: `NOTICE${i}`,
          District: home,
          State: state.StateID,
          created_at: '2026-01-01 00:00:00',
          updated_at: '2026-01-01 00:00:00',
          ...switches,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      m[name] = row.id;
      // Members who should get nothing have a phone registered too. Their silence then comes from
      // the switch or the district, not from a missing subscription.
      await db.kysely
        .insertInto('push_subscriptions')
        .values({
          PlayerID: token(name),
          member_id: row.id,
          MobileNumber: `97000000${10 + i}`,
          updated_at: '2026-01-01',
        })
        .execute();
    }
    ops = await operatorsOfEachRole(t.app);
  });
  after(async () => {
    await t.close();
    await expo.close();
  });

  // Reads the notices as that member, through the app's own endpoint.
  const noticesOf = async (member: number) =>
    (await get(t.app, `GetUserNotifications/${member}`, { id: member })).body.data as {
      /**
       * The title of a district notice arrives in this field, which is why the tests filter on it.
       */
      StoreName: string;
      Message: string;
    }[];
  // The defaults come first, so a case can replace the district or the kind through `body`.
  const send = (client: ConsoleClient, body: Record<string, unknown>) =>
    client.post('notices', { District: district, kind: 'Offer', ...body });

  it("reaches the phones and notices of the district's members who want that kind, and no one else", async () => {
    const answer = await send(ops.editor, {
      title: 'Dasara offers week',
      message: 'Shops of Noticeville take part from Monday',
      requestKey: newKey(),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.repeated, false);
    // Two of the four members: Asha and Ravi. The pushes are also two, because each has one phone
    // registered.
    assert.equal(answer.body.recipients, 2);
    assert.equal(answer.body.pushes, 2);

    for (const [name, expected] of [
      ['asha', true],
      ['ravi', true],
      ['offersOff', false],
      ['away', false],
    ] as const) {
      const seen = (await noticesOf(m[name])).filter((n) => n.StoreName === 'Dasara offers week');
      assert.equal(seen.length, expected ? 1 : 0, `${name} in the app`);
      if (expected) assert.equal(seen[0].Message, 'Shops of Noticeville take part from Monday');
    }

    // Takes the whole push queue without filtering by notice. That holds because this is the first
    // test here to send anything; a sending test placed before it would add rows.
    const queued = await t.app.ctx.db.kysely
      .selectFrom('outbox')
      .select(['recipient', 'member_id', 'title'])
      .where('channel', '=', 'push')
      .execute();
    assert.deepEqual(queued.map((r) => r.recipient).sort(), [token('asha'), token('ravi')]);
    await until(() => expo.sends.flat().length >= 2, 8000, 'both notices handed to the push service');
    const delivered = expo.sends.flat();
    // Comparing the full list of tokens also catches a phone that was sent the same notice twice.
    assert.deepEqual(delivered.map((s) => s.to).sort(), [token('asha'), token('ravi')]);
    assert.deepEqual(
      [delivered[0].title, delivered[0].body],
      ['Dasara offers week', 'Shops of Noticeville take part from Monday'],
    );

    const audit = await t.app.ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'operator_id', 'after_json'])
      .where('resource', '=', 'notices')
      .where('record_id', '=', String(answer.body.id))
      .execute();
    assert.equal(audit.length, 1);
    assert.equal(audit[0].action, 'send');
    assert.equal(JSON.parse(audit[0].after_json ?? 'null').recipients, 2);
  });

  it('sends once however often the same form is submitted, together or one after another', async () => {
    const db = t.app.ctx.db;
    // Counts four tables, so a repeated form that left something extra in any one of them is
    // noticed.
    const counts = async () => ({
      notices: Number(await countOf(db, 'district_notices')),
      copies: Number(await countOf(db, 'member_district_notices')),
      outbox: Number(await countOf(db, 'outbox')),
      audit: Number(await countOf(db, 'audit_log')),
    });
    const start = await counts();
    const body = { title: 'Water cut', message: 'No water on Tuesday morning', requestKey: newKey() };
    // The first two are in flight together, so neither can rely on the other having finished. The
    // third arrives once both are answered.
    const [a, b] = await Promise.all([send(ops.editor, body), send(ops.editor, body)]);
    const c = await send(ops.editor, body);
    const answers = [a, b, c];
    assert.deepEqual(
      answers.map((x) => x.status),
      [200, 200, 200],
    );
    assert.equal(new Set(answers.map((x) => x.body.id)).size, 1, 'one notice');
    // Which of the two simultaneous requests wins is open, so the flags are sorted: one did the
    // sending, and two report the earlier result.
    assert.deepEqual(answers.map((x) => x.body.repeated).sort(), [false, true, true]);
    // Three submissions add up to one notice: one copy and one push for each of the two
    // recipients, and a single audit row.
    assert.deepEqual(await counts(), {
      notices: start.notices + 1,
      copies: start.copies + 2,
      outbox: start.outbox + 2,
      audit: start.audit + 1,
    });
    // Another operator cannot pass off a form as theirs.
    const other = await send(ops.admin, body);
    assert.equal(other.status, 409);
    assert.equal((await noticesOf(m.asha)).filter((n) => n.StoreName === 'Water cut').length, 1);
  });

  it('refuses a bad form, a moderator and a district outside the operator, sending nothing', async () => {
    await addOperator(
      t.app.ctx.db,
      { username: 'farplace-editor', password: PASSWORDS.editor, role: 'editor', districts: [elsewhere] },
      Date.now(),
    );
    const limited = new ConsoleClient(t.app);
    assert.equal((await limited.signIn('farplace-editor', PASSWORDS.editor)).status, 200);
    const good = { title: 'Fine', message: 'Fine text' };
    // The case without a key sets it to undefined, which overwrites the fresh key when the body is
    // spread. 501 characters is one past the limit of 500. The moderator is refused by role with
    // 403, while a district outside the operator's own answers 404, as if it did not exist.
    const CASES: [string, ConsoleClient, Record<string, unknown>, number, RegExp?][] = [
      ['no key', ops.editor, { ...good, requestKey: undefined }, 400, /reload/],
      ['no title', ops.editor, { ...good, title: '  ' }, 400, /title/],
      ['text too long', ops.editor, { ...good, message: 'x'.repeat(501) }, 400, /500/],
      ['unknown kind', ops.editor, { ...good, kind: 'Everything' }, 400, /kind/],
      ['no district', ops.editor, { ...good, District: 'x' }, 400, /district/],
      ['unknown district', ops.editor, { ...good, District: 999_999 }, 400, /district/],
      ['a moderator', ops.moderator, good, 403],
      ['another district', limited, good, 404],
    ];
    const before = Number(await countOf(t.app.ctx.db, 'district_notices'));
    for (const [name, client, body, status, message] of CASES) {
      // Each attempt gets its own key, so a refusal cannot be mixed up with the answer to an
      // earlier form.
      const answer = await send(client, { requestKey: newKey(), ...body });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      if (message) assert.match(answer.body.message, message, name);
    }
    assert.equal(Number(await countOf(t.app.ctx.db, 'district_notices')), before);
    assert.equal((await noticesOf(m.asha)).filter((n) => n.StoreName === 'Fine').length, 0);
  });
});
