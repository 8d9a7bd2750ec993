import { useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { navigation } from '@/state/navigation';
import { WarningImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import { deleteLock, getLockErrorMsg, type LockRecord } from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { LockAction, LockStatus } from '@/lock/types';
import { useLockFollow } from '@/lock/useLockFollow';
import { FixedColors } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import {
  COUNTDOWN_S,
  ERROR_DELAY_MS,
  alertDelay,
  isDetailOperation,
  meetLock,
  usablePassword,
  type DetailOperation,
} from './lockDetailRules';

const ROUTE = 'Manage/LockDetail';

const danger = { icon: WarningImage, confirmButton: { color: FixedColors.colorDanger } };

/**
 * The lock side of the detail screen: clearing the history and the factory reset through the
 * lock (confirmation, supervisor password, contact), and deleting the lock from the list.
 */
export function useLockDetailSession(recordRef: RefObject<LockRecord | null>) {
  const { t } = useTranslation();
  const { connected, getLockAction, setLockAction, getLockError, setLock } = useLockEvent();

  const [passwordVisible, setPasswordVisible] = useState(false);
  const password = useRef('');
  /** The operation the password dialog is asking for. */
  const operation = useRef<DetailOperation>(LockAction.CLEAR_HISTORY);

  const isFront = () => navigation.isCurrent(ROUTE);

  const askPassword = (next: DetailOperation) => {
    password.current = '';
    operation.current = next;
    setLockAction(next);
    setPasswordVisible(true);
  };

  const confirmClear = () =>
    AlertDialog.confirm(
      t('confirm_delete_history'),
      () => askPassword(LockAction.CLEAR_HISTORY),
      null,
      danger,
    );

  const confirmReset = () =>
    AlertDialog.confirm(t('confirm_reset'), () => askPassword(LockAction.RESET_LOCK), null, {
      ...danger,
      duration: COUNTDOWN_S,
    });

  const onPasswordSubmit = (_kind: string, value: string) => {
    setPasswordVisible(false);
    if (!usablePassword(value)) {
      setLockAction(LockAction.IDLE);
      return;
    }
    password.current = value;
    follow.startOperation(operation.current, { connect: true });
  };

  const onPasswordClose = () => {
    setPasswordVisible(false);
    password.current = '';
    setLockAction(LockAction.IDLE);
  };

  const onLockDetected = (lock: DetectedLock | null) => {
    const target = recordRef.current;
    if (!lock || !target || !isFront()) return;
    const action = getLockAction();
    const step = meetLock(target.lock_id, lock.lock_id, action, password.current);
    if (step === 'refuse') {
      follow.refuseLock(t('err_lock_changed', { name: target.lock_name ?? '' }));
    } else if (step === 'perform') {
      if (action === LockAction.CLEAR_HISTORY) void RidLock.clearHistory(password.current);
      else void RidLock.resetLock(password.current);
    }
  };

  const afterReset = async () => {
    const target = recordRef.current;
    if (!target) return;
    const deleted = await deleteLock(target.id);
    if (deleted) logger.info('lock deleted: ', target.lock_id);
    AlertDialog.alert(t('hint_reset_success'), () => navigation.goBack(), {
      delay: alertDelay(Platform.OS),
    });
  };

  const onStatus = (lockStatus: LockStatus) => {
    const action = getLockAction();
    if (!isDetailOperation(action)) return;
    if (lockStatus === LockStatus.STATUS_SUCCESS) {
      setLockAction(LockAction.IDLE);
      password.current = '';
      if (action === LockAction.CLEAR_HISTORY) {
        AlertDialog.alert(t('comm:operate_success'), null, { delay: alertDelay(Platform.OS) });
      } else void afterReset();
    } else if (lockStatus === LockStatus.STATUS_ERROR) {
      const error = getLockError();
      const message = typeof error === 'object' ? getLockErrorMsg(error, action) : '';
      if (message) toast.warn(message, ERROR_DELAY_MS);
      setLockAction(LockAction.IDLE);
    }
  };

  const follow = useLockFollow({
    isFront,
    onLock: onLockDetected,
    onStatus,
    onCancel: () => {
      password.current = '';
    },
  });

  const removeFromList = async () => {
    const target = recordRef.current;
    if (!target) return;
    // The entry reads the lock's name and number from the row, so it is written first; its
    // failure does not keep the lock in the list.
    const logged = await saveOperationLog(
      LogAction.DELETE_LOCK,
      target.lock_id,
      '',
      LockStatus.STATUS_SUCCESS,
      '',
    );
    if (!logged) logger.warn('delete lock: operation log not written');
    const deleted = await deleteLock(target.id);
    if (!deleted) {
      toast.warn(t('comm:operate_failed'));
      return;
    }
    if (connected) await RidLock.disconnect('');
    setLock(null);
    toast.success(t('comm:delete_success'));
    navigation.goBack();
  };

  const confirmDelete = () =>
    AlertDialog.confirm(t('confirm_delete'), () => void removeFromList(), null, {
      ...danger,
      duration: COUNTDOWN_S,
    });

  return {
    passwordVisible,
    onPasswordSubmit,
    onPasswordClose,
    confirmClear,
    confirmReset,
    confirmDelete,
  };
}
