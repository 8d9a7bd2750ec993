import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { navigation } from '@/state/navigation';
import {
  beginKeyChange,
  getLockByLockId,
  getLockErrorMsg,
  settleKeyChange,
} from '@/data/lockRepository';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { useLockFollow } from '@/lock/useLockFollow';
import { LockAction, LockStatus } from '@/lock/types';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import {
  TOAST_DELAY_MS,
  permissionOf,
  refusedBeforeActing,
  shareCodeFor,
  stepOutcome,
  type PendingStep,
  type ShareStore,
} from './shareLockRules';
import { userIdNow, type ShareCodes } from './useShareCodes';

const ROUTE = 'Manage/ShareLock';

/**
 * The share screen's lock writes (sharing off, custom share code reset or written): each gives
 * the lock a new key and pairing password. The pairing password is kept before the write goes
 * out and the new key stored the moment the lock reports it, so neither a closed app nor a
 * lost answer leaves the lock with a key the app does not know.
 */
export function useShareLockWrite(store: ShareStore, codes: ShareCodes) {
  const { t } = useTranslation();
  const { getLockAction, setLockAction, getLockError, getActionResult } = useLockEvent();
  const { showScanModal } = useShowScanModal();
  const pendingStep = useRef<PendingStep>('');
  /** The write went out to the lock in this contact. */
  const sent = useRef(false);
  /** The lock started acting on it (its answer may still be lost). */
  const started = useRef(false);
  /** A change left open by an earlier write whose answer was lost: it must outlive this one. */
  const earlier = useRef<{ password: string; custom: boolean } | null>(null);

  const isFront = () => navigation.isCurrent(ROUTE);
  const lockId = () => store.get().lockRecord?.lock_id ?? '';

  const endWrite = () => {
    pendingStep.current = '';
    sent.current = false;
    started.current = false;
  };

  const failWrite = (message: string) => {
    toast.warn(message, TOAST_DELAY_MS);
    setLockAction(LockAction.IDLE);
    showScanModal(false);
    endWrite();
  };

  const doSaveLockKey = async () => {
    const step = pendingStep.current;
    if (!step || sent.current) return;
    sent.current = true;
    const custom = stepOutcome(step).custom;
    const before = await getLockByLockId(lockId());
    const open = typeof before?.pending_password === 'string' ? before.pending_password : '';
    earlier.current = open
      ? { password: open, custom: Number(before?.pending_custom) === 1 }
      : null;
    // The lock may already hold the earlier change's password: a new random one reuses it, so
    // that whichever write the lock took, the kept password leads to its key.
    if (open && !custom) store.patch({ pairPassword: open });
    const { pairPassword, supervisorPassword } = store.get();
    // Kept first: should the lock act and its answer be lost, this leads to its new key.
    if (!(await beginKeyChange(lockId(), pairPassword, custom))) {
      failWrite(t('err_save_pair_code'));
      return;
    }
    const user = (await getCurrentUserName()) ?? '';
    await RidLock.saveLockKey(user, pairPassword, supervisorPassword);
  };

  const meetLock = (detected: DetectedLock | null) => {
    if (!isFront()) return;
    // Checked without the action: whoever saw the contact go may have dropped it already.
    if (!detected) {
      if (pendingStep.current && started.current)
        toast.warn(t('hint_write_unknown'), TOAST_DELAY_MS);
      else if (pendingStep.current && sent.current) forgetChange();
      // Nothing went out yet (the lock that left was refused as another lock): the wait goes on.
      if (sent.current) endWrite();
      return;
    }
    if (getLockAction() !== LockAction.SAVE_LOCK_KEY) return;
    if (store.get().pairWritten || !detected.lock_id) return;
    const record = store.get().lockRecord;
    if (record && detected.lock_id === record.lock_id) {
      codes.noteFirmwareSn(detected.firmware_sn ?? '');
      void doSaveLockKey();
    } else {
      follow.refuseLock(t('err_lock_changed', { name: record?.lock_name ?? '' }));
    }
  };

  /** The lock refused before acting: only this write's change goes; an earlier one stays. */
  const forgetChange = () => {
    const kept = earlier.current;
    const done = kept
      ? beginKeyChange(lockId(), kept.password, kept.custom)
      : settleKeyChange(lockId(), null);
    done.catch((e: unknown) => logger.warn('share: open key change not cleared: ', e));
  };

  /** The lock took the write: its new key and the code that goes with it are stored now. */
  const completeWrite = async (step: Exclude<PendingStep, ''>) => {
    const cur = store.get();
    const record = cur.lockRecord;
    const lockKey = String(getActionResult()?.lock_key ?? '');
    const outcome = stepOutcome(step);
    const pair = cur.pairPassword;
    if (!record || !lockKey) {
      logger.warn('share: no key from the lock');
      toast.warn(t('err_save_pair_code'), TOAST_DELAY_MS);
      return;
    }
    const rekeyed = { ...record, lock_key: lockKey, password: pair };
    const shareCode =
      outcome.code === 'none'
        ? ''
        : shareCodeFor({
            lock: rekeyed,
            userId: userIdNow(),
            permission: permissionOf(cur.permLock, cur.permUnlock),
            custom: outcome.code === 'custom',
            pairPassword: pair,
          });
    const saved = await settleKeyChange(record.lock_id, {
      lockKey,
      password: pair,
      custom: outcome.custom,
      shareCode,
    });
    if (!saved) {
      // The change stays open: the next operation with the lock still finds its key.
      toast.warn(t('err_save_pair_code'), TOAST_DELAY_MS);
      return;
    }
    store.patch({
      lockRecord: { ...rekeyed, custom_pass: outcome.custom ? 1 : 0, share_code: shareCode },
      savedPairPassword: pair,
      displayedCode: shareCode,
      // With no box ticked a reset leaves no code: sharing is then off, as stored.
      ...(shareCode === '' ? { shareEnabled: false } : {}),
      ...(step === 'refreshPairCode' ? { customMode: false } : {}),
    });
    codes.noteStored(shareCode);
    if (step === 'writePairCode') Keyboard.dismiss();
    toast.success(t(outcome.successKey), TOAST_DELAY_MS);
  };

  const followStatus = (status: LockStatus) => {
    if (getLockAction() !== LockAction.SAVE_LOCK_KEY) return;
    if (status === LockStatus.STATUS_PERFORM_ACTION) {
      started.current = true;
    } else if (status === LockStatus.STATUS_SUCCESS) {
      const step = pendingStep.current;
      endWrite();
      store.patch({ pairWritten: true });
      setLockAction(LockAction.IDLE);
      if (step) void completeWrite(step);
    } else if (status === LockStatus.STATUS_ERROR) {
      const error = getLockError();
      const acted = started.current;
      if (sent.current && refusedBeforeActing(acted, error)) forgetChange();
      endWrite();
      const message = acted
        ? t('hint_write_unknown')
        : typeof error === 'object' && error
          ? getLockErrorMsg(error, LockAction.SAVE_LOCK_KEY)
          : '';
      if (message) toast.warn(message, TOAST_DELAY_MS);
      setLockAction(LockAction.IDLE);
    }
  };

  // Closing the modal drops the write; one already sent keeps its open change for the recovery.
  const follow = useLockFollow({
    isFront,
    onLock: meetLock,
    onStatus: followStatus,
    onCancel: endWrite,
  });

  /** Waits for the lock; one already lying on the phone is met at once. */
  const startLockWrite = (step: Exclude<PendingStep, ''>) => {
    pendingStep.current = step;
    sent.current = false;
    started.current = false;
    store.patch({ pairWritten: false });
    follow.startOperation(LockAction.SAVE_LOCK_KEY, { connect: true });
  };

  return { startLockWrite };
}
