import { useEffect, useEffectEvent, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Platform } from 'react-native';

import { AlertDialog } from '@/components/dialog';
import { RidLock } from '@/lock';
import { useLockEvent } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction } from '@/lock/types';
import { navigation } from '@/state/navigation';
import type { RootStackParamList } from '@/state/routes';
import { useIsFocusedNow } from '@/state/useScreenFocus';
import { Constants } from '@/utils/constants';
import { getEventEmitter } from '@/utils/events';
import { logger } from '@/utils/logger';

import { alertNfcOff, nfcIsOn } from './homeNfc';
import { SHARE_CHECK_DELAY_MS, backgroundTagLines } from './homeRules';
import { useHomeBadges } from './useHomeBadges';
import { useLastOperation } from './useLastOperation';
import { useLockOperations } from './useLockOperations';
import { useOnChange } from './useOnChange';
import { useOnTop } from './useOnTop';
import { useReturnFromBackground } from './useReturnFromBackground';
import { useScanButton } from './useScanButton';
import { useShareIntake } from './useShareIntake';

export type { HomeRoute } from './useHomeBadges';

/**
 * Home's session: ties the lock-event context and the screen's life (first show, coming to the
 * top, the app's moves to and from the background) to the pieces that act on them.
 */
export function useHomeSession(params: RootStackParamList['Home'] | undefined) {
  const { t } = useTranslation();
  const lockEvent = useLockEvent();
  const { lockStatus, connected, lock, appState, setLockAction } = lockEvent;
  const { scanModalVisible, showScanModal, getWrongLock } = useShowScanModal();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const button = useScanButton(setLockAction);
  const { setButtonAtRest, resetButtonPosition } = button;
  const operations = useLockOperations({ lockEvent, showScanModal, button, later });
  const { lastOperation, loadLastOperation } = useLastOperation();
  const { handleShare, takePendingShare } = useShareIntake();
  const { badgeFlags, redirectPage } = useHomeBadges();
  const background = useReturnFromBackground({
    onForeground: takePendingShare,
    onBackground: () => {
      if (scanModalVisible) {
        showScanModal(false);
        setButtonAtRest(true);
        setLockAction(LockAction.IDLE);
      }
    },
  });

  const isOnTop = useIsFocusedNow('Home');
  // The latest value, for code that runs from an emitter.
  const modalWanted = useRef(scanModalVisible);
  useEffect(() => {
    modalWanted.current = scanModalVisible;
  }, [scanModalVisible]);

  const firstShow = useEffectEvent(() => {
    RidLock.nfc()
      .getBackgroundTag()
      .then((tag) => {
        // Handed over once, so the reader forgets it by itself; only the log sees it.
        if (tag) for (const line of backgroundTagLines(tag)) logger.trace('background tag: ', line);
      })
      .catch((e) => logger.warn('getBackgroundTag failed: ', e));
    background.start();
    const shared = params?.share_data;
    if (shared) void handleShare(shared);
    else later(SHARE_CHECK_DELAY_MS, takePendingShare);
    background.handleAppStateChange(appState);
    if (!scanModalVisible) button.resetUnlessDone();
  });

  useEffect(() => {
    // The first show drops any operation an earlier screen left requested; the button is
    // already at rest, so its state does not change.
    firstShow();
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useOnTop(() => {
    const onScanModal = (visible: unknown) => {
      // The operation has been logged by the time its window has gone.
      if (visible === false) void loadLastOperation();
      // The close of an earlier window must not undo an operation that has opened a new one.
      if (visible === false && !modalWanted.current) resetButtonPosition();
    };
    const emitter = getEventEmitter();
    emitter.on('onShowScanModal', onScanModal);
    logger.trace('++++> Home: subscribe onShowScanModal');
    void nfcIsOn().then((enabled) => {
      if (!enabled) alertNfcOff(t);
    });
    // The lock may have been stored or renamed by the screen that was on top.
    if (operations.lockNow.current) void operations.refreshCurrentLock(operations.lockNow.current);
    void loadLastOperation();
    return () => {
      emitter.off('onShowScanModal', onScanModal);
      logger.trace('----> Home: onShowScanModal removed');
    };
  });

  // Reactions to the lock-event context, in the order its fields change within one event.
  useOnChange(lock, (value) => {
    if (isOnTop()) operations.takeUpLock(value);
  });
  useOnChange(lockStatus, () => {
    if (isOnTop()) operations.handleOutcome();
  });
  useOnChange(connected, (value) => {
    // A lock refused by the screen on top leaves while that screen waits for the right one.
    if (value !== true && scanModalVisible && !getWrongLock()) {
      showScanModal(false);
      setLockAction(LockAction.IDLE);
    }
  });
  useOnChange(scanModalVisible, (visible) => {
    if (isOnTop() && !visible) button.resetUnlessDone();
  });
  useOnChange(appState, background.handleAppStateChange);

  const confirmExit = () => {
    // A screen on top without a header of its own leaves the key to this one: go back there.
    if (!isOnTop()) {
      navigation.goBack();
      return;
    }
    // A page cannot close itself, and iOS apps never quit themselves: only Android offers it.
    if (Platform.OS !== 'android') return;
    AlertDialog.confirm(t('hint_confirm_exit', { app_name: Constants.APP_NAME }), () => {
      logger.info('exit from the home screen');
      BackHandler.exitApp();
    });
  };

  const { currentLock } = operations;
  const detectedName = () => {
    if (!lock) return '';
    const name = currentLock?.lock_id === lock.lock_id ? currentLock.lock_name : undefined;
    return typeof name === 'string' && name ? name : lock.lock_id;
  };

  return {
    /** The lock in contact, while there is one. */
    lock,
    /** Its name as the screen shows it, or its id. */
    detectedName,
    badgeFlags,
    buttonAtRest: button.buttonAtRest,
    buttonOffset: button.buttonOffset,
    /** The newest lock operation of the user, from the operation log. */
    lastOperation,
    startDoAction: operations.startDoAction,
    redirectPage,
    confirmExit,
  };
}
