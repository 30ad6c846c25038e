/*
 * Drives the operator console over its API and checks the effect where members and auditors would
 * see it: the app's own answers, the notices, the SMS outbox and the audit log. The suites share
 * one server, one shop of OWNER and one signed-in client for each role, so rows and sessions left
 * by one test are there for the next. Two tables, of rights and of audited changes, are compared
 * with the routes the server registers, so a new route fails until it is entered. Tests that need
 * other settings or a movable clock start a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { consoleRoutes } from '../src/admin/plugin';
import { addOperator, enrolTotp, signIn, totpCode } from '../src/admin/operators';
import { parseTotpKey } from '../src/admin/totpKey';
import { startServer as startAnother } from './helpers';
import {
  tokenFor,
  get,
  isoDay,
  multipart,
  OWNER,
  DEMO,
  postForm,
  startServer,
  TINY_PNG,
  type TestServer,
} from './helpers';
import { ConsoleClient, operatorsOfEachRole, PASSWORDS } from './consoleClient';
import { contentChanges, KEPT, type AuditedChange, type ChangeMethod } from './consoleContent';

let t: TestServer;
/** The key this suite's server seals second factors under. */
const TOTP_KEY = Buffer.from('5e'.repeat(32), 'hex');
/**
 * Clients signed in once, in before(), and used by every suite here. A test that ends their
 * sessions has to sign them in again.
 */
let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
let shop: { id: number; StoreID: number; District: number };

/** An owner's offer request through the app, as the app sends it; its id. */
async function requestOffer(title: string, start = 0, end = 5): Promise<number> {
  const answer = await postForm(
    t.app,
    `UserOfferRequest/${shop.id}`,
    multipart(
      {
        OffersTitle: title,
        OffersDescription: 'Two for one',
        TermsAndConditions: '',
        StartDate: isoDay(start),
        EndDate: isoDay(end),
      },
      { OffersImage: { filename: 'o.png', bytes: TINY_PNG } },
    ),
    OWNER,
  );
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // The id is looked up by title, with no order given, so a title must be used once in the whole
  // file; the audit suite adds a random number to its titles for this reason.
  const row = await t.app.ctx.db.kysely
    .selectFrom('offers')
    .select('OfferID')
    .where('OffersTitle', '=', title)
    .executeTakeFirstOrThrow();
  return row.OfferID;
}

/**
 * Oldest row first, so at(-1) is the latest change to a record. record_id is compared as text,
 * hence the String() around numeric ids.
 */
const auditOf = (resource: string, id: number | string) =>
  t.app.ctx.db.kysely
    .selectFrom('audit_log')
    .select(['action', 'operator_id', 'before_json', 'after_json', 'address'])
    .where('resource', '=', resource)
    .where('record_id', '=', String(id))
    .orderBy('id')
    .execute();

/**
 * Oldest first as well: the tests read the newest notice with at(-1), straight after the change
 * that should have caused it.
 */
const noticesOfOwner = () =>
  t.app.ctx.db.kysely
    .selectFrom('member_notifications')
    .select('Message')
    .where('member_id', '=', OWNER.id)
    .orderBy('id')
    .execute();

before(async () => {
  // The server has to hold the same key that the sign-in tests pass to enrolTotp; with a different
  // one it could not open the stored second factor and a right code would be refused.
  t = await startServer({ console: { totpKey: TOTP_KEY } });
  // The owner may have several shops; the one with the highest StoreMembership is taken, and a
  // seed without any fails the set-up.
  shop = await t.app.ctx.db.kysely
    .selectFrom('stores')
    .select(['id', 'StoreID', 'District'])
    .where('OwnerID', '=', OWNER.id)
    .orderBy('StoreMembership', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  ops = await operatorsOfEachRole(t.app);
});
after(() => t.close());

describe('offer requests', () => {
  it('an approved request is on the district home on the next request, with a notice and an audit row', async () => {
    const id = await requestOffer('Console approval');
    // Reads the home afresh at every call. It is asked before and after the approval, so the
    // offer's presence can be put down to the approval.
    const home = async () =>
      (await get(t.app, `GetDashboardByDistrict/${shop.District}`)).body.offers.map(
        (o: { OfferID: number }) => o.OfferID,
      );
    assert.ok(!(await home()).includes(id), 'a pending request is not on the home');

    const listed = await ops.editor.get(
      `offer-requests?filter=${encodeURIComponent('{"status":"pending"}')}`,
    );
    assert.equal(listed.status, 200);
    assert.ok(listed.body.some((r: { id: number }) => r.id === id));
    assert.match(String(listed.headers['content-range']), /^offer-requests 0-\d+\/\d+$/);

    const approved = await ops.editor.post(`offer-requests/${id}/approve`);
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    assert.equal(approved.body.status, 'approved');
    assert.ok((await home()).includes(id), 'the approved offer is on the home');
    assert.match((await noticesOfOwner()).at(-1)!.Message, /"Console approval" has been approved/);

    const rows = await auditOf('offer-requests', id);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].action, 'approve');
    // A missing snapshot is parsed as null, so reading its status throws and the test fails
    // instead of comparing with undefined.
    assert.equal(JSON.parse(rows[0].before_json ?? 'null').status, 'pending');
    assert.equal(JSON.parse(rows[0].after_json ?? 'null').status, 'approved');
    assert.ok(rows[0].address, 'the address is recorded');

    // A request is decided once: the second approval finds it no longer pending and gets 409, and
    // the log still has the single row of the first.
    const again = await ops.editor.post(`offer-requests/${id}/approve`);
    assert.equal(again.status, 409);
    assert.equal((await auditOf('offer-requests', id)).length, 1, 'a refused change writes no audit row');
  });

  it('a rejection needs a reason, which the owner is told', async () => {
    const id = await requestOffer('Console rejection');
    // The refused call must leave the request pending, since the same request is rejected properly
    // a few lines below.
    const bare = await ops.editor.post(`offer-requests/${id}/reject`, {});
    assert.equal(bare.status, 400);
    assert.equal((await ops.editor.get(`offer-requests/${id}`)).body.status, 'pending');
    const rejected = await ops.editor.post(`offer-requests/${id}/reject`, {
      reason: 'The picture is blurred',
    });
    assert.equal(rejected.status, 200);
    assert.equal(rejected.body.reject_reason, 'The picture is blurred');
    assert.match(
      (await noticesOfOwner()).at(-1)!.Message,
      /"Console rejection" was not approved: The picture is blurred/,
    );
    // One action although two calls were made: the one refused with 400 left no row.
    assert.deepEqual(
      (await auditOf('offer-requests', id)).map((r) => r.action),
      ['reject'],
    );
  });

  it('an operator of another district neither sees nor decides the request', async () => {
    const id = await requestOffer('Other district');
    // The operator's only district is the shop's number plus 1000, so nothing of the shop's
    // district falls within reach.
    await addOperator(
      t.app.ctx.db,
      {
        username: 'elsewhere',
        password: PASSWORDS.editor,
        role: 'editor',
        districts: [shop.District + 1000],
      },
      Date.now(),
    );
    const other = new ConsoleClient(t.app);
    assert.equal((await other.signIn('elsewhere', PASSWORDS.editor)).status, 200);
    const list = await other.get('offer-requests');
    assert.equal(list.status, 200);
    assert.deepEqual(list.body, []);
    // Answered with 404, not 403: to this operator a request outside the districts looks as if it
    // did not exist, just as it is missing from the list.
    assert.equal((await other.post(`offer-requests/${id}/approve`)).status, 404);
    assert.equal((await ops.editor.get(`offer-requests/${id}`)).body.status, 'pending');
  });
});

describe('listing requests', () => {
  /** A member's listing request through the app; its id. */
  async function requestListing(name: string): Promise<number> {
    // The address and the token name the same member; the new request's id is taken from the data
    // of the answer.
    const answer = await t.app.inject({
      method: 'POST',
      url: `/velmora/public/api/UserStoreRequest/${DEMO.id}`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await tokenFor(t.app, DEMO.id)}`,
      },
      payload: JSON.stringify({
        StoreName: name,
        StoreAddress: '12 Sayyaji Rao Road',
        DistrictID: shop.District,
      }),
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return JSON.parse(answer.body).data.id as number;
  }
  const myStores = async () => {
    const answer = await get(t.app, `GetMyStores/${DEMO.id}`, DEMO);
    return answer.body.my_stores as { StoreID: number; StoreName: string; PackageName: string }[];
  };

  it('approving creates the shop for the member, in My Store and in the district lists, with a notice', async () => {
    const id = await requestListing('Chamundi Tiffins');
    // The valid ids come from the console itself. The first sub-category carries its parent
    // CategoryID, so any category with another id makes a pair that does not belong together.
    const choices = (await ops.editor.get('listing-choices')).body;
    const sub = choices.subcategories[0];
    const pack = choices.packages.at(-1);
    const wrongCategory = choices.categories.find(
      (c: { CategoryID: number }) => c.CategoryID !== sub.CategoryID,
    );
    const refused = await ops.editor.post(`listing-requests/${id}/approve`, {
      CategoryID: wrongCategory.CategoryID,
      SubCategoryID: sub.SubCategoryID,
      PackageId: pack.PackageId,
    });
    assert.equal(refused.status, 400, 'a sub-category of another category');
    // The refused approval must have created no shop and left the request open, because the next
    // call approves the same id.
    assert.equal((await myStores()).filter((s) => s.StoreName === 'Chamundi Tiffins').length, 0);

    const approved = await ops.editor.post(`listing-requests/${id}/approve`, {
      CategoryID: sub.CategoryID,
      SubCategoryID: sub.SubCategoryID,
      PackageId: pack.PackageId,
    });
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    const mine = (await myStores()).find((s) => s.StoreName === 'Chamundi Tiffins');
    assert.ok(mine, 'in My Store');
    assert.equal(mine.PackageName, pack.PackageName);
    assert.equal(approved.body.StoreID, mine.StoreID);
    const listed = await get(
      t.app,
      `UserStoresBySubCategory/${sub.CategoryID}/${sub.SubCategoryID}/1/${shop.District}`,
    );
    assert.match(JSON.stringify(listed.body), /Chamundi Tiffins/, 'in the district list of its sub-category');
    // Filtered by the new shop's StoreID, so notices the member had from elsewhere cannot stand in
    // for this one.
    const notices = await t.app.ctx.db.kysely
      .selectFrom('member_notifications')
      .select('Message')
      .where('member_id', '=', DEMO.id)
      .where('StoreID', '=', mine.StoreID)
      .execute();
    assert.match(notices[0]?.Message ?? '', /"Chamundi Tiffins" is listed/);
    assert.deepEqual(
      (await auditOf('listing-requests', id)).map((r) => r.action),
      ['approve'],
    );
    // Approving again is refused with 409. The count after it matters more: a second run must not
    // give the member a second shop.
    assert.equal(
      (
        await ops.editor.post(`listing-requests/${id}/approve`, {
          CategoryID: sub.CategoryID,
          SubCategoryID: sub.SubCategoryID,
          PackageId: pack.PackageId,
        })
      ).status,
      409,
    );
    assert.equal(
      (await myStores()).filter((s) => s.StoreName === 'Chamundi Tiffins').length,
      1,
      'one shop only',
    );
  });

  it('a rejection is told to the member by SMS with its reason', async () => {
    const id = await requestListing('Nowhere Stores');
    const rejected = await ops.editor.post(`listing-requests/${id}/reject`, {
      reason: 'The address could not be found',
    });
    assert.equal(rejected.status, 200);
    // The message is read from the server's development outbox by the member's number, where the
    // test can see the text that would go out.
    const outbox = await get(t.app, `/dev/outbox?mobile=${DEMO.MobileNumber}`);
    assert.match(JSON.stringify(outbox.body), /not approved: The address could not be found/);
    assert.deepEqual(
      (await auditOf('listing-requests', id)).map((r) => r.action),
      ['reject'],
    );
  });
});

describe('reports', () => {
  it('counts accepted redemptions per shop and month, and keeps a formula-like name as text', async () => {
    const db = t.app.ctx.db;
    // Sets a name that a spreadsheet would run as a formula. It stays on the shared shop for the
    // rest of the file, so later tests go by the shop's ids and not by its name.
    await db.kysely
      .updateTable('stores')
      .set({ StoreName: '=HYPERLINK("x")' })
      .where('StoreID', '=', shop.StoreID)
      .execute();
    // Rows are written directly, with dates in 2031, so that redemptions made today by other tests
    // stay out of the month asked for.
    const add = (amount: number, cashback: number, Status: string, at: string) =>
      db.kysely
        .insertInto('transactions')
        .values({
          StoreID: shop.StoreID,
          member_id: DEMO.id,
          amount,
          cashback,
          Status,
          created_at: at,
          updated_at: at,
        })
        .execute();
    // For February 2031 the two accepted rows count: bills 200 + 100.5 = 300.50 and cashback 10 +
    // 5.25 = 15.25. The rejected row and the one of 1 March stay out.
    await add(200, 10, 'accepted', '2031-02-03 10:00:00');
    await add(100.5, 5.25, 'accepted', '2031-02-20 10:00:00');
    await add(999, 50, 'rejected', '2031-02-21 10:00:00');
    await add(70, 7, 'accepted', '2031-03-01 10:00:00');
    const answer = await ops.editor.get('reports/redemptions.csv?month=2031-02');
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/csv/);
    const lines = String(answer.body).trim().split('\n');
    assert.equal(lines[0], 'month,StoreID,shop,redemptions,bills (Rs),cashback (Rs)');
    // The leading apostrophe makes a spreadsheet treat the cell as text, and the quotes inside are
    // doubled as CSV asks. A single line also shows that shops without redemptions in the month
    // are left out.
    assert.deepEqual(lines.slice(1), [`2031-02,${shop.StoreID},"'=HYPERLINK(""x"")",2,300.50,15.25`]);
    assert.equal((await ops.editor.get('reports/redemptions.csv?month=2031-13')).status, 400);
  });
});

describe('revenue report', () => {
  it('sums approved offers and advertisements per month, leaving out the rest', async () => {
    const db = t.app.ctx.db;
    // Inserts an offer with a chosen amount and status. The ids from 8,100,001 and the month of
    // April 2031 are used by no other test in this file.
    const offer = (OfferID: number, Amount: number, Status: string, created_at: string) =>
      db.kysely
        .insertInto('offers')
        .values({
          OfferID,
          StoreID: shop.StoreID,
          CategoryId: 1,
          SubCategoryId: 1,
          District: shop.District,
          OffersTitle: 'Paid',
          StartDate: '2031-04-01',
          EndDate: '2031-04-09',
          Amount,
          Status,
          created_at,
        })
        .execute();
    // The approved offers give 100 + 50.5 = 150.50 from two; with the one advertisement of 30 the
    // total is 180.50. The two of 999 would show at once if a rejected or pending offer were
    // counted.
    await offer(8_100_001, 100, 'approved', '2031-04-02 10:00:00');
    await offer(8_100_002, 50.5, 'approved', '2031-04-28 10:00:00');
    await offer(8_100_003, 999, 'rejected', '2031-04-03 10:00:00');
    await offer(8_100_004, 999, 'pending', '2031-04-03 10:00:00');
    await db.kysely
      .insertInto('advertises')
      .values({
        AdvertiseID: 8_100_005,
        StoreID: shop.StoreID,
        District: shop.District,
        AdvertiseName: 'Paid ad',
        ScreenNo: 1,
        StartDate: '2031-04-01',
        EndDate: '2031-04-09',
        Amount: 30,
        Status: 'approved',
        created_at: '2031-04-05 10:00:00',
      })
      .execute();
    const answer = await ops.admin.get('reports/revenue.csv?month=2031-04');
    assert.equal(answer.status, 200);
    assert.deepEqual(String(answer.body).trim().split('\n'), [
      'month,offers,offers (Rs),advertisements,advertisements (Rs),total (Rs)',
      '2031-04,2,150.50,1,30.00,180.50',
    ]);
  });
});

describe('CSRF', () => {
  it("refuses a change without the token, or with another browser's, and changes nothing", async () => {
    const id = await requestOffer('CSRF target');
    // start() fetches a CSRF token for a second client, which never signs in: the token is real,
    // but belongs to another browser.
    const stranger = await new ConsoleClient(t.app).start();
    const cases: [string, Record<string, string>][] = [
      ['no token', { 'x-csrf-token': '' }],
      ['a made-up token', { 'x-csrf-token': 'abc-def' }],
      ["another browser's token", { 'x-csrf-token': stranger.csrf }],
    ];
    // Each call carries the editor's valid session and a change the editor may make, so the 403
    // can only come from the token.
    for (const [name, headers] of cases) {
      const answer = await ops.editor.request('POST', `offer-requests/${id}/approve`, {}, headers);
      assert.equal(answer.status, 403, name);
    }
    assert.equal((await ops.editor.get(`offer-requests/${id}`)).body.status, 'pending');
    assert.equal((await auditOf('offer-requests', id)).length, 0);
    // This client has not called start(), so it has no token to send, and even the right password
    // is refused.
    const login = await new ConsoleClient(t.app).request('POST', 'login', {
      username: 'editor1',
      password: PASSWORDS.editor,
    });
    assert.equal(login.status, 403, 'a sign-in without a token is refused too');
  });
});

describe('rights', () => {
  // The literal list gives the Who type its three names, so a misspelt role in the table does not
  // compile.
  const ALL = ['admin', 'editor', 'moderator'] as const;
  type Who = (typeof ALL)[number];
  const EDIT: Who[] = ['admin', 'editor'];
  const MOD: Who[] = ['admin', 'moderator'];
  /** The five routes of a published resource: list, one, create, update, delete. */
  const published = (name: string, who: Who[]) =>
    Object.fromEntries(
      [`GET ${name}`, `GET ${name}/:id`, `POST ${name}`, `PUT ${name}/:id`, `DELETE ${name}/:id`].map((r) => [
        r,
        who,
      ]),
    );
  // Who may call each console route: anything the server registers must be named here.
  const TABLE: Record<string, Who[] | 'anyone'> = {
    'GET csrf': 'anyone',
    'POST login': 'anyone',
    'POST logout': [...ALL],
    'GET me': [...ALL],
    'GET offer-requests': EDIT,
    'GET offer-requests/:id': EDIT,
    'POST offer-requests/:id/approve': EDIT,
    'POST offer-requests/:id/reject': EDIT,
    'GET ad-requests': EDIT,
    'GET ad-requests/:id': EDIT,
    'POST ad-requests/:id/approve': EDIT,
    'POST ad-requests/:id/reject': EDIT,
    'GET listing-requests': EDIT,
    'GET listing-requests/:id': EDIT,
    'GET listing-choices': EDIT,
    'POST listing-requests/:id/approve': EDIT,
    'POST listing-requests/:id/reject': EDIT,
    'GET notices': EDIT,
    'GET notices/:id': EDIT,
    'POST notices': EDIT,
    'GET reports/redemptions.csv': EDIT,
    'GET reports/revenue.csv': EDIT,
    'GET reviews': MOD,
    'GET reviews/:id': MOD,
    'POST reviews/:id/hide': MOD,
    'POST reviews/:id/restore': MOD,
    'GET members': MOD,
    'GET members/:id': MOD,
    'POST members/:id/release': MOD,
    'GET operators': ['admin'],
    'GET operators/:id': ['admin'],
    'POST operators': ['admin'],
    'PUT operators/:id': ['admin'],
    'POST operators/:id/end-sessions': ['admin'],
    'GET audit-log': ['admin'],
    'GET audit-log/:id': ['admin'],
    'POST content-files': EDIT,
    'GET content-districts': EDIT,
    ...published('events', EDIT),
    ...published('films', EDIT),
    ...published('theatres', EDIT),
    ...published('show-times', EDIT),
    ...published('city-info', EDIT),
    ...published('emergency-contacts', EDIT),
    ...published('platform-offers', EDIT),
    ...published('categories', EDIT),
    ...published('subcategories', EDIT),
    ...published('districts', EDIT),
    'GET packages': EDIT,
    'GET packages/:id': EDIT,
    'PUT packages/:id': EDIT,
  };
  // published() enters five routes for each resource, but those named in KEPT have no DELETE
  // route. Their entries are taken out again, or the comparison below would fail.
  for (const name of KEPT) delete TABLE[`DELETE ${name}/:id`];

  it('names every console route', () => {
    const registered = consoleRoutes
      .get(t.app.ctx)!
      .map((r) => `${r.method} ${r.url.replace('/admin/api/', '')}`);
    // Equality works both ways: a route that is registered but not in the table fails, and so does
    // an entry whose route is gone.
    assert.deepEqual([...registered].sort(), Object.keys(TABLE).sort());
  });

  it('lets each role call what it may, refuses the rest with 403, and everyone without a session with 401', async () => {
    for (const [route, allowed] of Object.entries(TABLE)) {
      // Open routes have no refusal to check, and calling logout would end the shared sessions
      // that the remaining rows depend on.
      if (allowed === 'anyone' || route === 'POST logout') continue;
      const [method, pattern] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
      // Operator 1 is the signed-in admin: ending its sessions would sign the table out.
      const url = pattern.replace(':id', pattern.startsWith('operators/') ? '999999' : '1');
      // A fresh client with a CSRF token but no session. Without the token a change would be
      // stopped with 403, and the 401 for a missing session would not be reached.
      const anonymous = await new ConsoleClient(t.app).start();
      assert.equal(
        (await anonymous.request(method, url, method === 'GET' ? undefined : {})).status,
        401,
        `${route} without a session`,
      );
      for (const role of ALL) {
        // Changes are sent with an empty body, so an allowed role may well get 400, 404 or 409;
        // only 401 and 403 count as a refusal of rights. A call that does succeed takes effect in
        // the shared database.
        const answer = await ops[role].request(method, url, method === 'GET' ? undefined : {});
        if (allowed.includes(role))
          assert.ok(![401, 403].includes(answer.status), `${route} as ${role}: ${answer.status}`);
        else assert.equal(answer.status, 403, `${route} as ${role}`);
      }
    }
  });

  it("never opens the console to a member's token, nor acts for a member with an operator's session", async () => {
    const token = await tokenFor(t.app, DEMO.id);
    const asMember = await t.app.inject({
      method: 'GET',
      url: '/admin/api/offer-requests',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(asMember.statusCode, 401);
    // Sends all the admin's cookies to a member route, the reverse of the check above: neither
    // kind of sign-in is accepted on the other side.
    const cookie = [...ops.admin.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const asOperator = await t.app.inject({
      method: 'GET',
      url: `/velmora/public/api/GetUserRewards/${DEMO.id}`,
      headers: { cookie },
    });
    assert.equal(asOperator.statusCode, 401);
  });
});

describe('moderation and support', () => {
  it('a hidden review vanishes from the shop page, its writer keeps the points, and it can be restored', async () => {
    const write = await t.app.inject({
      method: 'POST',
      url: `/velmora/public/api/UserWriteReview/${DEMO.id}`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await tokenFor(t.app, DEMO.id)}`,
      },
      payload: JSON.stringify({
        StoreID: shop.StoreID,
        ReviewTitle: 'Rude',
        ReviewText: 'Abusive words here',
      }),
    });
    const reviewId = JSON.parse(write.body).data.id as number;
    const shown = async () =>
      (await get(t.app, `GetSingleStoreDetails/${shop.StoreID}`)).body.store_reviews.map(
        (r: { id: number }) => r.id,
      );
    // The whole rewards answer is compared as text, so a change in any part of it shows, not just
    // in the total.
    const points = async () => JSON.stringify((await get(t.app, `GetUserRewards/${DEMO.id}`, DEMO)).body);
    assert.ok((await shown()).includes(reviewId));
    const pointsBefore = await points();

    // Refused before anything is hidden; the next call hides the same review with a reason.
    assert.equal(
      (await ops.moderator.post(`reviews/${reviewId}/hide`, {})).status,
      400,
      'a reason is needed',
    );
    const hidden = await ops.moderator.post(`reviews/${reviewId}/hide`, { reason: 'Abuse of staff' });
    assert.equal(hidden.status, 200);
    assert.equal(hidden.body.hidden_reason, 'Abuse of staff');
    assert.ok(!(await shown()).includes(reviewId), 'hidden from the shop page');
    assert.equal(await points(), pointsBefore);

    assert.equal((await ops.moderator.post(`reviews/${reviewId}/restore`)).status, 200);
    assert.ok((await shown()).includes(reviewId));
    // Each row's after-state carries the flag as 1 or 0, and the refused call without a reason is
    // absent from the list.
    const rows = await auditOf('reviews', reviewId);
    assert.deepEqual(
      rows.map((r) => [r.action, JSON.parse(r.after_json ?? 'null').hidden]),
      [
        ['hide', 1],
        ['restore', 0],
      ],
    );
  });

  it('finds a member by number, releases a lock-out, and never shows a password, code or token', async () => {
    const wrongLogin = () =>
      t.app.inject({
        method: 'POST',
        url: '/velmora/public/api/Userlogin',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ MobileNumber: DEMO.MobileNumber, password: 'wrong-one' }),
      });
    // Ten failures reach the limit and lock the number. The lock is then visible to the moderator
    // as a time in the future, in milliseconds.
    for (let i = 0; i < 10; i++) await wrongLogin();
    const found = await ops.moderator.get(
      `members?filter=${encodeURIComponent(JSON.stringify({ MobileNumber: DEMO.MobileNumber }))}`,
    );
    assert.equal(found.status, 200);
    assert.equal(found.body.length, 1);
    assert.ok(found.body[0].locked_until > Date.now(), 'the lock-out shows');
    const detail = await ops.moderator.get(`members/${found.body[0].id}`);
    // Searches the serialised answer, field names as well as values and in any case, so a column
    // such as a password hash added to the detail later fails here.
    assert.doesNotMatch(JSON.stringify(detail.body), /password|hash|token|otp|scrypt/i);
    assert.ok(Array.isArray(detail.body.wallet) && Array.isArray(detail.body.rewards));

    assert.equal((await ops.moderator.post(`members/${DEMO.id}/release`)).status, 200);
    // The right password works straight after the release, while the lock seen above would still
    // be running: the release has lifted it, it has not run out.
    const login = await t.app.inject({
      method: 'POST',
      url: '/velmora/public/api/Userlogin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ MobileNumber: DEMO.MobileNumber, password: DEMO.password }),
    });
    assert.equal(JSON.parse(login.body).status, 'success', login.body);
    assert.deepEqual(
      (await auditOf('members', DEMO.id)).map((r) => r.action),
      ['release'],
    );
    // Nothing is locked any more, so a second release is a conflict; the list of audit rows above
    // holds the first one alone.
    assert.equal((await ops.moderator.post(`members/${DEMO.id}/release`)).status, 409);
  });
});

describe('sign-in', () => {
  it('locks a name out after ten wrong passwords, even for the right one', async () => {
    // An operator of its own, so that the lock-out does not shut out the editor the other tests
    // use.
    await addOperator(
      t.app.ctx.db,
      { username: 'guessed', password: PASSWORDS.editor, role: 'editor', districts: null },
      Date.now(),
    );
    const client = await new ConsoleClient(t.app).start();
    // All ten wrong attempts are answered 401; the lock shows from the eleventh, which gets 429
    // although its password is right.
    for (let i = 0; i < 10; i++)
      assert.equal((await client.signIn('guessed', `wrong-${i}-password`)).status, 401);
    const locked = await client.signIn('guessed', PASSWORDS.editor);
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /try again in 15 minutes/);
  });

  it('ends a session on sign-out and when its row is removed', async () => {
    const client = new ConsoleClient(t.app);
    assert.equal((await client.signIn('editor1', PASSWORDS.editor)).status, 200);
    // Kept before the sign-out and put back after it, because the client's cookie may be cleared
    // by then. The 401 proves that the server ended the session, not just that the browser forgot
    // it.
    const cookie = client.cookies.get('velmora_operator')!;
    assert.equal((await client.get('me')).status, 200);
    assert.equal((await client.post('logout')).status, 200);
    client.cookies.set('velmora_operator', cookie);
    assert.equal((await client.get('me')).status, 401, 'the old cookie opens nothing');

    const other = new ConsoleClient(t.app);
    await other.signIn('editor1', PASSWORDS.editor);
    assert.equal((await other.get('me')).status, 200);
    // Removes the sessions of all operators, the shared clients in ops included.
    await t.app.ctx.db.kysely.deleteFrom('operator_sessions').execute();
    assert.equal((await other.get('me')).status, 401, 'revoked in the database');
    // Signs the three shared clients in again; without this the tests that follow would get 401
    // from each of them.
    for (const role of ['admin', 'editor', 'moderator'] as const)
      await ops[role].signIn(`${role}1`, PASSWORDS[role]);
  });

  it('asks for the authenticator code of an operator who has one, and refuses a wrong one', async () => {
    await addOperator(
      t.app.ctx.db,
      { username: 'two.factor', password: PASSWORDS.editor, role: 'editor', districts: null },
      Date.now(),
    );
    // Enrolment returns an address for an authenticator app; the secret in its query lets the test
    // compute the same codes as the app would.
    const secret = new URL(await enrolTotp(t.app.ctx.db, 'two.factor', TOTP_KEY)).searchParams.get('secret')!;
    const stored = await t.app.ctx.db.kysely
      .selectFrom('operators')
      .select('totp_secret')
      .where('username', '=', 'two.factor')
      .executeTakeFirstOrThrow();
    // The column holds a version mark and three parts, sealed under the suite's key, and the plain
    // secret must not be found in it.
    assert.match(stored.totp_secret ?? '', /^v1:[^:]+:[^:]+:[^:]+$/);
    assert.ok(!stored.totp_secret!.includes(secret), 'the secret is not stored as it is');
    const client = await new ConsoleClient(t.app).start();
    const bare = await client.signIn('two.factor', PASSWORDS.editor);
    assert.equal(bare.status, 401);
    // The password was right but the code is missing: needsCode tells the sign-in page to ask for
    // it. It is still a 401, and no session begins.
    assert.equal(bare.body.needsCode, true);
    const code = totpCode(secret, Date.now());
    // The right code plus one, kept to six digits: 000041 gives 000042, and 999999 wraps to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    assert.equal((await client.signIn('two.factor', PASSWORDS.editor, wrong)).status, 401);
    assert.equal((await client.get('me')).status, 401);
    assert.equal((await client.signIn('two.factor', PASSWORDS.editor, code)).status, 200);
    assert.equal((await client.get('me')).body.operator.username, 'two.factor');
  });

  it('never lets an operator with a second factor in when the key is missing or another one', async () => {
    await addOperator(
      t.app.ctx.db,
      { username: 'sealed.one', password: PASSWORDS.editor, role: 'editor', districts: null },
      Date.now(),
    );
    // Without a key enrolment fails outright, so no secret is ever stored unsealed. The next line
    // enrols the same operator with the key.
    await assert.rejects(enrolTotp(t.app.ctx.db, 'sealed.one', null), /OPERATOR_TOTP_KEY is not set/);
    const secret = new URL(await enrolTotp(t.app.ctx.db, 'sealed.one', TOTP_KEY)).searchParams.get('secret')!;
    // signIn is called directly here, since the running server holds one fixed key and these cases
    // need none, or another.
    for (const [name, key, logged] of [
      ['no key', null, /OPERATOR_TOTP_KEY is not set/],
      ['another key', Buffer.from('a7'.repeat(32), 'hex'), /does not open with OPERATOR_TOTP_KEY/],
    ] as const) {
      const lines: string[] = [];
      // One moment serves for both the code and the sign-in, so the code cannot expire between the
      // two. Password and code are right, which leaves the key as the only cause of refusal.
      const now = Date.now();
      const answer = await signIn(
        t.app.ctx.db,
        { username: 'sealed.one', password: PASSWORDS.editor, code: totpCode(secret, now) },
        now,
        { requireForAdmins: false, key, log: (line) => lines.push(line) },
      );
      // The operator gets the same 503 and wording in both cases; which key problem it is goes to
      // the log alone. 'let in' makes a wrongful success fail the comparison.
      assert.deepEqual(
        answer.ok ? 'let in' : [answer.status, answer.message],
        [503, 'The authenticator code cannot be checked now: please tell the administrator of the server'],
        name,
      );
      // Exactly one line per attempt, naming the cause and the operator, so that the administrator
      // can tell whom it concerns.
      assert.equal(lines.length, 1, name);
      assert.match(lines[0]!, logged, name);
      assert.match(lines[0]!, /sealed\.one/, name);
    }
  });

  it('reads OPERATOR_TOTP_KEY strictly', () => {
    for (const raw of [undefined, '']) assert.equal(parseTotpKey(raw), null);
    // 64 hex characters make 32 bytes, and capitals are accepted.
    assert.deepEqual(parseTotpKey('0F'.repeat(32)), Buffer.alloc(32, 0x0f));
    // One byte short, one byte long, the right length with letters outside hex, and a leading
    // space. The check has to come before decoding, as Buffer.from stops quietly at the first
    // character that is not hex.
    for (const raw of ['0f'.repeat(31), '0f'.repeat(33), `${'0f'.repeat(31)}zz`, ` ${'0f'.repeat(32)}`])
      assert.throws(() => parseTotpKey(raw), /must be 64 hex characters/, raw);
  });

  it('refuses an admin without a second factor where one is required, but not an editor', async () => {
    // The requirement is a setting of the server, so it needs one of its own; turned on for the
    // shared server, it would refuse admin1 as well.
    const strict = await startAnother({ console: { requireAdminTotp: true } });
    try {
      // Neither operator has enrolled a second factor, so the role alone makes the difference
      // between 403 and 200.
      for (const [role, expected] of [
        ['admin', 403],
        ['editor', 200],
      ] as const) {
        await addOperator(
          strict.app.ctx.db,
          { username: `${role}9`, password: PASSWORDS[role], role, districts: null },
          Date.now(),
        );
        const answer = await new ConsoleClient(strict.app).signIn(`${role}9`, PASSWORDS[role]);
        assert.equal(answer.status, expected, role);
      }
    } finally {
      // In finally, so a failed assertion does not leave the second server running.
      await strict.close();
    }
  });

  it('ends a session 12 hours after sign-in', async () => {
    // The server asks now() for the time, and the closure reads this variable at each call, so
    // adding to it moves the server's clock without waiting.
    let clock = Date.now();
    const timed = await startAnother({ now: () => new Date(clock) });
    try {
      await addOperator(
        timed.app.ctx.db,
        { username: 'shift', password: PASSWORDS.editor, role: 'editor', districts: null },
        clock,
      );
      const client = new ConsoleClient(timed.app);
      assert.equal((await client.signIn('shift', PASSWORDS.editor)).status, 200);
      // One second short of 12 hours, 43,199,000 ms after sign-in; the next step of 2,000 ms goes
      // one second past. The use in between does not prolong the session: it is counted from the
      // sign-in.
      clock += 12 * 60 * 60 * 1000 - 1000;
      assert.equal((await client.get('me')).status, 200, 'still open just before');
      clock += 2000;
      assert.equal((await client.get('me')).status, 401, 'ended after');
    } finally {
      await timed.close();
    }
  });

  it('lets an admin end every session of an operator, and says so in the list', async () => {
    await addOperator(
      t.app.ctx.db,
      { username: 'lost.laptop', password: PASSWORDS.editor, role: 'editor', districts: null },
      Date.now(),
    );
    const lost = new ConsoleClient(t.app);
    assert.equal((await lost.signIn('lost.laptop', PASSWORDS.editor)).status, 200);
    // The encoded range is [0,99], wide enough to include the operators that earlier tests have
    // added.
    const listed = (await ops.admin.get('operators?range=%5B0%2C99%5D')).body.find(
      (o: { username: string }) => o.username === 'lost.laptop',
    );
    assert.equal(listed.sessions, 1);
    assert.doesNotMatch(JSON.stringify(listed), /hash|secret|token/i);
    const ended = await ops.admin.post(`operators/${listed.id}/end-sessions`);
    assert.equal(ended.status, 200);
    // The answer already shows the new count of 0, and the client's own cookie is refused from its
    // next request.
    assert.equal(ended.body.sessions, 0);
    assert.equal((await lost.get('me')).status, 401);
  });

  it('sets the cookie HttpOnly and SameSite=Strict', async () => {
    const client = await new ConsoleClient(t.app).start();
    const answer = await client.signIn('admin1', PASSWORDS.admin);
    // String() also joins the header when it is an array, as it is when several cookies are set at
    // once.
    const set = String(answer.headers['set-cookie']);
    assert.match(set, /velmora_operator=[^;]+;.*HttpOnly/);
    assert.match(set, /SameSite=Strict/);
  });
});

describe('audit log', () => {
  // Number() matters here because counts are subtracted and compared strictly, while some database
  // drivers return them as strings.
  const count = async () =>
    Number(
      (
        await t.app.ctx.db.kysely
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Written straight to the table. The random id lies between 7,000,000 and 7,999,999, below the
  // 8,100,005 of the revenue test, so those two cannot meet.
  const pendingAd = async () => {
    const id = 7_000_000 + Math.floor(Math.random() * 1_000_000);
    await t.app.ctx.db.kysely
      .insertInto('advertises')
      .values({
        AdvertiseID: id,
        StoreID: shop.StoreID,
        District: shop.District,
        AdvertiseName: `Ad ${id}`,
        ScreenNo: 1,
        StartDate: isoDay(0),
        EndDate: isoDay(3),
        Status: 'pending',
        created_at: `${isoDay(0)} 10:00:00`,
      })
      .execute();
    return id;
  };
  const review = async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: `/velmora/public/api/UserWriteReview/${DEMO.id}`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await tokenFor(t.app, DEMO.id)}`,
      },
      payload: JSON.stringify({ StoreID: shop.StoreID, ReviewText: 'Fine' }),
    });
    return JSON.parse(answer.body).data.id as number;
  };
  const listing = async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: `/velmora/public/api/UserStoreRequest/${DEMO.id}`,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await tokenFor(t.app, DEMO.id)}`,
      },
      payload: JSON.stringify({ StoreName: 'Audit Stores', StoreAddress: 'Here', DistrictID: shop.District }),
    });
    return JSON.parse(answer.body).data.id as number;
  };
  // Puts a ten-minute lock in place without ten wrong sign-ins. It is needed because releasing a
  // member who is not locked answers 409.
  const lockDemo = () =>
    t.app.ctx.db.kysely
      .insertInto('login_guards')
      .values({
        MobileNumber: DEMO.MobileNumber,
        failures: 10,
        lockouts: 1,
        locked_until: Date.now() + 600_000,
        last_failure: Date.now(),
      })
      .execute();
  const reason = { reason: 'Not for this district' };
  // One successful call of each change; a change route missing here fails the first assertion.
  const CHANGES: Record<string, () => Promise<AuditedChange>> = {
    ...contentChanges(
      () => t.app,
      () => ops.admin,
    ),
    'POST offer-requests/:id/approve': async () => [
      'offer-requests',
      await requestOffer(`Audit ${Math.random()}`),
      {},
    ],
    'POST offer-requests/:id/reject': async () => [
      'offer-requests',
      await requestOffer(`Audit ${Math.random()}`),
      reason,
    ],
    'POST ad-requests/:id/approve': async () => ['ad-requests', await pendingAd(), {}],
    'POST ad-requests/:id/reject': async () => ['ad-requests', await pendingAd(), reason],
    'POST reviews/:id/hide': async () => ['reviews', await review(), reason],
    'POST reviews/:id/restore': async () => {
      // Only a hidden review can be restored, so it is hidden first. That writes an audit row of
      // its own, before the test starts counting.
      const id = await review();
      await ops.admin.post(`reviews/${id}/hide`, reason);
      return ['reviews', id, {}];
    },
    'POST members/:id/release': async () => (await lockDemo(), ['members', DEMO.id, {}]),
    'POST listing-requests/:id/approve': async () => {
      // Takes CategoryID and SubCategoryID from the same choice, as a pair that does not match is
      // refused with 400.
      const sub = (await ops.admin.get('listing-choices')).body.subcategories[0];
      return [
        'listing-requests',
        await listing(),
        { CategoryID: sub.CategoryID, SubCategoryID: sub.SubCategoryID, PackageId: 1 },
      ];
    },
    'POST listing-requests/:id/reject': async () => ['listing-requests', await listing(), reason],
    'POST notices': async () => [
      'notices',
      '',
      {
        District: shop.District,
        kind: 'Store',
        title: 'Audit notice',
        message: 'Heard by the audit',
        requestKey: `audit-${Date.now()}`,
      },
      { action: 'send', idOf: (a) => String(a.body.id) },
    ],
    'POST operators': async () => [
      'operators',
      '',
      { username: `new${Date.now()}`, password: PASSWORDS.editor, role: 'editor', districts: [] },
      { action: 'create', idOf: (a) => String(a.body.id) },
    ],
    'PUT operators/:id': async () => {
      // A new operator is made to be changed, so the shared ones keep their roles. The action is
      // given because the route ends in :id and not in a verb.
      const made = await ops.admin.post('operators', {
        username: `moved${Date.now()}`,
        password: PASSWORDS.editor,
        role: 'editor',
      });
      return ['operators', made.body.id, { role: 'moderator' }, { action: 'update' }];
    },
    'POST operators/:id/end-sessions': async () => {
      // This operator never signs in, so there is no session to end; the call must succeed and be
      // logged all the same.
      await addOperator(
        t.app.ctx.db,
        { username: `gone${Date.now()}`, password: PASSWORDS.editor, role: 'editor', districts: null },
        Date.now(),
      );
      return [
        'operators',
        (await ops.admin.get(`operators?${'sort=' + encodeURIComponent('["id","DESC"]')}`)).body[0].id,
        {},
      ];
    },
  };

  it('writes one row for every change, naming the operator, the record and the address', async () => {
    // Every registered route that is not a GET counts as a change, except sign-in and sign-out,
    // which are left out of this check.
    const changes = consoleRoutes
      .get(t.app.ctx)!
      .filter((r) => r.method !== 'GET' && !['/admin/api/login', '/admin/api/logout'].includes(r.url))
      .map((r) => `${r.method} ${r.url.replace('/admin/api/', '')}`);
    assert.deepEqual(changes.sort(), Object.keys(CHANGES).sort());
    for (const [route, setup] of Object.entries(CHANGES)) {
      // The set-up yields the resource, the record's id, the body to send and, where the usual
      // rules do not fit, how to send it, which action to expect and where to find the id.
      const [resource, id, body, how] = await setup();
      // Counted after the set-up, which may itself write rows (hiding a review, creating an
      // operator), so the difference is that of the one call under test.
      const before = await count();
      const [method, pattern] = route.split(' ') as [ChangeMethod, string];
      const answer = how?.send
        ? await how.send()
        : await ops.admin.request(method, pattern.replace(':id', String(id)), body);
      assert.equal(answer.status, 200, `${route}: ${JSON.stringify(answer.body)}`);
      assert.equal((await count()) - before, 1, route);
      // A created record has no id beforehand, so idOf reads it from the answer. The last row is
      // taken because a record may have earlier ones: a restored review also has its hide.
      const row = (await auditOf(resource, how?.idOf?.(answer) ?? id)).at(-1)!;
      assert.ok(row, `${route}: no audit row`);
      // By default the action is the last part of the route: "POST reviews/:id/hide" is logged as
      // hide. Creating, updating and sending name theirs.
      assert.equal(row.action, how?.action ?? route.split('/').at(-1), route);
      assert.equal(row.operator_id, (await ops.admin.get('me')).body.operator.id);
      assert.equal(row.address, '127.0.0.1');
    }
  });

  it("is written in the change's transaction: when it cannot be written, nothing changes", async () => {
    const id = await requestOffer('Audit must hold');
    const db = t.app.ctx.db;
    // Makes every insert into audit_log fail. SQLite takes the statement inside the trigger, while
    // PostgreSQL needs a function for the trigger to call.
    if (db.engine === 'sqlite')
      await db.exec(
        "CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'audit refused'); END;",
      );
    else
      await db.exec(`CREATE FUNCTION audit_fails() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'audit refused'; END $$;
        CREATE TRIGGER audit_fails BEFORE INSERT ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_fails();`);
    try {
      // Counted before the failing call: status and notice must both stay as they were, which
      // shows they are undone together with the audit row.
      const notices = (await noticesOfOwner()).length;
      assert.equal((await ops.editor.post(`offer-requests/${id}/approve`)).status, 500);
      assert.equal((await ops.editor.get(`offer-requests/${id}`)).body.status, 'pending');
      assert.equal((await noticesOfOwner()).length, notices, 'no notice of a change that did not happen');
    } finally {
      // Must run even when an assertion fails, or every later audited change in this database
      // would answer 500. PostgreSQL wants the table named, and the function can go only after the
      // trigger that uses it.
      await db.exec(
        'DROP TRIGGER audit_fails' +
          (db.engine === 'postgres' ? ' ON audit_log; DROP FUNCTION audit_fails()' : ''),
      );
    }
  });

  it('cannot be changed or removed through the console', async () => {
    const id = (await ops.admin.get('audit-log')).body[0].id;
    // These routes are not registered, so even an admin gets 404; the rights table above lists
    // only the two GET routes for the log.
    for (const method of ['PUT', 'DELETE', 'POST'] as const) {
      const answer = await ops.admin.request(method, `audit-log/${id}`, {});
      assert.equal(answer.status, 404, method);
    }
    // The record is still readable after the three attempts, the DELETE among them.
    assert.equal((await ops.admin.get(`audit-log/${id}`)).status, 200);
  });
});
