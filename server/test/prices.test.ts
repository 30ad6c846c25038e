// Prices in paise: day rates and discounts that do not come to whole rupees are charged exactly.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER, TestServer, get, isoDay, post, startServer } from './helpers';

describe('prices that do not round', () => {
  let t: TestServer;
  let StoreID: number;
  before(async () => {
    t = await startServer();
    const mine = (await get(t.app, `GetMyStores/${OWNER.id}`, OWNER)).body.my_stores;
    const shop = mine.find((s: { StoreMembership: number }) => s.StoreMembership === 3);
    StoreID = shop.StoreID;
    const db = t.app.ctx.db;
    // No free requests, so every quote is a charge.
    const q = db.kysely;
    await q.updateTable('packages').set({ FreeOffers: 0, FreeAds: 0 }).execute();
    await q.updateTable('ad_screens').set({ PricePerDay: 149.5 }).where('ScreenNo', '=', 2).execute();
    await q.updateTable('offer_price').set({ PricePerDay: 99.99 }).where('id', '=', 1).execute();
    // Clears the existing tiers so that only the two below can apply, whatever the seed holds.
    await q.deleteFrom('duration_discounts').execute();
    await q
      .insertInto('duration_discounts')
      .values([
        { MinDays: 7, DiscountPercent: 10 },
        { MinDays: 30, DiscountPercent: 12.5 },
      ])
      .execute();
  });
  after(() => t.close());

  // Both end dates are charged, hence the minus one: range(7) runs from isoDay(3) to isoDay(9).
  const range = (days: number) => ({ StartDate: isoDay(3), EndDate: isoDay(3 + days - 1) });

  it('charges day rate × days less the tier reached, to the paisa', async () => {
    // Six days stay below the first tier: 6 × 149.50 = 897. Seven reach it: 1046.50 less 10 % is
    // 941.85. For 31 days, 3099.69 less 12.5 % is 2712.22875, which rounds to 2712.23.
    const cases: [string, Record<string, unknown>, number][] = [
      ['advertisement, 6 days at 149.50', { ScreenNo: 2, ...range(6) }, 897],
      ['advertisement, 7 days at 149.50 less 10 %', { ScreenNo: 2, ...range(7) }, 941.85],
      ['offer, 3 days at 99.99', range(3), 299.97],
      ['offer, 31 days at 99.99 less 12.5 %', range(31), 2712.23],
    ];
    // The presence of ScreenNo picks the advertisement route; the offer cases have none.
    for (const [name, body, price] of cases) {
      const answer = await post(
        t.app,
        'ScreenNo' in body ? 'GetAdvertiseAmount' : 'GetOffersAmount',
        { StoreID, ...body },
        OWNER,
      );
      assert.equal(answer.status, 200, name);
      // Strict equality without a tolerance, so a leftover binary fraction in the total fails the
      // test.
      assert.equal(answer.body.TotalPrice, price, name);
    }
  });
});
