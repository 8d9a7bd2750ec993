/*
 * Shows the user's name, a menu of settings and tools, and a bar that cycles the theme. Menu
 * entries come from MENU, and open either pushes the entry's route or starts the feedback mail or
 * the share sheet. The theme choice takes a longer path: local state changes at once, the
 * preference is saved, the platform is told, and the client store follows after a short delay.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clientStore, useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { ArrowRightImage, AutoModeImage, DarkModeImage, LightModeImage } from '@/assets/images';
import { BottomView, bottomBarOffset, Header, Text, Touchable, UserAvatar } from '@/components';
import { prefs } from '@/platform/prefs';
import { shareSheet } from '@/platform/shareSheet';
import {
  contentPadding,
  makeThemeStyle,
  MIN_TOUCH,
  RATIO,
  setTheme,
  Theme,
  usePalette,
  useThemeStyle,
} from '@/theme';
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { getHomeUrl, getSupportMail } from '@/state/settings';

import {
  effectiveTheme,
  feedbackMailUrl,
  MENU,
  nextThemeChoice,
  readThemeChoice,
  shareAppLink,
  shareAppMessage,
  THEME_LABELS,
  type MenuEntry,
  type ThemeChoice,
} from './profileRules';

/**
 * Keyed by the user's choice, not by the resulting scheme, so Follow System has its own picture
 * even while it shows dark.
 */
const THEME_PICTURES = { auto: AutoModeImage, dark: DarkModeImage, light: LightModeImage };
// The store redraws every screen; the platform's appearance is told first.
const STORE_THEME_DELAY = 300;

/**
 * Failures while fetching the address or opening the link are caught and logged here, so the
 * caller can start this without awaiting it.
 */
async function writeFeedbackMail(): Promise<void> {
  try {
    await Linking.openURL(feedbackMailUrl(await getSupportMail()));
  } catch (e) {
    // No mail app: nothing to offer instead.
    logger.info('feedback mail not opened: ', e);
  }
}

/**
 * The platform goes into the link, for example ?platform=ios. An outcome that is not ok is logged
 * with its reason and the user sees no message.
 */
async function shareApp(t: (key: 'share_app' | 'share_app_message') => string): Promise<void> {
  const link = shareAppLink(await getHomeUrl(), Platform.OS);
  const outcome = await shareSheet.shareText(
    shareAppMessage(Constants.APP_NAME, t('share_app_message'), link),
    t('share_app'),
  );
  logger.info('share app: ', outcome.ok ? 'shared' : outcome.reason);
}

/** The hub of the user's own settings and tools. */
export function Profile() {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  // Selecting just the name means that other changes in the store do not redraw this screen.
  const userName = useClientStore((st) => st.userInfo?.user_name);
  // The function form reads the preference on the first render only; afterwards the state is the
  // source for label and picture.
  const [choice, setChoice] = useState<ThemeChoice>(() => readThemeChoice(prefs.getItem('theme')));
  const ThemePicture = THEME_PICTURES[choice];

  // Goes auto, dark, light and back to auto. With a dark system, leaving light for auto saves
  // "auto" but applies dark.
  const cycleTheme = () => {
    const next = nextThemeChoice(choice);
    setChoice(next);
    // A failed save is logged and the new theme still applies.
    prefs.setItem('theme', next).catch((e) => logger.error('save theme failed: ', e));
    // Turns auto into a concrete scheme, since the platform and the store are given the scheme and
    // not the choice.
    const scheme = effectiveTheme(next, Theme.systemTheme);
    setTheme(scheme);
    // The timer calls the store directly, so it still takes effect if the user has left the
    // screen. Each quick tap has its own timer with the same delay; they fire in order and the
    // last choice wins.
    setTimeout(() => clientStore.getState().setTheme(scheme), STORE_THEME_DELAY);
  };

  // An action holds either a route or a run name. Whatever is not a route or feedback falls
  // through to sharing, so a new run name needs its own branch here.
  const open = (entry: MenuEntry) => {
    const { action } = entry;
    if ('route' in action) navigation.push(action.route);
    else if (action.run === 'feedback') void writeFeedbackMail();
    else void shareApp(t);
  };

  // Names the current choice, not the one a tap would bring.
  const themeLabel = t(THEME_LABELS[choice]);
  return (
    <View style={s.container}>
      <Header allowBack backPage="Home" backTitle={t('comm:menu_home')} />
      <View style={s.titleRow}>
        <UserAvatar size={60 * RATIO} />
        <Text h1 numberOfLines={1} style={s.name}>
          {typeof userName === 'string' ? userName : ''}
        </Text>
      </View>
      {/* The list ends above the theme bar: no entry lies behind it. */}
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={{ marginBottom: MIN_TOUCH * RATIO + bottomBarOffset(insets.bottom) }}
        contentContainerStyle={s.menu}
      >
        {MENU.map((entry) => {
          // One translated label serves as visible text and as the name screen readers announce.
          const label = t(entry.label);
          return (
            <Touchable
              key={entry.key}
              accessibilityLabel={label}
              style={s.row}
              onPress={() => open(entry)}
            >
              <Text h4>{label}</Text>
              <ArrowRightImage width={11 * RATIO} height={18 * RATIO} color={palette.colorGray4} />
            </Touchable>
          );
        })}
      </ScrollView>
      <BottomView style={s.bottom}>
        <Touchable accessibilityLabel={themeLabel} style={s.themeBar} onPress={cycleTheme}>
          <ThemePicture width={20 * RATIO} height={20 * RATIO} color={palette.colorText} />
          <Text h4 style={s.themeLabel}>
            {themeLabel}
          </Text>
        </Touchable>
      </BottomView>
    </View>
  );
}

/**
 * The name takes the width left beside the avatar, so a long one is cut to a single line instead
 * of pushing past the edge.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  titleRow: {
    height: 85,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: contentPadding / RATIO,
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray7',
  },
  name: { flex: 1, marginLeft: 20 },
  menu: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 10 },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray8',
  },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: contentPadding / RATIO,
  },
  themeBar: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  themeLabel: { marginLeft: 5 },
});
