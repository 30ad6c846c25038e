import type { PushService } from '../contracts/services';

// Push notices are not offered in the browser build.
export const pushService: PushService = {
  start: () => () => undefined,
  getSubscriptionState: async () => ({ enabled: false }),
};
