// The saved login sent by the boot shell before the app's bundle has come, and taken over by the
// app's own start: the real shell, ApiService and store, against a fake backend.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { ApiService } from '../api/ApiService';
import { EARLY_KEEP_MS } from '../api/early';
import type { Services } from '../contracts/services';
import { shown } from '../i18n/core';
import { createAppStore } from '../state';
import { sampleAnswers } from '../testing/answers';
import { fakeServices, memoryStorage } from '../testing/screenKit';
import { fakeToken } from '../testing/tokens';
import { bootComponent } from './Boot';
import type { AppProps, Handover } from './handover';
import { startApp } from './start';

/**
 * Evaluates `globalThis` in Node's own context and not in the one Jest gives the test, so that the
 * fake backend can answer with Node's real `Response`.
 */
const nodeGlobal = jest
  .requireActual<typeof import('node:vm')>('node:vm')
  .runInThisContext('globalThis') as typeof globalThis;

/**
 * The closing slash matters: the fake backend cuts this prefix off, leaving paths such as
 * `Userlogin`.
 */
const BASE = 'https://api.velmora.test/velmora/public/api/';
const SAVED = '{"MobileNumber":"9000000001","password":"demo123"}';
/**
 * The district ends up in the dashboard path, here `GetDashboardByDistrict/3`, so it has to agree
 * with the one in the sample login answer.
 */
const MEMBER = { MobileNumber: '9000000001', District: 3 };
const CATEGORIES = [{ CategoryID: 2, CategoryName: 'Food', CategoryIconPath: 'icons/food.png' }];

/**
 * The states fail at different levels: "no network" rejects the request, "server error" answers
 * with status 500, and "wrong password" is a normal 200 whose body says failure.
 */
type Backend = 'up' | 'wrong password' | 'no network' | 'server error';

/** The backend as the network shows it; every request sent is noted as "METHOD path". */
function fakeBackend(state: { now: Backend }) {
  const sent: string[] = [];
  const json = (body: unknown, status = 200) => new nodeGlobal.Response(JSON.stringify(body), { status });
  const fetchImpl: typeof fetch = async (input, init) => {
    const path = String(input).slice(BASE.length);
    sent.push(`${init?.method ?? 'GET'} ${path}`);
    if (state.now === 'no network') throw new TypeError('Network request failed');
    if (state.now === 'server error') return json({ message: 'Database down' }, 500);
    if (path === 'Userlogin') {
      if (state.now === 'wrong password')
        return json({ status: 'failure', message: 'Invalid mobile number or password' });
      return json({ ...sampleAnswers.login, token: fakeToken('tok_') });
    }
    if (path === `GetDashboardByDistrict/${MEMBER.District}`)
      return json(sampleAnswers.getDashboardByDistrict);
    if (path === 'UserGetCategories') return json({ status: 'success', data: CATEGORIES });
    return json({ status: 'failure', message: `no ${path}` }, 404);
  };
  return { sent, fetchImpl };
}

// the shell asks for the app's bundle after its first frame, painted when the test says
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the frame's id. Nothing runs until a test
  // empties the list.
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});
afterEach(() => jest.restoreAllMocks());

const settle = () =>
  act(async () => {
    // Each `setImmediate` turn lets the promises that are ready run to their next wait. Twenty
    // turns are meant to outlast the longest chain here; a longer chain would need more.
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  });

/** One start of the process: the boot shell, then (when told) the app taking over from it. */
async function bootWith(backend: ReturnType<typeof fakeBackend>, storage = memoryStorage()) {
  storage.items.set('is_first_time', '{"isFirstTime":true}');
  const credentials = memoryStorage();
  credentials.items.set('is_login_data', SAVED);
  let handover: Handover | undefined;
  // Does nothing until the shell calls `loadApp`, which swaps in the resolver of the pending
  // promise. That keeps the shell on its own for as long as the test wants.
  let arrive: (app: React.ComponentType<AppProps>) => void = () => undefined;
  let asked = false;
  const Boot = bootComponent({
    storage,
    credentials,
    fetchImpl: backend.fetchImpl,
    baseUrl: BASE,
    loadApp: () =>
      new Promise((resolve) => {
        asked = true;
        arrive = resolve;
      }),
  });
  render(<Boot />);
  await settle();
  // A copy is needed because `backend.sent` goes on growing; without it the later comparison would
  // hold the list against itself.
  const sentByShell = [...backend.sent];

  const takeOver = async () => {
    // the first scene is drawn once its fonts are in; its next frame asks for the app
    for (let tries = 0; !asked && tries < 50; tries += 1) {
      await act(async () => {
        // `splice(0)` empties the list before the callbacks run, so a frame requested by one of
        // them waits for the next round.
        for (const frame of frames.splice(0)) frame(0);
      });
      await settle();
    }
    // The arriving "app" is a component that only catches the handover and draws nothing; the real
    // start is called by hand below.
    arrive((props) => {
      handover = props.handover;
      return null;
    });
    await settle();
    if (!handover?.early) throw new Error('the shell handed over no early requests');
    const fake = fakeServices();
    // Whatever the early requests cannot answer goes on to the same fake backend, so a request
    // made twice shows up in `sent`.
    const api = new ApiService({ baseUrl: BASE, fetchImpl: handover.early.fetchThrough(backend.fetchImpl) });
    // The API, storage and credentials are the ones under test; navigation and the rest stay fakes
    // that can be inspected.
    const services = { ...fake.services, api, storage, credentials } as unknown as Services;
    const store = createAppStore(services);
    await act(() => startApp(services, store.dispatch, handover));
    await settle();
    return { fake, store };
  };
  return { sentByShell, takeOver };
}

describe('the saved login, sent by the boot shell', () => {
  test('goes out with the home requests before the app has come; the app takes the answers over', async () => {
    const backend = fakeBackend({ now: 'up' });
    const { sentByShell, takeOver } = await bootWith(backend);
    expect(sentByShell).toEqual([
      'POST Userlogin',
      `GET GetDashboardByDistrict/${MEMBER.District}`,
      'GET UserGetCategories',
    ]);
    const { fake, store } = await takeOver();
    // nothing asked twice
    expect(backend.sent).toEqual(sentByShell);
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
    expect(store.getState().authentication.user).toMatchObject({ MobileNumber: MEMBER.MobileNumber });
    expect(store.getState().homeData.dashData).toMatchObject(sampleAnswers.getDashboardByDistrict);
    expect(store.getState().homeData.categories).toEqual(CATEGORIES);
  });

  test.each<[Backend, string]>([
    ['wrong password', 'Invalid mobile number or password'],
    ['no network', 'No Internet Connection'],
    ['server error', 'Oops! Database down'],
  ])(
    '%s: the login form keeps the number and says "%s", as a start without the shell does',
    async (now, said) => {
      const backend = fakeBackend({ now });
      const { sentByShell, takeOver } = await bootWith(backend);
      // The home's requests depend on a successful sign-in, so a failed one leaves a single
      // request.
      expect(sentByShell).toEqual(['POST Userlogin']);
      const { fake, store } = await takeOver();
      expect(backend.sent).toEqual(['POST Userlogin']);
      expect(fake.services.navigation.reset).toHaveBeenCalledWith('auth');
      // Exactly one reset: the member is not sent to another scene before the login form.
      expect(fake.services.navigation.reset).toHaveBeenCalledTimes(1);
      expect(store.getState().authentication.contactNumber).toBe(MEMBER.MobileNumber);
      expect(shown(store.getState().authentication.error)).toBe(said);
    },
  );

  test('no network on a phone that kept the home: the kept home opens, with no second sign-in', async () => {
    // Both backends share this object. The cast keeps the type wide, as "no network" is assigned
    // further down.
    const network = { now: 'up' as Backend };
    const storage = memoryStorage();
    // a first start online keeps the member and the home on the phone
    await (await bootWith(fakeBackend(network), storage)).takeOver();
    network.now = 'no network';
    // A new backend starts with an empty `sent`, so the requests of the first start are not
    // counted.
    const backend = fakeBackend(network);
    const { takeOver } = await bootWith(backend, storage);
    const { fake, store } = await takeOver();
    expect(backend.sent).toEqual(['POST Userlogin']);
    expect(fake.services.navigation.reset).toHaveBeenCalledWith('drawer');
    expect(store.getState().authentication.user).toMatchObject({ MobileNumber: MEMBER.MobileNumber });
  });

  test('an answer the app comes too late for is not used: the app asks afresh', async () => {
    const backend = fakeBackend({ now: 'wrong password' });
    // A bare spy still calls the real clock, so the shell runs at normal time until
    // `mockReturnValue` freezes it.
    const now = jest.spyOn(Date, 'now');
    const { takeOver } = await bootWith(backend);
    // One millisecond past the keeping time is the smallest whole step that makes the answer too
    // old.
    const later = Date.now() + EARLY_KEEP_MS + 1;
    now.mockReturnValue(later);
    await takeOver();
    now.mockRestore();
    // The first sign-in is the shell's, the second the app's own.
    expect(backend.sent).toEqual(['POST Userlogin', 'POST Userlogin']);
  });
});
