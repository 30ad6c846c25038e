/*
 * Drives the combined reducer and the store through tables and short scenarios, so that a
 * transition which changes too much, changes too little or writes in place is caught. Each row
 * names a slice, its state before, an action and the members that must differ afterwards;
 * stateWith builds a frozen app state from it, and the first test applies the action once and
 * compares all slices. Further tests check that unknown actions give back the same references,
 * that logout restores the initial constants and that the action texts match a written table. The
 * last group runs a real store with a stub navigation service, covering thunks and subscribers.
 */
import * as types from './actionTypes';
import {
  createAppStore,
  initialAuthenticationState,
  initialHomeDataState,
  initialOnBoardingState,
  initialSceneState,
  initialStoreDetailsState,
  rootReducer,
  sceneFocus,
  type AppAction,
  type ApplicationState,
  type AppThunk,
} from './index';
import type { Services } from '../contracts/services';

/**
 * Taken from the keys of the app state, so a row naming a slice that does not exist fails to
 * compile.
 */
type SliceName = keyof ApplicationState;
/**
 * The index signature admits members beside payload, which the scene action needs because it
 * carries its data in `scene`.
 */
type Action = { type: string; payload?: unknown; [extra: string]: unknown };
// The slices are handed any action at run time (the store's own, a typo), so these tables feed
// them plain records as well as typed ones.
const loose = (action: Action) => action as unknown as AppAction;

/**
 * Holds the exported initial constants themselves, not copies. The toBe checks after store
 * creation and after logout depend on that identity.
 */
const initialState: ApplicationState = {
  scene: initialSceneState,
  authentication: initialAuthenticationState,
  onBoarding: initialOnBoardingState,
  homeData: initialHomeDataState,
  storeDetails: initialStoreDetailsState,
};

/**
 * Freezes a value and what it holds, then returns the same reference, so it can wrap a state right
 * where it is built. Primitives and null pass through unchanged.
 */
function deepFreeze<T>(value: T): T {
  // The null test is needed because typeof null is 'object'. A value already frozen counts as done
  // and is not entered again.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its members are visited, so a cycle leading back here meets a frozen object
    // and the recursion stops.
    Object.freeze(value);
    Object.values(value as object).forEach(deepFreeze);
  }
  return value;
}

const member = { id: 7, name: 'Asha', MobileNumber: '9000000001', District: 3, State: 1 };

// a slice state in which every member differs from its initial value
const filledAuthentication = {
  email: 'a@b.in',
  emailError: 'bad e-mail',
  password: 'secret1',
  passwordError: 'short',
  loading: true,
  user: { id: 1 },
  error: 'refused',
  contactNumber: '98',
  contactNumberError: 'bad number',
  userFullName: 'A',
  userFullNameError: 'no name',
  referralCode: 'R1',
  referralCodeError: 'x',
  gender: 'female',
};

/**
 * A half-written form with loading on, a loaded shop and non-zero counts. Starting from it shows
 * which members a request or a sent notice clears and which survive; from the initial state, a
 * member cleared by mistake would look the same as one that was kept.
 */
const composing = {
  ...initialStoreDetailsState,
  loading: true,
  storeData: { status: 'success', data: { StoreID: 4 } },
  offerName: 'Diwali',
  offerDetails: '10% off',
  startDate: '2024-01-01',
  endDate: '2024-01-31',
  tnc: 'none',
  image: { uri: 'file:///a.jpg', fileName: 'a.jpg' },
  adName: 'Ad',
  adDetails: 'Big',
  notificationMessage: 'half a notice',
  adPrice: 500,
  offerPrice: 300,
  FreeAdsLeft: 1,
  FreeAdsUsed: 2,
  FreeOffersLeft: 3,
  FreeOffersUsed: 4,
  storeTransactions: [{ TransactionID: 1 }],
};

/**
 * Sample payloads for the rows: `list` goes to members that hold arrays, `record` to members that
 * hold one answer object. The reducers store them without looking inside, so the contents are
 * arbitrary.
 */
const list = [{ ID: 1 }, { ID: 2 }];
const record = { status: 'success', data: { ID: 9 } };

// [slice, prior state (undefined: initial), action, members expected to differ from the prior]
type Row = [SliceName, object | undefined, Action, object];

/**
 * Priors are chosen so that a missing effect shows: USER_NAME_CHANGED starts with emailError 'x'
 * and must end with ''. What a row leaves out of its last column must stay as it was. The
 * STORE_CREATE_OFFER_NAME row starts with loading true and names only offerName, so loading must
 * stay true; the GET_ADVERTISE_PRICE payload also carries FreeOffersLeft 9, which is not named, so
 * the state must keep its 0. A new action type needs a row here, or the coverage test below fails.
 */
const rows: Row[] = [
  [
    'scene',
    undefined,
    sceneFocus('storedetails', { StoreID: 4 }),
    { scene: { key: 'storedetails', params: { StoreID: 4 } } },
  ],
  ['scene', { scene: { key: 'home' } }, sceneFocus('login'), { scene: { key: 'login' } }],

  [
    'authentication',
    { ...initialAuthenticationState, emailError: 'x' },
    { type: types.USER_NAME_CHANGED, payload: 'a@b' },
    { email: 'a@b', emailError: '' },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, passwordError: 'x' },
    { type: types.PASSWORD_CHANGED, payload: 'pw' },
    { password: 'pw', passwordError: '' },
  ],
  [
    'authentication',
    filledAuthentication,
    { type: types.LOGIN_USER_SUCCESS, payload: member },
    { ...initialAuthenticationState, user: member },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, loading: true },
    { type: types.LOGIN_USER_FAIL, payload: 'Invalid' },
    { error: 'Invalid', loading: false },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, error: 'Invalid' },
    { type: types.LOGIN_USER_PROGRESS, payload: true },
    { loading: true },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, error: 'Invalid', loading: true },
    { type: types.LOGIN_USER_PROGRESS, payload: false },
    { loading: false },
  ],
  [
    'authentication',
    undefined,
    { type: types.LOGIN_EMAIL_BLUR, payload: 'Invalid e-mail' },
    { emailError: 'Invalid e-mail' },
  ],
  [
    'authentication',
    undefined,
    { type: types.LOGIN_PASSWORD_BLUR, payload: 'Too short' },
    { passwordError: 'Too short' },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, contactNumberError: 'x' },
    { type: types.AUTH_CONTACT_NO_CHANGE, payload: '900' },
    { contactNumber: '900', contactNumberError: '' },
  ],
  [
    'authentication',
    undefined,
    { type: types.AUTH_CONTACT_NO_ERROR, payload: 'Bad' },
    { contactNumberError: 'Bad' },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, userFullNameError: 'x' },
    { type: types.AUTH_FULL_NAME_CHANGE, payload: 'Ravi' },
    { userFullName: 'Ravi', userFullNameError: '' },
  ],
  [
    'authentication',
    undefined,
    { type: types.AUTH_FULL_NAME_ERROR, payload: 'Name?' },
    { userFullNameError: 'Name?' },
  ],
  [
    'authentication',
    { ...initialAuthenticationState, referralCodeError: 'x' },
    { type: types.AUTH_REFERRAL_CODE_CHANGE, payload: 'REF' },
    { referralCode: 'REF', referralCodeError: '' },
  ],
  ['authentication', undefined, { type: types.AUTH_GENDER, payload: 'female' }, { gender: 'female' }],

  ['onBoarding', undefined, { type: types.ON_BORD_PROGRESS_INDICATOR, payload: true }, { progress: true }],
  ...(
    [
      [types.ON_BORD_GET_STATE_LIST, 'stateList', list],
      [types.ON_BORD_GET_DISTRICT_LIST, 'districtList', list],
      [types.ON_BORD_SET_SELECTED_STATE, 'selectedStateID', 12],
      [types.ON_BORD_SET_SELECTED_DISTRICT, 'selectedDistrictID', 31],
    ] as const
  ).map(([type, name, payload]): Row => [
    'onBoarding',
    { ...initialOnBoardingState, progress: true },
    { type, payload },
    { [name]: payload, progress: false },
  ]),

  ['homeData', undefined, { type: types.DASH_PROGRESS, payload: true }, { loading: true }],
  [
    'homeData',
    { ...initialHomeDataState, loading: true },
    { type: types.DASH_PROGRESS, payload: false },
    { loading: false },
  ],
  ...(
    [
      [types.DASH_GET_DATA, 'dashData', record],
      [types.GET_STORE_DETAILS, 'storeDetails', record],
      [types.GET_MOVIE_DETAILS, 'movieDetails', record],
      [types.GET_OFFER_DETAILS, 'offerDetails', record],
      [types.GET_PROFILE_REWARD, 'profileRewards', record],
      [types.GET_GATEGORIES, 'categories', list],
      [types.GET_SUB_GATEGORIES, 'subCategories', list],
      [types.GET_CATEGORIES_STORE_LIST, 'categoriesStoreList', list],
      [types.GET_EVENTS_LIST, 'eventsList', record],
      [types.GET_EVENTS_DETAILS, 'eventDetails', record],
      [types.GET_MOVIE_LIST, 'movieList', record],
      [types.GET_EMERGENCY_LIST, 'emergencyList', record],
      [types.GET_ABOUT_CITY_LIST, 'aboutCityList', record],
      [types.GET_MY_STORE_LIST, 'myStoreList', record],
      [types.GET_ALL_PACKAGES_LIST, 'allPackages', list],
      [types.GET_NEWS_LIST, 'newsList', list],
      [types.GET_VELMORA_OFFERS, 'velmoraOffers', list],
      [types.GET_USER_NOTOFICATIONS, 'userNotifications', list],
      [types.GET_SEARCH_RESULTS, 'searchResults', list],
      [types.GET_USER_NOTIFICATION_SETTINGS, 'notificationSettings', { All: true }],
      [types.GET_MY_OFFERS, 'myOffers', list],
      [types.GET_WALLET_BALANCE, 'walletBalance', 250],
    ] as const
  ).map(([type, name, payload]): Row => [
    'homeData',
    { ...initialHomeDataState, loading: true },
    { type, payload },
    { [name]: payload, loading: false },
  ]),
  [
    'homeData',
    { ...initialHomeDataState, loading: true },
    {
      type: types.GET_USERLIKES_AND_FAVORITES,
      payload: { likes: [{ LikeID: 1 }], favourites: [{ LikeID: 2 }], ratings: [{ RatingID: 3 }] },
    },
    {
      userLikes: [{ LikeID: 1 }],
      userFavourites: [{ LikeID: 2 }],
      userRatings: [{ RatingID: 3 }],
      loading: false,
    },
  ],
  [
    'homeData',
    { ...initialHomeDataState, loading: true },
    // the decoder reads a missing list as nothing (null), not as an empty list
    {
      type: types.GET_USERLIKES_AND_FAVORITES,
      payload: { likes: [], favourites: [{ LikeID: 2 }], ratings: null },
    },
    { userLikes: [], userFavourites: [{ LikeID: 2 }], userRatings: null, loading: false },
  ],
  [
    'homeData',
    { ...initialHomeDataState, loading: true },
    { type: types.GET_USERLIKES_AND_FAVORITES, payload: { likes: null, favourites: null, ratings: null } },
    { userLikes: null, userFavourites: null, userRatings: null, loading: false },
  ],

  ['storeDetails', undefined, { type: types.STORE_PROGRESS, payload: true }, { loading: true }],
  [
    'storeDetails',
    { ...initialStoreDetailsState, loading: true },
    { type: types.GET_MY_STORE_DETAILS, payload: record },
    { storeData: record, loading: false },
  ],
  [
    'storeDetails',
    { ...initialStoreDetailsState, loading: true },
    { type: types.GET_STORE_TRANSACTIONS, payload: list },
    { storeTransactions: list, loading: false },
  ],
  ...(
    [
      [types.STORE_CREATE_OFFER_NAME, 'offerName', 'Sale'],
      [types.STORE_CREATE_OFFER_DETAILS, 'offerDetails', 'All items'],
      [types.STORE_CREATE_TNC, 'tnc', 'T&C'],
      [types.STORE_CREATE_STATE_DATE, 'startDate', '2024-02-01'],
      [types.STORE_CREATE_END_DATE, 'endDate', '2024-02-09'],
      [types.STORE_CREATE_IMAGE, 'image', { uri: 'file:///b.png', fileName: 'b.png' }],
      [types.STORE_CREATE_AD_NAME, 'adName', 'Banner'],
      [types.STORE_CREATE_AD_DETAILS, 'adDetails', 'Now open'],
      [types.STORE_ON_CHANGESNOTIFICATION_TEXT, 'notificationMessage', 'Hello'],
    ] as const
  ).map(([type, name, payload]): Row => [
    'storeDetails',
    { ...initialStoreDetailsState, loading: true },
    { type, payload },
    { [name]: payload },
  ]),
  ...[types.STORE_CREATE_OFFER_REQUEST, types.STORE_CREATE_AD_REQUEST].map((type): Row => [
    'storeDetails',
    composing,
    { type },
    {
      ...initialStoreDetailsState,
      notificationMessage: 'half a notice',
      storeData: composing.storeData,
      storeTransactions: composing.storeTransactions,
    },
  ]),
  [
    'storeDetails',
    composing,
    { type: types.STORE_SEND_NOTIFICATION },
    { notificationMessage: '', loading: false },
  ],
  [
    'storeDetails',
    { ...initialStoreDetailsState, loading: true },
    {
      type: types.GET_ADVERTISE_PRICE,
      payload: { TotalPrice: 1500, FreeAdsLeft: 2, FreeAdsUsed: 1, FreeOffersLeft: 9 },
    },
    { adPrice: 1500, FreeAdsLeft: 2, FreeAdsUsed: 1 },
  ],
  [
    'storeDetails',
    { ...initialStoreDetailsState, loading: false },
    {
      type: types.GET_OFFER_PRICE,
      payload: { TotalPrice: '0.00', FreeOffersLeft: 0, FreeOffersUsed: 5, FreeAdsLeft: 9 },
    },
    { offerPrice: '0.00', FreeOffersLeft: 0, FreeOffersUsed: 5 },
  ],
  [
    'storeDetails',
    composing,
    { type: types.GET_OFFER_PRICE, payload: {} },
    { offerPrice: null, FreeOffersLeft: 0, FreeOffersUsed: 0 },
  ],
];

/**
 * Builds a whole app state in which one slice has the row's prior value and the others their
 * initial constants. An undefined prior selects the initial value for that slice too.
 */
function stateWith(slice: SliceName, prior: object | undefined): ApplicationState {
  // The computed key has to follow the spread, otherwise the initial slice would overwrite the
  // prior.
  return deepFreeze({ ...initialState, [slice]: prior ?? initialState[slice] });
}

describe('slice transitions', () => {
  // The first three entries feed the %s, %s and %i of the title, and the remaining four are the
  // row itself. The index keeps titles apart where one type has several rows, as GET_OFFER_PRICE
  // has two.
  it.each(rows.map((row, index) => [row[0], row[2].type, index, ...row] as const))(
    '%s on %s (row %i)',
    (_name, _type, _index, slice, prior, action, expected) => {
      const before = stateWith(slice, prior);
      // A separate copy taken before the call, since comparing `before` with itself afterwards
      // could not reveal a change.
      const snapshot = JSON.parse(JSON.stringify(before));
      const after = rootReducer(before, loose(action));

      // a new copy with exactly the named members replaced
      expect(after[slice]).not.toBe(before[slice]);
      // Spreading the prior first makes this a check of the untouched members as well: after
      // LOGIN_USER_FAIL, nothing but error and loading may differ.
      expect(after[slice]).toEqual({ ...before[slice], ...expected });
      // the prior value is untouched (it is also frozen, so a write would throw)
      expect(JSON.parse(JSON.stringify(before))).toEqual(snapshot);
      // every other slice is offered the action and returns itself
      for (const other of Object.keys(initialState) as SliceName[]) {
        // toBe compares references, so a slice that answered a foreign action with an equal copy
        // would fail here.
        if (other !== slice) expect(after[other]).toBe(before[other]);
      }
    },
  );

  it('has a row for every action type', () => {
    // Gathers the types the finished rows dispatch, including the rows produced by the map calls
    // above.
    const covered = new Set(rows.map(([, , action]) => action.type));
    // LOGOUT_USER is left out because it resets all slices at once, which a row's single-slice
    // expectation cannot express; it has its own test below.
    const missing = Object.values(types).filter((type) => type !== types.LOGOUT_USER && !covered.has(type));
    expect(missing).toEqual([]);
  });

  // Near misses as well as a plain unknown type: a trailing underscore, the constant's name in
  // place of its text 'login_user_success', and 'toString', which plain objects inherit and which
  // a lookup table keyed by type could therefore find by mistake.
  it.each([
    { type: 'unknown_type', payload: 1 },
    { type: 'login_user_success_' },
    { type: 'LOGIN_USER_SUCCESS' },
    { type: 'toString' },
  ])('returns every slice itself for %p', (action) => {
    // Filled slices with loading on, so a reducer that fell back to its initial state or ended the
    // busy flag for an unknown type would be noticed. With initial slices, a reset would return
    // the same reference and pass.
    const filled = deepFreeze({
      ...initialState,
      authentication: filledAuthentication,
      storeDetails: composing,
      homeData: { ...initialHomeDataState, loading: true, categories: list },
    }) as unknown as ApplicationState;
    const after = rootReducer(filled, loose(action));
    for (const slice of Object.keys(initialState) as SliceName[]) expect(after[slice]).toBe(filled[slice]);
  });

  it('GET_ADVERTISE_PRICE and GET_OFFER_PRICE leave loading as it was', () => {
    // Both values are tried, since with only one of them a reducer that always set loading to that
    // value would pass.
    for (const loading of [true, false]) {
      for (const type of [types.GET_ADVERTISE_PRICE, types.GET_OFFER_PRICE]) {
        const before = deepFreeze({
          ...initialState,
          storeDetails: { ...initialStoreDetailsState, loading },
        });
        expect(rootReducer(before, { type, payload: { TotalPrice: '10' } }).storeDetails.loading).toBe(
          loading,
        );
      }
    }
  });

  it('LOGOUT_USER returns every slice to its initial value', () => {
    // An undefined state makes the slices fall back to their default parameters, which gives the
    // starting state.
    let state = rootReducer(undefined, loose({ type: '@@init' }));
    // Folds the rows' actions into one state in table order, so the slices hold data that logout
    // has to discard.
    for (const [, , action] of rows) state = rootReducer(state, loose(action));
    state = rootReducer(state, { type: types.USER_NAME_CHANGED, payload: 'typed@x.in' });
    state = deepFreeze(rootReducer(state, { type: types.LOGIN_USER_SUCCESS, payload: member }));
    // Confirms that somebody is signed in before the logout; otherwise the null user afterwards
    // would prove nothing.
    expect(state.authentication.user).toEqual(member);

    const after = rootReducer(state, { type: types.LOGOUT_USER });
    expect(after).toEqual(initialState);
    // Stricter than the toEqual above: the reducers must hand back the initial constants
    // themselves, not equal copies.
    for (const slice of Object.keys(initialState) as SliceName[])
      expect(after[slice]).toBe(initialState[slice]);
  });
});

// The texts every action and screen agree on, spellings included: written out here once, so a
// changed or misspelt text fails this table instead of passing unnoticed.
const ACTION_TYPE_TEXTS: Record<string, string> = {
  USER_NAME_CHANGED: 'user_name_changed',
  PASSWORD_CHANGED: 'password_changed',
  LOGIN_USER_SUCCESS: 'login_user_success',
  LOGIN_USER_FAIL: 'login_user_fail',
  LOGIN_USER_PROGRESS: 'login_user_progress',
  LOGIN_EMAIL_BLUR: 'login_email_blur',
  LOGIN_PASSWORD_BLUR: 'login_password_blur',
  AUTH_CONTACT_NO_CHANGE: 'auth_contact_no_change',
  AUTH_CONTACT_NO_ERROR: 'auth_contact_no_error',
  AUTH_FULL_NAME_CHANGE: 'auth_full_name_change',
  AUTH_FULL_NAME_ERROR: 'auth_full_name_error',
  AUTH_REFERRAL_CODE_CHANGE: 'auth_referral_code_change',
  AUTH_GENDER: 'auth_gender',
  ON_BORD_PROGRESS_INDICATOR: 'on_bord_progress_indicator',
  ON_BORD_GET_STATE_LIST: 'on_bord_get_state_list',
  ON_BORD_GET_DISTRICT_LIST: 'on_bord_get_district_list',
  ON_BORD_SET_SELECTED_STATE: 'on_bord_set_selected_state',
  ON_BORD_SET_SELECTED_DISTRICT: 'on_bord_set_selected_district',
  DASH_PROGRESS: 'dash_progress',
  DASH_GET_DATA: 'dash_get_data',
  GET_STORE_DETAILS: 'get_store_details',
  GET_MOVIE_DETAILS: 'get_movie_details',
  GET_OFFER_DETAILS: 'get_offer_details',
  GET_PROFILE_REWARD: 'get_profile_reward',
  GET_GATEGORIES: 'get_categories',
  GET_SUB_GATEGORIES: 'get_sub_categories',
  GET_CATEGORIES_STORE_LIST: 'get_categories_store_list',
  GET_EVENTS_LIST: 'get_events_list',
  GET_EVENTS_DETAILS: 'get_event_details',
  GET_MOVIE_LIST: 'get_movie_list',
  GET_EMERGENCY_LIST: 'get_emergency_list',
  GET_ABOUT_CITY_LIST: 'get_about_city_list',
  GET_MY_STORE_LIST: 'get_my_store_list',
  GET_ALL_PACKAGES_LIST: 'get_ALL_PACKAGES_list',
  GET_NEWS_LIST: 'get_news_list',
  GET_VELMORA_OFFERS: 'get_velmora_offers',
  GET_USER_NOTOFICATIONS: 'GET_USER_NOTOFICATIONS',
  GET_SEARCH_RESULTS: 'GET_SEARCH_RESULTS',
  GET_USERLIKES_AND_FAVORITES: 'GET_USERLIKES_AND_FAVORITES',
  GET_USER_NOTIFICATION_SETTINGS: 'GET_USER_NOTIFICATION_SETTINGS',
  GET_MY_OFFERS: 'GET_MY_OFFERS',
  GET_WALLET_BALANCE: 'GET_WALLET_BALANCE',
  GET_MY_STORE_DETAILS: 'get_my_store_details',
  STORE_PROGRESS: 'STORE_PROGRESS',
  STORE_CREATE_OFFER_NAME: 'STORE_CREATE_OFFER_NAME',
  STORE_CREATE_OFFER_DETAILS: 'STORE_CREATE_OFFER_DETAILS',
  STORE_CREATE_TNC: 'STORE_CREATE_TNC',
  STORE_CREATE_IMAGE: 'STORE_CREATE_IMAGE',
  STORE_CREATE_STATE_DATE: 'STORE_CREATE_STATE_DATE',
  STORE_CREATE_END_DATE: 'STORE_CREATE_END_DATE',
  STORE_CREATE_AD_NAME: 'STORE_CREATE_AD_NAME',
  STORE_CREATE_AD_DETAILS: 'STORE_CREATE_AD_DETAILS',
  STORE_CREATE_AD_REQUEST: 'STORE_CREATE_AD_REQUEST',
  STORE_CREATE_OFFER_REQUEST: 'STORE_CREATE_OFFER_REQUEST',
  STORE_SEND_NOTIFICATION: 'STORE_SEND_NOTIFICATION',
  STORE_ON_CHANGESNOTIFICATION_TEXT: 'STORE_ON_CHANGESNOTIFICATION_TEXT',
  GET_ADVERTISE_PRICE: 'GET_ADVERTISE_PRICE',
  GET_OFFER_PRICE: 'GET_OFFER_PRICE',
  GET_STORE_TRANSACTIONS: 'GET_STORE_TRANSACTIONS',
  SCENE_FOCUS: 'scene_focus',
  LOGOUT_USER: 'logout_user',
};

describe('action type texts', () => {
  it('are exactly the agreed texts, each type its own', () => {
    // The spread turns the module namespace into a plain object. The comparison works in both
    // directions, so a constant exported without an entry in the table fails just as a missing one
    // does.
    expect({ ...types }).toEqual(ACTION_TYPE_TEXTS);
    const texts = Object.values(types);
    // A Set drops duplicates, so its size falls below the count if two constants share a text. To
    // a reducer, two such constants would be the same action.
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('createAppStore', () => {
  // Supplies just navigate, as a jest.fn that records its calls; the cast through unknown lets
  // this partial object pass as Services. A fresh object per test keeps the call records apart.
  function fakeServices(): Services {
    return { navigation: { navigate: jest.fn() } } as unknown as Services;
  }

  it('starts with every slice at its initial value', () => {
    const state = createAppStore(fakeServices()).getState();
    expect(state).toEqual(initialState);
    for (const slice of Object.keys(initialState) as SliceName[])
      expect(state[slice]).toBe(initialState[slice]);
  });

  it("runs a thunk with the session's services as extra argument", async () => {
    const services = fakeServices();
    const store = createAppStore(services);
    let seen: unknown;
    // Combines what a thunk relies on: dispatching, reading the state again, waiting, using the
    // services and returning a value to the caller.
    const thunk: AppThunk<Promise<string>> = async (dispatch, getState, extra) => {
      seen = extra;
      dispatch({ type: types.DASH_PROGRESS, payload: true });
      // Read straight after the dispatch, when the reducer has already run, so busy is true. The
      // value leaves the thunk through the navigate call below.
      const busy = getState().homeData.loading;
      // Yields once, so the steps below run after store.dispatch has handed its promise back to
      // the test.
      await Promise.resolve();
      // Stores the list and sets loading back to false in one step, ending the busy state begun
      // above.
      dispatch(loose({ type: types.GET_GATEGORIES, payload: list }));
      extra.navigation.navigate('regbs', { visible: busy });
      return 'done';
    };

    // store.dispatch gives back what the thunk returns, so awaiting it yields 'done' and also
    // makes sure the later steps have run.
    await expect(store.dispatch(thunk)).resolves.toBe('done');
    // the same api; alerts and navigation pass through while the session runs
    expect((seen as { api: unknown }).api).toBe(services.api);
    // A stale getState inside the thunk would have passed visible: false.
    expect(services.navigation.navigate).toHaveBeenCalledWith('regbs', { visible: true });
    // Compares the whole slice, so categories must be the only member left different from the
    // start.
    expect(store.getState().homeData).toEqual({ ...initialHomeDataState, categories: list, loading: false });
  });

  it('records the focused scene and notifies subscribers with a new slice value', () => {
    const store = createAppStore(fakeServices());
    const before = store.getState().scene;
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch(sceneFocus('home'));
    // The listener was added after creation, so the single call belongs to the one dispatch above.
    expect(listener).toHaveBeenCalledTimes(1);
    // A subscriber that compares references notices a change only if the slice value is a new
    // object.
    expect(store.getState().scene).not.toBe(before);
    expect(store.getState().scene).toEqual({ scene: { key: 'home' } });
  });
});
