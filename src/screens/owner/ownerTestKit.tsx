// The owner screens' tests see one signed-in shop owner, api calls in order as `calls`, and alerts
// with `cancelable` beside the buttons.
import React from 'react';

import type { AlertButton } from '../../contracts/services';
import { fakeServices, renderInStore, storeFor } from '../../testing/screenKit';

export const owner = { id: 3, name: 'Asha Rao', MobileNumber: '9000000002' };

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable?: boolean;
}

/** Operations answer only through functions here, so their arguments are typed. */
type Impl = (...args: unknown[]) => Promise<unknown>;

export function ownerKit(answers: Record<string, Impl> = {}) {
  const fake = fakeServices(answers);
  fake.services.photos.fromLibrary.mockImplementation(async () => ({
    uri: 'file:///pick.jpg',
    fileName: 'pick.jpg',
  }));
  // Kept in step with the shared record, in the form these tests compare against.
  const alerts: ShownAlert[] = [];
  const record = fake.services.alerts.show.getMockImplementation()!;
  fake.services.alerts.show.mockImplementation((title, message, buttons = [], options) => {
    record(title, message, buttons, options);
    alerts.push({ title, message, buttons, cancelable: options?.cancelable });
  });
  const store = storeFor(fake, owner);
  return {
    store,
    services: fake.services,
    calls: fake.log,
    callsOf: fake.callsOf,
    alerts,
    navigations: fake.navigations,
    renderScreen: (element: React.ReactElement) => renderInStore(element, store, fake),
    pressAlertButton: fake.pressAlertButton,
  };
}
