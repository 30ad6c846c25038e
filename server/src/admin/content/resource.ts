// One way of declaring what the district publishes through the console. A resource names its
// table, key, fields (each with its reader), the fields that sort and filter, how its district is
// found and which roles manage it; `contentResource` gives it the list, one, create, update and
// (when the app tolerates it) delete routes, each change with its audit row and a new content
// version in the change's own transaction.
//
// To add one: declare it with `defineResource` in resources.ts (see events there) and add it to
// RESOURCES; the rights and audit tables of the console tests then ask for its routes.
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Queryable } from '../../db';
import { badRequest, bodyObject, HttpError } from '../../http';
import type { Database } from '../../schema';
import { audit, consoleRoute, inDistricts, type ConsoleRequest, type ConsoleRoute } from '../access';
import { filterId, filterText, MAX_PAGE, readList, sendPage } from '../lists';
import type { Operator } from '../operators';
import type { Role } from '../schema';
import { ref, type Field } from './fields';
import { keepUpload, releaseUpload } from './files';

type Table = keyof Database;
type Column<T extends Table> = keyof Database[T] & string;
export type Row = Record<string, unknown>;

/** Where a record's district is: its own column, the one of the record it belongs to, or none
 * (what every district shares, which only operators of every district change). */
export type Scope<T extends Table> =
  | { global: true }
  | { column: Column<T> }
  | {
      column: Column<T>;
      /** The record it belongs to, and the refusal when that does not exist. */
      through: { table: Table; key: string; district: string; missing: string };
    };

export interface ResourceDef<T extends Table> {
  /** The console's name of it: its address under /admin/api/ and its audit rows' resource. */
  name: string;
  table: T;
  /** Its key columns; a record's `id` is their values joined by "-". */
  key: readonly Column<T>[];
  /** A key the server draws for a new record (otherwise the table's own, or the submitted one). */
  newKey?: (t: Queryable) => Promise<number>;
  /** The columns an operator may write, each with its reader. */
  fields: Partial<Record<Column<T>, Field>>;
  /** The columns a list shows (the key and the fields when not given). */
  columns?: readonly Column<T>[];
  sortable: readonly Column<T>[];
  defaultSort: { field: Column<T>; order: 'asc' | 'desc' };
  /** Filters that match a column exactly (identifiers or fixed texts). */
  filters?: readonly Column<T>[];
  /** The column the list's `q` filter searches. */
  search?: Column<T>;
  scope: Scope<T>;
  roles: readonly Role[];
  /** Rules across fields and over other records, on the record as it would be saved. */
  check?: (row: Row, t: Queryable, before: Row | null) => Promise<void>;
  /** Whether new records are added here (not where the code gives each record a meaning). */
  creatable?: false;
  /** Whether the app tolerates the record's removal; a message refuses it while it is in use. */
  removable?: false | ((row: Row, t: Queryable) => Promise<string | null>);
}

/** Types a resource's declaration against its table. */
export const defineResource = <T extends Table>(def: ResourceDef<T>) => def;

/** The engine-neutral raise of the content version, which kept answers in every process compare. */
export const bumpContentVersion = (t: Queryable) =>
  sql`UPDATE meta SET value = CAST(CAST(value AS BIGINT) + 1 AS TEXT) WHERE key = 'content_version'`.execute(
    t.kysely,
  );

const ID_PART = /^[1-9]\d{0,14}$/;

export function contentResource<T extends Table>(
  app: FastifyInstance,
  routes: ConsoleRoute[],
  def: ResourceDef<T>,
) {
  const { ctx } = app;
  // The declaration names the columns; the statements are built over them by name.
  const k = (q: Queryable) => q.kysely as unknown as Kysely<Record<string, Row>>;
  const table: string = def.table;
  const keys: readonly string[] = def.key;
  const columns = [...new Set([...def.key, ...(def.columns ?? Object.keys(def.fields))])] as string[];
  const global = 'global' in def.scope;
  const districtColumn = 'column' in def.scope ? def.scope.column : '';
  const through = 'through' in def.scope ? def.scope.through : null;
  const notFoundError = () => new HttpError(404, 'Not found');

  const idOf = (row: Row) => def.key.map((c) => String(row[c])).join('-');
  const withId = (row: Row) => ({ id: idOf(row), ...row });
  const keyOf = (raw: string) => {
    const parts = raw.split('-');
    if (parts.length !== def.key.length || !parts.every((p) => ID_PART.test(p))) throw notFoundError();
    return parts.map(Number);
  };

  /** The district a record belongs to (null when what it belongs to does not exist). */
  const districtOf = async (q: Queryable, row: Row): Promise<number | null> => {
    const value = global ? null : row[districtColumn];
    if (value === null || value === undefined) return null;
    if (!through) return Number(value);
    const owner = await k(q)
      .selectFrom(through.table)
      .select(sql.ref<number>(through.district).as('d'))
      .where(sql.ref(through.key), '=', value)
      .executeTakeFirst();
    return owner ? Number(owner.d) : null;
  };

  /** The records of the operator's districts only. */
  const scoped = (q: Queryable, op: Operator) => {
    let query = k(q).selectFrom(table).select(columns);
    if (op.districts === null || global) return query;
    const districts = op.districts;
    query = through
      ? query.where(
          sql.ref(districtColumn),
          'in',
          k(q)
            .selectFrom(through.table)
            .select(sql.ref(through.key).as('k'))
            .where(sql.ref(through.district), 'in', districts),
        )
      : query.where(sql.ref(districtColumn), 'in', districts);
    return query;
  };

  const one = async (q: Queryable, op: Operator, raw: string): Promise<Row> => {
    const key = keyOf(raw);
    let query = scoped(q, op);
    def.key.forEach((c, i) => (query = query.where(sql.ref(c), '=', key[i])));
    const row = await query.executeTakeFirst();
    if (!row) throw notFoundError();
    return row;
  };

  /** The submitted fields, each read by its reader; what is not declared is left out. */
  const readBody = (body: unknown): Row => {
    const input = bodyObject(body);
    const out: Row = {};
    for (const [name, field] of Object.entries(def.fields) as [string, Field][])
      if (input[name] !== undefined) out[name] = field.read(input[name], name);
    return out;
  };

  /** Checks the record as it would be saved, keeps its new files, and returns the files it drops. */
  const prepare = async (t: Queryable, req: ConsoleRequest, row: Row, before: Row | null) => {
    for (const [name, field] of Object.entries(def.fields) as [string, Field][])
      if (field.required && (row[name] === null || row[name] === undefined || row[name] === ''))
        throw badRequest(`${name} is required`);
    if (global && req.operator.districts !== null)
      throw new HttpError(403, 'Only an operator of every district can change this');
    const district = await districtOf(t, row);
    if (through && district === null) throw badRequest(through.missing);
    if (!through && !global) {
      const known = await t.kysely
        .selectFrom('districts')
        .select('districtID')
        .where('districtID', '=', Number(row[districtColumn]))
        .executeTakeFirst();
      if (!known) throw badRequest(`${districtColumn} is not a district`);
    }
    // A record may be moved only between the operator's own districts.
    if (!global && !inDistricts(req.operator, district))
      throw new HttpError(403, 'This district is not yours');
    await def.check?.(row, t, before);
    const dropped: string[] = [];
    for (const [name, field] of Object.entries(def.fields) as [string, Field][]) {
      if (!field.file) continue;
      const now = row[name] ?? null;
      const was = before?.[name] ?? null;
      if (now === was) continue;
      if (typeof now === 'string') await keepUpload(t, req.operator.id, field.file, name, now);
      if (typeof was === 'string') dropped.push(was);
    }
    return dropped;
  };

  const release = async (paths: string[]) => {
    for (const p of paths)
      await releaseUpload(ctx.db, ctx.filesDir, p).catch((e: unknown) =>
        console.error(`${def.name}: could not remove ${p}: ${String(e)}`),
      );
  };

  const fieldOf = (name: string) => (def.fields as Record<string, Field | undefined>)[name];
  const filters: readonly string[] = def.filters ?? [];
  // `id`: the records of a list of ids, as react-admin asks for the ones a page refers to.
  const filterable = ['id', ...filters, ...(def.search ? ['q'] : [])];
  consoleRoute(app, routes, 'GET', def.name, def.roles, async (req, reply) => {
    const list = readList(req.query, def.sortable, filterable, def.defaultSort);
    let query = scoped(ctx.db, req.operator);
    const ids = list.filter.id;
    if (ids !== undefined) {
      const wanted = Array.isArray(ids) ? ids : [ids];
      if (wanted.length > MAX_PAGE || !wanted.every((v) => typeof v === 'string' || typeof v === 'number'))
        throw badRequest(`filter id is a list of at most ${MAX_PAGE} ids`);
      const keys = wanted.map((v) => {
        try {
          return keyOf(String(v));
        } catch {
          throw badRequest('filter id is not valid');
        }
      });
      query = query.where((eb) =>
        eb.or(keys.map((key) => eb.and(key.map((v, i) => eb(sql.ref(def.key[i]), '=', v))))),
      );
    }
    for (const f of filters) {
      const isId = (!global && f === districtColumn) || keys.includes(f) || fieldOf(f)?.read === ref;
      const value = isId ? filterId(list.filter, f) : filterText(list.filter, f);
      if (value !== undefined) query = query.where(sql.ref(f), '=', value);
    }
    const text = def.search ? filterText(list.filter, 'q') : undefined;
    if (text !== undefined)
      query = query.where(
        sql`lower(${sql.ref(def.search!)})`,
        'like',
        sql`${`%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`} ESCAPE '\\'`,
      );
    let page = query.orderBy(sql.ref(list.sort.field), list.sort.order);
    for (const c of def.key) page = page.orderBy(sql.ref(c), list.sort.order);
    const found = await page.limit(list.limit).offset(list.offset).execute();
    const total = await query
      .clearSelect()
      .select(sql<number>`count(*)`.as('total'))
      .executeTakeFirst();
    return sendPage(reply, def.name, list, found.map(withId), Number(total?.total ?? 0));
  });

  consoleRoute(app, routes, 'GET', `${def.name}/:id`, def.roles, async (req) =>
    withId(await one(ctx.db, req.operator, (req.params as { id: string }).id)),
  );

  if (def.creatable !== false)
    consoleRoute(app, routes, 'POST', def.name, def.roles, async (req) => {
      const input = readBody(req.body);
      const now = ctx.now().getTime();
      return ctx.db.tx(async (t) => {
        const row: Row = { ...input };
        await prepare(t, req, row, null);
        if (def.newKey) row[def.key[0]] = await def.newKey(t);
        else if (def.key.length > 1) {
          let existing = k(t).selectFrom(table).select(sql.lit(1).as('x'));
          for (const c of def.key) existing = existing.where(sql.ref(c), '=', row[c]);
          if (await existing.executeTakeFirst()) throw new HttpError(409, 'This record exists already');
        }
        const inserted = await k(t)
          .insertInto(table)
          .values(row)
          .returning(columns)
          .executeTakeFirstOrThrow();
        await bumpContentVersion(t);
        await audit(t, req, 'create', def.name, idOf(inserted), undefined, inserted, now);
        return withId(inserted);
      });
    });

  consoleRoute(app, routes, 'PUT', `${def.name}/:id`, def.roles, async (req) => {
    const input = readBody(req.body);
    // A key is the record's identity: changing one makes another record.
    for (const c of def.key)
      if (c in input && input[c] !== null) {
        const was = keyOf((req.params as { id: string }).id)[def.key.indexOf(c)];
        if (input[c] !== was) throw badRequest(`${c} cannot be changed: add a new record instead`);
        delete input[c];
      }
    const now = ctx.now().getTime();
    const { after, dropped } = await ctx.db.tx(async (t) => {
      const before = await one(t, req.operator, (req.params as { id: string }).id);
      const row: Row = { ...before, ...input };
      const dropped = await prepare(t, req, row, before);
      let update = k(t).updateTable(table).set(input);
      for (const c of def.key) update = update.where(sql.ref(c), '=', before[c]);
      if (Object.keys(input).length > 0) {
        await update.execute();
        await bumpContentVersion(t);
      }
      const after = await one(t, req.operator, idOf(before));
      await audit(t, req, 'update', def.name, idOf(before), before, after, now);
      return { after, dropped };
    });
    await release(dropped);
    return withId(after);
  });

  const removable = def.removable;
  if (removable !== false)
    consoleRoute(app, routes, 'DELETE', `${def.name}/:id`, def.roles, async (req) => {
      const now = ctx.now().getTime();
      const { before, files } = await ctx.db.tx(async (t) => {
        const before = await one(t, req.operator, (req.params as { id: string }).id);
        if (global && req.operator.districts !== null)
          throw new HttpError(403, 'Only an operator of every district can change this');
        const inUse = removable ? await removable(before, t) : null;
        if (inUse) throw new HttpError(409, inUse);
        let del = k(t).deleteFrom(table);
        for (const c of def.key) del = del.where(sql.ref(c), '=', before[c]);
        await del.execute();
        await bumpContentVersion(t);
        await audit(t, req, 'delete', def.name, idOf(before), before, undefined, now);
        const files = (Object.entries(def.fields) as [string, Field][])
          .filter(([, f]) => f.file)
          .map(([name]) => before[name])
          .filter((p): p is string => typeof p === 'string');
        return { before, files };
      });
      await release(files);
      return withId(before);
    });
}
