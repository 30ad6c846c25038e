/*
 * Runs the boot shell with in-memory storage and a fake app whose arrival each test controls. The
 * shell reads the stores, draws a first scene, then asks for the app and passes it that scene and
 * a handover object. Through the handover the app learns the start decision, the walkthrough page
 * and any exit tapped before it was there. Tests must wait until loadApp has been called before
 * they let the app arrive or fail, since only that call creates the promise to settle.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { bootComponent } from './Boot';
import type { AppProps, FirstSceneExit } from './handover';

/**
 * A store backed by a Map, with null for a missing key. The map is exposed so that tests can read
 * what was written without adding calls to the mocks.
 */
function memory(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  return {
    map,
    getItem: jest.fn(async (key: string) => map.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void map.set(key, value)),
    removeItem: jest.fn(async (key: string) => void map.delete(key)),
  };
}

/**
 * With this entry in storage the shell treats the start as a later one and draws the splash;
 * without it the walkthrough comes up.
 */
const MARKER = { is_first_time: '{"isFirstTime":true}' };

// Stands in for the app's bundle: records what it was handed and the exits it was asked to open.
function fakeApp() {
  // Filled through the callback given to connect, so it holds exits tapped before the app mounted
  // as well as later ones.
  const opened: FirstSceneExit[] = [];
  const handed: AppProps[] = [];
  function App(props: AppProps) {
    useEffect(() => {
      handed.push(props);
      props.handover?.connect((exit) => opened.push(exit));
    }, [props]);
    return <Text>the app on {props.firstScene}</Text>;
  }
  // Both are placeholders until loadApp runs, and each further call replaces them, so they settle
  // the latest request only.
  let arrive: (app: typeof App) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const loadApp = jest.fn(
    () =>
      new Promise<typeof App>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return {
    App,
    opened,
    handed,
    loadApp,
    // Wrapped in act so that the swap from shell to app has been rendered by the time the await
    // returns.
    arrive: () => act(async () => arrive(App)),
    fail: (e: Error) => fail(e),
  };
}

async function boot(storage = memory(), credentials = memory()) {
  const app = fakeApp();
  const Boot = bootComponent({ storage, credentials, loadApp: app.loadApp });
  // the device is read and the fonts are loaded before the first scene
  render(<Boot />);
  // An empty async act lets the pending storage reads resolve and their state updates render.
  await act(async () => undefined);
  return { app, storage, credentials };
}

describe('the boot shell', () => {
  test('a first run draws the walkthrough before the app is asked for, then hands over on it', async () => {
    // Timers run one round at a time, so the order does not hang on how fast the test machine is.
    jest.useFakeTimers();
    let app: ReturnType<typeof fakeApp>;
    let storage: ReturnType<typeof memory>;
    const drawnAt: number[] = [];
    const askedAt: number[] = [];
    try {
      ({ app, storage } = await boot());
      // Each round looks at the screen and the load call before running the timers, so a round
      // number means the state before that step. The limit of 20 ends the loop if the app is never
      // asked for.
      for (let round = 0; round < 20 && askedAt.length === 0; round++) {
        if (screen.queryByText(' Local Search engine ')) drawnAt.push(round);
        if (app.loadApp.mock.calls.length > 0) askedAt.push(round);
        await act(async () => void jest.runOnlyPendingTimers());
      }
    } finally {
      jest.useRealTimers();
    }
    expect(storage.map.get('is_first_time')).toBe('{"isFirstTime":true}');
    // fetched only after the first scene's paint, so the first scene does not wait for it
    expect(drawnAt[0]).toBeDefined();
    // Strictly greater: a load asked for in the same round as the first drawing would fail here.
    expect(askedAt[0]).toBeGreaterThan(drawnAt[0]);
    expect(app.loadApp).toHaveBeenCalledTimes(1);
    await app.arrive();
    expect(screen.getByText('the app on walkthrough')).toBeTruthy();
    expect(screen.queryByText(' Local Search engine ')).toBeNull();
    await expect(app.handed[0]?.handover?.decision).resolves.toEqual({ kind: 'walkthrough' });
  });

  test('taps on SKIP and DONE before the app has arrived lead to the login once, when it has', async () => {
    const { app } = await boot();
    fireEvent.press(await screen.findByTestId('walkthrough-control-1'));
    fireEvent.press(screen.getByText(' DONE '));
    expect(app.opened).toEqual([]);
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    await app.arrive();
    // Two taps, on SKIP and on DONE, still come out as a single exit.
    expect(app.opened).toEqual(['auth']);
  });

  test('an app that arrives while a press is under way takes over once the press has ended', async () => {
    jest.useFakeTimers();
    try {
      const { app } = await boot();
      const scene = await screen.findByTestId('boot-scene');
      await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
      // Marks a press as under way, so the arrived app has to wait; the swap follows only after
      // touchEnd and the timers run below.
      fireEvent(scene, 'touchStart');
      await app.arrive();
      // the shell's button is still there for the press to end on
      expect(screen.queryByText('the app on walkthrough')).toBeNull();
      fireEvent.press(screen.getByTestId('walkthrough-control-1'));
      fireEvent(scene, 'touchEnd');
      await act(async () => void jest.runOnlyPendingTimers());
      expect(screen.getByText('the app on walkthrough')).toBeTruthy();
      expect(app.opened).toEqual(['auth']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('with no tap before the app has arrived, nothing is opened for the shell', async () => {
    const { app } = await boot();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    await app.arrive();
    expect(app.opened).toEqual([]);
    // a later way out goes to the app at once
    act(() => app.handed[0]?.handover?.leave('auth'));
    expect(app.opened).toEqual(['auth']);
  });

  test('the walkthrough page shown is handed over', async () => {
    const { app } = await boot();
    // An offset of 1500 at 750 to a page gives page 2, counted from zero.
    fireEvent.scroll(await screen.findByTestId('walkthrough-pager'), {
      nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } },
    });
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    await app.arrive();
    expect(app.handed[0]?.handover?.walkthroughPage()).toBe(2);
  });

  // Each row gives a name, the stored credentials and the decision expected. A login that cannot
  // be parsed leads to login-now, unlike an absent one, which gives login-later.
  test.each([
    ['no saved login', {}, { kind: 'login-later' }],
    [
      'a saved login',
      { is_login_data: '{"MobileNumber":"9000000001","password":"demo123"}' },
      { kind: 'sign-in', login: { MobileNumber: '9000000001', password: 'demo123' } },
    ],
    ['an unreadable saved login', { is_login_data: 'not json' }, { kind: 'login-now' }],
  ])('a later start with %s draws the splash and hands the decision over', async (_n, saved, decision) => {
    const { app, credentials } = await boot(memory(MARKER), memory(saved));
    expect(await screen.findByText(' Loading...')).toBeTruthy();
    expect(screen.queryByText(' Local Search engine ')).toBeNull();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    await app.arrive();
    expect(screen.getByText('the app on splash')).toBeTruthy();
    await expect(app.handed[0]?.handover?.decision).resolves.toEqual(decision);
    expect(credentials.getItem).toHaveBeenCalledWith('is_login_data');
  });

  test('an app bundle that cannot be fetched shows the fault; "Try again" fetches it anew', async () => {
    const { app } = await boot(memory(MARKER));
    await waitFor(() => expect(app.loadApp).toHaveBeenCalledTimes(1));
    // Rejects the first load; the retry makes a second promise, and that is the one arrive settles
    // further down.
    await act(async () => app.fail(new Error('offline')));
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(app.loadApp).toHaveBeenCalledTimes(2));
    await app.arrive();
    expect(screen.getByText('the app on splash')).toBeTruthy();
  });
});
