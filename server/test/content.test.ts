/*
 * Checks what the app answers about districts, shops, offers, events, films and documents, against
 * the data a started test server comes with. One server is shared by the whole suite, which works
 * because the tests only read and so do not depend on their order. Most tests take an id from a
 * list answer and ask for its details with it, so a broken list also fails the detail checks.
 * Pictures and PDFs are fetched by the paths the answers name, and their bytes are examined. Date
 * checks count from the current day through isoDay, so the seed has to follow the calendar too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestServer, get, isoDay, startServer } from './helpers';

describe('district content', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  it('fills the dashboard of the demo district with the three carousels, offers and films', async () => {
    const res = await get(t.app, 'GetDashboardByDistrict/1');
    assert.equal(res.status, 200);
    const d = res.body;
    // An empty list would pass a plain array check and then break the reads of element 0 below, so
    // each list must hold something.
    for (const list of ['advertises1', 'advertises2', 'advertises3', 'offers', 'movies']) {
      assert.ok(Array.isArray(d[list]) && d[list].length > 0, list);
    }
    const ad = d.advertises1[0];
    for (const m of [
      'AdvertiseID',
      'AdvertiseName',
      'AdvertiseDescription',
      'AdvertiseImage',
      'StoreID',
      'TermsAndConditions',
      'ViewStore',
    ])
      assert.ok(m in ad, m);
    // Gathers the values from all three carousels: both 0 and 1 must occur somewhere, and no other
    // value may. One carousel on its own may hold just one of them.
    const viewStore = new Set(
      [...d.advertises1, ...d.advertises2, ...d.advertises3].map((a: { ViewStore: number }) => a.ViewStore),
    );
    assert.deepEqual([...viewStore].sort(), [0, 1]);
    for (const m of [
      'OfferID',
      'CategoryId',
      'SubCategoryId',
      'OffersImage',
      'OffersTitle',
      'OffersDescription',
    ])
      assert.ok(m in d.offers[0], m);
    for (const m of ['MovieID', 'MovieTitle', 'MovieImage', 'MovieLanguage', 'MovieDescription'])
      assert.ok(m in d.movies[0], m);
    // Every picture the dashboard names is served.
    const pictures = [ad.AdvertiseImage, d.offers[0].OffersImage, d.movies[0].MovieImage];
    for (const p of pictures) {
      const file = await t.app.inject({ method: 'GET', url: `/velmora/public/${p}` });
      assert.equal(file.statusCode, 200, p);
      // A PNG starts with a byte outside ASCII, followed by the letters PNG, so the text is read
      // from bytes 1 to 3.
      assert.equal(file.rawPayload.subarray(1, 4).toString(), 'PNG');
    }
    assert.equal((await get(t.app, 'GetDashboardByDistrict/999')).status, 404);
  });

  it('lists states, districts with pictures, categories and sub-categories with icons', async () => {
    const states = (await get(t.app, 'GetStates')).body.data;
    // Both kinds of state must be in the seed, with franchises and without; the districts below
    // are held to the same with Status.
    assert.ok(states.some((s: { FranchicyCount: number }) => s.FranchicyCount > 0));
    assert.ok(states.some((s: { FranchicyCount: number }) => s.FranchicyCount === 0));
    const districts = (await get(t.app, 'GetDistrictByState/1')).body.data;
    assert.ok(districts.some((d: { Status: number }) => d.Status !== 0));
    assert.ok(districts.some((d: { Status: number }) => d.Status === 0));
    assert.ok(districts.every((d: { districtImage: string }) => /\.png$/.test(d.districtImage)));
    const cats = (await get(t.app, 'UserGetCategories')).body.data;
    assert.ok(cats.length >= 6);
    assert.ok(cats.every((c: { CategoryIconPath: string }) => c.CategoryIconPath));
    const subs = (await get(t.app, `UserGetSubCategories/${cats[0].CategoryID}`)).body.data;
    assert.ok(subs.length > 0);
    // Sub-categories must belong to the category asked for, and each needs an icon path that is
    // not empty.
    assert.ok(
      subs.every(
        (s: { CategoryID: number; SubCategoryIconPath: string }) =>
          s.CategoryID === cats[0].CategoryID && s.SubCategoryIconPath,
      ),
    );
  });

  it('lists the shops of a sub-category, with addresses on several lines, and their details', async () => {
    const list = (await get(t.app, 'UserStoresBySubCategory/1/1/1/1')).body.data;
    assert.ok(list.length >= 2);
    assert.ok(list.some((s: { AddressName: string }) => /[\r\n]/.test(s.AddressName)));
    const details = (await get(t.app, `GetSingleStoreDetails/${list[0].StoreID}`)).body;
    const store = details.current_store_details;
    for (const m of [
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
    ]) {
      // Only null and undefined are refused. A plain truth test would also turn down a legitimate
      // 0, for example in a coordinate.
      assert.ok(store[m] !== undefined && store[m] !== null, m);
    }
    assert.equal(typeof store.Latitude, 'number');
    assert.match(store.CloseTime, /^\d{2}:\d{2}:\d{2}$/);
    assert.equal(typeof details.avg_store_rating.avg_store_rating, 'number');
    assert.equal(typeof details.total_happy_customers.total_happy_customers, 'number');
    assert.equal(typeof details.user_store_rating.user_store_rating, 'number');
    assert.ok(Array.isArray(details.store_reviews));
    assert.equal((await get(t.app, 'GetSingleStoreDetails/5')).status, 404);
  });

  it('draws real artwork for the seed pictures, not blank squares', async () => {
    const shop = (await get(t.app, 'GetAllStoresByDistrict/1')).body.data[0];
    const film = (await get(t.app, 'GetDashboardByDistrict/1')).body.movies[0];
    // Path, width and height: the shop picture lies flat at 640 by 400, the film poster stands
    // upright at 400 by 600.
    const cases: [string, number, number][] = [
      [shop.StoreImage1, 640, 400],
      [film.MovieImage, 400, 600],
    ];
    for (const [p, width, height] of cases) {
      const png = (await t.app.inject({ method: 'GET', url: `/velmora/public/${p}` })).rawPayload;
      // A PNG has an 8-byte signature, then a 4-byte chunk length, so the first chunk's type is at
      // byte 12. IHDR data follows at 16: width, then height at 20, each a big-endian 32-bit
      // number.
      assert.equal(png.subarray(12, 16).toString('latin1'), 'IHDR');
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [width, height]);
      // A flat square compresses to well under a kilobyte; drawings with text do not.
      assert.ok(png.length > 10_000, `${p}: ${png.length} bytes`);
    }
  });

  it('seeds at least 40 shops across all five packages and four pictures each', async () => {
    const rows = await t.app.ctx.db.kysely
      .selectFrom('stores')
      .select(['StoreMembership', 'StoreImage4'])
      .where('District', '=', 1)
      .execute();
    assert.ok(rows.length >= 40);
    // The set drops repeats, so this demands that each package from 1 to 5 has at least one shop
    // in the district and that no other value occurs.
    assert.deepEqual([...new Set(rows.map((r) => r.StoreMembership))].sort(), [1, 2, 3, 4, 5]);
    assert.ok(rows.every((r) => r.StoreImage4));
  });

  it('answers offer details with similar and related offers of the district', async () => {
    const offers = (await get(t.app, 'GetDashboardByDistrict/1')).body.offers;
    const withSimilar = [];
    const withoutSimilar = [];
    // Each offer on the dashboard is opened with its own three ids, because whether it has similar
    // or related offers differs from one to the next.
    for (const o of offers) {
      const res = (await get(t.app, `GetFullOfferDetails/${o.OfferID}/${o.CategoryId}/${o.SubCategoryId}`))
        .body;
      assert.equal(res.current_offer_details.OfferID, o.OfferID);
      for (const m of [
        'EndDate',
        'TermsAndConditions',
        'StoreID',
        'OffersTitle',
        'OffersDescription',
        'OffersImage',
      ])
        assert.ok(m in res.current_offer_details, m);
      // A list with nothing in it is left out, so the screen shows no empty row.
      for (const name of ['similar_offers', 'related_offers'])
        if (name in res) assert.ok(res[name].length > 0, name);
      // A list left out counts as empty here, and every() is true for an empty list. The two
      // counts after the loop keep the test from passing on that alone.
      const similar = res.similar_offers ?? [];
      const related = res.related_offers ?? [];
      // Similar means the same sub-category, without the offer itself. Related means the same
      // category but another sub-category, so no offer can be in both lists.
      assert.ok(
        similar.every(
          (s: { SubCategoryId: number; OfferID: number }) =>
            s.SubCategoryId === o.SubCategoryId && s.OfferID !== o.OfferID,
        ),
      );
      assert.ok(
        related.every(
          (s: { CategoryId: number; SubCategoryId: number }) =>
            s.CategoryId === o.CategoryId && s.SubCategoryId !== o.SubCategoryId,
        ),
      );
      if (similar.length) withSimilar.push(o.OfferID);
      // Looks for the missing key, not for a length of 0, since leaving the list out is the
      // behaviour wanted.
      if (!('similar_offers' in res)) withoutSimilar.push(o.OfferID);
    }
    assert.ok(withSimilar.length > 0);
    assert.ok(withoutSimilar.length > 0);
  });

  it('splits events into this week and upcoming, counted from today', async () => {
    const res = (await get(t.app, 'GetEventsByDistrict/1')).body;
    assert.ok(res.events_this_week.length > 0 && res.upcoming_events.length > 0);
    // The week is today and the six days after it, so an event starting on day 6 is in this week
    // and one starting on day 7 is upcoming.
    const weekEnd = isoDay(6);
    // An event belongs to the week if it overlaps it: one that began three days ago and ends today
    // still counts. The dates are compared as strings, which gives calendar order only while they
    // are written year first.
    assert.ok(
      res.events_this_week.every(
        (e: { StartDate: string; EndDate: string }) => e.StartDate <= weekEnd && e.EndDate >= isoDay(0),
      ),
    );
    assert.ok(res.upcoming_events.every((e: { StartDate: string }) => e.StartDate > weekEnd));
    const details = (await get(t.app, `GetSingleEventDetails/${res.events_this_week[0].EventID}`)).body;
    for (const m of [
      'EventImage',
      'EventName',
      'EventDescription',
      'StartDate',
      'EndDate',
      'StartTime',
      'EndTime',
      'EventAmount',
      'EventAddress',
    ]) {
      assert.ok(m in details.event_details, m);
    }
    assert.equal(typeof details.avg_event_rating.avg_event_rating, 'number');
    // For events this is a bare number, while film details wrap the number in an object of the
    // same name.
    assert.equal(typeof details.no_of_recommendation, 'number');
  });

  it('lists films now showing and upcoming in three languages, with theatres and show times', async () => {
    const res = (await get(t.app, 'GetMoviesByDistrict/1')).body;
    const all = [...res.now_showing_movies_list, ...res.upcoming_movies_list];
    // Each language has to appear in both lists, so a seed with, say, Hindi films only among the
    // upcoming ones fails.
    for (const lang of ['Kannada', 'Hindi', 'English']) {
      assert.ok(
        res.now_showing_movies_list.some((m: { MovieLanguage: string }) => m.MovieLanguage === lang),
        lang,
      );
      assert.ok(
        res.upcoming_movies_list.some((m: { MovieLanguage: string }) => m.MovieLanguage === lang),
        lang,
      );
    }
    assert.ok(all.length >= 6);
    const details = (await get(t.app, `GetSingleMovieDetails/${res.now_showing_movies_list[0].MovieID}`))
      .body;
    assert.equal(details.movie_details.MovieID, res.now_showing_movies_list[0].MovieID);
    assert.ok(details.theater_details.length > 0);
    for (const m of [
      'TheaterName',
      'TheaterAddress',
      'FirstShowTiming',
      'SecondShowTiming',
      'ThirdShowTiming',
      'FourthShowTiming',
    ]) {
      // Tests for a filled value, not just for the key, so the first theatre of this film needs
      // all four show times.
      assert.ok(details.theater_details[0][m], m);
    }
    const pct = details.avg_movie_likes.avg_movie_likes;
    assert.ok(pct >= 0 && pct <= 100);
    assert.equal(typeof details.avg_movie_rating.avg_movie_rating, 'number');
    assert.equal(typeof details.no_of_recommendation.no_of_recommendation, 'number');
  });

  it('serves emergency contacts with PDF documents and about-city entries with pictures', async () => {
    const emergency = (await get(t.app, 'EmergencyContactsNew/1')).body.data;
    assert.ok(emergency.length >= 5);
    assert.ok(emergency.some((e: { contact_number: string }) => e.contact_number === '100'));
    const doc = await t.app.inject({ method: 'GET', url: `/velmora/public/${emergency[0].ContactListFile}` });
    assert.equal(doc.statusCode, 200);
    assert.equal(doc.headers['content-type'], 'application/pdf');
    // Latin-1 turns each byte into exactly one character, so positions in the string equal byte
    // offsets in the file. Decoding as UTF-8 could shift them and spoil the checks below.
    const pdf = doc.rawPayload.toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4'));
    // The cross-reference table points at the objects' real offsets.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    assert.ok(pdf.slice(xrefAt).startsWith('xref'));
    // Skips the table's heading and the free entry of object 0, then captures the ten digits for
    // object 1. An entry of 0000000015 gives 15, where the text "1 0 obj" must begin.
    const firstObject = Number(/xref\n0 \d+\n0000000000 65535 f \n(\d{10})/.exec(pdf)![1]);
    assert.ok(pdf.slice(firstObject).startsWith('1 0 obj'));
    const city = (await get(t.app, 'AboutCityNew/1')).body.data;
    assert.ok(city.length >= 5);
    assert.ok(
      city.every(
        (c: { ContactListFile: string; DepartmentIcon: string }) =>
          /\.png$/.test(c.ContactListFile) && c.DepartmentIcon,
      ),
    );
    // A district without entries answers an empty list, not an error.
    assert.deepEqual((await get(t.app, 'AboutCityNew/3')).body.data, []);
  });

  it('lists all shops of a district and the shops near a position with their distance', async () => {
    const all = (await get(t.app, 'GetAllStoresByDistrict/1')).body;
    assert.equal(all.status, 'success');
    assert.ok(all.data.some((s: { StoreMembership: number }) => s.StoreMembership === 5));
    for (const m of ['StoreID', 'StoreName', 'StoreImage1', 'AboutStore', 'StoreMembership'])
      assert.ok(m in all.data[0], m);
    // Asking from a shop's own coordinates makes the expected answer exact: that shop comes first,
    // at distance 0.
    const top = all.data.find((s: { StoreMembership: number }) => s.StoreMembership === 5);
    const near = (await get(t.app, `GetNearByStores?Latitude=${top.Latitude}&Longitude=${top.Longitude}`))
      .body;
    assert.equal(near.status, 'success');
    assert.equal(near.data[0].StoreID, top.StoreID);
    assert.equal(near.data[0].distance, 0);
    const distances = near.data.map((s: { distance: number }) => s.distance);
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself and always match. The comparator is needed since the default order compares numbers
    // as text.
    assert.deepEqual(
      distances,
      [...distances].sort((a: number, b: number) => a - b),
    );
    assert.ok(distances.every((d: number) => d <= 5));
    // A position far from the seeded shops gives an empty list with no fallback to the nearest
    // one.
    const far = (await get(t.app, 'GetNearByStores?Latitude=28.61&Longitude=77.2')).body;
    assert.deepEqual(far.data, []);
  });

  it('searches shops by name with the whole text, wildcards taken literally', async () => {
    // Each case pairs a search text with a test of the names found. In SQL LIKE, % matches any
    // text and _ any one character, so either would find shops if it reached the query unescaped.
    // For Silk, the first name without the word must come after the last one with it: positions 2
    // and 1 pass, 1 and 2 fail. At least one name without it is required, as findIndex gives -1
    // otherwise.
    const cases: [string, (names: string[]) => boolean][] = [
      ['mylari', (n) => n.includes('Mylari Dosa Corner') && n.includes('Vinayaka Mylari')],
      ['Iyengar Bakery & Sweets', (n) => n.length === 1 && n[0] === 'Iyengar Bakery & Sweets'],
      ['%', (n) => n.length === 0],
      ['_', (n) => n.length === 0],
      ['', (n) => n.length === 0],
      // Name matches come first, then shops found through their sub-category ("Silk & Sarees").
      [
        'Silk',
        (n) =>
          n.length > 2 &&
          /silk/i.test(n[0]) &&
          n.findIndex((x) => !/silk/i.test(x)) > n.findLastIndex((x) => /silk/i.test(x)),
      ],
    ];
    for (const [text, check] of cases) {
      // Encoding matters for these texts: a raw & would end the parameter after "Iyengar Bakery ",
      // and a lone % is not a valid escape.
      const res = await get(t.app, `DynamicSearch/1?search=${encodeURIComponent(text)}`);
      assert.equal(res.status, 200);
      const names = res.body.data.map((s: { StoreName: string }) => s.StoreName);
      assert.ok(check(names), `${text}: ${names.join(', ')}`);
    }
    const hit = (await get(t.app, `DynamicSearch/1?search=${encodeURIComponent('Guru')}`)).body.data[0];
    for (const m of ['StoreID', 'StoreName', 'StoreImage1', 'AddressName', 'CategoryName', 'SubCategoryName'])
      assert.ok(hit[m], m);
    // Another district's shops are not found.
    assert.deepEqual((await get(t.app, 'DynamicSearch/2?search=Mylari')).body.data, []);
  });

  it('answers the platform offers and the member offers of the district', async () => {
    const velmora = (await get(t.app, 'GetVelmoraOffers/1')).body.data;
    assert.ok(velmora.length >= 3);
    for (const m of [
      'StoreID',
      'StoreName',
      'StoreImage1',
      'OfferImage',
      'OfferCode',
      'OfferDescription',
      'TermsAndConditions',
      'EndDate',
    ])
      assert.ok(velmora[0][m], m);
    const mine = (await get(t.app, 'GetMyOffers/1')).body.data;
    assert.ok(mine.length >= 10);
    // An offer whose last day is today is still listed; one that ended yesterday must not be.
    assert.ok(mine.every((o: { EndDate: string }) => o.EndDate >= isoDay(0)));
  });
});
