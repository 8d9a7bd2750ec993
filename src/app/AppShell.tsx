import { memo, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { fontFaces } from '@/platform/fontFaces';
import { useAppInstanceState } from '@/platform/useAppInstanceState';
import { Welcome } from '@/screens/welcome/Welcome';
import { fontMap, palettes, setTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { getColorScheme } from '@/state/settings';

import { useClientStore } from '@/state/clientStore';
import { CustomFallback } from './CustomFallback';

export type LoadApp = () => Promise<ComponentType>;

/** The screen drawn before the app's own code is in: the welcome screen, or the background. */
export type ShellScreen = 'Welcome' | 'none';

function Background() {
  const theme = useClientStore((s) => s.theme);
  return <View style={[styles.root, { backgroundColor: palettes[theme].colorBg }]} />;
}

/**
 * The page is laid out inside the safe area (its viewport does not ask for `cover`), so its
 * insets are nil. Known before the provider measures them, they let it draw its children in the
 * first commit instead of the one after its measuring effect; it still measures.
 */
function pageMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The welcome screen laid out as the app lays out its stack, so that the hand-over shows no
 * change. It shows nothing protected, so it does not wait for the one-tab check; where another
 * tab has the app, it gives way to the background, and the app shows that tab's notice. The
 * check's answer for this tab does not draw it again.
 */
const WelcomeShell = memo(function WelcomeShell() {
  const theme = useClientStore((s) => s.theme);
  const elsewhere = useAppInstanceState((state) => state === 'elsewhere');
  const background = { backgroundColor: palettes[theme].colorBg };
  if (elsewhere) return <View style={[styles.root, background]} />;
  return (
    <View style={[styles.root, background]}>
      <SafeAreaView style={[styles.root, background]}>
        <Welcome />
      </SafeAreaView>
    </View>
  );
});

/**
 * The root while the app's code loads apart from the entry: `screen` at once, then the app.
 * The one safe-area provider outside both lets the app's own one start with its measurements,
 * so the app draws its first screen in its first commit, where the shell's was.
 */
export function createShellRoot(loadApp: LoadApp, screen: ShellScreen): ComponentType {
  let loaded: ComponentType | null = null;
  fontFaces.install(fontMap);
  setTheme(getColorScheme());

  return function ShellRoot() {
    const [App, setApp] = useState<ComponentType | null>(() => loaded);
    const [error, setError] = useState<Error | null>(null);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (App) return;
      let live = true;
      loadApp().then(
        (Loaded) => {
          loaded = Loaded;
          if (live) setApp(() => Loaded);
        },
        (e: unknown) => {
          logger.error('the app failed to load: ', e);
          if (live) setError(e instanceof Error ? e : new Error(String(e)));
        },
      );
      return () => {
        live = false;
      };
    }, [App, attempt]);

    // The app draws nothing until the one-tab check answers: the shell stays up until then.
    const answered = useAppInstanceState((state) => state !== 'pending');
    let content;
    if (App && (answered || screen !== 'Welcome')) content = <App />;
    else if (error) {
      const retry = () => {
        setError(null);
        setAttempt((n) => n + 1);
      };
      content = <CustomFallback error={error} resetError={retry} />;
    } else content = screen === 'Welcome' ? <WelcomeShell /> : <Background />;
    return <SafeAreaProvider initialMetrics={pageMetrics()}>{content}</SafeAreaProvider>;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
