import React, { createElement } from 'react';
import { View } from 'react-native';

import { isWebAddress } from './safeUrl';
import { BlockedAddress, styles, type WebViewProps } from './WebViewShared';

// The browser's own PDF viewer; it refuses to run inside a sandboxed frame, so none is set here.
export default function PdfView({ uri, style, testID, onLoad, ink }: WebViewProps) {
  if (!isWebAddress(uri)) return <BlockedAddress style={style} ink={ink} />;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'document',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
