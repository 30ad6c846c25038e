// Offer and advertisement requests: an owner asks, an editor approves (the request is published on
// the district's home for its dates) or rejects it with a reason; the owner gets a notice either way.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { badRequest, dateText, dateTimeText, HttpError } from '../http';
import {
  audit,
  consoleRoute,
  EDITORS,
  requireDistrict,
  type ConsoleRequest,
  type ConsoleRoute,
} from './access';
import { filterId, filterText, readList, sendPage } from './lists';
import type { Queryable } from '../db';

/**
 * Handles two kinds of request with one set of routes: KINDS gives each table's names, and
 * requestRoutes registers list, read, approve and reject once per kind. Reads go through base,
 * which gives both tables the same column names, and scoped, which adds the operator's districts.
 * A decision is one transaction: read the row, require it to be pending, write the status, read it
 * again, then store the owner's notice and the audit entry.
 */
interface Kind {
  resource: 'offer-requests' | 'ad-requests';
  table: 'offers' | 'advertises';
  id: 'OfferID' | 'AdvertiseID';
  title: 'OffersTitle' | 'AdvertiseName';
  description: 'OffersDescription' | 'AdvertiseDescription';
  image: 'OffersImage' | 'AdvertiseImage';
  /** How the owner's notice names it. */
  noun: string;
}

/**
 * Through sql.ref and sql.table these names reach the SQL without Kysely checking them against the
 * schema; the literal unions in Kind are what catch a misspelling at compile time.
 */
const KINDS: Kind[] = [
  {
    resource: 'offer-requests',
    table: 'offers',
    id: 'OfferID',
    title: 'OffersTitle',
    description: 'OffersDescription',
    image: 'OffersImage',
    noun: 'offer',
  },
  {
    resource: 'ad-requests',
    table: 'advertises',
    id: 'AdvertiseID',
    title: 'AdvertiseName',
    description: 'AdvertiseDescription',
    image: 'AdvertiseImage',
    noun: 'advertisement',
  },
];

export interface RequestRow {
  id: number;
  StoreID: number;
  StoreName: string;
  /**
   * Null when the shop has no owner; a decision then sends no notice.
   */
  OwnerID: number | null;
  District: number;
  title: string;
  description: string;
  image: string | null;
  StartDate: string;
  EndDate: string;
  Amount: number;
  status: string;
  reject_reason: string | null;
  created_at: string;
}

/**
 * Names the client sorts by. A new one must be a column of both tables or get an entry in the list
 * route's mapping, as id and status have.
 */
const SORTABLE = ['id', 'StartDate', 'EndDate', 'created_at', 'Amount', 'status'] as const;
const FILTERABLE = ['status', 'District', 'StoreID', 'q'] as const;

/** The same columns of both tables under one set of names (a loose view: the two tables differ). */
function base(db: Queryable, kind: Kind) {
  const r = <T>(c: string) => sql.ref<T>(`r.${c}`);
  return db.kysely
    .selectFrom(sql.table(kind.table).as('r'))
    .innerJoin('stores as s', (j) => j.onRef(sql.ref('s.StoreID'), '=', r('StoreID')))
    .select([
      r<number>(kind.id).as('id'),
      r<number>('StoreID').as('StoreID'),
      sql.ref<string>('s.StoreName').as('StoreName'),
      sql.ref<number | null>('s.OwnerID').as('OwnerID'),
      r<number>('District').as('District'),
      r<string>(kind.title).as('title'),
      r<string>(kind.description).as('description'),
      r<string | null>(kind.image).as('image'),
      r<string>('StartDate').as('StartDate'),
      r<string>('EndDate').as('EndDate'),
      r<number>('Amount').as('Amount'),
      r<string>('Status').as('status'),
      r<string | null>('reject_reason').as('reject_reason'),
      r<string>('created_at').as('created_at'),
    ]);
}

/** A reason given with a rejection or a hidden review: 3 to 500 characters. */
export function readReason(body: unknown): string {
  const value = (body as { reason?: unknown } | null)?.reason;
  // Trimmed before measuring, so spaces alone count as no reason; a value that is not text ends up
  // as the same refusal.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length < 3) throw badRequest('Please give a reason');
  if (text.length > 500) throw badRequest('The reason must be at most 500 characters');
  return text;
}

export function requestRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;
  for (const kind of KINDS) {
    const col = (c: string) => sql.ref(`r.${c}`);
    // Inside a transaction the caller must pass its handle as db: the default reads outside it and
    // could miss the change just made.
    const scoped = (req: ConsoleRequest, db: Queryable = ctx.db) => {
      const list = base(db, kind);
      const d = req.operator.districts;
      return d === null ? list : list.where(col('District'), 'in', d);
    };
    const one = async (q: Queryable, req: ConsoleRequest, id: number): Promise<RequestRow> => {
      // The district filter is already in the query, so a request of another district gives the
      // same 404 as one that does not exist.
      const row = await scoped(req, q).where(col(kind.id), '=', id).executeTakeFirst();
      if (!row) throw new HttpError(404, 'Request not found');
      requireDistrict(req.operator, Number(row.District), 'Request');
      return row;
    };
    const idOf = (req: ConsoleRequest) => {
      const raw = (req.params as { id?: string }).id ?? '';
      // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so the
      // conversion cannot round to another request's id.
      if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Request not found');
      return Number(raw);
    };

    consoleRoute(app, routes, 'GET', kind.resource, EDITORS, async (req, reply) => {
      const list = readList(req.query, SORTABLE, FILTERABLE, { field: 'id', order: 'desc' });
      // The client's filters are added to the district limit, so asking for a District outside it
      // finds nothing rather than widening the view.
      let q = scoped(req);
      const status = filterText(list.filter, 'status');
      if (status !== undefined) q = q.where(col('Status'), '=', status);
      const district = filterId(list.filter, 'District');
      if (district !== undefined) q = q.where(col('District'), '=', district);
      const store = filterId(list.filter, 'StoreID');
      if (store !== undefined) q = q.where(col('StoreID'), '=', store);
      const text = filterText(list.filter, 'q');
      if (text !== undefined)
        q = q.where(
          sql`lower(${col(kind.title)})`,
          'like',
          `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
        );
      // The cast is only for the compiler: other fields are missing from the map and fall through
      // to their own name. For advertisements, id becomes AdvertiseID while Amount stays Amount.
      const sortColumn =
        { id: kind.id, status: 'Status' }[list.sort.field as 'id' | 'status'] ?? list.sort.field;
      // The id as second key fixes the order of rows that share a status or date, so they do not
      // move between pages.
      const page = await q
        .orderBy(col(sortColumn), list.sort.order)
        .orderBy(col(kind.id), 'desc')
        .limit(list.limit)
        .offset(list.offset)
        .execute();
      // Counts from q, which has the filters but not the page's order, limit or offset, so the
      // total covers all matching rows.
      const total = await q
        .clearSelect()
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirst();
      return sendPage(reply, kind.resource, list, page, Number(total?.total ?? 0));
    });

    consoleRoute(app, routes, 'GET', `${kind.resource}/:id`, EDITORS, async (req) =>
      one(ctx.db, req, idOf(req)),
    );

    const decide = async (req: ConsoleRequest, approve: boolean) => {
      const id = idOf(req);
      // Read before the transaction opens, so a missing reason is refused without touching the
      // database. An approval stores null here.
      const reason = approve ? null : readReason(req.body);
      const now = ctx.now();
      return ctx.db.tx(async (t) => {
        const before = await one(t, req, id);
        if (before.status !== 'pending') throw new HttpError(409, `This request is ${before.status} already`);
        // Compared as text, so both dates need the same year-first form. A request ending today
        // can still be approved, one that ended yesterday cannot; rejecting is possible either
        // way.
        if (approve && before.EndDate < dateText(now))
          throw new HttpError(409, 'This request ended on its last day already: it cannot be published');
        await t.kysely
          .updateTable(kind.table)
          .set({ Status: approve ? 'approved' : 'rejected', reject_reason: reason })
          .where(sql.ref(kind.id), '=', id)
          .execute();
        const after = await one(t, req, id);
        const message = approve
          ? `Your ${kind.noun} "${before.title}" has been approved: it shows from ${before.StartDate} to ${before.EndDate}.`
          : `Your ${kind.noun} "${before.title}" was not approved: ${reason}`;
        if (before.OwnerID !== null)
          await t.kysely
            .insertInto('member_notifications')
            .values({
              member_id: Number(before.OwnerID),
              StoreID: Number(before.StoreID),
              Message: message,
              CreatedDate: dateTimeText(now),
            })
            .execute();
        // Written through t, so the decision, the notice and this entry are stored together or not
        // at all.
        await audit(t, req, approve ? 'approve' : 'reject', kind.resource, id, before, after, now.getTime());
        return after;
      });
    };
    consoleRoute(app, routes, 'POST', `${kind.resource}/:id/approve`, EDITORS, (req) => decide(req, true));
    consoleRoute(app, routes, 'POST', `${kind.resource}/:id/reject`, EDITORS, (req) => decide(req, false));
  }
}
