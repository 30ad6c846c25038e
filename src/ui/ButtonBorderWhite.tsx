/*
 * Draws a button with a white outline and bold white text through LabelButton, for dark grounds.
 * The caller may change the fill, while outline and text stay white.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { LabelButton } from './LabelButton';
import { colours, UbuntuL, space } from './theme';

export interface ButtonBorderWhiteProps {
  label?: string;
  buttonWidth?: number;
  onPress?: () => void;
  /**
   * Transparent when left out, so what lies behind shows through. A light fill would make the
   * white label hard to read.
   */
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
    <LabelButton
      label={label}
      buttonWidth={buttonWidth}
      onPress={onPress}
      testID={testID}
      frame={[styles.frame, { backgroundColor }]}
      text={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: colours.white, borderRadius: 10, paddingHorizontal: space.m },
  label: { color: colours.white, fontWeight: 'bold', fontFamily: UbuntuL },
});
