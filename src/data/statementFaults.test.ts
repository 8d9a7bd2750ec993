/**
 * Every operation of the data layer with one statement failing, in turn, for each statement it
 * issues, by a reported failure and by a throw: it still completes, and the database is either
 * as before or as a clean run leaves it, never in between.
 */
import { initCatalogue } from '@/i18n';
import { LockAction } from './lockCodes';

import { createBackup, restoreBackup } from './backup';
import { checkCreateTable, invalidateCaches } from './db';
import * as locks from './lockRepository';
import * as logs from './operateLog';
import { installTestDatabase, type FaultMode, type TestDatabase } from './testing';
import * as users from './userStore';

jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));
jest.mock('@/platform/folders', () => ({ getUserDocDir: () => '/docs/velmora' }));
// Repeatable randomness (salts, generated names), so a failed run can be compared with a clean one.
let mockRandomCounter = 0;
jest.mock('@/utils/random', () => ({
  randomBytes: (n: number) =>
    Uint8Array.from({ length: n }, () => (mockRandomCounter++ * 37) % 250),
  randomNumber: (n: number) =>
    Array.from({ length: n }, () => String(mockRandomCounter++ % 10)).join(''),
}));
jest.mock('@/platform/fs', () => ({
  fs: {
    makeDirectory: async () => {},
    exists: async () => false,
    readBase64: async () => '',
    writeBase64: async () => {},
    remove: async () => {},
  },
}));

const NOW = 1_700_000_000_000;
const TINY = { N: 2, r: 1, p: 1 };
const LOCK = '77';
let backupText = '';

async function seed() {
  await checkCreateTable();
  await locks.saveOrUpdateLock({
    lock_id: LOCK,
    lock_type: 129,
    lock_name: 'Gate',
    lock_no: 1,
    lock_key: '00112233445566778899AABBCCDDEEFF',
    password: 'pair-pass',
  });
  await users.getCurrentUserInfo();
  await logs.saveOperationLog(LockAction.UNLOCK, LOCK, 'SN-1', 5, 'ok');
}

const operations: [string, () => Promise<unknown>][] = [
  ['saveOrUpdateLock (stored)', () => locks.saveOrUpdateLock({ lock_id: LOCK, lock_name: 'x' })],
  [
    'saveOrUpdateLock (new)',
    () => locks.saveOrUpdateLock({ lock_id: '78', lock_type: 1, password: 'p' }),
  ],
  ['updateLockInfo', () => locks.updateLockInfo(1, 'x', 1, null)],
  ['updateLockShareCode', () => locks.updateLockShareCode(1, 'x')],
  ['deleteLock', () => locks.deleteLock(1)],
  ['updateLockKey', () => locks.updateLockKey(1, 'FFEEDDCCBBAA99887766554433221100')],
  ['updateAutoRelock', () => locks.updateAutoRelock(1, true)],
  ['updateLockSnByLockId', () => locks.updateLockSnByLockId(LOCK, 'x')],
  ['saveLockTagByLockId', () => locks.saveLockTagByLockId(LOCK, 'x')],
  ['saveOperationLog', () => logs.saveOperationLog(LockAction.LOCK, LOCK, 'FW', 5)],
  ['deleteOperateLogs', () => logs.deleteOperateLogs([1])],
  ['createUser', () => users.createUser({ user_id: 'u2', device_id: 'd', user_name: 'n' })],
  ['updateUserPassword', () => users.updateUserPassword('user-a', 'd', 'h')],
  ['updateUserPasswordPattern', () => users.updateUserPasswordPattern('user-a', 'd')],
  ['updateUserFingerPrint', () => users.updateUserFingerPrint('user-a', '1')],
  ['updateUserQuestions', () => users.updateUserQuestions('user-a', 'a', 'b', 'c')],
  ['saveAvatar', () => users.saveAvatar('user-a', '/avatar/a.jpg')],
  ['saveUserName', () => users.saveUserName('user-a', 'n')],
  ['resetUserPassword', () => users.resetUserPassword('user-a')],
  ['disableAppSecuritySetting', () => users.disableAppSecuritySetting('user-a')],
  ['createBackup', () => createBackup('a passphrase', TINY)],
  ['restoreBackup', () => restoreBackup(backupText, 'a passphrase')],
  ['getLockList', () => locks.getLockList()],
  ['getOperateLogs', () => logs.getOperateLogs(1)],
  ['getCurrentUserInfo', () => users.getCurrentUserInfo()],
];

type State = ReturnType<typeof snapshot>;

/** States besides before and after that an operation's design counts as whole. */
const alsoWhole: Record<string, (before: State, after: State) => State[]> = {
  saveOperationLog: (before, after) => [{ ...after, locks: before.locks }],
};

function snapshot(db: TestDatabase) {
  const all = (table: string) => db.node.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
  return { locks: all('locks'), logs: all('operate_logs'), users: all('user_settings') };
}

/** A fresh seeded database, the failure armed on the `k`th statement from now. */
async function arranged(mode: FaultMode | null, k: number) {
  mockRandomCounter = 0;
  const db = installTestDatabase();
  await seed();
  // Reads go to the engine, not to what the seeding left cached.
  invalidateCaches();
  const start = db.driver.statements.length;
  let seen = 0;
  if (mode) db.driver.fail(mode, () => seen++ === k);
  return { db, start };
}

beforeAll(async () => {
  initCatalogue('en');
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const db = installTestDatabase();
  await seed();
  // A backup of another phone's lock, so restoring adds and updates.
  await locks.saveOrUpdateLock({ lock_id: '90', lock_type: 1, lock_name: 'Shed', password: 'q' });
  const made = await createBackup('a passphrase', TINY);
  if (!made.ok) throw new Error('backup not made');
  backupText = made.text;
  await db.close();
});

describe.each<FaultMode>(['report', 'throw'])('one statement failing in turn (%s)', (mode) => {
  it.each(operations)('%s completes and leaves all or nothing', async (name, op) => {
    const clean = await arranged(null, 0);
    const before = snapshot(clean.db);
    await op();
    const after = snapshot(clean.db);
    const count = clean.db.driver.statements.length - clean.start;
    await clean.db.close();
    expect(count).toBeGreaterThan(0);

    for (let k = 0; k < count; k++) {
      const { db } = await arranged(mode, k);
      try {
        await expect(op().then(() => 'completed')).resolves.toBe('completed');
        db.driver.fail(null);
        const state = snapshot(db);
        // Both before and after are whole states; anything else is a half-written one. A log
        // entry stays written when only the lock's new firmware SN could not be stored.
        const whole = [before, after, ...(alsoWhole[name]?.(before, after) ?? [])];
        expect(whole).toContainEqual(state);
      } finally {
        await db.close();
      }
    }
  });
});
