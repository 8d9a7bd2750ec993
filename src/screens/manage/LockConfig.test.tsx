import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { saveOrUpdateLock } from '@/data/lockRepository';
import { LockAction, LockStatus } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import {
  advance,
  emitStatus,
  press,
  renderLockScreen,
  setUpLockScreen,
  settle,
} from '@/test/lockScreen';

import { LockConfig } from './LockConfig';

jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule(['saveConfig']));
jest.mock('@/state/navigation', () => ({
  navigation: { isCurrent: jest.fn((name: string) => name === 'Manage/LockConfig') },
}));
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickFile: jest.fn(), readBase64: jest.fn() },
}));
jest.mock('@/utils/permissions', () => ({ requestStoragePermission: jest.fn(async () => true) }));

const { RidLock } = jest.requireMock('@/lock');
const { documentPicker } = jest.requireMock('@/platform/documentPicker');
const { requestStoragePermission } = jest.requireMock('@/utils/permissions');

const LOCK_ID = '88';
const FILE = { name: 'setup.cfg', uri: 'blob:cfg', size: 3 };

const identity = (lockId: string) => ({ lock_id: lockId, lock_type: 1, firmware_sn: 'SN' });
/**
 * Arrival and departure use the same connected status; `result.connected` tells them apart, 1 here
 * and 0 in `leave`.
 */
const hold = (lockId = LOCK_ID) =>
  emitStatus({
    status: LockStatus.STATUS_CONNECTED,
    ...identity(lockId),
    result: { connected: 1 },
  });
const leave = (lockId = LOCK_ID) =>
  emitStatus({
    status: LockStatus.STATUS_CONNECTED,
    ...identity(lockId),
    result: { connected: 0 },
  });

/**
 * The lock is stored before rendering, because the screen reads its name and password hint from
 * the database when it mounts.
 */
async function open() {
  await act(async () => {
    await saveOrUpdateLock({ lock_id: LOCK_ID, lock_name: 'Locker', super_pass_prompt: 'usual' });
  });
  renderLockScreen(<LockConfig route={{ params: { lock_id: LOCK_ID } }} />);
  await settle();
}
/**
 * A null `file` imitates a cancelled picker.
 */
async function choose(file: object | null = FILE) {
  documentPicker.pickFile.mockResolvedValueOnce(file);
  await press('Browse...');
}
const typePassword = (value: string) =>
  fireEvent.changeText(screen.getByLabelText('Password'), value);

/**
 * Auto lock starts switched on, so the first test can notice it being turned off while the picker
 * is open and on again afterwards.
 */
const { toasts } = setUpLockScreen(() => clientStore.getState().setAutoLock(true));

it('writes the picked file as Base64 with the password, once while the lock stays', async () => {
  const seen: boolean[] = [];
  documentPicker.pickFile.mockImplementationOnce(async () => {
    seen.push(clientStore.getState().autoLock);
    return FILE;
  });
  documentPicker.readBase64.mockResolvedValue('AAEC');
  await open();
  expect(screen.getByPlaceholderText('usual')).toBeTruthy();
  await press('Browse...');
  expect(seen).toEqual([false]);
  expect(clientStore.getState().autoLock).toBe(true);
  expect(screen.getByText('setup.cfg')).toBeTruthy();
  typePassword('Sup12345');
  await press('Write');
  expect(RidLock.connect).toHaveBeenCalledWith(true);
  expect(probed.scan.scanModalVisible).toBe(true);
  await hold();
  expect(documentPicker.readBase64).toHaveBeenCalledWith('blob:cfg');
  expect(RidLock.saveConfig).toHaveBeenCalledWith(expect.any(String), 'AAEC', 'Sup12345');
  await emitStatus({
    status: LockStatus.STATUS_SUCCESS,
    action: LockAction.SAVE_CONFIG,
    ...identity(LOCK_ID),
  });
  expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  await advance(1000);
  expect(toasts).toEqual(['success: Config file saved successfully']);
  // The lock stays, or is seen again: no second write until the next Write.
  act(() => probed.lock.setLockAction(LockAction.SAVE_CONFIG));
  await leave();
  await hold();
  expect(RidLock.saveConfig).toHaveBeenCalledTimes(1);
});

// Each row breaks one rule and meets the others: 'abcd' is one character short of the minimum of
// 5, and the last case has a valid password so that the missing file is what gets reported.
it.each<[string, string, object | null, string]>([
  ['no password', '', FILE, 'info: Please enter a password'],
  ['a password of four characters', 'abcd', FILE, 'info: Please enter a 5~16 character password'],
  ['no file', 'Sup12345', null, 'info: Please select file'],
])('refuses %s before any lock operation', async (_name, password, file, shown) => {
  await open();
  if (file) await choose(file);
  typePassword(password);
  await press('Write');
  expect(toasts).toEqual([shown]);
  expect(RidLock.connect).not.toHaveBeenCalled();
  expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
});

it('cancelling the picker forgets the file chosen before', async () => {
  await open();
  await choose();
  await choose(null);
  expect(screen.queryByText('setup.cfg')).toBeNull();
  typePassword('Sup12345');
  await press('Write');
  expect(toasts).toEqual(['info: Please select file']);
});

it('refused storage permission picks nothing', async () => {
  requestStoragePermission.mockResolvedValueOnce(false);
  await open();
  await press('Browse...');
  expect(toasts).toEqual(['info: Please grant file access permission']);
  // The permission is asked first, so a refusal must keep the picker from opening at all.
  expect(documentPicker.pickFile).not.toHaveBeenCalled();
});

it('an empty or unreadable file ends the contact with open_file_fail', async () => {
  await open();
  await choose();
  typePassword('Sup12345');
  // Two kinds of failure, an empty result and a rejected read, must end the same way.
  for (const read of [async () => '', async () => Promise.reject(new Error('revoked'))]) {
    documentPicker.readBase64.mockImplementationOnce(read);
    await press('Write');
    await hold();
    // Leaving between the rounds lets the second Write begin without a lock on the phone.
    await leave();
  }
  expect(toasts).toEqual([
    'info: Open file failed, please re-select',
    'info: Open file failed, please re-select',
  ]);
  expect(RidLock.disconnect).toHaveBeenCalledWith('');
  expect(RidLock.saveConfig).not.toHaveBeenCalled();
  expect(probed.scan.scanModalVisible).toBe(false);
});

it('refuses another lock, naming this one, and writes nothing', async () => {
  await open();
  await choose();
  typePassword('Sup12345');
  await press('Write');
  // Lock 999 is not the lock the screen was opened for; the message names the expected lock, not
  // the one found.
  await hold('999');
  expect(RidLock.disconnect).toHaveBeenCalledWith(
    'Please put the lock [Locker] close to the phone',
  );
  // The screen shows this toast only where Platform.OS is not 'ios', so the expectation depends on
  // the platform the tests run as.
  expect(toasts).toEqual(['warn: Please put the lock [Locker] close to the phone']);
  expect(RidLock.saveConfig).not.toHaveBeenCalled();
});

it('a refusal of the lock shows its message a second later', async () => {
  documentPicker.readBase64.mockResolvedValue('AAEC');
  await open();
  await choose();
  typePassword('Wrong1234');
  await press('Write');
  await hold();
  await emitStatus({
    status: LockStatus.STATUS_ERROR,
    action: LockAction.SAVE_CONFIG,
    ...identity(LOCK_ID),
    result: { code: 401, msg: 'Wrong password' },
  });
  await advance(1000);
  // The lock's own text is 'Wrong password'; the toast shows the app's message for the error
  // instead.
  expect(toasts).toEqual(['warn: Password is wrong']);
  expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
});
