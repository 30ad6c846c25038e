// Operators, their sessions, the audit log and what moderation and requests keep.
import type { Generated } from 'kysely';

/** SQLite text; PostgreSQL reads it through the migrations' type mapping. */
export const OPERATORS_LAYOUT = `
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  -- comma-separated district ids the operator may act in; empty: every district
  districts TEXT NOT NULL DEFAULT '',
  totp_secret TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- Kept only as the SHA-256 of the cookie's token, so a session can be ended from the database.
CREATE TABLE IF NOT EXISTS operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_sessions_operator ON operator_sessions(operator_id);

-- Written in the transaction of each change; the console has no way to change or remove a row.
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  action TEXT NOT NULL,
  resource TEXT NOT NULL,
  record_id TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_resource ON audit_log(resource, record_id);
CREATE INDEX IF NOT EXISTS audit_log_operator ON audit_log(operator_id);

ALTER TABLE offers ADD COLUMN reject_reason TEXT;
ALTER TABLE advertises ADD COLUMN reject_reason TEXT;
ALTER TABLE reviews ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE reviews ADD COLUMN hidden_reason TEXT;
ALTER TABLE listing_requests ADD COLUMN status TEXT NOT NULL DEFAULT 'pending';
ALTER TABLE listing_requests ADD COLUMN reason TEXT;
ALTER TABLE listing_requests ADD COLUMN StoreID INTEGER;
CREATE INDEX IF NOT EXISTS offers_status ON offers(Status, OfferID);
CREATE INDEX IF NOT EXISTS advertises_status ON advertises(Status, AdvertiseID);
`;

export const ROLES = ['admin', 'editor', 'moderator'] as const;
export type Role = (typeof ROLES)[number];

export interface OperatorsTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  role: Role;
  districts: string;
  totp_secret: string | null;
  active: number;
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
  record_id: string;
  before_json: string | null;
  after_json: string | null;
  address: string;
  created_at: number;
}

export interface OffersTable {
  OfferID: number;
  StoreID: number;
  District: number;
  OffersTitle: string;
  OffersDescription: string;
  OffersImage: string | null;
  StartDate: string;
  EndDate: string;
  Amount: number;
  Status: string;
  reject_reason: string | null;
  created_at: string;
}

export interface AdvertisesTable {
  AdvertiseID: number;
  StoreID: number;
  District: number;
  AdvertiseName: string;
  AdvertiseDescription: string;
  AdvertiseImage: string | null;
  ScreenNo: number;
  StartDate: string;
  EndDate: string;
  Amount: number;
  Status: string;
  reject_reason: string | null;
  created_at: string;
}

export interface StoresTable {
  id: Generated<number>;
  StoreID: number;
  OwnerID: number | null;
  StoreName: string;
  AddressName: string;
  District: number;
  State: number;
  CategoryID: number;
  SubCategoryID: number;
  StoreMembership: number;
  created_at: string;
  updated_at: string;
}

export interface ReviewsTable {
  id: number;
  member_id: number;
  StoreID: number;
  ReviewTitle: string;
  ReviewText: string;
  hidden: number;
  hidden_reason: string | null;
  created_at: string;
}

export interface MembersTable {
  id: number;
  name: string;
  MobileNumber: string;
  District: number | null;
  verified: number;
  wallet_balance: number;
  redeemed_points: number;
  created_at: string;
}

export interface MemberNotificationsTable {
  id: Generated<number>;
  member_id: number;
  StoreID: number;
  Message: string;
  CreatedDate: string;
}

export interface LoginGuardsTable {
  MobileNumber: string;
  failures: number;
  lockouts: number;
  locked_until: number;
  last_failure: number;
}

export interface RewardsTable {
  id: number;
  member_id: number;
  StoreID: number;
  type: string;
  points: number;
  created_at: string;
}

export interface TransactionsTable {
  id: number;
  member_id: number;
  StoreID: number;
  amount: number;
  cashback: number;
  Status: string;
  created_at: string;
}

export interface ListingRequestsTable {
  id: number;
  member_id: number;
  StoreName: string;
  StoreAddress: string;
  DistrictID: number;
  Token: string;
  status: string;
  reason: string | null;
  StoreID: number | null;
  created_at: string;
}

export interface DistrictsTable {
  districtID: number;
  StateID: number;
  districtName: string;
}

export interface CategoriesTable {
  CategoryID: number;
  CategoryName: string;
}

export interface SubcategoriesTable {
  SubCategoryID: number;
  CategoryID: number;
  SubCategoryName: string;
}

export interface PackagesTable {
  PackageId: number;
  PackageName: string;
  PackageAmount: number;
}

export interface AdminTables {
  listing_requests: ListingRequestsTable;
  districts: DistrictsTable;
  categories: CategoriesTable;
  subcategories: SubcategoriesTable;
  packages: PackagesTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  offers: OffersTable;
  advertises: AdvertisesTable;
  stores: StoresTable;
  reviews: ReviewsTable;
  members: MembersTable;
  member_notifications: MemberNotificationsTable;
  login_guards: LoginGuardsTable;
  rewards: RewardsTable;
  transactions: TransactionsTable;
}
