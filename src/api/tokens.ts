// The shape of the tokens the backend hands out (sessions, password resets): 32 random bytes in
// base64url, 43 characters. The backend makes and checks them by this; the app reads them by it.
export const TOKEN_PATTERN = '[A-Za-z0-9_-]{43}';

const TOKEN_RE = new RegExp(`^${TOKEN_PATTERN}$`);

export const isToken = (value: unknown): value is string => typeof value === 'string' && TOKEN_RE.test(value);
