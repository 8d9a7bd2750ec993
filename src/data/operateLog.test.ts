/*
 * Exercises the operation log end to end on a real SQLite engine: entries go in through
 * saveOperationLog, come back through the readers, and are checked against the raw table. A shared
 * fixture supplies the database, a driver whose statements can be made to fail on demand, and the
 * captured log lines. One lock is stored through the repository before each test, because an entry
 * copies its name, number, type and serial number from that record. Later groups add their own
 * rows on top and step a mocked clock, since order and time ranges depend on create_time. Failure
 * cases separate "could not be read or written" from "nothing there".
 */
import { LockAction, LockStatus } from './lockCodes';

import { deleteLock, getLockByLockId, saveOrUpdateLock } from './lockRepository';
import {
  deleteOperateLogs,
  getLastLockOperation,
  getLastOperatedTimes,
  getLogOutcomes,
  getOperateLogs,
  saveOperationLog,
} from './operateLog';
import { setupTestDatabase } from './testing';
import { saveUserName } from './userStore';

// Fixed ids make whole rows comparable. The user id also decides whose entries
// getLastLockOperation considers, so rows of another user have to be inserted by hand.
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));
jest.mock('@/platform/folders', () => ({ getUserDocDir: () => '/docs/rid-evov' }));

const NOW = 1_700_000_000_000;
/**
 * This is 2^53 + 1, which a JS number cannot hold: it would round to 9007199254740992. A lock id
 * turned into a number anywhere on the way would no longer match.
 */
const LOCK = '9007199254740993';

const fixture = setupTestDatabase(NOW);
const { lines } = fixture;

// The type goes in as the number 129 and is expected back as the text '129', which needs the
// driver to bind whole numbers as integers. As the first row of the table the lock gets row id 1,
// which the deletion test relies on.
beforeEach(async () => {
  await saveOrUpdateLock({
    lock_id: LOCK,
    lock_type: 129,
    lock_name: 'Gate',
    lock_no: 4,
    firmware_sn: 'FW-1',
    lock_key: 'AB'.repeat(16),
  });
});

/**
 * Reads straight from the engine rather than through the driver or getOperateLogs, so a fault in
 * the reading code cannot hide what was really written.
 */
const logRows = () =>
  fixture.tdb.node.db.prepare('SELECT * FROM operate_logs ORDER BY id').all() as Record<
    string,
    unknown
  >[];

describe('saveOperationLog', () => {
  it('a successful unlock writes one row with action "4", status 5 and no result', async () => {
    // The last argument is a result object given along with a success status; the row below must
    // still have an empty result, as details are kept for failures.
    const pair = await saveOperationLog(LockAction.UNLOCK, LOCK, '', LockStatus.STATUS_SUCCESS, {
      ignored: true,
    });
    expect(pair).toEqual({ insertId: 1, rowsAffected: 1 });
    expect(logRows()).toEqual([
      {
        id: 1,
        device_id: 'device-a',
        user_id: 'user-a',
        user_name: expect.stringMatching(/^User\d{4}$/),
        lock_id: LOCK,
        lock_type: '129',
        lock_name: 'Gate',
        lock_no: 4,
        lock_sn: 'FW-1',
        action: '4',
        status: 5,
        result: '',
        create_time: NOW,
      },
    ]);
    expect(lines).toContain('NEW operate log created:  {"insertId":1,"rowsAffected":1}');
  });

  it('a failed unlock writes status 99 and the error as JSON', async () => {
    await saveOperationLog(LockAction.UNLOCK, LOCK, null, LockStatus.STATUS_ERROR, {
      code: 401,
      msg: 'wrong password',
    });
    expect(logRows()[0]).toMatchObject({
      status: 99,
      result: '{"code":401,"msg":"wrong password"}',
    });
  });

  // A negated code is logged under its absolute value: -LockAction.LOGIN is stored as '2', while
  // the positive LOGIN is in the table of codes that write nothing.
  it.each([
    [LockAction.LOCK, '3'],
    [LockAction.UNLOCK, '4'],
    [LockAction.HISTORY, '6'],
    [LockAction.SAVE_TAG, '9'],
    [LockAction.RESET_LOCK, '11'],
    [LockAction.CLEAR_HISTORY, '12'],
    [LockAction.UNLOCK_RELOCK, '13'],
    [LockAction.SAVE_CONFIG, '14'],
    [-LockAction.SAVE_SUPERVISOR_KEY, '8'],
    [-LockAction.LOGIN, '2'],
    [20, '20'],
    [21, '21'],
    [22, '22'],
    [23, '23'],
  ])('code %p is logged as action %p', async (code, action) => {
    await saveOperationLog(code, LOCK, '', 5);
    expect(logRows().map((r) => r.action)).toEqual([action]);
  });

  it.each([
    LockAction.IDLE,
    LockAction.CHARGE,
    LockAction.LOGIN,
    LockAction.INFO,
    LockAction.SAVE_LOCK_KEY,
    LockAction.SAVE_SUPERVISOR_KEY,
    LockAction.READ_TAG,
    15,
    16,
    19,
    NaN,
  ])('code %p writes nothing', async (code) => {
    // A new serial number is passed on purpose: a code that is not logged must not update the lock
    // either, so the stored number stays 'FW-1'.
    await expect(saveOperationLog(code, LOCK, 'FW-2', 5)).resolves.toBeUndefined();
    expect(logRows()).toEqual([]);
    expect((await getLockByLockId(LOCK))!.firmware_sn).toBe('FW-1');
  });

  it('a lock that is not stored, or no lock id, writes nothing', async () => {
    // An unknown lock and an empty id both resolve to undefined, meaning nothing was to be
    // written; null is kept for a write that failed.
    await expect(saveOperationLog(LockAction.UNLOCK, '12345', '', 5)).resolves.toBeUndefined();
    await expect(saveOperationLog(LockAction.UNLOCK, '', '', 5)).resolves.toBeUndefined();
    expect(lines).toContain('saveOperationLog error, lock not register: 12345');
    expect(logRows()).toEqual([]);
  });

  // The limit is 256 UTF-16 units, and a surrogate pair is not split: 255 letters plus the first
  // two-unit emoji make 257, so the cut would leave half a pair, and that half is dropped too,
  // giving 255. Secret fields are masked at any depth shown here, and a code is masked when it is
  // text but kept when it is a number.
  it.each([
    ['300 characters', 'x'.repeat(300), 'x'.repeat(256)],
    ['a pair cut in half', 'y'.repeat(255) + '🔒🔒', 'y'.repeat(255)],
    ['plain text', 'TagLost', 'TagLost'],
    ['a number', 203, '203'],
    ['nothing', undefined, ''],
    ['a secret field', { code: 1, lock_key: 'AB'.repeat(16) }, '{"code":1,"lock_key":"***"}'],
    [
      'secrets at depth and a code that is text',
      { detail: { newPairPassword: '0123456789' }, code: 'Gate12345' },
      '{"detail":{"newPairPassword":"***"},"code":"***"}',
    ],
  ])('the result of %s is stored as %j', async (_what, result, text) => {
    await saveOperationLog(LockAction.LOCK, LOCK, '', LockStatus.STATUS_ERROR, result);
    expect(logRows()[0].result).toBe(text);
  });

  // Numeric text is converted, so '5' becomes 5, and a negative number passes unchanged; what
  // cannot be read as a status, such as 'lost' or null, becomes 0.
  it.each([
    [99, 99],
    ['5', 5],
    [-1, -1],
    ['lost', 0],
    [null, 0],
  ])('status %p is stored as %p', async (status, stored) => {
    await saveOperationLog(LockAction.LOCK, LOCK, '', status);
    expect(logRows()[0].status).toBe(stored);
  });

  it('a new serial number is logged and stored for the lock', async () => {
    // This read puts the record in the lock cache. Without it the later check would pass even if
    // the serial number update failed to drop the cached copy.
    await getLockByLockId(LOCK); // cached with the old number
    await saveOperationLog(LockAction.LOCK, LOCK, 'FW-2', 5);
    expect(logRows()[0].lock_sn).toBe('FW-2');
    expect((await getLockByLockId(LOCK))!.firmware_sn).toBe('FW-2');
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^lock firmware SN updated: /)]),
    );
  });

  it('an entry that cannot be written is a failure and leaves the serial number alone', async () => {
    // Only the insert into the log fails here; the lock look-up before it still works, so the null
    // comes from the write itself.
    fixture.tdb.driver.fail('report', (sql) => sql.startsWith('INSERT INTO operate_logs'));
    await expect(saveOperationLog(LockAction.LOCK, LOCK, 'FW-2', 5)).resolves.toBeNull();
    fixture.tdb.driver.fail(null);
    expect(logRows()).toEqual([]);
    expect((await getLockByLockId(LOCK))!.firmware_sn).toBe('FW-1');
    expect(lines).toContain(`saveOperationLog failed, lock: ${LOCK}`);
    expect(lines.filter((l) => l.startsWith('NEW operate log created'))).toEqual([]);
  });

  it('a serial number that cannot be stored still leaves the entry written', async () => {
    // The match is on the opening text of the update in updateLockSnByLockId. If that SQL is
    // reworded the fault no longer triggers, and this test has to follow. The entry counts as
    // written even though the lock keeps its old number.
    fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE locks SET firmware_sn'));
    const pair = await saveOperationLog(LockAction.LOCK, LOCK, 'FW-2', 5);
    fixture.tdb.driver.fail(null);
    expect(pair).toMatchObject({ rowsAffected: 1 });
    expect(logRows()).toMatchObject([{ lock_sn: 'FW-2' }]);
    expect(lines).toContain(`saveOperationLog: firmware SN not updated, lock: ${LOCK}`);
  });

  it('the user name of the moment is logged', async () => {
    await saveOperationLog(LockAction.LOCK, LOCK, '', 5);
    // The name is copied into the entry when it is written, so renaming the user changes later
    // rows and leaves the first with its generated name.
    await saveUserName('user-a', 'Alice');
    await saveOperationLog(LockAction.UNLOCK, LOCK, '', 5);
    expect(logRows().map((r) => r.user_name)).toEqual([expect.stringMatching(/^User/), 'Alice']);
  });

  it('deleting the lock leaves its rows in place', async () => {
    await saveOperationLog(LockAction.LOCK, LOCK, '', 5);
    // deleteLock takes the row id, not the lock id.
    await deleteLock(1);
    expect(logRows()).toHaveLength(1);
  });
});

describe('reading and deleting the log', () => {
  beforeEach(async () => {
    // Rows written within one millisecond, as a fast run of operations writes them.
    for (let i = 0; i < 25; i++) await saveOperationLog(LockAction.LOCK, LOCK, '', 5);
    // The first 25 rows share one create_time, so paging needs the id as a tie-breaker; without it
    // a row could show up on two pages or on none. Only row 26 is newer.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 1);
    await saveOperationLog(LockAction.UNLOCK, LOCK, '', 5);
  });

  it('pages run newest first and show every row exactly once', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => getOperateLogs(p)));
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3, 4]);
    // The default page size is 10, so 26 rows fill two pages, leave 6 on the third and none on the
    // fourth.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 6, 0]);
    const ids = pages.flatMap((p) => p.list.map((r) => r.id));
    expect(ids).toEqual(Array.from({ length: 26 }, (_, i) => 26 - i));
    expect(pages[0].list[0].action).toBe('4');
  });

  it('a page that cannot be read says so, unlike an empty one', async () => {
    expect((await getOperateLogs(4)).failed).toBeUndefined();
    fixture.tdb.driver.fail('report');
    expect(await getOperateLogs(1)).toEqual({ page: 1, list: [], failed: true });
  });

  it('the export reads everything as page 1 of 9999', async () => {
    expect((await getOperateLogs(1, 9999)).list).toHaveLength(26);
  });

  it('deleteOperateLogs deletes exactly the given rows', async () => {
    // Id 99 does not exist: four ids are bound but three rows are affected.
    expect(await deleteOperateLogs([3, 5, 26, 99])).toMatchObject({ rowsAffected: 3 });
    expect(fixture.tdb.driver.statements.at(-1)).toBe(
      'DELETE FROM operate_logs WHERE id IN (?,?,?,?)',
    );
    const left = Array.from({ length: 26 }, (_, i) => i + 1).filter(
      (id) => ![3, 5, 26].includes(id),
    );
    expect(logRows().map((r) => r.id)).toEqual(left);
    // The count is taken before the call to show that an empty list sends no statement at all.
    const issued = fixture.tdb.driver.statements.length;
    expect(await deleteOperateLogs([])).toEqual({ insertId: undefined, rowsAffected: 0 });
    expect(fixture.tdb.driver.statements).toHaveLength(issued);
  });
});

describe('getLastLockOperation', () => {
  const at = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(ms);

  it("is the newest unlock, lock or read of the current user, not another user's or a tag write", async () => {
    // An empty log gives undefined, whereas one that cannot be read gives null.
    expect(await getLastLockOperation()).toBeUndefined();
    at(NOW + 1);
    await saveOperationLog(LockAction.UNLOCK, LOCK, '', LockStatus.STATUS_SUCCESS);
    at(NOW + 2);
    await saveOperationLog(LockAction.LOCK, LOCK, '', LockStatus.STATUS_ERROR, { code: 203 });
    at(NOW + 3);
    await saveOperationLog(LockAction.SAVE_TAG, LOCK, '', LockStatus.STATUS_SUCCESS);
    fixture.tdb.node.db
      .prepare(
        "INSERT INTO operate_logs (user_id, lock_id, lock_name, action, status, create_time) VALUES ('user-b', ?, 'Gate', '6', 5, ?)",
      )
      .run(LOCK, NOW + 4);
    // The tag write at NOW + 3 and the other user's read at NOW + 4 are both newer but skipped,
    // which leaves the lock at NOW + 2. Its error status does not disqualify it.
    expect(await getLastLockOperation()).toMatchObject({
      action: '3',
      status: LockStatus.STATUS_ERROR,
      lock_name: 'Gate',
      create_time: NOW + 2,
    });
    at(NOW + 5);
    await saveOperationLog(LockAction.HISTORY, LOCK, '', LockStatus.STATUS_SUCCESS);
    expect(await getLastLockOperation()).toMatchObject({ action: '6', create_time: NOW + 5 });
  });

  it('a log that cannot be read gives null', async () => {
    fixture.tdb.driver.fail('report');
    expect(await getLastLockOperation()).toBeNull();
  });
});

describe('reading the log narrowed', () => {
  // Rows are inserted directly to choose each time and action freely. They carry no user id, so
  // the narrowed readers must not filter by user.
  const insert = (lockId: string, action: string, status: number, time: number, name = 'Gate') =>
    fixture.tdb.node.db
      .prepare(
        'INSERT INTO operate_logs (lock_id, lock_name, action, status, create_time) VALUES (?,?,?,?,?)',
      )
      .run(lockId, name, action, status, time);
  // A lock id that would end the statement were it written into it.
  const HOSTILE = "1' OR '1'='1";

  // Each row has its own time, which serves as its identity in the expected lists.
  beforeEach(() => {
    insert('1', '4', 5, 100);
    insert('1', '3', 5, 200);
    insert('2', '4', 99, 300);
    insert('2', '13', 5, 400);
    insert(HOSTILE, '4', 5, 500);
  });

  const times = async (query: Parameters<typeof getOperateLogs>[2]) =>
    (await getOperateLogs(1, 100, query)).list.map((e) => e.create_time);

  // An empty action list selects nothing, while leaving actions out selects everything. The range
  // includes from and excludes to: 200 to 400 gives the rows at 200 and 300. Lock ids are compared
  // as bound values, so quotes and '%' have no special meaning.
  it.each([
    ['nothing', {}, [500, 400, 300, 200, 100]],
    ['a lock', { lockId: '1' }, [200, 100]],
    ['actions', { actions: ['4', '13'] }, [500, 400, 300, 100]],
    ['no action', { actions: [] }, []],
    ['a lock and actions', { lockId: '2', actions: ['4'] }, [300]],
    ['a time range, its end left out', { from: 200, to: 400 }, [300, 200]],
    ['everything', { lockId: '2', actions: ['4', '13'], from: 350, to: 1000 }, [400]],
    ['a hostile lock id, as a value', { lockId: HOSTILE }, [500]],
    ['a lock id with a wildcard', { lockId: '%' }, []],
  ])('by %s', async (_, query, expected) => {
    expect(await times(query)).toEqual(expected);
  });

  it('pages a narrowed log newest first, every row once', async () => {
    // Narrowing has to happen before paging: the row at 200 has action '3' and must not take up a
    // place, so the second page holds 300 and 100.
    const first = await getOperateLogs(1, 2, { actions: ['4', '13'] });
    const second = await getOperateLogs(2, 2, { actions: ['4', '13'] });
    expect([...first.list, ...second.list].map((e) => e.create_time)).toEqual([500, 400, 300, 100]);
  });

  it('gives times and outcomes for the chart, and the last time of each lock', async () => {
    const outcomes = await getLogOutcomes({ lockId: '2' });
    // Sorted here because the order of the outcomes is not part of what is checked.
    expect(outcomes?.map((o) => [o.create_time, o.status]).sort()).toEqual([
      [300, 99],
      [400, 5],
    ]);
    const last = await getLastOperatedTimes();
    expect(Object.fromEntries(last!)).toEqual({ '1': 200, '2': 400, [HOSTILE]: 500 });
  });

  it('says so when the log cannot be read', async () => {
    fixture.tdb.driver.fail('report', (sql) => sql.includes('operate_logs'));
    expect((await getOperateLogs(1, 10, { lockId: '1' })).failed).toBe(true);
    expect(await getLogOutcomes({})).toBeNull();
    expect(await getLastOperatedTimes()).toBeNull();
  });
});
