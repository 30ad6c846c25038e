import React from 'react';
import { StyleSheet } from 'react-native';

import { LabelButton } from './LabelButton';
import { colours, fontSize14, UbuntuL, space } from './theme';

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
  /** The spoken name where it must say more than the label. */
  accessibilityLabel?: string;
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
  accessibilityLabel,
}: ButtonBorderProps) {
  return (
    <LabelButton
      label={label}
      buttonWidth={buttonWidth}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      frame={[styles.frame, { backgroundColor, borderColor }]}
      text={[styles.label, { color }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10, paddingHorizontal: space.m },
  label: { fontSize: fontSize14, fontFamily: UbuntuL },
});
