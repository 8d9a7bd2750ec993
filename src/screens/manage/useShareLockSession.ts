/*
 * Holds the state and handlers for sharing one lock: a share code is worked out from the lock
 * record, permissions and pair password, then shown, stored, copied or exported. Actions that
 * change the pair password go through the lock itself. A handler records a pending step and calls
 * startLockWrite, the lock event sends the password, and a success status runs finishStep after a
 * delay to store the new key, password and share code. Handlers and lock events share one state
 * object, kept both in a ref and in React state and changed through patch. The pending step and
 * the new pair password must be set before the write starts, because the later stages read them.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Platform } from 'react-native';

import { clientStore } from '@/app/clientStore';
import { navigation } from '@/app/navigation';
import { AlertDialog } from '@/components/dialog';
import {
  getLockByLockId,
  getLockErrorMsg,
  saveOrUpdateLock,
  updateLockShareCode,
  type LockRecord,
} from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction, LockStatus } from '@/lock/types';
import { shareSheet } from '@/platform/shareSheet';
import { getUserDataDir } from '@/utils/folders';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { randomNumber } from '@/utils/random';
import { isPasswordValid } from '@/utils/text';
import { toast } from '@/utils/toast';

import {
  FINISH_DELAY_MS,
  INITIAL_FIELDS,
  RANDOM_PAIR_DIGITS,
  TOAST_DELAY_MS,
  exportFileName,
  fieldsFromRecord,
  permissionOf,
  saveFailure,
  shareCodeFor,
  type PendingStep,
  type ShareFields,
} from './shareLockRules';

const ROUTE = 'Manage/ShareLock';

export interface ShareState extends ShareFields {
  supervisorPassword: string;
  passwordModalVisible: boolean;
  /**
   * True while the pair password in the field counts as the one held by the lock. onLockMet sends
   * nothing while it is true, and refreshShareCode uses the custom password by default only when
   * it is true.
   */
  pairWritten: boolean;
  /**
   * Null until loadLock accepts the record; saveShareCode and updateLockPassword return false
   * without it.
   */
  lockRecord: LockRecord | null;
}

const INITIAL: ShareState = {
  ...INITIAL_FIELDS,
  supervisorPassword: '',
  passwordModalVisible: false,
  pairWritten: false,
  lockRecord: null,
};

/**
 * Read from the store at call time, so a handler that runs after an await gets the present user.
 * With no user it gives '', which cannot pass loadLock because a record without an owner is
 * refused there.
 */
const userIdNow = () => String(clientStore.getState().userInfo?.user_id ?? '');

/** The share screen's state and its handlers, including the lock writes. */
export function useShareLockSession(lockId: string) {
  const { t } = useTranslation();
  const {
    lock,
    lockStatus,
    connected,
    getLockAction,
    setLockAction,
    getLockError,
    getActionResult,
  } = useLockEvent();
  const { scanModalVisible, showScanModal } = useShowScanModal();

  const [state, setState] = useState<ShareState>(INITIAL);
  // Handlers run after awaits and from lock events: they read and write the latest state here.
  const s = useRef<ShareState>(INITIAL);
  // What finishStep has to do once the lock reports success; '' means nothing is waiting.
  const pendingStep = useRef<PendingStep>('');
  // Filled when the right lock is met and used for the operation log on leaving; stays '' if no
  // lock was met during the visit.
  const firmwareSn = useRef('');
  const codeStoredThisVisit = useRef('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // The ref changes at once while React state changes with the next render. Handlers depend on
  // this: handleEnablePassword patches customMode and refreshShareCode reads the new state
  // straight after. Calling setState directly would let the two copies drift apart.
  const patch = (changes: Partial<ShareState>) => {
    s.current = { ...s.current, ...changes };
    setState(s.current);
  };

  // Each timer is kept in the set until it fires, so unmounting can cancel those still waiting.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const isFront = () => navigation.isCurrent(ROUTE);

  // ---- Loading ---------------------------------------------------------------------------------

  const setFields = (record: LockRecord) => patch(fieldsFromRecord(record, userIdNow()));

  const loadLock = async () => {
    const record = await getLockByLockId(lockId);
    // The screen may have gone during the read; calling goBack then would act on whichever screen
    // is in front.
    if (!mounted.current) return;
    // Only the owner may stay: a lock that is not found, has no owner or belongs to another user
    // sends the user back.
    if (!record || !record.owner_id || record.owner_id !== userIdNow()) {
      navigation.goBack();
      return;
    }
    patch({ lockRecord: record });
    setFields(record);
  };

  useEffect(() => {
    // The ref outlives a cleanup, so it is set again here. Otherwise a second run of the effect,
    // as in React's Strict Mode, would leave it false and loadLock would stop after its await.
    mounted.current = true;
    void loadLock();
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Loaded once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- The share code ----------------------------------------------------------------------------

  const refreshShareCode = (permission?: number, pairPassword?: string, custom?: boolean) => {
    // Arguments win over the state, and those left out are filled from it. With custom mode on and
    // a typed password not yet written, pairWritten is false, so the code is built with custom
    // false and an empty pair password. Passing custom as true skips that test and takes the
    // password in the field.
    const cur = s.current;
    const isCustom = custom ?? (cur.pairWritten && cur.customMode);
    const code = shareCodeFor({
      lock: cur.lockRecord,
      userId: userIdNow(),
      permission: permission ?? permissionOf(cur.permLock, cur.permUnlock),
      custom: isCustom,
      pairPassword: pairPassword ?? (isCustom ? cur.pairPassword : ''),
    });
    patch({ displayedCode: code });
    return code;
  };

  const saveShareCode = async (code: string): Promise<boolean> => {
    const record = s.current.lockRecord;
    if (!record) return false;
    patch({ lockRecord: { ...record, share_code: code } });
    if (!(await updateLockShareCode(record.id, code))) {
      toast.warn(t('err_save_share_code'));
      return false;
    }
    // An empty code means sharing was switched off, so it does not count as a code stored for the
    // operation log.
    if (code) codeStoredThisVisit.current = code;
    return true;
  };

  const updateShareCode = async (code: string, store = false) => {
    patch({ displayedCode: code });
    if (store) await saveShareCode(code);
  };

  // ---- Sharing on and off ------------------------------------------------------------------------

  const startLockWrite = () => {
    // Both flags must be set before connecting: onLockMet ignores a lock while pairWritten is
    // true, and it acts only under SAVE_LOCK_KEY.
    patch({ pairWritten: false });
    setLockAction(LockAction.SAVE_LOCK_KEY);
    void RidLock.connect(true);
    showScanModal(true);
  };

  const handleEnableShare = (on: boolean) => {
    if (on) {
      AlertDialog.confirm(t('confirm_enable_share'), () => {
        patch({ shareEnabled: true });
        const code = refreshShareCode();
        void saveShareCode(code).then(() => toast.success(t('enable_share_success')));
      });
      return;
    }
    // A stored share code can only be withdrawn by giving the lock a new pair password, which
    // needs the supervisor password. With no stored code, the switch and the displayed code are
    // simply reset without meeting the lock.
    if (s.current.lockRecord?.share_code) {
      AlertDialog.confirm(t('hint_close_share'), () => patch({ passwordModalVisible: true }));
      return;
    }
    patch({ shareEnabled: false, displayedCode: '' });
  };

  const handleInputSupervisorPassword = (_kind: string, text: string) => {
    patch({ passwordModalVisible: false });
    // A blank password closes the dialog and leaves sharing as it was.
    if (!text || text.trim() === '') return;
    pendingStep.current = 'disableShare';
    // The random pair password replaces the current one in the lock; finishStep clears the stored
    // share code after the new password is saved.
    patch({ pairPassword: randomNumber(RANDOM_PAIR_DIGITS), supervisorPassword: text });
    startLockWrite();
  };

  const handleCloseModal = () => patch({ passwordModalVisible: false });

  const handleEnableUnlockPerm = (on: boolean) => {
    patch({ permUnlock: on });
    refreshShareCode(permissionOf(s.current.permLock, on));
  };

  const handleEnableLockPerm = (on: boolean) => {
    patch({ permLock: on });
    refreshShareCode(permissionOf(on, s.current.permUnlock));
  };

  // ---- Custom share code -------------------------------------------------------------------------

  const handleEnablePassword = (on: boolean) => {
    // Switching on, or off when already off, only recalculates the code. Switching off from custom
    // mode needs a lock write, so customMode stays true until finishStep clears it; cancelling the
    // dialog or a failed write therefore leaves the switch on.
    if (!s.current.customMode || on) {
      patch({ customMode: on });
      refreshShareCode(undefined, undefined, on);
      return;
    }
    AlertDialog.confirm(t('confirm_reset_pass'), () => {
      if (!s.current.supervisorPassword) {
        toast.info(t('err_supervisor_pass'));
        return;
      }
      pendingStep.current = 'refreshPairCode';
      patch({ pairPassword: randomNumber(RANDOM_PAIR_DIGITS) });
      startLockWrite();
    });
  };

  const handlePasswordChange = (text: string) => {
    // Typing the saved password again restores the written state without a new write. With 123456
    // saved, 123457 gives false and going back to 123456 gives true. The code itself is
    // recalculated on blur, not on each key.
    if (text) patch({ pairWritten: text === s.current.savedPairPassword });
    patch({ pairPassword: text });
  };

  const handlePasswordBlur = () => {
    refreshShareCode();
  };

  const setSupervisorPassword = (text: string) => patch({ supervisorPassword: text });

  const validateInput = (): boolean => {
    // The first failing check shows its message and stops, so one toast appears at a time.
    if (!isPasswordValid(s.current.pairPassword)) {
      toast.info(t('err_invalid_pass2'));
      return false;
    }
    if (!isPasswordValid(s.current.supervisorPassword)) {
      toast.info(t('err_supervisor_pass'));
      return false;
    }
    return true;
  };

  const handleSaveLockKey = () => {
    if (!validateInput()) return;
    pendingStep.current = 'writePairCode';
    startLockWrite();
  };

  // ---- Meeting the lock and the outcome of a write -------------------------------------------------

  const doSaveLockKey = async () => {
    const user = (await getCurrentUserName()) ?? '';
    // Both passwords are read from the ref after the user name has arrived, so the call takes the
    // values held at that moment.
    await RidLock.saveLockKey(user, s.current.pairPassword, s.current.supervisorPassword);
  };

  const onLockMet = useEffectEvent(() => {
    // A lock event can arrive while another screen is in front or after the password was written;
    // neither may start a write here.
    if (!isFront() || s.current.pairWritten) return;
    if (!lock?.lock_id || getLockAction() !== LockAction.SAVE_LOCK_KEY) return;
    const record = s.current.lockRecord;
    // Only the lock this screen was opened for gets the password. Another lock, or one met before
    // the record has loaded, is disconnected with a message.
    if (record && lock.lock_id === record.lock_id) {
      firmwareSn.current = lock.firmware_sn ?? '';
      void doSaveLockKey();
    } else {
      const message = t('err_lock_changed', { name: record?.lock_name ?? '' });
      void RidLock.disconnect(message);
      // iOS shows the message in its own NFC sheet.
      if (Platform.OS !== 'ios') toast.warn(message);
    }
  });

  const updateLockPassword = async (
    custom: boolean,
    pairPassword: string,
    successKey: 'hint_share_close' | 'pass_reset_success' | 'pass_save_success',
  ): Promise<boolean> => {
    const record = s.current.lockRecord;
    // The key comes from the result of the write just finished. If it is missing, nothing is
    // stored and the caller skips its remaining steps.
    const lockKey = String(getActionResult()?.lock_key ?? '');
    const saved =
      !!record &&
      !!lockKey &&
      !!(await saveOrUpdateLock({
        lock_id: record.lock_id,
        lock_key: lockKey,
        password: pairPassword,
        custom_pass: custom ? 1 : 0,
      }));
    if (!saved || !record) {
      toast.warn(t('err_save_pair_code'));
      return false;
    }
    // The record is read from the ref again, because it may have changed during the save.
    // savedPairPassword is what handlePasswordChange compares typed text with.
    patch({
      lockRecord: { ...s.current.lockRecord!, lock_key: lockKey, password: pairPassword },
      savedPairPassword: pairPassword,
    });
    toast.success(t(successKey), TOAST_DELAY_MS);
    return true;
  };

  const finishStep = async (step: PendingStep) => {
    // Taken once before the awaits, so typing during the database work cannot change the value
    // being stored.
    const pair = s.current.pairPassword;
    if (step === 'disableShare') {
      patch({
        lockRecord: s.current.lockRecord && { ...s.current.lockRecord, share_code: '' },
        shareEnabled: false,
      });
      if (await updateLockPassword(false, pair, 'hint_share_close'))
        await updateShareCode('', true);
    } else if (step === 'refreshPairCode') {
      // Custom mode ends only after the random password has been stored; the share code is then
      // rebuilt without a custom password and saved.
      if (await updateLockPassword(false, pair, 'pass_reset_success')) {
        patch({ customMode: false });
        await saveShareCode(refreshShareCode(undefined, undefined, false));
      }
    } else if (step === 'writePairCode') {
      if (await updateLockPassword(true, pair, 'pass_save_success')) {
        // pairWritten is true by now, so with custom mode on the code is built from the new pair
        // password. This must follow updateLockPassword, which puts the new lock key into the
        // record that shareCodeFor receives.
        await saveShareCode(refreshShareCode());
        Keyboard.dismiss();
      }
    }
  };

  const onWriteStatus = useEffectEvent(() => {
    // The status is shared by all lock operations; the action check keeps this screen from
    // reacting to another one's result.
    if (!isFront() || getLockAction() !== LockAction.SAVE_LOCK_KEY) return;
    if (lockStatus === LockStatus.STATUS_SUCCESS) {
      patch({ pairWritten: true });
      setLockAction(LockAction.IDLE);
      later(FINISH_DELAY_MS, () => {
        // The step is taken and cleared before it runs, so it is carried out once.
        const step = pendingStep.current;
        pendingStep.current = '';
        void finishStep(step);
      });
    } else if (lockStatus === LockStatus.STATUS_ERROR) {
      // Dropped so that a later success cannot complete the step that failed.
      pendingStep.current = '';
      const error = getLockError();
      const message =
        typeof error === 'object' ? getLockErrorMsg(error, LockAction.SAVE_LOCK_KEY) : '';
      if (message) toast.warn(message, TOAST_DELAY_MS);
      setLockAction(LockAction.IDLE);
    }
  });

  const onContact = useEffectEvent(() => {
    // Contact ended while the scan window was open: the window closes and the action returns to
    // IDLE, so a lock detected later is not written to.
    if (connected !== true && scanModalVisible && isFront()) {
      showScanModal(false);
      setLockAction(LockAction.IDLE);
    }
  });

  // Each effect runs when its own value changes, and the effect events read the rest from the
  // latest render. The order matters when status and connection change in the same render:
  // onContact may set the action to IDLE, after which onWriteStatus would ignore the result.
  useEffect(() => onLockMet(), [lock]);
  useEffect(() => onWriteStatus(), [lockStatus]);
  useEffect(() => onContact(), [connected]);

  // ---- Copy, share and leave -----------------------------------------------------------------------

  const copyToClipboard = async (code: string): Promise<void> => {
    try {
      await Clipboard.setStringAsync(code);
      toast.success(t('share_code_copied'));
    } catch (e) {
      logger.warn('clipboard write failed: ', e);
      toast.warn(t('comm:operate_failed'));
    }
  };

  const handleCopyShareCode = () => {
    const code = s.current.displayedCode;
    if (code) void copyToClipboard(code);
  };

  /** Writes the code into the export folder and offers it through the share sheet. */
  const saveExportCode = async (code: string): Promise<boolean> => {
    if (!(await requestStoragePermission())) {
      toast.info(t('err_storage_permission'));
      return false;
    }
    if (!(await getUserDataDir('down', '/export'))) {
      toast.warn(t('err_save_share_code'));
      return false;
    }
    const outcome = await shareSheet.shareTextFile({
      name: exportFileName(lockId),
      text: code,
      folder: '/export',
      title: t('comm:share'),
    });
    // Only the reason 'failed' counts as an error. Any other unsuccessful outcome falls through to
    // true, so doAction still copies the code.
    if (!outcome.ok && outcome.reason === 'failed') {
      logger.warn('share code file not shared: ', outcome.error);
      const failure = saveFailure(outcome.error);
      if (failure?.key === 'err_save_share_code') {
        toast.warn(`${t(failure.key)}\n${failure.msg}`);
      } else if (failure) toast.warn(t(failure.key));
      return false;
    }
    return true;
  };

  const doAction = async (kind: number) => {
    const code = s.current.displayedCode;
    // Kind 1 is the only one handled, and an empty code is not exported.
    if (kind !== 1 || !code) return;
    if (await saveExportCode(code)) await copyToClipboard(s.current.displayedCode);
  };

  const handleExportShare = () => {
    const cur = s.current;
    // A custom password that differs from the stored one blocks the export, since the code would
    // not match the record. With 111111 stored and 222222 in the field, the user is asked to save
    // first.
    if (cur.customMode && cur.pairPassword !== (cur.lockRecord?.password ?? '')) {
      toast.info(t('err_password_not_save'));
      return;
    }
    Keyboard.dismiss();
    void doAction(1);
  };

  const handleGoBack = () => {
    // The log is written only if a share code was stored during this visit. It is not awaited, so
    // a slow or failed log does not hold the user on the screen.
    if (codeStoredThisVisit.current) {
      void saveOperationLog(
        LogAction.SHARE_LOCK,
        lockId,
        firmwareSn.current,
        LockStatus.STATUS_SUCCESS,
        '',
      ).then((r) => {
        if (!r) logger.warn('share: operation log not written');
      });
    }
    navigation.goBack();
  };

  return {
    state,
    handleEnableShare,
    handleEnableUnlockPerm,
    handleEnableLockPerm,
    handleEnablePassword,
    handlePasswordChange,
    handlePasswordBlur,
    setSupervisorPassword,
    handleSaveLockKey,
    handleCopyShareCode,
    handleExportShare,
    handleInputSupervisorPassword,
    handleCloseModal,
    handleGoBack,
  };
}
