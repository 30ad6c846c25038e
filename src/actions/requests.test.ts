/*
 * Checks when the answer to a request may still change the store, show an alert or open a scene.
 * Most tests start an action on a store with fake services, hold its answer back with a deferred
 * promise, change the session or the scene, and only then let the answer come. The request tracker
 * is also tested alone, without a store. The order of steps matters throughout: an answer released
 * before the logout or the scene change would prove nothing.
 */
import { deferred, fakeServices, flushPromises, member, storeFor } from '../testing/screenKit';
import { logoutUser } from './account';
import { createAppStore, sceneFocus } from '../state';
import {
  getProfileUserDetails,
  getWalletBalance,
  loadHomeAhead,
  onGetDashboardData,
  onGetStoreDetails,
  userStoreLikePoints,
} from './content';
import { RequestTracker } from '../state/requests';

describe('logout ends the session', () => {
  // [request started before the logout, its operation, its answer, what it must not leave behind]
  const rows: [string, (store: ReturnType<typeof storeFor>) => unknown, string, unknown][] = [
    [
      'the member record',
      (store) => store.dispatch(getProfileUserDetails(7)),
      'getProfileUserDetails',
      { status: 'success', data: { ...member, name: 'Asha again' } },
    ],
    [
      'the wallet balance',
      (store) => store.dispatch(getWalletBalance(7)),
      'getWalletBalance',
      { total_wallet_balance: 900 },
    ],
    [
      'the dashboard',
      (store) => store.dispatch(onGetDashboardData(3)),
      'getDashboardByDistrict',
      { offers: [{ OfferID: 1 }] },
    ],
    [
      'a shop that would open its scene',
      (store) => store.dispatch(onGetStoreDetails(21)),
      'getStoreDetails',
      { current_store_details: { StoreID: 21 } },
    ],
    [
      'a like with its alert and reload',
      (store) => store.dispatch(userStoreLikePoints(7, { StoreID: 21 })),
      'userStoreLikePoints',
      { status: 'success', message: 'You earned 5 points' },
    ],
  ];

  // One body serves all rows: `op` names the api call whose answer is held back, and `start`
  // dispatches the action that makes it.
  test.each(rows)('no answer lands after it: %s', async (_name, start, op, answer) => {
    const pending = deferred();
    const fake = fakeServices({ [op]: () => pending.promise });
    const store = storeFor(fake);
    void start(store);
    // Lets the action run up to its pending call, so that the request is under way when the logout
    // comes.
    await flushPromises();
    store.dispatch(logoutUser());
    // Taken after the logout and compared by reference below, so even an equal but rebuilt state
    // would fail the test.
    const afterLogout = store.getState();
    // Counted from here, so a navigation made by the logout itself is not held against the late
    // answer.
    const navigations = fake.navigations.length;
    pending.resolve(answer);
    await flushPromises();
    // A second round gives chained steps, such as the reload after a like, time to show themselves
    // if they wrongly ran.
    await flushPromises();
    // the store is exactly as the logout left it, and nothing was shown or opened
    expect(store.getState()).toBe(afterLogout);
    expect(store.getState().authentication.user).toBeNull();
    expect(store.getState().homeData.walletBalance).toBeNull();
    expect(fake.alerts).toEqual([]);
    expect(fake.navigations).toHaveLength(navigations);
  });

  test('a failure that comes after the logout shows nothing either', async () => {
    const pending = deferred();
    const fake = fakeServices({ getWalletBalance: () => pending.promise });
    const store = storeFor(fake);
    void store.dispatch(getWalletBalance(7));
    store.dispatch(logoutUser());
    // The rejection has the shape of a network failure, which would normally be worth an alert;
    // with the session over, the member must not see one.
    pending.reject({ kind: 'network', message: 'lost' });
    await flushPromises();
    expect(fake.alerts).toEqual([]);
  });

  // The logout may only cut off what started before it. If it closed the door for good, the
  // balance of member 8 would never reach the store.
  test('requests of the next member land as usual', async () => {
    const fake = fakeServices({ getWalletBalance: { total_wallet_balance: 250 } });
    const store = storeFor(fake);
    store.dispatch(logoutUser());
    await store.dispatch(getWalletBalance(8));
    expect(store.getState().homeData.walletBalance).toBe(250);
  });
});

describe('request tracker', () => {
  test('on a latest-only channel only the newest request is current; other channels are apart', () => {
    const tracker = new RequestTracker();
    const first = tracker.start({ channel: 'search', latestOnly: true });
    const news = tracker.start({ channel: 'news', latestOnly: true });
    const second = tracker.start({ channel: 'search', latestOnly: true });
    // The second search replaces the first, while the news request, started between them, is
    // untouched because it sits on its own channel.
    expect([first.isCurrent(), second.isCurrent(), news.isCurrent()]).toEqual([false, true, true]);
  });

  test('a request without latestOnly stays current when a newer one starts', () => {
    const tracker = new RequestTracker();
    const first = tracker.start({ channel: 'dashboard' });
    tracker.start({ channel: 'dashboard' });
    // Being overtaken is not enough to make a request stale; that rule has to be asked for with
    // `latestOnly`.
    expect(first.isCurrent()).toBe(true);
  });

  test('finish tells whether another request of the channel is still under way, once per request', () => {
    const tracker = new RequestTracker();
    const a = tracker.start({ channel: 'news' });
    const b = tracker.start({ channel: 'news' });
    // With a and b under way, ending a leaves one, so the answer is true. Were the repeated call
    // counted as well, the count would drop to zero and it would report false while b is still
    // running.
    expect(a.finish()).toBe(true);
    // finishing twice does not count the same request twice
    expect(a.finish()).toBe(true);
    expect(b.finish()).toBe(false);
  });

  test('a wanted test decides, told whether the request is the newest', () => {
    const tracker = new RequestTracker();
    const seen: boolean[] = [];
    // The comma expression records the argument and then returns true, so the request stays
    // current although it is told that it is no longer the newest.
    const older = tracker.start({ channel: 'c', wanted: (newest) => (seen.push(newest), true) });
    tracker.start({ channel: 'c' });
    expect(older.isCurrent()).toBe(true);
    // A single entry also shows that the test ran once, for the one `isCurrent` call, and not when
    // the newer request started.
    expect(seen).toEqual([false]);
  });

  test('ending the session makes every earlier request stale, later ones not', () => {
    const tracker = new RequestTracker();
    // Started without a channel: the end of a session reaches such requests too.
    const before = tracker.start();
    tracker.endSession();
    const after = tracker.start();
    expect([before.isCurrent(), after.isCurrent()]).toEqual([false, true]);
  });
});

describe('the spinner follows the scene', () => {
  const shop = { current_store_details: { StoreID: 21 }, store_reviews: [] };

  test('a shop asked for on a list that is left ends its spinner there and opens nothing', async () => {
    const pending = deferred();
    const fake = fakeServices({ getStoreDetails: () => pending.promise });
    const store = storeFor(fake);
    store.dispatch(sceneFocus('storelist', { CategoryID: 1 }));
    // The promise is kept, not awaited, because it cannot settle until the deferred answer is
    // released further down.
    const landed = store.dispatch(onGetStoreDetails(21));
    expect(store.getState().homeData.loading).toBe(true);
    // back to the sub-categories while the answer is on its way
    store.dispatch(sceneFocus('home'));
    // The spinner must go on the scene change itself, before any answer, or the home would show a
    // wait that belongs to the list.
    expect(store.getState().homeData.loading).toBe(false);
    pending.resolve(shop);
    await landed;
    expect(store.getState().homeData.loading).toBe(false);
    expect(fake.navigations).toEqual([]);
  });

  // The counterpart of the test before: without a scene change the same answer does navigate, so
  // the empty navigation list there is due to leaving.
  test('a shop asked for on a scene still shown opens as usual', async () => {
    const fake = fakeServices({ getStoreDetails: shop });
    const store = storeFor(fake);
    store.dispatch(sceneFocus('storelist', { CategoryID: 1 }));
    await store.dispatch(onGetStoreDetails(21));
    expect(fake.navigations).toEqual([['navigate', 'storedetails', undefined]]);
  });

  test('the same list opened again with other params is another visit', async () => {
    const pending = deferred();
    const fake = fakeServices({ getStoreDetails: () => pending.promise });
    const store = storeFor(fake);
    store.dispatch(sceneFocus('storelist', { CategoryID: 1 }));
    const landed = store.dispatch(onGetStoreDetails(21));
    // The scene key is the same and only CategoryID differs, so comparing keys alone would let the
    // shop open over the wrong list.
    store.dispatch(sceneFocus('storelist', { CategoryID: 2 }));
    pending.resolve(shop);
    await landed;
    expect(fake.navigations).toEqual([]);
  });

  test('a load started as its screen mounts, before the router reports the scene, belongs to that scene', async () => {
    const pending = deferred();
    const fake = fakeServices({ getStoreDetails: () => pending.promise });
    let opening = 'storelist-1';
    // `currentOpening` reads the variable at each call, which lets the test move the router on
    // without telling the store.
    const services = {
      ...fake.services,
      navigation: { ...fake.services.navigation, currentOpening: () => opening },
    };
    const store = createAppStore(services);
    store.dispatch(sceneFocus('storelist', { CategoryID: 1 }));
    // the router has moved to the shop already; its report comes after the screen's first load
    opening = 'storedetails-2';
    // At this point the store last heard of the list while the router already names the shop. Tied
    // to the list, the request would be dropped by the focus report that follows, and the spinner
    // would end too early.
    const landed = store.dispatch(onGetStoreDetails(21));
    store.dispatch(sceneFocus('storedetails'));
    expect(store.getState().homeData.loading).toBe(true);
    pending.resolve(shop);
    await landed;
    expect(fake.navigations).toEqual([['navigate', 'storedetails', undefined]]);
  });

  test('the home started ahead holds the spinner until its dashboard lands, whatever lands first', async () => {
    const dashboard = deferred();
    const fake = fakeServices({
      getDashboardByDistrict: () => dashboard.promise,
      getCategories: { data: [] },
    });
    const store = storeFor(fake);
    store.dispatch(sceneFocus('auth'));
    // Left pending on purpose: the dashboard is still held back, while the categories can answer
    // at once.
    const ahead = store.dispatch(loadHomeAhead(3));
    // the login opens the home before the dashboard has come
    store.dispatch(sceneFocus('home'));
    // Asks for the same district 3 while the first dashboard request is still open, as the home
    // does when it mounts.
    const shown = store.dispatch(onGetDashboardData(3));
    await flushPromises();
    expect(fake.calls.getCategories).toHaveLength(1);
    expect(store.getState().homeData.categories).toEqual([]);
    // The categories have landed by now, yet they must not end a spinner that the dashboard still
    // needs.
    expect(store.getState().homeData.loading).toBe(true);
    dashboard.resolve({ offers: [] });
    await Promise.all([ahead, shown]);
    // One api call for two dispatches: the home joined the load begun ahead instead of sending its
    // own.
    expect(fake.calls.getDashboardByDistrict).toHaveLength(1);
    expect(store.getState().homeData.loading).toBe(false);
  });
});
