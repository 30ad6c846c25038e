// Listing requests: an editor approves one by creating the shop for the member who asked, with
// its category, sub-category and package, or rejects it with a reason.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { newItemId } from '../db';
import { queueSms } from '../outbox/store';
import { dateTimeText, HttpError } from '../http';
import {
  audit,
  consoleRoute,
  EDITORS,
  requireDistrict,
  type ConsoleRequest,
  type ConsoleRoute,
} from './access';
import { filterId, filterText, readList, sendPage } from './lists';
import { readReason } from './requests';
import type { Queryable } from '../db';

/**
 * Reads one identifier from an unchecked body. A null body or an absent field gives undefined,
 * which ends in the same refusal as a bad value.
 */
const positiveId = (body: unknown, name: string): number => {
  const v = (body as Record<string, unknown> | null)?.[name];
  // Text of 1 to 12 digits becomes a number, spaces around it allowed: ' 7 ' gives 7. Any other
  // value passes through unchanged, so '7.5' is still a string and is refused below.
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v;
  // Zero is turned away here, since '0' does pass the digit pattern.
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
    throw new HttpError(400, `Please choose the ${name}`);
  return n;
};

/**
 * The helpers declared first are shared by the routes after them, so the district limit is written
 * once in `base` and reaches the list, the single view and both decisions.
 */
export function listingRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;
  // `db` defaults to the ordinary connection, but a caller inside a transaction must pass its own
  // handle, or it would not see its uncommitted changes. The inner joins drop a request whose
  // member or district row does not exist, from the pages and the total alike.
  const base = (req: ConsoleRequest, db: Queryable = ctx.db) => {
    const q = db.kysely
      .selectFrom('listing_requests as l')
      .innerJoin('members as m', 'm.id', 'l.member_id')
      .innerJoin('districts as d', 'd.districtID', 'l.DistrictID')
      .select([
        'l.id as id',
        'l.member_id as member_id',
        'm.name as member_name',
        'm.MobileNumber as MobileNumber',
        'l.StoreName as StoreName',
        'l.StoreAddress as StoreAddress',
        'l.DistrictID as DistrictID',
        'd.districtName as districtName',
        'l.Token as Token',
        'l.status as status',
        'l.reason as reason',
        'l.StoreID as StoreID',
        'l.created_at as created_at',
      ]);
    const d = req.operator.districts;
    // A null list means the operator is not limited to districts; otherwise only requests from the
    // listed ones are selected.
    return d === null ? q : q.where('l.DistrictID', 'in', d);
  };
  const one = async (q: Queryable, req: ConsoleRequest, id: number) => {
    // `base` has already applied the operator's districts, so a request from elsewhere gets the
    // same 404 as one that does not exist.
    const row = await base(req, q).where('l.id', '=', id).executeTakeFirst();
    if (!row) throw new HttpError(404, 'Listing request not found');
    requireDistrict(req.operator, Number(row.DistrictID), 'Listing request');
    return row;
  };
  const idOf = (req: ConsoleRequest) => {
    const raw = (req.params as { id?: string }).id ?? '';
    // Fifteen digits stay below the largest integer a number holds exactly, so the conversion
    // loses nothing. A malformed id is answered like an unknown one.
    if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Listing request not found');
    return Number(raw);
  };
  // The keys are the sort names handed to `readList`, the values the columns they stand for. The
  // table prefix is needed because the query joins several tables.
  const SORT = { id: 'l.id', created_at: 'l.created_at', StoreName: 'l.StoreName' } as const;

  consoleRoute(app, routes, 'GET', 'listing-requests', EDITORS, async (req, reply) => {
    const list = readList(req.query, Object.keys(SORT), ['status', 'DistrictID', 'q'], {
      field: 'id',
      order: 'desc',
    });
    // Kysely's builders are immutable, so each added condition must be assigned back to `q` or it
    // is lost.
    let q = base(req);
    const status = filterText(list.filter, 'status');
    if (status !== undefined) q = q.where('l.status', '=', status);
    const district = filterId(list.filter, 'DistrictID');
    // Added on top of the limit in `base`: asking for a district outside the operator's own gives
    // an empty page, not its requests.
    if (district !== undefined) q = q.where('l.DistrictID', '=', district);
    const text = filterText(list.filter, 'q');
    // Both sides are lowercased so that case does not matter. Backslash, % and _ in the search get
    // a backslash in front, to be matched as typed: '50%' becomes the pattern '%50\%%'.
    if (text !== undefined)
      q = q.where(
        sql`lower(${sql.ref('l.StoreName')})`,
        'like',
        `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
      );
    // The second ordering by id settles ties. Without it, shops of the same name could change
    // places between queries, and a row could appear on two pages or on none.
    const page = await q
      .orderBy(SORT[list.sort.field as keyof typeof SORT], list.sort.order)
      .orderBy('l.id', 'desc')
      .limit(list.limit)
      .offset(list.offset)
      .execute();
    // Built from `q` as it stood before ordering and paging, so it counts all matches with the
    // same joins and conditions.
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirst();
    return sendPage(reply, 'listing-requests', list, page, Number(total?.total ?? 0));
  });
  consoleRoute(app, routes, 'GET', 'listing-requests/:id', EDITORS, (req) => one(ctx.db, req, idOf(req)));

  // What the approval form offers.
  consoleRoute(app, routes, 'GET', 'listing-choices', EDITORS, async () => ({
    categories: await ctx.db.kysely
      .selectFrom('categories')
      .select(['CategoryID as CategoryID', 'CategoryName as CategoryName'])
      .orderBy('CategoryName')
      .execute(),
    subcategories: await ctx.db.kysely
      .selectFrom('subcategories')
      .select([
        'SubCategoryID as SubCategoryID',
        'CategoryID as CategoryID',
        'SubCategoryName as SubCategoryName',
      ])
      .orderBy('SubCategoryName')
      .execute(),
    packages: await ctx.db.kysely
      .selectFrom('packages')
      .select(['PackageId as PackageId', 'PackageName as PackageName', 'PackageAmount as PackageAmount'])
      .orderBy('PackageId')
      .execute(),
  }));

  consoleRoute(app, routes, 'POST', 'listing-requests/:id/approve', EDITORS, async (req) => {
    // The id and the three choices are read before the transaction opens, so a malformed request
    // fails without starting one.
    const id = idOf(req);
    const category = positiveId(req.body, 'CategoryID');
    const subcategory = positiveId(req.body, 'SubCategoryID');
    const pack = positiveId(req.body, 'PackageId');
    const now = ctx.now();
    return ctx.db.tx(async (t) => {
      const before = await one(t, req, id);
      // Only a pending request can be decided. An approval repeated after the first has gone
      // through stops here, before a second shop is created.
      if (before.status !== 'pending') throw new HttpError(409, `This request is ${before.status} already`);
      const sub = await t.kysely
        .selectFrom('subcategories')
        .select(['CategoryID as CategoryID'])
        .where('SubCategoryID', '=', subcategory)
        .executeTakeFirst();
      if (!sub) throw new HttpError(400, 'No such sub-category');
      // The form sends both levels, so they can disagree: with sub-category 12 under category 3,
      // sending category 4 is refused.
      if (Number(sub.CategoryID) !== category)
        throw new HttpError(400, 'The sub-category is not one of the category');
      if (
        !(await t.kysely
          .selectFrom('packages')
          .select('PackageId')
          .where('PackageId', '=', pack)
          .executeTakeFirst())
      )
        throw new HttpError(400, 'No such package');
      // Read only for the state, which the request does not hold. `one` joins on the district, so
      // the row is known to exist by now.
      const district = await t.kysely
        .selectFrom('districts')
        .select(['StateID as StateID'])
        .where('districtID', '=', before.DistrictID)
        .executeTakeFirst();
      // Taken before the insert because the shop, the request and the notice all carry this
      // number.
      const storeId = await newItemId(t, 'store');
      const stamp = dateTimeText(now);
      // The owner, name, address and district come from the stored request; only the category,
      // sub-category and package come from the editor.
      await t.kysely
        .insertInto('stores')
        .values({
          StoreID: storeId,
          OwnerID: Number(before.member_id),
          StoreName: before.StoreName,
          AddressName: before.StoreAddress,
          District: Number(before.DistrictID),
          State: Number(district?.StateID),
          CategoryID: category,
          SubCategoryID: subcategory,
          StoreMembership: pack,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
      await t.kysely
        .updateTable('listing_requests')
        .set({ status: 'approved', StoreID: storeId })
        .where('id', '=', id)
        .execute();
      await t.kysely
        .insertInto('member_notifications')
        .values({
          member_id: Number(before.member_id),
          StoreID: storeId,
          Message: `Your shop "${before.StoreName}" is listed on Velmora: find it in My Store.`,
          CreatedDate: stamp,
        })
        .execute();
      // Read again through `t`, so the reply and the audit show the new status and shop number.
      const after = await one(t, req, id);
      // The request has no fields for the three choices, so they are added to the audited state;
      // otherwise the entry would not show what was chosen.
      await audit(
        t,
        req,
        'approve',
        'listing-requests',
        id,
        before,
        { ...after, CategoryID: category, SubCategoryID: subcategory, PackageId: pack },
        now.getTime(),
      );
      return after;
    });
  });

  consoleRoute(app, routes, 'POST', 'listing-requests/:id/reject', EDITORS, async (req) => {
    const id = idOf(req);
    const reason = readReason(req.body);
    const now = ctx.now();
    return ctx.db.tx(async (t) => {
      const before = await one(t, req, id);
      // Also keeps an approved request from being rejected, which would leave a shop behind a
      // refused request.
      if (before.status !== 'pending') throw new HttpError(409, `This request is ${before.status} already`);
      await t.kysely
        .updateTable('listing_requests')
        .set({ status: 'rejected', reason })
        .where('id', '=', id)
        .execute();
      const after = await one(t, req, id);
      // No shop exists to hang an in-app notice on: the member is told by SMS, on the number they
      // asked with, queued with the rejection so it goes exactly when the rejection holds.
      await queueSms(ctx.delivery, t, {
        mobile: String(after.MobileNumber),
        memberId: Number(after.member_id),
        text: `Velmora: your listing request ${after.Token} for "${after.StoreName}" was not approved: ${reason}`,
      });
      // Written through `t` like the update, so that the entry and the rejection stand or fall
      // together.
      await audit(t, req, 'reject', 'listing-requests', id, before, after, now.getTime());
      return after;
    });
  });
}
