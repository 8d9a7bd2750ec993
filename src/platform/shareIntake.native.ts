import { NativeModules } from 'react-native';

import { logger } from '@/utils/logger';

import type { ShareIntakePort, ShareRecord } from './shareIntake.types';

/**
 * The system intake is a native piece of the phone builds: an Android intent filter for
 * ACTION_SEND / ACTION_SEND_MULTIPLE of text files, and an iOS share extension writing into
 * the app group. It must expose a module `VelmoraShareIntake` with
 * `getPendingShare(): Promise<{ data: { data: string }[] } | null>` that returns the share that
 * started or resumed the app once, copying each file where the app can read it, and then null
 * until the next share. Without that module no share ever arrives.
 */
type NativeIntake = { getPendingShare(): Promise<ShareRecord | null> };

export const shareIntake: ShareIntakePort = {
  takePendingShare(callback) {
    const native = NativeModules.VelmoraShareIntake as NativeIntake | undefined;
    if (!native) {
      callback(null);
      return;
    }
    native
      .getPendingShare()
      .then((share) => callback(share?.data?.length ? share : null))
      .catch((e) => {
        logger.error('share intake failed: ', e);
        callback(null);
      });
  },
};
