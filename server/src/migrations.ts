// The database layout as numbered migrations, run by Kysely's migrator at start: a database of
// an earlier layout is brought forward and keeps its data.
import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Db } from './db';

/** The first layout, as the development backend first shipped it. */
export const INITIAL_LAYOUT = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS states (
  StateID INTEGER PRIMARY KEY,
  StateName TEXT NOT NULL,
  FranchicyCount INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS districts (
  districtID INTEGER PRIMARY KEY,
  StateID INTEGER NOT NULL REFERENCES states(StateID),
  districtName TEXT NOT NULL,
  districtImage TEXT,
  Status INTEGER NOT NULL DEFAULT 0,
  Latitude REAL,
  Longitude REAL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  MobileNumber TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  Gender TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  ProfileImage TEXT,
  DOB TEXT NOT NULL DEFAULT '',
  District INTEGER REFERENCES districts(districtID),
  State INTEGER REFERENCES states(StateID),
  MyRefferelCode TEXT NOT NULL UNIQUE,
  ReferredBy INTEGER REFERENCES members(id),
  verified INTEGER NOT NULL DEFAULT 0,
  reset_verified_until INTEGER,
  wallet_balance REAL NOT NULL DEFAULT 0,
  redeemed_points INTEGER NOT NULL DEFAULT 0,
  OfferStatus INTEGER NOT NULL DEFAULT 1,
  AdvertiseStatus INTEGER NOT NULL DEFAULT 1,
  StoreStatus INTEGER NOT NULL DEFAULT 1,
  MoviesAndEventsStatus INTEGER NOT NULL DEFAULT 1,
  LocationStatus INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  MobileNumber TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  consumed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otps_mobile ON otps(MobileNumber, created_at);

CREATE TABLE IF NOT EXISTS categories (
  CategoryID INTEGER PRIMARY KEY,
  CategoryName TEXT NOT NULL,
  CategoryIconPath TEXT,
  SortOrder INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS subcategories (
  SubCategoryID INTEGER PRIMARY KEY,
  CategoryID INTEGER NOT NULL REFERENCES categories(CategoryID),
  SubCategoryName TEXT NOT NULL,
  SubCategoryIconPath TEXT
);

CREATE TABLE IF NOT EXISTS packages (
  PackageId INTEGER PRIMARY KEY,
  PackageName TEXT NOT NULL,
  PackageAmount REAL NOT NULL,
  PackagePath TEXT NOT NULL,
  FreeOffers INTEGER NOT NULL DEFAULT 0,
  FreeAds INTEGER NOT NULL DEFAULT 0,
  Features TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL UNIQUE,
  OwnerID INTEGER REFERENCES members(id),
  StoreName TEXT NOT NULL,
  OwnerName TEXT NOT NULL DEFAULT '',
  PersonInCharge TEXT NOT NULL DEFAULT '',
  EstablishedDate TEXT NOT NULL DEFAULT '',
  AboutStore TEXT NOT NULL DEFAULT '',
  AddressName TEXT NOT NULL DEFAULT '',
  PlaceName TEXT NOT NULL DEFAULT '',
  CityName TEXT NOT NULL DEFAULT '',
  ZIP TEXT NOT NULL DEFAULT '',
  District INTEGER NOT NULL REFERENCES districts(districtID),
  State INTEGER NOT NULL REFERENCES states(StateID),
  CategoryID INTEGER NOT NULL REFERENCES categories(CategoryID),
  SubCategoryID INTEGER NOT NULL REFERENCES subcategories(SubCategoryID),
  EmailID TEXT NOT NULL DEFAULT '',
  PhoneNumber1 TEXT NOT NULL DEFAULT '',
  PhoneNumber2 TEXT NOT NULL DEFAULT '',
  PhoneNumber3 TEXT NOT NULL DEFAULT '',
  Website TEXT NOT NULL DEFAULT '',
  StoreImage1 TEXT, StoreImage2 TEXT, StoreImage3 TEXT, StoreImage4 TEXT,
  OpenTime TEXT NOT NULL DEFAULT '09:00:00',
  CloseTime TEXT NOT NULL DEFAULT '21:00:00',
  Latitude REAL,
  Longitude REAL,
  StoreMembership INTEGER NOT NULL REFERENCES packages(PackageId),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_district ON stores(District, SubCategoryID);
CREATE INDEX IF NOT EXISTS stores_owner ON stores(OwnerID);

CREATE TABLE IF NOT EXISTS offers (
  OfferID INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  CategoryId INTEGER NOT NULL,
  SubCategoryId INTEGER NOT NULL,
  District INTEGER NOT NULL,
  OffersTitle TEXT NOT NULL,
  OffersDescription TEXT NOT NULL DEFAULT '',
  TermsAndConditions TEXT NOT NULL DEFAULT '',
  OffersImage TEXT,
  StartDate TEXT NOT NULL,
  EndDate TEXT NOT NULL,
  Amount REAL NOT NULL DEFAULT 0,
  FreeUsed INTEGER NOT NULL DEFAULT 0,
  Status TEXT NOT NULL DEFAULT 'approved',
  ViewCount INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS offers_district ON offers(District, Status, EndDate);
CREATE INDEX IF NOT EXISTS offers_store ON offers(StoreID);

CREATE TABLE IF NOT EXISTS advertises (
  AdvertiseID INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  District INTEGER NOT NULL,
  AdvertiseName TEXT NOT NULL,
  AdvertiseDescription TEXT NOT NULL DEFAULT '',
  TermsAndConditions TEXT NOT NULL DEFAULT '',
  AdvertiseImage TEXT,
  ViewStore INTEGER NOT NULL DEFAULT 1,
  ScreenNo INTEGER NOT NULL,
  StartDate TEXT NOT NULL,
  EndDate TEXT NOT NULL,
  Amount REAL NOT NULL DEFAULT 0,
  FreeUsed INTEGER NOT NULL DEFAULT 0,
  Status TEXT NOT NULL DEFAULT 'approved',
  ViewCount INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS advertises_district ON advertises(District, ScreenNo, Status);
CREATE INDEX IF NOT EXISTS advertises_store ON advertises(StoreID);

CREATE TABLE IF NOT EXISTS events (
  EventID INTEGER PRIMARY KEY,
  District INTEGER NOT NULL,
  EventName TEXT NOT NULL,
  EventImage TEXT,
  StartDate TEXT NOT NULL,
  EndDate TEXT NOT NULL,
  StartTime TEXT NOT NULL DEFAULT '',
  EndTime TEXT NOT NULL DEFAULT '',
  EventAmount REAL NOT NULL DEFAULT 0,
  EventAddress TEXT NOT NULL DEFAULT '',
  EventDescription TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS movies (
  MovieID INTEGER PRIMARY KEY,
  District INTEGER NOT NULL,
  MovieTitle TEXT NOT NULL,
  MovieImage TEXT,
  MovieLanguage TEXT NOT NULL,
  MovieDescription TEXT NOT NULL DEFAULT '',
  ReleaseDate TEXT NOT NULL,
  Genre TEXT NOT NULL DEFAULT '',
  Duration TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS theatres (
  TheaterID INTEGER PRIMARY KEY,
  District INTEGER NOT NULL,
  TheaterName TEXT NOT NULL,
  TheaterAddress TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS movie_shows (
  MovieID INTEGER NOT NULL REFERENCES movies(MovieID),
  TheaterID INTEGER NOT NULL REFERENCES theatres(TheaterID),
  FirstShowTiming TEXT NOT NULL DEFAULT '',
  SecondShowTiming TEXT NOT NULL DEFAULT '',
  ThirdShowTiming TEXT NOT NULL DEFAULT '',
  FourthShowTiming TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (MovieID, TheaterID)
);

CREATE TABLE IF NOT EXISTS likes (
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, kind, item_id)
);
CREATE INDEX IF NOT EXISTS likes_item ON likes(kind, item_id);

CREATE TABLE IF NOT EXISTS favourites (
  member_id INTEGER NOT NULL REFERENCES members(id),
  StoreID INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, StoreID)
);

CREATE TABLE IF NOT EXISTS ratings (
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  Rating INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (member_id, kind, item_id)
);
CREATE INDEX IF NOT EXISTS ratings_item ON ratings(kind, item_id);

CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  StoreID INTEGER NOT NULL,
  type TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, StoreID, type)
);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  StoreID INTEGER NOT NULL,
  ReviewTitle TEXT NOT NULL DEFAULT '',
  ReviewText TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_store ON reviews(StoreID);

CREATE TABLE IF NOT EXISTS views (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS emergency_contacts (
  id INTEGER PRIMARY KEY,
  District INTEGER NOT NULL,
  DepartmentName TEXT NOT NULL,
  DepartmentIcon TEXT,
  ContactListFile TEXT,
  contact_number TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS city_entries (
  id INTEGER PRIMARY KEY,
  District INTEGER NOT NULL,
  DepartmentName TEXT NOT NULL,
  DepartmentIcon TEXT,
  ContactListFile TEXT
);

CREATE TABLE IF NOT EXISTS platform_offers (
  id INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  District INTEGER NOT NULL,
  OfferImage TEXT,
  OfferCode TEXT NOT NULL,
  OfferDescription TEXT NOT NULL DEFAULT '',
  TermsAndConditions TEXT NOT NULL DEFAULT '',
  StartDate TEXT NOT NULL,
  EndDate TEXT NOT NULL,
  CashbackPercent REAL NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  member_id INTEGER NOT NULL REFERENCES members(id),
  platform_offer_id INTEGER REFERENCES platform_offers(id),
  amount REAL NOT NULL,
  cashback REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_store ON transactions(StoreID);

CREATE TABLE IF NOT EXISTS store_notifications (
  id INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  Message TEXT NOT NULL,
  recipients INTEGER NOT NULL DEFAULT 0,
  CreatedDate TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member_notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  store_notification_id INTEGER REFERENCES store_notifications(id),
  Message TEXT NOT NULL,
  CreatedDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_notifications_member ON member_notifications(member_id);

CREATE TABLE IF NOT EXISTS push_subscriptions (
  PlayerID TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  MobileNumber TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  PlayerID TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS listing_requests (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  StoreName TEXT NOT NULL,
  StoreAddress TEXT NOT NULL,
  DistrictID INTEGER NOT NULL REFERENCES districts(districtID),
  Token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS subscription_upgrades (
  id INTEGER PRIMARY KEY,
  StoreID INTEGER NOT NULL REFERENCES stores(StoreID),
  FromPackageID INTEGER NOT NULL,
  ToPackageID INTEGER NOT NULL,
  Amount REAL NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ad_screens (
  ScreenNo INTEGER PRIMARY KEY,
  PriceType TEXT NOT NULL,
  PricePerDay REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS offer_price (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  PricePerDay REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS duration_discounts (
  MinDays INTEGER PRIMARY KEY,
  DiscountPercent REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS news_articles (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  sourceName TEXT NOT NULL,
  author TEXT,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  url TEXT NOT NULL,
  urlToImage TEXT,
  publishedAt TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_source ON news_articles(source, publishedAt);
`;

/** Sessions, lock-outs, per-address counts, the shared identifier range, uploads and amounts. */
const GUARDS_AND_IDS = `
-- Failed logins per number; rows go only a day after their last failure, never in bulk.
CREATE TABLE IF NOT EXISTS login_guards (
  MobileNumber TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  lockouts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_failure INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_guards_last ON login_guards(last_failure);

-- Per-address request counts of the rate limits, shared by every process.
CREATE TABLE IF NOT EXISTS rate_hits (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_hits_start ON rate_hits(window_start);

-- Session tokens, kept only as their SHA-256.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);

-- One range of identifiers for everything a member can like (shops, offers, events, films,
-- advertisements): the app compares one list of liked ids with all of them.
CREATE TABLE IF NOT EXISTS item_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL
);

-- Uploaded pictures and whose they are, for the quotas.
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_owner ON uploads(owner);

ALTER TABLE otps ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0;
-- Largest bill one redemption may cover.
ALTER TABLE platform_offers ADD COLUMN MaxAmount REAL NOT NULL DEFAULT 5000;

-- Identifiers already given out take their place in the shared range.
INSERT OR IGNORE INTO item_ids (id, kind)
  SELECT StoreID, 'store' FROM stores UNION ALL SELECT OfferID, 'offer' FROM offers
  UNION ALL SELECT EventID, 'event' FROM events UNION ALL SELECT MovieID, 'movie' FROM movies
  UNION ALL SELECT AdvertiseID, 'advertise' FROM advertises;
`;

/** The content version behind the kept answers, and the search index. */
const VERSION_AND_SEARCH = `
-- Raised by every change to what district-wide answers show, whoever makes it (this process,
-- another one, or an administrator's tool): cached answers of an older version are not used.
INSERT OR IGNORE INTO meta (key, value) VALUES ('content_version', '0');
CREATE TRIGGER IF NOT EXISTS offers_changed_i AFTER INSERT ON offers BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS offers_changed_u AFTER UPDATE OF StoreID, District, OffersTitle, OffersDescription, OffersImage, StartDate, EndDate, Status, CategoryId, SubCategoryId ON offers BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS offers_changed_d AFTER DELETE ON offers BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS ads_changed_i AFTER INSERT ON advertises BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS ads_changed_u AFTER UPDATE OF StoreID, District, AdvertiseName, AdvertiseDescription, AdvertiseImage, TermsAndConditions, ViewStore, ScreenNo, StartDate, EndDate, Status ON advertises BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS ads_changed_d AFTER DELETE ON advertises BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS movies_changed_i AFTER INSERT ON movies BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS movies_changed_u AFTER UPDATE ON movies BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS movies_changed_d AFTER DELETE ON movies BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS stores_changed_i AFTER INSERT ON stores BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS stores_changed_u AFTER UPDATE ON stores BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS stores_changed_d AFTER DELETE ON stores BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;

-- Search: a trigram index of each shop's name, place, category and sub-category, kept by triggers.
CREATE VIRTUAL TABLE IF NOT EXISTS stores_fts USING fts5(StoreName, PlaceName, CategoryName, SubCategoryName, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS stores_fts_i AFTER INSERT ON stores BEGIN
  INSERT INTO stores_fts (rowid, StoreName, PlaceName, CategoryName, SubCategoryName)
  SELECT new.id, new.StoreName, new.PlaceName, c.CategoryName, sc.SubCategoryName
  FROM categories c, subcategories sc WHERE c.CategoryID = new.CategoryID AND sc.SubCategoryID = new.SubCategoryID;
END;
CREATE TRIGGER IF NOT EXISTS stores_fts_u AFTER UPDATE OF StoreName, PlaceName, CategoryID, SubCategoryID ON stores BEGIN
  DELETE FROM stores_fts WHERE rowid = old.id;
  INSERT INTO stores_fts (rowid, StoreName, PlaceName, CategoryName, SubCategoryName)
  SELECT new.id, new.StoreName, new.PlaceName, c.CategoryName, sc.SubCategoryName
  FROM categories c, subcategories sc WHERE c.CategoryID = new.CategoryID AND sc.SubCategoryID = new.SubCategoryID;
END;
CREATE TRIGGER IF NOT EXISTS stores_fts_d AFTER DELETE ON stores BEGIN DELETE FROM stores_fts WHERE rowid = old.id; END;

INSERT INTO stores_fts (rowid, StoreName, PlaceName, CategoryName, SubCategoryName)
  SELECT s.id, s.StoreName, s.PlaceName, c.CategoryName, sc.SubCategoryName
  FROM stores s JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID;
`;

/** Districts join the content version, so a kept dashboard is never one of a changed district. */
const DISTRICT_VERSION = `
CREATE TRIGGER IF NOT EXISTS districts_changed_i AFTER INSERT ON districts BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS districts_changed_u AFTER UPDATE ON districts BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS districts_changed_d AFTER DELETE ON districts BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
`;

/** Redemptions a shop's owner may reject, and what the rejection took back from the wallet. */
const REDEMPTION_REVIEW = `
ALTER TABLE transactions ADD COLUMN Status TEXT NOT NULL DEFAULT 'accepted';
ALTER TABLE transactions ADD COLUMN rejected_at TEXT;
ALTER TABLE transactions ADD COLUMN reversed REAL NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS transactions_member_day ON transactions(member_id, created_at);
`;

/** Uploads are reserved (pending) before their file is written, and kept once something refers to them. */
const UPLOAD_RESERVATIONS = `
ALTER TABLE uploads ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
`;

/** PostgreSQL's reading of a SQLite layout text: identity keys, 64-bit integers, doubles. */
function postgresLayout(text: string): string {
  return text
    .replace(/INTEGER PRIMARY KEY( AUTOINCREMENT)?/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/INSERT OR IGNORE INTO ([\s\S]*?);/g, 'INSERT INTO $1 ON CONFLICT DO NOTHING;');
}

/**
 * Password-reset permissions bound to whoever matched the code, the session that asked for a
 * sign-up code, and what trimming the sessions needs.
 */
const RESET_TOKENS = `
-- Kept only as the SHA-256 of the token handed to whoever matched the reset code.
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_tokens_member ON reset_tokens(member_id);
CREATE INDEX IF NOT EXISTS reset_tokens_expiry ON reset_tokens(expires_at);
-- SHA-256 of the session token that asked for a sign-up code: only that session can use it.
ALTER TABLE otps ADD COLUMN session_hash TEXT;
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
-- Order of the member's logins, so the oldest goes first even within one millisecond.
ALTER TABLE sessions ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
`;

/** The tables whose changes raise the content version, and the columns that count (all when empty). */
const VERSIONED: Record<string, string> = {
  offers:
    'StoreID, District, OffersTitle, OffersDescription, OffersImage, StartDate, EndDate, Status, CategoryId, SubCategoryId',
  advertises:
    'StoreID, District, AdvertiseName, AdvertiseDescription, AdvertiseImage, TermsAndConditions, ViewStore, ScreenNo, StartDate, EndDate, Status',
  movies: '',
  stores: '',
};

/** PostgreSQL: the same content version raised by triggers, and a trigram index for search. */
const pgVersionAndSearch = (trgm: string) => `
INSERT INTO meta (key, value) VALUES ('content_version', '0') ON CONFLICT DO NOTHING;
CREATE OR REPLACE FUNCTION velmora_content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE meta SET value = (value::bigint + 1)::text WHERE key = 'content_version';
  RETURN NULL;
END $$;
${Object.entries(VERSIONED)
  .map(
    ([
      t,
      cols,
    ]) => `CREATE TRIGGER ${t}_changed AFTER INSERT OR UPDATE${cols ? ` OF ${cols}` : ''} OR DELETE ON ${t}
  FOR EACH STATEMENT EXECUTE FUNCTION velmora_content_changed();`,
  )
  .join('\n')}

-- Search: each shop's name, place, category and sub-category in one text, trigram-indexed.
CREATE TABLE stores_search (id BIGINT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE, body TEXT NOT NULL);
CREATE INDEX stores_search_body ON stores_search USING gin (body ${trgm}.gin_trgm_ops);
CREATE OR REPLACE FUNCTION velmora_store_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO stores_search (id, body)
    SELECT NEW.id, concat_ws(chr(1), NEW.StoreName, NEW.PlaceName, c.CategoryName, sc.SubCategoryName)
    FROM categories c, subcategories sc WHERE c.CategoryID = NEW.CategoryID AND sc.SubCategoryID = NEW.SubCategoryID
  ON CONFLICT (id) DO UPDATE SET body = excluded.body;
  RETURN NULL;
END $$;
CREATE TRIGGER stores_search_iu AFTER INSERT OR UPDATE OF StoreName, PlaceName, CategoryID, SubCategoryID ON stores
  FOR EACH ROW EXECUTE FUNCTION velmora_store_search();
INSERT INTO stores_search (id, body)
  SELECT s.id, concat_ws(chr(1), s.StoreName, s.PlaceName, c.CategoryName, sc.SubCategoryName)
  FROM stores s JOIN categories c ON c.CategoryID = s.CategoryID JOIN subcategories sc ON sc.SubCategoryID = s.SubCategoryID;
`;

const PG_DISTRICT_VERSION = `
CREATE TRIGGER districts_changed AFTER INSERT OR UPDATE OR DELETE ON districts
  FOR EACH STATEMENT EXECUTE FUNCTION velmora_content_changed();
`;

/** The schema of pg_trgm, installed into the server's schema when the database has none yet. */
async function trigramSchema(trx: Kysely<unknown>): Promise<string> {
  const find = async () =>
    (
      await sql<{
        schema: string;
      }>`SELECT extnamespace::regnamespace::text AS schema FROM pg_extension WHERE extname = 'pg_trgm'`.execute(
        trx,
      )
    ).rows[0]?.schema;
  const found = await find();
  if (found) return found;
  await sql`CREATE EXTENSION pg_trgm`.execute(trx);
  return (await find()) ?? 'public';
}

/** The mixed-case columns of the layouts above. PostgreSQL folded them to lower case when the
 * layout named them unquoted; they take this spelling, as SQLite keeps it, so one query names
 * them the same on both engines and the answers carry them as written. */
const MIXED_CASE_COLUMNS: Record<string, string[]> = {
  states: ['StateID', 'StateName', 'FranchicyCount'],
  districts: ['districtID', 'StateID', 'districtName', 'districtImage', 'Status', 'Latitude', 'Longitude'],
  members: [
    'MobileNumber',
    'Gender',
    'ProfileImage',
    'DOB',
    'District',
    'State',
    'MyRefferelCode',
    'ReferredBy',
    'OfferStatus',
    'AdvertiseStatus',
    'StoreStatus',
    'MoviesAndEventsStatus',
    'LocationStatus',
  ],
  otps: ['MobileNumber'],
  categories: ['CategoryID', 'CategoryName', 'CategoryIconPath', 'SortOrder'],
  subcategories: ['SubCategoryID', 'CategoryID', 'SubCategoryName', 'SubCategoryIconPath'],
  packages: ['PackageId', 'PackageName', 'PackageAmount', 'PackagePath', 'FreeOffers', 'FreeAds', 'Features'],
  stores: [
    'StoreID',
    'OwnerID',
    'StoreName',
    'OwnerName',
    'PersonInCharge',
    'EstablishedDate',
    'AboutStore',
    'AddressName',
    'PlaceName',
    'CityName',
    'ZIP',
    'District',
    'State',
    'CategoryID',
    'SubCategoryID',
    'EmailID',
    'PhoneNumber1',
    'PhoneNumber2',
    'PhoneNumber3',
    'Website',
    'StoreImage1',
    'StoreImage2',
    'StoreImage3',
    'StoreImage4',
    'OpenTime',
    'CloseTime',
    'Latitude',
    'Longitude',
    'StoreMembership',
  ],
  offers: [
    'OfferID',
    'StoreID',
    'CategoryId',
    'SubCategoryId',
    'District',
    'OffersTitle',
    'OffersDescription',
    'TermsAndConditions',
    'OffersImage',
    'StartDate',
    'EndDate',
    'Amount',
    'FreeUsed',
    'Status',
    'ViewCount',
  ],
  advertises: [
    'AdvertiseID',
    'StoreID',
    'District',
    'AdvertiseName',
    'AdvertiseDescription',
    'TermsAndConditions',
    'AdvertiseImage',
    'ViewStore',
    'ScreenNo',
    'StartDate',
    'EndDate',
    'Amount',
    'FreeUsed',
    'Status',
    'ViewCount',
  ],
  events: [
    'EventID',
    'District',
    'EventName',
    'EventImage',
    'StartDate',
    'EndDate',
    'StartTime',
    'EndTime',
    'EventAmount',
    'EventAddress',
    'EventDescription',
  ],
  movies: [
    'MovieID',
    'District',
    'MovieTitle',
    'MovieImage',
    'MovieLanguage',
    'MovieDescription',
    'ReleaseDate',
    'Genre',
    'Duration',
  ],
  theatres: ['TheaterID', 'District', 'TheaterName', 'TheaterAddress'],
  movie_shows: [
    'MovieID',
    'TheaterID',
    'FirstShowTiming',
    'SecondShowTiming',
    'ThirdShowTiming',
    'FourthShowTiming',
  ],
  favourites: ['StoreID'],
  ratings: ['Rating'],
  rewards: ['StoreID'],
  reviews: ['StoreID', 'ReviewTitle', 'ReviewText'],
  emergency_contacts: ['District', 'DepartmentName', 'DepartmentIcon', 'ContactListFile'],
  city_entries: ['District', 'DepartmentName', 'DepartmentIcon', 'ContactListFile'],
  platform_offers: [
    'StoreID',
    'District',
    'OfferImage',
    'OfferCode',
    'OfferDescription',
    'TermsAndConditions',
    'StartDate',
    'EndDate',
    'CashbackPercent',
    'MaxAmount',
  ],
  transactions: ['StoreID', 'Status'],
  store_notifications: ['StoreID', 'Message', 'CreatedDate'],
  member_notifications: ['StoreID', 'Message', 'CreatedDate'],
  push_subscriptions: ['PlayerID', 'MobileNumber'],
  push_outbox: ['PlayerID'],
  listing_requests: ['StoreName', 'StoreAddress', 'DistrictID', 'Token'],
  subscription_upgrades: ['StoreID', 'FromPackageID', 'ToPackageID', 'Amount'],
  ad_screens: ['ScreenNo', 'PriceType', 'PricePerDay'],
  offer_price: ['PricePerDay'],
  duration_discounts: ['MinDays', 'DiscountPercent'],
  news_articles: ['sourceName', 'urlToImage', 'publishedAt'],
  login_guards: ['MobileNumber'],
};

/** PostgreSQL: each folded column takes its layout spelling (a rename: the rows stay as they
 * are), and the search trigger, whose body names them, is written again. */
async function pgColumnSpelling(trx: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ t: string; c: string }>`
    SELECT table_name AS t, column_name AS c FROM information_schema.columns
    WHERE table_schema = current_schema()`.execute(trx);
  const have = new Set(rows.map((r) => `${r.t}.${r.c}`));
  for (const [table, columns] of Object.entries(MIXED_CASE_COLUMNS))
    for (const column of columns)
      if (have.has(`${table}.${column.toLowerCase()}`) && !have.has(`${table}.${column}`))
        await sql`ALTER TABLE ${sql.table(table)} RENAME COLUMN ${sql.ref(column.toLowerCase())} TO ${sql.ref(column)}`.execute(
          trx,
        );
  await sql`
    CREATE OR REPLACE FUNCTION velmora_store_search() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO stores_search (id, body)
        SELECT NEW.id, concat_ws(chr(1), NEW."StoreName", NEW."PlaceName", c."CategoryName", sc."SubCategoryName")
        FROM categories c, subcategories sc
        WHERE c."CategoryID" = NEW."CategoryID" AND sc."SubCategoryID" = NEW."SubCategoryID"
      ON CONFLICT (id) DO UPDATE SET body = excluded.body;
      RETURN NULL;
    END $$`.execute(trx);
}

type PgStep = string | ((trx: Kysely<unknown>) => Promise<string>);

const STEPS: [string, string, PgStep][] = [
  ['001_initial', INITIAL_LAYOUT, postgresLayout(INITIAL_LAYOUT)],
  ['002_guards_and_ids', GUARDS_AND_IDS, postgresLayout(GUARDS_AND_IDS)],
  ['003_version_and_search', VERSION_AND_SEARCH, async (trx) => pgVersionAndSearch(await trigramSchema(trx))],
  ['004_district_version', DISTRICT_VERSION, PG_DISTRICT_VERSION],
  ['005_reset_tokens', RESET_TOKENS, postgresLayout(RESET_TOKENS)],
  ['006_redemption_review', REDEMPTION_REVIEW, postgresLayout(REDEMPTION_REVIEW)],
  ['007_upload_reservations', UPLOAD_RESERVATIONS, postgresLayout(UPLOAD_RESERVATIONS)],
  ['010_column_spelling', '', async (trx) => (await pgColumnSpelling(trx), '')],
];

/** The names of the migrations, in order. */
export const MIGRATIONS = STEPS.map(([name]) => name);

/** How long a starting process waits for another one's migration. */
const MIGRATION_LOCK_WAIT_MS = 120_000;

/** Brings the database to the newest layout; returns the names of the migrations it ran. */
export async function migrate(db: Db): Promise<string[]> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const all: Record<string, Migration> = {};
      // Each step is several statements: run on the migrator's connection, inside its transaction.
      for (const [name, sqliteText, pgText] of STEPS)
        all[name] = {
          up: async (trx) => {
            if (db.sqlite) db.sqlite.exec(sqliteText);
            else {
              const text = typeof pgText === 'string' ? pgText : await pgText(trx);
              if (text) await sql.raw(text).execute(trx);
            }
          },
        };
      return all;
    },
  };
  // PostgreSQL: the migrator's own tables in the schema the server works in, not in whichever
  // schema of the database first holds tables of that name.
  const schema =
    db.engine === 'postgres'
      ? (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db.kysely)).rows[0]?.name
      : undefined;
  // The migrator waits for another process's migration (the lock is one for the whole
  // database) and a step may outlast a request: neither is held to the requests' timeouts.
  const { error, results } = await db.kysely.connection().execute(async (conn) => {
    if (db.engine === 'postgres')
      await sql.raw(`SET statement_timeout = 0; SET lock_timeout = ${MIGRATION_LOCK_WAIT_MS}`).execute(conn);
    try {
      return await new Migrator({
        db: conn,
        provider,
        ...(schema ? { migrationTableSchema: schema } : {}),
      }).migrateToLatest();
    } finally {
      if (db.engine === 'postgres')
        await sql
          .raw('RESET statement_timeout; RESET lock_timeout')
          .execute(conn)
          .catch(() => undefined);
    }
  });
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
