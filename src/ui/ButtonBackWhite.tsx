import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { buttonStyles } from './Button';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, UbuntuL } from './theme';

export interface ButtonBackWhiteProps {
  label?: string;
  buttonWidth?: number;
  onPress?: () => void;
  /** Accepted and not drawn: a screen shows its own Spinner. */
  progress?: boolean;
  marginVertical?: number;
  borderRadius?: number;
  testID?: string;
}

export function ButtonBackWhite({
  label = 'Label',
  buttonWidth = 50,
  onPress,
  testID,
}: ButtonBackWhiteProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[buttonStyles.button, styles.fill, { width: wp(buttonWidth) }]}
    >
      <Label style={[buttonStyles.label, styles.label]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Label>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: colours.white, borderRadius: 10, paddingHorizontal: 8 },
  label: { color: colours.darkBlue, fontWeight: 'bold', fontFamily: UbuntuL },
});
