import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { getLockErrorMsg, saveOrUpdateLock } from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { getCurrentUserInfo, getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import type { DetectedLock, useLockEvent } from '@/lock/LockEventProvider';
import { LockAction, LockStatus } from '@/lock/types';
import { useLockFollow } from '@/lock/useLockFollow';
import { navigation } from '@/state/navigation';
import { Constants } from '@/utils/constants';
import { getUserId } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { randomNumber } from '@/utils/random';
import { toast } from '@/utils/toast';

import {
  AFTER_MODAL_MS,
  lockSaveRecord,
  textOf as text,
  type PendingSave,
} from './importLockRules';
import type { ImportForm, LockRecordLike } from './useImportForm';

const USER_PASSWORD_DIGITS = 10;

const SAVE_ACTIONS: ReadonlySet<LockAction> = new Set([
  LockAction.LOGIN,
  LockAction.SAVE_LOCK_KEY,
  LockAction.SAVE_SUPERVISOR_KEY,
]);

const LOCK_SAVE_ACTION = {
  login: LockAction.LOGIN,
  supervisor_key: LockAction.SAVE_SUPERVISOR_KEY,
  lock_key: LockAction.SAVE_LOCK_KEY,
} as const;

/**
 * The lock held to the phone and the saves that go through it (a login with the share code, a
 * pairing, a supervisor's key): a lock in contact is loaded, or takes the save that waits; the
 * lock's answer stores the lock with its new key.
 */
export function useLockSave({
  lockEvent,
  scanModalVisible,
  showScanModal,
  isFront,
  openedForLock,
  routeLockId,
  form,
  loadLock,
}: {
  lockEvent: ReturnType<typeof useLockEvent>;
  scanModalVisible: boolean;
  showScanModal: (visible: boolean) => void;
  isFront: () => boolean;
  /** The screen was opened for one lock (a share code from a route): others are refused. */
  openedForLock: boolean;
  routeLockId: string;
  form: ImportForm;
  loadLock: (record: LockRecordLike) => Promise<void>;
}) {
  const { t } = useTranslation();
  const { lock, getLockAction, setLockAction, getLockError, getActionResult, setLock } = lockEvent;
  const { lockIdRef, current, workOn } = form;
  const pendingSave = useRef<PendingSave | null>(null);

  const onLockDetected = (detected: DetectedLock | null) => {
    if (!detected || !isFront() || detected.lock_id === lockIdRef.current) return;
    if (openedForLock && routeLockId && detected.lock_id !== routeLockId) {
      // Importing the code needs no lock: only a pending login waits for this one.
      if (getLockAction() === LockAction.IDLE) return;
      showScanModal(false);
      const message = t('err_lock_id_changed', { id: routeLockId });
      void RidLock.disconnect(message);
      // iOS shows the message in its own NFC dialog.
      if (Platform.OS !== 'ios') toast.warn(message);
      return;
    }
    if (getLockAction() === LockAction.IDLE) {
      void loadLock({ ...detected });
      showScanModal(false);
    } else {
      // A save is pending: it goes to the lock that is now in contact.
      workOn({ ...detected }, detected.lock_id);
    }
  };

  const completeSave = async (performer: DetectedLock | null) => {
    const pending = pendingSave.current;
    pendingSave.current = null;
    // The lock that answered is the one that took the new key, whatever the screen showed.
    if (performer && performer.lock_id !== lockIdRef.current) {
      logger.info('the save went to the lock in contact: ', performer.lock_id);
      workOn({ ...performer }, performer.lock_id);
    }
    const id = lockIdRef.current;
    if (!id || !pending) {
      logger.debug('checkSaveLock, lock not ready');
      return;
    }
    const lockKey = text(getActionResult()?.lock_key);
    if (!lockKey) {
      logger.warn('the lock reported success without a key');
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      return;
    }
    const userId = (await getCurrentUserInfo())?.user_id ?? (await getUserId());
    const record = lockSaveRecord({
      pending,
      lockId: id,
      current: current.current,
      lockKey,
      userId,
    });
    if (!(await saveOrUpdateLock(record))) {
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      return;
    }
    await saveOperationLog(
      LogAction.ADD_LOCK,
      id,
      text(record.firmware_sn),
      LockStatus.STATUS_SUCCESS,
      '',
    );
    // The module reports the lock as first seen until it leaves: the screens below must not
    // take the lock that now has its passwords for the factory-fresh one it was.
    if (performer?.lock_id === id && pending.kind !== 'login') {
      setLock({
        ...performer,
        is_new: false,
        ...(pending.kind === 'supervisor_key' ? { is_def_supervisor: false } : {}),
      });
    }
    toast.success(t('comm:save_success'), AFTER_MODAL_MS);
    navigation.goBack();
  };

  const onLockStatus = (status: LockStatus) => {
    const action = getLockAction();
    if (SAVE_ACTIONS.has(action)) {
      if (status === LockStatus.STATUS_SUCCESS) {
        setLockAction(LockAction.IDLE);
        void completeSave(lock);
      } else if (status === LockStatus.STATUS_ERROR) {
        pendingSave.current = null;
        const error = getLockError();
        const message =
          lockIdRef.current && typeof error === 'object' ? getLockErrorMsg(error, action) : '';
        if (message) toast.warn(message, AFTER_MODAL_MS);
        setLockAction(LockAction.IDLE);
      }
    } else if (status === LockStatus.STATUS_IDLE && !scanModalVisible) {
      setLockAction(LockAction.IDLE);
    }
  };

  useLockFollow({
    isFront,
    onLock: onLockDetected,
    onStatus: onLockStatus,
    onCancel: () => {
      pendingSave.current = null;
    },
  });

  /** Sends the save to the lock; its answer comes back through the lock's status. */
  const startLockSave = async (kind: PendingSave['kind']) => {
    const { shareCode, lockName, lockNo, photo, newPass, passHint, supervisorPass } = form;
    const user = text(await getCurrentUserName());
    const newUserPassword = kind === 'login' ? '' : randomNumber(USER_PASSWORD_DIGITS);
    const registering = kind === 'supervisor_key';
    pendingSave.current = {
      kind,
      shareCode,
      lockName,
      lockNo,
      photo,
      newUserPassword,
      newSupervisorPass: registering ? newPass : '',
      passHint: registering ? passHint : '',
    };
    logger.debug('save through the lock: ', kind);
    setLockAction(LOCK_SAVE_ACTION[kind]);
    if (kind === 'login') void RidLock.login(user, shareCode);
    else if (registering) {
      void RidLock.saveSupervisorKey(user, newUserPassword, Constants.DEF_LOCK_KEY, newPass);
    } else void RidLock.saveLockKey(user, newUserPassword, supervisorPass);
    showScanModal(true);
  };

  return { startLockSave };
}
