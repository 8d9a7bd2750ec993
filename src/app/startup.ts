import { catalogueLanguage, initCatalogue, loadCatalogue } from '@/i18n';
import { getAppInstance } from '@/platform/appInstance';
import { extendTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { getLanguage } from '@/state/settings';

import { appEntry } from './appEntry';

export const ROOT_NAME = 'RidEvov';

/**
 * Start-up before anything is drawn: the app's code set loading (on the web it is a chunk of its
 * own), the one-tab check set off, the catalogue in the stored or system language, the component
 * kit's theme, then the root component. The kit's own components carry the default text and
 * input properties.
 */
export async function startApp(): Promise<void> {
  appEntry.load();
  // The one-tab check (a Web Lock, answered in some tens of milliseconds) runs while the tables
  // load; the root component draws nothing until it is answered.
  getAppInstance();
  const language = catalogueLanguage(getLanguage());
  // Only the current language's tables; English, the fallback for a missing key, follows.
  await loadCatalogue(language);
  initCatalogue(language);
  logger.info('app language: ' + language);
  extendTheme();
  await appEntry.run(ROOT_NAME);
  if (language !== 'en') void loadCatalogue('en');
}
