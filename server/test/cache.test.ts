// Kept answers never outlive a change: any write to shops or offers, from this process or any
// other writer of the database, shows in the next dashboard and search.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, get, startServer } from './helpers';
import { newItemId } from '../src/db';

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
      const template = (await db.prepare('SELECT * FROM stores WHERE District = 1 LIMIT 1').get()) as Record<
        string,
        unknown
      >;
      const cols = Object.keys(template).filter((c) => c !== 'id');
      const storeId = await newItemId(db, 'store');
      await db
        .prepare(`INSERT INTO stores (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
        .run(...cols.map((c) => ({ ...template, StoreID: storeId, StoreName: 'Zebra Crossing Cafe' })[c]));
      assert.deepEqual(await search('Zebra Crossing'), ['Zebra Crossing Cafe']);
      // Found by a part of a word too, as before the index.
      assert.deepEqual(await search('ebra Cros'), ['Zebra Crossing Cafe']);
      await db
        .prepare("UPDATE stores SET StoreName = 'Quagga Cafe' WHERE StoreName = 'Zebra Crossing Cafe'")
        .run();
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
      await db.prepare("UPDATE offers SET Status = 'withdrawn' WHERE OfferID = ?").run(shown);
      assert.ok(!(await offers()).includes(shown));
      await db.prepare("UPDATE offers SET Status = 'approved' WHERE OfferID = ?").run(shown);
      assert.deepEqual(await offers(), before);
      // A view counted changes nothing the dashboard shows, and keeps the kept answer.
      const version = await db.prepare("SELECT value FROM meta WHERE key = 'content_version'").get();
      await db.prepare('UPDATE offers SET ViewCount = ViewCount + 1 WHERE OfferID = ?').run(shown);
      assert.deepEqual(
        await db.prepare("SELECT value FROM meta WHERE key = 'content_version'").get(),
        version,
      );
      // A district's change does raise it: a kept dashboard never outlives its district.
      await db.prepare("UPDATE districts SET districtName = 'Mysore' WHERE districtID = 1").run();
      assert.notDeepEqual(
        await db.prepare("SELECT value FROM meta WHERE key = 'content_version'").get(),
        version,
      );
    } finally {
      await db.close();
    }
  });
});
