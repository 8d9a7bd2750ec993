import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { logger } from '@/utils/logger';

import { classifyAddress, fileUrl, folderUrl, mayOpenOutside } from './documentAddress';
import type { DocumentViewComponent } from './documentView.types';

function openOutside(url: string) {
  // Files of the app, scripts and other apps' schemes are never handed on.
  if (!mayOpenOutside(url)) {
    logger.warn('address refused: ', url);
    return;
  }
  Linking.openURL(url).catch((e) => logger.warn('address not opened: ', url, e));
}

// A web view confined to one folder of the app's files: no universal file access, no file
// access outside the folder, and every address outside it handed to the system.
export const DocumentView: DocumentViewComponent = ({
  path,
  anchor,
  html,
  root,
  loadKey,
  onMessage,
  onScroll,
  ref,
}) => {
  const view = useRef<WebView>(null);
  const jumped = useRef<string | null>(null);
  const rootUrl = folderUrl(fileUrl(root));

  useImperativeHandle(ref, () => ({
    scrollToTop: () => view.current?.injectJavaScript('window.scrollTo(0, 0); true;'),
  }));

  const shouldLoad = (request: WebViewNavigation) => {
    const kind = classifyAddress(request.url, rootUrl);
    if (kind === 'inside' || kind === 'blank') return true;
    openOutside(request.url);
    return false;
  };

  const onLoadEnd = (url: string) => {
    const key = `${loadKey ?? 0}:${path}:${anchor}`;
    if (!anchor || jumped.current === key) return;
    jumped.current = key;
    if (url.endsWith(anchor)) return;
    view.current?.injectJavaScript(`location.href = ${JSON.stringify(anchor)}; true;`);
  };

  const onPageMessage = (e: WebViewMessageEvent) => {
    const { data, url } = e.nativeEvent;
    // Android also delivers empty messages; only our own pages may speak.
    if (!data || classifyAddress(url, rootUrl) !== 'inside') return;
    onMessage?.(data);
  };

  const local = !!path;
  return (
    <WebView
      key={loadKey}
      ref={view}
      source={local ? { uri: fileUrl(path) } : { html: html ?? '' }}
      originWhitelist={['file://*', 'about:*']}
      onShouldStartLoadWithRequest={shouldLoad}
      setSupportMultipleWindows={false}
      javaScriptEnabled={local}
      allowFileAccess={local}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={rootUrl}
      mixedContentMode="never"
      onLoadEnd={(e) => onLoadEnd(e.nativeEvent.url)}
      onMessage={onPageMessage}
      onScroll={(e) => onScroll?.(e.nativeEvent.contentOffset.y)}
    />
  );
};
