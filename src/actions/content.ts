// Content actions: what a member browses and does as a member. Each action calls the api through
// the services handed in as the thunk's extra argument, stores the answer in its slice and reports
// failures with the shared alerts.
import type { ApiService, ProfileUpdateForm } from '../api/ApiService';
import type { Services } from '../app/services';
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
} from '../state/actionTypes';
import type { ApplicationState, AppThunk } from '../state';
import { actionAlertMessage, unExpectedAlertMessage } from './alerts';

import type { Id, NoticeKey } from '../api/types';

export type { Id };

type ContentThunk = AppThunk;
type Dispatch = Parameters<AppThunk>[0];
type Api = ApiService;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

const member = (answer: Answer, name: string): unknown =>
  answer !== null && typeof answer === 'object' ? answer[name] : undefined;

const whole = (answer: Answer): unknown => answer;
const dataOf = (answer: Answer): unknown => member(answer, 'data');

// Requests whose older answers must not overwrite a newer one (district change, search as the
// member types, news group switches). Counted per services object, i.e. per running app.
const latestRequest = new WeakMap<object, Map<string, number>>();

function beginRequest(services: Services, channel: string): () => boolean {
  let counters = latestRequest.get(services);
  if (!counters) {
    counters = new Map();
    latestRequest.set(services, counters);
  }
  const ticket = (counters.get(channel) ?? 0) + 1;
  counters.set(channel, ticket);
  return () => latestRequest.get(services)?.get(channel) === ticket;
}

// Requests under way per channel, so that a dropped answer can tell whether a newer one is still
// to come (and will clear the busy flag) or whether it must clear the flag itself.
const underWay = new WeakMap<object, Map<string, number>>();

function track(services: Services, channel: string, step: 1 | -1): number {
  let counts = underWay.get(services);
  if (!counts) {
    counts = new Map();
    underWay.set(services, counts);
  }
  const now = (counts.get(channel) ?? 0) + step;
  counts.set(channel, now);
  return now;
}

interface LoadRow {
  type: string;
  request: (api: Api) => Promise<Answer>;
  stores: (answer: Answer) => unknown;
  /** Dispatched before the request so the previous item is not shown while the new one loads. */
  clearedFirst?: unknown;
  /** 'store' stores `failurePayload` and alerts; 'keep' only clears the flag (alerting or not). */
  onFailure: { store: unknown; alert: true } | { keep: true; alert: boolean };
  /** Named channel: answers to superseded requests are dropped. */
  latestOnly?: string;
  /** Decides, when the answer comes, whether it still belongs on the screen. */
  stillWanted?: (services: Services, getState: () => ApplicationState) => () => boolean;
  /** Channel of `stillWanted` requests, counted like `latestOnly`. */
  channel?: string;
  after?: (dispatch: Dispatch, services: Services) => void;
}

function load(row: LoadRow): ContentThunk {
  return async (dispatch, getState, services) => {
    if ('clearedFirst' in row) dispatch({ type: row.type, payload: row.clearedFirst });
    dispatch({ type: DASH_PROGRESS, payload: true });
    const isCurrent = row.stillWanted
      ? row.stillWanted(services, getState)
      : row.latestOnly
        ? beginRequest(services, row.latestOnly)
        : () => true;
    const channel = row.latestOnly ?? row.channel;
    if (channel) track(services, channel, 1);
    // An answer no longer wanted is dropped; with no other request of its channel under way it
    // still ends the busy flag, or the spinner would stay for ever.
    const dropped = () => {
      if (channel && track(services, channel, -1) > 0) return;
      dispatch({ type: DASH_PROGRESS, payload: false });
    };
    const landed = () => {
      if (channel) track(services, channel, -1);
    };
    let answer: Answer;
    try {
      answer = await row.request(services.api);
    } catch {
      if (!isCurrent()) return dropped();
      landed();
      if ('store' in row.onFailure) {
        dispatch({ type: row.type, payload: row.onFailure.store });
      } else {
        dispatch({ type: DASH_PROGRESS, payload: false });
      }
      if (row.onFailure.alert) unExpectedAlertMessage(services.alerts);
      return;
    }
    if (!isCurrent()) return dropped();
    landed();
    dispatch({ type: row.type, payload: row.stores(answer) });
    row.after?.(dispatch, services);
  };
}

const oops = (store: unknown) => ({ store, alert: true as const });
const keepOld = (alert: boolean) => ({ keep: true as const, alert });

// ---- Loading actions ----

const requestedDistrict = new WeakMap<object, string>();

/**
 * Only the dashboard of the district the member chose last may land, in whatever order the
 * answers come: the district chosen in this session when there is one (the home may still ask
 * with the member record's older district), otherwise the district asked for last.
 */
function dashboardWanted(district: Id) {
  return (services: Services, getState: () => ApplicationState) => {
    requestedDistrict.set(services, String(district));
    return () => {
      const chosen = getState().onBoarding?.selectedDistrictID;
      const target =
        chosen !== undefined && chosen !== null && chosen !== ''
          ? String(chosen)
          : requestedDistrict.get(services);
      return String(district) === target;
    };
  };
}

export const onGetDashboardData = (district: Id = 1): ContentThunk =>
  load({
    type: DASH_GET_DATA,
    request: (api) => api.getDashboardByDistrict(district),
    stores: whole,
    onFailure: oops([]),
    stillWanted: dashboardWanted(district),
    channel: 'dashboard',
  });

export const onGetStoreDetails = (StoreID: Id): ContentThunk =>
  load({
    type: GET_STORE_DETAILS,
    request: (api) => api.getStoreDetails(StoreID),
    stores: whole,
    onFailure: oops([]),
    after: (_dispatch, services) => services.navigation.navigate('storedetails'),
  });

export interface OfferRef {
  OfferID: Id;
  CategoryId: Id;
  SubCategoryId: Id;
}

export const getOfferDetails = (offer: OfferRef): ContentThunk =>
  load({
    type: GET_OFFER_DETAILS,
    request: (api) => api.getOfferDetails(offer.OfferID, offer.CategoryId, offer.SubCategoryId),
    stores: whole,
    onFailure: oops([]),
  });

export const getMovieDetails = (MovieID: Id): ContentThunk =>
  load({
    type: GET_MOVIE_DETAILS,
    clearedFirst: {},
    request: (api) => api.getMovieDetails(MovieID),
    stores: whole,
    onFailure: oops({}),
  });

export const getEventDetails = (EventID: Id): ContentThunk =>
  load({
    type: GET_EVENTS_DETAILS,
    request: (api) => api.getEventDetails(EventID),
    stores: whole,
    onFailure: oops({}),
  });

export const getEventsList = (district: Id): ContentThunk =>
  load({
    type: GET_EVENTS_LIST,
    request: (api) => api.getEventsList(district),
    stores: whole,
    onFailure: oops({}),
  });

export const getMovieList = (district: Id): ContentThunk =>
  load({
    type: GET_MOVIE_LIST,
    request: (api) => api.getMovieList(district),
    stores: whole,
    onFailure: oops({}),
  });

export const getEmergencyContacts = (district?: Id): ContentThunk =>
  load({
    type: GET_EMERGENCY_LIST,
    request: (api) => api.getEmergencyContacts(district ?? 1),
    stores: whole,
    onFailure: oops({}),
  });

export const getAboutCityDetails = (district?: Id): ContentThunk =>
  load({
    type: GET_ABOUT_CITY_LIST,
    request: (api) => api.getAboutCityDetails(district ?? 1),
    stores: whole,
    onFailure: oops({}),
  });

export const getProfileRewardsPoints = (userId: Id): ContentThunk =>
  load({
    type: GET_PROFILE_REWARD,
    request: (api) => api.getProfileRewards(userId),
    stores: whole,
    onFailure: oops({}),
  });

export const getCategories = (): ContentThunk =>
  load({ type: GET_GATEGORIES, request: (api) => api.getCategories(), stores: dataOf, onFailure: oops([]) });

export const getSubCategories = (CategoryID: Id): ContentThunk =>
  load({
    type: GET_SUB_GATEGORIES,
    clearedFirst: [],
    request: (api) => api.getSubCategories(CategoryID),
    stores: dataOf,
    onFailure: oops([]),
  });

export interface StoreListQuery {
  CategoryID: Id;
  SubCategoryID: Id;
  State: Id;
  District: Id;
}

export const getCategoriesStoreList = (query: StoreListQuery): ContentThunk =>
  load({
    type: GET_CATEGORIES_STORE_LIST,
    clearedFirst: [],
    request: (api) =>
      api.getCategoriesStoreList(query.CategoryID, query.SubCategoryID, query.State, query.District),
    stores: dataOf,
    onFailure: oops([]),
  });

export const getVelmoraOffers = (district: Id): ContentThunk =>
  load({
    type: GET_VELMORA_OFFERS,
    request: (api) => api.getVelmoraOffers(district),
    stores: dataOf,
    onFailure: oops([]),
  });

/** Loads a news group; `url` is the complete news-service address. Only the newest group's answer lands. */
export const getNewsApi = (url: string): ContentThunk =>
  load({
    type: GET_NEWS_LIST,
    request: (api) => api.getNewsByUrl(url),
    stores: (answer) => member(answer, 'articles'),
    onFailure: oops([]),
    latestOnly: 'news',
  });

export const getUserNotifications = (userId: Id): ContentThunk =>
  load({
    type: GET_USER_NOTOFICATIONS,
    request: (api) => api.getUserNotifications(userId),
    stores: dataOf,
    onFailure: keepOld(true),
  });

/** Searches the district's shops; an answer to an older text that arrives later is dropped. */
export const dynamicSearch = (district: Id, text: string): ContentThunk =>
  load({
    type: GET_SEARCH_RESULTS,
    request: (api) => api.dynamicSearch(district, text),
    stores: dataOf,
    onFailure: keepOld(true),
    latestOnly: 'search',
  });

export const getMyOffers = (district: Id): ContentThunk =>
  load({
    type: GET_MY_OFFERS,
    request: (api) => api.getMyOffers(district),
    stores: dataOf,
    onFailure: keepOld(false),
  });

export const getNotificationStatus = (userId: Id): ContentThunk =>
  load({
    type: GET_USER_NOTIFICATION_SETTINGS,
    request: (api) => api.getNotificationStatus(userId),
    stores: dataOf,
    onFailure: keepOld(false),
  });

// ---- Actions without a progress flag ----

export const getProfileUserDetails =
  (userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.api.getProfileUserDetails(userId);
      const fresh = dataOf(answer);
      if (fresh === null || typeof fresh !== 'object' || Array.isArray(fresh))
        throw new Error('no member record');
      dispatch({ type: LOGIN_USER_SUCCESS, payload: fresh });
    } catch {
      // The member stays signed in with the record already held: an empty one would lose the id
      // that every later request needs.
      unExpectedAlertMessage(services.alerts);
    }
  };

export const getUsersLikesAndFavourites =
  (userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.api.getUsersLikesAndFavourites(userId);
      dispatch({ type: GET_USERLIKES_AND_FAVORITES, payload: answer });
    } catch {
      dispatch({ type: DASH_PROGRESS, payload: false });
    }
  };

export const userOfferLike =
  (body: { OfferID: Id }, userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      await services.api.userOfferLike(userId, body);
    } catch {
      dispatch({ type: DASH_PROGRESS, payload: false });
      return;
    }
    void dispatch(getUsersLikesAndFavourites(userId));
  };

export const updateNotificationStatus =
  (body: { Key: NoticeKey; Status: boolean | number }, userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      await services.api.updateNotificationStatus(userId, body);
    } catch {
      dispatch({ type: DASH_PROGRESS, payload: false });
      return;
    }
    void dispatch(getNotificationStatus(userId));
  };

export const subscribeUserNotifications =
  (body: { PlayerID: string; MobileNumber: string }): ContentThunk =>
  async (_dispatch, _getState, services) => {
    try {
      await services.api.SubscribeUserNotification(body);
    } catch {
      // The subscription's outcome is not reported to the member.
    }
  };

export const getWalletBalance =
  (userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.api.getWalletBalance(userId);
      dispatch({ type: GET_WALLET_BALANCE, payload: member(answer, 'total_wallet_balance') });
    } catch {
      unExpectedAlertMessage(services.alerts);
    }
  };

export const RedeeamMyPoints =
  (userId: Id): ContentThunk =>
  async (_dispatch, _getState, services) => {
    try {
      const answer = await services.api.redeemMyPoints(userId);
      actionAlertMessage(services.alerts, 'Wow!...', member(answer, 'message'));
    } catch {
      unExpectedAlertMessage(services.alerts);
    }
  };

// ---- Interaction actions: likes, favourites, ratings, reviews ----

type Step = 'progressOff' | 'alert' | 'reloadLikes' | 'reloadStore' | 'reloadEvent' | 'reloadMovie';

type InteractionOperation =
  | 'userStoreLikePoints'
  | 'userStoreFavouritePoints'
  | 'userEventLike'
  | 'userMovieLike'
  | 'userStoreRatings'
  | 'userEventRatings'
  | 'userMovieRatings'
  | 'userWriteReview';

function interaction(
  operation: InteractionOperation,
  title: string | null,
  steps: Step[],
): (userId: Id, body: Record<string, unknown>) => ContentThunk {
  return (userId, body) => async (dispatch, _getState, services) => {
    dispatch({ type: DASH_PROGRESS, payload: true });
    let answer: Answer;
    try {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      answer = await (services.api[operation] as any).call(services.api, userId, body);
    } catch {
      dispatch({ type: DASH_PROGRESS, payload: false });
      unExpectedAlertMessage(services.alerts);
      return;
    }
    for (const step of steps) {
      switch (step) {
        case 'progressOff':
          dispatch({ type: DASH_PROGRESS, payload: false });
          break;
        case 'alert':
          actionAlertMessage(services.alerts, title, member(answer, 'message'));
          break;
        case 'reloadLikes':
          void dispatch(getUsersLikesAndFavourites(userId));
          break;
        case 'reloadStore':
          void dispatch(onGetStoreDetails(body.StoreID as Id));
          break;
        case 'reloadEvent':
          void dispatch(getEventDetails(body.EventID as Id));
          break;
        case 'reloadMovie':
          void dispatch(getMovieDetails(body.MovieID as Id));
          break;
      }
    }
  };
}

export const userStoreLikePoints = interaction('userStoreLikePoints', 'Wow!...', [
  'progressOff',
  'alert',
  'reloadLikes',
]) as (userId: Id, body: { StoreID: Id }) => ContentThunk;

export const userStoreFavouritePoints = interaction('userStoreFavouritePoints', 'Wow!...', [
  'reloadLikes',
  'progressOff',
  'alert',
]) as (userId: Id, body: { StoreID: Id }) => ContentThunk;

export const userEventLike = interaction('userEventLike', 'Wow!...', [
  'reloadLikes',
  'progressOff',
  'alert',
]) as (userId: Id, body: { EventID: Id }) => ContentThunk;

export const userMovieLike = interaction('userMovieLike', 'Wow!...', [
  'progressOff',
  'alert',
  'reloadLikes',
]) as (userId: Id, body: { MovieID: Id }) => ContentThunk;

export const userStoreRatings = interaction('userStoreRatings', 'Rating...', [
  'progressOff',
  'reloadStore',
  'reloadLikes',
  'alert',
]) as (userId: Id, body: { StoreID: Id; Rating: number }) => ContentThunk;

export const userEventRatings = interaction('userEventRatings', 'Rating...', [
  'reloadLikes',
  'progressOff',
  'reloadEvent',
  'alert',
]) as (userId: Id, body: { Rating: number; EventID: Id }) => ContentThunk;

export const userMovieRatings = interaction('userMovieRatings', 'Rating...', [
  'reloadLikes',
  'progressOff',
  'reloadMovie',
  'alert',
]) as (userId: Id, body: { Rating: number; MovieID: Id }) => ContentThunk;

export const userWriteReview = interaction('userWriteReview', null, ['progressOff', 'reloadStore']) as (
  userId: Id,
  body: { StoreID: Id; ReviewTitle: string; ReviewText: string },
) => ContentThunk;

// ---- Profile update ----

/** Sends one profile field (`DOB`, `ProfileImage` or `email`) as a multipart form. */
export const setProfileUserDOB =
  (form: ProfileUpdateForm | FormData, userId: Id): ContentThunk =>
  async (dispatch, _getState, services) => {
    dispatch({ type: LOGIN_USER_PROGRESS, payload: true });
    try {
      await services.api.updateProfile(userId, form);
    } catch {
      dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
      return;
    }
    void dispatch(getProfileUserDetails(userId));
    dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
  };
