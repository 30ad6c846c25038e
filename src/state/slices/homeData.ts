import type { UnknownAction } from '@reduxjs/toolkit';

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
import type { ServerRecord, SliceAction } from './common';

export interface HomeDataState {
  loading: boolean;
  dashData: ServerRecord | null;
  storeDetails: ServerRecord;
  movieDetails: ServerRecord;
  offerDetails: ServerRecord;
  profileRewards: ServerRecord;
  categories: ServerRecord[];
  subCategories: ServerRecord[];
  categoriesStoreList: ServerRecord[];
  eventsList: ServerRecord;
  eventDetails: ServerRecord;
  movieList: ServerRecord;
  emergencyList: ServerRecord;
  aboutCityList: ServerRecord;
  myStoreList: ServerRecord | null;
  allPackages: ServerRecord[];
  newsList: ServerRecord[];
  velmoraOffers: ServerRecord[];
  userNotifications: ServerRecord[];
  searchResults: ServerRecord[];
  /** null when the likes answer had no such list. */
  userLikes: ServerRecord[] | null;
  userRatings: ServerRecord[] | null;
  userFavourites: ServerRecord[] | null;
  notificationSettings: ServerRecord;
  myOffers: ServerRecord[];
  walletBalance: number | string;
}

export const initialHomeDataState: HomeDataState = Object.freeze({
  loading: false,
  dashData: null,
  storeDetails: {},
  movieDetails: {},
  offerDetails: {},
  profileRewards: {},
  categories: [],
  subCategories: [],
  categoriesStoreList: [],
  eventsList: {},
  eventDetails: {},
  movieList: {},
  emergencyList: {},
  aboutCityList: {},
  myStoreList: null,
  allPackages: [],
  newsList: [],
  velmoraOffers: [],
  userNotifications: [],
  searchResults: [],
  userLikes: [],
  userRatings: [],
  userFavourites: [],
  notificationSettings: {},
  myOffers: [],
  walletBalance: 0,
});

/** The member each result type fills with its payload (and clears `loading`). */
const MEMBER_OF_TYPE: Readonly<Record<string, keyof HomeDataState>> = {
  [DASH_GET_DATA]: 'dashData',
  [GET_STORE_DETAILS]: 'storeDetails',
  [GET_MOVIE_DETAILS]: 'movieDetails',
  [GET_OFFER_DETAILS]: 'offerDetails',
  [GET_PROFILE_REWARD]: 'profileRewards',
  [GET_GATEGORIES]: 'categories',
  [GET_SUB_GATEGORIES]: 'subCategories',
  [GET_CATEGORIES_STORE_LIST]: 'categoriesStoreList',
  [GET_EVENTS_LIST]: 'eventsList',
  [GET_EVENTS_DETAILS]: 'eventDetails',
  [GET_MOVIE_LIST]: 'movieList',
  [GET_EMERGENCY_LIST]: 'emergencyList',
  [GET_ABOUT_CITY_LIST]: 'aboutCityList',
  [GET_MY_STORE_LIST]: 'myStoreList',
  [GET_ALL_PACKAGES_LIST]: 'allPackages',
  [GET_NEWS_LIST]: 'newsList',
  [GET_VELMORA_OFFERS]: 'velmoraOffers',
  [GET_USER_NOTOFICATIONS]: 'userNotifications',
  [GET_SEARCH_RESULTS]: 'searchResults',
  [GET_USER_NOTIFICATION_SETTINGS]: 'notificationSettings',
  [GET_MY_OFFERS]: 'myOffers',
  [GET_WALLET_BALANCE]: 'walletBalance',
};

function listOrNothing(value: unknown): ServerRecord[] | null {
  return value === undefined || value === null ? null : (value as ServerRecord[]);
}

export function homeData(state: HomeDataState = initialHomeDataState, action: UnknownAction): HomeDataState {
  const { payload } = action as SliceAction;
  switch (action.type) {
    case DASH_PROGRESS:
      return { ...state, loading: payload };
    case GET_USERLIKES_AND_FAVORITES: {
      // the whole answer; a non-object answer must not crash the store
      const answer: ServerRecord = payload !== null && typeof payload === 'object' ? payload : {};
      return {
        ...state,
        userLikes: listOrNothing(answer.likes),
        userFavourites: listOrNothing(answer.favourites),
        userRatings: listOrNothing(answer.ratings),
        loading: false,
      };
    }
    case LOGOUT_USER:
      return initialHomeDataState;
    default: {
      const member = Object.prototype.hasOwnProperty.call(MEMBER_OF_TYPE, action.type)
        ? MEMBER_OF_TYPE[action.type]
        : undefined;
      if (member === undefined) return state;
      return { ...state, [member]: payload, loading: false };
    }
  }
}
