// Reports as CSV: redemptions per shop and month, and offer and advertisement revenue per month.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { stringify } from 'csv-stringify/sync';
import { HttpError } from '../http';
import { consoleRoute, EDITORS, type ConsoleRequest, type ConsoleRoute } from './access';

/**
 * Builds two CSV downloads: accepted redemptions per shop, and income from approved offers and
 * advertisements. Each handler reads the optional month, limits its query to the operator's
 * districts (null sets no limit) and passes the rows to sendCsv, which guards the cells and names
 * the file. A month is the first seven characters of created_at, so filtering, grouping and
 * sorting work on the same YYYY-MM text.
 */
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The month asked for ("2026-12"), or every month when none is. */
function monthOf(req: ConsoleRequest): string | undefined {
  const month = (req.query as { month?: unknown }).month;
  if (month === undefined || month === '') return undefined;
  // A repeated parameter arrives as an array and fails the string test; 2026-13 and 2026-1 fail
  // the pattern. What passes also goes into the download's file name.
  if (typeof month !== 'string' || !MONTH_RE.test(month))
    throw new HttpError(400, 'month is written 2026-12');
  return month;
}

// A cell that a spreadsheet would read as a formula is kept as text.
const cell = (v: unknown) => {
  const text = v === null || v === undefined ? '' : String(v);
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
};

function sendCsv(reply: FastifyReply, name: string, header: string[], data: unknown[][]) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}.csv"`)
    .send(stringify([header, ...data.map((r) => r.map(cell))]));
}

export function reportRoutes(app: FastifyInstance, routes: ConsoleRoute[]) {
  const { ctx } = app;
  // The 1 and 7 are part of the SQL text, not bound values: PostgreSQL would take differently
  // numbered parameters in SELECT and GROUP BY for different expressions and refuse the query.
  const month = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 7)`;

  consoleRoute(app, routes, 'GET', 'reports/redemptions.csv', EDITORS, async (req, reply) => {
    const only = monthOf(req);
    let q = ctx.db.kysely
      .selectFrom('transactions as t')
      .innerJoin('stores as s', 's.StoreID', 't.StoreID')
      .select([
        month('t.created_at').as('month'),
        't.StoreID as StoreID',
        's.StoreName as StoreName',
        sql<number>`count(*)`.as('redemptions'),
        sql<number>`sum(${sql.ref('t.amount')})`.as('bills'),
        sql<number>`sum(${sql.ref('t.cashback')})`.as('cashback'),
      ])
      .where('t.Status', '=', 'accepted')
      .groupBy([month('t.created_at'), 't.StoreID', 's.StoreName'])
      .orderBy(month('t.created_at'))
      .orderBy('t.StoreID');
    const d = req.operator.districts;
    if (d !== null) q = q.where('s.District', 'in', d);
    if (only) q = q.where(month('t.created_at'), '=', only);
    const data = await q.execute();
    return sendCsv(
      reply,
      `redemptions${only ? `-${only}` : ''}`,
      ['month', 'StoreID', 'shop', 'redemptions', 'bills (Rs)', 'cashback (Rs)'],
      data.map((r) => [
        r.month,
        r.StoreID,
        r.StoreName,
        r.redemptions,
        Number(r.bills).toFixed(2),
        Number(r.cashback).toFixed(2),
      ]),
    );
  });

  consoleRoute(app, routes, 'GET', 'reports/revenue.csv', EDITORS, async (req, reply) => {
    const only = monthOf(req);
    const d = req.operator.districts;
    const of = async (table: 'offers' | 'advertises') => {
      let q = ctx.db.kysely
        .selectFrom(sql.table(table).as('r'))
        .select([
          month('r.created_at').as('month'),
          sql<number>`count(*)`.as('n'),
          sql<number>`sum(${sql.ref('r.Amount')})`.as('amount'),
        ])
        .where(sql.ref('r.Status'), '=', 'approved')
        .groupBy(month('r.created_at'));
      // The request's own District decides here, not its shop's as in the redemptions report.
      if (d !== null) q = q.where(sql.ref('r.District'), 'in', d);
      if (only) q = q.where(month('r.created_at'), '=', only);
      return q.execute();
    };
    const byMonth = new Map<string, number[]>();
    for (const [i, table] of (['offers', 'advertises'] as const).entries())
      for (const r of await of(table)) {
        // Slots are offer count, offer sum, advertisement count, advertisement sum; a kind with
        // nothing that month keeps its zeros.
        const line = byMonth.get(r.month) ?? [0, 0, 0, 0];
        // Offers (i = 0) fill slots 0 and 1, advertisements (i = 1) slots 2 and 3: 3 offers for
        // 1500 and 1 advertisement for 700 give [3, 1500, 1, 700] and a total of 2200.00.
        line[i * 2] = Number(r.n);
        line[i * 2 + 1] = Number(r.amount);
        byMonth.set(r.month, line);
      }
    // The map holds months in the order they were first met, so one with only advertisements would
    // come last without the sort.
    const data = [...byMonth.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([m, [offers, offerRs, ads, adRs]]) => [
        m,
        offers,
        offerRs.toFixed(2),
        ads,
        adRs.toFixed(2),
        (offerRs + adRs).toFixed(2),
      ]);
    return sendCsv(
      reply,
      `revenue${only ? `-${only}` : ''}`,
      ['month', 'offers', 'offers (Rs)', 'advertisements', 'advertisements (Rs)', 'total (Rs)'],
      data,
    );
  });
}
