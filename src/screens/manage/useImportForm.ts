import { useRef, useState, type RefObject } from 'react';

import { getNextLockNo } from '@/data/lockRepository';

import { fieldsFromRecord, type ImportMode } from './importLockRules';

export type LockRecordLike = Record<string, unknown>;

/** What the screen opens with: the record a route brought and the share code to read. */
export interface ImportOpening {
  record: LockRecordLike | null;
  fields: ReturnType<typeof fieldsFromRecord>;
  shareCode: string;
}

/**
 * The import form: its mode, its fields, and the record and lock the screen works on. The
 * refs are for handlers that run after an await or from the lock's events, where the state of
 * the render that created them may be old.
 */
export function useImportForm(
  initialMode: ImportMode,
  opening: ImportOpening,
  mounted: RefObject<boolean>,
) {
  const [mode, setMode] = useState<ImportMode>(initialMode);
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

  const modeRef = useRef(initialMode);
  const lockIdRef = useRef(opening.fields.lockId);
  const current = useRef<LockRecordLike | null>(opening.record);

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

  return {
    mode,
    modeRef,
    changeMode,
    lockId,
    lockIdRef,
    /** The record the screen works on. */
    current,
    workOn,
    fillFrom,
    proposeNextNo,
    factorySupervisor,
    shareCode,
    setShareCode,
    lockName,
    setLockName,
    lockNo,
    setLockNo,
    photo,
    setPhoto,
    supervisorPass,
    setSupervisorPass,
    newPass,
    setNewPass,
    confirmPass,
    setConfirmPass,
    passHint,
    setPassHint,
  };
}

export type ImportForm = ReturnType<typeof useImportForm>;
