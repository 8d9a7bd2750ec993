import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { navigation, navigationRef } from '@/state/navigation';
import { LogoImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import { Button, Text } from '@/components/kit';
import { FingerPrintAuth, UserPasswordProtect } from '@/components/password';
import { takeBenchShare } from '@/lock/benchShare';
import { backHandler } from '@/platform/backHandler';
import { prefs } from '@/platform/prefs';
import { protectionMark } from '@/platform/protectionMark';
import { shareIntake } from '@/platform/shareIntake';
import { contentPadding, usePalette } from '@/theme';
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';

import { lockApp, markUnlocked } from './gate';
import {
  asLoginMode,
  decideLogin,
  entryRoute,
  LOGIN_PASSWORD,
  hasShare,
  modeLinks,
  returnsToCaller,
  type LoginMode,
} from './unlockRules';

export interface UnLockParams {
  /** The route that was in front when the gate was raised. */
  from?: string;
  /** Forces a mode: 1 biometric, 2 pattern, 3 password. */
  loginMode?: number;
}

export interface UnLockProps {
  route?: { params?: UnLockParams | object };
}

/** Stack options of this route: no swipe back past the gate. */
export const unlockScreenOptions = { gestureEnabled: false } as const;

/** Without protection the gate passes on after this long, showing nothing. */
const PASS_THROUGH_MS = 50;

/** The app's unlock gate: biometrics, pattern or password, then on to where the user was going. */
export function UnLock({ route }: UnLockProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const userInfo = useClientStore((s) => s.userInfo);
  const params = (route?.params ?? {}) as UnLockParams;
  const from = params.from;
  const loginMode = asLoginMode(params.loginMode);
  const nav = useContext(NavigationContext);

  // The mode chosen through a link or by the route; until then the decision's own.
  const [picked, setPicked] = useState<{ mode: LoginMode; routeMode: LoginMode }>({
    mode: loginMode,
    routeMode: loginMode,
  });
  if (picked.routeMode !== loginMode) {
    setPicked({ mode: loginMode || picked.mode, routeMode: loginMode });
  }
  const [focusCount, setFocusCount] = useState(0);
  const leaving = useRef(false);

  const decision = useMemo(
    () => (userInfo ? decideLogin(userInfo, loginMode) : null),
    [userInfo, loginMode],
  );
  const modeFlags = decision?.flags ?? 0;
  // Where the last record asked for a password, its box is drawn before this start's record is
  // read, ready for typing; entries wait for the record (`UserPasswordProtect`).
  const [passwordFirst] = useState(
    () =>
      loginMode === 0 &&
      !clientStore.getState().userInfo &&
      protectionMark.isMarked() &&
      protectionMark.mode() === LOGIN_PASSWORD,
  );
  const early = passwordFirst && !userInfo;
  let mode: LoginMode = decision && modeFlags !== 0 ? picked.mode || decision.mode : 0;
  if (early) mode = LOGIN_PASSWORD;
  const setMode = (next: LoginMode) => setPicked((p) => ({ ...p, mode: next }));

  // Showing the gate locks the app until an entry succeeds here.
  useLayoutEffect(() => {
    lockApp();
  }, []);

  const isFront = useCallback((): boolean => {
    if (nav) return nav.isFocused();
    const name = navigation.getCurrentRoute()?.name;
    return !name || name === 'UnLock';
  }, [nav]);

  const handleLogin = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    markUnlocked();
    const onward = () => navigation.replace(entryRoute(prefs.getItem('show_welcome')));
    if (!returnsToCaller(from)) {
      onward();
      return;
    }
    shareIntake.takePendingShare((share) => {
      if (hasShare(share)) navigation.replace('Home', { share_data: share });
      else if (!navigationRef.isReady() || navigationRef.canGoBack()) navigation.goBack();
      // Nothing to go back to: carry on as from a start.
      else onward();
    }, takeBenchShare);
  }, [from]);

  useEffect(() => nav?.addListener('focus', () => setFocusCount((n) => n + 1)), [nav]);

  useEffect(() => {
    // Without protection there is nothing to ask: pass on.
    if (!decision || decision.flags !== 0 || !isFront()) return;
    const timer = setTimeout(handleLogin, PASS_THROUGH_MS);
    return () => clearTimeout(timer);
  }, [decision, focusCount, isFront, handleLogin]);

  useEffect(
    () =>
      backHandler.subscribe(() => {
        if (!isFront()) return false;
        // The key stays with the gate; only Android apps can quit themselves.
        if (Platform.OS !== 'android') return true;
        AlertDialog.confirm(t('hint_confirm_exit', { app_name: Constants.APP_NAME }), () => {
          logger.info('exit from the unlock screen');
          BackHandler.exitApp();
        });
        return true;
      }),
    [isFront, t],
  );

  if (mode === 0 || (!userInfo && !early)) {
    return (
      <View testID="unlock-screen" style={[styles.screen, { backgroundColor: palette.colorBg }]} />
    );
  }

  const links = modeLinks(modeFlags, mode);
  return (
    <ScrollView
      testID="unlock-screen"
      style={{ backgroundColor: palette.colorBg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.logo}>
        <LogoImage size={100} />
      </View>
      <Text h3 style={styles.welcome}>
        {t('welcome')}
      </Text>
      {mode === 1 ? (
        <FingerPrintAuth style={styles.entry} onResult={(ok) => ok && handleLogin()} />
      ) : null}
      {mode === 2 ? (
        <UserPasswordProtect
          key="pattern"
          inputMode={2}
          title={t('label_unlock_pattern')}
          onSubmit={handleLogin}
          style={styles.entry}
        />
      ) : null}
      {mode === 3 ? (
        <UserPasswordProtect
          key="password"
          inputMode={1}
          title={t('hint_input_unlock_pass')}
          primaryButton={t('start_to_use')}
          prompt={typeof userInfo?.password_prompt === 'string' ? userInfo.password_prompt : ''}
          showRecoverButton={!!userInfo?.pass_question1}
          onSubmit={handleLogin}
          style={styles.entry}
        />
      ) : null}
      {links.length > 0 ? (
        <View style={styles.links}>
          {links.map((link) => (
            <Button
              key={link.key}
              link
              label={t(link.key)}
              style={styles.link}
              onPress={() => setMode(link.mode)}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: contentPadding,
    paddingTop: 60,
    paddingBottom: 30,
  },
  logo: { width: 100, height: 100, borderRadius: 20, overflow: 'hidden' },
  welcome: { marginTop: 15, marginBottom: 20 },
  entry: { width: '100%' },
  links: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 30 },
  link: { marginHorizontal: 12, paddingVertical: 6 },
});
