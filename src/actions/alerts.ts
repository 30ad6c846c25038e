import { isApiFailure } from '../api/ApiService';
import type { AlertService } from '../contracts/services';

const OK_ONLY = [{ text: 'OK' }];

/** The "Oops!" alert shown for every unexpected failure. */
export function unExpectedAlertMessage(alerts: AlertService): void {
  alerts.show('Oops!', 'Something went wrong, Please try after sometime', OK_ONLY, { cancelable: false });
}

/** An outcome alert; "Wow!" when the caller gives no title. */
export function actionAlertMessage(
  alerts: AlertService,
  title: string | undefined | null,
  message: unknown,
): void {
  const shownTitle = title === undefined || title === null || title === '' ? 'Wow!' : String(title);
  alerts.show(shownTitle, message === undefined || message === null ? '' : String(message), OK_ONLY, {
    cancelable: false,
  });
}

/** The server's own words in a failed request (a refusal's JSON `message`), when it sent some. */
export function serverMessage(failure: unknown): string | null {
  if (!isApiFailure(failure) || failure.kind !== 'status') return null;
  const body = failure.body;
  if (typeof body !== 'object' || body === null || !('message' in body)) return null;
  const { message } = body;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export const NEEDS_NETWORK_TITLE = 'No Internet Connection';
export const NEEDS_NETWORK_MESSAGE =
  'This needs the Internet. Please try again once you are online; what you entered is kept.';

/** True when a request failed for want of a network (no connection, or no answer in time). */
export const isNetworkFailure = (failure: unknown): boolean =>
  isApiFailure(failure) && (failure.kind === 'network' || failure.kind === 'timeout');

export const OFFLINE_LOAD_MESSAGE = 'Please connect to the Internet and try again.';

/**
 * A failed request: that it needs the network when there was none (`offline` says what to do
 * then); the server's message under "Oops!" when it gave one; else the "Oops!" alert.
 */
export function failureAlertMessage(
  alerts: AlertService,
  failure: unknown,
  offline: string = NEEDS_NETWORK_MESSAGE,
): void {
  if (isNetworkFailure(failure)) {
    alerts.show(NEEDS_NETWORK_TITLE, offline, OK_ONLY, { cancelable: false });
    return;
  }
  const message = serverMessage(failure);
  if (message === null) unExpectedAlertMessage(alerts);
  else alerts.show('Oops!', message, OK_ONLY, { cancelable: false });
}

/** A load that failed: as a failed request, with nothing typed to keep when offline. */
export const loadFailureAlert = (alerts: AlertService, failure: unknown): void =>
  failureAlertMessage(alerts, failure, OFFLINE_LOAD_MESSAGE);
