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
