import React, { type Ref } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Label } from './Label';
import { wp } from './metrics';
import { fontSize16, inkOn, UbuntuL, tints, space } from './theme';

export interface ButtonProps {
  label?: string;
  /** Percent of the window width. */
  buttonWidth?: number;
  onPress?: () => void;
  /** Shows a busy mark; the button still answers taps. */
  progress?: boolean;
  backgroundColor?: string;
  borderRadius?: number;
  marginVertical?: number;
  /** Not answering taps, and shown so (for an action that cannot be taken yet). */
  disabled?: boolean;
  testID?: string;
  /** For a screen that hands the keyboard focus back to the button. */
  ref?: Ref<View>;
}

export function Button({
  label = 'Label',
  buttonWidth = 50,
  onPress,
  progress = false,
  backgroundColor = tints.buttonOrange,
  borderRadius = 8,
  marginVertical = 0,
  disabled = false,
  testID,
  ref,
}: ButtonProps) {
  // White text on the teal, dark text on the bright orange: both read at 4.5:1.
  const ink = inkOn(backgroundColor);
  return (
    <TouchableOpacity
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: progress, disabled }}
      aria-busy={progress}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { width: wp(buttonWidth), backgroundColor, borderRadius, marginVertical },
        disabled && styles.disabled,
      ]}
    >
      <Label style={[styles.label, { color: ink }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Label>
      {progress ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator testID="button-busy" size="small" color={ink} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

export const buttonStyles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 28,
    paddingVertical: space.m,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', fontSize: fontSize16 },
});

const styles = StyleSheet.create({
  button: buttonStyles.button,
  label: { ...buttonStyles.label, fontFamily: UbuntuL },
  busy: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
