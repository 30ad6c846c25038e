/**
 * @jest-environment node
 */
// The backend is told the member's language with every request, and follows a change at once.
import { i18n } from '../i18n/core';
import { ApiService } from './ApiService';

/**
 * Evaluated in Node's main context, outside Jest's sandbox, so this is the global object of Node
 * itself, whatever the test environment has put on its own.
 */
const nodeGlobal = jest
  .requireActual<typeof import('node:vm')>('node:vm')
  .runInThisContext('globalThis') as typeof globalThis;
Object.assign(globalThis, { Response: nodeGlobal.Response, FormData: nodeGlobal.FormData });

const BASE = 'https://api.velmora.test/velmora/public/api/';

function recorder() {
  const languages: (string | null)[] = [];
  const fetchImpl: typeof fetch = async (_input, init) => {
    // Going through Headers reads the name in any letter case, and gives null when the header was
    // not sent.
    languages.push(new nodeGlobal.Headers(init?.headers).get('Accept-Language'));
    return new nodeGlobal.Response(JSON.stringify({ status: 'failure', message: 'x' }), {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return {
    languages,
    api: new ApiService({ baseUrl: BASE, newsUrl: 'https://news.test', newsApiKey: 'k', fetchImpl }),
  };
}

// i18n is shared by the whole module, and the loop below ends with 'hi' active.
afterEach(() => i18n.activate('en'));

test('each request carries the language in use as an Indian locale', async () => {
  const { api, languages } = recorder();
  for (const language of ['en', 'kn', 'hi']) {
    i18n.load(language, {});
    i18n.activate(language);
    // One service instance makes all three calls, so a language captured at construction would
    // repeat. The 400 answer's failure is swallowed, as only the header counts.
    await api.getDashboardByDistrict(1).catch(() => undefined);
  }
  expect(languages).toEqual(['en-IN', 'kn-IN', 'hi-IN']);
});
