// U+0000 cannot be stored by PostgreSQL: every text holding it is refused alike, on either engine.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  API,
  DEMO,
  OWNER,
  TestServer,
  authHeader,
  multipart,
  startServer,
  rowsOf,
  topShopOf,
} from './helpers';
import { memberWithNul } from '../src/http';

describe('texts holding U+0000', () => {
  let t: TestServer;
  let shop: number;
  before(async () => {
    t = await startServer();
    shop = (await topShopOf(t.app.ctx.db, OWNER.id)).id;
  });
  after(() => t.close());

  it('finds the character in names and values at any depth', () => {
    // The answer is the name of the top-level member that holds the character, not the deepest
    // one: here it sits in the value at b[1].c, and 'b' comes back.
    assert.equal(memberWithNul({ a: 'x', b: ['y', { c: 'z\0' }] }, 'body'), 'b');
    // When a top-level name itself holds the character, the label passed as second argument is
    // returned in its place. Arrays and bare strings, which have no member name to give, get the
    // label as well.
    assert.equal(memberWithNul({ 'a\0': 1 }, 'body'), 'body');
    assert.equal(memberWithNul({ a: 'x', b: { c: [{ 'd\0': 1 }] } }, 'body'), 'b');
    assert.equal(memberWithNul(['ok', 'n\0'], 'body'), 'body');
    assert.equal(memberWithNul('\0', 'query'), 'query');
    // The value is a backslash followed by the letters u0000, six ordinary characters, so it must
    // pass. A search for the escape's spelling in place of the character itself would fail here.
    // Numbers, booleans and null must be walked over without error.
    assert.equal(memberWithNul({ a: 'x', b: [1, true, null, { c: '\\u0000' }] }, 'body'), null);
  });

  // Serialises the rows of five tables into one string, so that equal strings before and after
  // mean no row was added, removed or altered in them.
  const snapshot = async () => {
    const rows = [];
    for (const table of ['reviews', 'members', 'stores', 'push_subscriptions', 'listing_requests'] as const)
      rows.push(await rowsOf(t.app.ctx.db, table));
    return JSON.stringify(rows);
  };

  // `body` or `form` turns the request into a POST, and with neither it is a GET. `as` is the
  // member whose credentials are sent. A `url` starting with a slash is used as it stands, and any
  // other is put behind API.
  type Case = { what: string; url: string; body?: unknown; form?: Record<string, string>; as?: number };
  // A function, because `shop` gets its value in the before hook, after the describe body has run.
  // A plain array built here would carry "undefined" in its addresses.
  const cases = (): Case[] => [
    {
      what: 'a JSON member',
      url: `UserWriteReview/${DEMO.id}`,
      body: { StoreID: 10001, ReviewTitle: 'Good', ReviewText: 'fine\u0000food' },
      as: DEMO.id,
    },
    { what: 'a mobile number', url: 'Userlogin', body: { MobileNumber: '9000000001\u0000', password: 'x' } },
    {
      what: 'a nested JSON member',
      url: `UserStoreRequest/${DEMO.id}`,
      body: { StoreName: 'x', StoreAddress: 'y', DistrictID: 1, extra: [{ note: '\u0000' }] },
      as: DEMO.id,
    },
    {
      what: 'a JSON member name',
      url: 'SubscribeUserNotification',
      body: { PlayerID: 'device-1', MobileNumber: DEMO.MobileNumber, 'x\u0000': 1 },
      as: DEMO.id,
    },
    { what: 'a query value', url: 'DynamicSearch/1?search=dosa%00' },
    { what: 'a query name', url: 'DynamicSearch/1?se%00arch=dosa' },
    { what: 'a path parameter', url: `UpdatePassword/9000000001%00`, body: { password: 'secret99' } },
    { what: 'a files path', url: '/velmora/public/seed/%00.png' },
    {
      what: 'a form field',
      url: `UpdateMyStoreDetails/${shop}`,
      form: { AboutStore: 'open\u0000late' },
      as: OWNER.id,
    },
    {
      what: 'a form field at an address spelt with escapes',
      url: `/velmora/public/%61pi/UpdateMyStoreDetails/${shop}`,
      form: { AboutStore: 'open\u0000late' },
      as: OWNER.id,
    },
    {
      what: 'a form field name',
      url: `UpdateProfile/${DEMO.id}`,
      form: { 'email\u0000': 'a@b.co' },
      as: DEMO.id,
    },
  ];

  it('refuses the character in bodies, queries, paths and forms with 400 in the envelope, changing nothing', async () => {
    const before = await snapshot();
    const wrong: string[] = [];
    // JSON.stringify writes the character as an escape, so the raw JSON body holds no zero byte
    // and the character appears only once the server has parsed it. The %00 in addresses likewise
    // shows only after decoding.
    for (const c of cases()) {
      const url = c.url.startsWith('/') ? c.url : API + c.url;
      const auth = await authHeader(t.app, c.as === undefined ? undefined : { id: c.as });
      const form = c.form ? multipart(c.form) : undefined;
      const res = await t.app.inject({
        method: c.body !== undefined || form ? 'POST' : 'GET',
        url,
        headers: { ...(form ? form.headers : { 'content-type': 'application/json' }), ...auth },
        payload: form ? form.payload : c.body === undefined ? undefined : JSON.stringify(c.body),
      });
      // Starts empty so that a reply that is not JSON fails the checks on status and message
      // below, and is listed with its text instead of ending the loop with a parse error.
      let body: { status?: string; statuscode?: number; message?: string } = {};
      try {
        body = JSON.parse(res.body);
      } catch {
        // not JSON: reported below
      }
      if (
        res.statusCode !== 400 ||
        body.status !== 'failure' ||
        body.statuscode !== 400 ||
        !/U\+0000/.test(body.message ?? '')
      )
        wrong.push(`${c.what}: ${res.statusCode} ${res.body.slice(0, 80)}`);
    }
    // Failures are gathered and compared once, so a single run names every case that went wrong.
    assert.deepEqual(wrong, []);
    assert.equal(await snapshot(), before);
  });

  // The counterpart of the refusals: the same address and field with a plain space is accepted,
  // which shows that the 400 comes from the character and not from the form, the member or the
  // route.
  it('still takes the same requests without the character', async () => {
    const auth = await authHeader(t.app, { id: OWNER.id });
    const form = multipart({ AboutStore: 'open late' });
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}UpdateMyStoreDetails/${shop}`,
      headers: { ...form.headers, ...auth },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 200, res.body);
    const search = await t.app.inject({ method: 'GET', url: `${API}DynamicSearch/1?search=dosa` });
    assert.equal(search.statusCode, 200);
  });
});
