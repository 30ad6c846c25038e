// Rendering helpers for the owner screens' tests: a real store over fake services that log
// every api call, alert, navigation and link in order.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { AlertButton, Services } from '../../app/services';
import { ServicesProvider } from '../../app/ServicesContext';
import { LOGIN_USER_SUCCESS, createAppStore } from '../../state';

type Impl = (...args: unknown[]) => Promise<unknown>;

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable?: boolean;
}

export function ownerKit(impl: Record<string, Impl> = {}) {
  const calls: unknown[][] = [];
  const alerts: ShownAlert[] = [];
  const navigations: unknown[][] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_t, op: string) =>
        (...args: unknown[]) => {
          calls.push([op, ...args]);
          const f = impl[op];
          return f ? f(...args) : Promise.resolve({});
        },
    },
  );
  const services = {
    api,
    alerts: {
      show: (
        title: string,
        message?: string,
        buttons: AlertButton[] = [],
        options?: { cancelable?: boolean },
      ) => alerts.push({ title, message, buttons, cancelable: options?.cancelable }),
    },
    navigation: {
      navigate: (key: string, params?: unknown) => navigations.push(['navigate', key, params]),
      goBack: () => navigations.push(['goBack']),
      reset: () => undefined,
      openDrawer: () => undefined,
      closeDrawer: () => undefined,
      currentKey: () => undefined,
    },
    linking: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    photos: {
      fromLibrary: jest.fn(async () => ({ uri: 'file:///pick.jpg', fileName: 'pick.jpg' })),
      fromCamera: jest.fn(async () => null),
    },
  } as unknown as Services;
  const store = createAppStore(services);
  store.dispatch({
    type: LOGIN_USER_SUCCESS,
    payload: { id: 3, name: 'Asha Rao', MobileNumber: '9000000002' },
  });

  const renderScreen = (element: React.ReactElement) =>
    render(
      <Provider store={store}>
        <ServicesProvider services={services}>{element}</ServicesProvider>
      </Provider>,
    );

  const callsOf = (op: string) => calls.filter((c) => c[0] === op);
  /** Presses the button of the last alert whose text is `text`. */
  const pressAlertButton = (text: string) => {
    const alert = alerts[alerts.length - 1];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button ${text}`);
    button.onPress?.();
  };
  return { store, services, calls, callsOf, alerts, navigations, renderScreen, pressAlertButton };
}

export const flushPromises = () => new Promise((resolve) => setImmediate(resolve));
