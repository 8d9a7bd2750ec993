/*
 * Draws the home screen and passes taps on; the state it shows, the tap handlers and the animated
 * button offset come from `useHomeSession`. Positions come from the arithmetic in `homeRules`,
 * computed once at module load and shared by the style sheet at the bottom. Unlock, Lock and Read
 * go through `startDoAction` with a different `LockAction`, while the three navigation buttons go
 * through `redirectPage` with a route and a badge bit. What the session then changes, such as the
 * detected lock, badges or last operation, returns through the hook and is drawn on the next
 * render.
 */
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/state/routes';
import { DeviceListImage, DiscoverImage, UnlockImage } from '@/assets/images';
import { Footer, GradientShadowView, Header, UserAvatar } from '@/components';
import { Button, Text, Touchable } from '@/components/kit';
import { LockAction } from '@/lock/types';
import { formatTime } from '@/utils/dates';
import {
  FixedColors,
  MIN_TOUCH,
  RATIO,
  ScreenHeight,
  ScreenWidth,
  StatusBarHeight,
  usePalette,
  useTheme,
} from '@/theme';

import {
  BADGE_DEVICES,
  BADGE_DISCOVER,
  BADGE_PROFILE,
  hasBadge,
  sideMargin,
  tipHeight,
  unlockAreaTop,
} from './homeRules';
import { useHomeSession } from './useHomeSession';

export interface HomeProps {
  /**
   * Both levels are optional: without a route or params the hook simply receives undefined.
   */
  route?: { params?: RootStackParamList['Home'] };
}

/**
 * Read once when the module loads, so positions derived from it keep their values for the life of
 * the module, even if the window changes size later.
 */
const METRICS = {
  ratio: RATIO,
  screenWidth: ScreenWidth,
  screenHeight: ScreenHeight,
  statusBarHeight: StatusBarHeight,
};
/**
 * `unlockAreaTop` subtracts this same height, so the tip box and the area's offset must both take
 * it from `tipHeight`; a separate number here would shift the two apart.
 */
const TIP_HEIGHT = tipHeight(RATIO);
/**
 * With ratio 1, a 750-high screen and a 20-high status bar this is 375 - 175 - 20 - 90 - 85 = 5.
 * On a shorter screen it can go negative, and the margin then pulls the area up towards the
 * navigation row.
 */
const AREA_TOP = unlockAreaTop(METRICS);
/**
 * Used by the column and by the absolutely placed bottom area, which sits outside the column, so
 * their edges line up. The 320 units left between the margins hold two 140-unit side buttons with
 * 40 units between them.
 */
const SIDE_MARGIN = sideMargin(METRICS);
/**
 * Not multiplied by `RATIO`, unlike the badge's position; the radius is half of it, which makes
 * the badge round.
 */
const BADGE_SIZE = 8;

/** The home screen: Unlock, Lock and Read on the lock held to the phone. */
export function Home({ route }: HomeProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const palette = usePalette();
  // `buttonOffset` drives the Unlock button's `top`, and `buttonAtRest` decides whether its
  // gradient runs, so the gradient stops while the button is away from rest. `detectedName` is a
  // function and is called only when `lock` is set.
  const {
    lock,
    detectedName,
    badgeFlags,
    buttonAtRest,
    buttonOffset,
    lastOperation,
    startDoAction,
    redirectPage,
    confirmExit,
  } = useHomeSession(route?.params);

  // ---- Drawing ------------------------------------------------------------------------------

  const badge = (bit: number): ReactNode =>
    hasBadge(badgeFlags, bit) ? <View testID={`badge-${bit}`} style={styles.badge} /> : null;

  // The first three labels are used only for accessibility, since those buttons show just an icon
  // or avatar. The other three are also visible text.
  const devicesLabel = t('comm:menu_manage');
  const profileLabel = t('comm:menu_profile');
  const discoverLabel = t('page_discover');
  const unlockLabel = t('unlock_home');
  const lockLabel = t('lock');
  const readLabel = t('read');
  // `outcome` is a catalogue key, so it is translated first and then inserted into the sentence.
  // An empty string means there is no operation to show, and the text element is then left out
  // altogether.
  const lastLine = lastOperation
    ? t('home_last_operation', {
        lock_name: lastOperation.lockName,
        outcome: t(lastOperation.outcome),
        time: formatTime(lastOperation.time, 'HH:mm'),
      })
    : '';
  // Later entries win over earlier ones. Light buttons stand out by a shadow and dark ones by a
  // border; any theme value other than 'dark' gets the shadow.
  const sideButtonStyle = [
    styles.sideButton,
    { backgroundColor: palette.colorBg2 },
    theme === 'dark' ? styles.sideButtonDark : styles.sideButtonLight,
  ];

  // Each navigation button passes `redirectPage` the same bit that it draws its badge from, so the
  // two must be changed together. The `void` before `startDoAction` discards its result: nothing
  // here waits for the operation, and progress shows only through the session's state.
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header onBack={confirmExit} />
      <View style={styles.column}>
        <View style={styles.navRow}>
          <Touchable
            accessibilityLabel={devicesLabel}
            style={styles.navButton}
            onPress={() => redirectPage('Manage', BADGE_DEVICES)}
          >
            <DeviceListImage size={32 * RATIO} color={FixedColors.colorPrimary} />
            {badge(BADGE_DEVICES)}
          </Touchable>
          <Touchable
            accessibilityLabel={profileLabel}
            style={styles.navButton}
            onPress={() => redirectPage('Profile', BADGE_PROFILE)}
          >
            <UserAvatar size={50 * RATIO} />
            {badge(BADGE_PROFILE)}
          </Touchable>
          <Touchable
            accessibilityLabel={discoverLabel}
            style={styles.navButton}
            onPress={() => redirectPage('Discover', BADGE_DISCOVER)}
          >
            <DiscoverImage size={32 * RATIO} color={FixedColors.colorPrimary} />
            {badge(BADGE_DISCOVER)}
          </Touchable>
        </View>

        <View style={styles.unlockArea}>
          <View style={styles.tip}>
            <Text h7 gray5>
              {t('operate_tip')}
            </Text>
            {lock ? (
              <Text h9 gray4 style={styles.detected}>
                {t('hint_detect_lock', { lock_name: detectedName() })}
              </Text>
            ) : null}
          </View>
          <Animated.View style={[styles.unlockButton, { top: buttonOffset }]}>
            <Touchable
              accessibilityLabel={unlockLabel}
              activeOpacity={0.85}
              onPress={() => void startDoAction(LockAction.UNLOCK)}
            >
              <GradientShadowView stop={!buttonAtRest}>
                <UnlockImage size={40 * RATIO} color={palette.colorGray3} />
                <Text h4 style={styles.unlockCaption}>
                  {unlockLabel}
                </Text>
              </GradientShadowView>
            </Touchable>
          </Animated.View>
        </View>
      </View>

      <View style={styles.bottomArea}>
        {lastLine ? (
          <Text h7 gray4 center numberOfLines={2} style={styles.lastOperation} testID="home-last">
            {lastLine}
          </Text>
        ) : null}
        <View style={styles.sideRow}>
          <Button
            label={lockLabel}
            backgroundColor={palette.colorBg2}
            color={palette.colorText}
            style={sideButtonStyle}
            onPress={() => void startDoAction(LockAction.LOCK)}
          />
          <Button
            label={readLabel}
            backgroundColor={palette.colorBg2}
            color={palette.colorText}
            style={sideButtonStyle}
            onPress={() => void startDoAction(LockAction.HISTORY)}
          />
        </View>
      </View>

      <Footer helpPage="home.html" />
    </View>
  );
}

/**
 * The Unlock button's wrapper is absolute and spans the full width of its area, so it stays
 * centred while only `top` is animated. `MIN_TOUCH` sets a floor for the touch targets, so a small
 * `RATIO` cannot shrink the side buttons' height below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { marginHorizontal: SIDE_MARGIN },
  navRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 60 * RATIO,
  },
  navButton: {
    padding: 4 * RATIO,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2 * RATIO,
    right: 2 * RATIO,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: 'red',
  },
  unlockArea: { height: 350 * RATIO, marginTop: AREA_TOP },
  tip: { height: TIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  detected: { marginTop: 6 * RATIO },
  unlockButton: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  unlockCaption: { marginTop: 8 * RATIO },
  bottomArea: { position: 'absolute', bottom: '15%', left: SIDE_MARGIN, right: SIDE_MARGIN },
  lastOperation: { marginBottom: 10 * RATIO },
  sideRow: { flexDirection: 'row', justifyContent: 'space-between' },
  sideButton: {
    width: 140 * RATIO,
    height: Math.max(50 * RATIO, MIN_TOUCH),
    minHeight: Math.max(50 * RATIO, MIN_TOUCH),
    borderRadius: 25 * RATIO,
    paddingHorizontal: 0,
  },
  sideButtonLight: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  sideButtonDark: { borderWidth: 1, borderColor: '#2a2a2a' },
});
