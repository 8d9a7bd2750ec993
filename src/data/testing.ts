/**
 * Test support for the data layer: a real SQLite file in a temp folder, behind a wrapper that
 * records every statement and fails on demand. Never imported by the app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { initCatalogue } from '@/i18n';
import { addLogSink } from '@/utils/logger';

import { checkCreateTable, DB_NAME, setDatabaseOpener } from './db';
import type { DatabaseDriver } from './driver';
import { openNodeDatabase, type NodeDatabaseDriver } from './nodeDriver';

/** 'report': the engine rejects the statement; 'throw': issuing it throws at once. */
export type FaultMode = 'report' | 'throw';

export interface FaultyDriver extends DatabaseDriver {
  /** Every statement issued, in order. */
  readonly statements: string[];
  /** Fails the statements that match (all when no matcher) until `fail(null)`. */
  fail(mode: FaultMode | null, match?: (sql: string) => boolean): void;
  /** Holds back the next statement that matches until the returned release is called. */
  hold(match: (sql: string) => boolean): () => void;
}

export function withFaults(inner: DatabaseDriver): FaultyDriver {
  let mode: FaultMode | null = null;
  let matches: (sql: string) => boolean = () => true;
  const statements: string[] = [];
  const holds: { match: (sql: string) => boolean; gate: Promise<void> }[] = [];
  return {
    statements,
    fail(next, match) {
      mode = next;
      matches = match ?? (() => true);
    },
    hold(match) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.push({ match, gate });
      return release;
    },
    run(sql, params) {
      statements.push(sql);
      if (mode && matches(sql)) {
        const error = new Error(`injected failure: ${sql}`);
        if (mode === 'throw') throw error;
        return Promise.reject(error);
      }
      const held = holds.findIndex((h) => h.match(sql));
      if (held >= 0) {
        const [{ gate }] = holds.splice(held, 1);
        // The statement runs now; only its completion waits.
        const result = inner.run(sql, params);
        return gate.then(() => result);
      }
      return inner.run(sql, params);
    },
    runBatch(list) {
      for (const { sql } of list) statements.push(sql);
      const failing = mode && list.some(({ sql }) => matches(sql));
      if (failing) {
        const error = new Error('injected failure in a transaction');
        if (mode === 'throw') throw error;
        return Promise.reject(error);
      }
      return inner.runBatch(list);
    },
  };
}

export interface TestDatabase {
  driver: FaultyDriver;
  /** The engine under the wrapper, for direct checks. */
  node: NodeDatabaseDriver;
  file: string;
  close(): Promise<void>;
}

/** A fresh database file installed as the app's connection (tables made on first use). */
export function installTestDatabase(): TestDatabase {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  const file = path.join(dir, DB_NAME);
  const node = openNodeDatabase(file);
  const driver = withFaults(node);
  setDatabaseOpener(async () => driver);
  return {
    driver,
    node,
    file,
    async close() {
      await node.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestDatabaseFixture {
  /** This test's database. */
  readonly tdb: TestDatabase;
  /** The log lines written during this test. */
  readonly lines: string[];
}

/**
 * For each test: a fresh database with its tables, the clock fixed at `now`, the catalogue in
 * English and the log lines collected. Call at the top of a test file.
 */
export function setupTestDatabase(now: number): TestDatabaseFixture {
  let current: TestDatabase | undefined;
  const lines: string[] = [];
  let removeSink = () => {};
  beforeAll(() => initCatalogue('en'));
  beforeEach(async () => {
    lines.length = 0;
    removeSink = addLogSink((_level, line) => void lines.push(line));
    jest.spyOn(Date, 'now').mockReturnValue(now);
    current = installTestDatabase();
    await checkCreateTable();
  });
  afterEach(async () => {
    removeSink();
    jest.restoreAllMocks();
    await current?.close();
  });
  return {
    get tdb() {
      if (!current) throw new Error('setupTestDatabase: no test is running');
      return current;
    },
    lines,
  };
}
