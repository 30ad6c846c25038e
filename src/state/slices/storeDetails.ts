/*
 * Holds a member's own shop, its transactions and the form for composing an offer, an
 * advertisement or a notice. Field actions each replace one member and leave loading alone, while
 * loaded shop data and transactions also end it. Price answers update the quote and its counts for
 * one kind, offer or advertisement, without touching the other. A request action then empties the
 * form but keeps what was loaded.
 */
import type { MyStoreDetailsResponse, PickedPhoto, StoreTransaction } from '../../api/types';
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
import type { AppAction } from '../actions';

/** A picture picked for an offer or advertisement. */
export type StoreImage = PickedPhoto;

/** Quoted amounts may come as numbers or decimal texts ("0.00"). */
export type Amount = number | string;

export interface StoreDetailsState {
  /**
   * Raised through STORE_PROGRESS; the price answers and the field edits do not lower it.
   */
  loading: boolean;
  storeData: MyStoreDetailsResponse | null;
  offerName: string;
  offerDetails: string;
  startDate: string;
  endDate: string;
  tnc: string;
  image: StoreImage | null;
  adName: string;
  adDetails: string;
  notificationMessage: string;
  /** null: no quote holds for the dates chosen (none came, or it was refused). */
  adPrice: Amount | null;
  offerPrice: Amount | null;
  FreeAdsLeft: Amount;
  FreeAdsUsed: Amount;
  FreeOffersLeft: Amount;
  FreeOffersUsed: Amount;
  storeTransactions: StoreTransaction[];
}

/**
 * Doubles as the blank form after a request, so a new form member is cleared there as soon as it
 * has an initial value here.
 */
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
const quoted = (value: Amount | undefined): Amount => value ?? 0;
/** A price the answer did not give is not known, not free. */
const priced = (value: Amount | undefined): Amount | null => value ?? null;

export function storeDetails(
  state: StoreDetailsState = initialStoreDetailsState,
  action: AppAction,
): StoreDetailsState {
  switch (action.type) {
    case STORE_PROGRESS:
      return { ...state, loading: action.payload };
    case GET_MY_STORE_DETAILS:
      return { ...state, storeData: action.payload, loading: false };
    case GET_STORE_TRANSACTIONS:
      return { ...state, storeTransactions: action.payload, loading: false };
    case STORE_CREATE_OFFER_NAME:
      // Stored as typed, with no trimming or checking, and without an error member to clear.
      return { ...state, offerName: action.payload };
    case STORE_CREATE_OFFER_DETAILS:
      return { ...state, offerDetails: action.payload };
    case STORE_CREATE_TNC:
      return { ...state, tnc: action.payload };
    case STORE_CREATE_STATE_DATE:
      return { ...state, startDate: action.payload };
    case STORE_CREATE_END_DATE:
      return { ...state, endDate: action.payload };
    case STORE_CREATE_IMAGE:
      return { ...state, image: action.payload };
    case STORE_CREATE_AD_NAME:
      return { ...state, adName: action.payload };
    case STORE_CREATE_AD_DETAILS:
      return { ...state, adDetails: action.payload };
    // Both requests share one reset, so sending an offer empties the advertisement fields too, and
    // the other way round. With offerName 'Diwali', adPrice 500 and FreeAdsLeft 1 before, the
    // result is '', 0 and 0, with loading false.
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
      // Clears the sent text alone; a half-written offer or advertisement stays.
      return { ...state, notificationMessage: '', loading: false };
    case STORE_ON_CHANGESNOTIFICATION_TEXT:
      return { ...state, notificationMessage: action.payload };
    case GET_ADVERTISE_PRICE:
      // Reads just the advertisement counts: a payload that also holds FreeOffersLeft 9 leaves
      // that member as it was.
      return {
        ...state,
        adPrice: priced(action.payload.TotalPrice),
        FreeAdsLeft: quoted(action.payload.FreeAdsLeft),
        FreeAdsUsed: quoted(action.payload.FreeAdsUsed),
      };
    case GET_OFFER_PRICE:
      // The fallbacks replace null and undefined only, so '0.00' and 0 are kept as given. An empty
      // payload {} gives offerPrice null and 0 for both counts, even if 300, 3 and 4 stood there
      // before.
      return {
        ...state,
        offerPrice: priced(action.payload.TotalPrice),
        FreeOffersLeft: quoted(action.payload.FreeOffersLeft),
        FreeOffersUsed: quoted(action.payload.FreeOffersUsed),
      };
    case LOGOUT_USER:
      // Unlike the reset after a request, this also drops the shop, the transactions and the draft
      // notice.
      return initialStoreDetailsState;
    default:
      return state;
  }
}
