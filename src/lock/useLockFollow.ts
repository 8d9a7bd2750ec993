import { useEffect, useEffectEvent, useRef } from 'react';
import { Platform } from 'react-native';

import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction, type LockStatus } from '@/lock/types';
import { toast } from '@/utils/toast';

export interface LockFollowOptions {
  /** Whether the calling screen is the one in front. */
  isFront: () => boolean;
  /**
   * The lock in contact changed (null when it left); called whether in front or not. Also
   * called by `startOperation` with a lock that already lies on the phone.
   */
  onLock?: (lock: DetectedLock | null) => void;
  /** The lock status changed, while the screen is in front. */
  onStatus: (status: LockStatus) => void;
  /**
   * The user closed the scan modal while this screen was in front: the requested operation is
   * already back at `IDLE` and the contact ended; the screen forgets what it held for it.
   */
  onCancel?: () => void;
}

export interface StartOptions {
  /** Call `connect` (true) before the modal opens. */
  connect?: boolean;
}

export interface LockFollow {
  /**
   * Starts waiting for the lock: records the operation, calls `connect` when asked, opens the
   * scan modal and, when a lock already lies on the phone, hands it to `onLock` at once.
   */
  startOperation: (action: LockAction, options?: StartOptions) => void;
  /**
   * Refuses the lock in contact, which is not the screen's: ends its contact with the message
   * (shown as a toast where the system shows nothing itself) and says on the modal that it is
   * another lock. The operation and the modal stay: the right lock then goes on through `onLock`.
   */
  refuseLock: (message: string) => void;
}

/**
 * Follows the lock-event context for a screen that runs lock operations: the detected lock,
 * the status (in front only), and the rules every such screen shares: when contact is lost while
 * the scan modal is up on the front screen, the modal closes and the requested action is dropped,
 * unless the lock that left was one refused as the wrong lock; when the user closes the modal,
 * the requested action is dropped and the contact ended.
 */
export function useLockFollow({
  isFront,
  onLock,
  onStatus,
  onCancel,
}: LockFollowOptions): LockFollow {
  const { lock, lockStatus, connected, setLockAction } = useLockEvent();
  const { scanModalVisible, showScanModal, userCloses, setWrongLock, getWrongLock } =
    useShowScanModal();
  const wasConnected = useRef(connected);
  const closesSeen = useRef(userCloses);
  // For the start, which runs from a handler: the lock and the screen's handler of the latest
  // render.
  const latest = useRef({ lock, onLock });
  useEffect(() => {
    latest.current = { lock, onLock };
  });

  const followLock = useEffectEvent((detected: DetectedLock | null) => {
    latest.current = { lock: detected, onLock };
    // A new lock is met afresh: the refusal of the one before goes.
    if (detected && getWrongLock()) setWrongLock('');
    onLock?.(detected);
  });

  const followStatus = useEffectEvent((status: LockStatus) => {
    if (isFront()) onStatus(status);
  });

  const followContact = useEffectEvent((now: boolean | undefined) => {
    const before = wasConnected.current;
    wasConnected.current = now;
    if (before !== true || now === true || !scanModalVisible || !isFront()) return;
    if (getWrongLock()) {
      // The refused lock left. On iOS the refusal ended the NFC dialog: a new one waits.
      void RidLock.connect(true);
      return;
    }
    showScanModal(false);
    setLockAction(LockAction.IDLE);
  });

  const followUserClose = useEffectEvent((closes: number) => {
    if (closes === closesSeen.current) return;
    closesSeen.current = closes;
    if (!isFront()) return;
    setLockAction(LockAction.IDLE);
    // A call already handed to the module (or under way) must not reach the lock later.
    void RidLock.disconnect('');
    onCancel?.();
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
  useEffect(() => {
    followUserClose(userCloses);
  }, [userCloses]);

  const startOperation = (action: LockAction, { connect = false }: StartOptions = {}) => {
    setLockAction(action);
    if (connect) void RidLock.connect(true);
    showScanModal(true);
    // A lock already lying on the phone brings no new detection.
    const { lock: present, onLock: meet } = latest.current;
    if (present) meet?.(present);
  };

  const refuseLock = (message: string) => {
    setWrongLock(message);
    void RidLock.disconnect(message);
    // iOS shows the message in its own NFC dialog.
    if (Platform.OS !== 'ios') toast.warn(message);
  };

  return { startOperation, refuseLock };
}
