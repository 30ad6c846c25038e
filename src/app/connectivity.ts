// Tells the member when the phone loses its connection. Requests are not held back meanwhile.
import type { AlertService } from '../contracts/services';
import { t, type TextId } from '../i18n/core';

export const NO_CONNECTION_TITLE: TextId = 'links.offlineTitle';
export const NO_CONNECTION_MESSAGE: TextId = 'connection.check';

/**
 * Subscribes for the life of the app and returns the function that stops it. The alert shows
 * once per loss: repeated "offline" reports are quiet until the connection has come back.
 */
export function startConnectivityMonitor(
  subscribe: (cb: (connected: boolean) => void) => () => void,
  alerts: AlertService,
): () => void {
  let offline = false;
  return subscribe((connected) => {
    if (connected) {
      offline = false;
      return;
    }
    if (offline) return;
    offline = true;
    alerts.show(t(NO_CONNECTION_TITLE), t(NO_CONNECTION_MESSAGE), [{ text: t('common.ok') }], {
      cancelable: false,
    });
  });
}
