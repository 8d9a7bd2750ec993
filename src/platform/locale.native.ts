import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { LocalePort } from './locale.types';

export const locale: LocalePort = {
  getLocaleId() {
    const l = getLocales()[0];
    if (!l) return '';
    if (Platform.OS === 'ios') return l.languageTag;
    return l.regionCode ? `${l.languageCode}_${l.regionCode}` : (l.languageCode ?? '');
  },
  getRegion: () => getLocales()[0]?.regionCode ?? '',
};
