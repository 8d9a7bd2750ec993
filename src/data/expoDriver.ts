/** The app's database engine: expo-sqlite (on the web over OPFS). */
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import type { DatabaseDriver, Row, SqlValue, StatementResult } from './driver';

async function runInTransaction(
  db: SQLiteDatabase,
  sql: string,
  params: readonly SqlValue[],
): Promise<StatementResult> {
  await db.execAsync('BEGIN');
  try {
    const statement = await db.prepareAsync(sql);
    let result: StatementResult;
    try {
      const values: SQLiteBindValue[] = params.map((v) =>
        typeof v === 'bigint' ? v.toString() : v,
      );
      const executed = await statement.executeAsync<Row>(values);
      const rows = await executed.getAllAsync();
      result = { rows, insertId: executed.lastInsertRowId, rowsAffected: executed.changes };
    } finally {
      await statement.finalizeAsync();
    }
    await db.execAsync('COMMIT');
    return result;
  } catch (e) {
    try {
      await db.execAsync('ROLLBACK');
    } catch {
      // Nothing was begun or it is already undone; the first error is the one to report.
    }
    throw e;
  }
}

export async function openExpoDatabase(name: string): Promise<DatabaseDriver> {
  const db = await openDatabaseAsync(name);
  // One statement at a time: a BEGIN must never land inside another statement's transaction.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(sql, params) {
      const job = tail.then(() => runInTransaction(db, sql, params));
      tail = job.catch(() => undefined);
      return job;
    },
    close: () => db.closeAsync(),
  };
}
