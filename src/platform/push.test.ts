import type { PushService } from '../app/services';

let giveToken: (token: string) => void = () => undefined;

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: () => ({ remove: jest.fn() }),
  addNotificationResponseReceivedListener: () => ({ remove: jest.fn() }),
  requestPermissionsAsync: async () => ({ granted: true }),
  getPermissionsAsync: async () => ({ granted: true }),
  // the device id comes some time after the service starts, as on a cold start
  getDevicePushTokenAsync: () =>
    new Promise((resolve) => {
      giveToken = (data) => resolve({ type: 'android', data });
    }),
}));

test('a state query right after a cold start waits for the device id, then reports it', async () => {
  const { pushService } = jest.requireActual<{ pushService: PushService }>('./push');
  const ids: unknown[] = [];
  pushService.start('app-id', { onIds: (found) => ids.push(found) });
  const state = pushService.getSubscriptionState();
  let settled = false;
  void state.then(() => (settled = true));
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).toBe(false);
  giveToken('device-7');
  await expect(state).resolves.toEqual({ enabled: true, userId: 'device-7', pushToken: 'device-7' });
  expect(ids).toEqual([{ userId: 'device-7', pushToken: 'device-7' }]);
});
