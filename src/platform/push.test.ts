/*
 * Runs the push service against mocked Expo modules, with the arrival of the token under the
 * test's control. `load` gives each test its own service and error log, `start` sets off the token
 * request, and `giveToken` later answers it.
 */
import type { PushService } from '../contracts/services';
import type { ErrorLog } from './errorLog';

/**
 * Does nothing until the service asks for its token; the mock then puts that request's resolver
 * here.
 */
let giveToken: (token: string) => void = () => undefined;
const mockConfig: { projectId?: string } = { projectId: 'proj-7f3a' };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the id is read when the service asks and a test can change it beforehand.
    get expoConfig() {
      return { extra: { eas: { projectId: mockConfig.projectId } } };
    },
    easConfig: undefined,
  },
}));
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: () => ({ remove: jest.fn() }),
  addNotificationResponseReceivedListener: () => ({ remove: jest.fn() }),
  requestPermissionsAsync: async () => ({ granted: true }),
  getPermissionsAsync: async () => ({ granted: true }),
  setNotificationChannelAsync: async () => null,
  AndroidImportance: { DEFAULT: 3 },
  // the bare device token, which the Expo push service refuses
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-device-token' }),
  // the Expo token comes some time after the service starts, as on a cold start
  getExpoPushTokenAsync: jest.fn(
    ({ projectId }: { projectId: string }) =>
      new Promise((resolve) => {
        // The project id is added to the token, so the expected value also proves which id was
        // passed.
        giveToken = (data) => resolve({ type: 'expo', data: `${data}@${projectId}` });
      }),
  ),
}));

/**
 * The service keeps its token and pending request in module variables, so a shared copy would
 * carry them between tests. Both modules load in one isolated registry, so `log` is the one the
 * service reports to.
 */
const load = () => {
  let service!: PushService;
  let log!: ErrorLog;
  jest.isolateModules(() => {
    service = jest.requireActual<{ pushService: PushService }>('./push').pushService;
    log = jest.requireActual<{ errorLog: ErrorLog }>('./errorLog').errorLog;
  });
  return { service, log };
};

beforeEach(() => {
  mockConfig.projectId = 'proj-7f3a';
});

test('a state query right after a cold start waits for the Expo token of the project, then reports it', async () => {
  const { service } = load();
  const ids: unknown[] = [];
  service.start('app-id', { onIds: (found) => ids.push(found) });
  const state = service.getSubscriptionState();
  let settled = false;
  void state.then(() => (settled = true));
  // A timer runs after the queued promise steps, so by now the token has been requested and
  // `giveToken` is set.
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).toBe(false);
  giveToken('ExponentPushToken[xk3L9]');
  const token = 'ExponentPushToken[xk3L9]@proj-7f3a';
  await expect(state).resolves.toEqual({ enabled: true, userId: token, pushToken: token });
  expect(ids).toEqual([{ userId: token, pushToken: token }]);
});

test('without a project id nothing is registered, and the reason is reported', async () => {
  mockConfig.projectId = undefined;
  const { service, log } = load();
  const ids: unknown[] = [];
  service.start('app-id', { onIds: (found) => ids.push(found) });
  // `start` catches its own error, so the query resolves instead of rejecting; `enabled` is false
  // despite the granted permission because there is no token.
  await expect(service.getSubscriptionState()).resolves.toEqual({
    enabled: false,
    userId: undefined,
    pushToken: undefined,
  });
  expect(ids).toEqual([]);
  expect(log.recent().map((r) => [r.where, String(r.error)])).toEqual([
    ['push', expect.stringContaining('EXPO_PUBLIC_EAS_PROJECT_ID')],
  ]);
});
