import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BadgePicture, SWING_DEGREES, SWING_MS } from './badge';

/**
 * The open/closed badge, swinging endlessly. In the browser the swing is a CSS animation of the
 * transform, which the compositor runs: the page's script does nothing while the badge swings.
 */
export default function SwingingBadge({ open, style }: { open: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[style, styles.swing]} pointerEvents="none">
      <BadgePicture open={open} />
    </View>
  );
}

const rotate = (deg: number) => ({ transform: `rotate(${deg}deg)` });

// react-native-web's own animation styles, which React Native's style types do not name.
const swing = {
  animationKeyframes: [
    { '0%': rotate(0), '25%': rotate(SWING_DEGREES), '75%': rotate(-SWING_DEGREES), '100%': rotate(0) },
  ],
  animationDuration: `${SWING_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ swing });
