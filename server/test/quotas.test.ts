// The free offers and advertisements of a package, when the requests of one shop arrive at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER, TestServer, get, isoDay, multipart, postForm, startServer } from './helpers';

describe('free quotas under parallel requests', () => {
  let t: TestServer;
  let shop: { id: number; StoreID: number };
  before(async () => {
    t = await startServer();
    const mine = (await get(t.app, `GetMyStores/${OWNER.id}`, OWNER)).body.my_stores;
    // PREMIUM: 4 free offers and 2 free advertisements a month.
    shop = mine.find((s: { StoreMembership: number }) => s.StoreMembership === 4);
  });
  after(() => t.close());

  // Reads what was stored rather than what was answered, limited to this shop's pending requests.
  const rows = async (table: 'offers' | 'advertises') =>
    t.app.ctx.db.kysely
      .selectFrom(table)
      .select(['Amount', 'FreeUsed'])
      .where('StoreID', '=', shop.StoreID)
      .where('Status', '=', 'pending')
      .execute();

  const cases = [
    {
      what: 'offers',
      table: 'offers',
      route: 'UserOfferRequest',
      free: 4,
      // 9 days at Rs 100, less 10 % from 7 days on
      price: 810,
      // Days 1 to 9 count both ends, so the offer lasts nine days and reaches the discount: 900
      // less 90 is 810.
      fields: (i: number) => ({
        OffersTitle: `Offer ${i}`,
        OffersDescription: 'x',
        StartDate: isoDay(1),
        EndDate: isoDay(9),
      }),
    },
    {
      what: 'advertisements',
      table: 'advertises',
      route: 'UserAdvertisementRequest',
      free: 2,
      // 3 days on the left banner at Rs 300
      price: 900,
      fields: (i: number) => ({
        AdvertiseName: `Ad ${i}`,
        StartDate: isoDay(1),
        EndDate: isoDay(3),
        ScreenNo: '2',
      }),
    },
  ] as const;

  for (const c of cases) {
    it(`gives ${c.free} of 30 parallel ${c.what} free and charges the rest, losing none`, async () => {
      // The shop may already have pending rows, so the stored total is compared with this count
      // plus 30.
      const before = (await rows(c.table)).length;
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          postForm(t.app, `${c.route}/${shop.id}`, multipart(c.fields(i)), OWNER),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        Array(30).fill(200),
      );
      const amounts = answers.map((a) => a.body.data.Amount);
      // Which requests come free depends on the order the server takes them in, so only the number
      // of zero amounts is checked, not their positions.
      assert.equal(amounts.filter((a) => a === 0).length, c.free, JSON.stringify(amounts));
      // With the free ones this makes up all 30, so no request can carry a third price.
      assert.equal(amounts.filter((a) => a === c.price).length, 30 - c.free);
      const stored = await rows(c.table);
      assert.equal(stored.length, before + 30);
      // Unlike the total above, this count does not subtract earlier rows: it holds only while no
      // pending row from before the test used a free place. Reading FreeUsed through Number lets a
      // numeric string or a boolean compare equal to 1 too.
      assert.equal(stored.filter((r) => Number(r.FreeUsed) === 1).length, c.free);
      assert.equal(stored.filter((r) => r.Amount === c.price).length, 30 - c.free);
    });
  }
});
