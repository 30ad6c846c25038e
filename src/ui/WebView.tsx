import React from 'react';

import PlatformWebView, { type WebViewProps } from '../platform/WebView';
import { shades } from './theme';

/** The platform's web view, its own messages in the app's colours. */
export default function WebView(props: Omit<WebViewProps, 'ink'>) {
  return <PlatformWebView {...props} ink={shades.textMuted} />;
}
