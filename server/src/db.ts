import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.pragma('synchronous = NORMAL');
  // Each statement text is compiled once per connection; SQLite prepares it again by itself
  // when the schema changes underneath (the development reset).
  const prepare = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = prepare(sql);
      compiled.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/** The layouts of this backend's development builds before migrations: seeded anew. */
export function isInterimLayout(db: Db): boolean {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  const hasMigrations = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'")
    .get();
  if (!hasMeta || hasMigrations) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row !== undefined && row.value !== '1';
}

/** Empties an outdated database completely, so the current schema can be created. */
export function dropAllTables(db: Db): void {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'stores_fts_%'",
      )
      .all() as {
      name: string;
    }[]
  ).map((r) => r.name);
  db.pragma('foreign_keys = OFF');
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t}"`);
  db.pragma('foreign_keys = ON');
}

export function isSeeded(db: Db): boolean {
  const meta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!meta) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    { value: string } | undefined;
  return row !== undefined;
}

/** A new identifier for something a member can like: drawn from the one range that shops,
 * offers, events, films and advertisements share, so no two of them ever get the same one. */
export function newItemId(db: Db, kind: 'store' | 'offer' | 'event' | 'movie' | 'advertise'): number {
  return Number(db.prepare('INSERT INTO item_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
}

/** Where the seed's identifiers of each kind start. */
export const ID_BASE = {
  store: 10000,
  offer: 20000,
  event: 30000,
  movie: 40000,
  advertise: 50000,
} as const;

/** The version of what district-wide answers show (raised by the triggers above). */
export function contentVersion(db: Db): string {
  return (db.prepare("SELECT value FROM meta WHERE key = 'content_version'").get() as { value: string })
    .value;
}
