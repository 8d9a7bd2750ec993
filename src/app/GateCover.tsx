import { useEffect } from 'react';

import { useLockEvent } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction } from '@/lock/types';
import { onGateRaised } from '@/utils/gateCover';

import { clientStore } from '@/state/clientStore';

/**
 * The app-wide part of closing for the gate: the scan modal closes with its operation dropped,
 * and the remembered password entries are forgotten, so no dialog offers them after the gate.
 */
export function GateCover() {
  const { scanModalVisible, showScanModal } = useShowScanModal();
  const { setLockAction } = useLockEvent();
  useEffect(
    () =>
      onGateRaised(() => {
        clientStore.getState().setLastPassword('');
        setLockAction(LockAction.IDLE);
        if (scanModalVisible) showScanModal(false);
      }),
    [scanModalVisible, showScanModal, setLockAction],
  );
  return null;
}
