/**
 * The keyed operations (lock, unlock, history) and the one way back to a lock whose key change
 * lost its answer: when the lock refuses the stored key and a change is still open for it, the
 * kept pairing password reads the key the lock holds now, that key is stored, and the operation
 * runs again with it. Screens never see the refusal or the read in between.
 */
import { recoverKeyChange, settleKeyChange } from '@/data/lockRepository';
import { logger } from '@/utils/logger';

import { RidLock } from '@/lock';
import { LockAction, LockStatus, type LockStatusEvent } from './types';

export type KeyedAction = LockAction.LOCK | LockAction.UNLOCK | LockAction.HISTORY;

const KEYED: ReadonlySet<LockAction> = new Set([
  LockAction.LOCK,
  LockAction.UNLOCK,
  LockAction.UNLOCK_RELOCK,
  LockAction.HISTORY,
]);

const WRONG_PASSWORD = 401;

interface Attempt {
  lockId: string;
  user: string;
  action: KeyedAction;
  relock: boolean;
  /** The pairing password of an open key change; empty when none is open. */
  pendingPassword: string;
  phase: 'first' | 'login' | 'again';
}

let attempt: Attempt | null = null;

export interface KeyedLock {
  lock_id: unknown;
  lock_key?: unknown;
  pending_password?: unknown;
}

async function send(a: Attempt, lockKey: string): Promise<void> {
  await RidLock.setLockKey(a.user, lockKey);
  if (a.action === LockAction.LOCK) await RidLock.lock();
  else if (a.action === LockAction.UNLOCK) await RidLock.unlock(a.relock);
  else await RidLock.getHistory();
}

/** Runs a keyed operation on the lock with its stored key. */
export async function runWithStoredKey(
  user: string,
  lock: KeyedLock,
  action: KeyedAction,
  relock = false,
): Promise<void> {
  const a: Attempt = {
    lockId: String(lock.lock_id ?? ''),
    user,
    action,
    relock,
    pendingPassword: typeof lock.pending_password === 'string' ? lock.pending_password : '',
    phase: 'first',
  };
  attempt = a;
  await send(a, String(lock.lock_key ?? ''));
}

async function recover(a: Attempt, lockKey: string): Promise<void> {
  if (!(await recoverKeyChange(a.lockId, lockKey))) {
    logger.warn('key recovery: the lock key could not be stored');
  }
  // The contact may have ended meanwhile; then there is nothing to run.
  if (attempt === a) await send(a, lockKey);
}

const forget = (lockId: string) => {
  settleKeyChange(lockId, null).catch((e: unknown) =>
    logger.warn('key recovery: open change not cleared: ', e),
  );
};

/**
 * Seen by the lock-event provider before it applies each event: true when the event belongs to
 * the recovery and is to be kept from the screens.
 */
export function takeRecoveryEvent(e: LockStatusEvent): boolean {
  const a = attempt;
  if (!a) return false;
  const id = e.lock_id === undefined || e.lock_id === null ? '' : String(e.lock_id);
  const lost = e.status === LockStatus.STATUS_CONNECTED && !Number(e.result?.connected);
  if ((id && id !== a.lockId) || lost) {
    attempt = null;
    return false;
  }
  const outcome = e.status === LockStatus.STATUS_SUCCESS || e.status === LockStatus.STATUS_ERROR;
  if (a.phase === 'first') {
    if (!KEYED.has(e.action) || !outcome) return false;
    const refused =
      e.status === LockStatus.STATUS_ERROR && Number(e.result?.code) === WRONG_PASSWORD;
    if (refused && a.pendingPassword) {
      a.phase = 'login';
      logger.info('key recovery: stored key refused, reading the key of the open change');
      void RidLock.login(a.user, a.pendingPassword);
      return true;
    }
    attempt = null;
    // The stored key still opens the lock: the change never reached it.
    if (e.status === LockStatus.STATUS_SUCCESS && a.pendingPassword) forget(a.lockId);
    return false;
  }
  if (a.phase === 'login') {
    if (e.action !== LockAction.LOGIN) return false;
    if (e.status === LockStatus.STATUS_SUCCESS) {
      const lockKey = typeof e.result?.lock_key === 'string' ? e.result.lock_key : '';
      if (!lockKey) {
        attempt = null;
        return false;
      }
      a.phase = 'again';
      void recover(a, lockKey);
      return true;
    }
    if (e.status === LockStatus.STATUS_ERROR) {
      // Neither key opens the lock: the refusal reaches the screen.
      attempt = null;
      if (Number(e.result?.code) === WRONG_PASSWORD) forget(a.lockId);
      return false;
    }
    return true;
  }
  if (KEYED.has(e.action) && outcome) attempt = null;
  return false;
}

/** Test support: forgets the operation under way. */
export function resetKeyRecovery(): void {
  attempt = null;
}
