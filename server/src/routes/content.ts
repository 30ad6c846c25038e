import type { FastifyInstance, FastifyRequest } from 'fastify';
import { degrees, ids, text } from '../schemas';
import { API } from '../context';
import { addDays, badRequest, dateText, notFound, param, success } from '../http';
import { contentVersion } from '../db';
import { requireDistrict } from '../records';
import { DEFAULT_AVATAR } from '../pictures';

export const OFFER_COLUMNS = `o.OfferID, o.StoreID, o.CategoryId, o.SubCategoryId, o.OffersImage, o.OffersTitle,
  o.OffersDescription, o.StartDate, o.EndDate, o.ViewCount, s.StoreName`;
export const AD_COLUMNS = `a.AdvertiseID, a.StoreID, a.AdvertiseName, a.AdvertiseDescription, a.AdvertiseImage,
  a.TermsAndConditions, a.ViewStore, a.ScreenNo, a.StartDate, a.EndDate, s.StoreName`;
const EVENT_COLUMNS =
  'EventID, EventName, EventImage, StartDate, EndDate, StartTime, EndTime, EventAmount, EventAddress, EventDescription';
const MOVIE_COLUMNS =
  'MovieID, MovieTitle, MovieImage, MovieLanguage, MovieDescription, ReleaseDate, Genre, Duration';
const NEARBY_KM = 5;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function coordinate(value: unknown, name: string, limit: number): number {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required`);
  const n = Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw badRequest(`${name} must be a number between -${limit} and ${limit}`);
  return n;
}

export default async function contentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  const today = () => dateText(ctx.now());
  const district = async (req: FastifyRequest) =>
    (await requireDistrict(db, param(req, 'District'))).districtID;

  const adsOfScreen = db.prepare(
    `SELECT ${AD_COLUMNS} FROM advertises a JOIN stores s ON s.StoreID = a.StoreID
     WHERE a.District = ? AND a.ScreenNo = ? AND a.Status = 'approved' AND a.StartDate <= ? AND a.EndDate >= ?
     ORDER BY a.AdvertiseID`,
  );
  const activeOffers = db.prepare(
    `SELECT ${OFFER_COLUMNS} FROM offers o JOIN stores s ON s.StoreID = o.StoreID
     WHERE o.District = ? AND o.Status = 'approved' AND o.StartDate <= ? AND o.EndDate >= ?
     ORDER BY o.StartDate DESC, o.OfferID DESC LIMIT ?`,
  );
  const moviesShowing = db.prepare(
    `SELECT ${MOVIE_COLUMNS} FROM movies WHERE District = ? AND ReleaseDate <= ? ORDER BY ReleaseDate DESC, MovieID`,
  );
  const moviesComing = db.prepare(
    `SELECT ${MOVIE_COLUMNS} FROM movies WHERE District = ? AND ReleaseDate > ? ORDER BY ReleaseDate, MovieID`,
  );

  // The dashboard is the same for everybody in a district on a day: its JSON text is kept until
  // the content version changes (any write to offers, advertisements, films or shops, from any
  // process) or the day does. A few districts, so a small map.
  const dashboards = new Map<number, { key: string; json: string }>();
  app.get(
    `${API}GetDashboardByDistrict/:District`,
    { schema: { params: ids('District') } },
    async (req, reply) => {
      const day = today();
      const key = `${day}|${await contentVersion(db)}`;
      // A kept dashboard of this version shows that the district exists (districts raise the version too).
      let cached = dashboards.get(param(req, 'District'));
      if (!cached || cached.key !== key) {
        const d = await district(req);
        cached = {
          key,
          json: JSON.stringify({
            status: 'success',
            advertises1: await adsOfScreen.all(d, 1, day, day),
            advertises2: await adsOfScreen.all(d, 2, day, day),
            advertises3: await adsOfScreen.all(d, 3, day, day),
            offers: await activeOffers.all(d, day, day, 20),
            movies: await moviesShowing.all(d, day),
            message: '',
          }),
        };
        if (dashboards.size > 500) dashboards.clear();
        dashboards.set(d, cached);
      }
      return reply.type('application/json; charset=utf-8').send(cached.json);
    },
  );

  app.get(`${API}UserGetCategories`, async () => {
    return success(
      await db
        .prepare(
          'SELECT CategoryID, CategoryName, CategoryIconPath FROM categories ORDER BY SortOrder, CategoryID',
        )
        .all(),
      '',
    );
  });

  app.get(
    `${API}UserGetSubCategories/:CategoryID`,
    { schema: { params: ids('CategoryID') } },
    async (req) => {
      const id = param(req, 'CategoryID');
      if (!(await db.prepare('SELECT 1 FROM categories WHERE CategoryID = ?').get(id)))
        throw notFound('Category not found');
      return success(
        await db
          .prepare(
            'SELECT CategoryID, SubCategoryID, SubCategoryName, SubCategoryIconPath FROM subcategories WHERE CategoryID = ? ORDER BY SubCategoryID',
          )
          .all(id),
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
      const rows = await db
        .prepare(
          `SELECT StoreID, StoreName, StoreImage1, AddressName, PlaceName, CityName, ZIP, StoreMembership
         FROM stores WHERE CategoryID = ? AND SubCategoryID = ? AND State = ? AND District = ?
         ORDER BY StoreMembership DESC, StoreName`,
        )
        .all(cat, sub, state, d);
      return success(rows, rows.length ? '' : 'No stores in this sub-category yet');
    },
  );

  app.get(`${API}GetSingleStoreDetails/:StoreID`, { schema: { params: ids('StoreID') } }, async (req) => {
    const id = param(req, 'StoreID');
    const store = await db
      .prepare(
        `SELECT s.StoreID, s.StoreName, s.AboutStore, s.AddressName, s.PlaceName, s.CityName, s.ZIP, s.EmailID, s.PhoneNumber1,
                s.StoreImage1, s.StoreImage2, s.StoreImage3, s.StoreImage4, s.OpenTime, s.CloseTime, s.Latitude, s.Longitude,
                s.StoreMembership, s.Website, s.CategoryID, s.SubCategoryID, c.CategoryName, sc.SubCategoryName, s.District
         FROM stores s JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID
         WHERE s.StoreID = ?`,
      )
      .get(id);
    if (!store) throw notFound('Store not found');
    const avg = (await db
      .prepare(
        "SELECT ROUND(AVG(Rating), 1) AS a, COUNT(*) AS n FROM ratings WHERE kind = 'store' AND item_id = ?",
      )
      .get(id)) as {
      a: number | null;
      n: number;
    };
    const happy = (await db
      .prepare(
        `SELECT COUNT(*) AS n FROM (
           SELECT member_id FROM likes WHERE kind = 'store' AND item_id = ?
           UNION SELECT member_id FROM favourites WHERE StoreID = ?
           UNION SELECT member_id FROM ratings WHERE kind = 'store' AND item_id = ? AND Rating >= 3) AS fans`,
      )
      .get(id, id, id)) as { n: number };
    const reviews = await db
      .prepare(
        `SELECT r.id, COALESCE(m.ProfileImage, ?) AS ProfileImage, m.name, r.ReviewTitle, r.ReviewText, r.created_at
         FROM reviews r JOIN members m ON m.id = r.member_id WHERE r.StoreID = ? AND r.hidden = 0 ORDER BY r.id DESC LIMIT 50`,
      )
      .all(DEFAULT_AVATAR, id);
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
      const offer = (await db
        .prepare(
          `SELECT ${OFFER_COLUMNS}, o.TermsAndConditions, o.District, o.Status, s.StoreImage1, s.PlaceName
         FROM offers o JOIN stores s ON s.StoreID = o.StoreID WHERE o.OfferID = ?`,
        )
        .get(id)) as { District: number } | undefined;
      if (!offer) throw notFound('Offer not found');
      const day = today();
      const similar = await db
        .prepare(
          `SELECT ${OFFER_COLUMNS} FROM offers o JOIN stores s ON s.StoreID = o.StoreID
         WHERE o.SubCategoryId = ? AND o.OfferID <> ? AND o.District = ? AND o.Status = 'approved' AND o.StartDate <= ? AND o.EndDate >= ?
         ORDER BY o.OfferID DESC LIMIT 10`,
        )
        .all(sub, id, offer.District, day, day);
      const related = await db
        .prepare(
          `SELECT ${OFFER_COLUMNS} FROM offers o JOIN stores s ON s.StoreID = o.StoreID
         WHERE o.CategoryId = ? AND o.SubCategoryId <> ? AND o.OfferID <> ? AND o.District = ? AND o.Status = 'approved'
           AND o.StartDate <= ? AND o.EndDate >= ?
         ORDER BY o.OfferID DESC LIMIT 10`,
        )
        .all(cat, sub, id, offer.District, day, day);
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
    const weekEnd = dateText(addDays(ctx.now(), 6));
    return {
      status: 'success',
      events_this_week: await db
        .prepare(
          `SELECT ${EVENT_COLUMNS} FROM events WHERE District = ? AND EndDate >= ? AND StartDate <= ? ORDER BY StartDate, EventID`,
        )
        .all(d, day, weekEnd),
      upcoming_events: await db
        .prepare(
          `SELECT ${EVENT_COLUMNS} FROM events WHERE District = ? AND StartDate > ? ORDER BY StartDate, EventID`,
        )
        .all(d, weekEnd),
      message: '',
    };
  });

  app.get(`${API}GetSingleEventDetails/:EventID`, { schema: { params: ids('EventID') } }, async (req) => {
    const id = param(req, 'EventID');
    const event = await db.prepare(`SELECT ${EVENT_COLUMNS}, District FROM events WHERE EventID = ?`).get(id);
    if (!event) throw notFound('Event not found');
    const avg = (await db
      .prepare("SELECT ROUND(AVG(Rating), 1) AS a FROM ratings WHERE kind = 'event' AND item_id = ?")
      .get(id)) as { a: number | null };
    const likes = (await db
      .prepare("SELECT COUNT(*) AS n FROM likes WHERE kind = 'event' AND item_id = ?")
      .get(id)) as { n: number };
    return {
      status: 'success',
      event_details: event,
      avg_event_rating: { avg_event_rating: avg.a ?? 0 },
      no_of_recommendation: likes.n,
      message: '',
    };
  });

  app.get(`${API}GetMoviesByDistrict/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    return {
      status: 'success',
      now_showing_movies_list: await moviesShowing.all(d, day),
      upcoming_movies_list: await moviesComing.all(d, day),
      message: '',
    };
  });

  app.get(`${API}GetSingleMovieDetails/:MovieID`, { schema: { params: ids('MovieID') } }, async (req) => {
    const id = param(req, 'MovieID');
    const movie = await db.prepare(`SELECT ${MOVIE_COLUMNS}, District FROM movies WHERE MovieID = ?`).get(id);
    if (!movie) throw notFound('Movie not found');
    const theatres = await db
      .prepare(
        `SELECT t.TheaterID, t.TheaterName, t.TheaterAddress, ms.FirstShowTiming, ms.SecondShowTiming, ms.ThirdShowTiming, ms.FourthShowTiming
         FROM movie_shows ms JOIN theatres t ON t.TheaterID = ms.TheaterID WHERE ms.MovieID = ? ORDER BY t.TheaterID`,
      )
      .all(id);
    const rating = (await db
      .prepare("SELECT ROUND(AVG(Rating), 1) AS a FROM ratings WHERE kind = 'movie' AND item_id = ?")
      .get(id)) as { a: number | null };
    const likes = (await db
      .prepare("SELECT COUNT(*) AS n FROM likes WHERE kind = 'movie' AND item_id = ?")
      .get(id)) as { n: number };
    // Share of the members who took a side that liked the film: a heart, or three stars and more.
    const sides = (await db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(liked), 0) AS liked FROM (
           SELECT member_id, MAX(liked) AS liked FROM (
             SELECT member_id, 1 AS liked FROM likes WHERE kind = 'movie' AND item_id = ?
             UNION ALL SELECT member_id, CASE WHEN Rating >= 3 THEN 1 ELSE 0 END FROM ratings WHERE kind = 'movie' AND item_id = ?) AS votes
           GROUP BY member_id) AS members`,
      )
      .get(id, id)) as { total: number; liked: number };
    return {
      status: 'success',
      movie_details: movie,
      theater_details: theatres,
      avg_movie_likes: { avg_movie_likes: sides.total ? Math.round((100 * sides.liked) / sides.total) : 0 },
      avg_movie_rating: { avg_movie_rating: rating.a ?? 0 },
      no_of_recommendation: { no_of_recommendation: likes.n },
      message: '',
    };
  });

  app.get(`${API}EmergencyContactsNew/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    return success(
      await db
        .prepare(
          'SELECT id, DepartmentName, DepartmentIcon, ContactListFile, contact_number FROM emergency_contacts WHERE District = ? ORDER BY id',
        )
        .all(d),
      '',
    );
  });

  app.get(`${API}AboutCityNew/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    return success(
      await db
        .prepare(
          'SELECT id, DepartmentName, DepartmentIcon, ContactListFile FROM city_entries WHERE District = ? ORDER BY id',
        )
        .all(d),
      '',
    );
  });

  app.get(`${API}GetVelmoraOffers/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    return success(
      await db
        .prepare(
          `SELECT p.id, p.StoreID, s.StoreName, s.StoreImage1, p.OfferImage, p.OfferCode, p.OfferDescription, p.TermsAndConditions,
                  p.StartDate, p.EndDate, p.CashbackPercent, p.MaxAmount
           FROM platform_offers p JOIN stores s ON s.StoreID = p.StoreID
           WHERE p.District = ? AND p.StartDate <= ? AND p.EndDate >= ? ORDER BY p.EndDate, p.id`,
        )
        .all(d, day, day),
      '',
    );
  });

  app.get(`${API}GetMyOffers/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    const day = today();
    return success(await activeOffers.all(d, day, day, 200), '');
  });

  app.get(`${API}GetAllStoresByDistrict/:District`, { schema: { params: ids('District') } }, async (req) => {
    const d = await district(req);
    return success(
      await db
        .prepare(
          `SELECT StoreID, StoreName, StoreImage1, AboutStore, StoreMembership, PlaceName, Latitude, Longitude
           FROM stores WHERE District = ? ORDER BY StoreMembership DESC, StoreID`,
        )
        .all(d),
      '',
    );
  });

  const allStores = db.prepare(
    'SELECT StoreID, StoreName, StoreImage1, AboutStore, StoreMembership, PlaceName, District, Latitude, Longitude FROM stores',
  );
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
      const q = req.query as Record<string, unknown>;
      const lat = coordinate(q.Latitude, 'Latitude', 90);
      const lon = coordinate(q.Longitude, 'Longitude', 180);
      const rows = ((await allStores.all()) as { Latitude: number | null; Longitude: number | null }[])
        .filter((s) => s.Latitude !== null && s.Longitude !== null)
        .map((s) => ({
          ...s,
          distance: Math.round(distanceKm(lat, lon, s.Latitude!, s.Longitude!) * 1000) / 1000,
        }))
        .filter((s) => s.distance <= NEARBY_KM)
        .sort((a, b) => a.distance - b.distance)
        .slice(0, 30);
      return success(rows, rows.length ? '' : 'No stores near you');
    },
  );

  const SEARCH_CACHE = 2000;
  const searches = new Map<string, string>();
  const SEARCH_COLUMNS = `s.StoreID, s.StoreName, s.StoreImage1, s.AddressName, s.PlaceName, c.CategoryName, sc.SubCategoryName
    FROM stores s JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID`;
  // Driven from the index: only the shops whose texts hold the trigrams are read.
  // PostgreSQL: the same through the trigram index of each shop's joined texts.
  const searchIndexed = db.prepare(
    db.engine === 'postgres'
      ? `SELECT s.StoreID, s.StoreName, s.StoreImage1, s.AddressName, s.PlaceName, c.CategoryName, sc.SubCategoryName
     FROM stores_search f JOIN stores s ON s.id = f.id
     JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID
     WHERE f.body LIKE ? ESCAPE '\\' AND s.District = ?
     ORDER BY CASE WHEN s.StoreName LIKE ? ESCAPE '\\' THEN 0 WHEN s.StoreName LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END, s.StoreName
     LIMIT 50`
      : `SELECT s.StoreID, s.StoreName, s.StoreImage1, s.AddressName, s.PlaceName, c.CategoryName, sc.SubCategoryName
     FROM stores_fts f CROSS JOIN stores s ON s.id = f.rowid
     JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID
     WHERE stores_fts MATCH ? AND s.District = ?
     ORDER BY CASE WHEN s.StoreName LIKE ? ESCAPE '\\' THEN 0 WHEN s.StoreName LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END, s.StoreName
     LIMIT 50`,
  );
  const searchScan = db.prepare(
    `SELECT ${SEARCH_COLUMNS}
     WHERE s.District = ? AND (s.StoreName LIKE ? ESCAPE '\\' OR c.CategoryName LIKE ? ESCAPE '\\'
                               OR sc.SubCategoryName LIKE ? ESCAPE '\\' OR s.PlaceName LIKE ? ESCAPE '\\')
     ORDER BY CASE WHEN s.StoreName LIKE ? ESCAPE '\\' THEN 0 WHEN s.StoreName LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END, s.StoreName
     LIMIT 50`,
  );
  app.get(
    `${API}DynamicSearch/:District`,
    {
      schema: { params: ids('District'), querystring: { type: 'object', properties: { search: text(100) } } },
    },
    async (req, reply) => {
      const d = await district(req);
      const raw = (req.query as Record<string, unknown>).search;
      if (raw !== undefined && typeof raw !== 'string') throw badRequest('search must be given once');
      const text = (raw ?? '').trim();
      if (text.length > 100) throw badRequest('search must be at most 100 characters');
      if (text === '') return success([], 'Type a store name to search');
      // Members type the same few words: answers are kept until the shops change.
      const key = `${d}|${text}|${await contentVersion(db)}`;
      const hit = searches.get(key);
      if (hit) {
        searches.delete(key);
        searches.set(key, hit);
        return reply.type('application/json; charset=utf-8').send(hit);
      }
      const like = `%${escapeLike(text)}%`;
      // Three letters or more go through the trigram index; shorter texts are rare and scan.
      const rows =
        [...text].length >= 3
          ? await searchIndexed.all(
              db.engine === 'postgres' ? like : `"${text.replace(/"/g, '""')}"`,
              d,
              `${escapeLike(text)}%`,
              like,
            )
          : await searchScan.all(d, like, like, like, like, `${escapeLike(text)}%`, like);
      const json = JSON.stringify(success(rows, rows.length ? '' : `No stores found for "${text}"`));
      searches.set(key, json);
      // The oldest answer goes first once the cache is full.
      if (searches.size > SEARCH_CACHE) searches.delete(searches.keys().next().value ?? key);
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );
}
