import type { LocationService } from '../contracts/services';

export const LOCATION_RATIONALE = {
  title: 'App needs to access your location',
  message: 'App needs access to your location so we can let our app be even more awesome.',
};

/** Shown when the phone gives no position (no fix within the provider's time, location off). */
export const NO_POSITION =
  'Your location could not be found. Please check that location is on and try again.';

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
          reject(new Error('Location permission denied'));
          return;
        }
        location.getCurrentPosition().then(
          ({ latitude, longitude }) => resolve({ coords: { latitude, longitude } }),
          () => reject(new Error(NO_POSITION)),
        );
      },
      () => reject(new Error('Location permission denied')),
    );
  });
}
