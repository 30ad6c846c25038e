// Notices to a district's members: in the app's list of notices and on their phones, for the
// members whose switch of that kind is on, sent once however often the form is submitted.
import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../db';
import { badRequest, bodyObject, dateTimeText, HttpError } from '../http';
import { queuePushToMembers } from '../outbox';
import {
  audit,
  consoleRoute,
  EDITORS,
  requireDistrict,
  type ConsoleRequest,
  type ConsoleRoute,
} from './access';
import { filterId, readList, sendPage } from './lists';

/** The member's switch each kind of notice obeys (the app's notice settings). */
export const NOTICE_KINDS = {
  Offer: 'OfferStatus',
  Advertise: 'AdvertiseStatus',
  Store: 'StoreStatus',
  Movie: 'MoviesAndEventsStatus',
  Location: 'LocationStatus',
} as const;
export type NoticeKind = keyof typeof NOTICE_KINDS;
/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as a kind, which matters
 * because the kind later picks a column of members.
 */
const isKind = (v: unknown): v is NoticeKind => typeof v === 'string' && Object.hasOwn(NOTICE_KINDS, v);

export const TITLE_MAX = 100;
export const MESSAGE_MAX = 500;
/** New member copies per statement, well under either engine's limit of bound values. */
const COPIES_PER_INSERT = 300;
const KEY_RE = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * A missing or non-string field is treated as empty. The limit applies after trimming and counts
 * UTF-16 units, so one emoji usually takes two.
 */
function readText(body: Record<string, unknown>, name: string, label: string, max: number): string {
  const value = body[name];
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw badRequest(`Please write the ${label}`);
  if (text.length > max) throw badRequest(`The ${label} must be at most ${max} characters`);
  return text;
}

export function noticeRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;
  // The shared query of the list, the single notice and the answer after sending, so an operator
  // limited to some districts sees no others in any of them. Pass the transaction as db to read
  // rows it has not committed yet.
  const notices = (req: ConsoleRequest, db: Queryable = ctx.db) => {
    const q = db.kysely
      .selectFrom('district_notices as n')
      .innerJoin('districts as d', 'd.districtID', 'n.District')
      .innerJoin('operators as o', 'o.id', 'n.operator_id')
      .select([
        'n.id as id',
        'n.District as District',
        'd.districtName as districtName',
        'n.kind as kind',
        'n.title as title',
        'n.message as message',
        'n.recipients as recipients',
        'n.pushes as pushes',
        'o.username as operator',
        'n.CreatedDate as CreatedDate',
      ]);
    const d = req.operator.districts;
    // Null means every district. A non-null list has at least one id, because parseDistricts turns
    // an empty one into null.
    return d === null ? q : q.where('n.District', 'in', d);
  };

  consoleRoute(app, routes, 'GET', 'notices', EDITORS, async (req, reply) => {
    const list = readList(req.query, ['id'], ['District'], { field: 'id', order: 'desc' });
    let q = notices(req);
    const district = filterId(list.filter, 'District');
    // This condition is added to the operator's own district limit, so filtering by a district
    // outside it gives an empty page.
    if (district !== undefined) q = q.where('n.District', '=', district);
    const page = await q.orderBy('n.id', list.sort.order).limit(list.limit).offset(list.offset).execute();
    // Kysely builders are immutable, so q still lacks the order, limit and offset of the page; the
    // count keeps its joins and conditions and covers all matching rows.
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirst();
    return sendPage(reply, 'notices', list, page, Number(total?.total ?? 0));
  });

  consoleRoute(app, routes, 'GET', 'notices/:id', EDITORS, async (req) => {
    const raw = (req.params as { id?: string }).id ?? '';
    // A malformed id skips the query and ends in the same 404 as an unknown notice or one outside
    // the operator's districts.
    const row = /^\d{1,15}$/.test(raw)
      ? await notices(req).where('n.id', '=', Number(raw)).executeTakeFirst()
      : undefined;
    if (!row) throw new HttpError(404, 'Notice not found');
    return row;
  });

  consoleRoute(app, routes, 'POST', 'notices', EDITORS, async (req) => {
    const body = bodyObject(req.body);
    // The form's key is what makes a retry recognisable, so a request without a well-formed one is
    // refused before anything is read or written.
    const key = body.requestKey;
    if (typeof key !== 'string' || !KEY_RE.test(key))
      throw badRequest('The form is out of date: please reload the page and send again');
    const raw = body.District;
    const district = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    // Number('') is 0 and Number('abc') is NaN, so both fail here, as fractions do.
    if (!Number.isSafeInteger(district) || district < 1) throw badRequest('Please choose the district');
    if (!isKind(body.kind)) throw badRequest('Please choose the kind of notice');
    const kind = body.kind;
    const title = readText(body, 'title', 'title', TITLE_MAX);
    const message = readText(body, 'message', 'text', MESSAGE_MAX);
    requireDistrict(req.operator, district, 'District');
    const now = ctx.now();

    const outcome = await ctx.db.tx(async (t) => {
      // The same form sent twice (a double click, a retry after a lost answer) sends once.
      const sent = await t.kysely
        .selectFrom('district_notices')
        .select(['id', 'operator_id'])
        .where('request_key', '=', key)
        .executeTakeFirst();
      if (sent) {
        // A key is bound to the operator who first used it; otherwise a second operator would be
        // told that someone else's notice was their own.
        if (sent.operator_id !== req.operator.id)
          throw new HttpError(409, 'This form was sent by another operator: please reload the page');
        return { id: sent.id, repeated: true };
      }
      const place = await t.kysely
        .selectFrom('districts')
        .select('districtID')
        .where('districtID', '=', district)
        .executeTakeFirst();
      if (!place) throw badRequest('No such district');
      // The recipients are fixed at this moment: a switch changed later does not alter them. A
      // NULL switch does not satisfy <> 0, so it counts as off.
      const members = await t.kysely
        .selectFrom('members')
        .select('id')
        .where('District', '=', district)
        .where(NOTICE_KINDS[kind], '<>', 0)
        .orderBy('id')
        .execute();
      const ids = members.map((m) => m.id);
      // The notice goes in first because the members' copies need its id. Its pushes start at 0
      // and are set below, once the queue has returned their number.
      const { id } = await t.kysely
        .insertInto('district_notices')
        .values({
          District: district,
          kind,
          title,
          message,
          recipients: ids.length,
          pushes: 0,
          operator_id: req.operator.id,
          request_key: key,
          CreatedDate: dateTimeText(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // 650 members take three statements, of 300, 300 and 50 rows. With no members the loop does
      // not run, which avoids an insert without values; the notice itself is still kept, with 0
      // recipients.
      for (let i = 0; i < ids.length; i += COPIES_PER_INSERT)
        await t.kysely
          .insertInto('member_district_notices')
          .values(ids.slice(i, i + COPIES_PER_INSERT).map((member_id) => ({ notice_id: id, member_id })))
          .execute();
      // Queued through the same transaction as the notice and its copies, for the same ids.
      const pushes = await queuePushToMembers(ctx.delivery, t, { title, message }, ids);
      await t.kysely.updateTable('district_notices').set({ pushes }).where('id', '=', id).execute();
      // Read through t, since the new row is not yet visible outside the transaction; it comes
      // after the update so that the audit row shows the final number of pushes.
      const after = await notices(req, t).where('n.id', '=', id).executeTakeFirstOrThrow();
      await audit(t, req, 'send', 'notices', id, undefined, after, now.getTime());
      return { id, repeated: false };
    });
    // The kick waits until the transaction has succeeded, so a rollback never reaches it. A
    // repeated form has queued nothing new and needs none.
    if (!outcome.repeated) ctx.delivery.kick();
    const row = await notices(req).where('n.id', '=', outcome.id).executeTakeFirstOrThrow();
    // The repeated flag lets the console tell a fresh send from an earlier one, whose stored
    // notice is returned.
    return { ...row, repeated: outcome.repeated };
  });
}
