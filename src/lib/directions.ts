// Walking (or driving, transit) directions through the configured web-maps service.
import { MAPS_URL } from '../contracts/config';
import type { LinkOpener } from '../contracts/services';

/**
 * Both fields are unknown because positions may arrive as texts or be incomplete; isValidPosition
 * decides whether they can be used.
 */
export interface MapPosition {
  latitude: unknown;
  longitude: unknown;
}

/**
 * Numeric strings are refused, not converted. NaN and the infinities pass the type test but fail
 * the range comparisons; the limits themselves are valid.
 */
export const isValidPosition = (position: MapPosition | null | undefined): boolean =>
  position != null &&
  typeof position.latitude === 'number' &&
  typeof position.longitude === 'number' &&
  position.latitude >= -90 &&
  position.latitude <= 90 &&
  position.longitude >= -180 &&
  position.longitude <= 180;

const written = (p: MapPosition) => `${String(p.latitude)},${String(p.longitude)}`;

export const INVALID_ENDPOINT = 'You need to pass a valid endpoint(number)';

/** The directions address, or null when the destination is not a valid position. */
export function directionsAddress(
  origin: MapPosition | null | undefined,
  destination: MapPosition | null | undefined,
  mode: string,
  mapsUrl: string = MAPS_URL,
): string | null {
  if (!isValidPosition(destination)) return null;
  // An unusable origin is dropped without an error, and daddr then becomes the first parameter and
  // takes the "?". So mapsUrl must not bring a query of its own.
  const from = isValidPosition(origin) ? `?saddr=${written(origin as MapPosition)}` : '';
  const to = `${from === '' ? '?' : '&'}daddr=${written(destination as MapPosition)}`;
  const lower = (mode ?? '').toLowerCase();
  // Any other mode, including an empty or null one, falls back to w.
  const flag = lower === 'd' || lower === 'w' || lower === 'r' ? lower : 'w';
  return `${mapsUrl}${from}${to}&dirflg=${flag}`;
}

/** Opens the directions; resolves "opening app...." or rejects with the reason's text. */
export async function OpenMapDirections(
  linking: LinkOpener,
  origin: MapPosition | null | undefined,
  destination: MapPosition | null | undefined,
  mode: string,
  mapsUrl: string = MAPS_URL,
): Promise<string> {
  const address = directionsAddress(origin, destination, mode, mapsUrl);
  if (address === null) throw new Error(INVALID_ENDPOINT);
  try {
    // The answer is ignored on purpose of the flow: a false still leads to open, and only a
    // rejection ends here.
    await linking.canOpen(address);
  } catch {
    throw new Error('Cannot open app!!!');
  }
  try {
    await linking.open(address);
  } catch {
    throw new Error('Cannot link app!!!');
  }
  return 'opening app....';
}
