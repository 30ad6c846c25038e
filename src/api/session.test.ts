/**
 * @jest-environment node
 */
// The session token as the client carries it: sent to the backend once known, never to the news
// service, and a refused session renewed once before the request is tried again.
import { ApiService, type ApiFailure } from './ApiService';
import { fakeToken } from '../testing/tokens';

/**
 * runInThisContext evaluates in Node's main context instead of the sandbox Jest gives each test
 * file, so this is Node's own global object with its built-in fetch classes.
 */
const nodeGlobal = jest
  .requireActual<typeof import('node:vm')>('node:vm')
  .runInThisContext('globalThis') as typeof globalThis;
// Puts Node's own Response and FormData within reach of code that looks them up as globals; the
// fakes below build their answers from that same Response.
Object.assign(globalThis, { Response: nodeGlobal.Response, FormData: nodeGlobal.FormData });

const BASE = 'https://api.velmora.test/velmora/public/api/';
const TOKEN = fakeToken('tok_0123456789abcdefghijklmnop');
const EXPIRED = fakeToken('tok_expired_0123456789abcdef');
/**
 * Goes through fakeToken because the plain text has 26 characters and a token must have 43; the
 * test of matched codes uses the plain text as a token of the wrong shape.
 */
const RESET = fakeToken('reset_0123456789abcdefghij');

interface Sent {
  url: string;
  authorization: string | null;
  contentType: string | null;
}

/** A backend that refuses with 401 every request whose token is not in `valid`. */
function backend(valid: Set<string>) {
  // Shared with the test by reference, so it keeps filling as requests go out; read it once the
  // calls have settled.
  const sent: Sent[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    // Wrapping in Headers accepts any form of init.headers, finds names whatever their case, and
    // gives null for a header that was not sent.
    const headers = new nodeGlobal.Headers(init?.headers);
    const authorization = headers.get('Authorization');
    sent.push({ url: String(input), authorization, contentType: headers.get('Content-type') });
    // Only GetUserDetails addresses are checked for a token; any other request is answered 200,
    // whatever it carries.
    const needsToken = String(input).includes('GetUserDetails');
    // The set is looked up at each request, so a token that a test adds later counts from then on.
    // A missing header is refused before the lookup.
    const ok = !needsToken || (authorization !== null && valid.has(authorization.replace('Bearer ', '')));
    return new nodeGlobal.Response(
      JSON.stringify(
        ok
          ? { status: 'success', data: { id: 7 }, message: '' }
          : { status: 'failure', message: 'Please log in again' },
      ),
      { status: ok ? 200 : 401 },
    );
  };
  return {
    sent,
    api: new ApiService({ baseUrl: BASE, newsUrl: 'https://news.test', newsApiKey: 'k', fetchImpl }),
  };
}

describe('session token', () => {
  it('sends no token until there is one, then on every request that acts for a member, never on open reads or to the news service', async () => {
    const { sent, api } = backend(new Set([TOKEN]));
    // Only what was sent matters here, not whether the fake answers decode.
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    // With no token and no renewal handler this ends in a 401, which quiet swallows; the request
    // has been recorded by then.
    await quiet(api.getProfileUserDetails(7));
    api.setSessionToken(TOKEN);
    await quiet(api.getProfileUserDetails(7));
    await quiet(api.userStoreLikePoints(7, { StoreID: 10001 }));
    await quiet(api.updateStoreDetails(3, { AboutStore: 'x' }));
    await quiet(api.getNewsByUrl('https://news.test/v1/articles?source=x&apiKey=k'));
    await quiet(api.getStoreDetails(10001));
    api.setSessionToken(null);
    await quiet(api.getProfileUserDetails(7));
    // Awaiting each call keeps this list in call order. The fifth and sixth entries are the news
    // and open store reads, null although the token was still set; the last is null because the
    // token had been cleared.
    expect(sent.map((s) => s.authorization)).toEqual([
      null,
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
      null,
      null,
      null,
    ]);
    // JSON requests keep their content type beside the token; multipart ones are left to fetch,
    // which adds the boundary; an open read has none, so that a browser sends it without a preflight.
    expect(sent[1].contentType).toBe('application/json');
    // Index 3 is updateStoreDetails, the multipart request, and index 5 is getStoreDetails, the
    // open read.
    expect(sent[3].contentType).toBeNull();
    expect(sent[5].contentType).toBeNull();
  });

  it('renews a refused session once and sends the request again with the new token', async () => {
    // Starts empty, so EXPIRED is refused; the renewal adds TOKEN to this same set, which is what
    // lets the second attempt through.
    const valid = new Set<string>();
    const { sent, api } = backend(valid);
    api.setSessionToken(EXPIRED);
    // The new token is stored before true is returned, because the retry goes out with the token
    // the service holds by then.
    const renew = jest.fn(async () => {
      valid.add(TOKEN);
      api.setSessionToken(TOKEN);
      return true;
    });
    api.onSessionRefused(renew);
    const answer = await api.getProfileUserDetails(7);
    expect(answer.status).toBe('success');
    expect(renew).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.authorization)).toEqual([`Bearer ${EXPIRED}`, `Bearer ${TOKEN}`]);
  });

  it('fails with the 401 when the renewal fails, and shares one renewal among overlapping requests', async () => {
    const { sent, api } = backend(new Set());
    api.setSessionToken(TOKEN);
    // Does nothing until renew runs and puts its promise's resolve here; called earlier, it would
    // leave the renewal pending for good.
    let finish: (ok: boolean) => void = () => undefined;
    const renew = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    api.onSessionRefused(renew);
    // allSettled keeps both outcomes, where Promise.all would report only the first rejection.
    const both = Promise.allSettled([api.getProfileUserDetails(7), api.getProfileUserDetails(7)]);
    // Gives both 401s time to arrive while the renewal is still pending, which is the overlap
    // under test.
    await new Promise((r) => setTimeout(r, 10));
    finish(false);
    const results = await both;
    expect(renew).toHaveBeenCalledTimes(1);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      // r.status tells how the promise ended, while reason.status is the HTTP code; the check also
      // narrows the type so that reason can be read.
      if (r.status === 'rejected') expect((r.reason as ApiFailure).status).toBe(401);
    }
    // Nothing was sent again.
    expect(sent).toHaveLength(2);
  });

  it('tries no renewal for a 401 to a request that carried no token, nor twice for one request', async () => {
    const { sent, api } = backend(new Set());
    const renew = jest.fn(async () => true);
    api.onSessionRefused(renew);
    await expect(api.getProfileUserDetails(7)).rejects.toMatchObject({ kind: 'status', status: 401 });
    expect(renew).not.toHaveBeenCalled();
    // A renewal that claims success but leaves a token the server still refuses: one retry only.
    api.setSessionToken(TOKEN);
    await expect(api.getProfileUserDetails(7)).rejects.toMatchObject({ status: 401 });
    expect(renew).toHaveBeenCalledTimes(1);
    // One request without a token, then a first try and its single retry: 1 + 2 = 3.
    expect(sent).toHaveLength(3);
  });

  it('sends the reset token, never the session token, with the new password', async () => {
    const { sent, api } = backend(new Set());
    const renew = jest.fn(async () => true);
    api.onSessionRefused(renew);
    api.setSessionToken(TOKEN);
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    await quiet(api.submitNewPassword('9000000001', { password: 'newpass' }, 'reset_0123456789abcdefghij'));
    // Without a reset token the header must be left out, not filled from the session token that is
    // still set.
    await quiet(api.submitNewPassword('9000000001', { password: 'newpass' }, null));
    expect(sent.map((s) => [s.url, s.authorization])).toEqual([
      [`${BASE}UpdatePassword/9000000001`, 'Bearer reset_0123456789abcdefghij'],
      [`${BASE}UpdatePassword/9000000001`, null],
    ]);
    expect(sent[0].contentType).toBe('application/json');
  });

  it('logs out with the session token held at the call, and a refusal starts no new login', async () => {
    const sent: Sent[] = [];
    const api = new ApiService({
      baseUrl: BASE,
      // Refuses everything. The content type is recorded as a fixed null, so the comparison below
      // checks only the address and the token.
      fetchImpl: async (input, init) => {
        const headers = new nodeGlobal.Headers(init?.headers);
        sent.push({ url: String(input), authorization: headers.get('Authorization'), contentType: null });
        return new nodeGlobal.Response('{"status":"failure"}', { status: 401 });
      },
    });
    const renew = jest.fn(async () => true);
    api.onSessionRefused(renew);
    api.setSessionToken(TOKEN);
    // Left unawaited so that the token can be cleared while the logout is under way; the test
    // passes only if the token is taken during the call itself.
    const done = api.logout();
    // The app forgets its token at once, before the request has gone out.
    api.setSessionToken(null);
    await expect(done).rejects.toMatchObject({ status: 401 });
    expect(sent).toEqual([{ url: `${BASE}Logout`, authorization: `Bearer ${TOKEN}`, contentType: null }]);
    expect(renew).not.toHaveBeenCalled();
  });

  it('reads the reset token of a matched code, and an answer without one as before', async () => {
    const answers: [object, string | undefined][] = [
      [{ status: 'success', message: 'OTP verified', reset_token: RESET }, RESET],
      // a token of another shape is no token of this backend
      [{ status: 'success', message: 'OTP verified', reset_token: 'reset_0123456789abcdefghij' }, undefined],
      [{ status: 'success', message: 'OTP verified' }, undefined],
      [{ status: 'success', message: 'OTP verified', reset_token: { x: 1 } }, undefined],
    ];
    for (const [body, token] of answers) {
      const api = new ApiService({
        baseUrl: BASE,
        fetchImpl: async () => new nodeGlobal.Response(JSON.stringify(body), { status: 200 }),
      });
      const answer = await api.matchRegisterOtp({ otp: '1234', MobileNumber: '9000000001' });
      // Holds for all four bodies: a missing or malformed reset token is dropped without failing
      // the answer that carried it.
      expect(answer.status).toBe('success');
      expect(answer.reset_token).toBe(token);
    }
  });

  it('reads the token of a login answer, and a login answer without one as before', async () => {
    const answers = [
      { status: 'success', data: { id: 7, name: 'Asha' }, message: '', token: TOKEN },
      { status: 'success', data: { id: 7, name: 'Asha' }, message: '' },
      { status: 'success', data: { id: 7, name: 'Asha' }, message: '', token: 42 },
    ];
    for (const [i, body] of answers.entries()) {
      const api = new ApiService({
        baseUrl: BASE,
        fetchImpl: async () => new nodeGlobal.Response(JSON.stringify(body), { status: 200 }),
      });
      const answer = await api.login({ MobileNumber: '9000000001', password: 'demo123' });
      expect(answer.data?.id).toBe(7);
      // Only the first body has a well-formed token. The number 42 in the third is read as no
      // token, and that login still yields its id.
      expect(answer.token).toBe(i === 0 ? TOKEN : undefined);
    }
  });
});
