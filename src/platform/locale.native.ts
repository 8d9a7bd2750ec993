import { getLocales } from 'expo-localization';
import { Linking, Platform } from 'react-native';

import { logger } from '@/utils/logger';

import type { AppLanguageSetting, LocalePort } from './locale.types';

/**
 * iOS takes an app's language only from its page in Settings (listed there because the app
 * declares its localizations); Android sets one only through a system service this app does
 * not link, so its system screens follow the system language.
 */
export function appLanguageSettingFor(os: string): AppLanguageSetting {
  return os === 'ios' ? 'systemSettings' : 'none';
}

export const locale: LocalePort = {
  getLocaleId() {
    const l = getLocales()[0];
    if (!l) return '';
    if (Platform.OS === 'ios') return l.languageTag;
    return l.regionCode ? `${l.languageCode}_${l.regionCode}` : (l.languageCode ?? '');
  },
  getRegion: () => getLocales()[0]?.regionCode ?? '',
  appLanguageSetting: appLanguageSettingFor(Platform.OS),
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch (e) {
      logger.warn('openAppSettings failed: ', e);
      return false;
    }
  },
};
