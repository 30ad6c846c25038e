// Kept answers never outlive a change: any write to shops or offers, from this process or any
// other writer of the database, shows in the next dashboard and search.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, get, startServer } from './helpers';
import { contentVersion, newItemId } from '../src/db';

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
