// Every answer of the backend, declared once: the decoder that ApiService runs on each body, and
// (through z.output) the static type the rest of the app reads. The server is not consistent about
// types, so members are read leniently: a number sent as text (or text as a number) is read as the
// member's type, a member that cannot be read is left out, a list that is not a list is empty and a
// list item that cannot be read is dropped. Only what a screen stands on is required: an answer
// without it cannot be decoded and fails like a body that is not JSON.
import * as z from 'zod/mini';

export type Decoder = z.ZodMiniType;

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

/** An optional member read by `read`; what it cannot read is left out. */
const lenient = <T>(read: (value: unknown) => T | undefined) =>
  z.optional(z.pipe(z.unknown(), z.transform(read)));

/** A member the record cannot do without. */
const must = <T>(read: (value: unknown) => T | undefined, what: string) =>
  z.pipe(
    z.unknown(),
    z.transform((value, ctx): T => {
      const read_ = read(value);
      if (read_ !== undefined) return read_;
      ctx.issues.push({ code: 'custom', message: `not ${what}`, input: value });
      return z.NEVER;
    }),
  );

const text = lenient(readText);
const num = lenient(readNumber);
const optId = lenient(readId);
const flag = lenient(readFlag);
const id = z.union([z.number(), z.string()]);

function readable<S extends Decoder>(item: S, values: unknown[]): z.output<S>[] {
  const kept: z.output<S>[] = [];
  for (const value of values) {
    const result = item.safeParse(value);
    if (result.success) kept.push(result.data);
  }
  return kept;
}

/** A list member: anything but a list reads as an empty one; unreadable items are dropped. */
const list = <S extends Decoder>(item: S) =>
  // a bare transform, so that a missing member is read too (as an empty list)
  z.transform((value: unknown) => (Array.isArray(value) ? readable(item, value) : []));

/** The list an answer is for: it must be a list, though unreadable items are still dropped. */
const requiredList = <S extends Decoder>(item: S) =>
  z.pipe(
    z.array(z.unknown()),
    z.transform((values) => readable(item, values)),
  );

/** A list whose absence means "nothing", not "empty" (the likes lists). */
const listOrNothing = <S extends Decoder>(item: S) =>
  z.transform((value: unknown) =>
    value === undefined || value === null ? null : Array.isArray(value) ? readable(item, value) : [],
  );

/** A record member that may be missing: one that cannot be read is left out. */
const optionalRecord = <S extends Decoder>(record: S) =>
  z.optional(
    z.pipe(
      z.unknown(),
      z.transform((value): z.output<S> | undefined => {
        const result = record.safeParse(value);
        return result.success ? result.data : undefined;
      }),
    ),
  );

/** `status` ("success", or a boolean or number on some endpoints) and `message`. */
const envelopeShape = { status: flag, message: text };

// ---- records ----

export const memberRecord = z.object({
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

export const stateRecord = z.object({ StateID: id, StateName: text, FranchicyCount: num });

export const districtRecord = z.object({
  districtID: id,
  districtName: text,
  districtImage: text,
  Status: num,
});

export const registrationReceipt = z.object({ StoreName: text, Token: optId });

/** Handed to the code screen: at least the mobile number. */
export const resetPasswordData = z.object({ MobileNumber: must(readText, 'a mobile number'), name: text });

export const categoryRecord = z.object({ CategoryID: id, CategoryName: text, CategoryIconPath: text });

export const subCategoryRecord = z.object({
  CategoryID: id,
  SubCategoryID: id,
  SubCategoryName: text,
  SubCategoryIconPath: text,
});

const storeListShape = { StoreID: id, StoreName: text, StoreImage1: text, AddressName: text };

export const storeListRecord = z.object(storeListShape);

export const storeSearchRecord = z.object({ ...storeListShape, CategoryName: text, SubCategoryName: text });

export const storePromotionRecord = z.object({
  StoreID: id,
  StoreName: text,
  StoreImage1: text,
  AboutStore: text,
  StoreMembership: num,
  distance: num,
});

export const storeDetailRecord = z.object({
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

export const ownerStoreRecord = z.object({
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

export const ownerStoreDetails = z.object({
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

export const reviewRecord = z.object({ ProfileImage: text, name: text, ReviewText: text });

const offerShape = {
  OfferID: id,
  CategoryId: optId,
  SubCategoryId: optId,
  OffersImage: text,
  OffersTitle: text,
  OffersDescription: text,
};

export const offerRecord = z.object(offerShape);

export const offerDetailRecord = z.object({
  ...offerShape,
  EndDate: text,
  TermsAndConditions: text,
  StoreID: optId,
});

export const advertisementRecord = z.object({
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

export const eventRecord = z.object(eventShape);

export const eventDetailRecord = z.object({
  ...eventShape,
  EndDate: text,
  StartTime: text,
  EndTime: text,
  EventAmount: text,
  EventAddress: text,
});

export const filmRecord = z.object({
  MovieID: id,
  MovieTitle: text,
  MovieImage: text,
  MovieLanguage: text,
  MovieDescription: text,
});

export const theatreRecord = z.object({
  TheaterName: text,
  TheaterAddress: text,
  FirstShowTiming: text,
  SecondShowTiming: text,
  ThirdShowTiming: text,
  FourthShowTiming: text,
});

export const cityEntry = z.object({
  DepartmentName: text,
  DepartmentIcon: text,
  ContactListFile: text,
  contact_number: text,
});

export const likeEntry = z.object({ LikeID: id });
export const ratingEntry = z.object({ RatingID: id });

export const rewardEntry = z.object({
  StoreImage1: text,
  StoreName: text,
  AddressName: text,
  PlaceName: text,
  created_at: text,
  type: text,
  points: num,
});

export const platformOffer = z.object({
  StoreID: id,
  StoreName: text,
  StoreImage1: text,
  OfferImage: text,
  OfferCode: text,
  OfferDescription: text,
  TermsAndConditions: text,
  EndDate: text,
});

export const noticeRecord = z.object({
  id,
  StoreImage1: text,
  StoreName: text,
  Message: text,
  CreatedDate: text,
});

export const noticeSwitches = z.object({
  OfferStatus: flag,
  AdvertiseStatus: flag,
  StoreStatus: flag,
  MoviesAndEventsStatus: flag,
  LocationStatus: flag,
});

export const packageRecord = z.object({
  PackageId: id,
  PackageName: text,
  PackageAmount: text,
  PackageURL: text,
});

export const advertisePrice = z.object({ PriceType: text });

export const storeTransaction = z.object({ ProfileImage: text, name: text, amount: text, updated_at: text });

export const article = z.object({
  title: text,
  description: text,
  urlToImage: text,
  publishedAt: text,
  content: text,
});

// ---- answers ----

/** Answers read for `status` and `message` only (and `statuscode` where one is sent). */
export const acknowledgement = z.object({ ...envelopeShape, statuscode: num });

/** A refusal carries no record, so `data` may be missing; the caller judges `status`. */
const memberAnswer = z.object({
  ...envelopeShape,
  data: optionalRecord(memberRecord),
  /** Session token of a backend that hands one out at login and sign-up. */
  token: lenient((value) =>
    typeof value === 'string' && /^[\w.~+/=-]{16,512}$/.test(value) ? value : undefined,
  ),
});

const envelopeOfList = <S extends Decoder>(item: S) =>
  z.object({ ...envelopeShape, data: requiredList(item) });

export const counterAnswer = z.object({ statuscode: num, isLiked: flag, likeCount: num, viewCount: num });

export const dashboardAnswer = z.object({
  advertises1: list(advertisementRecord),
  advertises2: list(advertisementRecord),
  advertises3: list(advertisementRecord),
  offers: list(offerRecord),
  movies: list(filmRecord),
});

export const storeDetailsAnswer = z.object({
  current_store_details: storeDetailRecord,
  avg_store_rating: optionalRecord(z.object({ avg_store_rating: num })),
  total_happy_customers: optionalRecord(z.object({ total_happy_customers: num })),
  user_store_rating: optionalRecord(z.object({ user_store_rating: num })),
  store_reviews: list(reviewRecord),
});

export const offerDetailsAnswer = z.object({
  current_offer_details: offerDetailRecord,
  // an answer without one of these lists shows no row for it
  similar_offers: listOrNothing(offerRecord),
  related_offers: listOrNothing(offerRecord),
});

export const eventsListAnswer = z.object({
  events_this_week: list(eventRecord),
  upcoming_events: list(eventRecord),
});

export const eventDetailsAnswer = z.object({
  event_details: eventDetailRecord,
  avg_event_rating: optionalRecord(z.object({ avg_event_rating: num })),
  no_of_recommendation: num,
});

export const movieListAnswer = z.object({
  now_showing_movies_list: list(filmRecord),
  upcoming_movies_list: list(filmRecord),
});

export const movieDetailsAnswer = z.object({
  movie_details: filmRecord,
  theater_details: list(theatreRecord),
  avg_movie_likes: optionalRecord(z.object({ avg_movie_likes: num })),
  avg_movie_rating: optionalRecord(z.object({ avg_movie_rating: num })),
  no_of_recommendation: optionalRecord(z.object({ no_of_recommendation: num })),
});

export const cityListAnswer = envelopeOfList(cityEntry);

/** Near-by and featured shops: a false `status` with no list is an ordinary "none". */
export const promotionAnswer = z.object({ ...envelopeShape, data: list(storePromotionRecord) });

export const likesAnswer = z.object({
  likes: listOrNothing(likeEntry),
  favourites: listOrNothing(likeEntry),
  ratings: listOrNothing(ratingEntry),
});

export const rewardsAnswer = z.object({
  total_reward_points: num,
  remaining_points_to_redeem: num,
  points_earned_from_stores: list(rewardEntry),
});

export const walletAnswer = z.object({ total_wallet_balance: must(readNumber, 'a balance') });

export const noticeSwitchesAnswer = z.object({ ...envelopeShape, data: noticeSwitches });

export const myStoresAnswer = z.object({ my_stores: requiredList(ownerStoreRecord) });

export const myStoreDetailsAnswer = z.object({
  store_details: ownerStoreDetails,
  previous_offers: list(z.object({ OffersImage: text })),
  previous_advertises: list(z.object({ AdvertiseImage: text })),
  AdvertisePrices: list(advertisePrice),
});

export const offerPriceAnswer = z.object({ TotalPrice: text, FreeOffersLeft: num, FreeOffersUsed: num });
export const adPriceAnswer = z.object({ TotalPrice: text, FreeAdsLeft: num, FreeAdsUsed: num });

export const newsAnswer = z.object({ articles: list(article) });

/** The decoder of each ApiService operation, by the operation's name. */
export const answerDecoders = {
  login: memberAnswer,
  register: memberAnswer,
  registerOtp: acknowledgement,
  matchRegisterOtp: acknowledgement,
  resetPassword: z.object({ ...envelopeShape, data: optionalRecord(resetPasswordData) }),
  submitNewPassword: acknowledgement,
  getProfileUserDetails: z.object({ ...envelopeShape, data: memberRecord }),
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
  getNews: newsAnswer,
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
  userStoreRequest: z.object({ ...envelopeShape, data: optionalRecord(registrationReceipt) }),
  getMyStores: myStoresAnswer,
  getAllPackages: envelopeOfList(packageRecord),
  upgradeSubscription: acknowledgement,
  getMyStoreDetails: myStoreDetailsAnswer,
  updateStoreDetails: acknowledgement,
  getStoreTransactions: envelopeOfList(storeTransaction),
  getAdPrice: adPriceAnswer,
  getOffersAmount: offerPriceAnswer,
  createStoreOffer: acknowledgement,
  createStoreAd: acknowledgement,
  sendStoreNotification: acknowledgement,
} as const;

export type AnswerOperation = keyof typeof answerDecoders;

/** What operation `op` resolves with. */
export type AnswerOf<Op extends AnswerOperation> = z.output<(typeof answerDecoders)[Op]>;

export type DecodeResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Runs the decoder of `op` on a parsed body. */
const typedDecoders: { readonly [Op in AnswerOperation]: z.ZodMiniType<AnswerOf<Op>> } = answerDecoders;

/** The decoder of `op`, typed by the operation. */
export const decoderOf = <Op extends AnswerOperation>(op: Op): z.ZodMiniType<AnswerOf<Op>> =>
  typedDecoders[op];

export function decodeAnswer<Op extends AnswerOperation>(op: Op, body: unknown): DecodeResult<AnswerOf<Op>> {
  return decodeWith(decoderOf(op), body);
}

export function decodeWith<T>(decoder: z.ZodMiniType<T>, body: unknown): DecodeResult<T> {
  const result = decoder.safeParse(body);
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, reason: result.error.issues[0]?.message ?? 'unreadable' };
}
