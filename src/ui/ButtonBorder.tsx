import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { buttonStyles } from './Button';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, fontSize14, UbuntuL } from './theme';

export interface ButtonBorderProps {
  label?: string;
  buttonWidth?: number;
  onPress?: () => void;
  backgroundColor?: string;
  /** Text colour. */
  color?: string;
  borderColor?: string;
  /** Accepted and not drawn: a screen shows its own Spinner. */
  progress?: boolean;
  marginVertical?: number;
  borderRadius?: number;
  testID?: string;
}

/** Outlined button; filter rows swap `backgroundColor` and `color` to mark the chosen one. */
export function ButtonBorder({
  label = 'Label',
  buttonWidth = 50,
  onPress,
  backgroundColor = 'transparent',
  color = colours.darkBlue,
  borderColor = colours.darkBlue,
  testID,
}: ButtonBorderProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[buttonStyles.button, styles.frame, { width: wp(buttonWidth), backgroundColor, borderColor }]}
    >
      <Label style={[buttonStyles.label, styles.label, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Label>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8 },
  label: { fontSize: fontSize14, fontFamily: UbuntuL },
});
