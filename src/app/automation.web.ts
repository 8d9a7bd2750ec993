import { getLockByLockId, getLockList } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { redact } from '@/utils/logger';

import type { InstallAutomation } from './automation.types';

export interface AppAutomation {
  /** The stored locks as the device list reads them. */
  listLocks(): Promise<unknown[]>;
  /** One stored lock with its secrets blanked. */
  getLock(lockId: string): Promise<Record<string, unknown> | null>;
  /** One page of the operation log, newest first. */
  getOperateLogs(page?: number, pageSize?: number): Promise<unknown[]>;
}

const install: InstallAutomation = () => {
  const api: AppAutomation = {
    listLocks: () => getLockList(),
    async getLock(lockId) {
      const lock = await getLockByLockId(lockId);
      if (!lock) return null;
      // Nothing about a password, not even its length: only that a key of the right size is there.
      return {
        ...redact(lock),
        has_lock_key: typeof lock.lock_key === 'string' && lock.lock_key.length === 32,
      };
    },
    async getOperateLogs(page = 1, pageSize = 10) {
      return (await getOperateLogs(page, pageSize)).list;
    },
  };
  (window as unknown as { velmoraApp: AppAutomation }).velmoraApp = api;
};

// Only builds made for the browser tests carry the handle. Written out literally so that a
// release bundle, where the value is inlined, drops `install` altogether.
export const installAutomation: InstallAutomation =
  process.env.EXPO_PUBLIC_VELMORA_AUTOMATION === '1' ? install : () => {};
