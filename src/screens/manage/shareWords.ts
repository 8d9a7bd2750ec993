/**
 * What a share grants, in words a person reads: on the QR dialog, in the share file and when a
 * code is taken in. Pure, so the share and import screens say it alike.
 */
import { PERMISSION_ALL, PERMISSION_LOCK, PERMISSION_UNLOCK } from '@/data/sharePermission';
import { fileTimeStamp } from '@/utils/dates';

export type PermissionWordKey =
  'share_perm_unlock' | 'share_perm_lock' | 'share_perm_both' | 'share_perm_supervisor';

/**
 * The words for a code's grant. A code that carries the supervisor password hands the lock over;
 * 0 restricts nothing, so it reads as both.
 */
export function permissionWordKey(
  permission: number | null | undefined,
  handsOver: boolean = false,
): PermissionWordKey {
  if (handsOver) return 'share_perm_supervisor';
  const bits = (permission ?? 0) & PERMISSION_ALL;
  if (bits === PERMISSION_UNLOCK) return 'share_perm_unlock';
  if (bits === PERMISSION_LOCK) return 'share_perm_lock';
  return 'share_perm_both';
}

/** A received code as the import screens hold it. */
export interface ReceivedShare {
  lock_name?: unknown;
  permission?: unknown;
  supervisor_pass?: unknown;
}

/** The name and the grant's words key of a received or given code. */
export function shareSummary(share: ReceivedShare): { name: string; perm: PermissionWordKey } {
  const permission = Number(share.permission);
  return {
    name: typeof share.lock_name === 'string' ? share.lock_name : '',
    perm: permissionWordKey(Number.isFinite(permission) ? permission : 0, !!share.supervisor_pass),
  };
}

/** Longest name part of a share file's name, in characters. */
export const FILE_NAME_PART_MAX = 40;

// Path separators, the characters file systems reserve, and control characters.
const UNSAFE_IN_FILE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * A lock name as part of a file name: letters of any script stay; separators, reserved and
 * control characters go; dots and blanks at either end go (a leading dot hides a file, a
 * trailing one is dropped by some systems); at most `FILE_NAME_PART_MAX` characters.
 */
export function safeFileNamePart(name: unknown, max: number = FILE_NAME_PART_MAX): string {
  if (typeof name !== 'string') return '';
  const cleaned = name.replace(UNSAFE_IN_FILE_NAME, '').replace(/\s+/g, ' ');
  const trim = (text: string) => text.replace(/^[.\s]+|[.\s]+$/g, '');
  // Cut by code points, so no character is left half.
  return trim(Array.from(trim(cleaned)).slice(0, max).join(''));
}

/** "<name>-<lock id>-<YYYYMMDDHHmmss>.txt"; without a usable name, the id leads. */
export function shareFileName(lockName: unknown, lockId: string, now: number = Date.now()) {
  const part = safeFileNamePart(lockName);
  const tail = `${lockId}-${fileTimeStamp(now)}.txt`;
  return part ? `${part}-${tail}` : tail;
}

/**
 * A share file: the code on the first line, as every reader takes it, then the line a person
 * reads. Readers drop lines that are no code, so the caption never reaches an import.
 */
export function shareFileText(code: string, caption: string): string {
  const line = caption.replace(/[\r\n]+/g, ' ').trim();
  return line ? `${code}\n${line}` : code;
}
