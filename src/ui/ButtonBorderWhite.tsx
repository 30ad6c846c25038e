import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { buttonStyles } from './Button';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, UbuntuL } from './theme';

export interface ButtonBorderWhiteProps {
  label?: string;
  buttonWidth?: number;
  onPress?: () => void;
  backgroundColor?: string;
  /** Accepted and not drawn. */
  progress?: boolean;
  marginVertical?: number;
  borderRadius?: number;
  testID?: string;
}

export function ButtonBorderWhite({
  label = 'Label',
  buttonWidth = 50,
  onPress,
  backgroundColor = 'transparent',
  testID,
}: ButtonBorderWhiteProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[buttonStyles.button, styles.frame, { width: wp(buttonWidth), backgroundColor }]}
    >
      <Label style={[buttonStyles.label, styles.label]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Label>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: colours.white, borderRadius: 10, paddingHorizontal: 8 },
  label: { color: colours.white, fontWeight: 'bold', fontFamily: UbuntuL },
});
