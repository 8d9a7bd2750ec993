/**
 * The rules of the import screen that need no screen: what the share-code field holds, which
 * form a mode shows, which dialog a loaded lock asks, the Save checks in their order, and the
 * records that a save writes.
 */
import type { LockInput } from '@/data/lockRepository';
import { asReceivedLock } from '@/data/sharePermission';
import type { AppKey } from '@/i18n';
import { formatLockNo, hasControlChars, isPasswordValid, utf8Length } from '@/utils/text';

export type ImportMode = 1 | 2;

/** Dialogs about a loaded lock, and outcomes of a lock operation, wait for the scan modal to go. */
export const AFTER_MODAL_MS = 1000;

/** The mode a route asks for; share codes unless supervisor mode is asked for. */
export function importModeOf(value: unknown): ImportMode {
  return Number(value) === 2 ? 2 : 1;
}

// ---------------------------------------------------------------------------------------------
// Share-code field

/** A custom share code is a lock password of 5 to 16 characters; anything longer is a code. */
export const CUSTOM_CODE_MIN = 5;
export const CUSTOM_CODE_MAX = 16;
/** A share-code file shorter than this cannot hold a single code. */
export const SHARE_FILE_MIN_BYTES = 140;

export type ShareFieldKind = 'empty' | 'invalid' | 'custom' | 'code';

/** What the share-code field holds, judged on its text without surrounding white space. */
export function classifyShareField(text: string): ShareFieldKind {
  const length = text.trim().length;
  if (length === 0) return 'empty';
  if (length > CUSTOM_CODE_MAX) return 'code';
  return length >= CUSTOM_CODE_MIN ? 'custom' : 'invalid';
}

// ---------------------------------------------------------------------------------------------
// Fields

export const NAME_MAX_BYTES = 40;

export function isNameTooLong(name: string): boolean {
  return utf8Length(name) > NAME_MAX_BYTES;
}

/** Within 40 bytes and free of control characters, which a stored name could not keep. */
export function isLockNameAcceptable(name: string): boolean {
  return !isNameTooLong(name) && !hasControlChars(name);
}

/** A share code carries the number as a signed 32-bit integer; a larger one would not travel. */
export const MAX_LOCK_NO = 0x7fffffff;

/** A number the lock can be stored and shared with: 1 to `MAX_LOCK_NO`. */
export function isLockNoInRange(no: number | null): no is number {
  return no !== null && no >= 1 && no <= MAX_LOCK_NO;
}

/** The hint is stored as typed; a control character in it would not read back. */
export function isHintAcceptable(hint: string): boolean {
  return !hasControlChars(hint);
}

/** The whole number at the start of the text; null when the text does not start with digits. */
export function leadingLockNo(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : null;
}

/** The new supervisor password may not begin with "0"; such a change is not taken. */
export function acceptsNewPassword(text: string): boolean {
  return !text.startsWith('0');
}

// ---------------------------------------------------------------------------------------------
// Opening and forms

export type OpeningStep =
  /** No lock given, supervisor mode: wait for a lock at once. */
  | 'scan'
  /** No lock given: only propose the next number. */
  | 'propose'
  /** A lock given in supervisor mode: take it as it is. */
  | 'fill'
  /** A lock given for a share code: look it up first, it may need asking. */
  | 'load';

export interface OpeningPlan {
  mode: ImportMode;
  step: OpeningStep;
  /** Opened in share-code mode for one lock: other locks held to the phone are refused. */
  openedForLock: boolean;
}

/** What the screen does first, by the route's parameters. */
export function openingPlan(params: { importMode?: unknown; lockInfo?: unknown }): OpeningPlan {
  const mode = importModeOf(params.importMode);
  if (!params.lockInfo)
    return { mode, step: mode === 2 ? 'scan' : 'propose', openedForLock: false };
  if (mode === 2) return { mode, step: 'fill', openedForLock: false };
  return { mode, step: 'load', openedForLock: true };
}

export type FormKind =
  /** A share code, pasted, typed or from a file, or a custom share code. */
  | 'share_code'
  /** A factory-fresh lock: the user chooses its supervisor password. */
  | 'new_supervisor'
  /** A registered lock: paired with its supervisor password. */
  | 'supervisor';

export function formFor(mode: ImportMode, factorySupervisor: boolean): FormKind {
  if (mode === 1) return 'share_code';
  return factorySupervisor ? 'new_supervisor' : 'supervisor';
}

/** The fields a record fills in. */
export interface RecordFields {
  lockId: string;
  lockName: string;
  /** Empty when the record has no number: the next free number is proposed instead. */
  lockNo: string;
  factorySupervisor: boolean;
  photo: string;
}

/** A record's field as text; absent is empty. */
export const textOf = (value: unknown) =>
  value === undefined || value === null ? '' : String(value);

export function fieldsFromRecord(record: Record<string, unknown> | null | undefined): RecordFields {
  const lockNo = record?.lock_no;
  return {
    lockId: textOf(record?.lock_id),
    lockName: textOf(record?.lock_name),
    lockNo: lockNo === undefined || lockNo === null || lockNo === '' ? '' : formatLockNo(lockNo),
    factorySupervisor: !!record?.is_def_supervisor,
    photo: textOf(record?.photo),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading a lock

/** The lock-identity flags a detected lock, a route record or a parsed code may carry. */
export interface LockFlags {
  is_def_supervisor?: unknown;
  is_new?: unknown;
}

export type LoadDecision =
  /** Stored, but the lock was reset: ask, then register it again as supervisor. */
  | 'reset'
  /** Stored: ask before replacing it. */
  | 'exists'
  /** New and factory-fresh while adding by share code: ask, then register as supervisor. */
  | 'not_initialized'
  /** Take it without asking. */
  | 'fill'
  /** New, registered by someone else, supervisor mode: warn that pairing voids the old pairing. */
  | 'pair';

export interface LoadSituation {
  stored: boolean;
  mode: ImportMode;
  openedForLock: boolean;
  record: LockFlags;
}

export function loadDecision({ stored, mode, openedForLock, record }: LoadSituation): LoadDecision {
  const factory = !!record.is_def_supervisor;
  const fresh = !!record.is_new;
  if (stored) return factory || fresh ? 'reset' : 'exists';
  if (mode === 1 && factory) return 'not_initialized';
  if (mode === 1 || openedForLock || factory || fresh) return 'fill';
  return 'pair';
}

/** The question of each decision that asks; OK of the first two also switches to supervisor mode. */
export const LOAD_DIALOG_TEXT: Record<Exclude<LoadDecision, 'fill'>, AppKey> = {
  reset: 'hint_lock_reset3',
  exists: 'hint_edit_exist',
  not_initialized: 'hint_new_lock_def_supervisor',
  pair: 'hint_pair_with_password',
};

export function switchesToSupervisor(decision: LoadDecision): boolean {
  return decision === 'reset' || decision === 'not_initialized';
}

// ---------------------------------------------------------------------------------------------
// Save

export interface SaveForm {
  mode: ImportMode;
  /** The lock the screen works on; empty while there is none. */
  lockId: string;
  factorySupervisor: boolean;
  shareCode: string;
  lockName: string;
  lockNo: string;
  supervisorPass: string;
  newPass: string;
  confirmPass: string;
  /** The hint for a new supervisor password. */
  passHint?: string;
}

export type SaveStep =
  | { kind: 'refuse'; key: AppKey; params?: Record<string, string> }
  /** Supervisor mode without a lock yet: wait for one. */
  | { kind: 'scan' }
  /** Verify the custom share code by logging in to the lock. */
  | { kind: 'login' }
  /** Save the share code as it is; the code carries the key. */
  | { kind: 'share_code' }
  /** Register a factory-fresh lock with a new supervisor password. */
  | { kind: 'supervisor_key' }
  /** Pair with the lock's supervisor password. */
  | { kind: 'lock_key' };

const refuse = (key: AppKey, params?: Record<string, string>): SaveStep => ({
  kind: 'refuse',
  key,
  params,
});

/**
 * The Save checks in their order; the first failure gives the text to show. The name check
 * reads the repository, so it is handed in and only asked when the earlier checks passed.
 */
export async function checkSave(
  form: SaveForm,
  nameExists: (lockId: string, name: string) => Promise<boolean>,
): Promise<SaveStep> {
  const field = classifyShareField(form.shareCode);
  if (!form.lockId) {
    if (form.mode === 2) return { kind: 'scan' };
    if (field !== 'custom') return refuse('err_valid_share_code');
  }
  const name = form.lockName;
  if (name === '') return refuse('err_input_name');
  if (!isLockNameAcceptable(name)) return refuse('err_input_name_len');
  if (await nameExists(form.lockId, name)) return refuse('err_name_exist', { lock_name: name });
  if (form.lockNo === '') return refuse('err_input_no');
  if (!isLockNoInRange(leadingLockNo(form.lockNo))) return refuse('err_valid_no');

  if (form.mode === 1) {
    if (field === 'empty') return refuse('err_share_code');
    if (field === 'custom') return { kind: 'login' };
    if (field === 'invalid') return refuse('err_valid_share_code');
    return { kind: 'share_code' };
  }
  if (form.factorySupervisor) {
    if (form.newPass === '') return refuse('err_input_new_pass');
    if (!isPasswordValid(form.newPass)) return refuse('err_invalid_pass');
    if (form.confirmPass === '') return refuse('err_confirm_pass');
    if (form.confirmPass !== form.newPass) return refuse('err_password_same');
    if (!isHintAcceptable(form.passHint ?? '')) return refuse('err_hint_control');
    return { kind: 'supervisor_key' };
  }
  if (form.supervisorPass === '') return refuse('err_input_pass');
  return { kind: 'lock_key' };
}

/** The fields the user typed, as a record goes to the repository. */
export interface TypedFields {
  lockName: string;
  lockNo: string;
  /** Path under the user documents folder; empty when none was chosen. */
  photo: string;
}

/**
 * Name, number and photo from the fields. A photo is only written when there is one, so a
 * stored lock keeps its photo when the user chose none.
 */
function typedFields({ lockName, lockNo, photo }: TypedFields): LockInput {
  const record: LockInput = { lock_name: lockName, lock_no: leadingLockNo(lockNo) };
  if (photo) record.photo = photo;
  return record;
}

/**
 * A share code saved as received (`asReceivedLock`: one with the supervisor password makes
 * `userId` the owner); null when it lacks what makes a usable lock.
 */
export function shareCodeRecord(
  current: Record<string, unknown> | null,
  fields: TypedFields,
  userId: string,
): LockInput | null {
  if (!current || !current.lock_id || !current.lock_key) return null;
  return asReceivedLock({ ...current, ...typedFields(fields) }, userId);
}

/** How a save through the lock was started, kept until the lock answers. */
export interface PendingSave extends TypedFields {
  kind: 'login' | 'supervisor_key' | 'lock_key';
  /** The share-code field as typed: the custom share code. */
  shareCode: string;
  /** The ten random digits given to the lock as its new user password. */
  newUserPassword: string;
  /** The new supervisor password; empty after a pairing. */
  newSupervisorPass: string;
  /** The hint for the new supervisor password; empty after a pairing. */
  passHint: string;
}

export interface CompletedSave {
  pending: PendingSave;
  lockId: string;
  /** The record the screen worked on: a parsed code, a detected lock or a stored lock. */
  current: Record<string, unknown> | null;
  /** The key the lock issued. */
  lockKey: string;
  /** The current user, owner of a lock registered here. */
  userId: string;
}

/** The record that a save through the lock writes. */
export function lockSaveRecord({
  pending,
  lockId,
  current,
  lockKey,
  userId,
}: CompletedSave): LockInput {
  const record: LockInput = {
    lock_id: lockId,
    ...typedFields(pending),
    lock_type: current?.lock_type,
    firmware_sn: current?.firmware_sn,
    lock_key: lockKey,
    super_pass_prompt: pending.passHint,
  };
  if (pending.kind === 'login') {
    record.owner_id = current?.owner_id;
    record.password = pending.shareCode;
    record.supervisor_pass = '';
  } else {
    record.owner_id = userId;
    record.password = pending.newUserPassword;
    record.supervisor_pass = pending.newSupervisorPass;
  }
  // The lock now belongs to this user: nothing of an earlier owner's share stays with it.
  if (pending.kind !== 'login' || current?.is_def_supervisor || current?.is_new) {
    record.share_code = '';
    record.custom_pass = '';
  }
  return record;
}
