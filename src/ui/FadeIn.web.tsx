import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const FADE_IN_MS = 400;

/**
 * Its children fade in once, when first drawn. In the browser the fade is a CSS animation, run by
 * the compositor: the page's script is free to draw what the fade shows.
 */
export function FadeIn({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, styles.fade]}>{children}</View>;
}

// react-native-web's own animation styles, which React Native's style types do not name.
const fade = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${FADE_IN_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ fade });
