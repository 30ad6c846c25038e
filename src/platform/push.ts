import * as Notifications from 'expo-notifications';

import type { PushService, PushSubscriptionState } from '../app/services';

let token: string | undefined;
// The device id is asked for when the service starts; a state query made meanwhile (the home
// asks right after start on a cold start) waits for that answer instead of reporting no id.
let asking: Promise<void> = Promise.resolve();

export const pushService: PushService = {
  start(_appId, handlers) {
    const received = Notifications.addNotificationReceivedListener((n) => handlers.onReceived?.(n));
    const opened = Notifications.addNotificationResponseReceivedListener((r) => handlers.onOpened?.(r));
    let active = true;
    asking = (async () => {
      const { granted } = await Notifications.requestPermissionsAsync();
      if (!granted || !active) return;
      const device = await Notifications.getDevicePushTokenAsync();
      token = String(device.data);
      if (active) handlers.onIds?.({ userId: token, pushToken: token });
    })().catch(() => undefined);
    return () => {
      active = false;
      received.remove();
      opened.remove();
    };
  },
  async getSubscriptionState(): Promise<PushSubscriptionState> {
    await asking;
    const { granted } = await Notifications.getPermissionsAsync();
    return { enabled: granted && token !== undefined, userId: token, pushToken: token };
  },
};
