import { initCatalogue } from '@/i18n';
import { extendTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { getLanguage } from '@/utils/settings';

import { App } from './App';
import { runRoot } from './runRoot';

export const ROOT_NAME = 'RidEvov';

/**
 * Start-up before anything is drawn: the catalogue in the stored or system language, the
 * component kit's theme, then the root component. The kit's own components carry the default
 * text and input properties.
 */
export function startApp(): void {
  const language = getLanguage();
  initCatalogue(language);
  logger.info('app language: ' + language);
  extendTheme();
  runRoot(ROOT_NAME, App);
}
