// Kept answers never outlive a change: any write to shops or offers, from this process or any
// other writer of the database, shows in the next dashboard and search.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { ENGINE, TestServer, get, startServer } from './helpers';
import { LISTENER_NAME, contentVersion, newItemId } from '../src/db';

describe('kept answers', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  /** Another connection to the same database, as a second process or an administrator's tool. */
  const other = () => t.database.open();

  it('finds a shop added by another writer, and drops one renamed', async () => {
    const search = async (text: string) =>
      (await get(t.app, `DynamicSearch/1?search=${encodeURIComponent(text)}`)).body.data.map(
        (s: { StoreName: string }) => s.StoreName,
      );
    assert.deepEqual(await search('Zebra Crossing'), []);
    const db = other();
    try {
      const template = await db.kysely
        .selectFrom('stores')
        .selectAll()
        .where('District', '=', 1)
        .limit(1)
        .executeTakeFirstOrThrow();
      const storeId = await newItemId(db, 'store');
      await db.kysely
        .insertInto('stores')
        .values({ ...template, id: undefined, StoreID: storeId, StoreName: 'Zebra Crossing Cafe' })
        .execute();
      assert.deepEqual(await search('Zebra Crossing'), ['Zebra Crossing Cafe']);
      // Found by a part of a word too, as before the index.
      assert.deepEqual(await search('ebra Cros'), ['Zebra Crossing Cafe']);
      await db.kysely
        .updateTable('stores')
        .set({ StoreName: 'Quagga Cafe' })
        .where('StoreName', '=', 'Zebra Crossing Cafe')
        .execute();
      assert.deepEqual(await search('Zebra Crossing'), []);
      assert.deepEqual(await search('Quagga'), ['Quagga Cafe']);
    } finally {
      await db.close();
    }
  });

  it('shows an offer approved by another writer on the next dashboard, and not one taken down', async () => {
    const offers = async () =>
      (await get(t.app, 'GetDashboardByDistrict/1')).body.offers.map((o: { OfferID: number }) => o.OfferID);
    const before = await offers();
    assert.ok(before.length > 0);
    const db = other();
    try {
      const shown = before[0];
      const offerStatus = (Status: string) =>
        db.kysely.updateTable('offers').set({ Status }).where('OfferID', '=', shown).execute();
      const version = () => contentVersion(db);
      await offerStatus('withdrawn');
      assert.ok(!(await offers()).includes(shown));
      await offerStatus('approved');
      assert.deepEqual(await offers(), before);
      // A view counted changes nothing the dashboard shows, and keeps the kept answer.
      const kept = await version();
      await db.kysely
        .updateTable('offers')
        .set((eb) => ({ ViewCount: eb('ViewCount', '+', 1) }))
        .where('OfferID', '=', shown)
        .execute();
      assert.equal(await version(), kept);
      // A district's change does raise it: a kept dashboard never outlives its district.
      await db.kysely
        .updateTable('districts')
        .set({ districtName: 'Mysore' })
        .where('districtID', '=', 1)
        .execute();
      assert.notEqual(await version(), kept);
    } finally {
      await db.close();
    }
  });
});

describe('reads of the content version', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  const db = () => t.app.ctx.db;
  /** Waits, at most 5 s, until the version is pushed to the process (or no longer is). */
  const pushed = async (on: boolean) => {
    for (const until = Date.now() + 5000; db().versionPushed !== on;) {
      if (Date.now() > until) assert.fail(`the version is ${on ? 'still not' : 'still'} pushed`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  /** Statements the server sends for one request. */
  const statementsOf = async (p: string) => {
    const before = db().statements;
    const res = await get(t.app, p);
    assert.equal(res.status, 200);
    return db().statements - before;
  };
  const KEPT = ['GetDashboardByDistrict/1', `DynamicSearch/1?search=${encodeURIComponent('Dosa')}`];
  const shown = async () =>
    (await get(t.app, KEPT[0])).body.offers.map((o: { OfferID: number }) => o.OfferID) as number[];

  it('answers a kept dashboard or search with one read, and none while the version is pushed', async () => {
    for (const p of KEPT) await get(t.app, p);
    if (ENGINE === 'postgres') await pushed(true);
    for (const p of KEPT) {
      await get(t.app, p);
      assert.equal(await statementsOf(p), ENGINE === 'postgres' ? 0 : 1, p);
    }
  });

  it(
    "reads the version while its listener is lost, so another writer's change shows at once, and listens again",
    { skip: ENGINE !== 'postgres' },
    async () => {
      // Another process's connection: nothing in this one hears of its writes but the listener.
      const other = new pg.Client({ connectionString: t.database.databaseUrl });
      await other.connect();
      try {
        const [first, second] = await shown();
        const withdraw = (offer: number) =>
          other.query(`UPDATE offers SET "Status" = 'withdrawn' WHERE "OfferID" = $1`, [offer]);
        await pushed(true);
        const { rows } = await sql<{ gone: boolean }>`SELECT pg_terminate_backend(pid, 5000) AS gone
          FROM pg_stat_activity WHERE application_name = ${LISTENER_NAME} || current_schema()`.execute(
          db().kysely,
        );
        assert.deepEqual(rows, [{ gone: true }]);
        await pushed(false);
        // Until it listens again (a tenth of a second on), a kept answer reads the version...
        assert.equal(await statementsOf(KEPT[0]), 1);
        // ...so a change no notice tells of shows at once, whether or not it listens by then.
        await withdraw(first);
        assert.ok(!(await shown()).includes(first));
        // Listening again, it keeps the version once more, and hears of the next change.
        await pushed(true);
        await get(t.app, KEPT[0]);
        assert.equal(await statementsOf(KEPT[0]), 0);
        await withdraw(second);
        // Requests sent in by inject never wait for the network; a server's come through it.
        for (const until = Date.now() + 2000; (await shown()).includes(second);) {
          if (Date.now() > until) assert.fail('the change was never heard of');
          await new Promise((r) => setTimeout(r, 5));
        }
      } finally {
        await other.end();
      }
    },
  );
});
