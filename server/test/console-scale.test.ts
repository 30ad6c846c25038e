// The console's lists with 10,000 shops in a district: pages that add up, and their speed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ENGINE, startServer, type TestServer } from './helpers';
import { operatorsOfEachRole } from './consoleClient';

/**
 * Each shop gets one pending offer and one review, so the three lists grow alike and the paging
 * test can expect exactly this total.
 */
const SHOPS = 10_000;
/**
 * Bulk ids are BASE_ID + i, from 9,000,001 to 9,010,000, which lets a test name one of the new
 * shops by number, such as BASE_ID + 5000.
 */
const BASE_ID = 9_000_000;
let t: TestServer;
let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;

before(async () => {
  t = await startServer();
  const db = t.app.ctx.db;
  // Yields the numbers 1 to 10,000: it starts at 1 and adds 1 while i is below SHOPS. Each bulk
  // insert can then be one statement inside the database.
  const numbers = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SHOPS})`;
  // One shop of the seed lends its district, category and owner to each new one. Mixed-case
  // names are quoted: PostgreSQL holds them in the layout's spelling.
  await db.exec(`${numbers}
    INSERT INTO stores ("StoreID", "OwnerID", "StoreName", "District", "State", "CategoryID", "SubCategoryID", "StoreMembership", created_at, updated_at)
    SELECT ${BASE_ID} + i, s."OwnerID", 'Bulk shop ' || i, s."District", s."State", s."CategoryID", s."SubCategoryID", s."StoreMembership", s.created_at, s.created_at
    FROM n, (SELECT "OwnerID", "District", "State", "CategoryID", "SubCategoryID", "StoreMembership", created_at FROM stores ORDER BY id LIMIT 1) s`);
  // Joins the shops just inserted, so it has to run after them. The last digit of the end date is
  // 1 + i % 9, from 1 to 9: i = 8 ends on 2030-01-09, i = 9 on 2030-01-01. Over a thousand offers
  // therefore share each end day, and pages sorted by EndDate must still not repeat or lose one.
  await db.exec(`${numbers}
    INSERT INTO offers ("OfferID", "StoreID", "CategoryId", "SubCategoryId", "District", "OffersTitle", "StartDate", "EndDate", "Status", created_at)
    SELECT ${BASE_ID} + i, s."StoreID", s."CategoryID", s."SubCategoryID", s."District", 'Bulk offer ' || i,
           '2030-01-01', '2030-01-0' || (1 + i % 9), 'pending', '2026-01-01 10:00:00'
    FROM n JOIN stores s ON s."StoreID" = ${BASE_ID} + i`);
  await db.exec(`${numbers}
    INSERT INTO reviews (member_id, "StoreID", "ReviewTitle", "ReviewText", created_at)
    SELECT 1, ${BASE_ID} + i, '', 'Bulk review ' || i, '2026-01-01 10:00:00' FROM n`);
  // Fresh statistics after the bulk load: without them PostgreSQL may plan the timed queries as if
  // the tables were still small.
  if (ENGINE === 'postgres') await db.exec('ANALYZE stores; ANALYZE offers; ANALYZE reviews');
  ops = await operatorsOfEachRole(t.app);
});
after(() => t.close());

/**
 * Builds the query string with each value as encoded JSON: a range of [0, 24] becomes
 * range=%5B0%2C24%5D.
 */
const q = (o: Record<string, unknown>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`)
    .join('&');

describe('lists at 10,000 shops', () => {
  it('pages through every pending request once, and says how many there are', async () => {
    const filter = { status: 'pending', q: 'bulk offer' };
    const seen = new Set<number>();
    // Fetches one page, fails on an id an earlier page already had, and returns the header's
    // figures beside the number of rows received. Both ends of a range are included.
    const total = async (range: [number, number]) => {
      const answer = await ops.editor.get(`offer-requests?${q({ filter, range, sort: ['EndDate', 'ASC'] })}`);
      assert.equal(answer.status, 200);
      const m = /^offer-requests (\d+)-(\d+)\/(\d+)$/.exec(String(answer.headers['content-range']));
      assert.ok(m, String(answer.headers['content-range']));
      for (const r of answer.body as { id: number }[]) {
        assert.ok(!seen.has(r.id), `request ${r.id} on two pages`);
        seen.add(r.id);
      }
      return { first: Number(m[1]), last: Number(m[2]), total: Number(m[3]), rows: answer.body.length };
    };
    // A hundred pages, 0-99 up to 9900-9999. The search for "bulk offer" keeps the seed's own
    // requests out of the total.
    for (let from = 0; from < SHOPS; from += 100) {
      const page = await total([from, from + 99]);
      assert.deepEqual(page, { first: from, last: from + 99, total: SHOPS, rows: 100 });
    }
    assert.equal(seen.size, SHOPS);
    // Starts one past the last index, 9,999: the answer must still be 200 with a well-formed
    // content-range, but hold no rows.
    const beyond = await total([SHOPS, SHOPS + 10]);
    assert.equal(beyond.rows, 0);
    assert.equal(
      (await ops.editor.get(`offer-requests?${q({ range: [0, 500] })}`)).status,
      400,
      'pages are bounded',
    );
  });

  it('answers each list within 100 ms at the 95th percentile', async () => {
    const LISTS: [string, string, keyof typeof ops][] = [
      ['first page', `offer-requests?${q({ filter: { status: 'pending' }, range: [0, 24] })}`, 'editor'],
      ['deep page', `offer-requests?${q({ filter: { status: 'pending' }, range: [9900, 9924] })}`, 'editor'],
      ['sorted by end', `offer-requests?${q({ sort: ['EndDate', 'DESC'], range: [0, 24] })}`, 'editor'],
      ['one shop', `offer-requests?${q({ filter: { StoreID: BASE_ID + 5000 } })}`, 'editor'],
      ['title search', `offer-requests?${q({ filter: { q: 'offer 77' }, range: [0, 24] })}`, 'editor'],
      ['reviews', `reviews?${q({ range: [0, 24] })}`, 'moderator'],
      ['reviews, deep page', `reviews?${q({ range: [9000, 9024] })}`, 'moderator'],
      ['members by number', `members?${q({ filter: { MobileNumber: '900' } })}`, 'moderator'],
      ['audit log', `audit-log?${q({ range: [0, 24] })}`, 'admin'],
    ];
    const RUNS = 30;
    const report: string[] = [];
    const slow: string[] = [];
    // The suite runs its files side by side: a list is slow only if every one of three rounds is.
    const p95Of = async (url: string, role: keyof typeof ops, name: string) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        const answer = await ops[role].get(url);
        times.push(performance.now() - start);
        assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
      }
      times.sort((a, b) => a - b);
      // Nearest rank: 30 × 0.95 is 28.5, rounded up to 29, so index 28 of the sorted times. That
      // is the second slowest run, and one outlier is let pass.
      return times[Math.ceil(RUNS * 0.95) - 1];
    };
    for (const [name, url, role] of LISTS) {
      // One untimed request first, so that the cost of a first call stays out of the figures.
      await ops[role].get(url);
      let best = Infinity;
      // Stops at the first round within 100 ms: a fast list costs 30 timed requests, a slow one
      // 90.
      for (let round = 0; round < 3 && best > 100; round++)
        best = Math.min(best, await p95Of(url, role, name));
      report.push(`${name} ${best.toFixed(1)} ms`);
      if (best > 100) slow.push(`${name} ${best.toFixed(1)} ms`);
    }
    console.log(`console lists on ${ENGINE}, p95 at ${SHOPS} shops: ${report.join(', ')}`);
    // Checked after the loop and the printed report, so a failure names every slow list at once.
    assert.deepEqual(slow, [], 'lists slower than 100 ms at the 95th percentile');
  });
});
