import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { navigation } from '@/state/navigation';
import { getLockErrorMsg, saveLockTagByLockId } from '@/data/lockRepository';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useLockFollow } from '@/lock/useLockFollow';
import { LockAction, LockStatus } from '@/lock/types';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

const ROUTE = 'Manage/NDEFWriter';
const AFTER_MODAL_MS = 1000;

const TAG_ACTIONS: ReadonlySet<LockAction> = new Set([LockAction.SAVE_TAG, LockAction.READ_TAG]);

export interface NdefWriterSessionOptions {
  lockId: string;
  lockName: string;
  /** The tag text to write, as the screen holds it now. */
  currentTag: () => string;
  /** A tag text read from the lock. */
  onTagRead: (tag: string) => void;
}

/** The lock side of the NDEF writer: write with the supervisor password, read without one. */
export function useNdefWriterSession({
  lockId,
  lockName,
  currentTag,
  onTagRead,
}: NdefWriterSessionOptions) {
  const { t } = useTranslation();
  const { getLockAction, setLockAction, getLockError, getActionResult } = useLockEvent();
  /** The supervisor password typed on this screen; a read passes it too when there is one. */
  const password = useRef('');
  /** Set when the lock answered; keeps a lock that stays from getting the same call twice. */
  const done = useRef(false);

  const isFront = () => navigation.isCurrent(ROUTE);

  const meetLock = async (detected: DetectedLock | null) => {
    const action = getLockAction();
    if (!detected || !isFront() || done.current || !TAG_ACTIONS.has(action)) return;
    if (detected.lock_id !== lockId) {
      follow.refuseLock(t('err_lock_changed', { name: lockName }));
      return;
    }
    const user = String((await getCurrentUserName()) ?? '');
    if (action === LockAction.SAVE_TAG) void RidLock.saveTag(user, currentTag(), password.current);
    else void RidLock.getTag(user, password.current);
  };

  const followStatus = (status: LockStatus) => {
    const action = getLockAction();
    if (status === LockStatus.STATUS_SUCCESS) {
      done.current = true;
      setLockAction(LockAction.IDLE);
      if (action === LockAction.SAVE_TAG) toast.success(t('comm:save_success'), AFTER_MODAL_MS);
      const tag = getActionResult()?.tag;
      if (action === LockAction.READ_TAG && typeof tag === 'string') {
        onTagRead(tag);
        // The stored copy follows the lock.
        saveLockTagByLockId(lockId, tag).catch((e: unknown) =>
          logger.warn('tag read not stored: ', e),
        );
      }
    } else if (status === LockStatus.STATUS_ERROR && TAG_ACTIONS.has(action)) {
      const error = getLockError();
      const message = typeof error === 'object' && error ? getLockErrorMsg(error, action) : '';
      if (message) toast.warn(message, AFTER_MODAL_MS);
      setLockAction(LockAction.IDLE);
    }
  };

  const follow = useLockFollow({
    isFront,
    onLock: (detected) => void meetLock(detected),
    onStatus: followStatus,
  });

  const waitForLock = (action: LockAction) => {
    done.current = false;
    follow.startOperation(action, { connect: true });
  };

  return {
    /** Write asks for the password first; the operation is recorded now. */
    prepareWrite: () => {
      done.current = false;
      setLockAction(LockAction.SAVE_TAG);
    },
    /** The password was accepted: wait for the lock. */
    write: (supervisorPass: string) => {
      password.current = supervisorPass;
      waitForLock(LockAction.SAVE_TAG);
    },
    /** The password dialog was left without a usable password. */
    cancelWrite: () => {
      if (getLockAction() === LockAction.SAVE_TAG) setLockAction(LockAction.IDLE);
    },
    read: () => waitForLock(LockAction.READ_TAG),
  };
}
