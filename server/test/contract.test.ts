// Drives the app's own ApiService through every operation against a listening server and checks
// the answer members the app reads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiService, isApiFailure } from '../../src/api/ApiService';
import { appendFilePart } from '../../src/api/filePart.web';
import { DEMO, NEWS_KEY, OWNER, TINY_PNG, TestServer, isoDay, startServer } from './helpers';

const has = (record: unknown, members: string[], label: string) => {
  assert.ok(record && typeof record === 'object', `${label}: no record`);
  for (const m of members) assert.ok(m in (record as object), `${label}: ${m} missing`);
};
const list = (value: unknown, label: string): any[] => {
  assert.ok(Array.isArray(value), `${label}: not a list`);
  return value as any[];
};
const picture = { uri: `data:image/png;base64,${TINY_PNG.toString('base64')}`, fileName: 'picked.png' };

async function pictureForm(name: string, fields: Record<string, string>): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  await appendFilePart(form, name, picture);
  return form;
}

describe('the app client against this server', () => {
  let t: TestServer;
  let base: string;
  let api: ApiService;
  const called = new Set<string>();

  before(async () => {
    t = await startServer();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
    t.app.ctx.publicOrigin = base;
    const real = new ApiService({
      baseUrl: `${base}/velmora/public/api/`,
      newsUrl: base,
      newsApiKey: NEWS_KEY,
      fetchImpl: fetch,
    });
    // Records which operations the suite has used.
    api = new Proxy(real, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (typeof value === 'function' && typeof prop === 'string') {
          called.add(prop);
          return value.bind(target);
        }
        return value;
      },
    });
  });
  after(() => t.close());

  it('account: sign-up, code, login, password reset and profile', async () => {
    const reg: any = await api.register({
      email: 'ravi.s@example.com',
      password: 'pass123',
      name: 'Ravi S',
      MobileNumber: '9345678901',
      Gender: 'male',
      Refferal_Code: '',
    });
    assert.equal(reg.status, 'success');
    has(reg.data, ['MobileNumber', 'name', 'id'], 'register');
    const otp: any = await api.registerOtp({ MobileNumber: reg.data.MobileNumber, name: reg.data.name });
    assert.equal(otp.status, 'success');
    const code = (await (await fetch(`${base}/dev/outbox?mobile=9345678901`)).json()).latest.code;
    assert.equal(
      ((await api.matchRegisterOtp({ otp: code, MobileNumber: '9345678901' })) as any).status,
      'success',
    );

    const login: any = await api.login({ MobileNumber: DEMO.MobileNumber, password: DEMO.password });
    assert.equal(login.status, 'success');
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
    const refused: any = await api.login({ MobileNumber: DEMO.MobileNumber, password: 'wrong1' });
    assert.notEqual(refused.status, 'success');
    assert.ok(refused.message);

    const reset: any = await api.resetPassword({ MobileNumber: '9345678901' });
    assert.equal(reset.status, 'success');
    has(reset.data, ['MobileNumber'], 'reset');
    const resetCode = (await (await fetch(`${base}/dev/outbox?mobile=9345678901`)).json()).latest.code;
    await api.matchRegisterOtp({ otp: resetCode, MobileNumber: reset.data.MobileNumber });
    await api.submitNewPassword('9345678901', { password: 'pass456' });
    assert.equal(
      ((await api.login({ MobileNumber: '9345678901', password: 'pass456' })) as any).status,
      'success',
    );

    await api.updateProfile(DEMO.id, { DOB: '05-03-1990' });
    await api.updateProfile(DEMO.id, { email: 'asha@example.com' });
    await api.updateProfile(DEMO.id, await pictureForm('ProfileImage', {}));
    const me: any = await api.getProfileUserDetails(DEMO.id);
    assert.deepEqual([me.data.DOB, me.data.email], ['05-03-1990', 'asha@example.com']);
    assert.match(me.data.ProfileImage, /^uploads\/profiles\//);
    const shown = await fetch(`${base}/velmora/public/${me.data.ProfileImage}`);
    assert.deepEqual(Buffer.from(await shown.arrayBuffer()), TINY_PNG);
  });

  it('home state and district', async () => {
    const states = list(((await api.getStates()) as any).data, 'states');
    has(states[0], ['StateID', 'StateName', 'FranchicyCount'], 'state');
    const districts = list(((await api.getDistrictByState(states[0].StateID)) as any).data, 'districts');
    has(districts[0], ['districtID', 'districtName', 'districtImage', 'Status'], 'district');
    await api.setState(DEMO.id, { State: states[0].StateID });
    const other = districts.find((d) => d.Status !== 0 && d.districtID !== 1);
    await api.setDistrict(DEMO.id, { District: other.districtID });
    assert.equal(((await api.getProfileUserDetails(DEMO.id)) as any).data.District_Name, other.districtName);
    await api.setDistrict(DEMO.id, { District: 1 });
  });

  it('browsing the district', async () => {
    const dash: any = await api.getDashboardByDistrict(1);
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

    const cats = list(((await api.getCategories()) as any).data, 'categories');
    has(cats[0], ['CategoryID', 'CategoryName', 'CategoryIconPath'], 'category');
    const subs = list(((await api.getSubCategories(cats[0].CategoryID)) as any).data, 'subs');
    has(subs[0], ['CategoryID', 'SubCategoryID', 'SubCategoryName', 'SubCategoryIconPath'], 'sub');
    const me: any = (await api.getProfileUserDetails(DEMO.id)) as any;
    const shops = list(
      (
        (await api.getCategoriesStoreList(
          subs[0].CategoryID,
          subs[0].SubCategoryID,
          me.data.State,
          me.data.District,
        )) as any
      ).data,
      'shops',
    );
    has(shops[0], ['StoreID', 'StoreName', 'StoreImage1', 'AddressName'], 'shop list');

    const details: any = await api.getStoreDetails(shops[0].StoreID);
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
    has(details.avg_store_rating, ['avg_store_rating'], 'avg');
    has(details.total_happy_customers, ['total_happy_customers'], 'happy');
    has(details.user_store_rating, ['user_store_rating'], 'user rating');
    list(details.store_reviews, 'reviews');

    const o = dash.offers[0];
    has(
      o,
      ['OfferID', 'CategoryId', 'SubCategoryId', 'OffersImage', 'OffersTitle', 'OffersDescription'],
      'offer',
    );
    const offer: any = await api.getOfferDetails(o.OfferID, o.CategoryId, o.SubCategoryId);
    has(
      offer.current_offer_details,
      ['OffersImage', 'OffersTitle', 'OffersDescription', 'EndDate', 'TermsAndConditions', 'StoreID'],
      'offer details',
    );
    // Rows the screen shows only when present; present lists are never empty.
    for (const name of ['similar_offers', 'related_offers'])
      if (name in offer) assert.ok(list(offer[name], name).length > 0);

    const events: any = await api.getEventsList(1);
    const week = list(events.events_this_week, 'this week');
    list(events.upcoming_events, 'upcoming');
    has(week[0], ['EventID', 'EventName', 'EventImage', 'StartDate', 'EventDescription'], 'event');
    const event: any = await api.getEventDetails(week[0].EventID);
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
    assert.equal(typeof event.no_of_recommendation, 'number');

    const movies: any = await api.getMovieList(1);
    const showing = list(movies.now_showing_movies_list, 'now showing');
    list(movies.upcoming_movies_list, 'upcoming films');
    has(showing[0], ['MovieID', 'MovieImage', 'MovieLanguage'], 'film');
    const movie: any = await api.getMovieDetails(showing[0].MovieID);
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

    for (const answer of [await api.getEmergencyContacts(1), await api.getEmergencyContacts()]) {
      const entries = list((answer as any).data, 'emergency');
      has(entries[0], ['DepartmentName', 'DepartmentIcon', 'ContactListFile', 'contact_number'], 'emergency');
      const doc = await fetch(`${base}/velmora/public/${entries[0].ContactListFile}`);
      assert.equal(doc.headers.get('content-type'), 'application/pdf');
    }
    for (const answer of [await api.getAboutCityDetails(1), await api.getAboutCityDetails(null)]) {
      has(
        list((answer as any).data, 'about city')[0],
        ['DepartmentName', 'DepartmentIcon', 'ContactListFile'],
        'city entry',
      );
    }
    const velmora = list(((await api.getVelmoraOffers(1)) as any).data, 'velmora offers');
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
      list(((await api.getMyOffers(1)) as any).data, 'my offers')[0],
      ['OfferID', 'OffersImage', 'OffersTitle', 'OffersDescription'],
      'my offer',
    );

    const all: any = await api.getAllStoreByDistrict(1);
    assert.ok(all.status);
    const top = list(all.data, 'all shops').find((s) => Number(s.StoreMembership) === 5);
    has(top, ['StoreID', 'StoreName', 'StoreImage1', 'AboutStore', 'StoreMembership'], 'promotion');
    const near: any = await api.getNearByStores(top.Latitude, top.Longitude);
    assert.ok(near.status);
    assert.equal(near.data[0].StoreID, top.StoreID);
    assert.equal(typeof near.data[0].distance, 'number');

    const found = list(((await api.dynamicSearch(1, 'Iyengar Bakery & Sweets')) as any).data, 'search');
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
      const news: any = await api.getNews(section);
      has(
        list(news.articles, section)[0],
        ['title', 'description', 'urlToImage', 'publishedAt', 'content'],
        section,
      );
      assert.ok(news.articles[0].urlToImage.startsWith(`${base}/velmora/public/`));
    }
    const direct: any = await api.getNewsByUrl(api.newsAddress('Spots'));
    assert.ok(direct.articles.length > 0);
  });

  it('likes, favourites, ratings, reviews and views', async () => {
    const dash: any = await api.getDashboardByDistrict(1);
    const store = ((await api.dynamicSearch(1, 'Kabini')) as any).data[0].StoreID;
    for (const r of [
      await api.userStoreLikePoints(DEMO.id, { StoreID: store }),
      await api.userStoreFavouritePoints(DEMO.id, { StoreID: store }),
      await api.userStoreRatings(DEMO.id, { StoreID: store, Rating: 4 }),
    ])
      assert.match((r as any).message, /earned 10 points/);
    await api.userWriteReview(DEMO.id, {
      StoreID: store,
      ReviewTitle: 'Kabini River Resort',
      ReviewText: 'Lovely weekend by the river.',
    });
    const review = ((await api.getStoreDetails(store)) as any).store_reviews[0];
    has(review, ['ProfileImage', 'name', 'ReviewText'], 'review');
    assert.equal(review.ReviewText, 'Lovely weekend by the river.');

    const event = ((await api.getEventsList(1)) as any).upcoming_events[0].EventID;
    const movie = dash.movies[0].MovieID;
    const offer = dash.offers[0].OfferID;
    assert.ok(((await api.userEventLike(DEMO.id, { EventID: event })) as any).message);
    assert.ok(((await api.userEventRatings(DEMO.id, { Rating: 3, EventID: event })) as any).message);
    assert.ok(((await api.userMovieLike(DEMO.id, { MovieID: movie })) as any).message);
    assert.ok(((await api.userMovieRatings(DEMO.id, { Rating: 5, MovieID: movie })) as any).message);
    await api.userOfferLike(DEMO.id, { OfferID: offer });
    await api.updateUserOfferView(DEMO.id, { OfferID: offer });

    const lists: any = await api.getUsersLikesAndFavourites(DEMO.id);
    const liked = list(lists.likes, 'likes').map((l) => l.LikeID);
    for (const id of [store, event, movie, offer]) assert.ok(liked.includes(id), `LikeID ${id}`);
    assert.ok(list(lists.favourites, 'favourites').some((f) => f.LikeID === store));
    assert.ok(list(lists.ratings, 'ratings').some((r) => r.RatingID === store));

    const ad = dash.advertises1[0].AdvertiseID;
    const state: any = await api.isUserLikedAdvertise(DEMO.id, { AdvertiseID: ad });
    has(state, ['statuscode', 'isLiked', 'likeCount'], 'ad like state');
    assert.equal(state.statuscode, 200);
    const toggled: any = await api.userAdvertiseLike(DEMO.id, { AdvertiseID: ad });
    assert.deepEqual([toggled.statuscode, toggled.isLiked], [200, !state.isLiked]);
    const views: any = await api.updateUserAdvertiseView(DEMO.id, { AdvertiseID: ad });
    assert.equal(views.statuscode, 200);
    assert.equal(typeof views.viewCount, 'number');
  });

  it('rewards, wallet and notices', async () => {
    const rewards: any = await api.getProfileRewards(DEMO.id);
    has(rewards, ['total_reward_points', 'remaining_points_to_redeem'], 'rewards');
    has(
      list(rewards.points_earned_from_stores, 'earnings')[0],
      ['StoreImage1', 'StoreName', 'AddressName', 'PlaceName', 'created_at', 'type', 'points'],
      'earning',
    );
    assert.ok(((await api.redeemMyPoints(DEMO.id)) as any).message);
    const wallet: any = await api.getWalletBalance(DEMO.id);
    assert.equal(typeof wallet.total_wallet_balance, 'number');

    const offer = ((await api.getVelmoraOffers(1)) as any).data[0];
    const redeemed: any = await api.updateStoreTransaction({
      storeId: offer.StoreID,
      userId: DEMO.MobileNumber,
      amount: '400',
    });
    assert.ok(redeemed.status);
    assert.equal(redeemed.statuscode, 200);
    assert.ok(
      ((await api.getWalletBalance(DEMO.id)) as any).total_wallet_balance > wallet.total_wallet_balance,
    );
    const txns = list(((await api.getStoreTransactions(offer.StoreID)) as any).data, 'transactions');
    has(txns[0], ['ProfileImage', 'name', 'amount', 'updated_at'], 'transaction');
    assert.equal(txns[0].amount, 400);

    const notices = list(((await api.getUserNotifications(DEMO.id)) as any).data, 'notices');
    has(notices[0], ['id', 'StoreImage1', 'StoreName', 'Message', 'CreatedDate'], 'notice');
    await api.updateNotificationStatus(DEMO.id, { Key: 'Offer', Status: 0 });
    const switches: any = await api.getNotificationStatus(DEMO.id);
    has(
      switches.data,
      ['OfferStatus', 'AdvertiseStatus', 'StoreStatus', 'MoviesAndEventsStatus', 'LocationStatus'],
      'switches',
    );
    assert.equal(switches.data.OfferStatus, 0);
    await api.updateNotificationStatus(DEMO.id, { Key: 'All', Status: true });
    assert.equal(((await api.getNotificationStatus(DEMO.id)) as any).data.OfferStatus, 1);
    assert.equal(
      (
        (await api.SubscribeUserNotification({
          PlayerID: 'web-player-1',
          MobileNumber: DEMO.MobileNumber,
        })) as any
      ).status,
      'success',
    );
  });

  it('store owner', async () => {
    const receipt: any = await api.userStoreRequest(DEMO.id, {
      StoreName: 'Asha Flowers',
      StoreAddress: 'Devaraja Market',
      DistrictID: 1,
    });
    assert.ok(receipt.status);
    has(receipt.data, ['StoreName', 'Token'], 'receipt');
    assert.deepEqual(((await api.getMyStores(DEMO.id)) as any).my_stores, []);

    const packages = list(((await api.getAllPackages()) as any).data, 'packages');
    has(packages[0], ['PackageId', 'PackageName', 'PackageAmount', 'PackageURL'], 'package');
    assert.equal((await fetch(packages[2].PackageURL)).status, 200);

    const shops = list(((await api.getMyStores(OWNER.id)) as any).my_stores, 'my stores');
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
    const silver = shops.find((s) => s.StoreMembership === 2);
    assert.equal(
      ((await api.upgradeSubscription({ UpgradePackageID: 3, StoreID: silver.StoreID })) as any).status,
      'success',
    );
    assert.equal(
      ((await api.getMyStores(OWNER.id)) as any).my_stores.find((s: any) => s.StoreID === silver.StoreID)
        .StoreMembership,
      3,
    );

    const top = shops.find((s) => s.StoreMembership === 5);
    const details: any = await api.getMyStoreDetails(top.id);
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

    await api.updateStoreDetails(details.store_details.id, { PersonInCharge: 'Suma' });
    await api.updateStoreDetails(details.store_details.id, { PhoneNumber3: '0821-2400999' });
    const saved = ((await api.getMyStoreDetails(top.id)) as any).store_details;
    assert.deepEqual([saved.PersonInCharge, saved.PhoneNumber3], ['Suma', '0821-2400999']);

    const offerQuote: any = await api.getOffersAmount({
      StoreID: top.StoreID,
      StartDate: isoDay(60),
      EndDate: isoDay(64),
    });
    has(offerQuote, ['TotalPrice', 'FreeOffersLeft', 'FreeOffersUsed'], 'offer quote');
    const adQuote: any = await api.getAdPrice({
      ScreenNo: 1,
      StoreID: top.StoreID,
      StartDate: isoDay(60),
      EndDate: isoDay(64),
    });
    has(adQuote, ['TotalPrice', 'FreeAdsLeft', 'FreeAdsUsed'], 'ad quote');

    // Without a picture through the client's own form, and with one built as the web picker builds it.
    const plain: any = await api.createStoreOffer(top.id, {
      OffersTitle: 'Monsoon thali',
      OffersDescription: 'Unlimited thali at Rs 199',
      TermsAndConditions: 'Lunch only',
      StartDate: isoDay(1),
      EndDate: isoDay(8),
    });
    assert.equal(plain.status, 'success');
    const withPicture: any = await api.createStoreOffer(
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
    const ad: any = await api.createStoreAd(top.id, {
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
    const adWithPicture: any = await api.createStoreAd(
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
    const after: any = await api.getMyStoreDetails(top.id);
    assert.deepEqual(
      after.previous_offers.slice(0, 2).map((o: any) => o.OfferID),
      [withPicture.data.OfferID, plain.data.OfferID],
    );
    assert.match(after.previous_offers[0].OffersImage, /^uploads\/offers\//);
    assert.match(after.previous_advertises[0].AdvertiseImage, /^uploads\/advertises\//);

    await api.sendStoreNotification({ StoreID: top.StoreID, Message: 'Happy hours from 4 to 6!' });
    assert.equal(
      ((await api.getUserNotifications(DEMO.id)) as any).data[0].Message,
      'Happy hours from 4 to 6!',
    );
  });

  it('refusals reach the app as typed failures', async () => {
    const failure = await api.getStoreDetails(424242).catch((e: unknown) => e);
    assert.ok(isApiFailure(failure));
    assert.deepEqual([failure.kind, failure.status], ['status', 404]);
    assert.ok((failure.body as { message: string }).message);
  });

  it('has used every operation of the client', () => {
    const operations = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (n) => n !== 'constructor' && !['send', 'get', 'post', 'postForm'].includes(n),
    );
    const missing = operations.filter((n) => !called.has(n));
    assert.deepEqual(missing, []);
    assert.ok(operations.length >= 60, `${operations.length} operations`);
  });
});
