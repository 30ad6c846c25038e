// Platform offers published from the console: what the app's list and the redemption rely on
// (a shop of the offer's district, a cashback and a largest bill above 0, one offer of a shop at
// a time) is refused when broken, and a published one is on the district's list at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, isoDay, startServer, type TestServer } from './helpers';
import { operatorsOfEachRole } from './consoleClient';

describe('platform offers in the console', () => {
  let t: TestServer;
  let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
  // The two shops are read from the seeded data in before(): one inside district 1, the other
  // outside it, so that the same offer body can be right or wrong by its StoreID alone.
  let shop: number;
  let shopElsewhere: number;
  // Counter behind the offer codes: each body takes the next number (SAVE1, SAVE2), so a lookup by
  // OfferCode in the shared database finds the offer of its own test.
  let codes = 0;

  before(async () => {
    t = await startServer();
    ops = await operatorsOfEachRole(t.app);
    const db = t.app.ctx.db;
    // Takes the highest StoreID inside (=) or outside (<>) a district. With no match it throws, so
    // a seed without such a shop fails the set-up and not a later case.
    const first = (district: number, op: '=' | '<>') =>
      db.kysely
        .selectFrom('stores')
        .select('StoreID')
        .where('District', op, district)
        .orderBy('StoreID', 'desc')
        .executeTakeFirstOrThrow();
    shop = (await first(1, '=')).StoreID;
    shopElsewhere = (await first(1, '<>')).StoreID;
  });
  after(() => t.close());

  // A body the console accepts, with the changes spread last so that a case replaces just the
  // fields it is about. Two unchanged bodies would clash, being the same shop on the same days, so
  // the tests keep to separate days: 0 to 11, 100 to 110, 200 to 201 and 300 to 305.
  const offer = (over: Record<string, unknown> = {}) => ({
    District: 1,
    StoreID: shop,
    OfferCode: `SAVE${++codes}`,
    CashbackPercent: 7.5,
    MaxAmount: 1500,
    StartDate: isoDay(0),
    EndDate: isoDay(10),
    ...over,
  });
  const listed = async () =>
    (await get(t.app, 'GetVelmoraOffers/1')).body.data as { OfferCode: string; MaxAmount: number }[];

  it("is on the district's list on the next request, with its cashback and largest bill", async () => {
    const body = offer();
    const made = await ops.editor.post('platform-offers', body);
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const mine = (await listed()).find((o) => o.OfferCode === body.OfferCode);
    assert.ok(mine, 'listed for members');
    assert.equal(Number(mine.MaxAmount), 1500);
    // The change sends MaxAmount alone; the offer is still found under its code afterwards, so
    // fields left out of a PUT keep their values.
    const moved = await ops.editor.request('PUT', `platform-offers/${made.body.id}`, { MaxAmount: 900 });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.equal(Number((await listed()).find((o) => o.OfferCode === body.OfferCode)?.MaxAmount), 900);
    // Its own dates are no overlap with itself.
    const same = await ops.editor.request('PUT', `platform-offers/${made.body.id}`, { EndDate: isoDay(11) });
    assert.equal(same.status, 200, JSON.stringify(same.body));
  });

  it('refuses what the app could not honour, and stores nothing', async () => {
    // Stored first so that the last case has something to clash with: its days 108 to 120 share
    // 108 to 110 with this offer. It is also in place before the rows are counted.
    const running = offer({ StartDate: isoDay(100), EndDate: isoDay(110) });
    assert.equal((await ops.editor.post('platform-offers', running)).status, 200);
    // Name, changed fields, expected status and message. A body that is wrong by itself gets 400;
    // one that is sound but clashes with a stored offer gets 409.
    const CASES: [string, Record<string, unknown>, number, RegExp][] = [
      ['a shop of another district', { StoreID: shopElsewhere }, 400, /not in this district/],
      ['no such shop', { StoreID: 999_999_999 }, 400, /not a shop/],
      ['no cashback', { CashbackPercent: 0 }, 400, /above 0/],
      ['more than all of it', { CashbackPercent: 100.5 }, 400, /percentage/],
      ['a cashback of three decimals', { CashbackPercent: '2.345' }, 400, /percentage/],
      ['no largest bill', { MaxAmount: 0 }, 400, /above 0/],
      ['an end before its start', { StartDate: isoDay(5), EndDate: isoDay(4) }, 400, /before/],
      ['no code', { OfferCode: ' ' }, 400, /OfferCode is required/],
      ['days of another offer of the shop', { StartDate: isoDay(108), EndDate: isoDay(120) }, 409, /another/],
    ];
    const count = async () =>
      Number(
        (
          await t.app.ctx.db.kysely
            .selectFrom('platform_offers')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const start = await count();
    for (const [name, change, status, message] of CASES) {
      // Days no other offer of the shop takes, but for the case that is about them.
      const answer = await ops.editor.post(
        'platform-offers',
        offer({ StartDate: isoDay(300), EndDate: isoDay(305), ...change }),
      );
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.match(answer.body.message, message, name);
    }
    // One count after the loop covers all the cases: a row left behind by a refused post would
    // raise it above the start.
    assert.equal(await count(), start);
  });

  it('keeps an offer members have redeemed', async () => {
    const made = (
      await ops.editor.post('platform-offers', offer({ StartDate: isoDay(200), EndDate: isoDay(201) }))
    ).body;
    // The redemption is written straight to the table, linked by platform_offer_id, which is what
    // the deletion is refused for. The cashback of 7.5 is the offer's 7.5 percent of 100.
    await t.app.ctx.db.kysely
      .insertInto('transactions')
      .values({
        StoreID: shop,
        member_id: 1,
        platform_offer_id: Number(made.id),
        amount: 100,
        cashback: 7.5,
        created_at: `${isoDay(0)} 10:00:00`,
        updated_at: `${isoDay(0)} 10:00:00`,
      })
      .execute();
    const refused = await ops.editor.request('DELETE', `platform-offers/${made.id}`);
    assert.equal(refused.status, 409);
    assert.match(refused.body.message, /redeemed/);
    assert.equal((await ops.editor.get(`platform-offers/${made.id}`)).status, 200);
  });
});
