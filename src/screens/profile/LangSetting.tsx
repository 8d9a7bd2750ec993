/*
 * Lists the interface languages and applies the one pressed. A press changes the client store
 * first, which moves the check mark and redraws the components reading that value, and then hands
 * the code to the asynchronous language setter. Where the platform keeps the app's language in its
 * system settings, a hint and a button leading there appear below the list.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { setLanguage } from '@/state/language';
import { CheckImage } from '@/assets/images';
import { Button, Header, Text, Touchable } from '@/components';
import { locale } from '@/platform/locale';
import { contentPadding, FixedColors, makeThemeStyle, RATIO, useThemeStyle } from '@/theme';
import type { Language } from '@/utils/constants';
import { logger } from '@/utils/logger';

/** Fixed labels: each language under its own name, whatever the current one. */
export const LANGUAGE_ROWS: readonly { code: Language; label: string }[] = [
  { code: 'zh', label: '简体中文' },
  { code: 'zh-TW', label: '繁體中文' },
  { code: 'en', label: 'English' },
];

/** Switches the interface language at once, on every screen, for later starts too. */
export function LangSetting() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  // The mark is derived from the store rather than from local state, so it also follows a language
  // change made elsewhere.
  const current = useClientStore((st) => st.language);

  const choose = (code: Language) => {
    // Comes first and is synchronous, so the list responds without waiting for the setter.
    clientStore.getState().setLanguage(code);
    // A failure is only logged. The store is not rolled back, so the chosen language stays marked
    // for this run.
    setLanguage(code).catch((e) => logger.error('setLanguage failed: ', e));
  };

  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <View style={s.body}>
        <Text h1>{t('comm:select_language')}</Text>
        <View style={s.rows}>
          {LANGUAGE_ROWS.map(({ code, label }) => {
            // Codes in the list are distinct, so at most one row is marked; the same flag drives
            // the text colour, the check image and the state read out by screen readers.
            const marked = code === current;
            return (
              <Touchable
                key={code}
                accessibilityLabel={label}
                accessibilityState={{ selected: marked }}
                style={s.row}
                onPress={() => choose(code)}
              >
                <Text h4 primary={marked}>
                  {label}
                </Text>
                {marked ? (
                  <CheckImage
                    width={22 * RATIO}
                    height={22 * RATIO}
                    color={FixedColors.colorPrimary}
                  />
                ) : null}
              </Touchable>
            );
          })}
        </View>
        {locale.appLanguageSetting === 'systemSettings' ? (
          // System screens (permissions, the share sheet) take the language from there.
          <View style={s.system}>
            <Text h6 gray3>
              {t('hint_lang_ios_settings')}
            </Text>
            <Button
              label={t('btn_open_ios_settings')}
              outline
              onPress={() => void locale.openAppSettings()}
              style={s.systemButton}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Colours starting with $ are theme names, which is why the styles go through useThemeStyle
 * instead of being used directly. The padding is divided by RATIO here, unlike the image sizes
 * above, which are multiplied by it.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO },
  rows: { marginTop: 20 },
  system: { marginTop: 30 },
  systemButton: { marginTop: 15 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 10,
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray7',
  },
});
