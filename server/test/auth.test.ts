// Session tokens: only the member's own token (or the shop owner's) lets a request act for them.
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
  post,
  startServer,
  tokenFor,
  topShopOf,
} from './helpers';
import { SESSION_TTL_MS } from '../src/sessions';

// The tests share one server and its database and run in order, so what one test writes is still
// there for the next. The refusal test compares the data with itself before and after, and does
// not assume a fresh database.
describe('session tokens', () => {
  let t: TestServer;
  // The server's `now` reads this variable on each call, so assigning to it moves the server's
  // time at once. It does not tick by itself: between assignments the sessions see a standing
  // clock.
  let clock = Date.now();
  // The two ids are not interchangeable. Routes ending in `:id` take `shop.id`, while request
  // bodies and GetStoreTransaction take `shop.StoreID`.
  let shop: { id: number; StoreID: number };
  before(async () => {
    t = await startServer({ now: () => new Date(clock) });
    shop = await topShopOf(t.app.ctx.db, OWNER.id);
  });
  after(() => t.close());

  // `route` is the label compared with the server's own list, and its first word also decides the
  // HTTP method. `url` is the same address with real ids filled in. A request carries either
  // `body`, sent as JSON, or `form`, sent as multipart.
  type Req = { route: string; url: string; body?: unknown; form?: ReturnType<typeof multipart> };
  /** Every route that acts for a member, with a request a member would send. */
  const requests = (): Req[] => {
    // The list is built inside a function because `shop` is set only in the `before` hook. An
    // array built while the suite is being declared would read `shop.id` from undefined.
    const m = DEMO.id;
    const form = (fields: Record<string, string>) => multipart(fields);
    // Each entry must be a request the server would accept from the right person, since the
    // acceptance test sends the same list. Most name the member in the path.
    // UpdateStoreTransaction and SubscribeUserNotification name them by mobile number in the body,
    // so the token has to be checked against that as well.
    return [
      { route: 'GET GetUserDetails/:id', url: `GetUserDetails/${m}` },
      { route: 'POST UpdateProfile/:id', url: `UpdateProfile/${m}`, form: form({ email: 'x@example.com' }) },
      { route: 'POST SelectHomeState/:id', url: `SelectHomeState/${m}`, body: { State: 1 } },
      { route: 'POST SelectHomeCity/:id', url: `SelectHomeCity/${m}`, body: { District: 1 } },
      { route: 'POST UserStoreLikePoints/:id', url: `UserStoreLikePoints/${m}`, body: { StoreID: 10001 } },
      {
        route: 'POST UserStoreFavouritePoints/:id',
        url: `UserStoreFavouritePoints/${m}`,
        body: { StoreID: 10001 },
      },
      {
        route: 'POST UserStoreRatings/:id',
        url: `UserStoreRatings/${m}`,
        body: { StoreID: 10001, Rating: 1 },
      },
      {
        route: 'POST UserWriteReview/:id',
        url: `UserWriteReview/${m}`,
        body: { StoreID: 10001, ReviewTitle: 'x', ReviewText: 'forged' },
      },
      { route: 'POST UserEventLike/:id', url: `UserEventLike/${m}`, body: { EventID: 30001 } },
      {
        route: 'POST UserEventRatings/:id',
        url: `UserEventRatings/${m}`,
        body: { EventID: 30001, Rating: 1 },
      },
      { route: 'POST UserMovieLike/:id', url: `UserMovieLike/${m}`, body: { MovieID: 40001 } },
      {
        route: 'POST UserMovieRatings/:id',
        url: `UserMovieRatings/${m}`,
        body: { MovieID: 40001, Rating: 1 },
      },
      { route: 'POST UserOfferLike/:id', url: `UserOfferLike/${m}`, body: { OfferID: 20001 } },
      { route: 'POST UserOfferView/:id', url: `UserOfferView/${m}`, body: { OfferID: 20001 } },
      {
        route: 'POST isUserLikedAdvertise/:id',
        url: `isUserLikedAdvertise/${m}`,
        body: { AdvertiseID: 50001 },
      },
      { route: 'POST UserAdvertiseLike/:id', url: `UserAdvertiseLike/${m}`, body: { AdvertiseID: 50001 } },
      { route: 'POST UserAdvertiseView/:id', url: `UserAdvertiseView/${m}`, body: { AdvertiseID: 50001 } },
      { route: 'GET GetUserRewards/:id', url: `GetUserRewards/${m}` },
      { route: 'POST RedeemUserPoints/:id', url: `RedeemUserPoints/${m}` },
      { route: 'GET GetWalletBalance/:id', url: `GetWalletBalance/${m}` },
      { route: 'GET GetUserNotifications/:id', url: `GetUserNotifications/${m}` },
      { route: 'GET GetNotificationStatus/:id', url: `GetNotificationStatus/${m}` },
      {
        route: 'POST UpdateNotificationStatus/:id',
        url: `UpdateNotificationStatus/${m}`,
        body: { Key: 'All', Status: 0 },
      },
      { route: 'GET GetUsersLikesAndFavourites/:id', url: `GetUsersLikesAndFavourites/${m}` },
      {
        route: 'POST UpdateStoreTransaction',
        url: 'UpdateStoreTransaction',
        body: { storeId: 10001, userId: DEMO.MobileNumber, amount: '250' },
      },
      {
        route: 'POST SubscribeUserNotification',
        url: 'SubscribeUserNotification',
        body: { PlayerID: 'forged-device', MobileNumber: DEMO.MobileNumber },
      },
      {
        route: 'POST UserStoreRequest/:id',
        url: `UserStoreRequest/${m}`,
        body: { StoreName: 'x', StoreAddress: 'y', DistrictID: 1 },
      },
      { route: 'GET GetMyStores/:id', url: `GetMyStores/${m}` },
      { route: 'GET MyStoreDetails/:id', url: `MyStoreDetails/${shop.id}` },
      {
        route: 'POST UpdateMyStoreDetails/:id',
        url: `UpdateMyStoreDetails/${shop.id}`,
        form: form({ AboutStore: 'forged' }),
      },
      { route: 'GET GetStoreTransaction/:StoreID', url: `GetStoreTransaction/${shop.StoreID}` },
      {
        route: 'POST RejectStoreTransaction',
        url: 'RejectStoreTransaction',
        body: { StoreID: shop.StoreID, TransactionID: 1 },
      },
      {
        route: 'POST UpgradeSubscription',
        url: 'UpgradeSubscription',
        body: { UpgradePackageID: 5, StoreID: shop.StoreID },
      },
      {
        route: 'POST GetAdvertiseAmount',
        url: 'GetAdvertiseAmount',
        body: { ScreenNo: 1, StoreID: shop.StoreID, StartDate: isoDay(1), EndDate: isoDay(2) },
      },
      {
        route: 'POST GetOffersAmount',
        url: 'GetOffersAmount',
        body: { StoreID: shop.StoreID, StartDate: isoDay(1), EndDate: isoDay(2) },
      },
      {
        route: 'POST UserOfferRequest/:id',
        url: `UserOfferRequest/${shop.id}`,
        form: form({
          OffersTitle: 'forged',
          OffersDescription: 'x',
          StartDate: isoDay(1),
          EndDate: isoDay(2),
        }),
      },
      {
        route: 'POST UserAdvertisementRequest/:id',
        url: `UserAdvertisementRequest/${shop.id}`,
        form: form({ AdvertiseName: 'forged', StartDate: isoDay(1), EndDate: isoDay(2), ScreenNo: '1' }),
      },
      {
        route: 'POST SendStoreNotification',
        url: 'SendStoreNotification',
        body: { StoreID: shop.StoreID, Message: 'x' },
      },
    ];
  };
  // Tells which labels need the shop owner's token; labels that don't match belong to the member.
  // The match starts right after the method and ends at a word boundary, so `GET
  // MyStoreDetails/:id` is a shop route while `GET GetMyStores/:id` and `POST
  // UpdateStoreTransaction` stay member routes. A new shop route has to be added here too, or both
  // token tests pick the wrong person for it.
  const ownerRoutes =
    /^(GET|POST) (MyStoreDetails|UpdateMyStoreDetails|GetStoreTransaction|RejectStoreTransaction|UpgradeSubscription|GetAdvertiseAmount|GetOffersAmount|UserOfferRequest|UserAdvertisementRequest|SendStoreNotification)\b/;

  // The form's own headers must be passed on, because they hold the boundary that separates its
  // parts. Without a form the JSON content type is sent even when there is no body. Leaving out
  // `authorization` sends no such header at all, which is the "none" case below.
  const send = (r: Req, authorization?: string) =>
    t.app.inject({
      method: r.route.startsWith('GET') ? 'GET' : 'POST',
      url: API + r.url,
      headers: {
        ...(r.form ? r.form.headers : { 'content-type': 'application/json' }),
        ...(authorization ? { authorization } : {}),
      },
      payload: r.form ? r.form.payload : r.body === undefined ? undefined : JSON.stringify(r.body),
    });

  // Reduces the data these routes can touch to one string, so that two moments compare with a
  // single equality. Row counts show additions and removals. The member and shop rows are read by
  // column, because a profile or shop update alters an existing row and leaves the counts alone.
  const snapshot = async () =>
    JSON.stringify([
      await Promise.all(
        (
          [
            'likes',
            'ratings',
            'reviews',
            'views',
            'transactions',
            'offers',
            'advertises',
            'push_subscriptions',
          ] as const
        ).map((table) =>
          t.app.ctx.db.kysely
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirst(),
        ),
      ),
      await t.app.ctx.db.kysely
        .selectFrom('members')
        .select(['email', 'wallet_balance', 'OfferStatus'])
        .where('id', '=', DEMO.id)
        .executeTakeFirst(),
      await t.app.ctx.db.kysely
        .selectFrom('stores')
        .select(['AboutStore', 'StoreMembership'])
        .where('id', '=', shop.id)
        .executeTakeFirst(),
    ]);

  // Guards the other tests against gaps: they only try what `requests()` lists, so an acting route
  // added to the server without an entry there fails here first.
  it('lists every acting route in the table below', () => {
    const table = new Set(requests().map((r) => r.route));
    // The server's entries hold the full path, so the API prefix is cut out to leave labels such
    // as `GET GetMyStores/:id`. Sorting both sides below makes the order of registration
    // irrelevant.
    const acting = t.app.ctx.acting.map((r) => r.replace(API, ''));
    assert.deepEqual([...acting].sort(), [...table].sort());
  });

  it('refuses every acting route without a token, with a foreign token and with a forged one, changing nothing', async () => {
    // A real sign-up gives a token the server itself issued. It is valid, only not for the member
    // or shop in the requests, so its refusal shows that ownership is checked and not merely
    // existence.
    const stranger = (
      await post(t.app, 'UserSignUp', {
        email: 's@example.com',
        password: 'secret1',
        name: 'Stranger',
        MobileNumber: '9123409999',
        Gender: 'male',
        Refferal_Code: '',
      })
    ).body;
    // 43 is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a character, rounded
    // up.
    assert.match(stranger.token, /^[A-Za-z0-9_-]{43,}$/);
    // Taken after the sign-up, so that anything the sign-up wrote is already included and only
    // refused requests can cause a difference.
    const before = await snapshot();
    // The forged token is 43 characters long and so matches the pattern above: it has to fail on
    // lookup, not on shape. The last entry sends credentials under another scheme, which must not
    // count as a session.
    const wrong: [string, string | undefined][] = [
      ['none', undefined],
      ['stranger', `Bearer ${stranger.token}`],
      ['forged', `Bearer ${'A'.repeat(43)}`],
      ['not bearer', `Basic ${Buffer.from('9000000001:demo123').toString('base64')}`],
    ];
    for (const r of requests()) {
      // The shop owner's token is foreign to member routes; the member's token to shop routes.
      const other = ownerRoutes.test(r.route) ? DEMO.id : OWNER.id;
      // The four fixed headers are joined by one that depends on the route, a valid token of the
      // person on the other side. Each route is therefore tried five times.
      for (const [name, header] of [
        ...wrong,
        ['other', `Bearer ${await tokenFor(t.app, other)}`] as [string, string],
      ]) {
        const res = await send(r, header);
        // The same requests succeed with the right token in the next test, so a 401 here can only
        // come from the token and not from a faulty id or body.
        assert.equal(res.statusCode, 401, `${r.route} with ${name}`);
        assert.equal(JSON.parse(res.body).status, 'failure');
      }
    }
    assert.equal(await snapshot(), before);
  });

  // This test really writes likes, ratings, reviews and requests, and they stay in the shared
  // database for the tests after it.
  it('accepts every acting route with the token of the member or the shop owner', async () => {
    for (const r of requests()) {
      // The mirror image of the choice in the refusal test: here the owner gets the shop routes
      // and the member the rest.
      const who = ownerRoutes.test(r.route) ? OWNER.id : DEMO.id;
      const res = await send(r, `Bearer ${await tokenFor(t.app, who)}`);
      // A 409 counts as accepted, because the request got past the token check and was turned down
      // for a conflict. A 401 or 403 would fail.
      assert.ok(
        res.statusCode < 300 || res.statusCode === 409,
        `${r.route} answered ${res.statusCode} ${res.body}`,
      );
    }
  });

  // Sends no token at all, so a public read that starts to demand one fails here, with its path as
  // the message.
  it('needs no token for the public reads', async () => {
    for (const p of [
      'GetStates',
      'GetDistrictByState/1',
      'GetDashboardByDistrict/1',
      'UserGetCategories',
      'UserGetSubCategories/1',
      'GetSingleStoreDetails/10001',
      'GetMoviesByDistrict/1',
      'GetSingleMovieDetails/40001',
      'GetEventsByDistrict/1',
      'GetSingleEventDetails/30001',
      'DynamicSearch/1?search=dosa',
      'GetAllStoresByDistrict/1',
      'GetAllPackages',
    ])
      assert.equal((await get(t.app, p)).status, 200, p);
  });

  it('gives a random token at login, keeps only its hash, and ends it after 30 days', async () => {
    // Two logins of the same member with the same password, so that the tokens can be compared.
    // Were the token derived from the credentials, both would be equal.
    const a = (await post(t.app, 'Userlogin', { MobileNumber: OWNER.MobileNumber, password: OWNER.password }))
      .body;
    const b = (await post(t.app, 'Userlogin', { MobileNumber: OWNER.MobileNumber, password: OWNER.password }))
      .body;
    assert.equal(a.status, 'success');
    // Sixteen bytes are 128 bits, the least accepted here. The 43 characters required above decode
    // to 32 bytes.
    assert.ok(Buffer.from(a.token, 'base64url').length >= 16);
    assert.notEqual(a.token, b.token);
    const stored = await t.app.ctx.db.kysely.selectFrom('sessions').select('token_hash').execute();
    // Looks at all stored sessions, not just the newest, so neither token may appear as plain text
    // in the table.
    assert.ok(stored.every((s) => s.token_hash !== a.token && s.token_hash !== b.token));
    // This request succeeds before the clock moves and is repeated unchanged afterwards, which
    // leaves time as the only reason for the later 401.
    assert.equal((await get(t.app, `GetMyStores/${OWNER.id}`, { token: a.token })).status, 200);
    const start = clock;
    try {
      // One second beyond the lifetime, so the result does not depend on whether the exact last
      // moment still counts.
      clock += SESSION_TTL_MS + 1000;
      assert.equal((await get(t.app, `GetMyStores/${OWNER.id}`, { token: a.token })).status, 401);
    } finally {
      // Later tests use the same server, so the clock goes back even when the assertion above
      // fails.
      clock = start;
    }
  });

  it('logs the member out everywhere when the password changes', async () => {
    const mobile = '9000000101';
    const { id: reviewer } = await t.app.ctx.db.kysely
      .selectFrom('members')
      .select('id')
      .where('MobileNumber', '=', mobile)
      .executeTakeFirstOrThrow();
    // Two separate sessions for one member, because a password change has to end all of them and
    // not just one.
    const tokens = [await tokenFor(t.app, reviewer), await tokenFor(t.app, reviewer)];
    const bystander = await tokenFor(t.app, OWNER.id);
    // Shows both tokens working beforehand; without this the 401s at the end could come from
    // tokens that never worked.
    for (const token of tokens)
      assert.equal((await get(t.app, `GetUserDetails/${reviewer}`, { token })).status, 200);
    // The steps depend on each other: the reset request puts a code in the outbox, the code buys a
    // `reset_token`, and that token authorises the new password. The outbox must be read after the
    // request, since it is asked for the latest code.
    await post(t.app, 'ResetPassword', { MobileNumber: mobile });
    const code = (await get(t.app, `/dev/outbox?mobile=${mobile}`)).body.latest.code;
    const matched = await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: mobile });
    assert.equal(matched.body.status, 'success');
    assert.equal(
      (
        await post(
          t.app,
          `UpdatePassword/${mobile}`,
          { password: 'fresh12' },
          { token: matched.body.reset_token },
        )
      ).body.status,
      'success',
    );
    for (const token of tokens)
      assert.equal((await get(t.app, `GetUserDetails/${reviewer}`, { token })).status, 401);
    // Other members stay logged in.
    assert.equal((await get(t.app, `GetUserDetails/${OWNER.id}`, { token: bystander })).status, 200);
  });
});
