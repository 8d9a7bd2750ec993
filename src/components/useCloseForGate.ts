import { useEffect, useRef } from 'react';

import { onGateRaised } from '@/utils/gateCover';

/**
 * While `visible`, raising the unlock gate calls `close`: the window's own cancel, so that
 * nothing it offered (a key in a QR code, a remembered password, an OK) stays above the gate.
 */
export function useCloseForGate(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return;
    return onGateRaised(() => latest.current());
  }, [visible]);
}
