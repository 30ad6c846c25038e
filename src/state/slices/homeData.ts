/*
 * Holds what the server answered for the browsing screens, one member per kind of answer, with a
 * single busy flag for all of them. A load raises the flag through DASH_PROGRESS, and the result
 * action stores its payload and lowers the flag together, so no separate action is needed to end
 * it. Payloads are stored as they come, without merging or checking, so whoever dispatches must
 * already have them in the declared shape. Logout drops everything at once by returning the
 * initial constant.
 */
import type {
  Article,
  CategoryRecord,
  CityListResponse,
  DashboardResponse,
  EventDetailsResponse,
  EventsListResponse,
  LikeEntry,
  MovieDetailsResponse,
  MovieListResponse,
  MyStoresResponse,
  NoticeRecord,
  NoticeSwitches,
  OfferDetailsResponse,
  OfferRecord,
  PackageRecord,
  PlatformOffer,
  RatingEntry,
  RewardsResponse,
  StoreDetailsResponse,
  StoreListRecord,
  StoreSearchRecord,
  SubCategoryRecord,
} from '../../api/types';
import {
  DASH_GET_DATA,
  DASH_PROGRESS,
  GET_ABOUT_CITY_LIST,
  GET_ALL_PACKAGES_LIST,
  GET_CATEGORIES_STORE_LIST,
  GET_EMERGENCY_LIST,
  GET_EVENTS_DETAILS,
  GET_EVENTS_LIST,
  GET_GATEGORIES,
  GET_MOVIE_DETAILS,
  GET_MOVIE_LIST,
  GET_MY_OFFERS,
  GET_MY_STORE_LIST,
  GET_NEWS_LIST,
  GET_OFFER_DETAILS,
  GET_PROFILE_REWARD,
  GET_SEARCH_RESULTS,
  GET_STORE_DETAILS,
  GET_SUB_GATEGORIES,
  GET_USER_NOTIFICATION_SETTINGS,
  GET_USER_NOTOFICATIONS,
  GET_USERLIKES_AND_FAVORITES,
  GET_VELMORA_OFFERS,
  GET_WALLET_BALANCE,
  LOGOUT_USER,
} from '../actionTypes';
import type { AppAction } from '../actions';

/** A record member is null while nothing is loaded (and after a failed load). */
export interface HomeDataState {
  /**
   * Shared by all loads of this slice; whichever result arrives first sets it to false.
   */
  loading: boolean;
  dashData: DashboardResponse | null;
  storeDetails: StoreDetailsResponse | null;
  movieDetails: MovieDetailsResponse | null;
  offerDetails: OfferDetailsResponse | null;
  profileRewards: RewardsResponse | null;
  /**
   * The list members start as [] rather than null, so a reader can map over them before anything
   * has loaded.
   */
  categories: CategoryRecord[];
  subCategories: SubCategoryRecord[];
  categoriesStoreList: StoreListRecord[];
  eventsList: EventsListResponse | null;
  eventDetails: EventDetailsResponse | null;
  movieList: MovieListResponse | null;
  emergencyList: CityListResponse | null;
  aboutCityList: CityListResponse | null;
  myStoreList: MyStoresResponse | null;
  allPackages: PackageRecord[];
  newsList: Article[];
  velmoraOffers: PlatformOffer[];
  userNotifications: NoticeRecord[];
  searchResults: StoreSearchRecord[];
  /** null when the likes answer had no such list. */
  userLikes: LikeEntry[] | null;
  /**
   * Set by the same action as userLikes and under the same rule: null is possible even though the
   * initial value is [].
   */
  userRatings: RatingEntry[] | null;
  userFavourites: LikeEntry[] | null;
  /** null: not known yet, or the load failed; never shown as every switch off. */
  notificationSettings: NoticeSwitches | null;
  myOffers: OfferRecord[];
  /** null: not known yet, or the load failed; never shown as 0. */
  walletBalance: number | null;
}

/**
 * Object.freeze covers the outer object only. Logout hands out the same empty arrays again, so
 * they must be replaced by new values, never pushed to.
 */
export const initialHomeDataState: HomeDataState = Object.freeze({
  loading: false,
  dashData: null,
  storeDetails: null,
  movieDetails: null,
  offerDetails: null,
  profileRewards: null,
  categories: [],
  subCategories: [],
  categoriesStoreList: [],
  eventsList: null,
  eventDetails: null,
  movieList: null,
  emergencyList: null,
  aboutCityList: null,
  myStoreList: null,
  allPackages: [],
  newsList: [],
  velmoraOffers: [],
  userNotifications: [],
  searchResults: [],
  userLikes: [],
  userRatings: [],
  userFavourites: [],
  notificationSettings: null,
  myOffers: [],
  walletBalance: null,
});

// Every result type stores its payload in its member and ends the busy flag in the same step.
export function homeData(state: HomeDataState = initialHomeDataState, action: AppAction): HomeDataState {
  switch (action.type) {
    case DASH_PROGRESS:
      // Changes the flag alone; data from an earlier load stays readable while a new one runs.
      return { ...state, loading: action.payload };
    case DASH_GET_DATA:
      return { ...state, dashData: action.payload, loading: false };
    case GET_STORE_DETAILS:
      // A null payload is stored too and replaces the record loaded before.
      return { ...state, storeDetails: action.payload, loading: false };
    case GET_MOVIE_DETAILS:
      return { ...state, movieDetails: action.payload, loading: false };
    case GET_OFFER_DETAILS:
      return { ...state, offerDetails: action.payload, loading: false };
    case GET_PROFILE_REWARD:
      return { ...state, profileRewards: action.payload, loading: false };
    case GET_GATEGORIES:
      // Replaces the whole list. Nothing is appended to the earlier entries, so an empty payload
      // empties the member.
      return { ...state, categories: action.payload, loading: false };
    case GET_SUB_GATEGORIES:
      return { ...state, subCategories: action.payload, loading: false };
    case GET_CATEGORIES_STORE_LIST:
      return { ...state, categoriesStoreList: action.payload, loading: false };
    case GET_EVENTS_LIST:
      return { ...state, eventsList: action.payload, loading: false };
    case GET_EVENTS_DETAILS:
      return { ...state, eventDetails: action.payload, loading: false };
    case GET_MOVIE_LIST:
      return { ...state, movieList: action.payload, loading: false };
    case GET_EMERGENCY_LIST:
      return { ...state, emergencyList: action.payload, loading: false };
    case GET_ABOUT_CITY_LIST:
      return { ...state, aboutCityList: action.payload, loading: false };
    case GET_MY_STORE_LIST:
      return { ...state, myStoreList: action.payload, loading: false };
    case GET_ALL_PACKAGES_LIST:
      return { ...state, allPackages: action.payload, loading: false };
    case GET_NEWS_LIST:
      return { ...state, newsList: action.payload, loading: false };
    case GET_VELMORA_OFFERS:
      return { ...state, velmoraOffers: action.payload, loading: false };
    case GET_USER_NOTOFICATIONS:
      return { ...state, userNotifications: action.payload, loading: false };
    case GET_SEARCH_RESULTS:
      return { ...state, searchResults: action.payload, loading: false };
    case GET_USER_NOTIFICATION_SETTINGS:
      return { ...state, notificationSettings: action.payload, loading: false };
    case GET_MY_OFFERS:
      return { ...state, myOffers: action.payload, loading: false };
    case GET_WALLET_BALANCE:
      // Takes the payload unchanged: 250 gives 250, and null stays null instead of turning into 0.
      return { ...state, walletBalance: action.payload, loading: false };
    case GET_USERLIKES_AND_FAVORITES:
      // One answer fills three members together, so they belong to the same load. The payload must
      // be an object, but its lists may be null: likes [], favourites with one entry and ratings
      // null give userLikes [], userFavourites with that entry and userRatings null.
      return {
        ...state,
        userLikes: action.payload.likes,
        userFavourites: action.payload.favourites,
        userRatings: action.payload.ratings,
        loading: false,
      };
    case LOGOUT_USER:
      // No spread of the old state, so nothing loaded for one member remains for the next.
      return initialHomeDataState;
    default:
      // Other actions must get the same reference back; a copy would make this slice look changed
      // after unrelated dispatches.
      return state;
  }
}
