import { initCatalogue } from '@/i18n';
import { logger } from '@/utils/logger';
import { getLanguage } from '@/utils/settings';

import { App } from './App';
import { runRoot } from './runRoot';

export const ROOT_NAME = 'RidEvov';

/**
 * Start-up before anything is drawn: the catalogue in the stored or system language, then the
 * root component. The component kit carries the scheme colours, presets and default text
 * properties itself, so there is nothing to register with it here.
 */
export function startApp(): void {
  const language = getLanguage();
  initCatalogue(language);
  logger.info('app language: ' + language);
  runRoot(ROOT_NAME, App);
}
