import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { AlertDialog } from '@/components/dialog';
import { findLockByLockId, getLockByLockId, isSupportAutoRelock } from '@/data/lockRepository';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { runWithStoredKey, type KeyedAction } from '@/lock/keyRecovery';
import type { DetectedLock, useLockEvent } from '@/lock/LockEventProvider';
import { LockAction } from '@/lock/types';
import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import type { LockHistoryParam, LockInfoParam } from '@/state/routes';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { alertNfcOff, nfcIsOn } from './homeNfc';
import {
  BUSY_TOAST_DELAY_MS,
  ERROR_DELAY_MS,
  HISTORY_DELAY_MS,
  PROMPT_DELAY_MS,
  busyLastTap,
  canOperate,
  decideOutcome,
  getLockPrompt,
  hasLockRow,
  importModeFor,
  isDebounced,
  lockPermissionBits,
  permissionNameKey,
  permissionRefusal,
  refusalPromptKey,
  relockFlag,
  withoutSecrets,
  type HomeLock,
} from './homeRules';
import type { ScanButton } from './useScanButton';

// Share codes need the ciphers, a chunk of their own on the web: loaded when a code is read.
const loadShareCodes = () => import('@/data/shareCode');

/** The lock in contact as the screen knows it: its stored row overlaid with the detected record. */
type CurrentLock = LockInfoParam & HomeLock;

const OPERATIONS = new Set([LockAction.LOCK, LockAction.UNLOCK, LockAction.HISTORY]);
// The native module reports outcomes through events; iOS shows its own NFC sheet with the text.
const showsOwnMessages = () => Platform.OS !== 'ios';

/**
 * The road of an operation on Home: a button starts it, the lock in contact is taken up and
 * checked (a lock the app cannot operate is offered for import instead), the stored key runs
 * it, and its outcome is told or, for the history, opened.
 */
export function useLockOperations({
  lockEvent,
  showScanModal,
  button,
  later,
}: {
  lockEvent: ReturnType<typeof useLockEvent>;
  showScanModal: (visible: boolean) => void;
  button: ScanButton;
  /** Runs after a delay, unless the screen has gone by then. */
  later: (ms: number, run: () => void) => void;
}) {
  const { t } = useTranslation();
  const { lockStatus, lock, getLockAction, setLockAction } = lockEvent;
  const { setButtonAtRest } = button;
  const [currentLock, setCurrentLockState] = useState<CurrentLock | null>(null);
  const current = useRef<CurrentLock | null>(null);
  const lastTap = useRef(0);
  const promptShowing = useRef(false);
  // The latest lock, for code that runs after an await.
  const lockNow = useRef(lock);
  useEffect(() => {
    lockNow.current = lock;
  }, [lock]);

  const setCurrentLock = (value: CurrentLock | null) => {
    current.current = value;
    setCurrentLockState(value);
  };

  // ---- Prompt: a lock the app cannot operate ------------------------------------------------

  const showErrorPrompt = async (target: CurrentLock) => {
    showScanModal(false);
    setButtonAtRest(true);
    await RidLock.disconnect('');
    const key = getLockPrompt(hasLockRow(target), target);
    if (!key) return;
    promptShowing.current = true;
    AlertDialog.confirm(
      t(key),
      () => {
        promptShowing.current = false;
        setLockAction(LockAction.IDLE);
        navigation.push('Manage/ImportLock', {
          lockInfo: target,
          importMode: importModeFor(target),
        });
      },
      () => {
        promptShowing.current = false;
      },
      { delay: PROMPT_DELAY_MS },
    );
  };

  // ---- Perform: log in with the stored key and run the operation ----------------------------

  /** Resolves false when the operation was refused or a prompt took its place. */
  const doAction = async (action: LockAction, target: CurrentLock | null): Promise<boolean> => {
    logger.trace('doAction: ', {
      hasLockKey: !!target?.lock_key,
      action,
      requested: getLockAction(),
      status: lockStatus,
    });
    if (target?.lock_key) {
      const shared = target.share_code
        ? (await loadShareCodes()).getPermissionFromShareCode(target.share_code)
        : null;
      const refusal = permissionRefusal(lockPermissionBits(target, shared), action);
      if (refusal) {
        showScanModal(false);
        setButtonAtRest(true);
        const text =
          refusal === 'invalid_code'
            ? t('err_valid_share_code2')
            : t('comm:no_permission_of', { name: t(permissionNameKey(action)) });
        await RidLock.disconnect(text);
        if (showsOwnMessages()) toast.warn(text);
        return false;
      }
      if (!OPERATIONS.has(action)) return true;
      const user = (await getCurrentUserName()) ?? '';
      const relock = action === LockAction.UNLOCK && relockFlag(target, isSupportAutoRelock);
      await runWithStoredKey(user, target, action as KeyedAction, relock);
      return true;
    }
    if (!target) {
      // The operation goes out when a lock comes into contact.
      await RidLock.connect(true);
      logger.trace('doAction: lockKey not set');
      return true;
    }
    if (!promptShowing.current) await showErrorPrompt(target);
    return false;
  };

  // ---- Contact: a lock was held to the phone ------------------------------------------------

  /** The stored row of the lock in contact, read again without offering or operating anything. */
  const refreshCurrentLock = async (detected: DetectedLock) => {
    const row = await getLockByLockId(detected.lock_id);
    if (lockNow.current?.lock_id !== detected.lock_id) return;
    setCurrentLock({ ...(row ?? {}), ...lockNow.current });
  };

  /** The stored lock could not be read: neither operate nor offer an import of a lock stored. */
  const storageFailed = async () => {
    showScanModal(false);
    setButtonAtRest(true);
    await RidLock.disconnect('');
    toast.info(t('comm:operate_failed'));
  };

  const importOrDoAction = async (lockId: string, detected: DetectedLock) => {
    const row = await findLockByLockId(lockId);
    if (row === null) {
      await storageFailed();
      return;
    }
    const merged: CurrentLock = { ...(row ?? {}), ...detected };
    setCurrentLock(merged);
    const requested = getLockAction();
    logger.trace('importOrDoAction: ', withoutSecrets(merged), 'requested: ', requested);
    if (!promptShowing.current && !canOperate(merged)) {
      await showErrorPrompt(merged);
    } else if (requested > LockAction.CHARGE) {
      await doAction(requested, merged);
    }
  };

  /** A lock came into contact, or left it. */
  const takeUpLock = (value: DetectedLock | null) => {
    if (value && value.lock_id !== current.current?.lock_id) {
      void importOrDoAction(value.lock_id, value);
    } else if (!value) setCurrentLock(null);
  };

  // ---- Start: one of the three buttons ------------------------------------------------------

  const startDoAction = async (action: LockAction) => {
    const now = Date.now();
    if (isDebounced(now, lastTap.current)) {
      logger.trace('Debouncing...');
      return;
    }
    lastTap.current = now;
    if (!(await nfcIsOn())) {
      alertNfcOff(t);
      return;
    }
    if (!lock) setCurrentLock(null);
    else if (current.current?.lock_id !== lock.lock_id) {
      // The lock arrived while another screen was on top, so Home never took it up: read it
      // now, or the tap would wait for a contact that has already happened.
      const row = await findLockByLockId(lock.lock_id);
      if (row === null) {
        await storageFailed();
        return;
      }
      setCurrentLock({ ...(row ?? {}), ...lock });
    }
    const target = current.current;
    // Taken up here rather than on contact, the lock still gets the check that contact does.
    if (target && !canOperate(target)) {
      if (!promptShowing.current) await showErrorPrompt(target);
      return;
    }
    // A refusal has ended the contact; a modal opened now would wait for nothing.
    if (!(await doAction(action, target))) return;
    setLockAction(action);
    showScanModal(true);
    button.leaveRest(action);
  };

  // ---- Outcome ------------------------------------------------------------------------------

  const handleOutcome = () => {
    const requested = getLockAction();
    const outcome = decideOutcome(
      lockStatus,
      requested,
      lockEvent.getLockError(),
      hasLockRow(current.current),
    );
    switch (outcome.kind) {
      case 'gotoDetail': {
        const lockInfo = { ...current.current! };
        const userId = String(clientStore.getState().userInfo?.user_id ?? '');
        AlertDialog.confirm(
          t(refusalPromptKey(lockInfo, userId)),
          () => navigation.push('Manage/LockDetail', { lockInfo }),
          null,
          { delay: Platform.OS === 'ios' ? 1500 : 1000 },
        );
        break;
      }
      case 'busy':
        lastTap.current = busyLastTap(Date.now());
        toast.info(t('err_operate_freq'), BUSY_TOAST_DELAY_MS);
        break;
      case 'error':
        if (outcome.text) toast.warn(outcome.text, ERROR_DELAY_MS);
        break;
      case 'done': {
        setLockAction(LockAction.IDLE);
        const result = outcome.history ? lockEvent.getActionResult() : null;
        if (result) {
          const items = result as unknown as LockHistoryParam;
          const from = current.current;
          const lock = from
            ? { lock_id: String(from.lock_id), lock_name: String(from.lock_name ?? '') }
            : undefined;
          later(HISTORY_DELAY_MS, () => navigation.push('History', { items, lock }));
        }
        return;
      }
      case 'none':
        return;
    }
    setLockAction(LockAction.IDLE);
  };

  return {
    /** The lock in contact with its stored row, once taken up. */
    currentLock,
    /** The latest lock in contact, for code that runs after an await. */
    lockNow,
    startDoAction,
    takeUpLock,
    refreshCurrentLock,
    handleOutcome,
  };
}
