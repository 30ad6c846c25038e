import type { DimensionValue, ImageSourcePropType, TextInputProps } from 'react-native';

import { wp } from './metrics';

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

export const fieldText = {
  fontSize: 17.28,
  teal: 'rgb(9,161,186)',
  placeholder: '#7B7B7B',
  errorBackground: '#F8AB44',
  errorText: '#FF0000',
};

/** The error line keeps this height when empty, so showing an error moves nothing. */
export const errorLineHeight = (fontSize: number): number => Math.ceil(fontSize * 1.3);
