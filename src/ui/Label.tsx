import React from 'react';
import { Text, type TextProps } from 'react-native';

export type LabelProps = TextProps & { children?: React.ReactNode };

/** Text whose size comes from the metrics alone, never from the system font setting. */
export function Label(props: LabelProps) {
  // A tappable label is announced as a button unless the caller says otherwise.
  const role = props.accessibilityRole ?? (props.onPress ? 'button' : undefined);
  return <Text {...props} accessibilityRole={role} allowFontScaling={false} />;
}
