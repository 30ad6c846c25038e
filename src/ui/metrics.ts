import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

export interface MetricsEnvironment {
  width: number;
  height: number;
  /** Read on every RF call: the bar can appear or hide while the app runs. */
  statusBarHeight: () => number;
  /** iPhone X family: the usable height is 0.9 of the window. */
  notched: boolean;
  roundToNearestPixel: (size: number) => number;
}

export interface Metrics {
  wp: (percent: number) => number;
  hp: (percent: number) => number;
  RF: (percent: number) => number;
  normalize: (size: number) => number;
}

// Halves go upward; the toPrecision step keeps 12.5 from arriving as 12.4999999.
const roundHalfUp = (value: number): number => Math.floor(Number(value.toPrecision(12)) + 0.5);

export function createMetrics(env: MetricsEnvironment): Metrics {
  const { width, height } = env;
  return {
    wp: (percent) => roundHalfUp((percent * width) / 100),
    hp: (percent) => roundHalfUp((percent * height) / 100),
    RF: (percent) => {
      const usable = env.notched ? 0.9 * height : height - (env.statusBarHeight() || 0);
      return roundHalfUp((percent * usable) / 100);
    },
    normalize: (size) => roundHalfUp(env.roundToNearestPixel(size)) - 2,
  };
}

// Heights (portrait) of the notched iPhones, in points.
const NOTCHED_IPHONE_HEIGHTS = [812, 844, 852, 874, 896, 926, 932, 956];

function isNotchedIPhone(width: number, height: number): boolean {
  if (Platform.OS !== 'ios' || Platform.isPad || Platform.isTV) return false;
  return NOTCHED_IPHONE_HEIGHTS.includes(Math.max(width, height));
}

function platformStatusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  if (Platform.OS === 'ios') return 20;
  return 0;
}

// The window is read once: rotation later leaves every size as computed at start.
const startWindow = Dimensions.get('window');

export const windowSize = { width: startWindow.width, height: startWindow.height };

const metrics = createMetrics({
  width: startWindow.width,
  height: startWindow.height,
  statusBarHeight: platformStatusBarHeight,
  notched: isNotchedIPhone(startWindow.width, startWindow.height),
  roundToNearestPixel: (size) => PixelRatio.roundToNearestPixel(size),
});

export const { wp, hp, RF, normalize } = metrics;
