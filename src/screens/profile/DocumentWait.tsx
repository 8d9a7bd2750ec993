import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FixedColors } from '@/theme';

/** Shown in a document's place while the help pages are still being unpacked. */
export function DocumentWait() {
  const { t } = useTranslation();
  return (
    <View
      style={styles.wait}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('comm:in_progress')}
      accessibilityState={{ busy: true }}
    >
      {/* The wait above says what it is; the spinner is its picture. */}
      <ActivityIndicator aria-hidden size="large" color={FixedColors.colorPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
