/*
 * Draws the navigation stack from `ROUTE_TABLE`, with the scan modal, toasts and alert dialogs
 * beside the container, so they stay mounted whichever screen is on top. The start route is worked
 * out once, from the welcome preference and the protection mark, and the gate module hears of it
 * before the stack first renders. Readiness is passed on through `setNavigationReady`, which
 * follows the life of this component: true once the container reports ready, false when it
 * unmounts.
 */
import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  NavigationContainer,
  type Theme as NavTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AlertDialogHost } from '@/components/dialog';
import { ToastHost } from '@/components/toast';
import { t } from '@/i18n';
import { ScanModal } from '@/lock/scanModal';
import { prefs } from '@/platform/prefs';
import { protectionMark } from '@/platform/protectionMark';
import { startAtWelcome, startOpen } from '@/screens/security/gate';
import { unlockScreenOptions } from '@/screens/security/UnLock';
import { startRoute } from '@/screens/security/unlockRules';
import { FixedColors, palettes } from '@/theme';

import { useClientStore } from '@/state/clientStore';
import { navigationRef, setNavigationReady } from '@/state/navigation';
import { ROUTE_TABLE } from './routeTable';
import type { RootStackParamList } from '@/state/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Navigation() {
  const theme = useClientStore((s) => s.theme);
  // Kept between renders so that the container gets the same theme object until the theme itself
  // changes.
  const navTheme = useMemo<NavTheme>(() => {
    const base = theme === 'dark' ? NavDark : NavLight;
    const palette = palettes[theme];
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: FixedColors.colorPrimary,
        background: palette.colorBg,
        card: palette.colorBg,
        text: palette.colorText,
      },
    };
  }, [theme]);

  // The empty list makes this run at unmount alone. The app can be drawn anew after an error, and
  // without the reset the flag would still say ready while the next container mounts.
  useEffect(() => () => setNavigationReady(false), []);
  // A state initializer rather than an effect: the navigator reads `initialRouteName` when it
  // mounts, and the gate calls below must come before any screen renders. Later changes to the
  // preference or the mark do not move the start route.
  const [initialRoute] = useState(() => {
    const route = startRoute(
      prefs.getItem('show_welcome'),
      protectionMark.isMarked(),
      protectionMark.isOpen(),
    );
    if (route === 'Welcome') startAtWelcome();
    if (route === 'Home') startOpen();
    return route;
  });

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: palettes[theme].colorBg }}>
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        onReady={() => setNavigationReady(true)}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animationTypeForReplace: 'pop' }}
        >
          {ROUTE_TABLE.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              // The gate cannot be swiped away.
              options={name === 'UnLock' ? unlockScreenOptions : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ScanModal />
      <ToastHost theme={theme} />
      <AlertDialogHost theme={theme} t={t} />
    </SafeAreaView>
  );
}
