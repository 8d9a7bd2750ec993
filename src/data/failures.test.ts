/**
 * With the engine failing, every operation of the data layer completes (never rejects) with
 * its failure value: null, or for list reads an empty list.
 */
import { initCatalogue } from '@/i18n';
import { initGlobalState, type StartupSteps } from '@/app/initGlobalState';
import { clientStore } from '@/state/clientStore';
import { LockAction } from './lockCodes';

import { createBackup, restoreBackup } from './backup';
import { checkCreateTable, invalidateCaches, setDatabaseOpener } from './db';
import * as locks from './lockRepository';
import * as logs from './operateLog';
import { installTestDatabase, type FaultMode, type TestDatabase } from './testing';
import * as users from './userStore';

// The table and the seeding name 'user-a' and 'device-a' literally, so both ids are fixed here.
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));
// The start-up's retries of the user record wait no real second.
jest.mock('@/utils/text', () => ({ ...jest.requireActual('@/utils/text'), sleep: async () => {} }));
jest.mock('@/platform/folders', () => ({ getUserDocDir: () => '/docs/rid-evov' }));

const LOCK = '77';
const TINY = { N: 2, r: 1, p: 1 };
// Made while the engine works, opened while it fails.
let backupText = '';

/**
 * Each entry is a name, the call and the value the call must resolve to when the engine fails. The
 * calls are wrapped in functions, so nothing runs while the table is built, and backupText is read
 * only when restoreBackup is called, by which time beforeEach has filled it. Some failure values
 * equal a plain answer, such as '1' for the next number and false for a name. getOperateLogs
 * instead keeps the requested page and adds failed: true, so a caller can tell it from an empty
 * page.
 */
const operations: [string, () => Promise<unknown>, unknown][] = [
  ['getLockList', () => locks.getLockList(), []],
  ['getLockByLockIds', () => locks.getLockByLockIds([LOCK]), []],
  ['getLockByLockId', () => locks.getLockByLockId(LOCK), null],
  ['findLockByLockId', () => locks.findLockByLockId(LOCK), null],
  ['isLockNameExist', () => locks.isLockNameExist('1', 'Gate'), false],
  ['getNextLockNo', () => locks.getNextLockNo(), '1'],
  [
    'saveOrUpdateLock (stored)',
    () => locks.saveOrUpdateLock({ lock_id: LOCK, lock_name: 'x' }),
    null,
  ],
  ['saveOrUpdateLock (new)', () => locks.saveOrUpdateLock({ lock_id: '78', lock_type: 1 }), null],
  ['updateLockInfo', () => locks.updateLockInfo(1, 'x', 1, null), null],
  ['updateLockShareCode', () => locks.updateLockShareCode(1, 'x'), null],
  ['deleteLock', () => locks.deleteLock(1), null],
  ['updateLockKey', () => locks.updateLockKey(1, 'x'), null],
  ['updateAutoRelock', () => locks.updateAutoRelock(1, true), null],
  ['updateLockSnByLockId', () => locks.updateLockSnByLockId(LOCK, 'x'), null],
  ['saveLockTagByLockId', () => locks.saveLockTagByLockId(LOCK, 'x'), null],
  ['saveOperationLog', () => logs.saveOperationLog(LockAction.UNLOCK, LOCK, 'FW', 5), null],
  ['getOperateLogs', () => logs.getOperateLogs(2), { page: 2, list: [], failed: true }],
  ['deleteOperateLogs', () => logs.deleteOperateLogs([1, 2]), null],
  ['getUserInfo', () => users.getUserInfo('user-a'), null],
  ['getCurrentUserInfo', () => users.getCurrentUserInfo(), null],
  ['getCurrentUserName', () => users.getCurrentUserName(), null],
  ['createUser', () => users.createUser({ user_id: 'u2', device_id: 'd', user_name: 'n' }), null],
  ['updateUserPassword', () => users.updateUserPassword('user-a', 'd', 'h'), null],
  ['updateUserPasswordPattern', () => users.updateUserPasswordPattern('user-a', 'd'), null],
  ['updateUserFingerPrint', () => users.updateUserFingerPrint('user-a', '1'), null],
  ['updateUserQuestions', () => users.updateUserQuestions('user-a', 'a', 'b', 'c'), null],
  ['saveAvatar', () => users.saveAvatar('user-a', '/avatar/a.jpg'), null],
  ['saveUserName', () => users.saveUserName('user-a', 'n'), null],
  ['resetUserPassword', () => users.resetUserPassword('user-a'), null],
  ['disableAppSecuritySetting', () => users.disableAppSecuritySetting('user-a'), null],
  ['createBackup', () => createBackup('a passphrase', TINY), { ok: false, error: 'storage' }],
  [
    'restoreBackup',
    () => restoreBackup(backupText, 'a passphrase'),
    { ok: false, error: 'storage' },
  ],
  ['checkCreateTable', () => checkCreateTable(), undefined],
  [
    'initGlobalState (client store)',
    async () => {
      // A user is put into the store first. Ending with null then proves that the start-up cleared
      // it, not that the store was empty anyway.
      clientStore.getState().setUserInfo({ user_id: 'stale', user_name: 'stale' });
      await initGlobalState({
        getDeviceId: async () => 'device-a',
        getLanguage: () => 'en',
        getCurrentUserInfo: users.getCurrentUserInfo as StartupSteps['getCurrentUserInfo'],
        getCountry: async () => 'CN',
      });
      return clientStore.getState().userInfo;
    },
    null,
  ],
];

let tdb: TestDatabase;

beforeAll(() => initCatalogue('en'));

// The order matters: the tables need the database, the rows need the tables, and the backup is
// made after the rows exist. The fault is switched on later, inside the tests, so it never hits
// the seeding.
beforeEach(async () => {
  tdb = installTestDatabase();
  await checkCreateTable();
  // Rows for every operation to find, so failures come from the engine and not from absence.
  await locks.saveOrUpdateLock({ lock_id: LOCK, lock_type: 129, lock_name: 'Gate', lock_no: 1 });
  // The result is ignored. The last test counts on exactly one user_settings row being present
  // after the seeding.
  await users.getCurrentUserInfo();
  // Only the first run makes the backup. Later runs reuse the text, although each has a new
  // database.
  if (!backupText) {
    const made = await createBackup('a passphrase', TINY);
    // createBackup reports a failure in its result and does not reject. Without this throw, the
    // restore cases would go on with an empty text.
    if (!made.ok) throw new Error('the backup was not made');
    backupText = made.text;
  }
  // What the seeding left cached must not hide the engine's failure.
  invalidateCaches();
});

afterEach(() => tdb.close());

// Each operation runs once per fault mode, each time on freshly seeded tables.
describe.each<FaultMode>(['report', 'throw'])('when the engine fails (%s)', (mode) => {
  it.each(operations)('%s completes with its failure value', async (_name, op, expected) => {
    tdb.driver.fail(mode);
    // `resolves` also fails the test when the promise rejects, so this one line checks both the
    // completion and the value.
    await expect(op()).resolves.toEqual(expected);
  });
});

it('when the database cannot be opened, every operation still completes', async () => {
  // The seeding has already used a working opener. Replacing it here makes the operations meet a
  // rejected opening instead of a failing statement.
  setDatabaseOpener(() => Promise.reject(new Error('no storage')));
  for (const [name, op, expected] of operations) {
    // The name travels with the value, so a mismatch in this loop shows which operation caused it.
    await expect(op().then((v) => [name, v])).resolves.toEqual([name, expected]);
  }
});

it('nothing was changed by the failed writes', async () => {
  // The snapshot is read straight from the Node connection, past the driver that will be told to
  // fail.
  const before = tdb.node.db.prepare('SELECT * FROM locks').all();
  // Statements that start with SELECT still work. Operations therefore get through their look-ups
  // and reach their writes, which is where a partial change could arise.
  tdb.driver.fail('report', (sql) => !sql.startsWith('SELECT'));
  // The values are ignored here; what counts is the state of the tables afterwards. A rejection
  // would still end the test.
  for (const [, op] of operations) await op();
  tdb.driver.fail(null);
  expect(tdb.node.db.prepare('SELECT * FROM locks').all()).toEqual(before);
  expect(tdb.node.db.prepare('SELECT COUNT(*) AS n FROM operate_logs').get()).toEqual({ n: 0 });
  // The one row is the seeded user. Had createUser stored 'u2', the count would be 2.
  expect(tdb.node.db.prepare('SELECT COUNT(*) AS n FROM user_settings').get()).toEqual({ n: 1 });
});
