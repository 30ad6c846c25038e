import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addOperator } from '../src/admin/operators';
import { contentVersion } from '../src/db';
import { simplePdf } from '../src/pdf';
import { ConsoleClient, operatorsOfEachRole, PASSWORDS } from './consoleClient';
import { uploadFile } from './consoleContent';
import { get, isoDay, startServer, TINY_PNG, type TestServer } from './helpers';

let t: TestServer;
let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
/** An editor of district 2 only. */
let local: ConsoleClient;

const upload = (client: ConsoleClient, kind: string, bytes: Buffer, filename?: string) =>
  uploadFile(t.app, client, kind, bytes, filename);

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

before(async () => {
  t = await startServer();
  ops = await operatorsOfEachRole(t.app);
  await addOperator(
    t.app.ctx.db,
    { username: 'editor-d2', password: PASSWORDS.editor, role: 'editor', districts: [2] },
    Date.now(),
  );
  local = new ConsoleClient(t.app);
  assert.equal((await local.signIn('editor-d2', PASSWORDS.editor)).status, 200);
});
after(() => t.close());

describe('events', () => {
  it('a new event with its picture is in the app on the next request, with its audit row and a new version', async () => {
    const picture = await upload(ops.editor, 'picture', TINY_PNG);
    assert.equal(picture.status, 200, JSON.stringify(picture.body));
    assert.match(picture.body.path, /^uploads\/console\/[a-z0-9]+-[0-9a-f]{12}\.png$/);
    const version = await contentVersion(t.app.ctx.db);
    const created = await ops.editor.post('events', event({ EventImage: picture.body.path }));
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.equal(created.body.EndTime, '06:30 PM');
    assert.notEqual(await contentVersion(t.app.ctx.db), version);

    const list = await get(t.app, 'GetEventsByDistrict/1');
    const shown = list.body.events_this_week.find(
      (e: { EventID: number }) => e.EventID === created.body.EventID,
    );
    assert.equal(shown?.EventName, created.body.EventName);
    assert.equal(shown.EventImage, picture.body.path);
    const file = await t.app.inject({ method: 'GET', url: `/velmora/public/${picture.body.path}` });
    assert.equal(file.statusCode, 200);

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

    const moved = await ops.editor.request('PUT', `events/${created.body.EventID}`, {
      ...created.body,
      EndDate: isoDay(3),
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    const change = await t.app.ctx.db.kysely
      .selectFrom('audit_log')
      .select(['before_json', 'after_json'])
      .where('resource', '=', 'events')
      .where('action', '=', 'update')
      .where('record_id', '=', String(created.body.EventID))
      .executeTakeFirstOrThrow();
    assert.equal(JSON.parse(change.before_json!).EndDate, isoDay(2));
    assert.equal(JSON.parse(change.after_json!).EndDate, isoDay(3));

    assert.equal((await ops.editor.request('DELETE', `events/${created.body.EventID}`)).status, 200);
    const gone = await get(t.app, `GetSingleEventDetails/${created.body.EventID}`);
    assert.equal(gone.status, 404);
  });

  it('refuses what the app could not show, and changes nothing', async () => {
    const notPicture = await upload(ops.editor, 'picture', Buffer.from('GIF89a but not really'), 'x.gif');
    assert.equal(notPicture.status, 415);
    const pdf = await upload(ops.editor, 'document', simplePdf('Helplines', ['100']), 'h.pdf');
    assert.equal(pdf.status, 200);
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
      const answer = await ops.editor.post('events', event({ EventName: 'Refused event', ...over }));
      assert.equal(answer.status, 400, what);
      assert.match(answer.body.message, message, what);
    }
    const { n } = await t.app.ctx.db.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('EventName', '=', 'Refused event')
      .executeTakeFirstOrThrow();
    assert.equal(Number(n), 0);
  });

  it("keeps an editor to their districts and another operator's upload to its uploader", async () => {
    const theirs = await ops.editor.post('events', event());
    assert.equal(theirs.status, 200);
    assert.equal((await local.get(`events/${theirs.body.id}`)).status, 404);
    assert.equal((await local.request('PUT', `events/${theirs.body.id}`, { EventName: 'Mine' })).status, 404);
    assert.equal((await local.request('DELETE', `events/${theirs.body.id}`)).status, 404);
    assert.equal((await local.post('events', event())).status, 403);
    const list = await local.get('events');
    assert.ok(list.body.length > 0 && list.body.every((e: { District: number }) => e.District === 2));

    const picture = await upload(ops.admin, 'picture', TINY_PNG);
    const taken = await local.post('events', event({ District: 2, EventImage: picture.body.path }));
    assert.equal(taken.status, 400);
    assert.match(taken.body.message, /not a file uploaded for it/);
  });

  it('lists a page sorted and filtered on the server', async () => {
    const answer = await ops.editor.get(
      `events?sort=${encodeURIComponent('["StartDate","ASC"]')}&range=${encodeURIComponent('[0,1]')}&filter=${encodeURIComponent('{"District":1}')}`,
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.length, 2);
    assert.ok(answer.body[0].StartDate <= answer.body[1].StartDate);
    const total = Number(/\/(\d+)$/.exec(String(answer.headers['content-range']))![1]);
    const all = await t.app.ctx.db.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('District', '=', 1)
      .executeTakeFirstOrThrow();
    assert.equal(total, Number(all.n));
    const refused = await ops.editor.get(`events?filter=${encodeURIComponent('{"EventDescription":"x"}')}`);
    assert.equal(refused.status, 400);
  });
});
