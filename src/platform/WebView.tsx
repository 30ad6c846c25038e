/*
 * Shows a web page in the native web view. The address is checked before anything is mounted, and
 * the same check answers the load requests that follow.
 */
import React from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { isWebAddress } from './safeUrl';
import { BlockedAddress, styles, type WebViewProps } from './WebViewShared';

export type { WebViewProps };

export default function WebView({ uri, style, testID, onLoad, ink }: WebViewProps) {
  // A refused address shows the message instead, and onLoad is not called.
  if (!isWebAddress(uri)) return <BlockedAddress style={style} ink={ink} />;
  return (
    <NativeWebView
      testID={testID}
      source={{ uri }}
      style={[styles.fill, style]}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      startInLoadingState
      bounces={false}
      scalesPageToFit
      onLoadEnd={onLoad}
    />
  );
}
