// A browser's view of the operator console: its cookies and CSRF token, over app.inject.
import type { FastifyInstance } from 'fastify';
import { addOperator } from '../src/admin/operators';
import type { Role } from '../src/admin/schema';
import type { Answer } from './helpers';

/**
 * Typing the table by Role makes the compiler demand an entry for each role. operatorsOfEachRole
 * reads the same entry twice, to create the operator and to sign it in, so the two cannot drift
 * apart.
 */
export const PASSWORDS: Record<Role, string> = {
  admin: 'admin-password-1',
  editor: 'editor-password-1',
  moderator: 'moderator-password-1',
};

export class ConsoleClient {
  cookies = new Map<string, string>();
  csrf = '';
  constructor(readonly app: FastifyInstance) {}

  /**
   * A url without a leading slash is put under the console's API, so 'csrf' becomes
   * /admin/api/csrf, while '/x' is used as it stands.
   */
  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // The caller's headers are spread last, so they replace a computed one of the same name; the
    // names must be in lower case to match. With no body, neither a content type nor a payload is
    // sent.
    const res = await this.app.inject({
      method,
      url: url.startsWith('/') ? url : `/admin/api/${url}`,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(cookie ? { cookie } : {}),
        ...(method !== 'GET' && this.csrf ? { 'x-csrf-token': this.csrf } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    // A cookie that has run out, such as one with a Max-Age of 0, leaves the jar as it would leave
    // a browser; kept, it would go out again with the next request.
    for (const c of res.cookies) {
      if (c.value === '' || (c.maxAge !== undefined && c.maxAge <= 0)) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    let parsed: unknown = res.body;
    try {
      parsed = JSON.parse(res.body);
    } catch {
      // not JSON: kept as text
    }
    return { status: res.statusCode, body: parsed, headers: res.headers };
  }

  get = (url: string) => this.request('GET', url);
  post = (url: string, body: unknown = {}) => this.request('POST', url, body);

  /** Fetches a CSRF token, as the console does on loading. */
  async start(): Promise<this> {
    const answer = await this.get('csrf');
    this.csrf = answer.body.token;
    return this;
  }

  async signIn(username: string, password: string, code?: string): Promise<Answer> {
    // A token already held is reused, so a second sign-in on the same client skips the fetch.
    if (!this.csrf) await this.start();
    return this.post('login', { username, password, ...(code ? { code } : {}) });
  }
}

/** One operator of each role (all districts), and a signed-in client for each. */
export async function operatorsOfEachRole(app: FastifyInstance) {
  const clients = {} as Record<Role, ConsoleClient>;
  for (const role of ['admin', 'editor', 'moderator'] as const) {
    await addOperator(
      app.ctx.db,
      { username: `${role}1`, password: PASSWORDS[role], role, districts: null },
      Date.now(),
    );
    const client = new ConsoleClient(app);
    const answer = await client.signIn(`${role}1`, PASSWORDS[role]);
    // Stops the setup here, with the server's answer in the message, since a client that is not
    // signed in would only fail later in some unrelated test.
    if (answer.status !== 200)
      throw new Error(`sign-in of ${role}1: ${answer.status} ${JSON.stringify(answer.body)}`);
    clients[role] = client;
  }
  return clients;
}
