import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { logger } from '@/utils/logger';

export interface ScanModalValue {
  /** Whether some screen wants the scan modal. */
  scanModalVisible: boolean;
  showScanModal: (visible: boolean) => void;
}

const ScanModalContext = createContext<ScanModalValue>({
  scanModalVisible: false,
  showScanModal: () => {},
});

export function ScanModalProvider({ children }: { children?: ReactNode }) {
  const [scanModalVisible, setScanModalVisible] = useState(false);
  const showScanModal = useCallback((visible: boolean) => {
    logger.trace('showScanModal: ', visible);
    setScanModalVisible(visible);
  }, []);
  const value = useMemo(
    () => ({ scanModalVisible, showScanModal }),
    [scanModalVisible, showScanModal],
  );
  return <ScanModalContext.Provider value={value}>{children}</ScanModalContext.Provider>;
}

/** Whether the modal is wanted, and the switch; outside a provider it reads false and does nothing. */
export function useShowScanModal(): ScanModalValue {
  return useContext(ScanModalContext);
}
