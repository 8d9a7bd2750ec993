/**
 * Moving to a new phone: every lock record (keys and passwords), the user record and the
 * operation log, sealed under a passphrase the user chooses. Passwords travel deciphered
 * inside the sealed file and are enciphered again on restore, so a backup also moves between
 * builds whose field cipher differs.
 */
import { fs } from '@/platform/fs';
import { getUserDocDir } from '@/platform/folders';
import { getDeviceId, getUserId } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { fileTimeStamp } from '@/utils/dates';
import { hasControlChars } from '@/utils/text';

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

export { MAX_BACKUP_BYTES, MIN_PASSPHRASE_LENGTH } from './backupFormat';

/** A picture of ours is resized before it is kept: a larger one in a backup is not restored. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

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

// Texts from outside follow the rule of the screens; the tag text alone has several lines.
const NAME_FIELDS = ['lock_name', 'lock_no', 'firmware_sn', 'owner_id'] as const;
const isCleanText = (v: unknown, multiline = false) =>
  typeof v !== 'string' || !hasControlChars(v, multiline);

function validLock(v: unknown): v is BackupLock {
  if (!isObject(v) || typeof v.lock_id !== 'string' || !LOCK_ID.test(v.lock_id)) return false;
  if (BigInt(v.lock_id) > 0xffffffffffffffffn) return false;
  if (!NAME_FIELDS.every((k) => isCleanText(v[k])) || !isCleanText(v.ndef, true)) return false;
  return LOCK_FIELDS.every((k) => isScalar(v[k] ?? null));
}

function validLog(v: unknown): v is BackupLog {
  return isObject(v) && LOG_FIELDS.every((k) => isScalar(v[k] ?? null) && isCleanText(v[k]));
}

function readPayload(v: unknown): BackupPayload | null {
  if (!isObject(v) || !Array.isArray(v.locks) || !Array.isArray(v.logs)) return null;
  if (!v.locks.every(validLock) || !v.logs.every(validLog)) return null;
  const user = v.user ?? null;
  if (user !== null && !(isObject(user) && isText(user.user_name ?? null))) return null;
  if (user !== null && !isCleanText(user.user_name)) return null;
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

  const ids = payload.locks.map((l) => l.lock_id as string);
  const stored = await queryListAll<{ lock_id: string }>('SELECT lock_id FROM locks');
  if (!stored) return { ok: false, error: 'storage' };
  const present = new Set(stored.map((r) => String(r.lock_id)));
  const deviceId = await getDeviceId();
  const userId = await getUserId();
  const now = Date.now();

  const statements: { sql: string; params: unknown[] }[] = [];
  let added = 0;
  let updated = 0;
  // A backup holding one lock twice: the later record wins, as a second save would.
  const seen = new Set<string>();
  const pictures = new Set<string>();
  for (let i = payload.locks.length - 1; i >= 0; i--) {
    const lock = payload.locks[i];
    const id = ids[i];
    if (seen.has(id)) continue;
    seen.add(id);
    const photo = isPicturePath(lock.photo) ? lock.photo : null;
    if (photo) pictures.add(photo);
    const values = {
      ...lock,
      photo,
      password: encipherOrNull(lock.password),
      supervisor_pass: encipherOrNull(lock.supervisor_pass),
    };
    if (present.has(id)) {
      const cols = LOCK_FIELDS.filter((k) => k !== 'lock_id' && k !== 'create_time');
      statements.push({
        sql: `UPDATE locks SET ${cols.map((c) => `${c}=?`).join(', ')} WHERE lock_id=?`,
        params: [...cols.map((c) => (c === 'update_time' ? now : values[c])), id],
      });
      updated++;
    } else {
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
  // The same entry restored twice is stored once. Entries are told apart by all their fields,
  // compared here as text, as the columns' affinity compares them: one read, then linear.
  const storedLogs = await queryListAll<Record<string, unknown>>(
    `SELECT ${LOG_FIELDS.join(', ')} FROM operate_logs`,
  );
  if (!storedLogs) return { ok: false, error: 'storage' };
  const logKey = (row: Record<string, unknown>) =>
    JSON.stringify(
      LOG_FIELDS.map((c) => (row[c] === null || row[c] === undefined ? null : String(row[c]))),
    );
  const knownLogs = new Set(storedLogs.map(logKey));
  let logs = 0;
  for (const log of payload.logs) {
    const key = logKey(log);
    if (knownLogs.has(key)) continue;
    knownLogs.add(key);
    statements.push({
      sql: `INSERT INTO operate_logs (${LOG_FIELDS.join(', ')}) VALUES (${LOG_FIELDS.map(() => '?').join(',')})`,
      params: LOG_FIELDS.map((c) => log[c] ?? null),
    });
    logs++;
  }
  const user = payload.user;
  const restoresUser = !!user && typeof user.user_name === 'string' && user.user_name !== '';
  if (user && restoresUser) {
    const avatar = isPicturePath(user.avatar) ? user.avatar : null;
    if (avatar) pictures.add(avatar);
    statements.push({
      sql: 'UPDATE user_settings SET user_name=?, avatar=COALESCE(?, avatar), update_time=? WHERE user_id=?',
      params: [user.user_name, avatar, now, userId],
    });
  }

  // Pictures first: a picture without its record is harmless, a record without its picture not.
  // Only those a restored record points to, and none larger than the app ever keeps.
  const written: string[] = [];
  for (const path of pictures) {
    const base64 = Object.prototype.hasOwnProperty.call(payload.files, path)
      ? payload.files[path]
      : undefined;
    if (!base64 || base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) continue;
    const full = getUserDocDir() + path;
    try {
      await fs.makeDirectory(full.slice(0, full.lastIndexOf('/')));
      if (!(await fs.exists(full))) {
        await fs.writeBase64(full, base64);
        written.push(full);
      }
    } catch (e) {
      logger.warn('restore: picture not written: ', e);
    }
  }

  const results = await executeBatch(statements);
  invalidateCaches();
  if (!results) {
    for (const full of written) await fs.remove(full).catch(() => undefined);
    return { ok: false, error: 'storage' };
  }
  return { ok: true, added, updated, logs };
}
