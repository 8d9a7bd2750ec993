import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { getLockByLockId, saveLockTagByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { LockAction, LockStatus, type LockResult } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import {
  advance,
  emitStatus,
  press,
  renderLockScreen,
  setUpLockScreen,
  settle,
} from '@/test/lockScreen';

import { NDEFWriter } from './NDEFWriter';

jest.mock('@/lock', () =>
  jest.requireActual('@/test/lockModule').fakeLockModule(['saveTag', 'getTag']),
);
jest.mock('@/state/navigation', () => ({
  navigation: {
    goBack: jest.fn(),
    isCurrent: jest.fn((name: string) => name === 'Manage/NDEFWriter'),
  },
}));
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const { RidLock } = jest.requireMock('@/lock');

const LOCK_ID = '77';
/**
 * The text box is labelled with the whole explanatory note, so the pattern matches only its
 * beginning.
 */
const NOTE = /^Note: 1\. The information you enter/;

const identity = (lockId: string) => ({
  lock_id: lockId,
  lock_type: 1,
  firmware_sn: 'SN',
  is_new: false,
  need_auth: true,
  is_def_supervisor: false,
});
const hold = (lockId = LOCK_ID) =>
  emitStatus({
    status: LockStatus.STATUS_CONNECTED,
    ...identity(lockId),
    result: { connected: 1 },
  });
/**
 * Unlike contact events, a reply names its action, because this screen runs two different
 * operations, SAVE_TAG and READ_TAG.
 */
const answer = (status: LockStatus, action: LockAction, result: LockResult) =>
  emitStatus({ status, action, ...identity(LOCK_ID), result });

/**
 * With the default empty string no tag is stored at all, which is the state of a lock never used
 * with this screen. A given tag is added once the row exists, and it must include the leading
 * flag.
 */
async function open(ndef = '') {
  await act(async () => {
    await saveOrUpdateLock({
      lock_id: LOCK_ID,
      lock_name: 'Shed',
      lock_key: 'AA'.repeat(16),
      super_pass_prompt: 'pet name',
    });
    if (ndef) await saveLockTagByLockId(LOCK_ID, ndef);
  });
  renderLockScreen(<NDEFWriter route={{ params: { lock_id: LOCK_ID, from: 'lockDetail' } }} />);
  await settle();
}

const box = () => screen.getByLabelText(NOTE);
const toggle = () => screen.getByLabelText('Auto launch APP');
/**
 * Returns the raw tag with its flag character, not the text shown in the box.
 */
const stored = async () => (await act(() => getLockByLockId(LOCK_ID)))?.ndef;
/**
 * Works only while the password prompt is open, so Write has to be pressed first.
 */
async function submitPassword(value: string) {
  fireEvent.changeText(screen.getByLabelText('Please input password'), value);
  await press('OK');
}

/**
 * The client store is shared by the tests in this file, so the remembered passwords are emptied to
 * keep one test from feeding another.
 */
const { toasts } = setUpLockScreen(() => clientStore.getState().setLastPassword({}));

describe('the text', () => {
  it('a lock without a stored tag opens with the switch on, no text and 0 / 169', async () => {
    await open();
    expect(toggle().props.accessibilityState.checked).toBe(true);
    expect(box().props.value).toBe('');
    expect(screen.getByText('0 / 169')).toBeTruthy();
    expect(screen.getByLabelText('Save Draft')).toBeDisabled();
  });

  it('opens with the stored draft, its flag setting the switch', async () => {
    await open('0hello');
    expect(toggle().props.accessibilityState.checked).toBe(false);
    expect(box().props.value).toBe('hello');
    expect(screen.getByText('5 / 228')).toBeTruthy();
  });

  it('the switch off gives 228 bytes; on again, 200 bytes are cut to 169', async () => {
    await open();
    fireEvent(toggle(), 'valueChange', false);
    fireEvent.changeText(box(), 'x'.repeat(200));
    expect(screen.getByText('200 / 228')).toBeTruthy();
    // Turning the switch on lowers the limit by 59 bytes, so text that was valid a moment ago has
    // to be cut at once: 200 bytes become 169.
    fireEvent(toggle(), 'valueChange', true);
    expect(box().props.value).toBe('x'.repeat(169));
    expect(screen.getByText('169 / 169')).toBeTruthy();
  });

  it('typing past the room keeps only what fits; Chinese counts three bytes', async () => {
    await open();
    // The limit counts bytes and whole characters are kept. 56 characters take 56 * 3 = 168 bytes
    // and a 57th would need 171, so one byte stays unused.
    fireEvent.changeText(box(), '锁'.repeat(60));
    expect(box().props.value).toBe('锁'.repeat(56));
    expect(screen.getByText('168 / 169')).toBeTruthy();
  });

  it('Save Draft stores the tag text and sends nothing to the lock', async () => {
    await open();
    fireEvent.changeText(box(), 'draft');
    await press('Save Draft');
    expect(await stored()).toBe('1draft');
    expect(toasts).toEqual(['success: Draft saved']);
    expect(RidLock.connect).not.toHaveBeenCalled();
  });
});

describe('write', () => {
  it('stores the draft, asks for the password and writes when the lock comes', async () => {
    await open();
    fireEvent.changeText(box(), 'Call 555');
    await press('Write');
    // The draft is stored before the password is even asked for, so cancelling or failing later
    // does not lose the text.
    expect(await stored()).toBe('1Call 555');
    expect(screen.getByText('pet name', { exact: false })).toBeTruthy();
    await submitPassword('Sup12345');
    expect(RidLock.connect).toHaveBeenCalledWith(true);
    expect(probed.scan.scanModalVisible).toBe(true);
    await hold();
    // The tag is sent with its flag in front, exactly as stored, together with the password just
    // typed.
    expect(RidLock.saveTag).toHaveBeenCalledWith(expect.any(String), '1Call 555', 'Sup12345');
    await answer(LockStatus.STATUS_SUCCESS, LockAction.SAVE_TAG, {});
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await advance(1000);
    expect(toasts).toEqual(['success: Saved Successfully']);
  });

  it('refuses a password of four characters before any lock operation', async () => {
    await open();
    await press('Write');
    // Four characters is one below the accepted range of 5 to 16. The check comes before
    // connecting, so the lock action must still be idle.
    await submitPassword('abcd');
    expect(toasts).toEqual(['info: Please enter a 5~16 character password']);
    expect(RidLock.connect).not.toHaveBeenCalled();
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  it('refuses another lock with this lock name', async () => {
    await open();
    await press('Write');
    await submitPassword('Sup12345');
    // The event carries a different id from the stored lock, and the message names the lock that
    // is wanted.
    await hold('999');
    expect(RidLock.disconnect).toHaveBeenCalledWith(
      'Please put the lock [Shed] close to the phone',
    );
    expect(RidLock.saveTag).not.toHaveBeenCalled();
  });

  it('a refused write shows the lock error and keeps the stored draft', async () => {
    await open();
    fireEvent.changeText(box(), 'kept');
    await press('Write');
    await submitPassword('Wrong1234');
    await hold();
    await answer(LockStatus.STATUS_ERROR, LockAction.SAVE_TAG, { code: 401, msg: 'Wrong' });
    await advance(1000);
    // The toast differs from the msg in the reply, so the wording shown does not simply repeat
    // what the lock sent.
    expect(toasts).toEqual(['warn: Password is wrong']);
    expect(await stored()).toBe('1kept');
    expect(box().props.value).toBe('kept');
  });
});

describe('read', () => {
  it('needs no password; the text read replaces the screen and the stored copy', async () => {
    await open('1old');
    await press('Read');
    expect(screen.queryByLabelText('Please input password')).toBeNull();
    await hold();
    expect(RidLock.getTag).toHaveBeenCalledWith(expect.any(String), '');
    await answer(LockStatus.STATUS_SUCCESS, LockAction.READ_TAG, { tag: '0from the lock' });
    expect(box().props.value).toBe('from the lock');
    expect(toggle().props.accessibilityState.checked).toBe(false);
    expect(await stored()).toBe('0from the lock');
  });
});
