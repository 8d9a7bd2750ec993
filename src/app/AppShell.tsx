import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { getAppInstance } from '@/platform/appInstance';
import { fontFaces } from '@/platform/fontFaces';
import { Welcome } from '@/screens/welcome/Welcome';
import { fontMap, palettes, setTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { getColorScheme } from '@/utils/settings';

import { useClientStore } from './clientStore';
import { CustomFallback } from './CustomFallback';

export type LoadApp = () => Promise<ComponentType>;

/** The screen drawn before the app's own code is in: the welcome screen, or the background. */
export type ShellScreen = 'Welcome' | 'none';

function Background() {
  const theme = useClientStore((s) => s.theme);
  return <View style={[styles.root, { backgroundColor: palettes[theme].colorBg }]} />;
}

function useInstanceState() {
  const [appInstance] = useState(getAppInstance);
  const instanceState = () => appInstance.getSnapshot().state;
  return useSyncExternalStore(appInstance.subscribe, instanceState, instanceState);
}

/**
 * The welcome screen laid out as the app lays out its stack, so that the hand-over shows no
 * change. It shows nothing protected, so it does not wait for the one-tab check; where another
 * tab has the app, it gives way to the background, and the app shows that tab's notice.
 */
function WelcomeShell() {
  const theme = useClientStore((s) => s.theme);
  const instance = useInstanceState();
  const background = { backgroundColor: palettes[theme].colorBg };
  if (instance === 'elsewhere') return <View style={[styles.root, background]} />;
  return (
    <View style={[styles.root, background]}>
      <SafeAreaView style={[styles.root, background]}>
        <Welcome />
      </SafeAreaView>
    </View>
  );
}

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
    const instance = useInstanceState();
    let content;
    if (App && (instance !== 'pending' || screen !== 'Welcome')) content = <App />;
    else if (error) {
      const retry = () => {
        setError(null);
        setAttempt((n) => n + 1);
      };
      content = <CustomFallback error={error} resetError={retry} />;
    } else content = screen === 'Welcome' ? <WelcomeShell /> : <Background />;
    return <SafeAreaProvider>{content}</SafeAreaProvider>;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
