/*
 * Drives one server over HTTP as a shop owner, from listing shops and packages through upgrades,
 * edits and price quotes to offers, notices and redemptions. The before hook reads the owner's
 * shops once and keys them by package number, and the tests pick a shop by the package they need.
 * That map is not refreshed, so a key tells the package a shop had at the start. The tests share
 * one database and run in order, and what one stores, such as an upgrade or a used free
 * advertisement, is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  DEMO,
  OWNER,
  TINY_PNG,
  pixels,
  TestServer,
  get,
  isoDay,
  multipart,
  post,
  postForm,
  startServer,
  countOf,
} from './helpers';

/**
 * A shop has two numbers that are not interchangeable. `id` goes into the paths for details, edits
 * and offer or advertisement requests; `StoreID` goes into the bodies for upgrades, quotes and
 * notices, and into the path for redemptions.
 */
interface MyStore {
  id: number;
  StoreID: number;
  StoreName: string;
  StoreMembership: number;
  PackageName: string;
}

describe('store owner', () => {
  let t: TestServer;
  let shops: Record<number, MyStore>;
  before(async () => {
    t = await startServer();
    const mine = (await get(t.app, `GetMyStores/${OWNER.id}`, OWNER)).body.my_stores as MyStore[];
    // Keyed by package number, which works only while the owner has one shop per package: with two
    // at the same package the later one would silently replace the earlier.
    shops = Object.fromEntries(mine.map((s) => [s.StoreMembership, s]));
  });
  after(() => t.close());

  it('lists the owner shops at packages 2 to 5 and none for a member without shops', async () => {
    // Object.keys gives integer-like keys in ascending order, so this checks which packages are
    // present and not the order in which the server listed the shops.
    assert.deepEqual(Object.keys(shops).map(Number), [2, 3, 4, 5]);
    assert.equal(shops[5].PackageName, 'PREMIUM PRO +');
    for (const m of [
      'id',
      'StoreID',
      'StoreName',
      'StoreImage1',
      'AddressName',
      'CityName',
      'ZIP',
      'PackageName',
      'StoreMembership',
    ]) {
      assert.ok(m in shops[2], m);
    }
    // If the two numbers were equal, a route that took one for the other would go unnoticed in the
    // tests below.
    assert.notEqual(shops[2].id, shops[2].StoreID);
    assert.deepEqual((await get(t.app, `GetMyStores/${DEMO.id}`, DEMO)).body.my_stores, []);
  });

  it('lists the five packages in order, the first free, each with a page on this server', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/velmora/public/api/GetAllPackages',
      // A forged Host header does not change the addresses handed out.
      headers: { host: 'evil.example:666' },
    });
    const packages = JSON.parse(res.body).data;
    assert.deepEqual(
      packages.map((p: { PackageId: number }) => p.PackageId),
      [1, 2, 3, 4, 5],
    );
    assert.equal(packages[0].PackageAmount, 0);
    assert.equal(packages[4].PackageName, 'PREMIUM PRO +');
    // Compared in full, so an address built from the request's Host header would fail here.
    assert.equal(packages[0].PackageURL, 'https://api.velmora.test/site/packages/1');
    const page = await t.app.inject({ method: 'GET', url: '/site/packages/5' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /PREMIUM PRO \+/);
  });

  it('gives a listing request a ticket', async () => {
    const res = await post(
      t.app,
      `UserStoreRequest/${DEMO.id}`,
      {
        StoreName: 'Asha Flowers',
        StoreAddress: 'Devaraja Market, Mysuru',
        DistrictID: 1,
      },
      DEMO,
    );
    assert.equal(res.body.status, 'success');
    assert.equal(res.body.data.StoreName, 'Asha Flowers');
    assert.match(res.body.data.Token, /^VEL\d{9}$/);
    const second = await post(
      t.app,
      `UserStoreRequest/${DEMO.id}`,
      {
        StoreName: 'Asha Fruits',
        StoreAddress: 'Gokulam',
        DistrictID: 4,
      },
      DEMO,
    );
    // The same member asks twice, so a ticket derived from the member alone would repeat and be
    // caught.
    assert.notEqual(second.body.data.Token, res.body.data.Token);
    for (const bad of [
      { StoreName: '', StoreAddress: 'x', DistrictID: 1 },
      { StoreName: 'x', StoreAddress: 'x', DistrictID: '' },
      { StoreName: 'x', StoreAddress: 'x', DistrictID: 77 },
    ]) {
      const r = await post(t.app, `UserStoreRequest/${DEMO.id}`, bad, DEMO);
      // Either status is accepted: the list mixes empty fields with a district number, 77, that is
      // well formed but refused, and the test does not fix which answer belongs to which.
      assert.ok(r.status === 400 || r.status === 404, JSON.stringify(bad));
    }
  });

  it('upgrades a package upwards only', async () => {
    const shop = shops[2];
    // Jumps from package 2 straight to 4, so an upgrade may skip a step.
    const up = await post(
      t.app,
      'UpgradeSubscription',
      { UpgradePackageID: 4, StoreID: shop.StoreID },
      OWNER,
    );
    assert.equal(up.body.status, 'success');
    const after = (await get(t.app, `GetMyStores/${OWNER.id}`, OWNER)).body.my_stores.find(
      (s: MyStore) => s.StoreID === shop.StoreID,
    );
    // Read again from the server, because the entry in `shops` still describes the shop as it was
    // before the upgrade.
    assert.deepEqual([after.StoreMembership, after.PackageName], [4, 'PREMIUM']);
    // Package 3 is above the 2 this shop began with but below the 4 it has now. The refusal shows
    // that the comparison uses the current package.
    const down = await post(
      t.app,
      'UpgradeSubscription',
      { UpgradePackageID: 3, StoreID: shop.StoreID },
      OWNER,
    );
    assert.equal(down.body.status, 'failure');
    // There are five packages, so 9 names none of them and is answered as not found, unlike the
    // downgrade to an existing package.
    assert.equal(
      (await post(t.app, 'UpgradeSubscription', { UpgradePackageID: 9, StoreID: shop.StoreID }, OWNER))
        .status,
      404,
    );
  });

  it('saves each edited detail and refuses details that are not editable', async () => {
    const shop = shops[3];
    // Each detail is sent in a form of its own and all three are read back together afterwards, so
    // an update that cleared the fields it was not given would be caught.
    for (const [field, value] of [
      ['PersonInCharge', 'Meena'],
      ['PhoneNumber3', '0821-2400111'],
      ['AboutStore', '<p>Fresh every day</p>'],
    ]) {
      const res = await postForm(
        t.app,
        `UpdateMyStoreDetails/${shop.id}`,
        multipart({ [field]: value }),
        OWNER,
      );
      assert.equal(res.status, 200, field);
    }
    const d = (await get(t.app, `MyStoreDetails/${shop.id}`, OWNER)).body.store_details;
    assert.deepEqual(
      [d.PersonInCharge, d.PhoneNumber3, d.AboutStore],
      ['Meena', '0821-2400111', '<p>Fresh every day</p>'],
    );
    for (const m of [
      'id',
      'CategoryName',
      'SubCategoryName',
      'StoreName',
      'OwnerName',
      'EstablishedDate',
      'AddressName',
      'CityName',
      'ZIP',
      'DistrictName',
      'StateName',
      'PhoneNumber1',
      'PhoneNumber2',
      'EmailID',
      'Website',
    ]) {
      assert.ok(m in d, m);
    }
    // Four ways to be refused: a field that owners may not edit, a phone number made of words, a
    // malformed email address, and a form with no field at all.
    for (const form of [
      multipart({ StoreName: 'Hijacked' }),
      multipart({ PhoneNumber2: 'call me' }),
      multipart({ EmailID: 'nope' }),
      multipart({}),
    ]) {
      assert.equal((await postForm(t.app, `UpdateMyStoreDetails/${shop.id}`, form, OWNER)).status, 400);
    }
    // A 400 alone would not prove that nothing was written, so the name is compared with the one
    // read before the tests began.
    assert.equal(
      (await get(t.app, `MyStoreDetails/${shop.id}`, OWNER)).body.store_details.StoreName,
      shop.StoreName,
    );
  });

  it('quotes prices from the price table, free while the package quota lasts', async () => {
    const shop = shops[3]; // GOLD: 2 free offers and 1 free advertisement a month, counted by when requests are made
    const screens = (await get(t.app, `MyStoreDetails/${shop.id}`, OWNER)).body.AdvertisePrices;
    assert.deepEqual(
      screens.map((s: { PriceType: string }) => s.PriceType),
      ['Home Top Banner', 'Home Left Banner', 'Home Right Banner'],
    );
    const start = isoDay(40);
    // Both dates count as days of the run, hence the minus one: 3 days from day 40 end on day 42,
    // and 7 days end on day 46.
    const quoteAd = (screen: number, days: number) =>
      post(
        t.app,
        'GetAdvertiseAmount',
        {
          ScreenNo: screen,
          StoreID: shop.StoreID,
          StartDate: start,
          EndDate: isoDay(40 + days - 1),
        },
        OWNER,
      ).then((r) => r.body);
    const first = await quoteAd(1, 3);
    // A quote uses nothing up: the free advertisement is still left and the price is 0. Only the
    // request made next moves the counts to 0 left and 1 used.
    assert.deepEqual([first.TotalPrice, first.FreeAdsLeft, first.FreeAdsUsed], [0, 1, 0]);
    // Use the free advertisement of this month.
    const made = await postForm(
      t.app,
      `UserAdvertisementRequest/${shop.id}`,
      multipart({
        AdvertiseName: 'Free one',
        AdvertiseDescription: '',
        TermsAndConditions: '',
        StartDate: start,
        EndDate: isoDay(42),
        Amount: '0',
        AdvertisesUsed: '0',
        ScreenNo: '1',
      }),
      OWNER,
    );
    assert.equal(made.status, 200);
    // Screen, days and expected price. The second is 7 × 300 = 2100 less 210, which gives 1890;
    // the third is 30 × 250 = 7500 less 1500, which gives 6000. The 3-day run gets no reduction.
    const cases: [number, number, number][] = [
      [1, 3, 1500], // 3 days at 500
      [2, 7, 1890], // 7 days at 300, less 10 %
      [3, 30, 6000], // 30 days at 250, less 20 %
    ];
    for (const [screen, days, price] of cases) {
      const q = await quoteAd(screen, days);
      assert.deepEqual(
        [q.TotalPrice, q.FreeAdsLeft, q.FreeAdsUsed],
        [price, 0, 1],
        `screen ${screen}, ${days} days`,
      );
    }
    // Offers have a quota of their own. The advertisement used above leaves both free offers
    // untouched, so this ten-day offer, from day 40 to day 49, costs nothing.
    const offer = await post(
      t.app,
      'GetOffersAmount',
      {
        StoreID: shop.StoreID,
        StartDate: start,
        EndDate: isoDay(49),
      },
      OWNER,
    );
    assert.deepEqual(
      [offer.body.TotalPrice, offer.body.FreeOffersLeft, offer.body.FreeOffersUsed],
      [0, 2, 0],
    );
    // In order: a screen beyond the three that have prices, an end before the start, a start in
    // the past, a date that does not exist in the calendar, and an empty start. The 30 February
    // case catches date parsing that would roll over into March.
    const bad: Record<string, unknown>[] = [
      { ScreenNo: 4, StoreID: shop.StoreID, StartDate: start, EndDate: start },
      { ScreenNo: 1, StoreID: shop.StoreID, StartDate: isoDay(5), EndDate: isoDay(4) },
      { ScreenNo: 1, StoreID: shop.StoreID, StartDate: isoDay(-3), EndDate: isoDay(4) },
      { ScreenNo: 1, StoreID: shop.StoreID, StartDate: '2030-02-30', EndDate: '2030-03-02' },
      { ScreenNo: 1, StoreID: shop.StoreID, StartDate: '', EndDate: isoDay(4) },
    ];
    for (const body of bad)
      assert.equal((await post(t.app, 'GetAdvertiseAmount', body, OWNER)).status, 400, JSON.stringify(body));
  });

  it('stores offer and advertisement requests with their pictures among the previous ones', async () => {
    const shop = shops[4];
    const offer = await postForm(
      t.app,
      `UserOfferRequest/${shop.id}`,
      multipart(
        {
          OffersTitle: 'Diwali sale',
          OffersDescription: '30% off on TVs',
          TermsAndConditions: 'While stocks last',
          StartDate: isoDay(1),
          EndDate: isoDay(10),
        },
        { OffersImage: { filename: 'diwali.png', bytes: TINY_PNG } },
      ),
      OWNER,
    );
    assert.equal(offer.status, 200);
    assert.equal(offer.body.message, 'New offer request has been sent');
    const ad = await postForm(
      t.app,
      `UserAdvertisementRequest/${shop.id}`,
      multipart(
        {
          AdvertiseName: 'Big screens',
          AdvertiseDescription: 'Come and see',
          TermsAndConditions: '',
          StartDate: isoDay(2),
          EndDate: isoDay(5),
          Amount: '0',
          AdvertisesUsed: '0',
          ScreenNo: '2',
        },
        { AdvertiseImage: { filename: 'tv.png', bytes: TINY_PNG } },
      ),
      OWNER,
    );
    assert.equal(ad.status, 200);
    const details = (await get(t.app, `MyStoreDetails/${shop.id}`, OWNER)).body;
    // The request just made is expected at index 0, ahead of whatever the shop had before.
    assert.equal(details.previous_offers[0].OfferID, offer.body.data.OfferID);
    assert.match(details.previous_offers[0].OffersImage, /^uploads\/offers\/.+\.png$/);
    assert.equal(details.previous_advertises[0].AdvertiseID, ad.body.data.AdvertiseID);
    // The stored picture path is relative, so the public prefix is put in front before fetching
    // it.
    const pic = await t.app.inject({
      method: 'GET',
      url: `/velmora/public/${details.previous_advertises[0].AdvertiseImage}`,
    });
    // Decoded pixels are compared instead of file bytes, so a picture that was encoded anew on
    // upload still passes as long as it looks the same.
    assert.deepEqual(await pixels(pic.rawPayload), await pixels(TINY_PNG));
    // The owner hears that the request arrived.
    const notices = (await get(t.app, `GetUserNotifications/${OWNER.id}`, OWNER)).body.data;
    // The advertisement was requested after the offer, so its notice is the newest and comes
    // first.
    assert.match(notices[0].Message, /Big screens/);
    // Requests wait for review: they are not published on the dashboard yet.
    const dash = (await get(t.app, 'GetDashboardByDistrict/1')).body;
    assert.ok(!dash.offers.some((o: { OfferID: number }) => o.OfferID === offer.body.data.OfferID));
  });

  it('refuses offers and advertisements of shops below package 3 and bad requests, storing nothing', async () => {
    // One total over both tables is enough, since every request below must be refused and neither
    // table may grow.
    const requests = async () =>
      (await countOf(t.app.ctx.db, 'offers')) + (await countOf(t.app.ctx.db, 'advertises'));
    const before = await requests();
    const good = {
      OffersTitle: 'T',
      OffersDescription: 'D',
      TermsAndConditions: '',
      StartDate: isoDay(1),
      EndDate: isoDay(3),
    };
    // Looks for a shop at package 1, which none of the owner's had at the start. It is then handed
    // to the owner, so that the 403 below is about the package and not about whose shop it is.
    const low = (
      await t.app.ctx.db.kysely
        .selectFrom('stores')
        .select('id')
        .where('StoreMembership', '=', 1)
        .limit(1)
        .executeTakeFirstOrThrow()
    ).id;
    // The owner's own shops were all moved up earlier: a package-1 shop becomes the owner's.
    await t.app.ctx.db.kysely
      .updateTable('stores')
      .set({ OwnerID: OWNER.id })
      .where('id', '=', low)
      .execute();
    // Apart from the first and last, the cases use the package 5 shop, so the package check passes
    // and the form itself is what gets refused. The 415 case sends a file named .png whose bytes
    // are not a picture, so the content must be examined and not the name. A real picture under an
    // unexpected field name is a 400 instead.
    const cases: [string, ReturnType<typeof multipart>, number][] = [
      [`UserOfferRequest/${low}`, multipart(good), 403],
      [`UserOfferRequest/${shops[5].id}`, multipart({ ...good, OffersTitle: '' }), 400],
      [`UserOfferRequest/${shops[5].id}`, multipart({ ...good, EndDate: 'soon' }), 400],
      [
        `UserOfferRequest/${shops[5].id}`,
        multipart(good, { OffersImage: { filename: 'x.png', bytes: Buffer.from('%PDF-1.4 not a picture') } }),
        415,
      ],
      [
        `UserOfferRequest/${shops[5].id}`,
        multipart(good, { Other: { filename: 'x.png', bytes: TINY_PNG } }),
        400,
      ],
      [
        `UserAdvertisementRequest/${shops[5].id}`,
        multipart({ AdvertiseName: 'A', StartDate: isoDay(1), EndDate: isoDay(2), ScreenNo: '9' }),
        400,
      ],
      [
        `UserAdvertisementRequest/${shops[5].id}`,
        multipart({
          AdvertiseName: 'A',
          StartDate: isoDay(1),
          EndDate: isoDay(2),
          ScreenNo: '1',
          Amount: 'lots',
        }),
        400,
      ],
      ['UserOfferRequest/99999', multipart(good), 404],
    ];
    for (const [path, form, status] of cases)
      assert.equal((await postForm(t.app, path, form, OWNER)).status, status, path);
    const after = await requests();
    // Compared once after all the cases, so a refusal that came only after a row had been stored
    // would show up here.
    assert.equal(after, before);
  });

  it('sends a shop notice to the members of the district who keep shop notices on', async () => {
    // The member may already have notices, so the checks below count from this number and not from
    // zero.
    const before = (await get(t.app, `GetUserNotifications/${DEMO.id}`, DEMO)).body.data.length;
    const sent = await post(
      t.app,
      'SendStoreNotification',
      {
        StoreID: shops[5].StoreID,
        Message: 'Live music tonight at 8!',
      },
      OWNER,
    );
    assert.equal(sent.body.status, 'success');
    const list = (await get(t.app, `GetUserNotifications/${DEMO.id}`, DEMO)).body.data;
    assert.equal(list.length, before + 1);
    assert.deepEqual([list[0].StoreName, list[0].Message], [shops[5].StoreName, 'Live music tonight at 8!']);

    // Switches shop notices off for this member. Nothing switches them back on, so a later test
    // that needs them has to do so itself.
    await post(t.app, `UpdateNotificationStatus/${DEMO.id}`, { Key: 'Store', Status: 0 }, DEMO);
    await post(
      t.app,
      'SendStoreNotification',
      { StoreID: shops[5].StoreID, Message: 'Second notice' },
      OWNER,
    );
    // Still one more than at the start: the first notice stays in the list, and the second was not
    // added for a member who had switched shop notices off.
    assert.equal((await get(t.app, `GetUserNotifications/${DEMO.id}`, DEMO)).body.data.length, before + 1);

    // Package 3 is enough to request offers and advertisements but not to send notices.
    assert.equal(
      (
        await post(
          t.app,
          'SendStoreNotification',
          {
            StoreID: shops[3].StoreID,
            Message: 'Too low a package',
          },
          OWNER,
        )
      ).status,
      403,
    );
    // Sent for the shop that was allowed to send above, so the 400 can only come from the empty
    // message.
    assert.equal(
      (await post(t.app, 'SendStoreNotification', { StoreID: shops[5].StoreID, Message: '' }, OWNER)).status,
      400,
    );
  });

  it('lists the redemptions of a shop', async () => {
    const list = (await get(t.app, `GetStoreTransaction/${shops[5].StoreID}`, OWNER)).body.data;
    // None of the tests here redeems anything, so these rows come from the data the server starts
    // with. At least three are asked for, which leaves room for more.
    assert.ok(list.length >= 3);
    for (const m of ['ProfileImage', 'name', 'amount', 'updated_at']) assert.ok(m in list[0], m);
    // A number that leads to no shop of this owner is answered with 404 and not with an empty
    // list, which would look like a shop without redemptions.
    assert.equal((await get(t.app, 'GetStoreTransaction/12', OWNER)).status, 404);
  });
});
