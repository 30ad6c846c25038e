import type { LocationService } from '../contracts/services';
import { createFixMemory, fixFilter } from './locationFixes';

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

// The watch's fixes also serve the one-shot request: Chromium answers that one slowly or not at
// all while a watch runs.
const lastFix = createFixMemory();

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
      const fresh = lastFix.fresh();
      if (fresh) return resolve(fresh);
      const g = geo();
      if (!g) return reject(new Error('no position'));
      g.getCurrentPosition(
        ({ coords }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude };
          lastFix.remember(position);
          resolve(position);
        },
        reject,
        ONE_SHOT,
      );
    });
  },
  watchPosition(options, onPosition) {
    const g = geo();
    if (!g) return () => undefined;
    // Browsers have no update interval nor smallest movement: keep to the ones asked for.
    const passes = fixFilter(options);
    const id = g.watchPosition(
      ({ coords }) => {
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        lastFix.remember(position);
        if (passes(position)) onPosition(position);
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => g.clearWatch(id);
  },
};
