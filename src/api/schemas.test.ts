/*
 * Runs decodeAnswer on literal bodies, without ApiService or a network, to fix which flaws in an
 * answer are absorbed and which make it fail. The first table compares the whole decoded value, so
 * an extra member fails a row just as a lost one does; the second looks only at `ok`, not at the
 * reason. The last test mixes good and corrupt records in one dashboard.
 */
import { decodeAnswer } from './schemas';

describe('lenient decoding', () => {
  // [case, operation, body, what it decodes to]
  const rows: [string, Parameters<typeof decodeAnswer>[0], unknown, unknown][] = [
    [
      'a number sent as text is read as a number, text sent as a number as text',
      'getStates',
      { data: [{ StateID: 1, StateName: 1917, FranchicyCount: '2' }] },
      { data: [{ StateID: 1, StateName: '1917', FranchicyCount: 2 }] },
    ],
    [
      'a member that cannot be read is left out, not the record',
      'getDistrictByState',
      { data: [{ districtID: 3, districtName: { x: 1 }, Status: 'soon' }] },
      { data: [{ districtID: 3 }] },
    ],
    [
      'an unreadable list item is dropped, the rest kept',
      'getCategories',
      { data: [{ CategoryID: 1 }, { CategoryName: 'no id' }, null, 'x', { CategoryID: '2' }] },
      { data: [{ CategoryID: 1 }, { CategoryID: '2' }] },
    ],
    [
      'a list member that is not a list is an empty list',
      'getDashboardByDistrict',
      { advertises1: { AdvertiseID: 1 }, offers: null, movies: 'none' },
      { advertises1: [], advertises2: [], advertises3: [], offers: [], movies: [] },
    ],
    [
      'identifiers keep the type they came with',
      'getUsersLikesAndFavourites',
      { likes: [{ LikeID: 5 }, { LikeID: '5' }], favourites: [] },
      { likes: [{ LikeID: 5 }, { LikeID: '5' }], favourites: [], ratings: null },
    ],
    [
      'members the app does not read are not kept',
      'getWalletBalance',
      { total_wallet_balance: '12.5', secret: 'x' },
      { total_wallet_balance: 12.5 },
    ],
    [
      'a refusal without a record still decodes, for the caller to judge',
      'login',
      { status: 'failure', message: 'Invalid mobile number or password', data: null },
      { status: 'failure', message: 'Invalid mobile number or password' },
    ],
    [
      'a login record without an id is no record',
      'login',
      { status: 'success', data: { name: 'Nobody' } },
      { status: 'success' },
    ],
  ];

  test.each(rows)('%s', (_case, op, body, decoded) => {
    // toEqual treats a member set to undefined as absent, and the rows rely on it: Status 'soon'
    // becomes NaN in readNumber, which returns undefined, and the record still equals {
    // districtID: 3 }.
    expect(decodeAnswer(op, body)).toEqual({ ok: true, value: decoded });
  });
});

// Needed parts are declared without a fallback: `data: null` fails here for the profile, yet
// decodes for login, where the record is optional. The bare [] for getMovieList is refused by the
// array check in `shape`; without it both film lists would default to empty and the answer would
// pass.
describe('answers that cannot be used', () => {
  const rows: [string, Parameters<typeof decodeAnswer>[0], unknown][] = [
    ['no member record in the profile answer', 'getProfileUserDetails', { status: 'success', data: null }],
    ['no list in a list answer', 'getMyOffers', { status: 'success' }],
    ['an object where the list is read', 'getUserNotifications', { data: { id: 1 } }],
    ['no shop in the shop details', 'getStoreDetails', { store_reviews: [] }],
    ['no offer in the offer details', 'getOfferDetails', { current_offer_details: [] }],
    ['no switches in the settings answer', 'getNotificationStatus', { status: 'success', data: [] }],
    ['no balance in the wallet answer', 'getWalletBalance', {}],
    ['no shop list in the owner answer', 'getMyStores', { my_stores: null }],
    ['a list where the answer object is read', 'getMovieList', []],
    ['a text where the answer object is read', 'setState', 'ok'],
  ];

  test.each(rows)('%s fails to decode', (_case, op, body) => {
    expect(decodeAnswer(op, body).ok).toBe(false);
  });

  // Each item is parsed on its own, so AdvertiseID [], neither number nor text, costs only that
  // advertisement. The three lists the body lacks come back as [].
  test('the home lists and the dashboard stay usable when one record is corrupt', () => {
    const decoded = decodeAnswer('getDashboardByDistrict', {
      advertises1: [{ AdvertiseID: 1, AdvertiseName: 7 }, { AdvertiseID: [] }],
      movies: [{ MovieID: 2, MovieTitle: 1917 }],
    });
    expect(decoded).toEqual({
      ok: true,
      value: {
        advertises1: [{ AdvertiseID: 1, AdvertiseName: '7' }],
        advertises2: [],
        advertises3: [],
        offers: [],
        movies: [{ MovieID: 2, MovieTitle: '1917' }],
      },
    });
  });
});
