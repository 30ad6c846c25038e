// What the district publishes through the console, each declared once (see resource.ts).
import { sql } from 'kysely';
import { newItemId, type Queryable } from '../../db';
import { badRequest, dateText, HttpError } from '../../http';
import { EDITORS } from '../access';
import { clock, date, oneOf, percent, phone, ref, rupees, text, upload } from './fields';
import { defineResource, type Row } from './resource';

/** Refuses an end before the start, and a new end already past. */
function datesInOrder(row: Row, before: Row | null, today: string, start: string, end: string) {
  // Dates are compared as text, which gives calendar order only while the start, the end and
  // `today` are all written in the same year-first, fixed-width form: '2024-05-09' sorts before
  // '2024-05-10'.
  const s = String(row[start]);
  const e = String(row[end]);
  // A one-day record is allowed, since an end equal to its start is not less than it.
  if (e < s) throw badRequest(`${end} must not be before ${start}`);
  // A null `before` means the record is being created. On an edit, an end that has not changed is
  // let through even when past, so an ended record can still have its other fields corrected. With
  // today at 2024-06-10, an unchanged end of 2024-06-01 passes, a change to 2024-06-05 is refused,
  // and a change to 2024-06-10 passes because the last day still counts.
  if ((before === null || before[end] !== row[end]) && e < today)
    throw badRequest(`${end} is already past: members would never see it`);
}

/**
 * Takes the clock as a function rather than a date, because the definition outlives the day it is
 * built on: `now()` is called again at each check, so `today` keeps moving with a long-running
 * server.
 */
export const events = (now: () => Date) =>
  defineResource({
    name: 'events',
    table: 'events',
    key: ['EventID'],
    // Events share the one range of identifiers that members' likes point into.
    newKey: (t) => newItemId(t, 'event'),
    fields: {
      District: { read: ref, required: true },
      EventName: { read: text(150), required: true },
      EventImage: { read: upload, file: 'picture' },
      StartDate: { read: date, required: true },
      EndDate: { read: date, required: true },
      StartTime: { read: clock },
      EndTime: { read: clock },
      EventAmount: { read: rupees },
      EventAddress: { read: text(300, true) },
      EventDescription: { read: text(10_000, true) },
    },
    sortable: ['EventID', 'EventName', 'StartDate', 'EndDate', 'District'],
    defaultSort: { field: 'StartDate', order: 'desc' },
    filters: ['District'],
    search: 'EventName',
    scope: { column: 'District' },
    roles: EDITORS,
    // Needs no lookup, only the row and its former state. A throw inside this async function
    // reaches the caller as a rejected promise.
    check: async (row, _t, before) => datesInOrder(row, before, dateText(now()), 'StartDate', 'EndDate'),
  });

/** The languages the app sorts films by. */
export const LANGUAGES = ['Kannada', 'Hindi', 'English'] as const;

/** A film or theatre stays while a show time names it: the app would list a show of nothing. */
const withoutShows = (column: 'MovieID' | 'TheaterID') => async (row: Row, t: Queryable) => {
  // `column` serves twice, as the column searched in `movie_shows` and as the record's own key in
  // `row`, so the two must share a name. Only the existence of a row matters: `MovieID` is
  // selected for theatres as well, merely to have something to fetch.
  const show = await t.kysely
    .selectFrom('movie_shows')
    .select('MovieID')
    .where(column, '=', Number(row[column]))
    .executeTakeFirst();
  // A `removable` function answers with the refusal to show, or null when nothing stands in the
  // way. The other functions of this kind below keep the same contract.
  return show ? 'Remove its show times first' : null;
};

export const films = defineResource({
  name: 'films',
  table: 'movies',
  key: ['MovieID'],
  // Film numbers are drawn through `newItemId` as those of events are, with the kind passed along,
  // so a film's number should not be chosen by other means.
  newKey: (t) => newItemId(t, 'movie'),
  fields: {
    District: { read: ref, required: true },
    MovieTitle: { read: text(150), required: true },
    MovieImage: { read: upload, file: 'picture' },
    MovieLanguage: { read: oneOf(LANGUAGES), required: true },
    ReleaseDate: { read: date, required: true },
    Genre: { read: text(60, true) },
    Duration: { read: text(20, true) },
    MovieDescription: { read: text(10_000, true) },
  },
  sortable: ['MovieID', 'MovieTitle', 'ReleaseDate', 'MovieLanguage', 'District'],
  defaultSort: { field: 'ReleaseDate', order: 'desc' },
  filters: ['District', 'MovieLanguage'],
  search: 'MovieTitle',
  scope: { column: 'District' },
  roles: EDITORS,
  removable: withoutShows('MovieID'),
});

/**
 * A theatre's District does more than place it in a list: the check on show times compares it with
 * the film's district before the two can be joined.
 */
export const theatres = defineResource({
  name: 'theatres',
  table: 'theatres',
  key: ['TheaterID'],
  fields: {
    District: { read: ref, required: true },
    TheaterName: { read: text(150), required: true },
    TheaterAddress: { read: text(300), required: true },
  },
  sortable: ['TheaterID', 'TheaterName', 'District'],
  defaultSort: { field: 'TheaterName', order: 'asc' },
  filters: ['District'],
  search: 'TheaterName',
  scope: { column: 'District' },
  roles: EDITORS,
  removable: withoutShows('TheaterID'),
});

/**
 * The film and theatre together are the key, so a film has one record per theatre, holding all its
 * times there. The first time is required and the other three may be left out; a fifth has no
 * field to go in. The table is given no district field of its own, hence the scope that goes
 * through `movies`.
 */
export const showTimes = defineResource({
  name: 'show-times',
  table: 'movie_shows',
  key: ['MovieID', 'TheaterID'],
  fields: {
    MovieID: { read: ref, required: true },
    TheaterID: { read: ref, required: true },
    FirstShowTiming: { read: clock, required: true },
    SecondShowTiming: { read: clock },
    ThirdShowTiming: { read: clock },
    FourthShowTiming: { read: clock },
  },
  sortable: ['MovieID', 'TheaterID'],
  defaultSort: { field: 'MovieID', order: 'desc' },
  filters: ['MovieID', 'TheaterID'],
  // A show belongs to its film's district.
  scope: {
    column: 'MovieID',
    through: { table: 'movies', key: 'MovieID', district: 'District', missing: 'MovieID is not a film' },
  },
  roles: EDITORS,
  check: async (row, t) => {
    // Throws when no film has this number instead of giving undefined, so `film.District` below
    // can be read without a test. The scope above carries the wording for a film that is missing.
    const film = await t.kysely
      .selectFrom('movies')
      .select('District')
      .where('MovieID', '=', Number(row.MovieID))
      .executeTakeFirstOrThrow();
    // Unlike the film, a missing theatre comes back as undefined here and is turned into a refusal
    // by the next test.
    const theatre = await t.kysely
      .selectFrom('theatres')
      .select('District')
      .where('TheaterID', '=', Number(row.TheaterID))
      .executeTakeFirst();
    // One message covers both an unknown theatre and one elsewhere: a film of district 3 cannot be
    // shown at a theatre of district 5. Both values are read from District columns, so they are
    // compared as they come, without conversion.
    if (!theatre || theatre.District !== film.District)
      throw badRequest("TheaterID is not a theatre of the film's district");
  },
});

/**
 * Both uploads here are pictures. The field of the same name on emergency contacts takes a
 * document, so the two definitions cannot simply be merged although they look alike.
 */
export const cityInfo = defineResource({
  name: 'city-info',
  table: 'city_entries',
  key: ['id'],
  fields: {
    District: { read: ref, required: true },
    DepartmentName: { read: text(150), required: true },
    DepartmentIcon: { read: upload, file: 'picture' },
    // The about-city list opens a picture.
    ContactListFile: { read: upload, file: 'picture' },
  },
  sortable: ['id', 'DepartmentName', 'District'],
  defaultSort: { field: 'id', order: 'asc' },
  filters: ['District'],
  search: 'DepartmentName',
  scope: { column: 'District' },
  roles: EDITORS,
});

/**
 * The number is required while the document is optional, so an entry has a number to call even
 * when no list is attached.
 */
export const emergencyContacts = defineResource({
  name: 'emergency-contacts',
  table: 'emergency_contacts',
  key: ['id'],
  fields: {
    District: { read: ref, required: true },
    DepartmentName: { read: text(150), required: true },
    contact_number: { read: phone, required: true },
    DepartmentIcon: { read: upload, file: 'picture' },
    // The emergency list opens the department's PDF of numbers.
    ContactListFile: { read: upload, file: 'document' },
  },
  sortable: ['id', 'DepartmentName', 'District'],
  defaultSort: { field: 'id', order: 'asc' },
  filters: ['District'],
  search: 'DepartmentName',
  scope: { column: 'District' },
  roles: EDITORS,
});

/**
 * An offer stores both its shop and its district, though the shop already has a district. The
 * check below has to keep the two in agreement, and it takes the clock as a function for the same
 * reason as `events`.
 */
export const platformOffers = (now: () => Date) =>
  defineResource({
    name: 'platform-offers',
    table: 'platform_offers',
    key: ['id'],
    fields: {
      District: { read: ref, required: true },
      StoreID: { read: ref, required: true },
      OfferCode: { read: text(40), required: true },
      OfferImage: { read: upload, file: 'picture' },
      OfferDescription: { read: text(10_000, true) },
      TermsAndConditions: { read: text(10_000, true) },
      StartDate: { read: date, required: true },
      EndDate: { read: date, required: true },
      CashbackPercent: { read: percent, required: true },
      MaxAmount: { read: rupees, required: true },
    },
    sortable: ['id', 'OfferCode', 'StartDate', 'EndDate', 'StoreID', 'District'],
    defaultSort: { field: 'StartDate', order: 'desc' },
    filters: ['District', 'StoreID'],
    search: 'OfferCode',
    scope: { column: 'District' },
    roles: EDITORS,
    // The tests that need only the row come first and the queries after them, so a plainly wrong
    // form costs no lookup. The first failure throws, so an editor is told of one problem at a
    // time.
    check: async (row, t, before) => {
      datesInOrder(row, before, dateText(now()), 'StartDate', 'EndDate');
      // Zero is refused here in addition to whatever the field's reader refuses. `Number(null)` is
      // 0, so a null percentage stops here too.
      if (Number(row.CashbackPercent) <= 0) throw badRequest('CashbackPercent must be above 0');
      // A redemption refuses every bill above it: 0 would refuse them all.
      if (Number(row.MaxAmount) <= 0)
        throw badRequest('MaxAmount must be above 0: the largest bill it covers');
      // The shop's district is read afresh from `stores`, not taken from the form, as the
      // comparison below would otherwise prove nothing.
      const shop = await t.kysely
        .selectFrom('stores')
        .select('District')
        .where('StoreID', '=', Number(row.StoreID))
        .executeTakeFirst();
      // Must come before the district test, which reads `shop.District` and would fail on
      // undefined.
      if (!shop) throw badRequest('StoreID is not a shop');
      // The app lists it by district and redeems it at the shop: both must be the same place.
      if (Number(shop.District) !== Number(row.District))
        throw badRequest('The shop is not in this district');
      // A redemption takes the shop's one running offer: two on the same days would be a guess.
      const overlap = await t.kysely
        .selectFrom('platform_offers')
        .select('id')
        .where('StoreID', '=', Number(row.StoreID))
        .where('StartDate', '<=', String(row.EndDate))
        .where('EndDate', '>=', String(row.StartDate))
        .$if(before !== null, (q) => q.where('id', '<>', Number(before?.id)))
        .executeTakeFirst();
      // Two date ranges overlap when each starts no later than the other ends, with both end days
      // included. Against an offer running 1 to 10 June, a new one for 10 to 20 June clashes
      // because they share the 10th, while 11 to 20 June is accepted. On an edit the query leaves
      // out the record itself, which would otherwise clash with its own stored dates. The answer
      // is 409 since the values are valid by themselves and conflict only with another record,
      // whose id is given.
      if (overlap)
        throw new HttpError(409, `The shop has another Velmora offer on these dates (${overlap.id})`);
    },
    // Redemptions point at it: ending it (its end date) keeps them readable.
    removable: async (row, t) =>
      (await t.kysely
        .selectFrom('transactions')
        .select('id')
        .where('platform_offer_id', '=', Number(row.id))
        .executeTakeFirst())
        ? 'Members have redeemed it: end it by its end date instead'
        : null,
  });

/** A whole number from 0 up to `max` (an order, a count). */
const whole =
  (max: number) =>
  (value: unknown, name: string): number => {
    // Only numbers and strings are converted: ' 12 ' gives 12 and '12a' gives NaN. Other types
    // become NaN outright, because `Number` would turn true into 1 and let it pass.
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    // `isSafeInteger` is false for NaN, infinities and fractions, so one test covers them all.
    // Both ends are included: `whole(1)` takes 0 and 1 and refuses 2, -1 and 0.5.
    if (!Number.isSafeInteger(n) || n < 0 || n > max)
      throw badRequest(`${name} must be a whole number from 0 to ${max}`);
    return n;
  };

/** A refusal to remove a record while another table still points at it. */
const unusedBy =
  (uses: { table: 'stores' | 'subcategories' | 'members'; column: string; message: string }[]) =>
  async (row: Row, t: Queryable, key: string) => {
    // The uses are tried in the order given and the first hit ends the search, so that order
    // decides which message an editor sees when several apply.
    for (const use of uses) {
      // `sql.ref` writes the column as a quoted identifier, not as a bound value. `column` is a
      // plain string that the compiler does not match against the table, so a misspelt name shows
      // up only when a removal is tried. Take it from the definitions, not from a request.
      const found = await t.kysely
        .selectFrom(use.table)
        .select(sql.lit(1).as('x'))
        .where(sql.ref(use.column), '=', Number(row[key]))
        .executeTakeFirst();
      if (found) return use.message;
    }
    return null;
  };

/**
 * Categories belong to no district, so the scope is global and there is no district to filter by.
 */
export const categories = defineResource({
  name: 'categories',
  table: 'categories',
  key: ['CategoryID'],
  fields: {
    CategoryName: { read: text(100), required: true },
    CategoryIconPath: { read: upload, file: 'picture' },
    SortOrder: { read: whole(10_000) },
  },
  sortable: ['CategoryID', 'CategoryName', 'SortOrder'],
  defaultSort: { field: 'SortOrder', order: 'asc' },
  search: 'CategoryName',
  scope: { global: true },
  roles: EDITORS,
  // Sub-categories are looked for before shops. A category with both is refused for its
  // sub-categories first, then for its shops once those are gone.
  removable: (row, t) =>
    unusedBy([
      { table: 'subcategories', column: 'CategoryID', message: 'Remove its sub-categories first' },
      { table: 'stores', column: 'CategoryID', message: 'Shops are listed under it: move them first' },
    ])(row, t, 'CategoryID'),
});

export const subcategories = defineResource({
  name: 'subcategories',
  table: 'subcategories',
  key: ['SubCategoryID'],
  fields: {
    CategoryID: { read: ref, required: true },
    SubCategoryName: { read: text(100), required: true },
    SubCategoryIconPath: { read: upload, file: 'picture' },
  },
  sortable: ['SubCategoryID', 'SubCategoryName', 'CategoryID'],
  defaultSort: { field: 'SubCategoryID', order: 'asc' },
  filters: ['CategoryID'],
  search: 'SubCategoryName',
  scope: { global: true },
  roles: EDITORS,
  // Approving a listing relies on this link: it reads the sub-category's CategoryID and refuses a
  // category that differs from it.
  check: async (row, t) => {
    const category = await t.kysely
      .selectFrom('categories')
      .select('CategoryID')
      .where('CategoryID', '=', Number(row.CategoryID))
      .executeTakeFirst();
    if (!category) throw badRequest('CategoryID is not a category');
  },
  // The key's name is passed separately because `unusedBy` serves resources whose keys have
  // different names; here it also equals the column searched in `stores`.
  removable: (row, t) =>
    unusedBy([
      { table: 'stores', column: 'SubCategoryID', message: 'Shops are listed under it: move them first' },
    ])(row, t, 'SubCategoryID'),
});

/** Where a district is on the map, when given: latitudes and longitudes of the earth. */
const degrees =
  (limit: number) =>
  (value: unknown, name: string): number | null => {
    // Tested before any conversion, because `Number('')` is 0: a coordinate left blank would
    // otherwise put the district on the equator or the prime meridian.
    if (value === null || value === '') return null;
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    // Limits are included on both sides. With `degrees(90)`, 12.97 and -90 pass and 90.5 is
    // refused; text that is not a number has become NaN and fails `isFinite`.
    if (!Number.isFinite(n) || Math.abs(n) > limit)
      throw badRequest(`${name} must be from -${limit} to ${limit}`);
    return n;
  };

export const districts = defineResource({
  name: 'districts',
  table: 'districts',
  key: ['districtID'],
  fields: {
    StateID: { read: ref, required: true },
    districtName: { read: text(100), required: true },
    districtImage: { read: upload, file: 'picture' },
    // 1: members can choose it; 0: upcoming, shown as coming soon.
    Status: { read: whole(1), required: true },
    Latitude: { read: degrees(90) },
    Longitude: { read: degrees(180) },
  },
  sortable: ['districtID', 'districtName', 'StateID', 'Status'],
  defaultSort: { field: 'districtID', order: 'asc' },
  filters: ['StateID', 'Status'],
  search: 'districtName',
  scope: { global: true },
  roles: EDITORS,
  check: async (row, t) => {
    // The state must exist because approving a listing copies the district's StateID onto the new
    // shop.
    const state = await t.kysely
      .selectFrom('states')
      .select('StateID')
      .where('StateID', '=', Number(row.StateID))
      .executeTakeFirst();
    if (!state) throw badRequest('StateID is not a state');
  },
  // Members, shops and everything published point at their district.
  removable: false,
});

// Packages are levels the code knows by their number (what each may publish): their names, prices
// and allowances change here, never their number of them.
export const packages = defineResource({
  name: 'packages',
  table: 'packages',
  key: ['PackageId'],
  fields: {
    PackageName: { read: text(60), required: true },
    PackageAmount: { read: rupees, required: true },
    FreeOffers: { read: whole(1000) },
    FreeAds: { read: whole(1000) },
    Features: { read: text(2000, true) },
  },
  columns: ['PackageId', 'PackageName', 'PackageAmount', 'FreeOffers', 'FreeAds', 'Features'],
  sortable: ['PackageId', 'PackageAmount'],
  defaultSort: { field: 'PackageId', order: 'asc' },
  scope: { global: true },
  roles: EDITORS,
  creatable: false,
  removable: false,
});
