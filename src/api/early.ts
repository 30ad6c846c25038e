// The saved login's sign-in and the home's first requests, sent by the boot shell as soon as it has
// read the saved login, while the app's bundle is still on its way. The app's ApiService takes
// their answers over through its fetch (`fetchThrough`): one request on the wire, whose answer or
// failure the app reads, decodes and acts on as one it had sent itself.
import {
  CATEGORIES_PATH,
  JSON_HEADERS,
  openReadHeaders,
  LOGIN_PATH,
  dashboardPath,
  isAcceptedStatus,
  loginBody,
} from './wire';

/** How long an early answer waits for the app; after that the app asks afresh. */
export const EARLY_KEEP_MS = 30000;

export interface EarlyRequests {
  /**
   * Sends the sign-in with `login` (none when null: nothing is sent), and with its answer the
   * home's dashboard and categories. `locale` is the language the app will ask in.
   */
  signIn(login: { MobileNumber: string; password: string } | null, locale: string): void;
  /** A fetch that hands out an early answer to the same request once, else sends with `fetchImpl`. */
  fetchThrough(fetchImpl: typeof fetch): typeof fetch;
}

interface Sent {
  answer: Promise<Response>;
  sentAt: number;
}

const keyOf = (method: string, url: string, body: unknown) =>
  `${method} ${url}\n${typeof body === 'string' ? body : ''}`;

function settleable() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The answer, or the abort of `signal` (the app's time limit) if that comes first. */
function untilAborted(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    const aborted = () => reject(signal.reason ?? new Error('Aborted'));
    if (signal.aborted) return aborted();
    signal.addEventListener('abort', aborted, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}

/** What a login answer says when it signs the member in: the token and the district. */
function signedIn(answer: unknown): { token?: string; district: string | number } | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { status, data, token } = answer as { status?: unknown; data?: unknown; token?: unknown };
  if (status !== 'success' || typeof data !== 'object' || data === null) return null;
  const district = (data as { District?: unknown }).District;
  if (typeof district !== 'string' && typeof district !== 'number') return null;
  if (district === '') return null;
  return { district, ...(typeof token === 'string' && token !== '' ? { token } : {}) };
}

export function earlyRequests({
  baseUrl,
  fetchImpl = (input, init) => fetch(input, init),
  now = Date.now,
}: {
  baseUrl: string;
  fetchImpl?: typeof fetch;
  now?: () => number;
}): EarlyRequests {
  const sent = new Map<string, Sent>();
  // the app's own asking for the same waits until the shell has decided what it sends
  const loginDecided = settleable();
  const homeDecided = settleable();
  const homeUrls = [baseUrl + dashboardPath(''), baseUrl + CATEGORIES_PATH];
  let loginSentAt = now();
  // a sign-in that never answers holds the home's requests no longer than its answer is kept
  const homeDecidedOrStale = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, Math.max(0, EARLY_KEEP_MS - (now() - loginSentAt)));
      void homeDecided.promise.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  const send = (
    path: string,
    { body, token, locale }: { body?: string; token?: string; locale: string },
    read?: (copy: Response) => void,
  ): Promise<Response> | null => {
    const url = baseUrl + path;
    const method = body === undefined ? 'GET' : 'POST';
    // as ApiService sends them: the sign-in with its body, the home's reads as open reads
    const headers: Record<string, string> =
      body === undefined ? openReadHeaders(locale) : { ...JSON_HEADERS, 'Accept-Language': locale };
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = body;
    let answer: Promise<Response>;
    try {
      // a copy for the shell, taken before the app can read the body
      answer = fetchImpl(url, init).then((response) => {
        read?.(response.clone());
        return response;
      });
    } catch {
      // no fetch to send with: the app sends its own
      return null;
    }
    // the failure is the app's to tell, when it takes the answer
    answer.catch(() => undefined);
    sent.set(keyOf(method, url, body), { answer, sentAt: now() });
    return answer;
  };

  const sendHome = async (copy: Response, locale: string) => {
    try {
      if (!isAcceptedStatus(copy.status)) return;
      const member = signedIn(await copy.json());
      if (!member) return;
      send(dashboardPath(member.district), { locale });
      send(CATEGORIES_PATH, { locale });
    } catch {
      // an answer the shell cannot read: the app reads it and decides
    } finally {
      homeDecided.resolve();
    }
  };

  return {
    signIn(login, locale) {
      loginSentAt = now();
      const answer = login
        ? send(LOGIN_PATH, { body: loginBody(login), locale }, (copy) => void sendHome(copy, locale))
        : null;
      loginDecided.resolve();
      if (!answer) homeDecided.resolve();
      // a failed sign-in sends nothing more
      else answer.catch(() => homeDecided.resolve());
    },
    fetchThrough(appFetch) {
      return async (input, init) => {
        const url = typeof input === 'string' ? input : String(input);
        const method = init?.method ?? 'GET';
        if (url === baseUrl + LOGIN_PATH) await loginDecided.promise;
        else if (method === 'GET' && homeUrls.some((u) => url.startsWith(u))) await homeDecidedOrStale();
        const key = keyOf(method, url, init?.body);
        const early = sent.get(key);
        sent.delete(key);
        if (!early || now() - early.sentAt > EARLY_KEEP_MS) return appFetch(input, init);
        return untilAborted(early.answer, init?.signal);
      };
    },
  };
}
