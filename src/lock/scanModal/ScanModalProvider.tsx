import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { logger } from '@/utils/logger';

export interface ScanModalValue {
  /** Whether some screen wants the scan modal. */
  scanModalVisible: boolean;
  showScanModal: (visible: boolean) => void;
  /** The user closed the modal (its back button or the system back): what it waited for is off. */
  cancelScanModal: () => void;
  /** How often the user closed the modal; screens that wait for a lock follow it. */
  userCloses: number;
  /** A line the modal shows under its instruction while it waits (empty: none). */
  scanNotice: string;
  setScanNotice: (text: string) => void;
}

const ScanModalContext = createContext<ScanModalValue>({
  scanModalVisible: false,
  showScanModal: () => {},
  cancelScanModal: () => {},
  userCloses: 0,
  scanNotice: '',
  setScanNotice: () => {},
});

export function ScanModalProvider({ children }: { children?: ReactNode }) {
  const [scanModalVisible, setScanModalVisible] = useState(false);
  const [userCloses, setUserCloses] = useState(0);
  const [scanNotice, setScanNotice] = useState('');
  const showScanModal = useCallback((visible: boolean) => {
    logger.trace('showScanModal: ', visible);
    setScanModalVisible(visible);
    // A notice belongs to one wait: the next opening starts without it.
    setScanNotice('');
  }, []);
  const cancelScanModal = useCallback(() => {
    logger.trace('scan modal closed by the user');
    setUserCloses((n) => n + 1);
    showScanModal(false);
  }, [showScanModal]);
  const value = useMemo(
    () => ({
      scanModalVisible,
      showScanModal,
      cancelScanModal,
      userCloses,
      scanNotice,
      setScanNotice,
    }),
    [scanModalVisible, showScanModal, cancelScanModal, userCloses, scanNotice],
  );
  return <ScanModalContext.Provider value={value}>{children}</ScanModalContext.Provider>;
}

/** Whether the modal is wanted, and the switch; outside a provider it reads false and does nothing. */
export function useShowScanModal(): ScanModalValue {
  return useContext(ScanModalContext);
}
