// Every action the store knows: the payload of each action type, and the union of actions built
// from it. Dispatching a type with the wrong payload, or a type that does not exist, fails the
// type check.
import type {
  AdPriceResponse,
  Article,
  CategoryRecord,
  CityListResponse,
  DashboardResponse,
  DistrictRecord,
  EventDetailsResponse,
  EventsListResponse,
  Id,
  LikesAndFavouritesResponse,
  MemberRecord,
  MovieDetailsResponse,
  MovieListResponse,
  MyStoreDetailsResponse,
  MyStoresResponse,
  NoticeRecord,
  NoticeSwitches,
  OfferDetailsResponse,
  OfferPriceResponse,
  OfferRecord,
  PackageRecord,
  PickedPhoto,
  PlatformOffer,
  RewardsResponse,
  StateRecord,
  StoreDetailsResponse,
  StoreListRecord,
  StoreSearchRecord,
  StoreTransaction,
  SubCategoryRecord,
} from '../api/types';
import type { KeptText } from '../i18n/core';
import type * as T from './actionTypes';

/** The payload of each action type; `undefined` for the types that carry none. */
export interface Payloads {
  // authentication
  [T.USER_NAME_CHANGED]: string;
  [T.PASSWORD_CHANGED]: string;
  [T.LOGIN_USER_SUCCESS]: MemberRecord;
  [T.LOGIN_USER_FAIL]: KeptText;
  [T.LOGIN_USER_PROGRESS]: boolean;
  [T.LOGIN_EMAIL_BLUR]: KeptText;
  [T.LOGIN_PASSWORD_BLUR]: KeptText;
  [T.AUTH_CONTACT_NO_CHANGE]: string;
  [T.AUTH_CONTACT_NO_ERROR]: KeptText;
  [T.AUTH_FULL_NAME_CHANGE]: string;
  [T.AUTH_FULL_NAME_ERROR]: KeptText;
  [T.AUTH_REFERRAL_CODE_CHANGE]: string;
  [T.AUTH_GENDER]: string;
  // onBoarding
  [T.ON_BORD_PROGRESS_INDICATOR]: boolean;
  [T.ON_BORD_GET_STATE_LIST]: StateRecord[];
  [T.ON_BORD_GET_DISTRICT_LIST]: DistrictRecord[];
  [T.ON_BORD_SET_SELECTED_STATE]: Id;
  /** "" when no district is chosen. */
  [T.ON_BORD_SET_SELECTED_DISTRICT]: Id;
  // homeData: null is the cleared value of a record ("nothing")
  [T.DASH_PROGRESS]: boolean;
  [T.DASH_GET_DATA]: DashboardResponse | null;
  [T.GET_STORE_DETAILS]: StoreDetailsResponse | null;
  [T.GET_MOVIE_DETAILS]: MovieDetailsResponse | null;
  [T.GET_OFFER_DETAILS]: OfferDetailsResponse | null;
  [T.GET_PROFILE_REWARD]: RewardsResponse | null;
  [T.GET_GATEGORIES]: CategoryRecord[];
  [T.GET_SUB_GATEGORIES]: SubCategoryRecord[];
  [T.GET_CATEGORIES_STORE_LIST]: StoreListRecord[];
  [T.GET_EVENTS_LIST]: EventsListResponse | null;
  [T.GET_EVENTS_DETAILS]: EventDetailsResponse | null;
  [T.GET_MOVIE_LIST]: MovieListResponse | null;
  [T.GET_EMERGENCY_LIST]: CityListResponse | null;
  [T.GET_ABOUT_CITY_LIST]: CityListResponse | null;
  [T.GET_MY_STORE_LIST]: MyStoresResponse | null;
  [T.GET_ALL_PACKAGES_LIST]: PackageRecord[];
  [T.GET_NEWS_LIST]: Article[];
  [T.GET_VELMORA_OFFERS]: PlatformOffer[];
  [T.GET_USER_NOTOFICATIONS]: NoticeRecord[];
  [T.GET_SEARCH_RESULTS]: StoreSearchRecord[];
  [T.GET_USERLIKES_AND_FAVORITES]: LikesAndFavouritesResponse;
  [T.GET_USER_NOTIFICATION_SETTINGS]: NoticeSwitches | null;
  [T.GET_MY_OFFERS]: OfferRecord[];
  /** null: not known (a failed load). */
  [T.GET_WALLET_BALANCE]: number | null;
  // storeDetails
  [T.GET_MY_STORE_DETAILS]: MyStoreDetailsResponse | null;
  [T.STORE_PROGRESS]: boolean;
  [T.STORE_CREATE_OFFER_NAME]: string;
  [T.STORE_CREATE_OFFER_DETAILS]: string;
  [T.STORE_CREATE_TNC]: string;
  [T.STORE_CREATE_IMAGE]: PickedPhoto | null;
  [T.STORE_CREATE_STATE_DATE]: string;
  [T.STORE_CREATE_END_DATE]: string;
  [T.STORE_CREATE_AD_NAME]: string;
  [T.STORE_CREATE_AD_DETAILS]: string;
  [T.STORE_CREATE_AD_REQUEST]: undefined;
  [T.STORE_CREATE_OFFER_REQUEST]: undefined;
  [T.STORE_SEND_NOTIFICATION]: undefined;
  [T.STORE_ON_CHANGESNOTIFICATION_TEXT]: string;
  [T.GET_ADVERTISE_PRICE]: AdPriceResponse;
  [T.GET_OFFER_PRICE]: OfferPriceResponse;
  [T.GET_STORE_TRANSACTIONS]: StoreTransaction[];
  // every slice
  [T.LOGOUT_USER]: undefined;
}

export type ActionType = keyof Payloads;

/** The action of one type: with its payload, or without one for the types that carry none. */
export type ActionOf<K extends ActionType> = Payloads[K] extends undefined
  ? { type: K }
  : { type: K; payload: Payloads[K] };

export interface FocusedScene {
  key: string;
  params?: Record<string, unknown>;
}

// a type alias (not an interface) so it passes as an UnknownAction to dispatch
export type SceneFocusAction = {
  type: typeof T.SCENE_FOCUS;
  scene: FocusedScene;
};

export type AppAction = { [K in ActionType]: ActionOf<K> }[ActionType] | SceneFocusAction;
