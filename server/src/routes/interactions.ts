/*
 * Registers the member actions on shops, offers, events, movies and advertisements: likes,
 * favourites, ratings, reviews and view counts. Handlers resolve the member from the path and the
 * item from the body, then write, mostly through shared closures that toggle a like, store a
 * rating or grant points. Shop likes, favourites and ratings run their write and the grant in one
 * transaction, so neither is kept without the other. Likes, ratings and views of different item
 * types share tables and are told apart by a kind column.
 */
import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../db';
import { body, id, ids, stars, text } from '../schemas';
import { API } from '../context';
import { badRequest, dateTimeText, fields, notFound, num, param, positiveInt, str, success } from '../http';
import { isVerified, requireMember, requireStoreByStoreID, VERIFY_TO_EARN } from '../records';

/**
 * Copied into each reward row when it is granted, so a new value affects later grants only.
 */
export const POINTS_PER_ACTION = 10;

/**
 * Stored beside item_id, because ids of different item types may coincide: event 5 and movie 5 are
 * separate rows.
 */
type Kind = 'store' | 'offer' | 'event' | 'movie' | 'advertise';

export default async function interactionRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  // Reads the context clock at each call, not once at registration, so a row carries the time of
  // its own write.
  const stamp = () => dateTimeText(ctx.now());

  /** Flips the member's like of an item; true when the item is liked afterwards. */
  const toggleLike = (db: Queryable, member: number, kind: Kind, item: number): Promise<boolean> =>
    db.tx(async (db) => {
      // The delete doubles as the test for an existing like: a removed row means this call was an
      // unlike, and zero rows means the insert must follow. The count is a bigint, hence the
      // comparison with 0n.
      const { numDeletedRows } = await db.kysely
        .deleteFrom('likes')
        .where('member_id', '=', member)
        .where('kind', '=', kind)
        .where('item_id', '=', item)
        .executeTakeFirst();
      if (numDeletedRows > 0n) return false;
      await db.kysely
        .insertInto('likes')
        .values({ member_id: member, kind, item_id: item, created_at: stamp() })
        .execute();
      return true;
    });

  /** Points are earned once per kind of action and shop, however often the action is repeated, and
   * only by members whose number is verified (else every fresh account collects them); null then. */
  const reward = async (
    db: Queryable,
    member: number,
    StoreID: number,
    type: 'like' | 'favourite' | 'rating',
  ): Promise<number | null> => {
    // Returning before the insert leaves no reward row behind, so a member who verifies later can
    // still earn these points.
    if (!(await isVerified(db, member))) return null;
    // The once-only rule rests on a uniqueness constraint in the table, not on a check made here;
    // a repeated grant is silently skipped.
    const added = await db.kysely
      .insertInto('rewards')
      .values({ member_id: member, StoreID, type, points: POINTS_PER_ACTION, created_at: stamp() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    // A skipped insert reports zero rows and gives 0, so callers can tell three outcomes apart: 10
    // for newly earned, 0 for earned before, null for not verified.
    return Number(added.numInsertedOrUpdatedRows ?? 0n) > 0 ? POINTS_PER_ACTION : 0;
  };

  // Saves a rating, replacing the member's earlier one for the same item, and returns true if
  // there was one. Callers use the result to choose between the "is now" and "You rated" messages.
  const rate = async (
    db: Queryable,
    member: number,
    kind: Kind,
    item: number,
    rating: number,
  ): Promise<boolean> => {
    // This read has to come before the upsert, since afterwards a row exists in either case.
    const existed =
      (await db.kysely
        .selectFrom('ratings')
        .select('Rating')
        .where('member_id', '=', member)
        .where('kind', '=', kind)
        .where('item_id', '=', item)
        .executeTakeFirst()) !== undefined;
    const at = stamp();
    // On a conflict just the stars and updated_at change, so created_at keeps the time of the
    // first rating.
    await db.kysely
      .insertInto('ratings')
      .values({ member_id: member, kind, item_id: item, Rating: rating, created_at: at, updated_at: at })
      .onConflict((oc) =>
        oc.columns(['member_id', 'kind', 'item_id']).doUpdateSet({ Rating: rating, updated_at: at }),
      )
      .execute();
    return existed;
  };

  // Builds the tail of a success message: null appends the verification hint as a new sentence, 10
  // gives " and earned 10 points", and 0 adds nothing.
  const earned = (points: number | null) =>
    points === null ? `. ${VERIFY_TO_EARN}` : points > 0 ? ` and earned ${points} points` : '';

  app.post(
    `${API}UserStoreLikePoints/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ StoreID: id }, ['StoreID']) } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const store = await requireStoreByStoreID(db, num(fields(req.body).StoreID));
      // The inner db shadows the outer one, and both helpers must receive it; with the outer
      // handle their writes would fall outside this transaction and survive its rollback.
      const result = await db.tx(async (db) => {
        const liked = await toggleLike(db, member, 'store', store.StoreID);
        // Unliking does not take points back, as the reward row stays. For a verified member a
        // first like gives 10, the unlike 0, and a second like 0 again.
        return { liked, points: liked ? await reward(db, member, store.StoreID, 'like') : 0 };
      });
      const message = result.liked
        ? `You liked ${store.StoreName}${earned(result.points)}`
        : `You unliked ${store.StoreName}`;
      // The null of an unverified member becomes 0 in the data, so only the message shows why
      // nothing was earned.
      return success(
        { StoreID: store.StoreID, liked: result.liked, points_earned: result.points ?? 0 },
        message,
      );
    },
  );

  app.post(
    `${API}UserStoreFavouritePoints/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ StoreID: id }, ['StoreID']) } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const store = await requireStoreByStoreID(db, num(fields(req.body).StoreID));
      const result = await db.tx(async (db) => {
        // The same delete-first toggle as for likes, but on a table of its own that needs no kind,
        // since only shops are stored there.
        const { numDeletedRows } = await db.kysely
          .deleteFrom('favourites')
          .where('member_id', '=', member)
          .where('StoreID', '=', store.StoreID)
          .executeTakeFirst();
        if (numDeletedRows > 0n) return { favourite: false, points: 0 };
        await db.kysely
          .insertInto('favourites')
          .values({ member_id: member, StoreID: store.StoreID, created_at: stamp() })
          .execute();
        return { favourite: true, points: await reward(db, member, store.StoreID, 'favourite') };
      });
      // Handles the same three outcomes as earned, but joins the points with a comma: 10 gives ",
      // you earned 10 points", while 0 adds nothing.
      const message = result.favourite
        ? `${store.StoreName} is now one of your favourites${result.points === null ? `. ${VERIFY_TO_EARN}` : result.points ? `, you earned ${result.points} points` : ''}`
        : `${store.StoreName} is no longer one of your favourites`;
      return success(
        { StoreID: store.StoreID, favourite: result.favourite, points_earned: result.points ?? 0 },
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
      const member = (await requireMember(db, param(req, 'id'))).id;
      const body = fields(req.body);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      const rating = num(body.Rating);
      const result = await db.tx(async (db) => {
        const again = await rate(db, member, 'store', store.StoreID, rating);
        // The grant is tried on a changed rating too: if the shop's rating points were already
        // given, the conflict turns it into 0.
        return { again, points: await reward(db, member, store.StoreID, 'rating') };
      });
      const message = result.again
        ? `Your rating of ${store.StoreName} is now ${rating} stars`
        : `You rated ${store.StoreName} ${rating} stars${earned(result.points)}`;
      return success({ StoreID: store.StoreID, Rating: rating, points_earned: result.points ?? 0 }, message);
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
      const member = (await requireMember(db, param(req, 'id'))).id;
      // Within this handler body, text and id shadow the imported schema helpers; the route's
      // schema above is built outside it and still uses the imports.
      const body = fields(req.body);
      const store = await requireStoreByStoreID(db, num(body.StoreID));
      const title = str(body.ReviewTitle).trim();
      const text = str(body.ReviewText).trim();
      // Tested after trimming, so a review of nothing but spaces is refused although the field is
      // present. The title is optional and has no such test.
      if (text === '') throw badRequest('ReviewText is required');
      const { id } = await db.kysely
        .insertInto('reviews')
        .values({
          member_id: member,
          StoreID: store.StoreID,
          ReviewTitle: title,
          ReviewText: text,
          created_at: stamp(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return success({ id, StoreID: store.StoreID }, 'Thank you for your review');
    },
  );

  // Fetches the id along with the name used in the reply, and throws a 404 before the caller
  // writes anything for an unknown event.
  const eventName = async (id: number) => {
    const e = await db.kysely
      .selectFrom('events')
      .select(['EventID', 'EventName'])
      .where('EventID', '=', id)
      .executeTakeFirst();
    if (!e) throw notFound('Event not found');
    return e;
  };
  // The movie counterpart of eventName, with the same 404 for an unknown id.
  const movieName = async (id: number) => {
    const m = await db.kysely
      .selectFrom('movies')
      .select(['MovieID', 'MovieTitle'])
      .where('MovieID', '=', id)
      .executeTakeFirst();
    if (!m) throw notFound('Movie not found');
    return m;
  };

  app.post(
    `${API}UserEventLike/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ EventID: id }, ['EventID']) } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const event = await eventName(num(fields(req.body).EventID));
      // Events earn no points, so no outer transaction is needed here: toggleLike opens its own
      // around the delete and insert.
      const liked = await toggleLike(db, member, 'event', event.EventID);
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
      const member = (await requireMember(db, param(req, 'id'))).id;
      const body = fields(req.body);
      const rating = num(body.Rating);
      const event = await eventName(num(body.EventID));
      // The kind passed here must match the table the id was looked up in, or the rating would
      // attach to an unrelated item with the same number.
      const again = await rate(db, member, 'event', event.EventID, rating);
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
      const member = (await requireMember(db, param(req, 'id'))).id;
      const movie = await movieName(num(fields(req.body).MovieID));
      // Uses the id from the fetched row, so a like is stored only for a movie that was found.
      const liked = await toggleLike(db, member, 'movie', movie.MovieID);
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
      const member = (await requireMember(db, param(req, 'id'))).id;
      const body = fields(req.body);
      const rating = num(body.Rating);
      const movie = await movieName(num(body.MovieID));
      const again = await rate(db, member, 'movie', movie.MovieID, rating);
      return success(
        { MovieID: movie.MovieID, Rating: rating },
        again
          ? `Your rating of ${movie.MovieTitle} is now ${rating} stars`
          : `You rated ${movie.MovieTitle} ${rating} stars`,
      );
    },
  );

  // ViewCount is selected as well because the view route builds its answer from it; the like route
  // ignores it.
  const requireOffer = async (id: number) => {
    const o = await db.kysely
      .selectFrom('offers')
      .select(['OfferID', 'OffersTitle', 'ViewCount'])
      .where('OfferID', '=', id)
      .executeTakeFirst();
    if (!o) throw notFound('Offer not found');
    return o;
  };

  app.post(
    `${API}UserOfferLike/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ OfferID: id }, ['OfferID']) } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const offer = await requireOffer(num(fields(req.body).OfferID));
      const liked = await toggleLike(db, member, 'offer', offer.OfferID);
      return success({ OfferID: offer.OfferID, liked }, liked ? 'Offer liked' : 'Offer unliked');
    },
  );

  app.post(
    `${API}UserOfferView/:id`,
    { config: { acts: 'member' }, schema: { params: ids('id'), body: body({ OfferID: id }, ['OfferID']) } },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const offer = await requireOffer(num(fields(req.body).OfferID));
      // One transaction keeps the counter and the per-member view rows in step. Views are not
      // deduplicated here: each request adds one to the counter and inserts one row.
      await db.tx(async (db) => {
        await db.kysely
          .updateTable('offers')
          .set((eb) => ({ ViewCount: eb('ViewCount', '+', 1) }))
          .where('OfferID', '=', offer.OfferID)
          .execute();
        await db.kysely
          .insertInto('views')
          .values({ member_id: member, kind: 'offer', item_id: offer.OfferID, created_at: stamp() })
          .execute();
      });
      // The offer was read before the update, hence the added 1: a stored count of 7 is answered
      // as 8.
      return { status: 'success', statuscode: 200, viewCount: offer.ViewCount + 1, message: 'View counted' };
    },
  );

  // The advertisement answers are counters judged by `statuscode`.
  const adCounters = async (member: number, AdvertiseID: number) => {
    // Kysely builders are immutable, so this shared base can be extended twice: once narrowed to
    // the member, once counting everybody's likes.
    const likes = db.kysely
      .selectFrom('likes')
      .where('kind', '=', 'advertise')
      .where('item_id', '=', AdvertiseID);
    const isLiked =
      (await likes.select('member_id').where('member_id', '=', member).executeTakeFirst()) !== undefined;
    const { n } = await likes.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const { ViewCount } = await db.kysely
      .selectFrom('advertises')
      .select('ViewCount')
      .where('AdvertiseID', '=', AdvertiseID)
      .executeTakeFirstOrThrow();
    return { statuscode: 200, status: 'success', AdvertiseID, isLiked, likeCount: n, viewCount: ViewCount };
  };
  // Validates the raw body value and returns the id itself, not a row as requireOffer does; an
  // unknown advertisement is a 404.
  const requireAd = async (value: unknown) => {
    const id = positiveInt(value, 'AdvertiseID');
    if (
      !(await db.kysely
        .selectFrom('advertises')
        .select('AdvertiseID')
        .where('AdvertiseID', '=', id)
        .executeTakeFirst())
    )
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
      const member = (await requireMember(db, param(req, 'id'))).id;
      // requireAd is awaited while the arguments are evaluated, so the counters are not queried
      // for an unknown advertisement.
      return { ...(await adCounters(member, await requireAd(fields(req.body).AdvertiseID))), message: '' };
    },
  );

  app.post(
    `${API}UserAdvertiseLike/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ AdvertiseID: id }, ['AdvertiseID']) },
    },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const ad = await requireAd(fields(req.body).AdvertiseID);
      const liked = await toggleLike(db, member, 'advertise', ad);
      return {
        ...(await adCounters(member, ad)),
        message: liked ? 'Advertisement liked' : 'Advertisement unliked',
      };
    },
  );

  app.post(
    `${API}UserAdvertiseView/:id`,
    {
      config: { acts: 'member' },
      schema: { params: ids('id'), body: body({ AdvertiseID: id }, ['AdvertiseID']) },
    },
    async (req) => {
      const member = (await requireMember(db, param(req, 'id'))).id;
      const ad = await requireAd(fields(req.body).AdvertiseID);
      // Pairs the counter with a view row, as the offer view does.
      await db.tx(async (db) => {
        await db.kysely
          .updateTable('advertises')
          .set((eb) => ({ ViewCount: eb('ViewCount', '+', 1) }))
          .where('AdvertiseID', '=', ad)
          .execute();
        await db.kysely
          .insertInto('views')
          .values({ member_id: member, kind: 'advertise', item_id: ad, created_at: stamp() })
          .execute();
      });
      // The count is read again after the transaction, so it already contains this view and needs
      // no added 1.
      return { ...(await adCounters(member, ad)), message: 'View counted' };
    },
  );
}
