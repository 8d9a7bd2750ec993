import { logger } from '@/utils/logger';

import type { AcquireAppInstance } from './appInstance.types';

const LOCK_NAME = 'velmora-app-instance';

/**
 * Holds a Web Lock for the life of the page, so a second tab of the same origin learns that
 * the database is in use instead of opening it twice. Also asks the browser to keep the
 * app's storage, so eviction cannot lose the user's locks.
 */
export const acquireAppInstance: AcquireAppInstance = async () => {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  let held = true;
  if (locks?.request) {
    held = await new Promise<boolean>((resolve) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Released only when the page goes away.
          return lock ? new Promise<void>(() => {}) : undefined;
        })
        .catch((e) => {
          logger.warn('Web Locks unavailable: ', e);
          resolve(true);
        });
    });
  }
  if (held && navigator.storage?.persist) {
    navigator.storage
      .persist()
      .then((granted) => logger.info('persistent storage: ', granted))
      .catch((e) => logger.warn('storage.persist failed: ', e));
  }
  return held;
};
