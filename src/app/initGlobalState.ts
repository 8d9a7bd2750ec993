import { getCurrentUserInfo } from '@/data/userStore';
import { t } from '@/i18n';
import { prefs } from '@/platform/prefs';
import { removeHandedOutFiles } from '@/platform/shareSheetSteps';
import { checkInstallAppHelps } from '@/screens/profile/helpDocuments';
import { Constants, type Language } from '@/utils/constants';
import { getDeviceId } from '@/platform/identity';
import { logger, redact } from '@/utils/logger';
import { enableMemoryLogger } from '@/utils/memoryLogger';
import { getCountry, getDevMode, getLanguage } from '@/state/settings';
import { sleep } from '@/utils/text';
import { toast } from '@/utils/toast';

import { clientStore, type UserInfo } from '@/state/clientStore';

export interface StartupSteps {
  getDeviceId: () => Promise<string>;
  getLanguage: () => Language;
  getCurrentUserInfo: () => Promise<UserInfo | null | undefined>;
  getCountry: () => Promise<string>;
  /** The installed help documents check; runs without being waited for. */
  checkInstallAppHelps?: () => Promise<unknown>;
  /** Exports an earlier run left behind are removed; runs without being waited for. */
  removeHandedOutFiles?: () => Promise<unknown>;
}

const defaultSteps: StartupSteps = {
  getDeviceId,
  getLanguage,
  getCurrentUserInfo: getCurrentUserInfo as StartupSteps['getCurrentUserInfo'],
  getCountry,
  checkInstallAppHelps: () => checkInstallAppHelps(),
  removeHandedOutFiles,
};

const USER_RETRIES = 3;
const RETRY_DELAY_MS = 1000;

export function checkEnableLogger(): void {
  if (getDevMode() && parseInt(prefs.getItem('enable_log') ?? '', 10) === 1)
    enableMemoryLogger(true);
}

/** Fills the client store once at start-up; the unlock screen waits for `userInfo`. */
export async function initGlobalState(steps: StartupSteps = defaultSteps): Promise<void> {
  checkEnableLogger();
  // Started first, not after the user record: the welcome screen is up before that record, and
  // its agreement texts are among the pages this check installs.
  steps.checkInstallAppHelps?.().catch((e) => logger.error('checkInstallAppHelps failed: ', e));
  steps.removeHandedOutFiles?.().catch((e) => logger.warn('exports not removed: ', e));
  // The welcome screen may be up before the user record: its texts need the language now.
  const language = steps.getLanguage();
  clientStore.getState().setLanguage(language);
  const deviceId = await steps.getDeviceId();

  // The database may still be creating its tables on the first start.
  let user = await steps.getCurrentUserInfo();
  for (let retry = 0; !user && retry < USER_RETRIES; retry++) {
    await sleep(RETRY_DELAY_MS);
    user = await steps.getCurrentUserInfo();
  }

  logger.info('app country: ', await steps.getCountry());
  logger.info(
    'device id: ',
    deviceId,
    ' version: ',
    Constants.CLIENT_VERSION,
    ' user: ',
    redact(user ?? null),
  );

  const store = clientStore.getState();
  store.setDeviceId(deviceId);
  store.setUserInfo(user ?? null);
  // Without the record the unlock screen cannot tell whether a password is set and stays shut.
  if (!user) toast.info(t('comm:operate_failed'));
}
