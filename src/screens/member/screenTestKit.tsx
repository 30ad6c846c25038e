// Test support for the member and city information screens: a real store over fake services.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AlertButton, Services } from '../../app/services';
import { ServicesProvider } from '../../app/ServicesContext';
import { LOGIN_USER_SUCCESS, createAppStore } from '../../state';

export const demoMember = {
  id: 7,
  name: 'Asha Rao',
  MobileNumber: '9000000001',
  email: 'asha@example.in',
  ProfileImage: null as string | null,
  DOB: '05-03-1990',
  District: 3,
  District_Name: 'Mysuru',
  State: 1,
  MyRefferelCode: 'ASHA77',
};

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Fake services whose api answers with `answers` (a value, or a function of the arguments). */
export function fakeServices(answers: Record<string, unknown> = {}) {
  const alerts: ShownAlert[] = [];
  const calls: Record<string, unknown[][]> = {};
  const api = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        if (name === 'then') return undefined;
        return (...args: unknown[]) => {
          (calls[name] ??= []).push(args);
          const answer = answers[name];
          if (typeof answer === 'function') return (answer as (...a: unknown[]) => unknown)(...args);
          return Promise.resolve(answer ?? {});
        };
      },
    },
  );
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
    alerts: { show: jest.fn((title, message, buttons) => alerts.push({ title, message, buttons })) },
    storage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
    credentials: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
    location: { requestPermission: jest.fn(), getCurrentPosition: jest.fn(), watchPosition: jest.fn() },
    push: { start: jest.fn(), getSubscriptionState: jest.fn() },
    share: { share: jest.fn() },
    linking: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    photos: { fromLibrary: jest.fn(async () => null), fromCamera: jest.fn(async () => null) },
    keyboard: { dismiss: jest.fn() },
    app: { exit: jest.fn() },
  };
  return { services: services as unknown as Services & typeof services, alerts, calls };
}

/** Renders a screen with a store holding `member` as the logged-in member. */
export function renderScreen(
  ui: React.ReactElement,
  fake: ReturnType<typeof fakeServices>,
  member: Record<string, unknown> | null = demoMember,
) {
  const store = createAppStore(fake.services);
  if (member) store.dispatch({ type: LOGIN_USER_SUCCESS, payload: member });
  const utils = render(
    <Provider store={store}>
      <ServicesProvider services={fake.services}>{ui}</ServicesProvider>
    </Provider>,
  );
  return { ...utils, store };
}

/** A promise and the functions that settle it, for answers that arrive when a test says so. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
