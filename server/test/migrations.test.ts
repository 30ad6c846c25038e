// A database of the first layout, with its members and shops, is brought forward at start and
// keeps its data; a current one runs no migration.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { sql } from 'kysely';
import { newItemId, openDatabase } from '../src/db';
import { INITIAL_LAYOUT, MIGRATIONS, migrate } from '../src/migrations';
import { hashPassword } from '../src/passwords';
import { NEWS_KEY, SHARED_FILES, get, post, startServer } from './helpers';

describe('migrations of a SQLite file', () => {
  let dir: string;
  let dbPath: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrate-'));
    dbPath = path.join(dir, 'v1.db');
    // A small district in the first layout, as a deployment of the first build would hold it.
    const db = openDatabase(dbPath);
    await db.exec(INITIAL_LAYOUT);
    const hash = await hashPassword('kept123');
    await db.exec(`
      INSERT INTO states (StateID, StateName, FranchicyCount) VALUES (1, 'Karnataka', 1);
      INSERT INTO districts (districtID, StateID, districtName, Status) VALUES (1, 1, 'Mysuru', 1);
      INSERT INTO categories (CategoryID, CategoryName) VALUES (1, 'Food');
      INSERT INTO subcategories (SubCategoryID, CategoryID, SubCategoryName) VALUES (1, 1, 'Tiffin');
      INSERT INTO packages (PackageId, PackageName, PackageAmount, PackagePath) VALUES (1, 'FREE', 0, '/site/packages/1');
      INSERT INTO stores (id, StoreID, StoreName, District, State, CategoryID, SubCategoryID, StoreMembership, PlaceName, created_at, updated_at)
        VALUES (1, 10001, 'Old Town Idli House', 1, 1, 1, 1, 1, 'Agrahara', '2025-01-01', '2025-01-01');
      INSERT INTO offers (OfferID, StoreID, CategoryId, SubCategoryId, District, OffersTitle, StartDate, EndDate, Status, created_at)
        VALUES (20001, 10001, 1, 1, 1, 'Two idlis free', '2025-01-01', '2099-01-01', 'approved', '2025-01-01');
      INSERT INTO meta (key, value) VALUES ('seeded_at', '2025-01-01 00:00:00'), ('schema_version', '1');
    `);
    await db.kysely
      .insertInto('members')
      .values({
        id: 1,
        name: 'Kept Member',
        MobileNumber: '9876500001',
        password_hash: hash,
        MyRefferelCode: 'VELKEPT1',
        District: 1,
        State: 1,
        created_at: '2025-01-01',
        updated_at: '2025-01-01',
      })
      .execute();
    await db.exec(
      "INSERT INTO likes (member_id, kind, item_id, created_at) VALUES (1, 'store', 10001, '2025-01-01')",
    );
    await db.close();
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('brings a first-layout database forward and keeps its members, shops and likes', async () => {
    const app = await buildServer({
      databasePath: dbPath,
      filesDir: SHARED_FILES,
      dev: true,
      newsApiKey: NEWS_KEY,
    });
    try {
      const login = await post(app, 'Userlogin', { MobileNumber: '9876500001', password: 'kept123' });
      assert.equal(login.body.status, 'success');
      assert.equal(login.body.data.name, 'Kept Member');
      const likes = await get(app, 'GetUsersLikesAndFavourites/1', { token: login.body.token });
      assert.deepEqual(
        likes.body.likes.map((l: { LikeID: number }) => l.LikeID),
        [10001],
      );
      // The search index was filled from the shops already there.
      const found = await get(app, 'DynamicSearch/1?search=Idli');
      assert.deepEqual(
        found.body.data.map((s: { StoreName: string }) => s.StoreName),
        ['Old Town Idli House'],
      );
      // The identifiers given out before are in the shared range: the next one is above them.
      const next = await newItemId(app.ctx.db, 'offer');
      assert.ok(next > 20001);
      const { rows: ran } = await sql<{
        name: string;
      }>`SELECT name FROM kysely_migration ORDER BY name`.execute(app.ctx.db.kysely);
      assert.deepEqual(
        ran.map((r) => r.name),
        MIGRATIONS,
      );
    } finally {
      await app.close();
    }
  });

  it('runs nothing on a database that is current', async () => {
    const db = openDatabase(dbPath);
    try {
      assert.deepEqual(await migrate(db), []);
    } finally {
      await db.close();
    }
  });
});

describe('migrations on the engine of this run', () => {
  it('creates the whole layout on a fresh database and runs nothing on a second start', async () => {
    const t = await startServer();
    try {
      assert.deepEqual(await migrate(t.app.ctx.db), []);
      // The search index came with the layout: a shop is found by a part of its name.
      const found = await get(t.app, 'DynamicSearch/1?search=ylari Dos');
      assert.deepEqual(
        found.body.data.map((s: { StoreName: string }) => s.StoreName),
        ['Mylari Dosa Corner'],
      );
    } finally {
      await t.close();
    }
  });
});
