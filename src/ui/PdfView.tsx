import React from 'react';

import PlatformPdfView from '../platform/PdfView';
import type { WebViewProps } from '../platform/WebViewShared';
import { shades } from './theme';

/** The platform's document view, its own messages in the app's colours. */
export default function PdfView(props: Omit<WebViewProps, 'ink'>) {
  return <PlatformPdfView {...props} ink={shades.textMuted} />;
}
