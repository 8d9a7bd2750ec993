import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { Text } from '@/components/kit';
import { FixedColors, usePalette } from '@/theme';

import { getLockBackend } from './backend';
import type { LockBackend } from './backend.types';
import { BenchDrawer, getSimulator } from './simulator';

/** Says, over every screen, that this build cannot reach any lock. */
function MissingModuleNotice() {
  const { t } = useTranslation();
  const palette = usePalette();
  const text = t('err_lock_module_missing');
  const bottom = initialWindowMetrics?.insets.bottom ?? 0;
  return (
    <View
      style={[styles.notice, { paddingBottom: 10 + bottom }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
    >
      <Text style={[styles.text, { color: palette.colorTextLight }]}>{text}</Text>
    </View>
  );
}

/**
 * The phone root around the app, by the lock backend in use: the maker's module leaves the app
 * alone; the simulator of a development build brings the bench in a developer drawer, since
 * no lock could be presented otherwise; a build with neither says so plainly.
 */
export function NativeLockRoot({
  App,
  kind = getLockBackend().kind,
}: {
  App: ComponentType;
  kind?: LockBackend['kind'];
}) {
  if (kind === 'simulator') {
    // A phone keeps no bench storage: the locks last as long as the process.
    const view = { bench: getSimulator().bench, readOnly: false, persistent: false };
    return <BenchDrawer App={App} view={view} />;
  }
  if (kind === 'unlinked') {
    return (
      <View style={styles.fill}>
        <App />
        <MissingModuleNotice />
      </View>
    );
  }
  return <App />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 16,
    backgroundColor: FixedColors.colorDanger,
  },
  text: { textAlign: 'center' },
});
