import { changeCatalogueLanguage } from '@/i18n';
import { locale } from '@/platform/locale';
import { prefs } from '@/platform/prefs';
import type { Language } from '@/utils/constants';
import { logger } from '@/utils/logger';

/** The user's choice of language: the catalogue switches, and the choice is kept for later starts. */
export async function setLanguage(lang: Language): Promise<void> {
  await changeCatalogueLanguage(lang);
  await prefs.setItem('language', lang);
  // The system's own language for the app cannot be set from here on any platform; where it
  // lives in the system settings (iOS), the language screen says so and opens them.
  if (locale.appLanguageSetting === 'systemSettings') {
    logger.info('setLanguage: system screens follow the system settings');
  }
}
