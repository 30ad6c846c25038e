/*
 * Connects react-admin's sign-in hooks to the server's session. The access check, the identity and
 * the permissions share one cached request for the current operator. Signing in, signing out and a
 * 401 clear that cache, so the next question asks the server again.
 */
import { HttpError, type AuthProvider } from 'react-admin';
import { API_URL, httpClient } from './api';

interface Operator {
  id: number;
  username: string;
  role: 'admin' | 'editor' | 'moderator';
}

let me: Promise<Operator> | null = null;
const current = () =>
  (me ??= httpClient(`${API_URL}/me`).then(
    ({ json }) => (json as { operator: Operator }).operator,
    (error: unknown) => {
      // Drops a failed request; otherwise the rejected promise would answer every later call.
      me = null;
      throw error;
    },
  ));

export const authProvider: AuthProvider = {
  async login({ username, password, code }: { username: string; password: string; code?: string }) {
    me = null;
    try {
      await httpClient(`${API_URL}/login`, {
        method: 'POST',
        body: JSON.stringify({ username, password, ...(code ? { code } : {}) }),
      });
    } catch (error) {
      // The server's message ("The username or password is not right", the lock-out's wait).
      if (error instanceof HttpError) throw new Error(error.message, { cause: error.body });
      throw error;
    }
  },
  async logout() {
    me = null;
    await httpClient(`${API_URL}/logout`, { method: 'POST', body: '{}' }).catch(() => undefined);
  },
  async checkAuth() {
    await current();
  },
  async checkError(error: { status?: number }) {
    // Only a 401 ends the session here; a 403, for example, resolves and leaves the operator
    // signed in.
    if (error?.status === 401) {
      me = null;
      throw new Error('Please sign in');
    }
  },
  async getIdentity() {
    const op = await current();
    return { id: op.id, fullName: `${op.username} (${op.role})` };
  },
  async getPermissions() {
    return (await current()).role;
  },
};
