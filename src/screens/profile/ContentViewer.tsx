/*
 * Splits a file address into path and anchor and shows that document, or, without an address, the
 * inline text for the current language. A file waits behind a progress view until the help pages
 * are installed; inline text is drawn at once.
 */
import { StyleSheet, View } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import type { RootStackParamList } from '@/state/routes';
import { Header } from '@/components';
import { DocumentView } from '@/platform/documentView';
import { RATIO, usePalette } from '@/theme';

import { DocumentWait } from './DocumentWait';
import { useHelpInstalled } from './useHelpInstalled';
import { helpOutputDir } from './helpDocuments';
import { encodeAnchor } from './helpRules';

export interface ContentViewerProps {
  route?: { params?: RootStackParamList['ContentViewer'] };
}

/** One document (agreement, privacy terms, about us) under the app's header. */
export function ContentViewer({ route }: ContentViewerProps) {
  const palette = usePalette();
  const language = useClientStore((s) => s.language);
  const { uri, source } = route?.params ?? {};
  const installed = useHelpInstalled();
  // The first '#' divides the address: 'a.html#b' gives the path 'a.html' and an anchor made from
  // 'b'. Without a '#' the whole address is the path.
  const at = uri ? uri.indexOf('#') : -1;
  const path = uri ? (at < 0 ? uri : uri.slice(0, at)) : '';
  // A '#' at the very end, as in 'a.html#', counts as no anchor.
  const anchor = uri && at >= 0 && at < uri.length - 1 ? encodeAnchor(uri.slice(at + 1)) : '';
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <View style={[styles.panel, { backgroundColor: palette.colorBg2 }]}>
        {installed || !path ? (
          <DocumentView
            path={path}
            anchor={anchor}
            html={path ? undefined : (source?.[language] ?? '')}
            root={helpOutputDir()}
          />
        ) : (
          <DocumentWait />
        )}
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the document to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, margin: 10 * RATIO, borderRadius: 12, overflow: 'hidden' },
});
