import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseIntrospector,
  type QueryResult,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';
import { AsyncLocalStorage } from 'node:async_hooks';

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
}

/** One statement text, run with positional `?` parameters on either engine. */
export interface Statement {
  get<T = unknown>(...params: unknown[]): Promise<T | undefined>;
  all<T = unknown>(...params: unknown[]): Promise<T[]>;
  run(...params: unknown[]): Promise<RunResult>;
}

/** What a route needs of the database: statements, scripts and transactions. */
export interface Queryable {
  readonly engine: Engine;
  prepare(sql: string): Statement;
  /** Several statements without parameters (layouts, bulk copies). */
  exec(text: string): Promise<void>;
  /** A write transaction: SQLite takes the write lock at its start; PostgreSQL runs it
   * serializable and tries it again when it loses to a parallel one, so a check and the count
   * after it can never interleave with another request's. Nested calls join the outer one. */
  tx<T>(fn: (t: Queryable) => Promise<T>): Promise<T>;
}

export interface Db extends Queryable {
  readonly kysely: Kysely<unknown>;
  /** The better-sqlite3 handle (SQLite only), for the migrator's scripts. */
  readonly sqlite: Database.Database | null;
  close(): Promise<void>;
}

type Run = (sql: string, params: unknown[]) => Promise<QueryResult<unknown>>;

// PostgreSQL folds unquoted names to lower case; the answers keep the names the statements use.
const NAMES = new Map<string, string>();
const WORD_RE = /\b[A-Za-z_][A-Za-z0-9_]*\b/g;
/** The column names of a layout text (`Name TYPE` lines, added columns). */
export function registerNames(text: string): void {
  for (const m of text.matchAll(
    /(?:^\s*|ADD COLUMN |,\s*)([A-Za-z_][A-Za-z0-9_]*) (?:TEXT|INTEGER|REAL)\b/gm,
  ))
    if (!NAMES.has(m[1].toLowerCase())) NAMES.set(m[1].toLowerCase(), m[1]);
}
// A statement's words in capitals are SQL's own (COUNT, KEY) unless the layout has such a column (DOB).
const isName = (w: string) =>
  w === w.toLowerCase() || w !== w.toUpperCase() || NAMES.get(w.toLowerCase()) === w;

interface PgText {
  sql: string;
  names: Map<string, string>;
}
const PG_TEXTS = new Map<string, PgText>();

/** The statement text as PostgreSQL reads it: `$n` parameters, ILIKE for SQLite's LIKE. */
export function toPostgres(sqlText: string): PgText {
  let cached = PG_TEXTS.get(sqlText);
  if (cached) return cached;
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of sqlText) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') out += `$${++n}`;
    else out += ch;
  }
  if (/^\s*INSERT OR IGNORE INTO/i.test(out)) {
    out = out.replace(/^\s*INSERT OR IGNORE INTO/i, 'INSERT INTO');
    const ret = /\sRETURNING\s[\s\S]*$/i.exec(out);
    out = ret
      ? `${out.slice(0, ret.index)} ON CONFLICT DO NOTHING${ret[0]}`
      : `${out} ON CONFLICT DO NOTHING`;
  }
  out = out
    .replace(/\bLIKE\b/g, 'ILIKE')
    .replace(/\bIS NOT \$/g, 'IS DISTINCT FROM $')
    .replace(/\bIS \$/g, 'IS NOT DISTINCT FROM $');
  // The statement's own spelling first (a lower-case name stays lower case), then the layout's.
  const names = new Map<string, string>();
  for (const w of sqlText.match(WORD_RE) ?? []) if (isName(w)) names.set(w.toLowerCase(), w);
  cached = { sql: out, names };
  PG_TEXTS.set(sqlText, cached);
  return cached;
}

function pgRow(row: Record<string, unknown>, names: Map<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row))
    out[names.get(k) ?? NAMES.get(k) ?? k] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
  return out;
}

function queryable(engine: Engine, run: Run, exec: (text: string) => Promise<void>, tx: Queryable['tx']) {
  const self: Queryable = {
    engine,
    prepare(sqlText: string): Statement {
      const pgText = engine === 'postgres' ? toPostgres(sqlText) : null;
      const query = (params: unknown[]) => run(pgText ? pgText.sql : sqlText, params);
      const rows = async (params: unknown[]) => {
        const result = await query(params);
        return pgText
          ? result.rows.map((r) => pgRow(r as Record<string, unknown>, pgText.names))
          : result.rows;
      };
      return {
        async get<T>(...params: unknown[]) {
          return (await rows(params))[0] as T | undefined;
        },
        async all<T>(...params: unknown[]) {
          return (await rows(params)) as T[];
        },
        async run(...params: unknown[]) {
          const result = await query(params);
          return { changes: Number(result.numAffectedRows ?? 0n) };
        },
      };
    },
    exec,
    tx,
  };
  return self;
}

// Serialization failures and deadlocks; and duplicate keys, because of two serializable
// transactions inserting the same key the loser may be told of the duplicate rather than of
// the collision (its next try sees the winner's row and takes the other way).
const RETRY_CODES = new Set(['40001', '40P01', '23505']);
const codeOf = (e: unknown): string =>
  typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
function isRetryable(e: unknown): boolean {
  return RETRY_CODES.has(codeOf(e));
}

/** Parallel transactions kept colliding on the same rows after every retry. */
export class ContentionError extends Error {
  constructor(cause: unknown) {
    super('Too many changes at once, please try again', { cause });
  }
}

// PostgreSQL's states for "not now": cannot connect, shutting down, out of connections,
// a statement or lock wait cut short by its timeout, a transaction left idle too long.
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '55P03', '25P03']);
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// What pg and its pool throw, without a code, when the server is gone or does not answer.
const UNAVAILABLE_RE =
  /Connection terminated|timeout exceeded when trying to connect|connection error and is not queryable|Client was closed and is not queryable|Postgres connection has been discarded/i;

/** True when the database is unreachable, busy or gave up waiting: the request may be tried
 * again shortly, and nothing about it was wrong. */
export function isDatabaseUnavailable(e: unknown): boolean {
  for (let err = e, depth = 0; err && depth < 5; err = (err as { cause?: unknown }).cause, depth++) {
    const code = codeOf(err);
    if (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || NETWORK_CODES.has(code)) return true;
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (err instanceof Error && UNAVAILABLE_RE.test(err.message)) return true;
  }
  return false;
}

// A transaction that keeps losing is tried again up to this many times, after a random wait
// that grows with each try, so the losers of one collision do not meet again at once. (Each try
// also waits its turn for a connection, which the connect timeout bounds.)
const MAX_ATTEMPTS = 50;
const backoff = (attempt: number) => Math.random() * Math.min(150, 5 * (attempt + 1));

function compiled(sqlText: string, params: unknown[]) {
  return CompiledQuery.raw(sqlText, params);
}

function build(engine: Engine, kysely: Kysely<unknown>, sqlite: Database.Database | null): Db {
  // The open transaction of the request running now: a statement or helper that reaches for the
  // database itself inside it joins it (on SQLite it could not run beside it at all).
  const current = new AsyncLocalStorage<{ run: Run; exec: (text: string) => Promise<void>; q: Queryable }>();
  // Inside a transaction the connection is held already; outside, a script waits for it, so it
  // never lands inside another request's open transaction.
  const execIn = (conn: Kysely<unknown>) => async (text: string) => {
    if (sqlite) sqlite.exec(text);
    else await conn.executeQuery(compiled(text, []));
  };
  const execOutside = async (text: string) => {
    if (sqlite) await kysely.connection().execute(async () => sqlite.exec(text));
    else await kysely.executeQuery(compiled(text, []));
  };
  const tx = async <T>(fn: (t: Queryable) => Promise<T>): Promise<T> => {
    const open = current.getStore();
    if (open) return fn(open.q);
    for (let attempt = 0; ; attempt++) {
      try {
        return await kysely.connection().execute(async (conn) => {
          const runOn: Run = (s, p) => conn.executeQuery(compiled(s, p));
          await runOn(engine === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN ISOLATION LEVEL SERIALIZABLE', []);
          const inner: Queryable = queryable(engine, runOn, execIn(conn), (f) => f(inner));
          try {
            const result = await current.run({ run: runOn, exec: execIn(conn), q: inner }, () => fn(inner));
            await runOn('COMMIT', []);
            return result;
          } catch (e) {
            await runOn('ROLLBACK', []).catch(() => undefined);
            throw e;
          }
        });
      } catch (e) {
        if (engine !== 'postgres' || !isRetryable(e)) throw e;
        if (attempt + 1 >= MAX_ATTEMPTS) throw new ContentionError(e);
        await new Promise((r) => setTimeout(r, backoff(attempt)));
      }
    }
  };
  const base = queryable(
    engine,
    (s, p) => {
      const open = current.getStore();
      return open ? open.run(s, p) : kysely.executeQuery(compiled(s, p));
    },
    (text) => {
      const open = current.getStore();
      return open ? open.exec(text) : execOutside(text);
    },
    tx,
  );
  return {
    ...base,
    kysely,
    sqlite,
    async close() {
      await kysely.destroy();
    },
  };
}

/** Tables of the connection's own schema only (Kysely's looks through every schema of the
 * database, and fails when another one is dropped or created beside it). Used by the migrator. */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}
  async getSchemas() {
    const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(this.db);
    return rows;
  }
  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string }>`
      SELECT table_name AS name, table_schema AS schema FROM information_schema.tables
      WHERE table_schema = current_schema()`.execute(this.db);
    return rows.map((r) => ({ ...r, isView: false, isForeign: false, columns: [] }));
  }
}

class VelmoraPostgresDialect extends PostgresDialect {
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

let parsersSet = false;
function setPgParsers() {
  if (parsersSet) return;
  parsersSet = true;
  // Counts, sums and ids as numbers, as SQLite gives them (all well inside 2^53).
  pg.types.setTypeParser(20, (v) => Number(v));
  pg.types.setTypeParser(1700, (v) => Number(v));
}

export interface DatabaseOptions {
  /** SQLite file (or ':memory:'). */
  path?: string;
  /** A postgres:// address; picks PostgreSQL. */
  url?: string;
  /** PostgreSQL schema to work in (the tests' fresh databases). */
  schema?: string;
  poolSize?: number;
  /** PostgreSQL: how long to wait for a connection, a statement, a lock. */
  timeouts?: Partial<DatabaseTimeouts>;
}

export interface DatabaseTimeouts {
  /** Waiting for a connection, new or from the pool. */
  connectMs: number;
  /** One statement, waits for locks included. */
  statementMs: number;
  /** Waiting for one row or table lock. */
  lockMs: number;
  /** A transaction left open with no statement running. */
  idleInTransactionMs: number;
}

export const DEFAULT_TIMEOUTS: DatabaseTimeouts = {
  connectMs: 5000,
  statementMs: 10_000,
  lockMs: 5000,
  idleInTransactionMs: 15_000,
};

/** The address with a search path, so a process started with it works in that schema. */
export function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

export function openDatabase(options: DatabaseOptions | string): Db {
  const o = typeof options === 'string' ? { path: options } : options;
  if (isPostgresUrl(o.url)) {
    setPgParsers();
    const t = { ...DEFAULT_TIMEOUTS, ...o.timeouts };
    const pool = new pg.Pool({
      connectionString: o.url,
      max: o.poolSize ?? 10,
      ...(o.schema ? { options: `-c search_path=${o.schema}` } : {}),
      connectionTimeoutMillis: t.connectMs,
      statement_timeout: t.statementMs,
      lock_timeout: t.lockMs,
      idle_in_transaction_session_timeout: t.idleInTransactionMs,
      // A database machine that vanishes without closing the connection is noticed.
      keepAlive: true,
    });
    // A connection that breaks (a restart, a fail-over, a terminated backend) is dropped from the
    // pool and the next request opens a new one; unheard, pg's 'error' event would end the process.
    // Each connection logs its own loss, idle or held by a request (a held one tells only its
    // client); the pool passes an idle one's on as well, already logged.
    pool.on('connect', (client) =>
      client.on('error', (err) => console.error(`Database connection lost: ${err.message}`)),
    );
    pool.on('error', () => undefined);
    return build('postgres', new Kysely<unknown>({ dialect: new VelmoraPostgresDialect({ pool }) }), null);
  }
  const databasePath = o.path ?? ':memory:';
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
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sqlText: string) => {
    let statement = statements.get(sqlText);
    if (!statement) {
      statement = prepare(sqlText);
      statements.set(sqlText, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
  return build('sqlite', new Kysely<unknown>({ dialect: new SqliteDialect({ database: db }) }), db);
}

async function hasTable(db: Queryable, name: string): Promise<boolean> {
  const row =
    db.engine === 'sqlite'
      ? await db.prepare("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
      : await db
          .prepare('SELECT 1 AS x FROM pg_tables WHERE schemaname = current_schema() AND tablename = ?')
          .get(name);
  return row !== undefined;
}

/** The layouts of this backend's development builds before migrations: seeded anew. */
export async function isInterimLayout(db: Db): Promise<boolean> {
  if (db.engine !== 'sqlite') return false;
  if (!(await hasTable(db, 'meta')) || (await hasTable(db, 'kysely_migration'))) return false;
  const row = await db
    .prepare("SELECT value FROM meta WHERE key = 'schema_version'")
    .get<{ value: string }>();
  return row !== undefined && row.value !== '1';
}

/** Empties an outdated database completely, so the current schema can be created. */
export async function dropAllTables(db: Db): Promise<void> {
  if (db.engine === 'postgres') {
    const tables = await db
      .prepare('SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()')
      .all<{ name: string }>();
    for (const t of tables) await db.exec(`DROP TABLE IF EXISTS "${t.name}" CASCADE`);
    return;
  }
  const tables = await db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'stores_fts_%'",
    )
    .all<{ name: string }>();
  await db.exec('PRAGMA foreign_keys = OFF');
  for (const t of tables) await db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
  await db.exec('PRAGMA foreign_keys = ON');
}

export async function isSeeded(db: Queryable): Promise<boolean> {
  if (!(await hasTable(db, 'meta'))) return false;
  return (await db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()) !== undefined;
}

/** A new identifier for something a member can like: drawn from the one range that shops,
 * offers, events, films and advertisements share, so no two of them ever get the same one. */
export async function newItemId(
  db: Queryable,
  kind: 'store' | 'offer' | 'event' | 'movie' | 'advertise',
): Promise<number> {
  const row = await db
    .prepare('INSERT INTO item_ids (kind) VALUES (?) RETURNING id')
    .get<{ id: number }>(kind);
  return Number(row?.id);
}

/** PostgreSQL: identity counters go past the rows inserted with their own ids (the seed's). */
export async function syncCounters(db: Queryable): Promise<void> {
  if (db.engine !== 'postgres') return;
  const cols = await db
    .prepare(
      `SELECT table_name AS t, column_name AS c FROM information_schema.columns
       WHERE table_schema = current_schema() AND is_identity = 'YES'`,
    )
    .all<{ t: string; c: string }>();
  for (const { t, c } of cols)
    await db.exec(
      `SELECT setval(pg_get_serial_sequence('"${t}"', '${c}'), COALESCE((SELECT MAX(${c}) FROM "${t}"), 0) + 1, false)`,
    );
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
export async function contentVersion(db: Queryable): Promise<string> {
  const row = await db
    .prepare("SELECT value FROM meta WHERE key = 'content_version'")
    .get<{ value: string }>();
  return row?.value ?? '0';
}
