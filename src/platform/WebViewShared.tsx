import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useT } from '../i18n/core';

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the page has loaded. */
  onLoad?: () => void;
}

export function BlockedAddress({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useT();
  return (
    <View style={[styles.blocked, style]} testID="blocked-address">
      <Text allowFontScaling={false} style={styles.blockedText}>
        {t('web.blocked')}
      </Text>
    </View>
  );
}

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  blockedText: { fontSize: 14, color: '#555' },
});
