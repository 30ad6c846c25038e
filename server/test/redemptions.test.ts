// Cashback and points are earned only by verified numbers, within daily caps that hold under
// parallel requests, and a shop's owner can take a redemption back for a week.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseRedemptionLimits } from '../src/settings';
import { DEMO, OWNER, TestServer, get, post, startServer } from './helpers';

/**
 * The fields these tests read from an offer answer. The answer is only cast to this type, so a
 * missing field shows up as undefined in a later assertion, not here.
 */
interface Offer {
  StoreID: number;
  StoreName: string;
  CashbackPercent: number;
  MaxAmount: number;
}

/**
 * 86,400,000 ms. The tests add it to their own clock to reach another day without waiting.
 */
const DAY = 24 * 60 * 60_000;

/** A server started with these settings in its environment (read when the routes are made). */
async function serverWith(env: Record<string, string>, now?: () => Date): Promise<TestServer> {
  // Only the keys about to be set are remembered, with undefined for those not set before, so the
  // finally block can tell a value to restore from a key to remove.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    // The await matters: with a plain return of the promise, the finally block would put the old
    // environment back while the server was still starting, and it could read the wrong limits.
    return await startServer(now ? { now } : {});
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text 'undefined', so a key that was not
      // there before has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

const offersOf = async (t: TestServer) => (await get(t.app, 'GetVelmoraOffers/1')).body.data as Offer[];
/**
 * Reads the balance as the member it belongs to: the same id goes into the path and into the
 * session.
 */
const walletOf = async (t: TestServer, id: number) =>
  (await get(t.app, `GetWalletBalance/${id}`, { id })).body.total_wallet_balance as number;
/**
 * Posts one bill for a member, DEMO unless another is given. The shop gets the member's mobile
 * number as userId, while the last argument decides whose session makes the request. The amount
 * stays text, so a bill such as '0.05' reaches the server exactly as written.
 */
const redeem = (
  t: TestServer,
  StoreID: number,
  amount: string,
  member: { id: number; MobileNumber: string } = DEMO,
) => post(t.app, 'UpdateStoreTransaction', { storeId: StoreID, userId: member.MobileNumber, amount }, member);
/**
 * Counts accepted rows only, straight from the table, so a rejected redemption does not add to it
 * and the result does not depend on what an answer claims.
 */
const countRows = async (t: TestServer, memberId: number) =>
  (
    await t.app.ctx.db.kysely
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('Status', '=', 'accepted')
      .executeTakeFirstOrThrow()
  ).n;

describe('rewards of a number not yet verified', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  it('likes, favourites and ratings earn nothing and redemptions are refused until the code is matched', async () => {
    // A new member is signed up here because the test needs a number that has not been matched
    // with a code yet.
    const MobileNumber = '9123400777';
    const signUp = await post(t.app, 'UserSignUp', {
      email: 'fresh@example.com',
      password: 'secret1',
      name: 'Fresh',
      MobileNumber,
      Gender: 'female',
      Refferal_Code: '',
    });
    const member = { id: Number(signUp.body.data.id), MobileNumber };
    // Two shops are needed: the first is liked before the number is verified, the second after, so
    // the like that earns points is the first one for its shop.
    const shops = (await get(t.app, 'GetAllStoresByDistrict/1')).body.data.slice(0, 2);
    const offer = (await offersOf(t))[0];

    const acts = [
      ['UserStoreLikePoints', { StoreID: shops[0].StoreID }],
      ['UserStoreFavouritePoints', { StoreID: shops[0].StoreID }],
      ['UserStoreRatings', { StoreID: shops[0].StoreID, Rating: 4 }],
    ] as const;
    // The acts themselves succeed and only the points are withheld, so each answer must have the
    // status 'success', 0 points and a message that gives the reason.
    for (const [route, body] of acts) {
      const res = await post(t.app, `${route}/${member.id}`, body, member);
      assert.equal(res.body.status, 'success', route);
      assert.equal(res.body.data.points_earned, 0, route);
      assert.match(res.body.message, /verify your mobile number/, route);
    }
    assert.equal((await get(t.app, `GetUserRewards/${member.id}`, member)).body.total_points_earned, 0);

    // The refusal travels in the body: the HTTP status stays 200 while statuscode says 403. A
    // check of the HTTP status alone would take it for an accepted bill.
    const refused = await redeem(t, offer.StoreID, '500', member);
    assert.deepEqual(
      [refused.status, refused.body.status, refused.body.statuscode, refused.body.message],
      [200, 'failure', 403, 'Please verify your mobile number to earn and redeem rewards'],
    );
    // The refused attempt must leave no accepted row and no credit, whatever its answer said.
    assert.equal(await countRows(t, member.id), 0);
    assert.equal(await walletOf(t, member.id), 0);
    // Turning points into money is refused by the same rule as a bill at a shop.
    const points = (await post(t.app, `RedeemUserPoints/${member.id}`, undefined, member)).body;
    assert.deepEqual([points.status, points.statuscode], ['failure', 403]);
    assert.match(points.message, /verify your mobile number/);

    // the code is asked for and matched in the session the sign-up opened
    const session = { token: String(signUp.body.token) };
    await post(t.app, 'SignUpOtp', { MobileNumber }, session);
    // The code is read back from the development outbox, where the server keeps the messages it
    // sent for a number.
    const code = (await get(t.app, `/dev/outbox?mobile=${MobileNumber}`)).body.latest.code;
    assert.equal(
      (await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber }, session)).body.status,
      'success',
    );

    const liked = await post(
      t.app,
      `UserStoreLikePoints/${member.id}`,
      { StoreID: shops[1].StoreID },
      member,
    );
    assert.equal(liked.body.data.points_earned, 10);
    // The same shop and the same bill as in the refused attempt now go through.
    const accepted = await redeem(t, offer.StoreID, '500', member);
    assert.equal(accepted.body.statuscode, 200);
    // The wallet was 0 before, so the balance is this one cashback: at 8 %, for example, 500 * 8 /
    // 100 = 40.
    assert.equal(await walletOf(t, member.id), (500 * offer.CashbackPercent) / 100);
  });
});

describe('daily caps of redemptions', () => {
  // The server gets a function that reads this variable at each call, so changing it moves the
  // server's time while it runs.
  let clock = Date.now();
  let t: TestServer;
  let offers: Offer[];
  before(async () => {
    // No setting is changed here. The test needs the cap of one redemption per shop, member and
    // day, which is the default.
    t = await serverWith({}, () => new Date(clock));
    offers = await offersOf(t);
  });
  after(() => t.close());

  it('accepts one of 40 parallel redemptions at one shop and credits it once; the next day another', async () => {
    const offer = offers[0];
    const wallet = await walletOf(t, DEMO.id);
    // All 40 requests are started before any answer is awaited, so their checks of the cap can
    // overlap. Sent one after another, they would not show whether counting and inserting hold
    // together.
    const answers = await Promise.all(Array.from({ length: 40 }, () => redeem(t, offer.StoreID, '200')));
    const codes = answers.map((a) => a.body.statuscode);
    // Exactly one may pass. The list of codes is the failure message, so a broken cap shows how
    // many got through.
    assert.equal(codes.filter((c) => c === 200).length, 1, JSON.stringify(codes));
    assert.equal(codes.filter((c) => c === 429).length, 39);
    assert.match(answers.find((a) => a.body.statuscode === 429)?.body.message, /come back tomorrow/);
    assert.equal(await countRows(t, DEMO.id), 1);
    // The balance shows a double credit that the row count would miss: at 8 %, 200 adds 16 once,
    // however many requests were sent.
    assert.equal(await walletOf(t, DEMO.id), wallet + (200 * offer.CashbackPercent) / 100);

    // A full day later the same shop accepts the member again, so the cap counts per day and not
    // for good.
    clock += DAY;
    assert.equal((await redeem(t, offer.StoreID, '200')).body.statuscode, 200);
  });
});

describe('the daily cap of one member over all shops', () => {
  let t: TestServer;
  before(async () => {
    // The cap per shop is set above the 40 requests sent, so only the member's cap of 3 can refuse
    // any of them.
    t = await serverWith({
      REDEMPTIONS_PER_MEMBER_PER_DAY: '3',
      REDEMPTIONS_PER_SHOP_PER_MEMBER_PER_DAY: '100',
    });
  });
  after(() => t.close());

  it('accepts exactly three of 40 parallel redemptions spread over the shops', async () => {
    const offers = await offersOf(t);
    // The remainder deals the requests out to the shops in turn: with 3 offers, requests 0, 3, 6
    // and so on go to the first. Parallel requests at different shops must still share one count
    // for the member.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => redeem(t, offers[i % offers.length].StoreID, '100')),
    );
    const accepted = answers.filter((a) => a.body.statuscode === 200);
    assert.equal(accepted.length, 3);
    assert.equal(await countRows(t, DEMO.id), 3);
    // Which three requests win is not fixed, and the shops may give different percentages, so the
    // expected sum is taken from the accepted answers themselves.
    const cashback = accepted.reduce((sum, a) => sum + a.body.data.cashback, 0);
    // 50 is the demo member's balance before the test. Rounding to two decimals removes the noise
    // of adding floats, such as 0.1 + 0.2 giving 0.30000000000000004.
    assert.equal(await walletOf(t, DEMO.id), Math.round((50 + cashback) * 100) / 100);
  });
});

describe('cashback of bills that do not round', () => {
  let t: TestServer;
  before(async () => {
    // All eight bills go to one shop on one day, so both caps must be at least 8. With the default
    // of one per shop, the second bill would be refused.
    t = await serverWith({
      REDEMPTIONS_PER_MEMBER_PER_DAY: '100',
      REDEMPTIONS_PER_SHOP_PER_MEMBER_PER_DAY: '100',
    });
  });
  after(() => t.close());

  it('credits the cashback to the paisa, halves rounded up', async () => {
    const offer = (await offersOf(t))[0];
    // [bill, cashback %, cashback]
    const cases: [string, number, number][] = [
      ['149.50', 7, 10.47],
      ['1240.50', 5, 62.03],
      ['0.05', 10, 0.01],
      ['333.33', 15, 50],
      ['99.99', 8, 8],
      // Halves that rupee floats hold just below .5
      ['10.05', 10, 1.01],
      ['1.45', 10, 0.15],
      ['4.35', 50, 2.18],
    ];
    // Two of the cases worked out: 149.50 at 7 % is 10.465, a half that rounds up to 10.47. 10.05
    // at 10 % is 1.005, but as a float 1.005 * 100 is 100.49999999999999, so plain rounding would
    // credit 1.00 instead of 1.01.
    let wallet = await walletOf(t, DEMO.id);
    for (const [bill, percent, cashback] of cases) {
      // The percentage is changed in the table between bills, so one shop serves every case. This
      // works only while the server reads the percentage at each redemption.
      await t.app.ctx.db.kysely
        .updateTable('platform_offers')
        .set({ CashbackPercent: percent })
        .where('StoreID', '=', offer.StoreID)
        .execute();
      const res = await redeem(t, offer.StoreID, bill);
      // The optional chaining lets a refused bill fail in this assertion, with its label, instead
      // of as a TypeError.
      assert.equal(res.body.data?.cashback, cashback, `${bill} at ${percent} %`);
      // The expected balance is rounded after each bill, so float noise does not build up over the
      // eight additions.
      wallet = Math.round((wallet + cashback) * 100) / 100;
      assert.equal(res.body.data.total_wallet_balance, wallet, `${bill} at ${percent} %`);
    }
  });
});

describe('rejection of a redemption by the shop', () => {
  let clock = Date.now();
  let t: TestServer;
  let grand: Offer;
  let electronics: Offer;
  before(async () => {
    // Only the member's cap is raised. The cap per shop stays at its default of 1, which the tests
    // below rely on when they redeem at the same shop again.
    t = await serverWith({ REDEMPTIONS_PER_MEMBER_PER_DAY: '100' }, () => new Date(clock));
    const offers = await offersOf(t);
    // The non-null assertions check nothing at run time: if a seeded shop were renamed, the tests
    // would fail later, when they read StoreID of undefined.
    grand = offers.find((o) => o.StoreName === 'Ravi Grand Restaurant')!;
    electronics = offers.find((o) => o.StoreName === 'Ravi Electronics Hub')!;
  });
  after(() => t.close());

  // Reads a shop's redemptions as its owner. CanReject is 1 or 0, and reversed is the cashback
  // taken back.
  const listOf = async (StoreID: number) =>
    (await get(t.app, `GetStoreTransaction/${StoreID}`, OWNER)).body.data as {
      id: number;
      Status: string;
      CanReject: number;
      reversed: number;
    }[];
  const reject = (StoreID: number, TransactionID: number) =>
    post(t.app, 'RejectStoreTransaction', { StoreID, TransactionID }, OWNER);

  it('takes the cashback back once, tells the member, and lets them redeem there again', async () => {
    const wallet = await walletOf(t, DEMO.id);
    const made = await redeem(t, grand.StoreID, '149.50');
    const id = made.body.data.id;
    assert.equal(await walletOf(t, DEMO.id), Math.round((wallet + made.body.data.cashback) * 100) / 100);
    const shown = (await listOf(grand.StoreID)).find((r) => r.id === id);
    assert.deepEqual([shown?.Status, shown?.CanReject], ['accepted', 1]);

    // Ten rejections of one redemption at the same time: one succeeds and nine get 409. The wallet
    // is then back at its first value, so the cashback was taken once and not ten times.
    const answers = await Promise.all(Array.from({ length: 10 }, () => reject(grand.StoreID, id)));
    assert.equal(answers.filter((a) => a.body.status === 'success').length, 1);
    assert.equal(answers.filter((a) => a.body.statuscode === 409).length, 9);
    assert.equal(await walletOf(t, DEMO.id), wallet);
    const rejected = (await listOf(grand.StoreID)).find((r) => r.id === id);
    assert.deepEqual(
      [rejected?.Status, rejected?.CanReject, rejected?.reversed],
      ['rejected', 0, made.body.data.cashback],
    );
    assert.match((await reject(grand.StoreID, id)).body.message, /rejected already/);
    const notices = (await get(t.app, `GetUserNotifications/${DEMO.id}`, DEMO)).body.data;
    // The notice about this rejection has to be the first in the list. The bill of 149.50 appears
    // as 149.5, without its last zero.
    assert.match(notices[0].Message, /Ravi Grand Restaurant did not confirm your bill of Rs 149.5/);

    // A rejected redemption does not use up the day's place at the shop.
    assert.equal((await redeem(t, grand.StoreID, '100')).body.statuscode, 200);
  });

  it('refuses a redemption of another shop, and one older than 7 days', async () => {
    const made = await redeem(t, electronics.StoreID, '300');
    const id = made.body.data.id;
    // The owner's other shop does not reach this redemption.
    assert.equal((await reject(grand.StoreID, id)).status, 404);
    // An id that does not exist gets the same 404 as a redemption of another shop.
    assert.equal((await reject(electronics.StoreID, 999999)).status, 404);

    // One minute past the seven days, just outside the time in which a shop may reject.
    clock += 7 * DAY + 60_000;
    try {
      // The list and the rejection must agree on the limit: CanReject turns 0 at the same time as
      // the request is refused with 409.
      assert.equal((await listOf(electronics.StoreID)).find((r) => r.id === id)?.CanReject, 0);
      const late = await reject(electronics.StoreID, id);
      assert.deepEqual(
        [late.body.statuscode, late.body.message],
        [409, 'Redemptions can be rejected only within 7 days'],
      );
      // A late attempt leaves the redemption accepted.
      assert.equal((await listOf(electronics.StoreID)).find((r) => r.id === id)?.Status, 'accepted');
    } finally {
      // The clock is shared by the tests of this block, so it is put back even when an assertion
      // fails. Otherwise the next test would start a week late.
      clock -= 7 * DAY + 60_000;
    }
  });

  it('takes back no more than the wallet holds and says how much', async () => {
    // The test before left an accepted redemption at this shop. Moving on two days frees the
    // shop's place for a new one.
    clock += 2 * DAY;
    const made = await redeem(t, electronics.StoreID, '1000');
    // 80 on a bill of 1000 is the shop's seeded 8 %. The amounts below depend on it.
    assert.equal(made.body.data.cashback, 80);
    // The wallet was spent down to Rs 12.25 since.
    await t.app.ctx.db.kysely
      .updateTable('members')
      .set({ wallet_balance: 12.25 })
      .where('id', '=', DEMO.id)
      .execute();
    const res = await reject(electronics.StoreID, made.body.data.id);
    // 12.25 is all the wallet held, and 80 - 12.25 = 67.75 is left as the shortfall.
    assert.deepEqual([res.body.data.reversed, res.body.data.shortfall], [12.25, 67.75]);
    assert.match(res.body.message, /Rs 12.25 of the Rs 80 cashback was taken back/);
    // The balance stops at 0 and does not go negative.
    assert.equal(await walletOf(t, DEMO.id), 0);
  });
});

describe('the cap settings', () => {
  it('reads whole numbers, defaults to 5 and 1, and refuses anything else', () => {
    assert.deepEqual(parseRedemptionLimits({}), { perMemberPerDay: 5, perShopPerMemberPerDay: 1 });
    // Spaces around a number are ignored, and 0 is a valid cap, not a sign to use the default.
    assert.deepEqual(
      parseRedemptionLimits({
        REDEMPTIONS_PER_MEMBER_PER_DAY: ' 12 ',
        REDEMPTIONS_PER_SHOP_PER_MEMBER_PER_DAY: '0',
      }),
      { perMemberPerDay: 12, perShopPerMemberPerDay: 0 },
    );
    // '1e3' is in the list because Number() would read it as 1000, and '10 20' because parseInt
    // would stop at 10. The error must name the setting, so that whoever starts the server knows
    // which one to change.
    for (const bad of ['-1', '2.5', 'five', '1e3', '10 20'])
      assert.throws(
        () => parseRedemptionLimits({ REDEMPTIONS_PER_SHOP_PER_MEMBER_PER_DAY: bad }),
        /REDEMPTIONS_PER_SHOP_PER_MEMBER_PER_DAY must be a whole number/,
        bad,
      );
  });
});
