// Test support for the account screens: a real store over fake services.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AlertButton, Services } from '../../app/services';
import { ServicesProvider } from '../../app/ServicesContext';
import { LOGIN_USER_SUCCESS, createAppStore } from '../../state';

/**
 * The member renderScreen signs in when its caller names none.
 */
export const member = {
  id: 7,
  name: 'Asha Rao',
  MobileNumber: '9000000001',
  ProfileImage: null as string | null,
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
 * A plain value is wrapped in a resolved promise, while a function's result goes back to the
 * caller exactly as it is. A function answer must therefore return a promise itself where the
 * screen chains on the call.
 */
type Answer = unknown | ((...args: unknown[]) => unknown);

/** Fake services; each api operation answers from `answers` (a value or a function of its arguments). */
export function fakeServices(answers: Record<string, Answer> = {}) {
  const alerts: ShownAlert[] = [];
  const calls: Record<string, unknown[][]> = {};
  const api = new Proxy(
    {},
    {
      // Any property name yields a callable operation, so a test lists only the answers it cares
      // about.
      get: (_target, name: string) => {
        // A promise resolved with this object, or an await on it, would look for `then`; a
        // function there would make the proxy pass for a promise.
        if (name === 'then') return undefined;
        return (...args: unknown[]) => {
          // Recorded before the answer is worked out, so a call whose answer throws is still
          // counted.
          (calls[name] ??= []).push(args);
          const answer = answers[name];
          if (typeof answer === 'function') return (answer as (...a: unknown[]) => unknown)(...args);
          // An operation without an answer, or with a plain null, resolves to an empty object; a
          // function is needed to answer null.
          return Promise.resolve(answer ?? {});
        };
      },
    },
  );
  // Each call builds its own map, so `storage` and `credentials` share no keys. A missing key
  // reads as null, and `items` lets a test fill or inspect the map directly.
  const storageOf = () => {
    const items = new Map<string, string>();
    return {
      items,
      getItem: jest.fn(async (key: string) => items.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: jest.fn(async (key: string) => void items.delete(key)),
    };
  };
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
    storage: storageOf(),
    credentials: storageOf(),
    location: { requestPermission: jest.fn(), getCurrentPosition: jest.fn(), watchPosition: jest.fn() },
    push: { start: jest.fn(), getSubscriptionState: jest.fn() },
    share: { share: jest.fn(async () => undefined) },
    linking: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    photos: { fromLibrary: jest.fn(async () => null), fromCamera: jest.fn(async () => null) },
    keyboard: { dismiss: jest.fn() },
    app: { exit: jest.fn() },
  };
  // The intersection keeps the jest mock types next to the service interface, so tests can both
  // pass the fakes on and inspect their calls.
  return { services: services as unknown as Services & typeof services, alerts, calls };
}

export type FakeServices = ReturnType<typeof fakeServices>;

/** Renders a screen under a store; `signedIn` puts `member` in the authentication slice. */
export function renderScreen(
  ui: React.ReactElement,
  fake: FakeServices,
  signedIn: Record<string, unknown> | null = member,
) {
  const store = createAppStore(fake.services);
  // Dispatched before the render, so the first draw already sees the member. Pass null for a
  // signed-out screen; leaving the argument out signs in the default one.
  if (signedIn) store.dispatch({ type: LOGIN_USER_SUCCESS, payload: signedIn });
  const utils = render(
    <Provider store={store}>
      <ServicesProvider services={fake.services}>{ui}</ServicesProvider>
    </Provider>,
  );
  return { ...utils, store };
}
