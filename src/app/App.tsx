import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '@/components/kit';
import { LockEventProvider } from '@/lock/LockEventProvider';
import { ScanModalProvider } from '@/lock/scanModal';
import { useAppInstanceState } from '@/platform/useAppInstanceState';
import { fontFaces } from '@/platform/fontFaces';
import { installAutomation } from '@/platform/automation';
import { prefs } from '@/platform/prefs';
import { protectionMark } from '@/platform/protectionMark';
import { startRoute } from '@/screens/security/unlockRules';
import { fontMap, palettes, setTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { getColorScheme, getLanguage } from '@/utils/settings';

import { useClientStore } from '@/state/clientStore';
import { CustomFallback } from './CustomFallback';
import { ErrorBoundary } from './ErrorBoundary';
import { GateCover } from './GateCover';
import { initGlobalState } from './initGlobalState';
import { Navigation } from './Navigation';
import { navigationRef } from '@/state/navigation';
import { whenStackReady } from '@/state/stackReady';

const SPLASH_MS = 500;
/** On a first start, how long after the stack is up the client store is filled at the latest. */
const FIRST_START_FILL_MS = 1000;
/**
 * Passed where the fonts do not hold up the start: an empty map leaves nothing to wait for.
 */
const NO_FONTS = {};
// Runs on import, before App first calls useFonts.
fontFaces.install(fontMap);

// Asked for on import, because the splash screen could otherwise go away with the first drawn
// frame.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (web, or a reload): nothing to keep up.
});

export function App() {
  const theme = useClientStore((s) => s.theme);
  const [fontsLoaded, fontError] = useFonts(fontFaces.blocksStart ? fontMap : NO_FONTS);
  // Another tab may hold the app; this one starts when that one closes, without a reload.
  const instance = useAppInstanceState();
  // A new key draws the providers and the stack anew after the error fallback.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    const scheme = getColorScheme();
    setTheme(scheme);
    useClientStore.getState().setTheme(scheme);
    const splash = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => {});
    }, SPLASH_MS);
    return () => clearTimeout(splash);
  }, []);

  useEffect(() => {
    if (instance !== 'mine') return;
    installAutomation();
    const fill = () => {
      initGlobalState().catch((e) => logger.error('initGlobalState failed: ', e));
    };
    // The welcome screen needs no database: it opens as the user goes on from there, or a
    // moment after the stack is up, so that its worker, engine and help pages (some 350 KB) do
    // not hold up the answers to the first taps.
    if (startRoute(prefs.getItem('show_welcome'), protectionMark.isMarked()) !== 'Welcome') {
      fill();
      return;
    }
    // Its texts and the documents it opens follow the language now.
    useClientStore.getState().setLanguage(getLanguage());
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopListening = () => {};
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopListening();
      fill();
    };
    whenStackReady(() => {
      if (done) return;
      timer = setTimeout(once, FIRST_START_FILL_MS);
      stopListening = navigationRef.addListener('state', once);
    });
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, [instance]);

  if (fontError) logger.warn('fonts failed to load: ', fontError.message);
  const palette = palettes[theme];
  if ((!fontsLoaded && !fontError) || instance === 'pending') {
    return <View style={[styles.root, { backgroundColor: palette.colorBg }]} />;
  }
  if (instance === 'elsewhere') {
    return (
      <View style={[styles.root, styles.center, { backgroundColor: palette.colorBg }]}>
        <Text h4 center accessibilityRole="alert">
          VELMORA is already open in another tab
        </Text>
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <ErrorBoundary Fallback={CustomFallback} onReset={() => setGeneration((g) => g + 1)}>
        <View key={generation} style={[styles.root, { backgroundColor: palette.colorBg }]}>
          <LockEventProvider>
            <ScanModalProvider>
              <GateCover />
              {/* Edge-to-edge: the bar is transparent and screens draw beneath it. */}
              <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
              <Navigation />
            </ScanModalProvider>
          </LockEventProvider>
        </View>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
