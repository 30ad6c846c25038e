// The static types of the backend's answers, as far as the app reads them. Each one is the output
// of its decoder in ./schemas, so the type and the check of an answer cannot drift apart.
import type * as v from 'valibot';

import type * as s from './schemas';

export type { AnswerOf, AnswerOperation, Flag, Id } from './schemas';

/** A value the app hands back to the server as it came, a number or a text. */
export type Numeric = number | string;

/** A photo picked on the phone, as an upload sends it. */
export interface PickedPhoto {
  uri: string;
  fileName: string;
  type?: string;
}

// ---- account and location ----

export type MemberRecord = v.InferOutput<typeof s.memberRecord>;
export type StateRecord = v.InferOutput<typeof s.stateRecord>;
export type DistrictRecord = v.InferOutput<typeof s.districtRecord>;
export type RegistrationReceipt = v.InferOutput<typeof s.registrationReceipt>;
export type ResetPasswordData = v.InferOutput<typeof s.resetPasswordData>;

// ---- browsing ----

export type CategoryRecord = v.InferOutput<typeof s.categoryRecord>;
export type SubCategoryRecord = v.InferOutput<typeof s.subCategoryRecord>;
export type StoreListRecord = v.InferOutput<typeof s.storeListRecord>;
export type StoreSearchRecord = v.InferOutput<typeof s.storeSearchRecord>;
export type StorePromotionRecord = v.InferOutput<typeof s.storePromotionRecord>;
export type StoreDetailRecord = v.InferOutput<typeof s.storeDetailRecord>;
export type OwnerStoreRecord = v.InferOutput<typeof s.ownerStoreRecord>;
export type OwnerStoreDetails = v.InferOutput<typeof s.ownerStoreDetails>;
export type ReviewRecord = v.InferOutput<typeof s.reviewRecord>;
export type OfferRecord = v.InferOutput<typeof s.offerRecord>;
export type OfferDetailRecord = v.InferOutput<typeof s.offerDetailRecord>;
export type AdvertisementRecord = v.InferOutput<typeof s.advertisementRecord>;
export type EventRecord = v.InferOutput<typeof s.eventRecord>;
export type EventDetailRecord = v.InferOutput<typeof s.eventDetailRecord>;
export type FilmRecord = v.InferOutput<typeof s.filmRecord>;
export type TheatreRecord = v.InferOutput<typeof s.theatreRecord>;
export type CityEntry = v.InferOutput<typeof s.cityEntry>;
export type LikeEntry = v.InferOutput<typeof s.likeEntry>;
export type RatingEntry = v.InferOutput<typeof s.ratingEntry>;

export type Acknowledgement = v.InferOutput<typeof s.acknowledgement>;
export type CounterResponse = v.InferOutput<typeof s.counterAnswer>;
export type DashboardResponse = v.InferOutput<typeof s.dashboardAnswer>;
export type StoreDetailsResponse = v.InferOutput<typeof s.storeDetailsAnswer>;
export type OfferDetailsResponse = v.InferOutput<typeof s.offerDetailsAnswer>;
export type EventsListResponse = v.InferOutput<typeof s.eventsListAnswer>;
export type EventDetailsResponse = v.InferOutput<typeof s.eventDetailsAnswer>;
export type MovieListResponse = v.InferOutput<typeof s.movieListAnswer>;
export type MovieDetailsResponse = v.InferOutput<typeof s.movieDetailsAnswer>;
export type CityListResponse = v.InferOutput<typeof s.cityListAnswer>;
export type PromotionResponse = v.InferOutput<typeof s.promotionAnswer>;
export type LikesAndFavouritesResponse = v.InferOutput<typeof s.likesAnswer>;

// ---- member area ----

export type RewardEntry = v.InferOutput<typeof s.rewardEntry>;
export type RewardsResponse = v.InferOutput<typeof s.rewardsAnswer>;
export type WalletBalanceResponse = v.InferOutput<typeof s.walletAnswer>;
export type PlatformOffer = v.InferOutput<typeof s.platformOffer>;
export type NoticeRecord = v.InferOutput<typeof s.noticeRecord>;
/** Each switch is on when its value is true or non-zero. */
export type NoticeSwitches = v.InferOutput<typeof s.noticeSwitches>;

export type NoticeKey = 'All' | 'Offer' | 'Advertise' | 'Store' | 'Movie' | 'Location';

// ---- store owner ----

export type PackageRecord = v.InferOutput<typeof s.packageRecord>;
export type MyStoresResponse = v.InferOutput<typeof s.myStoresAnswer>;
export type AdvertisePrice = v.InferOutput<typeof s.advertisePrice>;
export type MyStoreDetailsResponse = v.InferOutput<typeof s.myStoreDetailsAnswer>;
export type OfferPriceResponse = v.InferOutput<typeof s.offerPriceAnswer>;
export type AdPriceResponse = v.InferOutput<typeof s.adPriceAnswer>;
export type StoreTransaction = v.InferOutput<typeof s.storeTransaction>;

// ---- outside news service ----

export type Article = v.InferOutput<typeof s.article>;
export type NewsResponse = v.InferOutput<typeof s.newsAnswer>;

export type NewsSection = 'TopStories' | 'Spots' | 'State' | 'Politics';
