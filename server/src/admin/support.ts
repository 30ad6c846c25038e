// Moderation of reviews, member support and the audit log.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { HttpError } from '../http';
import {
  ADMINS,
  audit,
  consoleRoute,
  MODERATORS,
  requireDistrict,
  type ConsoleRequest,
  type ConsoleRoute,
} from './access';
import { filterId, filterText, readList, sendPage } from './lists';
import { readReason } from './requests';
import type { Queryable } from '../db';

/**
 * Serves three console areas: reviews can be hidden and restored, members found by mobile number
 * and freed from a login lock, and the audit log read. Reviews and members each have a query
 * limited to the operator's districts and a one-row read that throws 404, which their routes
 * share. A change runs in one transaction that reads the row, checks its state, writes, reads
 * again and adds an audit entry with both rows. The audit log has no district limit but needs the
 * ADMINS roles.
 */
const idParam = (req: ConsoleRequest, what: string) => {
  const raw = (req.params as { id?: string }).id ?? '';
  // A malformed id answers like an absent record: 12a for a review gives "Review not found", and
  // no query runs.
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, `${what} not found`);
  return Number(raw);
};

/** LIKE's own characters in a typed text are matched as themselves. */
const likeText = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function supportRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;

  // Reviews: hidden ones vanish from the shop's page; the points their writer earned stay.
  const reviews = (req: ConsoleRequest, db: Queryable = ctx.db) => {
    // Inner joins: a review appears only while both its shop and its writer have a row.
    const q = db.kysely
      .selectFrom('reviews as r')
      .innerJoin('stores as s', 's.StoreID', 'r.StoreID')
      .innerJoin('members as m', 'm.id', 'r.member_id')
      .select([
        'r.id as id',
        'r.StoreID as StoreID',
        's.StoreName as StoreName',
        's.District as District',
        'r.member_id as member_id',
        'm.name as member_name',
        'r.ReviewTitle as ReviewTitle',
        'r.ReviewText as ReviewText',
        'r.hidden as hidden',
        'r.hidden_reason as hidden_reason',
        'r.created_at as created_at',
      ]);
    const d = req.operator.districts;
    // The shop's district decides, wherever the writer lives.
    return d === null ? q : q.where('s.District', 'in', d);
  };
  // Pass the transaction's handle as q when reading around a change, or the second read may not
  // see the update.
  const review = async (q: Queryable, req: ConsoleRequest, id: number) => {
    const row = await reviews(req, q).where('r.id', '=', id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'Review not found');
    requireDistrict(req.operator, Number(row.District), 'Review');
    return row;
  };
  // The keys are the sort names given to readList and the values are the columns they stand for,
  // so a new sort needs only one entry here.
  const REVIEW_SORT = { id: 'r.id', created_at: 'r.created_at', StoreID: 'r.StoreID' } as const;
  consoleRoute(app, routes, 'GET', 'reviews', MODERATORS, async (req, reply) => {
    const list = readList(req.query, Object.keys(REVIEW_SORT), ['StoreID', 'hidden', 'q'], {
      field: 'id',
      order: 'desc',
    });
    let q = reviews(req);
    const store = filterId(list.filter, 'StoreID');
    if (store !== undefined) q = q.where('r.StoreID', '=', store);
    const hidden = filterText(list.filter, 'hidden');
    // Without this filter both kinds are listed; 1 or true asks for hidden reviews, and other
    // text, such as 0 or false, for visible ones.
    if (hidden !== undefined) q = q.where('r.hidden', '=', hidden === '1' || hidden === 'true' ? 1 : 0);
    const text = filterText(list.filter, 'q');
    // Searches the review's text only, not its title.
    if (text !== undefined) q = q.where(sql`lower(${sql.ref('r.ReviewText')})`, 'like', likeText(text));
    const page = await q
      .orderBy(REVIEW_SORT[list.sort.field as keyof typeof REVIEW_SORT], list.sort.order)
      .orderBy('r.id', 'desc')
      .limit(list.limit)
      .offset(list.offset)
      .execute();
    // The ordering and paging above made a new query and left q as it was, so this counts every
    // match: page two of 140 reviews still reports 140.
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirst();
    return sendPage(reply, 'reviews', list, page, Number(total?.total ?? 0));
  });
  consoleRoute(app, routes, 'GET', 'reviews/:id', MODERATORS, (req) =>
    review(ctx.db, req, idParam(req, 'Review')),
  );
  const setHidden = (req: ConsoleRequest, hide: boolean) => {
    const id = idParam(req, 'Review');
    // Only hiding needs a reason; restoring ignores the body and clears the stored one with null.
    const reason = hide ? readReason(req.body) : null;
    return ctx.db.tx(async (t) => {
      const before = await review(t, req, id);
      // The column holds 0 or 1, so it is made a boolean first. Hiding a review at 1 or restoring
      // one at 0 gets a 409, which keeps changes that change nothing out of the audit log.
      if (Boolean(before.hidden) === hide)
        throw new HttpError(409, hide ? 'This review is hidden already' : 'This review is shown already');
      await t.kysely
        .updateTable('reviews')
        .set({ hidden: hide ? 1 : 0, hidden_reason: reason })
        .where('id', '=', id)
        .execute();
      const after = await review(t, req, id);
      // A restore wipes the reason from the review, but the before row handed over here still
      // carries it.
      await audit(t, req, hide ? 'hide' : 'restore', 'reviews', id, before, after, ctx.now().getTime());
      return after;
    });
  };
  consoleRoute(app, routes, 'POST', 'reviews/:id/hide', MODERATORS, (req) => setHidden(req, true));
  consoleRoute(app, routes, 'POST', 'reviews/:id/restore', MODERATORS, (req) => setHidden(req, false));

  // Members: found by mobile number; never a password, code or token in an answer.
  const members = (req: ConsoleRequest, db: Queryable = ctx.db) => {
    // A left join, because a member without a login_guards row must still be found; locked_until
    // is then null. These rows are sent as read and handed to the audit on a release, so this
    // column list is what keeps secrets back.
    const q = db.kysely
      .selectFrom('members as m')
      .leftJoin('login_guards as g', 'g.MobileNumber', 'm.MobileNumber')
      .select([
        'm.id as id',
        'm.name as name',
        'm.MobileNumber as MobileNumber',
        'm.District as District',
        'm.verified as verified',
        'm.wallet_balance as wallet_balance',
        'm.redeemed_points as redeemed_points',
        'm.created_at as created_at',
        'g.locked_until as locked_until',
      ]);
    const d = req.operator.districts;
    return d === null ? q : q.where('m.District', 'in', d);
  };
  consoleRoute(app, routes, 'GET', 'members', MODERATORS, async (req, reply) => {
    const list = readList(req.query, ['id', 'name', 'created_at'], ['MobileNumber', 'q'], {
      field: 'id',
      order: 'asc',
    });
    // The general search box means the mobile number here too; when both are sent, MobileNumber
    // wins.
    const mobile = filterText(list.filter, 'MobileNumber') ?? filterText(list.filter, 'q');
    let q = members(req);
    // Support finds one member by number: a list of everyone is no support tool.
    if (mobile === undefined) return sendPage(reply, 'members', list, [], 0);
    // So 98 is refused and 987 finds the numbers that start with 987. Letting only digits through
    // also keeps LIKE's wildcards out of the pattern below, which is not escaped.
    if (!/^\d{3,10}$/.test(mobile)) throw new HttpError(400, 'Type at least 3 digits of the mobile number');
    q = q.where('m.MobileNumber', 'like', `${mobile}%`);
    const sort = { id: 'm.id', name: 'm.name', created_at: 'm.created_at' } as const;
    const page = await q
      .orderBy(sort[list.sort.field as keyof typeof sort], list.sort.order)
      .limit(list.limit)
      .offset(list.offset)
      .execute();
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirst();
    return sendPage(reply, 'members', list, page, Number(total?.total ?? 0));
  });
  // The district limit comes from the filter in members, so a member outside it gets the same 404
  // as an unknown id.
  const member = async (q: Queryable, req: ConsoleRequest, id: number) => {
    const row = await members(req, q).where('m.id', '=', id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'Member not found');
    return row;
  };
  consoleRoute(app, routes, 'GET', 'members/:id', MODERATORS, async (req) => {
    const id = idParam(req, 'Member');
    // Must come before the two reads below: they filter by member_id alone, so this 404 is what
    // stops an operator from seeing the points and transactions of a member in another district.
    const row = await member(ctx.db, req, id);
    const points = await ctx.db.kysely
      .selectFrom('rewards')
      .select(['id', 'StoreID as StoreID', 'type', 'points', 'created_at'])
      .where('member_id', '=', id)
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    // The newest 100 of any status, unlike the redemptions report, which counts accepted ones
    // only; Status tells them apart.
    const wallet = await ctx.db.kysely
      .selectFrom('transactions')
      .select(['id', 'StoreID as StoreID', 'amount', 'cashback', 'Status as Status', 'created_at'])
      .where('member_id', '=', id)
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    return { ...row, points: points.reduce((sum, p) => sum + Number(p.points), 0), rewards: points, wallet };
  });
  consoleRoute(app, routes, 'POST', 'members/:id/release', MODERATORS, async (req) => {
    const id = idParam(req, 'Member');
    return ctx.db.tx(async (t) => {
      const before = await member(t, req, id);
      const now = ctx.now().getTime();
      // The lock time is in milliseconds, like now, and a lock ending exactly now counts as over:
      // with now at 1000, a value of 1000 gets the 409 and 1001 is released.
      if (!before.locked_until || Number(before.locked_until) <= now)
        throw new HttpError(409, 'This number is not locked');
      // Guards are keyed by number, not member id. The whole row goes, not just its lock time, so
      // the read below finds locked_until null.
      await t.kysely.deleteFrom('login_guards').where('MobileNumber', '=', before.MobileNumber).execute();
      const after = await member(t, req, id);
      await audit(t, req, 'release', 'members', id, before, after, now);
      return after;
    });
  });

  // The audit log: read only, for admins.
  const AUDIT_SORT = { id: 'a.id', created_at: 'a.created_at' } as const;
  // The inner join supplies the username, so an entry is shown only while its operator's row
  // exists; deleting an operator would hide their entries.
  const auditRows = () =>
    ctx.db.kysely
      .selectFrom('audit_log as a')
      .innerJoin('operators as o', 'o.id', 'a.operator_id')
      .select([
        'a.id as id',
        'a.operator_id as operator_id',
        'o.username as operator',
        'a.action as action',
        'a.resource as resource',
        'a.record_id as record_id',
        'a.before_json as before_json',
        'a.after_json as after_json',
        'a.address as address',
        'a.created_at as created_at',
      ]);
  consoleRoute(app, routes, 'GET', 'audit-log', ADMINS, async (req, reply) => {
    const list = readList(
      req.query,
      Object.keys(AUDIT_SORT),
      ['resource', 'record_id', 'action', 'operator_id'],
      {
        field: 'id',
        order: 'desc',
      },
    );
    let q = auditRows();
    // These filter names are also column names, so one loop serves them with exact matches;
    // operator_id is read as an id instead.
    for (const name of ['resource', 'record_id', 'action'] as const) {
      const v = filterText(list.filter, name);
      if (v !== undefined) q = q.where(`a.${name}`, '=', v);
    }
    const op = filterId(list.filter, 'operator_id');
    if (op !== undefined) q = q.where('a.operator_id', '=', op);
    const page = await q
      .orderBy(AUDIT_SORT[list.sort.field as keyof typeof AUDIT_SORT], list.sort.order)
      .limit(list.limit)
      .offset(list.offset)
      .execute();
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirst();
    return sendPage(reply, 'audit-log', list, page, Number(total?.total ?? 0));
  });
  consoleRoute(app, routes, 'GET', 'audit-log/:id', ADMINS, async (req) => {
    // A malformed id throws inside idParam before the query is sent, with the same message as an
    // unknown one.
    const row = await auditRows().where('a.id', '=', idParam(req, 'Audit row')).executeTakeFirst();
    if (!row) throw new HttpError(404, 'Audit row not found');
    return row;
  });
}
