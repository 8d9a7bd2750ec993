import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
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
  /**
   * The refusal of a lock that is not the one the operation waits for (empty: none). While it
   * is set the modal shows it, and the loss of that lock does not end the wait.
   */
  wrongLock: string;
  setWrongLock: (refusal: string) => void;
  /** `wrongLock` as last set, also before the redraw that publishes it. */
  getWrongLock: () => string;
}

const ScanModalContext = createContext<ScanModalValue>({
  scanModalVisible: false,
  showScanModal: () => {},
  cancelScanModal: () => {},
  userCloses: 0,
  wrongLock: '',
  setWrongLock: () => {},
  getWrongLock: () => '',
});

export function ScanModalProvider({ children }: { children?: ReactNode }) {
  const [scanModalVisible, setScanModalVisible] = useState(false);
  const [userCloses, setUserCloses] = useState(0);
  const [wrongLock, setWrongLockState] = useState('');
  // A lock's loss may be handled before the redraw that publishes its refusal.
  const wrongLockNow = useRef('');
  const setWrongLock = useCallback((refusal: string) => {
    wrongLockNow.current = refusal;
    setWrongLockState(refusal);
  }, []);
  const getWrongLock = useCallback(() => wrongLockNow.current, []);
  const showScanModal = useCallback(
    (visible: boolean) => {
      logger.trace('showScanModal: ', visible);
      setScanModalVisible(visible);
      // A refusal belongs to one wait: the next opening starts without it.
      setWrongLock('');
    },
    [setWrongLock],
  );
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
      wrongLock,
      setWrongLock,
      getWrongLock,
    }),
    [
      scanModalVisible,
      showScanModal,
      cancelScanModal,
      userCloses,
      wrongLock,
      setWrongLock,
      getWrongLock,
    ],
  );
  return <ScanModalContext.Provider value={value}>{children}</ScanModalContext.Provider>;
}

/** Whether the modal is wanted, and the switch; outside a provider it reads false and does nothing. */
export function useShowScanModal(): ScanModalValue {
  return useContext(ScanModalContext);
}
