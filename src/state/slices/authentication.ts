/*
 * Keeps the text fields of the login and member forms together with the signed-in member. A change
 * action for a text stores it and clears that field's error in the same step, while the blur and
 * error actions set the error alone. A login attempt raises loading through LOGIN_USER_PROGRESS
 * and ends in success, which keeps nothing but the member, or in failure, which keeps the form and
 * adds the error.
 */
import type { MemberRecord } from '../../api/types';
import type { KeptText } from '../../i18n/core';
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
  LOGOUT_USER,
  PASSWORD_CHANGED,
  USER_NAME_CHANGED,
} from '../actionTypes';
import type { AppAction } from '../actions';

// The errors are kept by id (or as the server's words) and drawn in the language in use.
export interface AuthenticationState {
  email: string;
  emailError: KeptText;
  password: string;
  passwordError: KeptText;
  loading: boolean;
  /** The logged-in member record; null when nobody is logged in. */
  user: MemberRecord | null;
  error: KeptText;
  contactNumber: string;
  contactNumberError: KeptText;
  userFullName: string;
  userFullNameError: KeptText;
  referralCode: string;
  referralCodeError: KeptText;
  gender: string;
}

/**
 * Frozen because logout and the default parameter hand out this very object; a write to it would
 * otherwise carry over into later sessions.
 */
export const initialAuthenticationState: AuthenticationState = Object.freeze({
  email: '',
  emailError: '',
  password: '',
  passwordError: '',
  loading: false,
  user: null,
  error: '',
  contactNumber: '',
  contactNumberError: '',
  userFullName: '',
  userFullNameError: '',
  referralCode: '',
  referralCodeError: '',
  gender: 'male',
});

export function authentication(
  state: AuthenticationState = initialAuthenticationState,
  action: AppAction,
): AuthenticationState {
  switch (action.type) {
    case USER_NAME_CHANGED:
      return { ...state, email: action.payload, emailError: '' };
    case PASSWORD_CHANGED:
      return { ...state, password: action.payload, passwordError: '' };
    case LOGIN_USER_SUCCESS:
      // a fresh login starts from a clean form
      return { ...initialAuthenticationState, user: action.payload };
    case LOGIN_USER_FAIL:
      // The typed fields stay, so the form can be corrected and sent again.
      return { ...state, error: action.payload, loading: false };
    case LOGIN_USER_PROGRESS:
      // Leaves error alone: with error 'Invalid' and payload true, the state is busy and still
      // holds 'Invalid'.
      return { ...state, loading: action.payload };
    case LOGIN_EMAIL_BLUR:
      return { ...state, emailError: action.payload };
    case LOGIN_PASSWORD_BLUR:
      return { ...state, passwordError: action.payload };
    case AUTH_CONTACT_NO_CHANGE:
      return { ...state, contactNumber: action.payload, contactNumberError: '' };
    case AUTH_CONTACT_NO_ERROR:
      return { ...state, contactNumberError: action.payload };
    case AUTH_FULL_NAME_CHANGE:
      return { ...state, userFullName: action.payload, userFullNameError: '' };
    case AUTH_FULL_NAME_ERROR:
      return { ...state, userFullNameError: action.payload };
    case AUTH_REFERRAL_CODE_CHANGE:
      return { ...state, referralCode: action.payload, referralCodeError: '' };
    case AUTH_GENDER:
      // Has no error member to clear, unlike the text fields.
      return { ...state, gender: action.payload };
    case LOGOUT_USER:
      return initialAuthenticationState;
    default:
      return state;
  }
}
