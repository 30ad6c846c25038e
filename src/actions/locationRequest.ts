import type { LocationService } from '../app/services';

export const LOCATION_RATIONALE = {
  title: 'App needs to access your location',
  message: 'App needs access to your location so we can let our app be even more awesome.',
};

export interface PositionRecord {
  coords: { latitude: number; longitude: number };
}

/**
 * Asks for the precise-location permission, then takes one position fix.
 * Rejects with "Location permission denied" when refused. When no fix can be had the promise
 * never settles: callers show nothing in that case.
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
          () => undefined,
        );
      },
      () => reject(new Error('Location permission denied')),
    );
  });
}
