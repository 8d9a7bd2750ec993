/** The log of what the user did with locks: lock operations, and adds, changes, shares, deletes. */
import { LockAction, LockStatus } from './lockCodes';
import { getDeviceId, getUserId } from '@/platform/identity';
import { logger, redact } from '@/utils/logger';

import {
  execute,
  placeholders,
  queryList,
  queryListAll,
  queryOne,
  type ExecuteResult,
  type SqlParam,
} from './db';
import { findLockByLockId, updateLockSnByLockId } from './lockRepository';
import { getCurrentUserInfo } from './userStore';

/** Codes the screens log besides lock operations. */
export const LogAction = {
  SHARE_LOCK: 20,
  MODIFY_LOCK: 21,
  ADD_LOCK: 22,
  DELETE_LOCK: 23,
} as const;

/** Status of an operation whose connection was lost while the lock was performing it. */
export const STATUS_CONNECTION_LOST = -1;

export const MAX_RESULT_LENGTH = 256;

/** A row of `operate_logs`. */
export interface OperateLog {
  id: number;
  device_id: string | null;
  user_id: string | null;
  user_name: string | null;
  lock_id: string | null;
  lock_type: string | null;
  lock_name: string | null;
  lock_no: number | string | null;
  lock_sn: string | null;
  /** The action code as decimal text. */
  action: string | null;
  status: number | null;
  result: string | null;
  create_time: number | null;
}

export interface OperateLogPage {
  page: number;
  list: OperateLog[];
  /** The log could not be read: `list` is empty but says nothing of the log. */
  failed?: true;
}

const LOGGED_ACTIONS: ReadonlySet<number> = new Set([
  LockAction.LOCK,
  LockAction.UNLOCK,
  LockAction.HISTORY,
  LockAction.SAVE_TAG,
  LockAction.RESET_LOCK,
  LockAction.CLEAR_HISTORY,
  LockAction.UNLOCK_RELOCK,
  LockAction.SAVE_CONFIG,
]);

/** Negative codes (a caller asking for an unlisted action), screen codes and finished operations. */
export function isLoggedAction(action: number): boolean {
  return Number.isInteger(action) && (action < 0 || action >= 20 || LOGGED_ACTIONS.has(action));
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The result with its secrets blanked, but a lock error's numeric `code` kept: the history and
 * the exported log show it, and a status number tells nothing secret.
 */
function storedResult(result: Record<string, unknown>): unknown {
  if (Array.isArray(result) || typeof result.code !== 'number') return redact(result);
  const { code, ...rest } = result;
  return { code, ...redact(rest) };
}

/** Empty for a success; otherwise the result as text (JSON when structured), cut to 256. */
function resultText(status: number, result: unknown): string {
  if (status === LockStatus.STATUS_SUCCESS || result === undefined || result === null) return '';
  let text: string;
  if (typeof result === 'object') {
    // The log is exported and shared: a key or password carried in a result must not reach it.
    try {
      text = JSON.stringify(storedResult(result as Record<string, unknown>)) ?? '';
    } catch {
      text = String(result);
    }
  } else {
    text = String(result);
  }
  if (text.length <= MAX_RESULT_LENGTH) return text;
  const cut = text.slice(0, MAX_RESULT_LENGTH);
  // Never end on half of a surrogate pair.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * Writes one log row for a logged action on a stored lock. Completes with the insert pair,
 * undefined when nothing is to be logged, null when the write failed.
 */
export async function saveOperationLog(
  action: number,
  lockId: string | null | undefined,
  firmwareSn?: string | null,
  status?: number | string | null,
  result: unknown = '',
): Promise<ExecuteResult | null | undefined> {
  try {
    const code = Number(action);
    if (lockId === undefined || lockId === null || lockId === '' || !isLoggedAction(code)) {
      return undefined;
    }
    const deviceId = await getDeviceId();
    const lock = await findLockByLockId(lockId);
    if (lock === null) return null;
    if (!lock) {
      logger.warn('saveOperationLog error, lock not register: ' + String(lockId));
      return undefined;
    }
    const user = await getCurrentUserInfo();
    // An unreadable user is a storage failure like an unreadable lock: no entry without its name.
    if (user === null) return null;
    const state = wholeNumber(status);
    const sn = firmwareSn ? String(firmwareSn) : '';
    const pair = await execute(
      'INSERT INTO operate_logs (device_id, user_id, user_name, lock_id, lock_type, lock_name, lock_no, lock_sn, action, status, result, create_time) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
      [
        deviceId,
        user.user_id ?? (await getUserId()),
        user.user_name ?? '',
        lock.lock_id,
        lock.lock_type,
        lock.lock_name,
        lock.lock_no,
        sn || (lock.firmware_sn ?? ''),
        String(Math.abs(code)),
        state,
        resultText(state, result),
        Date.now(),
      ],
    );
    if (!pair) {
      logger.error('saveOperationLog failed, lock: ' + String(lockId));
      return null;
    }
    logger.debug('NEW operate log created: ', pair);
    // Only once the entry is written: a failed write must leave the lock as it was.
    if (sn && sn !== (lock.firmware_sn ?? '') && !(await updateLockSnByLockId(lock.lock_id, sn))) {
      logger.error('saveOperationLog: firmware SN not updated, lock: ' + String(lockId));
    }
    return pair;
  } catch (e) {
    logger.error('saveOperationLog failed: ', e);
    return null;
  }
}

/** Which entries a read keeps; every field left out keeps all. */
export interface OperateLogQuery {
  lockId?: string | null;
  /** Action codes as decimal text. */
  actions?: readonly string[] | null;
  /** Milliseconds since the epoch: from (inclusive) to (exclusive). */
  from?: number | null;
  to?: number | null;
}

/** The WHERE clause of a query: fixed text with placeholders, the values bound beside it. */
export function logWhere(query: OperateLogQuery = {}): { sql: string; params: SqlParam[] } {
  const parts: string[] = [];
  const params: SqlParam[] = [];
  if (query.lockId !== undefined && query.lockId !== null) {
    parts.push('lock_id = ?');
    params.push(String(query.lockId));
  }
  if (query.actions) {
    // No action at all keeps nothing rather than everything.
    if (query.actions.length === 0) parts.push('0');
    else {
      parts.push(`action IN (${placeholders(query.actions.length)})`);
      params.push(...query.actions.map(String));
    }
  }
  if (typeof query.from === 'number' && Number.isFinite(query.from)) {
    parts.push('create_time >= ?');
    params.push(query.from);
  }
  if (typeof query.to === 'number' && Number.isFinite(query.to)) {
    parts.push('create_time < ?');
    params.push(query.to);
  }
  return { sql: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

/**
 * One page of the log, newest first. Rows written in the same millisecond keep their insertion
 * order, so paging never shows a row twice or skips one.
 */
export async function getOperateLogs(
  page: number,
  pageSize: number = 10,
  query: OperateLogQuery = {},
): Promise<OperateLogPage> {
  const where = logWhere(query);
  const list = await queryList<OperateLog>(
    `SELECT * FROM operate_logs${where.sql} ORDER BY create_time DESC, id DESC`,
    where.params,
    page,
    pageSize,
  );
  return list ? { page, list } : { page, list: [], failed: true };
}

/** Time and status of every entry the query keeps (for counting by day); null on failure. */
export function getLogOutcomes(
  query: OperateLogQuery,
): Promise<Pick<OperateLog, 'create_time' | 'status'>[] | null> {
  const where = logWhere(query);
  return queryListAll(`SELECT create_time, status FROM operate_logs${where.sql}`, where.params);
}

/** The time of the newest entry of each lock that has one; null on failure. */
export async function getLastOperatedTimes(): Promise<Map<string, number> | null> {
  const rows = await queryListAll<{ lock_id: string | null; last: number | null }>(
    'SELECT lock_id, MAX(create_time) AS last FROM operate_logs GROUP BY lock_id',
  );
  if (!rows) return null;
  const times = new Map<string, number>();
  for (const row of rows) {
    if (row.lock_id !== null && row.lock_id !== undefined)
      times.set(String(row.lock_id), Number(row.last));
  }
  return times;
}

const LOCK_OPERATIONS = [
  LockAction.LOCK,
  LockAction.UNLOCK,
  LockAction.HISTORY,
  LockAction.UNLOCK_RELOCK,
].map(String);

/**
 * The newest lock operation (unlock, lock, read) the current user ran: the row, undefined when
 * there is none, null when the log or the user could not be read.
 */
export async function getLastLockOperation(): Promise<OperateLog | undefined | null> {
  const user = await getCurrentUserInfo();
  if (user === null) return null;
  const userId = user.user_id ?? (await getUserId());
  return queryOne<OperateLog>(
    `SELECT * FROM operate_logs WHERE user_id = ? AND action IN (${placeholders(LOCK_OPERATIONS.length)}) ORDER BY create_time DESC, id DESC LIMIT 1`,
    [userId, ...LOCK_OPERATIONS],
  );
}

/** Deletes these log rows; the pair or null. */
export async function deleteOperateLogs(ids: readonly number[]): Promise<ExecuteResult | null> {
  const list = Array.isArray(ids) ? ids : [];
  if (list.length === 0) return { insertId: undefined, rowsAffected: 0 };
  return execute(`DELETE FROM operate_logs WHERE id IN (${placeholders(list.length)})`, list);
}
