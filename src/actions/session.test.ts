/**
 * @jest-environment node
 */
// The session token through the account actions and the real ApiService, against a fake backend
// that hands out tokens and refuses the member's requests without a valid one.
import { ApiService } from '../api/ApiService';
import { IS_LOGIN_DATA } from '../contracts/config';
import type { Services } from '../contracts/services';
import { rootReducer, type AppAction, type ApplicationState } from '../state';
import { LOGIN_USER_SUCCESS, LOGOUT_USER } from '../state/actionTypes';
import { sceneFocus } from '../state/slices/scene';
import { SESSION_TOKEN, SIGNED_OUT_MESSAGE, SIGNED_OUT_TITLE, loginUser, logoutUser } from './account';
import { fakeToken } from '../testing/tokens';
import { shown } from '../i18n/core';

/**
 * Evaluated outside Jest's sandbox, this yields Node's own global object, so the fake backend
 * builds its Response and Headers from there and not from the test environment's globals.
 */
const nodeGlobal = jest
  .requireActual<typeof import('node:vm')>('node:vm')
  .runInThisContext('globalThis') as typeof globalThis;

/**
 * Must end with the slash: the fake backend cuts exactly this many characters off each URL, so the
 * paths it compares and logs have no leading slash.
 */
const BASE = 'https://api.velmora.test/velmora/public/api/';
/**
 * The numbers come back in the expected paths: id 7 in GetWalletBalance/7, District 3 in
 * GetDashboardByDistrict/3.
 */
const MEMBER = { id: 7, name: 'Asha Rao', MobileNumber: '9000000001', District: 3, District_Name: 'Mysuru' };

/** A backend with one member; `tokens` false plays a backend that hands out none and checks none. */
function fakeBackend({ tokens = true } = {}) {
  // The tests' login sends demo123 as fixed text, so changing this value makes both a typed and a
  // saved login fail.
  let password = 'demo123';
  // Counts successful logins, so two tokens never share a prefix (tok_1_, then tok_2_) and a
  // renewed token can be told from the first.
  let serial = 0;
  // a backend that refuses every session, fresh ones too
  let refuseAll = false;
  // Tokens accepted at the moment. A new login adds one without ending the earlier ones; only
  // endSessions empties the set.
  const valid = new Set<string>();
  // Filled before the answer is chosen, so refused requests are listed too, in sending order. A
  // null authorization means the header was absent.
  const sent: { path: string; authorization: string | null }[] = [];
  const json = (body: unknown, status = 200) => new nodeGlobal.Response(JSON.stringify(body), { status });
  const fetchImpl: typeof fetch = async (input, init) => {
    const path = String(input).slice(BASE.length);
    const authorization = new nodeGlobal.Headers(init?.headers).get('Authorization');
    sent.push({ path, authorization });
    if (path === 'Userlogin') {
      const body: unknown = JSON.parse(String(init?.body));
      const ok =
        typeof body === 'object' && body !== null && 'password' in body && body.password === password;
      // A wrong password is answered with HTTP 200 and a failure in the body, not with a 401, so
      // the client has to read the body to notice it.
      if (!ok) return json({ status: 'failure', message: 'Invalid mobile number or password' });
      const token = fakeToken(`tok_${++serial}_`);
      valid.add(token);
      return json({
        status: 'success',
        data: MEMBER,
        message: 'Login successful',
        ...(tokens ? { token } : {}),
      });
    }
    // the home's content, asked for with the login answer: open to anyone, as the backend's is
    if (path === 'UserGetCategories') return json({ status: 'success', data: [] });
    if (path.startsWith('GetDashboardByDistrict/')) return json({ status: 'failure', message: 'none here' });
    // The login and the open reads have returned by now, so refuseAll does not touch them: a login
    // still hands out a token, which is then refused here. With tokens off this check is skipped
    // and the request is answered.
    if (tokens && (refuseAll || !(authorization && valid.has(authorization.slice('Bearer '.length)))))
      return json({ status: 'failure', statuscode: 401, message: 'Please log in again' }, 401);
    return json({ status: 'success', total_wallet_balance: 50, message: '' });
  };
  return {
    sent,
    api: new ApiService({ baseUrl: BASE, fetchImpl }),
    /** Every session ends, as after a password change elsewhere; `newPassword` changes it too. */
    endSessions(newPassword?: string) {
      // Called without a password, the saved login can still fetch a new token. Called with one,
      // the saved login is stale as well.
      valid.clear();
      if (newPassword) password = newPassword;
    },
    refuseEverySession(refuse: boolean) {
      refuseAll = refuse;
    },
  };
}

/**
 * Runs the real actions and reducer over in-memory services. There is no store middleware here, so
 * nothing is filtered between an action and the reducer.
 */
function setup(backend: ReturnType<typeof fakeBackend>) {
  const actions: AppAction[] = [];
  // The reducer is run once on undefined to get a signed-out starting state. This action bypasses
  // dispatch, so it is not in the recorded list and cannot satisfy a later check for LOGOUT_USER.
  let state: ApplicationState = rootReducer(undefined, { type: LOGOUT_USER });
  const credentials = new Map<string, string>();
  const alerts: { title: string; message?: string }[] = [];
  const reset = jest.fn();
  const services = {
    api: backend.api,
    navigation: {
      navigate: jest.fn(),
      reset,
      reopen: jest.fn(),
      goBack: jest.fn(),
      openDrawer: jest.fn(),
      closeDrawer: jest.fn(),
    },
    alerts: { show: (title: string, message?: string) => void alerts.push({ title, message }) },
    credentials: {
      getItem: async (k: string) => credentials.get(k) ?? null,
      setItem: async (k: string, v: string) => void credentials.set(k, v),
      removeItem: async (k: string) => void credentials.delete(k),
    },
    storage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
  } as unknown as Services;
  // Functions get dispatch, a state getter and the services, and their result is handed back so a
  // test can await it. Plain actions are recorded and reduced at once.
  const dispatch = (action: unknown): unknown => {
    if (typeof action === 'function') return action(dispatch, () => state, services);
    actions.push(action as AppAction);
    state = rootReducer(state, action as AppAction);
    return action;
  };
  // With remember false no login is saved under IS_LOGIN_DATA, which leaves a refused session
  // nothing to renew with.
  const login = (remember = true) =>
    dispatch(
      loginUser({ MobileNumber: MEMBER.MobileNumber, password: 'demo123' }, remember),
    ) as Promise<boolean>;
  // One timer turn lets promise work finish that the awaited call did not wait for, such as
  // credential writes.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    services,
    dispatch,
    actions,
    credentials,
    alerts,
    reset,
    login,
    settle,
    types: () => actions.map((a) => a.type),
    state: () => state,
  };
}

describe('session token in the app', () => {
  it('keeps the login answer token in the credential store and sends it on every request', async () => {
    const backend = fakeBackend();
    const t = setup(backend);
    expect(await t.login()).toBe(true);
    await t.settle();
    const token = t.credentials.get(SESSION_TOKEN);
    expect(token).toMatch(/^tok_/);
    await t.services.api.getWalletBalance(MEMBER.id);
    expect(backend.sent.at(-1)).toEqual({ path: 'GetWalletBalance/7', authorization: `Bearer ${token}` });
    expect(t.alerts).toEqual([]);
  });

  it('works as before with a backend that sends no token', async () => {
    const backend = fakeBackend({ tokens: false });
    const t = setup(backend);
    // A leftover token has to go when the login answer brings none; otherwise it would be sent
    // with the wallet request below.
    t.credentials.set(SESSION_TOKEN, fakeToken('tok_left_from_another_backend'));
    expect(await t.login()).toBe(true);
    await t.settle();
    expect(t.credentials.has(SESSION_TOKEN)).toBe(false);
    const answer = await t.services.api.getWalletBalance(MEMBER.id);
    expect(answer.total_wallet_balance).toBe(50);
    expect(backend.sent.every((s) => s.authorization === null)).toBe(true);
  });

  it('logs in again once with the saved login when the session is refused, and the request goes through', async () => {
    const backend = fakeBackend();
    const t = setup(backend);
    await t.login();
    await t.settle();
    const first = t.credentials.get(SESSION_TOKEN);
    // The password stays the same, so the renewal can succeed: the wallet request gets a 401, a
    // second Userlogin yields tok_2_, and the wallet request is sent again.
    backend.endSessions();
    const answer = await t.services.api.getWalletBalance(MEMBER.id);
    expect(answer.total_wallet_balance).toBe(50);
    await t.settle();
    expect(backend.sent.map((s) => s.path)).toEqual([
      'Userlogin',
      // asked for with the login answer, as open reads
      'GetDashboardByDistrict/3',
      'UserGetCategories',
      'GetWalletBalance/7',
      'Userlogin',
      'GetWalletBalance/7',
    ]);
    // The two open reads go out without a token, although they follow a login that handed one out.
    expect(backend.sent[1]?.authorization).toBeNull();
    expect(backend.sent[2]?.authorization).toBeNull();
    expect(backend.sent[3]?.authorization).toBe(`Bearer ${first}`);
    // The renewed token must replace the old one in the credential store too, not just in the
    // running ApiService.
    expect(t.credentials.get(SESSION_TOKEN)).not.toBe(first);
    // Still signed in: no login screen, no message.
    expect(t.reset).toHaveBeenCalledTimes(1);
    expect(t.alerts).toEqual([]);
    expect(t.types()).not.toContain(LOGOUT_USER);
  });

  it('signs the member out with a clear message when the saved login no longer works', async () => {
    const backend = fakeBackend();
    const t = setup(backend);
    await t.login();
    await t.settle();
    // The saved login still holds demo123, so the renewal is turned down and the caller gets the
    // 401 of its own request.
    backend.endSessions('changed1');
    await expect(t.services.api.getWalletBalance(MEMBER.id)).rejects.toMatchObject({ status: 401 });
    await t.settle();
    expect(t.reset).toHaveBeenLastCalledWith('auth');
    expect(t.alerts).toEqual([{ title: shown(SIGNED_OUT_TITLE), message: shown(SIGNED_OUT_MESSAGE) }]);
    expect(t.types()).toContain(LOGOUT_USER);
    // the login screen keeps the number
    expect(t.state().authentication.contactNumber).toBe(MEMBER.MobileNumber);
    // Both entries must go: a token left behind would be a dead one, and the saved login has just
    // been turned down.
    expect(t.credentials.has(SESSION_TOKEN)).toBe(false);
    expect(t.credentials.has(IS_LOGIN_DATA)).toBe(false);
    // The saved login was tried exactly once.
    expect(backend.sent.filter((s) => s.path === 'Userlogin')).toHaveLength(2);
  });

  it('renews once for a streak of refusals; a renewed token refused too signs out, and the next login returns to the scene', async () => {
    const backend = fakeBackend();
    const t = setup(backend);
    await t.login();
    await t.settle();
    // Records the scene the member is on, which the login at the end of this test is expected to
    // reopen.
    t.dispatch(sceneFocus('emergency'));
    // Logins keep working while every token is refused, so the renewal succeeds and its fresh
    // token fails in turn.
    backend.refuseEverySession(true);
    // Nine requests are started before any is answered, so their refusals overlap. allSettled
    // waits for all of them, where Promise.all would stop at the first rejection.
    const answers = await Promise.allSettled(
      Array.from({ length: 9 }, () => t.services.api.getWalletBalance(MEMBER.id)),
    );
    await t.settle();
    expect(answers.every((a) => a.status === 'rejected')).toBe(true);
    // one login for the streak, not one per request
    expect(backend.sent.filter((s) => s.path === 'Userlogin')).toHaveLength(2);
    expect(t.alerts).toEqual([{ title: shown(SIGNED_OUT_TITLE), message: shown(SIGNED_OUT_MESSAGE) }]);
    expect(t.reset).toHaveBeenLastCalledWith('auth');
    expect(t.state().authentication.contactNumber).toBe(MEMBER.MobileNumber);
    // later requests are not sent with a token any more, and start no login
    await t.services.api.getWalletBalance(MEMBER.id).catch(() => undefined);
    expect(backend.sent.at(-1)?.authorization).toBeNull();
    expect(backend.sent.filter((s) => s.path === 'Userlogin')).toHaveLength(2);

    // The backend accepts tokens again, so this login lands in the drawer and then reopens the
    // remembered scene, without parameters.
    backend.refuseEverySession(false);
    await t.login();
    expect(t.reset).toHaveBeenLastCalledWith('drawer');
    expect(t.services.navigation.reopen).toHaveBeenCalledWith('emergency', undefined);
  });

  it('signs out at once when there is no saved login to try', async () => {
    const backend = fakeBackend();
    const t = setup(backend);
    await t.login(false);
    await t.settle();
    expect(t.credentials.has(IS_LOGIN_DATA)).toBe(false);
    backend.endSessions();
    await expect(t.services.api.getWalletBalance(MEMBER.id)).rejects.toMatchObject({ status: 401 });
    // The single login is the member's own; with nothing saved, no renewal is sent.
    expect(backend.sent.filter((s) => s.path === 'Userlogin')).toHaveLength(1);
    expect(t.alerts.map((a) => a.title)).toEqual([shown(SIGNED_OUT_TITLE)]);
  });

  it('drops the token at logout', async () => {
    const backend = fakeBackend();
    const t = setup(backend);
    await t.login();
    await t.settle();
    expect(t.types()).toContain(LOGIN_USER_SUCCESS);
    // The logout action is not awaited, so the settle after it gives the token's removal time to
    // finish.
    t.dispatch(logoutUser());
    await t.settle();
    expect(t.credentials.has(SESSION_TOKEN)).toBe(false);
    // The backend would still accept the old token, as logout does not touch its valid set. The
    // 401 therefore shows that the app stopped sending it.
    await expect(t.services.api.getWalletBalance(MEMBER.id)).rejects.toMatchObject({ status: 401 });
    expect(backend.sent.at(-1)?.authorization).toBeNull();
    // A refusal after logout starts no login and no message.
    expect(backend.sent.filter((s) => s.path === 'Userlogin')).toHaveLength(1);
    expect(t.alerts).toEqual([]);
  });
});
