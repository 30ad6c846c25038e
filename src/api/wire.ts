// What ApiService and the boot shell's early requests agree on, small enough for the first bundle:
// an early request must be the very request the app would send, so that it can answer for it.
import type { Id } from './types';

export const JSON_HEADERS = { 'Content-type': 'application/json' };

/** The headers of a backend read that acts for nobody (the district's content): no token, and no
 * content type as there is no body, so that a browser sends it at once as a plain request instead
 * of first asking the backend's leave (a CORS preflight: one more round trip for every new
 * address). The language is one of the headers a browser lets through without asking. */
export const openReadHeaders = (locale: string): Record<string, string> => ({ 'Accept-Language': locale });

/** 200 to 300 inclusive; 0 is what an opaque answer reports on some platforms. */
export const isAcceptedStatus = (status: number): boolean => status === 0 || (status >= 200 && status <= 300);

/** A path parameter as one path segment: numbers as they are, anything else percent-encoded. */
export const segment = (value: Id): string =>
  typeof value === 'number' ? String(value) : encodeURIComponent(String(value));

export const LOGIN_PATH = 'Userlogin';
export const loginBody = (login: { MobileNumber: string; password: string }): string =>
  JSON.stringify({ MobileNumber: login.MobileNumber, password: login.password });
export const dashboardPath = (District: Id) => `GetDashboardByDistrict/${segment(District)}`;
export const CATEGORIES_PATH = 'UserGetCategories';
