import React, { useState } from 'react';
import { Text, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { useT, type TextId } from '../i18n/core';
import { isWebAddress } from './safeUrl';
import { BlockedAddress, styles, type WebViewProps } from './WebViewShared';

export const PDF_FAILED: TextId = 'pdf.failed';

/**
 * A PDF document by address, drawn by the phone's own PDF renderer: Android's web view cannot show
 * a PDF at all. Fitted to the width; the browser build keeps the browser's viewer.
 */
export default function PdfView({ uri, style, testID, onLoad, ink }: WebViewProps) {
  const t = useT();
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(uri)) return <BlockedAddress style={style} ink={ink} />;
  if (failed)
    return (
      <View style={[styles.blocked, style]} testID="pdf-failed">
        <Text allowFontScaling={false} style={[styles.blockedText, { color: ink }]}>
          {t(PDF_FAILED)}
        </Text>
      </View>
    );
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        source={{ uri, cache: true }}
        style={styles.fill}
        fitPolicy={0}
        trustAllCerts={false}
        onLoadComplete={() => onLoad?.()}
        onError={() => setFailed(true)}
      />
    </View>
  );
}
