// Every answer of the backend, declared once: the decoder that ApiService runs on each body, and
// (through v.InferOutput) the static type the rest of the app reads. The server is not consistent
// about types, so members are read leniently: a number sent as text (or text as a number) is read
// as the member's type, a member that cannot be read is left out, a list that is not a list is
// empty and a list item that cannot be read is dropped. Only what a screen stands on is required:
// an answer without it cannot be decoded and fails like a body that is not JSON.
// valibot rather than zod: the bundler takes a package's whole module graph, and zod's brings
// every locale and its compiler along (about 500 KiB against valibot's 85).
import * as v from 'valibot';

import { isToken } from './tokens';

export type Decoder<T = unknown> = v.GenericSchema<unknown, T>;

/** An identifier exactly as the server sent it; passed back unchanged. */
export type Id = number | string;

/** Flags arrive as JSON booleans, 0/1 or their texts. */
export type Flag = boolean | number | string;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return isFiniteNumber(value) ? String(value) : undefined;
}

function readNumber(value: unknown): number | undefined {
  if (isFiniteNumber(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function readId(value: unknown): Id | undefined {
  if (isFiniteNumber(value)) return value;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function readFlag(value: unknown): Flag | undefined {
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  return isFiniteNumber(value) ? value : undefined;
}

/** A record: its members as listed (others are not kept); a list is no record. */
const shape = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.unknown(),
    v.check((value) => !Array.isArray(value), 'a list where a record belongs'),
    v.object(entries),
  );

/** An optional member read by `read`; what it cannot read is left out. */
const lenient = <T>(read: (value: unknown) => T | undefined) =>
  v.optional(v.pipe(v.unknown(), v.transform(read)));

/** A member the record cannot do without. */
const must = <T>(read: (value: unknown) => T | undefined, what: string) =>
  v.pipe(
    v.unknown(),
    v.rawTransform<unknown, T>(({ dataset, addIssue, NEVER }) => {
      const value = read(dataset.value);
      if (value !== undefined) return value;
      addIssue({ message: `not ${what}` });
      return NEVER;
    }),
  );

const text = lenient(readText);
const num = lenient(readNumber);
const optId = lenient(readId);
const flag = lenient(readFlag);
const id = v.union([v.number(), v.string()]);

type Out<S extends Decoder> = v.InferOutput<S>;

function readable<S extends Decoder>(item: S, values: unknown[]): Out<S>[] {
  const kept: Out<S>[] = [];
  for (const value of values) {
    const result = v.safeParse(item, value);
    if (result.success) kept.push(result.output);
  }
  return kept;
}

/** A list member: anything but a list reads as an empty one; unreadable items are dropped. */
const list = <S extends Decoder>(item: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): Out<S>[] => (Array.isArray(value) ? readable(item, value) : [])),
    ),
    [],
  );

/** The list an answer is for: it must be a list, though unreadable items are still dropped. */
const requiredList = <S extends Decoder>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((values): Out<S>[] => readable(item, values)),
  );

/** A list whose absence means "nothing", not "empty" (the likes lists). */
const listOrNothing = <S extends Decoder>(item: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): Out<S>[] | null =>
        value === undefined || value === null ? null : Array.isArray(value) ? readable(item, value) : [],
      ),
    ),
    null,
  );

/** A record member that may be missing: one that cannot be read is left out. */
const optionalRecord = <S extends Decoder>(record: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): Out<S> | undefined => {
        const result = v.safeParse(record, value);
        return result.success ? result.output : undefined;
      }),
    ),
  );

/** `status` ("success", or a boolean or number on some endpoints) and `message`. */
const envelopeShape = { status: flag, message: text };

// ---- records ----

export const memberRecord = shape({
  id,
  name: text,
  MobileNumber: text,
  email: text,
  ProfileImage: text,
  DOB: text,
  District: optId,
  District_Name: text,
  State: optId,
  MyRefferelCode: text,
});

export const stateRecord = shape({ StateID: id, StateName: text, FranchicyCount: num });

export const districtRecord = shape({
  districtID: id,
  districtName: text,
  districtImage: text,
  Status: num,
});

export const registrationReceipt = shape({ StoreName: text, Token: optId });

/** Handed to the code screen: the mobile number only (the backend names nobody here). */
export const resetPasswordData = shape({ MobileNumber: must(readText, 'a mobile number') });

export const categoryRecord = shape({ CategoryID: id, CategoryName: text, CategoryIconPath: text });

export const subCategoryRecord = shape({
  CategoryID: id,
  SubCategoryID: id,
  SubCategoryName: text,
  SubCategoryIconPath: text,
});

const storeListShape = { StoreID: id, StoreName: text, StoreImage1: text, AddressName: text };

export const storeListRecord = shape(storeListShape);

export const storeSearchRecord = shape({ ...storeListShape, CategoryName: text, SubCategoryName: text });

export const storePromotionRecord = shape({
  StoreID: id,
  StoreName: text,
  StoreImage1: text,
  AboutStore: text,
  StoreMembership: num,
  distance: num,
});

export const storeDetailRecord = shape({
  StoreID: id,
  StoreName: text,
  AboutStore: text,
  AddressName: text,
  PlaceName: text,
  CityName: text,
  ZIP: text,
  EmailID: text,
  PhoneNumber1: text,
  StoreImage1: text,
  StoreImage2: text,
  StoreImage3: text,
  StoreImage4: text,
  OpenTime: text,
  CloseTime: text,
  Latitude: num,
  Longitude: num,
});

export const ownerStoreRecord = shape({
  id,
  StoreID: id,
  StoreName: text,
  StoreImage1: text,
  AddressName: text,
  CityName: text,
  ZIP: text,
  PackageName: text,
  StoreMembership: num,
});

export const ownerStoreDetails = shape({
  id,
  CategoryName: text,
  SubCategoryName: text,
  StoreName: text,
  OwnerName: text,
  PersonInCharge: text,
  EstablishedDate: text,
  AddressName: text,
  CityName: text,
  ZIP: text,
  DistrictName: text,
  StateName: text,
  PhoneNumber1: text,
  PhoneNumber2: text,
  PhoneNumber3: text,
  EmailID: text,
  Website: text,
  AboutStore: text,
});

export const reviewRecord = shape({ ProfileImage: text, name: text, ReviewText: text });

const offerShape = {
  OfferID: id,
  CategoryId: optId,
  SubCategoryId: optId,
  OffersImage: text,
  OffersTitle: text,
  OffersDescription: text,
};

export const offerRecord = shape(offerShape);

export const offerDetailRecord = shape({
  ...offerShape,
  EndDate: text,
  TermsAndConditions: text,
  StoreID: optId,
});

export const advertisementRecord = shape({
  AdvertiseID: id,
  AdvertiseName: text,
  AdvertiseDescription: text,
  AdvertiseImage: text,
  StoreID: optId,
  TermsAndConditions: text,
  ViewStore: num,
});

const eventShape = {
  EventID: id,
  EventName: text,
  EventImage: text,
  StartDate: text,
  EventDescription: text,
};

export const eventRecord = shape(eventShape);

export const eventDetailRecord = shape({
  ...eventShape,
  EndDate: text,
  StartTime: text,
  EndTime: text,
  EventAmount: text,
  EventAddress: text,
});

export const filmRecord = shape({
  MovieID: id,
  MovieTitle: text,
  MovieImage: text,
  MovieLanguage: text,
  MovieDescription: text,
});

export const theatreRecord = shape({
  TheaterName: text,
  TheaterAddress: text,
  FirstShowTiming: text,
  SecondShowTiming: text,
  ThirdShowTiming: text,
  FourthShowTiming: text,
});

export const cityEntry = shape({
  DepartmentName: text,
  DepartmentIcon: text,
  ContactListFile: text,
  contact_number: text,
});

export const likeEntry = shape({ LikeID: id });
export const ratingEntry = shape({ RatingID: id });

export const rewardEntry = shape({
  StoreImage1: text,
  StoreName: text,
  AddressName: text,
  PlaceName: text,
  created_at: text,
  type: text,
  points: num,
});

export const platformOffer = shape({
  StoreID: id,
  StoreName: text,
  StoreImage1: text,
  OfferImage: text,
  OfferCode: text,
  OfferDescription: text,
  TermsAndConditions: text,
  EndDate: text,
});

export const noticeRecord = shape({
  id,
  StoreImage1: text,
  StoreName: text,
  Message: text,
  CreatedDate: text,
});

export const noticeSwitches = shape({
  OfferStatus: flag,
  AdvertiseStatus: flag,
  StoreStatus: flag,
  MoviesAndEventsStatus: flag,
  LocationStatus: flag,
});

export const packageRecord = shape({
  PackageId: id,
  PackageName: text,
  PackageAmount: text,
  PackageURL: text,
});

export const advertisePrice = shape({ PriceType: text });

export const storeTransaction = shape({
  id: optId,
  ProfileImage: text,
  name: text,
  amount: text,
  cashback: text,
  /** "accepted" or "rejected"; missing from a backend that keeps no state. */
  Status: text,
  /** 1 while the shop's owner may still reject it. */
  CanReject: flag,
  updated_at: text,
});

export const article = shape({
  title: text,
  description: text,
  urlToImage: text,
  publishedAt: text,
  content: text,
});

// ---- answers ----

/** Answers read for `status` and `message` only (and `statuscode` where one is sent). */
export const acknowledgement = shape({ ...envelopeShape, statuscode: num });

/** An opaque token the backend hands out; anything else is no token. */
const opaqueToken = lenient((value) => (isToken(value) ? value : undefined));

/** A refusal carries no record, so `data` may be missing; the caller judges `status`. */
const memberAnswer = shape({
  ...envelopeShape,
  data: optionalRecord(memberRecord),
  /** Session token of a backend that hands one out at login and sign-up. */
  token: opaqueToken,
});

/** A matched code; one for a password reset carries the token that lets the new password be set. */
const codeMatchAnswer = shape({ ...envelopeShape, statuscode: num, reset_token: opaqueToken });

const envelopeOfList = <S extends Decoder>(item: S) => shape({ ...envelopeShape, data: requiredList(item) });

export const counterAnswer = shape({ statuscode: num, isLiked: flag, likeCount: num, viewCount: num });

export const dashboardAnswer = shape({
  advertises1: list(advertisementRecord),
  advertises2: list(advertisementRecord),
  advertises3: list(advertisementRecord),
  offers: list(offerRecord),
  movies: list(filmRecord),
});

export const storeDetailsAnswer = shape({
  current_store_details: storeDetailRecord,
  avg_store_rating: optionalRecord(shape({ avg_store_rating: num })),
  total_happy_customers: optionalRecord(shape({ total_happy_customers: num })),
  user_store_rating: optionalRecord(shape({ user_store_rating: num })),
  store_reviews: list(reviewRecord),
});

export const offerDetailsAnswer = shape({
  current_offer_details: offerDetailRecord,
  // an answer without one of these lists shows no row for it
  similar_offers: listOrNothing(offerRecord),
  related_offers: listOrNothing(offerRecord),
});

export const eventsListAnswer = shape({
  events_this_week: list(eventRecord),
  upcoming_events: list(eventRecord),
});

export const eventDetailsAnswer = shape({
  event_details: eventDetailRecord,
  avg_event_rating: optionalRecord(shape({ avg_event_rating: num })),
  no_of_recommendation: num,
});

export const movieListAnswer = shape({
  now_showing_movies_list: list(filmRecord),
  upcoming_movies_list: list(filmRecord),
});

export const movieDetailsAnswer = shape({
  movie_details: filmRecord,
  theater_details: list(theatreRecord),
  avg_movie_likes: optionalRecord(shape({ avg_movie_likes: num })),
  avg_movie_rating: optionalRecord(shape({ avg_movie_rating: num })),
  no_of_recommendation: optionalRecord(shape({ no_of_recommendation: num })),
});

export const cityListAnswer = envelopeOfList(cityEntry);

/** Near-by and featured shops: a false `status` with no list is an ordinary "none". */
export const promotionAnswer = shape({ ...envelopeShape, data: list(storePromotionRecord) });

export const likesAnswer = shape({
  likes: listOrNothing(likeEntry),
  favourites: listOrNothing(likeEntry),
  ratings: listOrNothing(ratingEntry),
});

export const rewardsAnswer = shape({
  total_reward_points: num,
  remaining_points_to_redeem: num,
  points_earned_from_stores: list(rewardEntry),
});

export const walletAnswer = shape({ total_wallet_balance: must(readNumber, 'a balance') });

export const noticeSwitchesAnswer = shape({ ...envelopeShape, data: noticeSwitches });

export const myStoresAnswer = shape({ my_stores: requiredList(ownerStoreRecord) });

export const myStoreDetailsAnswer = shape({
  store_details: ownerStoreDetails,
  previous_offers: list(shape({ OffersImage: text })),
  previous_advertises: list(shape({ AdvertiseImage: text })),
  AdvertisePrices: list(advertisePrice),
});

export const offerPriceAnswer = shape({ TotalPrice: text, FreeOffersLeft: num, FreeOffersUsed: num });
export const adPriceAnswer = shape({ TotalPrice: text, FreeAdsLeft: num, FreeAdsUsed: num });

export const newsAnswer = shape({ articles: list(article) });

/** The decoder of each ApiService operation, by the operation's name. */
export const answerDecoders = {
  login: memberAnswer,
  register: memberAnswer,
  registerOtp: acknowledgement,
  matchRegisterOtp: codeMatchAnswer,
  resetPassword: shape({ ...envelopeShape, data: optionalRecord(resetPasswordData) }),
  submitNewPassword: acknowledgement,
  logout: acknowledgement,
  getProfileUserDetails: shape({ ...envelopeShape, data: memberRecord }),
  updateProfile: acknowledgement,
  getStates: envelopeOfList(stateRecord),
  getDistrictByState: envelopeOfList(districtRecord),
  setState: acknowledgement,
  setDistrict: acknowledgement,
  getDashboardByDistrict: dashboardAnswer,
  getCategories: envelopeOfList(categoryRecord),
  getSubCategories: envelopeOfList(subCategoryRecord),
  getCategoriesStoreList: envelopeOfList(storeListRecord),
  getStoreDetails: storeDetailsAnswer,
  getOfferDetails: offerDetailsAnswer,
  getEventsList: eventsListAnswer,
  getEventDetails: eventDetailsAnswer,
  getMovieList: movieListAnswer,
  getMovieDetails: movieDetailsAnswer,
  getEmergencyContacts: cityListAnswer,
  getAboutCityDetails: cityListAnswer,
  getVelmoraOffers: envelopeOfList(platformOffer),
  getMyOffers: envelopeOfList(offerRecord),
  getAllStoreByDistrict: promotionAnswer,
  getNearByStores: promotionAnswer,
  dynamicSearch: envelopeOfList(storeSearchRecord),
  getNewsByUrl: newsAnswer,
  userStoreLikePoints: acknowledgement,
  userStoreFavouritePoints: acknowledgement,
  userStoreRatings: acknowledgement,
  userWriteReview: acknowledgement,
  userEventLike: acknowledgement,
  userEventRatings: acknowledgement,
  userMovieLike: acknowledgement,
  userMovieRatings: acknowledgement,
  userOfferLike: acknowledgement,
  userAdvertiseLike: counterAnswer,
  isUserLikedAdvertise: counterAnswer,
  updateUserOfferView: acknowledgement,
  updateUserAdvertiseView: counterAnswer,
  getProfileRewards: rewardsAnswer,
  getWalletBalance: walletAnswer,
  redeemMyPoints: acknowledgement,
  updateStoreTransaction: acknowledgement,
  getUserNotifications: envelopeOfList(noticeRecord),
  getNotificationStatus: noticeSwitchesAnswer,
  updateNotificationStatus: acknowledgement,
  getUsersLikesAndFavourites: likesAnswer,
  SubscribeUserNotification: acknowledgement,
  userStoreRequest: shape({ ...envelopeShape, data: optionalRecord(registrationReceipt) }),
  getMyStores: myStoresAnswer,
  getAllPackages: envelopeOfList(packageRecord),
  upgradeSubscription: acknowledgement,
  getMyStoreDetails: myStoreDetailsAnswer,
  updateStoreDetails: acknowledgement,
  getStoreTransactions: envelopeOfList(storeTransaction),
  rejectStoreTransaction: acknowledgement,
  getAdPrice: adPriceAnswer,
  getOffersAmount: offerPriceAnswer,
  createStoreOffer: acknowledgement,
  createStoreAd: acknowledgement,
  sendStoreNotification: acknowledgement,
} as const;

export type AnswerOperation = keyof typeof answerDecoders;

/** What operation `op` resolves with. */
export type AnswerOf<Op extends AnswerOperation> = v.InferOutput<(typeof answerDecoders)[Op]>;

export type DecodeResult<T> = { ok: true; value: T } | { ok: false; reason: string };

const typedDecoders: { readonly [Op in AnswerOperation]: Decoder<AnswerOf<Op>> } = answerDecoders;

/** The decoder of `op`, typed by the operation. */
export const decoderOf = <Op extends AnswerOperation>(op: Op): Decoder<AnswerOf<Op>> => typedDecoders[op];

/** Runs the decoder of `op` on a parsed body. */
export function decodeAnswer<Op extends AnswerOperation>(op: Op, body: unknown): DecodeResult<AnswerOf<Op>> {
  return decodeWith(decoderOf(op), body);
}

export function decodeWith<T>(decoder: Decoder<T>, body: unknown): DecodeResult<T> {
  const result = v.safeParse(decoder, body);
  if (result.success) return { ok: true, value: result.output };
  const [first] = result.issues;
  const where = first.path?.map((step) => String(step.key)).join('.');
  return { ok: false, reason: where ? `${where}: ${first.message}` : first.message };
}
