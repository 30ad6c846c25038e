import type { DimensionValue, ImageSourcePropType, TextInputProps } from 'react-native';

import { wp } from './metrics';
import { colours, inks, shades } from './theme';

export interface FieldProps extends TextInputProps {
  icon?: ImageSourcePropType;
  errorMessage?: string | null;
  errorMessageFontSize?: number;
  height?: number;
  borderRadius?: number;
  marginTop?: DimensionValue;
  paddingHorizontal?: DimensionValue;
  paddingLeft?: DimensionValue;
}

export const fieldDefaults = {
  errorMessage: '',
  errorMessageFontSize: 14,
  height: 40,
  borderRadius: 4,
  marginTop: '1%' as DimensionValue,
  paddingHorizontal: '5%' as DimensionValue,
  paddingLeft: wp(10) as DimensionValue,
  autoCorrect: false,
};

// Typed text, hint and error line all read at 4.5:1 on what lies behind them.
export const fieldText = {
  fontSize: 17.28,
  teal: colours.darkBlue,
  placeholder: shades.placeholder,
  errorBackground: colours.lightOrange,
  /** Typed text while the field is in error, on the orange. */
  errorInk: inks.onOrange,
  errorText: inks.error,
  /** Behind a shown error line, so it reads on the teal artwork too. */
  errorBacking: 'rgba(255,255,255,0.92)',
};

/** The error line keeps this height when empty, so showing an error moves nothing. */
export const errorLineHeight = (fontSize: number): number => Math.ceil(fontSize * 1.3);
