import type { FastifyInstance } from 'fastify';
import { body, id, ids, stars, text } from '../schemas';
import { API } from '../context';
import { badRequest, dateTimeText, fields, notFound, num, param, positiveInt, str, success } from '../http';
import { requireMember, requireStoreByStoreID } from '../records';

export const POINTS_PER_ACTION = 10;

type Kind = 'store' | 'offer' | 'event' | 'movie' | 'advertise';

export default async function interactionRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  const stamp = () => dateTimeText(ctx.now());

  /** Flips the member's like of an item; true when the item is liked afterwards. */
  const toggleLike = db.transaction((member: number, kind: Kind, item: number): boolean => {
    const gone = db
      .prepare('DELETE FROM likes WHERE member_id = ? AND kind = ? AND item_id = ?')
      .run(member, kind, item).changes;
    if (gone > 0) return false;
    db.prepare('INSERT INTO likes (member_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)').run(
      member,
      kind,
      item,
      stamp(),
    );
    return true;
  });

  /** Points are earned once per kind of action and shop, however often the action is repeated. */
  const reward = (member: number, StoreID: number, type: 'like' | 'favourite' | 'rating'): number =>
    db
      .prepare(
        'INSERT OR IGNORE INTO rewards (member_id, StoreID, type, points, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(member, StoreID, type, POINTS_PER_ACTION, stamp()).changes > 0
      ? POINTS_PER_ACTION
      : 0;

  const rate = (member: number, kind: Kind, item: number, rating: number): boolean => {
    const existed =
      db
        .prepare('SELECT 1 FROM ratings WHERE member_id = ? AND kind = ? AND item_id = ?')
        .get(member, kind, item) !== undefined;
    db.prepare(
      `INSERT INTO ratings (member_id, kind, item_id, Rating, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id, kind, item_id) DO UPDATE SET Rating = excluded.Rating, updated_at = excluded.updated_at`,
    ).run(member, kind, item, rating, stamp(), stamp());
    return existed;
  };

  const earned = (points: number) => (points > 0 ? ` and earned ${points} points` : '');

  app.post(
    `${API}UserStoreLikePoints/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ StoreID: id }, ['StoreID']) } },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const store = requireStoreByStoreID(db, num(fields(req.body).StoreID));
      const result = db.transaction(() => {
        const liked = toggleLike(member, 'store', store.StoreID);
        return { liked, points: liked ? reward(member, store.StoreID, 'like') : 0 };
      })();
      const message = result.liked
        ? `You liked ${store.StoreName}${earned(result.points)}`
        : `You unliked ${store.StoreName}`;
      return success({ StoreID: store.StoreID, liked: result.liked, points_earned: result.points }, message);
    },
  );

  app.post(
    `${API}UserStoreFavouritePoints/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ StoreID: id }, ['StoreID']) } },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const store = requireStoreByStoreID(db, num(fields(req.body).StoreID));
      const result = db.transaction(() => {
        const gone = db
          .prepare('DELETE FROM favourites WHERE member_id = ? AND StoreID = ?')
          .run(member, store.StoreID).changes;
        if (gone > 0) return { favourite: false, points: 0 };
        db.prepare('INSERT INTO favourites (member_id, StoreID, created_at) VALUES (?, ?, ?)').run(
          member,
          store.StoreID,
          stamp(),
        );
        return { favourite: true, points: reward(member, store.StoreID, 'favourite') };
      })();
      const message = result.favourite
        ? `${store.StoreName} is now one of your favourites${result.points ? `, you earned ${result.points} points` : ''}`
        : `${store.StoreName} is no longer one of your favourites`;
      return success(
        { StoreID: store.StoreID, favourite: result.favourite, points_earned: result.points },
        message,
      );
    },
  );

  app.post(
    `${API}UserStoreRatings/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ StoreID: id, Rating: stars }, ['StoreID', 'Rating']) },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const body = fields(req.body);
      const store = requireStoreByStoreID(db, num(body.StoreID));
      const rating = num(body.Rating);
      const result = db.transaction(() => {
        const again = rate(member, 'store', store.StoreID, rating);
        return { again, points: reward(member, store.StoreID, 'rating') };
      })();
      const message = result.again
        ? `Your rating of ${store.StoreName} is now ${rating} stars`
        : `You rated ${store.StoreName} ${rating} stars${earned(result.points)}`;
      return success({ StoreID: store.StoreID, Rating: rating, points_earned: result.points }, message);
    },
  );

  app.post(
    `${API}UserWriteReview/:id`,
    {
      config: { acts: 'member' },
      schema: {
        params: ids('id'),
        body: body({ StoreID: id, ReviewTitle: text(200), ReviewText: text(1000) }, [
          'StoreID',
          'ReviewText',
        ]),
      },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const body = fields(req.body);
      const store = requireStoreByStoreID(db, num(body.StoreID));
      const title = str(body.ReviewTitle).trim();
      const text = str(body.ReviewText).trim();
      if (text === '') throw badRequest('ReviewText is required');
      const id = db
        .prepare(
          'INSERT INTO reviews (member_id, StoreID, ReviewTitle, ReviewText, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(member, store.StoreID, title, text, stamp()).lastInsertRowid;
      return success({ id: Number(id), StoreID: store.StoreID }, 'Thank you for your review');
    },
  );

  const eventName = (id: number) => {
    const e = db.prepare('SELECT EventID, EventName FROM events WHERE EventID = ?').get(id) as
      { EventID: number; EventName: string } | undefined;
    if (!e) throw notFound('Event not found');
    return e;
  };
  const movieName = (id: number) => {
    const m = db.prepare('SELECT MovieID, MovieTitle FROM movies WHERE MovieID = ?').get(id) as
      { MovieID: number; MovieTitle: string } | undefined;
    if (!m) throw notFound('Movie not found');
    return m;
  };

  app.post(
    `${API}UserEventLike/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ EventID: id }, ['EventID']) } },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const event = eventName(num(fields(req.body).EventID));
      const liked = toggleLike(member, 'event', event.EventID);
      return success(
        { EventID: event.EventID, liked },
        liked ? `You liked ${event.EventName}` : `You removed your like of ${event.EventName}`,
      );
    },
  );

  app.post(
    `${API}UserEventRatings/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ EventID: id, Rating: stars }, ['EventID', 'Rating']) },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const body = fields(req.body);
      const rating = num(body.Rating);
      const event = eventName(num(body.EventID));
      const again = rate(member, 'event', event.EventID, rating);
      return success(
        { EventID: event.EventID, Rating: rating },
        again
          ? `Your rating of ${event.EventName} is now ${rating} stars`
          : `You rated ${event.EventName} ${rating} stars`,
      );
    },
  );

  app.post(
    `${API}UserMovieLike/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ MovieID: id }, ['MovieID']) } },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const movie = movieName(num(fields(req.body).MovieID));
      const liked = toggleLike(member, 'movie', movie.MovieID);
      return success(
        { MovieID: movie.MovieID, liked },
        liked ? `You liked ${movie.MovieTitle}` : `You removed your like of ${movie.MovieTitle}`,
      );
    },
  );

  app.post(
    `${API}UserMovieRatings/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ MovieID: id, Rating: stars }, ['MovieID', 'Rating']) },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const body = fields(req.body);
      const rating = num(body.Rating);
      const movie = movieName(num(body.MovieID));
      const again = rate(member, 'movie', movie.MovieID, rating);
      return success(
        { MovieID: movie.MovieID, Rating: rating },
        again
          ? `Your rating of ${movie.MovieTitle} is now ${rating} stars`
          : `You rated ${movie.MovieTitle} ${rating} stars`,
      );
    },
  );

  const requireOffer = (id: number) => {
    const o = db.prepare('SELECT OfferID, OffersTitle, ViewCount FROM offers WHERE OfferID = ?').get(id) as
      { OfferID: number; OffersTitle: string; ViewCount: number } | undefined;
    if (!o) throw notFound('Offer not found');
    return o;
  };

  app.post(
    `${API}UserOfferLike/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ OfferID: id }, ['OfferID']) } },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const offer = requireOffer(num(fields(req.body).OfferID));
      const liked = toggleLike(member, 'offer', offer.OfferID);
      return success({ OfferID: offer.OfferID, liked }, liked ? 'Offer liked' : 'Offer unliked');
    },
  );

  app.post(
    `${API}UserOfferView/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ OfferID: id }, ['OfferID']) } },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const offer = requireOffer(num(fields(req.body).OfferID));
      db.transaction(() => {
        db.prepare('UPDATE offers SET ViewCount = ViewCount + 1 WHERE OfferID = ?').run(offer.OfferID);
        db.prepare("INSERT INTO views (member_id, kind, item_id, created_at) VALUES (?, 'offer', ?, ?)").run(
          member,
          offer.OfferID,
          stamp(),
        );
      })();
      return { status: 'success', statuscode: 200, viewCount: offer.ViewCount + 1, message: 'View counted' };
    },
  );

  // The advertisement answers are counters judged by `statuscode`.
  const adCounters = (member: number, AdvertiseID: number) => {
    const isLiked =
      db
        .prepare("SELECT 1 FROM likes WHERE member_id = ? AND kind = 'advertise' AND item_id = ?")
        .get(member, AdvertiseID) !== undefined;
    const { n } = db
      .prepare("SELECT COUNT(*) AS n FROM likes WHERE kind = 'advertise' AND item_id = ?")
      .get(AdvertiseID) as { n: number };
    const { ViewCount } = db
      .prepare('SELECT ViewCount FROM advertises WHERE AdvertiseID = ?')
      .get(AdvertiseID) as { ViewCount: number };
    return { statuscode: 200, status: 'success', AdvertiseID, isLiked, likeCount: n, viewCount: ViewCount };
  };
  const requireAd = (value: unknown) => {
    const id = positiveInt(value, 'AdvertiseID');
    if (!db.prepare('SELECT 1 FROM advertises WHERE AdvertiseID = ?').get(id))
      throw notFound('Advertisement not found');
    return id;
  };

  app.post(
    `${API}isUserLikedAdvertise/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ AdvertiseID: id }, ['AdvertiseID']) },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      return { ...adCounters(member, requireAd(fields(req.body).AdvertiseID)), message: '' };
    },
  );

  app.post(
    `${API}UserAdvertiseLike/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ AdvertiseID: id }, ['AdvertiseID']) },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const ad = requireAd(fields(req.body).AdvertiseID);
      const liked = toggleLike(member, 'advertise', ad);
      return { ...adCounters(member, ad), message: liked ? 'Advertisement liked' : 'Advertisement unliked' };
    },
  );

  app.post(
    `${API}UserAdvertiseView/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ AdvertiseID: id }, ['AdvertiseID']) },
    },
    async (req) => {
      const member = requireMember(db, param(req, 'id')).id;
      const ad = requireAd(fields(req.body).AdvertiseID);
      db.transaction(() => {
        db.prepare('UPDATE advertises SET ViewCount = ViewCount + 1 WHERE AdvertiseID = ?').run(ad);
        db.prepare(
          "INSERT INTO views (member_id, kind, item_id, created_at) VALUES (?, 'advertise', ?, ?)",
        ).run(member, ad, stamp());
      })();
      return { ...adCounters(member, ad), message: 'View counted' };
    },
  );
}
