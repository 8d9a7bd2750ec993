/** The app's database engine: expo-sqlite (on the web over OPFS). */
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import type { DatabaseDriver, Row, SqlValue, Statement, StatementResult } from './driver';

async function step(
  db: SQLiteDatabase,
  sql: string,
  params: readonly SqlValue[],
): Promise<StatementResult> {
  const statement = await db.prepareAsync(sql);
  try {
    const values: SQLiteBindValue[] = params.map((v) => (typeof v === 'bigint' ? v.toString() : v));
    const executed = await statement.executeAsync<Row>(values);
    const rows = await executed.getAllAsync();
    return { rows, insertId: executed.lastInsertRowId, rowsAffected: executed.changes };
  } finally {
    await statement.finalizeAsync();
  }
}

async function runInTransaction(
  db: SQLiteDatabase,
  statements: readonly Statement[],
): Promise<StatementResult[]> {
  await db.execAsync('BEGIN');
  try {
    const results: StatementResult[] = [];
    for (const { sql, params } of statements) results.push(await step(db, sql, params));
    await db.execAsync('COMMIT');
    return results;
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
  const queue = (statements: readonly Statement[]) => {
    const job = tail.then(() => runInTransaction(db, statements));
    tail = job.catch(() => undefined);
    return job;
  };
  return {
    run: async (sql, params) => (await queue([{ sql, params }]))[0],
    runBatch: queue,
    close: () => db.closeAsync(),
  };
}
