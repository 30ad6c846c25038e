// Categories, sub-categories and districts from the console: shared by every district, so only
// operators of every district change them; each is read by the app on its next request, and
// nothing a shop or member points at can be removed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addOperator } from '../src/admin/operators';
import { get, startServer, type TestServer } from './helpers';
import { ConsoleClient, operatorsOfEachRole, PASSWORDS } from './consoleClient';

// The three tests share one server, so what one writes is still there for the next. Each therefore
// changes rows the others do not check: the first adds its own, the second edits package 2, and
// the third expects district 1 to keep its name.
describe('categories and districts in the console', () => {
  let t: TestServer;
  let ops: Awaited<ReturnType<typeof operatorsOfEachRole>>;
  let limited: ConsoleClient;

  before(async () => {
    t = await startServer();
    ops = await operatorsOfEachRole(t.app);
    // An editor held to district 1. The tests compare it with `ops.editor`, so a 403 for this
    // client comes from its list of districts and not from its role.
    await addOperator(
      t.app.ctx.db,
      { username: 'mysuru.editor', password: PASSWORDS.editor, role: 'editor', districts: [1] },
      Date.now(),
    );
    limited = new ConsoleClient(t.app);
    assert.equal((await limited.signIn('mysuru.editor', PASSWORDS.editor)).status, 200);
  });
  after(() => t.close());

  it("shows a new category, sub-category and upcoming district in the app's lists at once", async () => {
    // The id in each answer is needed by later steps: the sub-category is filed under this
    // `CategoryID`, and the district is opened further down through its `id`.
    const category = await ops.editor.post('categories', { CategoryName: 'Bookshops', SortOrder: 0 });
    assert.equal(category.status, 200, JSON.stringify(category.body));
    const sub = await ops.editor.post('subcategories', {
      CategoryID: category.body.CategoryID,
      SubCategoryName: 'Second-hand books',
    });
    assert.equal(sub.status, 200, JSON.stringify(sub.body));
    const district = await ops.editor.post('districts', {
      StateID: 1,
      districtName: 'Chamarajanagar',
      Status: 0,
    });
    assert.equal(district.status, 200, JSON.stringify(district.body));

    const cats = (await get(t.app, 'UserGetCategories')).body.data as { CategoryName: string }[];
    assert.ok(
      cats.some((c) => c.CategoryName === 'Bookshops'),
      'in the app',
    );
    const subs = (await get(t.app, `UserGetSubCategories/${category.body.CategoryID}`)).body.data as {
      SubCategoryName: string;
    }[];
    assert.deepEqual(
      subs.map((s) => s.SubCategoryName),
      ['Second-hand books'],
    );
    const places = (await get(t.app, 'GetDistrictByState/1')).body.data as {
      districtName: string;
      Status: number;
    }[];
    // A district missing from the list fails here too: `find` gives undefined, `Number(undefined)`
    // is NaN, and NaN is not equal to 0.
    assert.equal(Number(places.find((p) => p.districtName === 'Chamarajanagar')?.Status), 0, 'upcoming');
    const opened = await ops.editor.request('PUT', `districts/${district.body.id}`, { Status: 1 });
    assert.equal(opened.status, 200);
    // The same list was read a moment ago with status 0, so an answer kept from that read and not
    // renewed by the PUT would still show 0 and fail the check for 1.
    const again = (await get(t.app, 'GetDistrictByState/1')).body.data as {
      districtName: string;
      Status: number;
    }[];
    assert.equal(Number(again.find((p) => p.districtName === 'Chamarajanagar')?.Status), 1, 'active');
  });

  it("changes a package's price and allowances for the app, never its number of packages", async () => {
    // Only two fields are sent, and both are read back through the app's own list, not from the
    // console's answer.
    const changed = await ops.editor.request('PUT', 'packages/2', { PackageAmount: 1499, FreeOffers: 3 });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    const shown = (await get(t.app, 'GetAllPackages')).body.data as {
      PackageId: number;
      PackageAmount: number;
      FreeOffers: number;
    }[];
    const two = shown.find((p) => Number(p.PackageId) === 2);
    assert.deepEqual([Number(two?.PackageAmount), Number(two?.FreeOffers)], [1499, 3]);
    // A negative price and one with three decimals are refused as bad values with 400. Adding or
    // deleting a package gives 404 even to an editor of every district. `as const` keeps each
    // method a literal type instead of a plain string.
    for (const [method, url, body, status] of [
      ['PUT', 'packages/2', { PackageAmount: -5 }, 400],
      ['PUT', 'packages/2', { PackageAmount: '12.345' }, 400],
      ['POST', 'packages', { PackageName: 'Extra', PackageAmount: 1 }, 404],
      ['DELETE', 'packages/2', {}, 404],
    ] as const) {
      const answer = await ops.editor.request(method, url, body);
      assert.equal(answer.status, status, `${method} ${url} ${JSON.stringify(body)}`);
    }
    // The price of 1 is well formed, so the 403 is about who asks and not about the value sent.
    assert.equal((await limited.request('PUT', 'packages/2', { PackageAmount: 1 })).status, 403);
    // A second read after all the refusals: the same number of packages, and a price of 1499
    // rather than -5 or 1, show that none of them was stored in spite of its status.
    const after = (await get(t.app, 'GetAllPackages')).body.data as {
      PackageId: number;
      PackageAmount: number;
    }[];
    assert.equal(after.length, shown.length);
    assert.equal(Number(after.find((p) => Number(p.PackageId) === 2)?.PackageAmount), 1499);
  });

  it('refuses what would break the lists, and an operator kept to some districts', async () => {
    // Each row holds a name for failures, the client, the method, the path, the body, the expected
    // status and a pattern for the message. The pattern matters because several rows share a
    // status: a 400 for an unknown category must not pass as a 400 for some other fault in the
    // body.
    const CASES: [string, ConsoleClient, 'POST' | 'PUT' | 'DELETE', string, object, number, RegExp][] = [
      [
        'a sub-category of nothing',
        ops.editor,
        'POST',
        'subcategories',
        { CategoryID: 99_999, SubCategoryName: 'x' },
        400,
        /not a category/,
      ],
      [
        'a district of no state',
        ops.editor,
        'POST',
        'districts',
        { StateID: 99_999, districtName: 'x', Status: 1 },
        400,
        /not a state/,
      ],
      [
        'a district neither active nor upcoming',
        ops.editor,
        'POST',
        'districts',
        { StateID: 1, districtName: 'x', Status: 2 },
        400,
        /0 to 1/,
      ],
      ['a category shops are under', ops.editor, 'DELETE', 'categories/1', {}, 409, /first/],
      [
        'a category by a district editor',
        limited,
        'POST',
        'categories',
        { CategoryName: 'Mine' },
        403,
        /every district/,
      ],
      [
        'a district renamed by a district editor',
        limited,
        'PUT',
        'districts/1',
        { districtName: 'Mine' },
        403,
        /every district/,
      ],
      [
        'a sub-category removed by a district editor',
        limited,
        'DELETE',
        'subcategories/1',
        {},
        403,
        /every district/,
      ],
    ];
    for (const [name, client, method, url, body, status, message] of CASES) {
      const answer = await client.request(method, url, body);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.match(answer.body.message, message, name);
    }
    // Read straight from the database, so the check does not depend on any list the app serves.
    // The refused rename to 'Mine' must have left the row as it was.
    const one = await t.app.ctx.db.kysely
      .selectFrom('districts')
      .select('districtName')
      .where('districtID', '=', 1)
      .executeTakeFirstOrThrow();
    assert.equal(one.districtName, 'Mysuru');
    // Sent by the editor of every district, who may change districts, so 404 here means there is
    // no such route, unlike the 403 the limited editor gets for a change.
    assert.equal((await ops.editor.request('DELETE', 'districts/1', {})).status, 404, 'no way to remove one');
    assert.equal((await limited.get('categories')).status, 200, 'they still read them');
  });
});
