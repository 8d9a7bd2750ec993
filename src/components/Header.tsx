import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { navigation } from '@/state/navigation';
import { BackImage } from '@/assets/images';
import { backHandler } from '@/platform/backHandler';
import { contentPadding, FixedColors, makeThemeStyle, MIN_TOUCH, RATIO, useTheme } from '@/theme';
import { Constants } from '@/utils/constants';

import { HEADER_HEIGHT } from './headerMetrics';
import { Text, Touchable } from './kit';

export interface HeaderProps {
  allowBack?: boolean;
  /** Caption of the back button; "Back" by default. */
  backTitle?: string;
  /** The app name when not given; an empty text shows no title. */
  title?: string;
  /** Replaces the default navigation for the button and the system back key. */
  onBack?: () => void;
  /** "Home" makes the default back action return to the first screen. */
  backPage?: string;
  rightView?: ReactNode;
}

/** The screen's top bar; it also owns the system back key while its screen is on top. */
export function Header({ allowBack, backTitle, title, onBack, backPage, rightView }: HeaderProps) {
  const { t } = useTranslation();
  const s = styles[useTheme()];

  const back = () => {
    if (onBack) onBack();
    else if (backPage === 'Home') navigation.popToTop();
    else navigation.goBack();
  };
  // Subscribed once, for the header's lifetime, but the key runs the latest action like the
  // button does. The key is always taken, so it never falls through to the navigator.
  const onBackKey = useEffectEvent(back);
  useEffect(
    () =>
      backHandler.subscribe(() => {
        onBackKey();
        return true;
      }),
    [],
  );

  const shownTitle = title ?? Constants.APP_NAME;
  const backCaption = backTitle ?? t('comm:back');

  return (
    <View style={s.bar}>
      {shownTitle ? (
        <Text h3 center numberOfLines={1} style={s.title}>
          {shownTitle}
        </Text>
      ) : null}
      {allowBack ? (
        <Touchable accessibilityLabel={backCaption} style={s.side} onPress={back}>
          <BackImage width={16 * RATIO} height={28 * RATIO} color={FixedColors.colorPrimary} />
          <Text h3 primary style={s.backText}>
            {backCaption}
          </Text>
        </Touchable>
      ) : (
        <View />
      )}
      {rightView ? <View style={[s.side, s.right]}>{rightView}</View> : null}
    </View>
  );
}

const styles = makeThemeStyle({
  bar: {
    width: '100%',
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingHorizontal: contentPadding / RATIO,
    backgroundColor: '$colorBg',
    zIndex: 10,
  },
  title: { position: 'absolute', left: 0, right: 0, top: 10 },
  side: { minWidth: 75, minHeight: MIN_TOUCH, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  backText: { marginLeft: 5 },
});
