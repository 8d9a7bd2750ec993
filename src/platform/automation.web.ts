import { getLockByLockId, getLockList } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { redact } from '@/utils/logger';

import type { InstallAutomation } from './automation.types';

export interface AppAutomation {
  /** The stored locks as the device list reads them. */
  listLocks(): Promise<unknown[]>;
  /** One stored lock with its secrets blanked, and what can be told of them without showing them. */
  getLock(lockId: string): Promise<Record<string, unknown> | null>;
  /** One page of the operation log, newest first. */
  getOperateLogs(page?: number, pageSize?: number): Promise<unknown[]>;
}

export const installAutomation: InstallAutomation = () => {
  const api: AppAutomation = {
    listLocks: () => getLockList(),
    async getLock(lockId) {
      const lock = await getLockByLockId(lockId);
      if (!lock) return null;
      const password = typeof lock.password === 'string' ? lock.password : '';
      return {
        ...redact(lock),
        password_length: password.length,
        password_is_digits: /^\d+$/.test(password),
        has_lock_key: typeof lock.lock_key === 'string' && lock.lock_key.length === 32,
        has_supervisor_pass: !!lock.supervisor_pass,
      };
    },
    async getOperateLogs(page = 1, pageSize = 10) {
      return (await getOperateLogs(page, pageSize)).list;
    },
  };
  (window as unknown as { velmoraApp: AppAutomation }).velmoraApp = api;
};
