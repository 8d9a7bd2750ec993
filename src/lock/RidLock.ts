/*
 * Passes the app's lock calls to the module of the current backend and turns a failure into a log
 * entry plus undefined, so callers need no catch. Methods that take a supervisor pass bring it to
 * its fixed length, and the lock calls share one runner that logs, sets a performance mark and
 * awaits the module. Listeners, the NFC reader and the backend kind bypass that runner, so an
 * exception there reaches the caller.
 */
import { logger } from '@/utils/logger';
import { LOCK_CALL_MARK, perfMark } from '@/utils/perfMarks';

import { getLockBackend } from './backend';
import type { AppStateValue, LockStatusEvent, Subscription } from './types';
import { APP_STATE_EVENT, LOCK_STATUS_EVENT } from './types';

/** Supervisor passwords travel as exactly 16 characters: cut, or padded on the right with "0". */
export function normalizeSupervisorPass(pass: string | null | undefined): string {
  // "1234" becomes "1234" and twelve zeros; of 20 characters the last four are dropped.
  return (pass ?? '').slice(0, 16).padEnd(16, '0');
}

/** Runs one call; outcomes come back as events, so a failed call is only logged. */
async function call<T>(
  name: string,
  user: string | null,
  run: () => Promise<T>,
): Promise<T | undefined> {
  logger.debug(`RidLock.${name}`, user === null ? '' : `user: ${user}`);
  perfMark(LOCK_CALL_MARK, { method: name });
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it skip
    // the catch. Calling run here also catches a throw while the backend is being created.
    return await run();
  } catch (e) {
    logger.error(`RidLock.${name} failed: `, e instanceof Error ? e.message : String(e));
    // Callers get the same undefined here as from a call that resolves with no value.
    return undefined;
  }
}

/**
 * Looked up at call time, so importing RidLock does not yet create the backend.
 */
const mod = () => getLockBackend().module;

/** The app's calls into the lock module. */
export const RidLock = {
  connect: (flag: boolean) => call('connect', null, () => mod().connect(flag)),
  disconnect: (message: string) => call('disconnect', null, () => mod().disconnect(message)),
  setLockKey: (user: string, lockKey: string) =>
    call('setLockKey', user, () => mod().setLockKey(user, lockKey)),
  lock: () => call('lock', null, () => mod().lock()),
  unlock: (relock: boolean) => call('unlock', null, () => mod().unlock(relock)),
  getHistory: () => call('getHistory', null, () => mod().getHistory()),
  login: (user: string, pairPassword: string) =>
    call('login', user, () => mod().login(user, pairPassword)),
  saveLockKey: (user: string, newPairPassword: string, supervisorPass: string) =>
    call('saveLockKey', user, () =>
      mod().saveLockKey(user, newPairPassword, normalizeSupervisorPass(supervisorPass)),
    ),
  saveSupervisorKey: (user: string, newPairPassword: string, oldPass: string, newPass: string) =>
    call('saveSupervisorKey', user, () =>
      mod().saveSupervisorKey(
        user,
        newPairPassword,
        normalizeSupervisorPass(oldPass),
        normalizeSupervisorPass(newPass),
      ),
    ),
  resetLock: (supervisorPass: string) =>
    call('resetLock', null, () => mod().resetLock(normalizeSupervisorPass(supervisorPass))),
  clearHistory: (supervisorPass: string) =>
    call('clearHistory', null, () => mod().clearHistory(normalizeSupervisorPass(supervisorPass))),
  saveTag: (user: string, tag: string, supervisorPass: string) =>
    call('saveTag', user, () => mod().saveTag(user, tag, normalizeSupervisorPass(supervisorPass))),
  getTag: (user: string, supervisorPass: string) =>
    call('getTag', user, () => mod().getTag(user, normalizeSupervisorPass(supervisorPass))),
  saveConfig: (user: string, base64File: string, supervisorPass: string) =>
    call('saveConfig', user, () =>
      mod().saveConfig(user, base64File, normalizeSupervisorPass(supervisorPass)),
    ),
  addListener: ((event: string, cb: (arg: unknown) => void): Subscription =>
    mod().addListener(event as typeof LOCK_STATUS_EVENT, cb as (e: LockStatusEvent) => void)) as {
    /**
     * The overloads tie each event name to its payload type, which the casts above would otherwise
     * lose.
     */
    (event: typeof LOCK_STATUS_EVENT, cb: (e: LockStatusEvent) => void): Subscription;
    (event: typeof APP_STATE_EVENT, cb: (state: AppStateValue) => void): Subscription;
  },
  /** The NFC reader of the same backend. */
  nfc: () => getLockBackend().nfc,
  backendKind: () => getLockBackend().kind,
};
