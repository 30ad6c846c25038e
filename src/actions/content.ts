// Content actions: what a member browses and does as a member. Each action calls the api through
// the services handed in as the thunk's extra argument, stores the answer in its slice and reports
// failures with the shared alerts.
import { isApiFailure, type ApiService, type ProfileUpdateForm } from '../api/ApiService';
import { decodeAnswer, type AnswerOf, type AnswerOperation } from '../api/schemas';
import type { Id, NoticeKey } from '../api/types';
import type { Services } from '../contracts/services';
import {
  DASH_GET_DATA,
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
} from '../state/actionTypes';
import type { AppAction, ApplicationState, AppThunk } from '../state';
import { selectDistrict } from '../state/selectors';
import { actionAlertMessage, failureAlertMessage, loadFailureAlert } from './alerts';
import type { KeptSection } from '../state/lastSeen';
import { lastSeenOf, requestsOf, type RequestOptions, type TrackedRequest } from '../state/requests';
import { offerVerification } from './member';

export type { Id };

/** Resolves true when the answer landed in the store, false after a failure or a dropped answer. */
type ContentThunk = AppThunk<Promise<boolean>>;
type Dispatch = Parameters<AppThunk>[0];

interface LoadRow<A> {
  request: (api: ApiService) => Promise<A>;
  /** The result action built from the (decoded) answer. */
  landed: (answer: A) => AppAction;
  /** Dispatched before the request so the previous item is not shown while the new one loads. */
  clearedFirst?: AppAction;
  /** `store`: the action with the cleared value, then "Oops!"; `keep`: the slice stays as it is. */
  onFailure: { store: AppAction; alert: true } | { keep: true; alert: boolean };
  /** Which answers may still land (see state/requests.ts); every request ends with its session. */
  tracking?: (getState: () => ApplicationState) => RequestOptions;
  after?: (dispatch: Dispatch, services: Services) => void;
  /** Kept on the device per district; without a network the kept answer lands instead. */
  keep?: Keep<A>;
}

interface Keep<A> {
  section: KeptSection;
  key: string;
  district?: Id;
  /** Reads a kept answer back as the operation's answer; undefined when it no longer decodes. */
  decode: (raw: unknown) => A | undefined;
}

/** How an operation's answer is kept: under `section` and `key`, decoded by its own decoder. */
function kept<Op extends AnswerOperation>(
  op: Op,
  section: KeptSection,
  key: Id,
  district?: Id,
): Keep<AnswerOf<Op>> {
  return {
    section,
    key: String(key),
    district,
    decode: (raw) => {
      const decoded = decodeAnswer(op, raw);
      return decoded.ok ? decoded.value : undefined;
    },
  };
}

const isOffline = (error: unknown) =>
  isApiFailure(error) && (error.kind === 'network' || error.kind === 'timeout');

/** The kept answer of `keep`, noted as shown, when the request failed for want of a network. */
async function keptAnswer<A>(
  keep: Keep<A> | undefined,
  error: unknown,
  services: Services,
  getState: () => ApplicationState,
): Promise<A | undefined> {
  if (!keep || !isOffline(error)) return undefined;
  const store = lastSeenOf(services);
  const entry = await store.read(String(keep.district ?? selectDistrict(getState())), keep.section, keep.key);
  const answer = entry ? keep.decode(entry.answer) : undefined;
  if (entry && answer !== undefined) store.markKept(keep.section, keep.key, entry.savedAt);
  return answer;
}

/**
 * Loads with the spinner on the scene it was asked from. `ahead` notes it as a load started
 * ahead of the home, which the home's first load takes instead of asking again.
 */
function load<A>(row: LoadRow<A>, ahead?: string): ContentThunk {
  return (dispatch, getState, services) => {
    const layer = requestsOf(services);
    const cleared = row.clearedFirst;
    if (cleared) layer.atTap(() => dispatch(cleared));
    const request = layer.start({ ...row.tracking?.(getState), busy: true }, { dispatch, getState });
    const landed = settle(row, request, dispatch, getState, services);
    return ahead === undefined ? landed : layer.startAhead(ahead, landed, request);
  };
}

async function settle<A>(
  row: LoadRow<A>,
  request: TrackedRequest,
  dispatch: Dispatch,
  getState: () => ApplicationState,
  services: Services,
): Promise<boolean> {
  // an answer that lands after its scene was left is stored, but opens nothing and tells nothing
  const landed = (answer: A) => {
    dispatch(row.landed(answer));
    if (!request.abandoned()) row.after?.(dispatch, services);
    return true;
  };
  let answer: A;
  try {
    answer = await row.request(services.api);
    // (a request no press started goes on in the same tick, as before presses were waited for)
    const tap = request.tapped();
    if (tap !== true && !(await tap)) return dropped(request);
    if (row.keep) {
      const { section, key, district } = row.keep;
      void lastSeenOf(services).save(String(district ?? selectDistrict(getState())), section, key, answer);
    }
  } catch (error) {
    // a failed request, or an answer that cannot be used (ApiService could not decode it)
    const tap = request.tapped();
    if (tap !== true && !(await tap)) return dropped(request);
    if (!request.isCurrent()) {
      request.finish();
      return false;
    }
    const fallback = await keptAnswer(row.keep, error, services, getState);
    request.finish(fallback !== undefined || 'store' in row.onFailure);
    if (fallback !== undefined) return landed(fallback);
    if ('store' in row.onFailure) dispatch(row.onFailure.store);
    if (row.onFailure.alert && !request.abandoned()) loadFailureAlert(services.alerts, error);
    return false;
  }
  const current = request.isCurrent();
  request.finish(current);
  return current && landed(answer);
}

/** A press that did not end as a tap: its answer is dropped, as is its failure. */
function dropped(request: TrackedRequest): false {
  request.finish();
  return false;
}

const oops = (store: AppAction) => ({ store, alert: true as const });
const keepOld = (alert: boolean) => ({ keep: true as const, alert });

// ---- Loading actions ----

/**
 * Only the dashboard of the district the member chose last may land, in whatever order the
 * answers come: the district chosen in this session when there is one (the home may still ask
 * with the member record's older district), otherwise the district asked for last.
 */
const dashboardTracking =
  (district: Id) =>
  (getState: () => ApplicationState): RequestOptions => ({
    channel: 'dashboard',
    wanted: (newest) => {
      const chosen = getState().onBoarding.selectedDistrictID;
      return chosen !== '' ? String(chosen) === String(district) : newest;
    },
  });

const dashboardKey = (district: Id) => `dashboard ${String(district)}`;

/**
 * Loads the home's content (the dashboard of the member's district and the categories) as soon
 * as the member is known, while the drawer and the home are still on their way, so that the
 * home's first drawing can hold it. The home's first loads of the same take these instead of
 * asking again. Resolves when both have landed or failed.
 */
export const loadHomeAhead =
  (district: Id): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await Promise.allSettled([
      dispatch(loadDashboard(district, dashboardKey(district))),
      dispatch(loadCategories(district, 'categories')),
    ]);
  };

export const onGetDashboardData =
  (district: Id = 1): ContentThunk =>
  (dispatch, _getState, services) =>
    requestsOf(services).takeAhead(dashboardKey(district)) ?? dispatch(loadDashboard(district));

const loadDashboard = (district: Id, ahead?: string): ContentThunk =>
  load(
    {
      request: (api) => api.getDashboardByDistrict(district),
      landed: (answer) => ({ type: DASH_GET_DATA, payload: answer }),
      onFailure: oops({ type: DASH_GET_DATA, payload: null }),
      tracking: dashboardTracking(district),
      keep: kept('getDashboardByDistrict', 'dashboard', district, district),
    },
    ahead,
  );

export const onGetStoreDetails = (StoreID: Id): ContentThunk =>
  load({
    request: (api) => api.getStoreDetails(StoreID),
    landed: (answer) => ({ type: GET_STORE_DETAILS, payload: answer }),
    onFailure: oops({ type: GET_STORE_DETAILS, payload: null }),
    after: (_dispatch, services) => services.navigation.navigate('storedetails'),
    keep: kept('getStoreDetails', 'store', StoreID),
  });

export interface OfferRef {
  OfferID: Id;
  CategoryId: Id;
  SubCategoryId: Id;
}

export const getOfferDetails = (offer: OfferRef): ContentThunk =>
  load({
    request: (api) => api.getOfferDetails(offer.OfferID, offer.CategoryId, offer.SubCategoryId),
    landed: (answer) => ({ type: GET_OFFER_DETAILS, payload: answer }),
    onFailure: oops({ type: GET_OFFER_DETAILS, payload: null }),
  });

export const getMovieDetails = (MovieID: Id): ContentThunk =>
  load({
    clearedFirst: { type: GET_MOVIE_DETAILS, payload: null },
    request: (api) => api.getMovieDetails(MovieID),
    landed: (answer) => ({ type: GET_MOVIE_DETAILS, payload: answer }),
    onFailure: oops({ type: GET_MOVIE_DETAILS, payload: null }),
  });

export const getEventDetails = (EventID: Id): ContentThunk =>
  load({
    request: (api) => api.getEventDetails(EventID),
    landed: (answer) => ({ type: GET_EVENTS_DETAILS, payload: answer }),
    onFailure: oops({ type: GET_EVENTS_DETAILS, payload: null }),
  });

export const getEventsList = (district: Id): ContentThunk =>
  load({
    request: (api) => api.getEventsList(district),
    landed: (answer) => ({ type: GET_EVENTS_LIST, payload: answer }),
    onFailure: oops({ type: GET_EVENTS_LIST, payload: null }),
  });

export const getMovieList = (district: Id): ContentThunk =>
  load({
    request: (api) => api.getMovieList(district),
    landed: (answer) => ({ type: GET_MOVIE_LIST, payload: answer }),
    onFailure: oops({ type: GET_MOVIE_LIST, payload: null }),
  });

export const getEmergencyContacts = (district?: Id): ContentThunk =>
  load({
    request: (api) => api.getEmergencyContacts(district ?? 1),
    landed: (answer) => ({ type: GET_EMERGENCY_LIST, payload: answer }),
    onFailure: oops({ type: GET_EMERGENCY_LIST, payload: null }),
  });

export const getAboutCityDetails = (district?: Id): ContentThunk =>
  load({
    request: (api) => api.getAboutCityDetails(district ?? 1),
    landed: (answer) => ({ type: GET_ABOUT_CITY_LIST, payload: answer }),
    onFailure: oops({ type: GET_ABOUT_CITY_LIST, payload: null }),
  });

export const getProfileRewardsPoints = (userId: Id): ContentThunk =>
  load({
    request: (api) => api.getProfileRewards(userId),
    landed: (answer) => ({ type: GET_PROFILE_REWARD, payload: answer }),
    onFailure: oops({ type: GET_PROFILE_REWARD, payload: null }),
  });

export const getCategories = (): ContentThunk => (dispatch, _getState, services) =>
  requestsOf(services).takeAhead('categories') ?? dispatch(loadCategories());

/** Kept under `district`, or without it under the member's district when the answer lands. */
const loadCategories = (district?: Id, ahead?: string): ContentThunk =>
  load(
    {
      request: (api) => api.getCategories(),
      landed: (answer) => ({ type: GET_GATEGORIES, payload: answer.data }),
      onFailure: oops({ type: GET_GATEGORIES, payload: [] }),
      keep: kept('getCategories', 'categories', 'all', district),
    },
    ahead,
  );

export const getSubCategories = (CategoryID: Id): ContentThunk =>
  load({
    clearedFirst: { type: GET_SUB_GATEGORIES, payload: [] },
    request: (api) => api.getSubCategories(CategoryID),
    landed: (answer) => ({ type: GET_SUB_GATEGORIES, payload: answer.data }),
    onFailure: oops({ type: GET_SUB_GATEGORIES, payload: [] }),
    keep: kept('getSubCategories', 'subcategories', CategoryID),
  });

export interface StoreListQuery {
  CategoryID: Id;
  SubCategoryID: Id;
  State: Id;
  District: Id;
}

/** The list of a sub-category in the member's district. */
export const storeListQuery = (
  subCategory: { CategoryID: Id; SubCategoryID: Id },
  member: { State?: Id | null; District?: Id | null } | null | undefined,
): StoreListQuery => ({
  CategoryID: subCategory.CategoryID,
  SubCategoryID: subCategory.SubCategoryID,
  State: member?.State ?? '',
  District: member?.District ?? '',
});

const storeListKey = (q: StoreListQuery) =>
  `storelist ${String(q.CategoryID)}/${String(q.SubCategoryID)}/${String(q.State)}/${String(q.District)}`;

/** The list scene's first load takes the one its tile started, else asks. */
export const getCategoriesStoreList =
  (query: StoreListQuery): ContentThunk =>
  (dispatch, _getState, services) =>
    requestsOf(services).takeAhead(storeListKey(query)) ?? dispatch(loadStoreList(query));

/** Asked for as a sub-category's tile is pressed, before its list scene is there to ask. */
export const getStoreListAhead = (query: StoreListQuery): ContentThunk =>
  loadStoreList(query, storeListKey(query));

const loadStoreList = (query: StoreListQuery, ahead?: string): ContentThunk =>
  load(
    {
      clearedFirst: { type: GET_CATEGORIES_STORE_LIST, payload: [] },
      request: (api) =>
        api.getCategoriesStoreList(query.CategoryID, query.SubCategoryID, query.State, query.District),
      landed: (answer) => ({ type: GET_CATEGORIES_STORE_LIST, payload: answer.data }),
      onFailure: oops({ type: GET_CATEGORIES_STORE_LIST, payload: [] }),
      keep: kept(
        'getCategoriesStoreList',
        'storelist',
        `${query.CategoryID}/${query.SubCategoryID}`,
        query.District,
      ),
    },
    ahead,
  );

export const getVelmoraOffers = (district: Id): ContentThunk =>
  load({
    request: (api) => api.getVelmoraOffers(district),
    landed: (answer) => ({ type: GET_VELMORA_OFFERS, payload: answer.data }),
    onFailure: oops({ type: GET_VELMORA_OFFERS, payload: [] }),
  });

/** Loads a news group; `url` is the complete news-service address. Only the newest group's answer lands. */
export const getNewsApi = (url: string): ContentThunk =>
  load({
    request: (api) => api.getNewsByUrl(url),
    landed: (answer) => ({ type: GET_NEWS_LIST, payload: answer.articles }),
    onFailure: oops({ type: GET_NEWS_LIST, payload: [] }),
    tracking: () => ({ channel: 'news', latestOnly: true }),
  });

export const getUserNotifications = (userId: Id): ContentThunk =>
  load({
    request: (api) => api.getUserNotifications(userId),
    landed: (answer) => ({ type: GET_USER_NOTOFICATIONS, payload: answer.data }),
    onFailure: keepOld(true),
  });

/** Searches the district's shops; an answer to an older text that arrives later is dropped. */
export const dynamicSearch = (district: Id, text: string): ContentThunk =>
  load({
    request: (api) => api.dynamicSearch(district, text),
    landed: (answer) => ({ type: GET_SEARCH_RESULTS, payload: answer.data }),
    onFailure: keepOld(true),
    tracking: () => ({ channel: 'search', latestOnly: true }),
  });

export const getMyOffers = (district: Id): ContentThunk =>
  load({
    request: (api) => api.getMyOffers(district),
    landed: (answer) => ({ type: GET_MY_OFFERS, payload: answer.data }),
    onFailure: keepOld(false),
  });

/** The switches stay unknown (null) after a failure; the screen says so instead of showing them off. */
export const getNotificationStatus = (userId: Id): ContentThunk =>
  load({
    request: (api) => api.getNotificationStatus(userId),
    landed: (answer) => ({ type: GET_USER_NOTIFICATION_SETTINGS, payload: answer.data }),
    onFailure: keepOld(false),
  });

// ---- Actions without a progress flag ----

/** A fresh member record; on failure the member stays signed in with the record already held. */
export const getProfileUserDetails =
  (userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.api.getProfileUserDetails(userId);
      dispatch({ type: LOGIN_USER_SUCCESS, payload: answer.data });
      return true;
    } catch (error) {
      // An empty record would lose the id that every later request needs.
      loadFailureAlert(services.alerts, error);
      return false;
    }
  };

export const getUsersLikesAndFavourites =
  (userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.api.getUsersLikesAndFavourites(userId);
      dispatch({ type: GET_USERLIKES_AND_FAVORITES, payload: answer });
      return true;
    } catch {
      return false;
    }
  };

export const userOfferLike =
  (body: { OfferID: Id }, userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      await services.api.userOfferLike(userId, body);
    } catch {
      return false;
    }
    return dispatch(getUsersLikesAndFavourites(userId));
  };

export const updateNotificationStatus =
  (body: { Key: NoticeKey; Status: boolean | number }, userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      await services.api.updateNotificationStatus(userId, body);
    } catch {
      return false;
    }
    return dispatch(getNotificationStatus(userId));
  };

export const subscribeUserNotifications =
  (body: { PlayerID: string; MobileNumber: string }): ContentThunk =>
  async (_dispatch, _getState, services) => {
    try {
      await services.api.SubscribeUserNotification(body);
      return true;
    } catch {
      // The subscription's outcome is not reported to the member.
      return false;
    }
  };

/** After a failure the balance is unknown (null), never 0. */
export const getWalletBalance =
  (userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.api.getWalletBalance(userId);
      dispatch({ type: GET_WALLET_BALANCE, payload: answer.total_wallet_balance });
      return true;
    } catch (error) {
      dispatch({ type: GET_WALLET_BALANCE, payload: null });
      loadFailureAlert(services.alerts, error);
      return false;
    }
  };

export const RedeeamMyPoints =
  (userId: Id): ContentThunk =>
  async (_dispatch, getState, services) => {
    try {
      const answer = await services.api.redeemMyPoints(userId);
      // An unverified number is offered the code that verifies it.
      if (answer.statuscode === 403)
        offerVerification(services, getState().authentication.user, answer.message);
      else actionAlertMessage(services.alerts, 'Wow!...', answer.message);
      return true;
    } catch (failure) {
      failureAlertMessage(services.alerts, failure);
      return false;
    }
  };

// ---- Interaction actions: likes, favourites, ratings, reviews ----

/** One step after the answer; `reload` starts the action that reloads what was rated. */
type Step<B> = 'progressOff' | 'alert' | 'reloadLikes' | { reload: (body: B) => ContentThunk };

const reloadStore = { reload: (body: { StoreID: Id }) => onGetStoreDetails(body.StoreID) };
const reloadEvent = { reload: (body: { EventID: Id }) => getEventDetails(body.EventID) };
const reloadMovie = { reload: (body: { MovieID: Id }) => getMovieDetails(body.MovieID) };

function interaction<B>(
  send: (api: ApiService, userId: Id, body: B) => Promise<{ message?: string }>,
  title: string | null,
  steps: Step<B>[],
): (userId: Id, body: B) => ContentThunk {
  return (userId, body) => async (dispatch, getState, services) => {
    const request = requestsOf(services).start({ busy: true }, { dispatch, getState });
    let answer: { message?: string };
    try {
      answer = await send(services.api, userId, body);
    } catch (failure) {
      request.finish();
      failureAlertMessage(services.alerts, failure);
      return false;
    }
    for (const step of steps) {
      if (step === 'progressOff') request.finish();
      else if (step === 'alert') actionAlertMessage(services.alerts, title, answer.message);
      else if (step === 'reloadLikes') void dispatch(getUsersLikesAndFavourites(userId));
      else void dispatch(step.reload(body));
    }
    return true;
  };
}

export const userStoreLikePoints = interaction(
  (api, userId, body: { StoreID: Id }) => api.userStoreLikePoints(userId, body),
  'Wow!...',
  ['progressOff', 'alert', 'reloadLikes'],
);

export const userStoreFavouritePoints = interaction(
  (api, userId, body: { StoreID: Id }) => api.userStoreFavouritePoints(userId, body),
  'Wow!...',
  ['reloadLikes', 'progressOff', 'alert'],
);

export const userEventLike = interaction(
  (api, userId, body: { EventID: Id }) => api.userEventLike(userId, body),
  'Wow!...',
  ['reloadLikes', 'progressOff', 'alert'],
);

export const userMovieLike = interaction(
  (api, userId, body: { MovieID: Id }) => api.userMovieLike(userId, body),
  'Wow!...',
  ['progressOff', 'alert', 'reloadLikes'],
);

export const userStoreRatings = interaction(
  (api, userId, body: { StoreID: Id; Rating: number }) => api.userStoreRatings(userId, body),
  'Rating...',
  ['progressOff', reloadStore, 'reloadLikes', 'alert'],
);

export const userEventRatings = interaction(
  (api, userId, body: { Rating: number; EventID: Id }) => api.userEventRatings(userId, body),
  'Rating...',
  ['reloadLikes', 'progressOff', reloadEvent, 'alert'],
);

export const userMovieRatings = interaction(
  (api, userId, body: { Rating: number; MovieID: Id }) => api.userMovieRatings(userId, body),
  'Rating...',
  ['reloadLikes', 'progressOff', reloadMovie, 'alert'],
);

export const userWriteReview = interaction(
  (api, userId, body: { StoreID: Id; ReviewTitle: string; ReviewText: string }) =>
    api.userWriteReview(userId, body),
  null,
  ['progressOff', reloadStore],
);

// ---- Profile update ----

/** Sends one profile field (`DOB`, `ProfileImage` or `email`) as a multipart form. */
export const setProfileUserDOB =
  (form: ProfileUpdateForm | FormData, userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    dispatch({ type: LOGIN_USER_PROGRESS, payload: true });
    try {
      await services.api.updateProfile(userId, form);
    } catch (failure) {
      dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
      // a refused e-mail or date says why, in the server's words
      failureAlertMessage(services.alerts, failure);
      return false;
    }
    void dispatch(getProfileUserDetails(userId));
    dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
    return true;
  };
