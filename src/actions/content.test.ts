/*
 * Checks the content thunks mainly by the exact order of what they do. A fake runner logs plain
 * actions, api calls, alerts and navigation into one list, and the tests compare that list with
 * the expected steps for answers, refusals and lost networks. Tables drive the cases that share a
 * shape, while promises settled by hand let a test choose which of two overlapping requests
 * answers first. The last tests use the real store, because there the outcome depends on state the
 * reducers hold, such as the chosen district and the loading flag.
 */
import type { Services } from '../contracts/services';
import {
  DASH_GET_DATA,
  DASH_PROGRESS,
  GET_ABOUT_CITY_LIST,
  GET_CATEGORIES_STORE_LIST,
  GET_EMERGENCY_LIST,
  GET_EVENTS_DETAILS,
  GET_EVENTS_LIST,
  GET_GATEGORIES,
  GET_MOVIE_DETAILS,
  GET_MOVIE_LIST,
  GET_MY_OFFERS,
  GET_NEWS_LIST,
  GET_OFFER_DETAILS,
  GET_PROFILE_REWARD,
  GET_SEARCH_RESULTS,
  GET_STORE_DETAILS,
  GET_SUB_GATEGORIES,
  GET_USERLIKES_AND_FAVORITES,
  GET_USER_NOTIFICATION_SETTINGS,
  GET_USER_NOTOFICATIONS,
  GET_VELMORA_OFFERS,
  GET_WALLET_BALANCE,
  LOGIN_USER_PROGRESS,
  LOGIN_USER_SUCCESS,
  LOGOUT_USER,
  createAppStore,
  rootReducer,
} from '../state';
import * as content from './content';

/**
 * One logged step: a tag first ('call', 'alert', 'navigate' or an action type), then its details.
 */
type Entry = unknown[];
type Impl = (...args: unknown[]) => Promise<unknown>;

/**
 * The default rejection in this suite. Its kind 'network' is what isNetworkFailure looks for, so
 * an action that reports it shows the "No Internet Connection" alert and not "Oops!".
 */
const failure = { kind: 'network', message: 'Network request failed' };
/**
 * Reducing from undefined yields the starting state. The runner's getState returns this same
 * object throughout, so a logged action never changes what a later thunk reads.
 */
const initialState = rootReducer(undefined, { type: LOGOUT_USER });
/**
 * Three items only, because the fake alert service logs the title and message and leaves out the
 * buttons and options.
 */
const OOPS: Entry = ['alert', 'Oops!', 'Something went wrong, Please try after sometime'];
/** What a load that found no network says. */
const OFFLINE: Entry = ['alert', 'No Internet Connection', 'Please connect to the Internet and try again.'];

/** A thunk runner that logs every action, api call, alert and navigation in order. */
function setup(impl: Record<string, Impl> = {}) {
  // One list for all kinds of step, so a test can pin their order relative to each other, for
  // example that data is stored before an alert is shown.
  const log: Entry[] = [];
  // Promises of the thunks started through dispatch, nested ones included; run drains it.
  const pending: Promise<unknown>[] = [];
  // Every property read gives back a callable operation, so a thunk may call any api name without
  // it being declared here. An operation with no fake is still logged and then rejects, so an
  // unexpected call shows up in an exact comparison of the log.
  const api = new Proxy(
    {},
    {
      get:
        (_t, op: string) =>
        (...args: unknown[]) => {
          // Logged before the fake runs, so the call is on record even when the request fails or
          // never settles.
          log.push(['call', op, ...args]);
          const f = impl[op];
          return f ? f(...args) : Promise.reject(new Error(`no fake for ${op}`));
        },
    },
  );
  const services = {
    api,
    alerts: { show: (title: string, message?: string) => log.push(['alert', title, message]) },
    navigation: { navigate: (key: string) => log.push(['navigate', key]) },
  } as unknown as Services;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const dispatch: any = (action: any) => {
    // A function is a thunk and gets this same dispatch, so the actions it starts in turn are
    // logged and tracked too. Plain actions are only logged; no reducer runs.
    if (typeof action === 'function') {
      const started = action(dispatch, () => initialState, services);
      pending.push(started);
      return started;
    }
    log.push([action.type, action.payload]);
    return action;
  };
  const run = async (thunk: unknown) => {
    dispatch(thunk);
    // The length is read again on each pass because a thunk may start others while it is awaited.
    // A rating, for instance, starts a detail reload and a likes reload, and both are waited for
    // before the log is compared. A thunk that rejects makes run reject, which fails the test.
    while (pending.length) await pending.shift();
  };
  return { log, run, services, dispatch };
}

const ok =
  (answer: unknown): Impl =>
  () =>
    Promise.resolve(answer);
/**
 * Builds a new rejected promise on each call, so none exists before a thunk is there to handle it.
 */
const fails: Impl = () => Promise.reject(failure);

/**
 * A promise settled from outside, which lets a test decide the order of answers. The Promise
 * constructor runs its callback at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one timer turn. Promise continuations that are already queued, and those they queue in
 * turn, run before the timer fires, so a thunk has dealt with a settled answer by the time this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Holds a different value at the top level, under data and under articles, so a row can tell which
 * part an action stored: the whole answer, [{ id: 1 }] or [{ title: 'A' }].
 */
const answer = { status: 'success', data: [{ id: 1 }], articles: [{ title: 'A' }], message: 'm' };

describe('loading actions', () => {
  // [thunk, operation, request arguments, cleared-first value, type, stored part, failure]
  type Failure = { store: unknown } | { keep: true; alert: boolean };
  // An undefined cleared-first value means that no clearing action is expected, while null and []
  // are real values sent before the progress flag. The failure column either gives the value
  // stored in place of the answer, always followed by the offline alert, or says that the held
  // data is kept, with or without an alert.
  const rows: [string, () => unknown, string, unknown[], unknown, string, unknown, Failure][] = [
    [
      'onGetDashboardData',
      () => content.onGetDashboardData(7),
      'getDashboardByDistrict',
      [7],
      undefined,
      DASH_GET_DATA,
      answer,
      { store: null },
    ],
    [
      'onGetDashboardData default',
      () => content.onGetDashboardData(),
      'getDashboardByDistrict',
      [1],
      undefined,
      DASH_GET_DATA,
      answer,
      { store: null },
    ],
    [
      'getOfferDetails',
      () => content.getOfferDetails({ OfferID: 3, CategoryId: 4, SubCategoryId: '5' }),
      'getOfferDetails',
      [3, 4, '5'],
      undefined,
      GET_OFFER_DETAILS,
      answer,
      { store: null },
    ],
    [
      'getMovieDetails',
      () => content.getMovieDetails(9),
      'getMovieDetails',
      [9],
      null,
      GET_MOVIE_DETAILS,
      answer,
      { store: null },
    ],
    [
      'getEventDetails',
      () => content.getEventDetails(8),
      'getEventDetails',
      [8],
      undefined,
      GET_EVENTS_DETAILS,
      answer,
      { store: null },
    ],
    [
      'getEventsList',
      () => content.getEventsList(2),
      'getEventsList',
      [2],
      undefined,
      GET_EVENTS_LIST,
      answer,
      { store: null },
    ],
    [
      'getMovieList',
      () => content.getMovieList(2),
      'getMovieList',
      [2],
      undefined,
      GET_MOVIE_LIST,
      answer,
      { store: null },
    ],
    [
      'getEmergencyContacts',
      () => content.getEmergencyContacts(),
      'getEmergencyContacts',
      [1],
      undefined,
      GET_EMERGENCY_LIST,
      answer,
      { store: null },
    ],
    [
      'getAboutCityDetails',
      () => content.getAboutCityDetails(4),
      'getAboutCityDetails',
      [4],
      undefined,
      GET_ABOUT_CITY_LIST,
      answer,
      { store: null },
    ],
    [
      'getProfileRewardsPoints',
      () => content.getProfileRewardsPoints(11),
      'getProfileRewards',
      [11],
      undefined,
      GET_PROFILE_REWARD,
      answer,
      { store: null },
    ],
    [
      'getCategories',
      () => content.getCategories(),
      'getCategories',
      [],
      undefined,
      GET_GATEGORIES,
      answer.data,
      { store: [] },
    ],
    [
      'getSubCategories',
      () => content.getSubCategories(6),
      'getSubCategories',
      [6],
      [],
      GET_SUB_GATEGORIES,
      answer.data,
      { store: [] },
    ],
    [
      'getCategoriesStoreList',
      () => content.getCategoriesStoreList({ CategoryID: 1, SubCategoryID: 2, State: 3, District: 4 }),
      'getCategoriesStoreList',
      [1, 2, 3, 4],
      [],
      GET_CATEGORIES_STORE_LIST,
      answer.data,
      { store: [] },
    ],
    [
      'getVelmoraOffers',
      () => content.getVelmoraOffers(2),
      'getVelmoraOffers',
      [2],
      undefined,
      GET_VELMORA_OFFERS,
      answer.data,
      { store: [] },
    ],
    [
      'getNewsApi',
      () => content.getNewsApi('http://n/v2?x=1'),
      'getNewsByUrl',
      ['http://n/v2?x=1'],
      undefined,
      GET_NEWS_LIST,
      answer.articles,
      { store: [] },
    ],
    [
      'getUserNotifications',
      () => content.getUserNotifications(11),
      'getUserNotifications',
      [11],
      undefined,
      GET_USER_NOTOFICATIONS,
      answer.data,
      { keep: true, alert: true },
    ],
    [
      'dynamicSearch',
      () => content.dynamicSearch(2, 'tea & cake'),
      'dynamicSearch',
      [2, 'tea & cake'],
      undefined,
      GET_SEARCH_RESULTS,
      answer.data,
      { keep: true, alert: true },
    ],
    [
      'getMyOffers',
      () => content.getMyOffers(2),
      'getMyOffers',
      [2],
      undefined,
      GET_MY_OFFERS,
      answer.data,
      { keep: true, alert: false },
    ],
    [
      'getNotificationStatus',
      () => content.getNotificationStatus(11),
      'getNotificationStatus',
      [11],
      undefined,
      GET_USER_NOTIFICATION_SETTINGS,
      answer.data,
      { keep: true, alert: false },
    ],
  ];

  // The whole log must match, so no separate [DASH_PROGRESS, false] may follow a good answer. For
  // getSubCategories(6) the expected log is [type, []], [DASH_PROGRESS, true], the call with 6,
  // then [type, [{ id: 1 }]].
  test.each(rows)('%s stores its part of the answer', async (_n, make, op, args, cleared, type, stored) => {
    const { log, run } = setup({ [op]: ok(answer) });
    await run(make());
    // Compared strictly with undefined, because null is a genuine cleared value: getMovieDetails
    // wipes the old film before it loads the next.
    const start: Entry[] = cleared === undefined ? [] : [[type, cleared]];
    expect(log).toEqual([...start, [DASH_PROGRESS, true], ['call', op, ...args], [type, stored]]);
  });

  // Rows that store a fallback send it without a separate progress-off action, and the alert comes
  // after it. Rows that keep their data have to turn the flag off themselves. getMyOffers(2) thus
  // ends with just [DASH_PROGRESS, false], as its alert is false.
  test.each(rows)('%s on failure', async (_n, make, op, args, cleared, type, _stored, onFailure) => {
    const { log, run } = setup({ [op]: fails });
    await run(make());
    const start: Entry[] = cleared === undefined ? [] : [[type, cleared]];
    const end: Entry[] =
      'store' in onFailure
        ? [[type, onFailure.store], OFFLINE]
        : [[DASH_PROGRESS, false], ...(onFailure.alert ? [OFFLINE] : [])];
    expect(log).toEqual([...start, [DASH_PROGRESS, true], ['call', op, ...args], ...end]);
  });

  // Follows the branches of failureAlertMessage. A timeout counts as having no network. The 503
  // carries a body message, which serverMessage returns; the 500 has no body and the decode
  // failure is not of kind 'status', so both give null and fall back to the general alert.
  test.each([
    ['no network', failure, OFFLINE],
    ['no answer in time', { kind: 'timeout', message: 'No answer within 30000 ms' }, OFFLINE],
    [
      'a refusal with a reason',
      { kind: 'status', status: 503, message: 'Refused', body: { message: 'The database is not reachable' } },
      ['alert', 'Oops!', 'The database is not reachable'],
    ],
    ['a refusal without one', { kind: 'status', status: 500, message: 'Refused' }, OOPS],
    ['an unreadable answer', { kind: 'decode', message: 'not the answer' }, OOPS],
  ])('a failed load with %s names that problem', async (_n, why, alert) => {
    const { log, run } = setup({ getEventsList: () => Promise.reject(why) });
    await run(content.getEventsList(3));
    // Only the last entry is compared, since the steps before it are the same for each kind of
    // failure and are pinned in the table above.
    expect(log.at(-1)).toEqual(alert);
  });

  // Storing comes before navigating, so the shop's data is in place when its screen opens. On
  // failure the exact log holds no navigate entry, only the null and the alert.
  test('onGetStoreDetails stores the answer, then opens the shop; a failure stays put', async () => {
    const good = setup({ getStoreDetails: ok(answer) });
    await good.run(content.onGetStoreDetails(12));
    expect(good.log).toEqual([
      [DASH_PROGRESS, true],
      ['call', 'getStoreDetails', 12],
      [GET_STORE_DETAILS, answer],
      ['navigate', 'storedetails'],
    ]);

    const bad = setup({ getStoreDetails: fails });
    await bad.run(content.onGetStoreDetails(12));
    expect(bad.log).toEqual([
      [DASH_PROGRESS, true],
      ['call', 'getStoreDetails', 12],
      [GET_STORE_DETAILS, null],
      OFFLINE,
    ]);
  });

  // A request fails only by rejecting. The answer's own status field is not consulted, so {
  // status: 'failed' } is stored whole and raises no alert.
  test('a refusal in the answer is stored like any other answer', async () => {
    const refused = { status: 'failed', message: 'No such district' };
    const { log, run } = setup({ getDashboardByDistrict: ok(refused) });
    await run(content.onGetDashboardData(3));
    expect(log.at(-1)).toEqual([DASH_GET_DATA, refused]);
  });
});

describe('answers that arrive out of order', () => {
  // [name, first request, second request, operation, stored type, answers]
  const rows: [
    string,
    () => unknown,
    () => unknown,
    string,
    string,
    (n: number) => unknown,
    (n: number) => unknown,
  ][] = [
    [
      'dashboard after a district change',
      () => content.onGetDashboardData(1),
      () => content.onGetDashboardData(2),
      'getDashboardByDistrict',
      DASH_GET_DATA,
      (n) => ({ district: n }),
      (n) => ({ district: n }),
    ],
    [
      'search as the member types',
      () => content.dynamicSearch(1, 'te'),
      () => content.dynamicSearch(1, 'tea'),
      'dynamicSearch',
      GET_SEARCH_RESULTS,
      (n) => ({ data: [n] }),
      (n) => [n],
    ],
    [
      'news group switch',
      () => content.getNewsApi('u1'),
      () => content.getNewsApi('u2'),
      'getNewsByUrl',
      GET_NEWS_LIST,
      (n) => ({ articles: [n] }),
      (n) => [n],
    ],
  ];

  // Covers two overlapping requests to the same operation, where a slow first answer could
  // otherwise overwrite the newer one.
  test.each(rows)(
    '%s: the newest request wins when the older answer comes last',
    async (_n, first, second, op, type, reply, stored) => {
      const answers = [deferred(), deferred()];
      let call = 0;
      // Hands out the promises in call order: answers[0] belongs to the first request and
      // answers[1] to the second.
      const { log, dispatch } = setup({ [op]: () => answers[call++].promise });
      // Uses dispatch and not run, because run would wait for promises that this test settles only
      // further down.
      dispatch(first());
      dispatch(second());
      answers[1].resolve(reply(2));
      await flush();
      answers[0].resolve(reply(1));
      await flush();
      // Progress and call entries are filtered out. One remaining entry shows that the older
      // answer was dropped: for the search row, reply(2) is { data: [2] } and is stored as [2],
      // while [1] never lands.
      expect(log.filter((e) => e[0] === type)).toEqual([[type, stored(2)]]);
    },
  );

  // The filter keeps alerts as well as stored values, so a stale failure may neither replace the
  // newer data with a fallback nor tell the user about a request that has been superseded.
  test.each(rows)(
    '%s: a late failure of the older request shows nothing',
    async (_n, first, second, op, type, reply, stored) => {
      const answers = [deferred(), deferred()];
      let call = 0;
      const { log, dispatch } = setup({ [op]: () => answers[call++].promise });
      dispatch(first());
      dispatch(second());
      answers[1].resolve(reply(2));
      await flush();
      answers[0].reject(failure);
      await flush();
      expect(log.filter((e) => e[0] === type || e[0] === 'alert')).toEqual([[type, stored(2)]]);
    },
  );

  // The counterpart to the overlap tests. Here the first request has finished before the second
  // starts, so dropping stale answers must not touch it and both results are stored.
  test('in order, both answers land and the last one is shown', async () => {
    const { log, run } = setup({ dynamicSearch: (_d, text) => Promise.resolve({ data: [text] }) });
    await run(content.dynamicSearch(1, 'a'));
    await run(content.dynamicSearch(1, 'ab'));
    expect(log.filter((e) => e[0] === GET_SEARCH_RESULTS)).toEqual([
      [GET_SEARCH_RESULTS, ['a']],
      [GET_SEARCH_RESULTS, ['ab']],
    ]);
  });

  // Both runs start before either answer is handled. If the record of the newest request were
  // shared between service sets, the search for 'y' would supersede the one for 'x' and the first
  // log would lack its result. That record therefore has to be kept apart for each set.
  test("two apps (two service sets) do not drop each other's answers", async () => {
    const a = setup({ dynamicSearch: ok({ data: ['a'] }) });
    const b = setup({ dynamicSearch: ok({ data: ['b'] }) });
    const pa = a.run(content.dynamicSearch(1, 'x'));
    const pb = b.run(content.dynamicSearch(1, 'y'));
    await Promise.all([pa, pb]);
    expect(a.log.at(-1)).toEqual([GET_SEARCH_RESULTS, ['a']]);
    expect(b.log.at(-1)).toEqual([GET_SEARCH_RESULTS, ['b']]);
  });
});

describe('interaction actions', () => {
  const likes = { likes: [{ LikeID: 4 }], favourites: [], ratings: [] };
  const said = { status: 'success', message: 'You earned 10 points' };
  // Includes fakes for the reloads as well as the interactions, since a successful like or rating
  // starts them. Without these the reloads would reject and add failure steps to the log.
  const impl = {
    userStoreLikePoints: ok(said),
    userStoreFavouritePoints: ok(said),
    userEventLike: ok(said),
    userMovieLike: ok(said),
    userStoreRatings: ok(said),
    userEventRatings: ok(said),
    userMovieRatings: ok(said),
    userWriteReview: ok(said),
    getUsersLikesAndFavourites: ok(likes),
    getStoreDetails: ok({ current_store_details: {} }),
    getEventDetails: ok({ event_details: {} }),
    getMovieDetails: ok({ movie_details: {} }),
  };
  // In the rows that reload a detail record this comes before the reload's own [DASH_PROGRESS,
  // true]. In the other order it would switch off the flag the reload had just raised.
  const OFF: Entry = [DASH_PROGRESS, false];
  const wow: Entry = ['alert', 'Wow!...', said.message];
  const rating: Entry = ['alert', 'Rating...', said.message];
  // The rows must use this very constant, because the check for a likes reload uses includes,
  // which compares arrays by reference. There is no progress entry beside it, as the likes reload
  // raises no flag.
  const likesCall: Entry = ['call', 'getUsersLikesAndFavourites', 11];

  // the synchronous steps after the answer, in order (sub-actions show as their start)
  const rows: [string, () => unknown, string, unknown, Entry[]][] = [
    [
      'userStoreLikePoints',
      () => content.userStoreLikePoints(11, { StoreID: 4 }),
      'userStoreLikePoints',
      { StoreID: 4 },
      [OFF, wow, likesCall],
    ],
    [
      'userStoreFavouritePoints',
      () => content.userStoreFavouritePoints(11, { StoreID: 4 }),
      'userStoreFavouritePoints',
      { StoreID: 4 },
      [likesCall, OFF, wow],
    ],
    [
      'userEventLike',
      () => content.userEventLike(11, { EventID: 5 }),
      'userEventLike',
      { EventID: 5 },
      [likesCall, OFF, wow],
    ],
    [
      'userMovieLike',
      () => content.userMovieLike(11, { MovieID: 6 }),
      'userMovieLike',
      { MovieID: 6 },
      [OFF, wow, likesCall],
    ],
    [
      'userStoreRatings',
      () => content.userStoreRatings(11, { StoreID: 4, Rating: 3 }),
      'userStoreRatings',
      { StoreID: 4, Rating: 3 },
      [OFF, [DASH_PROGRESS, true], ['call', 'getStoreDetails', 4], likesCall, rating],
    ],
    [
      'userEventRatings',
      () => content.userEventRatings(11, { Rating: 2, EventID: 5 }),
      'userEventRatings',
      { Rating: 2, EventID: 5 },
      [likesCall, OFF, [DASH_PROGRESS, true], ['call', 'getEventDetails', 5], rating],
    ],
    [
      'userMovieRatings',
      () => content.userMovieRatings(11, { Rating: 5, MovieID: 6 }),
      'userMovieRatings',
      { Rating: 5, MovieID: 6 },
      [
        likesCall,
        OFF,
        [GET_MOVIE_DETAILS, null],
        [DASH_PROGRESS, true],
        ['call', 'getMovieDetails', 6],
        rating,
      ],
    ],
    [
      'userWriteReview',
      () => content.userWriteReview(11, { StoreID: 4, ReviewTitle: '', ReviewText: 'Nice' }),
      'userWriteReview',
      { StoreID: 4, ReviewTitle: '', ReviewText: 'Nice' },
      [OFF, [DASH_PROGRESS, true], ['call', 'getStoreDetails', 4]],
    ],
  ];

  // The order differs between the actions and is pinned as it stands: userStoreLikePoints alerts
  // before it reloads the likes, while userEventLike starts the reload first. A nested action
  // shows up at its start because it reaches its api call before it first waits.
  test.each(rows)('%s: steps on an answer', async (_n, make, op, body, steps) => {
    const { log, run } = setup(impl);
    await run(make());
    // The first two entries are the flag and the call, then come the row's steps.
    // userStoreLikePoints has three steps, so five entries are compared. Later entries come from
    // the reloads as they finish, and their order is left open.
    expect(log.slice(0, 2 + steps.length)).toEqual([[DASH_PROGRESS, true], ['call', op, 11, body], ...steps]);
    // the reloads land afterwards
    if (steps.includes(likesCall)) expect(log).toContainEqual([GET_USERLIKES_AND_FAVORITES, likes]);
  });

  // The reload goes through onGetStoreDetails, which navigates once it has stored the answer.
  // Changing that navigation therefore also changes what happens after a rating.
  test('a rating reloads the shop, which opens the shop again', async () => {
    const { log, run } = setup(impl);
    await run(content.userStoreRatings(11, { StoreID: 4, Rating: 3 }));
    expect(log).toContainEqual(['navigate', 'storedetails']);
  });

  // The faked answer does carry a message, so the empty list shows that the action leaves it
  // unshown, unlike the likes and ratings.
  test('a review shows no alert', async () => {
    const { log, run } = setup(impl);
    await run(content.userWriteReview(11, { StoreID: 4, ReviewTitle: '', ReviewText: 'x' }));
    expect(log.filter((e) => e[0] === 'alert')).toEqual([]);
  });

  // The exact log also shows that a refused interaction starts no reload. The rejection has no
  // body, so there are no server words to show and the general alert appears.
  test.each(rows)('%s: a refusal clears the flag and shows Oops!', async (_n, make, op, body) => {
    const { log, run } = setup({
      [op]: () => Promise.reject({ kind: 'status', status: 500, message: 'Refused' }),
    });
    await run(make());
    expect(log).toEqual([[DASH_PROGRESS, true], ['call', op, 11, body], OFF, OOPS]);
  });

  // An interaction uses the default offline text, which says that what was entered is kept, and
  // not the shorter text for loads. Only part of the sentence is matched, so its other wording may
  // change without breaking the test.
  test.each(rows)('%s: without a network it says it needs one, not Oops!', async (_n, make, op, body) => {
    const { log, run } = setup({ [op]: fails });
    await run(make());
    expect(log).toEqual([
      [DASH_PROGRESS, true],
      ['call', op, 11, body],
      OFF,
      ['alert', 'No Internet Connection', expect.stringContaining('This needs the Internet')],
    ]);
  });
});

describe('actions without a progress flag', () => {
  // The failure logs contain no action at all, only the call and the alert. With nothing
  // dispatched, the member record already in the store stays as it was.
  test('getProfileUserDetails stores the fresh member; a failure keeps the one held and shows Oops!', async () => {
    const good = setup({ getProfileUserDetails: ok({ data: { id: 11, name: 'Asha' } }) });
    await good.run(content.getProfileUserDetails(11));
    expect(good.log).toEqual([
      ['call', 'getProfileUserDetails', 11],
      [LOGIN_USER_SUCCESS, { id: 11, name: 'Asha' }],
    ]);
    const bad = setup({ getProfileUserDetails: fails });
    await bad.run(content.getProfileUserDetails(11));
    expect(bad.log).toEqual([['call', 'getProfileUserDetails', 11], OFFLINE]);
    // an answer without a member record cannot be decoded: ApiService fails it
    const empty = setup({
      getProfileUserDetails: () => Promise.reject({ kind: 'decode', message: 'not a member record' }),
    });
    await empty.run(content.getProfileUserDetails(11));
    // A decode failure is neither a network failure nor a refusal with words, so it ends in the
    // general alert.
    expect(empty.log).toEqual([['call', 'getProfileUserDetails', 11], OOPS]);
  });

  // This action never raises DASH_PROGRESS, so it must not lower it either: doing so could end the
  // spinner of another load still under way. The failed log holds just the call, which means no
  // alert as well.
  test('getUsersLikesAndFavourites stores the whole answer; a failure leaves the busy flag alone', async () => {
    const ans = { likes: [], favourites: [{ LikeID: 2 }] };
    const good = setup({ getUsersLikesAndFavourites: ok(ans) });
    await good.run(content.getUsersLikesAndFavourites(11));
    expect(good.log.at(-1)).toEqual([GET_USERLIKES_AND_FAVORITES, ans]);
    const bad = setup({ getUsersLikesAndFavourites: fails });
    await bad.run(content.getUsersLikesAndFavourites(11));
    expect(bad.log).toEqual([['call', 'getUsersLikesAndFavourites', 11]]);
  });

  test('userOfferLike reloads the likes; a failure leaves the busy flag alone', async () => {
    const good = setup({ userOfferLike: ok({}), getUsersLikesAndFavourites: ok({ likes: [] }) });
    // The body comes first and the id second here, the reverse of userStoreLikePoints, yet the
    // service still receives the id first.
    await good.run(content.userOfferLike({ OfferID: 3 }, 11));
    expect(good.log).toEqual([
      ['call', 'userOfferLike', 11, { OfferID: 3 }],
      ['call', 'getUsersLikesAndFavourites', 11],
      [GET_USERLIKES_AND_FAVORITES, { likes: [] }],
    ]);
    const bad = setup({ userOfferLike: fails });
    await bad.run(content.userOfferLike({ OfferID: 3 }, 11));
    expect(bad.log).toEqual([['call', 'userOfferLike', 11, { OfferID: 3 }]]);
  });

  // The progress entry belongs to the nested getNotificationStatus; the update itself raises no
  // flag. The new switch value is taken from the reload and not from what was sent.
  test('updateNotificationStatus reloads the switches', async () => {
    const { log, run } = setup({
      updateNotificationStatus: ok({}),
      getNotificationStatus: ok({ data: { OfferStatus: 1 } }),
    });
    await run(content.updateNotificationStatus({ Key: 'Offer', Status: 0 }, 11));
    expect(log).toEqual([
      ['call', 'updateNotificationStatus', 11, { Key: 'Offer', Status: 0 }],
      [DASH_PROGRESS, true],
      ['call', 'getNotificationStatus', 11],
      [GET_USER_NOTIFICATION_SETTINGS, { OfferStatus: 1 }],
    ]);
  });

  // Since run awaits the thunk, the pass with a failing request also proves that the rejection is
  // caught inside the action and does not reach the caller.
  test('subscribeUserNotifications reports nothing either way', async () => {
    for (const f of [ok({ status: 'success' }), fails]) {
      const { log, run } = setup({ SubscribeUserNotification: f });
      await run(content.subscribeUserNotifications({ PlayerID: 'p1', MobileNumber: '9000000001' }));
      expect(log).toEqual([
        ['call', 'SubscribeUserNotification', { PlayerID: 'p1', MobileNumber: '9000000001' }],
      ]);
    }
  });

  // The extra field is there to tell the two apart: storing the whole answer would give an object,
  // not 250. A failure here is reported with the wording for loads.
  test('getWalletBalance stores total_wallet_balance, not the whole answer', async () => {
    const { log, run } = setup({ getWalletBalance: ok({ total_wallet_balance: 250, other: 1 }) });
    await run(content.getWalletBalance(11));
    expect(log.at(-1)).toEqual([GET_WALLET_BALANCE, 250]);
    const bad = setup({ getWalletBalance: fails });
    await bad.run(content.getWalletBalance(11));
    expect(bad.log.at(-1)).toEqual(OFFLINE);
  });

  test('RedeeamMyPoints shows the server message under "Wow!..."', async () => {
    const { log, run } = setup({ redeemMyPoints: ok({ message: 'Redeemed 100 points' }) });
    await run(content.RedeeamMyPoints(11));
    expect(log).toEqual([
      ['call', 'redeemMyPoints', 11],
      ['alert', 'Wow!...', 'Redeemed 100 points'],
    ]);
  });

  test('setProfileUserDOB reloads the member', async () => {
    // A plain object is enough, because the action only passes the form on to updateProfile.
    const form = { field: 'DOB' } as unknown as FormData;
    const good = setup({ updateProfile: ok({}), getProfileUserDetails: ok({ data: { id: 11 } }) });
    await good.run(content.setProfileUserDOB(form, 11));
    // The member reload is started but not awaited before the flag goes off. Its call is therefore
    // logged before [LOGIN_USER_PROGRESS, false], and its result only afterwards.
    expect(good.log).toEqual([
      [LOGIN_USER_PROGRESS, true],
      ['call', 'updateProfile', 11, form],
      ['call', 'getProfileUserDetails', 11],
      [LOGIN_USER_PROGRESS, false],
      [LOGIN_USER_SUCCESS, { id: 11 }],
    ]);
  });

  // The flag is lowered before the alert in each case, and no member reload follows a failed
  // update. The first row's text comes from body.message, not from the failure's own message,
  // which would read 'Refused with status 400'.
  test.each([
    [
      'a refusal with the server message shows it',
      {
        kind: 'status',
        status: 400,
        message: 'Refused with status 400',
        body: { message: 'Please use valid email address' },
      },
      ['alert', 'Oops!', 'Please use valid email address'],
    ],
    ['a failure without words shows "Oops!"', { kind: 'status', status: 500, message: 'Refused' }, OOPS],
    [
      'without a network it says it needs one',
      failure,
      ['alert', 'No Internet Connection', expect.stringContaining('what you entered is kept')],
    ],
  ])('setProfileUserDOB: %s', async (_n, why, alert) => {
    const form = { email: 'not-an-address' };
    const bad = setup({ updateProfile: () => Promise.reject(why) });
    await bad.run(content.setProfileUserDOB(form, 11));
    expect(bad.log).toEqual([
      [LOGIN_USER_PROGRESS, true],
      ['call', 'updateProfile', 11, form],
      [LOGIN_USER_PROGRESS, false],
      alert,
    ]);
  });
});

// Each alert records the shop held at that moment, so seen equal to [null] proves two things:
// exactly one alert was shown, and the store had no shop by then.
test('with the real store: a failed shop load leaves no shop and the alert comes after the update', async () => {
  const seen: unknown[] = [];
  const services = {
    api: { getStoreDetails: () => Promise.reject(failure) },
    alerts: { show: () => seen.push(store.getState().homeData.storeDetails) },
    navigation: { navigate: jest.fn() },
  } as unknown as Services;
  // The alert fake above refers to store before this line assigns it. That works because the fake
  // runs only during the dispatch below.
  const store = createAppStore(services);
  await store.dispatch(content.onGetStoreDetails(1));
  expect(store.getState().homeData).toMatchObject({ storeDetails: null, loading: false });
  expect(seen).toEqual([null]);
  expect(services.navigation.navigate).not.toHaveBeenCalled();
});

// Once a district has been chosen, its answer wins over one for another district, even when the
// other was asked for later. With no choice made, the last request wins.
describe('the dashboard after a change of district, with the real store', () => {
  function app() {
    const answers: Record<string, ReturnType<typeof deferred>> = {};
    const services = {
      api: {
        // Keyed by the district as text, so 2 and '2' share an entry, and asking twice for one
        // district would replace the first promise. The tests read the entry right after
        // dispatching, which relies on the thunk making its api call before it first waits.
        getDashboardByDistrict: (d: unknown) => {
          answers[String(d)] = deferred();
          return answers[String(d)].promise;
        },
      },
      alerts: { show: jest.fn() },
      navigation: { navigate: jest.fn() },
    } as unknown as Services;
    const store = createAppStore(services);
    return { store, answers, services };
  }

  // [case, steps before the answers, order in which the districts answer]
  const rows: [string, string[], string[]][] = [
    [
      'city chosen, then the home asks with the old record: new first',
      ['choose 2', 'ask 2', 'ask 1'],
      ['2', '1'],
    ],
    [
      'city chosen, then the home asks with the old record: old first',
      ['choose 2', 'ask 2', 'ask 1'],
      ['1', '2'],
    ],
    ['district changed while the home was loading: new first', ['ask 1', 'choose 2', 'ask 2'], ['2', '1']],
    ['district changed while the home was loading: old first', ['ask 1', 'choose 2', 'ask 2'], ['1', '2']],
    ['no district chosen here: the last asked wins', ['ask 1', 'ask 2'], ['2', '1']],
  ];

  // In the first row district 2 is chosen and asked for, then 1 is asked for and answers last. A
  // plain rule that the newest request wins would show 1; the expected dashboard is still 2.
  test.each(rows)('%s', async (_n, steps, order) => {
    const { store, answers } = app();
    for (const step of steps) {
      const [verb, d] = step.split(' ');
      if (verb === 'choose') store.dispatch({ type: 'on_bord_set_selected_district', payload: Number(d) });
      else void store.dispatch(content.onGetDashboardData(Number(d)));
    }
    for (const d of order) {
      answers[d].resolve({ district: d });
      // Lets the store finish with one answer before the next arrives, so the order in the table
      // is the order the thunks really see.
      await flush();
    }
    expect(store.getState().homeData.dashData).toEqual({ district: '2' });
    // The flag must be down even in rows where the last answer to arrive is one that gets dropped.
    expect(store.getState().homeData.loading).toBe(false);
  });

  // Request 1 is the newest but is for a district no longer wanted. Its result must be ignored,
  // yet it raised the flag and no other request remains to lower it, so ignoring it completely
  // would leave the spinner on. The failing case must also stay silent.
  test.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve({ district: '1' })],
    ['a failure', (d: ReturnType<typeof deferred>) => d.reject(failure)],
  ])(
    'the chosen district landed before the home asked with the old record: %s for the old one still ends the spinner',
    async (_n, settleOld) => {
      const { store, answers, services } = app();
      store.dispatch({ type: 'on_bord_set_selected_district', payload: 2 });
      void store.dispatch(content.onGetDashboardData(2));
      answers['2'].resolve({ district: '2' });
      await flush();
      void store.dispatch(content.onGetDashboardData(1));
      expect(store.getState().homeData.loading).toBe(true);
      settleOld(answers['1']);
      await flush();
      expect(store.getState().homeData).toMatchObject({ dashData: { district: '2' }, loading: false });
      expect(services.alerts.show).not.toHaveBeenCalled();
    },
  );

  // The opposite case to the one above: the dropped answer is from the older request, so it must
  // leave the flag up. Only when district 2 answers does loading become false.
  test('a dropped answer leaves the spinner to a newer request still under way', async () => {
    const { store, answers } = app();
    void store.dispatch(content.onGetDashboardData(1));
    store.dispatch({ type: 'on_bord_set_selected_district', payload: 2 });
    void store.dispatch(content.onGetDashboardData(2));
    answers['1'].resolve({ district: '1' });
    await flush();
    expect(store.getState().homeData.loading).toBe(true);
    answers['2'].resolve({ district: '2' });
    await flush();
    expect(store.getState().homeData).toMatchObject({ dashData: { district: '2' }, loading: false });
  });

  // A failed dashboard load normally stores null and shows an alert. Here district 2 has already
  // landed, so the late failure for 1 must do neither, and the dashboard still holds { district:
  // '2' }.
  test('a failure for the district no longer wanted shows nothing', async () => {
    const { store, answers, services } = app();
    void store.dispatch(content.onGetDashboardData(1));
    store.dispatch({ type: 'on_bord_set_selected_district', payload: 2 });
    void store.dispatch(content.onGetDashboardData(2));
    answers['2'].resolve({ district: '2' });
    await flush();
    answers['1'].reject(failure);
    await flush();
    expect(store.getState().homeData.dashData).toEqual({ district: '2' });
    expect(services.alerts.show).not.toHaveBeenCalled();
  });
});
