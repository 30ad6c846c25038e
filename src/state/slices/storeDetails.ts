import type { UnknownAction } from '@reduxjs/toolkit';

import {
  GET_ADVERTISE_PRICE,
  GET_MY_STORE_DETAILS,
  GET_OFFER_PRICE,
  GET_STORE_TRANSACTIONS,
  LOGOUT_USER,
  STORE_CREATE_AD_DETAILS,
  STORE_CREATE_AD_NAME,
  STORE_CREATE_AD_REQUEST,
  STORE_CREATE_END_DATE,
  STORE_CREATE_IMAGE,
  STORE_CREATE_OFFER_DETAILS,
  STORE_CREATE_OFFER_NAME,
  STORE_CREATE_OFFER_REQUEST,
  STORE_CREATE_STATE_DATE,
  STORE_CREATE_TNC,
  STORE_ON_CHANGESNOTIFICATION_TEXT,
  STORE_PROGRESS,
  STORE_SEND_NOTIFICATION,
} from '../actionTypes';
import type { ServerRecord, SliceAction } from './common';

/** A picture picked for an offer or advertisement. */
export interface StoreImage {
  uri: string;
  fileName: string;
  type?: string;
}

/** Quoted amounts may come as numbers or decimal texts ("0.00"). */
export type Amount = number | string;

export interface StoreDetailsState {
  loading: boolean;
  storeData: ServerRecord | null;
  offerName: string;
  offerDetails: string;
  startDate: string;
  endDate: string;
  tnc: string;
  image: StoreImage | null;
  adName: string;
  adDetails: string;
  notificationMessage: string;
  adPrice: Amount;
  offerPrice: Amount;
  FreeAdsLeft: Amount;
  FreeAdsUsed: Amount;
  FreeOffersLeft: Amount;
  FreeOffersUsed: Amount;
  storeTransactions: ServerRecord[];
}

export const initialStoreDetailsState: StoreDetailsState = Object.freeze({
  loading: false,
  storeData: null,
  offerName: '',
  offerDetails: '',
  startDate: '',
  endDate: '',
  tnc: '',
  image: null,
  adName: '',
  adDetails: '',
  notificationMessage: '',
  adPrice: 0,
  offerPrice: 0,
  FreeAdsLeft: 0,
  FreeAdsUsed: 0,
  FreeOffersLeft: 0,
  FreeOffersUsed: 0,
  storeTransactions: [],
});

/** A quote member, or 0 (no quote) when the answer lacks it. */
function quoted(record: unknown, member: string): Amount {
  const value = record !== null && typeof record === 'object' ? (record as ServerRecord)[member] : undefined;
  return value === undefined || value === null ? 0 : value;
}

export function storeDetails(
  state: StoreDetailsState = initialStoreDetailsState,
  action: UnknownAction,
): StoreDetailsState {
  const { payload } = action as SliceAction;
  switch (action.type) {
    case STORE_PROGRESS:
      return { ...state, loading: payload };
    case GET_MY_STORE_DETAILS:
      return { ...state, storeData: payload, loading: false };
    case GET_STORE_TRANSACTIONS:
      return { ...state, storeTransactions: payload, loading: false };
    case STORE_CREATE_OFFER_NAME:
      return { ...state, offerName: payload };
    case STORE_CREATE_OFFER_DETAILS:
      return { ...state, offerDetails: payload };
    case STORE_CREATE_TNC:
      return { ...state, tnc: payload };
    case STORE_CREATE_STATE_DATE:
      return { ...state, startDate: payload };
    case STORE_CREATE_END_DATE:
      return { ...state, endDate: payload };
    case STORE_CREATE_IMAGE:
      return { ...state, image: payload };
    case STORE_CREATE_AD_NAME:
      return { ...state, adName: payload };
    case STORE_CREATE_AD_DETAILS:
      return { ...state, adDetails: payload };
    case STORE_CREATE_OFFER_REQUEST:
    case STORE_CREATE_AD_REQUEST:
      // the composing form starts over; the loaded shop and a draft notice stay
      return {
        ...initialStoreDetailsState,
        notificationMessage: state.notificationMessage,
        storeData: state.storeData,
        storeTransactions: state.storeTransactions,
      };
    case STORE_SEND_NOTIFICATION:
      return { ...state, notificationMessage: '', loading: false };
    case STORE_ON_CHANGESNOTIFICATION_TEXT:
      return { ...state, notificationMessage: payload };
    case GET_ADVERTISE_PRICE:
      return {
        ...state,
        adPrice: quoted(payload, 'TotalPrice'),
        FreeAdsLeft: quoted(payload, 'FreeAdsLeft'),
        FreeAdsUsed: quoted(payload, 'FreeAdsUsed'),
      };
    case GET_OFFER_PRICE:
      return {
        ...state,
        offerPrice: quoted(payload, 'TotalPrice'),
        FreeOffersLeft: quoted(payload, 'FreeOffersLeft'),
        FreeOffersUsed: quoted(payload, 'FreeOffersUsed'),
      };
    case LOGOUT_USER:
      return initialStoreDetailsState;
    default:
      return state;
  }
}
