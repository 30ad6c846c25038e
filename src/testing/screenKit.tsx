// Test support for screens: a real store over fake services that record what the screen asked of them.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AlertButton, Position, Services, ShareOutcome } from '../contracts/services';
import { ServicesProvider } from '../contracts/ServicesContext';
import { decodeWith, memberRecord } from '../api/schemas';
import { LOGIN_USER_SUCCESS, createAppStore } from '../state';
import { quietAnswer } from './answers';
import { decodedAnswer, isOperation } from './decoding';

/** The member signed in unless a test says otherwise. */
export const member = {
  id: 7,
  name: 'Asha Rao',
  MobileNumber: '9000000001',
  ProfileImage: undefined as string | undefined,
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

/** A value the operation resolves with, or a function of its arguments giving what it returns. */
export type Answer = unknown | ((...args: unknown[]) => unknown);

/** Storage kept in memory; `items` lets a test seed or inspect it. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  };
}

/**
 * Fake services. Each api operation answers from `answers` (an operation with no answer gives an
 * empty answer that still decodes), decoded as ApiService decodes it,
 * and is recorded twice: by name in `calls`, and in order in `log` as `[operation, ...args]`.
 */
export function fakeServices(answers: Record<string, Answer> = {}) {
  const alerts: ShownAlert[] = [];
  const calls: Record<string, unknown[][]> = {};
  const log: unknown[][] = [];
  /** Forward and back moves in order: `['navigate', key, params]` or `['goBack']`. */
  const navigations: unknown[][] = [];
  const api = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        // Not a thenable, so awaiting the api by mistake does not hang.
        if (name === 'then') return undefined;
        // Builds an address only, it asks nothing of the backend.
        if (name === 'newsAddress') return (section: string) => `https://news.test/${section}`;
        return (...args: unknown[]) => {
          (calls[name] ??= []).push(args);
          log.push([name, ...args]);
          const answer = answers[name];
          // answers go through ApiService's decoders: the screen sees what the app would see
          const raw =
            typeof answer === 'function'
              ? (answer as (...a: unknown[]) => unknown)(...args)
              : (answer ?? (isOperation(name) ? quietAnswer(name) : {}));
          return Promise.resolve(raw).then((value: unknown) => decodedAnswer(name, value));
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
      navigate: jest.fn((key: string, params?: unknown) => void navigations.push(['navigate', key, params])),
      goBack: jest.fn(() => void navigations.push(['goBack'])),
      reset: jest.fn(),
      reopen: jest.fn((key: string, params?: unknown) => void navigations.push(['reopen', key, params])),
      setParams: jest.fn(
        (key: string, params?: unknown) => void navigations.push(['setParams', key, params]),
      ),
      openDrawer: jest.fn(),
      closeDrawer: jest.fn(),
      currentKey: jest.fn(),
    },
    alerts: {
      show: jest.fn(
        (title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }) =>
          void alerts.push({ title, message, buttons, options }),
      ),
    },
    storage: memoryStorage(),
    credentials: memoryStorage(),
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
    share: {
      share: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
      shareLink: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
    },
    linking: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    photos: {
      fromLibrary: jest.fn(async (): Promise<unknown> => null),
      fromCamera: jest.fn(async (): Promise<unknown> => null),
    },
    keyboard: { dismiss: jest.fn() },
    app: { exit: jest.fn() },
  };
  /** Sends a position to the screen watching the location. */
  const moveTo = (p: Position) => positionListener?.(p);
  /** Entries of `log` for one operation. */
  const callsOf = (operation: string) => log.filter((c) => c[0] === operation);
  /** Presses the button of the last alert whose text is `text`. */
  const pressAlertButton = (text: string) => {
    const button = alerts[alerts.length - 1]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button ${text}`);
    button.onPress?.();
  };
  return {
    services: services as unknown as Services & typeof services,
    alerts,
    calls,
    log,
    callsOf,
    navigations,
    moveTo,
    pressAlertButton,
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;

/** A store over the fake services, with `signedIn` logged in and `before` already dispatched. */
export function storeFor(
  fake: FakeServices,
  signedIn: Record<string, unknown> | null = member,
  before: { type: string; payload?: unknown }[] = [],
) {
  const store = createAppStore(fake.services);
  if (signedIn) {
    // the member as a login answer would hold it, decoded
    const decoded = decodeWith(memberRecord, signedIn);
    if (!decoded.ok) throw new Error(`not a member record: ${decoded.reason}`);
    store.dispatch({ type: LOGIN_USER_SUCCESS, payload: decoded.value });
  }
  for (const action of before) store.dispatch(action);
  return store;
}

export type TestStore = ReturnType<typeof storeFor>;

/** Renders `ui` under the store and the services, as the app root does. */
export function renderInStore(ui: React.ReactElement, store: TestStore, fake: FakeServices) {
  return render(
    <Provider store={store}>
      <ServicesProvider services={fake.services}>{ui}</ServicesProvider>
    </Provider>,
  );
}

/** Renders a screen under a fresh store; `signedIn` is the logged-in member, `before` actions run first. */
export function renderScreen(
  ui: React.ReactElement,
  fake: FakeServices,
  signedIn: Record<string, unknown> | null = member,
  before: { type: string; payload?: unknown }[] = [],
) {
  const store = storeFor(fake, signedIn, before);
  return { ...renderInStore(ui, store, fake), store };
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

/** Lets pending promise callbacks run. */
export const flushPromises = () => new Promise((resolve) => setImmediate(resolve));
