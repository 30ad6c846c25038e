import { isApiFailure } from '../api/ApiService';
import type { AlertService } from '../app/services';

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

/** A failed request: the server's message under "Oops!" when it gave one, else the "Oops!" alert. */
export function failureAlertMessage(alerts: AlertService, failure: unknown): void {
  const message = serverMessage(failure);
  if (message === null) unExpectedAlertMessage(alerts);
  else alerts.show('Oops!', message, OK_ONLY, { cancelable: false });
}
