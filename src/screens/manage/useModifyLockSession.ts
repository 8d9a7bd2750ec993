import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { navigation } from '@/app/navigation';
import { AlertDialog } from '@/components/dialog';
import {
  beginKeyChange,
  getLockErrorMsg,
  saveOrUpdateLock,
  settleKeyChange,
} from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { useLockFollow } from '@/lock/useLockFollow';
import { LockAction, LockStatus } from '@/lock/types';
import { logger } from '@/utils/logger';
import { randomNumber } from '@/utils/random';
import { toast } from '@/utils/toast';

import { passwordChangeRecord, type InfoFields } from './modifyLockRules';

const ROUTE = 'Manage/ModifyLock';
/** Outcomes and questions wait for the scan modal to go. */
const AFTER_MODAL_MS = 1000;
const USER_PASSWORD_DIGITS = 10;
/** Logged for a change of the supervisor password; negative, as the lock's own code is not logged. */
const LOG_SUPERVISOR_CHANGE = -LockAction.SAVE_SUPERVISOR_KEY;

export interface PasswordChangeRequest extends InfoFields {
  oldPass: string;
  newPass: string;
  passHint: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The lock side of the modify screen: the supervisor password change through the lock, and
 * the save that follows the lock's answer.
 */
export function useModifyLockSession(lockInfo: Record<string, unknown>) {
  const { t } = useTranslation();
  const { getLockAction, setLockAction, getLockError, getActionResult } = useLockEvent();
  const { scanModalVisible, showScanModal } = useShowScanModal();

  const request = useRef<(PasswordChangeRequest & { newUserPassword: string }) | null>(null);
  /** The serial number of the lock that took part in the change. */
  const detectedSn = useRef('');
  const mounted = useRef(true);
  const lockId = text(lockInfo.lock_id);
  const lockName = text(lockInfo.lock_name);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isFront = () => navigation.isCurrent(ROUTE);

  const logChange = (status: LockStatus, result: unknown) => {
    // Not awaited: the outcome shows at once, a failed write is only logged.
    saveOperationLog(LOG_SUPERVISOR_CHANGE, lockId, detectedSn.current, status, result).catch(
      (e: unknown) => logger.warn('supervisor change not logged: ', e),
    );
  };

  const meetLock = async (detected: DetectedLock | null) => {
    if (!detected || !isFront() || getLockAction() !== LockAction.SAVE_SUPERVISOR_KEY) return;
    if (detected.lock_id !== lockId) {
      follow.refuseLock(t('err_lock_changed', { name: lockName }));
      return;
    }
    detectedSn.current = text(detected.firmware_sn);
    if (detected.is_def_supervisor) {
      // Reset to the factory password: there is nothing to change, only to register anew.
      setLockAction(LockAction.IDLE);
      showScanModal(false);
      request.current = null;
      AlertDialog.confirm(
        t('hint_lock_reset1'),
        () =>
          navigation.push('Manage/ImportLock', {
            importMode: 2,
            lockInfo: { ...lockInfo, ...detected },
          }),
        null,
        { delay: AFTER_MODAL_MS },
      );
      return;
    }
    const pending = request.current;
    if (!pending) return;
    const user = text(await getCurrentUserName());
    void RidLock.saveSupervisorKey(user, pending.newUserPassword, pending.oldPass, pending.newPass);
  };

  const completeChange = async () => {
    const pending = request.current;
    request.current = null;
    const lockKey = text(getActionResult()?.lock_key);
    if (!pending || !lockKey) {
      logger.warn('supervisor change: no key from the lock');
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      return;
    }
    const record = passwordChangeRecord(pending, {
      lockKey,
      newUserPassword: pending.newUserPassword,
      newSupervisorPass: pending.newPass,
      passHint: pending.passHint,
    });
    // Stored the moment the lock reports it; an open change stays open if this fails.
    if (!(await saveOrUpdateLock(record))) {
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      return;
    }
    await settleKeyChange(lockId, null);
    await saveOperationLog(
      LogAction.MODIFY_LOCK,
      lockId,
      detectedSn.current,
      LockStatus.STATUS_SUCCESS,
      '',
    );
    toast.success(t('comm:save_success'), AFTER_MODAL_MS);
    if (mounted.current) navigation.goBack();
  };

  const followStatus = (status: LockStatus) => {
    const action = getLockAction();
    if (action === LockAction.SAVE_SUPERVISOR_KEY) {
      if (status === LockStatus.STATUS_SUCCESS) {
        logChange(status, getActionResult());
        setLockAction(LockAction.IDLE);
        void completeChange();
      } else if (status === LockStatus.STATUS_ERROR) {
        // The error is what tells a refused change apart; the context holds no result then.
        const error = getLockError();
        logChange(status, error ?? getActionResult());
        request.current = null;
        const message = typeof error === 'object' && error ? getLockErrorMsg(error, action) : '';
        if (message) toast.warn(message, AFTER_MODAL_MS);
        setLockAction(LockAction.IDLE);
      }
    } else if (status === LockStatus.STATUS_IDLE && !scanModalVisible) {
      setLockAction(LockAction.IDLE);
    }
  };

  const follow = useLockFollow({
    isFront,
    onLock: (detected) => void meetLock(detected),
    onStatus: followStatus,
    onCancel: () => {
      request.current = null;
    },
  });

  /** Asks for the lock; the change is sent when this lock is held to the phone. */
  const startPasswordChange = (change: PasswordChangeRequest) => {
    const newUserPassword = randomNumber(USER_PASSWORD_DIGITS);
    // Kept before the change can reach the lock: should its answer be lost, this password
    // still leads to the key the lock then holds.
    void beginKeyChange(lockId, newUserPassword, false).then((kept) => {
      if (!kept) {
        toast.warn(t('comm:save_failed'));
        return;
      }
      if (mounted.current) askForLock({ ...change, newUserPassword });
    });
  };

  const askForLock = (pending: PasswordChangeRequest & { newUserPassword: string }) => {
    request.current = pending;
    detectedSn.current = '';
    follow.startOperation(LockAction.SAVE_SUPERVISOR_KEY, { connect: Platform.OS === 'ios' });
  };

  return { startPasswordChange, closeScanModal: () => showScanModal(false), detectedSn };
}
