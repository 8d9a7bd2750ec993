/**
 * The small surface the data layer needs from an SQLite engine. The app runs it over
 * expo-sqlite; Node tests and the benchmark run it over better-sqlite3.
 */

/** A value SQLite can bind. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One statement with its parameters. */
export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/** A result row: column name to value. */
export type Row = Record<string, unknown>;

/** What one statement yields. */
export interface StatementResult {
  /** Result rows, empty for statements that return none. */
  rows: Row[];
  /** Row id of the last insert on the connection. */
  insertId: number | undefined;
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 otherwise. */
  rowsAffected: number;
}

export interface DatabaseDriver {
  /**
   * Runs one statement with its parameters bound, as a transaction of its own. The promise
   * rejects when SQLite reports an error; nothing stays half done.
   */
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * Runs the statements in order as one transaction: all of them take effect or none does.
   * The promise rejects with the first error.
   */
  runBatch(statements: readonly Statement[]): Promise<StatementResult[]>;
  close?(): Promise<void>;
}

/** Opens the named database file and yields its one connection. */
export type DatabaseOpener = (name: string) => Promise<DatabaseDriver>;
