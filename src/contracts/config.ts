// Build-time settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built; the
// development values live in .env and point at the development backend on 127.0.0.1.
const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const DEV_SERVER = 'http://127.0.0.1:3030';

export const BASE_URL = env(process.env.EXPO_PUBLIC_BASE_URL, `${DEV_SERVER}/velmora/public/api/`);
export const DOMAIN = env(process.env.EXPO_PUBLIC_DOMAIN, `${DEV_SERVER}/velmora/public/`);
export const SITE_URL = env(process.env.EXPO_PUBLIC_SITE_URL, `${DEV_SERVER}/site`);
export const NEWS_URL = env(process.env.EXPO_PUBLIC_NEWS_URL, DEV_SERVER);
export const MAPS_URL = env(process.env.EXPO_PUBLIC_MAPS_URL, `${DEV_SERVER}/maps/`);
// Keys and identifiers come only from the environment.
export const NEWS_API_KEY = env(process.env.EXPO_PUBLIC_NEWS_API_KEY, '');
export const PUSH_APP_ID = env(process.env.EXPO_PUBLIC_PUSH_APP_ID, '');
export const STORE_LISTING_LINK = env(process.env.EXPO_PUBLIC_STORE_LINK, '');
export const FRANCHISE_CONTACT_NUMBER = env(process.env.EXPO_PUBLIC_FRANCHISE_NUMBER, '');
export const DEEP_LINK_HOST = env(process.env.EXPO_PUBLIC_LINK_HOST, 'velmora.app');

export const IS_FIRST_TIME = 'is_first_time';
export const IS_LOGIN_DATA = 'is_login_data';

/** The first-run marker's stored text. */
export const firstTimeValue = (): string => JSON.stringify({ isFirstTime: true });

export interface SavedLogin {
  MobileNumber: string;
  password: string;
}

/** The saved login's stored text: exactly these two members, in this order. */
export const loginDataValue = (MobileNumber: string, password: string): string =>
  JSON.stringify({ MobileNumber: String(MobileNumber), password: String(password) });

/** The saved login read back from its stored text; anything else is no login. */
export function readLoginData(text: string | null | undefined): SavedLogin | null {
  if (!text) return null;
  try {
    const saved: unknown = JSON.parse(text);
    if (typeof saved !== 'object' || saved === null) return null;
    if (!('MobileNumber' in saved) || !('password' in saved)) return null;
    const { MobileNumber, password } = saved;
    return typeof MobileNumber === 'string' && typeof password === 'string'
      ? { MobileNumber, password }
      : null;
  } catch {
    return null;
  }
}

/** A file address: DOMAIN followed directly by the relative path the server sent. */
export const fileUrl = (relativePath: string | null | undefined): string => DOMAIN + (relativePath ?? '');
