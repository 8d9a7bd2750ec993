import type { TFunction } from 'i18next';

import { WarningImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import { RidLock } from '@/lock';
import { logger } from '@/utils/logger';

/** Whether the phone's NFC is on; a state that cannot be read counts as off. */
export const nfcIsOn = () =>
  RidLock.nfc()
    .isEnabled()
    .catch((e: unknown) => {
      logger.warn('NFC state unknown: ', e);
      return false;
    });

export const alertNfcOff = (t: TFunction) =>
  AlertDialog.alert(t('hint_enable_nfc'), null, { icon: WarningImage });
