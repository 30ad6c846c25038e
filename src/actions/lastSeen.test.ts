/*
 * Checks the keep of last-seen answers from two sides: through the store's thunks, with fake
 * services whose network can be cut, and directly on LastSeen over a Map-backed storage. A thunk's
 * answer goes into the keep, and when a later request fails for want of a network the kept answer
 * is put in the state and marked with its time. Saving to storage lags behind the answer, so the
 * tests let timer tasks pass before they cut the network or look at the stored value. Later tests
 * cover the bounds, the noted times and the clearing at logout.
 */
import { fakeServices, storeFor } from '../testing/screenKit';
import { logoutUser } from './account';
import { getSubCategories, onGetDashboardData, onGetStoreDetails } from './content';
import { LAST_SEEN_KEY, LAST_SEEN_LIMITS, LastSeen, NOTED_SCREENS, bounded } from '../state/lastSeen';
import { lastSeenOf } from '../state/requests';

/**
 * A function rather than a ready promise, so a rejection exists only once a call asks for it and
 * none is left unhandled. The kind decides the outcome: 'network' allows the kept answer to stand
 * in, the 'status' of the next helper does not.
 */
const offline = () => Promise.reject({ kind: 'network', message: 'Network request failed' });
const refused = () => Promise.reject({ kind: 'status', status: 404, body: {}, message: 'Refused' });
const shop = { current_store_details: { StoreID: 12, StoreName: 'Mylari' }, store_reviews: [] };
const home = { advertises1: [], advertises2: [], advertises3: [], offers: [], movies: [{ MovieID: 5 }] };

/** Answers that succeed until the network "goes", then fail as it would. */
function switchable(answers: Record<string, unknown>) {
  // Read inside the wrapped functions at call time, so switching it also affects fakes already
  // handed to fakeServices.
  let online = true;
  const wrapped = Object.fromEntries(
    Object.entries(answers).map(([op, answer]) => [op, () => (online ? answer : offline())]),
  );
  return { answers: wrapped, goOffline: () => void (online = false), goOnline: () => void (online = true) };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so work chained on promises
 * alone is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The keep is written in a task after the one its answer landed in. */
const written = async () => {
  // Two timer turns: after the first the write may only be scheduled, the second lets it run.
  await settle();
  await settle();
};

describe('without a network the last-seen answers are shown', () => {
  it('a shop seen before opens from the keep, marked as kept, with no "Oops!"', async () => {
    const net = switchable({ getStoreDetails: shop });
    const fake = fakeServices(net.answers);
    const store = storeFor(fake);
    await store.dispatch(onGetStoreDetails(12));
    await settle();
    // Empties the details in the state, so the name found below must come from the keep and not
    // from the first dispatch.
    store.dispatch({ type: 'GET_STORE_DETAILS', payload: null });

    net.goOffline();
    await expect(store.dispatch(onGetStoreDetails(12))).resolves.toBe(true);
    expect(store.getState().homeData.storeDetails?.current_store_details.StoreName).toBe('Mylari');
    // One navigation for the fresh answer and one for the kept one: the screen opens the same way
    // in both cases.
    expect(fake.navigations.filter((n) => n[1] === 'storedetails')).toHaveLength(2);
    expect(fake.alerts).toEqual([]);
    const keep = lastSeenOf(fake.services);
    expect(keep.keptAt('store', '12')).toEqual(expect.any(Number));

    // the next fresh answer is no longer "kept"
    net.goOnline();
    await store.dispatch(onGetStoreDetails(12));
    await settle();
    // A fresh answer removes the kept mark, so a screen does not go on calling its data old.
    expect(keep.keptAt('store', '12')).toBeUndefined();
  });

  it('a shop never seen still fails as before', async () => {
    // Offline from the start, so no answer was saved for this shop and the thunk has nothing to
    // fall back on.
    const fake = fakeServices({ getStoreDetails: offline });
    const store = storeFor(fake);
    await expect(store.dispatch(onGetStoreDetails(99))).resolves.toBe(false);
    expect(fake.alerts.map((a) => a.title)).toEqual(['No Internet Connection']);
  });

  it('the keep is per district: another district does not show this one', async () => {
    const net = switchable({ getDashboardByDistrict: home });
    const fake = fakeServices(net.answers);
    const store = storeFor(fake);
    await store.dispatch(onGetDashboardData(1));
    await settle();
    net.goOffline();
    // Only district 1 was saved. Asking for 2 must fail although a dashboard is in the keep, and
    // asking for 1 right after still succeeds.
    await expect(store.dispatch(onGetDashboardData(2))).resolves.toBe(false);
    await expect(store.dispatch(onGetDashboardData(1))).resolves.toBe(true);
    expect(store.getState().homeData.dashData?.movies).toEqual([expect.objectContaining({ MovieID: 5 })]);
  });

  it('a refusal by the server is not hidden behind the keep', async () => {
    // The fake calls through this variable, so assigning it later changes the server's answer
    // without building a new store.
    let answer: () => unknown = () => ({ status: 'success', data: [{ CategoryID: 1, SubCategoryID: 2 }] });
    const fake = fakeServices({ getSubCategories: () => answer() });
    const store = storeFor(fake);
    await store.dispatch(getSubCategories(1));
    await settle();
    // A 404 means the server was reached and said no. The list saved a moment ago must then not be
    // shown: the state ends empty and the member sees the alert.
    answer = refused;
    await expect(store.dispatch(getSubCategories(1))).resolves.toBe(false);
    expect(store.getState().homeData.subCategories).toEqual([]);
    expect(fake.alerts.map((a) => a.title)).toEqual(['Oops!']);
  });
});

describe('the keep on the device', () => {
  // Storage with the three asynchronous methods LastSeen is given here. The Map is returned too,
  // so a test can look at the raw stored text or plant a bad one.
  function memory() {
    const items = new Map<string, string>();
    return {
      items,
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    };
  }

  it('is read back after a restart, and cleared entirely at logout', async () => {
    const storage = memory();
    await new LastSeen(storage).save('1', 'store', '12', shop);
    // A second instance on the same storage plays the restart: it shares no memory with the first,
    // so what it reads must have been stored.
    const after = new LastSeen(storage);
    expect((await after.read('1', 'store', '12'))?.answer).toEqual(shop);
    await after.clear();
    expect(storage.items.has(LAST_SEEN_KEY)).toBe(false);
    // Another new instance, so the empty result shows that the storage was cleared and not just
    // the memory of the instance above.
    expect(await new LastSeen(storage).read('1', 'store', '12')).toBeUndefined();
  });

  it('is written after the answer, once for answers close together, and not after a logout', async () => {
    const storage = memory();
    const setItem = jest.spyOn(storage, 'setItem');
    const keep = new LastSeen(storage);
    // A first read gets the loading from storage out of the way, so the steps below observe the
    // write alone.
    await keep.read('1', 'store', '1');
    // two answers landing in one task: neither writes in that task, and they share one write
    const saved = [keep.save('1', 'store', '12', shop), keep.save('1', 'dashboard', '1', home)];
    // Awaiting a resolved promise runs promise callbacks but no timer task. A write put off to a
    // later task therefore cannot have happened yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(setItem).not.toHaveBeenCalled();
    await Promise.all(saved);
    expect(setItem).toHaveBeenCalledTimes(1);
    // The keep is stored as one JSON array of entries. The '[]' fallback turns a missing value
    // into a failed match below instead of a parse error.
    const stored: unknown = JSON.parse(storage.items.get(LAST_SEEN_KEY) ?? '[]');
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ section: 'store', key: '12', answer: shop }),
        expect.objectContaining({ section: 'dashboard', key: '1', answer: home }),
      ]),
    );

    // a logout while a write waits: the waiting write does not bring the keep back
    const late = keep.save('1', 'store', '13', shop);
    // Lets the save get under way before the logout overtakes it.
    await Promise.resolve();
    await keep.clear();
    // The overtaken save must still settle, or a caller waiting for it would hang.
    await late;
    await settle();
    // Still the single write from the first half, so the late save wrote nothing, not even
    // something removed again afterwards.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(storage.items.has(LAST_SEEN_KEY)).toBe(false);
    expect(await new LastSeen(storage).read('1', 'store', '13')).toBeUndefined();
  });

  it('a corrupt stored value leaves the keep empty instead of failing', async () => {
    const storage = memory();
    storage.items.set(LAST_SEEN_KEY, '{not json');
    const keep = new LastSeen(storage);
    expect(await keep.read('1', 'store', '12')).toBeUndefined();
    // After a failed load the keep must remain usable: a new answer is saved and read back as
    // usual.
    await keep.save('1', 'store', '12', shop);
    expect((await keep.read('1', 'store', '12'))?.answer).toEqual(shop);
  });

  it('keeps the newest within its bounds: count, districts and size, oldest dropped first', () => {
    // The number serves as key and as time of saving, so a higher number is a newer entry and the
    // survivors can be named by savedAt.
    const entry = (n: number, district = '1', answer: unknown = { n }) => ({
      district,
      section: 'store' as const,
      key: String(n),
      savedAt: n,
      answer,
    });
    // The times run from 0 to the limit plus 4. Dropping the five oldest, 0 to 4, leaves 5 as the
    // smallest.
    const many = Array.from({ length: LAST_SEEN_LIMITS.entries + 5 }, (_, n) => entry(n));
    const kept = bounded(many);
    expect(kept).toHaveLength(LAST_SEEN_LIMITS.entries);
    expect(Math.min(...kept.map((e) => e.savedAt))).toBe(5);

    // A district counts as new as its newest entry: a has 1, c has 3 and b has 4 through its
    // second entry. Two districts stay, so a goes.
    const districts = bounded([entry(1, 'a'), entry(2, 'b'), entry(3, 'c'), entry(4, 'b')]);
    expect(new Set(districts.map((e) => e.district))).toEqual(new Set(['b', 'c']));

    // Three of these answers come to about the character limit before keys and other fields are
    // counted, so only two entries fit. The result lists the newest first: 4, then 3.
    const big = 'x'.repeat(LAST_SEEN_LIMITS.chars / 3);
    const sized = bounded([entry(1, '1', big), entry(2, '1', big), entry(3, '1', big), entry(4, '1', big)]);
    expect(sized.map((e) => e.savedAt)).toEqual([4, 3]);
  });
  it('notes times for the newest screens only; the answers saved last all keep theirs', async () => {
    let clock = 0;
    // The injected clock moves by one at each call, so saves get distinct, rising times however
    // fast the test runs.
    const keep = new LastSeen(memory(), () => ++clock);
    const shops = Array.from({ length: NOTED_SCREENS * 3 }, (_, n) => String(n));
    for (const id of shops) await keep.save('1', 'store', id, { ...shop, id });
    // These marks all carry the same time, 7, so which ones stay must follow from the order of
    // marking and not from the time.
    for (const id of shops) keep.markKept('storelist', id, 7);
    const noted = (section: 'store' | 'storelist') =>
      shops.filter((id) => keep.updatedAt(section, id) !== undefined);
    // Both sections share one bound: three times as many 'storelist' marks as there is room for
    // have pushed out the times of the earlier saves.
    expect(noted('store')).toEqual([]);
    expect(noted('storelist')).toEqual(shops.slice(-NOTED_SCREENS));
    expect(shops.filter((id) => keep.keptAt('storelist', id) !== undefined)).toEqual(
      shops.slice(-NOTED_SCREENS),
    );

    // saving again: every answer still kept has its time, the oldest shops none
    for (const id of shops) await keep.save('1', 'store', id, { ...shop, id });
    const kept = [];
    // Asks the keep itself which answers survived, so the check does not assume which ids they
    // are.
    for (const id of shops) if (await keep.read('1', 'store', id)) kept.push(id);
    expect(kept).toHaveLength(LAST_SEEN_LIMITS.entries);
    // This can hold only while NOTED_SCREENS is at least LAST_SEEN_LIMITS.entries. With fewer
    // noted times, some kept answer would have none.
    expect(kept.every((id) => keep.updatedAt('store', id) !== undefined)).toBe(true);
    expect(keep.updatedAt('store', shops[0])).toBeUndefined();
  });
});

test('logout forgets the city as the member last saw it', async () => {
  const fake = fakeServices({ getStoreDetails: shop });
  const store = storeFor(fake);
  await store.dispatch(onGetStoreDetails(12));
  // The dispatch resolves before the keep reaches storage; without this wait the key could still
  // be absent.
  await written();
  expect(fake.services.storage.items.has(LAST_SEEN_KEY)).toBe(true);
  store.dispatch(logoutUser());
  await settle();
  expect(fake.services.storage.items.has(LAST_SEEN_KEY)).toBe(false);
  // Asks the keep that belongs to these services, so a copy left in its memory would show up here.
  expect(await lastSeenOf(fake.services).read('1', 'store', '12')).toBeUndefined();
});

test('a saved answer tells when it was had; a kept one shown tells when it was kept', async () => {
  const fake = fakeServices();
  const keep = lastSeenOf(fake.services);
  await keep.save('1', 'dashboard', '1', home);
  expect(keep.updatedAt('dashboard', '1')).toEqual(expect.any(Number));
  expect(keep.keptAt('dashboard', '1')).toBeUndefined();
  // Marking needs no saved answer: the given time becomes both the kept time and the updated time.
  // A plain save, as above, sets the updated time alone.
  keep.markKept('store', '12', 1234);
  expect([keep.keptAt('store', '12'), keep.updatedAt('store', '12')]).toEqual([1234, 1234]);
});
