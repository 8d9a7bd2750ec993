import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { navigation } from '@/state/navigation';
import { useIsFocusedNow } from '@/state/useScreenFocus';
import type { LockInfoParam } from '@/state/routes';
import { WarningImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import {
  findLockByLockId,
  getLockErrorMsg,
  getNextLockNo,
  isLockNameExist,
  saveOrUpdateLock,
} from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import {
  hasTooManyShareCodes,
  MAX_SHARE_CODES,
  MAX_SHARE_FILE_BYTES,
  parseShareCodeText,
} from '@/data/shareCode';
import type { AppKey } from '@/i18n';
import { getCurrentUserInfo, getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { useLockFollow } from '@/lock/useLockFollow';
import { LockAction, LockStatus } from '@/lock/types';
import { documentPicker } from '@/platform/documentPicker';
import type { PickedTextFile } from '@/platform/documentPicker.types';
import { withAutoLockOff } from '@/platform/outsideSheet';
import { Constants } from '@/utils/constants';
import { getUserId } from '@/utils/identity';
import { logger } from '@/utils/logger';
import { randomNumber } from '@/utils/random';
import { toast } from '@/utils/toast';

import { shareSummary } from './shareWords';
import {
  LOAD_DIALOG_TEXT,
  SHARE_FILE_MIN_BYTES,
  acceptsNewPassword,
  checkSave,
  classifyShareField,
  formFor,
  loadDecision,
  fieldsFromRecord,
  lockSaveRecord,
  openingPlan,
  shareCodeRecord,
  switchesToSupervisor,
  type ImportMode,
  type PendingSave,
} from './importLockRules';

export interface ImportLockParams {
  /** 1 share code (default), 2 supervisor. */
  importMode?: number;
  /** A detected lock, a parsed share code, or a stored lock merged with a detected one. */
  lockInfo?: LockInfoParam;
}

type LockRecordLike = Record<string, unknown>;

const ROUTE = 'Manage/ImportLock';
/** Dialogs about a loaded lock, and outcomes of a lock operation, wait for the scan modal to go. */
const AFTER_MODAL_MS = 1000;
const USER_PASSWORD_DIGITS = 10;

const SAVE_ACTIONS: ReadonlySet<LockAction> = new Set([
  LockAction.LOGIN,
  LockAction.SAVE_LOCK_KEY,
  LockAction.SAVE_SUPERVISOR_KEY,
]);

const LOCK_SAVE_ACTION = {
  login: LockAction.LOGIN,
  supervisor_key: LockAction.SAVE_SUPERVISOR_KEY,
  lock_key: LockAction.SAVE_LOCK_KEY,
} as const;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The import screen's lock session: the form's state, the lock held to the phone, the saves
 * through the lock and the share codes typed, pasted or read from a file.
 */
export function useImportSession(routeParams: ImportLockParams | undefined) {
  const { t } = useTranslation();
  const [params] = useState<ImportLockParams>(() => routeParams ?? {});
  const [plan] = useState(() => openingPlan(params));
  const { lock, getLockAction, setLockAction, getLockError, getActionResult, setLock } =
    useLockEvent();
  const { scanModalVisible, showScanModal } = useShowScanModal();

  // A supervisor-mode route record is taken as it is; a share-code one is looked up first.
  const [opening] = useState(() => {
    const record = plan.step === 'fill' ? { ...(params.lockInfo as LockRecordLike) } : null;
    return {
      record,
      fields: fieldsFromRecord(record),
      shareCode: plan.step === 'load' ? text(params.lockInfo?.share_code) : '',
    };
  });

  const [mode, setMode] = useState<ImportMode>(plan.mode);
  const [lockId, setLockId] = useState(opening.fields.lockId);
  const [factorySupervisor, setFactorySupervisor] = useState(opening.fields.factorySupervisor);
  const [shareCode, setShareCode] = useState(opening.shareCode);
  const [lockName, setLockName] = useState(opening.fields.lockName);
  const [lockNo, setLockNo] = useState(opening.fields.lockNo);
  const [photo, setPhoto] = useState(opening.fields.photo);
  const [supervisorPass, setSupervisorPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [confirmPass, setConfirmPass] = useState('');
  const [passHint, setPassHint] = useState('');

  // Read by handlers that run after an await or from the lock's events, where the state of the
  // render that created them may be old.
  const modeRef = useRef(plan.mode);
  const lockIdRef = useRef(opening.fields.lockId);
  const current = useRef<LockRecordLike | null>(opening.record);
  const dialogOpen = useRef(false);
  const pendingSave = useRef<PendingSave | null>(null);
  const saving = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The share-code text last read; leaving the field again without a change reads nothing anew,
  // so a focus change cannot repeat a question or overwrite what was typed since.
  const readShareText = useRef<string | null>(opening.shareCode || null);
  const reading = useRef<Promise<void> | null>(null);
  const [saveAgain, setSaveAgain] = useState(0);

  const changeMode = (next: ImportMode) => {
    modeRef.current = next;
    setMode(next);
  };

  /** The record the screen works on, and its lock. */
  const workOn = (record: LockRecordLike | null, id: string) => {
    current.current = record;
    lockIdRef.current = id;
    setLockId(id);
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const isFront = useIsFocusedNow(ROUTE);

  const startScan = () => {
    setLockAction(LockAction.IDLE);
    showScanModal(true);
    if (Platform.OS === 'ios') void RidLock.connect(false);
  };

  const proposeNextNo = async () => {
    const next = await getNextLockNo();
    // A lock filled in meanwhile brought its own number.
    if (mounted.current) setLockNo((no) => no || next);
  };

  const fillFrom = (record: LockRecordLike) => {
    const fields = fieldsFromRecord(record);
    workOn(record, fields.lockId);
    setLockName(fields.lockName);
    setFactorySupervisor(fields.factorySupervisor);
    setPhoto(fields.photo);
    setLockNo(fields.lockNo);
    if (!fields.lockNo) void proposeNextNo();
  };

  /** One confirmation at a time; a question raised while another waits is dropped. */
  const ask = (key: AppKey, onOk: () => void, options: { delay?: number; warning?: boolean }) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const show = () =>
      AlertDialog.confirm(
        t(key),
        () => {
          dialogOpen.current = false;
          if (mounted.current) onOk();
        },
        () => {
          dialogOpen.current = false;
        },
        options.warning ? { icon: WarningImage } : undefined,
      );
    if (options.delay) later(options.delay, show);
    else show();
  };

  /** Takes a lock from a detected or route record, asking first where the table says so. */
  const loadLock = async (record: LockRecordLike) => {
    const stored = await findLockByLockId(record.lock_id);
    if (!mounted.current) return;
    // Unknown whether it is stored: taking it as new could pair a lock already paired.
    if (stored === null) {
      toast.info(t('comm:operate_failed'));
      return;
    }
    const merged: LockRecordLike = { ...(stored ?? {}), ...record };
    const decision = loadDecision({
      stored: !!stored,
      mode: modeRef.current,
      openedForLock: plan.openedForLock,
      record,
    });
    if (decision === 'fill') {
      fillFrom(merged);
      return;
    }
    // Only a confirmed lock becomes the record the screen works on: Cancel leaves all as it was.
    ask(
      LOAD_DIALOG_TEXT[decision],
      () => {
        if (switchesToSupervisor(decision)) changeMode(2);
        fillFrom(merged);
      },
      { delay: AFTER_MODAL_MS, warning: decision === 'pair' },
    );
  };

  /** Share codes typed, pasted or read from a file. */
  const processShareText = async (content: string, fromFile: boolean) => {
    if (hasTooManyShareCodes(content)) {
      toast.warn(t('err_share_codes_too_many', { limit: MAX_SHARE_CODES }));
      return;
    }
    const codes = parseShareCodeText(content);
    if (codes.length === 0) {
      toast.info(t('err_valid_share_code2'));
      return;
    }
    if (codes.length > 1) {
      ask(
        'hint_share_code_multiple',
        () => {
          setLockAction(LockAction.IDLE);
          navigation.replace('Manage/ImportMultiple', { lockList: codes });
        },
        {},
      );
      return;
    }
    const [code] = codes;
    const take = () => {
      // Save needs the code in the field, also when it came from a file.
      if (fromFile) {
        readShareText.current = code.share_code;
        setShareCode(code.share_code);
      }
      fillFrom({ ...code });
    };
    const stored = await findLockByLockId(code.lock_id);
    if (!mounted.current) return;
    if (stored === null) {
      toast.info(t('comm:operate_failed'));
      return;
    }
    if (stored) ask('hint_edit_exist', take, {});
    else take();
  };

  // -------------------------------------------------------------------------------------------
  // Opening

  useEffect(() => {
    mounted.current = true;
    if (plan.step === 'scan') startScan();
    if (plan.step === 'load') void loadLock({ ...(params.lockInfo as LockRecordLike) });
    else if (!opening.fields.lockNo) void proposeNextNo();
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Runs once: the route's parameters are read when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // -------------------------------------------------------------------------------------------
  // Following the lock

  const onLockDetected = (detected: DetectedLock | null) => {
    if (!detected || !isFront() || detected.lock_id === lockIdRef.current) return;
    const routeLockId = text(params.lockInfo?.lock_id);
    if (plan.openedForLock && routeLockId && detected.lock_id !== routeLockId) {
      // Importing the code needs no lock: only a pending login waits for this one.
      if (getLockAction() === LockAction.IDLE) return;
      showScanModal(false);
      const message = t('err_lock_id_changed', { id: routeLockId });
      void RidLock.disconnect(message);
      // iOS shows the message in its own NFC dialog.
      if (Platform.OS !== 'ios') toast.warn(message);
      return;
    }
    if (getLockAction() === LockAction.IDLE) {
      void loadLock({ ...detected });
      showScanModal(false);
    } else {
      // A save is pending: it goes to the lock that is now in contact.
      workOn({ ...detected }, detected.lock_id);
    }
  };

  const completeSave = async (performer: DetectedLock | null) => {
    const pending = pendingSave.current;
    pendingSave.current = null;
    // The lock that answered is the one that took the new key, whatever the screen showed.
    if (performer && performer.lock_id !== lockIdRef.current) {
      logger.info('the save went to the lock in contact: ', performer.lock_id);
      workOn({ ...performer }, performer.lock_id);
    }
    const id = lockIdRef.current;
    if (!id || !pending) {
      logger.debug('checkSaveLock, lock not ready');
      return;
    }
    const lockKey = text(getActionResult()?.lock_key);
    if (!lockKey) {
      logger.warn('the lock reported success without a key');
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      return;
    }
    const userId = (await getCurrentUserInfo())?.user_id ?? (await getUserId());
    const record = lockSaveRecord({
      pending,
      lockId: id,
      current: current.current,
      lockKey,
      userId,
    });
    if (!(await saveOrUpdateLock(record))) {
      toast.warn(t('comm:save_failed'), AFTER_MODAL_MS);
      return;
    }
    await saveOperationLog(
      LogAction.ADD_LOCK,
      id,
      text(record.firmware_sn),
      LockStatus.STATUS_SUCCESS,
      '',
    );
    // The module reports the lock as first seen until it leaves: the screens below must not
    // take the lock that now has its passwords for the factory-fresh one it was.
    if (performer?.lock_id === id && pending.kind !== 'login') {
      setLock({
        ...performer,
        is_new: false,
        ...(pending.kind === 'supervisor_key' ? { is_def_supervisor: false } : {}),
      });
    }
    toast.success(t('comm:save_success'), AFTER_MODAL_MS);
    navigation.goBack();
  };

  const onLockStatus = (status: LockStatus) => {
    const action = getLockAction();
    if (SAVE_ACTIONS.has(action)) {
      if (status === LockStatus.STATUS_SUCCESS) {
        setLockAction(LockAction.IDLE);
        void completeSave(lock);
      } else if (status === LockStatus.STATUS_ERROR) {
        pendingSave.current = null;
        const error = getLockError();
        const message =
          lockIdRef.current && typeof error === 'object' ? getLockErrorMsg(error, action) : '';
        if (message) toast.warn(message, AFTER_MODAL_MS);
        setLockAction(LockAction.IDLE);
      }
    } else if (status === LockStatus.STATUS_IDLE && !scanModalVisible) {
      setLockAction(LockAction.IDLE);
    }
  };

  useLockFollow({
    isFront,
    onLock: onLockDetected,
    onStatus: onLockStatus,
    onCancel: () => {
      pendingSave.current = null;
    },
  });

  // -------------------------------------------------------------------------------------------
  // User actions

  const onModeButton = () => {
    const next: ImportMode = modeRef.current === 1 ? 2 : 1;
    changeMode(next);
    if (next === 2 && !lockIdRef.current && !scanModalVisible) startScan();
  };

  /** Reads the field's text as share codes, once per text; Save waits for a read under way. */
  const readShareField = (value: string) => {
    readShareText.current = value;
    const read = processShareText(value, false);
    reading.current = read;
    void read.finally(() => {
      if (reading.current === read) reading.current = null;
    });
  };

  const onShareCodeChange = (value: string) => {
    if (value !== readShareText.current) readShareText.current = null;
    setShareCode(value);
    // A pasted code is taken at once, not only when the field is left: Save may come first.
    // A text still being typed parses to nothing and waits for the field to be left.
    if (readShareText.current === null && parseShareCodeText(value).length > 0) {
      readShareField(value);
    }
  };

  const onShareCodeLeft = () => {
    if (shareCode === readShareText.current) return;
    const kind = classifyShareField(shareCode);
    if (kind === 'code') readShareField(shareCode);
    else {
      readShareText.current = shareCode;
      if (kind === 'invalid') toast.info(t('err_valid_share_code'));
    }
  };

  const onImportFile = async () => {
    let file: PickedTextFile | null;
    try {
      file = await withAutoLockOff(() =>
        documentPicker.pickTextFile({ maxBytes: MAX_SHARE_FILE_BYTES }),
      );
    } catch (e) {
      logger.warn('share file not read: ', e);
      toast.info(t('err_valid_share_code_file'));
      return;
    }
    if (!file) return;
    if (file.tooLarge) {
      toast.warn(t('err_share_codes_too_many', { limit: MAX_SHARE_CODES }));
      return;
    }
    if (file.size < SHARE_FILE_MIN_BYTES) {
      toast.info(t('err_valid_share_code_file'));
      return;
    }
    await processShareText(file.text, true);
  };

  const onNewPassChange = (value: string) => {
    if (acceptsNewPassword(value)) setNewPass(value);
    else toast.warn(t('err_no_leading_zero'));
  };

  const saveShareCode = async () => {
    const userId = String((await getCurrentUserInfo())?.user_id ?? (await getUserId()));
    const record = shareCodeRecord(current.current, { lockName, lockNo, photo }, userId);
    if (!record) {
      toast.info(t('err_valid_share_code'));
      return;
    }
    if (!(await saveOrUpdateLock(record))) {
      toast.warn(t('comm:save_failed'));
      return;
    }
    await saveOperationLog(
      LogAction.ADD_LOCK,
      text(record.lock_id),
      text(record.firmware_sn),
      LockStatus.STATUS_SUCCESS,
      '',
    );
    // The receiver is told what arrived: which lock, and what the code lets them do.
    const got = shareSummary({ ...current.current, lock_name: record.lock_name });
    toast.success(t('import_share_success', { name: got.name, perm: t(got.perm) }));
    navigation.goBack();
  };

  const startLockSave = async (kind: PendingSave['kind']) => {
    const user = text(await getCurrentUserName());
    const newUserPassword = kind === 'login' ? '' : randomNumber(USER_PASSWORD_DIGITS);
    const registering = kind === 'supervisor_key';
    pendingSave.current = {
      kind,
      shareCode,
      lockName,
      lockNo,
      photo,
      newUserPassword,
      newSupervisorPass: registering ? newPass : '',
      passHint: registering ? passHint : '',
    };
    logger.debug('save through the lock: ', kind);
    setLockAction(LOCK_SAVE_ACTION[kind]);
    if (kind === 'login') void RidLock.login(user, shareCode);
    else if (registering) {
      void RidLock.saveSupervisorKey(user, newUserPassword, Constants.DEF_LOCK_KEY, newPass);
    } else void RidLock.saveLockKey(user, newUserPassword, supervisorPass);
    showScanModal(true);
  };

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      if (reading.current) {
        // Save again once the fields the read fills are drawn, unless the read asked a
        // question: its answer decides what there is to save.
        await reading.current;
        if (!dialogOpen.current) setSaveAgain((n) => n + 1);
        return;
      }
      // A code changed since it was read must not save the lock it was before.
      if (
        modeRef.current === 1 &&
        shareCode !== readShareText.current &&
        classifyShareField(shareCode) === 'code'
      ) {
        readShareField(shareCode);
        return;
      }
      const step = await checkSave(
        {
          mode: modeRef.current,
          lockId: lockIdRef.current,
          factorySupervisor,
          shareCode,
          lockName,
          lockNo,
          supervisorPass,
          newPass,
          confirmPass,
          passHint,
        },
        isLockNameExist,
      );
      if (step.kind === 'refuse') toast.info(t(step.key, step.params));
      else if (step.kind === 'scan') startScan();
      else if (step.kind === 'share_code') await saveShareCode();
      else await startLockSave(step.kind);
    } finally {
      saving.current = false;
    }
  };

  const saveOnceRead = useEffectEvent(() => void onSave());
  useEffect(() => {
    if (saveAgain > 0) saveOnceRead();
  }, [saveAgain]);

  return {
    mode,
    form: formFor(mode, factorySupervisor),
    lockId,
    photo,
    setPhoto,
    shareCode,
    onShareCodeChange,
    onShareCodeLeft,
    onImportFile,
    /** Share codes from any other source (a scanned code, say), read as a pasted text. */
    processShareText: (content: string) => processShareText(content, true),
    newPass,
    onNewPassChange,
    confirmPass,
    setConfirmPass,
    passHint,
    setPassHint,
    supervisorPass,
    setSupervisorPass,
    lockName,
    setLockName,
    lockNo,
    setLockNo,
    onModeButton,
    onSave,
  };
}
