import type { LocationService } from '../app/services';

const geo = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

// While a watch runs, Chromium answers a one-shot request only from a recent fix: accept one.
const ONE_SHOT = { enableHighAccuracy: true, timeout: 15000, maximumAge: 15000 };

function askByPosition(g: Geolocation): Promise<boolean> {
  return new Promise((resolve) => {
    g.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      ONE_SHOT,
    );
  });
}

export const locationService: LocationService = {
  async requestPermission() {
    const g = geo();
    if (!g) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // No permissions API: the position request below asks.
    }
    // The browser asks for the permission itself on the first position request.
    return askByPosition(g);
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      const g = geo();
      if (!g) return reject(new Error('no position'));
      g.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
        ONE_SHOT,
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
