import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushService, PushSubscriptionState } from '../contracts/services';
import { errorLog } from './errorLog';

/** The build service's project id (EXPO_PUBLIC_EAS_PROJECT_ID, through app.config.ts). */
const projectIdOf = (): string | undefined => {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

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
      // Android 13 asks the member only once the app has a channel to post in.
      if (Platform.OS === 'android')
        await Notifications.setNotificationChannelAsync('default', {
          name: 'Notices',
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      const { granted } = await Notifications.requestPermissionsAsync();
      if (!granted || !active) return;
      // The Expo push service takes only its own token, which names the project; the bare
      // FCM or APNs token of the device is refused there.
      const projectId = projectIdOf();
      if (projectId === undefined) throw new Error('No EXPO_PUBLIC_EAS_PROJECT_ID: push notices are off');
      const expo = await Notifications.getExpoPushTokenAsync({ projectId });
      token = expo.data;
      if (active) handlers.onIds?.({ userId: token, pushToken: token });
    })().catch((error: unknown) => errorLog.report('push', error));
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
