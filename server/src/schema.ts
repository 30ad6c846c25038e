// The tables as the queries see them. Column names are spelt as the layout declares them and as
// the answers carry them: SQLite matches them whatever their case, and PostgreSQL holds them
// quoted in that spelling (a migration renamed the lower-case ones of older databases).
// Integers are numbers on both engines (PostgreSQL's 64-bit ones are read as numbers).
import type { Generated, Kysely, Selectable } from 'kysely';
import type { Role } from './admin/schema';
import type { OutboxTable } from './outbox/store';

/**
 * Both columns are text, so a number kept here has to be converted on writing and parsed on
 * reading.
 */
export interface MetaTable {
  key: string;
  value: string;
}

/**
 * Generated marks a column an insert may leave out for the database to fill; a select still gives
 * the plain type. A new row here needs StateName alone and reads back with numbers in the other
 * two columns.
 */
export interface StatesTable {
  StateID: Generated<number>;
  StateName: string;
  FranchicyCount: Generated<number>;
}

export interface DistrictsTable {
  districtID: Generated<number>;
  StateID: number;
  districtName: string;
  districtImage: string | null;
  Status: Generated<number>;
  /**
   * Test the coordinates against null, not for truth: 0 is a valid latitude and longitude.
   */
  Latitude: number | null;
  Longitude: number | null;
}

/**
 * Flags are numbers, not booleans, as in the other tables. District and State may be null, so an
 * inner join on either drops the members who have none.
 */
export interface MembersTable {
  id: Generated<number>;
  name: string;
  MobileNumber: string;
  email: Generated<string>;
  Gender: Generated<string>;
  password_hash: string;
  ProfileImage: string | null;
  DOB: Generated<string>;
  District: number | null;
  State: number | null;
  MyRefferelCode: string;
  ReferredBy: number | null;
  verified: Generated<number>;
  /**
   * In SQL a null compared with a number is not true, so a row with null here never passes a
   * "later than" condition.
   */
  reset_verified_until: number | null;
  wallet_balance: Generated<number>;
  redeemed_points: Generated<number>;
  OfferStatus: Generated<number>;
  AdvertiseStatus: Generated<number>;
  StoreStatus: Generated<number>;
  MoviesAndEventsStatus: Generated<number>;
  LocationStatus: Generated<number>;
  /**
   * Text here, while otps and sessions hold created_at as a number; the two forms cannot be
   * compared directly.
   */
  created_at: string;
  updated_at: string;
}

export interface OtpsTable {
  id: Generated<number>;
  MobileNumber: string;
  /**
   * The one column here limited to listed words: another purpose fails to compile, whereas the
   * plain string kind and Status columns accept any text.
   */
  purpose: 'signup' | 'reset';
  code_hash: string;
  expires_at: number;
  attempts: Generated<number>;
  consumed: Generated<number>;
  created_at: number;
  wrong: Generated<number>;
  session_hash: string | null;
}

export interface CategoriesTable {
  CategoryID: Generated<number>;
  CategoryName: string;
  CategoryIconPath: string | null;
  SortOrder: Generated<number>;
}

/**
 * CategoryID is also a column of categories, so a query joining the two must qualify the name with
 * its table.
 */
export interface SubcategoriesTable {
  SubCategoryID: Generated<number>;
  CategoryID: number;
  SubCategoryName: string;
  SubCategoryIconPath: string | null;
}

export interface PackagesTable {
  PackageId: Generated<number>;
  PackageName: string;
  /**
   * Zero is a real price: the package page shows it as "Free".
   */
  PackageAmount: number;
  PackagePath: string;
  FreeOffers: Generated<number>;
  FreeAds: Generated<number>;
  Features: Generated<string>;
}

/**
 * A store has two numbers: id, which the database can fill, and StoreID, which an insert must
 * supply. Both are plain numbers, so the compiler does not notice one used for the other.
 */
export interface StoresTable {
  id: Generated<number>;
  StoreID: number;
  /**
   * Null is allowed, so listing stores together with their owners needs a left join to keep those
   * without one.
   */
  OwnerID: number | null;
  StoreName: string;
  OwnerName: Generated<string>;
  PersonInCharge: Generated<string>;
  EstablishedDate: Generated<string>;
  AboutStore: Generated<string>;
  AddressName: Generated<string>;
  PlaceName: Generated<string>;
  CityName: Generated<string>;
  ZIP: Generated<string>;
  District: number;
  State: number;
  CategoryID: number;
  SubCategoryID: number;
  EmailID: Generated<string>;
  PhoneNumber1: Generated<string>;
  PhoneNumber2: Generated<string>;
  PhoneNumber3: Generated<string>;
  Website: Generated<string>;
  StoreImage1: string | null;
  StoreImage2: string | null;
  StoreImage3: string | null;
  StoreImage4: string | null;
  OpenTime: Generated<string>;
  CloseTime: Generated<string>;
  Latitude: number | null;
  Longitude: number | null;
  StoreMembership: number;
  created_at: string;
  updated_at: string;
}

export interface OffersTable {
  OfferID: Generated<number>;
  StoreID: number;
  /**
   * Spelt CategoryId here but CategoryID in stores. PostgreSQL matches quoted names exactly, so a
   * join has to use each table's own spelling.
   */
  CategoryId: number;
  SubCategoryId: number;
  /**
   * Held beside the store's own District, so offers can be filtered by district without joining
   * stores. Nothing in these types keeps the two equal.
   */
  District: number;
  OffersTitle: string;
  OffersDescription: Generated<string>;
  TermsAndConditions: Generated<string>;
  OffersImage: string | null;
  /**
   * Dates are text and compare character by character, which follows the calendar only in a
   * fixed-width, year-first form: "2024-02-01" sorts before "2024-10-01", but "2024-2-1" sorts
   * after it.
   */
  StartDate: string;
  EndDate: string;
  Amount: Generated<number>;
  FreeUsed: Generated<number>;
  Status: Generated<string>;
  ViewCount: Generated<number>;
  reject_reason: string | null;
  created_at: string;
}

export interface AdvertisesTable {
  AdvertiseID: Generated<number>;
  StoreID: number;
  District: number;
  AdvertiseName: string;
  AdvertiseDescription: Generated<string>;
  TermsAndConditions: Generated<string>;
  AdvertiseImage: string | null;
  ViewStore: Generated<number>;
  /**
   * Required on insert, unlike the ScreenNo of ad_screens, which the database can fill.
   */
  ScreenNo: number;
  StartDate: string;
  EndDate: string;
  Amount: Generated<number>;
  FreeUsed: Generated<number>;
  Status: Generated<string>;
  ViewCount: Generated<number>;
  reject_reason: string | null;
  created_at: string;
}

export interface EventsTable {
  EventID: Generated<number>;
  District: number;
  EventName: string;
  EventImage: string | null;
  StartDate: string;
  EndDate: string;
  StartTime: Generated<string>;
  EndTime: Generated<string>;
  EventAmount: Generated<number>;
  EventAddress: Generated<string>;
  EventDescription: Generated<string>;
}

export interface MoviesTable {
  MovieID: Generated<number>;
  District: number;
  MovieTitle: string;
  MovieImage: string | null;
  MovieLanguage: string;
  MovieDescription: Generated<string>;
  ReleaseDate: string;
  Genre: Generated<string>;
  Duration: Generated<string>;
}

export interface TheatresTable {
  TheaterID: Generated<number>;
  District: number;
  TheaterName: string;
  TheaterAddress: string;
}

/**
 * One row pairs a film with a theatre and has room for four showings. It has no id of its own, so
 * an update or delete must name both MovieID and TheaterID.
 */
export interface MovieShowsTable {
  MovieID: number;
  TheaterID: number;
  FirstShowTiming: Generated<string>;
  SecondShowTiming: Generated<string>;
  ThirdShowTiming: Generated<string>;
  FourthShowTiming: Generated<string>;
}

/**
 * The type of item_id does not tie it to one table, so a lookup should match kind together with
 * item_id. Favourites need no kind because they name a store directly.
 */
export interface LikesTable {
  member_id: number;
  kind: string;
  item_id: number;
  created_at: string;
}

export interface FavouritesTable {
  member_id: number;
  StoreID: number;
  created_at: string;
}

export interface RatingsTable {
  member_id: number;
  kind: string;
  item_id: number;
  Rating: number;
  created_at: string;
  updated_at: string;
}

/**
 * A member's points are spread over rows. SUM over no rows gives null rather than 0, so a total
 * needs a fallback.
 */
export interface RewardsTable {
  id: Generated<number>;
  member_id: number;
  StoreID: number;
  type: string;
  points: number;
  created_at: string;
}

export interface ReviewsTable {
  id: Generated<number>;
  member_id: number;
  StoreID: number;
  ReviewTitle: Generated<string>;
  ReviewText: string;
  /**
   * A hidden review is still a row, so a query that lists reviews has to filter on this column
   * itself.
   */
  hidden: Generated<number>;
  hidden_reason: string | null;
  created_at: string;
}

export interface ViewsTable {
  id: Generated<number>;
  member_id: number;
  kind: string;
  item_id: number;
  created_at: string;
}

export interface EmergencyContactsTable {
  id: Generated<number>;
  District: number;
  DepartmentName: string;
  DepartmentIcon: string | null;
  ContactListFile: string | null;
  contact_number: string;
}

/**
 * The same columns as emergency_contacts except contact_number, which is required there.
 */
export interface CityEntriesTable {
  id: Generated<number>;
  District: number;
  DepartmentName: string;
  DepartmentIcon: string | null;
  ContactListFile: string | null;
}

export interface PlatformOffersTable {
  id: Generated<number>;
  StoreID: number;
  District: number;
  OfferImage: string | null;
  OfferCode: string;
  OfferDescription: Generated<string>;
  TermsAndConditions: Generated<string>;
  StartDate: string;
  EndDate: string;
  CashbackPercent: Generated<number>;
  MaxAmount: Generated<number>;
}

export interface TransactionsTable {
  id: Generated<number>;
  StoreID: number;
  member_id: number;
  /**
   * May be null, so an inner join to platform_offers would lose the transactions without an offer.
   */
  platform_offer_id: number | null;
  amount: number;
  cashback: Generated<number>;
  created_at: string;
  updated_at: string;
  Status: Generated<string>;
  rejected_at: string | null;
  reversed: Generated<number>;
}

export interface StoreNotificationsTable {
  id: Generated<number>;
  StoreID: number;
  Message: string;
  recipients: Generated<number>;
  CreatedDate: string;
}

/**
 * Each row carries its own Message, so it can be shown without joining store_notifications, and
 * store_notification_id may be null. Changing the text in one table leaves the other as it was.
 */
export interface MemberNotificationsTable {
  id: Generated<number>;
  member_id: number;
  StoreID: number;
  store_notification_id: number | null;
  Message: string;
  CreatedDate: string;
}

export interface PushSubscriptionsTable {
  PlayerID: string;
  member_id: number;
  MobileNumber: string;
  updated_at: string;
}

/**
 * Distinct from the outbox table, whose type comes from the outbox store.
 */
export interface PushOutboxTable {
  id: Generated<number>;
  PlayerID: string;
  member_id: number;
  title: string;
  message: string;
  created_at: string;
}

export interface ListingRequestsTable {
  id: Generated<number>;
  member_id: number;
  StoreName: string;
  StoreAddress: string;
  /**
   * Spelt DistrictID here, districtID in districts and District in most other tables; the compiler
   * checks each against its own table.
   */
  DistrictID: number;
  Token: string;
  status: Generated<string>;
  reason: string | null;
  StoreID: number | null;
  created_at: string;
}

export interface SubscriptionUpgradesTable {
  id: Generated<number>;
  StoreID: number;
  FromPackageID: number;
  ToPackageID: number;
  Amount: number;
  created_at: string;
}

export interface AdScreensTable {
  ScreenNo: Generated<number>;
  PriceType: string;
  PricePerDay: number;
}

export interface OfferPriceTable {
  id: Generated<number>;
  PricePerDay: number;
}

export interface DurationDiscountsTable {
  /**
   * Being Generated, it can be left out of an insert without a compile error, and the threshold is
   * then whatever the database fills in. Name it whenever a particular number of days is meant.
   */
  MinDays: Generated<number>;
  DiscountPercent: number;
}

/**
 * Only author and urlToImage may be null; an article lacking any other text needs a string put in
 * its place before the insert.
 */
export interface NewsArticlesTable {
  id: Generated<number>;
  source: string;
  sourceName: string;
  author: string | null;
  title: string;
  description: string;
  url: string;
  urlToImage: string | null;
  publishedAt: string;
  content: string;
}

/**
 * Identified by mobile number rather than member id, so a row does not need a matching member.
 * locked_until is never null in this type and can be compared with a number directly.
 */
export interface LoginGuardsTable {
  MobileNumber: string;
  failures: Generated<number>;
  lockouts: Generated<number>;
  locked_until: Generated<number>;
  last_failure: number;
}

export interface RateHitsTable {
  key: string;
  window_start: number;
  /**
   * Not Generated, so the insert that opens a window has to give the first count itself.
   */
  count: number;
}

/**
 * The column is for a hash, so a lookup has to hash the presented token in the same way first.
 */
export interface SessionsTable {
  token_hash: string;
  member_id: number;
  created_at: number;
  expires_at: number;
  seq: Generated<number>;
}

/**
 * An insert needs only kind and gets back a number, all kinds drawing on the same id column.
 */
export interface ItemIdsTable {
  id: Generated<number>;
  kind: string;
}

export interface UploadsTable {
  path: string;
  owner: string;
  bytes: number;
  created_at: number;
  pending: Generated<number>;
}

export interface ResetTokensTable {
  token_hash: string;
  member_id: number;
  expires_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  role: Role;
  /** Comma-separated district ids the operator may act in; empty: every district. */
  districts: Generated<string>;
  totp_secret: string | null;
  active: Generated<number>;
  created_at: number;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  action: string;
  resource: string;
  /**
   * Text, so a numeric id must be converted before it is stored or compared.
   */
  record_id: string;
  before_json: string | null;
  after_json: string | null;
  address: string;
  created_at: number;
}

export interface DistrictNoticesTable {
  id: Generated<number>;
  District: number;
  kind: string;
  title: string;
  message: string;
  /**
   * Unlike the recipients of store_notifications, this count and pushes are required, so an insert
   * has to supply both.
   */
  recipients: number;
  pushes: number;
  operator_id: number;
  request_key: string;
  CreatedDate: string;
}

/**
 * Holds no text of its own: title and message come from district_notices through notice_id, unlike
 * member_notifications, which carries its message.
 */
export interface MemberDistrictNoticesTable {
  id: Generated<number>;
  notice_id: number;
  member_id: number;
}

/**
 * The keys are the table names that queries pass to selectFrom and the like; a table missing here
 * does not compile there. The types create and check nothing at run time, so a column change needs
 * a matching change in the database.
 */
export interface Database {
  meta: MetaTable;
  states: StatesTable;
  districts: DistrictsTable;
  members: MembersTable;
  otps: OtpsTable;
  categories: CategoriesTable;
  subcategories: SubcategoriesTable;
  packages: PackagesTable;
  stores: StoresTable;
  offers: OffersTable;
  advertises: AdvertisesTable;
  events: EventsTable;
  movies: MoviesTable;
  theatres: TheatresTable;
  movie_shows: MovieShowsTable;
  likes: LikesTable;
  favourites: FavouritesTable;
  ratings: RatingsTable;
  rewards: RewardsTable;
  reviews: ReviewsTable;
  views: ViewsTable;
  emergency_contacts: EmergencyContactsTable;
  city_entries: CityEntriesTable;
  platform_offers: PlatformOffersTable;
  transactions: TransactionsTable;
  store_notifications: StoreNotificationsTable;
  member_notifications: MemberNotificationsTable;
  push_subscriptions: PushSubscriptionsTable;
  push_outbox: PushOutboxTable;
  listing_requests: ListingRequestsTable;
  subscription_upgrades: SubscriptionUpgradesTable;
  ad_screens: AdScreensTable;
  offer_price: OfferPriceTable;
  duration_discounts: DurationDiscountsTable;
  news_articles: NewsArticlesTable;
  login_guards: LoginGuardsTable;
  rate_hits: RateHitsTable;
  sessions: SessionsTable;
  item_ids: ItemIdsTable;
  uploads: UploadsTable;
  reset_tokens: ResetTokensTable;
  outbox: OutboxTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  district_notices: DistrictNoticesTable;
  member_district_notices: MemberDistrictNoticesTable;
}

/** The typed query builder over these tables. */
export type Q = Kysely<Database>;

/**
 * Selectable unwraps Generated, so id is a plain number. This is the shape of a row read back; an
 * insert typed with it would demand every column.
 */
export type Member = Selectable<MembersTable>;
export type Store = Selectable<StoresTable>;
