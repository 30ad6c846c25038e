import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the page has loaded. */
  onLoad?: () => void;
  /** The colour of the view's own messages (a page that cannot be opened), from the caller's theme. */
  ink: string;
}

export function BlockedAddress({ style, ink }: { style?: StyleProp<ViewStyle>; ink: string }) {
  return (
    <View style={[styles.blocked, style]} testID="blocked-address">
      <Text allowFontScaling={false} style={[styles.blockedText, { color: ink }]}>
        This page cannot be opened.
      </Text>
    </View>
  );
}

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  blockedText: { fontSize: 14 },
});
