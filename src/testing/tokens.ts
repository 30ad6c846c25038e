import { isToken } from '../api/tokens';

/** A token of the backend's own shape, different for each name (43 base64url characters). */
export function fakeToken(name: string | number): string {
  const tail = String(name).replace(/[^A-Za-z0-9_-]/g, '_');
  const token = `${tail}${'x'.repeat(43)}`.slice(0, 43);
  if (!isToken(token)) throw new Error(`no token can be made of ${name}`);
  return token;
}
