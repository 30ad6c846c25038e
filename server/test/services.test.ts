/*
 * Checks the news service, the web pages and the development routes over one server that all the
 * tests share. Most requests go into the app directly, without a network. State carries over from
 * test to test: sent codes, delays and new accounts stay until something replaces them, and the
 * reset test puts the seeded data back. The last test builds three servers of its own, one after
 * another on a single database file, to see when existing data is kept and when it is seeded anew.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { NEWS_KEY, SHARED_FILES, TestServer, get, post, startServer } from './helpers';

describe('news service, web pages and development helpers', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  it('answers the four news groups with articles whose pictures are served here', async () => {
    const groups = [
      `/v1/articles?source=the-times-of-india&sortBy=latest&apiKey=${NEWS_KEY}`,
      `/v2/top-headlines?sources=espn-cric-info&apiKey=${NEWS_KEY}`,
      `/v2/top-headlines?sources=entertainment-weekly&apiKey=${NEWS_KEY}`,
      `/v2/top-headlines?sources=the-economist&apiKey=${NEWS_KEY}`,
    ];
    // Titles are collected over all four groups. With five articles in each, 20 different titles
    // at the end mean that no group repeats another's.
    const titles = new Set<string>();
    for (const url of groups) {
      // The request names a foreign host on purpose. The picture addresses must still carry the
      // server's own origin, as asserted below, and not one copied from this header.
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: { host: 'evil.example:666', 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 200, url);
      const { articles } = JSON.parse(res.body);
      assert.ok(articles.length >= 5);
      for (const a of articles) {
        // Each of these fields must be there and not empty, since an empty string would fail the
        // check too.
        for (const m of ['title', 'description', 'urlToImage', 'publishedAt', 'content']) assert.ok(a[m], m);
        titles.add(a.title);
      }
      const picture = new URL(articles[0].urlToImage);
      assert.equal(picture.origin, 'https://api.velmora.test');
      // Only the path of the picture's address is requested, because inject calls the app itself
      // and the host in the address does not have to exist.
      const file = await t.app.inject({ method: 'GET', url: picture.pathname });
      assert.equal(file.statusCode, 200);
      const dates = articles.map((a: { publishedAt: string }) => a.publishedAt);
      // Newest first. The dates are compared as text, so they have to share one format that sorts
      // by time. The copy is needed because sort and reverse change the array they work on.
      assert.deepEqual(dates, [...dates].sort().reverse());
    }
    assert.equal(titles.size, 20);
  });

  it('refuses a missing or wrong key and an unknown source', async () => {
    // A missing or wrong key gives 401. With a good key, an unknown or missing source gives 400.
    // The code in the body tells the two cases of each status apart.
    const cases: [string, number, string][] = [
      ['/v2/top-headlines?sources=the-economist', 401, 'apiKeyMissing'],
      [
        '/v2/top-headlines?sources=the-economist&apiKey=ffffffffffffffffffffffffffffffff',
        401,
        'apiKeyInvalid',
      ],
      [`/v2/top-headlines?sources=the-onion&apiKey=${NEWS_KEY}`, 400, 'sourceDoesNotExist'],
      [`/v1/articles?apiKey=${NEWS_KEY}`, 400, 'parametersMissing'],
    ];
    for (const [url, status, code] of cases) {
      const res = await get(t.app, url);
      assert.equal(res.status, status, url);
      assert.deepEqual([res.body.status, res.body.code], ['error', code]);
    }
  });

  it('serves the about-us and privacy pages, and the maps stand-in echoing its query', async () => {
    const site = await t.app.inject({ method: 'GET', url: '/site/' });
    assert.equal(site.statusCode, 200);
    assert.match(site.headers['content-type'] as string, /text\/html/);
    assert.match(site.body, /id="aboutus"/);
    assert.match(site.body, /id="privacypolicy"/);
    const maps = await t.app.inject({
      method: 'GET',
      url: '/maps/?saddr=12.3,76.6&daddr=12.97,77.59&dirflg=w',
    });
    assert.match(maps.body, /<b id="saddr">12.3,76.6<\/b>/);
    assert.match(maps.body, /<b id="daddr">12.97,77.59<\/b>/);
    assert.match(maps.body, /<b id="dirflg">w<\/b>/);
    // Markup in a query value must not come back as a working tag, although the page echoes its
    // query.
    const hostile = await t.app.inject({
      method: 'GET',
      url: `/maps/?daddr=${encodeURIComponent('<script>alert(1)</script>')}`,
    });
    assert.ok(!hostile.body.includes('<script>alert'));
  });

  it('delays chosen answers in turn, so overlapping answers can arrive out of order', async () => {
    // The delays are handed out in the order the requests come: the search for 'G' waits 150 ms
    // and the one for 'Gu' 10 ms.
    const set = await post(t.app, '/dev/delay', { path: 'DynamicSearch/', ms: [150, 10] });
    assert.equal(set.status, 200);
    const arrivals: string[] = [];
    // Both requests start before either is awaited, and each notes its name when its answer
    // arrives, so the list shows the order of arrival and not the order of asking.
    const first = get(t.app, 'DynamicSearch/1?search=G').then(() => arrivals.push('G'));
    const second = get(t.app, 'DynamicSearch/1?search=Gu').then(() => arrivals.push('Gu'));
    await Promise.all([first, second]);
    assert.deepEqual(arrivals, ['Gu', 'G']);
    // a long delay, then none: the answer comes without the long one (with a margin for a busy machine)
    await post(t.app, '/dev/delay', { path: 'DynamicSearch/', ms: 2000 });
    // The second setting has to replace the first. If the 2000 ms were still waiting to be used,
    // the next search would take longer than the 1000 ms allowed.
    await post(t.app, '/dev/delay', { path: 'DynamicSearch/', ms: 0 });
    const started = Date.now();
    await get(t.app, 'DynamicSearch/1?search=G');
    assert.ok(Date.now() - started < 1000, `${Date.now() - started} ms`);
    assert.equal((await post(t.app, '/dev/delay', { path: 'x', ms: -1 })).status, 400);
  });

  it('keeps the sent codes in the development outbox in the order sent', async () => {
    await post(t.app, 'ResetPassword', { MobileNumber: '9000000002' });
    await post(t.app, 'ResetPassword', { MobileNumber: '9000000002' });
    const box = (await get(t.app, '/dev/outbox?mobile=9000000002')).body;
    assert.equal(box.messages.length, 2);
    assert.deepEqual(box.latest, box.messages[1]);
    // Two random codes can be equal, and two messages can share a timestamp, so the test fails
    // only when both are the same, as they would be if one message were listed twice.
    assert.notEqual(
      box.messages[0].code === box.messages[1].code && box.messages[0].sent_at === box.messages[1].sent_at,
      true,
    );
    assert.match(box.latest.text, new RegExp(`code is ${box.latest.code}\\.`));
    // The outbox is filtered by number: the codes sent to one member do not show up under another.
    assert.deepEqual((await get(t.app, '/dev/outbox?mobile=9000000001')).body.messages, []);
  });

  it('seeds the database again on request', async () => {
    // Two changes for the reset to undo: points for a seeded member and a new account.
    await post(t.app, 'UserStoreLikePoints/1', { StoreID: 10030 }, { id: 1 });
    await post(t.app, 'UserSignUp', {
      email: 'x@example.com',
      password: 'secret1',
      name: 'X',
      MobileNumber: '9111111111',
      Gender: 'male',
      Refferal_Code: '',
    });
    assert.equal((await post(t.app, '/dev/reset')).status, 200);
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: '9111111111', password: 'secret1' })).body.status,
      'failure',
    );
    // The total is back at the seeded 30, without the points of the like above.
    assert.equal((await get(t.app, 'GetUserRewards/1', { id: 1 })).body.total_reward_points, 30);
    // Statements prepared before the reset still work on the new tables.
    assert.ok((await get(t.app, 'GetDashboardByDistrict/1')).body.advertises1.length > 0);
    // The seeded member can log in again, so the reset fills the tables and does not just empty
    // them.
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: '9000000001', password: 'demo123' })).body.status,
      'success',
    );
  });

  it('seeds a database of an interim development layout anew and keeps a current one', async () => {
    const { buildServer } = await import('../src/app');
    // A file of its own, so the database of the shared server is not touched. Each server is
    // closed before the next one opens the file.
    const dbPath = `${t.dir}/old.db`;
    const first = await buildServer({
      databasePath: dbPath,
      filesDir: SHARED_FILES,
      dev: true,
      newsApiKey: NEWS_KEY,
    });
    await post(first, 'UserSignUp', {
      email: 'k@example.com',
      password: 'secret1',
      name: 'K',
      MobileNumber: '9222222222',
      Gender: 'male',
      Refferal_Code: '',
    });
    await first.close();
    const again = await buildServer({
      databasePath: dbPath,
      filesDir: SHARED_FILES,
      dev: true,
      newsApiKey: NEWS_KEY,
    });
    // The account made before the restart still works: a database with the current layout is
    // opened as it is, not seeded again.
    assert.equal(
      (await post(again, 'Userlogin', { MobileNumber: '9222222222', password: 'secret1' })).body.status,
      'success',
    );
    // As a development build before the migrations left it: a layout number, no migration table.
    await again.ctx.db.exec('DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock');
    // Written as an insert or an update, so the old layout number ends up in the table whether or
    // not the key is there already.
    await again.ctx.db.kysely
      .insertInto('meta')
      .values({ key: 'schema_version', value: '3' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: '3' }))
      .execute();
    // A table no layout knows. If it is gone after the next start, the old database was cleared as
    // a whole and not just refilled.
    await again.ctx.db.exec('CREATE TABLE leftover (x)');
    await again.close();
    const fresh = await buildServer({
      databasePath: dbPath,
      filesDir: SHARED_FILES,
      dev: true,
      newsApiKey: NEWS_KEY,
    });
    try {
      // The account that survived the first restart is gone now, while the demo account below
      // works, so this start did seed anew.
      assert.equal(
        (await post(fresh, 'Userlogin', { MobileNumber: '9222222222', password: 'secret1' })).body.status,
        'failure',
      );
      assert.equal(
        (await post(fresh, 'Userlogin', { MobileNumber: '9000000001', password: 'demo123' })).body.status,
        'success',
      );
      // sqlite_master is SQLite's own list of tables, so this check works only on an SQLite
      // database.
      assert.equal(
        (await sql`SELECT name FROM sqlite_master WHERE name = 'leftover'`.execute(fresh.ctx.db.kysely)).rows
          .length,
        0,
      );
    } finally {
      await fresh.close();
    }
  });
});
