// Test support for the discovery screens: a real store over fake services.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AlertButton, Position, Services } from '../../app/services';
import { ServicesProvider } from '../../app/ServicesContext';
import { LOGIN_USER_SUCCESS, createAppStore } from '../../state';

/**
 * The user that renderScreen signs in by default; a test passes its own record instead, or null to
 * stay signed out.
 */
export const member = {
  id: 7,
  name: 'Asha Rao',
  MobileNumber: '9000000001',
  District: 3,
  District_Name: 'Mysuru',
  State: 1,
};

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: { cancelable?: boolean };
}

/**
 * For the compiler this union collapses to `unknown`, so the two forms are told apart only at run
 * time, by the typeof check in the proxy.
 */
type Answer = unknown | ((...args: unknown[]) => unknown);

/** Fake services; each api operation answers from `answers` (a value, or a function of its arguments). */
export function fakeServices(answers: Record<string, Answer> = {}) {
  const alerts: ShownAlert[] = [];
  const calls: Record<string, unknown[][]> = {};
  // The proxy makes any operation name callable without listing it here; one that has no entry in
  // `answers` resolves to an empty object.
  const api = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        // Promises probe a value for a `then` method. If the proxy answered with a recording
        // function, awaiting the api object would call it as a thenable and wait for a resolve
        // that does not come.
        if (name === 'then') return undefined;
        // Answers with a plain string instead of a promise, and leaves no trace in `calls`.
        if (name === 'newsAddress') return (section: string) => `https://news.test/${section}`;
        return (...args: unknown[]) => {
          // Recorded before the answer is worked out, so a call that throws or stays pending still
          // counts. Calls with 3 and then 4 leave [[3], [4]] under the name; an operation that was
          // not called has no entry at all.
          (calls[name] ??= []).push(args);
          const answer = answers[name];
          // The result is handed on as it is, so the function must return a promise itself where
          // the caller expects one; a rejected or deferred promise tests failure and timing.
          if (typeof answer === 'function') return (answer as (...a: unknown[]) => unknown)(...args);
          // Only null and undefined turn into {}; answers such as 0, '' or false are kept.
          return Promise.resolve(answer ?? {});
        };
      },
    },
  );
  let positionListener: ((p: Position) => void) | null = null;
  const stopWatching = jest.fn();
  const stopPush = jest.fn();
  const services = {
    api,
    navigation: {
      navigate: jest.fn(),
      goBack: jest.fn(),
      reset: jest.fn(),
      openDrawer: jest.fn(),
      closeDrawer: jest.fn(),
      currentKey: jest.fn(),
    },
    alerts: {
      show: jest.fn(
        (title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }) =>
          alerts.push({ title, message, buttons, options }),
      ),
    },
    storage: {
      getItem: jest.fn(async () => null),
      setItem: jest.fn(async () => undefined),
      removeItem: jest.fn(async () => undefined),
    },
    credentials: {
      getItem: jest.fn(async () => null),
      setItem: jest.fn(async () => undefined),
      removeItem: jest.fn(async () => undefined),
    },
    location: {
      requestPermission: jest.fn(async () => true),
      getCurrentPosition: jest.fn(async () => ({ latitude: 12.3, longitude: 76.65 })),
      stopWatching,
      watchPosition: jest.fn((_options: unknown, onPosition: (p: Position) => void) => {
        positionListener = onPosition;
        return stopWatching;
      }),
    },
    push: {
      stop: stopPush,
      start: jest.fn(() => stopPush),
      getSubscriptionState: jest.fn(async () => ({ enabled: false })),
    },
    share: { share: jest.fn(async () => undefined) },
    linking: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    photos: { fromLibrary: jest.fn(async () => null), fromCamera: jest.fn(async () => null) },
    keyboard: { dismiss: jest.fn() },
    app: { exit: jest.fn() },
  };
  // Does nothing until watchPosition has been called. Stopping the watch does not clear the
  // listener, so a test can still send a position afterwards and see whether the screen drops it.
  const moveTo = (p: Position) => positionListener?.(p);
  // The intersection type lets the object pass as Services while tests still reach the jest mocks
  // on its members.
  return { services: services as unknown as Services & typeof services, alerts, calls, moveTo };
}

export type FakeServices = ReturnType<typeof fakeServices>;

/** Renders a screen under a store with `member` signed in. */
export function renderScreen(
  ui: React.ReactElement,
  fake: FakeServices,
  signedIn: Record<string, unknown> | null = member,
  /** Actions dispatched before the screen is first shown. */
  before: { type: string; payload?: unknown }[] = [],
) {
  const store = createAppStore(fake.services);
  // Signing in comes before the `before` actions, and both come before the render, so the first
  // render already sees the resulting state.
  if (signedIn) store.dispatch({ type: LOGIN_USER_SUCCESS, payload: signedIn });
  for (const action of before) store.dispatch(action);
  const utils = render(
    <Provider store={store}>
      <ServicesProvider services={fake.services}>{ui}</ServicesProvider>
    </Provider>,
  );
  return { ...utils, store };
}

/**
 * A promise settled by hand, which keeps an answer pending while a test looks at the screen in
 * between. The Promise constructor runs its callback at once, so both functions are set by the
 * time they are returned.
 */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
