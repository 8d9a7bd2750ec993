import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { navigation } from '@/state/navigation';
import { AlertDialog } from '@/components/dialog';
import {
  beginKeyChange,
  getLockByLockId,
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

import { newUserPasswordFor, passwordChangeRecord, type InfoFields } from './modifyLockRules';
import { refusedBeforeActing } from './shareLockRules';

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

interface PendingChange extends PasswordChangeRequest {
  newUserPassword: string;
  /** Its user password belongs to a change still open from before. */
  inherited: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The lock side of the modify screen: the supervisor password change through the lock, and
 * the save that follows the lock's answer. The new user password is kept before the change goes
 * out and the new key stored the moment the lock reports it, so neither a closed app nor a lost
 * answer leaves the lock with a key the app does not know.
 */
export function useModifyLockSession(lockInfo: Record<string, unknown>) {
  const { t } = useTranslation();
  const { getLockAction, setLockAction, getLockError, getActionResult } = useLockEvent();
  const { scanModalVisible, showScanModal } = useShowScanModal();

  const request = useRef<PendingChange | null>(null);
  /** The change went out to the lock in this contact. */
  const sent = useRef(false);
  /** The lock started acting on it (its answer may still be lost). */
  const started = useRef(false);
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

  const endChange = () => {
    request.current = null;
    sent.current = false;
    started.current = false;
  };

  const forgetChange = () => {
    settleKeyChange(lockId, null).catch((e: unknown) =>
      logger.warn('modify: open key change not cleared: ', e),
    );
  };

  const lostContact = () => {
    if (!isFront()) return;
    // Checked without the action: whoever saw the contact go may have dropped it already.
    // A change sent but not yet acted on keeps its open change: the next operation settles it.
    if (request.current && started.current) toast.warn(t('hint_modify_unknown'), AFTER_MODAL_MS);
    if (sent.current) endChange();
  };

  const sendChange = async (pending: PendingChange) => {
    sent.current = true;
    // Kept first: should the lock act and its answer be lost, this leads to its new key.
    const kept =
      pending.inherited || (await beginKeyChange(lockId, pending.newUserPassword, false));
    if (!kept) {
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      setLockAction(LockAction.IDLE);
      showScanModal(false);
      endChange();
      return;
    }
    const user = text(await getCurrentUserName());
    if (request.current !== pending) {
      // Closed meanwhile: nothing reached the lock.
      if (!pending.inherited) forgetChange();
      return;
    }
    void RidLock.saveSupervisorKey(user, pending.newUserPassword, pending.oldPass, pending.newPass);
  };

  const meetLock = (detected: DetectedLock | null) => {
    if (!detected) {
      lostContact();
      return;
    }
    if (!isFront() || getLockAction() !== LockAction.SAVE_SUPERVISOR_KEY) return;
    if (detected.lock_id !== lockId) {
      follow.refuseLock(t('err_lock_changed', { name: lockName }));
      return;
    }
    detectedSn.current = text(detected.firmware_sn);
    if (detected.is_def_supervisor) {
      // Reset to the factory password: there is nothing to change, only to register anew.
      setLockAction(LockAction.IDLE);
      showScanModal(false);
      endChange();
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
    if (!pending || sent.current) return;
    void sendChange(pending);
  };

  const completeChange = async (pending: PendingChange | null) => {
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
      if (status === LockStatus.STATUS_PERFORM_ACTION) {
        started.current = true;
      } else if (status === LockStatus.STATUS_SUCCESS) {
        const pending = request.current;
        endChange();
        logChange(status, getActionResult());
        setLockAction(LockAction.IDLE);
        void completeChange(pending);
      } else if (status === LockStatus.STATUS_ERROR) {
        // The error is what tells a refused change apart; the context holds no result then.
        const error = getLockError();
        logChange(status, error ?? getActionResult());
        const acted = started.current;
        // Refused before acting: the lock keeps its key. A change open from before stays open,
        // as the lock may hold its password.
        const pending = request.current;
        if (sent.current && pending && !pending.inherited && refusedBeforeActing(acted, error)) {
          forgetChange();
        }
        endChange();
        const message = acted
          ? t('hint_modify_unknown')
          : typeof error === 'object' && error
            ? getLockErrorMsg(error, action)
            : '';
        if (message) toast.warn(message, AFTER_MODAL_MS);
        setLockAction(LockAction.IDLE);
      }
    } else if (status === LockStatus.STATUS_IDLE && !scanModalVisible) {
      setLockAction(LockAction.IDLE);
    }
  };

  const follow = useLockFollow({
    isFront,
    onLock: meetLock,
    onStatus: followStatus,
    // Closing the modal drops the change; one already sent keeps its open change.
    onCancel: endChange,
  });

  /** Asks for the lock; the change is sent when this lock is held to the phone. */
  const startPasswordChange = (change: PasswordChangeRequest) => {
    void getLockByLockId(lockId).then((stored) => {
      if (!stored) {
        // Fail closed: without the stored lock, an open change could not be told.
        toast.warn(t('comm:save_failed'));
        return;
      }
      const { password, inherited } = newUserPasswordFor(stored.pending_password, () =>
        randomNumber(USER_PASSWORD_DIGITS),
      );
      if (mounted.current) askForLock({ ...change, newUserPassword: password, inherited });
    });
  };

  const askForLock = (pending: PendingChange) => {
    request.current = pending;
    sent.current = false;
    started.current = false;
    detectedSn.current = '';
    follow.startOperation(LockAction.SAVE_SUPERVISOR_KEY, { connect: Platform.OS === 'ios' });
  };

  return { startPasswordChange, closeScanModal: () => showScanModal(false), detectedSn };
}
