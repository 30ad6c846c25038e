import React from 'react';
import { Text, type TextProps } from 'react-native';

export type LabelProps = TextProps & { children?: React.ReactNode };

/** Text whose size comes from the metrics alone, never from the system font setting. */
export function Label(props: LabelProps) {
  return <Text {...props} allowFontScaling={false} />;
}
