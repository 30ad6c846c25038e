// A database of the first layout, with its members and shops, is brought forward at start and
// keeps its data; a current one runs no migration.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { sql, type RawBuilder } from 'kysely';
import { newItemId, openDatabase, type Db } from '../src/db';
import { MIGRATIONS, migrate } from '../src/migrations';
import { hashPassword } from '../src/passwords';
import {
  ENGINE,
  NEWS_KEY,
  SHARED_FILES,
  TestDatabase,
  freshDatabase,
  get,
  post,
  startServer,
} from './helpers';

describe('migrations of a SQLite file', () => {
  let dir: string;
  let dbPath: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrate-'));
    dbPath = path.join(dir, 'v1.db');
    // A small district in the first layout, as a deployment of the first build would hold it.
    const db = openDatabase(dbPath);
    await db.exec(fs.readFileSync(path.join(__dirname, 'fixtures', 'layout-001.sqlite.sql'), 'utf8'));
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

/** The tables of that layout (the key-value table gains a key at start, so it is looked at apart). */
const KEPT_TABLES = [
  'states',
  'districts',
  'members',
  'otps',
  'categories',
  'subcategories',
  'packages',
  'stores',
  'offers',
  'advertises',
  'events',
  'movies',
  'theatres',
  'movie_shows',
  'likes',
  'favourites',
  'ratings',
  'rewards',
  'reviews',
  'views',
  'emergency_contacts',
  'city_entries',
  'platform_offers',
  'transactions',
  'store_notifications',
  'member_notifications',
  'push_subscriptions',
  'push_outbox',
  'listing_requests',
  'subscription_upgrades',
  'ad_screens',
  'offer_price',
  'duration_discounts',
  'news_articles',
  'login_guards',
  'rate_hits',
  'sessions',
  'item_ids',
  'uploads',
  'reset_tokens',
];

describe('a database in the layout the seventh migration left, on the engine of this run', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upgrade-'));
  let database: TestDatabase;
  // Every table's rows, names in lower case (PostgreSQL held them so), in a fixed order.
  const contents = async (db: Db) => {
    const all: Record<string, unknown[]> = {};
    for (const table of KEPT_TABLES) {
      const { rows } = await sql<
        Record<string, unknown>
      >`SELECT * FROM ${sql.table(table)} ORDER BY 1`.execute(db.kysely);
      all[table] = rows.map((r) =>
        Object.fromEntries(Object.entries(r).map(([k, v]) => [k.toLowerCase(), v])),
      );
    }
    return all;
  };
  let kept: Record<string, unknown[]>;
  let beforeMeta: { key: string; value: string }[];

  before(async () => {
    database = await freshDatabase(dir);
    const db = database.open();
    try {
      // The layout as deployed databases hold it, the names of the migrations they ran, and a
      // small district: statements in that layout's own spelling.
      await db.exec(fs.readFileSync(path.join(__dirname, 'fixtures', `layout-007.${ENGINE}.sql`), 'utf8'));
      await db.exec(`CREATE TABLE kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL);
        ${MIGRATIONS.filter((m) => m <= '007')
          .map(
            (m) =>
              `INSERT INTO kysely_migration (name, timestamp) VALUES ('${m}', '2025-06-01T00:00:00.000Z');`,
          )
          .join('\n')}`);
      const hash = await hashPassword('kept123');
      await db.exec(`
        INSERT INTO states (StateID, StateName, FranchicyCount) VALUES (1, 'Karnataka', 1);
        INSERT INTO districts (districtID, StateID, districtName, Status, Latitude, Longitude) VALUES (1, 1, 'Mysuru', 1, 12.3, 76.6);
        INSERT INTO categories (CategoryID, CategoryName, SortOrder) VALUES (1, 'Food', 1), (2, 'Fashion', 2);
        INSERT INTO subcategories (SubCategoryID, CategoryID, SubCategoryName) VALUES (1, 1, 'Tiffin'), (2, 2, 'Sarees');
        INSERT INTO packages (PackageId, PackageName, PackageAmount, PackagePath, FreeOffers, FreeAds) VALUES (1, 'FREE', 0, '/site/packages/1', 0, 0), (5, 'PLATINUM', 9999.5, '/site/packages/5', 4, 2);
        INSERT INTO members (id, name, MobileNumber, password_hash, MyRefferelCode, District, State, verified, wallet_balance, DOB, created_at, updated_at)
          VALUES (1, 'Kept Member', '9876500001', '${hash}', 'VELKEPT1', 1, 1, 1, 12.5, '01-02-1990', '2025-01-01', '2025-01-01'),
                 (2, 'Kept Owner', '9876500002', '${hash}', 'VELKEPT2', 1, 1, 1, 0, '', '2025-01-01', '2025-01-01');
        INSERT INTO stores (id, StoreID, OwnerID, StoreName, District, State, CategoryID, SubCategoryID, StoreMembership, PlaceName, Latitude, Longitude, created_at, updated_at)
          VALUES (1, 10001, 2, 'Old Town Idli House', 1, 1, 1, 1, 5, 'Agrahara', 12.31, 76.65, '2025-01-01', '2025-01-01'),
                 (2, 10002, 2, 'Silk Route Sarees', 1, 1, 2, 2, 1, 'Devaraja', NULL, NULL, '2025-01-01', '2025-01-01');
        INSERT INTO offers (OfferID, StoreID, CategoryId, SubCategoryId, District, OffersTitle, StartDate, EndDate, Status, Amount, created_at)
          VALUES (20001, 10001, 1, 1, 1, 'Two idlis free', '2025-01-01', '2099-01-01', 'approved', 149.5, '2025-01-01');
        INSERT INTO item_ids (id, kind) VALUES (10001, 'store'), (10002, 'store'), (20001, 'offer');
        INSERT INTO likes (member_id, kind, item_id, created_at) VALUES (1, 'store', 10001, '2025-01-02');
        INSERT INTO ratings (member_id, kind, item_id, Rating, created_at, updated_at) VALUES (1, 'store', 10001, 4, '2025-01-02', '2025-01-02');
        INSERT INTO platform_offers (id, StoreID, District, OfferCode, StartDate, EndDate, CashbackPercent, MaxAmount) VALUES (1, 10001, 1, 'VEL10', '2025-01-01', '2099-01-01', 10, 2500);
        INSERT INTO transactions (id, StoreID, member_id, platform_offer_id, amount, cashback, created_at, updated_at, Status, reversed)
          VALUES (1, 10001, 1, 1, 125, 12.5, '2025-01-03 10:00:00', '2025-01-03 10:00:00', 'accepted', 0);
        INSERT INTO login_guards (MobileNumber, failures, lockouts, locked_until, last_failure) VALUES ('9876500009', 3, 0, 0, 1735689600000);
        INSERT INTO meta (key, value) VALUES ('seeded_at', '2025-01-01 00:00:00'), ('schema_version', '1');
      `);
      kept = await contents(db);
      const { rows } = await sql<{ key: string; value: string }>`SELECT key, value FROM meta`.execute(
        db.kysely,
      );
      beforeMeta = rows;
    } finally {
      await db.close();
    }
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('runs only the newer migrations and keeps every row of every table', async () => {
    const app = await buildServer({
      databasePath: database.databasePath,
      databaseUrl: database.databaseUrl,
      filesDir: SHARED_FILES,
      dev: true,
      newsApiKey: NEWS_KEY,
    });
    try {
      const { rows: ran } = await sql<{
        name: string;
      }>`SELECT name FROM kysely_migration ORDER BY name`.execute(app.ctx.db.kysely);
      assert.deepEqual(
        ran.map((r) => r.name),
        MIGRATIONS,
      );
      // Rows as they were; the columns added since come on top of them.
      const now = await contents(app.ctx.db);
      assert.deepEqual(
        Object.fromEntries(
          Object.entries(now).map(([table, rows]) => [
            table,
            rows.map((r, i) =>
              Object.fromEntries(
                Object.keys((kept[table]?.[i] ?? r) as object).map((k) => [
                  k,
                  (r as Record<string, unknown>)[k],
                ]),
              ),
            ),
          ]),
        ),
        kept,
      );
      const meta = await app.ctx.db.kysely.selectFrom('meta').selectAll().orderBy('key').execute();
      for (const row of beforeMeta)
        assert.ok(
          meta.some((m) => m.key === row.key && m.value === row.value),
          row.key,
        );
      // The columns answer by the layout's spelling: a login, a shop's details, the likes.
      const login = await post(app, 'Userlogin', { MobileNumber: '9876500001', password: 'kept123' });
      assert.equal(login.body.status, 'success');
      assert.deepEqual([login.body.data.MobileNumber, login.body.data.DOB], ['9876500001', '01-02-1990']);
      const store = (await get(app, 'GetSingleStoreDetails/10001')).body;
      assert.deepEqual(
        [store.current_store_details.StoreName, store.current_store_details.CategoryName],
        ['Old Town Idli House', 'Food'],
      );
      assert.equal(store.avg_store_rating.avg_store_rating, 4);
      const likes = await get(app, 'GetUsersLikesAndFavourites/1', { token: login.body.token });
      assert.deepEqual(likes.body.likes, [{ LikeID: 10001, kind: 'store' }]);
      // The search index follows a renamed shop (its trigger reads the columns by name).
      await app.ctx.db.kysely
        .updateTable('stores')
        .set({ StoreName: 'New Town Idli House' })
        .where('id', '=', 1)
        .execute();
      const found = await get(app, 'DynamicSearch/1?search=New Town');
      assert.deepEqual(
        found.body.data.map((s: { StoreName: string }) => s.StoreName),
        ['New Town Idli House'],
      );
    } finally {
      await app.close();
    }
  });
});

/** What a database's layout is, in terms both a fresh one and an upgraded one can be compared in:
 * columns with their types, defaults and keys, indexes by their columns, triggers by name. */
async function layoutOf(db: Db): Promise<unknown> {
  const rows = async <T>(query: RawBuilder<T>) => (await query.execute(db.kysely)).rows;
  if (db.engine === 'sqlite') {
    const tables = await rows(
      sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'
        AND name NOT LIKE 'sqlite%' AND name NOT LIKE 'kysely%' AND name NOT LIKE 'stores_fts_%' ORDER BY name`,
    );
    const layout: Record<string, unknown> = {};
    for (const { name } of tables) {
      const columns = await rows(
        sql<{
          name: string;
          type: string;
          notnull: number;
          dflt_value: string | null;
          pk: number;
        }>`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(${name})`,
      );
      const indexes = await rows(
        sql<{
          name: string;
          unique: number;
          origin: string;
        }>`SELECT name, "unique", origin FROM pragma_index_list(${name})`,
      );
      const described = [];
      for (const i of indexes) {
        const cols = await rows(
          sql<{ name: string }>`SELECT name FROM pragma_index_info(${i.name}) ORDER BY seqno`,
        );
        described.push(
          `${i.origin === 'c' ? i.name : i.origin} ${i.unique} ${cols.map((c) => c.name).join(',')}`,
        );
      }
      const keys = await rows(
        sql<{
          table: string;
          from: string;
          to: string;
        }>`SELECT "table", "from", "to" FROM pragma_foreign_key_list(${name})`,
      );
      layout[name] = {
        columns: columns.map((c) => ({ ...c, type: c.type.toUpperCase() })),
        indexes: described.sort(),
        keys: keys.map((k) => `${k.from}>${k.table}.${k.to}`).sort(),
      };
    }
    const triggers = await rows(
      sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name`,
    );
    return { tables: layout, triggers: triggers.map((t) => t.name) };
  }
  const columns = await rows(
    sql<
      Record<string, unknown>
    >`SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity
      FROM information_schema.columns WHERE table_schema = current_schema() AND table_name NOT LIKE 'kysely%'
      ORDER BY table_name, ordinal_position`,
  );
  // Index and constraint names of the older layouts were made from folded column names.
  const indexes = await rows(
    sql<{
      def: string;
    }>`SELECT regexp_replace(indexdef, '^CREATE (UNIQUE )?INDEX \\S+ ON \\S+', '\\1ON ' || tablename) AS def
      FROM pg_indexes WHERE schemaname = current_schema() AND tablename NOT LIKE 'kysely%' ORDER BY 1`,
  );
  const keys = await rows(
    sql<{
      def: string;
    }>`SELECT conrelid::regclass::text || ' ' || pg_get_constraintdef(oid) AS def FROM pg_constraint
      WHERE connamespace = current_schema()::regnamespace AND conrelid::regclass::text NOT LIKE 'kysely%' ORDER BY 1`,
  );
  const triggers = await rows(
    sql<
      Record<string, unknown>
    >`SELECT event_object_table, trigger_name, event_manipulation, action_timing, action_statement
      FROM information_schema.triggers WHERE trigger_schema = current_schema() ORDER BY 1, 2, 3`,
  );
  const { rows: fn } = await sql<{
    body: string;
  }>`SELECT prosrc AS body FROM pg_proc WHERE proname = 'velmora_store_search' AND pronamespace = current_schema()::regnamespace`.execute(
    db.kysely,
  );
  return { columns, indexes: indexes.map((i) => i.def), keys: keys.map((k) => k.def), triggers, fn };
}

describe('the layout of a fresh database', () => {
  // Deployed databases of the seventh layout, and of the ninth as its steps were first written;
  // each has run the migrations before `next`.
  for (const [ordinal, fixture, next] of [
    ['seventh', '007', '007'],
    ['ninth', '009', '010'],
  ] as const)
    it(`is the layout a deployed database of the ${ordinal} migration reaches`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-layouts-'));
      const fresh = await freshDatabase(dir);
      const old = await freshDatabase(path.join(dir, 'old'));
      fs.mkdirSync(path.join(dir, 'old'), { recursive: true });
      const a = fresh.open();
      const b = old.open();
      try {
        await migrate(a);
        await b.exec(
          fs.readFileSync(path.join(__dirname, 'fixtures', `layout-${fixture}.${ENGINE}.sql`), 'utf8'),
        );
        await b.exec(`CREATE TABLE kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL);
        ${MIGRATIONS.filter((m) => m < next)
          .map(
            (m) =>
              `INSERT INTO kysely_migration (name, timestamp) VALUES ('${m}', '2025-06-01T00:00:00.000Z');`,
          )
          .join('\n')}`);
        assert.deepEqual(
          await migrate(b),
          MIGRATIONS.filter((m) => m >= next),
        );
        assert.deepEqual(await layoutOf(a), await layoutOf(b));
      } finally {
        await a.close();
        await b.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
});
