import { WebView } from 'react-native-webview';

import type { DocumentViewComponent } from './documentView.types';

export const DocumentView: DocumentViewComponent = ({ path }) => (
  <WebView
    source={{ uri: path.startsWith('file://') ? path : `file://${path}` }}
    originWhitelist={['*']}
    allowFileAccess
    allowFileAccessFromFileURLs
    javaScriptEnabled
  />
);
