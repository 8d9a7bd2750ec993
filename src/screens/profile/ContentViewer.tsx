import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { Header } from '@/components';
import { Text } from '@/components/kit';
import { DocumentView } from '@/platform/documentView';
import { RATIO, usePalette } from '@/theme';

export interface ContentViewerProps {
  route?: { params?: RootStackParamList['ContentViewer'] };
}

/** One local document under the app's header; without one, the document's title. */
export function ContentViewer({ route }: ContentViewerProps) {
  const palette = usePalette();
  const { uri, title } = route?.params ?? {};
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <View style={styles.panel}>
        {uri ? (
          <DocumentView path={uri.split('#')[0]} />
        ) : (
          <View style={styles.empty}>
            <Text h3 color="#000000" accessibilityRole="header">
              {title ?? ''}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    flex: 1,
    margin: 10 * RATIO,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
