/*
 * Sends the server malformed, oversized, cross-origin and random requests and checks that it
 * refuses them with a proper status and a JSON message, without changing data or revealing
 * anything. The first suite shares one server with a temporary files folder; it injects most
 * requests directly and uses a real port where the exact path or headers matter. Its tests run in
 * order on the same data, so a refused request must leave nothing that a later test would notice.
 * The second suite starts a server for each test, to capture the request log or to switch
 * development mode off.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  APP_ORIGIN,
  type Body,
  DEMO,
  OWNER,
  TINY_PNG,
  TestServer,
  call,
  get,
  isoDay,
  multipart,
  post,
  postForm,
  startServer,
  tokenFor,
} from './helpers';
import { DEFAULT_AVATAR } from '../src/pictures';

/** A raw request, so the path reaches the server exactly as written. */
function raw(
  port: number,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
) {
  // Resolves for any status, 4xx and 5xx included, and leaves the judgement to the caller. It
  // rejects only when the exchange itself fails.
  return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method, path: rawPath, headers }, (res) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: res.headers,
          }),
        );
      });
      req.on('error', reject);
      // An empty string still counts as a body; only leaving the argument out skips the write.
      if (body !== undefined) req.write(body);
      req.end();
    },
  );
}

describe('bad input', () => {
  let t: TestServer;
  let port: number;
  // A files folder of its own, so uploads of tests running beside this one are not counted here.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
  // The served folder lies one level below `root` and the secret file next to it, so a single `..`
  // from the served folder would reach the secret.
  const filesDir = path.join(root, 'files');
  const outside = path.join(root, 'velmora-outside-secret.png');
  before(async () => {
    t = await startServer({ filesDir });
    // Port 0 lets the system choose a free port, so test files can run side by side. The number is
    // known only after `listen` has finished.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
    // The file has to exist, or the traversal test would get its 404s simply because there was
    // nothing to find.
    fs.writeFileSync(outside, 'TOP-SECRET-CONTENT');
  });
  after(async () => {
    // The server is stopped before its folder is deleted, so nothing is still using the files.
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers malformed, missing and wrongly typed members with a JSON 4xx and a message', async () => {
    // Each entry is path, body and expected status. A value of the wrong form gives 400, a
    // well-formed id with no matching record 404 (store 424242, or 10001 as a movie), and a member
    // id the token does not cover 401. `constructor` and `toString` are there because plain
    // objects inherit them, so a bare lookup by key would find something. In the last entry the
    // number sits inside `__proto__` and must not pass for a supplied member.
    const cases: [string, unknown, number][] = [
      ['Userlogin', '{"MobileNumber": "9000000001", "password": ', 400],
      ['Userlogin', '[1, 2]', 400],
      ['Userlogin', '"text"', 400],
      ['Userlogin', { password: 'demo123' }, 400],
      ['Userlogin', { MobileNumber: { $ne: 1 }, password: 'demo123' }, 400],
      ['Userlogin', { MobileNumber: DEMO.MobileNumber, password: 123456 }, 400],
      ['UserSignUp', { email: 'a@b.in', password: 'secret1', name: ['x'], MobileNumber: '9123456789' }, 400],
      ['MatchSignUpOTP', { otp: '1234' }, 400],
      [`UserStoreLikePoints/${DEMO.id}`, {}, 400],
      [`UserStoreLikePoints/${DEMO.id}`, { StoreID: 'abc' }, 400],
      [`UserStoreLikePoints/${DEMO.id}`, { StoreID: true }, 400],
      [`UserStoreLikePoints/${DEMO.id}`, { StoreID: 1.5 }, 400],
      [`UserStoreLikePoints/${DEMO.id}`, { StoreID: -3 }, 400],
      [`UserStoreLikePoints/${DEMO.id}`, { StoreID: 424242 }, 404],
      ['UserStoreLikePoints/abc', { StoreID: 10001 }, 400],
      ['UserStoreLikePoints/777777', { StoreID: 10001 }, 401],
      [`UserStoreRatings/${DEMO.id}`, { StoreID: 10001, Rating: '5 stars' }, 400],
      [`UserMovieLike/${DEMO.id}`, { MovieID: 10001 }, 404],
      [`SelectHomeCity/${DEMO.id}`, { District: 'Mysuru' }, 400],
      [`SelectHomeState/${DEMO.id}`, { State: 99 }, 404],
      ['UpgradeSubscription', { UpgradePackageID: null, StoreID: 10044 }, 400],
      ['GetOffersAmount', { StoreID: 10044, StartDate: 20240101, EndDate: isoDay(3) }, 400],
      ['SendStoreNotification', { StoreID: 10044, Message: 42 }, 400],
      [`UserWriteReview/${DEMO.id}`, { StoreID: 10001, ReviewText: 'x'.repeat(1001) }, 400],
      [`UpdateNotificationStatus/${DEMO.id}`, { Key: 'constructor', Status: 1 }, 400],
      [`UpdateNotificationStatus/${DEMO.id}`, { Key: 'toString', Status: 1 }, 400],
      ['Userlogin', '{"__proto__": {"MobileNumber": "9000000001"}, "password": "demo123"}', 400],
    ];
    // Each request carries the token of the member or shop owner it acts for.
    const shopRoutes = /^(UpgradeSubscription|GetOffersAmount|SendStoreNotification)/;
    for (const [p, body, status] of cases) {
      const res = await post(t.app, p, body, shopRoutes.test(p) ? OWNER : DEMO);
      assert.equal(res.status, status, `${p} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body, 'object', p);
      // Checks the message as well as the status, so an error with an empty or missing text fails
      // too.
      assert.equal(typeof res.body.message, 'string', p);
      assert.ok(res.body.message.length > 0, p);
    }
  });

  it('changes nothing on refused requests', async () => {
    // Reads both counts and the district in one statement, so the three values belong to the same
    // moment.
    const snapshot = async () =>
      await t.app.ctx.db.kysely
        .selectNoFrom((eb) => [
          eb.selectFrom('likes').select(eb.fn.countAll<number>().as('n')).as('l'),
          eb.selectFrom('rewards').select(eb.fn.countAll<number>().as('n')).as('r'),
          eb.selectFrom('members').select('District').where('id', '=', 1).as('d'),
        ])
        .executeTakeFirst();
    const before = await snapshot();
    // Three different grounds for refusal: an id that is no number, a rating of 0, and a district
    // that exists but is not open yet.
    await post(t.app, `UserStoreLikePoints/${DEMO.id}`, { StoreID: 'x' }, DEMO);
    await post(t.app, `UserStoreRatings/${DEMO.id}`, { StoreID: 10001, Rating: 0 }, DEMO);
    await post(t.app, `SelectHomeCity/${DEMO.id}`, { District: 4 }, DEMO); // an upcoming district cannot be chosen
    assert.deepEqual(await snapshot(), before);
  });

  it('reads requests as the app sends them: a JSON content type also on bodiless requests', async () => {
    // A GET announcing JSON without a body must not be treated as broken JSON.
    const g = await raw(port, 'GET', '/velmora/public/api/GetStates', { 'Content-type': 'application/json' });
    assert.equal(g.status, 200);
    // An empty POST body is accepted as well. The 200 with `failure` in the body shows that the
    // request reached the redeeming itself and was turned down there, not by the parser.
    const p = await raw(port, 'POST', `/velmora/public/api/RedeemUserPoints/${DEMO.id}`, {
      'Content-type': 'application/json',
      Authorization: `Bearer ${await tokenFor(t.app, DEMO.id)}`,
      'Content-Length': '0',
    });
    assert.equal(p.status, 200);
    assert.equal(JSON.parse(p.body).status, 'failure');
    // Plain text is answered with the 400 that asks for a JSON object, whereas JSON sent to a
    // route that expects a form gets 415 below.
    const plain = await raw(
      port,
      'POST',
      '/velmora/public/api/Userlogin',
      { 'Content-type': 'text/plain' },
      'hello',
    );
    assert.equal(plain.status, 400);
    assert.match(JSON.parse(plain.body).message, /JSON object/);
    const notJsonForm = await call(t.app, 'POST', `UpdateProfile/${DEMO.id}`, { DOB: '01-01-1990' }, DEMO);
    assert.equal(notJsonForm.status, 415);
  });

  it('refuses oversized and non-picture uploads and stores nothing', async () => {
    const uploads = path.join(filesDir, 'uploads', 'profiles');
    // The folder need not exist before the first upload, so a missing one counts as zero files.
    const count = () => (fs.existsSync(uploads) ? fs.readdirSync(uploads).length : 0);
    const n = count();
    // Starts with the bytes of a real PNG and goes on with 6 MiB of zeros, so size is the ground
    // for refusing it and not its type.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(6 * 1024 * 1024)]);
    const cases: [Buffer, number][] = [
      [big, 413],
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
      [Buffer.from('MZ\x90\x00 an executable'), 415],
      [Buffer.alloc(0), 400],
    ];
    // All four are sent under the name `p.png`, so the SVG and the executable can be recognised
    // only by their content. The empty file gets 400, as there is nothing in it to judge.
    for (const [bytes, status] of cases) {
      const res = await postForm(
        t.app,
        `UpdateProfile/${DEMO.id}`,
        multipart({}, { ProfileImage: { filename: 'p.png', bytes } }),
        DEMO,
      );
      assert.equal(res.status, status);
      assert.ok(res.body.message);
    }
    // The shop has to belong to the owner whose token is sent; otherwise the request would be
    // refused before its field names are looked at.
    const ownShop = (
      await t.app.ctx.db.kysely
        .selectFrom('stores')
        .select('id')
        .where('OwnerID', '=', OWNER.id)
        .limit(1)
        .executeTakeFirstOrThrow()
    ).id;
    // Names that plain objects inherit, this time as form fields. A check such as `name in
    // allowed` would let them through, so both form routes have to answer 400.
    for (const name of ['constructor', 'toString', 'hasOwnProperty']) {
      assert.equal(
        (await postForm(t.app, `UpdateMyStoreDetails/${ownShop}`, multipart({ [name]: 'x' }), OWNER)).status,
        400,
        name,
      );
      assert.equal(
        (await postForm(t.app, `UpdateProfile/${DEMO.id}`, multipart({ [name]: 'x' }), DEMO)).status,
        400,
        name,
      );
    }
    // Each picture would be acceptable alone; here it is the second file that makes the request
    // too large.
    const two = multipart(
      {},
      { ProfileImage: { filename: 'a.png', bytes: TINY_PNG }, Extra: { filename: 'b.png', bytes: TINY_PNG } },
    );
    assert.equal((await postForm(t.app, `UpdateProfile/${DEMO.id}`, two, DEMO)).status, 413);
    // Compares the folder with its state before the first upload, and the next line looks at the
    // member's record, so neither a stray file nor a reference to one may remain.
    assert.equal(count(), n);
    assert.equal((await get(t.app, `GetUserDetails/${DEMO.id}`, DEMO)).body.data.ProfileImage, null);
  });

  it('never serves a file from outside the files folder', async () => {
    // Spells the same way out in different forms: plain dots, encoded dots or slashes, a backslash
    // as `%5c`, and double encoding, where `%252e` becomes `%2e` after one decoding and a dot only
    // after a second. Two entries use the absolute path, one a NUL byte, and the last asks for a
    // folder instead of a file. They go through `raw` because a URL parser would resolve the dots
    // before sending.
    const attempts = [
      '/velmora/public/../velmora-outside-secret.png',
      '/velmora/public/..%2fvelmora-outside-secret.png',
      '/velmora/public/%2e%2e/velmora-outside-secret.png',
      '/velmora/public/%2e%2e%2fvelmora-outside-secret.png',
      '/velmora/public/seed/../../velmora-outside-secret.png',
      '/velmora/public/seed/%2e%2e/%2e%2e/velmora-outside-secret.png',
      '/velmora/public/..%5cvelmora-outside-secret.png',
      '/velmora/public/%252e%252e%252fvelmora-outside-secret.png',
      `/velmora/public/${encodeURIComponent(outside)}`,
      `/velmora/public//${outside.slice(1)}`,
      '/velmora/public/seed%00.png',
      '/velmora/public/seed/',
    ];
    for (const p of attempts) {
      const res = await raw(port, 'GET', p);
      // Any 4xx will do, since the spellings may be stopped at different stages. A 5xx would mean
      // that the path had broken something on the way.
      assert.ok(res.status >= 400 && res.status < 500, `${p} gave ${res.status}`);
      assert.ok(!res.body.includes('TOP-SECRET'), p);
      assert.ok(JSON.parse(res.body).message, p);
    }
    // A picture the server itself points to is still delivered, so the refusals above do not come
    // from a route that refuses everything.
    const inside = await raw(
      port,
      'GET',
      `/velmora/public/${(await get(t.app, 'UserGetCategories')).body.data[0].CategoryIconPath}`,
    );
    assert.equal(inside.status, 200);
  });

  it('answers unknown addresses with a JSON 404', async () => {
    // The last address leaves the id empty, which makes it an unknown address with 404 and not a
    // bad id with 400.
    for (const p of [
      '/velmora/public/api/NoSuchEndpoint',
      '/velmora/public/api/userlogin',
      '/nothing-here',
      '/velmora/public/api/GetUserDetails/',
    ]) {
      const res = await raw(port, 'GET', p);
      assert.equal(res.status, 404, p);
      assert.ok(JSON.parse(res.body).message, p);
    }
  });

  it('grants cross-origin access to the allowed origins only, and never to the development helpers', async () => {
    // An origin is scheme, host and port together, so the second entry is foreign whatever its
    // host. The `/dev` paths are refused even to the allowed origin, and `%64` is an encoded `d`,
    // so the last path means the same route as the one before it.
    const cases: { origin: string; path: string; granted: boolean }[] = [
      { origin: APP_ORIGIN, path: '/velmora/public/api/Userlogin', granted: true },
      { origin: 'http://127.0.0.1:9999', path: '/velmora/public/api/Userlogin', granted: false },
      { origin: 'https://evil.example', path: '/velmora/public/api/GetStates', granted: false },
      { origin: APP_ORIGIN, path: '/dev/outbox?mobile=9000000001', granted: false },
      { origin: APP_ORIGIN, path: '/%64ev/outbox?mobile=9000000001', granted: false },
    ];
    for (const c of cases) {
      // Tests the browser's preflight question and the plain request separately, because both
      // answers need the header before a page may read the result.
      const pre = await raw(port, 'OPTIONS', c.path, {
        Origin: c.origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, authorization',
      });
      const g = await raw(port, 'GET', c.path, { Origin: c.origin });
      if (c.granted) {
        assert.equal(pre.status, 204, c.path);
        // The granted answer must name the origin itself. Both `content-type` and `authorization`
        // have to be allowed, as the app sends JSON with a bearer token.
        assert.equal(pre.headers['access-control-allow-origin'], c.origin);
        assert.match(String(pre.headers['access-control-allow-headers']), /content-type/i);
        assert.match(String(pre.headers['access-control-allow-headers']), /authorization/i);
        assert.match(String(pre.headers['access-control-allow-methods']), /POST/);
        assert.equal(g.headers['access-control-allow-origin'], c.origin);
      } else {
        // Refusal shows as a missing header, whatever the status: without it the browser withholds
        // the answer from the page.
        assert.equal(pre.headers['access-control-allow-origin'], undefined, `${c.origin} ${c.path}`);
        assert.equal(g.headers['access-control-allow-origin'], undefined, `${c.origin} ${c.path}`);
      }
    }
  });

  it('gives a page of another origin no answer from the development helpers', async () => {
    // Puts a code in the outbox, so there is something to reveal while the requests below are
    // refused.
    await post(t.app, 'ResetPassword', { MobileNumber: OWNER.MobileNumber });
    // Covers both ways a browser marks a foreign page, `Origin` and `Sec-Fetch-Site`. An origin of
    // `null` is what a sandboxed frame sends, and `same-site` is still another origin. The posts
    // use `text/plain` because browsers send those without a preflight, so the server has to
    // refuse the request itself.
    const requests: [string, string, Record<string, string>][] = [
      ['GET', '/dev/outbox?mobile=9000000002', { Origin: APP_ORIGIN }],
      ['GET', '/dev/outbox?mobile=9000000002', { Origin: 'null' }],
      ['GET', '/dev/outbox?mobile=9000000002', { 'Sec-Fetch-Site': 'same-site' }],
      ['GET', '/dev/outbox?mobile=9000000002', { 'Sec-Fetch-Site': 'cross-site' }],
      ['POST', '/dev/reset', { Origin: 'http://localhost:8081', 'Content-Type': 'text/plain' }],
      // An encoded letter reaches the same route and is refused all the same.
      ['GET', '/%64ev/outbox?mobile=9000000002', { Origin: APP_ORIGIN }],
      ['POST', '/%64ev/reset', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }],
    ];
    for (const [method, p, headers] of requests) {
      const res = await raw(port, method, p, headers, method === 'POST' ? 'x' : undefined);
      assert.equal(res.status, 403, `${method} ${p} ${JSON.stringify(headers)}`);
      // The codes have four digits, so no number of that length may stand alone in the refusal.
      assert.doesNotMatch(res.body, /\b\d{4}\b/);
    }
    // The same request from the machine itself (no origin) still works.
    const own = await raw(port, 'GET', '/dev/outbox?mobile=9000000002');
    assert.equal(own.status, 200);
    // The code was there all along, which shows that the refusals withheld it and the outbox was
    // not merely empty.
    assert.match(JSON.parse(own.body).latest.code, /^\d{4}$/);
  });

  it('sends the security headers', async () => {
    const res = await raw(port, 'GET', '/site/');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /script-src 'self'/);
    // Dots, colons and slashes of the origin are escaped before it goes into the pattern: `a.b:1`
    // becomes `a\.b\:1`, so the dot matches only a dot.
    assert.match(csp, new RegExp(`frame-ancestors 'self' ${APP_ORIGIN.replace(/[.:/]/g, '\\$&')}`));
    // `[^;]*` cannot cross a semicolon, so the check stays within one directive. `unsafe-inline`
    // for styles would pass, for scripts it fails.
    assert.doesNotMatch(csp, /unsafe-inline[^;]*script|script-src[^;]*unsafe-inline/);
    // X-Frame-Options cannot express "this origin and one other", so `frame-ancestors` above
    // carries that rule alone.
    assert.equal(res.headers['x-frame-options'], undefined);
    assert.ok(res.headers['strict-transport-security']);
    // The policy allows scripts only from the server's own files, so an inline one in the page
    // would be blocked by the browser.
    assert.doesNotMatch(res.body, /<script>/);
    // Pictures stay usable by the app's own origin.
    const picture = await raw(port, 'GET', `/velmora/public/${DEFAULT_AVATAR}`);
    assert.equal(picture.status, 200);
    // This value lets a page of another origin embed the picture; `same-origin` would make the
    // browser block it.
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  it('survives a bounded barrage of random bodies on every JSON endpoint', async () => {
    const paths = [
      'Userlogin',
      'UserSignUp',
      'SignUpOtp',
      'MatchSignUpOTP',
      'ResetPassword',
      'UpdatePassword/9000000001',
      `SelectHomeState/${DEMO.id}`,
      `SelectHomeCity/${DEMO.id}`,
      `UserStoreLikePoints/${DEMO.id}`,
      `UserStoreFavouritePoints/${DEMO.id}`,
      `UserStoreRatings/${DEMO.id}`,
      `UserWriteReview/${DEMO.id}`,
      `UserEventLike/${DEMO.id}`,
      `UserEventRatings/${DEMO.id}`,
      `UserMovieLike/${DEMO.id}`,
      `UserMovieRatings/${DEMO.id}`,
      `UserOfferLike/${DEMO.id}`,
      `UserAdvertiseLike/${DEMO.id}`,
      `isUserLikedAdvertise/${DEMO.id}`,
      `UserOfferView/${DEMO.id}`,
      `UserAdvertiseView/${DEMO.id}`,
      `RedeemUserPoints/${DEMO.id}`,
      'UpdateStoreTransaction',
      `UpdateNotificationStatus/${DEMO.id}`,
      'SubscribeUserNotification',
      `UserStoreRequest/${DEMO.id}`,
      'UpgradeSubscription',
      'GetAdvertiseAmount',
      'GetOffersAmount',
      'SendStoreNotification',
    ];
    // Mixes wrong types, numbers beyond the integer range, overlong text, quote and path
    // fragments, and names that objects inherit.
    const values = [
      null,
      true,
      0,
      -1,
      1e308,
      'x',
      '',
      ' ',
      '1',
      "1' OR '1'='1",
      '%',
      'a'.repeat(5000),
      [],
      [1],
      {},
      { a: 1 },
      '<script>',
      '../..',
      'constructor',
      '__proto__',
      'toString',
    ];
    // Real member names from the different endpoints, so that some bodies get past the first check
    // and reach deeper code, together with two inherited names.
    const members = [
      'constructor',
      'toString',
      'MobileNumber',
      'password',
      'otp',
      'StoreID',
      'Rating',
      'EventID',
      'MovieID',
      'OfferID',
      'AdvertiseID',
      'storeId',
      'userId',
      'amount',
      'Key',
      'Status',
      'State',
      'District',
      'DistrictID',
      'StoreName',
      'StoreAddress',
      'UpgradePackageID',
      'ScreenNo',
      'StartDate',
      'EndDate',
      'Message',
      'PlayerID',
      'ReviewText',
      'email',
      'name',
    ];
    // A fixed start makes the sequence the same on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      // A linear congruential step: from 7 the next state is 7 × 1103515245 + 12345 modulo
      // 2147483648, which is 1282168116. `rnd(6)` then gives 0. Adding an entry to one of the
      // lists changes the picks from there on.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 600; i++) {
      const body: Record<string, unknown> = {};
      // The limit is drawn anew on each pass. It is at least 1, so the first pass always runs, and
      // at most 6, so there are never more than six. A name drawn twice keeps the later value.
      for (let k = 0; k < 1 + rnd(6); k++) body[members[rnd(members.length)]] = values[rnd(values.length)];
      const p = paths[rnd(paths.length)];
      // Shop endpoints get the owner's token and the rest the member's, so the random bodies are
      // not all stopped by a 401.
      const res = await post(t.app, p, body, /^(Upgrade|GetAdv|GetOff|SendStore)/.test(p) ? OWNER : DEMO);
      // Any status below 500 is fine, success included; only a crash inside the server counts as a
      // failure. Body and answer are cut to 200 characters because a value can be 5000 long.
      assert.ok(
        res.status < 500,
        `${p} ${JSON.stringify(body).slice(0, 200)} gave ${res.status}: ${JSON.stringify(res.body).slice(0, 200)}`,
      );
      assert.equal(typeof res.body, 'object');
    }
    // Still whole afterwards.
    assert.equal(
      (await post(t.app, 'Userlogin', { MobileNumber: OWNER.MobileNumber, password: OWNER.password })).body
        .status,
      'success',
    );
  });
});

describe('request log', () => {
  it('writes JSON lines with request id, method, path and status, never bodies, passwords, codes or query values', async () => {
    const lines: string[] = [];
    // The stream collects each log line in memory, so the test sees exactly what would have been
    // written.
    const t = await startServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      // The requests up to the articles call each carry something the log must not keep: passwords
      // and the code in bodies, the reset token in a header, the mobile number in a query and in a
      // path, and the key in a query.
      await post(t.app, 'Userlogin', { MobileNumber: DEMO.MobileNumber, password: 'demo123' });
      await post(t.app, 'ResetPassword', { MobileNumber: DEMO.MobileNumber });
      const code = (await get(t.app, `/dev/outbox?mobile=${DEMO.MobileNumber}`)).body.latest.code as string;
      const matched = await post(t.app, 'MatchSignUpOTP', { otp: code, MobileNumber: DEMO.MobileNumber });
      const resetToken: string = matched.body.reset_token;
      await post(
        t.app,
        `UpdatePassword/${DEMO.MobileNumber}`,
        { password: 'brand-new-pass' },
        { token: resetToken },
      );
      await get(t.app, '/v1/articles?source=the-times-of-india&sortBy=latest&apiKey=SECRETKEY123');
      // An address holding a quote and a backslash still makes a line that reads as JSON.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      // Sent through `raw` on a real port, so that the quote and the backslash arrive unencoded.
      await raw(
        (t.app.server.address() as { port: number }).port,
        'GET',
        '/velmora/public/api/No"such\\shop',
      );
      const text = lines.join('\n');
      // Parsing throws on the first line that is not JSON, so this step is itself the check for
      // the odd address above.
      const entries = lines.map((l) => JSON.parse(l) as Record<string, Body>);
      const login = entries.find((e) => e.req?.url === '/velmora/public/api/Userlogin');
      assert.equal(login?.req.method, 'POST');
      // The request id ties the finished request to the line that names its address; both may be
      // the same line.
      const done = entries.find((e) => e.reqId === login?.reqId && e.res);
      assert.equal(done?.res.statusCode, 200);
      assert.equal(typeof done?.responseTime, 'number');
      assert.match(String(login?.reqId), /^[0-9a-f-]{36}$/);
      // Each answered request: one line in pino's form, as the log collectors read it.
      const answered = entries.filter((e) => e.msg === 'request completed');
      // The test has sent seven requests by now: login, reset, outbox, code, new password,
      // articles and the odd address.
      assert.ok(answered.length >= 7, `${answered.length} request lines`);
      for (const e of answered) {
        // 30 is pino's number for the info level.
        assert.equal(e.level, 30);
        assert.equal(typeof e.time, 'number');
        assert.ok(Math.abs(Date.now() - Number(e.time)) < 60_000, `time ${e.time}`);
        assert.equal(e.pid, process.pid);
        assert.equal(e.hostname, os.hostname());
        // Compares the complete set of keys, so a header or any other detail added to the request
        // part of the log fails here.
        assert.deepEqual(Object.keys(e.req).sort(), ['method', 'url']);
        assert.deepEqual(Object.keys(e.res), ['statusCode']);
      }
      // After parsing, the address has to come back exactly as it was sent, with one quote and one
      // backslash.
      assert.equal(
        answered.find((e) => String(e.req.url).includes('such'))?.req.url,
        '/velmora/public/api/No"such\\shop',
      );
      // The mobile number is part of the UpdatePassword path, so logging that path as it stands
      // would fail here; dropping the query alone is not enough.
      for (const secret of ['demo123', 'brand-new-pass', resetToken, 'SECRETKEY123', DEMO.MobileNumber]) {
        assert.ok(!text.includes(secret), `log holds ${secret}`);
      }
      // A four-digit code can turn up by chance inside an id, a clock or a duration: look for it
      // as a value of its own, in what the lines say besides those.
      const said = JSON.stringify(
        entries.map(({ reqId: _id, time: _time, responseTime: _took, pid: _pid, ...rest }) => rest),
      );
      // The code must not stand by itself: with code 4821, `"4821"` or `=4821` would match, while
      // `a4821`, `48213` and `0.4821` would not.
      assert.doesNotMatch(said, new RegExp(`(?<![0-9A-Za-z.])${code}(?![0-9A-Za-z])`), 'log holds the code');
    } finally {
      await t.close();
    }
  });

  it('keeps the development outbox closed outside development mode', async () => {
    const t = await startServer({ dev: false });
    try {
      // Creates a code first, so an open outbox would have something to show. The answer is 404,
      // as if the helper did not exist, and not the 403 given to foreign pages in development
      // mode.
      await post(t.app, 'ResetPassword', { MobileNumber: DEMO.MobileNumber });
      assert.equal((await get(t.app, `/dev/outbox?mobile=${DEMO.MobileNumber}`)).status, 404);
      assert.equal((await post(t.app, '/dev/delay', { path: 'GetStates', ms: 10 })).status, 404);
    } finally {
      await t.close();
    }
  });
});
