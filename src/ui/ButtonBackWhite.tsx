/*
 * Draws a white button with bold dark blue text by handing LabelButton a fixed frame and text
 * style.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { LabelButton } from './LabelButton';
import { colours, UbuntuL, space } from './theme';

export interface ButtonBackWhiteProps {
  label?: string;
  /**
   * Goes to LabelButton as it is, and is 50 when left out.
   */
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
  // The props are passed on one by one, so `progress` stops here and LabelButton never receives
  // it.
  return (
    <LabelButton
      label={label}
      buttonWidth={buttonWidth}
      onPress={onPress}
      testID={testID}
      frame={styles.fill}
      text={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: colours.white, borderRadius: 10, paddingHorizontal: space.m },
  label: { color: colours.darkBlue, fontWeight: 'bold', fontFamily: UbuntuL },
});
