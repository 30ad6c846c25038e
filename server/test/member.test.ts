/*
 * Walks through what a signed-in member can do: redeem points, use a shop's offer, switch notices,
 * register a device and read received notices. The tests share one server and its database and run
 * in order, so points, wallet balance and transactions carry over from one to the next. The first
 * test relies on the starting figures; the later wallet and transaction checks read a baseline
 * first and compare against it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, OWNER, TestServer, get, post, startServer, countOf } from './helpers';

describe('member area', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  it('redeems points into the wallet only from 100 points on', async () => {
    // The exact figures hold on a freshly started database: 30 points, so 70 short of 100. A test
    // that earns points must not be placed before this one.
    const start = (await get(t.app, `GetUserRewards/${DEMO.id}`, DEMO)).body;
    assert.equal(start.total_reward_points, 30);
    assert.equal(start.remaining_points_to_redeem, 70);
    // Too few points is not an HTTP error: the answer has status 200 and the message alone tells
    // of the refusal.
    const early = await post(t.app, `RedeemUserPoints/${DEMO.id}`, undefined, DEMO);
    assert.equal(early.status, 200);
    assert.match(early.body.message, /need 70 more points/);
    const wallet0 = (await get(t.app, `GetWalletBalance/${DEMO.id}`, DEMO)).body.total_wallet_balance;
    assert.equal(wallet0, 50);

    // Earn 80 more points on eight shops (like each once).
    const shops = (await get(t.app, 'GetAllStoresByDistrict/1')).body.data.slice(-8);
    // Each like brings 10 points here, so eight of them lift 30 to 110. The total comes out right
    // only if none of these shops was rewarded before.
    for (const s of shops) await post(t.app, `UserStoreLikePoints/${DEMO.id}`, { StoreID: s.StoreID }, DEMO);
    assert.equal((await get(t.app, `GetUserRewards/${DEMO.id}`, DEMO)).body.total_reward_points, 110);

    const redeemed = await post(t.app, `RedeemUserPoints/${DEMO.id}`, undefined, DEMO);
    assert.match(redeemed.body.message, /You redeemed 100 points and Rs 10 was added to your wallet/);
    // Redeeming takes 100 points and leaves the rest: 110 becomes 10, which is 90 short of the
    // next redemption, and the wallet goes from 50 to 60.
    const after = (await get(t.app, `GetUserRewards/${DEMO.id}`, DEMO)).body;
    assert.equal(after.total_reward_points, 10);
    assert.equal(after.remaining_points_to_redeem, 90);
    assert.equal((await get(t.app, `GetWalletBalance/${DEMO.id}`, DEMO)).body.total_wallet_balance, 60);
  });

  it('records an offer redemption as a transaction of the shop and adds the cashback', async () => {
    // The offer is chosen by shop name because the cashback below is a fixed figure: 12.5 on a
    // bill of 250 is 5 percent.
    const offer = (await get(t.app, 'GetVelmoraOffers/1')).body.data.find(
      (o: { StoreName: string }) => o.StoreName === 'Ravi Grand Restaurant',
    );
    // The shop's transactions are read with the owner's login, while the redemption itself is sent
    // by the member.
    const before = (await get(t.app, `GetStoreTransaction/${offer.StoreID}`, OWNER)).body.data.length;
    const wallet = (await get(t.app, `GetWalletBalance/${DEMO.id}`, DEMO)).body.total_wallet_balance;
    const res = await post(
      t.app,
      'UpdateStoreTransaction',
      { storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: '250' },
      DEMO,
    );
    assert.equal(res.body.status, 'success');
    assert.equal(res.body.statuscode, 200);
    const list = (await get(t.app, `GetStoreTransaction/${offer.StoreID}`, OWNER)).body.data;
    assert.equal(list.length, before + 1);
    // The new transaction comes first in the list, and the amount sent as the text '250' comes
    // back as a number.
    assert.deepEqual({ name: list[0].name, amount: list[0].amount }, { name: 'Asha Rao', amount: 250 });
    assert.ok(list[0].updated_at && 'ProfileImage' in list[0]);
    assert.equal(
      (await get(t.app, `GetWalletBalance/${DEMO.id}`, DEMO)).body.total_wallet_balance,
      wallet + 12.5,
    );
  });

  it('refuses redemptions with a bad amount, an unknown shop or member, or no running offer', async () => {
    const offer = (await get(t.app, 'GetVelmoraOffers/1')).body.data[0];
    // Counts rows in the table itself, so a refusal that still wrote a transaction would show up.
    const count = () => countOf(t.app.ctx.db, 'transactions');
    const n = await count();
    // Amounts must be positive, with at most two decimals and within the offer's maximum, whether
    // sent as text or as a number. A userId other than the signed-in member's gives 401, even when
    // it belongs to an existing member such as the owner.
    const cases: [Record<string, unknown>, number][] = [
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: '' }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: 'abc' }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: '-5' }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: '10.555' }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: '0' }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: 10.555 }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: 1e21 }, 400],
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: '2000000' }, 400],
      // More than the offer covers in one bill.
      [{ storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: String(offer.MaxAmount + 0.01) }, 400],
      [{ storeId: offer.StoreID, userId: '9999999999', amount: '10' }, 401],
      [{ storeId: offer.StoreID, userId: OWNER.MobileNumber, amount: '10' }, 401],
      [{ storeId: 99999, userId: DEMO.MobileNumber, amount: '10' }, 404],
      [{ userId: DEMO.MobileNumber, amount: '10' }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await post(t.app, 'UpdateStoreTransaction', body, DEMO);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.notEqual(res.body.statuscode, 200);
    }
    const wallet = (await get(t.app, `GetWalletBalance/${DEMO.id}`, DEMO)).body.total_wallet_balance;
    // The maximum itself is accepted, while one hundredth more was refused above, which pins the
    // limit as inclusive.
    const most = await post(
      t.app,
      'UpdateStoreTransaction',
      { storeId: offer.StoreID, userId: DEMO.MobileNumber, amount: offer.MaxAmount },
      DEMO,
    );
    assert.equal(most.body.statuscode, 200);
    // The expected balance is rounded to two decimals, as percentages can give more: 5 percent of
    // 333.33 is 16.6665, which on a wallet of 72.5 makes 89.17.
    assert.equal(
      (await get(t.app, `GetWalletBalance/${DEMO.id}`, DEMO)).body.total_wallet_balance,
      Math.round((wallet + (offer.MaxAmount * offer.CashbackPercent) / 100) * 100) / 100,
    );
    const noOffer = (await get(t.app, 'DynamicSearch/1?search=Speedway')).body.data[0].StoreID;
    const refused = await post(
      t.app,
      'UpdateStoreTransaction',
      {
        storeId: noOffer,
        userId: DEMO.MobileNumber,
        amount: '100',
      },
      DEMO,
    );
    // Unlike the cases above, a shop without a running offer answers with HTTP status 200 and
    // carries the 409 in the body, so a caller has to look at statuscode.
    assert.equal(refused.status, 200);
    assert.ok(refused.body.status);
    assert.equal(refused.body.statuscode, 409);
    // The one extra row is the redemption at the maximum; none of the refusals added any.
    assert.equal(await count(), n + 1);
  });

  it('switches each kind of notice, and "All" switches them together', async () => {
    const settings = async () => (await get(t.app, `GetNotificationStatus/${DEMO.id}`, DEMO)).body.data;
    // The answer's field names differ from the keys sent to change them: 'Movie', for instance,
    // switches MoviesAndEventsStatus.
    const KINDS = [
      'OfferStatus',
      'AdvertiseStatus',
      'StoreStatus',
      'MoviesAndEventsStatus',
      'LocationStatus',
    ];
    const first = await settings();
    assert.ok(KINDS.every((k) => first[k] === 1));
    // The steps build on each other, so their order matters: each expected state includes the
    // earlier switches. The last one shows that 'All' sets the single switches and is no master
    // switch above them, since 'Location' can be turned on again afterwards. Status may be 0, 1 or
    // a boolean.
    const steps: [Record<string, unknown>, Record<string, number>][] = [
      [
        { Key: 'Offer', Status: 0 },
        { OfferStatus: 0, AdvertiseStatus: 1, StoreStatus: 1, MoviesAndEventsStatus: 1, LocationStatus: 1 },
      ],
      [
        { Key: 'Movie', Status: 0 },
        { OfferStatus: 0, AdvertiseStatus: 1, StoreStatus: 1, MoviesAndEventsStatus: 0, LocationStatus: 1 },
      ],
      [
        { Key: 'All', Status: true },
        { OfferStatus: 1, AdvertiseStatus: 1, StoreStatus: 1, MoviesAndEventsStatus: 1, LocationStatus: 1 },
      ],
      [
        { Key: 'All', Status: false },
        { OfferStatus: 0, AdvertiseStatus: 0, StoreStatus: 0, MoviesAndEventsStatus: 0, LocationStatus: 0 },
      ],
      [
        { Key: 'Location', Status: 1 },
        { OfferStatus: 0, AdvertiseStatus: 0, StoreStatus: 0, MoviesAndEventsStatus: 0, LocationStatus: 1 },
      ],
    ];
    for (const [body, expected] of steps) {
      assert.equal((await post(t.app, `UpdateNotificationStatus/${DEMO.id}`, body, DEMO)).status, 200);
      const s = await settings();
      assert.deepEqual(Object.fromEntries(KINDS.map((k) => [k, s[k]])), expected, JSON.stringify(body));
    }
    // An unknown key, a status that is no switch value, and either field missing are each refused.
    for (const bad of [
      { Key: 'Weather', Status: 1 },
      { Key: 'Offer', Status: 'maybe' },
      { Key: 'Offer' },
      { Status: 1 },
    ]) {
      assert.equal(
        (await post(t.app, `UpdateNotificationStatus/${DEMO.id}`, bad, DEMO)).status,
        400,
        JSON.stringify(bad),
      );
    }
    // Later tests use the same member, so the switches go back to their starting state.
    await post(t.app, `UpdateNotificationStatus/${DEMO.id}`, { Key: 'All', Status: true }, DEMO);
  });

  it('stores push subscriptions by device and member', async () => {
    const res = await post(
      t.app,
      'SubscribeUserNotification',
      { PlayerID: 'device-1', MobileNumber: DEMO.MobileNumber },
      DEMO,
    );
    assert.equal(res.body.status, 'success');
    // The same device later used by another member belongs to that member.
    await post(
      t.app,
      'SubscribeUserNotification',
      { PlayerID: 'device-1', MobileNumber: OWNER.MobileNumber },
      OWNER,
    );
    const rows = await t.app.ctx.db.kysely
      .selectFrom('push_subscriptions')
      .select('member_id')
      .where('PlayerID', '=', 'device-1')
      .execute();
    // A single row shows that the device moved to the second member and was not stored twice.
    assert.deepEqual(rows, [{ member_id: OWNER.id }]);
    assert.equal(
      (await post(t.app, 'SubscribeUserNotification', { PlayerID: 'x', MobileNumber: '9999999999' }, DEMO))
        .status,
      401,
    );
    assert.equal(
      (
        await post(
          t.app,
          'SubscribeUserNotification',
          { PlayerID: '', MobileNumber: DEMO.MobileNumber },
          DEMO,
        )
      ).status,
      400,
    );
  });

  it('lists the notices the member received, newest first', async () => {
    const list = (await get(t.app, `GetUserNotifications/${DEMO.id}`, DEMO)).body.data;
    assert.ok(list.length >= 3);
    // The fields must be filled as well as present: an empty text or null fails too.
    for (const m of ['id', 'StoreImage1', 'StoreName', 'Message', 'CreatedDate']) assert.ok(list[0][m], m);
    const dates = list.map((n: { CreatedDate: string }) => n.CreatedDate);
    // The dates are compared as text, which matches time order as long as their format sorts that
    // way. The copy is needed because sort reorders an array in place and would otherwise change
    // the list under test.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });
});
