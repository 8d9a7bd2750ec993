import { useEffect } from 'react';

import { useLockEvent, type LockEventValue } from '@/lock/LockEventProvider';
import { useShowScanModal, type ScanModalValue } from '@/lock/scanModal';

/** The latest lock-event and scan-modal contexts seen by `LockProbe`. */
export const probed = {} as { lock: LockEventValue; scan: ScanModalValue };

/** Mount inside the providers to read and drive their contexts from a test. */
export function LockProbe() {
  const lock = useLockEvent();
  const scan = useShowScanModal();
  useEffect(() => {
    probed.lock = lock;
    probed.scan = scan;
  });
  return null;
}
