/*
 * Drives the console's content endpoints over HTTP against one test server, then checks the
 * outcome from the outside: through the app's public API, the served files, and the database rows
 * for audit, uploads and content. A shared setup starts the server and signs in the operators, and
 * the suites then run against that one database, so records left by one test are still there for
 * the next. Most write tests follow the same path: upload a file if needed, post a form, compare
 * the answer, then look at what was stored or left untouched. The field reader suite is the
 * exception, calling the readers directly with no request in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clock, oneOf, phone, rupees, text, type Reader } from '../src/admin/content/fields';
import { addOperator } from '../src/admin/operators';
import { contentVersion } from '../src/db';
import { HttpError } from '../src/http';
import { simplePdf } from '../src/pdf';
import { ConsoleClient, operatorsOfEachRole, PASSWORDS } from './consoleClient';
import { uploadFile } from './consoleContent';
import { buildServer } from '../src/app';
import { API, get, isoDay, NEWS_KEY, SHARED_FILES, startServer, TINY_PNG, type TestServer } from './helpers';

/**
 * Shared by the suites below, so tests find their own records by id or by a name of their own
 * rather than counting on an empty table.
 */
let t: TestServer;
let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
/** An editor of district 2 only. */
let local: ConsoleClient;

/**
 * Reads `t` when called, not when defined, which is why it can stand above the setup that assigns
 * it.
 */
const upload = (client: ConsoleClient, kind: string, bytes: Buffer, filename?: string) =>
  uploadFile(t.app, client, kind, bytes, filename);

/**
 * Builds a form the server accepts, so a test that overrides one field knows a refusal comes from
 * that field. The overrides are spread last and win. The random suffix keeps names apart in the
 * shared database, and the dates are relative to the day of the run so that they do not slip into
 * the past. The two times are written differently on purpose of coverage: one on a 12-hour clock,
 * one on a 24-hour clock.
 */
const event = (over: Record<string, unknown> = {}) => ({
  District: 1,
  EventName: `Yoga by the lake ${Math.random().toString(36).slice(2, 8)}`,
  StartDate: isoDay(1),
  EndDate: isoDay(2),
  StartTime: '06:00 AM',
  EndTime: '18:30',
  EventAmount: 0,
  EventAddress: 'Kukkarahalli Lake',
  EventDescription: '<p>Bring a mat.</p>',
  ...over,
});

// The order matters: operators are written to the database of the running server, and signing in
// needs the account to exist. This extra editor is added directly through `addOperator`, without
// going through a console form.
before(async () => {
  t = await startServer();
  ops = await operatorsOfEachRole(t.app);
  await addOperator(
    t.app.ctx.db,
    { username: 'editor-d2', password: PASSWORDS.editor, role: 'editor', districts: [2] },
    Date.now(),
  );
  local = new ConsoleClient(t.app);
  // Checked here so that a failed sign-in stops the setup, instead of surfacing later as a wrong
  // status in the district tests.
  assert.equal((await local.signIn('editor-d2', PASSWORDS.editor)).status, 200);
});
after(() => t.close());

describe('events', () => {
  it('a new event with its picture is in the app on the next request, with its audit row and a new version', async () => {
    const picture = await upload(ops.editor, 'picture', TINY_PNG);
    assert.equal(picture.status, 200, JSON.stringify(picture.body));
    // The stored name is made by the server: a lower-case part, a hyphen, twelve hex digits and
    // the extension. No file name was passed with this upload.
    assert.match(picture.body.path, /^uploads\/console\/[a-z0-9]+-[0-9a-f]{12}\.png$/);
    // Read after the upload and just before the post, so the difference asserted below comes from
    // creating the event and not from storing its picture.
    const version = await contentVersion(t.app.ctx.db);
    const created = await ops.editor.post('events', event({ EventImage: picture.body.path }));
    assert.equal(created.status, 200, JSON.stringify(created.body));
    // The form sent `18:30`; the answer has the 12-hour form the app shows, 18 - 12 = 6 in the
    // evening.
    assert.equal(created.body.EndTime, '06:30 PM');
    assert.notEqual(await contentVersion(t.app.ctx.db), version);

    const list = await get(t.app, 'GetEventsByDistrict/1');
    const shown = list.body.events_this_week.find(
      (e: { EventID: number }) => e.EventID === created.body.EventID,
    );
    // With `?.`, an event missing from the list fails as a plain comparison with undefined rather
    // than as a TypeError. Once this passes, `shown` exists and the next line can do without it.
    assert.equal(shown?.EventName, created.body.EventName);
    assert.equal(shown.EventImage, picture.body.path);
    const file = await t.app.inject({ method: 'GET', url: `/velmora/public/${picture.body.path}` });
    assert.equal(file.statusCode, 200);

    // `record_id` is compared as text, hence the `String` around the numeric id. Reading the table
    // directly shows the row itself, independent of any console view of it.
    const rows = await t.app.ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'before_json', 'after_json'])
      .where('resource', '=', 'events')
      .where('record_id', '=', String(created.body.EventID))
      .execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].action, 'create');
    assert.equal(rows[0].before_json, null);
    assert.equal(JSON.parse(rows[0].after_json!).EventName, created.body.EventName);

    // Sends back the whole record as the server answered it, with one field changed. The update
    // therefore has to accept its own output, including the time `06:30 PM` and a picture path
    // that already belongs to this event.
    const moved = await ops.editor.request('PUT', `events/${created.body.EventID}`, {
      ...created.body,
      EndDate: isoDay(3),
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    // Only one update has been made to this event so far, so taking the first row without an order
    // is unambiguous. Another update placed above this query would break that.
    const change = await t.app.ctx.db.kysely
      .selectFrom('audit_log')
      .select(['before_json', 'after_json'])
      .where('resource', '=', 'events')
      .where('action', '=', 'update')
      .where('record_id', '=', String(created.body.EventID))
      .executeTakeFirstOrThrow();
    assert.equal(JSON.parse(change.before_json!).EndDate, isoDay(2));
    assert.equal(JSON.parse(change.after_json!).EndDate, isoDay(3));

    // A replaced picture is given back; the new one goes with the event.
    const second = await upload(ops.editor, 'picture', TINY_PNG);
    // Only the picture is sent this time: an update may leave out fields that a new event
    // requires.
    const repictured = await ops.editor.request('PUT', `events/${created.body.EventID}`, {
      EventImage: second.body.path,
    });
    assert.equal(repictured.status, 200, JSON.stringify(repictured.body));
    // Tells three states apart: undefined when the upload has no row any more, 0 when a record
    // holds it, and another value while it is still pending.
    const stored = async (p: string) =>
      (
        await t.app.ctx.db.kysely
          .selectFrom('uploads')
          .select('pending')
          .where('path', '=', p)
          .executeTakeFirst()
      )?.pending;
    assert.equal(await stored(picture.body.path), undefined, 'the replaced picture is removed');
    // The row and the file are separate things, so the served address is tried as well: the row
    // could be gone while the file is still handed out.
    assert.equal((await t.app.inject(`/velmora/public/${picture.body.path}`)).statusCode, 404);
    assert.equal(await stored(second.body.path), 0, 'the new picture is kept');

    assert.equal((await ops.editor.request('DELETE', `events/${created.body.EventID}`)).status, 200);
    assert.equal(await stored(second.body.path), undefined, "the removed event's picture goes with it");
    const gone = await get(t.app, `GetSingleEventDetails/${created.body.EventID}`);
    assert.equal(gone.status, 404);
  });

  it('refuses what the app could not show, and changes nothing', async () => {
    // The bytes start like a GIF and the name ends in `.gif`, but plain text follows. It is
    // refused at upload with 415, before any event could refer to it.
    const notPicture = await upload(ops.editor, 'picture', Buffer.from('GIF89a but not really'), 'x.gif');
    assert.equal(notPicture.status, 415);
    // A genuine upload by the same editor, so the last case below can fail only because a document
    // is not a picture, not because of who uploaded it.
    const pdf = await upload(ops.editor, 'document', simplePdf('Helplines', ['100']), 'h.pdf');
    assert.equal(pdf.status, 200);
    // Each case spoils one aspect of a valid form, and the expected message proves that the
    // intended check refused it. `2026-02-30` has the right shape but is no day, while
    // `12/01/2027` fails on shape. The reversed dates both lie ahead, so only their order is
    // wrong; the past dates are in order, so only their age is.
    const CASES: [string, Record<string, unknown>, RegExp][] = [
      ['a date that is no day', { StartDate: '2026-02-30' }, /StartDate is not a real date/],
      ['a date in another form', { EndDate: '12/01/2027' }, /EndDate must be a date written YYYY-MM-DD/],
      ['an end before the start', { StartDate: isoDay(5), EndDate: isoDay(4) }, /EndDate must not be before/],
      ['an end already past', { StartDate: isoDay(-3), EndDate: isoDay(-1) }, /already past/],
      ['no name', { EventName: '  ' }, /EventName is required/],
      ['a time of no clock', { StartTime: '25:00' }, /StartTime must be a time/],
      ['a negative price', { EventAmount: -5 }, /EventAmount must be an amount/],
      ['a district that does not exist', { District: 999 }, /District is not a district/],
      ['a picture path made up', { EventImage: 'seed/events/x.png' }, /not a file uploaded for it/],
      ['a PDF as the picture', { EventImage: pdf.body.path }, /EventImage must be a picture/],
    ];
    for (const [what, over, message] of CASES) {
      // The fixed name is what the count after the loop looks for. It comes before the override so
      // that the case without a name can still blank it.
      const answer = await ops.editor.post('events', event({ EventName: 'Refused event', ...over }));
      assert.equal(answer.status, 400, what);
      assert.match(answer.body.message, message, what);
    }
    const { n } = await t.app.ctx.db.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('EventName', '=', 'Refused event')
      .executeTakeFirstOrThrow();
    // A count can arrive as a string or a number depending on the database driver, so it is
    // converted before the strict comparison.
    assert.equal(Number(n), 0);
  });

  it("keeps an editor to their districts and another operator's upload to its uploader", async () => {
    const theirs = await ops.editor.post('events', event());
    assert.equal(theirs.status, 200);
    // For a record outside their districts, reading, changing and deleting all answer 404, just as
    // for an id that does not exist. Creating in such a district answers 403 instead, since the
    // form itself names the district.
    assert.equal((await local.get(`events/${theirs.body.id}`)).status, 404);
    assert.equal((await local.request('PUT', `events/${theirs.body.id}`, { EventName: 'Mine' })).status, 404);
    assert.equal((await local.request('DELETE', `events/${theirs.body.id}`)).status, 404);
    assert.equal((await local.post('events', event())).status, 403);
    assert.deepEqual(
      (await local.get('content-districts')).body.map((d: { id: number }) => d.id),
      [2],
    );
    const list = await local.get('events');
    // The length check is needed because `every` is true for an empty list. None of the tests
    // above adds an event to district 2, so the server's starting data has to hold one.
    assert.ok(list.body.length > 0 && list.body.every((e: { District: number }) => e.District === 2));

    const picture = await upload(ops.admin, 'picture', TINY_PNG);
    // The event is in the editor's own district and the picture is real, which leaves the uploader
    // as the only thing wrong. The refusal is worded as for an invented path.
    const taken = await local.post('events', event({ District: 2, EventImage: picture.body.path }));
    assert.equal(taken.status, 400);
    assert.match(taken.body.message, /not a file uploaded for it/);
  });

  it('lists a page sorted and filtered on the server', async () => {
    // Sort, range and filter travel as JSON inside the query string, so each is encoded. Both ends
    // of the range count: `[0,1]` is two rows.
    const answer = await ops.editor.get(
      `events?sort=${encodeURIComponent('["StartDate","ASC"]')}&range=${encodeURIComponent('[0,1]')}&filter=${encodeURIComponent('{"District":1}')}`,
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.length, 2);
    // Dates written YYYY-MM-DD sort the same as text and as dates, so comparing the strings is
    // enough.
    assert.ok(answer.body[0].StartDate <= answer.body[1].StartDate);
    // The total is the number after the last slash of the header: `events 0-1/7` would give 7. It
    // counts the rows that match the filter, not the two on this page, which is why it is compared
    // with a count of district 1.
    const total = Number(/\/(\d+)$/.exec(String(answer.headers['content-range']))![1]);
    const all = await t.app.ctx.db.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('District', '=', 1)
      .executeTakeFirstOrThrow();
    assert.equal(total, Number(all.n));
    // Asks for records by a list of ids, and returns the ids that came back in the order of the
    // answer.
    const byIds = async (resource: string, ids: string[]) =>
      (
        await ops.editor.get(`${resource}?filter=${encodeURIComponent(JSON.stringify({ id: ids }))}`)
      ).body.map((r: { id: string }) => r.id);
    const two = answer.body.map((e: { id: string }) => e.id);
    // Both sides are sorted because the order of a lookup by ids is not part of what is checked.
    assert.deepEqual((await byIds('events', two)).sort(), [...two].sort());
    // A show has no single number of its own; its id joins the film's and the theatre's. The
    // second one is asked for, so an answer that simply gave the first row would fail.
    const shows = (await ops.editor.get('show-times')).body.slice(0, 2).map((s: { id: string }) => s.id);
    assert.equal(shows.length, 2);
    assert.deepEqual(await byIds('show-times', [shows[1]]), [shows[1]], 'a show by its film and theatre');
    // An empty id list has to mean no records. Treating it as no filter would return the whole
    // table.
    assert.deepEqual(await byIds('events', []), []);
    // A filter on a field that is not offered for filtering is refused; ignoring it would pass off
    // unfiltered rows as a match.
    const refused = await ops.editor.get(`events?filter=${encodeURIComponent('{"EventDescription":"x"}')}`);
    assert.equal(refused.status, 400);
  });
});

describe('films, theatres and show times', () => {
  it('a new film with its show is on the home and in the film page of another process at its next request', async () => {
    // A second server instance over the same database. The writes below go to the first one, so
    // whatever this one shows of them it has to pick up from what they share.
    const other = await buildServer({
      databasePath: t.database.databasePath,
      databaseUrl: t.database.databaseUrl,
      filesDir: SHARED_FILES,
      dev: true,
      newsApiKey: NEWS_KEY,
    });
    try {
      const home = async () => JSON.parse((await other.inject(`${API}GetDashboardByDistrict/1`)).body);
      // Besides giving the list to compare with, this first read lets the second instance hold on
      // to an answer. If it kept serving that one, the new film would be missing from `after`.
      const before = await home();
      const film = await ops.editor.post('films', {
        District: 1,
        MovieTitle: 'Mysuru Mallige',
        MovieLanguage: 'Kannada',
        ReleaseDate: isoDay(0),
        MovieDescription: '<p>A love story.</p>',
      });
      assert.equal(film.status, 200, JSON.stringify(film.body));
      const theatre = await ops.editor.post('theatres', {
        District: 1,
        TheaterName: 'Olympia Talkies',
        TheaterAddress: 'Vinoba Road',
      });
      assert.equal(theatre.status, 200, JSON.stringify(theatre.body));
      // The times are sent as `10:30` and `02:15 pm`; the film page below has to show them as
      // `10:30 AM` and `02:15 PM`.
      const show = await ops.editor.post('show-times', {
        MovieID: film.body.MovieID,
        TheaterID: theatre.body.TheaterID,
        FirstShowTiming: '10:30',
        SecondShowTiming: '02:15 pm',
      });
      assert.equal(show.status, 200, JSON.stringify(show.body));
      assert.equal(show.body.id, `${film.body.MovieID}-${theatre.body.TheaterID}`);

      const after = await home();
      assert.ok(!before.movies.some((m: { MovieID: number }) => m.MovieID === film.body.MovieID));
      assert.ok(after.movies.some((m: { MovieTitle: string }) => m.MovieTitle === 'Mysuru Mallige'));
      const page = JSON.parse((await other.inject(`${API}GetSingleMovieDetails/${film.body.MovieID}`)).body);
      assert.deepEqual(
        page.theater_details.map((th: Record<string, string>) => [
          th.TheaterName,
          th.FirstShowTiming,
          th.SecondShowTiming,
        ]),
        [['Olympia Talkies', '10:30 AM', '02:15 PM']],
      );

      // A film cannot go while a show refers to it, so the show is removed first and the same
      // request then succeeds.
      const kept = await ops.editor.request('DELETE', `films/${film.body.id}`);
      assert.equal(kept.status, 409, 'a film with shows stays');
      assert.equal((await ops.editor.request('DELETE', `show-times/${show.body.id}`)).status, 200);
      assert.equal((await ops.editor.request('DELETE', `films/${film.body.id}`)).status, 200);
      assert.ok(!(await home()).movies.some((m: { MovieID: number }) => m.MovieID === film.body.MovieID));
    } finally {
      // In `finally`, so that a failed assertion does not leave the second server open behind the
      // later tests.
      await other.close();
    }
  });

  it('refuses a show time without its film, or in a theatre of another district', async () => {
    const film = await ops.editor.post('films', {
      District: 1,
      MovieTitle: 'Refused shows',
      MovieLanguage: 'English',
      ReleaseDate: isoDay(0),
    });
    // One theatre in each district: `far` differs from the film's district, while `near` lets the
    // other cases get past the theatre check and fail on their own field.
    const far = await ops.admin.post('theatres', {
      District: 2,
      TheaterName: 'Far',
      TheaterAddress: 'Elsewhere',
    });
    const near = await ops.admin.post('theatres', {
      District: 1,
      TheaterName: 'Near',
      TheaterAddress: 'Here',
    });
    // Each body is complete except for the point it tests. In the last case a dot stands where the
    // clock needs a colon.
    const CASES: [string, Record<string, unknown>, RegExp][] = [
      ['no film', { TheaterID: near.body.TheaterID, FirstShowTiming: '10:00 AM' }, /MovieID is required/],
      [
        'a film that does not exist',
        { MovieID: 999_999, TheaterID: near.body.TheaterID, FirstShowTiming: '10:00 AM' },
        /MovieID is not a film/,
      ],
      [
        'a theatre of another district',
        { MovieID: film.body.MovieID, TheaterID: far.body.TheaterID, FirstShowTiming: '10:00 AM' },
        /not a theatre of the film's district/,
      ],
      [
        'no show at all',
        { MovieID: film.body.MovieID, TheaterID: near.body.TheaterID },
        /FirstShowTiming is required/,
      ],
      [
        'a time of no clock',
        { MovieID: film.body.MovieID, TheaterID: near.body.TheaterID, FirstShowTiming: '10.00' },
        /must be a time/,
      ],
    ];
    for (const [what, body, message] of CASES) {
      const answer = await ops.editor.post('show-times', body);
      assert.equal(answer.status, 400, what);
      assert.match(answer.body.message, message, what);
    }
    // Outside the table because it goes to `films`, not to `show-times`.
    const language = await ops.editor.post('films', {
      District: 1,
      MovieTitle: 'No language',
      MovieLanguage: 'Klingon',
      ReleaseDate: isoDay(0),
    });
    assert.equal(language.status, 400);
    assert.match(language.body.message, /MovieLanguage must be one of Kannada, Hindi, English/);
    // Looks for the real film, the only one for which a refused form could have left a row.
    const shows = await t.app.ctx.db.kysely
      .selectFrom('movie_shows')
      .select('TheaterID')
      .where('MovieID', '=', film.body.MovieID)
      .execute();
    assert.deepEqual(shows, []);
  });
});

describe('emergency contacts', () => {
  it('open a PDF of numbers, and nothing else', async () => {
    const pdf = await uploadFile(
      t.app,
      ops.editor,
      'document',
      simplePdf('Helplines', ['Police 100']),
      'h.pdf',
    );
    assert.equal(pdf.status, 200, JSON.stringify(pdf.body));
    // The PDF signature alone is not enough: the bytes start with it but end before any document
    // follows, and the upload answers 415.
    const fake = await uploadFile(
      t.app,
      ops.editor,
      'document',
      Buffer.from('%PDF-1.4 cut off here'),
      'x.pdf',
    );
    assert.equal(fake.status, 415);
    const png = await uploadFile(t.app, ops.editor, 'picture', TINY_PNG);
    // The picture is a valid upload of the same editor, so the refusal is about its kind. The form
    // is repeated below with only the file changed, and then passes.
    const asList = await ops.editor.post('emergency-contacts', {
      District: 1,
      DepartmentName: 'Child helpline',
      contact_number: '1098',
      ContactListFile: png.body.path,
    });
    assert.equal(asList.status, 400);
    assert.match(asList.body.message, /ContactListFile must be a PDF document/);
    const made = await ops.editor.post('emergency-contacts', {
      District: 1,
      DepartmentName: 'Child helpline',
      contact_number: '1098',
      ContactListFile: pdf.body.path,
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const list = (await get(t.app, 'EmergencyContactsNew/1')).body.data;
    assert.ok(
      list.some(
        (c: Record<string, string>) =>
          c.DepartmentName === 'Child helpline' && c.ContactListFile === pdf.body.path,
      ),
    );
    const file = await t.app.inject({ method: 'GET', url: `/velmora/public/${pdf.body.path}` });
    assert.equal(file.headers['content-type'], 'application/pdf');
    // One upload serves one record. The events test shows why this matters: removing a record
    // removes its file, which would leave a second record pointing at nothing.
    const twice = await ops.editor.post('emergency-contacts', {
      District: 1,
      DepartmentName: 'Same file again',
      contact_number: '1098',
      ContactListFile: pdf.body.path,
    });
    assert.equal(twice.status, 400, 'a kept upload belongs to its record');
  });
});

describe('field readers', () => {
  // Turns a refusal into a string, so that accepted values and refusals fit into one table of
  // expected results. Any other error is returned as it is and matches no expected value, so it
  // fails the case. `F` is the field name that shows up in the messages.
  const read = (reader: Reader, value: unknown) => {
    try {
      return reader(value, 'F');
    } catch (e) {
      return e instanceof HttpError ? `refused: ${e.message}` : e;
    }
  };
  it('read clock times, amounts and numbers as the app shows them, and refuse the rest', () => {
    // Columns are the case, the reader, the input and the expected result. On the clock, hour 0
    // becomes 12 AM and hour 12 stays 12 PM. An empty time stays empty, but an empty amount means
    // 0. A third decimal is refused, not rounded, and `1e3` is refused although JavaScript would
    // read it as 1000. Text is trimmed before it is measured: `  abc ` has six characters yet
    // passes a limit of five. Spaces are dropped from a telephone number, leaving 11 digits in the
    // example.
    const CASES: [string, Reader, unknown, unknown][] = [
      ['a 24-hour evening', clock, '18:30', '06:30 PM'],
      ['midnight', clock, '00:15', '12:15 AM'],
      ['noon', clock, '12:00', '12:00 PM'],
      ['a short morning', clock, '9:05 am', '09:05 AM'],
      ['empty', clock, '', ''],
      ['13 on a 12-hour clock', clock, '13:00 PM', 'refused: F must be a time such as 06:30 PM'],
      ['hour 24', clock, '24:00', 'refused: F must be a time such as 06:30 PM'],
      ['rupees and paise', rupees, '12.50', 12.5],
      ['free', rupees, '', 0],
      ['a third decimal', rupees, 12.555, 'refused: F must be an amount from 0 to 1000000 rupees'],
      ['an exponent', rupees, '1e3', 'refused: F must be an amount from 0 to 1000000 rupees'],
      ['below zero', rupees, -1, 'refused: F must be an amount from 0 to 1000000 rupees'],
      ['a helpline', phone, '1098', '1098'],
      ['spaces in a number', phone, '0821 242 2200', '08212422200'],
      ['letters', phone, 'call us', 'refused: F must be a telephone number of 3 to 12 digits'],
      ['a padded text', text(5), '  abc ', 'abc'],
      ['a text too long', text(5), 'abcdef', 'refused: F must be at most 5 characters'],
      ['a number for a text', text(5), 5, 'refused: F must be a text'],
      ['a language', oneOf(['Kannada']), 'Kannada', 'Kannada'],
    ];
    // The comparison is strict, so the type counts too: `12.50` has to come back as the number
    // 12.5, not as text.
    for (const [what, reader, value, expected] of CASES) assert.equal(read(reader, value), expected, what);
  });
});

describe('audit of content', () => {
  it('keeps nothing of a change whose audit row cannot be written', async () => {
    const db = t.app.ctx.db;
    // A trigger makes every insert into the audit table fail, so the failure happens inside the
    // database, in the middle of a real request. SQLite can raise the error in the trigger itself;
    // Postgres needs a function for the trigger to call.
    if (db.engine === 'sqlite')
      await db.exec(
        "CREATE TRIGGER content_audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'audit refused'); END;",
      );
    else
      await db.exec(`CREATE FUNCTION content_audit_fails() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'audit refused'; END $$;
        CREATE TRIGGER content_audit_fails BEFORE INSERT ON audit_log FOR EACH ROW EXECUTE FUNCTION content_audit_fails();`);
    const version = await contentVersion(db);
    try {
      const answer = await ops.editor.post('events', event({ EventName: 'Never audited' }));
      assert.equal(answer.status, 500);
    } finally {
      // In `finally` because the trigger sits in the shared database and would fail every later
      // audited write. On Postgres the statement has to name the table, and the function goes
      // after the trigger that depends on it.
      await db.exec(
        'DROP TRIGGER content_audit_fails' +
          (db.engine === 'postgres' ? ' ON audit_log; DROP FUNCTION content_audit_fails()' : ''),
      );
    }
    const left = await db.kysely
      .selectFrom('events')
      .select('EventID')
      .where('EventName', '=', 'Never audited')
      .execute();
    assert.deepEqual(left, []);
    // The event, its audit row and the content version stand or fall together. A version that
    // moved here would announce a change that was never kept.
    assert.equal(await contentVersion(db), version);
  });
});
