// The database layout as numbered migrations, run by Kysely's migrator at start: a database of
// an earlier layout is brought forward and keeps its data. Each layout is written once with the
// schema builder; what the engines spell differently (integer widths, row keys, triggers, the
// search index) is named below and picked per engine. The names of the migrations never change:
// deployed databases record the ones they ran.
import { sql, type ColumnDefinitionBuilder, type Kysely, type SqlBool } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import { CONTENT_CHANNEL, type Db, type Engine } from './db';

type Column = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** How each engine spells a whole number, a fraction and a table's own row key. */
interface Spelling {
  int: 'integer' | 'bigint';
  real: 'real' | 'double precision';
  /** A row key the database numbers when a row comes without one. */
  rowKey: Column;
  /** The same, never giving a number out twice even after its row is gone. */
  counter: Column;
}

const SPELLING: Record<Engine, Spelling> = {
  // `integer primary key` is the row id itself.
  sqlite: {
    int: 'integer',
    real: 'real',
    rowKey: (c) => c.primaryKey(),
    counter: (c) => c.primaryKey().autoIncrement(),
  },
  postgres: {
    int: 'bigint',
    real: 'double precision',
    rowKey: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
    counter: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
  },
};

// The steps get the migrator's connection, which holds its transaction.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Trx = Kysely<any>;

/** The first layout, as the development backend first shipped it. */
async function initialLayout(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .createTable('meta')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('states')
    .ifNotExists()
    .addColumn('StateID', t.int, t.rowKey)
    .addColumn('StateName', 'text', (c) => c.notNull())
    .addColumn('FranchicyCount', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('districts')
    .ifNotExists()
    .addColumn('districtID', t.int, t.rowKey)
    .addColumn('StateID', t.int, (c) => c.notNull().references('states.StateID'))
    .addColumn('districtName', 'text', (c) => c.notNull())
    .addColumn('districtImage', 'text')
    .addColumn('Status', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('Latitude', t.real)
    .addColumn('Longitude', t.real)
    .execute();
  await db.schema
    .createTable('members')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('MobileNumber', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('ProfileImage', 'text')
    .addColumn('DOB', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('District', t.int, (c) => c.references('districts.districtID'))
    .addColumn('State', t.int, (c) => c.references('states.StateID'))
    .addColumn('MyRefferelCode', 'text', (c) => c.notNull().unique())
    .addColumn('ReferredBy', t.int, (c) => c.references('members.id'))
    .addColumn('verified', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('reset_verified_until', t.int)
    .addColumn('wallet_balance', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('redeemed_points', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('OfferStatus', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('AdvertiseStatus', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('StoreStatus', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('MoviesAndEventsStatus', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('LocationStatus', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('otps')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('MobileNumber', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', t.int, (c) => c.notNull())
    .addColumn('attempts', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('consumed', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('otps_mobile')
    .ifNotExists()
    .on('otps')
    .columns(['MobileNumber', 'created_at'])
    .execute();
  await db.schema
    .createTable('categories')
    .ifNotExists()
    .addColumn('CategoryID', t.int, t.rowKey)
    .addColumn('CategoryName', 'text', (c) => c.notNull())
    .addColumn('CategoryIconPath', 'text')
    .addColumn('SortOrder', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('subcategories')
    .ifNotExists()
    .addColumn('SubCategoryID', t.int, t.rowKey)
    .addColumn('CategoryID', t.int, (c) => c.notNull().references('categories.CategoryID'))
    .addColumn('SubCategoryName', 'text', (c) => c.notNull())
    .addColumn('SubCategoryIconPath', 'text')
    .execute();
  await db.schema
    .createTable('packages')
    .ifNotExists()
    .addColumn('PackageId', t.int, t.rowKey)
    .addColumn('PackageName', 'text', (c) => c.notNull())
    .addColumn('PackageAmount', t.real, (c) => c.notNull())
    .addColumn('PackagePath', 'text', (c) => c.notNull())
    .addColumn('FreeOffers', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('FreeAds', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('Features', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createTable('stores')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().unique())
    .addColumn('OwnerID', t.int, (c) => c.references('members.id'))
    .addColumn('StoreName', 'text', (c) => c.notNull())
    .addColumn('OwnerName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PersonInCharge', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('EstablishedDate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('AboutStore', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('AddressName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PlaceName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CityName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ZIP', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('District', t.int, (c) => c.notNull().references('districts.districtID'))
    .addColumn('State', t.int, (c) => c.notNull().references('states.StateID'))
    .addColumn('CategoryID', t.int, (c) => c.notNull().references('categories.CategoryID'))
    .addColumn('SubCategoryID', t.int, (c) => c.notNull().references('subcategories.SubCategoryID'))
    .addColumn('EmailID', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PhoneNumber1', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PhoneNumber2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('PhoneNumber3', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Website', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('StoreImage1', 'text')
    .addColumn('StoreImage2', 'text')
    .addColumn('StoreImage3', 'text')
    .addColumn('StoreImage4', 'text')
    .addColumn('OpenTime', 'text', (c) => c.notNull().defaultTo('09:00:00'))
    .addColumn('CloseTime', 'text', (c) => c.notNull().defaultTo('21:00:00'))
    .addColumn('Latitude', t.real)
    .addColumn('Longitude', t.real)
    .addColumn('StoreMembership', t.int, (c) => c.notNull().references('packages.PackageId'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('stores_district')
    .ifNotExists()
    .on('stores')
    .columns(['District', 'SubCategoryID'])
    .execute();
  await db.schema.createIndex('stores_owner').ifNotExists().on('stores').columns(['OwnerID']).execute();
  await db.schema
    .createTable('offers')
    .ifNotExists()
    .addColumn('OfferID', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('CategoryId', t.int, (c) => c.notNull())
    .addColumn('SubCategoryId', t.int, (c) => c.notNull())
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('OffersTitle', 'text', (c) => c.notNull())
    .addColumn('OffersDescription', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('TermsAndConditions', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('OffersImage', 'text')
    .addColumn('StartDate', 'text', (c) => c.notNull())
    .addColumn('EndDate', 'text', (c) => c.notNull())
    .addColumn('Amount', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('FreeUsed', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('Status', 'text', (c) => c.notNull().defaultTo('approved'))
    .addColumn('ViewCount', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('offers_district')
    .ifNotExists()
    .on('offers')
    .columns(['District', 'Status', 'EndDate'])
    .execute();
  await db.schema.createIndex('offers_store').ifNotExists().on('offers').columns(['StoreID']).execute();
  await db.schema
    .createTable('advertises')
    .ifNotExists()
    .addColumn('AdvertiseID', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('AdvertiseName', 'text', (c) => c.notNull())
    .addColumn('AdvertiseDescription', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('TermsAndConditions', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('AdvertiseImage', 'text')
    .addColumn('ViewStore', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('ScreenNo', t.int, (c) => c.notNull())
    .addColumn('StartDate', 'text', (c) => c.notNull())
    .addColumn('EndDate', 'text', (c) => c.notNull())
    .addColumn('Amount', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('FreeUsed', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('Status', 'text', (c) => c.notNull().defaultTo('approved'))
    .addColumn('ViewCount', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('advertises_district')
    .ifNotExists()
    .on('advertises')
    .columns(['District', 'ScreenNo', 'Status'])
    .execute();
  await db.schema
    .createIndex('advertises_store')
    .ifNotExists()
    .on('advertises')
    .columns(['StoreID'])
    .execute();
  await db.schema
    .createTable('events')
    .ifNotExists()
    .addColumn('EventID', t.int, t.rowKey)
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('EventName', 'text', (c) => c.notNull())
    .addColumn('EventImage', 'text')
    .addColumn('StartDate', 'text', (c) => c.notNull())
    .addColumn('EndDate', 'text', (c) => c.notNull())
    .addColumn('StartTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('EndTime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('EventAmount', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('EventAddress', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('EventDescription', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createTable('movies')
    .ifNotExists()
    .addColumn('MovieID', t.int, t.rowKey)
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('MovieTitle', 'text', (c) => c.notNull())
    .addColumn('MovieImage', 'text')
    .addColumn('MovieLanguage', 'text', (c) => c.notNull())
    .addColumn('MovieDescription', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ReleaseDate', 'text', (c) => c.notNull())
    .addColumn('Genre', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Duration', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createTable('theatres')
    .ifNotExists()
    .addColumn('TheaterID', t.int, t.rowKey)
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('TheaterName', 'text', (c) => c.notNull())
    .addColumn('TheaterAddress', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('movie_shows')
    .ifNotExists()
    .addColumn('MovieID', t.int, (c) => c.notNull().references('movies.MovieID'))
    .addColumn('TheaterID', t.int, (c) => c.notNull().references('theatres.TheaterID'))
    .addColumn('FirstShowTiming', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SecondShowTiming', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ThirdShowTiming', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('FourthShowTiming', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('movie_shows_pkey', ['MovieID', 'TheaterID'])
    .execute();
  await db.schema
    .createTable('likes')
    .ifNotExists()
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', t.int, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('likes_pkey', ['member_id', 'kind', 'item_id'])
    .execute();
  await db.schema.createIndex('likes_item').ifNotExists().on('likes').columns(['kind', 'item_id']).execute();
  await db.schema
    .createTable('favourites')
    .ifNotExists()
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('StoreID', t.int, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pkey', ['member_id', 'StoreID'])
    .execute();
  await db.schema
    .createTable('ratings')
    .ifNotExists()
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', t.int, (c) => c.notNull())
    .addColumn('Rating', t.int, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ratings_pkey', ['member_id', 'kind', 'item_id'])
    .execute();
  await db.schema
    .createIndex('ratings_item')
    .ifNotExists()
    .on('ratings')
    .columns(['kind', 'item_id'])
    .execute();
  await db.schema
    .createTable('rewards')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('StoreID', t.int, (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('points', t.int, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('rewards_member_id_storeid_type_key', ['member_id', 'StoreID', 'type'])
    .execute();
  await db.schema
    .createTable('reviews')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('StoreID', t.int, (c) => c.notNull())
    .addColumn('ReviewTitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ReviewText', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reviews_store').ifNotExists().on('reviews').columns(['StoreID']).execute();
  await db.schema
    .createTable('views')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('member_id', t.int, (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item_id', t.int, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('emergency_contacts')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('DepartmentName', 'text', (c) => c.notNull())
    .addColumn('DepartmentIcon', 'text')
    .addColumn('ContactListFile', 'text')
    .addColumn('contact_number', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('city_entries')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('DepartmentName', 'text', (c) => c.notNull())
    .addColumn('DepartmentIcon', 'text')
    .addColumn('ContactListFile', 'text')
    .execute();
  await db.schema
    .createTable('platform_offers')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('District', t.int, (c) => c.notNull())
    .addColumn('OfferImage', 'text')
    .addColumn('OfferCode', 'text', (c) => c.notNull())
    .addColumn('OfferDescription', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('TermsAndConditions', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('StartDate', 'text', (c) => c.notNull())
    .addColumn('EndDate', 'text', (c) => c.notNull())
    .addColumn('CashbackPercent', t.real, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('transactions')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('platform_offer_id', t.int, (c) => c.references('platform_offers.id'))
    .addColumn('amount', t.real, (c) => c.notNull())
    .addColumn('cashback', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('transactions_store')
    .ifNotExists()
    .on('transactions')
    .columns(['StoreID'])
    .execute();
  await db.schema
    .createTable('store_notifications')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('Message', 'text', (c) => c.notNull())
    .addColumn('recipients', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('CreatedDate', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('member_notifications')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('store_notification_id', t.int, (c) => c.references('store_notifications.id'))
    .addColumn('Message', 'text', (c) => c.notNull())
    .addColumn('CreatedDate', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('member_notifications_member')
    .ifNotExists()
    .on('member_notifications')
    .columns(['member_id'])
    .execute();
  await db.schema
    .createTable('push_subscriptions')
    .ifNotExists()
    .addColumn('PlayerID', 'text', (c) => c.primaryKey())
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('MobileNumber', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_outbox')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('PlayerID', 'text', (c) => c.notNull())
    .addColumn('member_id', t.int, (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('listing_requests')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('StoreName', 'text', (c) => c.notNull())
    .addColumn('StoreAddress', 'text', (c) => c.notNull())
    .addColumn('DistrictID', t.int, (c) => c.notNull().references('districts.districtID'))
    .addColumn('Token', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('subscription_upgrades')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('StoreID', t.int, (c) => c.notNull().references('stores.StoreID'))
    .addColumn('FromPackageID', t.int, (c) => c.notNull())
    .addColumn('ToPackageID', t.int, (c) => c.notNull())
    .addColumn('Amount', t.real, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('ad_screens')
    .ifNotExists()
    .addColumn('ScreenNo', t.int, t.rowKey)
    .addColumn('PriceType', 'text', (c) => c.notNull())
    .addColumn('PricePerDay', t.real, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('offer_price')
    .ifNotExists()
    .addColumn('id', t.int, (c) => t.rowKey(c).check(sql`id = 1`))
    .addColumn('PricePerDay', t.real, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('duration_discounts')
    .ifNotExists()
    .addColumn('MinDays', t.int, t.rowKey)
    .addColumn('DiscountPercent', t.real, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('news_articles')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('sourceName', 'text', (c) => c.notNull())
    .addColumn('author', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('urlToImage', 'text')
    .addColumn('publishedAt', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('news_source')
    .ifNotExists()
    .on('news_articles')
    .columns(['source', 'publishedAt'])
    .execute();
}

/** Sessions, lock-outs, per-address counts, the shared identifier range, uploads and amounts. */
async function guardsAndIds(db: Trx, t: Spelling): Promise<void> {
  // Failed logins per number; rows go only a day after their last failure, never in bulk.
  await db.schema
    .createTable('login_guards')
    .ifNotExists()
    .addColumn('MobileNumber', 'text', (c) => c.primaryKey())
    .addColumn('failures', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('lockouts', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('last_failure', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_guards_last')
    .ifNotExists()
    .on('login_guards')
    .columns(['last_failure'])
    .execute();
  await db.schema
    .createTable('rate_hits')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', t.int, (c) => c.notNull())
    .addColumn('count', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_hits_start')
    .ifNotExists()
    .on('rate_hits')
    .columns(['window_start'])
    .execute();
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('created_at', t.int, (c) => c.notNull())
    .addColumn('expires_at', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sessions_member')
    .ifNotExists()
    .on('sessions')
    .columns(['member_id'])
    .execute();
  await db.schema
    .createTable('item_ids')
    .ifNotExists()
    .addColumn('id', t.int, t.counter)
    .addColumn('kind', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('uploads')
    .ifNotExists()
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('bytes', t.int, (c) => c.notNull())
    .addColumn('created_at', t.int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_owner').ifNotExists().on('uploads').columns(['owner']).execute();
  await db.schema
    .alterTable('otps')
    .addColumn('wrong', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('platform_offers')
    .addColumn('MaxAmount', t.real, (c) => c.notNull().defaultTo(5000))
    .execute();
  // Identifiers already given out take their place in the shared range. (SQLite reads an
  // upsert's SELECT only with a WHERE of its own.)
  const given = db
    .selectFrom('stores')
    .select(['StoreID as id', sql.lit('store').as('kind')])
    .unionAll(db.selectFrom('offers').select(['OfferID as id', sql.lit('offer').as('kind')]))
    .unionAll(db.selectFrom('events').select(['EventID as id', sql.lit('event').as('kind')]))
    .unionAll(db.selectFrom('movies').select(['MovieID as id', sql.lit('movie').as('kind')]))
    .unionAll(db.selectFrom('advertises').select(['AdvertiseID as id', sql.lit('advertise').as('kind')]));
  await db
    .insertInto('item_ids')
    .columns(['id', 'kind'])
    .expression(
      db
        .selectFrom(given.as('given'))
        .select(['id', 'kind'])
        .where(sql<SqlBool>`true`),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Password-reset permissions bound to whoever matched the code, the session that asked for a
 * sign-up code, and what trimming the sessions needs.
 */
async function resetTokens(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .createTable('reset_tokens')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .addColumn('expires_at', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reset_tokens_member')
    .ifNotExists()
    .on('reset_tokens')
    .columns(['member_id'])
    .execute();
  await db.schema
    .createIndex('reset_tokens_expiry')
    .ifNotExists()
    .on('reset_tokens')
    .columns(['expires_at'])
    .execute();
  await db.schema.alterTable('otps').addColumn('session_hash', 'text').execute();
  await db.schema
    .createIndex('sessions_expiry')
    .ifNotExists()
    .on('sessions')
    .columns(['expires_at'])
    .execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('seq', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
}

/** Redemptions a shop's owner may reject, and what the rejection took back from the wallet. */
async function redemptionReview(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .alterTable('transactions')
    .addColumn('Status', 'text', (c) => c.notNull().defaultTo('accepted'))
    .execute();
  await db.schema.alterTable('transactions').addColumn('rejected_at', 'text').execute();
  await db.schema
    .alterTable('transactions')
    .addColumn('reversed', t.real, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('transactions_member_day')
    .ifNotExists()
    .on('transactions')
    .columns(['member_id', 'created_at'])
    .execute();
}

/** Uploads are reserved (pending) before their file is written, and kept once something refers to them. */
async function uploadReservations(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .alterTable('uploads')
    .addColumn('pending', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
}

/** SQLite: the content version behind the kept answers, and the search index. */
const SQLITE_VERSION_AND_SEARCH = `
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

/** SQLite: districts join the content version, so a kept dashboard is never one of a changed district. */
const SQLITE_DISTRICT_VERSION = `
CREATE TRIGGER IF NOT EXISTS districts_changed_i AFTER INSERT ON districts BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS districts_changed_u AFTER UPDATE ON districts BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
CREATE TRIGGER IF NOT EXISTS districts_changed_d AFTER DELETE ON districts BEGIN UPDATE meta SET value = value + 1 WHERE key = 'content_version'; END;
`;

/**
 * Every text message and push notice, written in the transaction of what caused it and delivered
 * by a worker; `push_outbox` stays for the databases of earlier layouts and is no longer written.
 */
async function outbox(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .createTable('outbox')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('member_id', t.int)
    .addColumn('title', 'text')
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('lane', 'text')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('attempts', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', t.int, (c) => c.notNull())
    .addColumn('claimed_until', t.int)
    .addColumn('claim', 'text')
    .addColumn('expires_at', t.int)
    .addColumn('created_at', t.int, (c) => c.notNull())
    .addColumn('done_at', t.int)
    .addColumn('ticket', 'text')
    .addColumn('receipt_at', t.int)
    .addColumn('error', 'text')
    .execute();
  await db.schema
    .createIndex('outbox_due')
    .ifNotExists()
    .on('outbox')
    .columns(['state', 'next_at'])
    .execute();
  await db.schema.createIndex('outbox_receipts').ifNotExists().on('outbox').columns(['receipt_at']).execute();
}

/** Operators of the console, their sessions and the audit log; what moderation and listing
 * requests keep on the rows they act on. */
async function operators(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .createTable('operators')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    // Comma-separated district ids the operator may act in; empty: every district.
    .addColumn('districts', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('totp_secret', 'text')
    .addColumn('active', t.int, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', t.int, (c) => c.notNull())
    .execute();
  // Kept only as the SHA-256 of the cookie's token, so a session can be ended from the database.
  await db.schema
    .createTable('operator_sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', t.int, (c) => c.notNull().references('operators.id'))
    .addColumn('created_at', t.int, (c) => c.notNull())
    .addColumn('expires_at', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('operator_sessions_operator')
    .ifNotExists()
    .on('operator_sessions')
    .columns(['operator_id'])
    .execute();
  // Written in the transaction of each change; the console has no way to change or remove a row.
  await db.schema
    .createTable('audit_log')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('operator_id', t.int, (c) => c.notNull().references('operators.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('created_at', t.int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('audit_log_resource')
    .ifNotExists()
    .on('audit_log')
    .columns(['resource', 'record_id'])
    .execute();
  await db.schema
    .createIndex('audit_log_operator')
    .ifNotExists()
    .on('audit_log')
    .columns(['operator_id'])
    .execute();
  await db.schema.alterTable('offers').addColumn('reject_reason', 'text').execute();
  await db.schema.alterTable('advertises').addColumn('reject_reason', 'text').execute();
  await db.schema
    .alterTable('reviews')
    .addColumn('hidden', t.int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('reviews').addColumn('hidden_reason', 'text').execute();
  await db.schema
    .alterTable('listing_requests')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .execute();
  await db.schema.alterTable('listing_requests').addColumn('reason', 'text').execute();
  await db.schema.alterTable('listing_requests').addColumn('StoreID', t.int).execute();
  await db.schema
    .createIndex('offers_status')
    .ifNotExists()
    .on('offers')
    .columns(['Status', 'OfferID'])
    .execute();
  await db.schema
    .createIndex('advertises_status')
    .ifNotExists()
    .on('advertises')
    .columns(['Status', 'AdvertiseID'])
    .execute();
}

/** Notices the console sends to a district's members, and each member's copy of one. */
async function districtNotices(db: Trx, t: Spelling): Promise<void> {
  await db.schema
    .createTable('district_notices')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('District', t.int, (c) => c.notNull().references('districts.districtID'))
    // The member's switch it obeys: Offer, Advertise, Store, Movie or Location.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('recipients', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('pushes', t.int, (c) => c.notNull().defaultTo(0))
    .addColumn('operator_id', t.int, (c) => c.notNull().references('operators.id'))
    // The console's key of one send: a repeated submit finds the notice instead of sending again.
    .addColumn('request_key', 'text', (c) => c.notNull().unique())
    .addColumn('CreatedDate', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('district_notices_district')
    .ifNotExists()
    .on('district_notices')
    .columns(['District', 'id'])
    .execute();
  await db.schema
    .createTable('member_district_notices')
    .ifNotExists()
    .addColumn('id', t.int, t.rowKey)
    .addColumn('notice_id', t.int, (c) => c.notNull().references('district_notices.id'))
    .addColumn('member_id', t.int, (c) => c.notNull().references('members.id'))
    .execute();
  await db.schema
    .createIndex('member_district_notices_member')
    .ifNotExists()
    .on('member_district_notices')
    .columns(['member_id'])
    .execute();
}

/** The tables whose changes raise the content version, and the columns that count (all when empty). */
const VERSIONED: Record<string, string[]> = {
  offers: [
    'StoreID',
    'District',
    'OffersTitle',
    'OffersDescription',
    'OffersImage',
    'StartDate',
    'EndDate',
    'Status',
    'CategoryId',
    'SubCategoryId',
  ],
  advertises: [
    'StoreID',
    'District',
    'AdvertiseName',
    'AdvertiseDescription',
    'AdvertiseImage',
    'TermsAndConditions',
    'ViewStore',
    'ScreenNo',
    'StartDate',
    'EndDate',
    'Status',
  ],
  movies: [],
  stores: [],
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
    ]) => `CREATE TRIGGER ${t}_changed AFTER INSERT OR UPDATE${cols.length ? ` OF ${cols.map((c) => `"${c}"`).join(', ')}` : ''} OR DELETE ON ${t}
  FOR EACH STATEMENT EXECUTE FUNCTION velmora_content_changed();`,
  )
  .join('\n')}

-- Search: each shop's name, place, category and sub-category in one text, trigram-indexed.
CREATE TABLE stores_search (id BIGINT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE, body TEXT NOT NULL);
CREATE INDEX stores_search_body ON stores_search USING gin (body ${trgm}.gin_trgm_ops);
CREATE OR REPLACE FUNCTION velmora_store_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO stores_search (id, body)
    SELECT NEW.id, concat_ws(chr(1), NEW."StoreName", NEW."PlaceName", c."CategoryName", sc."SubCategoryName")
    FROM categories c, subcategories sc WHERE c."CategoryID" = NEW."CategoryID" AND sc."SubCategoryID" = NEW."SubCategoryID"
  ON CONFLICT (id) DO UPDATE SET body = excluded.body;
  RETURN NULL;
END $$;
CREATE TRIGGER stores_search_iu AFTER INSERT OR UPDATE OF "StoreName", "PlaceName", "CategoryID", "SubCategoryID" ON stores
  FOR EACH ROW EXECUTE FUNCTION velmora_store_search();
INSERT INTO stores_search (id, body)
  SELECT s.id, concat_ws(chr(1), s."StoreName", s."PlaceName", c."CategoryName", sc."SubCategoryName")
  FROM stores s JOIN categories c ON c."CategoryID" = s."CategoryID" JOIN subcategories sc ON sc."SubCategoryID" = s."SubCategoryID";
`;

const PG_DISTRICT_VERSION = `
CREATE TRIGGER districts_changed AFTER INSERT OR UPDATE OR DELETE ON districts
  FOR EACH STATEMENT EXECUTE FUNCTION velmora_content_changed();
`;

/** The schema of pg_trgm, installed into the server's schema when the database has none yet. */
async function trigramSchema(trx: Trx): Promise<string> {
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
  listing_requests: ['StoreName', 'StoreAddress', 'DistrictID', 'Token', 'StoreID'],
  subscription_upgrades: ['StoreID', 'FromPackageID', 'ToPackageID', 'Amount'],
  ad_screens: ['ScreenNo', 'PriceType', 'PricePerDay'],
  offer_price: ['PricePerDay'],
  duration_discounts: ['MinDays', 'DiscountPercent'],
  news_articles: ['sourceName', 'urlToImage', 'publishedAt'],
  login_guards: ['MobileNumber'],
};

/** PostgreSQL: each folded column takes its layout spelling (a rename: the rows stay as they
 * are). Done before every step, so a database that ran only the first steps of the older code
 * meets the names the later ones use; a no-op on one that has them. */
async function respell(trx: Trx): Promise<void> {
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
}

/** PostgreSQL: the search trigger's body names the columns, so it is written again with their
 * spelling (the columns' renames follow everywhere else by themselves). */
async function pgSearchTriggerSpelling(trx: Trx): Promise<void> {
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

/** PostgreSQL: every raise of the content version also notifies the servers listening (with the
 * schema, as several may share a database), so they keep the version instead of reading it
 * before every kept answer. Delivered when the writing transaction commits. */
const PG_CONTENT_NOTICE = `
CREATE OR REPLACE FUNCTION velmora_content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE meta SET value = (value::bigint + 1)::text WHERE key = 'content_version';
  PERFORM pg_notify('${CONTENT_CHANNEL}', current_schema());
  RETURN NULL;
END $$;
`;

/** One step of the layout: what it does on each engine. SQLite's trigger scripts run on the
 * handle itself (several statements at once). */
type Step = (db: Trx, engine: Engine, sqlite: (text: string) => void) => Promise<void>;
const both =
  (layout: (db: Trx, t: Spelling) => Promise<void>): Step =>
  (db, engine) =>
    layout(db, SPELLING[engine]);

const STEPS: [string, Step][] = [
  ['001_initial', both(initialLayout)],
  ['002_guards_and_ids', both(guardsAndIds)],
  [
    '003_version_and_search',
    async (db, engine, sqlite) =>
      engine === 'sqlite'
        ? sqlite(SQLITE_VERSION_AND_SEARCH)
        : void (await sql.raw(pgVersionAndSearch(await trigramSchema(db))).execute(db)),
  ],
  [
    '004_district_version',
    async (db, engine, sqlite) =>
      engine === 'sqlite'
        ? sqlite(SQLITE_DISTRICT_VERSION)
        : void (await sql.raw(PG_DISTRICT_VERSION).execute(db)),
  ],
  ['005_reset_tokens', both(resetTokens)],
  ['006_redemption_review', both(redemptionReview)],
  ['007_upload_reservations', both(uploadReservations)],
  ['008_outbox', both(outbox)],
  ['009_operators', both(operators)],
  [
    '010_column_spelling',
    async (db, engine) => (engine === 'postgres' ? pgSearchTriggerSpelling(db) : undefined),
  ],
  [
    '011_content_notice',
    async (db, engine) =>
      void (engine === 'postgres' ? await sql.raw(PG_CONTENT_NOTICE).execute(db) : undefined),
  ],
  ['012_district_notices', both(districtNotices)],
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
      const sqlite = (text: string) => db.sqlite?.exec(text);
      for (const [name, step] of STEPS)
        all[name] = {
          up: async (trx) => {
            if (db.engine === 'postgres') await respell(trx);
            await step(trx, db.engine, sqlite);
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
