// The real actions over the real store, with a backend that corrupts every answer: nothing
// throws, no busy flag is left on, and an answer that cannot be used ends as the action's failure
// (its alert or error text), never as a silent success or a sign-in without a member.
import { decodeAnswer } from '../api/schemas';
import type { AnswerOperation } from '../api/types';
import type { AppThunk } from '../state';
import { CORRUPTION_NAMES, corruptApi, corruptReply, type Corruption } from '../testing/corruption';
import { fakeServices, flushPromises, member, storeFor } from '../testing/screenKit';
import { LOGIN_UNREADABLE, loginUser } from './account';
import * as content from './content';
import { getDistrictList, getStateList } from './location';
import * as owner from './storeOwner';

/** Whether `op` fails under `mode`: a transport or status failure, or an answer that cannot be decoded. */
function fails(op: AnswerOperation, mode: Corruption): boolean {
  const reply = corruptReply(op, mode);
  if ('cut' in reply || reply.status < 200 || reply.status > 300) return true;
  try {
    return !decodeAnswer(op, JSON.parse(reply.body)).ok;
  } catch {
    return true;
  }
}

/** How a failure shows: the "Oops!" alert, or nothing (the actions that report none). */
type Shows = 'oops' | 'nothing';

const rows: [string, AnswerOperation, () => AppThunk<Promise<unknown>>, Shows][] = [
  ['onGetDashboardData', 'getDashboardByDistrict', () => content.onGetDashboardData(3), 'oops'],
  ['onGetStoreDetails', 'getStoreDetails', () => content.onGetStoreDetails(21), 'oops'],
  [
    'getOfferDetails',
    'getOfferDetails',
    () => content.getOfferDetails({ OfferID: 11, CategoryId: 2, SubCategoryId: 5 }),
    'oops',
  ],
  ['getMovieDetails', 'getMovieDetails', () => content.getMovieDetails(31), 'oops'],
  ['getEventDetails', 'getEventDetails', () => content.getEventDetails(41), 'oops'],
  ['getEventsList', 'getEventsList', () => content.getEventsList(3), 'oops'],
  ['getMovieList', 'getMovieList', () => content.getMovieList(3), 'oops'],
  ['getEmergencyContacts', 'getEmergencyContacts', () => content.getEmergencyContacts(3), 'oops'],
  ['getAboutCityDetails', 'getAboutCityDetails', () => content.getAboutCityDetails(3), 'oops'],
  ['getProfileRewardsPoints', 'getProfileRewards', () => content.getProfileRewardsPoints(7), 'oops'],
  ['getCategories', 'getCategories', () => content.getCategories(), 'oops'],
  ['getSubCategories', 'getSubCategories', () => content.getSubCategories(2), 'oops'],
  [
    'getCategoriesStoreList',
    'getCategoriesStoreList',
    () => content.getCategoriesStoreList({ CategoryID: 2, SubCategoryID: 5, State: 1, District: 3 }),
    'oops',
  ],
  ['getVelmoraOffers', 'getVelmoraOffers', () => content.getVelmoraOffers(3), 'oops'],
  ['getNewsApi', 'getNewsByUrl', () => content.getNewsApi('https://news.test/x'), 'oops'],
  ['getUserNotifications', 'getUserNotifications', () => content.getUserNotifications(7), 'oops'],
  ['dynamicSearch', 'dynamicSearch', () => content.dynamicSearch(3, 'tea'), 'oops'],
  ['getMyOffers', 'getMyOffers', () => content.getMyOffers(3), 'nothing'],
  ['getNotificationStatus', 'getNotificationStatus', () => content.getNotificationStatus(7), 'nothing'],
  ['getProfileUserDetails', 'getProfileUserDetails', () => content.getProfileUserDetails(7), 'oops'],
  [
    'getUsersLikesAndFavourites',
    'getUsersLikesAndFavourites',
    () => content.getUsersLikesAndFavourites(7),
    'nothing',
  ],
  ['getWalletBalance', 'getWalletBalance', () => content.getWalletBalance(7), 'oops'],
  ['RedeeamMyPoints', 'redeemMyPoints', () => content.RedeeamMyPoints(7), 'oops'],
  [
    'userStoreLikePoints',
    'userStoreLikePoints',
    () => content.userStoreLikePoints(7, { StoreID: 21 }),
    'oops',
  ],
  ['getStateList', 'getStates', () => getStateList(), 'oops'],
  ['getDistrictList', 'getDistrictByState', () => getDistrictList(1), 'oops'],
  ['getMyStores', 'getMyStores', () => owner.getMyStores(7), 'oops'],
  ['getAllPackages', 'getAllPackages', () => owner.getAllPackages(), 'oops'],
  ['getMyStoreDetails', 'getMyStoreDetails', () => owner.getMyStoreDetails(81), 'oops'],
  ['getStoreTransactions', 'getStoreTransactions', () => owner.getStoreTransactions(21), 'oops'],
];

const cases = rows.flatMap(([name, op, start, shows]) =>
  CORRUPTION_NAMES.map((mode) => [name, mode, op, start, shows] as const),
);

// A cut connection is named as such, by what a member starts (a like, a redemption) and by the loads
// of the app's own screens; the owner's loads still say "Oops!".
const OWNER_LOADS = ['getMyStoreDetails', 'getStoreTransactions'];
const failureTitle = (name: string, mode: string) =>
  mode === 'connection cut' && !OWNER_LOADS.includes(name) ? 'No Internet Connection' : 'Oops!';

describe.each(cases)('%s under "%s"', (name, mode, op, start, shows) => {
  test('ends without a throw or a busy flag, and a failure shows as one', async () => {
    const fake = fakeServices();
    const store = storeFor(fake);
    Object.assign(fake.services, { api: corruptApi(mode) });
    const before = store.getState();
    await expect(store.dispatch(start())).resolves.not.toThrow();
    await flushPromises();
    const state = store.getState();
    expect([
      state.homeData.loading,
      state.storeDetails.loading,
      state.authentication.loading,
      state.onBoarding.progress,
    ]).toEqual([false, false, false, false]);
    // the member stays who they were, whatever the answers said (an id sent as text stays text)
    expect(String(state.authentication.user?.id)).toBe(String(member.id));
    const titles = fake.alerts.map((a) => a.title);
    if (fails(op, mode)) {
      expect(titles).toEqual(shows === 'oops' ? [failureTitle(name, mode)] : []);
      expect(fake.navigations).toEqual([]);
    } else {
      expect(titles).not.toContain('Oops!');
      // the stored member record, if the answer was one, is still a whole record
      if (op === 'getProfileUserDetails')
        expect(state.authentication.user).not.toBe(before.authentication.user);
    }
  });
});

describe.each(CORRUPTION_NAMES)('login under "%s"', (mode) => {
  test('signs in with a member record or fails with the login error, never as nobody', async () => {
    const fake = fakeServices();
    const store = storeFor(fake, null);
    Object.assign(fake.services, { api: corruptApi(mode) });
    const signedIn = await store.dispatch(loginUser({ MobileNumber: '9000000001', password: 'pw1234' }));
    const { user, error, loading } = store.getState().authentication;
    expect(loading).toBe(false);
    if (signedIn) {
      expect(user?.id).toBe(7);
      expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
    } else {
      expect(user).toBeNull();
      expect(error).not.toBe('');
      expect(fake.services.navigation.reset).not.toHaveBeenCalled();
    }
    // an answer with no member record in it cannot sign anybody in
    if (mode === 'member missing' || mode === 'member null') {
      expect(signedIn).toBe(false);
      expect(error).toBe(LOGIN_UNREADABLE);
    }
  });
});
