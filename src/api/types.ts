// The static types of the backend's answers, as far as the app reads them. Each one is the output
// of its decoder in ./schemas, so the type and the check of an answer cannot drift apart.
import type * as z from 'zod/mini';

import type * as s from './schemas';

export type { AnswerOf, AnswerOperation, Flag, Id } from './schemas';

/** A value the app hands back to the server as it came, a number or a text. */
export type Numeric = number | string;

// ---- account and location ----

export type MemberRecord = z.output<typeof s.memberRecord>;
export type StateRecord = z.output<typeof s.stateRecord>;
export type DistrictRecord = z.output<typeof s.districtRecord>;
export type RegistrationReceipt = z.output<typeof s.registrationReceipt>;
export type ResetPasswordData = z.output<typeof s.resetPasswordData>;

// ---- browsing ----

export type CategoryRecord = z.output<typeof s.categoryRecord>;
export type SubCategoryRecord = z.output<typeof s.subCategoryRecord>;
export type StoreListRecord = z.output<typeof s.storeListRecord>;
export type StoreSearchRecord = z.output<typeof s.storeSearchRecord>;
export type StorePromotionRecord = z.output<typeof s.storePromotionRecord>;
export type StoreDetailRecord = z.output<typeof s.storeDetailRecord>;
export type OwnerStoreRecord = z.output<typeof s.ownerStoreRecord>;
export type OwnerStoreDetails = z.output<typeof s.ownerStoreDetails>;
export type ReviewRecord = z.output<typeof s.reviewRecord>;
export type OfferRecord = z.output<typeof s.offerRecord>;
export type OfferDetailRecord = z.output<typeof s.offerDetailRecord>;
export type AdvertisementRecord = z.output<typeof s.advertisementRecord>;
export type EventRecord = z.output<typeof s.eventRecord>;
export type EventDetailRecord = z.output<typeof s.eventDetailRecord>;
export type FilmRecord = z.output<typeof s.filmRecord>;
export type TheatreRecord = z.output<typeof s.theatreRecord>;
export type CityEntry = z.output<typeof s.cityEntry>;
export type LikeEntry = z.output<typeof s.likeEntry>;
export type RatingEntry = z.output<typeof s.ratingEntry>;

export type Acknowledgement = z.output<typeof s.acknowledgement>;
export type CounterResponse = z.output<typeof s.counterAnswer>;
export type DashboardResponse = z.output<typeof s.dashboardAnswer>;
export type StoreDetailsResponse = z.output<typeof s.storeDetailsAnswer>;
export type OfferDetailsResponse = z.output<typeof s.offerDetailsAnswer>;
export type EventsListResponse = z.output<typeof s.eventsListAnswer>;
export type EventDetailsResponse = z.output<typeof s.eventDetailsAnswer>;
export type MovieListResponse = z.output<typeof s.movieListAnswer>;
export type MovieDetailsResponse = z.output<typeof s.movieDetailsAnswer>;
export type CityListResponse = z.output<typeof s.cityListAnswer>;
export type PromotionResponse = z.output<typeof s.promotionAnswer>;
export type LikesAndFavouritesResponse = z.output<typeof s.likesAnswer>;

// ---- member area ----

export type RewardEntry = z.output<typeof s.rewardEntry>;
export type RewardsResponse = z.output<typeof s.rewardsAnswer>;
export type WalletBalanceResponse = z.output<typeof s.walletAnswer>;
export type PlatformOffer = z.output<typeof s.platformOffer>;
export type NoticeRecord = z.output<typeof s.noticeRecord>;
/** Each switch is on when its value is true or non-zero. */
export type NoticeSwitches = z.output<typeof s.noticeSwitches>;

export type NoticeKey = 'All' | 'Offer' | 'Advertise' | 'Store' | 'Movie' | 'Location';

// ---- store owner ----

export type PackageRecord = z.output<typeof s.packageRecord>;
export type MyStoresResponse = z.output<typeof s.myStoresAnswer>;
export type AdvertisePrice = z.output<typeof s.advertisePrice>;
export type MyStoreDetailsResponse = z.output<typeof s.myStoreDetailsAnswer>;
export type OfferPriceResponse = z.output<typeof s.offerPriceAnswer>;
export type AdPriceResponse = z.output<typeof s.adPriceAnswer>;
export type StoreTransaction = z.output<typeof s.storeTransaction>;

// ---- outside news service ----

export type Article = z.output<typeof s.article>;
export type NewsResponse = z.output<typeof s.newsAnswer>;

export type NewsSection = 'TopStories' | 'Spots' | 'State' | 'Politics';
