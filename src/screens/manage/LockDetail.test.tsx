/*
 * Drives LockDetail by its visible labels, with a fake lock module in place of the hardware. A
 * typical test stores a row, opens the screen, confirms an action, then plays the lock's part by
 * emitting contact and answer statuses. Whether the lock is held before or after the password is
 * given matters, and both orders are covered. Results are read from the stored row, the operation
 * log, the collected toasts and the probed lock and scan state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { LockAction, LockStatus } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import {
  advanceAndSettle,
  contactEvent,
  emitStatus,
  press,
  renderLockScreen,
  setUpLockScreen,
  settle,
} from '@/test/lockScreen';

import { LockDetail } from './LockDetail';

// Jest hoists jest.mock above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('@/lock', () =>
  jest.requireActual('@/test/lockModule').fakeLockModule(['clearHistory', 'resetLock']),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Stands in for focus with a plain effect: it runs on mount and again when the callback's
  // identity changes, so the screen loads its record without a navigator.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
// isCurrent answers true for this screen's route alone, so code that asks whether the screen is in
// front goes ahead.
jest.mock('@/state/navigation', () => ({
  navigation: {
    push: jest.fn(),
    goBack: jest.fn(),
    isCurrent: jest.fn((name: string) => name === 'Manage/LockDetail'),
  },
}));
// The fixed user id equals the default owner_id in store and the id in the client store, which
// makes the tests' user the owner unless a test overrides owner_id.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'me',
}));

const { RidLock } = jest.requireMock('@/lock');
const { navigation } = jest.requireMock('@/state/navigation');

/**
 * Contact is a CONNECTED status whose result has connected set to 1.
 */
const hold = (lockId: string) =>
  emitStatus({ status: LockStatus.STATUS_CONNECTED, lock_id: lockId, result: { connected: 1 } });

/**
 * The given fields are spread last, so they override the defaults: store('43', { owner_id:
 * 'someone-else' }) gives a lock received from somebody else.
 */
const store = (lockId: string, fields: Record<string, unknown> = {}) =>
  act(async () => {
    await saveOrUpdateLock({
      lock_id: lockId,
      lock_name: 'Front gate',
      lock_no: 4,
      lock_type: '1',
      lock_key: '00112233445566778899AABBCCDDEEFF',
      owner_id: 'me',
      ...fields,
    });
  });

async function open(lockId = '42') {
  renderLockScreen(<LockDetail route={{ params: { lockInfo: { lock_id: lockId } } }} />, {
    dialogs: true,
  });
  // The record is looked up asynchronously and the action rows are rendered only once it is there,
  // so the labels cannot be queried before this.
  await settle();
}

/** Confirms the question, then submits the password dialog. */
async function confirmWithPassword(action: string, password: string, countdown = false) {
  await press(action);
  // The reset and delete questions are answered only after 3100 ms of fake time, the clear
  // question at once. The first OK below belongs to that question, the second to the password
  // dialog.
  if (countdown) await advanceAndSettle(3100);
  await press('OK');
  fireEvent.changeText(screen.getByLabelText('Please input password'), password);
  await press('OK');
}

/**
 * Collects each toast as kind and text, such as 'warn: Password is wrong', so tests can compare
 * the whole list and notice an extra one.
 */
const { toasts } = setUpLockScreen(() =>
  clientStore.getState().setUserInfo({ user_id: 'me', user_name: 'Me' }),
);

describe('LockDetail', () => {
  it('shows the owner every action and a receiver only Edit and Delete', async () => {
    await store('42');
    await store('43', { owner_id: 'someone-else', lock_name: 'Shared' });
    await open('42');
    const ownerRows = ['Share', 'Edit', 'Custom NDEF', 'Write Config File', 'Clear History'];
    for (const label of [...ownerRows, 'Factory Reset', 'Delete from List']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('ID: 42')).toBeTruthy();
    expect(screen.getByText('NO.: 4')).toBeTruthy();
    await press('Share');
    expect(navigation.push).toHaveBeenCalledWith('Manage/ShareLock', { lock_id: '42' });

    // The first screen has to go, or its owner rows would still be found when the receiver's
    // screen is checked for their absence.
    screen.unmount();
    await open('43');
    expect(screen.getByLabelText('Edit')).toBeTruthy();
    expect(screen.getByLabelText('Delete from List')).toBeTruthy();
    for (const label of ['Share', 'Custom NDEF', 'Clear History', 'Factory Reset']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
  });

  // Both rows store auto_relock 0, so the switch must be off in each and only its disabled state
  // tells the two types apart. The first row ends there; the second goes on to flip the switch.
  it.each([
    ['1', false],
    ['129', true],
  ])('the re-lock switch of type %p can be switched: %p', async (type, switchable) => {
    await store('42', { lock_type: type, auto_relock: 0 });
    await open();
    const relock = screen.getByLabelText('Auto Relock:');
    expect(relock.props.accessibilityState).toMatchObject({
      checked: false,
      disabled: !switchable,
    });
    if (!switchable) return;
    fireEvent(relock, 'valueChange', true);
    await settle();
    // Queried again because the element held in relock carries the props of the earlier render.
    // The stored value is checked too, as the switch should move only together with the row.
    expect(screen.getByLabelText('Auto Relock:').props.accessibilityState.checked).toBe(true);
    expect((await act(() => getLockByLockId('42')))?.auto_relock).toBe(1);
  });

  it('clears the history with the password on this lock only', async () => {
    await store('42');
    await store('77', { lock_name: 'Other' });
    await open();
    await press('Clear History');
    expect(screen.getByText('Confirm delete all operation histories?')).toBeTruthy();
    await press('OK');
    // Blanks only end the flow.
    fireEvent.changeText(screen.getByLabelText('Please input password'), '   ');
    await press('OK');
    // A password of blanks must leave no trace: no connection is opened and no action stays
    // pending that a lock could later run.
    expect(RidLock.connect).not.toHaveBeenCalled();
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);

    await confirmWithPassword('Clear History', 'Super1234');
    expect(RidLock.connect).toHaveBeenCalledWith(true);
    expect(probed.scan.scanModalVisible).toBe(true);
    // Lock 77 is stored as well, so it is refused for not being the opened lock and not for being
    // unknown.
    await hold('77');
    expect(RidLock.disconnect).toHaveBeenCalledWith(
      'Please put the lock [Front gate] close to the phone',
    );
    expect(toasts).toEqual(['warn: Please put the lock [Front gate] close to the phone']);
    expect(RidLock.clearHistory).not.toHaveBeenCalled();
    // The refused lock leaves: the clearing still waits, with no new question or password.
    await contactEvent({ lock_id: '77' }, false);
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.CLEAR_HISTORY);

    // The refused lock did not use up the password: once the right lock is held, the clearing runs
    // with the one typed before.
    await hold('42');
    expect(RidLock.clearHistory).toHaveBeenCalledWith('Super1234');
    await emitStatus({
      status: LockStatus.STATUS_SUCCESS,
      action: LockAction.CLEAR_HISTORY,
      lock_id: '42',
    });
    // The action ends with the answer, but the dialog comes a second later, so its absence is
    // checked first and its presence after 1000 ms.
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    expect(screen.queryByText('Operate Successfully')).toBeNull();
    await advanceAndSettle(1000);
    expect(screen.getByText('Operate Successfully')).toBeTruthy();
  });

  it('a reset whose scan modal the user closed is not run by the lock held afterwards', async () => {
    await store('42');
    await open();
    await confirmWithPassword('Factory Reset', 'Super1234', true);
    expect(probed.scan.scanModalVisible).toBe(true);
    // Closing the modal sets the action to IDLE, which is why the lock held next has nothing to
    // run. The extra 2000 ms would expose a reset started late.
    await act(() => probed.scan.cancelScanModal());
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await hold('42');
    await advanceAndSettle(2000);
    expect(RidLock.resetLock).not.toHaveBeenCalled();
    expect(await act(() => getLockByLockId('42'))).not.toBeNull();
  });

  it('clears at once when the lock already lies on the phone as the password is given', async () => {
    await store('42');
    await open();
    // Here contact comes first, so no new lock event follows the password; the clearing has to
    // start from the lock already held.
    await hold('42');
    await confirmWithPassword('Clear History', 'Super1234');
    expect(RidLock.clearHistory).toHaveBeenCalledWith('Super1234');
  });

  it('keeps the lock after a refused reset', async () => {
    await store('42');
    await open();
    // The app passes the typed password on without judging it. The refusal comes from the lock,
    // played below by code 401.
    await confirmWithPassword('Factory Reset', 'wrong', true);
    await hold('42');
    expect(RidLock.resetLock).toHaveBeenCalledWith('wrong');
    await emitStatus({
      status: LockStatus.STATUS_ERROR,
      action: LockAction.RESET_LOCK,
      lock_id: '42',
      result: { code: 401, msg: 'Wrong password' },
    });
    await advanceAndSettle(1000);
    // The toast carries the app's own wording for the code, not the msg text of the result.
    expect(toasts).toEqual(['warn: Password is wrong']);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    expect(await act(() => getLockByLockId('42'))).not.toBeNull();
  });

  it('deletes the lock after a successful reset and goes back on OK', async () => {
    await store('42');
    await open();
    await confirmWithPassword('Factory Reset', 'Super1234', true);
    await hold('42');
    expect(RidLock.resetLock).toHaveBeenCalledWith('Super1234');
    await emitStatus({
      status: LockStatus.STATUS_SUCCESS,
      action: LockAction.RESET_LOCK,
      lock_id: '42',
    });
    // The row is gone before the dialog appears: deletion follows the lock's answer, and OK only
    // leads back.
    expect(await act(() => getLockByLockId('42'))).toBeNull();
    await advanceAndSettle(1000);
    expect(screen.getByText('Lock reset successful, please re-import if needed.')).toBeTruthy();
    await press('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('deletes from the list with a log entry that keeps the name and number', async () => {
    await store('42');
    await open();
    // Deleting needs no lock, but one is held so that the test can see the contact dropped and the
    // current lock cleared afterwards.
    await hold('42');
    await press('Delete from List');
    expect(screen.getByText('This action cannot be undone. Confirm delete?')).toBeTruthy();
    await advanceAndSettle(3100);
    await press('OK');
    expect(await act(() => getLockByLockId('42'))).toBeNull();
    // The lock row no longer exists at this point, so the name and number must have been copied
    // into the log entry itself.
    const { list } = await act(() => getOperateLogs(1, 10));
    expect(list.map((l) => [l.action, l.lock_id, l.lock_name, l.lock_no, l.status])).toEqual([
      ['23', '42', 'Front gate', 4, 5],
    ]);
    expect(RidLock.disconnect).toHaveBeenCalledWith('');
    expect(probed.lock.lock).toBeNull();
    expect(toasts).toEqual(['success: Deleted Successfully']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
