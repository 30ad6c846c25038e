/*
 * Tests the account actions: field checks, sign-in, sign-up, code matching, password reset, logout
 * and asking for another code. Each test calls setup for a fresh runner, which passes thunks the
 * mocked services and folds plain actions into the real root reducer. A test then reads the
 * outcome from the recorded actions, the state, the saved credentials and the navigation and alert
 * mocks. The dashboard group also follows requests begun at sign-in until the home's own load in
 * the content actions takes them over.
 */
import type { Services } from '../contracts/services';
import { decodingApi } from '../testing/decoding';
import { rootReducer, type AppAction, type ApplicationState } from '../state';
import { sampleAnswers } from '../testing/answers';
import { fakeToken } from '../testing/tokens';
import {
  AUTH_CONTACT_NO_ERROR,
  AUTH_FULL_NAME_ERROR,
  DASH_GET_DATA,
  DASH_PROGRESS,
  GET_GATEGORIES,
  LOGIN_EMAIL_BLUR,
  LOGIN_PASSWORD_BLUR,
  LOGIN_USER_FAIL,
  LOGIN_USER_PROGRESS,
  LOGIN_USER_SUCCESS,
  LOGOUT_USER,
} from '../state/actionTypes';
import {
  ResetPassword,
  loginUser,
  logoutUser,
  matchRigsterOtp,
  onContactNoBlur,
  onEmailBlur,
  onFullNameBlur,
  onPasswordBlur,
  registerUser,
  resendCode,
  CODE_RESENT,
  HOME_CONTENT_WAIT_MS,
  RESEND_OFFLINE,
  SIGNUP_OTP_FAILED,
} from './account';
import { getCategories as getCategories_, onGetDashboardData } from './content';
import { shown, type KeptText } from '../i18n/core';

/**
 * District 3 matters: it is what makes a sign-in ask for the dashboard ahead and open the home.
 * Tests that need the city selection blank it or leave it out.
 */
const MEMBER = { id: 7, name: 'Asha Rao', MobileNumber: '9000000001', District: 3, District_Name: 'Mysuru' };

// Texts kept by id are compared as a member reads them in English.
const isKept = (value: unknown): value is KeptText =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  Object.keys(value).every((key) => key === 'id' || key === 'values');
const inEnglish = (value: unknown): unknown => (isKept(value) ? shown(value) : value);

// A store-like runner: records every plain action, folds it into real slices, runs nested thunks.
function setup(api: Record<string, jest.Mock> = {}) {
  const actions: AppAction[] = [];
  // An undefined state makes every reducer start from its defaults, so no test sees what another
  // one left.
  let state: ApplicationState = rootReducer(undefined, { type: LOGOUT_USER });
  // Stands behind the credentials mock, so a test can put a saved login in beforehand and read
  // afterwards what is left.
  const credentials = new Map<string, string>();
  // The test's own api mocks are spread last and so replace the three session defaults, as the
  // logout tests do with setSessionToken. An operation that a test does not pass has no mock at
  // all.
  const services = {
    api: decodingApi({
      setSessionToken: jest.fn(),
      onSessionRefused: jest.fn(),
      onSessionEnded: jest.fn(),
      ...api,
    }),
    navigation: {
      navigate: jest.fn(),
      reset: jest.fn(),
      goBack: jest.fn(),
      openDrawer: jest.fn(),
      closeDrawer: jest.fn(),
    },
    alerts: { show: jest.fn() },
    credentials: {
      getItem: jest.fn(async (k: string) => credentials.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void credentials.set(k, v)),
      removeItem: jest.fn(async (k: string) => void credentials.delete(k)),
    },
    storage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
  } as unknown as Services;
  // A thunk gets dispatch, a state getter and the services, and its return value is handed back,
  // which is how tests can await it and read true or false. A plain action goes to the reducer
  // unchanged; only the recorded copy has its payload turned into English, so the state still
  // holds texts by id.
  const dispatch = (action: unknown): unknown => {
    if (typeof action === 'function') return action(dispatch, () => state, services);
    const plain = action as AppAction & { payload?: unknown };
    actions.push(('payload' in plain ? { ...plain, payload: inEnglish(plain.payload) } : plain) as AppAction);
    state = rootReducer(state, action as AppAction);
    return action;
  };
  // The state and the action types are given as functions because every plain action replaces the
  // state; a value copied here would stay at the start. auth translates the top-level fields of
  // the authentication slice, so expectations can use plain English.
  return {
    services,
    dispatch,
    actions,
    credentials,
    types: () => actions.map((a) => a.type),
    state: () => state,
    auth: () =>
      Object.fromEntries(Object.entries(state.authentication).map(([key, value]) => [key, inEnglish(value)])),
    nav: services.navigation as unknown as Record<string, jest.Mock>,
  };
}

describe('field checks', () => {
  test.each([
    ['onEmailBlur', onEmailBlur, 'nobody@', LOGIN_EMAIL_BLUR, 'Please use valid email address'],
    ['onPasswordBlur', onPasswordBlur, '12345', LOGIN_PASSWORD_BLUR, 'Minimum password length is 6'],
    ['onContactNoBlur', onContactNoBlur, '12345', AUTH_CONTACT_NO_ERROR, 'Please enter valid contact number'],
    ['onFullNameBlur', onFullNameBlur, '', AUTH_FULL_NAME_ERROR, 'Please enter your full name'],
  ])('%s dispatches its error only when the check fails', (_name, check, bad, type, text) => {
    const t = setup();
    t.dispatch(check(bad));
    // The whole list is compared, so a second action would fail as well.
    expect(t.actions).toEqual([{ type, payload: text }]);
  });

  // These sit on or near the limits: six characters are just enough for a password, nine digits do
  // for a contact number and one letter for a name. No action at all is expected, not even one
  // that clears an earlier error.
  test.each([
    ['onEmailBlur', onEmailBlur, 'a@b.in'],
    ['onPasswordBlur', onPasswordBlur, '123456'],
    ['onContactNoBlur', onContactNoBlur, '900000000'],
    ['onFullNameBlur', onFullNameBlur, 'A'],
  ])('%s dispatches nothing when the check passes', (_name, check, good) => {
    const t = setup();
    t.dispatch(check(good));
    expect(t.actions).toEqual([]);
  });
});

describe('loginUser', () => {
  // One step below the limits: 8 digits where 9 pass, 5 characters where 6 pass. The last case
  // shows that both fields are checked, rather than stopping at the first error.
  test.each([
    [
      '8-digit number',
      '90000000',
      'secret1',
      { contactNumberError: 'Please use valid mobile number', passwordError: '' },
    ],
    [
      '5-character password',
      '9000000001',
      'abcde',
      { contactNumberError: '', passwordError: 'Minimum password length is 6' },
    ],
    [
      'both',
      '12345',
      '',
      { contactNumberError: 'Please use valid mobile number', passwordError: 'Minimum password length is 6' },
    ],
  ])('%s: field errors, empty error, nothing sent', async (_case, MobileNumber, password, errors) => {
    const login = jest.fn();
    const t = setup({ login });
    const ok = await t.dispatch(loginUser({ MobileNumber, password }));
    expect(ok).toBe(false);
    expect(login).not.toHaveBeenCalled();
    // The closing failure carries an empty text: it ends the loading, while the messages stay at
    // their fields.
    expect(t.actions[t.actions.length - 1]).toEqual({ type: LOGIN_USER_FAIL, payload: '' });
    expect(t.auth()).toMatchObject({ ...errors, error: '', loading: false });
  });

  test('a 9-digit number and a 6-character password are sent; success saves, stores and resets', async () => {
    const login = jest.fn().mockResolvedValue({ status: 'success', data: MEMBER });
    const t = setup({
      login,
      getDashboardByDistrict: jest.fn().mockResolvedValue(sampleAnswers.getDashboardByDistrict),
      getCategories: jest.fn().mockResolvedValue(sampleAnswers.getCategories),
    });
    // Fills the form field first, so the empty contactNumber expected below proves that the
    // success cleared it.
    t.dispatch({ type: 'auth_contact_no_change', payload: '900000000' });
    const ok = await t.dispatch(loginUser({ MobileNumber: '900000000', password: 'abcdef' }));
    expect(ok).toBe(true);
    expect(login).toHaveBeenCalledWith({ MobileNumber: '900000000', password: 'abcdef' });
    // Compared as text, so the order of the keys counts too.
    expect(t.credentials.get('is_login_data')).toBe('{"MobileNumber":"900000000","password":"abcdef"}');
    expect(t.auth()).toMatchObject({
      user: MEMBER,
      loading: false,
      contactNumber: '',
      error: '',
    });
    // The scenes are reset to the drawer, not navigated to it from the login.
    expect(t.nav.reset).toHaveBeenCalledWith('drawer');
    expect(t.nav.navigate).not.toHaveBeenCalled();
    // the home's content, asked for with the login answer, lands before the member does
    expect(t.types()).toEqual([
      'auth_contact_no_change',
      LOGIN_USER_PROGRESS,
      DASH_PROGRESS,
      DASH_PROGRESS,
      DASH_GET_DATA,
      GET_GATEGORIES,
      LOGIN_USER_SUCCESS,
    ]);
    expect(t.services.alerts.show).not.toHaveBeenCalled();
  });

  // How each outcome reads to the member: a refusal shows the server's own words, or nothing if it
  // has none. Both a missing network and a timeout read as no connection. A status error shows
  // "Oops! " and the reason from its body, here "Oops! The database is not reachable", and falls
  // back to the general text without one.
  test.each([
    [
      'refusal',
      () => Promise.resolve({ status: 'failed', message: 'Wrong password for 9000000001' }),
      'Wrong password for 9000000001',
    ],
    ['refusal without message', () => Promise.resolve({ status: 'failed' }), ''],
    [
      'no network',
      () => Promise.reject({ kind: 'network', message: 'Network request failed' }),
      'No Internet Connection',
    ],
    [
      'no answer in time',
      () => Promise.reject({ kind: 'timeout', message: 'slow' }),
      'No Internet Connection',
    ],
    [
      'a server error with its reason',
      () =>
        Promise.reject({
          kind: 'status',
          status: 503,
          message: 'Refused',
          body: { status: 'failure', message: 'The database is not reachable' },
        }),
      'Oops! The database is not reachable',
    ],
    [
      'a server error without one',
      () => Promise.reject({ kind: 'status', status: 500, message: 'Refused' }),
      'Oops! Something went wrong, Please try after sometime',
    ],
    [
      'an answer that is not JSON',
      () => Promise.reject({ kind: 'parse', status: 200, message: 'The answer is not JSON' }),
      'Oops! Something went wrong, Please try after sometime',
    ],
    // "success" that names nobody signs nobody in
    [
      'success without a member record',
      () => Promise.resolve({ status: 'success' }),
      'Oops! Something went wrong, Please try after sometime',
    ],
    [
      'success with data null',
      () => Promise.resolve({ status: 'success', data: null }),
      'Oops! Something went wrong, Please try after sometime',
    ],
    [
      'success with a reshaped record',
      () => Promise.resolve({ status: 'success', data: [{ id: 7 }] }),
      'Oops! Something went wrong, Please try after sometime',
    ],
    [
      'success with a record without its id',
      () => Promise.resolve({ status: 'success', data: { name: 'Asha Rao' } }),
      'Oops! Something went wrong, Please try after sometime',
    ],
  ])('%s puts its text into error and changes no scene', async (_case, answer, text) => {
    // The mock takes a function, so a rejected promise comes into being only when login is called,
    // not while the table is built, where it would count as an unhandled rejection.
    const t = setup({ login: jest.fn(answer) });
    const ok = await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    expect(ok).toBe(false);
    expect(t.auth()).toMatchObject({ error: text, loading: false, user: null });
    // Nothing may be saved before the answer has proved good, or a refused password would be kept.
    expect(t.credentials.size).toBe(0);
    expect(t.nav.reset).not.toHaveBeenCalled();
  });

  test('with remember-me off a success saves nothing and drops the login saved before', async () => {
    // No dashboard or categories mock is given here, and the sign-in still has to reach the
    // drawer: content asked for ahead is a help, not a condition.
    const t = setup({ login: jest.fn().mockResolvedValue({ status: 'success', data: MEMBER }) });
    t.credentials.set('is_login_data', '{"MobileNumber":"9000000009","password":"older1"}');
    // The second argument is remember-me. Left out, as in the tests above, it saves the login;
    // false also removes the older one, which would otherwise stay on the device for a different
    // number.
    await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }, false));
    expect(t.credentials.has('is_login_data')).toBe(false);
    expect(t.state().authentication.user).toEqual(MEMBER);
    expect(t.nav.reset).toHaveBeenCalledWith('drawer');
  });

  test('a failed write of the saved login does not spoil the sign-in', async () => {
    const t = setup({ login: jest.fn().mockResolvedValue({ status: 'success', data: MEMBER }) });
    // Only the write fails. The member is signed in all the same, and the thunk still answers
    // true.
    (t.services.credentials.setItem as jest.Mock).mockRejectedValue(new Error('keystore locked'));
    expect(await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }))).toBe(true);
    expect(t.nav.reset).toHaveBeenCalledWith('drawer');
  });
});

describe('the dashboard at sign-in', () => {
  const DASHBOARD = sampleAnswers.getDashboardByDistrict;

  // The dashboard request is held until `answer` is called, to show what starts before it lands.
  function signIn(member: object) {
    // Does nothing until the first request is made. Each request then puts its own resolve here,
    // so answer settles the newest one and leaves earlier ones pending.
    let answer: (value: object) => void = () => undefined;
    const getDashboardByDistrict = jest.fn(() => new Promise<object>((resolve) => (answer = resolve)));
    const t = setup({
      login: jest.fn().mockResolvedValue({ status: 'success', data: member }),
      getDashboardByDistrict,
      getCategories: jest.fn().mockResolvedValue(sampleAnswers.getCategories),
    });
    // Wrapped in a function so that the variable is read at the call. Returning answer itself
    // would hand out the empty function from the start.
    return { t, getDashboardByDistrict, answer: (value: object) => answer(value) };
  }

  test("a slow dashboard holds the home up only so long; the home's load then takes it, asked once", async () => {
    // Switched on before the sign-in, so that the timer it sets for the wait is a fake one.
    jest.useFakeTimers();
    const { t, getDashboardByDistrict, answer } = signIn(MEMBER);
    const signingIn = t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    // One millisecond short of the limit: the request for district 3 is already out, but the home
    // is not open yet. The async variant also lets pending promises run, without which the sign-in
    // would not get as far as its timer.
    await jest.advanceTimersByTimeAsync(HOME_CONTENT_WAIT_MS - 1);
    expect(getDashboardByDistrict.mock.calls).toEqual([[3]]);
    expect(t.nav.reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    expect(await signingIn).toBe(true);
    expect(t.nav.reset).toHaveBeenCalledWith('drawer');
    // The home opened because the wait ran out, not because the content came.
    expect(t.state().homeData.dashData).toBeNull();

    // The home's load starts while the early request is still open and has to join it. If it sent
    // one of its own, the count below would be 2.
    const landed = t.dispatch(onGetDashboardData(3));
    answer(DASHBOARD);
    expect(await landed).toBe(true);
    expect(getDashboardByDistrict).toHaveBeenCalledTimes(1);
    expect(t.state().homeData.dashData).toEqual(DASHBOARD);

    // taken once: a later load asks again
    const again = t.dispatch(onGetDashboardData(3));
    // This settles the second request, which must already have gone out during the dispatch above;
    // otherwise the call would hit the settled first one and the load would wait for ever.
    answer(DASHBOARD);
    await again;
    expect(getDashboardByDistrict).toHaveBeenCalledTimes(2);
  });

  // The last column lists every dashboard call by its district. In the first row the sign-in asks
  // for 3 and the home shows 4, so the early answer is of no use and a second call follows. In the
  // second there is no district to ask for ahead, so 9 is the only call.
  test.each([
    ['another district', MEMBER, 4, [[3], [4]]],
    ['a member without a district (just signed up)', { ...MEMBER, District: '' }, 9, [[9]]],
  ])('%s: the home asks for the district it shows', async (_case, member, shown, calls) => {
    const { t, getDashboardByDistrict, answer } = signIn(member);
    // Where the member has a district, the dashboard stays unanswered and this runs on real
    // timers, so it takes the full HOME_CONTENT_WAIT_MS.
    await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    const landed = t.dispatch(onGetDashboardData(shown));
    answer(DASHBOARD);
    expect(await landed).toBe(true);
    expect(getDashboardByDistrict.mock.calls).toEqual(calls);
  });

  // An empty text, null and a missing key all have to count as no district.
  test.each([
    ['no district', { ...MEMBER, District: '' }],
    ['a null district', { ...MEMBER, District: null }],
    ['no district member', { id: 7, name: 'Asha Rao', MobileNumber: '9000000001' }],
  ])('a member with %s goes to the city selection, not to a home without a district', async (_n, member) => {
    const { t, getDashboardByDistrict } = signIn(member);
    expect(await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }))).toBe(true);
    // The sign-in still answers true, but the one reset goes to the city selection and takes the
    // number along. Going to the drawer first would show as a second entry.
    expect(t.nav.reset.mock.calls).toEqual([['cityselection', { MobileNumber: '9000000001' }]]);
    expect(getDashboardByDistrict).not.toHaveBeenCalled();
  });

  test("the categories asked for with the login answer are the home's; a later refresh asks again", async () => {
    const getCategories = jest.fn().mockResolvedValue(sampleAnswers.getCategories);
    const t = setup({
      login: jest.fn().mockResolvedValue({ status: 'success', data: MEMBER }),
      getDashboardByDistrict: jest.fn().mockResolvedValue(sampleAnswers.getDashboardByDistrict),
      getCategories,
    });
    await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    expect(t.state().homeData.categories).toEqual([
      { CategoryID: 2, CategoryName: 'Food', CategoryIconPath: 'icons/food.png' },
    ]);
    // The first load uses up the answer from the sign-in, so the count stays at 1. The next finds
    // nothing kept and asks the server, which makes 2.
    expect(await t.dispatch(getCategories_())).toBe(true);
    expect(getCategories).toHaveBeenCalledTimes(1);
    await t.dispatch(getCategories_());
    expect(getCategories).toHaveBeenCalledTimes(2);
  });

  test('a logout in between: the answer asked for ahead is not used by the next session', async () => {
    const { t, getDashboardByDistrict, answer } = signIn(MEMBER);
    await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    // Logs out while the early dashboard request is still open. The load after it is for the same
    // district 3, so only the logout can be the reason for the second request.
    await t.dispatch(logoutUser());
    const landed = t.dispatch(onGetDashboardData(3));
    answer(DASHBOARD);
    await landed;
    expect(getDashboardByDistrict).toHaveBeenCalledTimes(2);
  });

  test("a failed early request fails the home's load like its own request, with the alert", async () => {
    // The early request fails during the sign-in, which goes on without an alert expected of it.
    // The failure is kept for the home's load.
    const getDashboardByDistrict = jest.fn().mockRejectedValue({ kind: 'server', message: 'down' });
    const t = setup({
      login: jest.fn().mockResolvedValue({ status: 'success', data: MEMBER }),
      getDashboardByDistrict,
    });
    await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    // The load takes over the failure instead of trying again: it answers false and shows the
    // alert, with the count still at 1.
    expect(await t.dispatch(onGetDashboardData(3))).toBe(false);
    expect(getDashboardByDistrict).toHaveBeenCalledTimes(1);
    expect(t.services.alerts.show).toHaveBeenCalled();
  });
});

describe('registerUser', () => {
  // A form that passes every check. Tests spread it and change the one field they are about.
  const GOOD = {
    email: 'asha@example.in',
    password: 'secret1',
    name: 'Asha Rao',
    MobileNumber: '9000000011',
    Gender: 'female',
    Refferal_Code: '',
    termsCondition: true,
  };

  test('every field empty shows the four errors in order and sends nothing', async () => {
    const register = jest.fn();
    const t = setup({ register });
    // The box is ticked here, so only the empty fields can stop the sign-up.
    await t.dispatch(
      registerUser({
        email: '',
        password: '',
        name: '',
        MobileNumber: '',
        Gender: 'male',
        Refferal_Code: '',
        termsCondition: true,
      }),
    );
    expect(register).not.toHaveBeenCalled();
    // All four checks run before the sign-up gives up, and their order is fixed here. The empty
    // failure at the end stops the loading begun by the first action.
    expect(t.actions).toEqual([
      { type: LOGIN_USER_PROGRESS, payload: true },
      { type: LOGIN_EMAIL_BLUR, payload: 'Please use valid email address' },
      { type: LOGIN_PASSWORD_BLUR, payload: 'Minimum password length is 6' },
      { type: AUTH_CONTACT_NO_ERROR, payload: 'Please enter valid contact number' },
      { type: AUTH_FULL_NAME_ERROR, payload: 'Please enter your full name' },
      { type: LOGIN_USER_FAIL, payload: '' },
    ]);
  });

  test('the agreement box unticked sends nothing and says why', async () => {
    const register = jest.fn();
    const t = setup({ register });
    await t.dispatch(registerUser({ ...GOOD, termsCondition: false }));
    expect(register).not.toHaveBeenCalled();
    // This has no field of its own to stand at, so the text goes into the general error.
    expect(t.auth()).toMatchObject({
      error: 'Please agree to the T&C of Velmora to sign up',
      loading: false,
    });
  });

  test('success with an empty referral code: body in order, login saved, code requested, otp opened', async () => {
    // The name differs from the "Asha Rao" typed into the form, which shows below that the code
    // request and the otp scene use the record from the answer, not the form.
    const newMember = { id: 40, name: 'Asha R', MobileNumber: '9000000011' };
    const register = jest.fn().mockResolvedValue({ status: 'success', data: newMember });
    const registerOtp = jest.fn().mockResolvedValue({ status: 'failed' }); // whatever it says
    const t = setup({ register, registerOtp });
    await t.dispatch(registerUser(GOOD));
    const body = register.mock.calls[0][0];
    // The keys are checked apart because toEqual ignores their order. The list also shows that
    // termsCondition stays out of the request.
    expect(Object.keys(body)).toEqual([
      'email',
      'password',
      'name',
      'MobileNumber',
      'Gender',
      'Refferal_Code',
    ]);
    expect(body).toEqual({
      email: 'asha@example.in',
      password: 'secret1',
      name: 'Asha Rao',
      MobileNumber: '9000000011',
      Gender: 'female',
      Refferal_Code: '',
    });
    // The answer holds no password, so the one typed into the form is what gets saved.
    expect(t.credentials.get('is_login_data')).toBe('{"MobileNumber":"9000000011","password":"secret1"}');
    expect(t.state().authentication.user).toEqual(newMember);
    expect(registerOtp).toHaveBeenCalledWith({ MobileNumber: '9000000011', name: 'Asha R' });
    expect(t.nav.navigate).toHaveBeenCalledWith('otp', {
      otpData: { MobileNumber: '9000000011', name: 'Asha R' },
      nextScene: 'cityselection',
    });
  });

  test('a failed code request leaves the member signed in on the sign-up screen with the alert', async () => {
    const t = setup({
      register: jest
        .fn()
        .mockResolvedValue({ status: 'success', data: { id: 41, name: 'B', MobileNumber: '9000000012' } }),
      registerOtp: jest.fn().mockRejectedValue({ kind: 'timeout', message: 'timed out' }),
    });
    // By now the account exists on the server, so a failed code request must not undo the sign-up:
    // the member and the saved login stay, and only the otp scene is not opened.
    await t.dispatch(registerUser({ ...GOOD, MobileNumber: '9000000012' }));
    expect(t.state().authentication.user).toMatchObject({ id: 41 });
    expect(t.credentials.has('is_login_data')).toBe(true);
    expect(t.nav.navigate).not.toHaveBeenCalled();
    // The full list of calls is compared: exactly one alert, without a second text and with a
    // single OK button.
    expect((t.services.alerts.show as jest.Mock).mock.calls).toEqual([
      ['Something went wrong, please try after sometime!!!', undefined, [{ text: 'OK' }]],
    ]);
  });

  // Unlike the login, a missing network has no text of its own here and shares the general one. A
  // message that is not text is turned into it, so the number 409 shows as "409", and a status of
  // false counts as a refusal.
  test.each([
    [
      'refusal with message',
      () => Promise.resolve({ status: 'failed', message: 'Mobile number already registered' }),
      'Mobile number already registered',
    ],
    ['refusal with a non-text message', () => Promise.resolve({ status: false, message: 409 }), '409'],
    [
      'refusal without message',
      () => Promise.resolve({ status: 'failed' }),
      'Unexpected error, Please try later',
    ],
    [
      'transport failure',
      () => Promise.reject({ kind: 'network', message: 'x' }),
      'Unexpected error, Please try later',
    ],
    [
      'success without the new member record',
      () => Promise.resolve({ status: 'success' }),
      'Unexpected error, Please try later',
    ],
    [
      'success with a reshaped record',
      () => Promise.resolve({ status: 'success', data: 'created' }),
      'Unexpected error, Please try later',
    ],
  ])('%s', async (_case, answer, text) => {
    const registerOtp = jest.fn();
    const t = setup({ register: jest.fn(answer as () => Promise<unknown>), registerOtp });
    await t.dispatch(registerUser(GOOD));
    expect(t.auth()).toMatchObject({ error: text, loading: false, user: null });
    // The code is asked for only after a usable member record, so none of these cases may send
    // one.
    expect(registerOtp).not.toHaveBeenCalled();
    expect(t.credentials.size).toBe(0);
  });
});

describe('matchRigsterOtp', () => {
  test('"success" opens the next scene with the number, and a reset with the reset token', async () => {
    const RESET = fakeToken('reset_0123456789abcdefghij');
    // Both calls below get this same answer with a reset token in it, so any difference between
    // them comes from nextScene alone.
    const matchRegisterOtp = jest.fn().mockResolvedValue({ status: 'success', reset_token: RESET });
    const t = setup({ matchRegisterOtp });
    await t.dispatch(
      matchRigsterOtp({ otp: '1234', MobileNumber: '9000000011', nextScene: 'Passwordupdate' }),
    );
    await t.dispatch(
      matchRigsterOtp({ otp: '1234', MobileNumber: '9000000011', nextScene: 'cityselection' }),
    );
    // The scene is the app's own matter and is not sent to the server.
    expect(matchRegisterOtp).toHaveBeenCalledWith({ otp: '1234', MobileNumber: '9000000011' });
    // Only the password scene receives the token, which it needs to set a new password. The city
    // selection gets the number alone, though the answer held a token then too.
    expect(t.nav.navigate.mock.calls).toEqual([
      ['Passwordupdate', { MobileNumber: '9000000011', resetToken: RESET }],
      ['cityselection', { MobileNumber: '9000000011' }],
    ]);
    expect(t.actions).toEqual([]);
  });

  test('a code asked for from the wallet goes back there and says the number is verified', async () => {
    const t = setup({ matchRegisterOtp: jest.fn().mockResolvedValue({ status: 'success' }) });
    // The value 'back' is not a scene to open: it makes the action return to the screen that asked
    // for the code.
    await t.dispatch(matchRigsterOtp({ otp: '1234', MobileNumber: '9000000011', nextScene: 'back' }));
    expect(t.nav.navigate).not.toHaveBeenCalled();
    expect(t.nav.goBack).toHaveBeenCalledTimes(1);
    expect((t.services.alerts.show as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'Mobile number verified',
    ]);
  });

  // A wrong code shows a fixed text rather than the server's "Invalid OTP". Without an answer, no
  // alert is shown at all.
  test.each([
    [
      'a wrong code',
      () => Promise.resolve({ status: 'failed', message: 'Invalid OTP' }),
      ['Otp Verification failed'],
    ],
    ['no answer', () => Promise.reject({ kind: 'network', message: 'x' }), []],
  ])('%s keeps the code screen', async (_case, answer, shown) => {
    const t = setup({ matchRegisterOtp: jest.fn(answer) });
    await t.dispatch(matchRigsterOtp({ otp: '12', MobileNumber: '9000000011', nextScene: 'cityselection' }));
    expect(t.nav.navigate).not.toHaveBeenCalled();
    expect((t.services.alerts.show as jest.Mock).mock.calls.map((c) => c[0])).toEqual(shown);
  });
});

describe('ResetPassword', () => {
  test('an accepted number opens the code screen with the answer data', async () => {
    const resetPassword = jest
      .fn()
      .mockResolvedValue({ status: 'success', data: { MobileNumber: '9000000001' } });
    const t = setup({ resetPassword });
    await t.dispatch(ResetPassword({ MobileNumber: '9000000001' }));
    expect(resetPassword).toHaveBeenCalledWith({ MobileNumber: '9000000001' });
    // The otp scene gets the data of the answer. Its nextScene is the one for which
    // matchRigsterOtp passes the reset token on.
    expect(t.nav.navigate).toHaveBeenCalledWith('otp', {
      otpData: { MobileNumber: '9000000001' },
      nextScene: 'Passwordupdate',
    });
    // Only the loading flag goes on and off; asking for a reset signs nobody in.
    expect(t.actions).toEqual([
      { type: LOGIN_USER_PROGRESS, payload: true },
      { type: LOGIN_USER_PROGRESS, payload: false },
    ]);
  });

  // A success without data is treated as a refusal, since there would be nothing to hand to the
  // otp scene. The alert is a fixed text, not the server's message.
  test.each([
    [
      'a refusal',
      () => Promise.resolve({ status: 'failed', message: 'No such member' }),
      'Invalid Mobile Number, or Number do not existing!',
    ],
    [
      '"success" without data',
      () => Promise.resolve({ status: 'success' }),
      'Invalid Mobile Number, or Number do not existing!',
    ],
    [
      'a failed request',
      () => Promise.reject({ kind: 'network', message: 'x' }),
      'Something went wrong, Please try again!!!',
    ],
  ])('%s shows its alert, ends loading and stays', async (_case, answer, text) => {
    const t = setup({ resetPassword: jest.fn(answer) });
    // The empty number still goes out as a request: the failed-request text in the last case could
    // not appear otherwise.
    await t.dispatch(ResetPassword({ MobileNumber: '' }));
    expect((t.services.alerts.show as jest.Mock).mock.calls.map((c) => c[0])).toEqual([text]);
    expect(t.state().authentication.loading).toBe(false);
    expect(t.nav.navigate).not.toHaveBeenCalled();
  });
});

describe('logoutUser', () => {
  test('forgets the saved login and the member, returns to the login, keeps the first-run marker', async () => {
    const t = setup({ login: jest.fn().mockResolvedValue({ status: 'success', data: MEMBER }) });
    await t.dispatch(loginUser({ MobileNumber: '9000000001', password: 'secret1' }));
    // Moves the selected state away from its default, so the 1 expected after the logout proves a
    // reset.
    t.dispatch({ type: 'on_bord_set_selected_state', payload: 4 });
    t.dispatch(logoutUser());
    // The logout is not awaited; this gives the removal of the saved login a turn to finish before
    // it is looked for.
    await Promise.resolve();
    expect(t.credentials.has('is_login_data')).toBe(false);
    // The sign-in has already reset to the drawer, so only the last call counts.
    expect(t.nav.reset).toHaveBeenLastCalledWith('auth');
    expect(t.types()).toContain(LOGOUT_USER);
    expect(t.state().authentication.user).toBeNull();
    expect(t.state().onBoarding.selectedStateID).toBe(1);
    // the first-run marker stays; only the city as last seen goes
    expect(t.services.storage.removeItem).not.toHaveBeenCalledWith('is_first_time');
    expect(t.services.storage.removeItem).toHaveBeenCalledWith('last_seen_city');
  });

  // The three ways a request can go wrong: a promise that stays open, one that rejects, and a call
  // that throws before there is a promise. The last needs its own handling, as a catch on the
  // promise would not see it.
  test.each([
    ['never answers', () => new Promise(() => undefined)],
    ['is refused', () => Promise.reject({ kind: 'network', message: 'offline' })],
    [
      'cannot be sent',
      () => {
        throw new Error('no transport');
      },
    ],
  ])('ends the session on the server too, and signs out at once when that %s', (_case, answer) => {
    const logout = jest.fn(answer);
    const setSessionToken = jest.fn();
    const t = setup({ logout, setSessionToken });
    // Not awaited on purpose: everything below must have happened by the time dispatch returns, so
    // the member never waits for the server.
    t.dispatch(logoutUser());
    expect(logout).toHaveBeenCalledTimes(1);
    // Asked for while the token is still held: the client sends the token it has at the call.
    expect(setSessionToken).toHaveBeenCalledWith(null);
    // Jest numbers calls across all mocks, so the two numbers can be compared. With the token
    // cleared first, the server would not know which session to end.
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(setSessionToken.mock.invocationCallOrder[0]);
    expect(t.nav.reset).toHaveBeenCalledWith('auth');
    expect(t.types()).toContain(LOGOUT_USER);
  });

  test('a failed removal still leads to the login', () => {
    const t = setup();
    // Even if the device will not give up the saved login, the member must not be stuck on a
    // signed-in screen.
    (t.services.credentials.removeItem as jest.Mock).mockRejectedValue(new Error('locked'));
    t.dispatch(logoutUser());
    expect(t.nav.reset).toHaveBeenCalledWith('auth');
  });
});

describe('another code from the code screen', () => {
  const refused = {
    status: 'failure',
    message: 'Too many codes asked for, please try again after 2 minutes',
  };
  // The flag picks the request: false asks for a sign-up code, true for a reset code. Only the
  // expected operation is mocked in each row, so using the other one could not give the expected
  // text. A refusal passes on the server's words with the wait in them, and one without words
  // falls back to SIGNUP_OTP_FAILED, for a reset code as well.
  test.each([
    [
      'a sign-up code',
      false,
      'registerOtp',
      { status: 'success', data: { MobileNumber: '9000000001' } },
      CODE_RESENT,
    ],
    [
      'a reset code',
      true,
      'resetPassword',
      { status: 'success', data: { MobileNumber: '9000000001' } },
      CODE_RESENT,
    ],
    ['a refused one, with the wait', false, 'registerOtp', refused, refused.message],
    ['a refusal without words', true, 'resetPassword', { status: 'failure' }, SIGNUP_OTP_FAILED],
  ])('%s says what happened', async (_n, forReset, op, answer, text) => {
    const asked = jest.fn().mockResolvedValue(answer);
    const t = setup({ [op]: asked });
    // The text is the result of the thunk, for the code screen to show; the test expects no alert
    // or action for it.
    await expect(t.dispatch(resendCode('9000000001', forReset))).resolves.toBe(text);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test('without a network it says so', async () => {
    const t = setup({ registerOtp: jest.fn().mockRejectedValue({ kind: 'network', message: 'down' }) });
    // A failed request resolves with a text as well and does not reject, so the caller needs no
    // catch for it.
    await expect(t.dispatch(resendCode('9000000001', false))).resolves.toBe(RESEND_OFFLINE);
  });
});
