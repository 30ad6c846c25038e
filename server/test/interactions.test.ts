/*
 * Exercises what a member can do with shops, offers, events, films and advertisements, and checks
 * the effect through the API or straight from the database. One server and one demo member serve
 * all the tests, so what a test leaves behind is there for the next. Tests therefore compare with
 * a value read beforehand instead of fixed totals. Likes are toggles, and sending one twice
 * restores the earlier state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, TestServer, get, post, startServer } from './helpers';

describe('likes, favourites, ratings, reviews and views', () => {
  let t: TestServer;
  let store: number;
  before(async () => {
    t = await startServer();
    // A shop the demo member has not touched in the seed.
    store = (await get(t.app, 'DynamicSearch/1?search=Speedway')).body.data[0].StoreID;
  });
  after(() => t.close());

  // `rewards` and `likes` ask the server anew on each call, so they show the state after the
  // latest step and not a cached one.
  const rewards = async () => (await get(t.app, `GetUserRewards/${DEMO.id}`, DEMO)).body;
  const likes = async () => (await get(t.app, `GetUsersLikesAndFavourites/${DEMO.id}`, DEMO)).body;

  it('earns points once per kind and shop, however often the shop is liked, favoured and rated', async () => {
    const start = (await rewards()).total_reward_points;
    // The last number is the total earned since the start, not the gain of the step. Liking,
    // unliking and liking again gives 10, 10, 10: points are neither taken back nor given twice.
    const steps: [string, Record<string, unknown>, RegExp, number][] = [
      ['UserStoreLikePoints', { StoreID: store }, /You liked Speedway Car Care and earned 10 points/, 10],
      ['UserStoreLikePoints', { StoreID: store }, /You unliked/, 10],
      ['UserStoreLikePoints', { StoreID: store }, /^You liked Speedway Car Care$/, 10],
      ['UserStoreFavouritePoints', { StoreID: store }, /favourites, you earned 10 points/, 20],
      ['UserStoreFavouritePoints', { StoreID: store }, /no longer/, 20],
      [
        'UserStoreRatings',
        { StoreID: store, Rating: 2 },
        /You rated Speedway Car Care 2 stars and earned 10 points/,
        30,
      ],
      ['UserStoreRatings', { StoreID: store, Rating: 5 }, /is now 5 stars/, 30],
    ];
    // The steps must run in this order, since each message and total depends on the ones before
    // it.
    for (const [path, body, message, earned] of steps) {
      const res = await post(t.app, `${path}/${DEMO.id}`, body, DEMO);
      assert.equal(res.status, 200);
      assert.match(res.body.message, message);
      assert.equal((await rewards()).total_reward_points, start + earned, `${path} ${JSON.stringify(body)}`);
    }
    // Three entries are expected for seven steps, one for each kind. The favourite keeps its entry
    // even though it has been withdrawn by now.
    const entries = (await rewards()).points_earned_from_stores.filter(
      (e: { StoreID: number }) => e.StoreID === store,
    );
    assert.deepEqual(entries.map((e: { type: string }) => e.type).sort(), ['favourite', 'like', 'rating']);
    for (const m of ['StoreImage1', 'StoreName', 'AddressName', 'PlaceName', 'created_at', 'type', 'points'])
      assert.ok(m in entries[0], m);
    const lists = await likes();
    // Three like requests end as liked and two favourite requests as not favoured; of the two
    // ratings only the later, 5, remains.
    assert.ok(lists.likes.some((l: { LikeID: number }) => l.LikeID === store));
    assert.ok(!lists.favourites.some((l: { LikeID: number }) => l.LikeID === store));
    assert.deepEqual(
      lists.ratings.find((r: { RatingID: number }) => r.RatingID === store),
      { RatingID: store, Rating: 5 },
    );
  });

  it('feeds ratings into the average and reviews into the list', async () => {
    const before = (await get(t.app, `GetSingleStoreDetails/${store}`)).body;
    // Reads the ratings straight from the table, so the expected average does not rely on the
    // route being tested. It includes the rating left by the test above.
    const ratings = await t.app.ctx.db.kysely
      .selectFrom('ratings')
      .select('Rating')
      .where('kind', '=', 'store')
      .where('item_id', '=', store)
      .execute();
    // Rounds to one decimal: ratings 5, 4 and 4 average 4.333, which becomes 43.33, then 43, then
    // 4.3.
    const expected = Math.round((ratings.reduce((a, r) => a + r.Rating, 0) / ratings.length) * 10) / 10;
    assert.equal(before.avg_store_rating.avg_store_rating, expected);
    await post(
      t.app,
      `UserWriteReview/${DEMO.id}`,
      {
        StoreID: store,
        ReviewTitle: 'Speedway Car Care',
        ReviewText: 'Washed and polished in an hour.',
      },
      DEMO,
    );
    const after = (await get(t.app, `GetSingleStoreDetails/${store}`)).body;
    assert.equal(after.store_reviews.length, before.store_reviews.length + 1);
    // The new review is expected at index 0, so the list has to put the newest first.
    assert.deepEqual(
      { name: after.store_reviews[0].name, ReviewText: after.store_reviews[0].ReviewText },
      { name: 'Asha Rao', ReviewText: 'Washed and polished in an hour.' },
    );
    // A reviewer without a picture of their own is shown with the stand-in picture.
    const face = await t.app.inject({
      method: 'GET',
      url: `/velmora/public/${after.store_reviews[0].ProfileImage}`,
    });
    assert.equal(face.statusCode, 200);
    // A text of spaces alone counts as empty and is refused, although the title is filled in.
    assert.equal(
      (
        await post(
          t.app,
          `UserWriteReview/${DEMO.id}`,
          {
            StoreID: store,
            ReviewTitle: 'x',
            ReviewText: '   ',
          },
          DEMO,
        )
      ).status,
      400,
    );
    // Five stars were accepted above, so 6 is the first value past the upper end.
    const rateBad = await post(t.app, `UserStoreRatings/${DEMO.id}`, { StoreID: store, Rating: 6 }, DEMO);
    assert.equal(rateBad.status, 400);
  });

  it('toggles likes of offers, events and films in the one likes list', async () => {
    // Takes the identifiers from the public listings, so the test does not depend on particular
    // seed numbers, only on each list having an entry.
    const dash = (await get(t.app, 'GetDashboardByDistrict/1')).body;
    const event = (await get(t.app, 'GetEventsByDistrict/1')).body.events_this_week[0];
    const cases: [string, string, number][] = [
      ['UserOfferLike', 'OfferID', dash.offers[0].OfferID],
      ['UserEventLike', 'EventID', event.EventID],
      ['UserMovieLike', 'MovieID', dash.movies[0].MovieID],
    ];
    for (const [path, member, id] of cases) {
      // Looks up the identifier alone, without its kind. That works only because no two kinds
      // share an identifier, which the last test checks.
      const liked = () => likes().then((l) => l.likes.some((x: { LikeID: number }) => x.LikeID === id));
      assert.equal(await liked(), false, path);
      await post(t.app, `${path}/${DEMO.id}`, { [member]: id }, DEMO);
      assert.equal(await liked(), true, path);
      // The same request again removes the like. It also leaves the film as it was, so the next
      // test can like it and expect one more.
      await post(t.app, `${path}/${DEMO.id}`, { [member]: id }, DEMO);
      assert.equal(await liked(), false, path);
    }
  });

  it('counts event and film likes and ratings in their details', async () => {
    const movie = (await get(t.app, 'GetDashboardByDistrict/1')).body.movies[0].MovieID;
    const before = (await get(t.app, `GetSingleMovieDetails/${movie}`)).body;
    await post(t.app, `UserMovieLike/${DEMO.id}`, { MovieID: movie }, DEMO);
    const rated = await post(t.app, `UserMovieRatings/${DEMO.id}`, { Rating: 1, MovieID: movie }, DEMO);
    assert.match(rated.body.message, /You rated .* 1 stars/);
    const after = (await get(t.app, `GetSingleMovieDetails/${movie}`)).body;
    // Film details wrap the count in an object of the same name, while event details below give it
    // as a plain number.
    assert.equal(
      after.no_of_recommendation.no_of_recommendation,
      before.no_of_recommendation.no_of_recommendation + 1,
    );
    // A rating of 1 pulls down any average above 1: three ratings averaging 4 become (12 + 1) / 4
    // = 3.25. The event is rated 5 for the opposite effect, which needs an average below 5 to
    // start with.
    assert.ok(after.avg_movie_rating.avg_movie_rating < before.avg_movie_rating.avg_movie_rating);

    // Uses an upcoming event, whereas the toggle test took one from this week's list.
    const event = (await get(t.app, 'GetEventsByDistrict/1')).body.upcoming_events[0].EventID;
    const e0 = (await get(t.app, `GetSingleEventDetails/${event}`)).body;
    await post(t.app, `UserEventLike/${DEMO.id}`, { EventID: event }, DEMO);
    await post(t.app, `UserEventRatings/${DEMO.id}`, { Rating: 5, EventID: event }, DEMO);
    const e1 = (await get(t.app, `GetSingleEventDetails/${event}`)).body;
    assert.equal(e1.no_of_recommendation, e0.no_of_recommendation + 1);
    assert.ok(e1.avg_event_rating.avg_event_rating > e0.avg_event_rating.avg_event_rating);
  });

  it('answers advertisement counters with statuscode 200 and toggles the like', async () => {
    const ad = (await get(t.app, 'GetDashboardByDistrict/1')).body.advertises2[0].AdvertiseID;
    // This request only reports the like and changes nothing, as the next count, exactly one
    // higher, confirms. It supplies the baseline for both toggles.
    const first = (await post(t.app, `isUserLikedAdvertise/${DEMO.id}`, { AdvertiseID: ad }, DEMO)).body;
    assert.equal(first.statuscode, 200);
    assert.equal(first.isLiked, false);
    const liked = (await post(t.app, `UserAdvertiseLike/${DEMO.id}`, { AdvertiseID: ad }, DEMO)).body;
    assert.deepEqual([liked.statuscode, liked.isLiked, liked.likeCount], [200, true, first.likeCount + 1]);
    const unliked = (await post(t.app, `UserAdvertiseLike/${DEMO.id}`, { AdvertiseID: ad }, DEMO)).body;
    // The second request takes the like back, so the count has to return to the baseline.
    assert.deepEqual([unliked.isLiked, unliked.likeCount], [false, first.likeCount]);
    const v1 = (await post(t.app, `UserAdvertiseView/${DEMO.id}`, { AdvertiseID: ad }, DEMO)).body;
    const v2 = (await post(t.app, `UserAdvertiseView/${DEMO.id}`, { AdvertiseID: ad }, DEMO)).body;
    assert.equal(v1.statuscode, 200);
    // Views do not toggle and are not limited to one per member: the same member opening it twice
    // adds one each time.
    assert.equal(v2.viewCount, v1.viewCount + 1);
    // 1 is a well-formed identifier that no advertisement has, so the answer is 404 and not the
    // 400 of an unreadable one.
    const missing = await post(t.app, `UserAdvertiseView/${DEMO.id}`, { AdvertiseID: 1 }, DEMO);
    assert.equal(missing.status, 404);
    assert.notEqual(missing.body.statuscode, 200);
  });

  it('counts each opening of an offer as a view', async () => {
    const offer = (await get(t.app, 'GetDashboardByDistrict/1')).body.offers[1].OfferID;
    // Reads the stored counter directly, so that checking it cannot itself count as a view.
    const count = async () =>
      (
        await t.app.ctx.db.kysely
          .selectFrom('offers')
          .select('ViewCount')
          .where('OfferID', '=', offer)
          .executeTakeFirstOrThrow()
      ).ViewCount;
    const before = await count();
    await post(t.app, `UserOfferView/${DEMO.id}`, { OfferID: offer }, DEMO);
    await post(t.app, `UserOfferView/${DEMO.id}`, { OfferID: offer }, DEMO);
    // Both requests come from the same member and both count.
    assert.equal(await count(), before + 2);
  });

  it('keeps the kinds apart: no offer, event, film or advertisement shares an identifier with a shop', async () => {
    const db = t.app.ctx.db;
    const q = db.kysely;
    // Each kind becomes a set of its own, so a repeat within one kind is dropped and only clashes
    // between kinds are left to find.
    const ids = async (rows: Promise<{ id: number }[]>) => new Set((await rows).map((r) => r.id));
    const groups = [
      await ids(q.selectFrom('stores').select('StoreID as id').execute()),
      await ids(q.selectFrom('offers').select('OfferID as id').execute()),
      await ids(q.selectFrom('events').select('EventID as id').execute()),
      await ids(q.selectFrom('movies').select('MovieID as id').execute()),
      await ids(q.selectFrom('advertises').select('AdvertiseID as id').execute()),
    ];
    // If a shop and an offer both had 10001, the list would hold it twice and the set once, and
    // the sizes would differ.
    const all = groups.flatMap((g) => [...g]);
    assert.equal(new Set(all).size, all.length);
  });
});
