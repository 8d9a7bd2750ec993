import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, AppState, BackHandler, Easing, Platform } from 'react-native';

import { clientStore } from '@/app/clientStore';
import { navigation } from '@/app/navigation';
import { useIsFocusedNow } from '@/app/useScreenFocus';
import type { LockInfoParam, RootStackParamList } from '@/app/routes';
import { WarningImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import { findLockByLockId, getLockByLockId, isSupportAutoRelock } from '@/data/lockRepository';
import { getLastLockOperation } from '@/data/operateLog';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { runWithStoredKey, type KeyedAction } from '@/lock/keyRecovery';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction, type LockHistoryRecord } from '@/lock/types';
import { fs } from '@/platform/fs';
import { prefs } from '@/platform/prefs';
import { shareIntake } from '@/platform/shareIntake';
import type { ShareRecord } from '@/platform/shareIntake.types';
import { RATIO, ScreenHeight, ScreenWidth, StatusBarHeight, setTheme } from '@/theme';
import { Constants } from '@/utils/constants';
import { getEventEmitter } from '@/utils/events';
import { logger } from '@/utils/logger';
import { getColorScheme, getDevMode } from '@/utils/settings';
import { toast } from '@/utils/toast';

import {
  BUSY_TOAST_DELAY_MS,
  BUTTON_MOVE_MS,
  ERROR_DELAY_MS,
  HISTORY_DELAY_MS,
  PROMPT_DELAY_MS,
  SHARE_CHECK_DELAY_MS,
  appStateStep,
  backgroundTagLines,
  busyLastTap,
  canOperate,
  clearBadge,
  decideForeground,
  decideOutcome,
  getLockPrompt,
  hasLockRow,
  importModeFor,
  isDebounced,
  lastOperationLine,
  lockPermissionBits,
  parseBadgeFlags,
  permissionNameKey,
  permissionRefusal,
  refusalPromptKey,
  relockFlag,
  scanButtonOffset,
  shareCodesFromText,
  shareImport,
  sharedFilePath,
  slidesUnlockButton,
  tipHeight,
  unlockNavigation,
  withoutSecrets,
  type HomeLock,
  type LastOperationLine,
} from './homeRules';

// Share codes need the ciphers, a chunk of their own on the web: loaded when a code is read.
const loadShareCodes = () => import('@/data/shareCode');

/** The lock in contact as the screen knows it: its stored row overlaid with the detected record. */
type CurrentLock = LockInfoParam & HomeLock;

const METRICS = {
  ratio: RATIO,
  screenWidth: ScreenWidth,
  screenHeight: ScreenHeight,
  statusBarHeight: StatusBarHeight,
};
const TIP_HEIGHT = tipHeight(RATIO);
const SCAN_OFFSET = scanButtonOffset(METRICS);
const OPERATIONS = new Set([LockAction.LOCK, LockAction.UNLOCK, LockAction.HISTORY]);
// The native module reports outcomes through events; iOS shows its own NFC sheet with the text.
const showsOwnMessages = () => Platform.OS !== 'ios';

// The gate may replace itself with a second Home while one is still below. The return from the
// background is handled once, by the newest Home, not once per Home on the stack.
const mountedHomes: object[] = [];
const isNewestHome = (token: object) => mountedHomes[mountedHomes.length - 1] === token;

/**
 * Runs `handler` whenever `value` changes after the first drawing. Right after the commit, not
 * after the next paint: a lock on the phone gets its call within the same frame.
 */
function useOnChange<T>(value: T, handler: (value: T) => void) {
  const previous = useRef(value);
  const run = useEffectEvent(handler);
  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    run(value);
  }, [value]);
}

/**
 * Runs `effect` each time the screen comes to the top of the stack, and its clean-up when it
 * leaves. Outside a navigator the screen counts as on top while it is mounted.
 */
function useOnTop(effect: () => () => void) {
  const nav = useContext(NavigationContext);
  const run = useEffectEvent(effect);
  useEffect(() => {
    let cleanup: (() => void) | null = null;
    const enter = () => {
      if (!cleanup) cleanup = run();
    };
    const leave = () => {
      cleanup?.();
      cleanup = null;
    };
    if (!nav) {
      enter();
      return leave;
    }
    if (nav.isFocused()) enter();
    const offFocus = nav.addListener('focus', enter);
    const offBlur = nav.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [nav]);
}

export type HomeRoute = 'Manage' | 'Profile' | 'Discover';

/**
 * Home's lock session: the operations on the lock in contact, their outcomes, shares handed
 * over by other apps, the return from the background, the badges and the exit.
 */
export function useHomeSession(params: RootStackParamList['Home'] | undefined) {
  const { t } = useTranslation();
  const lockEvent = useLockEvent();
  const { lockStatus, connected, lock, appState, getLockAction, setLockAction } = lockEvent;
  const { scanModalVisible, showScanModal, getWrongLock } = useShowScanModal();
  const [badgeFlags, setBadgeFlags] = useState(() =>
    parseBadgeFlags(prefs.getItem('first_launch')),
  );
  const [currentLock, setCurrentLockState] = useState<CurrentLock | null>(null);
  const [buttonAtRest, setButtonAtRest] = useState(true);
  const [buttonOffset] = useState(() => new Animated.Value(TIP_HEIGHT));
  const [lastOperation, setLastOperation] = useState<LastOperationLine | null>(null);

  const current = useRef<CurrentLock | null>(null);
  const buttonResetDone = useRef(false);
  const lastTap = useRef(0);
  const promptShowing = useRef(false);
  // Only the two states the app reacts to: iOS starts "unknown" or "inactive" at times, and
  // from those a move to the background would go unnoticed.
  const previousAppState = useRef<string>(
    AppState.currentState === 'background' ? 'background' : 'active',
  );
  const backgroundSince = useRef(0);
  const devMode = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const setCurrentLock = (value: CurrentLock | null) => {
    current.current = value;
    setCurrentLockState(value);
  };

  const moveButton = (toValue: number, easing: (t: number) => number) => {
    Animated.timing(buttonOffset, {
      toValue,
      duration: BUTTON_MOVE_MS,
      easing,
      useNativeDriver: false,
    }).start();
  };

  const resetButtonPosition = () => {
    buttonResetDone.current = true;
    setLockAction(LockAction.IDLE);
    setButtonAtRest(true);
    moveButton(TIP_HEIGHT, Easing.inOut(Easing.quad));
  };

  const isOnTop = useIsFocusedNow('Home');
  const [homeToken] = useState(() => ({}));
  // The latest values, for code that runs after an await or from an emitter.
  const lockNow = useRef(lock);
  const modalWanted = useRef(scanModalVisible);
  useEffect(() => {
    lockNow.current = lock;
    modalWanted.current = scanModalVisible;
  }, [lock, scanModalVisible]);

  const nfcIsOn = () =>
    RidLock.nfc()
      .isEnabled()
      .catch((e: unknown) => {
        logger.warn('NFC state unknown: ', e);
        return false;
      });
  const alertNfcOff = () => AlertDialog.alert(t('hint_enable_nfc'), null, { icon: WarningImage });

  // ---- Prompt: a lock the app cannot operate ------------------------------------------------

  const showErrorPrompt = async (target: CurrentLock) => {
    showScanModal(false);
    setButtonAtRest(true);
    await RidLock.disconnect('');
    const key = getLockPrompt(hasLockRow(target), target);
    if (!key) return;
    promptShowing.current = true;
    AlertDialog.confirm(
      t(key),
      () => {
        promptShowing.current = false;
        setLockAction(LockAction.IDLE);
        navigation.push('Manage/ImportLock', {
          lockInfo: target,
          importMode: importModeFor(target),
        });
      },
      () => {
        promptShowing.current = false;
      },
      { delay: PROMPT_DELAY_MS },
    );
  };

  // ---- Perform: log in with the stored key and run the operation ----------------------------

  /** Resolves false when the operation was refused or a prompt took its place. */
  const doAction = async (action: LockAction, target: CurrentLock | null): Promise<boolean> => {
    logger.trace('doAction: ', {
      hasLockKey: !!target?.lock_key,
      action,
      requested: getLockAction(),
      status: lockStatus,
    });
    if (target?.lock_key) {
      const shared = target.share_code
        ? (await loadShareCodes()).getPermissionFromShareCode(target.share_code)
        : null;
      const refusal = permissionRefusal(lockPermissionBits(target, shared), action);
      if (refusal) {
        showScanModal(false);
        setButtonAtRest(true);
        const text =
          refusal === 'invalid_code'
            ? t('err_valid_share_code2')
            : t('comm:no_permission_of', { name: t(permissionNameKey(action)) });
        await RidLock.disconnect(text);
        if (showsOwnMessages()) toast.warn(text);
        return false;
      }
      if (!OPERATIONS.has(action)) return true;
      const user = (await getCurrentUserName()) ?? '';
      const relock = action === LockAction.UNLOCK && relockFlag(target, isSupportAutoRelock);
      await runWithStoredKey(user, target, action as KeyedAction, relock);
      return true;
    }
    if (!target) {
      // The operation goes out when a lock comes into contact.
      await RidLock.connect(true);
      logger.trace('doAction: lockKey not set');
      return true;
    }
    if (!promptShowing.current) await showErrorPrompt(target);
    return false;
  };

  // ---- Contact: a lock was held to the phone ------------------------------------------------

  /** The stored row of the lock in contact, read again without offering or operating anything. */
  const refreshCurrentLock = async (detected: DetectedLock) => {
    const row = await getLockByLockId(detected.lock_id);
    if (lockNow.current?.lock_id !== detected.lock_id) return;
    setCurrentLock({ ...(row ?? {}), ...lockNow.current });
  };

  /** The stored lock could not be read: neither operate nor offer an import of a lock stored. */
  const storageFailed = async () => {
    showScanModal(false);
    setButtonAtRest(true);
    await RidLock.disconnect('');
    toast.info(t('comm:operate_failed'));
  };

  const importOrDoAction = async (lockId: string, detected: DetectedLock) => {
    const row = await findLockByLockId(lockId);
    if (row === null) {
      await storageFailed();
      return;
    }
    const merged: CurrentLock = { ...(row ?? {}), ...detected };
    setCurrentLock(merged);
    const requested = getLockAction();
    logger.trace('importOrDoAction: ', withoutSecrets(merged), 'requested: ', requested);
    if (!promptShowing.current && !canOperate(merged)) {
      await showErrorPrompt(merged);
    } else if (requested > LockAction.CHARGE) {
      await doAction(requested, merged);
    }
  };

  // ---- Start: one of the three buttons ------------------------------------------------------

  const startDoAction = async (action: LockAction) => {
    const now = Date.now();
    if (isDebounced(now, lastTap.current)) {
      logger.trace('Debouncing...');
      return;
    }
    lastTap.current = now;
    if (!(await nfcIsOn())) {
      alertNfcOff();
      return;
    }
    if (!lock) setCurrentLock(null);
    else if (current.current?.lock_id !== lock.lock_id) {
      // The lock arrived while another screen was on top, so Home never took it up: read it
      // now, or the tap would wait for a contact that has already happened.
      const row = await findLockByLockId(lock.lock_id);
      if (row === null) {
        await storageFailed();
        return;
      }
      setCurrentLock({ ...(row ?? {}), ...lock });
    }
    const target = current.current;
    // Taken up here rather than on contact, the lock still gets the check that contact does.
    if (target && !canOperate(target)) {
      if (!promptShowing.current) await showErrorPrompt(target);
      return;
    }
    // A refusal has ended the contact; a modal opened now would wait for nothing.
    if (!(await doAction(action, target))) return;
    setLockAction(action);
    showScanModal(true);
    setButtonAtRest(false);
    buttonResetDone.current = false;
    if (slidesUnlockButton(action)) moveButton(SCAN_OFFSET, Easing.linear);
  };

  // ---- Last operation -----------------------------------------------------------------------

  /** The newest entry of the operation log; an unreadable log leaves the line as it was. */
  const loadLastOperation = async () => {
    const row = await getLastLockOperation();
    if (row !== null) setLastOperation(lastOperationLine(row));
  };

  // ---- Outcome ------------------------------------------------------------------------------

  const handleOutcome = () => {
    const requested = getLockAction();
    const outcome = decideOutcome(
      lockStatus,
      requested,
      lockEvent.getLockError(),
      hasLockRow(current.current),
    );
    switch (outcome.kind) {
      case 'gotoDetail': {
        const lockInfo = { ...current.current! };
        const userId = String(clientStore.getState().userInfo?.user_id ?? '');
        AlertDialog.confirm(
          t(refusalPromptKey(lockInfo, userId)),
          () => navigation.push('Manage/LockDetail', { lockInfo }),
          null,
          { delay: Platform.OS === 'ios' ? 1500 : 1000 },
        );
        break;
      }
      case 'busy':
        lastTap.current = busyLastTap(Date.now());
        toast.info(t('err_operate_freq'), BUSY_TOAST_DELAY_MS);
        break;
      case 'error':
        if (outcome.text) toast.warn(outcome.text, ERROR_DELAY_MS);
        break;
      case 'done': {
        setLockAction(LockAction.IDLE);
        const result = outcome.history ? lockEvent.getActionResult() : null;
        if (result) {
          const items = result as unknown as Record<string, LockHistoryRecord>;
          const from = current.current;
          const lock = from
            ? { lock_id: String(from.lock_id), lock_name: String(from.lock_name ?? '') }
            : undefined;
          later(HISTORY_DELAY_MS, () => navigation.push('History', { items, lock }));
        }
        return;
      }
      case 'none':
        return;
    }
    setLockAction(LockAction.IDLE);
  };

  // ---- Shares handed over by other apps -----------------------------------------------------

  const handleShare = async (share: unknown) => {
    const path = sharedFilePath(share);
    if (!path) return;
    let text: string;
    try {
      text = await fs.readText(path);
    } catch (e) {
      // Plain text or a location the file system cannot read: not a share-code file.
      logger.warn('handleShare: shared item is not a readable file', e);
      return;
    } finally {
      // The copy carries lock keys: once read (or unreadable) it goes.
      await shareIntake.release(share as ShareRecord);
    }
    const { hasTooManyShareCodes, MAX_SHARE_CODES, parseShareCode } = await loadShareCodes();
    if (hasTooManyShareCodes(text)) {
      toast.warn(t('err_share_codes_too_many', { limit: MAX_SHARE_CODES }));
      return;
    }
    const found = shareImport(shareCodesFromText(text, parseShareCode));
    if (found.route === 'Manage/ImportLock') {
      navigation.push('Manage/ImportLock', { lockInfo: { ...found.lock }, importMode: 1 });
    } else if (found.route === 'Manage/ImportMultiple') {
      navigation.push('Manage/ImportMultiple', { lockList: found.locks });
    } else {
      toast.info(t('err_valid_share_code_file'));
    }
  };

  const takePendingShare = () => shareIntake.takePendingShare((share) => void handleShare(share));

  // ---- Background ---------------------------------------------------------------------------

  const handleAppStateChange = (next: string) => {
    if (!isNewestHome(homeToken)) return;
    const top = navigation.getCurrentRoute()?.name;
    const step = appStateStep(top, previousAppState.current, next);
    if (step === 'skip') return;
    if (step === 'foreground') {
      const scheme = getColorScheme();
      const store = clientStore.getState();
      if (scheme !== store.theme) {
        setTheme(scheme);
        store.setTheme(scheme);
      }
      const decision = decideForeground({
        user: store.userInfo,
        autoLock: store.autoLock,
        backgroundSince: backgroundSince.current,
        now: Date.now(),
        devMode: devMode.current,
      });
      if (decision === 'lock') {
        const to = unlockNavigation(top);
        if (to.method === 'replace') navigation.replace('UnLock', { from: to.from });
        else navigation.push('UnLock', { from: to.from });
      } else {
        if (decision === 'short') logger.trace('app stay in background less than 120 seconds');
        takePendingShare();
      }
    } else if (step === 'background') {
      backgroundSince.current = Date.now();
      if (scanModalVisible) {
        showScanModal(false);
        setButtonAtRest(true);
        setLockAction(LockAction.IDLE);
      }
    }
    previousAppState.current = next;
  };

  // ---- Lifecycle ----------------------------------------------------------------------------

  const firstShow = useEffectEvent(() => {
    RidLock.nfc()
      .getBackgroundTag()
      .then((tag) => {
        // Handed over once, so the reader forgets it by itself; only the log sees it.
        if (tag) for (const line of backgroundTagLines(tag)) logger.trace('background tag: ', line);
      })
      .catch((e) => logger.warn('getBackgroundTag failed: ', e));
    backgroundSince.current = Date.now();
    devMode.current = getDevMode() === 1;
    const shared = params?.share_data;
    if (shared) void handleShare(shared);
    else later(SHARE_CHECK_DELAY_MS, takePendingShare);
    handleAppStateChange(appState);
    if (!scanModalVisible && !buttonResetDone.current) resetButtonPosition();
  });

  useEffect(() => {
    // The first show drops any operation an earlier screen left requested; the button is
    // already at rest, so its state does not change.
    mountedHomes.push(homeToken);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    firstShow();
    const pending = timers.current;
    return () => {
      const i = mountedHomes.indexOf(homeToken);
      if (i >= 0) mountedHomes.splice(i, 1);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [homeToken]);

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
      if (!enabled) alertNfcOff();
    });
    // The lock may have been stored or renamed by the screen that was on top.
    if (lockNow.current) void refreshCurrentLock(lockNow.current);
    void loadLastOperation();
    return () => {
      emitter.off('onShowScanModal', onScanModal);
      logger.trace('----> Home: onShowScanModal removed');
    };
  });

  // Reactions to the lock-event context, in the order its fields change within one event.
  useOnChange(lock, (value) => {
    if (!isOnTop()) return;
    if (value && value.lock_id !== current.current?.lock_id) {
      void importOrDoAction(value.lock_id, value);
    } else if (!value) setCurrentLock(null);
  });
  useOnChange(lockStatus, () => {
    if (isOnTop()) handleOutcome();
  });
  useOnChange(connected, (value) => {
    // A lock refused by the screen on top leaves while that screen waits for the right one.
    if (value !== true && scanModalVisible && !getWrongLock()) {
      showScanModal(false);
      setLockAction(LockAction.IDLE);
    }
  });
  useOnChange(scanModalVisible, (visible) => {
    if (isOnTop() && !visible && !buttonResetDone.current) resetButtonPosition();
  });
  useOnChange(appState, handleAppStateChange);

  // ---- Navigation buttons and exit ----------------------------------------------------------

  const redirectPage = (target: HomeRoute, bit: number) => {
    const next = clearBadge(badgeFlags, bit);
    if (next !== badgeFlags) {
      setBadgeFlags(next);
      void prefs.setItem('first_launch', String(next));
    }
    navigation.push(target);
  };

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
    buttonAtRest,
    buttonOffset,
    /** The newest lock operation of the user, from the operation log. */
    lastOperation,
    startDoAction,
    redirectPage,
    confirmExit,
  };
}
