// Drives the app's own ApiService through every operation against a listening server and checks
// the answer members the app reads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiService, isApiFailure } from '../../src/api/ApiService';
import { appendFilePart } from '../../src/api/filePart.web';
import { Body, DEMO, NEWS_KEY, OWNER, TINY_PNG, TestServer, pixels, isoDay, startServer } from './helpers';

/**
 * Presence is all that counts here: a member holding null or undefined passes, a missing key
 * fails. The object test comes first because the `in` operator throws on a primitive, which would
 * hide the label. A caller may pass the first element of an empty list; it arrives as undefined
 * and fails with "no record".
 */
const has = (record: unknown, members: string[], label: string) => {
  assert.ok(record && typeof record === 'object', `${label}: no record`);
  for (const m of members) assert.ok(m in (record as object), `${label}: ${m} missing`);
};
/**
 * An empty array passes and the elements are not looked at, so the cast is a promise to the
 * compiler only. Callers that need at least one row hand element 0 to `has` or check the length
 * themselves.
 */
const list = (value: unknown, label: string): Body[] => {
  assert.ok(Array.isArray(value), `${label}: not a list`);
  return value as Body[];
};
/**
 * A data URI carries the picture inside the test, so no file on disk is needed. It holds the same
 * bytes as TINY_PNG, which lets the profile test compare what was stored with what was sent.
 */
const picture = { uri: `data:image/png;base64,${TINY_PNG.toString('base64')}`, fileName: 'picked.png' };

/**
 * The file part is awaited, so the form is complete before a caller sends it. Field values are
 * text, which is why numbers such as a screen number are given as '3'.
 */
async function pictureForm(name: string, fields: Record<string, string>): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  await appendFilePart(form, name, picture);
  return form;
}

// The tests share one server, one database and one client with its current session token, and they
// depend on running in the order written. The first leaves the client signed in as DEMO and the
// later ones start from that, so a test that signs in as OWNER must sign DEMO in again if member
// steps follow. The last two judge what all the earlier ones recorded, so they fail when run
// alone.
describe('the app client against this server', () => {
  let t: TestServer;
  let base: string;
  let api: ApiService;
  // Filled by the proxy below and read by the coverage test near the end. A set, since only
  // whether an operation was used matters, not how often.
  const called = new Set<string>();
  // Every request the client sent, and whether it carried a token.
  const sent: { method: string; url: string; token: boolean }[] = [];

  before(async () => {
    t = await startServer();
    // Port 0 lets the system pick a free port, so this suite cannot clash with another listener.
    // The real number exists only once listen has finished, hence the await before the address is
    // read.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
    // This has to wait for the port. The news check further down expects picture addresses that
    // start with this origin.
    t.app.ctx.publicOrigin = base;
    const real = new ApiService({
      baseUrl: `${base}/velmora/public/api/`,
      newsUrl: base,
      newsApiKey: NEWS_KEY,
      // Each request is noted before it goes out, so one that is refused or fails is recorded too.
      // Input and init are then passed on unchanged. A missing method is noted as GET, which is
      // what fetch itself would use.
      fetchImpl: (input, init) => {
        // Wrapping in Headers accepts any form the client may use, a plain object, pairs or a
        // Headers instance, and makes the lookup ignore letter case. With no init the result is
        // false.
        const token = new Headers(init?.headers).has('Authorization');
        sent.push({ method: init?.method ?? 'GET', url: String(input), token });
        return fetch(input, init);
      },
    });
    // Records which operations the suite has used.
    api = new Proxy(real, {
      // Reading a method from the client is what marks it as used; the trap does not wait for the
      // call or its result. Properties that are not functions pass through unrecorded.
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (typeof value === 'function' && typeof prop === 'string') {
          called.add(prop);
          // Binding to the real client keeps `this` off the proxy. Calls that a method makes to
          // its siblings therefore bypass the trap, and an operation counts as used only when the
          // suite itself asks for it.
          return value.bind(target);
        }
        return value;
      },
    });
  });
  after(() => t.close());

  /** Logs in as `who` and lets the client act for them with the session token. */
  const signIn = async (who: { MobileNumber: string; password: string }) => {
    // The token is replaced only after the login has succeeded, so a refused login stops the test
    // with the previous session still set. An answer without a token clears the session through
    // null.
    const answer = await api.login({ MobileNumber: who.MobileNumber, password: who.password });
    assert.equal(answer.status, 'success');
    api.setSessionToken(answer.token ?? null);
  };

  // The sign-up and the password reset work on a fresh member, 9345678901. DEMO's password must
  // stay as it is, because `signIn(DEMO)` uses it again in later tests.
  it('account: sign-up, code, login, password reset and profile', async () => {
    const reg: Body = await api.register({
      email: 'ravi.s@example.com',
      password: 'pass123',
      name: 'Ravi S',
      MobileNumber: '9345678901',
      Gender: 'male',
      Refferal_Code: '',
    });
    assert.equal(reg.status, 'success');
    has(reg.data, ['MobileNumber', 'name', 'id'], 'register');
    // The code is asked for and typed in the session the sign-up opened.
    api.setSessionToken(reg.token);
    const otp: Body = await api.registerOtp({ MobileNumber: reg.data.MobileNumber, name: reg.data.name });
    assert.equal(otp.status, 'success');
    // The outbox is read with plain fetch, so this request appears in neither `sent` nor `called`.
    // Only the latest code is taken, so it must be read after the code was requested; the reset
    // below reads the same address again and expects the newer code.
    const code = (await (await fetch(`${base}/dev/outbox?mobile=9345678901`)).json()).latest.code;
    assert.equal(
      ((await api.matchRegisterOtp({ otp: code, MobileNumber: '9345678901' })) as Body).status,
      'success',
    );
    assert.equal(((await api.logout()) as Body).status, 'success');
    // The session has ended, so the same member's profile must now be refused. The predicate tests
    // for an API failure first, and any other error, or a status other than 401, makes the
    // assertion fail.
    await assert.rejects(api.getProfileUserDetails(reg.data.id), (e) => isApiFailure(e) && e.status === 401);

    const login: Body = await api.login({ MobileNumber: DEMO.MobileNumber, password: DEMO.password });
    assert.equal(login.status, 'success');
    // From here on the client acts for the demo member with its session token.
    assert.match(login.token, /^[\w-]{43}$/);
    api.setSessionToken(login.token);
    has(
      login.data,
      [
        'id',
        'name',
        'MobileNumber',
        'email',
        'ProfileImage',
        'DOB',
        'District',
        'District_Name',
        'State',
        'MyRefferelCode',
      ],
      'member',
    );
    // A wrong password must come back as a normal answer with a message. The call has no catch, so
    // a client that rejected here would fail the test, unlike the unknown shop in the refusals
    // test, which has to reject.
    const refused: Body = await api.login({ MobileNumber: DEMO.MobileNumber, password: 'wrong1' });
    assert.notEqual(refused.status, 'success');
    assert.ok(refused.message);

    // The reset is a chain: the request sends a code, matching the code yields a reset token, and
    // that token goes along with the new password. The login afterwards proves the change. Its
    // token is not adopted, so the client stays signed in as DEMO for the profile steps.
    const reset: Body = await api.resetPassword({ MobileNumber: '9345678901' });
    assert.equal(reset.status, 'success');
    has(reset.data, ['MobileNumber'], 'reset');
    const resetCode = (await (await fetch(`${base}/dev/outbox?mobile=9345678901`)).json()).latest.code;
    const matched = await api.matchRegisterOtp({ otp: resetCode, MobileNumber: reset.data.MobileNumber });
    assert.ok(matched.reset_token);
    await api.submitNewPassword('9345678901', { password: 'pass456' }, matched.reset_token ?? null);
    assert.equal(
      ((await api.login({ MobileNumber: '9345678901', password: 'pass456' })) as Body).status,
      'success',
    );

    // Three updates with one field each. Reading both the date and the email back afterwards shows
    // that a later partial update leaves the earlier values alone.
    await api.updateProfile(DEMO.id, { DOB: '05-03-1990' });
    await api.updateProfile(DEMO.id, { email: 'asha@example.com' });
    await api.updateProfile(DEMO.id, await pictureForm('ProfileImage', {}));
    const me: Body = await api.getProfileUserDetails(DEMO.id);
    assert.deepEqual([me.data.DOB, me.data.email], ['05-03-1990', 'asha@example.com']);
    // The stored path is relative and has no leading slash, so the fetch below puts the public
    // address and the slash in front of it.
    assert.match(me.data.ProfileImage, /^uploads\/profiles\//);
    const shown = await fetch(`${base}/velmora/public/${me.data.ProfileImage}`);
    // Both pictures go through `pixels` before they are compared, so the stored file need not
    // match the upload byte for byte.
    assert.deepEqual(await pixels(Buffer.from(await shown.arrayBuffer())), await pixels(TINY_PNG));
  });

  it('home state and district', async () => {
    const states = list(((await api.getStates()) as Body).data, 'states');
    has(states[0], ['StateID', 'StateName', 'FranchicyCount'], 'state');
    const districts = list(((await api.getDistrictByState(states[0].StateID)) as Body).data, 'districts');
    has(districts[0], ['districtID', 'districtName', 'districtImage', 'Status'], 'district');
    await api.setState(DEMO.id, { State: states[0].StateID });
    // The district must differ from 1, or the changed name would prove nothing, and its Status
    // must not be 0. If the state had no such district, `other` would be undefined and the next
    // line would throw.
    const other = districts.find((d) => d.Status !== 0 && d.districtID !== 1);
    await api.setDistrict(DEMO.id, { District: other.districtID });
    assert.equal(((await api.getProfileUserDetails(DEMO.id)) as Body).data.District_Name, other.districtName);
    // Put back to 1 because the browsing test queries district 1 directly and also lists shops by
    // the district in the member's profile.
    await api.setDistrict(DEMO.id, { District: 1 });
  });

  it('browsing the district', async () => {
    const dash: Body = await api.getDashboardByDistrict(1);
    // A list that is merely present is not enough: this test and the next one take the first ad,
    // offer and film from this answer and use their ids.
    for (const l of ['advertises1', 'advertises2', 'advertises3', 'offers', 'movies'])
      assert.ok(list(dash[l], l).length > 0, l);
    has(
      dash.advertises1[0],
      [
        'AdvertiseID',
        'AdvertiseName',
        'AdvertiseDescription',
        'AdvertiseImage',
        'StoreID',
        'TermsAndConditions',
        'ViewStore',
      ],
      'ad',
    );

    // Each answer supplies the ids for the next request: category, subcategory, shop list, then
    // shop details. An empty list anywhere stops the chain at its own label.
    const cats = list(((await api.getCategories()) as Body).data, 'categories');
    has(cats[0], ['CategoryID', 'CategoryName', 'CategoryIconPath'], 'category');
    const subs = list(((await api.getSubCategories(cats[0].CategoryID)) as Body).data, 'subs');
    has(subs[0], ['CategoryID', 'SubCategoryID', 'SubCategoryName', 'SubCategoryIconPath'], 'sub');
    const me: Body = (await api.getProfileUserDetails(DEMO.id)) as Body;
    const shops = list(
      (
        (await api.getCategoriesStoreList(
          subs[0].CategoryID,
          subs[0].SubCategoryID,
          me.data.State,
          me.data.District,
        )) as Body
      ).data,
      'shops',
    );
    has(shops[0], ['StoreID', 'StoreName', 'StoreImage1', 'AddressName'], 'shop list');

    const details: Body = await api.getStoreDetails(shops[0].StoreID);
    has(
      details.current_store_details,
      [
        'StoreID',
        'StoreName',
        'AboutStore',
        'AddressName',
        'PlaceName',
        'CityName',
        'ZIP',
        'EmailID',
        'PhoneNumber1',
        'StoreImage1',
        'StoreImage2',
        'StoreImage3',
        'StoreImage4',
        'OpenTime',
        'CloseTime',
        'Latitude',
        'Longitude',
      ],
      'store',
    );
    // These figures arrive wrapped in an object that repeats their name, as in
    // `avg_store_rating.avg_store_rating`, so they are checked as records.
    has(details.avg_store_rating, ['avg_store_rating'], 'avg');
    has(details.total_happy_customers, ['total_happy_customers'], 'happy');
    has(details.user_store_rating, ['user_store_rating'], 'user rating');
    list(details.store_reviews, 'reviews');

    const o = dash.offers[0];
    // Offers spell these ids `CategoryId` and `SubCategoryId`, while the category lists above use
    // `CategoryID`. The check is case-sensitive, so the two spellings cannot be swapped.
    has(
      o,
      ['OfferID', 'CategoryId', 'SubCategoryId', 'OffersImage', 'OffersTitle', 'OffersDescription'],
      'offer',
    );
    const offer: Body = await api.getOfferDetails(o.OfferID, o.CategoryId, o.SubCategoryId);
    has(
      offer.current_offer_details,
      ['OffersImage', 'OffersTitle', 'OffersDescription', 'EndDate', 'TermsAndConditions', 'StoreID'],
      'offer details',
    );
    // Rows the screen shows only when present; present lists are never empty.
    for (const name of ['similar_offers', 'related_offers'])
      if (offer[name] != null) assert.ok(list(offer[name], name).length > 0);

    const events: Body = await api.getEventsList(1);
    // This week needs at least one event, because its id is used for the details request. The
    // upcoming list may be empty as far as this test goes, but the likes test takes its first
    // event.
    const week = list(events.events_this_week, 'this week');
    list(events.upcoming_events, 'upcoming');
    has(week[0], ['EventID', 'EventName', 'EventImage', 'StartDate', 'EventDescription'], 'event');
    const event: Body = await api.getEventDetails(week[0].EventID);
    has(
      event.event_details,
      [
        'EventImage',
        'EventName',
        'EventDescription',
        'StartDate',
        'EndDate',
        'StartTime',
        'EndTime',
        'EventAmount',
        'EventAddress',
      ],
      'event details',
    );
    has(event.avg_event_rating, ['avg_event_rating'], 'event rating');
    // A bare number for events, whereas the film answer below wraps the member of the same name in
    // an object.
    assert.equal(typeof event.no_of_recommendation, 'number');

    const movies: Body = await api.getMovieList(1);
    const showing = list(movies.now_showing_movies_list, 'now showing');
    list(movies.upcoming_movies_list, 'upcoming films');
    has(showing[0], ['MovieID', 'MovieImage', 'MovieLanguage'], 'film');
    const movie: Body = await api.getMovieDetails(showing[0].MovieID);
    has(movie.movie_details, ['MovieID', 'MovieTitle', 'MovieImage', 'MovieDescription'], 'film details');
    has(
      list(movie.theater_details, 'theatres')[0],
      [
        'TheaterName',
        'TheaterAddress',
        'FirstShowTiming',
        'SecondShowTiming',
        'ThirdShowTiming',
        'FourthShowTiming',
      ],
      'theatre',
    );
    has(movie.avg_movie_likes, ['avg_movie_likes'], 'likes %');
    has(movie.avg_movie_rating, ['avg_movie_rating'], 'film rating');
    has(movie.no_of_recommendation, ['no_of_recommendation'], 'recommendations');

    // The district is optional: with it and without it the answer must have the same shape. The
    // linked document is really fetched, and the header comparison is exact, so even an added
    // charset would fail.
    for (const answer of [await api.getEmergencyContacts(1), await api.getEmergencyContacts()]) {
      const entries = list((answer as Body).data, 'emergency');
      has(entries[0], ['DepartmentName', 'DepartmentIcon', 'ContactListFile', 'contact_number'], 'emergency');
      const doc = await fetch(`${base}/velmora/public/${entries[0].ContactListFile}`);
      assert.equal(doc.headers.get('content-type'), 'application/pdf');
    }
    for (const answer of [await api.getAboutCityDetails(1), await api.getAboutCityDetails(null)]) {
      has(
        list((answer as Body).data, 'about city')[0],
        ['DepartmentName', 'DepartmentIcon', 'ContactListFile'],
        'city entry',
      );
    }
    const velmora = list(((await api.getVelmoraOffers(1)) as Body).data, 'velmora offers');
    has(
      velmora[0],
      [
        'StoreID',
        'StoreName',
        'StoreImage1',
        'OfferImage',
        'OfferCode',
        'OfferDescription',
        'TermsAndConditions',
        'EndDate',
      ],
      'platform offer',
    );
    has(
      list(((await api.getMyOffers(1)) as Body).data, 'my offers')[0],
      ['OfferID', 'OffersImage', 'OffersTitle', 'OffersDescription'],
      'my offer',
    );

    const all: Body = await api.getAllStoreByDistrict(1);
    assert.ok(all.status);
    // Number() lets the membership match as 5 or '5'. If no shop qualifies, `find` gives undefined
    // and the next check reports it before `top.StoreID` is read.
    const top = list(all.data, 'all shops').find((s) => Number(s.StoreMembership) === 5);
    has(top, ['StoreID', 'StoreName', 'StoreImage1', 'AboutStore', 'StoreMembership'], 'promotion');
    // The app reads no coordinates from this list: the test takes the shop's own.
    const spot = await t.app.ctx.db.kysely
      .selectFrom('stores')
      .select(['Latitude', 'Longitude'])
      .where('StoreID', '=', top.StoreID)
      .executeTakeFirstOrThrow();
    assert.ok(spot.Latitude !== null && spot.Longitude !== null);
    // Searching from the shop's own position should put that shop first, since nothing can be
    // nearer. Another shop at exactly the same coordinates would tie and could take its place.
    const near: Body = await api.getNearByStores(spot.Latitude, spot.Longitude);
    assert.ok(near.status);
    assert.equal(near.data[0].StoreID, top.StoreID);
    assert.equal(typeof near.data[0].distance, 'number');

    // The name contains spaces and an ampersand, so the search also shows that such characters
    // reach the server intact. Exactly one shop may match; a second hit fails the comparison.
    const found = list(((await api.dynamicSearch(1, 'Iyengar Bakery & Sweets')) as Body).data, 'search');
    assert.deepEqual(
      found.map((s) => s.StoreName),
      ['Iyengar Bakery & Sweets'],
    );
    has(
      found[0],
      ['StoreID', 'StoreName', 'StoreImage1', 'AddressName', 'CategoryName', 'SubCategoryName'],
      'search result',
    );

    for (const section of ['TopStories', 'Spots', 'State', 'Politics'] as const) {
      const news: Body = await api.getNewsByUrl(api.newsAddress(section));
      has(
        list(news.articles, section)[0],
        ['title', 'description', 'urlToImage', 'publishedAt', 'content'],
        section,
      );
      assert.ok(news.articles[0].urlToImage.startsWith(`${base}/velmora/public/`));
    }
    const direct: Body = await api.getNewsByUrl(api.newsAddress('Spots'));
    assert.ok(direct.articles.length > 0);
  });

  it('likes, favourites, ratings, reviews and views', async () => {
    const dash: Body = await api.getDashboardByDistrict(1);
    const store = ((await api.dynamicSearch(1, 'Kabini')) as Body).data[0].StoreID;
    // The awaits inside the array run one after another, so each action is finished before the
    // next is sent. The loop then expects the same points message from all three.
    for (const r of [
      await api.userStoreLikePoints(DEMO.id, { StoreID: store }),
      await api.userStoreFavouritePoints(DEMO.id, { StoreID: store }),
      await api.userStoreRatings(DEMO.id, { StoreID: store, Rating: 4 }),
    ])
      assert.match((r as Body).message, /earned 10 points/);
    await api.userWriteReview(DEMO.id, {
      StoreID: store,
      ReviewTitle: 'Kabini River Resort',
      ReviewText: 'Lovely weekend by the river.',
    });
    // The review just written is expected at the head of the list.
    const review = ((await api.getStoreDetails(store)) as Body).store_reviews[0];
    has(review, ['ProfileImage', 'name', 'ReviewText'], 'review');
    assert.equal(review.ReviewText, 'Lovely weekend by the river.');

    const event = ((await api.getEventsList(1)) as Body).upcoming_events[0].EventID;
    const movie = dash.movies[0].MovieID;
    const offer = dash.offers[0].OfferID;
    assert.ok(((await api.userEventLike(DEMO.id, { EventID: event })) as Body).message);
    assert.ok(((await api.userEventRatings(DEMO.id, { Rating: 3, EventID: event })) as Body).message);
    assert.ok(((await api.userMovieLike(DEMO.id, { MovieID: movie })) as Body).message);
    assert.ok(((await api.userMovieRatings(DEMO.id, { Rating: 5, MovieID: movie })) as Body).message);
    // These two answers are not inspected. The like is confirmed by the LikeID check below; the
    // view would fail the test only if its call rejected.
    await api.userOfferLike(DEMO.id, { OfferID: offer });
    await api.updateUserOfferView(DEMO.id, { OfferID: offer });

    const lists: Body = await api.getUsersLikesAndFavourites(DEMO.id);
    // One list mixes shops, events, films and offers, and the id sits under LikeID whatever its
    // kind. Favourites use LikeID as well, but ratings use RatingID.
    const liked = list(lists.likes, 'likes').map((l) => l.LikeID);
    for (const id of [store, event, movie, offer]) assert.ok(liked.includes(id), `LikeID ${id}`);
    assert.ok(list(lists.favourites, 'favourites').some((f) => f.LikeID === store));
    assert.ok(list(lists.ratings, 'ratings').some((r) => r.RatingID === store));

    const ad = dash.advertises1[0].AdvertiseID;
    // The state is read before the toggle so that the expected result can be its opposite. The
    // test therefore works whether the ad starts out liked or not.
    const state: Body = await api.isUserLikedAdvertise(DEMO.id, { AdvertiseID: ad });
    has(state, ['statuscode', 'isLiked', 'likeCount'], 'ad like state');
    assert.equal(state.statuscode, 200);
    const toggled: Body = await api.userAdvertiseLike(DEMO.id, { AdvertiseID: ad });
    assert.deepEqual([toggled.statuscode, toggled.isLiked], [200, !state.isLiked]);
    const views: Body = await api.updateUserAdvertiseView(DEMO.id, { AdvertiseID: ad });
    assert.equal(views.statuscode, 200);
    assert.equal(typeof views.viewCount, 'number');
  });

  it('rewards, wallet and notices', async () => {
    const rewards: Body = await api.getProfileRewards(DEMO.id);
    has(rewards, ['total_reward_points', 'remaining_points_to_redeem'], 'rewards');
    has(
      list(rewards.points_earned_from_stores, 'earnings')[0],
      ['StoreImage1', 'StoreName', 'AddressName', 'PlaceName', 'created_at', 'type', 'points'],
      'earning',
    );
    assert.ok(((await api.redeemMyPoints(DEMO.id)) as Body).message);
    // The balance is read after the redemption, so any effect of that is already included and the
    // later comparisons measure the shop transaction alone.
    const wallet: Body = await api.getWalletBalance(DEMO.id);
    assert.equal(typeof wallet.total_wallet_balance, 'number');

    // An offer at one of the demo owner's shops, so the owner can read its transactions below.
    const offer = ((await api.getVelmoraOffers(1)) as Body).data.find(
      (o: Body) => o.StoreName === 'Ravi Grand Restaurant',
    );
    // `userId` takes the member's mobile number here, not the id used by the other calls. The
    // amount is sent as text and read back through Number as 400.
    const redeemed: Body = await api.updateStoreTransaction({
      storeId: offer.StoreID,
      userId: DEMO.MobileNumber,
      amount: '400',
    });
    assert.ok(redeemed.status);
    assert.equal(redeemed.statuscode, 200);
    // Only a rise is required, so the test does not depend on the cashback rate. The exact check
    // follows the rejection: a balance of 50 that rose to 70 must be 50 again.
    assert.ok(
      ((await api.getWalletBalance(DEMO.id)) as Body).total_wallet_balance > wallet.total_wallet_balance,
    );
    // The shop's transactions are the owner's to read.
    await signIn(OWNER);
    const txns = list(((await api.getStoreTransactions(offer.StoreID)) as Body).data, 'transactions');
    has(
      txns[0],
      ['id', 'ProfileImage', 'name', 'amount', 'cashback', 'Status', 'CanReject', 'updated_at'],
      'transaction',
    );
    // The first row is taken to be the transaction just made; the amount of 400 backs that up
    // before it is rejected by its id.
    assert.equal(Number(txns[0].amount), 400);
    assert.deepEqual([txns[0].Status, txns[0].CanReject], ['accepted', 1]);
    // The owner rejects it: its cashback leaves the member's wallet again.
    const rejected: Body = await api.rejectStoreTransaction({
      StoreID: offer.StoreID,
      TransactionID: txns[0].id,
    });
    assert.deepEqual([rejected.status, rejected.statuscode], ['success', 200]);
    assert.equal(((await api.getStoreTransactions(offer.StoreID)) as Body).data[0].Status, 'rejected');
    // The wallet and notices below belong to the member, so the client must stop acting for the
    // owner first.
    await signIn(DEMO);
    assert.equal(
      ((await api.getWalletBalance(DEMO.id)) as Body).total_wallet_balance,
      wallet.total_wallet_balance,
    );

    const notices = list(((await api.getUserNotifications(DEMO.id)) as Body).data, 'notices');
    has(notices[0], ['id', 'StoreImage1', 'StoreName', 'Message', 'CreatedDate'], 'notice');
    // A switch accepts a number or a boolean and is read back as a number: 0 stays 0 and true
    // becomes 1. The key 'All' must also turn the offer switch on again, and nothing is left
    // switched off for the next test.
    await api.updateNotificationStatus(DEMO.id, { Key: 'Offer', Status: 0 });
    const switches: Body = await api.getNotificationStatus(DEMO.id);
    has(
      switches.data,
      ['OfferStatus', 'AdvertiseStatus', 'StoreStatus', 'MoviesAndEventsStatus', 'LocationStatus'],
      'switches',
    );
    assert.equal(switches.data.OfferStatus, 0);
    await api.updateNotificationStatus(DEMO.id, { Key: 'All', Status: true });
    assert.equal(((await api.getNotificationStatus(DEMO.id)) as Body).data.OfferStatus, 1);
    assert.equal(
      (
        (await api.SubscribeUserNotification({
          PlayerID: 'web-player-1',
          MobileNumber: DEMO.MobileNumber,
        })) as Body
      ).status,
      'success',
    );
  });

  it('store owner', async () => {
    const receipt: Body = await api.userStoreRequest(DEMO.id, {
      StoreName: 'Asha Flowers',
      StoreAddress: 'Devaraja Market',
      DistrictID: 1,
    });
    assert.ok(receipt.status);
    has(receipt.data, ['StoreName', 'Token'], 'receipt');
    // Asking for a shop does not yet give the member one, so the list must still be empty.
    assert.deepEqual(((await api.getMyStores(DEMO.id)) as Body).my_stores, []);

    const packages = list(((await api.getAllPackages()) as Body).data, 'packages');
    has(packages[0], ['PackageId', 'PackageName', 'PackageAmount', 'PackageURL'], 'package');
    // Needs at least three packages. The address is fetched as it stands, so it has to be
    // absolute.
    assert.equal((await fetch(packages[2].PackageURL)).status, 200);

    await signIn(OWNER);
    const shops = list(((await api.getMyStores(OWNER.id)) as Body).my_stores, 'my stores');
    has(
      shops[0],
      [
        'id',
        'StoreID',
        'StoreName',
        'StoreImage1',
        'AddressName',
        'CityName',
        'ZIP',
        'PackageName',
        'StoreMembership',
      ],
      'my store',
    );
    // The owner needs a shop at level 2 for this. The strict comparison wants a number, and after
    // the upgrade the same StoreID must show level 3.
    const silver = shops.find((s) => s.StoreMembership === 2);
    assert.equal(
      ((await api.upgradeSubscription({ UpgradePackageID: 3, StoreID: silver.StoreID })) as Body).status,
      'success',
    );
    assert.equal(
      ((await api.getMyStores(OWNER.id)) as Body).my_stores.find((s: Body) => s.StoreID === silver.StoreID)
        .StoreMembership,
      3,
    );

    // A shop has two keys that are not interchangeable in these calls. `top.id` goes to the owner
    // details and to creating offers and ads, while `top.StoreID` goes to the quotes, the
    // notification and the database query.
    const top = shops.find((s) => s.StoreMembership === 5);
    const details: Body = await api.getMyStoreDetails(top.id);
    has(
      details.store_details,
      [
        'id',
        'CategoryName',
        'SubCategoryName',
        'StoreName',
        'OwnerName',
        'PersonInCharge',
        'EstablishedDate',
        'AddressName',
        'CityName',
        'ZIP',
        'DistrictName',
        'StateName',
        'PhoneNumber1',
        'PhoneNumber2',
        'PhoneNumber3',
        'EmailID',
        'Website',
        'AboutStore',
      ],
      'owner details',
    );
    list(details.previous_offers, 'previous offers');
    list(details.previous_advertises, 'previous advertises');
    has(list(details.AdvertisePrices, 'prices')[0], ['PriceType'], 'price');

    // Two single-field updates again: the second must not wipe the first, so both values are read
    // back together.
    await api.updateStoreDetails(details.store_details.id, { PersonInCharge: 'Suma' });
    await api.updateStoreDetails(details.store_details.id, { PhoneNumber3: '0821-2400999' });
    const saved = ((await api.getMyStoreDetails(top.id)) as Body).store_details;
    assert.deepEqual([saved.PersonInCharge, saved.PhoneNumber3], ['Suma', '0821-2400999']);

    const offerQuote: Body = await api.getOffersAmount({
      StoreID: top.StoreID,
      StartDate: isoDay(60),
      EndDate: isoDay(64),
    });
    has(offerQuote, ['TotalPrice', 'FreeOffersLeft', 'FreeOffersUsed'], 'offer quote');
    const adQuote: Body = await api.getAdPrice({
      ScreenNo: 1,
      StoreID: top.StoreID,
      StartDate: isoDay(60),
      EndDate: isoDay(64),
    });
    has(adQuote, ['TotalPrice', 'FreeAdsLeft', 'FreeAdsUsed'], 'ad quote');

    // Without a picture through the client's own form, and with one built as the web picker builds it.
    const plain: Body = await api.createStoreOffer(top.id, {
      OffersTitle: 'Monsoon thali',
      OffersDescription: 'Unlimited thali at Rs 199',
      TermsAndConditions: 'Lunch only',
      StartDate: isoDay(1),
      EndDate: isoDay(8),
    });
    assert.equal(plain.status, 'success');
    const withPicture: Body = await api.createStoreOffer(
      top.id,
      await pictureForm('OffersImage', {
        OffersTitle: 'Party hall',
        OffersDescription: 'Free decoration',
        TermsAndConditions: '',
        StartDate: isoDay(2),
        EndDate: isoDay(9),
      }),
    );
    assert.equal(withPicture.status, 'success');
    const ad: Body = await api.createStoreAd(top.id, {
      AdvertiseName: 'Grand buffet',
      AdvertiseDescription: 'Sunday buffet',
      TermsAndConditions: '',
      StartDate: isoDay(3),
      EndDate: isoDay(6),
      Amount: adQuote.TotalPrice,
      AdvertisesUsed: adQuote.FreeAdsUsed,
      ScreenNo: 2,
    });
    assert.equal(ad.status, 'success');
    // Form fields travel as text, so the amounts and the screen number are strings here where the
    // ad before it sent numbers; both forms must be accepted.
    const adWithPicture: Body = await api.createStoreAd(
      top.id,
      await pictureForm('AdvertiseImage', {
        AdvertiseName: 'Live music',
        AdvertiseDescription: '',
        TermsAndConditions: '',
        StartDate: isoDay(3),
        EndDate: isoDay(4),
        Amount: '0',
        AdvertisesUsed: '0',
        ScreenNo: '3',
      }),
    );
    assert.equal(adWithPicture.status, 'success');
    // Inside this test the name hides the `after` hook imported at the top.
    const after: Body = await api.getMyStoreDetails(top.id);
    // The client reads only the pictures of earlier requests: the newest two are the ones just sent.
    const newest = await t.app.ctx.db.kysely
      .selectFrom('offers')
      .select(['OffersTitle', 'OffersImage'])
      .where('StoreID', '=', top.StoreID)
      .orderBy('OfferID', 'desc')
      .limit(2)
      .execute();
    // Sorting by falling OfferID puts the offer created last first, so 'Party hall' precedes
    // 'Monsoon thali'. The owner's list must begin with that same offer, which the picture
    // comparison below confirms.
    assert.deepEqual(
      newest.map((o) => o.OffersTitle),
      ['Party hall', 'Monsoon thali'],
    );
    assert.equal(after.previous_offers[0].OffersImage, newest[0].OffersImage);
    assert.match(after.previous_offers[0].OffersImage, /^uploads\/offers\//);
    assert.match(after.previous_advertises[0].AdvertiseImage, /^uploads\/advertises\//);

    // Sent while the owner is signed in; only then does the client switch to the member, whose
    // first notice must be this message.
    await api.sendStoreNotification({ StoreID: top.StoreID, Message: 'Happy hours from 4 to 6!' });
    await signIn(DEMO);
    assert.equal(
      ((await api.getUserNotifications(DEMO.id)) as Body).data[0].Message,
      'Happy hours from 4 to 6!',
    );
  });

  it('refusals reach the app as typed failures', async () => {
    // The catch turns the rejection into a value to inspect. If the call succeeded instead, its
    // answer would land in `failure` and the next assertion would fail.
    const failure = await api.getStoreDetails(424242).catch((e: unknown) => e);
    assert.ok(isApiFailure(failure));
    assert.deepEqual([failure.kind, failure.status], ['status', 404]);
    assert.ok((failure.body as { message: string }).message);
  });

  it('has used every operation of the client', () => {
    // Methods on the client's prototype that are not operations. A new helper method there has to
    // be added to this list, or the test will demand that the suite call it.
    const transport = [
      'send',
      'get',
      'getOpen',
      'post',
      'postForm',
      'setSessionToken',
      'onSessionRefused',
      'onSessionEnded',
      'renew',
      'refusedForGood',
      'headersFor',
    ];
    // Own names of the prototype cover the methods written in the class body, but not functions
    // assigned to an instance, which this check would not notice.
    const operations = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (n) => n !== 'constructor' && !transport.includes(n),
    );
    const missing = operations.filter((n) => !called.has(n));
    assert.deepEqual(missing, []);
    // Guards against an empty result: with no operations found, the list of missing ones would be
    // empty too and the check above would pass.
    assert.ok(operations.length >= 60, `${operations.length} operations`);
  });

  it('sends a request without the token only to a route that acts for nobody', () => {
    // Each entry is a method, a space and a route pattern. Every parameter becomes one path
    // segment, so `/a/:id/b` turns into `^/a/[^/]+/b$`, which matches `/a/7/b` but not `/a/7/8/b`.
    const acting = t.app.ctx.acting.map((route) => {
      const [method, pattern] = route.split(' ');
      return { method, pattern: new RegExp(`^${pattern.replace(/:[^/]+/g, '[^/]+')}$`) };
    });
    // Only requests under the app's API path are judged; anything else the client fetched is left
    // out.
    const bare = sent.filter((s) => !s.token && s.url.startsWith(`${base}/velmora/public/api/`));
    // the open reads (the district's content) among them
    assert.ok(bare.length >= 20, `${bare.length} requests without a token`);
    for (const s of bare) {
      // The path is taken without its query string, since the patterns are anchored at the end.
      // The method must match too, because one path can act for a member under one method and not
      // under another.
      const path = new URL(s.url).pathname;
      assert.ok(
        !acting.some((a) => a.method === s.method && a.pattern.test(path)),
        `${s.method} ${path} acts for a member but went without its token`,
      );
    }
  });
});
