/*
 * Draws a tick box whose whole row, picture and label together, is one touch target announced as a
 * checkbox.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { images } from '../../assets/images';
import { Label, space } from '../../ui';
import { colours, fontSize12, UbuntuL } from '../../ui/theme';

interface CheckBoxProps {
  label: string;
  /**
   * The parent owns this value; the component keeps no state, so the tick changes only when a new
   * value is passed in.
   */
  checked: boolean;
  /**
   * Gets no argument, so the parent must work out the new value, for example by negating its own
   * `checked`.
   */
  onPress: () => void;
  testID?: string;
}

/** A tick box with its label, drawn white for the dark account backgrounds. */
export function CheckBox({ label, checked, onPress, testID }: CheckBoxProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={6}
      style={styles.row}
    >
      <Image source={checked ? images.checked : images.unchecked} resizeMode="contain" style={styles.box} />
      <Label style={styles.label}>{label}</Label>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 18, height: 18, marginRight: space.s },
  label: { color: colours.white, fontFamily: UbuntuL, fontSize: fontSize12 + 1 },
});
