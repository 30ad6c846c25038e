// Uploaded pictures and identifiers that hold up: decoded pictures, no orphaned files, quotas,
// and one identifier range for everything a member can like.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { QUOTA } from '../src/uploads';
import {
  DEMO,
  OWNER,
  TINY_PNG,
  TestServer,
  get,
  isoDay,
  multipart,
  postForm,
  startServer,
  topShopOf,
  countOf,
} from './helpers';

/** A PNG whose header claims the given size (the rest of the file is the 1×1 picture's). */
function pngClaiming(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the shared TINY_PNG stays intact for the other tests.
  const b = Buffer.from(TINY_PNG);
  // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
  // 8-byte signature and the length and name of the first chunk. That chunk's checksum is not
  // updated.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

// The tests share one server and one upload folder and depend on their order: the first expects no
// profile pictures yet, and the fourth clears the quota rows that the third adds.
describe('uploads and identifiers', () => {
  let t: TestServer;
  let filesDir: string;
  before(async () => {
    // A fresh folder for each run, so that listing it shows only what these tests uploaded.
    filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
    t = await startServer({ filesDir });
  });
  // The server is closed first, so that it is no longer using the folder when it is removed.
  after(async () => {
    await t.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
  });

  const profilePicture = (bytes: Buffer) =>
    postForm(
      t.app,
      `UpdateProfile/${DEMO.id}`,
      multipart({}, { ProfileImage: { filename: 'me.png', bytes } }),
      DEMO,
    );
  // Lists the file names in one upload folder. A folder that does not exist counts as empty, so
  // the tests need not care when the server creates it.
  const uploaded = (folder: string) => {
    const dir = path.join(filesDir, 'uploads', folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  it('refuses pictures that only start like one, or are too large to show, and stores nothing', async () => {
    // Bytes that cannot be decoded expect 415, even with a correct signature. The last case claims
    // 100,000 × 100,000, or ten billion, pixels and expects 413.
    const cases: [string, Buffer, number][] = [
      [
        'PNG signature and junk',
        Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.from('not a picture at all')]),
        415,
      ],
      ['JPEG start and junk', Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x41, 0x42, 0x43, 0x44]), 415],
      ['GIF start only', Buffer.from('GIF89a'), 415],
      ['RIFF that is no WebP', Buffer.from('RIFF\x00\x00\x00\x00WEBPjunkjunk'), 415],
      ['huge claimed size', pngClaiming(100_000, 100_000), 413],
    ];
    for (const [name, bytes, status] of cases) {
      const res = await profilePicture(bytes);
      assert.equal(res.status, status, name);
    }
    // Checks the disk and the member's record separately: a refused picture must leave neither a
    // file nor a reference to one.
    assert.deepEqual(uploaded('profiles'), []);
    assert.equal((await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO)).body.data.ProfileImage, null);
  });

  it('deletes the replaced profile picture and keeps only the one shown', async () => {
    const first = (await profilePicture(TINY_PNG)).body.data.ProfileImage;
    // A real picture with other content than TINY_PNG, so the second upload is a genuine
    // replacement.
    const twoByTwo = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    const second = (await profilePicture(twoByTwo)).body.data.ProfileImage;
    assert.notEqual(first, second);
    // `ProfileImage` is a path relative to the files folder, which is why it can be joined to it
    // directly.
    assert.equal(fs.existsSync(path.join(filesDir, first)), false);
    assert.equal(fs.existsSync(path.join(filesDir, second)), true);
    assert.deepEqual(uploaded('profiles'), [path.basename(second)]);
    // Changing another field leaves the picture alone.
    await postForm(t.app, `UpdateProfile/${DEMO.id}`, multipart({ email: 'a@example.com' }), DEMO);
    assert.equal(fs.existsSync(path.join(filesDir, second)), true);
  });

  it('stops a shop at its upload quota', async () => {
    // The quota is filled with rows alone; no files exist for them. Were the limit 5, four rows
    // would be added, the first offer would be the fifth picture and the second would be refused.
    const shop = await topShopOf(t.app.ctx.db, OWNER.id);
    // The shop already has all but one of its pictures.
    for (let i = 0; i < QUOTA.files - 1; i++)
      await t.app.ctx.db.kysely
        .insertInto('uploads')
        .values({
          path: `uploads/offers/old-${i}.png`,
          owner: `shop:${shop.StoreID}`,
          bytes: 10,
          created_at: 0,
        })
        .execute();
    const offer = (n: number) =>
      postForm(
        t.app,
        `UserOfferRequest/${shop.id}`,
        multipart(
          {
            OffersTitle: `Offer ${n}`,
            OffersDescription: 'x',
            TermsAndConditions: '',
            StartDate: isoDay(1),
            EndDate: isoDay(2),
          },
          { OffersImage: { filename: 'o.png', bytes: TINY_PNG } },
        ),
        OWNER,
      );
    assert.equal((await offer(1)).status, 200);
    // Counted after the accepted offer, so the final check shows that the refused picture left no
    // file behind.
    const before = uploaded('offers').length;
    const over = await offer(2);
    assert.equal(over.status, 413);
    assert.match(over.body.message, /quota/);
    assert.equal(uploaded('offers').length, before);
  });

  it('keeps neither the request nor its picture when the request cannot be recorded in full', async () => {
    const db = t.app.ctx.db;
    const shop = await topShopOf(db, OWNER.id);
    const count = () => countOf(db, 'offers');
    // The quota test above left the shop without room.
    await db.kysely.deleteFrom('uploads').where('path', 'like', 'uploads/offers/old-%').execute();
    // Both baselines are taken after the clean-up and before the failure, and include the offer
    // that the quota test made.
    const offers = await count();
    const pictures = uploaded('offers');
    // The owner's notice is the last step of the request: make it fail.
    await db.exec('ALTER TABLE member_notifications RENAME TO member_notifications_away');
    // The `finally` puts the table back even when an assertion fails; otherwise later requests
    // that write notices would fail as well.
    try {
      const res = await postForm(
        t.app,
        `UserOfferRequest/${shop.id}`,
        multipart(
          { OffersTitle: 'Half made', OffersDescription: 'x', StartDate: isoDay(1), EndDate: isoDay(2) },
          { OffersImage: { filename: 'o.png', bytes: TINY_PNG } },
        ),
        OWNER,
      );
      assert.equal(res.status, 500);
    } finally {
      await db.exec('ALTER TABLE member_notifications_away RENAME TO member_notifications');
    }
    // The offer's row and its picture must both be gone, although the request failed only at its
    // last step.
    assert.equal(await count(), offers);
    assert.deepEqual(uploaded('offers'), pictures);
  });

  it('never gives a new offer or advertisement the identifier of anything else', async () => {
    const db = t.app.ctx.db;
    // As if 9,999 offers had been made: the newest offer sits just below the events' range.
    const { top } = await db.kysely
      .selectFrom('offers')
      .select((eb) => eb.fn.max('OfferID').as('top'))
      .executeTakeFirstOrThrow();
    // Taking the highest offer plus one would now give 30000, 30001 and 30002, which runs into the
    // events' identifiers.
    await db.kysely.updateTable('offers').set({ OfferID: 29999 }).where('OfferID', '=', top).execute();
    const shop = await db.kysely
      .selectFrom('stores')
      .select('id')
      .where('OwnerID', '=', OWNER.id)
      .where('StoreMembership', '>=', 3)
      .orderBy('StoreMembership')
      .limit(1)
      .executeTakeFirstOrThrow();
    const made: number[] = [];
    // Offers and advertisements are made in turn, so a clash between the two kinds would show as
    // well as one with older things.
    for (let i = 0; i < 3; i++) {
      const res = await postForm(
        t.app,
        `UserOfferRequest/${shop.id}`,
        multipart({
          OffersTitle: `Id ${i}`,
          OffersDescription: 'x',
          StartDate: isoDay(1),
          EndDate: isoDay(2),
        }),
        OWNER,
      );
      assert.equal(res.status, 200);
      made.push(res.body.data.OfferID);
      const ad = await postForm(
        t.app,
        `UserAdvertisementRequest/${shop.id}`,
        multipart({ AdvertiseName: `Ad ${i}`, StartDate: isoDay(1), EndDate: isoDay(2), ScreenNo: '1' }),
        OWNER,
      );
      assert.equal(ad.status, 200, JSON.stringify(ad.body));
      made.push(ad.body.data.AdvertiseID);
    }
    const q = db.kysely;
    // `unionAll` keeps duplicates. A plain union would drop them, and the size check below could
    // never fail.
    const others = await q
      .selectFrom('stores')
      .select('StoreID as id')
      .unionAll(q.selectFrom('events').select('EventID as id'))
      .unionAll(q.selectFrom('movies').select('MovieID as id'))
      .unionAll(q.selectFrom('offers').select('OfferID as id'))
      .unionAll(q.selectFrom('advertises').select('AdvertiseID as id'))
      .execute();
    const all = others.map((r) => r.id);
    assert.equal(new Set(all).size, all.length, 'two things share an identifier');
    // Checks the identifiers as the responses gave them, apart from what the tables hold.
    assert.equal(new Set(made).size, made.length);
  });
});
