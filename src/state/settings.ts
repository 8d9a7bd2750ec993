/*
 * Works out the app's settings from stored preferences, falling back to what the device reports.
 * Theme, language and developer mode are read synchronously and afresh on each call. The country
 * is asynchronous because the first detection is stored, and it then decides which set of servers
 * the URL getters use.
 */
import { Appearance, Platform } from 'react-native';

import { locale } from '@/platform/locale';
import { prefs } from '@/platform/prefs';

import { serverSettings } from '@/utils/config';
import type { Language } from '@/utils/constants';
import { logger } from '@/utils/logger';

export function getColorScheme(): 'light' | 'dark' {
  const pref = prefs.getItem('theme');
  // Other values, 'auto' and null included, fall through to the system; a system without a
  // preference counts as light.
  if (pref === 'dark' || pref === 'light') return pref;
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function getDevMode(): 0 | 1 {
  const raw = prefs.getItem('dev_mode');
  // Leading digits are enough, with an optional sign or spaces before them: '0' parses to 0 and
  // still means on, 'yes' becomes NaN and means off.
  const value = raw !== null && /^\s*[+-]?\d/.test(raw) ? parseInt(raw, 10) : NaN;
  logger.debug('isDevMode: ', value);
  return Number.isNaN(value) ? 0 : 1;
}

/** Language from a locale identifier, for when no preference is stored. */
export function languageFromLocale(localeId: string): Language {
  // 'zh-Hant_TW' is cut to 'zh-Hant', but 'zh_TW' to plain 'zh', which loses the region.
  const cut = localeId.split('_')[0];
  logger.debug('getLanguage, locale: ', localeId, cut);
  const lower = cut.toLowerCase();
  if (cut === 'zh') return 'zh';
  if (lower.includes('zh-hans')) return 'zh';
  if (lower.includes('zh-hant')) return 'zh-TW';
  return 'en';
}

export function getLanguage(): Language {
  const pref = prefs.getItem('language');
  // The stored text is returned as it is, without a check against the known languages.
  if (pref) return pref as Language;
  return languageFromLocale(locale.getLocaleId());
}

export function countryFromRegion(region: string): 'CN' | 'TW' | 'US' {
  if (region === 'CN' || region === '156') return 'CN';
  if (['TW', '158', 'HK', '344'].includes(region)) return 'TW';
  return 'US';
}

export async function getCountry(): Promise<string> {
  const stored = prefs.getItem('country');
  if (stored) return stored;
  const region = locale.getRegion();
  // An unknown region is not stored, so the next call tries again.
  if (!region) return region;
  const country = countryFromRegion(region);
  await prefs.setItem('country', country);
  logger.info('country set: ', country);
  return country;
}

async function servers() {
  // An empty country is not 'CN' either, so it gets the international set.
  return (await getCountry()) === 'CN' ? serverSettings.CN : serverSettings.intl;
}

/** The web build finds its version file beside itself, on the origin that serves it. */
export const getApiUrl = async () =>
  Platform.OS === 'web' && typeof location !== 'undefined'
    ? location.origin
    : (await servers()).api;
export const getHomeUrl = async () => (await servers()).home;
export const getHelpUrl = async () => (await servers()).help;
export const getProductUrl = async () => (await servers()).product;
/**
 * Does not depend on the country, so unlike the getters above it triggers no detection.
 */
export const getSupportMail = async () => serverSettings.supportMail;
