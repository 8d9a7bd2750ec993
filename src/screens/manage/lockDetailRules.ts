/** Pure rules of the lock detail screen. */
import { isSupportAutoRelock, type LockRecord } from '@/data/lockRepository';
import { LockAction } from '@/lock/types';

export const HELP_PAGE = 'device_manage.html#2.-%E9%94%81%E8%AF%A6%E6%83%85%E9%A1%B5';
/** Seconds before OK of the reset and delete questions can be pressed. */
export const COUNTDOWN_S = 3;
export const ERROR_DELAY_MS = 1000;

/** The two lock operations this screen runs. */
export type DetailOperation = LockAction.CLEAR_HISTORY | LockAction.RESET_LOCK;

export function isDetailOperation(action: LockAction): action is DetailOperation {
  return action === LockAction.CLEAR_HISTORY || action === LockAction.RESET_LOCK;
}

export function isOwner(lock: Pick<LockRecord, 'owner_id'> | null, userId: unknown): boolean {
  return !!lock && !!lock.owner_id && lock.owner_id === userId;
}

/** The re-lock switch: the stored value where the type can re-lock, otherwise off and disabled. */
export function relockSwitch(lock: Pick<LockRecord, 'lock_type' | 'auto_relock'> | null): {
  value: boolean;
  enabled: boolean;
} {
  if (!lock || !isSupportAutoRelock(lock.lock_type)) return { value: false, enabled: false };
  return { value: Number(lock.auto_relock) === 1, enabled: true };
}

/** A supervisor password worth sending to the lock: not empty, not only blanks. */
export function usablePassword(text: string | null | undefined): boolean {
  return !!text && text.trim() !== '';
}

/** Alerts of this screen wait for the scan modal to have gone. */
export function alertDelay(os: string): number {
  return os === 'ios' ? 2000 : 1000;
}

/** What a lock held to the phone during a pending operation leads to. */
export function meetLock(
  expectedId: string,
  detectedId: string,
  action: LockAction,
  password: string,
): 'perform' | 'refuse' | 'ignore' {
  if (!isDetailOperation(action) || !password) return 'ignore';
  return detectedId === expectedId ? 'perform' : 'refuse';
}
