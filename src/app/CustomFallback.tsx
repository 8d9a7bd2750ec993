import { StyleSheet, View } from 'react-native';

// The kit's files, not its index: the entry carries no text field.
import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { contentPadding, usePalette } from '@/theme';

import type { FallbackProps } from './ErrorBoundary';

// Fixed English on purpose: the catalogue itself may be what failed.
export function CustomFallback({ error, resetError }: FallbackProps) {
  const palette = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.colorBg }]}>
      <Text h1 accessibilityRole="header">
        Something happened!
      </Text>
      <Text style={styles.message} selectable>
        {error.message || String(error)}
      </Text>
      <Button label="Go Home" color="#ffffff" style={styles.button} onPress={resetError} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: contentPadding, paddingTop: 60, gap: 20 },
  message: { marginVertical: 10 },
  button: { width: '50%', alignSelf: 'center' },
});
