import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { findLockByLockId, isLockNameExist, saveOrUpdateLock } from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { getCurrentUserInfo } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction, LockStatus } from '@/lock/types';
import { navigation } from '@/state/navigation';
import type { LockInfoParam } from '@/state/routes';
import { useIsFocusedNow } from '@/state/useScreenFocus';
import { getUserId } from '@/platform/identity';
import { toast } from '@/utils/toast';

import {
  AFTER_MODAL_MS,
  LOAD_DIALOG_TEXT,
  acceptsNewPassword,
  checkSave,
  classifyShareField,
  formFor,
  loadDecision,
  fieldsFromRecord,
  openingPlan,
  shareCodeRecord,
  switchesToSupervisor,
  textOf as text,
  type ImportMode,
} from './importLockRules';
import { shareSummary } from './shareWords';
import { useImportForm, type ImportOpening, type LockRecordLike } from './useImportForm';
import { useLockSave } from './useLockSave';
import { useOneQuestion } from './useOneQuestion';
import { useShareCodeEntry } from './useShareCodeEntry';

export interface ImportLockParams {
  /** 1 share code (default), 2 supervisor. */
  importMode?: number;
  /** A detected lock, a parsed share code, or a stored lock merged with a detected one. */
  lockInfo?: LockInfoParam;
}

const ROUTE = 'Manage/ImportLock';

/**
 * The import screen's session: how it opens (scanning, loading the route's lock or proposing a
 * number), the lock it loads, and Save, which stores a share code or sends a save to the lock.
 * The form, the share-code entry and the saves through the lock have hooks of their own.
 */
export function useImportSession(routeParams: ImportLockParams | undefined) {
  const { t } = useTranslation();
  const [params] = useState<ImportLockParams>(() => routeParams ?? {});
  const [plan] = useState(() => openingPlan(params));
  const lockEvent = useLockEvent();
  const { setLockAction } = lockEvent;
  const { scanModalVisible, showScanModal } = useShowScanModal();

  // A supervisor-mode route record is taken as it is; a share-code one is looked up first.
  const [opening] = useState((): ImportOpening => {
    const record = plan.step === 'fill' ? { ...(params.lockInfo as LockRecordLike) } : null;
    return {
      record,
      fields: fieldsFromRecord(record),
      shareCode: plan.step === 'load' ? text(params.lockInfo?.share_code) : '',
    };
  });

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [saveAgain, setSaveAgain] = useState(0);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const form = useImportForm(plan.mode, opening, mounted);
  const { modeRef, lockIdRef, changeMode, fillFrom, proposeNextNo } = form;
  const { ask, asking } = useOneQuestion({ later, mounted });
  const isFront = useIsFocusedNow(ROUTE);

  const startScan = () => {
    setLockAction(LockAction.IDLE);
    showScanModal(true);
    if (Platform.OS === 'ios') void RidLock.connect(false);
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

  // Follows the lock from here on: declared after the opening, which goes first.
  const { startLockSave } = useLockSave({
    lockEvent,
    scanModalVisible,
    showScanModal,
    isFront,
    openedForLock: plan.openedForLock,
    routeLockId: text(params.lockInfo?.lock_id),
    form,
    loadLock,
  });
  const shares = useShareCodeEntry({ form, opening, ask, mounted, setLockAction });

  // -------------------------------------------------------------------------------------------
  // User actions

  const onModeButton = () => {
    const next: ImportMode = modeRef.current === 1 ? 2 : 1;
    changeMode(next);
    if (next === 2 && !lockIdRef.current && !scanModalVisible) startScan();
  };

  const onNewPassChange = (value: string) => {
    if (acceptsNewPassword(value)) form.setNewPass(value);
    else toast.warn(t('err_no_leading_zero'));
  };

  const { shareCode, lockName, lockNo, photo } = form;
  const saveShareCode = async () => {
    const userId = String((await getCurrentUserInfo())?.user_id ?? (await getUserId()));
    const record = shareCodeRecord(form.current.current, { lockName, lockNo, photo }, userId);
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
    const got = shareSummary({ ...form.current.current, lock_name: record.lock_name });
    toast.success(t('import_share_success', { name: got.name, perm: t(got.perm) }));
    navigation.goBack();
  };

  const saving = useRef(false);
  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const read = shares.readUnderWay();
      if (read) {
        // Save again once the fields the read fills are drawn, unless the read asked a
        // question: its answer decides what there is to save.
        await read;
        if (!asking()) setSaveAgain((n) => n + 1);
        return;
      }
      // A code changed since it was read must not save the lock it was before.
      if (
        modeRef.current === 1 &&
        !shares.wasRead(shareCode) &&
        classifyShareField(shareCode) === 'code'
      ) {
        shares.readShareField(shareCode);
        return;
      }
      const step = await checkSave(
        {
          mode: modeRef.current,
          lockId: lockIdRef.current,
          factorySupervisor: form.factorySupervisor,
          shareCode,
          lockName,
          lockNo,
          supervisorPass: form.supervisorPass,
          newPass: form.newPass,
          confirmPass: form.confirmPass,
          passHint: form.passHint,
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
    mode: form.mode,
    form: formFor(form.mode, form.factorySupervisor),
    lockId: form.lockId,
    photo,
    setPhoto: form.setPhoto,
    shareCode,
    onShareCodeChange: shares.onShareCodeChange,
    onShareCodeLeft: shares.onShareCodeLeft,
    onImportFile: shares.onImportFile,
    /** Share codes from any other source (a scanned code, say), read as a pasted text. */
    processShareText: (content: string) => shares.processShareText(content, true),
    newPass: form.newPass,
    onNewPassChange,
    confirmPass: form.confirmPass,
    setConfirmPass: form.setConfirmPass,
    passHint: form.passHint,
    setPassHint: form.setPassHint,
    supervisorPass: form.supervisorPass,
    setSupervisorPass: form.setSupervisorPass,
    lockName,
    setLockName: form.setLockName,
    lockNo,
    setLockNo: form.setLockNo,
    onModeButton,
    onSave,
  };
}
