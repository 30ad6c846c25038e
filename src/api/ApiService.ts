// The one client of the backend. It owns the transport rules only: addresses, headers, bodies,
// what counts as success. Whether the server accepted a request is judged by each caller.
import { requestLocale } from '../i18n/locale';
import { appendFilePart } from './filePart';
import { decoderOf, decodeWith, type AnswerOf, type AnswerOperation, type Decoder } from './schemas';
import type { Id, NewsSection, NoticeKey, Numeric, PickedPhoto } from './types';
import {
  CATEGORIES_PATH,
  JSON_HEADERS,
  openReadHeaders,
  LOGIN_PATH,
  dashboardPath,
  isAcceptedStatus,
  loginBody,
  segment,
} from './wire';

/** `decode`: valid JSON that is not the answer the operation reads (no record where one is needed). */
export type ApiFailureKind = 'network' | 'timeout' | 'status' | 'parse' | 'decode';

export type ApiFailure = {
  kind: ApiFailureKind;
  /** HTTP status, for 'status', 'parse' and 'decode' failures. */
  status?: number;
  /** The answer's body (parsed when it is JSON, else its text), for 'status', 'parse' and 'decode'. */
  body?: unknown;
  message: string;
};

const FAILURE_KINDS: readonly string[] = ['network', 'timeout', 'status', 'parse', 'decode'];

export function isApiFailure(x: unknown): x is ApiFailure {
  if (typeof x !== 'object' || x === null || !('kind' in x) || !('message' in x)) return false;
  return typeof x.kind === 'string' && FAILURE_KINDS.includes(x.kind) && typeof x.message === 'string';
}

export interface ApiServiceOptions {
  /** Ends with "/": endpoint paths are appended directly. */
  baseUrl: string;
  /** Base address of the outside news service, without a path. */
  newsUrl?: string;
  newsApiKey?: string;
  fetchImpl?: typeof fetch;
  /** Time limit of one request, body included. */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30000;

export { isAcceptedStatus };

const queryValue = (value: Numeric): string => encodeURIComponent(String(value));

type FieldValue = string | number;

/** Exactly one profile member changes per request. */
export type ProfileUpdateForm = { DOB: string } | { email: string } | { ProfileImage: PickedPhoto };

/** One store-record member per request, named as the server names it. */
export type StoreDetailsUpdateForm = Record<string, FieldValue>;

export interface OfferRequestForm {
  OffersTitle: string;
  OffersDescription: string;
  TermsAndConditions: string;
  StartDate: string;
  EndDate: string;
  OffersImage?: PickedPhoto | null;
}

export interface AdRequestForm {
  AdvertiseName: string;
  AdvertiseDescription: string;
  TermsAndConditions: string;
  StartDate: string;
  EndDate: string;
  Amount: FieldValue;
  AdvertisesUsed: FieldValue;
  ScreenNo: FieldValue;
  AdvertiseImage?: PickedPhoto | null;
}

const NEWS_ROUTES: Record<NewsSection, { path: string; query: [string, string][] }> = {
  TopStories: {
    path: '/v1/articles',
    query: [
      ['source', 'the-times-of-india'],
      ['sortBy', 'latest'],
    ],
  },
  Spots: { path: '/v2/top-headlines', query: [['sources', 'espn-cric-info']] },
  State: { path: '/v2/top-headlines', query: [['sources', 'entertainment-weekly']] },
  Politics: { path: '/v2/top-headlines', query: [['sources', 'the-economist']] },
};

/** The complete address of one news group's request. */
export function buildNewsAddress(newsUrl: string, apiKey: string, section: NewsSection): string {
  const route = NEWS_ROUTES[section];
  const pairs = [...route.query, ['apiKey', apiKey]].map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  return `${newsUrl.replace(/\/+$/, '')}${route.path}?${pairs.join('&')}`;
}

type Method = 'GET' | 'POST';

/** The decoded answer, or a 'decode' failure when the body is not the answer the operation reads. */
function decodeOrFail<T>(decoder: Decoder<T>, parsed: unknown, status: number): T {
  const decoded = decodeWith(decoder, parsed);
  if (decoded.ok) return decoded.value;
  throw {
    kind: 'decode',
    status,
    body: parsed,
    message: `The answer cannot be read (${decoded.reason})`,
  } satisfies ApiFailure;
}

function parseLenient(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class ApiService {
  private readonly baseUrl: string;
  private readonly newsUrl: string;
  private readonly newsApiKey: string;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.newsUrl = options.newsUrl ?? '';
    this.newsApiKey = options.newsApiKey ?? '';
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  // ---- session token ----
  // The backend may hand out a session token at login and sign-up. Once there is one it goes with
  // every backend request; a 401 answer asks `renewSession` once (which logs in again with the
  // saved login) and, when that gives a new token, the request is sent once more.

  private sessionToken: string | null = null;
  private renewSession: (() => Promise<boolean>) | null = null;
  private renewing: Promise<boolean> | null = null;
  // The token a renewal gave, until a request with it is accepted: refused as well, it means the
  // backend refuses this member's sessions for good, and logging in again would only loop.
  private renewedToken: string | null = null;
  private sessionEnded: (() => void) | null = null;

  setSessionToken(token: string | null): void {
    this.sessionToken = token;
  }

  /** What a 401 answer starts; overlapping 401s share one renewal. */
  onSessionRefused(renew: (() => Promise<boolean>) | null): void {
    this.renewSession = renew;
  }

  /** What a 401 to the token of a renewal starts: one renewal per streak of refusals, no more. */
  onSessionEnded(listener: (() => void) | null): void {
    this.sessionEnded = listener;
  }

  private renew(): Promise<boolean> {
    const renew = this.renewSession;
    if (!renew) return Promise.resolve(false);
    this.renewing ??= renew()
      .catch(() => false)
      .then((renewed) => {
        if (renewed) this.renewedToken = this.sessionToken;
        return renewed;
      })
      .finally(() => {
        this.renewing = null;
      });
    return this.renewing;
  }

  private refusedForGood(token: string): void {
    // the first refusal of the streak ends the session; the listener drops the token
    if (token !== this.sessionToken) return;
    this.renewedToken = null;
    this.sessionEnded?.();
  }

  /** `bearer`: a token sent in place of the session's (null: none); the session's when undefined. */
  private headersFor(
    url: string,
    body?: string | FormData,
    bearer?: string | null,
    open = false,
  ): Record<string, string> | undefined {
    if (open) return openReadHeaders(requestLocale());
    // The token is for the backend only, never for the outside news service.
    const held = bearer === undefined ? this.sessionToken : bearer;
    const token = held !== null && held !== '' && url.startsWith(this.baseUrl) ? held : null;
    const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    // The backend words its refusals in the member's language.
    if (url.startsWith(this.baseUrl)) auth['Accept-Language'] = requestLocale();
    // Multipart bodies get their content type, with its boundary, from fetch itself.
    if (body instanceof FormData) return Object.keys(auth).length ? auth : undefined;
    return { ...JSON_HEADERS, ...auth };
  }

  // ---- transport ----

  private async send<Op extends AnswerOperation>(
    op: Op,
    method: Method,
    url: string,
    body?: string | FormData,
    renewed = false,
    bearer?: string | null,
    open = false,
  ): Promise<AnswerOf<Op>> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const transportFailure = (error: unknown): ApiFailure =>
      timedOut
        ? { kind: 'timeout', message: `No answer within ${this.timeoutMs} ms` }
        : {
            kind: 'network',
            message: error instanceof Error ? error.message : 'The request could not be sent',
          };
    try {
      const init: RequestInit = { method, signal: controller.signal };
      const headers = this.headersFor(url, body, bearer, open);
      // the session's token, when this request carries it (not a token of its own)
      const usedToken = bearer === undefined && headers?.Authorization ? this.sessionToken : null;
      if (headers) init.headers = headers;
      if (body !== undefined) init.body = body;
      // Called unbound: a browser's fetch refuses to run with another object as `this`.
      const doFetch = this.fetchImpl;
      let response: Response;
      let text: string;
      try {
        response = await doFetch(url, init);
        text = await response.text();
      } catch (error) {
        throw transportFailure(error);
      }
      const { status } = response;
      // Only a refused session token is renewed; a token of its own is not the session's.
      if (status === 401 && usedToken !== null) {
        if (usedToken === this.renewedToken) this.refusedForGood(usedToken);
        else if (!renewed && (await this.renew())) return await this.send(op, method, url, body, true);
      } else if (isAcceptedStatus(status) && usedToken !== null && usedToken === this.renewedToken) {
        this.renewedToken = null;
      }
      if (!isAcceptedStatus(status)) {
        throw {
          kind: 'status',
          status,
          body: parseLenient(text),
          message: `Refused with status ${status}`,
        } satisfies ApiFailure;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw { kind: 'parse', status, body: text, message: 'The answer is not JSON' } satisfies ApiFailure;
      }
      return decodeOrFail(decoderOf(op), parsed, status);
    } finally {
      clearTimeout(timer);
    }
  }

  private get<Op extends AnswerOperation>(op: Op, path: string): Promise<AnswerOf<Op>> {
    return this.send(op, 'GET', this.baseUrl + path);
  }

  /** A read that acts for nobody (the district's content): see `openReadHeaders`. */
  private getOpen<Op extends AnswerOperation>(op: Op, path: string): Promise<AnswerOf<Op>> {
    return this.send(op, 'GET', this.baseUrl + path, undefined, false, null, true);
  }

  private post<Op extends AnswerOperation>(
    op: Op,
    path: string,
    body?: object,
    bearer?: string | null,
  ): Promise<AnswerOf<Op>> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return this.send(op, 'POST', this.baseUrl + path, text, false, bearer);
  }

  private async postForm<Op extends AnswerOperation, F extends object>(
    op: Op,
    path: string,
    given: F | FormData,
    fields: (record: F) => [string, FieldValue][],
    files: (record: F) => [string, PickedPhoto | null | undefined][],
  ): Promise<AnswerOf<Op>> {
    // A caller may also hand in a form it built itself; it is sent as it is.
    if (given instanceof FormData) return this.send(op, 'POST', this.baseUrl + path, given);
    const form = new FormData();
    for (const [name, value] of fields(given)) form.append(name, String(value));
    try {
      for (const [name, photo] of files(given)) {
        if (photo) await appendFilePart(form, name, photo);
      }
    } catch (error) {
      throw {
        kind: 'network',
        message: error instanceof Error ? error.message : 'The picture could not be read',
      } satisfies ApiFailure;
    }
    return this.send(op, 'POST', this.baseUrl + path, form);
  }

  // ---- account ----

  login(body: { MobileNumber: string; password: string }) {
    return this.send('login', 'POST', this.baseUrl + LOGIN_PATH, loginBody(body));
  }

  register(body: {
    email: string;
    password: string;
    name: string;
    MobileNumber: string;
    Gender: string;
    Refferal_Code: string;
  }) {
    return this.post('register', 'UserSignUp', {
      email: body.email,
      password: body.password,
      name: body.name,
      MobileNumber: body.MobileNumber,
      Gender: body.Gender,
      Refferal_Code: body.Refferal_Code,
    });
  }

  registerOtp(body: { MobileNumber: string; name: string }) {
    return this.post('registerOtp', 'SignUpOtp', {
      MobileNumber: body.MobileNumber,
      name: body.name,
    });
  }

  matchRegisterOtp(body: { otp: string; MobileNumber: string }) {
    return this.post('matchRegisterOtp', 'MatchSignUpOTP', {
      otp: body.otp,
      MobileNumber: body.MobileNumber,
    });
  }

  resetPassword(body: { MobileNumber: string }) {
    return this.post('resetPassword', 'ResetPassword', {
      MobileNumber: body.MobileNumber,
    });
  }

  /** Sent with the reset token that matching the code gave, never with the session token. */
  submitNewPassword(mobileNumber: Id, body: { password: string }, resetToken: string | null) {
    return this.post(
      'submitNewPassword',
      `UpdatePassword/${segment(mobileNumber)}`,
      { password: body.password },
      resetToken ?? null,
    );
  }

  /** Ends the session held now on the backend; a refusal starts no renewal. */
  logout() {
    return this.post('logout', 'Logout', undefined, this.sessionToken);
  }

  getProfileUserDetails(userId: Id) {
    return this.get('getProfileUserDetails', `GetUserDetails/${segment(userId)}`);
  }

  updateProfile(userId: Id, form: ProfileUpdateForm | FormData) {
    const fields = (record: ProfileUpdateForm): [string, FieldValue][] => {
      if ('ProfileImage' in record) return [];
      return 'DOB' in record ? [['DOB', record.DOB]] : [['email', record.email]];
    };
    const files = (record: ProfileUpdateForm): [string, PickedPhoto][] =>
      'ProfileImage' in record ? [['ProfileImage', record.ProfileImage]] : [];
    return this.postForm('updateProfile', `UpdateProfile/${segment(userId)}`, form, fields, files);
  }

  // ---- home state and district ----

  getStates() {
    return this.getOpen('getStates', 'GetStates');
  }

  getDistrictByState(StateID: Id) {
    return this.getOpen('getDistrictByState', `GetDistrictByState/${segment(StateID)}`);
  }

  setState(userId: Id, body: { State: Id }) {
    return this.post('setState', `SelectHomeState/${segment(userId)}`, { State: body.State });
  }

  setDistrict(userId: Id, body: { District: Id }) {
    return this.post('setDistrict', `SelectHomeCity/${segment(userId)}`, {
      District: body.District,
    });
  }

  // ---- content of the member's district ----

  getDashboardByDistrict(District: Id) {
    return this.getOpen('getDashboardByDistrict', dashboardPath(District));
  }

  getCategories() {
    return this.getOpen('getCategories', CATEGORIES_PATH);
  }

  getSubCategories(CategoryID: Id) {
    return this.getOpen('getSubCategories', `UserGetSubCategories/${segment(CategoryID)}`);
  }

  getCategoriesStoreList(CategoryID: Id, SubCategoryID: Id, State: Id, District: Id) {
    const params = [CategoryID, SubCategoryID, State, District].map(segment).join('/');
    return this.getOpen('getCategoriesStoreList', `UserStoresBySubCategory/${params}`);
  }

  getStoreDetails(StoreID: Id) {
    return this.getOpen('getStoreDetails', `GetSingleStoreDetails/${segment(StoreID)}`);
  }

  getOfferDetails(OfferID: Id, CategoryId: Id, SubCategoryId: Id) {
    const params = [OfferID, CategoryId, SubCategoryId].map(segment).join('/');
    return this.getOpen('getOfferDetails', `GetFullOfferDetails/${params}`);
  }

  getEventsList(District: Id) {
    return this.getOpen('getEventsList', `GetEventsByDistrict/${segment(District)}`);
  }

  getEventDetails(EventID: Id) {
    return this.getOpen('getEventDetails', `GetSingleEventDetails/${segment(EventID)}`);
  }

  getMovieList(District: Id) {
    return this.getOpen('getMovieList', `GetMoviesByDistrict/${segment(District)}`);
  }

  getMovieDetails(MovieID: Id) {
    return this.getOpen('getMovieDetails', `GetSingleMovieDetails/${segment(MovieID)}`);
  }

  getEmergencyContacts(District?: Id | null) {
    return this.getOpen('getEmergencyContacts', `EmergencyContactsNew/${segment(districtOrFirst(District))}`);
  }

  getAboutCityDetails(District?: Id | null) {
    return this.getOpen('getAboutCityDetails', `AboutCityNew/${segment(districtOrFirst(District))}`);
  }

  getVelmoraOffers(District: Id) {
    return this.getOpen('getVelmoraOffers', `GetVelmoraOffers/${segment(District)}`);
  }

  getMyOffers(District: Id) {
    return this.getOpen('getMyOffers', `GetMyOffers/${segment(District)}`);
  }

  getAllStoreByDistrict(District: Id) {
    return this.getOpen('getAllStoreByDistrict', `GetAllStoresByDistrict/${segment(District)}`);
  }

  getNearByStores(Latitude: Numeric, Longitude: Numeric) {
    return this.getOpen(
      'getNearByStores',
      `GetNearByStores?Latitude=${queryValue(Latitude)}&Longitude=${queryValue(Longitude)}`,
    );
  }

  dynamicSearch(District: Id, search: string) {
    return this.getOpen('dynamicSearch', `DynamicSearch/${segment(District)}?search=${queryValue(search)}`);
  }

  /** A complete address of the outside news service, used as given. */
  getNewsByUrl(url: string) {
    return this.send('getNewsByUrl', 'GET', url);
  }

  // ---- outside news service ----

  newsAddress(section: NewsSection): string {
    return buildNewsAddress(this.newsUrl, this.newsApiKey, section);
  }

  // ---- likes, favourites, ratings, reviews and views ----

  userStoreLikePoints(userId: Id, body: { StoreID: Id }) {
    return this.post('userStoreLikePoints', `UserStoreLikePoints/${segment(userId)}`, {
      StoreID: body.StoreID,
    });
  }

  userStoreFavouritePoints(userId: Id, body: { StoreID: Id }) {
    return this.post('userStoreFavouritePoints', `UserStoreFavouritePoints/${segment(userId)}`, {
      StoreID: body.StoreID,
    });
  }

  userStoreRatings(userId: Id, body: { StoreID: Id; Rating: number }) {
    return this.post('userStoreRatings', `UserStoreRatings/${segment(userId)}`, {
      StoreID: body.StoreID,
      Rating: body.Rating,
    });
  }

  userWriteReview(userId: Id, body: { StoreID: Id; ReviewTitle: string; ReviewText: string }) {
    return this.post('userWriteReview', `UserWriteReview/${segment(userId)}`, {
      StoreID: body.StoreID,
      ReviewTitle: body.ReviewTitle,
      ReviewText: body.ReviewText,
    });
  }

  userEventLike(userId: Id, body: { EventID: Id }) {
    return this.post('userEventLike', `UserEventLike/${segment(userId)}`, {
      EventID: body.EventID,
    });
  }

  userEventRatings(userId: Id, body: { Rating: number; EventID: Id }) {
    return this.post('userEventRatings', `UserEventRatings/${segment(userId)}`, {
      Rating: body.Rating,
      EventID: body.EventID,
    });
  }

  userMovieLike(userId: Id, body: { MovieID: Id }) {
    return this.post('userMovieLike', `UserMovieLike/${segment(userId)}`, {
      MovieID: body.MovieID,
    });
  }

  userMovieRatings(userId: Id, body: { Rating: number; MovieID: Id }) {
    return this.post('userMovieRatings', `UserMovieRatings/${segment(userId)}`, {
      Rating: body.Rating,
      MovieID: body.MovieID,
    });
  }

  userOfferLike(userId: Id, body: { OfferID: Id }) {
    return this.post('userOfferLike', `UserOfferLike/${segment(userId)}`, {
      OfferID: body.OfferID,
    });
  }

  userAdvertiseLike(userId: Id, body: { AdvertiseID: Id }) {
    return this.post('userAdvertiseLike', `UserAdvertiseLike/${segment(userId)}`, {
      AdvertiseID: body.AdvertiseID,
    });
  }

  isUserLikedAdvertise(userId: Id, body: { AdvertiseID: Id }) {
    return this.post('isUserLikedAdvertise', `isUserLikedAdvertise/${segment(userId)}`, {
      AdvertiseID: body.AdvertiseID,
    });
  }

  updateUserOfferView(userId: Id, body: { OfferID: Id }) {
    return this.post('updateUserOfferView', `UserOfferView/${segment(userId)}`, {
      OfferID: body.OfferID,
    });
  }

  updateUserAdvertiseView(userId: Id, body: { AdvertiseID: Id }) {
    return this.post('updateUserAdvertiseView', `UserAdvertiseView/${segment(userId)}`, {
      AdvertiseID: body.AdvertiseID,
    });
  }

  // ---- member rewards, wallet and notices ----

  getProfileRewards(userId: Id) {
    return this.get('getProfileRewards', `GetUserRewards/${segment(userId)}`);
  }

  getWalletBalance(userId: Id) {
    return this.get('getWalletBalance', `GetWalletBalance/${segment(userId)}`);
  }

  redeemMyPoints(userId: Id) {
    return this.post('redeemMyPoints', `RedeemUserPoints/${segment(userId)}`);
  }

  /** `userId` here is the member's mobile number. */
  updateStoreTransaction(body: { storeId: Id; userId: Id; amount: FieldValue }) {
    return this.post('updateStoreTransaction', 'UpdateStoreTransaction', {
      storeId: body.storeId,
      userId: body.userId,
      amount: body.amount,
    });
  }

  getUserNotifications(userId: Id) {
    return this.get('getUserNotifications', `GetUserNotifications/${segment(userId)}`);
  }

  getNotificationStatus(userId: Id) {
    return this.get('getNotificationStatus', `GetNotificationStatus/${segment(userId)}`);
  }

  updateNotificationStatus(userId: Id, body: { Key: NoticeKey; Status: boolean | number }) {
    return this.post('updateNotificationStatus', `UpdateNotificationStatus/${segment(userId)}`, {
      Key: body.Key,
      Status: body.Status,
    });
  }

  getUsersLikesAndFavourites(userId: Id) {
    return this.get('getUsersLikesAndFavourites', `GetUsersLikesAndFavourites/${segment(userId)}`);
  }

  SubscribeUserNotification(body: { PlayerID: string; MobileNumber: string }) {
    return this.post('SubscribeUserNotification', 'SubscribeUserNotification', {
      PlayerID: body.PlayerID,
      MobileNumber: body.MobileNumber,
    });
  }

  // ---- store owner ----

  userStoreRequest(userId: Id, body: { StoreName: string; StoreAddress: string; DistrictID: Id }) {
    return this.post('userStoreRequest', `UserStoreRequest/${segment(userId)}`, {
      StoreName: body.StoreName,
      StoreAddress: body.StoreAddress,
      DistrictID: body.DistrictID,
    });
  }

  getMyStores(userId: Id) {
    return this.get('getMyStores', `GetMyStores/${segment(userId)}`);
  }

  getAllPackages() {
    return this.getOpen('getAllPackages', 'GetAllPackages');
  }

  upgradeSubscription(body: { UpgradePackageID: Id; StoreID: Id }) {
    return this.post('upgradeSubscription', 'UpgradeSubscription', {
      UpgradePackageID: body.UpgradePackageID,
      StoreID: body.StoreID,
    });
  }

  /** `id` is the shop record's `id`, not its `StoreID`. */
  getMyStoreDetails(id: Id) {
    return this.get('getMyStoreDetails', `MyStoreDetails/${segment(id)}`);
  }

  /** `id` is the shop record's `id`; the form holds the one member that changed. */
  updateStoreDetails(id: Id, form: StoreDetailsUpdateForm | FormData) {
    return this.postForm(
      'updateStoreDetails',
      `UpdateMyStoreDetails/${segment(id)}`,
      form,
      (record: StoreDetailsUpdateForm) => Object.entries(record),
      () => [],
    );
  }

  getStoreTransactions(StoreID: Id) {
    return this.get('getStoreTransactions', `GetStoreTransaction/${segment(StoreID)}`);
  }

  /** The shop's owner takes back a redemption the bill did not bear out. */
  rejectStoreTransaction(body: { StoreID: Id; TransactionID: Id }) {
    return this.post('rejectStoreTransaction', 'RejectStoreTransaction', {
      StoreID: body.StoreID,
      TransactionID: body.TransactionID,
    });
  }

  getAdPrice(body: { ScreenNo: FieldValue; StoreID: Id; StartDate: string; EndDate: string }) {
    return this.post('getAdPrice', 'GetAdvertiseAmount', {
      ScreenNo: body.ScreenNo,
      StoreID: body.StoreID,
      StartDate: body.StartDate,
      EndDate: body.EndDate,
    });
  }

  getOffersAmount(body: { StoreID: Id; StartDate: string; EndDate: string }) {
    return this.post('getOffersAmount', 'GetOffersAmount', {
      StoreID: body.StoreID,
      StartDate: body.StartDate,
      EndDate: body.EndDate,
    });
  }

  /** `id` is the shop record's `id`. */
  createStoreOffer(id: Id, form: OfferRequestForm | FormData) {
    return this.postForm(
      'createStoreOffer',
      `UserOfferRequest/${segment(id)}`,
      form,
      (offer: OfferRequestForm) => [
        ['OffersTitle', offer.OffersTitle],
        ['OffersDescription', offer.OffersDescription],
        ['TermsAndConditions', offer.TermsAndConditions],
        ['StartDate', offer.StartDate],
        ['EndDate', offer.EndDate],
      ],
      (offer) => [['OffersImage', offer.OffersImage]],
    );
  }

  /** `id` is the shop record's `id`. */
  createStoreAd(id: Id, form: AdRequestForm | FormData) {
    return this.postForm(
      'createStoreAd',
      `UserAdvertisementRequest/${segment(id)}`,
      form,
      (ad: AdRequestForm) => [
        ['AdvertiseName', ad.AdvertiseName],
        ['AdvertiseDescription', ad.AdvertiseDescription],
        ['TermsAndConditions', ad.TermsAndConditions],
        ['StartDate', ad.StartDate],
        ['EndDate', ad.EndDate],
        ['Amount', ad.Amount],
        ['AdvertisesUsed', ad.AdvertisesUsed],
        ['ScreenNo', ad.ScreenNo],
      ],
      (ad) => [['AdvertiseImage', ad.AdvertiseImage]],
    );
  }

  sendStoreNotification(body: { StoreID: Id; Message: string }) {
    return this.post('sendStoreNotification', 'SendStoreNotification', {
      StoreID: body.StoreID,
      Message: body.Message,
    });
  }
}

/** The district-wide city lists fall back to district 1. */
function districtOrFirst(District: Id | null | undefined): Id {
  return District === undefined || District === null || District === '' ? 1 : District;
}
