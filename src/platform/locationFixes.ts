import type { Position } from '../contracts/services';

export interface WatchOptions {
  interval: number;
  fastestInterval: number;
  distanceFilter: number;
}

/** How old the watch's last fix may be for a one-shot request to take it instead of asking again. */
export const FRESH_FIX_MS = 120000;

const EARTH_RADIUS_M = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance between two positions, in metres. */
export function metresBetween(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes on a fix only when the shortest interval has passed and the smallest movement has been
 * made since the last one passed on; the first fix always passes.
 */
export function fixFilter(options: WatchOptions, now: () => number = Date.now) {
  let last: { at: number; position: Position } | null = null;
  return (position: Position): boolean => {
    const at = now();
    if (
      last &&
      (at - last.at < options.fastestInterval ||
        metresBetween(last.position, position) < options.distanceFilter)
    )
      return false;
    last = { at, position };
    return true;
  };
}

/** The last fix any watch has seen, for one-shot requests made while a watch runs. */
export function createFixMemory(now: () => number = Date.now) {
  let last: { at: number; position: Position } | null = null;
  return {
    remember(position: Position) {
      last = { at: now(), position };
    },
    fresh(maxAge = FRESH_FIX_MS): Position | null {
      return last && now() - last.at <= maxAge ? last.position : null;
    },
  };
}
