/**
 * Data access over the app's one SQLite connection. Every operation runs one statement with
 * its values bound, as a transaction of its own, and completes with null when anything fails:
 * nothing here rejects or throws.
 */
import type { DatabaseFilesPort } from '@/platform/databaseFiles.types';
import { prefs } from '@/platform/prefs';
import { logger } from '@/utils/logger';

import type { DatabaseDriver, DatabaseOpener, Row, SqlValue, StatementResult } from './driver';

export type { DatabaseDriver, DatabaseOpener, Row, SqlValue, StatementResult } from './driver';

export const DB_NAME = 'rid_evov.db';

/**
 * What callers may pass as a parameter: SQLite values, plus booleans (1/0), undefined (NULL),
 * big integers (decimal text) and dates (milliseconds).
 */
export type SqlParam = SqlValue | boolean | undefined | Date | unknown;

/** The pair `execute` completes with. */
export interface ExecuteResult {
  insertId: number | undefined;
  rowsAffected: number;
}

type Column = readonly [name: string, type: string];

/**
 * Columns added after the first release, at the end of `locks`; stored files gain them on their
 * next start. A key change under way: the new pairing password (enciphered) and its custom flag,
 * kept until the lock's answer is known.
 */
export const ADDED_LOCK_COLUMNS: readonly Column[] = [
  ['pending_password', 'VARCHAR(128)'],
  ['pending_custom', 'NUMERIC(1)'],
];

const LOCKS: readonly Column[] = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['device_id', 'VARCHAR(50)'],
  ['lock_id', 'VARCHAR(32)'],
  ['lock_type', 'VARCHAR(10)'],
  ['firmware_sn', 'VARCHAR(50)'],
  ['lock_name', 'VARCHAR(50)'],
  ['lock_no', 'NUMERIC(16)'],
  ['photo', 'VARCHAR(256)'],
  ['lock_key', 'VARCHAR(128)'],
  ['password', 'VARCHAR(128)'],
  ['custom_pass', 'NUMERIC(1)'],
  ['auto_relock', 'NUMERIC(1)'],
  ['supervisor_pass', 'VARCHAR(128)'],
  ['super_pass_prompt', 'VARCHAR(128)'],
  ['user_id', 'VARCHAR(50)'],
  ['owner_id', 'VARCHAR(50)'],
  ['share_code', 'VARCHAR(256)'],
  ['ndef', 'TEXT'],
  ['create_time', 'NUMERIC(16)'],
  ['update_time', 'NUMERIC(16)'],
  ...ADDED_LOCK_COLUMNS,
];

const OPERATE_LOGS: readonly Column[] = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['device_id', 'VARCHAR(50)'],
  ['user_id', 'VARCHAR(32)'],
  ['user_name', 'VARCHAR(50)'],
  ['lock_id', 'VARCHAR(32)'],
  ['lock_type', 'VARCHAR(10)'],
  ['lock_name', 'VARCHAR(50)'],
  ['lock_no', 'NUMERIC(16)'],
  ['lock_sn', 'VARCHAR(32)'],
  ['action', 'VARCHAR(20)'],
  ['status', 'NUMERIC(16)'],
  ['result', 'VARCHAR(255)'],
  ['create_time', 'NUMERIC(16)'],
];

/** Columns that came after the first release: files made before them gain them on start. */
const USER_SETTINGS_ADDED: readonly Column[] = [
  // Wrong unlock entries in a row, and the wall-clock time until which entries are refused.
  ['unlock_fail_count', 'INTEGER DEFAULT 0'],
  ['unlock_wait_until', 'INTEGER DEFAULT 0'],
];

const USER_SETTINGS: readonly Column[] = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['user_id', 'VARCHAR(32)'],
  ['device_id', 'VARCHAR(50)'],
  ['avatar', 'VARCHAR(255)'],
  ['user_name', 'VARCHAR(50)'],
  ['unlock_pass', 'VARCHAR(50)'],
  ['unlock_pass_pattern', 'VARCHAR(50)'],
  ['enable_finger', 'VARCHAR(2)'],
  ['password_prompt', 'VARCHAR(50)'],
  ['pass_question1', 'VARCHAR(128)'],
  ['pass_question2', 'VARCHAR(128)'],
  ['pass_question3', 'VARCHAR(128)'],
  ['language', 'VARCHAR(50)'],
  ['create_time', 'NUMERIC(16)'],
  ['update_time', 'NUMERIC(16)'],
  ...USER_SETTINGS_ADDED,
];

const createTable = (name: string, columns: readonly Column[]) =>
  `CREATE TABLE IF NOT EXISTS ${name} (${columns.map(([c, type]) => `${c} ${type}`).join(', ')})`;

// Only `locks` is probed at start, so it is created last: a first start cut short before the
// end is completed on the next one instead of leaving the other tables missing for good.
const CREATE_STATEMENTS = [
  createTable('operate_logs', OPERATE_LOGS),
  createTable('user_settings', USER_SETTINGS),
  createTable('locks', LOCKS),
];

/** The operation log's page order; without it every page sorts the whole table. */
export const OPERATE_LOGS_ORDER_INDEX =
  'CREATE INDEX IF NOT EXISTS operate_logs_time_desc ON operate_logs (create_time DESC, id DESC)';

// ---------------------------------------------------------------------------------------------
// The connection

let opener: DatabaseOpener | null = null;

interface Connection {
  opening: Promise<DatabaseDriver | null>;
  /** The table check under way or passed; null until one runs and after one fails. */
  tables: Promise<boolean> | null;
}

let current: Connection | null = null;
const resetListeners = new Set<() => void>();

// ---------------------------------------------------------------------------------------------
// Storage that went away

/** Set once this phone's database had its tables: a later start without them lost them. */
const CREATED_KEY = 'db_created';
/** Set when the stored data was found gone; cleared by a restore, or once locks are back. */
const LOST_KEY = 'db_lost';

/** Undefined: the platform's own, while the app's own engine is used. Null: none. */
let filesPort: DatabaseFilesPort | null | undefined;

function watchedFiles(): DatabaseFilesPort | null {
  if (filesPort !== undefined) return filesPort;
  if (opener) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/platform/databaseFiles') as typeof import('@/platform/databaseFiles'))
    .databaseFiles;
}

/** Replaces how the database's files are watched (tests); null watches nothing. */
export function setDatabaseFiles(port: DatabaseFilesPort | null | undefined): void {
  filesPort = port;
}

function markLost(): void {
  logger.warn('the stored data is gone: the app starts empty; a backup restores it');
  void prefs.setItem(LOST_KEY, '1');
}

/** The locks, log and user record stored on this phone were removed from outside the app. */
export function isStorageLost(): boolean {
  return prefs.getItem(LOST_KEY) === '1';
}

export function clearStorageLost(): void {
  if (isStorageLost()) void prefs.removeItem(LOST_KEY);
}

let checkingLoss = false;

/**
 * A statement failed: when the files went away under the connection, it is given up (the next
 * statement opens the database anew, with empty tables) and the loss is recorded.
 */
async function checkLoss(conn: Connection): Promise<void> {
  const files = watchedFiles();
  if (!files || checkingLoss) return;
  checkingLoss = true;
  try {
    if (await files.present(DB_NAME)) return;
    markLost();
    if (current === conn) current = null;
    for (const listener of resetListeners) listener();
    const driver = await conn.opening;
    await driver?.close?.().catch(() => undefined);
    files.afterLoss();
  } catch (e) {
    logger.warn('checking the stored data failed: ', e);
  } finally {
    checkingLoss = false;
  }
}

function defaultOpener(name: string): Promise<DatabaseDriver> {
  // Required on first use only, so Node tools that install their own driver never load Expo.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openExpoDatabase } = require('./expoDriver') as typeof import('./expoDriver');
  return openExpoDatabase(name);
}

/** Issues a statement, telling an error report (rejection) from an exception (throw). */
async function runOn(
  driver: DatabaseDriver | null,
  sql: string,
  params: readonly SqlValue[],
  onError: (e: unknown) => void,
  onException: (e: unknown) => void,
): Promise<StatementResult | null> {
  let pending: Promise<StatementResult>;
  try {
    if (!driver) throw new Error('database is not open');
    pending = driver.run(sql, params);
  } catch (e) {
    onException(e);
    return null;
  }
  try {
    return await pending;
  } catch (e) {
    onError(e);
    return null;
  }
}

const errorText = (e: unknown) => String((e as Error)?.message ?? e);

const isMissingTable = (e: unknown) => /no such table/i.test(errorText(e));

/** True when the tables are there, created now or found. */
async function ensureTables(driver: DatabaseDriver): Promise<boolean> {
  // A fresh database has no tables: that is the first start, not a fault.
  // The first start's missing table is expected: its message only, without a trace.
  const probeFailed = (e: unknown) =>
    isMissingTable(e)
      ? logger.debug('checkCreateTable: ', errorText(e))
      : logger.warn('checkCreateTable: ', e);
  const watched = watchedFiles() !== null;
  if (await runOn(driver, 'SELECT 1 FROM locks LIMIT 1', [], probeFailed, probeFailed)) {
    if (!(await ensureColumns(driver))) return false;
    await ensureIndexes(driver);
    if (watched && !prefs.getItem(CREATED_KEY)) void prefs.setItem(CREATED_KEY, '1');
    return true;
  }
  if (watched && prefs.getItem(CREATED_KEY)) markLost();
  const failed = (e: unknown) => logger.error('checkCreateTable failed: ', e);
  for (const sql of CREATE_STATEMENTS) {
    if (!(await runOn(driver, sql, [], failed, failed))) return false;
  }
  await ensureIndexes(driver);
  if (watched) void prefs.setItem(CREATED_KEY, '1');
  logger.info('create database success!');
  return true;
}

/** Columns that came after the first release, by table. */
const ADDED_COLUMNS: readonly (readonly [table: string, columns: readonly Column[]])[] = [
  ['locks', ADDED_LOCK_COLUMNS],
  ['user_settings', USER_SETTINGS_ADDED],
];

/**
 * Files made before a column existed gain it, empty, keeping every row. Without it the rows
 * cannot be read, so a failure fails the check, which the next statement runs again.
 */
async function ensureColumns(driver: DatabaseDriver): Promise<boolean> {
  const failed = (e: unknown) => logger.error('add column failed: ', e);
  for (const [table, columns] of ADDED_COLUMNS) {
    // Table and column names and types are this file's own constants, never outside input.
    const info = await runOn(driver, `PRAGMA table_info(${table})`, [], failed, failed);
    if (!info) return false;
    const have = new Set(info.rows.map((r) => String(r.name)));
    for (const [name, type] of columns) {
      if (have.has(name)) continue;
      const sql = `ALTER TABLE ${table} ADD COLUMN ${name} ${type}`;
      if (!(await runOn(driver, sql, [], failed, failed))) return false;
      logger.info(`${table} gained ${name}`);
    }
  }
  return true;
}

/**
 * Files made before the index existed gain it here, on their next start. A missing index only
 * makes pages slower, so a failure is logged and the tables still count as there.
 */
async function ensureIndexes(driver: DatabaseDriver): Promise<void> {
  const failed = (e: unknown) => logger.warn('create index failed: ', e);
  await runOn(driver, OPERATE_LOGS_ORDER_INDEX, [], failed, failed);
}

async function open(): Promise<DatabaseDriver | null> {
  try {
    const driver = await (opener ?? defaultOpener)(DB_NAME);
    logger.info('open db success');
    return driver;
  } catch (e) {
    logger.error('open db failed: ', e);
    return null;
  }
}

/**
 * The one connection, opened on first use, with its tables; null when it could not be opened.
 * A failed open is not kept, and a failed table check is run again, by the next statement.
 */
export async function getDatabase(): Promise<DatabaseDriver | null> {
  const conn = current ?? (current = { opening: open(), tables: null });
  const driver = await conn.opening;
  if (!driver) {
    if (current === conn) current = null;
    return null;
  }
  if (!conn.tables) {
    const check = ensureTables(driver).then((ok) => {
      if (!ok && conn.tables === check) conn.tables = null;
      return ok;
    });
    conn.tables = check;
  }
  // Statements wait for the tables rather than failing while they are created.
  await conn.tables;
  return driver;
}

/**
 * Replaces how the database is opened (tests, Node tools); the next statement opens anew.
 * Repository caches are emptied, since they describe the old database.
 */
export function setDatabaseOpener(open: DatabaseOpener | null): void {
  opener = open;
  current = null;
  for (const listener of resetListeners) listener();
}

/** Installs an open connection; its tables are created on first use when missing. */
export function setDatabaseDriver(driver: DatabaseDriver): void {
  setDatabaseOpener(async () => driver);
}

/** Called whenever the database is replaced, so caches over it can be emptied. */
export function onDatabaseReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Creates the tables when they are missing. */
export async function checkCreateTable(): Promise<void> {
  await getDatabase();
}

// ---------------------------------------------------------------------------------------------
// Statements

function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      // Not every engine binds big integers; the decimal text keeps every digit.
      return value.toString();
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Date) return value.getTime();
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

async function run(
  op: string,
  sql: string,
  params: readonly unknown[],
): Promise<StatementResult | null> {
  let values: SqlValue[];
  let driver: DatabaseDriver | null;
  try {
    values = (Array.isArray(params) ? params : []).map(toSqlValue);
    driver = await getDatabase();
  } catch (e) {
    logger.error(`${op} catch exception: `, e);
    return null;
  }
  const conn = current;
  const result = await runOn(
    driver,
    sql,
    values,
    (e) => logger.error(`${op} error: `, e),
    (e) => logger.error(`${op} catch exception: `, e),
  );
  if (!result && conn) await checkLoss(conn);
  return result;
}

/** The statement's result set; null on failure. */
export function executeQuery(
  sql: string,
  params: readonly SqlParam[] = [],
): Promise<StatementResult | null> {
  return run('executeQuery', sql, params);
}

/** The `insertId`/`rowsAffected` pair of the statement; null on failure. */
export async function execute(
  sql: string,
  params: readonly SqlParam[] = [],
): Promise<ExecuteResult | null> {
  const result = await run('execute', sql, params);
  if (!result) return null;
  const pair: ExecuteResult = { insertId: result.insertId, rowsAffected: result.rowsAffected };
  logger.trace('execute result: ', pair);
  return pair;
}

/** All result rows; null on failure. */
export async function queryListAll<T extends object = Row>(
  sql: string,
  params: readonly SqlParam[] = [],
): Promise<T[] | null> {
  const result = await run('queryListAll', sql, params);
  return result ? (transformList(result.rows) as T[]) : null;
}

function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

/** One page of rows (pages start at 1); null on failure. */
export async function queryList<T extends object = Row>(
  sql: string,
  params: readonly SqlParam[] = [],
  page: number = 1,
  pageSize: number = 10,
): Promise<T[] | null> {
  const size = wholeAtLeastOne(pageSize, 10);
  const offset = (wholeAtLeastOne(page, 1) - 1) * size;
  const result = await run('queryList', `${sql} LIMIT ? OFFSET ?`, [
    ...(Array.isArray(params) ? params : []),
    size,
    offset,
  ]);
  return result ? (transformList(result.rows) as T[]) : null;
}

/** The first result row, undefined when there is none, null on failure. */
export async function queryOne<T extends object = Row>(
  sql: string,
  params: readonly SqlParam[] = [],
): Promise<T | undefined | null> {
  const result = await run('queryOne', sql, params);
  if (!result) return null;
  return result.rows.length > 0 ? ({ ...result.rows[0] } as T) : undefined;
}

/** Row records in result order, from an array or an `item(i)` row list. */
export function transformList(
  rows: readonly Row[] | { length: number; item(index: number): Row } | null | undefined,
): Row[] {
  if (!rows) return [];
  const list: Row[] = [];
  const at = Array.isArray(rows)
    ? (i: number) => (rows as readonly Row[])[i]
    : (i: number) => (rows as { item(index: number): Row }).item(i);
  for (let i = 0; i < rows.length; i++) list.push({ ...at(i) });
  return list;
}

/** "?,?,?" for a list of values bound one by one. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/**
 * Runs the statements as one transaction: every one takes effect or none does. The results in
 * order; null on failure.
 */
export async function executeBatch(
  statements: readonly { sql: string; params?: readonly SqlParam[] }[],
): Promise<StatementResult[] | null> {
  let driver: DatabaseDriver | null;
  let list: { sql: string; params: SqlValue[] }[];
  try {
    list = statements.map(({ sql, params = [] }) => ({ sql, params: params.map(toSqlValue) }));
    driver = await getDatabase();
    if (!driver) throw new Error('database is not open');
  } catch (e) {
    logger.error('executeBatch catch exception: ', e);
    return null;
  }
  const conn = current;
  try {
    return await driver.runBatch(list);
  } catch (e) {
    logger.error('executeBatch error: ', e);
    if (conn) await checkLoss(conn);
    return null;
  }
}

/** Empties the repositories' caches after a write that went around them (a restore). */
export function invalidateCaches(): void {
  clearStorageLost();
  for (const listener of resetListeners) listener();
}
