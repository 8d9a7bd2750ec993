/*
 * Checks ModifyLock on its two paths: edits that only touch the stored row, and a supervisor
 * password change that has to pass through the lock. For the second, tests save, confirm the
 * warning, hold a lock and emit its answer, then compare stored row, log and toasts. The recurring
 * thread is pending_password, which keeps the new user password from before the lock acts until
 * the outcome is known. Many cases differ only in when contact ends or whether the lock reported
 * that it had begun to act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/app/clientStore';
import { getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { LockAction, LockStatus, type LockResult, type LockStatusEvent } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import { advance, emitStatus, renderLockScreen, setUpLockScreen, settle } from '@/test/lockScreen';

import { ModifyLock } from './ModifyLock';

// The helper is fetched inside the factory because Jest moves this call above the imports.
jest.mock('@/lock', () =>
  jest.requireActual('@/test/lockModule').fakeLockModule(['saveSupervisorKey']),
);
// Only this screen's route counts as current, so its lock handling runs as it would with the
// screen in front.
jest.mock('@/app/navigation', () => ({
  navigation: {
    push: jest.fn(),
    goBack: jest.fn(),
    isCurrent: jest.fn((name: string) => name === 'Manage/ModifyLock'),
  },
}));
// The user id matches the default owner_id of storeLock, which is what makes the password switch
// available.
jest.mock('@/utils/identity', () => ({
  ...jest.requireActual('@/utils/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const { RidLock } = jest.requireMock('@/lock');
const { navigation } = jest.requireMock('@/app/navigation');

const { STATUS_CONNECTED, STATUS_PERFORM_ACTION, STATUS_SUCCESS, STATUS_ERROR } = LockStatus;
const LOCK_ID = '4242';
/**
 * The two keys differ so that the stored row shows whether the lock's answer was taken over.
 */
const KEY = '00112233445566778899AABBCCDDEEFF';
const NEW_KEY = 'FFEEDDCCBBAA99887766554433221100';
/**
 * A string label is matched whole, so the line break and the note in brackets have to be part of
 * it.
 */
const NEW_PASS_CAPTION =
  'New Password*:\n(Password cannot be retrieved if you forget. Please securely store your password.)';

/**
 * What a lock says about itself on contact. The defaults describe a lock already set up; flags
 * come last and can turn it into one reset to the factory.
 */
const identity = (lockId: string, flags: Partial<LockStatusEvent> = {}) => ({
  lock_id: lockId,
  lock_type: 1,
  firmware_sn: `SN-${lockId}`,
  is_new: false,
  need_auth: true,
  is_def_supervisor: false,
  ...flags,
});
const hold = (lockId: string, flags: Partial<LockStatusEvent> = {}) =>
  emitStatus({ status: STATUS_CONNECTED, ...identity(lockId, flags), result: { connected: 1 } });
/**
 * Plays a reply of the expected lock to the password change. The status decides the stage: acting,
 * success or error.
 */
const answer = (status: LockStatus, result: LockResult) =>
  emitStatus({ status, action: LockAction.SAVE_SUPERVISOR_KEY, ...identity(LOCK_ID), result });

/**
 * Extra fields override the defaults, for example owner_id for a lock that belongs to somebody
 * else. The stored user password has ten digits, like the one a change generates.
 */
const storeLock = (fields: Record<string, unknown> = {}) =>
  act(async () => {
    await saveOrUpdateLock({
      lock_id: LOCK_ID,
      lock_type: 1,
      lock_name: 'Gate',
      lock_no: 4,
      lock_key: KEY,
      password: '1234567890',
      supervisor_pass: 'Old12345',
      super_pass_prompt: 'the usual',
      owner_id: 'user-a',
      share_code: '',
      ...fields,
    });
  });
const stored = () => act(() => getLockByLockId(LOCK_ID));
/**
 * The list is reversed so that entries compare in the order they were written, such as '8' before
 * '21'. Number makes the status comparable whether it is stored as text or as a number.
 */
const logs = async () =>
  (await act(() => getOperateLogs(1, 50))).list
    .reverse()
    .map((l) => [l.action, Number(l.status), l.lock_name]);

async function open() {
  // The screen gets a copy of the stored row as its route param, so storeLock must have run first
  // or there is nothing to spread.
  const lockInfo = { ...(await stored())! };
  renderLockScreen(<ModifyLock route={{ params: { lockInfo } }} />, { dialogs: true });
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.changeText(field(label), value);
async function press(label: string) {
  // Settling after the press lets pending promises finish, so the next line sees the saved row or
  // the opened dialog.
  fireEvent.press(field(label));
  await settle();
}
/**
 * Turns the password switch on, then types the new password into both new fields so the
 * confirmation matches. Passing another old password, as in fillChange('Wrong1234'), gives a
 * change that only the lock can refuse.
 */
function fillChange(oldPass = 'Old12345', newPass = 'New12345') {
  fireEvent(field('Modify Password:'), 'valueChange', true);
  type('Old Password*:', oldPass);
  type(NEW_PASS_CAPTION, newPass);
  type('Confirm New Password*:', newPass);
}

/** Save, and OK to the warning that every share code given out stops working. */
async function saveChange() {
  // Stops after the warning is accepted: the operation is then waiting for a lock, or already sent
  // if one was in contact.
  await press('Save');
  expect(screen.getByText(/every share code you have given out stops working/)).toBeTruthy();
  await press('OK');
}

/**
 * Ann has the id that storeLock uses as owner. The returned toasts list holds kind and text in
 * order of appearance.
 */
const { toasts } = setUpLockScreen(() =>
  clientStore.getState().setUserInfo({ user_id: 'user-a', user_name: 'Ann' }),
);

describe('name, number and photo', () => {
  it('a rename keeps passwords, key, share code, owner and hint, and logs 21', async () => {
    // A share code and a photo are stored as well, so the test would notice if saving a name wiped
    // fields the form does not edit.
    await storeLock({ share_code: 'CODE', photo: '/photo/a.jpg' });
    await open();
    expect(field('Lock No*:').props.value).toBe('4');
    type('Lock Name*:', 'Back door');
    type('Lock No*:', '9');
    await press('Save');
    // The number is typed as text '9' but must be stored as the number 9. The other fields listed
    // have to come out as they went in.
    expect(await stored()).toMatchObject({
      lock_name: 'Back door',
      lock_no: 9,
      photo: '/photo/a.jpg',
      lock_key: KEY,
      password: '1234567890',
      supervisor_pass: 'Old12345',
      super_pass_prompt: 'the usual',
      owner_id: 'user-a',
      share_code: 'CODE',
    });
    expect(await logs()).toEqual([['21', 5, 'Back door']]);
    expect(toasts).toEqual(['success: Saved Successfully']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // A rename alone is saved without the lock, so nothing may be sent to it.
    expect(RidLock.saveSupervisorKey).not.toHaveBeenCalled();
  });

  it('a user who is not the owner sees no password switch', async () => {
    await storeLock({ owner_id: 'owner-b' });
    await open();
    // queryByLabelText returns null when nothing matches, where getByLabelText would throw, so
    // absence can be asserted.
    expect(screen.queryByLabelText('Modify Password:')).toBeNull();
  });

  it('refuses an empty name, saving nothing', async () => {
    await storeLock();
    await open();
    type('Lock Name*:', '');
    await press('Save');
    expect(toasts).toEqual(['info: Please enter a nickname']);
    expect((await stored())?.lock_name).toBe('Gate');
  });

  it('the new password may not begin with 0', async () => {
    await storeLock();
    await open();
    fireEvent(field('Modify Password:'), 'valueChange', true);
    // The whole input is turned down: the field stays empty and does not keep 'abc' with the zero
    // removed.
    type(NEW_PASS_CAPTION, '0abc');
    expect(field(NEW_PASS_CAPTION).props.value).toBe('');
    expect(toasts).toEqual(['warn: The first digit of the password cannot be 0.']);
  });
});

describe('the supervisor password', () => {
  it('warns before the change goes to the lock; Cancel starts nothing', async () => {
    await storeLock();
    await open();
    fillChange();
    await press('Save');
    expect(screen.getByText(/every share code you have given out stops working/)).toBeTruthy();
    expect(probed.scan.scanModalVisible).toBe(false);
    await press('Cancel');
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    // Holding the lock after Cancel shows that no change was left waiting, which the closed modal
    // alone would not prove.
    await hold(LOCK_ID);
    expect(RidLock.saveSupervisorKey).not.toHaveBeenCalled();
    expect(await stored()).toMatchObject({ supervisor_pass: 'Old12345', password: '1234567890' });
    expect(await logs()).toEqual([]);
  });

  it('goes through the lock, stores the new key and passwords, and logs 8/5 then 21', async () => {
    // Starts with custom_pass 1 so that the 0 expected at the end is a real change and not the
    // default.
    await storeLock({ custom_pass: 1 });
    await open();
    fillChange();
    // An emptied hint has to replace the old one, 'the usual', with an empty string instead of
    // being taken as unchanged.
    type('Password Hint: (help to remember password)', '');
    await saveChange();
    expect(probed.lock.getLockAction()).toBe(LockAction.SAVE_SUPERVISOR_KEY);
    expect(probed.scan.scanModalVisible).toBe(true);
    await hold(LOCK_ID);
    // The second argument is the new user password, generated during the change. It can only be
    // checked for its form, ten digits, while the old and new supervisor passwords are sent as
    // typed.
    expect(RidLock.saveSupervisorKey).toHaveBeenCalledWith(
      expect.any(String),
      expect.stringMatching(/^\d{10}$/),
      'Old12345',
      'New12345',
    );
    // Taken from the recorded call because it is random; the stored row must hold exactly the
    // value the lock received.
    const newUserPassword = RidLock.saveSupervisorKey.mock.calls[0][1];
    await answer(STATUS_SUCCESS, { lock_key: NEW_KEY });
    expect(await stored()).toMatchObject({
      lock_key: NEW_KEY,
      password: newUserPassword,
      supervisor_pass: 'New12345',
      super_pass_prompt: '',
      // The random user password is no custom share code.
      custom_pass: 0,
    });
    // The change at the lock is logged first as '8', then the saved row as '21', both with status
    // 5.
    expect(await logs()).toEqual([
      ['8', 5, 'Gate'],
      ['21', 5, 'Gate'],
    ]);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    // The operation has already ended, but the success toast waits for the 1000 ms below.
    expect(toasts).toEqual([]);
    await advance(1000);
    expect(toasts).toEqual(['success: Saved Successfully']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refusal logs 8/99 alone and leaves the stored lock unchanged', async () => {
    await storeLock();
    await open();
    fillChange('Wrong1234');
    await saveChange();
    await hold(LOCK_ID);
    // An error with no PERFORM_ACTION before it: the lock said no without having started, so the
    // outcome is certain.
    await answer(STATUS_ERROR, { code: 401, msg: 'Wrong password' });
    expect(await logs()).toEqual([['8', 99, 'Gate']]);
    // Refused before it acted: no change is left open.
    expect(await stored()).toMatchObject({
      lock_key: KEY,
      supervisor_pass: 'Old12345',
      pending_password: null,
    });
    // The refusal is shown after the delay, and the screen stays open so the passwords can be
    // corrected.
    await advance(1000);
    expect(toasts).toEqual(['warn: Password is wrong']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  it('refuses another lock with this lock name, then takes the right one', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    // A different id is turned away before anything is sent, with the same text as disconnect
    // reason and as toast.
    await hold('999');
    expect(RidLock.disconnect).toHaveBeenCalledWith(
      'Please put the lock [Gate] close to the phone',
    );
    expect(toasts).toEqual(['warn: Please put the lock [Gate] close to the phone']);
    expect(RidLock.saveSupervisorKey).not.toHaveBeenCalled();
    // The refused lock leaves: the change still waits, with the modal up.
    await emitStatus({ status: STATUS_CONNECTED, ...identity('999'), result: { connected: 0 } });
    expect(probed.scan.scanModalVisible).toBe(true);
    await hold(LOCK_ID);
    expect(RidLock.saveSupervisorKey).toHaveBeenCalledTimes(1);
  });

  it('a change whose scan modal the user closed is not sent to the lock held afterwards', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    // Closing the modal resets the action, and the lock held next is then just a contact with
    // nothing to do.
    await act(() => probed.scan.cancelScanModal());
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await hold(LOCK_ID);
    expect(RidLock.saveSupervisorKey).not.toHaveBeenCalled();
  });

  it('offers a lock reset to the factory for import after one second', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    // Same id, but the flags say the lock is back at its default supervisor. The stored old
    // password no longer applies, so the change is not sent and a new import is offered.
    await hold(LOCK_ID, { is_def_supervisor: true, is_new: true });
    expect(RidLock.saveSupervisorKey).not.toHaveBeenCalled();
    // The question must not appear at once, so its absence is checked before the clock moves on.
    expect(screen.queryByText("This lock has been reset. Click 'OK' to reimport.")).toBeNull();
    await advance(1000);
    await press('OK');
    // The route param joins both sources: the name 'Gate' comes from the stored row, since the
    // contact event has none, and is_def_supervisor comes from the event.
    expect(navigation.push).toHaveBeenCalledWith('Manage/ImportLock', {
      importMode: 2,
      lockInfo: expect.objectContaining({
        lock_id: LOCK_ID,
        lock_name: 'Gate',
        is_def_supervisor: true,
      }),
    });
  });

  it('a lock already in contact takes the change at once', async () => {
    await storeLock();
    await open();
    // Contact precedes the form, so the change has to start from the lock already held, without
    // another contact event.
    await hold(LOCK_ID);
    fillChange();
    await saveChange();
    expect(RidLock.saveSupervisorKey).toHaveBeenCalledTimes(1);
  });

  it('keeps the new user password before the lock acts, and closes it once the key is stored', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    await hold(LOCK_ID);
    // The password is read from the call and compared with the row while the lock has not
    // answered, which shows that it was stored before the outcome was known.
    const newUserPassword = RidLock.saveSupervisorKey.mock.calls[0][1];
    // Contact lost after the lock acted would leave this: the old key and the way to the new.
    expect(await stored()).toMatchObject({ lock_key: KEY, pending_password: newUserPassword });
    // Success settles the change in one go: the new key and user password take effect and
    // pending_password returns to null.
    await answer(STATUS_SUCCESS, { lock_key: NEW_KEY });
    expect(await stored()).toMatchObject({
      lock_key: NEW_KEY,
      password: newUserPassword,
      pending_password: null,
    });
  });

  it('losing the lock closes the scan modal and drops the operation', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    await hold(LOCK_ID);
    // The lock that took the change leaves without an answer. The operation ends here, so a later
    // contact does not send it again on its own.
    await emitStatus({ status: STATUS_CONNECTED, ...identity(LOCK_ID), result: { connected: 0 } });
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  const UNKNOWN =
    'warn: Contact was lost before the lock answered. It may hold the new supervisor password: the app keeps both keys, and your next operation with this lock settles it. If the old password is then refused, the new one is in force.';
  // Ends contact for the expected lock, with connected 0 and no success or error before it.
  const lose = () =>
    emitStatus({ status: STATUS_CONNECTED, ...identity(LOCK_ID), result: { connected: 0 } });

  // Two ways to be left without an answer once the lock has started. Neither tells which key the
  // lock now holds, so both must lead to the same warning and the same stored row.
  it.each([
    ['contact lost', lose],
    ['an error', () => answer(STATUS_ERROR, { code: 500, msg: 'Interrupted' })],
  ])(
    'after the lock acted, %s: the owner is told, the old key and the new password both stay',
    async (_name, end) => {
      await storeLock();
      await open();
      fillChange();
      await saveChange();
      await hold(LOCK_ID);
      const newUserPassword = RidLock.saveSupervisorKey.mock.calls[0][1];
      // This status is what makes the outcome unknown. Without it, the same loss of contact is
      // silent and a 401 refusal closes the change.
      await answer(STATUS_PERFORM_ACTION, {});
      await end();
      await advance(1000);
      expect(toasts).toEqual([UNKNOWN]);
      // Key and user password stay the old ones while the new password waits beside them, so
      // either state of the lock can still be handled.
      expect(await stored()).toMatchObject({
        lock_key: KEY,
        password: '1234567890',
        pending_password: newUserPassword,
      });
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('contact lost before the lock acted says nothing and keeps the open change', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    await hold(LOCK_ID);
    const newUserPassword = RidLock.saveSupervisorKey.mock.calls[0][1];
    // No PERFORM_ACTION came first, so there is nothing to warn about. The kept password still
    // stays, unlike after a refusal, because the lock never gave an answer.
    await lose();
    await advance(1000);
    expect(toasts).toEqual([]);
    expect((await stored())?.pending_password).toBe(newUserPassword);
  });

  it('a change after one whose outcome is unknown sends the kept password; refused, it stays open', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    await hold(LOCK_ID);
    // The password of the unfinished change, to be compared with what the second attempt sends.
    const first = RidLock.saveSupervisorKey.mock.calls[0][1];
    await answer(STATUS_PERFORM_ACTION, {});
    await lose();
    // The lock may hold the new password now: the old one is refused.
    await saveChange();
    await hold(LOCK_ID);
    expect(RidLock.saveSupervisorKey).toHaveBeenCalledTimes(2);
    // A freshly generated password here would overwrite the only copy of one the lock may already
    // hold, so the second attempt must reuse the first.
    expect(RidLock.saveSupervisorKey.mock.calls[1][1]).toBe(first);
    await answer(STATUS_ERROR, { code: 401, msg: 'Wrong password' });
    await advance(1000);
    expect(toasts).toEqual([UNKNOWN, 'warn: Password is wrong']);
    // In the earlier refusal test a 401 sets pending_password to null. Here it must not, because
    // the refusal may itself mean that the first change went through.
    expect((await stored())?.pending_password).toBe(first);
  });

  it('a change closed before it reached the lock leaves no open change', async () => {
    await storeLock();
    await open();
    fillChange();
    await saveChange();
    // Closed before contact, so the lock cannot have received a new password and there is nothing
    // to keep.
    await act(() => probed.scan.cancelScanModal());
    expect((await stored())?.pending_password).toBeNull();
  });
});
