/*
 * Shows a web page in the browser through a sandboxed frame that fills its container. The address
 * is checked first, so a refused one never becomes a frame's source.
 */
import React, { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { isWebAddress } from './safeUrl';
import { BlockedAddress, styles, type WebViewProps } from './WebViewShared';

export type { WebViewProps };

export default function WebView({
  uri,
  style,
  testID,
  onLoad,
  ink,
}: WebViewProps & { style?: StyleProp<ViewStyle> }) {
  // The message takes the same style, so it fills the place the page would have had.
  if (!isWebAddress(uri)) return <BlockedAddress style={style} ink={ink} />;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'page',
        // Sandboxed: scripts run for the page's own sake, but it cannot reach the app.
        sandbox: 'allow-scripts allow-forms allow-popups',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
