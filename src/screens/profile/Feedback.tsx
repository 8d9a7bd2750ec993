/*
 * Draws a placeholder: a header leading back to the profile and one "in progress" title. It keeps
 * no state and passes the header no back handler of its own, so the header's default applies.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Header, Text } from '@/components';
import { contentPadding, makeThemeStyle, RATIO, useThemeStyle } from '@/theme';

/** Kept for an in-app feedback form; the profile menu writes a mail instead. */
export function Feedback() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <Text h1 style={s.title}>
        {t('comm:in_progress')}
      </Text>
    </View>
  );
}

const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  title: { paddingHorizontal: contentPadding / RATIO },
});
