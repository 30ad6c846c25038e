import { StyleSheet } from 'react-native';

import { RF, wp, type Metrics } from './metrics';

export const Ubuntu = 'UbuntuR';
export const UbuntuL = 'UbuntuL';
export const fonts = { Ubuntu, UbuntuL } as const;

export const colours = {
  darkBlue: '#17888C',
  white: '#FFFFFF',
  lightOrange: '#F8AB44',
  darkOrange: '#D96459',
  naviBlue: '#1B75BB',
  lightGray: '#6D6E70',
  veryLight: '#EAEAEA',
} as const;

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
