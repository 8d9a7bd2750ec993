/**
 * The data layer over better-sqlite3, for Node tests and tools. Never imported by the app.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import type {
  DatabaseDriver,
  DatabaseOpener,
  Row,
  SqlValue,
  Statement,
  StatementResult,
} from './driver';

export interface NodeDatabaseDriver extends DatabaseDriver {
  /** The engine itself, for side-by-side measurements and direct checks. */
  readonly db: Database.Database;
  close(): Promise<void>;
}

// better-sqlite3 binds every JS number as a REAL, so 129 would read back from a text column as
// "129.0". Whole numbers go in as integers, as the app's engine binds them.
const toBind = (v: SqlValue) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v);

export function openNodeDatabase(file: string): NodeDatabaseDriver {
  const db = new Database(file);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const step = (sql: string, params: readonly SqlValue[]): StatementResult => {
    const statement = prepare(sql);
    const values = params.map(toBind);
    if (statement.reader) {
      return { rows: statement.all(...values) as Row[], insertId: undefined, rowsAffected: 0 };
    }
    const info = statement.run(...values);
    return {
      rows: [],
      insertId: Number(info.lastInsertRowid),
      rowsAffected: info.changes,
    };
  };
  const runOne = db.transaction(step);
  const runMany = db.transaction((list: readonly Statement[]) =>
    list.map(({ sql, params }) => step(sql, params)),
  );
  return {
    db,
    // async: an engine error becomes a rejection, the way the app's engine reports it.
    async run(sql, params) {
      return runOne(sql, params);
    },
    async runBatch(list) {
      return runMany(list);
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

/** Opens databases by name inside a folder (a temp dir in tests). */
export function nodeOpener(folder: string): DatabaseOpener {
  return async (name) => openNodeDatabase(path.join(folder, name));
}
