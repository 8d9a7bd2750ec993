/**
 * Every screen that reads storage, opened (and, where the read waits for a tap, driven) while
 * the engine fails every statement: it draws, tells the user, and leaves the tables as they were.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { clientStore } from '@/state/clientStore';
import { initGlobalState, type StartupSteps } from '@/app/initGlobalState';
import { navigation } from '@/state/navigation';
import { createBackup } from '@/data/backup';
import { invalidateCaches } from '@/data/db';
import { saveOrUpdateLock } from '@/data/lockRepository';
import { getShareCode, parseShareCode } from '@/data/shareCode';
import type { FaultMode } from '@/data/testing';
import { getCurrentUserInfo } from '@/data/userStore';
import { press, renderLockScreen, setUpLockScreen, settle } from '@/test/lockScreen';

import { DeviceList } from './manage/DeviceList';
import { ImportLock } from './manage/ImportLock';
import { ImportMultiple } from './manage/ImportMultiple';
import { LockConfig } from './manage/LockConfig';
import { LockDetail } from './manage/LockDetail';
import { NDEFWriter } from './manage/NDEFWriter';
import { ShareLock } from './manage/ShareLock';
import { Backup } from './profile/Backup';
import { Restore } from './profile/Restore';
import { UserHistory } from './profile/UserHistory';
import { UserInfo } from './profile/UserInfo';
import { PasswordRecovery } from './security/PasswordRecovery';
import { ResetPassword } from './security/ResetPassword';
import { UnLock } from './security/UnLock';

// Jest lifts these mock calls above the imports, so a factory must load its helper inside itself.
jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule());
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // No navigator here: the screen counts as focused while mounted.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
// Spies stand for the stack, so a test can prove that a screen did not move on. The current route
// is named as the gate for every screen under test.
jest.mock('@/state/navigation', () => ({
  navigation: {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    isCurrent: jest.fn(() => true),
    getCurrentRoute: jest.fn(() => ({ name: 'UnLock' })),
  },
  navigationRef: { isReady: () => true, canGoBack: () => true },
}));
jest.mock('@/platform/shareIntake', () => ({
  shareIntake: { takePendingShare: jest.fn(), release: jest.fn(async () => {}) },
}));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));
// Only the two ids are replaced. The user id must equal the owner_id of the lock seeded below, and
// the device id the one passed to the start-up steps.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'me',
}));
// Granted at once, so a refused permission can't be what stops a case before it reaches storage.
jest.mock('@/utils/permissions', () => ({ requestStoragePermission: jest.fn(async () => true) }));
jest.mock('@/platform/shareSheet', () => ({
  shareSheet: { shareTextFile: jest.fn(async () => ({ ok: true, path: '/x' })) },
}));
// These return undefined until a case sets a result; the Restore case does so in its own drive.
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickTextFile: jest.fn(), pickFile: jest.fn(), readBase64: jest.fn() },
}));

const { documentPicker } = jest.requireMock('@/platform/documentPicker');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');

const LOCK_ID = '42';
const KEY = '00112233445566778899AABBCCDDEEFF';
const FAILED = 'info: Operate Failed';
// Small scrypt settings: the backup is only made to be refused at storing.
const TINY = { N: 2, r: 1, p: 1 };

/**
 * Filled by the first beforeEach and reused by later tests. It is still empty when the case table
 * is built, so it may be read only inside a drive.
 */
let backupText = '';

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Makes a real share code and parses it back, so the import screen gets a record of the shape the
 * parser yields. It carries the id of the lock that is already stored.
 */
const sharedCode = () =>
  parseShareCode(
    getShareCode(
      { lock_id: LOCK_ID, lock_key: KEY, lock_name: 'Gate', lock_no: 5, lock_type: 2 },
      'owner-b',
      3,
      '',
      true,
    ),
  )!;

/**
 * The element comes from a function because the table is built once while each case is rendered
 * once per fault mode.
 */
interface Case {
  screen: string;
  ui: () => ReactElement;
  /** What the user does to make the screen read or write. */
  drive?: () => Promise<void>;
  /** The failure text the screen shows. */
  says: string;
}

/**
 * A case without a drive must fail by being opened alone. The text in "says" has to equal a whole
 * toast, level prefix included, since the check looks for an array element and not for a part of a
 * string.
 */
const cases: Case[] = [
  { screen: 'DeviceList', ui: () => <DeviceList />, says: FAILED },
  {
    screen: 'LockDetail',
    ui: () => <LockDetail route={{ params: { lockInfo: { lock_id: LOCK_ID } } }} />,
    says: FAILED,
  },
  {
    screen: 'ShareLock',
    ui: () => <ShareLock route={{ params: { lock_id: LOCK_ID } }} />,
    says: FAILED,
  },
  {
    screen: 'NDEFWriter',
    ui: () => <NDEFWriter route={{ params: { lock_id: LOCK_ID, from: 'lockDetail' } }} />,
    says: FAILED,
  },
  {
    screen: 'LockConfig',
    ui: () => <LockConfig route={{ params: { lock_id: LOCK_ID } }} />,
    says: FAILED,
  },
  {
    screen: 'ImportLock (opened for a lock)',
    ui: () => <ImportLock route={{ params: { importMode: 1, lockInfo: { lock_id: LOCK_ID } } }} />,
    says: FAILED,
  },
  {
    screen: 'ImportMultiple',
    ui: () => <ImportMultiple route={{ params: { lockList: [sharedCode()] } }} />,
    says: 'warn: Could not check which locks are already stored, so nothing can be imported. Please go back and try again.',
  },
  { screen: 'UserHistory', ui: () => <UserHistory />, says: FAILED },
  {
    screen: 'UserInfo (new name)',
    ui: () => <UserInfo />,
    drive: async () => {
      await press('User Name');
      fireEvent.changeText(screen.getByLabelText('Enter user name:'), 'Grace');
      // Matched by the start of its name, so anything that follows "OK" in the button's accessible
      // name does not matter.
      fireEvent.press(screen.getByRole('button', { name: /^OK/ }));
      await settle();
    },
    says: 'warn: Save Failed',
  },
  {
    screen: 'UserInfo (default picture)',
    ui: () => <UserInfo />,
    drive: async () => {
      await press('Click to change');
      await press('Reset Default');
    },
    says: 'warn: Failed to save the avatar',
  },
  { screen: 'PasswordRecovery', ui: () => <PasswordRecovery />, says: FAILED },
  { screen: 'ResetPassword', ui: () => <ResetPassword />, says: FAILED },
  {
    screen: 'Backup',
    ui: () => <Backup />,
    // Both entries are equal and longer than the eight characters the label asks for, so the form
    // itself gives no reason to refuse and the failure comes from storage.
    drive: async () => {
      type('Passphrase (at least 8 characters)', 'a long passphrase');
      type('Passphrase again', 'a long passphrase');
      await press('Back Up Now');
    },
    says: 'warn: The backup could not be made. Nothing was written.',
  },
  {
    screen: 'Restore',
    ui: () => <Restore />,
    // The passphrase must be the one the backup was made with in beforeEach; a different one would
    // end the restore before it tries to store anything.
    drive: async () => {
      documentPicker.pickTextFile.mockResolvedValue({
        name: 'velmora-backup.json',
        size: backupText.length,
        text: backupText,
      });
      await press('Choose Backup File');
      type('Passphrase', 'a long passphrase');
      await press('Restore Now');
    },
    says: 'warn: The backup could not be stored on this phone. Nothing was changed.',
  },
];

/**
 * Reads the three tables straight from the underlying database, past the repositories and their
 * caches. The fixed order by id lets two snapshots be compared row by row.
 */
function snapshot() {
  const all = (table: string) =>
    fixture.db.node.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
  return { locks: all('locks'), logs: all('operate_logs'), users: all('user_settings') };
}

/**
 * Must stand before the beforeEach below: hooks run in the order they are registered, and the
 * seeding needs the fixture's database.
 */
const fixture = setUpLockScreen();
/**
 * Taken once for all tests, so they rely on the fixture keeping this same array from test to test.
 */
const { toasts } = fixture;

// After the fixture's own set-up: a stored lock, a log row, the user, and a backup to restore.
beforeEach(async () => {
  await act(async () => {
    await saveOrUpdateLock({
      lock_id: LOCK_ID,
      lock_type: 129,
      lock_no: 1,
      lock_name: 'Gate',
      lock_key: KEY,
      owner_id: 'me',
      supervisor_pass: 'Sup42pass',
    });
    // Written directly with fixed values, so that the log table is not empty and a lost row would
    // show in the snapshot.
    fixture.db.node.db
      .prepare(
        "INSERT INTO operate_logs (lock_id, lock_sn, lock_name, action, status, result, create_time) VALUES ('42','SN','Gate','4',5,'',1)",
      )
      .run();
    const user = await getCurrentUserInfo();
    clientStore.getState().setUserInfo({ ...user!, user_name: user!.user_name ?? '' });
    // Made once, as deriving the key costs time even with small settings. If it fails, the text
    // stays empty and the next test tries again.
    if (!backupText) {
      const made = await createBackup('a long passphrase', TINY);
      if (made.ok) backupText = made.text;
    }
  });
  // Reads must reach the failing engine, not what the seeding left cached.
  invalidateCaches();
});

// The whole table runs once for each way the engine can fail, because a screen might handle a
// reported error but not a thrown one, or the reverse.
describe.each<FaultMode>(['report', 'throw'])('with every statement failing (%s)', (mode) => {
  it.each(cases)('$screen draws, says "$says" and writes nothing', async (c) => {
    // Taken while the engine still works; the failure is switched on before rendering so that the
    // very first read meets it.
    const before = snapshot();
    fixture.db.driver.fail(mode);
    renderLockScreen(c.ui(), { dialogs: true });
    await settle();
    await c.drive?.();
    expect(toasts).toContain(c.says);
    // Telling of the failure is not enough: a screen that also reported success would pass the
    // check above.
    expect(toasts.filter((x) => x.startsWith('success'))).toEqual([]);
    expect(shareSheet.shareTextFile).not.toHaveBeenCalled();
    // The engine is restored before the second snapshot, so the comparison runs under the same
    // conditions as the first.
    fixture.db.driver.fail(null);
    expect(snapshot()).toEqual(before);
  });
});

// The counterpart to the table: without it, a screen that showed the failure text on every opening
// would pass there too.
it('a screen whose read works says nothing of a failure', async () => {
  renderLockScreen(<DeviceList />);
  await settle();
  expect(screen.getByText('Gate')).toBeTruthy();
  expect(toasts).not.toContain(FAILED);
});

describe.each<FaultMode>(['report', 'throw'])('with the start-up read failing (%s)', (mode) => {
  it('the unlock screen stays shut, lets nobody through and the user is told', async () => {
    // Takes back the record seeded in beforeEach, so the gate has only the failing start-up read
    // to go by.
    act(() => clientStore.getState().setUserInfo(null));
    fixture.db.driver.fail(mode);
    renderLockScreen(<UnLock />);
    // Not awaited yet: any timer it waits for moves only when the loop below advances the clock,
    // so waiting here could hang.
    const started = initGlobalState({
      getDeviceId: async () => 'device-a',
      getLanguage: () => 'en',
      getCurrentUserInfo: getCurrentUserInfo as StartupSteps['getCurrentUserInfo'],
      getCountry: async () => 'US',
    });
    await act(async () => {
      // Fifty steps of 100 ms give five seconds of fake time, and the async form lets pending
      // promises run between the steps.
      for (let i = 0; i < 50; i++) await jest.advanceTimersByTimeAsync(100);
      await started;
    });
    expect(toasts).toContain(FAILED);
    expect(screen.getByTestId('unlock-screen')).toBeTruthy();
    // Both ways off the gate are checked: forward to another screen, and back to the one beneath.
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
