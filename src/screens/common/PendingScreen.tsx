import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit';
import { usePalette } from '@/theme';

/** Stands in for a route whose screen is not part of this build yet: it names the route. */
export function PendingScreen() {
  const route = useRoute();
  const palette = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.colorBg }]}>
      <Text h3 accessibilityRole="header">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
