// The console's calls to /admin/api/: the session cookie goes by itself, the CSRF token with
// every change.
import { fetchUtils, HttpError } from 'react-admin';

export const API_URL = '/admin/api';

let csrf: string | null = null;

async function csrfToken(fresh = false): Promise<string> {
  if (csrf && !fresh) return csrf;
  const res = await fetch(`${API_URL}/csrf`, { credentials: 'same-origin' });
  if (!res.ok) throw new HttpError('The console cannot reach the server', res.status);
  csrf = ((await res.json()) as { token: string }).token;
  return csrf;
}

/** fetchJson with the CSRF token on changes; the server's own message on a refusal. */
export async function httpClient(url: string, options: fetchUtils.Options = {}) {
  const method = (options.method ?? 'GET').toUpperCase();
  const send = async (fresh: boolean) => {
    const headers = new Headers(options.headers ?? { Accept: 'application/json' });
    if (method !== 'GET') headers.set('x-csrf-token', await csrfToken(fresh));
    return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
  };
  try {
    return await send(false);
  } catch (error) {
    // A token of an older CSRF cookie: fetch a new one once.
    if (
      error instanceof HttpError &&
      error.status === 403 &&
      /csrf/i.test(String(error.message)) &&
      method !== 'GET'
    )
      return send(true);
    throw error;
  }
}

/** A console action on one record (approve, reject, hide, restore, release). */
export async function act(resource: string, id: string | number, action: string, body: object = {}) {
  const { json } = await httpClient(`${API_URL}/${resource}/${id}/${action}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return json as Record<string, unknown>;
}
