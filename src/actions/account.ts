import { decodeWith, memberRecord } from '../api/schemas';
import { IS_LOGIN_DATA, loginDataValue, readLoginData } from '../contracts/config';
import type { AlertService, Services } from '../contracts/services';
import { keep, shown, t, type KeptText } from '../i18n/core';
import {
  AUTH_CONTACT_NO_CHANGE,
  AUTH_CONTACT_NO_ERROR,
  AUTH_FULL_NAME_CHANGE,
  AUTH_FULL_NAME_ERROR,
  AUTH_GENDER,
  AUTH_REFERRAL_CODE_CHANGE,
  LOGIN_EMAIL_BLUR,
  LOGIN_PASSWORD_BLUR,
  LOGIN_USER_FAIL,
  LOGIN_USER_PROGRESS,
  LOGIN_USER_SUCCESS,
  PASSWORD_CHANGED,
  USER_NAME_CHANGED,
} from '../state/actionTypes';
import type { OtpParams } from '../contracts/sceneParams';
import type { AppAction, AppThunk } from '../state';
import { loadHomeAhead } from './content';
import { isNetworkFailure, serverMessage } from './alerts';
import { lastSeenOf, requestsOf, signOut, type RequestLayer } from '../state/requests';
import { NUMBER_VERIFIED, NUMBER_VERIFIED_TITLE } from './member';
import { validateEmail, validateMobileNumber, validatePassword } from './validator';

// Kept in state by id, so that a change of language redraws them where they show.
export const EMAIL_ERROR = keep('account.emailError');
export const PASSWORD_ERROR = keep('account.passwordError');
export const CONTACT_NO_ERROR = keep('account.contactError');
export const LOGIN_MOBILE_ERROR = keep('account.mobileError');
export const FULL_NAME_ERROR = keep('account.nameError');
export const TERMS_ERROR = keep('account.termsError');
export const LOGIN_FAILED = keep('account.loginFailed');
export const LOGIN_OFFLINE = keep('links.offlineTitle');
export const LOGIN_UNREADABLE = keep('account.unreadable');

/** What a login that got no usable answer says: the network, or the server's own reason. */
function loginFailureText(error: unknown): KeptText {
  if (isNetworkFailure(error)) return LOGIN_OFFLINE;
  const reason = serverMessage(error);
  return reason === null ? LOGIN_UNREADABLE : keep('account.oopsReason', { reason });
}
export const SIGNUP_FAILED = keep('account.signupFailed');
export const SIGNUP_OTP_FAILED = keep('account.codeFailed');
export const OTP_FAILED = keep('account.otpFailed');
export const RESET_REFUSED = keep('account.resetRefused');
export const RESET_FAILED = keep('account.resetFailed');

export type Gender = 'male' | 'female';

export interface LoginRecord {
  MobileNumber: string;
  password: string;
}

export interface RegisterRecord {
  email: string;
  password: string;
  name: string;
  MobileNumber: string;
  Gender: string;
  Refferal_Code: string;
  /** The agreement box; an explicit false keeps the sign-up from being sent. */
  termsCondition?: boolean;
}

export interface OtpCheckRecord {
  otp: string;
  MobileNumber: string;
  nextScene: OtpParams['nextScene'];
}

// ---- typing ----

export const emailChanged = (text: string): AppAction => ({ type: USER_NAME_CHANGED, payload: text });
export const passwordChanged = (text: string): AppAction => ({ type: PASSWORD_CHANGED, payload: text });
export const contactNoChanged = (text: string): AppAction => ({
  type: AUTH_CONTACT_NO_CHANGE,
  payload: text,
});
export const fullNameChanged = (text: string): AppAction => ({ type: AUTH_FULL_NAME_CHANGE, payload: text });
export const referralCodeChanged = (text: string): AppAction => ({
  type: AUTH_REFERRAL_CODE_CHANGE,
  payload: text,
});
export const onChangeGender = (gender: Gender): AppAction => ({ type: AUTH_GENDER, payload: gender });

// ---- field checks: an error only when the check fails; the next keystroke clears it ----

export const onEmailBlur =
  (text: string): AppThunk<void> =>
  (dispatch) => {
    if (!validateEmail(text)) dispatch({ type: LOGIN_EMAIL_BLUR, payload: EMAIL_ERROR });
  };

export const onPasswordBlur =
  (text: string): AppThunk<void> =>
  (dispatch) => {
    if (!validatePassword(text)) dispatch({ type: LOGIN_PASSWORD_BLUR, payload: PASSWORD_ERROR });
  };

export const onContactNoBlur =
  (text: string): AppThunk<void> =>
  (dispatch) => {
    if (!validateMobileNumber(text)) dispatch({ type: AUTH_CONTACT_NO_ERROR, payload: CONTACT_NO_ERROR });
  };

export const onFullNameBlur =
  (text: string): AppThunk<void> =>
  (dispatch) => {
    if (!isFilled(text)) dispatch({ type: AUTH_FULL_NAME_ERROR, payload: FULL_NAME_ERROR });
  };

function isFilled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0;
}

// ---- helpers ----

const isSuccess = (response: { status?: unknown }): boolean => response.status === 'success';

/** A modal box with just the text and one button that closes it. */
export function simpleAlert(alerts: AlertService, text: KeptText): void {
  alerts.show(shown(text), undefined, [{ text: t('common.ok') }]);
}

// The saved login is written in the background: a failed write must not spoil the sign-in.
function saveLogin(services: Services, MobileNumber: string, password: string): void {
  try {
    services.credentials
      .setItem(IS_LOGIN_DATA, loginDataValue(MobileNumber, password))
      .catch(() => undefined);
  } catch {
    // ignored, as a failed write
  }
}

function forgetLogin(services: Services): void {
  try {
    services.credentials.removeItem(IS_LOGIN_DATA).catch(() => undefined);
  } catch {
    // ignored: the login screen opens all the same
  }
}

// ---- session token ----

/** Key of the session token in the protected credential store. */
export const SESSION_TOKEN = 'session_token';
export const SIGNED_OUT_TITLE = keep('account.signedOutTitle');
export const SIGNED_OUT_MESSAGE = keep('account.signedOut');

/** Keeps the token a login or sign-up answer carried (none from a backend without tokens). */
function startSession(
  dispatch: <R>(thunk: AppThunk<R>) => R,
  services: Services,
  token: string | undefined,
): void {
  services.api.setSessionToken(token ?? null);
  services.api.onSessionRefused(token ? () => dispatch(renewSession()) : null);
  services.api.onSessionEnded(token ? () => void dispatch(sessionRefused()) : null);
  try {
    (token
      ? services.credentials.setItem(SESSION_TOKEN, token)
      : services.credentials.removeItem(SESSION_TOKEN)
    ).catch(() => undefined);
  } catch {
    // a failed write only means the next start logs in again
  }
}

function endSessionToken(services: Services): void {
  services.api.setSessionToken(null);
  services.api.onSessionRefused(null);
  services.api.onSessionEnded(null);
  try {
    services.credentials.removeItem(SESSION_TOKEN).catch(() => undefined);
  } catch {
    // ignored, as the token is gone from memory
  }
}

/**
 * The backend refused the session (401): the saved login is tried once for a new token; when
 * there is none or it fails, the member is signed out and the login screen says why.
 * Resolves to true when a new token was had.
 */
export const renewSession = (): AppThunk<Promise<boolean>> => async (dispatch, _getState, services) => {
  let saved: LoginRecord | null = null;
  try {
    saved = readLoginData(await services.credentials.getItem(IS_LOGIN_DATA));
  } catch {
    saved = null;
  }
  if (saved) {
    try {
      const response = await services.api.login(saved);
      if (isSuccess(response) && response.data && response.token) {
        startSession(dispatch, services, response.token);
        return true;
      }
    } catch {
      // no answer: signed out below, like a refused login
    }
  }
  await dispatch(sessionRefused());
  return false;
};

/** Where a member signed out by the backend was, to go back there after logging in again. */
const returnScenes = new WeakMap<
  RequestLayer,
  { MobileNumber: string; key: string; params?: Record<string, unknown> }
>();
const NO_RETURN = new Set(['splash', 'auth', 'signup', 'walktrough', 'otp', 'fotgotpwd', 'Passwordupdate']);

/**
 * The backend refused the session and no renewal helps (no saved login, a login refused, or a
 * renewed token refused too): the member is signed out, the login screen keeps the number, and
 * the next login of that number returns to the scene the member was on.
 */
export const sessionRefused = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  const state = getState();
  const mobile = state.authentication.user?.MobileNumber;
  const scene = state.scene.scene;
  endSessionToken(services);
  forgetLogin(services);
  if (mobile !== undefined && mobile !== null && scene && !NO_RETURN.has(scene.key))
    returnScenes.set(requestsOf(services), {
      MobileNumber: String(mobile),
      key: scene.key,
      params: scene.params,
    });
  await signOut(services, dispatch, () => {
    if (mobile !== undefined && mobile !== null) dispatch(contactNoChanged(String(mobile)));
    services.alerts.show(shown(SIGNED_OUT_TITLE), shown(SIGNED_OUT_MESSAGE), [{ text: t('common.ok') }]);
  });
};

/** Opens again the scene a refused session left, when the same number logs in. */
function returnAfterLogin(services: Services, MobileNumber: string): void {
  const layer = requestsOf(services);
  const back = returnScenes.get(layer);
  if (!back) return;
  returnScenes.delete(layer);
  if (back.MobileNumber === MobileNumber) services.navigation.reopen(back.key, back.params);
}

// ---- login ----

/** How long a sign-in waits for the home's content before it opens the home without it. */
export const HOME_CONTENT_WAIT_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Signs in. With `remember` false a successful sign-in saves nothing and drops a login saved
 * before. Resolves to true when the member is signed in.
 */
export const loginUser =
  (login: LoginRecord, remember = true): AppThunk<Promise<boolean>> =>
  async (dispatch) =>
    (await dispatch(signIn(login, remember))) === 'signed-in';

type SignInOutcome = 'signed-in' | 'offline' | 'failed';

/** Where the member record is kept with the city, for a start without a network. */
const KEPT_MEMBER = 'self';

const signIn =
  ({ MobileNumber, password }: LoginRecord, remember: boolean): AppThunk<Promise<SignInOutcome>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: LOGIN_USER_PROGRESS, payload: true });
    let valid = true;
    if (!validateMobileNumber(MobileNumber)) {
      dispatch({ type: AUTH_CONTACT_NO_ERROR, payload: LOGIN_MOBILE_ERROR });
      valid = false;
    }
    if (!validatePassword(password)) {
      dispatch({ type: LOGIN_PASSWORD_BLUR, payload: PASSWORD_ERROR });
      valid = false;
    }
    if (!valid) {
      dispatch({ type: LOGIN_USER_FAIL, payload: '' });
      return 'failed';
    }

    let response;
    try {
      response = await services.api.login({ MobileNumber, password });
    } catch (error) {
      dispatch({ type: LOGIN_USER_FAIL, payload: loginFailureText(error) });
      return isNetworkFailure(error) ? 'offline' : 'failed';
    }
    if (!isSuccess(response)) {
      dispatch({ type: LOGIN_USER_FAIL, payload: textOf(response.message) });
      return 'failed';
    }
    // "success" without a member record cannot sign anybody in: an answer that cannot be used.
    if (!response.data) {
      dispatch({ type: LOGIN_USER_FAIL, payload: LOGIN_UNREADABLE });
      return 'failed';
    }
    startSession(dispatch, services, response.token);
    // The member's district is known now: the home's content is asked for at once, and the home
    // opens with it when it comes quickly.
    const district = response.data.District;
    const hasDistrict = district !== undefined && district !== null && district !== '';
    const content = hasDistrict ? dispatch(loadHomeAhead(district)) : undefined;
    if (remember) {
      saveLogin(services, MobileNumber, password);
      // kept with the city, and forgotten with it at sign-out
      if (hasDistrict) void lastSeenOf(services).save(String(district), 'member', KEPT_MEMBER, response.data);
    } else forgetLogin(services);
    if (content) await Promise.race([content, wait(HOME_CONTENT_WAIT_MS)]);
    dispatch({ type: LOGIN_USER_SUCCESS, payload: response.data });
    // A member who left before choosing a district (a sign-up closed on the city selection)
    // chooses it now: the home has nothing to show without one.
    if (hasDistrict) {
      services.navigation.reset('drawer');
      returnAfterLogin(services, MobileNumber);
    } else
      services.navigation.reset('cityselection', {
        MobileNumber: response.data.MobileNumber ?? MobileNumber,
      });
    return 'signed-in';
  };

/**
 * The start with a saved login: signs in with it. Without a network it opens the home as last
 * seen when this phone keeps it for that member (its screens say they are offline, and the first
 * request the backend refuses once the network is back logs in again); otherwise, and after any
 * other failure, the login screen with the number filled in and what went wrong.
 */
export const signInAtStart =
  (login: LoginRecord): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const outcome = await dispatch(signIn(login, true));
    if (outcome === 'signed-in') return true;
    if (outcome === 'offline' && (await dispatch(openKeptHome(login)))) return true;
    dispatch({ type: AUTH_CONTACT_NO_CHANGE, payload: login.MobileNumber });
    services.navigation.reset('auth');
    return false;
  };

const openKeptHome =
  (login: LoginRecord): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const keep = lastSeenOf(services);
    const entry = await keep.newest('member', KEPT_MEMBER);
    const decoded = entry ? decodeWith(memberRecord, entry.answer) : null;
    if (!decoded?.ok || String(decoded.value.MobileNumber) !== login.MobileNumber) return false;
    const member = decoded.value;
    const district = member.District;
    if (district === undefined || district === null || district === '') return false;
    // the home's first scene must have something kept to show
    if (!(await keep.read(String(district), 'dashboard', String(district)))) return false;
    services.api.onSessionRefused(() => dispatch(renewSession()));
    dispatch({ type: LOGIN_USER_SUCCESS, payload: member });
    services.navigation.reset('drawer');
    return true;
  };

/** The server's words as they came. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

// ---- sign-up ----

export const registerUser =
  (record: RegisterRecord): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    const { email, password, name, MobileNumber, Gender, Refferal_Code, termsCondition } = record;
    dispatch({ type: LOGIN_USER_PROGRESS, payload: true });
    let valid = true;
    if (!validateEmail(email)) {
      dispatch({ type: LOGIN_EMAIL_BLUR, payload: EMAIL_ERROR });
      valid = false;
    }
    if (!validatePassword(password)) {
      dispatch({ type: LOGIN_PASSWORD_BLUR, payload: PASSWORD_ERROR });
      valid = false;
    }
    if (!validateMobileNumber(MobileNumber)) {
      dispatch({ type: AUTH_CONTACT_NO_ERROR, payload: CONTACT_NO_ERROR });
      valid = false;
    }
    if (!isFilled(name)) {
      dispatch({ type: AUTH_FULL_NAME_ERROR, payload: FULL_NAME_ERROR });
      valid = false;
    }
    const agreed = termsCondition !== false;
    if (!valid || !agreed) {
      dispatch({ type: LOGIN_USER_FAIL, payload: agreed ? '' : TERMS_ERROR });
      return;
    }

    let response;
    try {
      response = await services.api.register({ email, password, name, MobileNumber, Gender, Refferal_Code });
    } catch {
      dispatch({ type: LOGIN_USER_FAIL, payload: SIGNUP_FAILED });
      return;
    }
    if (!isSuccess(response)) {
      const message = response.message;
      dispatch({
        type: LOGIN_USER_FAIL,
        payload: message === undefined || message === '' ? SIGNUP_FAILED : message,
      });
      return;
    }
    // "success" without the new member record: nobody to sign in, nobody to send a code for.
    const member = response.data;
    if (!member) {
      dispatch({ type: LOGIN_USER_FAIL, payload: SIGNUP_FAILED });
      return;
    }

    saveLogin(services, MobileNumber, password);
    startSession(dispatch, services, response.token);
    dispatch({ type: LOGIN_USER_SUCCESS, payload: member });
    // The code goes to the number the server recorded; the typed one stands in if it sent none.
    const otpData = { MobileNumber: member.MobileNumber ?? MobileNumber, name: member.name ?? name };
    try {
      await services.api.registerOtp(otpData);
    } catch {
      simpleAlert(services.alerts, SIGNUP_OTP_FAILED);
      return;
    }
    services.navigation.navigate('otp', { otpData, nextScene: 'cityselection' });
  };

// ---- one-time password ----

export const matchRigsterOtp =
  ({ otp, MobileNumber, nextScene }: OtpCheckRecord): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, services) => {
    let response;
    try {
      response = await services.api.matchRegisterOtp({ otp, MobileNumber });
    } catch {
      // No answer: the connectivity alert covers a lost network; the member may submit again.
      return;
    }
    if (!isSuccess(response)) simpleAlert(services.alerts, OTP_FAILED);
    else if (nextScene === 'back') {
      services.navigation.goBack();
      services.alerts.show(t(NUMBER_VERIFIED_TITLE), t(NUMBER_VERIFIED), [{ text: t('common.ok') }]);
    } else if (nextScene === 'Passwordupdate')
      // Only whoever matched the code holds the token that lets the new password be set.
      services.navigation.navigate(nextScene, { MobileNumber, resetToken: response.reset_token });
    else services.navigation.navigate(nextScene, { MobileNumber });
  };

// ---- password reset ----

export const ResetPassword =
  ({ MobileNumber }: { MobileNumber: string }): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: LOGIN_USER_PROGRESS, payload: true });
    let response;
    try {
      response = await services.api.resetPassword({ MobileNumber });
    } catch {
      dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
      simpleAlert(services.alerts, RESET_FAILED);
      return;
    }
    if (isSuccess(response) && response.data) {
      dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
      // The code screen needs only the number; the server's own form of it goes first.
      const data = response.data;
      const sent = typeof data === 'object' && 'MobileNumber' in data ? data.MobileNumber : undefined;
      const otpData = {
        MobileNumber: typeof sent === 'string' || typeof sent === 'number' ? sent : MobileNumber,
      };
      services.navigation.navigate('otp', { otpData, nextScene: 'Passwordupdate' });
      return;
    }
    simpleAlert(services.alerts, RESET_REFUSED);
    dispatch({ type: LOGIN_USER_PROGRESS, payload: false });
  };

// ---- another code ----

export const CODE_RESENT = keep('account.codeResent');
export const RESEND_OFFLINE = keep('account.resendOffline');

/**
 * Asks for another code for the number on the code screen: a reset code on the way to a new
 * password, else a sign-up code. Resolves to what the screen says under the boxes: that a code is
 * on its way, or the server's reason (with its wait) when it sends none.
 */
export const resendCode =
  (MobileNumber: string, forReset: boolean): AppThunk<Promise<KeptText>> =>
  async (_dispatch, _getState, services) => {
    try {
      const response = forReset
        ? await services.api.resetPassword({ MobileNumber })
        : await services.api.registerOtp({ MobileNumber, name: '' });
      if (isSuccess(response)) return CODE_RESENT;
      const reason = textOf(response.message);
      return reason !== '' ? reason : SIGNUP_OTP_FAILED;
    } catch (error) {
      return isNetworkFailure(error) ? RESEND_OFFLINE : SIGNUP_OTP_FAILED;
    }
  };

// ---- logout ----

/**
 * Leaves the member's screens for the login and forgets the member: the saved login goes and
 * every slice returns to its start. The first-run marker stays.
 */
export const logoutUser = (): AppThunk<void> => (dispatch, _getState, services) => {
  // The backend ends the session too; the sign-out here never waits for it or depends on it.
  try {
    services.api.logout().catch(() => undefined);
  } catch {
    // no request could be started: the session ends when it expires
  }
  forgetLogin(services);
  endSessionToken(services);
  // answers still on their way belong to the member who left, and the city as this member last
  // saw it stays with them, not on the shared phone
  void signOut(services, dispatch);
};
