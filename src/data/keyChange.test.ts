/*
 * Checks how a lock's key is replaced in steps that survive a lost answer. beginKeyChange puts the
 * new pairing password into pending columns beside the old key, and then either settleKeyChange
 * closes the change with the lock's answer or recoverKeyChange completes it from a key read later.
 * The tests compare the raw row, where passwords are enciphered, with what getLockByLockId
 * returns. The last test takes the pending columns out of a database file and expects the start-up
 * to add them again without losing the stored lock.
 */
import { decrypt } from './cipher';
import {
  beginKeyChange,
  getLockByLockId,
  recoverKeyChange,
  saveOrUpdateLock,
  settleKeyChange,
} from './lockRepository';
import { getPermissionFromShareCode } from './shareCode';
import { setupTestDatabase } from './testing';
import { openNodeDatabase } from './nodeDriver';
import { checkCreateTable, setDatabaseOpener } from './db';

jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const NOW = 1_700_000_000_000;
const OLD_KEY = '00112233445566778899AABBCCDDEEFF';
const NEW_KEY = 'FFEEDDCCBBAA99887766554433221100';
const ID = '4242';

const fixture = setupTestDatabase(NOW);

/**
 * Reads the row directly from SQLite, past the repository's cache and its deciphering.
 */
const row = () =>
  fixture.tdb.node.db.prepare('SELECT * FROM locks WHERE lock_id=?').get(ID) as Record<
    string,
    unknown
  >;

// Every test starts with a stored lock that has the old key, password and share code, and no open
// change.
beforeEach(async () => {
  await saveOrUpdateLock({
    lock_id: ID,
    lock_type: 1,
    lock_name: 'Gate',
    lock_key: OLD_KEY,
    password: '1111111111',
    custom_pass: 0,
    owner_id: 'user-a',
    share_code: 'OLD-CODE',
  });
});

describe('a key change', () => {
  it('keeps the new pairing password enciphered, beside the old key, until the answer', async () => {
    expect(await beginKeyChange(ID, 'Garden2026', true)).toBeTruthy();
    const kept = row();
    expect(kept.lock_key).toBe(OLD_KEY);
    expect(decrypt(kept.password as string)).toBe('1111111111');
    // The pattern shows that the column holds enciphered text, and the next line that it deciphers
    // to the right password.
    expect(kept.pending_password).toMatch(/^U2FsdGVkX1/);
    expect(decrypt(kept.pending_password as string)).toBe('Garden2026');
    expect(kept.pending_custom).toBe(1);
    const lock = await getLockByLockId(ID);
    expect(lock?.pending_password).toBe('Garden2026');
    // The new password must not reach the log in plain form.
    expect(fixture.lines.join('\n')).not.toMatch(/Garden2026/);
  });

  it('stores the new key, password and code at once when the lock answers, and closes the change', async () => {
    await beginKeyChange(ID, 'Garden2026', true);
    // The answer brings all the new values itself. One changed row is expected, and that write
    // also empties the pending columns.
    const done = await settleKeyChange(ID, {
      lockKey: NEW_KEY,
      password: 'Garden2026',
      custom: true,
      shareCode: 'NEW-CODE',
    });
    expect(done?.rowsAffected).toBe(1);
    const stored = row();
    expect(stored).toMatchObject({
      lock_key: NEW_KEY,
      custom_pass: 1,
      share_code: 'NEW-CODE',
      pending_password: null,
      pending_custom: null,
    });
    expect(decrypt(stored.password as string)).toBe('Garden2026');
    // The cache follows the write.
    expect((await getLockByLockId(ID))?.lock_key).toBe(NEW_KEY);
  });

  it('a refusal only closes the change; the old key and code stay', async () => {
    await beginKeyChange(ID, '2222222222', false);
    // null stands for the lock's refusal: nothing from the pending columns is taken over.
    await settleKeyChange(ID, null);
    expect(row()).toMatchObject({
      lock_key: OLD_KEY,
      share_code: 'OLD-CODE',
      pending_password: null,
    });
  });

  it.each([
    ['a custom share code, whose code is made anew with both permissions', true],
    ['a random pairing password, whose old code is gone', false],
  ])('recovers the key read with %s', async (_name, custom) => {
    await beginKeyChange(ID, 'Garden2026', custom);
    // Only the key is passed in. The password and the custom flag that end up in the row come from
    // what beginKeyChange kept.
    expect(await recoverKeyChange(ID, NEW_KEY)).toBeTruthy();
    const lock = await getLockByLockId(ID);
    expect(lock).toMatchObject({
      lock_key: NEW_KEY,
      password: 'Garden2026',
      custom_pass: custom ? 1 : 0,
      pending_password: null,
    });
    // 3 means both permissions. With a random password the old code is emptied, so no code for the
    // replaced key stays behind.
    if (custom) expect(getPermissionFromShareCode(lock!.share_code!)).toBe(3);
    else expect(lock?.share_code).toBe('');
  });

  it('recovers nothing when no change is open', async () => {
    expect(await recoverKeyChange(ID, NEW_KEY)).toBeUndefined();
    expect(row().lock_key).toBe(OLD_KEY);
  });
});

describe('a file stored before key changes were kept', () => {
  it('gains the two columns on its next start and keeps its locks', async () => {
    const { file } = fixture.tdb;
    // A second connection to the same file removes the columns, giving it the shape of an older
    // file that already holds the lock from beforeEach.
    const old = openNodeDatabase(file);
    old.db.exec('ALTER TABLE locks DROP COLUMN pending_password');
    old.db.exec('ALTER TABLE locks DROP COLUMN pending_custom');
    await old.close();
    const node = openNodeDatabase(file);
    // From here the data layer uses this new connection, so checkCreateTable meets the older
    // table.
    setDatabaseOpener(async () => node);
    await checkCreateTable();
    const names = (node.db.prepare('PRAGMA table_info(locks)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    // SQLite appends added columns at the end, so the two follow update_time, the last of the
    // older ones.
    expect(names.slice(-3)).toEqual(['update_time', 'pending_password', 'pending_custom']);
    expect((await getLockByLockId(ID))?.lock_key).toBe(OLD_KEY);
    // Starting a change writes to the new columns, which shows that they are usable and not merely
    // listed.
    expect(await beginKeyChange(ID, 'Garden2026', false)).toBeTruthy();
    await node.close();
  });
});
