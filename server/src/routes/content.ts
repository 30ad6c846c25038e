/*
 * Registers the read-only content endpoints of the app: dashboard, categories, shops, offers,
 * events, films, city information and search. A request passes its route schema, its ids are read
 * with param, and the handler runs Kysely queries built from shared column lists and small query
 * helpers, then wraps the rows in a status object. Dashboard and search answers are kept in memory
 * as ready JSON bytes, and their keys carry the content version, so that version has to be read
 * before the rows it stands for. District routes resolve the district first, except where a kept
 * answer already shows that it exists. Day-bound lists compare date columns with one day text
 * taken per request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type SqlBool } from 'kysely';
import { degrees, ids, text } from '../schemas';
import { API } from '../context';
import { addDays, badRequest, dateText, notFound, param, success } from '../http';
import { contentVersion, textLike } from '../db';
import { requireDistrict } from '../records';
import { DEFAULT_AVATAR } from '../pictures';

/**
 * The prefixes tie this list to queries that alias offers as o and stores as s. The const
 * assertion keeps the names as literals, from which Kysely derives the row type.
 */
const OFFER_COLUMNS = [
  'o.OfferID',
  'o.StoreID',
  'o.CategoryId',
  'o.SubCategoryId',
  'o.OffersImage',
  'o.OffersTitle',
  'o.OffersDescription',
  'o.StartDate',
  'o.EndDate',
  'o.ViewCount',
  's.StoreName',
] as const;
/**
 * Needs the aliases a for advertises and s for stores.
 */
const AD_COLUMNS = [
  'a.AdvertiseID',
  'a.StoreID',
  'a.AdvertiseName',
  'a.AdvertiseDescription',
  'a.AdvertiseImage',
  'a.TermsAndConditions',
  'a.ViewStore',
  'a.ScreenNo',
  'a.StartDate',
  'a.EndDate',
  's.StoreName',
] as const;
/**
 * Unprefixed, so it suits queries on the events table alone; the detail route adds District to it.
 */
const EVENT_COLUMNS = [
  'EventID',
  'EventName',
  'EventImage',
  'StartDate',
  'EndDate',
  'StartTime',
  'EndTime',
  'EventAmount',
  'EventAddress',
  'EventDescription',
] as const;
const MOVIE_COLUMNS = [
  'MovieID',
  'MovieTitle',
  'MovieImage',
  'MovieLanguage',
  'MovieDescription',
  'ReleaseDate',
  'Genre',
  'Duration',
] as const;
/**
 * Needs all three joins of storesOfSearch: s, c and sc.
 */
const SEARCH_COLUMNS = [
  's.StoreID',
  's.StoreName',
  's.StoreImage1',
  's.AddressName',
  's.PlaceName',
  'c.CategoryName',
  'sc.SubCategoryName',
] as const;
/**
 * Compared with a distance already rounded to metres, so a shop 5.0004 km away counts as 5 and is
 * still listed.
 */
const NEARBY_KM = 5;

/**
 * Makes typed wildcards match literally: 50%_ becomes 50\%\_. The backslash is in the class too,
 * and one pass handles all three, so the added backslashes are not escaped again. The pattern has
 * to be matched with backslash as its escape character.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Great-circle distance by the haversine formula, taking degrees and giving kilometres. One degree
 * of latitude on the same meridian gives 6371 × π / 180, about 111.19 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The square of half the chord between the points on a unit sphere: 0 for the same point, 1 for
  // opposite ones. The cosines shrink a longitude difference towards the poles.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Turns a query value into a number within plus or minus limit. Blank text has to be refused
 * before the conversion, because Number('') is 0 and would pass as a place on the equator or the
 * prime meridian.
 */
function coordinate(value: unknown, name: string, limit: number): number {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required`);
  const n = Number(value);
  // The limits themselves are allowed, so 90 and -90 pass as latitudes. Text such as "abc" becomes
  // NaN and "Infinity" is not finite; both end here.
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw badRequest(`${name} must be a number between -${limit} and ${limit}`);
  return n;
}

/**
 * The helpers and both caches live in this closure, so they are created once per registration and
 * shared by its requests. A cache is local to its process; the content version read from the
 * database is what keeps it in step with other processes.
 */
export default async function contentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  // A function rather than a value, so that a server running past midnight moves on to the new
  // day.
  const today = () => dateText(ctx.now());
  const district = async (req: FastifyRequest) =>
    (await requireDistrict(db, param(req, 'District'))).districtID;

  const q = db.kysely;
  // Each call starts a query that callers extend with their own conditions and columns; Kysely
  // builders are immutable, so one caller's additions never reach another. The inner join leaves
  // out an offer whose shop row is missing.
  const offersWithStore = () =>
    q.selectFrom('offers as o').innerJoin('stores as s', 's.StoreID', 'o.StoreID').select(OFFER_COLUMNS);
  // Approved advertisements of one screen slot. Both date bounds are inclusive, so one that starts
  // and ends today is shown today. The day is passed in so that all slots of a dashboard agree on
  // it.
  const adsOfScreen = (d: number, screen: number, day: string) =>
    q
      .selectFrom('advertises as a')
      .innerJoin('stores as s', 's.StoreID', 'a.StoreID')
      .select(AD_COLUMNS)
      .where('a.District', '=', d)
      .where('a.ScreenNo', '=', screen)
      .where('a.Status', '=', 'approved')
      .where('a.StartDate', '<=', day)
      .where('a.EndDate', '>=', day)
      .orderBy('a.AdvertiseID')
      .execute();
  // The newest start date comes first, and OfferID settles ties, so the cut made by the limit is
  // the same on every run. The dashboard asks for 20, the full offer list for 200.
  const activeOffers = (d: number, day: string, limit: number) =>
    offersWithStore()
      .where('o.District', '=', d)
      .where('o.Status', '=', 'approved')
      .where('o.StartDate', '<=', day)
      .where('o.EndDate', '>=', day)
      .orderBy('o.StartDate', 'desc')
      .orderBy('o.OfferID', 'desc')
      .limit(limit)
      .execute();
  // There is no closing date in this test: once released, a film counts as showing for as long as
  // its row remains. A release today belongs here, while moviesComing takes strictly later dates,
  // so no film falls in both for the same day.
  const moviesShowing = (d: number, day: string) =>
    q
      .selectFrom('movies')
      .select(MOVIE_COLUMNS)
      .where('District', '=', d)
      .where('ReleaseDate', '<=', day)
      .orderBy('ReleaseDate', 'desc')
      .orderBy('MovieID')
      .execute();
  // Soonest release first, the reverse of moviesShowing.
  const moviesComing = (d: number, day: string) =>
    q
      .selectFrom('movies')
      .select(MOVIE_COLUMNS)
      .where('District', '=', d)
      .where('ReleaseDate', '>', day)
      .orderBy('ReleaseDate')
      .orderBy('MovieID')
      .execute();
  // Gives the average to one decimal as a and the number of ratings as n. Ratings of 4, 5 and 5
  // average 4.667 and give 4.7. An aggregate without grouping yields one row even when nothing
  // matches; then a is null and n is 0, which is why callers fall back to 0 for the average.
  const averageRating = async (kind: string, id: number) =>
    await q
      .selectFrom('ratings')
      .select((eb) => [
        eb.fn<number | null>('round', [eb.fn.avg('Rating'), eb.lit(1)]).as('a'),
        eb.fn.countAll<number>().as('n'),
      ])
      .where('kind', '=', kind)
      .where('item_id', '=', id)
      .executeTakeFirstOrThrow();
  // Counts rows for one item; kind is part of the condition because shops, events and films share
  // the table and their ids can coincide.
  const likeCount = async (kind: string, id: number) =>
    (
      await q
        .selectFrom('likes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('kind', '=', kind)
        .where('item_id', '=', id)
        .executeTakeFirstOrThrow()
    ).n;

  // The dashboard is the same for everybody in a district on a day: its JSON text is kept until
  // the content version changes (any write to offers, advertisements, films or shops, from any
  // process) or the day does. A few districts, so a small map. Kept as the bytes sent: the
  // answers hold Kannada text, which encoding again for every request would cost.
  const dashboards = new Map<number, { key: string; json: Buffer }>();
  app.get(
    `${API}GetDashboardByDistrict/:District`,
    { schema: { params: ids('District') } },
    async (req, reply) => {
      // Read once and used for both the key and the queries, so an answer built around midnight
      // does not mix two days.
      const day = today();
      // The version is read before the content. If a write raises it while the queries run, the
      // answer is stored under the older version and the next request rebuilds it; reading it
      // afterwards could label old rows as current.
      const key = `${day}|${await contentVersion(db)}`;
      // A kept dashboard of this version shows that the district exists (districts raise the version too).
      let cached = dashboards.get(param(req, 'District'));
      // The key sits inside the entry rather than in the map's key, so a district holds one entry
      // and a new day or version overwrites it instead of piling up beside it.
      if (!cached || cached.key !== key) {
        const d = await district(req);
        // The finished text is encoded to bytes here, and the same buffer answers this request and
        // later hits. Any field added to the answer must depend only on the district, the day and
        // content covered by the version, or a kept copy would go stale.
        cached = {
          key,
          json: Buffer.from(
            JSON.stringify({
              status: 'success',
              advertises1: await adsOfScreen(d, 1, day),
              advertises2: await adsOfScreen(d, 2, day),
              advertises3: await adsOfScreen(d, 3, day),
              offers: await activeOffers(d, day, 20),
              movies: await moviesShowing(d, day),
              message: '',
            }),
          ),
        };
        // Checked before the insert, so the map can reach 501 entries and the next rebuild empties
        // it. Dropping everything costs only rebuilding, since each entry can be made again from
        // the database.
        if (dashboards.size > 500) dashboards.clear();
        dashboards.set(d, cached);
      }
      // The type has to be set by hand: Fastify sends a Buffer as a plain byte stream unless told
      // otherwise.
      return reply.type('application/json; charset=utf-8').send(cached.json);
    },
  );

  app.get(`${API}UserGetCategories`, async () => {
    return success(
      await q
        .selectFrom('categories')
        .select(['CategoryID', 'CategoryName', 'CategoryIconPath'])
        .orderBy('SortOrder')
        .orderBy('CategoryID')
        .execute(),
      '',
    );
  });

  app.get(
    `${API}UserGetSubCategories/:CategoryID`,
    { schema: { params: ids('CategoryID') } },
    async (req) => {
      const id = param(req, 'CategoryID');
      // Looked up first so that an unknown category is an error, while a known one without
      // sub-categories gives an empty list.
      if (
        !(await q
          .selectFrom('categories')
          .select('CategoryID')
          .where('CategoryID', '=', id)
          .executeTakeFirst())
      )
        throw notFound('Category not found');
      return success(
        await q
          .selectFrom('subcategories')
          .select(['CategoryID', 'SubCategoryID', 'SubCategoryName', 'SubCategoryIconPath'])
          .where('CategoryID', '=', id)
          .orderBy('SubCategoryID')
          .execute(),
        '',
      );
    },
  );

  app.get(
    `${API}UserStoresBySubCategory/:CategoryID/:SubCategoryID/:State/:District`,
    { schema: { params: ids('CategoryID', 'SubCategoryID', 'State', 'District') } },
    async (req) => {
      const cat = param(req, 'CategoryID');
      const sub = param(req, 'SubCategoryID');
      const state = param(req, 'State');
      const d = await district(req);
      // All four ids must match the shop. Only the district is looked up beforehand; an unknown
      // category, sub-category or state simply matches nothing and gives the empty list with its
      // message. Higher StoreMembership values come first, then names in order.
      const rows = await q
        .selectFrom('stores')
        .select([
          'StoreID',
          'StoreName',
          'StoreImage1',
          'AddressName',
          'PlaceName',
          'CityName',
          'ZIP',
          'StoreMembership',
        ])
        .where('CategoryID', '=', cat)
        .where('SubCategoryID', '=', sub)
        .where('State', '=', state)
        .where('District', '=', d)
        .orderBy('StoreMembership', 'desc')
        .orderBy('StoreName')
        .execute();
      return success(rows, rows.length ? '' : 'No stores in this sub-category yet');
    },
  );

  app.get(`${API}GetSingleStoreDetails/:StoreID`, { schema: { params: ids('StoreID') } }, async (req) => {
    const id = param(req, 'StoreID');
    // Both joins are inner, so a shop is found only if its category and sub-category rows exist as
    // well.
    const store = await q
      .selectFrom('stores as s')
      .innerJoin('categories as c', 'c.CategoryID', 's.CategoryID')
      .innerJoin('subcategories as sc', 'sc.SubCategoryID', 's.SubCategoryID')
      .select([
        's.StoreID',
        's.StoreName',
        's.AboutStore',
        's.AddressName',
        's.PlaceName',
        's.CityName',
        's.ZIP',
        's.EmailID',
        's.PhoneNumber1',
        's.StoreImage1',
        's.StoreImage2',
        's.StoreImage3',
        's.StoreImage4',
        's.OpenTime',
        's.CloseTime',
        's.Latitude',
        's.Longitude',
        's.StoreMembership',
        's.Website',
        's.CategoryID',
        's.SubCategoryID',
        'c.CategoryName',
        'sc.SubCategoryName',
        's.District',
      ])
      .where('s.StoreID', '=', id)
      .executeTakeFirst();
    if (!store) throw notFound('Store not found');
    const avg = await averageRating('store', id);
    // Members who liked, kept or rated the shop three stars and more, each once.
    const happy = await q
      .selectFrom(
        q
          .selectFrom('likes')
          .select('member_id')
          .where('kind', '=', 'store')
          .where('item_id', '=', id)
          .union(q.selectFrom('favourites').select('member_id').where('StoreID', '=', id))
          .union(
            q
              .selectFrom('ratings')
              .select('member_id')
              .where('kind', '=', 'store')
              .where('item_id', '=', id)
              .where('Rating', '>=', 3),
          )
          .as('fans'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The newest 50 visible reviews, ordered by id. The default avatar is filled in by the query,
    // so a member without a picture still yields an image path.
    const reviews = await q
      .selectFrom('reviews as r')
      .innerJoin('members as m', 'm.id', 'r.member_id')
      .select((eb) => [
        'r.id',
        eb.fn.coalesce('m.ProfileImage', eb.val(DEFAULT_AVATAR)).as('ProfileImage'),
        'm.name',
        'r.ReviewTitle',
        'r.ReviewText',
        'r.created_at',
      ])
      .where('r.StoreID', '=', id)
      .where('r.hidden', '=', 0)
      .orderBy('r.id', 'desc')
      .limit(50)
      .execute();
    // The single figures are wrapped in objects bearing their own names, and clients read them at
    // that depth. user_store_rating carries the number of ratings, not a rating value, and counts
    // rows of ratings, not of reviews.
    return {
      status: 'success',
      current_store_details: store,
      avg_store_rating: { avg_store_rating: avg.a ?? 0 },
      total_happy_customers: { total_happy_customers: happy.n },
      user_store_rating: { user_store_rating: avg.n },
      store_reviews: reviews,
      message: '',
    };
  });

  app.get(
    `${API}GetFullOfferDetails/:OfferID/:CategoryId/:SubCategoryId`,
    { schema: { params: ids('OfferID', 'CategoryId', 'SubCategoryId') } },
    async (req) => {
      const id = param(req, 'OfferID');
      const cat = param(req, 'CategoryId');
      const sub = param(req, 'SubCategoryId');
      // The second select adds to the shared columns rather than replacing them. District is
      // needed below, because the URL does not carry one.
      const offer = await offersWithStore()
        .select(['o.TermsAndConditions', 'o.District', 'o.Status', 's.StoreImage1', 's.PlaceName'])
        .where('o.OfferID', '=', id)
        .executeTakeFirst();
      if (!offer) throw notFound('Offer not found');
      const day = today();
      // Running offers of the sub-category named in the URL, from the district of the offer being
      // shown and without that offer itself.
      const similar = await offersWithStore()
        .where('o.SubCategoryId', '=', sub)
        .where('o.OfferID', '<>', id)
        .where('o.District', '=', offer.District)
        .where('o.Status', '=', 'approved')
        .where('o.StartDate', '<=', day)
        .where('o.EndDate', '>=', day)
        .orderBy('o.OfferID', 'desc')
        .limit(10)
        .execute();
      // Same category but a different sub-category, so an offer can never appear in both this list
      // and similar_offers.
      const related = await offersWithStore()
        .where('o.CategoryId', '=', cat)
        .where('o.SubCategoryId', '<>', sub)
        .where('o.OfferID', '<>', id)
        .where('o.District', '=', offer.District)
        .where('o.Status', '=', 'approved')
        .where('o.StartDate', '<=', day)
        .where('o.EndDate', '>=', day)
        .orderBy('o.OfferID', 'desc')
        .limit(10)
        .execute();
      // The offer screen shows a row for each list that is present, so empty ones are left out.
      return {
        status: 'success',
        current_offer_details: offer,
        ...(similar.length ? { similar_offers: similar } : {}),
        ...(related.length ? { related_offers: related } : {}),
        message: '',
      };
    },
  );

  app.get(`${API}GetEventsByDistrict/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    // Today plus six makes a window of seven days, both ends included. On the 10th it ends on the
    // 16th: an event running from the 8th to the 10th is still in this week, one starting on the
    // 16th is too, and one starting on the 17th is upcoming. Testing the end date against today
    // and the start date against the window's end also catches events longer than the window.
    const weekEnd = dateText(addDays(ctx.now(), 6));
    return {
      status: 'success',
      events_this_week: await q
        .selectFrom('events')
        .select(EVENT_COLUMNS)
        .where('District', '=', d)
        .where('EndDate', '>=', day)
        .where('StartDate', '<=', weekEnd)
        .orderBy('StartDate')
        .orderBy('EventID')
        .execute(),
      upcoming_events: await q
        .selectFrom('events')
        .select(EVENT_COLUMNS)
        .where('District', '=', d)
        .where('StartDate', '>', weekEnd)
        .orderBy('StartDate')
        .orderBy('EventID')
        .execute(),
      message: '',
    };
  });

  app.get(`${API}GetSingleEventDetails/:EventID`, { schema: { params: ids('EventID') } }, async (req) => {
    const id = param(req, 'EventID');
    const event = await q
      .selectFrom('events')
      .select([...EVENT_COLUMNS, 'District'])
      .where('EventID', '=', id)
      .executeTakeFirst();
    if (!event) throw notFound('Event not found');
    const avg = await averageRating('event', id);
    const likes = await likeCount('event', id);
    // no_of_recommendation is a bare number here, while the film details wrap it in an object; the
    // two shapes are not interchangeable for a client.
    return {
      status: 'success',
      event_details: event,
      avg_event_rating: { avg_event_rating: avg.a ?? 0 },
      no_of_recommendation: likes,
      message: '',
    };
  });

  app.get(`${API}GetMoviesByDistrict/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    // Both lists get the same day, which keeps them from overlapping or leaving out a film
    // released today.
    return {
      status: 'success',
      now_showing_movies_list: await moviesShowing(d, day),
      upcoming_movies_list: await moviesComing(d, day),
      message: '',
    };
  });

  app.get(`${API}GetSingleMovieDetails/:MovieID`, { schema: { params: ids('MovieID') } }, async (req) => {
    const id = param(req, 'MovieID');
    const movie = await q
      .selectFrom('movies')
      .select([...MOVIE_COLUMNS, 'District'])
      .where('MovieID', '=', id)
      .executeTakeFirst();
    if (!movie) throw notFound('Movie not found');
    // One row per movie_shows entry, so a film with no shows gives an empty list rather than an
    // error.
    const theatres = await q
      .selectFrom('movie_shows as ms')
      .innerJoin('theatres as t', 't.TheaterID', 'ms.TheaterID')
      .select([
        't.TheaterID',
        't.TheaterName',
        't.TheaterAddress',
        'ms.FirstShowTiming',
        'ms.SecondShowTiming',
        'ms.ThirdShowTiming',
        'ms.FourthShowTiming',
      ])
      .where('ms.MovieID', '=', id)
      .orderBy('t.TheaterID')
      .execute();
    const rating = await averageRating('movie', id);
    const likes = await likeCount('movie', id);
    // Share of the members who took a side that liked the film: a heart, or three stars and more.
    const votes = q
      .selectFrom('likes')
      .select(['member_id', sql<number>`1`.as('liked')])
      .where('kind', '=', 'movie')
      .where('item_id', '=', id)
      .unionAll(
        q
          .selectFrom('ratings')
          .select((eb) => ['member_id', eb.case().when('Rating', '>=', 3).then(1).else(0).end().as('liked')])
          .where('kind', '=', 'movie')
          .where('item_id', '=', id),
      )
      .as('votes');
    // Folds the votes to one row per member, where a single favourable vote wins. A member with a
    // heart and a two-star rating brings 1 and 0, and counts once, as liked. Without the grouping
    // that member would be counted twice in the total.
    const members = q
      .selectFrom(votes)
      .select((eb) => ['member_id', eb.fn.max('liked').as('liked')])
      .groupBy('member_id')
      .as('members');
    // A sum over no rows is NULL, hence the fallback to 0 for a film nobody has voted on.
    const sides = await q
      .selectFrom(members)
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn.coalesce(eb.fn.sum<number>('liked'), eb.lit(0)).as('liked'),
      ])
      .executeTakeFirstOrThrow();
    // avg_movie_likes is a whole percentage: two of three members gives 67. The test on total
    // avoids 0 / 0, whose NaN would be written as null in JSON.
    return {
      status: 'success',
      movie_details: movie,
      theater_details: theatres,
      avg_movie_likes: { avg_movie_likes: sides.total ? Math.round((100 * sides.liked) / sides.total) : 0 },
      avg_movie_rating: { avg_movie_rating: rating.a ?? 0 },
      no_of_recommendation: { no_of_recommendation: likes },
      message: '',
    };
  });

  app.get(`${API}EmergencyContactsNew/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    return success(
      await q
        .selectFrom('emergency_contacts')
        .select(['id', 'DepartmentName', 'DepartmentIcon', 'ContactListFile', 'contact_number'])
        .where('District', '=', d)
        .orderBy('id')
        .execute(),
      '',
    );
  });

  app.get(`${API}AboutCityNew/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    return success(
      await q
        .selectFrom('city_entries')
        .select(['id', 'DepartmentName', 'DepartmentIcon', 'ContactListFile'])
        .where('District', '=', d)
        .orderBy('id')
        .execute(),
      '',
    );
  });

  app.get(`${API}GetVelmoraOffers/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    // Offers that end soonest come first, and the id settles ties. The last day is included.
    return success(
      await q
        .selectFrom('platform_offers as p')
        .innerJoin('stores as s', 's.StoreID', 'p.StoreID')
        .select([
          'p.id',
          'p.StoreID',
          's.StoreName',
          's.StoreImage1',
          'p.OfferImage',
          'p.OfferCode',
          'p.OfferDescription',
          'p.TermsAndConditions',
          'p.StartDate',
          'p.EndDate',
          'p.CashbackPercent',
          'p.MaxAmount',
        ])
        .where('p.District', '=', d)
        .where('p.StartDate', '<=', day)
        .where('p.EndDate', '>=', day)
        .orderBy('p.EndDate')
        .orderBy('p.id')
        .execute(),
      '',
    );
  });

  app.get(`${API}GetMyOffers/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    // Same selection and order as the dashboard's offers, only with a higher limit, and read from
    // the database on each request.
    return success(await activeOffers(d, day, 200), '');
  });

  app.get(`${API}GetAllStoresByDistrict/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    return success(
      await q
        .selectFrom('stores')
        .select([
          'StoreID',
          'StoreName',
          'StoreImage1',
          'AboutStore',
          'StoreMembership',
          'PlaceName',
          'Latitude',
          'Longitude',
        ])
        .where('District', '=', d)
        .orderBy('StoreMembership', 'desc')
        .orderBy('StoreID')
        .execute(),
      '',
    );
  });

  // Reads the shops of all districts, since a shop within reach may lie across a district border.
  // The distance is worked out in the process, so the cost of a nearby request grows with the
  // total number of shops.
  const allStores = () =>
    q
      .selectFrom('stores')
      .select([
        'StoreID',
        'StoreName',
        'StoreImage1',
        'AboutStore',
        'StoreMembership',
        'PlaceName',
        'District',
        'Latitude',
        'Longitude',
      ])
      .execute();
  app.get(
    `${API}GetNearByStores`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { Latitude: degrees, Longitude: degrees },
          required: ['Latitude', 'Longitude'],
        },
      },
    },
    async (req) => {
      const query = req.query as Record<string, unknown>;
      const lat = coordinate(query.Latitude, 'Latitude', 90);
      const lon = coordinate(query.Longitude, 'Longitude', 180);
      // Shops without coordinates are dropped before any arithmetic, where null would count as 0.
      // Distances are rounded to metres, 1.23456 km becoming 1.235. Sorting has to come before the
      // cut to 30, otherwise it would keep arbitrary shops instead of the nearest.
      const rows = (await allStores())
        .flatMap((s) =>
          s.Latitude === null || s.Longitude === null
            ? []
            : [{ ...s, distance: Math.round(distanceKm(lat, lon, s.Latitude, s.Longitude) * 1000) / 1000 }],
        )
        .filter((s) => s.distance <= NEARBY_KM)
        .sort((a, b) => a.distance - b.distance)
        .slice(0, 30);
      return success(rows, rows.length ? '' : 'No stores near you');
    },
  );

  const SEARCH_CACHE = 2000;
  // A Map iterates in insertion order, which serves here as the order of last use: the first key
  // is the one unused for longest.
  const searches = new Map<string, Buffer>();
  // Shops first whose name starts with the text, then those whose name holds it.
  const searchOrder = (text: string, like: string) =>
    sql<number>`CASE WHEN ${textLike(db, sql.ref('s.StoreName'), `${escapeLike(text)}%`)} THEN 0
      WHEN ${textLike(db, sql.ref('s.StoreName'), like)} THEN 1 ELSE 2 END`;
  // The base of both search paths, so an indexed and a scanned search return rows of the same
  // shape.
  const storesOfSearch = () =>
    q
      .selectFrom('stores as s')
      .innerJoin('categories as c', 'c.CategoryID', 's.CategoryID')
      .innerJoin('subcategories as sc', 'sc.SubCategoryID', 's.SubCategoryID')
      .select(SEARCH_COLUMNS);
  // Three letters or more are looked up in the trigram index, which only the engine's own
  // syntax reaches; only the shops whose texts hold the trigrams are read.
  const indexedIds =
    db.engine === 'postgres'
      ? (like: string) => sql`SELECT id FROM stores_search WHERE ${textLike(db, sql.ref('body'), like)}`
      : (text: string) =>
          sql`SELECT rowid FROM stores_fts WHERE stores_fts MATCH ${`"${text.replace(/"/g, '""')}"`}`;
  // The index yields ids of shops in any district, and the outer query narrows them to this one.
  // PostgreSQL receives the escaped LIKE pattern; the other engine receives the raw text as one
  // quoted phrase with inner quotes doubled, so a"b is sent as "a""b" and its characters are not
  // read as query syntax.
  const searchIndexed = (d: number, text: string, like: string) =>
    storesOfSearch()
      .where(sql<SqlBool>`${sql.ref('s.id')} IN (${indexedIds(db.engine === 'postgres' ? like : text)})`)
      .where('s.District', '=', d)
      .orderBy(searchOrder(text, like))
      .orderBy('s.StoreName')
      .limit(50)
      .execute();
  // Tests the pattern against four columns, for texts too short to form a trigram. A shop found
  // only through its category, sub-category or place gets rank 2 and follows those matched by
  // name.
  const searchScan = (d: number, text: string, like: string) =>
    storesOfSearch()
      .where('s.District', '=', d)
      .where((eb) =>
        eb.or(
          (['s.StoreName', 'c.CategoryName', 'sc.SubCategoryName', 's.PlaceName'] as const).map((c) =>
            textLike(db, eb.ref(c), like),
          ),
        ),
      )
      .orderBy(searchOrder(text, like))
      .orderBy('s.StoreName')
      .limit(50)
      .execute();
  app.get(
    `${API}DynamicSearch/:District`,
    {
      schema: { params: ids('District'), querystring: { type: 'object', properties: { search: text(100) } } },
    },
    async (req, reply) => {
      // A parameter given twice arrives as an array. It is treated as empty text for the key, and
      // no answer is ever stored under empty text, so such a request misses the cache and reaches
      // the error below.
      const raw = (req.query as Record<string, unknown>).search;
      const text = typeof raw === 'string' ? raw.trim() : '';
      // Members type the same few words: answers are kept until the shops change. A kept one
      // shows that its district exists (districts raise the version too): one read, the version.
      const key = `${param(req, 'District')}|${text}|${await contentVersion(db)}`;
      const hit = searches.get(key);
      if (hit) {
        // Removing and adding the entry again moves it to the end of the map, so answers in
        // regular use outlast the ones asked for once.
        searches.delete(key);
        searches.set(key, hit);
        return reply.type('application/json; charset=utf-8').send(hit);
      }
      // Everything that can refuse the request runs before an answer is stored, so a hit may skip
      // these checks.
      const d = await district(req);
      if (raw !== undefined && typeof raw !== 'string') throw badRequest('search must be given once');
      if (text.length > 100) throw badRequest('search must be at most 100 characters');
      // Returned without being kept, which the handling of repeated parameters above relies on.
      if (text === '') return success([], 'Type a store name to search');
      // The wildcards are added after escaping, so only they act as such: a search for 50% becomes
      // %50\%%.
      const like = `%${escapeLike(text)}%`;
      // Three letters or more go through the trigram index; shorter texts are rare and scan.
      const rows =
        [...text].length >= 3 ? await searchIndexed(d, text, like) : await searchScan(d, text, like);
      const json = Buffer.from(
        JSON.stringify(success(rows, rows.length ? '' : `No stores found for "${text}"`)),
      );
      // Entries of an older content version are not removed at once. Their keys no longer match,
      // so they go unused and drift to the front, where the size limit removes them.
      searches.set(key, json);
      // The oldest answer goes first once the cache is full.
      if (searches.size > SEARCH_CACHE) searches.delete(searches.keys().next().value ?? key);
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );
}
