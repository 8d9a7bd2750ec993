/**
 * The user's stored locks. Passwords are kept enciphered in the table and handed out deciphered;
 * the lock cache holds the last record read for each lock until that lock is written.
 */
import { Platform } from 'react-native';

import { t } from '@/i18n';
import { LockAction, type LockError } from './lockCodes';
import { getDeviceId, getUserId } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { formatLockNo } from '@/utils/text';

import {
  execute,
  onDatabaseReset,
  placeholders,
  queryListAll,
  queryOne,
  type ExecuteResult,
} from './db';

/** A row of `locks`, as SQLite hands it back (passwords deciphered where noted). */
export interface LockRecord {
  id: number;
  device_id: string | null;
  lock_id: string;
  /** Decimal text of the type code; bit 128 means the lock can re-lock by itself. */
  lock_type: string | null;
  firmware_sn: string | null;
  lock_name: string | null;
  /** A whole number; text only if something other than a number was stored. */
  lock_no: number | string | null;
  /** Relative to the user documents folder, e.g. "/photo/1a2b.jpg". */
  photo: string | null;
  lock_key: string | null;
  password: string | null;
  custom_pass: number | null;
  auto_relock: number | null;
  supervisor_pass: string | null;
  super_pass_prompt: string | null;
  user_id: string | null;
  owner_id: string | null;
  share_code: string | null;
  ndef: string | null;
  create_time: number | null;
  update_time: number | null;
  /** The pairing password of a key change whose answer the app never got (deciphered). */
  pending_password?: string | null;
  /** 1 when that pairing password is a custom share code. */
  pending_custom?: number | null;
}

/** The columns the device list reads. */
export type LockListItem = Pick<
  LockRecord,
  'id' | 'lock_id' | 'lock_type' | 'lock_no' | 'lock_name' | 'photo' | 'create_time'
>;

/**
 * What a screen saves: any lock fields, plus fields of a detected lock or a parsed share code,
 * which are not columns and are ignored.
 */
export type LockInput = { [K in keyof LockRecord]?: unknown } & {
  is_new?: unknown;
  need_auth?: unknown;
  is_def_supervisor?: unknown;
  permission?: unknown;
  receive_user_id?: unknown;
};

/** Completes with the pair, with undefined when the row is not stored, with null on failure. */
export type WriteResult = ExecuteResult | null | undefined;

export const MAX_TAG_SIZE = 228;

// ---------------------------------------------------------------------------------------------
// Lock cache

const cache = new Map<string, LockRecord>();
// Bumped on every write to a lock, so a read that was in flight meanwhile is not cached.
const writeCounts = new Map<string, number>();
let epoch = 0;

const stampOf = (lockId: string) => `${epoch}:${writeCounts.get(lockId) ?? 0}`;

function forget(lockId: string): void {
  cache.delete(lockId);
  writeCounts.set(lockId, (writeCounts.get(lockId) ?? 0) + 1);
}

onDatabaseReset(() => {
  cache.clear();
  writeCounts.clear();
  epoch++;
});

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

function keyOf(lockId: unknown): string | null {
  return isEmpty(lockId) ? null : String(lockId);
}

function carries(record: object, field: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(record, field) &&
    (record as Record<string, unknown>)[field] !== undefined
  );
}

// The ciphers are a chunk of their own on the web: fetched when a lock is first read or saved,
// never before the first screen.
const loadCipher = () => import('./cipher');

function decipher(decrypt: (text: string) => string, value: unknown): string {
  try {
    return decrypt(String(value));
  } catch {
    logger.warn('lock field could not be deciphered');
    return '';
  }
}

/** The row with its passwords deciphered; null when the ciphers could not be loaded. */
async function readLock(row: LockRecord): Promise<LockRecord | null> {
  const lock = { ...row };
  let decrypt: (text: string) => string = String;
  if (
    !isEmpty(lock.password) ||
    !isEmpty(lock.supervisor_pass) ||
    !isEmpty(lock.pending_password)
  ) {
    try {
      ({ decrypt } = await loadCipher());
    } catch (e) {
      logger.error('the ciphers could not be loaded: ', e);
      return null;
    }
  }
  if (!isEmpty(lock.password)) lock.password = decipher(decrypt, lock.password);
  if (!isEmpty(lock.supervisor_pass)) {
    lock.supervisor_pass = decipher(decrypt, lock.supervisor_pass);
  }
  if (!isEmpty(lock.pending_password)) {
    lock.pending_password = decipher(decrypt, lock.pending_password);
  }
  if (!isEmpty(lock.super_pass_prompt)) lock.super_pass_prompt = String(lock.super_pass_prompt);
  return lock;
}

/** The record for logging: the password fields left out. */
function loggable(lock: object): Record<string, unknown> {
  const { password: _p, supervisor_pass: _s, ...rest } = lock as Record<string, unknown>;
  return rest;
}

// ---------------------------------------------------------------------------------------------
// Reads

/**
 * All locks, ascending by number, with the columns of the device list; an empty list on failure,
 * after `onFailed`, so that a screen can tell it from no locks at all.
 */
export async function getLockList(onFailed?: () => void): Promise<LockListItem[]> {
  const rows = await queryListAll<LockListItem>(
    'SELECT id, lock_id, lock_type, lock_no, lock_name, photo, create_time FROM locks ORDER BY lock_no',
  );
  if (!rows) onFailed?.();
  return rows ?? [];
}

/** Ids a look-up binds at once: far under SQLite's limit of bound values per statement. */
export const LOOKUP_BATCH = 500;

/**
 * The full stored rows of these locks, ascending by number; passwords stay enciphered. Any
 * number of ids, read in batches. On failure of any batch an empty list, after `onFailed`.
 */
export async function getLockByLockIds(
  lockIds: readonly unknown[],
  onFailed?: () => void,
): Promise<LockRecord[]> {
  const ids = [
    ...new Set((Array.isArray(lockIds) ? lockIds : []).map(keyOf).filter((id) => id !== null)),
  ];
  const found: LockRecord[] = [];
  for (let i = 0; i < ids.length; i += LOOKUP_BATCH) {
    const batch = ids.slice(i, i + LOOKUP_BATCH);
    const rows = await queryListAll<LockRecord>(
      `SELECT * FROM locks WHERE lock_id IN (${placeholders(batch.length)}) ORDER BY lock_no`,
      batch,
    );
    if (!rows) {
      onFailed?.();
      return [];
    }
    found.push(...rows);
  }
  if (ids.length <= LOOKUP_BATCH) return found;
  return found.sort((a, b) => Number(a.lock_no) - Number(b.lock_no) || Number(a.id) - Number(b.id));
}

/**
 * The lock record with its passwords deciphered: undefined when no lock has this id, null when
 * the database could not be read.
 */
export async function findLockByLockId(lockId: unknown): Promise<LockRecord | null | undefined> {
  const key = keyOf(lockId);
  if (key === null) return undefined;
  const cached = cache.get(key);
  if (cached) return { ...cached };
  const stamp = stampOf(key);
  const row = await queryOne<LockRecord>('SELECT * FROM locks WHERE lock_id=?', [key]);
  if (!row) return row;
  const lock = await readLock(row);
  if (!lock) return null;
  if (stampOf(key) === stamp) cache.set(key, { ...lock });
  return lock;
}

/** The lock record with its passwords deciphered, or null when it is not there. */
export async function getLockByLockId(lockId: unknown): Promise<LockRecord | null> {
  return (await findLockByLockId(lockId)) ?? null;
}

/** Whether a lock with another id already bears exactly this name. */
export async function isLockNameExist(lockId: unknown, name: string): Promise<boolean> {
  const row = await queryOne('SELECT id FROM locks WHERE lock_name=? AND lock_id !=?', [
    name,
    keyOf(lockId) ?? '',
  ]);
  return !!row;
}

/** The number to propose for a new lock, as decimal text. */
export async function getNextLockNo(): Promise<string> {
  const row = await queryOne<LockRecord>('SELECT * FROM locks ORDER BY lock_no DESC LIMIT 1');
  if (!row) return '1';
  const n = isEmpty(row.lock_no) ? NaN : Number(row.lock_no);
  return Number.isFinite(n) ? formatLockNo(n + 1) : '1';
}

// ---------------------------------------------------------------------------------------------
// Saving a lock

/** 0 when the type cannot re-lock or the record turns re-locking off; 1 otherwise. */
function relockValue(lock: LockInput): number {
  if (!isSupportAutoRelock(lock.lock_type)) return 0;
  if (!carries(lock, 'auto_relock')) return 1;
  const v = lock.auto_relock;
  return v === false || v === 0 || v === '0' || v === '' ? 0 : 1;
}

// Saves of one lock run one after another: two at once would both miss the row and insert it
// twice. The table has no unique constraint, and one added now could fail on an old file.
const pendingSaves = new Map<string, Promise<unknown>>();

function oneAtATime<T>(lockId: string, job: () => Promise<T>): Promise<T> {
  const before = pendingSaves.get(lockId) ?? Promise.resolve();
  const result = before.then(job);
  const done = result.then(
    () => undefined,
    () => undefined,
  );
  pendingSaves.set(lockId, done);
  void done.then(() => {
    if (pendingSaves.get(lockId) === done) pendingSaves.delete(lockId);
  });
  return result;
}

/**
 * Inserts a new lock or merges the record into the stored one: a field it carries replaces the
 * stored value (also when empty), a field it lacks keeps it, and a password is replaced only
 * when a non-empty one is given.
 */
export async function saveOrUpdateLock(
  lock: LockInput | null | undefined,
): Promise<ExecuteResult | null> {
  const lockId = keyOf(lock?.lock_id);
  if (!lock || lockId === null) {
    logger.warn('saveOrUpdateLock: invalid lock id');
    return null;
  }
  return oneAtATime(lockId, () => saveLock(lock, lockId));
}

async function saveLock(lock: LockInput, lockId: string): Promise<ExecuteResult | null> {
  try {
    const now = Date.now();
    const { encrypt } = await loadCipher();
    const password = isEmpty(lock.password) ? null : encrypt(String(lock.password));
    const supervisorPass = isEmpty(lock.supervisor_pass)
      ? null
      : encrypt(String(lock.supervisor_pass));

    const stored = await queryOne<LockRecord>('SELECT * FROM locks WHERE lock_id=?', [lockId]);
    // A failed look-up must not be taken for a new lock: that would store it twice.
    if (stored === null) return null;

    if (stored) {
      const merged: Record<string, unknown> = { ...stored };
      for (const field of Object.keys(stored)) {
        if (carries(lock, field)) merged[field] = (lock as Record<string, unknown>)[field];
      }
      merged.password = password ?? stored.password;
      merged.supervisor_pass = supervisorPass ?? stored.supervisor_pass;
      forget(lockId);
      const result = await execute(
        'UPDATE locks SET lock_name=?, lock_no=?, photo=?, lock_key=?, password=?, custom_pass=?, owner_id=?, supervisor_pass=?, super_pass_prompt=?, share_code=?, update_time=? WHERE lock_id=?',
        [
          merged.lock_name,
          merged.lock_no,
          merged.photo,
          merged.lock_key,
          merged.password,
          isEmpty(merged.custom_pass) ? 0 : merged.custom_pass,
          isEmpty(merged.owner_id) ? '' : merged.owner_id,
          merged.supervisor_pass,
          isEmpty(merged.super_pass_prompt) ? '' : merged.super_pass_prompt,
          merged.share_code,
          now,
          lockId,
        ],
      );
      forget(lockId);
      if (result) logger.debug('UPDATED lock: ', loggable(lock));
      return result;
    }

    const deviceId = await getDeviceId();
    const userId = await getUserId();
    forget(lockId);
    const result = await execute(
      'INSERT INTO locks (device_id, lock_id, lock_type, auto_relock, lock_name, lock_no, photo, password, custom_pass, supervisor_pass, super_pass_prompt, lock_key, user_id, owner_id, share_code, ndef, firmware_sn, create_time, update_time) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
      [
        deviceId,
        lockId,
        lock.lock_type,
        relockValue(lock),
        lock.lock_name ?? null,
        lock.lock_no ?? null,
        lock.photo ?? null,
        password,
        isEmpty(lock.custom_pass) ? 0 : lock.custom_pass,
        supervisorPass,
        lock.super_pass_prompt ?? '',
        lock.lock_key ?? '',
        userId,
        lock.owner_id ?? '',
        lock.share_code ?? '',
        '',
        isEmpty(lock.firmware_sn) ? '' : String(lock.firmware_sn),
        now,
        now,
      ],
    );
    if (result) logger.debug('NEW lock created: ', loggable(lock));
    return result;
  } catch (e) {
    logger.error('saveOrUpdateLock failed: ', e);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Writes addressed by row id or lock id

async function writeLock(
  lookup: string,
  key: unknown,
  sql: string,
  params: readonly unknown[],
): Promise<WriteResult> {
  const row = await queryOne<{ lock_id: unknown }>(lookup, [key]);
  if (!row) return row;
  const lockId = String(row.lock_id ?? '');
  forget(lockId);
  const result = await execute(sql, params);
  forget(lockId);
  return result;
}

const byRowId = (id: unknown, sql: string, params: readonly unknown[]) =>
  writeLock('SELECT lock_id FROM locks WHERE id=?', id, sql, params);

const byLockId = (lockId: unknown, sql: string, params: readonly unknown[]) =>
  keyOf(lockId) === null
    ? Promise.resolve(undefined)
    : writeLock('SELECT lock_id FROM locks WHERE lock_id=?', keyOf(lockId), sql, params);

export function updateLockInfo(
  id: number,
  name: string | null,
  lockNo: number | string | null,
  photo: string | null,
): Promise<WriteResult> {
  return byRowId(id, 'UPDATE locks SET lock_name=?, lock_no=?, photo=? WHERE id=?', [
    name,
    lockNo,
    photo,
    id,
  ]);
}

export async function updateLockShareCode(id: number, shareCode: string): Promise<WriteResult> {
  const result = await byRowId(id, 'UPDATE locks SET share_code=? WHERE id=?', [shareCode, id]);
  if (result) logger.debug('lock share code updated: ', id);
  return result;
}

export async function deleteLock(id: number): Promise<WriteResult> {
  const result = await byRowId(id, 'DELETE FROM locks WHERE id=?', [id]);
  if (result) logger.debug('deleteLock, lock deleted: ', id);
  return result;
}

export function updateLockKey(id: number, lockKey: string): Promise<WriteResult> {
  return byRowId(id, 'UPDATE locks SET lock_key=? WHERE id=?', [lockKey, id]);
}

/** Turns re-locking on (only for types that can) or off (always allowed). */
export async function updateAutoRelock(id: number, on: boolean | number): Promise<WriteResult> {
  const row = await queryOne<{ lock_id: unknown; lock_type: unknown }>(
    'SELECT lock_id, lock_type FROM locks WHERE id=?',
    [id],
  );
  if (!row) return row;
  if (on && !isSupportAutoRelock(row.lock_type)) {
    logger.warn('updateAutoRelock, lock not support relock');
    return undefined;
  }
  const lockId = String(row.lock_id ?? '');
  forget(lockId);
  const result = await execute('UPDATE locks SET auto_relock=? WHERE id=?', [on ? 1 : 0, id]);
  forget(lockId);
  return result;
}

export async function updateLockSnByLockId(
  lockId: string,
  firmwareSn: string,
): Promise<WriteResult> {
  const result = await byLockId(lockId, 'UPDATE locks SET firmware_sn=? WHERE lock_id=?', [
    firmwareSn,
    keyOf(lockId),
  ]);
  if (result) logger.debug('lock firmware SN updated: ', lockId, firmwareSn);
  return result;
}

export async function saveLockTagByLockId(lockId: string, ndef: string): Promise<WriteResult> {
  const result = await byLockId(lockId, 'UPDATE locks SET ndef=? WHERE lock_id=?', [
    ndef,
    keyOf(lockId),
  ]);
  if (result) logger.debug('lock ndef updated: ', lockId);
  return result;
}

// ---------------------------------------------------------------------------------------------
// Key changes: a write that gives the lock a new key and pairing password

/**
 * Kept before the write goes out: should its answer be lost (contact gone after the lock acted,
 * the app closed), the pairing password still leads to the key the lock now holds.
 */
export async function beginKeyChange(
  lockId: string,
  password: string,
  custom: boolean,
): Promise<WriteResult> {
  try {
    const { encrypt } = await loadCipher();
    return await byLockId(
      lockId,
      'UPDATE locks SET pending_password=?, pending_custom=? WHERE lock_id=?',
      [encrypt(password), custom ? 1 : 0, keyOf(lockId)],
    );
  } catch (e) {
    logger.error('beginKeyChange failed: ', e);
    return null;
  }
}

export interface KeyChange {
  lockKey: string;
  password: string;
  custom: boolean;
  /** The share code that goes with the new key; the stored one stays when not given. */
  shareCode?: string;
}

/**
 * The lock answered: with a change, its new key and pairing password are stored at once, in one
 * statement; without one (it refused) only the change under way is forgotten.
 */
export async function settleKeyChange(
  lockId: string,
  change: KeyChange | null,
): Promise<WriteResult> {
  if (!change) {
    return byLockId(
      lockId,
      'UPDATE locks SET pending_password=NULL, pending_custom=NULL WHERE lock_id=?',
      [keyOf(lockId)],
    );
  }
  try {
    const { encrypt } = await loadCipher();
    const keepCode = change.shareCode === undefined;
    return await byLockId(
      lockId,
      `UPDATE locks SET lock_key=?, password=?, custom_pass=?, ${keepCode ? '' : 'share_code=?, '}pending_password=NULL, pending_custom=NULL, update_time=? WHERE lock_id=?`,
      [
        change.lockKey,
        encrypt(change.password),
        change.custom ? 1 : 0,
        ...(keepCode ? [] : [change.shareCode]),
        Date.now(),
        keyOf(lockId),
      ],
    );
  } catch (e) {
    logger.error('settleKeyChange failed: ', e);
    return null;
  }
}

/**
 * The key the lock holds after a change whose answer was lost (read with the kept pairing
 * password): stored with that password. The share code made with the old key opens nothing
 * now: a custom share code gets its code anew, any other is gone.
 */
export async function recoverKeyChange(lockId: string, lockKey: string): Promise<WriteResult> {
  const lock = await getLockByLockId(lockId);
  if (!lock || isEmpty(lock.pending_password)) return undefined;
  const custom = Number(lock.pending_custom) === 1;
  let shareCode = '';
  if (custom) {
    const { getShareCode, PERMISSION_ALL } = await import('./shareCode');
    shareCode = getShareCode({ ...lock, lock_key: lockKey }, lock.owner_id ?? '', PERMISSION_ALL);
  }
  return settleKeyChange(lockId, {
    lockKey,
    password: String(lock.pending_password),
    custom,
    shareCode,
  });
}

// ---------------------------------------------------------------------------------------------
// Rules about lock types and errors

/** Whether the lock type can re-lock by itself (bit 128). */
export function isSupportAutoRelock(lockType: unknown): boolean {
  const type = Number(lockType);
  return Number.isInteger(type) && (type & 128) !== 0;
}

/** The built-in picture number (1 to 5) for a lock type; 1 for anything else. */
export function getLockImage(lockType: unknown): number {
  const type = isEmpty(lockType) ? NaN : Number(lockType);
  return Number.isInteger(type) && type >= 1 && type <= 5 ? type : 1;
}

/** The NDEF capacity the editor allows; the same for every lock. */
export function getMaxTagSize(_firmwareSn?: string | null): number {
  return MAX_TAG_SIZE;
}

/** The text to show for a failed lock operation; empty text means stay silent. */
export function getLockErrorMsg(
  lockError: LockError | null | undefined,
  lockAction?: LockAction | null,
): string {
  if (Platform.OS === 'ios') return '';
  logger.debug('getLockErrorMsg, lockError: ', lockError, lockAction);
  if (!lockError) return '';
  if (Number(lockError.code) === 401) return t('err_lock_password');
  const msg = lockError.msg;
  if (msg === 'TagLost') {
    return (lockAction ?? LockAction.IDLE) !== LockAction.IDLE ? t('comm:connection_lost') : '';
  }
  if (typeof msg !== 'string' || msg === '' || msg.includes('Session invalidated')) return '';
  return msg;
}
