import { useEffect, useEffectEvent, useRef } from 'react';

import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction, type LockStatus } from '@/lock/types';

export interface LockFollowOptions {
  /** Whether the calling screen is the one in front. */
  isFront: () => boolean;
  /** The lock in contact changed (null when it left); called whether in front or not. */
  onLock?: (lock: DetectedLock | null) => void;
  /** The lock status changed, while the screen is in front. */
  onStatus: (status: LockStatus) => void;
}

/**
 * Follows the lock-event context for a screen that runs lock operations: the detected lock,
 * the status (in front only), and the contact rule: when contact is lost while the scan modal
 * is up on the front screen, the modal closes and the requested action is dropped.
 */
export function useLockFollow({ isFront, onLock, onStatus }: LockFollowOptions): void {
  const { lock, lockStatus, connected, setLockAction } = useLockEvent();
  const { scanModalVisible, showScanModal } = useShowScanModal();
  const wasConnected = useRef(connected);

  const followLock = useEffectEvent((detected: DetectedLock | null) => onLock?.(detected));

  const followStatus = useEffectEvent((status: LockStatus) => {
    if (isFront()) onStatus(status);
  });

  const followContact = useEffectEvent((now: boolean | undefined) => {
    const before = wasConnected.current;
    wasConnected.current = now;
    if (before === true && now !== true && scanModalVisible && isFront()) {
      showScanModal(false);
      setLockAction(LockAction.IDLE);
    }
  });

  useEffect(() => {
    followLock(lock);
  }, [lock]);
  useEffect(() => {
    followStatus(lockStatus);
  }, [lockStatus]);
  useEffect(() => {
    followContact(connected);
  }, [connected]);
}
