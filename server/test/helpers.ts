import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer, ServerOptions } from '../src/app';
import { createSession } from '../src/sessions';
import { sql } from 'kysely';
import { openDatabase, withSearchPath, type Db, type Queryable } from '../src/db';
import type { Database } from '../src/schema';

/** The engine this run of the tests drives: `npm run test:server` runs them once per engine. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.VELMORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
const PG_URL = process.env.DATABASE_URL ?? '';
if (ENGINE === 'postgres' && !/^postgres(ql)?:\/\//.test(PG_URL))
  throw new Error('the PostgreSQL leg needs DATABASE_URL=postgres://...');

/** Where a test's fresh database lives: a SQLite file, or a schema of its own in PostgreSQL. */
export interface TestDatabase {
  databasePath: string;
  databaseUrl?: string;
  /** Another connection to the same database, as a second process or an administrator's tool. */
  open(): Db;
  drop(): Promise<void>;
}

let schemas = 0;
/** The schemas of this run of the tests start with it. */
export const SCHEMA_PREFIX = `velmora_t${process.env.VELMORA_TEST_RUN ?? process.pid}_`;
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  const databasePath = path.join(dir, 'velmora.db');
  if (ENGINE === 'sqlite') return { databasePath, open: () => openDatabase(databasePath), async drop() {} };
  const schema = `${SCHEMA_PREFIX}${process.pid}_${++schemas}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = openDatabase({ url: PG_URL, poolSize: 1 });
  try {
    // The trigram extension once for the database, outside the schemas the tests drop.
    await admin.exec(`CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public; CREATE SCHEMA ${schema}`);
  } finally {
    await admin.close();
  }
  const databaseUrl = withSearchPath(PG_URL, schema);
  return {
    databasePath,
    databaseUrl,
    open: () => openDatabase({ url: databaseUrl, poolSize: 2 }),
    // Dropped together when the run ends (test/run.ts): the migrator looks at the tables of
    // every schema, and one dropped under it by a parallel test file would fail that look.
    async drop() {},
  };
}

/** Every row of a table in a fixed order, to compare a database before and after. */
export const rowsOf = (db: Queryable, table: keyof Database) =>
  db.kysely
    .selectFrom(table)
    .selectAll()
    .orderBy(sql`1`)
    .execute();

/** How many rows a table holds. */
export const countOf = async (db: Queryable, table: keyof Database) =>
  (
    await db.kysely
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

/** The owner's shop on the highest package. */
export const topShopOf = (db: Queryable, ownerId: number) =>
  db.kysely
    .selectFrom('stores')
    .select(['id', 'StoreID'])
    .where('OwnerID', '=', ownerId)
    .orderBy('StoreMembership', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();

export const NEWS_KEY = '0123456789abcdef0123456789abcdef';
/** Generated pictures are a cache shared by the tests; every test gets its own database. */
export const SHARED_FILES = path.join(os.tmpdir(), 'velmora-test-files');
export const API = '/velmora/public/api/';
/** The public address the test servers are told they have. */
export const PUBLIC_ORIGIN = 'https://api.velmora.test';
/** The one origin whose pages the test servers let call the API. */
export const APP_ORIGIN = 'http://127.0.0.1:8081';
export const DEMO = { id: 1, MobileNumber: '9000000001', password: 'demo123' };
export const OWNER = { id: 2, MobileNumber: '9000000002', password: 'owner123' };

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  database: TestDatabase;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  const database = await freshDatabase(dir);
  const app = await buildServer({
    databasePath: database.databasePath,
    databaseUrl: database.databaseUrl,
    filesDir: SHARED_FILES,
    dev: true,
    newsApiKey: NEWS_KEY,
    publicOrigin: PUBLIC_ORIGIN,
    allowedOrigins: [APP_ORIGIN],
    // Every test request comes from one address; the per-address limit has a test of its own.
    accountRateLimit: 10_000,
    // Every request a test sends as a member opens a session of its own; the cap has its own test.
    maxSessionsPerMember: 10_000,
    ...options,
  });
  return {
    app,
    dir,
    database,
    async close() {
      await app.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A JSON answer as the tests read it, member by member, with whatever shape the server sent. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked by assertions, not types
export type Body = any;

export interface Answer {
  status: number;
  body: Body;
  headers: Record<string, unknown>;
}

/** Whom a request acts for: a member (by id) whose session token it carries, or a raw token. */
export type As = { id: number } | { token: string };

/** A fresh session token of the member, as a login would make it. */
export function tokenFor(app: FastifyInstance, memberId: number): Promise<string> {
  return createSession(app.ctx.db, memberId, app.ctx.now().getTime(), app.ctx.maxSessionsPerMember);
}

export async function authHeader(app: FastifyInstance, as?: As): Promise<Record<string, string>> {
  if (!as) return {};
  return { authorization: `Bearer ${'token' in as ? as.token : await tokenFor(app, as.id)}` };
}

/** A request as the app sends it: JSON content type on every request, bodies as JSON text. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  apiPath: string,
  body?: unknown,
  as?: As,
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: apiPath.startsWith('/') ? apiPath : API + apiPath,
    headers: { 'content-type': 'application/json', ...(await authHeader(app, as)) },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  let parsed: unknown = res.body;
  try {
    parsed = JSON.parse(res.body);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.statusCode, body: parsed, headers: res.headers };
}

export const get = (app: FastifyInstance, p: string, as?: As) => call(app, 'GET', p, undefined, as);
export const post = (app: FastifyInstance, p: string, body?: unknown, as?: As) =>
  call(app, 'POST', p, body, as);

/** A multipart body built by hand, with file parts typed "multipart/form-data" as the app sends them. */
export function multipart(
  fields: Record<string, string>,
  files: Record<string, { filename: string; bytes: Buffer }> = {},
) {
  const boundary = `----velmora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const [name, f] of Object.entries(files)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${f.filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function postForm(
  app: FastifyInstance,
  apiPath: string,
  form: ReturnType<typeof multipart>,
  as?: As,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: API + apiPath,
    headers: { ...form.headers, ...(await authHeader(app, as)) },
    payload: form.payload,
  });
  let parsed: unknown = res.body;
  try {
    parsed = JSON.parse(res.body);
  } catch {
    // not JSON
  }
  return { status: res.statusCode, body: parsed, headers: res.headers };
}

/** A real 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A picture's pixels, to compare a kept (encoded again) picture with the one sent. */
export async function pixels(bytes: Buffer) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data };
}

export function isoDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
