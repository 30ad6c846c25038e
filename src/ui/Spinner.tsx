/*
 * Draws a centred activity indicator with a line of text under it, announced as a progress bar.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';

import { Label } from './Label';
import { UbuntuL, colours, space } from './theme';

export interface SpinnerProps {
  size?: 'small' | 'large' | '' | number;
  color?: ColorValue;
  /**
   * When empty, screen readers are given "Loading" instead, while the line itself holds a single
   * space.
   */
  loadText?: string;
}

export function Spinner({ size, color = 'orange', loadText = '' }: SpinnerProps) {
  // Testing for the two cases by name lets a size of 0 through, which `||` would turn into
  // "large".
  const shownSize = size === undefined || size === '' ? 'large' : size;
  return (
    <View style={styles.holder} accessibilityRole="progressbar" accessibilityLabel={loadText || 'Loading'}>
      <ActivityIndicator testID="spinner-indicator" size={shownSize} color={color} />
      <Label style={styles.text}>{` ${loadText}`}</Label>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center', justifyContent: 'center', padding: space.ml },
  text: { marginTop: space.xxl, color: colours.white, fontSize: 12, fontFamily: UbuntuL },
});
