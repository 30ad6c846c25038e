// Shapes of the backend's answers, as far as the app reads them. The server sends more than
// this and is not always consistent about types, so members are optional and identifiers may
// arrive as numbers or texts.

/** An identifier exactly as the server sent it; passed back unchanged. */
export type Id = number | string;

/** A value the server may send as a number or as a text holding one. */
export type Numeric = number | string;

/** A path relative to DOMAIN, or nothing. */
export type RelativePath = string | null;

/** Markup text; rendered by the screens or stripped of its tags. */
export type Html = string;

/** Flags arrive as JSON booleans, 0/1 or their texts. */
export type Flag = boolean | number | string;

export interface ResponseEnvelope<T> {
  /** "success" when the server accepted the request; some endpoints send a boolean. */
  status?: string | boolean | number;
  data?: T;
  message?: string;
}

/** Advertisement counter answers: valid only with `statuscode` 200. */
export interface CounterResponse {
  statuscode?: Numeric;
  isLiked?: Flag;
  likeCount?: Numeric;
  viewCount?: Numeric;
}

// ---- Account and location ----

export interface MemberRecord {
  id: Id;
  name?: string;
  MobileNumber?: string;
  email?: string | null;
  ProfileImage?: RelativePath;
  DOB?: string | null;
  District?: Id | null;
  District_Name?: string | null;
  State?: Id | null;
  MyRefferelCode?: string | null;
}

export interface StateRecord {
  StateID: Id;
  StateName?: string;
  /** 0 means the state is not open yet. */
  FranchicyCount?: number;
}

export interface DistrictRecord {
  districtID: Id;
  districtName?: string;
  districtImage?: RelativePath;
  /** 0 means an upcoming district, any other value an active one. */
  Status?: number;
}

export interface RegistrationReceipt {
  StoreName?: string;
  Token?: Id;
}

/** The reset answer's `data`: at least the mobile number, handed to the code screen. */
export interface ResetPasswordData {
  MobileNumber: string;
  [member: string]: unknown;
}

// ---- Browsing ----

export interface CategoryRecord {
  CategoryID: Id;
  CategoryName?: string;
  CategoryIconPath?: RelativePath;
}

export interface SubCategoryRecord {
  CategoryID: Id;
  SubCategoryID: Id;
  SubCategoryName?: string;
  SubCategoryIconPath?: RelativePath;
}

/** Store record of a sub-category's shop list. */
export interface StoreListRecord {
  StoreID: Id;
  StoreName?: string;
  StoreImage1?: RelativePath;
  /** May hold line breaks. */
  AddressName?: string;
}

export interface StoreSearchRecord extends StoreListRecord {
  CategoryName?: string;
  SubCategoryName?: string;
}

/** Near-by shops and all shops of a district. */
export interface StorePromotionRecord {
  StoreID: Id;
  StoreName?: string;
  StoreImage1?: RelativePath;
  AboutStore?: Html;
  /** Package number 1 to 5, compared by value (5 or "5"). */
  StoreMembership?: Numeric;
  /** Near-by answers only. */
  distance?: Numeric;
}

/** `current_store_details` of the shop details answer. */
export interface StoreDetailRecord {
  StoreID: Id;
  StoreName?: string;
  AboutStore?: Html;
  AddressName?: string;
  PlaceName?: string;
  CityName?: string;
  ZIP?: Numeric;
  EmailID?: string;
  PhoneNumber1?: Numeric;
  StoreImage1?: RelativePath;
  StoreImage2?: RelativePath;
  StoreImage3?: RelativePath;
  StoreImage4?: RelativePath;
  OpenTime?: string;
  CloseTime?: string;
  Latitude?: Numeric;
  Longitude?: Numeric;
}

/** A shop in the owner's `my_stores` list. */
export interface OwnerStoreRecord {
  id: Id;
  StoreID: Id;
  StoreName?: string;
  StoreImage1?: RelativePath;
  AddressName?: string;
  CityName?: string;
  ZIP?: Numeric;
  PackageName?: string;
  StoreMembership?: Numeric;
}

/** `store_details` of the owner's management answer. */
export interface OwnerStoreDetails {
  id: Id;
  CategoryName?: string;
  SubCategoryName?: string;
  StoreName?: string;
  OwnerName?: string;
  PersonInCharge?: string;
  EstablishedDate?: string;
  AddressName?: string;
  CityName?: string;
  ZIP?: Numeric;
  DistrictName?: string;
  StateName?: string;
  PhoneNumber1?: Numeric;
  PhoneNumber2?: Numeric;
  PhoneNumber3?: Numeric;
  EmailID?: string;
  Website?: string;
  AboutStore?: Html;
}

export interface ReviewRecord {
  ProfileImage?: RelativePath;
  name?: string;
  ReviewText?: string;
}

export interface OfferRecord {
  OfferID: Id;
  /** Lower-case "Id", unlike the category records. */
  CategoryId?: Id;
  SubCategoryId?: Id;
  OffersImage?: RelativePath;
  OffersTitle?: string;
  OffersDescription?: Html;
}

export interface OfferDetailRecord extends OfferRecord {
  EndDate?: string;
  TermsAndConditions?: Html;
  StoreID?: Id;
}

export interface AdvertisementRecord {
  AdvertiseID: Id;
  AdvertiseName?: string;
  AdvertiseDescription?: Html;
  AdvertiseImage?: RelativePath;
  StoreID?: Id;
  TermsAndConditions?: Html;
  /** Exactly 1 shows the "View Store" button. */
  ViewStore?: number;
}

export interface EventRecord {
  EventID: Id;
  EventName?: string;
  EventImage?: RelativePath;
  StartDate?: string;
  EventDescription?: Html;
}

export interface EventDetailRecord extends EventRecord {
  EndDate?: string;
  StartTime?: string;
  EndTime?: string;
  EventAmount?: Numeric;
  EventAddress?: string;
}

export interface FilmRecord {
  MovieID: Id;
  MovieTitle?: string;
  MovieImage?: RelativePath;
  /** Compared with "Kannada", "Hindi", "English". */
  MovieLanguage?: string;
  MovieDescription?: Html;
}

export interface TheatreRecord {
  TheaterName?: string;
  TheaterAddress?: string;
  FirstShowTiming?: string | null;
  SecondShowTiming?: string | null;
  ThirdShowTiming?: string | null;
  FourthShowTiming?: string | null;
}

/** Emergency and about-city entries. */
export interface CityEntry {
  DepartmentName?: string;
  DepartmentIcon?: RelativePath;
  /** A PDF in the emergency list, a picture in the about-city list. */
  ContactListFile?: RelativePath;
  /** Emergency only: dialled after "tel:+91". */
  contact_number?: Numeric;
}

export interface LikeEntry {
  LikeID: Id;
}

export interface RatingEntry {
  RatingID: Id;
}

export interface DashboardResponse {
  advertises1?: AdvertisementRecord[];
  advertises2?: AdvertisementRecord[];
  advertises3?: AdvertisementRecord[];
  offers?: OfferRecord[];
  movies?: FilmRecord[];
}

export interface StoreDetailsResponse {
  current_store_details?: StoreDetailRecord;
  avg_store_rating?: { avg_store_rating?: Numeric | null };
  total_happy_customers?: { total_happy_customers?: Numeric | null };
  user_store_rating?: { user_store_rating?: Numeric | null };
  store_reviews?: ReviewRecord[];
}

export interface OfferDetailsResponse {
  current_offer_details?: OfferDetailRecord;
  similar_offers?: OfferRecord[];
  related_offers?: OfferRecord[];
}

export interface EventsListResponse {
  events_this_week?: EventRecord[];
  upcoming_events?: EventRecord[];
}

export interface EventDetailsResponse {
  event_details?: EventDetailRecord;
  avg_event_rating?: { avg_event_rating?: Numeric | null };
  no_of_recommendation?: unknown;
}

export interface MovieListResponse {
  now_showing_movies_list?: FilmRecord[];
  upcoming_movies_list?: FilmRecord[];
}

export interface MovieDetailsResponse {
  movie_details?: FilmRecord;
  theater_details?: TheatreRecord[];
  avg_movie_likes?: { avg_movie_likes?: Numeric | null };
  avg_movie_rating?: { avg_movie_rating?: Numeric | null };
  no_of_recommendation?: { no_of_recommendation?: Numeric | null };
}

export interface LikesAndFavouritesResponse {
  likes?: LikeEntry[];
  favourites?: LikeEntry[];
  ratings?: RatingEntry[];
}

// ---- Member area ----

export interface RewardEntry {
  StoreImage1?: RelativePath;
  StoreName?: string;
  AddressName?: string;
  PlaceName?: string;
  created_at?: string;
  type?: 'like' | 'favourite' | 'rating' | string;
  points?: Numeric;
}

export interface RewardsResponse {
  total_reward_points?: Numeric;
  remaining_points_to_redeem?: Numeric;
  /** May be missing; read as an empty list. */
  points_earned_from_stores?: RewardEntry[];
}

export interface WalletBalanceResponse {
  total_wallet_balance?: Numeric;
}

export interface PlatformOffer {
  StoreID: Id;
  StoreName?: string;
  StoreImage1?: RelativePath;
  OfferImage?: RelativePath;
  OfferCode?: string;
  OfferDescription?: Html;
  TermsAndConditions?: Html;
  EndDate?: string;
}

/** Redemption answer: success needs a true `status` and `statuscode` 200. */
export interface TransactionResponse extends ResponseEnvelope<unknown> {
  statuscode?: Numeric;
}

export interface NoticeRecord {
  id: Id;
  StoreImage1?: RelativePath;
  StoreName?: string;
  Message?: string;
  CreatedDate?: string;
}

/** Each switch is on when its value is true or non-zero. */
export interface NoticeSwitches {
  OfferStatus?: Flag;
  AdvertiseStatus?: Flag;
  StoreStatus?: Flag;
  MoviesAndEventsStatus?: Flag;
  LocationStatus?: Flag;
}

export type NoticeKey = 'All' | 'Offer' | 'Advertise' | 'Store' | 'Movie' | 'Location';

// ---- Store owner ----

export interface PackageRecord {
  PackageId: Id;
  PackageName?: string;
  /** 0 means free. */
  PackageAmount?: Numeric;
  PackageURL?: string;
}

export interface MyStoresResponse {
  /** Empty when the member owns no shop. */
  my_stores?: OwnerStoreRecord[];
}

export interface AdvertisePrice {
  /** Name of an advertisement screen; position i is screen number i + 1. */
  PriceType?: string;
}

export interface MyStoreDetailsResponse {
  store_details?: OwnerStoreDetails;
  previous_offers?: { OffersImage?: RelativePath }[];
  previous_advertises?: { AdvertiseImage?: RelativePath }[];
  AdvertisePrices?: AdvertisePrice[];
}

export interface OfferPriceResponse {
  TotalPrice?: Numeric;
  FreeOffersLeft?: Numeric;
  FreeOffersUsed?: Numeric;
}

export interface AdPriceResponse {
  TotalPrice?: Numeric;
  FreeAdsLeft?: Numeric;
  FreeAdsUsed?: Numeric;
}

export interface StoreTransaction {
  ProfileImage?: RelativePath;
  name?: string;
  amount?: Numeric;
  updated_at?: string;
}

// ---- Outside news service ----

export interface Article {
  title?: string | null;
  description?: string | null;
  urlToImage?: string | null;
  publishedAt?: string;
  content?: string | null;
}

export interface NewsResponse {
  /** Missing counts as an empty list. */
  articles?: Article[];
}

export type NewsSection = 'TopStories' | 'Spots' | 'State' | 'Politics';
