// Store-owner actions: the owner's shops and packages, the management screen's loading, the
// offer and advertisement requests with their quotes, and notices to the members.
import type { AdRequestForm, OfferRequestForm } from '../api/ApiService';
import type { Id, PickedPhoto } from '../api/types';
import type { Services } from '../contracts/services';
import { t, type TextId } from '../i18n/core';
import {
  GET_ADVERTISE_PRICE,
  GET_ALL_PACKAGES_LIST,
  GET_MY_STORE_DETAILS,
  GET_MY_STORE_LIST,
  GET_OFFER_PRICE,
  GET_STORE_TRANSACTIONS,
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
} from '../state/actionTypes';
import type { AppAction, AppThunk, StoreDetailsState } from '../state';
import { actionAlertMessage, failureAlertMessage, loadFailureAlert, unExpectedAlertMessage } from './alerts';
import { getUserNotifications } from './content';
import { requestsOf } from '../state/requests';

// ---- Form actions ----

export const onChangeOfferName = (text: string): AppAction => ({
  type: STORE_CREATE_OFFER_NAME,
  payload: text,
});
export const onChangeOfferDetails = (text: string): AppAction => ({
  type: STORE_CREATE_OFFER_DETAILS,
  payload: text,
});
export const onChangeAdName = (text: string): AppAction => ({ type: STORE_CREATE_AD_NAME, payload: text });
export const onChangeAdDetails = (text: string): AppAction => ({
  type: STORE_CREATE_AD_DETAILS,
  payload: text,
});
export const onChangeTnC = (text: string): AppAction => ({ type: STORE_CREATE_TNC, payload: text });
export const onChangeStartDate = (date: string): AppAction => ({
  type: STORE_CREATE_STATE_DATE,
  payload: date,
});
export const onChangeImage = (image: PickedPhoto | null): AppAction => ({
  type: STORE_CREATE_IMAGE,
  payload: image,
});
export const onChangeNotofcationText = (text: string): AppAction => ({
  type: STORE_ON_CHANGESNOTIFICATION_TEXT,
  payload: text,
});

// ---- Request forms ----

type FormSource = Pick<
  StoreDetailsState,
  | 'offerName'
  | 'offerDetails'
  | 'adName'
  | 'adDetails'
  | 'tnc'
  | 'startDate'
  | 'endDate'
  | 'image'
  | 'adPrice'
  | 'FreeAdsUsed'
>;

const decimalText = (value: unknown): string => {
  if (value === null || value === undefined || value === '') return '0';
  return String(value);
};

export function offerRequestForm(form: FormSource): OfferRequestForm {
  const fields: OfferRequestForm = {
    OffersTitle: form.offerName,
    OffersDescription: form.offerDetails,
    TermsAndConditions: form.tnc,
    StartDate: form.startDate,
    EndDate: form.endDate,
  };
  if (form.image) fields.OffersImage = form.image;
  return fields;
}

/** `screenPosition` is the chosen advertisement screen, counted from 0. */
export function adRequestForm(form: FormSource, screenPosition: number): AdRequestForm {
  const fields: AdRequestForm = {
    AdvertiseName: form.adName,
    AdvertiseDescription: form.adDetails,
    TermsAndConditions: form.tnc,
    StartDate: form.startDate,
    EndDate: form.endDate,
    Amount: decimalText(form.adPrice),
    AdvertisesUsed: decimalText(form.FreeAdsUsed),
    ScreenNo: String(screenPosition + 1),
  };
  if (form.image) fields.AdvertiseImage = form.image;
  return fields;
}

/** The upgrade body: the chosen package for the shop. */
export interface UpgradeBody {
  UpgradePackageID: Id;
  StoreID: Id;
}

/** The notice body. */
export interface NoticeBody {
  StoreID: Id;
  Message: string;
}

// ---- The owner's shops and packages ----

/** The owner's shops; resolves true when they landed. A failure after a logout says nothing. */
export const getMyStores =
  (userId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    const request = requestsOf(services).start({ busy: true }, { dispatch, getState });
    try {
      const answer = await services.api.getMyStores(userId);
      request.finish(true);
      dispatch({ type: GET_MY_STORE_LIST, payload: answer });
      return true;
    } catch (error) {
      request.finish(true);
      dispatch({ type: GET_MY_STORE_LIST, payload: null });
      loadFailureAlert(services.alerts, error);
      return false;
    }
  };

/** Every package; resolves true when they landed. */
export const getAllPackages = (): AppThunk<Promise<boolean>> => async (dispatch, getState, services) => {
  const request = requestsOf(services).start({ busy: true }, { dispatch, getState });
  try {
    const answer = await services.api.getAllPackages();
    request.finish(true);
    dispatch({ type: GET_ALL_PACKAGES_LIST, payload: answer.data });
    return true;
  } catch (error) {
    request.finish(true);
    dispatch({ type: GET_ALL_PACKAGES_LIST, payload: [] });
    loadFailureAlert(services.alerts, error);
    return false;
  }
};

/**
 * An answer that says it was refused. As elsewhere in the app a `status` of true, 1 or "success"
 * (in any case) accepts and a missing one does not refuse; false, 0, the empty text or another
 * text ("error", "failed") refuses.
 */
export function reportsRefusal(answer: { status?: unknown }): boolean {
  const { status } = answer;
  if (status === undefined || status === null || status === true || status === 1) return false;
  if (typeof status === 'string') return !/^(success|true|1)$/i.test(status.trim());
  return true;
}

/** Shown for a refusal that came without the server's own words. */
export const UPGRADE_REFUSED: TextId = 'owner.upgradeRefused';
export const UPGRADE_DONE: TextId = 'owner.upgradeDone';

export const updateSubscription =
  (body: UpgradeBody): AppThunk =>
  async (dispatch, getState, services) => {
    const request = requestsOf(services).start({ busy: true }, { dispatch, getState });
    let answer;
    try {
      answer = await services.api.upgradeSubscription(body);
    } catch {
      unExpectedAlertMessage(services.alerts);
      request.finish();
      return;
    }
    request.finish();
    if (reportsRefusal(answer)) {
      const message = answer.message;
      actionAlertMessage(
        services.alerts,
        t('owner.packageUpgrade'),
        message === undefined || message === null || message === '' ? t(UPGRADE_REFUSED) : String(message),
      );
      return;
    }
    actionAlertMessage(services.alerts, t('owner.wow'), t(UPGRADE_DONE));
    // The cards and tiles follow the shops list: load it again so they show the new package.
    const ownerId = getState().authentication.user?.id;
    if (ownerId !== undefined && ownerId !== null) await dispatch(getMyStores(ownerId));
  };

// ---- Store management ----

/** Resolves whether the details of `storeId` arrived, so a screen never shows another shop's. */
export const getMyStoreDetails =
  (storeId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: STORE_PROGRESS, payload: true });
    try {
      const answer = await services.api.getMyStoreDetails(storeId);
      dispatch({ type: GET_MY_STORE_DETAILS, payload: answer });
      return true;
    } catch {
      unExpectedAlertMessage(services.alerts);
      dispatch({ type: STORE_PROGRESS, payload: false });
      return false;
    }
  };

export const getStoreTransactions =
  (StoreID: Id): AppThunk =>
  async (dispatch, _getState, services) => {
    dispatch({ type: STORE_PROGRESS, payload: true });
    try {
      const answer = await services.api.getStoreTransactions(StoreID);
      dispatch({ type: GET_STORE_TRANSACTIONS, payload: answer.data });
    } catch {
      dispatch({ type: GET_STORE_TRANSACTIONS, payload: [] });
      unExpectedAlertMessage(services.alerts);
    }
  };

export const REJECTED_TITLE: TextId = 'owner.rejected';
export const REJECT_REFUSED_TITLE: TextId = 'owner.rejectRefused';

/** True when the shop's owner may still reject this redemption (the server says so). */
export const canReject = (item: { CanReject?: unknown; id?: unknown }): boolean =>
  item.id !== undefined &&
  (item.CanReject === 1 || item.CanReject === '1' || item.CanReject === true || item.CanReject === 'true');

/**
 * Rejects one redemption of the shop, tells the owner the server's words (what was taken back
 * from the member's wallet) and loads the list again, whatever came of it.
 */
export const rejectStoreTransaction =
  (StoreID: Id, TransactionID: Id): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: STORE_PROGRESS, payload: true });
    let rejected = false;
    try {
      const answer = await services.api.rejectStoreTransaction({ StoreID, TransactionID });
      rejected = answer.status === 'success';
      actionAlertMessage(
        services.alerts,
        t(rejected ? REJECTED_TITLE : REJECT_REFUSED_TITLE),
        answer.message,
      );
    } catch (failure) {
      failureAlertMessage(services.alerts, failure);
    }
    await dispatch(getStoreTransactions(StoreID));
    return rejected;
  };

export interface EndDateChoice {
  ScreenNo: number;
  StoreID: Id;
  StartDate: string;
  EndDate: string;
  isOffer: boolean;
}

/** Stores the end date and asks the server for the price of the offer or advertisement. */
export const onChangeEndDate =
  ({ ScreenNo, StoreID, StartDate, EndDate, isOffer }: EndDateChoice): AppThunk =>
  async (dispatch, _getState, services) => {
    dispatch({ type: STORE_CREATE_END_DATE, payload: EndDate });
    try {
      if (isOffer) {
        const answer = await services.api.getOffersAmount({ StoreID, StartDate, EndDate });
        dispatch({ type: GET_OFFER_PRICE, payload: answer });
      } else {
        const answer = await services.api.getAdPrice({ ScreenNo, StoreID, StartDate, EndDate });
        dispatch({ type: GET_ADVERTISE_PRICE, payload: answer });
      }
    } catch (failure) {
      // a quote for other dates no longer applies; the server says why there is none
      dispatch({ type: isOffer ? GET_OFFER_PRICE : GET_ADVERTISE_PRICE, payload: {} });
      failureAlertMessage(services.alerts, failure);
    }
  };

interface RequestKind<F> {
  send: (services: Services, storeId: Id, form: F) => Promise<unknown>;
  title: TextId;
  message: TextId;
  cleared: AppAction;
}

// A request that failed keeps the form as typed so the owner can send it again.
const createRequest =
  <F>(kind: RequestKind<F>) =>
  (form: F, storeId: Id, userId: Id): AppThunk =>
  async (dispatch, _getState, services) => {
    dispatch({ type: STORE_PROGRESS, payload: true });
    try {
      await kind.send(services, storeId, form);
    } catch (failure) {
      failureAlertMessage(services.alerts, failure);
      dispatch({ type: STORE_PROGRESS, payload: false });
      return;
    }
    services.alerts.show(t(kind.title), t(kind.message), [{ text: t('owner.requestOk') }]);
    dispatch(kind.cleared);
    void dispatch(getUserNotifications(userId));
    void dispatch(getMyStoreDetails(storeId));
  };

export const onCreateOffer = createRequest<OfferRequestForm>({
  send: (services, storeId, form) => services.api.createStoreOffer(storeId, form),
  title: 'owner.offerRequest',
  message: 'owner.offerSent',
  cleared: { type: STORE_CREATE_OFFER_REQUEST },
});

export const onCreateAd = createRequest<AdRequestForm>({
  send: (services, storeId, form) => services.api.createStoreAd(storeId, form),
  title: 'owner.adRequest',
  message: 'owner.adSent',
  cleared: { type: STORE_CREATE_AD_REQUEST },
});

export const sendStoreNotifications =
  (body: NoticeBody): AppThunk =>
  async (dispatch, _getState, services) => {
    dispatch({ type: STORE_PROGRESS, payload: true });
    try {
      await services.api.sendStoreNotification(body);
    } catch (failure) {
      // The owner's words stay in the field to send again, as in the offer and advertisement forms.
      failureAlertMessage(services.alerts, failure);
      dispatch({ type: STORE_PROGRESS, payload: false });
      return;
    }
    dispatch({ type: STORE_SEND_NOTIFICATION });
  };
