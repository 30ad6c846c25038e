import type { LocationService } from '../contracts/services';
import { t, type TextId } from '../i18n/core';

// read when the phone asks, so that it is in the language in use
export const LOCATION_RATIONALE = {
  get title() {
    return t('location.rationaleTitle');
  },
  get message() {
    return t('location.rationale');
  },
};

/** Shown when the phone gives no position (no fix within the provider's time, location off). */
export const NO_POSITION: TextId = 'location.noPosition';

export interface PositionRecord {
  coords: { latitude: number; longitude: number };
}

/**
 * Asks for the precise-location permission, then takes one position fix.
 * Rejects with "Location permission denied" when refused, and with `NO_POSITION` when no fix
 * can be had, so the member is told instead of waiting on nothing.
 */
export function requestLocation(location: LocationService): Promise<PositionRecord> {
  return new Promise<PositionRecord>((resolve, reject) => {
    location.requestPermission(LOCATION_RATIONALE).then(
      (granted) => {
        if (!granted) {
          reject(new Error(t('location.denied')));
          return;
        }
        location.getCurrentPosition().then(
          ({ latitude, longitude }) => resolve({ coords: { latitude, longitude } }),
          () => reject(new Error(t(NO_POSITION))),
        );
      },
      () => reject(new Error(t('location.denied'))),
    );
  });
}
