/*
 * Runs the same two tests against the phone's and the browser's location service, each on top of a
 * fake platform. A test starts a watch, hands in fixes through `deliver` and moves a fake clock,
 * then looks at what the watcher or a one-shot request received. Both fakes share `deliver` and
 * `oneShots`, and `deliver` does nothing until a watch has started.
 */
import type { LocationService, Position } from '../contracts/services';

// Each adapter is driven through a fake of the platform service beneath it.
type Fix = (p: Position) => void;
let deliver: Fix = () => undefined;
let oneShots = 0;

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(() => {
    oneShots += 1;
    return new Promise(() => undefined); // the one-shot fix that never comes while a watch runs
  }),
  watchPositionAsync: jest.fn(async (_options: unknown, cb: (l: { coords: Position }) => void) => {
    deliver = (p) => cb({ coords: p });
    return { remove: jest.fn() };
  }),
}));

function fakeBrowserGeolocation() {
  const geolocation = {
    watchPosition: jest.fn((cb: (p: { coords: Position }) => void) => {
      deliver = (p) => cb({ coords: p });
      return 1;
    }),
    clearWatch: jest.fn(),
    getCurrentPosition: jest.fn(() => {
      oneShots += 1;
    }),
  };
  // Configurable, so the next browser test can define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
}

const MYSURU = { latitude: 12.3052, longitude: 76.6552 };
/**
 * Moves along the meridian only, where metres turn into degrees by one fixed factor: north(200)
 * adds about 0.0018 degrees of latitude.
 */
const north = (metres: number) => ({
  latitude: MYSURU.latitude + metres / 111195,
  longitude: MYSURU.longitude,
});
const OPTIONS = { interval: 20000, fastestInterval: 15000, distanceFilter: 100 };

/**
 * Loading waits inside a function, so that each test gets its modules after the reset and the
 * browser's fake is in place first.
 */
const adapters: [string, () => LocationService][] = [
  ['phone', () => jest.requireActual<typeof import('./location')>('./location').locationService],
  [
    'browser',
    () => {
      fakeBrowserGeolocation();
      return jest.requireActual<typeof import('./location.web')>('./location.web').locationService;
    },
  ],
];

describe.each(adapters)('%s location service', (_name, load) => {
  let service: LocationService;
  beforeEach(() => {
    // The last fix is remembered in module state; without a reset it would carry over into the
    // next test.
    jest.resetModules();
    jest.useFakeTimers({ now: 1_000_000 });
    oneShots = 0;
    service = load();
  });
  afterEach(() => jest.useRealTimers());

  const watch = async () => {
    const seen: Position[] = [];
    service.watchPosition(OPTIONS, (p) => seen.push(p));
    await Promise.resolve();
    return seen;
  };

  // At 10 s the 200 m move is held back, being sooner than 15 s. At 30 s the 15 m one is under the
  // 100 m filter, measured from the first fix and not from the dropped one, which lies 185 m away.
  // At 31 s the 300 m move meets both limits.
  test('a 15 m move brings no update, nor a long one sooner than the shortest interval', async () => {
    const seen = await watch();
    deliver(MYSURU);
    jest.advanceTimersByTime(10000);
    deliver(north(200));
    jest.advanceTimersByTime(20000);
    deliver(north(15));
    expect(seen).toEqual([MYSURU]);
    jest.advanceTimersByTime(1000);
    deliver(north(300));
    expect(seen).toEqual([MYSURU, north(300)]);
  });

  test("a one-shot request while the watch runs takes the watch's fresh fix", async () => {
    await watch();
    deliver(north(40));
    // A fix 30 s old must still count as fresh. Both fakes leave a one-shot request unanswered, so
    // asking the platform would never resolve.
    jest.advanceTimersByTime(30000);
    await expect(service.getCurrentPosition()).resolves.toEqual(north(40));
    expect(oneShots).toBe(0);
  });
});
