/*
 * Pins the arithmetic that turns percentages of the window into whole layout units, and the font
 * sizes built on it. Most cases pass createMetrics a made-up environment, so no device value
 * enters the result. The last case instead loads the real modules, because they take their window
 * size at load time.
 */
import { Dimensions } from 'react-native';

import { createMetrics, type MetricsEnvironment } from './metrics';
import { computeFontSizes } from './theme';

/**
 * The base has 640 - 24 = 616 usable units and leaves pixel rounding out; a test overrides just
 * the value it is about.
 */
const phone = (over: Partial<MetricsEnvironment> = {}): MetricsEnvironment => ({
  width: 360,
  height: 640,
  statusBarHeight: () => 24,
  notched: false,
  roundToNearestPixel: (s) => s,
  ...over,
});

describe('layout metrics', () => {
  it('gives the named sizes of a 360 x 640 window with a 24-unit status bar', () => {
    const sizes = computeFontSizes(createMetrics(phone()).RF);
    // Each size is a percentage of 616: fontSize14 is 1.9 %, 11.704, so 12. Comparing entries pins
    // the key order too.
    expect(Object.entries(sizes)).toEqual([
      ['fontSize7', 7],
      ['fontSize10', 9],
      ['fontSize12', 10],
      ['fontSize14', 12],
      ['fontSize16', 14],
      ['fontSize18', 15],
      ['fontSize22', 17],
      ['fontSize24', 18],
      ['fontSize26', 22],
      ['fontSize33', 28],
    ]);
  });

  it.each([
    ['wp', 13, 47],
    ['wp', 74, 266],
    ['hp', 10, 64],
    ['wp', 0, 0],
    ['hp', 0, 0],
    ['wp', 100, 360],
    ['hp', 100, 640],
    ['RF', 100, 616],
  ] as const)('%s(%d) is %d', (fn, percent, expected) => {
    expect(createMetrics(phone())[fn](percent)).toBe(expected);
  });

  it('rounds halves upward', () => {
    // 2.5 % of 500 is 12.5; 0.1 % of 1500 is 1.5 (stored as 1.4999...).
    expect(createMetrics(phone({ width: 500 })).wp(2.5)).toBe(13);
    expect(createMetrics(phone({ width: 1500 })).wp(0.1)).toBe(2);
  });

  it('uses the whole height when the status bar is 0 and 0.9 of it on a notched phone', () => {
    expect(createMetrics(phone({ statusBarHeight: () => 0 })).RF(100)).toBe(640);
    // 0.9 * 812 is 730.8, rounded to 731; the notched branch ignores the 24-unit bar.
    expect(createMetrics(phone({ height: 812, notched: true })).RF(100)).toBe(731);
  });

  it('reads the status bar on every call', () => {
    let bar = 24;
    // RF is taken once and called twice, so the changed bar must reach it through the callback,
    // not through a new createMetrics call.
    const { RF } = createMetrics(phone({ statusBarHeight: () => bar }));
    expect(RF(100)).toBe(616);
    bar = 40;
    expect(RF(100)).toBe(600);
  });

  it('normalize snaps to the pixel grid and takes 2 off', () => {
    const { normalize } = createMetrics(phone({ roundToNearestPixel: (s) => Math.round(s * 3) / 3 }));
    // 14.2 snaps to 43/3, about 14.33, which rounds to 14 before 2 comes off.
    expect(normalize(14.2)).toBe(12);
    expect(normalize(20)).toBe(18);
  });

  it('keeps the sizes computed at start after the window changes', () => {
    jest.isolateModules(() => {
      // The mock must be in place before the requires below, since metrics reads the window while
      // loading.
      const get = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules for each window size */
      const metrics = require('./metrics') as typeof import('./metrics');
      // Loaded in the same isolated registry, theme builds its font sizes on the metrics instance
      // required just above.
      const theme = require('./theme') as typeof import('./theme');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const before = [metrics.wp(100), metrics.hp(100), theme.fontSize22];
      get.mockReturnValue({ width: 640, height: 360, scale: 2, fontScale: 1 });
      expect([metrics.wp(100), metrics.hp(100), theme.fontSize22]).toEqual(before);
      expect(before.slice(0, 2)).toEqual([360, 640]);
      get.mockRestore();
    });
  });
});
