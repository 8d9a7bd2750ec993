// What the lock-event provider makes of one event: the lock's identity, whether an error came
// before the operation, and the operation log's entry.
import { saveOperationLog } from '@/data/operateLog';
import type { LockResult, LockStatusEvent } from '@/lock/types';
import { logger } from '@/utils/logger';

/** The lock in contact, as first reported by the module. Never changed in place. */
export interface DetectedLock {
  lock_id: string;
  lock_type?: number;
  is_new?: boolean;
  need_auth?: boolean;
  firmware_sn?: string;
  is_def_supervisor?: boolean;
}

/** The id as text; an id that is missing or empty means no lock. */
export function lockIdOf(e: LockStatusEvent): string | undefined {
  if (e.lock_id === undefined || e.lock_id === null) return undefined;
  const id = String(e.lock_id);
  return id === '' ? undefined : id;
}

export function detectedFrom(e: LockStatusEvent, lockId: string): DetectedLock {
  return {
    lock_id: lockId,
    lock_type: e.lock_type,
    is_new: e.is_new,
    need_auth: e.need_auth,
    firmware_sn: e.firmware_sn,
    is_def_supervisor: e.is_def_supervisor,
  };
}

/** Errors that only mean the user never got as far as the operation. */
export function isPreOperationError(result: LockResult | undefined): boolean {
  const code = Number(result?.code ?? 0);
  const msg = typeof result?.msg === 'string' ? result.msg : '';
  return code === 401 || msg === 'TagLost' || msg.includes('Session invalidated');
}

/** Log writes never hold up event handling; their failures are only logged. */
export function writeOperationLog(
  e: LockStatusEvent,
  status: number,
  record: DetectedLock | null,
): void {
  // An event without the lock's identity still belongs to the lock in contact.
  const lockId = lockIdOf(e) ?? record?.lock_id;
  const sn = e.firmware_sn ?? record?.firmware_sn;
  try {
    Promise.resolve(saveOperationLog(e.action, lockId, sn, status, e.result)).catch(
      (err: unknown) => logger.warn('LockEventProvider: save operation log failed: ', err),
    );
  } catch (err) {
    logger.warn('LockEventProvider: save operation log failed: ', err);
  }
}
