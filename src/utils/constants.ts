/*
 * Gathers the app's fixed values, with keys and store ids taken from the build settings.
 */
import { buildSettings, storeSettings } from './config';

export const Constants = {
  CLIENT_VERSION: '1.0.1037',
  HELP_VERSION: 1.9,
  API_PREFIX: '',
  APP_NAME: 'VELMORA',
  AES_KEY: buildSettings.aesKey,
  DEF_LOCK_KEY: buildSettings.defLockKey,
  DEF_LANGUAGE: 'en',
  IOS_APP_ID: storeSettings.iosAppId,
  ANDROID_APP_ID: storeSettings.androidAppId,
} as const;

export type Language = 'en' | 'zh' | 'zh-TW';
/**
 * The compiler does not notice a Language missing here, so extend both together.
 */
export const LANGUAGES: readonly Language[] = ['en', 'zh', 'zh-TW'];
