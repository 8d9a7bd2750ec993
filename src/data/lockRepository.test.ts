/*
 * Runs the lock repository against a real SQLite database and compares three views of it: the
 * values its functions return, the raw rows, and the statements and log lines recorded on the way.
 * Saving is covered first, as insert, as merge into a stored row and with several saves at once.
 * The cache tests then fill an entry, write, and read again, since a write that left the entry
 * behind would show up as an old value. Faults and held statements are set on the fixture's driver
 * to force failures and overlaps that would otherwise depend on timing. The remaining tests cover
 * lists, numbering, types and error texts.
 */
import { Platform } from 'react-native';

import { LockAction } from './lockCodes';

import { decrypt } from './cipher';
import {
  deleteLock,
  getLockByLockId,
  getLockByLockIds,
  getLockErrorMsg,
  getLockImage,
  getLockList,
  getMaxTagSize,
  getNextLockNo,
  isLockNameExist,
  isSupportAutoRelock,
  saveLockTagByLockId,
  saveOrUpdateLock,
  updateAutoRelock,
  updateLockInfo,
  updateLockKey,
  updateLockShareCode,
  updateLockSnByLockId,
  type LockInput,
} from './lockRepository';
import { setupTestDatabase } from './testing';

// These ids are what a new row is expected to carry in device_id and user_id.
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const NOW = 1_700_000_000_000;
const KEY = '00112233445566778899AABBCCDDEEFF';

const fixture = setupTestDatabase(NOW);
const { lines } = fixture;

/** The stored row as the engine holds it. */
const stored = (lockId: string) =>
  fixture.tdb.node.db.prepare('SELECT * FROM locks WHERE lock_id=?').get(lockId) as Record<
    string,
    unknown
  >;

/**
 * Counts single-lock look-ups by their exact SQL text. Lists and look-ups of many ids use other
 * statements and do not count.
 */
const selects = () =>
  fixture.tdb.driver.statements.filter((s) => s === 'SELECT * FROM locks WHERE lock_id=?');

/**
 * The id is 2^64 - 1, more than a JavaScript number holds exactly, so it has to stay text all the
 * way. lock_no '007' is expected back as the number 7, and type 129 is 128 + 1, so it contains the
 * re-lock bit. auto_relock is left out on purpose, to be derived from the type.
 */
const full: LockInput = {
  lock_id: '18446744073709551615',
  lock_type: 129,
  firmware_sn: 'FW-1',
  lock_name: 'Gate',
  lock_no: '007',
  photo: '/photo/1a.jpg',
  lock_key: KEY,
  password: 'pair-pass-1',
  custom_pass: 1,
  supervisor_pass: 'super-pass-1',
  super_pass_prompt: 'the usual',
  owner_id: 'owner-b',
  share_code: 'CODE',
  // Fields of a detected lock or a parsed code are not columns.
  is_new: true,
  permission: 3,
  receive_user_id: '',
};

describe('an empty database', () => {
  it('has no locks and proposes number 1', async () => {
    expect(await getLockList()).toEqual([]);
    expect(await getNextLockNo()).toBe('1');
    expect(await getLockByLockId('1')).toBeNull();
    expect(await getLockByLockIds(['1', '2'])).toEqual([]);
  });
});

describe('looking up many locks', () => {
  it('finds the stored ones among more ids than SQLite binds in one statement, ascending by number', async () => {
    const input = (id: string, no: number): LockInput => ({
      lock_id: id,
      lock_type: 1,
      lock_name: `L${id}`,
      lock_no: no,
      lock_key: KEY,
    });
    // The numbers run against the order of the ids. Joining the batches in id order would give 7,
    // 20000, 39999, so the expected 39999, 20000, 7 proves that the whole result is ordered by
    // number.
    await saveOrUpdateLock(input('39999', 1));
    await saveOrUpdateLock(input('7', 3));
    await saveOrUpdateLock(input('20000', 2));
    // 40,000 ids are above SQLite's default limit of 32,766 parameters, so a single statement
    // could not take them.
    const ids = Array.from({ length: 40_000 }, (_, i) => String(i));
    const failed = jest.fn();
    const found = await getLockByLockIds(ids, failed);
    expect(failed).not.toHaveBeenCalled();
    expect(found.map((l) => l.lock_id)).toEqual(['39999', '20000', '7']);
  });

  it('reports a failed batch and gives nothing, not a partial answer', async () => {
    await saveOrUpdateLock({
      lock_id: '1',
      lock_type: 1,
      lock_name: 'A',
      lock_no: 1,
      lock_key: KEY,
    });
    let calls = 0;
    // The counter goes up only for statements that match the text, so the fault hits the second
    // batch. The 1,200 ids must therefore need at least two batches for the test to work.
    fixture.tdb.driver.fail('report', (sql) => sql.includes('WHERE lock_id IN') && ++calls === 2);
    const failed = jest.fn();
    const ids = Array.from({ length: 1200 }, (_, i) => String(i));
    // Lock '1' is stored and was asked for, yet the answer is empty. The callback is what tells
    // this failure from finding nothing.
    expect(await getLockByLockIds(ids, failed)).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('saving a new lock', () => {
  it('stores every column, passwords enciphered, and reads them back deciphered', async () => {
    expect(await saveOrUpdateLock(full)).toEqual({ insertId: 1, rowsAffected: 1 });
    const row = stored(full.lock_id as string);
    // The whole row is compared, so a field such as is_new or permission would show up if it were
    // stored. The type becomes text, and auto_relock is 1 because 129 contains bit 128.
    expect(row).toEqual({
      id: 1,
      device_id: 'device-a',
      lock_id: '18446744073709551615',
      lock_type: '129',
      firmware_sn: 'FW-1',
      lock_name: 'Gate',
      lock_no: 7,
      photo: '/photo/1a.jpg',
      lock_key: KEY,
      password: expect.stringMatching(/^U2FsdGVkX1/),
      custom_pass: 1,
      auto_relock: 1,
      supervisor_pass: expect.stringMatching(/^U2FsdGVkX1/),
      super_pass_prompt: 'the usual',
      user_id: 'user-a',
      owner_id: 'owner-b',
      share_code: 'CODE',
      ndef: '',
      create_time: NOW,
      update_time: NOW,
      pending_password: null,
      pending_custom: null,
    });
    expect(decrypt(row.password as string)).toBe('pair-pass-1');
    expect(decrypt(row.supervisor_pass as string)).toBe('super-pass-1');

    const lock = await getLockByLockId(full.lock_id);
    // A read returns the stored columns unchanged except for the two passwords, which come back
    // deciphered.
    expect(lock).toEqual({ ...row, password: 'pair-pass-1', supervisor_pass: 'super-pass-1' });
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^NEW lock created: /)]));
    // Neither password nor the first 20 digits of the key may appear in the log.
    expect(lines.join('\n')).not.toMatch(/pair-pass-1|super-pass-1|00112233445566778899/);
  });

  it('fills what a sparse record lacks', async () => {
    await saveOrUpdateLock({ lock_id: '5', lock_type: 1 });
    // Two kinds of absence are kept apart: name, number, photo and passwords stay null, while the
    // other missing texts become empty strings. auto_relock is 0 because type 1 lacks bit 128.
    expect(stored('5')).toMatchObject({
      lock_name: null,
      lock_no: null,
      photo: null,
      password: null,
      custom_pass: 0,
      supervisor_pass: null,
      super_pass_prompt: '',
      lock_key: '',
      owner_id: '',
      share_code: '',
      ndef: '',
      firmware_sn: '',
      auto_relock: 0,
    });
  });

  // The type decides first: without bit 128 the result is 0 even when 1 or true is given. With the
  // bit, a missing or null value counts as on, and false, 0, '0' and '' switch it off.
  it.each([
    [129, undefined, 1],
    ['129', undefined, 1],
    [1, undefined, 0],
    [129, false, 0],
    [129, 0, 0],
    [129, '0', 0],
    [129, '', 0],
    [129, 1, 1],
    [129, true, 1],
    [129, null, 1],
    [1, 1, 0],
    [0, true, 0],
  ])('type %p with auto_relock %p re-locks: %p', async (type, relock, expected) => {
    const record: LockInput = { lock_id: '9', lock_type: type };
    // The property is set only when the case has a value, so the undefined cases test a record
    // that lacks the field altogether.
    if (relock !== undefined) record.auto_relock = relock;
    await saveOrUpdateLock(record);
    expect(stored('9').auto_relock).toBe(expected);
  });

  it.each([[undefined], [null], [{}], [{ lock_id: '' }], [{ lock_name: 'x' }]])(
    'refuses a record without a lock id: %p',
    async (record) => {
      // The number of statements is noted before the call, to show that the refusal comes before
      // any SQL is issued.
      const issued = fixture.tdb.driver.statements.length;
      expect(await saveOrUpdateLock(record as LockInput)).toBeNull();
      expect(lines).toContain('saveOrUpdateLock: invalid lock id');
      expect(fixture.tdb.driver.statements).toHaveLength(issued);
    },
  );
});

describe('saves at the same time', () => {
  const count = (lockId: string) =>
    (
      fixture.tdb.node.db
        .prepare('SELECT COUNT(*) AS n FROM locks WHERE lock_id=?')
        .get(lockId) as {
        n: number;
      }
    ).n;

  it('two saves of one new lock store one row, the later one merged into it', async () => {
    // Both saves start before either has finished. If their look-ups could overlap, both would
    // find no row and both would insert. The second has to wait for the first, so the key comes
    // from the first save and the name and password from the second.
    const [first, second] = await Promise.all([
      saveOrUpdateLock({ lock_id: '501', lock_type: 1, lock_name: 'Shed', lock_key: KEY }),
      saveOrUpdateLock({ lock_id: '501', lock_name: 'Garden shed', password: 'pair-2' }),
    ]);
    expect(first).toEqual({ insertId: 1, rowsAffected: 1 });
    expect(second).toMatchObject({ rowsAffected: 1 });
    expect(count('501')).toBe(1);
    expect(await getLockByLockId('501')).toMatchObject({
      lock_name: 'Garden shed',
      lock_key: KEY,
      password: 'pair-2',
    });
  });

  it('many saves of one lock, and a failed one among them, still leave one row', async () => {
    fixture.tdb.driver.fail('report', (sql) => sql.startsWith('INSERT'));
    // Not awaited here, so the three saves below are queued while this one is still under way.
    const failed = saveOrUpdateLock({ lock_id: '502', lock_name: 'a' });
    const results = Promise.all(
      ['b', 'c', 'd'].map((name) => saveOrUpdateLock({ lock_id: '502', lock_name: name })),
    );
    expect(await failed).toBeNull();
    // The fault ends once the first save has given up. A failed save must not block those waiting
    // behind it. Whichever of them inserts the row, the rest update it, and 'd' comes last.
    fixture.tdb.driver.fail(null);
    await results;
    expect(count('502')).toBe(1);
    expect(stored('502')).toMatchObject({ lock_name: 'd' });
  });

  it('a save of one lock does not wait for a save of another', async () => {
    // Both saves issue this same look-up. The test relies on the hold catching only the first
    // match, which belongs to lock 503, so that the look-up for 504 passes.
    const release = fixture.tdb.driver.hold((sql) => sql === 'SELECT * FROM locks WHERE lock_id=?');
    const held = saveOrUpdateLock({ lock_id: '503', lock_name: 'Held' });
    expect(await saveOrUpdateLock({ lock_id: '504', lock_name: 'Free' })).toMatchObject({
      rowsAffected: 1,
    });
    // Lock 503 is still missing although 504 is already stored, which proves that the first save
    // really was held during the second.
    expect(count('503')).toBe(0);
    release();
    await held;
    expect(count('503')).toBe(1);
  });
});

describe('updating a stored lock', () => {
  beforeEach(() => saveOrUpdateLock(full));

  it('keeps the stored password when none or an empty one is given', async () => {
    const before = stored(full.lock_id as string);
    await saveOrUpdateLock({ lock_id: full.lock_id, lock_name: 'Shed' });
    // An empty string and null both mean that no new password is given.
    await saveOrUpdateLock({ lock_id: full.lock_id, password: '', supervisor_pass: null });
    const after = stored(full.lock_id as string);
    // The enciphered texts are compared. Enciphering the same password again gives a different
    // text, so equality means that the column was not rewritten.
    expect(after.password).toBe(before.password);
    expect(after.supervisor_pass).toBe(before.supervisor_pass);
    expect(after.lock_name).toBe('Shed');
  });

  it('re-enciphers a given password, differently even when it is the same', async () => {
    const before = stored(full.lock_id as string);
    await saveOrUpdateLock({
      lock_id: full.lock_id,
      password: 'pair-pass-1',
      supervisor_pass: 'new-super',
    });
    const after = stored(full.lock_id as string);
    expect(after.password).not.toBe(before.password);
    expect(decrypt(after.password as string)).toBe('pair-pass-1');
    expect(decrypt(after.supervisor_pass as string)).toBe('new-super');
  });

  it('a carried field replaces the stored one, also when empty; others stay', async () => {
    // The clock moves on by 5 ms, so a changed update_time can be told from the unchanged
    // create_time.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 5);
    await saveOrUpdateLock({
      lock_id: full.lock_id,
      lock_name: '',
      photo: null,
      custom_pass: '',
      owner_id: null,
      share_code: '',
    });
    // An emptied field takes its column's own empty form: custom_pass '' becomes 0, owner_id null
    // becomes '', and photo null stays null. Fields the record does not carry keep their values.
    expect(stored(full.lock_id as string)).toMatchObject({
      lock_name: '',
      photo: null,
      custom_pass: 0,
      owner_id: '',
      share_code: '',
      lock_no: 7,
      lock_key: KEY,
      super_pass_prompt: 'the usual',
      update_time: NOW + 5,
      create_time: NOW,
    });
  });

  it('a record without a hint keeps it; an empty hint clears it', async () => {
    await saveOrUpdateLock({ lock_id: full.lock_id, lock_no: 3 });
    expect(stored(full.lock_id as string).super_pass_prompt).toBe('the usual');
    await saveOrUpdateLock({ lock_id: full.lock_id, super_pass_prompt: '' });
    expect(stored(full.lock_id as string).super_pass_prompt).toBe('');
  });

  it('never changes the identity, type, re-lock, serial number or tag', async () => {
    // The tag gets a value through its own function first, so that an overwrite by the save below
    // would be visible.
    await saveLockTagByLockId(full.lock_id as string, '1hello');
    const before = stored(full.lock_id as string);
    await saveOrUpdateLock({
      lock_id: full.lock_id,
      lock_type: 1,
      auto_relock: 0,
      firmware_sn: 'FW-2',
      ndef: '0',
      device_id: 'other',
      user_id: 'other',
      create_time: 1,
    });
    const after = stored(full.lock_id as string);
    for (const column of [
      'lock_type',
      'auto_relock',
      'firmware_sn',
      'ndef',
      'device_id',
      'user_id',
      'create_time',
    ]) {
      // The column name is compared along with the value, so a failure tells which column changed.
      expect([column, after[column]]).toEqual([column, before[column]]);
    }
    expect(fixture.tdb.node.db.prepare('SELECT COUNT(*) AS n FROM locks').get()).toEqual({ n: 1 });
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^UPDATED lock: /)]));
  });

  it('a failed look-up never inserts a second row', async () => {
    // A failed look-up must not be taken for a lock that is not stored. Otherwise the save would
    // go on to insert a duplicate row.
    fixture.tdb.driver.fail('report', (sql) => sql === 'SELECT * FROM locks WHERE lock_id=?');
    expect(await saveOrUpdateLock({ lock_id: full.lock_id, lock_name: 'x' })).toBeNull();
    fixture.tdb.driver.fail(null);
    expect(fixture.tdb.node.db.prepare('SELECT COUNT(*) AS n FROM locks').get()).toEqual({ n: 1 });
  });
});

describe('the lock cache', () => {
  beforeEach(() => saveOrUpdateLock(full));

  it('two reads without a write between them query once; callers get copies', async () => {
    const first = await getLockByLockId(full.lock_id);
    // The returned object is changed on purpose. If it were the cached object itself, the second
    // read would return the new name.
    first!.lock_name = 'changed by a screen';
    const second = await getLockByLockId(full.lock_id);
    expect(second!.lock_name).toBe('Gate');
    expect(selects()).toHaveLength(2); // the save's look-up and the first read
  });

  // The row id is 1 because the lock is the first insert into a new database. Some of the writes
  // below take this row id and others the lock id, yet both kinds have to clear the same cache
  // entry.
  const id = 1;
  const lockId = full.lock_id as string;
  it.each([
    [
      'saveOrUpdateLock',
      () => saveOrUpdateLock({ lock_id: lockId, lock_name: 'New' }),
      { lock_name: 'New' },
    ],
    [
      'updateLockInfo',
      () => updateLockInfo(id, 'Info', 4, '/photo/b.jpg'),
      { lock_name: 'Info', lock_no: 4, photo: '/photo/b.jpg' },
    ],
    ['updateLockShareCode', () => updateLockShareCode(id, 'NEWCODE'), { share_code: 'NEWCODE' }],
    ['updateLockKey', () => updateLockKey(id, 'FF'.repeat(16)), { lock_key: 'FF'.repeat(16) }],
    ['updateAutoRelock', () => updateAutoRelock(id, false), { auto_relock: 0 }],
    ['updateLockSnByLockId', () => updateLockSnByLockId(lockId, 'FW-9'), { firmware_sn: 'FW-9' }],
    ['saveLockTagByLockId', () => saveLockTagByLockId(lockId, '0text'), { ndef: '0text' }],
  ])('%s removes the entry and the next read sees the change', async (_name, write, change) => {
    // Fills the cache before the write. Without this read, an entry left behind by the write would
    // go unnoticed.
    await getLockByLockId(lockId);
    expect(await write()).toMatchObject({ rowsAffected: 1 });
    expect(await getLockByLockId(lockId)).toMatchObject(change);
  });

  it('a read after deleteLock yields null', async () => {
    // The lock is cached first, so the null below shows that the deletion removed the entry as
    // well as the row.
    await getLockByLockId(lockId);
    expect(await deleteLock(id)).toMatchObject({ rowsAffected: 1 });
    expect(lines).toContain('deleteLock, lock deleted:  1');
    expect(await getLockByLockId(lockId)).toBeNull();
  });

  it('a read that was in flight during a write is not cached', async () => {
    // The sequence is forced: the read starts, the write completes, and only then does the read
    // get its answer. That answer still says 'Gate'. Had it been put into the cache, the last read
    // would return 'Gate' instead of 'Fresh'.
    const release = fixture.tdb.driver.hold((sql) => sql === 'SELECT * FROM locks WHERE lock_id=?');
    const stale = getLockByLockId(lockId);
    await updateLockInfo(id, 'Fresh', 7, null);
    release();
    expect(await stale).toMatchObject({ lock_name: 'Gate' });
    expect(await getLockByLockId(lockId)).toMatchObject({ lock_name: 'Fresh' });
  });
});

describe('writes addressed to a row or lock that is not stored', () => {
  it.each([
    ['updateLockInfo', () => updateLockInfo(42, 'x', 1, null)],
    ['updateLockShareCode', () => updateLockShareCode(42, 'x')],
    ['deleteLock', () => deleteLock(42)],
    ['updateLockKey', () => updateLockKey(42, 'x')],
    ['updateAutoRelock', () => updateAutoRelock(42, true)],
    ['updateLockSnByLockId', () => updateLockSnByLockId('42', 'x')],
    ['saveLockTagByLockId', () => saveLockTagByLockId('42', 'x')],
  ])('%s changes nothing and completes with nothing', async (_name, write) => {
    // An unknown target resolves to undefined, whereas a failing engine makes these functions
    // resolve to null.
    await expect(write()).resolves.toBeUndefined();
    // No UPDATE or DELETE is issued at all, so the target is looked up before the write.
    expect(fixture.tdb.driver.statements.some((s) => /^(UPDATE|DELETE)/.test(s))).toBe(false);
  });
});

describe('automatic re-lock', () => {
  it('is refused for a type without bit 128; switching off is always allowed', async () => {
    await saveOrUpdateLock({ lock_id: '1', lock_type: 1 });
    // auto_relock is stored as 0 although the type supports it, so that switching it on below is a
    // real change.
    await saveOrUpdateLock({ lock_id: '2', lock_type: 129, auto_relock: 0 });
    expect(await updateAutoRelock(1, true)).toBeUndefined();
    expect(lines).toContain('updateAutoRelock, lock not support relock');
    expect(stored('1').auto_relock).toBe(0);
    // Switching off passes the type check and still writes the row, although the value was already
    // 0.
    expect(await updateAutoRelock(1, false)).toMatchObject({ rowsAffected: 1 });
    expect(await updateAutoRelock(2, true)).toMatchObject({ rowsAffected: 1 });
    expect(stored('2').auto_relock).toBe(1);
  });

  // Only bit 128 counts: 255 contains it, while 5 is 4 + 1 and does not. Numeric text is accepted,
  // and null or other text means unsupported.
  it.each([
    [129, true],
    ['128', true],
    [255, true],
    [1, false],
    ['5', false],
    [0, false],
    [null, false],
    ['x', false],
  ])('isSupportAutoRelock(%p) is %p', (type, expected) => {
    expect(isSupportAutoRelock(type)).toBe(expected);
  });
});

describe('reads', () => {
  // The rows get ids 1, 2 and 3 in this order. Their numbers are meant to end up as 12, 2 and 7,
  // so ascending order is 11, 12, 10 by lock id; sorted as text, '12' would come before '2'.
  beforeEach(async () => {
    await saveOrUpdateLock({ lock_id: '10', lock_name: 'Gate', lock_no: 12, password: 'p-10' });
    await saveOrUpdateLock({ lock_id: '11', lock_name: 'Shed', lock_no: '2' });
    await saveOrUpdateLock({ lock_id: '12', lock_name: 'Barn', lock_no: '007', lock_type: 3 });
  });

  it('getLockList: the list columns only, ascending by number', async () => {
    // Whole objects are compared, so a further column in the list, such as the password stored for
    // lock 10, would fail the test.
    expect(await getLockList()).toEqual([
      {
        id: 2,
        lock_id: '11',
        lock_type: null,
        lock_no: 2,
        lock_name: 'Shed',
        photo: null,
        create_time: NOW,
      },
      {
        id: 3,
        lock_id: '12',
        lock_type: '3',
        lock_no: 7,
        lock_name: 'Barn',
        photo: null,
        create_time: NOW,
      },
      {
        id: 1,
        lock_id: '10',
        lock_type: null,
        lock_no: 12,
        lock_name: 'Gate',
        photo: null,
        create_time: NOW,
      },
    ]);
  });

  it('getNextLockNo: the highest number plus one', async () => {
    // The highest number is 12, and the proposal 13 is returned as text.
    expect(await getNextLockNo()).toBe('13');
  });

  it('getNextLockNo: "1" when the highest stored number is not a number', async () => {
    // SQLite sorts text after numbers, so 'abc' becomes the highest value. As nothing can be added
    // to it, numbering falls back to '1'.
    await updateLockInfo(1, 'Gate', 'abc', null);
    expect(await getNextLockNo()).toBe('1');
  });

  it('getLockByLockIds: full rows, enciphered, one placeholder per id', async () => {
    // Lock 99 is not stored. It still takes a placeholder in the statement but is simply left out
    // of the result.
    const rows = await getLockByLockIds(['10', '12', '99']);
    expect(rows.map((r) => r.lock_id)).toEqual(['12', '10']);
    // Unlike getLockByLockId, this read hands out the password as it is stored. A caller that
    // needs the plain text has to decipher it.
    expect(rows[1].password).toMatch(/^U2FsdGVkX1/);
    expect(fixture.tdb.driver.statements.at(-1)).toBe(
      'SELECT * FROM locks WHERE lock_id IN (?,?,?) ORDER BY lock_no',
    );
  });

  // The given lock is left out of the search, so lock 10 may keep its own name 'Gate' while lock
  // 11 may not take it. Upper and lower case count as different.
  it.each([
    ['10', 'Gate', false],
    ['11', 'Gate', true],
    ['11', 'gate', false],
    ['11', 'Nowhere', false],
  ])('isLockNameExist(%p, %p) is %p', async (lockId, name, expected) => {
    expect(await isLockNameExist(lockId, name)).toBe(expected);
  });
});

describe('lock types and errors', () => {
  // The re-lock bit does not affect the picture: 129 without 128 is 1. Values with no picture of
  // their own, such as 0, 6 or an empty one, fall back to picture 1.
  it.each([
    [1, 1],
    [3, 3],
    ['5', 5],
    [129, 1],
    [0, 1],
    [6, 1],
    [undefined, 1],
    ['', 1],
  ])('getLockImage(%p) is picture %p', (type, picture) => {
    expect(getLockImage(type)).toBe(picture);
  });

  it('every lock takes a tag of 228 bytes', () => {
    expect(getMaxTagSize('FW-1')).toBe(228);
    expect(getMaxTagSize('')).toBe(228);
  });

  // Code 401 comes before the message and gives its text even in IDLE. 'TagLost' gives a text only
  // while an action is under way, and a session ended by the user gives none. Other errors show
  // their own message, or nothing when they have none.
  it.each([
    [null, LockAction.UNLOCK, ''],
    [{ code: 401, msg: 'TagLost' }, LockAction.UNLOCK, 'Password is wrong'],
    [{ code: 401 }, LockAction.IDLE, 'Password is wrong'],
    [{ msg: 'TagLost' }, LockAction.LOCK, 'Connection Lost'],
    [{ msg: 'TagLost' }, LockAction.IDLE, ''],
    [{ msg: 'Session invalidated by user' }, LockAction.UNLOCK, ''],
    [{ code: 203, msg: 'Lock not ready' }, LockAction.UNLOCK, 'Lock not ready'],
    [{ code: 500 }, LockAction.UNLOCK, ''],
  ])('getLockErrorMsg(%j, %p) on the web is %j', (error, action, text) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(getLockErrorMsg(error, action)).toBe(text);
    // The error is logged in every case, also when the resulting text is empty.
    expect(lines.some((l) => l.startsWith('getLockErrorMsg, lockError: '))).toBe(true);
  });

  // The same error is checked on both systems, so the empty text can only come from the platform.
  it('getLockErrorMsg is silent on iOS only', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(getLockErrorMsg({ code: 401 }, LockAction.UNLOCK)).toBe('');
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(getLockErrorMsg({ code: 401 }, LockAction.UNLOCK)).toBe('Password is wrong');
  });
});
