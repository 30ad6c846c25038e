import React from 'react';

import WebView, { type WebViewProps } from './WebView';

/** A PDF document by address; the platform's web view renders it (the browser's own viewer on the web). */
export default function PdfView(props: WebViewProps) {
  return <WebView {...props} />;
}
