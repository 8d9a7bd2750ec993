/** Pure rules of the share screen: which code to show, the fields a stored lock opens with. */
import type { LockRecord } from '@/data/lockRepository';
import {
  PERMISSION_ALL,
  PERMISSION_LOCK,
  PERMISSION_UNLOCK,
  getPermissionFromShareCode,
  getShareCode,
} from '@/data/shareCode';
import { isPasswordValid } from '@/utils/text';

export const HELP_PAGE = 'share_lock.html';
export const TOAST_DELAY_MS = 1000;
/** Digits of the random pairing password written when sharing is turned off or reset. */
export const RANDOM_PAIR_DIGITS = 10;

export type PendingStep = '' | 'disableShare' | 'refreshPairCode' | 'writePairCode';

export function permissionOf(permLock: boolean, permUnlock: boolean): number {
  return (permLock ? PERMISSION_LOCK : 0) | (permUnlock ? PERMISSION_UNLOCK : 0);
}

export interface CodeRequest {
  lock: LockRecord | null;
  userId: string;
  permission: number;
  /** A custom share code is in force: the code carries both permissions. */
  custom: boolean;
  pairPassword: string;
}

/** The code to show; empty when nothing may be shared. Never carries the supervisor password. */
export function shareCodeFor({ lock, userId, permission, custom, pairPassword }: CodeRequest) {
  if (custom)
    return isPasswordValid(pairPassword) ? getShareCode(lock, userId, PERMISSION_ALL) : '';
  return permission === 0 ? '' : getShareCode(lock, userId, permission);
}

export interface ShareFields {
  shareEnabled: boolean;
  displayedCode: string;
  customMode: boolean;
  pairPassword: string;
  savedPairPassword: string;
  permLock: boolean;
  permUnlock: boolean;
}

export const INITIAL_FIELDS: ShareFields = {
  shareEnabled: false,
  displayedCode: '',
  customMode: false,
  pairPassword: '',
  savedPairPassword: '',
  permLock: true,
  permUnlock: true,
};

/** The screen's fields for a lock as stored: sharing is on while a code is stored. */
export function fieldsFromRecord(lock: LockRecord | null, userId: string): ShareFields {
  if (!lock || lock.owner_id !== userId || !lock.share_code) return { ...INITIAL_FIELDS };
  const fields = { ...INITIAL_FIELDS, shareEnabled: true, displayedCode: lock.share_code };
  if (Number(lock.custom_pass) === 1) {
    const password = lock.password ?? '';
    return { ...fields, customMode: true, pairPassword: password, savedPairPassword: password };
  }
  const permission = getPermissionFromShareCode(lock.share_code) ?? 0;
  return {
    ...fields,
    permLock: (permission & PERMISSION_LOCK) !== 0,
    permUnlock: (permission & PERMISSION_UNLOCK) !== 0,
  };
}

/** The one button under the form: write the custom code while it differs from the stored one. */
export function mainButton(
  customMode: boolean,
  pairPassword: string,
  storedPassword: string | null | undefined,
): 'write' | 'copyShare' {
  return customMode && pairPassword !== (storedPassword ?? '') ? 'write' : 'copyShare';
}

/**
 * The boxes on enabling: they cannot be changed while sharing is off, so with none ticked
 * sharing would start with an empty code; it starts with both instead.
 */
export function permsForEnabling(permLock: boolean, permUnlock: boolean) {
  return permLock || permUnlock ? { permLock, permUnlock } : { permLock: true, permUnlock: true };
}

/** A code about to leave the phone (copy, share, QR) is stored first unless it is the stored one. */
export function mustStoreBeforeHandOut(code: string, stored: string | null | undefined): boolean {
  return code !== '' && code !== (stored ?? '');
}

export interface StepOutcome {
  /** The new pairing password is a custom share code. */
  custom: boolean;
  /** The code stored with the new key: none, one after the boxes, or the custom one. */
  code: 'none' | 'boxes' | 'custom';
  successKey: 'hint_share_close' | 'pass_reset_success' | 'pass_save_success';
}

/** What a lock write that succeeded leaves stored, by the step it was for. */
export function stepOutcome(step: Exclude<PendingStep, ''>): StepOutcome {
  switch (step) {
    case 'disableShare':
      return { custom: false, code: 'none', successKey: 'hint_share_close' };
    case 'refreshPairCode':
      return { custom: false, code: 'boxes', successKey: 'pass_reset_success' };
    case 'writePairCode':
      return { custom: true, code: 'custom', successKey: 'pass_save_success' };
  }
}

/** Errors by which the lock refused before it acted: nothing of a key change reached it. */
export function refusedBeforeActing(started: boolean, error: unknown): boolean {
  if (started) return false;
  const code = Number((error as { code?: unknown } | null)?.code);
  return code === 401 || code === 400;
}

/** The toast for a failed file write, or none when the user canceled. */
export function saveFailure(
  error: unknown,
): { key: 'err_write_dir_permission' } | { key: 'err_save_share_code'; msg: string } | null {
  const msg = error instanceof Error ? error.message : String(error ?? '');
  if (msg.includes('EPERM')) return { key: 'err_write_dir_permission' };
  if (msg.includes('canceled')) return null;
  return { key: 'err_save_share_code', msg };
}

/** The share screen's whole state. */
export interface ShareState extends ShareFields {
  supervisorPassword: string;
  passwordModalVisible: boolean;
  qrVisible: boolean;
  pairWritten: boolean;
  lockRecord: LockRecord | null;
}

export const INITIAL_STATE: ShareState = {
  ...INITIAL_FIELDS,
  supervisorPassword: '',
  passwordModalVisible: false,
  qrVisible: false,
  pairWritten: false,
  lockRecord: null,
};

/** The state as the screen's pieces share it: read the latest, change some fields. */
export interface ShareStore {
  get: () => ShareState;
  patch: (changes: Partial<ShareState>) => void;
}
