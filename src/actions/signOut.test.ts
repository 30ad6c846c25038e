// Both ways a session ends, the member's logout and a session the server refused for good, leave
// the phone the same: nothing of the city kept, and nothing still on its way shown or opened.
import { LAST_SEEN_KEY } from '../state/lastSeen';
import { lastSeenOf } from '../state/requests';
import { deferred, fakeServices, flushPromises, storeFor, type TestStore } from '../testing/screenKit';
import { shown } from '../i18n/core';
import { logoutUser, renewSession, SIGNED_OUT_TITLE } from './account';
import { getWalletBalance, onGetDashboardData, onGetStoreDetails } from './content';
import { getAllPackages, getMyStores } from './storeOwner';

/**
 * Has the shape of a request that got no answer: a kind and a message, but no status.
 */
const offline = { kind: 'network', message: 'Network request failed' };
const home = { advertises1: [], advertises2: [], advertises3: [], offers: [], movies: [{ MovieID: 5 }] };

/**
 * Each row holds a name, the way the session ends, and the alert titles that ending itself shows.
 * A logout is silent; a refused session shows one.
 */
const endings: [string, (store: TestStore) => Promise<unknown>, string[]][] = [
  ['a logout', async (store) => store.dispatch(logoutUser()), []],
  // no saved login to renew with: the member is signed out and told so, once
  ['a refused session', (store) => store.dispatch(renewSession()), [shown(SIGNED_OUT_TITLE)]],
];

// [the request under way at the sign-out, its operation, how it ends after the sign-out]
const late: [string, (store: TestStore) => unknown, string, 'fails' | 'answers'][] = [
  ["the owner's shops", (store) => store.dispatch(getMyStores(7)), 'getMyStores', 'fails'],
  ['the packages', (store) => store.dispatch(getAllPackages()), 'getAllPackages', 'fails'],
  ['the wallet balance', (store) => store.dispatch(getWalletBalance(7)), 'getWalletBalance', 'fails'],
  ['a shop that would open', (store) => store.dispatch(onGetStoreDetails(21)), 'getStoreDetails', 'answers'],
];

describe.each(endings)('after %s', (_ending, end, shownBySignOut) => {
  test('nothing of the city is kept, on the phone or in memory', async () => {
    const fake = fakeServices({ getDashboardByDistrict: home });
    const store = storeFor(fake);
    await store.dispatch(onGetDashboardData(3));
    // The last-seen copy may be written after the dispatch resolves, so the test waits a little
    // before it reads the storage.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Proves that something was saved. Without this check the null expected after the sign-out
    // would also pass if nothing had ever been stored.
    expect(await fake.services.storage.getItem(LAST_SEEN_KEY)).not.toBeNull();

    await end(store);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await fake.services.storage.getItem(LAST_SEEN_KEY)).toBeNull();
    // Asks the last-seen reader as well as the raw storage, since a copy held in memory could
    // outlive the removed key.
    expect(await lastSeenOf(fake.services).read('3', 'dashboard', '3')).toBeUndefined();
    expect(store.getState().authentication.user).toBeNull();
    expect(store.getState().homeData.loading).toBe(false);
  });

  test.each(late)('%s coming late shows nothing and opens nothing', async (_name, start, op, how) => {
    const pending = deferred();
    // The request hangs until the test settles it, which puts the answer after the sign-out.
    const fake = fakeServices({ [op]: () => pending.promise });
    const store = storeFor(fake);
    // Not awaited, because the action cannot finish before pending is settled further down. The
    // flush then lets the request get under way.
    void start(store);
    await flushPromises();
    await end(store);
    // Taken after the sign-out and before the late answer, so the sign-out's own alerts and scene
    // changes are not blamed on that answer.
    const titles = fake.alerts.map((a) => a.title);
    const moves = fake.navigations.length;
    if (how === 'fails') pending.reject(offline);
    else pending.resolve({ current_store_details: { StoreID: 21 }, store_reviews: [] });
    // Flushed twice, so that follow-up work started by the late answer also gets its turn before
    // the checks.
    await flushPromises();
    await flushPromises();
    expect(titles).toEqual(shownBySignOut);
    expect(fake.alerts.map((a) => a.title)).toEqual(shownBySignOut);
    expect(fake.navigations).toHaveLength(moves);
    // A dropped answer must still end the busy flag, or the next member would meet a spinner that
    // never stops.
    expect(store.getState().homeData.loading).toBe(false);
  });

  // Guards against silencing too much: a request started after the end belongs to the new session,
  // so its failure has to alert.
  test('the next session loads and alerts as usual', async () => {
    const fake = fakeServices({ getMyStores: () => Promise.reject(offline) });
    const store = storeFor(fake);
    await end(store);
    await store.dispatch(getMyStores(8));
    expect(fake.alerts.map((a) => a.title)).toEqual([...shownBySignOut, 'No Internet Connection']);
  });
});
