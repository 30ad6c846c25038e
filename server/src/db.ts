import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  AliasNode,
  CompiledQuery,
  FromNode,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  TableNode,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type Driver,
  type Expression,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
  type UnknownRow,
  type SqlBool,
  type TableMetadata,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database as Tables } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** What a route needs of the database: the query builder, scripts and transactions. */
export interface Queryable {
  readonly engine: Engine;
  /** The typed query builder. Inside a transaction its statements run in it. */
  readonly kysely: Kysely<Tables>;
  /** Several statements without parameters (layouts, bulk copies). */
  exec(text: string): Promise<void>;
  /** A write transaction: SQLite takes the write lock at its start; PostgreSQL runs it
   * serializable and tries it again when it loses to a parallel one, so a check and the count
   * after it can never interleave with another request's. Nested calls join the outer one. */
  tx<T>(fn: (t: Queryable) => Promise<T>): Promise<T>;
  /** The version of what district-wide answers show (raised by triggers on every change). */
  contentVersion(): Promise<string>;
}

export interface Db extends Queryable {
  /** Statements this process has sent to the database (the content version's reads included). */
  readonly statements: number;
  /** PostgreSQL: true while a listening connection hears of every change of the content version,
   * so it is kept in memory; otherwise each `contentVersion()` reads it. */
  readonly versionPushed: boolean;
  /** The better-sqlite3 handle (SQLite only), for the migrator's scripts. */
  readonly sqlite: Database.Database | null;
  close(): Promise<void>;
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

/** A unique key or constraint refused the row, on either engine (told by the error's code). */
export function isUniqueViolation(e: unknown): boolean {
  const code = codeOf(e);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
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

/** The connection of the transaction open in this request; `done` once it has ended, for
 * anything the request left running past it. */
interface OpenTx {
  conn: DatabaseConnection;
  done: boolean;
  /** A statement other than a SELECT ran in it. */
  wrote: boolean;
}

/** The tables whose changes raise the content version (by the triggers of the layout). */
const VERSIONED_TABLES = new Set(['stores', 'offers', 'advertises', 'movies', 'districts']);

const tablesOf = (node: OperationNode | undefined): string[] =>
  !node
    ? []
    : TableNode.is(node)
      ? [node.table.identifier.name]
      : AliasNode.is(node)
        ? tablesOf(node.node)
        : FromNode.is(node)
          ? node.froms.flatMap(tablesOf)
          : [];

/** Whether a statement may raise the content version; when in doubt, it may. */
function mayRaiseVersion(node: RootOperationNode): boolean {
  const writes = (target: OperationNode | undefined) => {
    const tables = tablesOf(target);
    return tables.length === 0 || tables.some((t) => VERSIONED_TABLES.has(t));
  };
  switch (node.kind) {
    case 'SelectQueryNode':
      return false;
    case 'InsertQueryNode':
      return writes(node.into);
    case 'UpdateQueryNode':
      return writes(node.table);
    case 'DeleteQueryNode':
      return writes(node.from);
    case 'RawNode':
      return !/^\s*select\b/i.test(node.sqlFragments[0] ?? '');
    default:
      return true;
  }
}

/** Calls `wrote` after each statement that may raise the content version. */
class WriteWatch implements KyselyPlugin {
  #writes = new WeakSet<QueryId>();
  constructor(private readonly wrote: () => void) {}
  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (mayRaiseVersion(node)) this.#writes.add(queryId);
    return node;
  }
  async transformResult({ queryId, result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#writes.has(queryId)) this.wrote();
    return result;
  }
}

/** The kept content versions of this process, by database: a write through any connection of
 * the process drops them all at once, before its notice has gone round. */
const keptVersions = new Map<string, Set<KeptVersion>>();
const dropKept = (database: string | undefined) => {
  if (database) for (const v of keptVersions.get(database) ?? []) v.changed();
};

/** Kysely's driver, but a statement issued while a transaction is open in the same request runs
 * on that transaction's connection: on SQLite it could not run beside it at all (the one
 * connection is held), and on PostgreSQL it would not see the transaction's own changes. */
class JoiningDriver implements Driver {
  #ready?: Promise<void>;
  // SQLite's one connection is lent to one holder at a time (Kysely's own lock would not know
  // that a joined statement belongs to the holder).
  #queue = Promise.resolve();
  #unlock?: () => void;
  constructor(
    private readonly inner: Driver,
    private readonly open: AsyncLocalStorage<OpenTx>,
    private readonly single: boolean,
  ) {}
  private async lock() {
    if (!this.single) return;
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const before = this.#queue;
    this.#queue = before.then(() => mine);
    await before;
    this.#unlock = release;
  }
  private unlock() {
    const release = this.#unlock;
    this.#unlock = undefined;
    release?.();
  }
  private joined(): DatabaseConnection | undefined {
    const t = this.open.getStore();
    return t && !t.done ? t.conn : undefined;
  }
  init() {
    return (this.#ready ??= this.inner.init());
  }
  async acquireConnection() {
    return this.joined() ?? this.own();
  }
  async releaseConnection(conn: DatabaseConnection) {
    if (conn !== this.joined()) await this.release(conn);
  }
  beginTransaction(conn: DatabaseConnection, settings: TransactionSettings) {
    return this.inner.beginTransaction(conn, settings);
  }
  commitTransaction(conn: DatabaseConnection) {
    return this.inner.commitTransaction(conn);
  }
  rollbackTransaction(conn: DatabaseConnection) {
    return this.inner.rollbackTransaction(conn);
  }
  destroy() {
    return this.inner.destroy();
  }
  /** A connection of its own, for a transaction. */
  async own(): Promise<DatabaseConnection> {
    await this.init();
    await this.lock();
    try {
      return await this.inner.acquireConnection();
    } catch (e) {
      this.unlock();
      throw e;
    }
  }
  async release(conn: DatabaseConnection) {
    try {
      await this.inner.releaseConnection(conn);
    } finally {
      this.unlock();
    }
  }
}

function joining(
  dialect: Dialect,
  open: AsyncLocalStorage<OpenTx>,
): { dialect: Dialect; driver: () => JoiningDriver } {
  let driver: JoiningDriver | undefined;
  const adapter = dialect.createAdapter();
  const single = !adapter.supportsMultipleConnections;
  return {
    dialect: {
      // The driver itself lends SQLite's connection out one holder at a time.
      createAdapter: () => Object.create(adapter, { supportsMultipleConnections: { value: true } }),
      createDriver: () => (driver = new JoiningDriver(dialect.createDriver(), open, single)),
      createQueryCompiler: () => dialect.createQueryCompiler(),
      createIntrospector: (db) => dialect.createIntrospector(db),
    },
    driver: () => {
      if (!driver) throw new Error('The database driver is not created yet');
      return driver;
    },
  };
}

/** Where the content version comes from besides the `meta` table itself. */
interface VersionSource {
  /** PostgreSQL: starts the listening connection that tells `version` of every change. */
  listen?: (version: KeptVersion) => { close(): Promise<void> };
  /** SQLite: a synchronous read on a connection of its own, which sees only committed changes. */
  read?: () => string | undefined;
  /** Names the database, for the writes of this process to drop what it keeps of it. */
  database?: string;
  close?: () => void;
}

function build(
  engine: Engine,
  dialect: Dialect,
  sqlite: Database.Database | null,
  source: VersionSource = {},
): Db {
  const current = new AsyncLocalStorage<OpenTx>();
  const joined = joining(dialect, current);
  let statements = 0;
  const wrote = () => {
    const open = current.getStore();
    if (open && !open.done) open.wrote = true;
    else dropKept(source.database);
  };
  const kysely = new Kysely<Tables>({
    dialect: joined.dialect,
    plugins: source.database ? [new WriteWatch(wrote)] : [],
    log: () => {
      statements++;
    },
  });
  const driver = joined.driver();
  const raw = (text: string, params: unknown[]) => CompiledQuery.raw(text, params);
  // Outside a transaction a script waits for the connection, so it never lands inside another
  // request's open transaction; inside one the connection is held already.
  const exec = async (text: string) => {
    const t = current.getStore();
    if (sqlite) {
      if (t && !t.done) sqlite.exec(text);
      else await kysely.connection().execute(async () => sqlite.exec(text));
    } else await kysely.executeQuery(raw(text, []));
    wrote();
  };
  const once = async <T>(fn: (t: Queryable) => Promise<T>): Promise<T> => {
    const conn = await driver.own();
    const open: OpenTx = { conn, done: false, wrote: false };
    try {
      await conn.executeQuery(
        raw(engine === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN ISOLATION LEVEL SERIALIZABLE', []),
      );
      try {
        const result = await current.run(open, () => fn(self));
        await conn.executeQuery(raw('COMMIT', []));
        if (open.wrote) dropKept(source.database);
        return result;
      } catch (e) {
        await conn.executeQuery(raw('ROLLBACK', [])).catch(() => undefined);
        throw e;
      }
    } finally {
      open.done = true;
      await driver.release(conn);
    }
  };
  const tx = async <T>(fn: (t: Queryable) => Promise<T>): Promise<T> => {
    const open = current.getStore();
    if (open && !open.done) return fn(self);
    for (let attempt = 0; ; attempt++) {
      try {
        return await once(fn);
      } catch (e) {
        if (engine !== 'postgres' || !isRetryable(e)) throw e;
        if (attempt + 1 >= MAX_ATTEMPTS) throw new ContentionError(e);
        await new Promise((r) => setTimeout(r, backoff(attempt)));
      }
    }
  };
  const versionQuery = kysely
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'content_version')
    .compile();
  const readVersion = async () => {
    if (source.read && !current.getStore()) {
      const value = source.read();
      if (value !== undefined) {
        statements++;
        return value;
      }
    }
    return (await kysely.executeQuery(versionQuery)).rows[0]?.value ?? '0';
  };
  const version = new KeptVersion(readVersion);
  // Listens from the first use on: tools and workers that open the database never ask for it.
  let listener: { close(): Promise<void> } | undefined;
  if (source.database) {
    let kept = keptVersions.get(source.database);
    if (!kept) keptVersions.set(source.database, (kept = new Set()));
    kept.add(version);
  }
  const contentVersion = () => {
    if (current.getStore()) return readVersion();
    listener ??= source.listen?.(version);
    return version.get();
  };
  const self: Queryable = { engine, kysely, exec, tx, contentVersion };
  return {
    ...self,
    sqlite,
    get statements() {
      return statements;
    },
    get versionPushed() {
      return version.live;
    },
    async close() {
      const kept = source.database ? keptVersions.get(source.database) : undefined;
      kept?.delete(version);
      if (kept?.size === 0) keptVersions.delete(source.database ?? '');
      await listener?.close();
      source.close?.();
      await kysely.destroy();
    },
  };
}

/** The content version as this process knows it: kept while `live` (every change is heard of,
 * and `changed()` called), read from the database otherwise. */
export class KeptVersion {
  #known: string | undefined;
  #changes = 0;
  #live = false;
  constructor(private readonly read: () => Promise<string>) {}
  get live() {
    return this.#live;
  }
  /** Whether changes are heard of from now on; either way, what was kept may be stale. */
  set live(on: boolean) {
    this.#live = on;
    this.changed();
  }
  changed() {
    this.#changes++;
    this.#known = undefined;
  }
  #batch: Promise<string> | undefined;
  async get(): Promise<string> {
    if (this.#known !== undefined) return this.#known;
    // The requests of one turn of the event loop share one read, made once they have all come
    // in: each sees the database as it was after it arrived, as with a read of its own.
    this.#batch ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      this.#batch = undefined;
      return this.#readAndKeep();
    });
    return this.#batch;
  }
  async #readAndKeep(): Promise<string> {
    const before = this.#changes;
    const value = await this.read();
    // A change heard of while reading may be newer than what was read: not kept.
    if (this.#live && before === this.#changes) this.#known = value;
    return value;
  }
}

/** The channel the content version's triggers notify, with the schema as payload. */
export const CONTENT_CHANNEL = 'velmora_content';
/** The listening connection's application name, followed by its schema. */
export const LISTENER_NAME = 'velmora-listen ';
const RELISTEN_MIN_MS = 100;
const RELISTEN_MAX_MS = 5000;

/** A connection of its own that listens for the content version's notices: while it is up the
 * version is kept in memory; when it is lost every request reads the version again until a new
 * one listens (tried again with a growing wait), and whatever was kept before is dropped. */
function pgListener(config: pg.ClientConfig, log: (line: string) => void) {
  return (version: KeptVersion) => {
    let client: pg.Client | null = null;
    let closed = false;
    let wait = RELISTEN_MIN_MS;
    let timer: NodeJS.Timeout | undefined;
    const lost = (c: pg.Client, err?: Error) => {
      if (client !== c) return;
      client = null;
      version.live = false;
      c.end().catch(() => undefined);
      if (closed) return;
      if (err) log(`Content version listener lost: ${err.message}`);
      timer = setTimeout(connect, wait);
      timer.unref();
      wait = Math.min(RELISTEN_MAX_MS, wait * 2);
    };
    const connect = async () => {
      const c = new pg.Client(config);
      client = c;
      c.on('error', (err) => lost(c, err));
      c.on('end', () => lost(c, new Error('connection ended')));
      try {
        await c.connect();
        // Named with its schema, for an operator looking at the database's connections.
        const { rows } = await c.query<{ schema: string }>(
          `SELECT current_schema() AS schema, set_config('application_name', $1 || current_schema(), false)`,
          [LISTENER_NAME],
        );
        const schema = rows[0]?.schema;
        c.on('notification', (n) => {
          if (n.channel === CONTENT_CHANNEL && n.payload === schema) version.changed();
        });
        await c.query(`LISTEN ${CONTENT_CHANNEL}`);
        if (client !== c || closed) return;
        version.live = true;
        wait = RELISTEN_MIN_MS;
      } catch (err) {
        lost(c, err instanceof Error ? err : new Error(String(err)));
      }
    };
    void connect();
    return {
      async close() {
        closed = true;
        clearTimeout(timer);
        const c = client;
        client = null;
        version.live = false;
        await c?.end().catch(() => undefined);
      },
    };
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
    const listen = pgListener(
      {
        connectionString: o.url,
        ...(o.schema ? { options: `-c search_path=${o.schema}` } : {}),
        connectionTimeoutMillis: t.connectMs,
        keepAlive: true,
        keepAliveInitialDelayMillis: 10_000,
      },
      (line) => console.error(line),
    );
    return build('postgres', new VelmoraPostgresDialect({ pool }), null, {
      listen,
      database: `${o.url} ${o.schema ?? ''}`,
    });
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
  const statements = new Map<string, Database.Statement>();
  const cached = {
    close: () => db.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        statement = db.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      return statement;
    },
  };
  return build('sqlite', new SqliteDialect({ database: cached }), db, sqliteVersionReader(databasePath));
}

async function hasTable(db: Queryable, name: string): Promise<boolean> {
  const { rows } =
    db.engine === 'sqlite'
      ? await sql`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ${name}`.execute(db.kysely)
      : await sql`SELECT 1 AS x FROM pg_tables WHERE schemaname = current_schema() AND tablename = ${name}`.execute(
          db.kysely,
        );
  return rows.length > 0;
}

const metaValue = async (db: Queryable, key: string) =>
  (await db.kysely.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;

/** The layouts of this backend's development builds before migrations: seeded anew. */
export async function isInterimLayout(db: Db): Promise<boolean> {
  if (db.engine !== 'sqlite') return false;
  if (!(await hasTable(db, 'meta')) || (await hasTable(db, 'kysely_migration'))) return false;
  const value = await metaValue(db, 'schema_version');
  return value !== undefined && value !== '1';
}

/** Empties an outdated database completely, so the current schema can be created. */
export async function dropAllTables(db: Db): Promise<void> {
  if (db.engine === 'postgres') {
    const { rows } = await sql<{
      name: string;
    }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(db.kysely);
    for (const t of rows) await sql`DROP TABLE IF EXISTS ${sql.table(t.name)} CASCADE`.execute(db.kysely);
    return;
  }
  const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master
    WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'stores_fts_%'`.execute(db.kysely);
  await db.exec('PRAGMA foreign_keys = OFF');
  for (const t of rows) await db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
  await db.exec('PRAGMA foreign_keys = ON');
}

export async function isSeeded(db: Queryable): Promise<boolean> {
  if (!(await hasTable(db, 'meta'))) return false;
  return (await metaValue(db, 'seeded_at')) !== undefined;
}

/** A new identifier for something a member can like: drawn from the one range that shops,
 * offers, events, films and advertisements share, so no two of them ever get the same one. */
export async function newItemId(
  db: Queryable,
  kind: 'store' | 'offer' | 'event' | 'movie' | 'advertise',
): Promise<number> {
  const row = await db.kysely
    .insertInto('item_ids')
    .values({ kind })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** PostgreSQL: identity counters go past the rows inserted with their own ids (the seed's). */
export async function syncCounters(db: Queryable): Promise<void> {
  if (db.engine !== 'postgres') return;
  const { rows } = await sql<{ t: string; c: string }>`
    SELECT table_name AS t, column_name AS c FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db.kysely);
  // The table is read as an identifier (quoted), the column as it is spelt.
  for (const { t, c } of rows)
    await sql`SELECT setval(pg_get_serial_sequence(${`"${t.replace(/"/g, '""')}"`}, ${c}),
      COALESCE((SELECT MAX(${sql.ref(c)}) FROM ${sql.table(t)}), 0) + 1, false)`.execute(db.kysely);
}

/** A LIKE that ignores the case of letters, with `\\` escaping its wildcards, on either engine
 * (SQLite's LIKE ignores case by itself). */
export function textLike(db: Queryable, value: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return db.engine === 'postgres'
    ? sql<SqlBool>`${value} ILIKE ${pattern} ESCAPE '\\'`
    : sql<SqlBool>`${value} LIKE ${pattern} ESCAPE '\\'`;
}

/** Where the seed's identifiers of each kind start. */
export const ID_BASE = {
  store: 10000,
  offer: 20000,
  event: 30000,
  movie: 40000,
  advertise: 50000,
} as const;

/** SQLite: the content version read on a read-only connection of its own, synchronously: it
 * never waits for the writers' connection, and sees only what they committed. None for a
 * database in memory, which no second connection can reach. */
function sqliteVersionReader(databasePath: string): VersionSource {
  if (databasePath === ':memory:') return {};
  let reader: Database.Database | undefined;
  let read: Database.Statement<[], string | undefined> | undefined;
  return {
    read() {
      if (!read) {
        reader ??= new Database(databasePath, { readonly: true, fileMustExist: true });
        // Before the first migration there is no table to read from: the caller reads as usual.
        try {
          read = reader
            .prepare<[], string | undefined>("SELECT value FROM meta WHERE key = 'content_version'")
            .pluck();
        } catch {
          return undefined;
        }
      }
      return read.get() ?? '0';
    },
    close: () => reader?.close(),
  };
}

/** The version of what district-wide answers show (raised by the triggers above). */
export const contentVersion = (db: Queryable): Promise<string> => db.contentVersion();
