/**
 * The rules of the modify screen that need no screen: the Save checks in their order and the
 * records the two kinds of save write.
 */
import type { LockInput } from '@/data/lockRepository';
import type { AppKey } from '@/i18n';
import { formatLockNo, isPasswordValid } from '@/utils/text';

import {
  isHintAcceptable,
  isLockNameAcceptable,
  isLockNoInRange,
  leadingLockNo,
} from './importLockRules';

export interface ModifyForm {
  lockName: string;
  lockNo: string;
  /** The "Modify Password" switch. */
  changePassword: boolean;
  oldPass: string;
  newPass: string;
  confirmPass: string;
  /** The hint for the new supervisor password. */
  passHint?: string;
}

export type ModifyStep =
  | { kind: 'refuse'; key: AppKey }
  /** Name, number and photo go to the repository alone. */
  | { kind: 'save_info' }
  /** The new supervisor password goes through the lock first. */
  | { kind: 'change_password' };

const refuse = (key: AppKey): ModifyStep => ({ kind: 'refuse', key });

/** The Save checks in their order; the first failure gives the text to show. */
export function checkModify(form: ModifyForm): ModifyStep {
  if (form.lockName === '') return refuse('err_input_name');
  if (!isLockNameAcceptable(form.lockName)) return refuse('err_input_name_len');
  if (form.lockNo === '') return refuse('err_input_no');
  if (!isLockNoInRange(leadingLockNo(form.lockNo))) return refuse('err_valid_no');
  if (!form.changePassword) return { kind: 'save_info' };
  if (form.oldPass === '') return refuse('err_old_pass');
  if (form.newPass === '') return refuse('err_input_new_pass');
  if (!isPasswordValid(form.oldPass) || !isPasswordValid(form.newPass)) {
    return refuse('err_invalid_pass');
  }
  if (form.confirmPass === '') return refuse('err_confirm_pass');
  if (form.confirmPass !== form.newPass) return refuse('err_password_same');
  if (form.newPass === form.oldPass) return refuse('err_password_not_change');
  if (!isHintAcceptable(form.passHint ?? '')) return refuse('err_hint_control');
  return { kind: 'change_password' };
}

/** Only the lock's owner may change its supervisor password. */
export function isOwner(lockInfo: { owner_id?: unknown }, userId: unknown): boolean {
  return !!userId && String(lockInfo.owner_id ?? '') === String(userId);
}

export interface ModifyFields {
  lockId: string;
  /** Row id; a record without one cannot be modified. */
  rowId: number | null;
  lockName: string;
  lockNo: string;
  photo: string;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function modifyFieldsFrom(record: Record<string, unknown>): ModifyFields {
  const id = Number(record.id);
  return {
    lockId: textOf(record.lock_id),
    rowId: record.id === undefined || record.id === null || !Number.isInteger(id) ? null : id,
    lockName: textOf(record.lock_name),
    lockNo: formatLockNo(record.lock_no),
    photo: textOf(record.photo),
  };
}

export interface InfoFields {
  lockId: string;
  lockName: string;
  lockNo: string;
  photo: string;
}

/** Name, number and photo; every other stored field stays as it is. */
export function infoRecord({ lockId, lockName, lockNo, photo }: InfoFields): LockInput {
  return { lock_id: lockId, lock_name: lockName, lock_no: leadingLockNo(lockNo), photo };
}

export interface PasswordChange {
  /** The key the lock issued with the new supervisor password. */
  lockKey: string;
  /** The ten random digits the lock took as its new user password. */
  newUserPassword: string;
  newSupervisorPass: string;
  /** The hint typed; an empty one clears the stored hint. */
  passHint: string;
}

/** The record of a supervisor password change the lock took. */
export function passwordChangeRecord(fields: InfoFields, change: PasswordChange): LockInput {
  return {
    ...infoRecord(fields),
    lock_key: change.lockKey,
    password: change.newUserPassword,
    // Random digits, no custom share code.
    custom_pass: 0,
    supervisor_pass: change.newSupervisorPass,
    super_pass_prompt: change.passHint,
  };
}

export interface NewUserPassword {
  password: string;
  /** The password of a change still open from before, whose outcome is unknown. */
  inherited: boolean;
}

/**
 * The user password a change sends. A change still open (an earlier one lost its answer, so the
 * lock may hold its password) is sent again with the same password: whichever of the two the
 * lock took, the kept password leads to its key.
 */
export function newUserPasswordFor(openPassword: unknown, fresh: () => string): NewUserPassword {
  if (typeof openPassword === 'string' && openPassword !== '') {
    return { password: openPassword, inherited: true };
  }
  return { password: fresh(), inherited: false };
}
