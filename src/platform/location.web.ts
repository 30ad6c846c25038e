import type { LocationService } from '../app/services';

const geo = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

export const locationService: LocationService = {
  requestPermission() {
    // The browser asks for the permission itself on the first position request.
    return new Promise((resolve) => {
      const g = geo();
      if (!g) return resolve(false);
      g.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { timeout: 15000 },
      );
    });
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      const g = geo();
      if (!g) return reject(new Error('no position'));
      g.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
        { enableHighAccuracy: true, timeout: 15000 },
      );
    });
  },
  watchPosition(options, onPosition) {
    const g = geo();
    if (!g) return () => undefined;
    let last = 0;
    const id = g.watchPosition(
      ({ coords }) => {
        // Browsers have no update interval: keep to the fastest one asked for.
        const now = Date.now();
        if (now - last < options.fastestInterval && last !== 0) return;
        last = now;
        onPosition({ latitude: coords.latitude, longitude: coords.longitude });
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => g.clearWatch(id);
  },
};
