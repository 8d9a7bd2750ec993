/*
 * Exercises the data layer in `./db` against a real SQLite file opened through the Node driver,
 * with a wrapper that records statements and can make chosen ones fail. Each test starts with a
 * newly installed database, on which nothing is opened until the first statement, so tests can
 * swap the opener or prepare the file beforehand. Checks look at three places: what an operation
 * completes with, the statements the driver received, and the log lines a sink collects. Replacing
 * the opener drops the current connection, which is how a test plays a later start of the app over
 * the same file.
 */
import { prefs } from '@/platform/prefs';
import { addLogSink } from '@/utils/logger';

import {
  checkCreateTable,
  clearStorageLost,
  execute,
  invalidateCaches,
  isStorageLost,
  setDatabaseFiles,
  OPERATE_LOGS_ORDER_INDEX,
  executeQuery,
  queryList,
  queryListAll,
  queryOne,
  setDatabaseOpener,
  transformList,
} from './db';
import { openNodeDatabase } from './nodeDriver';
import { installTestDatabase, withFaults, type TestDatabase } from './testing';

let tdb: TestDatabase;
let lines: string[];
let removeSink: () => void;

beforeEach(() => {
  lines = [];
  // The sink goes in before the database is installed, so the lines of the first open are captured
  // too. The level is dropped here; tests that care about it add a sink of their own.
  removeSink = addLogSink((_level, line) => lines.push(line));
  tdb = installTestDatabase();
});

afterEach(async () => {
  removeSink();
  await tdb.close();
});

const columns = (table: string) =>
  (tdb.node.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[])
    .map(({ name, type }) => `${name} ${type}`)
    .join(', ');

describe('opening and the tables', () => {
  it('creates the three tables with their columns in order on first use', async () => {
    await checkCreateTable();
    // The two `pending_` columns must stay last: SQLite's `ADD COLUMN` appends, so an upgraded
    // file and a new one end in the same columns.
    expect(columns('locks')).toBe(
      'id INTEGER, device_id VARCHAR(50), lock_id VARCHAR(32), lock_type VARCHAR(10), ' +
        'firmware_sn VARCHAR(50), lock_name VARCHAR(50), lock_no NUMERIC(16), photo VARCHAR(256), ' +
        'lock_key VARCHAR(128), password VARCHAR(128), custom_pass NUMERIC(1), auto_relock NUMERIC(1), ' +
        'supervisor_pass VARCHAR(128), super_pass_prompt VARCHAR(128), user_id VARCHAR(50), ' +
        'owner_id VARCHAR(50), share_code VARCHAR(256), ndef TEXT, create_time NUMERIC(16), ' +
        'update_time NUMERIC(16), pending_password VARCHAR(128), pending_custom NUMERIC(1)',
    );
    expect(columns('operate_logs')).toBe(
      'id INTEGER, device_id VARCHAR(50), user_id VARCHAR(32), user_name VARCHAR(50), ' +
        'lock_id VARCHAR(32), lock_type VARCHAR(10), lock_name VARCHAR(50), lock_no NUMERIC(16), ' +
        'lock_sn VARCHAR(32), action VARCHAR(20), status NUMERIC(16), result VARCHAR(255), ' +
        'create_time NUMERIC(16)',
    );
    expect(columns('user_settings')).toBe(
      'id INTEGER, user_id VARCHAR(32), device_id VARCHAR(50), avatar VARCHAR(255), ' +
        'user_name VARCHAR(50), unlock_pass VARCHAR(50), unlock_pass_pattern VARCHAR(50), ' +
        'enable_finger VARCHAR(2), password_prompt VARCHAR(50), pass_question1 VARCHAR(128), ' +
        'pass_question2 VARCHAR(128), pass_question3 VARCHAR(128), language VARCHAR(50), ' +
        'create_time NUMERIC(16), update_time NUMERIC(16), unlock_fail_count INTEGER, ' +
        'unlock_wait_until INTEGER',
    );
    // The type string does not show the primary key, so it is checked apart: `pk` is 1 for the
    // first column of the key.
    const pk = tdb.node.db.prepare('PRAGMA table_info(locks)').all() as { pk: number }[];
    expect(pk[0].pk).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        'open db success',
        expect.stringMatching(/^checkCreateTable: .*no such table: locks/),
        'create database success!',
      ]),
    );
  });

  it('opens one connection and creates the tables once', async () => {
    const opener = jest.fn(async () => tdb.driver);
    setDatabaseOpener(opener);
    // Both queries start before the open has finished. `getDatabase` stores the connection, and
    // later its table check, before awaiting them, so the second query joins the first instead of
    // opening again.
    await Promise.all([queryOne('SELECT 1 AS one'), queryOne('SELECT 2 AS two')]);
    await checkCreateTable();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('rid_evov.db');
    // One for each table. The index statement starts with `CREATE INDEX` and is not counted.
    expect(tdb.driver.statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(3);

    // A later start finds `locks` and creates no table; the index statement is a no-op there.
    const again = withFaults(openNodeDatabase(tdb.file));
    setDatabaseOpener(async () => again);
    await checkCreateTable();
    // An exact list, in order: the probe finds `locks`, each table with added columns is
    // inspected, and no `ALTER TABLE` follows because the columns are already there.
    expect(again.statements).toEqual([
      'SELECT 1 FROM locks LIMIT 1',
      'PRAGMA table_info(locks)',
      'PRAGMA table_info(user_settings)',
      OPERATE_LOGS_ORDER_INDEX,
    ]);
  });

  it('a file made before the unlock-attempt columns gains them and keeps its rows', async () => {
    // Nothing has used `tdb.driver` yet, so the file has no tables and the old layout can be
    // written into it by hand.
    const old = openNodeDatabase(tdb.file);
    old.db.exec(
      'CREATE TABLE user_settings (id INTEGER PRIMARY KEY, user_id VARCHAR(32), ' +
        'unlock_pass VARCHAR(50), create_time NUMERIC(16))',
    );
    // `locks` has to exist for the upgrade path to run. Without it the probe would lead to the
    // create statements, and `IF NOT EXISTS` would leave the old `user_settings` as it is.
    old.db.exec('CREATE TABLE locks (id INTEGER PRIMARY KEY, lock_id VARCHAR(32))');
    old.db.exec("INSERT INTO user_settings (user_id, unlock_pass) VALUES ('u1', 'abc')");
    const again = withFaults(old);
    // The first try fails: the check fails too and runs again with the next statement.
    again.fail('report', (sql) => sql.startsWith('ALTER TABLE user_settings'));
    setDatabaseOpener(async () => again);
    // A failed table check does not withhold the driver, so the SELECT is still issued and fails
    // by itself on the missing column.
    expect(await queryOne('SELECT unlock_fail_count FROM user_settings')).toBeNull();
    expect(lines).toContainEqual(expect.stringMatching(/^add column failed: /));
    again.fail(null);
    // This statement repeats the check, which now adds both columns before the SELECT runs. The
    // old row reads 0 in each because `ADD COLUMN` with a default applies to existing rows.
    expect(
      await queryOne(
        'SELECT user_id, unlock_pass, unlock_fail_count, unlock_wait_until FROM user_settings',
      ),
    ).toEqual({ user_id: 'u1', unlock_pass: 'abc', unlock_fail_count: 0, unlock_wait_until: 0 });
    await checkCreateTable();
    // One failed attempt at the first column, then one success for each of the two. The last
    // `checkCreateTable` adds none, since a passed check is kept with the connection.
    expect(
      again.statements.filter((sql) => sql.startsWith('ALTER TABLE user_settings')),
    ).toHaveLength(3);
  });

  it('a file made before the page-order index gains it on its next start', async () => {
    // The connection is a parameter so that the plan can also be asked of the second one opened
    // below.
    const plan = (db = tdb.node.db) =>
      (
        db
          .prepare(
            'EXPLAIN QUERY PLAN SELECT * FROM operate_logs ORDER BY create_time DESC, id DESC LIMIT 10',
          )
          .all() as { detail: string }[]
      )
        .map((r) => r.detail)
        .join('; ');
    await checkCreateTable();
    expect(plan()).toMatch(/USING INDEX operate_logs_time_desc/);

    // Turns the file into one from before the index. `locks` stays, so the next start takes the
    // path for existing files, not the one that creates tables.
    tdb.node.db.exec('DROP INDEX operate_logs_time_desc');
    // Without the index SQLite sorts the rows in a temporary B-tree to get the page order.
    expect(plan()).toMatch(/TEMP B-TREE FOR ORDER BY/);
    const node = openNodeDatabase(tdb.file);
    const again = withFaults(node);
    setDatabaseOpener(async () => again);
    await checkCreateTable();
    expect(again.statements).toContain(OPERATE_LOGS_ORDER_INDEX);
    expect(plan(node.db)).toMatch(/USING INDEX operate_logs_time_desc/);
  });

  it('a failed index is a warning, and the tables still serve', async () => {
    tdb.driver.fail('report', (sql) => sql.startsWith('CREATE INDEX'));
    await checkCreateTable();
    expect(lines).toContainEqual(expect.stringMatching(/^create index failed: /));
    // The result of the index statement is not looked at, so the table check passes and the insert
    // goes through.
    expect(await execute('INSERT INTO operate_logs (action) VALUES (?)', ['3'])).not.toBeNull();
  });

  it('a first start cut short is completed on the next start', async () => {
    // Tables are created in the order `operate_logs`, `user_settings`, `locks`. Failing the second
    // leaves the first in the file and stops before `locks`, the one table the next start probes.
    tdb.driver.fail('report', (sql) => sql.includes('TABLE IF NOT EXISTS user_settings'));
    await checkCreateTable();
    expect(lines).not.toContain('create database success!');
    // Null, not undefined: the statement repeats the check, which fails at the same table, and
    // then fails itself because `locks` does not exist.
    expect(await queryOne('SELECT 1 FROM locks')).toBeNull();

    tdb.driver.fail(null);
    // Same driver, but setting the opener drops the connection, so this counts as a new start.
    // `operate_logs` already exists and its create statement passes over it.
    setDatabaseOpener(async () => tdb.driver);
    await checkCreateTable();
    expect(lines).toContain('create database success!');
    expect(columns('user_settings')).toMatch(/^id INTEGER, user_id/);
  });

  it('a fresh database is created without a warning', async () => {
    const levels: string[] = [];
    const remove = addLogSink((level, line) => void levels.push(`${level} ${line}`));
    await checkCreateTable();
    remove();
    expect(levels).toContainEqual(
      expect.stringMatching(/^debug checkCreateTable: .*no such table/),
    );
    expect(levels.filter((l) => /^(warn|error)/.test(l))).toEqual([]);
  });

  it("a fresh database's missing table is one line, without the error's trace", async () => {
    await checkCreateTable();
    const line = lines.find((l) => l.startsWith('checkCreateTable: '));
    expect(line).toMatch(/no such table: locks/);
    // A stack trace would show up as a line break or as the ` at ` of its frames.
    expect(line).not.toMatch(/\n|\sat\s/);
  });

  it('a probe that fails for another reason than a missing table is a warning', async () => {
    const levels: string[] = [];
    const remove = addLogSink((level, line) => void levels.push(`${level} ${line}`));
    tdb.driver.fail('report', (sql) => sql.startsWith('SELECT 1 FROM locks'));
    await checkCreateTable();
    remove();
    // The injected message does not contain "no such table", which is what decides between debug
    // and warn.
    expect(levels).toContainEqual(expect.stringMatching(/^warn checkCreateTable: .*injected/));
  });

  it('a failed open is tried again by the next operation', async () => {
    const opener = jest
      .fn<Promise<typeof tdb.driver>, [string]>()
      .mockRejectedValueOnce(new Error('storage busy'))
      .mockResolvedValue(tdb.driver);
    setDatabaseOpener(opener);
    // The rejected open is logged and turned into null, and the connection is dropped, which lets
    // the next call try again.
    expect(await queryOne('SELECT 1 AS one')).toBeNull();
    expect(await queryOne('SELECT 1 AS one')).toEqual({ one: 1 });
    expect(opener).toHaveBeenCalledTimes(2);
    // Open now: the tables came with it, and no further open is made.
    expect(await queryListAll('SELECT id FROM user_settings')).toEqual([]);
    expect(opener).toHaveBeenCalledTimes(2);
  });

  it('tables whose creation failed are created by the next operation, in the same run', async () => {
    const opener = jest.fn(async () => tdb.driver);
    setDatabaseOpener(opener);
    tdb.driver.fail('report', (sql) => sql.includes('TABLE IF NOT EXISTS user_settings'));
    // Creation stopped before `locks`, so the query has no table to read.
    expect(await queryOne('SELECT 1 FROM locks')).toBeNull();
    expect(lines).toContainEqual(expect.stringMatching(/^checkCreateTable failed: /));

    tdb.driver.fail(null);
    expect(await execute('INSERT INTO user_settings (user_id) VALUES (?)', ['u1'])).toEqual({
      insertId: 1,
      rowsAffected: 1,
    });
    expect(await queryOne('SELECT COUNT(*) AS n FROM locks')).toEqual({ n: 0 });
    // Only the table check was discarded after the failure; the open connection was kept and
    // reused.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(lines).toContain('create database success!');
    // Once there, the tables are not probed again.
    const probes = tdb.driver.statements.filter((sql) => sql === 'SELECT 1 FROM locks LIMIT 1');
    await queryOne('SELECT 1 AS one');
    expect(tdb.driver.statements.filter((sql) => sql === 'SELECT 1 FROM locks LIMIT 1')).toEqual(
      probes,
    );
  });

  it('without a database every statement completes with null', async () => {
    setDatabaseOpener(async () => {
      throw new Error('no storage');
    });
    await checkCreateTable();
    // With no driver, `runOn` throws inside its own try block, so a closed database takes the same
    // route to null as a driver that throws.
    expect(await executeQuery('SELECT 1')).toBeNull();
    expect(await execute('DELETE FROM locks')).toBeNull();
    expect(await queryListAll('SELECT 1')).toBeNull();
    expect(await queryList('SELECT 1')).toBeNull();
    expect(await queryOne('SELECT 1')).toBeNull();
    // The `{2}` makes the double space visible: one ends the message, the other separates it from
    // the error.
    expect(lines[0]).toMatch(/^open db failed: {2}Error: no storage/);
  });
});

describe('statements', () => {
  // Runs after the outer `beforeEach`, so the tables are in place in the newly installed database
  // before each test.
  beforeEach(() => checkCreateTable());

  it('SQLite type affinity decides what reads back', async () => {
    const insert = 'INSERT INTO locks (lock_id, lock_type, lock_no, custom_pass) VALUES (?,?,?,?)';
    // `lock_id` is a text column, so a number beyond 64-bit integers keeps every digit.
    // `lock_type` turns 129 into '129', the numeric `lock_no` turns '007' into 7, and true is
    // bound as 1.
    await execute(insert, ['18446744073709551615', 129, '007', true]);
    await execute(insert, ['2', '1', 12, false]);
    await execute(insert, ['3', 5, '2', undefined]);
    const rows = await queryListAll(
      'SELECT lock_id, lock_type, lock_no, custom_pass FROM locks ORDER BY lock_no',
    );
    // The order shows that `lock_no` is compared as a number: 2, 7, 12. As text, '007' would come
    // first and '2' last.
    expect(rows).toEqual([
      { lock_id: '3', lock_type: '5', lock_no: 2, custom_pass: null },
      { lock_id: '18446744073709551615', lock_type: '129', lock_no: 7, custom_pass: 1 },
      { lock_id: '2', lock_type: '1', lock_no: 12, custom_pass: 0 },
    ]);
  });

  it('execute completes with the insert id and the rows affected, and logs them', async () => {
    const first = await execute('INSERT INTO operate_logs (action) VALUES (?)', ['4']);
    const second = await execute('INSERT INTO operate_logs (action) VALUES (?)', ['3']);
    expect(first).toEqual({ insertId: 1, rowsAffected: 1 });
    expect(second).toEqual({ insertId: 2, rowsAffected: 1 });
    // No WHERE, so both rows change. The insert id is left out of the check because an UPDATE
    // inserts nothing.
    expect(await execute('UPDATE operate_logs SET status=?', [5])).toMatchObject({
      rowsAffected: 2,
    });
    expect(lines).toContain('execute result:  {"insertId":2,"rowsAffected":1}');
  });

  it('values are bound, never spliced into the statement', async () => {
    // Placed in the SQL text, the quote would end the string and the rest would be read as SQL.
    // Bound, the whole text comes back as the name and `lock_key` stays null.
    const name = "x', lock_key='stolen'); DROP TABLE locks; --";
    await execute('INSERT INTO locks (lock_id, lock_name) VALUES (?,?)', ['1', name]);
    expect(await queryOne('SELECT lock_name, lock_key FROM locks WHERE lock_id=?', ['1'])).toEqual({
      lock_name: name,
      lock_key: null,
    });
  });

  it('queryOne tells nothing from a failure', async () => {
    // Undefined means the query worked and found no row; null, as in the last check here, means it
    // failed. Callers need the two apart.
    expect(await queryOne('SELECT * FROM locks WHERE lock_id=?', ['9'])).toBeUndefined();
    await execute('INSERT INTO locks (lock_id) VALUES (?)', ['9']);
    expect(await queryOne('SELECT lock_id FROM locks WHERE lock_id=?', ['9'])).toEqual({
      lock_id: '9',
    });
    expect(await queryOne('SELECT * FROM no_such_table')).toBeNull();
  });

  // Page, size, then the first and last id expected from 25 rows in descending order. Page 2 of
  // size 7 skips 7 rows (25 to 19) and gives 18 to 12. A page or size below 1 falls back to page 1
  // or size 10.
  it.each([
    [1, 10, [25, 16]],
    [3, 10, [5, 1]],
    [4, 10, []],
    [2, 7, [18, 12]],
    [0, 10, [25, 16]],
    [-2, 0, [25, 16]],
  ])('queryList page %p of size %p', async (page, size, range) => {
    for (let i = 1; i <= 25; i++) {
      await execute('INSERT INTO operate_logs (action) VALUES (?)', [String(i)]);
    }
    const rows = await queryList<{ id: number }>(
      'SELECT id FROM operate_logs ORDER BY id DESC',
      [],
      page,
      size,
    );
    const ids = rows!.map((r) => r.id);
    // An empty page has no first or last id, so the list itself is compared with the empty range.
    expect(range.length ? [ids[0], ids[ids.length - 1]] : ids).toEqual(range);
    // Limit and offset are bound as well, after the caller's own parameters, so the SQL text is
    // the same for each page.
    expect(tdb.driver.statements.at(-1)).toBe(
      'SELECT id FROM operate_logs ORDER BY id DESC LIMIT ? OFFSET ?',
    );
  });

  it('queryList defaults to the first page of ten', async () => {
    for (let i = 0; i < 12; i++)
      await execute('INSERT INTO operate_logs (action) VALUES (?)', ['x']);
    // Also shows the binding order: 'x' fills the WHERE placeholder, and 10 and 0 the two appended
    // after it.
    expect(await queryList('SELECT id FROM operate_logs WHERE action=?', ['x'])).toHaveLength(10);
  });

  it('transformList copies rows of an array or an item() list in order', () => {
    const rows = [{ a: 1 }, { a: 2 }];
    const list = transformList({ length: 2, item: (i: number) => rows[i] });
    expect(list).toEqual(rows);
    // Equal but not the same object: rows are copied, so changing a result leaves the source row
    // alone.
    expect(list[0]).not.toBe(rows[0]);
    expect(transformList(rows)).toEqual(rows);
    expect(transformList(null)).toEqual([]);
  });
});

describe('failures complete with null and are logged', () => {
  beforeEach(() => checkCreateTable());

  // Functions rather than promises, so each operation starts after its fault is set. The keys
  // double as the prefix expected in the log.
  const ops = {
    executeQuery: () => executeQuery('SELECT * FROM locks'),
    execute: () => execute('DELETE FROM locks'),
    queryListAll: () => queryListAll('SELECT * FROM locks'),
    queryList: () => queryList('SELECT * FROM locks'),
    queryOne: () => queryOne('SELECT * FROM locks'),
  };

  // Five operations in two modes make ten cases. A driver that rejects is logged as `error`, one
  // that throws while being called as `catch exception`.
  it.each(
    Object.keys(ops).flatMap((op) => [
      [op, 'report', `${op} error: `],
      [op, 'throw', `${op} catch exception: `],
    ]) as [keyof typeof ops, 'report' | 'throw', string][],
  )('%s on an error %s', async (op, mode, logged) => {
    tdb.driver.fail(mode);
    await expect(ops[op]()).resolves.toBeNull();
    expect(lines.some((l) => l.startsWith(logged + ' Error: injected failure'))).toBe(true);
  });

  it('a failed statement undoes nothing else', async () => {
    await execute('INSERT INTO operate_logs (action) VALUES (?)', ['1']);
    // The unknown column makes this insert fail. The earlier row survives because the two
    // statements do not share a transaction.
    expect(await execute('INSERT INTO operate_logs (nope) VALUES (?)', ['2'])).toBeNull();
    expect(await queryListAll('SELECT action FROM operate_logs')).toEqual([{ action: '1' }]);
  });
});

describe('stored data removed from outside the app', () => {
  // Read by the port at the moment it is asked, so a test can make the files vanish or return
  // midway.
  let present = true;
  const afterLoss = jest.fn();

  beforeEach(async () => {
    // The created and lost marks live in the preferences, not in the database. Left over from an
    // earlier test, a created mark would make a first start look like a loss.
    await prefs.clear();
    present = true;
    afterLoss.mockClear();
    setDatabaseFiles({ present: async () => present, afterLoss });
  });
  // Undefined hands the choice back to the default, which watches nothing while an opener is
  // installed.
  afterEach(() => setDatabaseFiles(undefined));

  it('files gone under the open connection: recorded, and the next statement opens anew', async () => {
    const fresh = installTestDatabase();
    // The first open gets the database that is about to be lost, later ones the empty replacement.
    const opener = jest.fn().mockResolvedValueOnce(tdb.driver).mockResolvedValue(fresh.driver);
    setDatabaseOpener(opener);
    setDatabaseFiles({ present: async () => present, afterLoss });
    try {
      await execute('INSERT INTO operate_logs (action) VALUES (?)', ['1']);
      expect(isStorageLost()).toBe(false);

      present = false;
      tdb.driver.fail('report');
      // The failed statement awaits the loss check before it completes, so the mark and the
      // `afterLoss` call are already in place when null arrives.
      expect(await queryListAll('SELECT * FROM locks')).toBeNull();
      expect(isStorageLost()).toBe(true);
      expect(afterLoss).toHaveBeenCalledTimes(1);

      // The new file has its tables made, and serves.
      present = true;
      expect(await execute('INSERT INTO operate_logs (action) VALUES (?)', ['2'])).not.toBeNull();
      expect(opener).toHaveBeenCalledTimes(2);
      expect(fresh.driver.statements).toContain('SELECT 1 FROM locks LIMIT 1');
      // The new file also lacks tables that were once created, so its start marks the loss again,
      // but `afterLoss` belongs to the check after a failed statement and is not called a second
      // time.
      expect(afterLoss).toHaveBeenCalledTimes(1);
      // A restore clears the notice.
      invalidateCaches();
      expect(isStorageLost()).toBe(false);
    } finally {
      // The shared `afterEach` closes `tdb`, not this second database.
      await fresh.close();
    }
  });

  it('a statement that fails while the files are there gives nothing up', async () => {
    await checkCreateTable();
    tdb.driver.fail('report');
    expect(await queryOne('SELECT * FROM locks')).toBeNull();
    tdb.driver.fail(null);
    expect(isStorageLost()).toBe(false);
    expect(afterLoss).not.toHaveBeenCalled();
    // Served by the connection that was already open: with the files present, the loss check
    // returns before dropping anything.
    expect(await queryOne('SELECT 1 AS one')).toEqual({ one: 1 });
  });

  it('a start without the tables an earlier start made records the loss; a first start does not', async () => {
    await checkCreateTable();
    expect(isStorageLost()).toBe(false);

    // A second, empty database while the preferences still hold the created mark from the first
    // start. The failed probe together with that mark is what records the loss, even though the
    // port reports the files as present.
    const again = installTestDatabase();
    setDatabaseFiles({ present: async () => present, afterLoss });
    try {
      await checkCreateTable();
      expect(isStorageLost()).toBe(true);
      // Takes away the notice alone; the mark that tables were once created stays.
      clearStorageLost();
      expect(isStorageLost()).toBe(false);
    } finally {
      await again.close();
    }
  });
});
