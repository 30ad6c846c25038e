/*
 * Checks the distance formula, the filter on position updates and the memory of the last fix. The
 * filter and memory tests hand in a closure over a local `clock`, so raising that variable ages a
 * fix without real waiting.
 */
import { createFixMemory, fixFilter, metresBetween } from './locationFixes';

const MYSURU = { latitude: 12.3052, longitude: 76.6552 };
/** `metres` north of Mysuru. */
const north = (metres: number) => ({
  latitude: MYSURU.latitude + metres / 111195,
  longitude: MYSURU.longitude,
});

test('distance between positions', () => {
  expect(metresBetween(MYSURU, north(100))).toBeCloseTo(100, 0);
  expect(metresBetween(MYSURU, MYSURU)).toBe(0);
});

describe('position updates keep to the shortest interval and the smallest movement', () => {
  // The filter reads `fastestInterval` and `distanceFilter`; `interval` has no effect on these
  // results.
  const options = { interval: 20000, fastestInterval: 15000, distanceFilter: 100 };
  // At exactly 15 s the fix passes, since the filter refuses only gaps below 15000.
  test.each([
    ['a 15 m move after 20 s', 20000, 15, false],
    ['a 150 m move after 5 s', 5000, 150, false],
    ['a 150 m move after 15 s', 15000, 150, true],
    ['a 101 m move after 60 s', 60000, 101, true],
  ])('%s passes: %s', (_name, after, metres, passes) => {
    let clock = 1000;
    const pass = fixFilter(options, () => clock);
    expect(pass(MYSURU)).toBe(true);
    clock += after;
    expect(pass(north(metres))).toBe(passes);
  });

  test('movement is measured from the last fix passed on, not from every fix', () => {
    let clock = 0;
    const pass = fixFilter(options, () => clock);
    pass(MYSURU);
    // The refused 60 m fix leaves Mysuru as the reference, so the next measures 120 m, not 60.
    const steps = [60, 120].map((m) => {
      clock += 20000;
      return pass(north(m));
    });
    expect(steps).toEqual([false, true]);
  });
});

test('the last fix serves one-shot requests only while fresh', () => {
  let clock = 0;
  const memory = createFixMemory(() => clock);
  expect(memory.fresh()).toBeNull();
  memory.remember(MYSURU);
  clock += 60000;
  expect(memory.fresh()).toEqual(MYSURU);
  // The age is now 121000 ms, past the 120000 limit.
  clock += 61000;
  expect(memory.fresh()).toBeNull();
});
