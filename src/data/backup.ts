/**
 * Moving to a new phone: every lock record (keys and passwords), the user record and the
 * operation log, sealed under a passphrase the user chooses. Passwords travel deciphered
 * inside the sealed file and are enciphered again on restore, so a backup also moves between
 * builds whose field cipher differs.
 */
import { fs } from '@/platform/fs';
import { getUserDocDir } from '@/utils/folders';
import { getDeviceId, getUserId } from '@/utils/identity';
import { logger } from '@/utils/logger';
import { fileTimeStamp } from '@/utils/dates';

import { decrypt, encrypt } from './cipher';
import { executeBatch, invalidateCaches, queryListAll, queryOne } from './db';
import type { LockRecord } from './lockRepository';
import type { OperateLog } from './operateLog';
import type { UserSettingsRow } from './userStore';
import {
  MIN_PASSPHRASE_LENGTH,
  openBackup,
  sealBackup,
  type OpenError,
  type ScryptParams,
} from './backupFormat';

export { MIN_PASSPHRASE_LENGTH } from './backupFormat';

/**
 * The columns of a lock that travel. device_id and user_id are absent because a restore fills in
 * those of the receiving phone. The names are also put straight into the SQL text, so they must
 * come from this list and never from a backup's own keys.
 */
const LOCK_FIELDS = [
  'lock_id',
  'lock_type',
  'firmware_sn',
  'lock_name',
  'lock_no',
  'photo',
  'lock_key',
  'password',
  'custom_pass',
  'auto_relock',
  'supervisor_pass',
  'super_pass_prompt',
  'owner_id',
  'share_code',
  'ndef',
  'create_time',
  'update_time',
] as const;

/**
 * Unlike locks, log entries keep their device_id and user_id, so they still tell where they were
 * recorded. All twelve columns together decide whether an entry is already present.
 */
const LOG_FIELDS = [
  'device_id',
  'user_id',
  'user_name',
  'lock_id',
  'lock_type',
  'lock_name',
  'lock_no',
  'lock_sn',
  'action',
  'status',
  'result',
  'create_time',
] as const;

/**
 * The values are `unknown` because a payload read from a file has no guaranteed types; validLock
 * and validLog check them at run time.
 */
type BackupLock = Record<(typeof LOCK_FIELDS)[number], unknown>;
type BackupLog = Record<(typeof LOG_FIELDS)[number], unknown>;

interface BackupUser {
  user_name: unknown;
  avatar: unknown;
  language: unknown;
}

interface BackupPayload {
  created: number;
  locks: BackupLock[];
  logs: BackupLog[];
  user: BackupUser | null;
  /** Picture files by their path under the user documents folder, as Base64. */
  files: Record<string, string>;
}

export type BackupError = OpenError | 'storage';

export type CreateBackupResult =
  | { ok: true; name: string; text: string; locks: number; logs: number }
  | { ok: false; error: BackupError };

export type RestoreResult =
  { ok: true; added: number; updated: number; logs: number } | { ok: false; error: BackupError };

/** "velmora-backup-YYYYMMDDHHmmss.json" in local time. */
export function backupFileName(now: number = Date.now()): string {
  return `velmora-backup-${fileTimeStamp(now)}.json`;
}

/** Whether the two entries of a new passphrase may be used. */
export function isBackupPassphraseAcceptable(first: string, second: string): boolean {
  // Spreading counts code points, not UTF-16 units: four "🔒" have a `length` of 8 but count as 4
  // and are too short.
  return [...first].length >= MIN_PASSPHRASE_LENGTH && first === second;
}

// Only pictures of ours: "/photo/<name>" or "/avatar/<name>", never a path that leaves them.
const PICTURE_PATH = /^\/(photo|avatar)\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export function isPicturePath(path: unknown): path is string {
  // The pattern allows dots inside a name, so "/photo/a..b" would match it; the last test refuses
  // that as well. Backup and restore both rely on this check before joining a path to the
  // documents folder.
  return typeof path === 'string' && PICTURE_PATH.test(path) && !path.includes('..');
}

/**
 * A value that cannot be deciphered becomes '' rather than failing the whole backup;
 * encipherOrNull later stores it as NULL.
 */
function decipherOrEmpty(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  try {
    return decrypt(String(value));
  } catch {
    return '';
  }
}

function pick<K extends string>(row: Record<string, unknown>, keys: readonly K[]) {
  const out = {} as Record<K, unknown>;
  // Columns outside the list are dropped and missing ones become null, so the payload has the same
  // keys for each row.
  for (const k of keys) out[k] = row[k] ?? null;
  return out;
}

async function readPicture(path: unknown, files: Record<string, string>): Promise<void> {
  // `files` is shared by all calls of one backup, so a picture used by two locks is normally read
  // once.
  if (!isPicturePath(path) || files[path]) return;
  try {
    const full = getUserDocDir() + path;
    if (await fs.exists(full)) files[path] = await fs.readBase64(full);
  } catch (e) {
    // A picture that cannot be read is left out; the record still travels.
    logger.warn('backup: picture not read: ', e);
  }
}

/** Reads everything and seals it. */
export async function createBackup(
  passphrase: string,
  params?: ScryptParams,
): Promise<CreateBackupResult> {
  const userId = await getUserId();
  const [lockRows, logRows, userRow] = await Promise.all([
    queryListAll<LockRecord>('SELECT * FROM locks ORDER BY id'),
    queryListAll<OperateLog>('SELECT * FROM operate_logs ORDER BY id'),
    queryOne<UserSettingsRow>('SELECT * FROM user_settings WHERE user_id=?', [userId]),
  ]);
  // A null user row means that the query failed. Any other empty result means that there is no
  // such row, and the backup goes on without a user.
  if (!lockRows || !logRows || userRow === null) return { ok: false, error: 'storage' };
  const files: Record<string, string> = {};
  const locks: BackupLock[] = [];
  for (const row of lockRows) {
    const lock = pick(row as unknown as Record<string, unknown>, LOCK_FIELDS);
    // Both passwords leave the phone's own cipher here; from now on the seal of the file is what
    // protects them, so `locks` must not be logged or stored.
    lock.password = decipherOrEmpty(lock.password);
    lock.supervisor_pass = decipherOrEmpty(lock.supervisor_pass);
    await readPicture(lock.photo, files);
    locks.push(lock);
  }
  const user = userRow
    ? { user_name: userRow.user_name, avatar: userRow.avatar, language: userRow.language }
    : null;
  if (user) await readPicture(user.avatar, files);
  const logs = logRows.map((row) => pick(row as unknown as Record<string, unknown>, LOG_FIELDS));
  // One reading of the clock serves the payload and the file name, so the two agree.
  const now = Date.now();
  const payload: BackupPayload = { created: now, locks, logs, user, files };
  // Without `params` the choice of the scrypt cost is left to sealBackup; the tests pass a low
  // one.
  const text = await sealBackup(payload, passphrase, params);
  return { ok: true, name: backupFileName(now), text, locks: locks.length, logs: logs.length };
}

// ---------------------------------------------------------------------------------------------
// Reading a payload: everything is checked before anything is written.

const LOCK_ID = /^\d{1,20}$/;
const isText = (v: unknown) => v === null || typeof v === 'string';
/**
 * These are the kinds of value that may be bound to a statement; objects, arrays and booleans are
 * refused.
 */
const isScalar = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number';
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function validLock(v: unknown): v is BackupLock {
  if (!isObject(v) || typeof v.lock_id !== 'string' || !LOCK_ID.test(v.lock_id)) return false;
  // Twenty digits can exceed 64 bits, so the length test is not enough: 18446744073709551615
  // passes, 18446744073709551616 does not. BigInt is needed for an exact comparison, and the digit
  // test above ensures that it cannot throw.
  if (BigInt(v.lock_id) > 0xffffffffffffffffn) return false;
  // An absent field counts as null, so a payload that lacks a column is still accepted.
  return LOCK_FIELDS.every((k) => isScalar(v[k] ?? null));
}

function validLog(v: unknown): v is BackupLog {
  return isObject(v) && LOG_FIELDS.every((k) => isScalar(v[k] ?? null));
}

/**
 * Accepts or refuses the payload as a whole: one malformed lock or log entry yields null and
 * nothing is restored. Picture paths are not judged here; restoreBackup skips unacceptable ones
 * one by one.
 */
function readPayload(v: unknown): BackupPayload | null {
  if (!isObject(v) || !Array.isArray(v.locks) || !Array.isArray(v.logs)) return null;
  if (!v.locks.every(validLock) || !v.logs.every(validLog)) return null;
  const user = v.user ?? null;
  if (user !== null && !(isObject(user) && isText(user.user_name ?? null))) return null;
  const files = v.files ?? {};
  if (!isObject(files) || !Object.values(files).every((f) => typeof f === 'string')) return null;
  return {
    created: Number(v.created) || 0,
    locks: v.locks,
    logs: v.logs,
    user: user as BackupUser | null,
    files: files as Record<string, string>,
  };
}

/**
 * An empty password is stored as NULL, not as the ciphertext of an empty text, so it reads back as
 * no password.
 */
const encipherOrNull = (v: unknown) =>
  v === null || v === undefined || v === '' ? null : encrypt(String(v));

/**
 * Opens the backup and merges it: a lock already stored under the same id is updated with the
 * backup's record, others are added; log entries not yet present are added. One transaction:
 * on any failure nothing changes.
 */
export async function restoreBackup(text: unknown, passphrase: string): Promise<RestoreResult> {
  const opened = await openBackup(text, passphrase);
  if (!opened.ok) return opened;
  const payload = readPayload(opened.payload);
  if (!payload) return { ok: false, error: 'not_backup' };

  // The cast holds because validLock has accepted a lock_id only as a string. `ids` runs parallel
  // to `payload.locks`.
  const ids = payload.locks.map((l) => l.lock_id as string);
  const stored = await queryListAll<{ lock_id: string }>('SELECT lock_id FROM locks');
  if (!stored) return { ok: false, error: 'storage' };
  // Decides between UPDATE and INSERT below. The ids are turned into text because the set is asked
  // with the backup's string ids.
  const present = new Set(stored.map((r) => String(r.lock_id)));
  const deviceId = await getDeviceId();
  const userId = await getUserId();
  const now = Date.now();

  // The order matters: first the lock statements, then one per log entry, then at most one for the
  // user. The count of new log entries at the end relies on it.
  const statements: { sql: string; params: unknown[] }[] = [];
  let added = 0;
  let updated = 0;
  // A backup holding one lock twice: the later record wins, as a second save would.
  const seen = new Set<string>();
  // Going backwards meets the later record first. For the ids 1, 2, 1 the third record is taken,
  // then the second, and the first is skipped as seen.
  for (let i = payload.locks.length - 1; i >= 0; i--) {
    const lock = payload.locks[i];
    const id = ids[i];
    if (seen.has(id)) continue;
    seen.add(id);
    const photo = isPicturePath(lock.photo) ? lock.photo : null;
    // The passwords arrive deciphered and are enciphered with this build's cipher. The photo is
    // replaced by its checked form, so the raw `lock.photo` must not reach a statement.
    const values = {
      ...lock,
      photo,
      password: encipherOrNull(lock.password),
      supervisor_pass: encipherOrNull(lock.supervisor_pass),
    };
    if (present.has(id)) {
      // The phone keeps its own create_time, and update_time becomes the moment of the restore.
      // The other columns take the backup's value, even where that is null.
      const cols = LOCK_FIELDS.filter((k) => k !== 'lock_id' && k !== 'create_time');
      statements.push({
        sql: `UPDATE locks SET ${cols.map((c) => `${c}=?`).join(', ')} WHERE lock_id=?`,
        params: [...cols.map((c) => (c === 'update_time' ? now : values[c])), id],
      });
      updated++;
    } else {
      // Nineteen placeholders: device and user id, then the seventeen fields in the order of
      // LOCK_FIELDS, which the parameters must follow.
      statements.push({
        sql: `INSERT INTO locks (device_id, user_id, ${LOCK_FIELDS.join(', ')}) VALUES (${[
          '?',
          '?',
          ...LOCK_FIELDS.map(() => '?'),
        ].join(',')})`,
        params: [deviceId, userId, ...LOCK_FIELDS.map((c) => values[c])],
      });
      added++;
    }
  }
  // The same entry restored twice is stored once.
  const match = LOG_FIELDS.map((c) => `${c} IS ?`).join(' AND ');
  // `IS` is used because `=` is never true for NULL, and an entry with an empty column would be
  // added again at each restore. The values are bound twice, for the insert and for the search,
  // giving 24 parameters.
  for (const log of payload.logs) {
    const values = LOG_FIELDS.map((c) => log[c] ?? null);
    statements.push({
      sql: `INSERT INTO operate_logs (${LOG_FIELDS.join(', ')}) SELECT ${LOG_FIELDS.map(() => '?').join(',')} WHERE NOT EXISTS (SELECT 1 FROM operate_logs WHERE ${match})`,
      params: [...values, ...values],
    });
  }
  const user = payload.user;
  // This is an UPDATE, so it has no effect when the phone has no settings row for the user.
  // COALESCE keeps the present avatar if the backup has no acceptable one.
  if (user && typeof user.user_name === 'string' && user.user_name !== '') {
    const avatar = isPicturePath(user.avatar) ? user.avatar : null;
    statements.push({
      sql: 'UPDATE user_settings SET user_name=?, avatar=COALESCE(?, avatar), update_time=? WHERE user_id=?',
      params: [user.user_name, avatar, now, userId],
    });
  }

  // Pictures first: a picture without its record is harmless, a record without its picture not.
  const written: string[] = [];
  for (const [path, base64] of Object.entries(payload.files)) {
    // The keys of `files` come from the backup's content, so they are checked again before they
    // become a path.
    if (!isPicturePath(path)) continue;
    const full = getUserDocDir() + path;
    try {
      await fs.makeDirectory(full.slice(0, full.lastIndexOf('/')));
      // A picture already on the phone is neither overwritten nor put in `written`, so undoing a
      // failed restore cannot delete it.
      if (!(await fs.exists(full))) {
        await fs.writeBase64(full, base64);
        written.push(full);
      }
    } catch (e) {
      // One picture that fails does not stop the others or the records.
      logger.warn('restore: picture not written: ', e);
    }
  }

  const results = await executeBatch(statements);
  // The rows were changed without the repository, so cached locks may be outdated. This has to
  // precede both returns.
  invalidateCaches();
  if (!results) {
    // The transaction does not cover files, so those created above are removed by hand. A failed
    // removal is ignored, and the caller still gets the storage error.
    for (const full of written) await fs.remove(full).catch(() => undefined);
    return { ok: false, error: 'storage' };
  }
  // Results stand in statement order. With 1 added, 1 updated and 3 log entries, indexes 2 to 4
  // belong to the log; a user statement would be at 5 and is left out. An entry that was already
  // present affects 0 rows, so the sum counts the new ones.
  const logs = results
    .slice(added + updated, added + updated + payload.logs.length)
    .reduce((n, r) => n + r.rowsAffected, 0);
  return { ok: true, added, updated, logs };
}
