// Operators, for admins: who they are, new ones, their role, districts and access, and ending
// every session of one (a lost laptop). No answer or audit row holds a password or a secret.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Queryable } from '../db';
import { badRequest, bodyObject, HttpError } from '../http';
import { hashPassword } from '../passwords';
import { ADMINS, audit, consoleRoute, type ConsoleRequest, type ConsoleRoute } from './access';
import { filterText, readList, sendPage } from './lists';
import { checkNewOperator, isRole, parseDistricts } from './operators';

/**
 * A malformed id gets the same 404 as an unknown one. The 15-digit limit keeps Number exact.
 */
const idParam = (req: ConsoleRequest) => {
  const raw = (req.params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Operator not found');
  return Number(raw);
};

/** The districts of a form: a list of ids, none for every district. */
function readDistricts(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw badRequest('The districts are a list of district ids');
  // Only strings of digits are converted: "7" becomes 7, while "7a" stays a string and fails the
  // next check. A "0" becomes 0 and fails there as well.
  const ids = value.map((v) => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v));
  if (!ids.every((n): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n > 0))
    throw badRequest('The districts are a list of district ids');
  // Duplicates go and the order is numeric, so [12, 3, 12] is stored as 3,12; without the
  // comparison function, sort would compare as text and put 12 before 3.
  return [...new Set(ids)].sort((a, b) => a - b);
}

/**
 * Run inside the caller's transaction, just before the write. An empty list means every district
 * and has nothing to look up.
 */
async function checkDistrictsExist(q: Queryable, ids: number[]) {
  if (ids.length === 0) return;
  const found = await q.kysely
    .selectFrom('districts')
    .select('districtID')
    .where('districtID', 'in', ids)
    .execute();
  // Number brings the ids to one type whatever the driver returns, since a Set does not match "3"
  // with 3. For 3 and 99 with only 3 known, the message names 99.
  const known = new Set(found.map((d) => Number(d.districtID)));
  const missing = ids.filter((id) => !known.has(id));
  if (missing.length > 0) throw badRequest(`No such district: ${missing.join(', ')}`);
}

export function operatorRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;
  // The columns are listed one by one so that the password hash stays out, and the TOTP secret
  // leaves the database only as 0 or 1. Sessions counts the unexpired ones, because expired rows
  // stay in the table until a later sign-in deletes them.
  const list = (db: Queryable = ctx.db) =>
    db.kysely.selectFrom('operators as o').select([
      'o.id as id',
      'o.username as username',
      'o.role as role',
      'o.districts as districts',
      'o.active as active',
      'o.created_at as created_at',
      sql<number>`CASE WHEN ${sql.ref('o.totp_secret')} IS NULL THEN 0 ELSE 1 END`.as('totp'),
      (eb) =>
        eb
          .selectFrom('operator_sessions as s')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('s.operator_id', '=', 'o.id')
          .where('s.expires_at', '>', ctx.now().getTime())
          .as('sessions'),
    ]);
  // Derived from the query, so a column added to the select reaches shown and the answers without
  // a second declaration.
  type Row = Awaited<ReturnType<ReturnType<typeof list>['executeTakeFirstOrThrow']>>;
  // Districts as the console's form holds them: a list, empty for every district.
  const shown = (row: Row) => ({
    ...row,
    active: Number(row.active),
    sessions: Number(row.sessions ?? 0),
    districts: parseDistricts(row.districts) ?? [],
  });
  // Gives the answers and both sides of an audit row the same shape. Inside a transaction it must
  // be given t, or it would miss that transaction's own changes.
  const one = async (q: Queryable, id: number) => {
    const row = await list(q).where('o.id', '=', id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'Operator not found');
    return shown(row);
  };

  consoleRoute(app, routes, 'GET', 'operators', ADMINS, async (req, reply) => {
    const query = readList(req.query, ['id', 'username'], ['role'], { field: 'id', order: 'asc' });
    let q = list();
    const role = filterText(query.filter, 'role');
    if (role !== undefined) {
      if (!isRole(role)) throw badRequest('filter role is not valid');
      q = q.where('o.role', '=', role);
    }
    // The keys must match the sortable fields given to readList above. The cast hides a missing
    // one from the type checker, and orderBy would then receive undefined.
    const sort = { id: 'o.id', username: 'o.username' } as const;
    const page = await q
      .orderBy(sort[query.sort.field as keyof typeof sort], query.sort.order)
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    // Clearing the select also drops the session subquery; the role condition stays, so the total
    // matches the filter.
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirst();
    return sendPage(reply, 'operators', query, page.map(shown), Number(total?.total ?? 0));
  });

  consoleRoute(app, routes, 'GET', 'operators/:id', ADMINS, (req) => one(ctx.db, idParam(req)));

  // The admin sets the first password and hands it over; it is stored only as its hash.
  consoleRoute(app, routes, 'POST', 'operators', ADMINS, async (req) => {
    const body = bodyObject(req.body);
    // The username is trimmed but not lower-cased, so "Anna" is refused by checkNewOperator.
    // Stored names must be lower case because signIn lower-cases what is typed. The password is
    // kept exactly as sent, spaces included.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const role = typeof body.role === 'string' ? body.role : '';
    const problem = checkNewOperator(username, password, role);
    // A null problem already implies a valid role; the second test narrows the type of role for
    // the insert.
    if (problem !== null || !isRole(role)) throw badRequest(problem ?? 'The role is not valid');
    const districts = readDistricts(body.districts);
    // Hashing is slow on purpose, so it is done before the transaction opens rather than while it
    // is held.
    const hash = await hashPassword(password);
    const now = ctx.now().getTime();
    return ctx.db.tx(async (t) => {
      await checkDistrictsExist(t, districts);
      const taken = await t.kysely
        .selectFrom('operators')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirst();
      if (taken) throw new HttpError(409, `An operator named ${username} exists already`);
      const { id } = await t.kysely
        .insertInto('operators')
        .values({
          username,
          password_hash: hash,
          role,
          districts: districts.join(','),
          totp_secret: null,
          active: 1,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const after = await one(t, id);
      await audit(t, req, 'create', 'operators', id, undefined, after, now);
      return after;
    });
  });

  // Role, districts and access; the admin acting cannot lock themselves out.
  consoleRoute(app, routes, 'PUT', 'operators/:id', ADMINS, async (req) => {
    const id = idParam(req);
    const body = bodyObject(req.body);
    const now = ctx.now().getTime();
    return ctx.db.tx(async (t) => {
      const before = await one(t, id);
      const role = body.role === undefined ? before.role : body.role;
      if (!isRole(role)) throw badRequest('The role is one of admin, editor, moderator');
      // An absent field keeps the present districts, but null, an empty string or an empty list
      // opens every district to the operator.
      const districts = body.districts === undefined ? before.districts : readDistricts(body.districts);
      // The stored 1 or 0 becomes a boolean here, while the form may send either kind; strings
      // such as "true" are refused.
      const active = body.active === undefined ? before.active === 1 : body.active;
      if (typeof active !== 'boolean' && active !== 0 && active !== 1)
        throw badRequest('Active is true or false');
      const on = active === true || active === 1;
      // Both checks on the acting admin use the resulting values, so leaving role and active out
      // of the request passes them.
      if (id === req.operator.id && role !== 'admin')
        throw new HttpError(409, 'You cannot take away your own admin role');
      if (id === req.operator.id && !on) throw new HttpError(409, 'You cannot disable yourself');
      await checkDistrictsExist(t, districts);
      // A new role or new districts need no fresh sign-in, because sessionOperator reads them from
      // this row on each request. Deleting the sessions of a disabled operator matters for later:
      // enabling the account again does not revive them.
      await t.kysely
        .updateTable('operators')
        .set({ role, districts: districts.join(','), active: on ? 1 : 0 })
        .where('id', '=', id)
        .execute();
      // A disabled operator is signed out everywhere at once.
      if (!on) await t.kysely.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      const after = await one(t, id);
      await audit(t, req, 'update', 'operators', id, before, after, now);
      return after;
    });
  });

  // The account stays active, so the operator can sign in again at once. Admins may end their own
  // sessions too, including the one making this request. The audit row shows the session count
  // before and after.
  consoleRoute(app, routes, 'POST', 'operators/:id/end-sessions', ADMINS, async (req) => {
    const id = idParam(req);
    return ctx.db.tx(async (t) => {
      const before = await one(t, id);
      await t.kysely.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      const after = await one(t, id);
      await audit(t, req, 'end-sessions', 'operators', id, before, after, ctx.now().getTime());
      return after;
    });
  });
}
