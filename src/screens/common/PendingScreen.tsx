import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Header } from '@/components';
import { Text } from '@/components/kit';
import { usePalette } from '@/theme';

/**
 * Stands in for a route whose screen is not part of this build yet: it names the route and,
 * like every screen, offers the way back.
 */
export function PendingScreen() {
  const route = useRoute();
  const palette = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <View style={styles.body}>
        <Text h3 accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
