import { Platform, StyleSheet } from 'react-native';

import { RF, wp, type Metrics } from './metrics';

export const UBUNTU_REGULAR = 'UbuntuR';
export const UBUNTU_LIGHT = 'UbuntuL';
// Ubuntu has no Kannada or Devanagari letters: in the browser those of a text (a Kannada shop name
// on an English screen) are drawn from the Noto faces, per letter; phones fall back on their own.
const scriptFallbacks = Platform.OS === 'web' ? ', NotoSansKannada, NotoSansDevanagari' : '';
export const Ubuntu = UBUNTU_REGULAR + scriptFallbacks;
export const UbuntuL = UBUNTU_LIGHT + scriptFallbacks;
export const fonts = { Ubuntu, UbuntuL } as const;
/** For the language picker's names: in the browser from faces that hold only those words, so a
 * screen that offers the choice fetches no whole script. */
export const UbuntuLanguageNames =
  UBUNTU_REGULAR + (Platform.OS === 'web' ? ', NotoSansKannadaNames, NotoSansDevanagariNames' : '');

// Teal, orange and grey are a shade deeper than the first artwork so that texts on them, and they
// as texts on white or the pale grey, read at 4.5:1 or more.
export const colours = {
  darkBlue: '#137577',
  white: '#FFFFFF',
  lightOrange: '#F8AB44',
  darkOrange: '#B4493F',
  naviBlue: '#1B75BB',
  lightGray: '#5F6062',
  veryLight: '#EAEAEA',
} as const;

/**
 * Text tones for where the bright palette colours cannot carry text: `lightOrange` stays a fill
 * (selected tiles, buttons, the tab mark) and texts on or in orange use these.
 */
export const inks = {
  /** Orange titles and links on white: 4.8:1. */
  orange: '#B35900',
  /** Text on a `lightOrange` fill: 5.5:1. */
  onOrange: '#0B4547',
  /** Error texts on white or on a pale backing: 5.6:1. */
  error: '#C62828',
  /** Orange accents on the teal bars: 4.5:1 on `darkBlue`. */
  paleOrange: '#FFE6C4',
} as const;

/** Neutral tones: texts, lines, fills and shadows. */
export const shades = {
  black: '#000000',
  /** Alert titles. */
  nearBlack: '#111111',
  /** Headings and values. */
  ink: '#222222',
  /** Body text. */
  text: '#333333',
  /** Secondary text: addresses, tile values. */
  textSoft: '#444444',
  /** Read-only and quieter text. */
  textMuted: '#555555',
  /** Input placeholders. */
  placeholder: '#6B6B6B',
  /** Dialog and form placeholders, picker captions. */
  hint: '#7B7B7B',
  /** The search box's placeholder. */
  hintLight: '#9B9B9B',
  /** Placeholder lines of an empty shop card. */
  faint: '#9A9A9A',
  /** An unset heart. */
  iconOff: '#767676',
  /** An empty rating star. */
  starOff: '#8A8A8A',
  /** A switch's track when off. */
  trackOff: '#C9C9C9',
  /** The gallery's swatch rims. */
  rim: '#CCCCCC',
  /** Card and row borders. */
  border: '#DDDDDD',
  borderLight: '#E2E2E2',
  borderDark: '#D6D6D6',
  /** An empty picture or bar. */
  blank: '#D8D8D8',
  /** A switch's thumb when off, a picture not loaded yet. */
  fill: '#F4F4F4',
  fillLight: '#F6F6F6',
} as const;

/** Pale and soft versions of the palette's teal and orange, and a few accents. */
export const tints = {
  tealWash: '#E8F4F4',
  tealPale: '#D9F2F2',
  /** A switch's track when on. */
  tealSoft: '#8FD0D2',
  orangeWash: '#FFF4E4',
  /** Behind the offline line. */
  orangePale: '#FFF4E0',
  orangeSoft: '#FDE3C0',
  /** The buttons' default fill. */
  buttonOrange: '#F7AA43',
  /** A set rating star. */
  star: '#B97F00',
  /** The fifth package panel. */
  violet: '#6A4C93',
  /** The alert's buttons. */
  link: '#1A3D7C',
  /** Error texts on the teal account pages. */
  alert: '#D32F2F',
  /** The code boxes' focus and wrong-code marks. */
  focus: '#0000FF',
  wrong: '#FF0000',
} as const;

/** The spacing scale of margins and paddings; a value off the scale is a deliberate exception. */
export const space = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  ml: 10,
  l: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
} as const;

function luminance(colour: string): number | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour.trim());
  let channels: number[];
  if (hex) channels = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
  else if (rgb) channels = [rgb[1], rgb[2], rgb[3]].map(Number);
  else return undefined;
  const [r, g, b] = channels.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours written "#RRGGBB" or "rgb(r,g,b)"; undefined for others. */
export function contrastRatio(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White where white text reads on `background` (4.5:1), otherwise the dark ink for light fills. */
export function inkOn(background: string): string {
  const white = contrastRatio(colours.white, background);
  return white === undefined || white >= 4.5 ? colours.white : inks.onOrange;
}

/** The teal page colour behind the account screens and the Velmora offers. */
export const pageTeal = 'rgb(9,161,186)';

export interface FontSizes {
  fontSize7: number;
  fontSize10: number;
  fontSize12: number;
  fontSize14: number;
  fontSize16: number;
  fontSize18: number;
  fontSize22: number;
  fontSize24: number;
  fontSize26: number;
  fontSize33: number;
}

/** The number in a name is a label, not the size. */
export function computeFontSizes(rf: Metrics['RF']): FontSizes {
  return {
    fontSize7: rf(1.1),
    fontSize10: rf(1.4),
    fontSize12: rf(1.6),
    fontSize14: rf(1.9),
    fontSize16: rf(2.2),
    fontSize18: rf(2.5),
    fontSize22: rf(2.8),
    fontSize24: rf(3),
    fontSize26: rf(3.6),
    fontSize33: rf(4.5),
  };
}

export const fontSizes: FontSizes = computeFontSizes(RF);
export const {
  fontSize7,
  fontSize10,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize18,
  fontSize22,
  fontSize24,
  fontSize26,
  fontSize33,
} = fontSizes;

export const commonStyles = StyleSheet.create({
  blueBackgroundContainer: {
    flex: 1,
    backgroundColor: pageTeal,
    paddingHorizontal: wp(13),
  },
  headingTextStyle: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: RF(3.6),
  },
  subTextStyle1: {
    color: colours.white,
    textAlign: 'center',
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    marginTop: 20,
  },
  subTextStyle2: {
    color: colours.white,
    textAlign: 'center',
    fontFamily: Ubuntu,
    fontSize: fontSize16,
  },
  spinnerContainerStyle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9999,
    elevation: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
