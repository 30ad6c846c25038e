// Identifiers have one reading: the token check and the route it guards never see two values.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  API,
  DEMO,
  OWNER,
  TestServer,
  get,
  isoDay,
  multipart,
  startServer,
  tokenFor,
  topShopOf,
  rowsOf,
} from './helpers';
import { readId } from '../src/http';

// The tests share one server and database and run in the order written. The acceptance test near
// the end really performs its requests, so the data after it differs from the data the forging
// test saw.
describe('one reading of identifiers', () => {
  let t: TestServer;
  // A shop has two identifiers: routes ending in `/:id` take `id`, while `GetStoreTransaction` and
  // the body members named `StoreID` take `StoreID`. Mixing them up in a case names a different
  // shop or none.
  let shop: { id: number; StoreID: number };
  before(async () => {
    t = await startServer();
    shop = await topShopOf(t.app.ctx.db, OWNER.id);
  });
  after(() => t.close());

  it('reads canonical whole numbers and nothing else', () => {
    // Identifiers run from 1 to fifteen nines, and numbers and texts share that limit. 1e15 and
    // MAX_SAFE_INTEGER have sixteen digits and are refused although a double holds them exactly.
    const cases: [unknown, number | null][] = [
      [1, 1],
      ['1', 1],
      ['10001', 10001],
      [999_999_999_999_999, 999_999_999_999_999],
      ['999999999999999', 999_999_999_999_999],
      [0, null],
      ['0', null],
      [-1, null],
      [1.5, null],
      [1e15, null],
      [Number.MAX_SAFE_INTEGER, null],
      [Number.NaN, null],
      ['01', null],
      ['0000000000000002', null],
      ['+1', null],
      ['-1', null],
      [' 1', null],
      ['1 ', null],
      ['1\n', null],
      ['1e3', null],
      ['1.0', null],
      ['0x1', null],
      ['\u0661', null],
      ['\uff11', null],
      ['1000000000000000', null],
      ['', null],
      [true, null],
      [null, null],
      [undefined, null],
      [[1], null],
    ];
    // The strict assert compares types too, so a reader that returned '1' for '1' would fail. NaN
    // is printed as null in the failure message, because JSON has no NaN.
    for (const [value, expected] of cases) assert.equal(readId(value), expected, JSON.stringify(value));
  });

  // One valid request per acting route. The tests below send it unchanged, send it with the other
  // member's token, or replace a single identifier in it.
  type Case = {
    /**
     * Method, a space, then the route as the server registers it, parameter name included:
     * `/:StoreID` and `/:id` are different here, because the list is compared with the server's
     * own.
     */
    route: string;
    /** Whose token the request needs, and whose it is sent with when the identifier is forged. */
    owner: number;
    /**
     * A real member with a valid token, so that a 401 can only mean the wrong person and not a bad
     * token.
     */
    attacker: number;
    path?: number;
    /**
     * A case has a body, a form or neither. If both were set, `send` would use the form and ignore
     * the body.
     */
    body?: Record<string, unknown>;
    form?: Record<string, string>;
    /** Members of the body or form that are identifiers. */
    ids?: string[];
    /** The member naming whom the route acts for: 'path', a body member, or none (a mobile number). */
    acting?: string;
  };
  // This is a function because `shop` is only filled in by `before`. A plain array would be built
  // while the suite is being declared and fail on `shop.id`.
  const cases = (): Case[] => {
    // Member routes name the member in the path, so path and acting member are shared by all of
    // them. Shop routes name the shop in the path or in the body, so each row that spreads `o`
    // states its own.
    const m = { owner: DEMO.id, attacker: OWNER.id, path: DEMO.id, acting: 'path' };
    const o = { owner: OWNER.id, attacker: DEMO.id };
    const dates = { StartDate: isoDay(1), EndDate: isoDay(2) };
    return [
      { route: 'GET GetUserDetails/:id', ...m },
      { route: 'POST UpdateProfile/:id', ...m, form: { email: 'x@example.com' } },
      { route: 'POST SelectHomeState/:id', ...m, body: { State: 1 }, ids: ['State'] },
      { route: 'POST SelectHomeCity/:id', ...m, body: { District: 1 }, ids: ['District'] },
      { route: 'POST UserStoreLikePoints/:id', ...m, body: { StoreID: 10001 }, ids: ['StoreID'] },
      { route: 'POST UserStoreFavouritePoints/:id', ...m, body: { StoreID: 10001 }, ids: ['StoreID'] },
      { route: 'POST UserStoreRatings/:id', ...m, body: { StoreID: 10001, Rating: 1 }, ids: ['StoreID'] },
      {
        route: 'POST UserWriteReview/:id',
        ...m,
        body: { StoreID: 10001, ReviewTitle: 'x', ReviewText: 'forged' },
        ids: ['StoreID'],
      },
      { route: 'POST UserEventLike/:id', ...m, body: { EventID: 30001 }, ids: ['EventID'] },
      { route: 'POST UserEventRatings/:id', ...m, body: { EventID: 30001, Rating: 1 }, ids: ['EventID'] },
      { route: 'POST UserMovieLike/:id', ...m, body: { MovieID: 40001 }, ids: ['MovieID'] },
      { route: 'POST UserMovieRatings/:id', ...m, body: { MovieID: 40001, Rating: 1 }, ids: ['MovieID'] },
      { route: 'POST UserOfferLike/:id', ...m, body: { OfferID: 20001 }, ids: ['OfferID'] },
      { route: 'POST UserOfferView/:id', ...m, body: { OfferID: 20001 }, ids: ['OfferID'] },
      { route: 'POST isUserLikedAdvertise/:id', ...m, body: { AdvertiseID: 50001 }, ids: ['AdvertiseID'] },
      { route: 'POST UserAdvertiseLike/:id', ...m, body: { AdvertiseID: 50001 }, ids: ['AdvertiseID'] },
      { route: 'POST UserAdvertiseView/:id', ...m, body: { AdvertiseID: 50001 }, ids: ['AdvertiseID'] },
      { route: 'GET GetUserRewards/:id', ...m },
      { route: 'POST RedeemUserPoints/:id', ...m },
      { route: 'GET GetWalletBalance/:id', ...m },
      { route: 'GET GetUserNotifications/:id', ...m },
      { route: 'GET GetNotificationStatus/:id', ...m },
      { route: 'POST UpdateNotificationStatus/:id', ...m, body: { Key: 'All', Status: 0 } },
      { route: 'GET GetUsersLikesAndFavourites/:id', ...m },
      {
        route: 'POST UpdateStoreTransaction',
        owner: DEMO.id,
        attacker: OWNER.id,
        body: { storeId: 10001, userId: DEMO.MobileNumber, amount: '250' },
        ids: ['storeId'],
      },
      {
        route: 'POST SubscribeUserNotification',
        owner: DEMO.id,
        attacker: OWNER.id,
        body: { PlayerID: 'forged-device', MobileNumber: DEMO.MobileNumber },
      },
      {
        route: 'POST UserStoreRequest/:id',
        ...m,
        body: { StoreName: 'x', StoreAddress: 'y', DistrictID: 1 },
        ids: ['DistrictID'],
      },
      { route: 'GET GetMyStores/:id', ...m },
      { route: 'GET MyStoreDetails/:id', ...o, path: shop.id, acting: 'path' },
      {
        route: 'POST UpdateMyStoreDetails/:id',
        ...o,
        path: shop.id,
        acting: 'path',
        form: { AboutStore: 'forged' },
      },
      { route: 'GET GetStoreTransaction/:StoreID', ...o, path: shop.StoreID, acting: 'path' },
      {
        route: 'POST UpgradeSubscription',
        ...o,
        body: { UpgradePackageID: 5, StoreID: shop.StoreID },
        ids: ['UpgradePackageID', 'StoreID'],
        acting: 'StoreID',
      },
      {
        route: 'POST GetAdvertiseAmount',
        ...o,
        body: { ScreenNo: 1, StoreID: shop.StoreID, ...dates },
        ids: ['ScreenNo', 'StoreID'],
        acting: 'StoreID',
      },
      {
        route: 'POST GetOffersAmount',
        ...o,
        body: { StoreID: shop.StoreID, ...dates },
        ids: ['StoreID'],
        acting: 'StoreID',
      },
      {
        route: 'POST UserOfferRequest/:id',
        ...o,
        path: shop.id,
        acting: 'path',
        form: { OffersTitle: 'forged', OffersDescription: 'x', ...dates },
      },
      {
        route: 'POST UserAdvertisementRequest/:id',
        ...o,
        path: shop.id,
        acting: 'path',
        form: { AdvertiseName: 'forged', ScreenNo: '1', ...dates },
        ids: ['ScreenNo'],
      },
      {
        route: 'POST RejectStoreTransaction',
        ...o,
        body: { StoreID: shop.StoreID, TransactionID: 1 },
        ids: ['StoreID', 'TransactionID'],
        acting: 'StoreID',
      },
      {
        route: 'POST SendStoreNotification',
        ...o,
        body: { StoreID: shop.StoreID, Message: 'x' },
        ids: ['StoreID'],
        acting: 'StoreID',
      },
    ];
  };

  // Sends a case with the token of member `as`, with at most the path or one member replaced.
  // `change.path` is text, since the spelling of the number is what is being tested.
  const send = async (c: Case, as: number, change: { path?: string; member?: [string, unknown] } = {}) => {
    // 'POST UserOfferLike/:id' gives the method 'POST' and the name 'UserOfferLike'; the parameter
    // is dropped and the real value appended below.
    const [method, route] = c.route.split(' ');
    const name = route.split('/')[0];
    const pathId = change.path ?? (c.path === undefined ? undefined : String(c.path));
    // Encoding carries spaces, tabs, plus signs and foreign digits to the route unchanged: '+1'
    // travels as '%2B1' and is decoded to '+1' again.
    const url = API + name + (pathId === undefined ? '' : `/${encodeURIComponent(pathId)}`);
    const authorization = `Bearer ${await tokenFor(t.app, as)}`;
    // Copies the object before replacing the member, so the case itself stays as it was for the
    // next try.
    const edit = <T>(obj: Record<string, T>) =>
      change.member ? { ...obj, [change.member[0]]: change.member[1] as T } : obj;
    if (c.form) {
      const form = multipart(edit(c.form));
      return t.app.inject({
        method: 'POST',
        url,
        headers: { ...form.headers, authorization },
        payload: form.payload,
      });
    }
    return t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json', authorization },
      payload: c.body === undefined ? undefined : JSON.stringify(edit(c.body)),
    });
  };

  // Shifts each ASCII digit to the same digit of another script: '12' becomes U+0661 U+0662 here
  // and U+FF11 U+FF12 in the function below.
  const arabicIndic = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
  const fullwidth = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0xff10 + Number(d)));
  /** Ways of writing `v` that are not its canonical digits, each of which some parser reads as `v`. */
  const forgeries = (v: number): string[] => {
    // For 10001 this gives '010001', '0000000000010001', '10001e0', '0x2711' and so on, thirteen
    // texts in all. The last, sixteen nines, tests the length limit and not the spelling.
    const s = String(v);
    return [
      `0${s}`,
      s.padStart(16, '0'),
      `+${s}`,
      `-${s}`,
      `${s}e0`,
      `${s}.0`,
      ` ${s}`,
      `${s} `,
      `\t${s}`,
      arabicIndic(s),
      fullwidth(s),
      `0x${v.toString(16)}`,
      '9'.repeat(16),
    ];
  };
  /** Body members may also be JSON numbers that are no identifier. */
  const numberForgeries = (v: number): number[] => [-v, v + 0.5, 0, 1e16];

  // Turns the listed tables into one string, so that two states can be compared at once. A new
  // acting route that writes to another table needs that table added here, or its changes go
  // unnoticed.
  const snapshot = async () => {
    const tables = [
      'likes',
      'favourites',
      'ratings',
      'reviews',
      'views',
      'rewards',
      'transactions',
      'offers',
      'advertises',
      'push_subscriptions',
      'member_notifications',
      'store_notifications',
      'subscription_upgrades',
      'listing_requests',
      'uploads',
      'members',
      'stores',
    ] as const;
    const rows = [];
    for (const table of tables) rows.push(await rowsOf(t.app.ctx.db, table));
    return JSON.stringify(rows);
  };

  it('has a case for every acting route', () => {
    const acting = t.app.ctx.acting.map((r) => r.replace(API, ''));
    // Compares sorted lists, not sets, so a route with no case fails and so does one with two.
    // This is what makes the loops over `cases()` below cover every acting route.
    assert.deepEqual(
      [...acting].sort(),
      cases()
        .map((c) => c.route)
        .sort(),
    );
  });

  it('refuses every identifier that is not canonical, in paths, bodies and forms, with 400 and no change', async () => {
    const before = await snapshot();
    // Failures are collected and asserted together, so one run names every route and spelling that
    // was let through.
    const wrong: string[] = [];
    let sent = 0;
    // In UpgradeSubscription a forged StoreID is sent with the attacker's token and must give 400,
    // not 401. A forged UpgradePackageID is sent with the owner's token, so that ownership cannot
    // be the reason for the refusal.
    for (const c of cases()) {
      // A forged identifier of whom the route acts for comes with another member's token.
      const whose = (member: string) => (c.acting === member ? c.attacker : c.owner);
      const tries: { change: Parameters<typeof send>[2]; as: number; what: string }[] = [];
      if (c.path !== undefined)
        for (const p of forgeries(c.path)) tries.push({ change: { path: p }, as: whose('path'), what: p });
      for (const member of c.ids ?? []) {
        // Form values are text, so ScreenNo '1' becomes 1 before it is respelled. A case that
        // lists `ids` must have a body or a form holding each of them.
        const v = Number((c.body ?? c.form)![member]);
        // A form can only carry text, so it gets the thirteen spellings; a JSON body gets those
        // and four numbers.
        const bad: unknown[] = c.form ? forgeries(v) : [...forgeries(v), ...numberForgeries(v)];
        for (const value of bad)
          tries.push({
            change: { member: [member, value] },
            as: whose(member),
            what: `${member}=${JSON.stringify(value)}`,
          });
      }
      for (const { change, as, what } of tries) {
        const res = await send(c, as, change);
        sent += 1;
        const body = JSON.parse(res.body);
        // The HTTP status and both status members of the body must agree on the refusal.
        if (res.statusCode !== 400 || body.status !== 'failure' || body.statuscode !== 400)
          wrong.push(`${c.route} with ${JSON.stringify(what)}: ${res.statusCode}`);
      }
    }
    assert.deepEqual(wrong, []);
    // Guards against loops that run over nothing and pass. The 31 cases with a path already give
    // 31 × 13 = 403 requests.
    assert.ok(sent > 400, `${sent} forged requests`);
    assert.equal(await snapshot(), before);
  });

  // The counterpart of the test above: the identifiers are well formed, so the refusal has to come
  // from comparing them with the token.
  it('still refuses another member canonical identifiers with 401', async () => {
    for (const c of cases()) {
      const res = await send(c, c.attacker);
      assert.equal(res.statusCode, 401, `${c.route}: ${res.body}`);
    }
  });

  it('accepts identifiers as the app sends them: numbers, or their digits as text', async () => {
    // Both rounds act on the same data, so the second repeats what the first has done. A 409 is
    // accepted because it reports a conflict with stored data, not an unreadable identifier.
    for (const asText of [false, true]) {
      for (const c of cases()) {
        const base = c.body ?? {};
        // Only members listed in `ids` become text: StoreID 10001 is sent as '10001' while Rating
        // stays the number 1.
        const body = Object.fromEntries(
          Object.entries(base).map(([k, v]) => [k, asText && c.ids?.includes(k) ? String(v) : v]),
        );
        // Cases without a body keep it undefined, and form cases keep their form, whose values are
        // text in both rounds.
        const res = await send({ ...c, body: c.body && body }, c.owner);
        assert.ok(
          res.statusCode < 300 || res.statusCode === 409,
          `${c.route} (${asText ? 'texts' : 'numbers'}) answered ${res.statusCode} ${res.body}`,
        );
      }
    }
  });

  it('reads public identifiers the same way', async () => {
    assert.equal((await get(t.app, 'GetSingleStoreDetails/10001')).status, 200);
    // Number() would read these as 10001, 1 and 1, so a lenient reader would answer with a real
    // shop or district.
    for (const p of ['GetSingleStoreDetails/010001', 'GetDistrictByState/+1', 'GetDashboardByDistrict/1e0'])
      assert.equal((await get(t.app, p)).status, 400, p);
  });
});
