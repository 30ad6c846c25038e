// What the district publishes through the console, each declared once (see resource.ts).
import { newItemId, type Queryable } from '../../db';
import { badRequest, dateText } from '../../http';
import { EDITORS } from '../access';
import { clock, date, oneOf, phone, ref, rupees, text, upload } from './fields';
import { defineResource, type Row } from './resource';

/** Refuses an end before the start, and a new end already past. */
function datesInOrder(row: Row, before: Row | null, today: string, start: string, end: string) {
  const s = String(row[start]);
  const e = String(row[end]);
  if (e < s) throw badRequest(`${end} must not be before ${start}`);
  if ((before === null || before[end] !== row[end]) && e < today)
    throw badRequest(`${end} is already past: members would never see it`);
}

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
    check: async (row, _t, before) => datesInOrder(row, before, dateText(now()), 'StartDate', 'EndDate'),
  });

/** The languages the app sorts films by. */
export const LANGUAGES = ['Kannada', 'Hindi', 'English'] as const;

/** A film or theatre stays while a show time names it: the app would list a show of nothing. */
const withoutShows = (column: 'MovieID' | 'TheaterID') => async (row: Row, t: Queryable) => {
  const show = await t.kysely
    .selectFrom('movie_shows')
    .select('MovieID')
    .where(column, '=', Number(row[column]))
    .executeTakeFirst();
  return show ? 'Remove its show times first' : null;
};

export const films = defineResource({
  name: 'films',
  table: 'movies',
  key: ['MovieID'],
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
    const film = await t.kysely
      .selectFrom('movies')
      .select('District')
      .where('MovieID', '=', Number(row.MovieID))
      .executeTakeFirstOrThrow();
    const theatre = await t.kysely
      .selectFrom('theatres')
      .select('District')
      .where('TheaterID', '=', Number(row.TheaterID))
      .executeTakeFirst();
    if (!theatre || theatre.District !== film.District)
      throw badRequest("TheaterID is not a theatre of the film's district");
  },
});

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
