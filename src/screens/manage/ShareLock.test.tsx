/*
 * Plays whole sharing sessions on the ShareLock screen against a test database and a fake lock
 * whose answers the tests emit. A typical run stores a row with store(), mounts the screen with
 * open(), turns sharing on with enable(), then presses controls by their labels. Writes to the
 * lock usually run in this order: the change is requested, hold() puts the lock on the phone,
 * saveLockKey is called, and written() delivers the new key. Results are checked in the code
 * shown, the stored row, the share log and the toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { decrypt } from '@/data/cipher';
import { beginKeyChange, getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { getPermissionFromShareCode, getShareCode } from '@/data/shareCode';
import { LockAction, LockStatus } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import {
  advanceAndSettle,
  contactEvent,
  emitStatus,
  renderLockScreen,
  setUpLockScreen,
  settle,
} from '@/test/lockScreen';

import { ShareLock } from './ShareLock';

jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule(['saveLockKey']));
jest.mock('@/state/navigation', () => ({
  navigation: {
    goBack: jest.fn(),
    isCurrent: jest.fn((name: string) => name === 'Manage/ShareLock'),
  },
}));
// The user id 'me' is also the owner_id that store() writes, so the lock counts as the user's own
// unless a test overrides the owner.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'me',
}));
jest.mock('@/utils/permissions', () => ({ requestStoragePermission: jest.fn(async () => true) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// There is no default result: a test that exports a file sets one itself, before the press.
jest.mock('@/platform/shareSheet', () => ({ shareSheet: { shareTextFile: jest.fn() } }));
jest.mock('@/platform/folders', () => ({
  ...jest.requireActual('@/platform/folders'),
  getUserDataDir: jest.fn(async () => '/downloads/rid-evov/export'),
}));

const { RidLock } = jest.requireMock('@/lock');
const { navigation } = jest.requireMock('@/state/navigation');
const Clipboard = jest.requireMock('expo-clipboard');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');
const { requestStoragePermission } = jest.requireMock('@/utils/permissions');

/**
 * Two different keys, so a row shows whether the lock's answer has been stored: by default KEY
 * before it and NEW_KEY after.
 */
const KEY = '00112233445566778899AABBCCDDEEFF';
const NEW_KEY = 'FFEEDDCCBBAA99887766554433221100';

/**
 * A string label has to match in full, so 'Lock' does not find 'Unlock'.
 */
const control = (label: string) => screen.getByLabelText(label);
const press = async (label: string) => {
  fireEvent.press(control(label));
  await settle();
};
/**
 * This reports the wish to the handler and no more. The switch is drawn from session state, so it
 * moves when the session agrees, often after a dialog.
 */
const flip = async (label: string, on: boolean) => {
  fireEvent(control(label), 'valueChange', on);
  await settle();
};
const disabled = (label: string) => !!control(label).props.accessibilityState?.disabled;
const shown = () => String(screen.getByTestId('share-code-text').props.children ?? '');

/**
 * Contact with a lock, chosen by id; with '999' a test plays the wrong lock.
 */
const hold = (lockId: string) =>
  emitStatus({ status: LockStatus.STATUS_CONNECTED, lock_id: lockId, result: { connected: 1 } });
/**
 * The lock's answer that the write succeeded, with the key it now uses. Until this arrives the row
 * keeps the old key.
 */
const written = () =>
  emitStatus({
    status: LockStatus.STATUS_SUCCESS,
    action: LockAction.SAVE_LOCK_KEY,
    lock_id: '123',
    result: { lock_key: NEW_KEY },
  });

const base = { lock_id: '123', lock_key: KEY, lock_name: 'Gate', lock_no: 2, lock_type: 1 };
/**
 * The given fields come last and win over the defaults, so store({ lock_key: '' }) gives a lock
 * with no key.
 */
const store = (fields: Record<string, unknown> = {}) =>
  act(async () => {
    await saveOrUpdateLock({ ...base, owner_id: 'me', password: '4455667788', ...fields });
  });
const stored = () => act(() => getLockByLockId('123'));
const shareLogs = async () =>
  (await act(() => getOperateLogs(1, 10))).list.filter((l) => l.action === '20');

async function open() {
  renderLockScreen(<ShareLock route={{ params: { lock_id: '123' } }} />, { dialogs: true });
  await settle();
}

/**
 * The flip alone raises the question; sharing is on after OK.
 */
async function enable() {
  await flip('Enable Sharing:', true);
  expect(screen.getByText('Confirm to enable share?')).toBeTruthy();
  await press('OK');
}

const fixture = setUpLockScreen(() =>
  clientStore.getState().setUserInfo({ user_id: 'me', user_name: 'Me' }),
);

/**
 * The toast list is taken from the fixture once, so tests empty it in place with length = 0 to
 * keep sharing the same array. The database is read from the fixture at each call instead.
 */
const { toasts } = fixture;
const fixtureDb = () => fixture.db;

describe('ShareLock', () => {
  it('closes at once for a lock another user owns', async () => {
    // The owner is not 'me', so the screen leaves by itself, and exactly once.
    await store({ owner_id: 'someone-else' });
    await open();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens an unlock-only share with Unlock ticked and Lock not', async () => {
    // Permission 2 is unlock alone; the boxes are read back from the stored code, not from a
    // default.
    await store({ share_code: getShareCode({ ...base, owner_id: 'me' }, 'me', 2) });
    await open();
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(true);
    expect(control('Unlock').props.accessibilityState.checked).toBe(true);
    expect(control('Lock').props.accessibilityState.checked).toBe(false);
  });

  it('enables sharing, follows the boxes without storing, and stores and logs what is copied', async () => {
    await store();
    await open();
    // Until sharing is on, the boxes are shown dimmed and say that they cannot be changed.
    expect([disabled('Unlock'), disabled('Lock')]).toEqual([true, true]);
    await enable();
    expect([disabled('Unlock'), disabled('Lock')]).toEqual([false, false]);
    expect(toasts).toEqual(['success: Lock share enabled successfully!']);
    expect(getPermissionFromShareCode((await stored())?.share_code)).toBe(3);

    // The number is a sum: 1 for lock and 2 for unlock. From 3, clearing Lock leaves 2; with Lock
    // back and Unlock cleared it is 1; with both cleared there is no code at all.
    await press('Lock');
    expect(getPermissionFromShareCode(shown())).toBe(2);
    await press('Lock');
    await press('Unlock');
    expect(getPermissionFromShareCode(shown())).toBe(1);
    await press('Lock');
    expect(shown()).toBe('');
    expect(disabled('Copy')).toBe(true);
    expect(disabled('Copy & Share')).toBe(true);
    // Only shown: the stored code keeps both permissions.
    expect(getPermissionFromShareCode((await stored())?.share_code)).toBe(3);

    // Ticking Unlock alone gives 2. Changing boxes has logged nothing so far; the copy is what
    // logs.
    await press('Unlock');
    expect(await shareLogs()).toHaveLength(0);
    await press('Copy');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(shown());
    // What left the phone is the stored code, and the share is in the log at once.
    expect((await stored())?.share_code).toBe(shown());
    expect(getPermissionFromShareCode(shown())).toBe(2);
    expect(await shareLogs()).toHaveLength(1);
    // The copy above has already logged this share, so leaving must not count it twice.
    await press('Back');
    expect(await shareLogs()).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('logs a share enabled but never handed out on leaving', async () => {
    await store();
    await open();
    await enable();
    expect(await shareLogs()).toHaveLength(0);
    // Enabling stored a code without logging it, so leaving has to write the entry.
    await press('Back');
    expect(await shareLogs()).toHaveLength(1);
  });

  it.each([
    ['Copy', () => press('Copy')],
    ['Copy & Share', () => press('Copy & Share')],
    ['QR', () => press('QR')],
  ])('%s hands out the stored code, logged once, and reopening shows it', async (_n, handOut) => {
    shareSheet.shareTextFile.mockImplementation(async () => ({ ok: true, path: '/x' }));
    await store();
    await open();
    await enable();
    await press('Lock');
    // The shown code carries permission 2 by now while the row still holds 3; handing it out must
    // bring the row in line.
    const code = shown();
    await handOut();
    expect((await stored())?.share_code).toBe(code);
    expect(await shareLogs()).toHaveLength(1);
    await handOut();
    expect(await shareLogs()).toHaveLength(1);
    // A new mount loses the session state, so what appears now has to come from the stored row.
    screen.unmount();
    await open();
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(true);
    expect(shown()).toBe(code);
    expect(control('Unlock').props.accessibilityState.checked).toBe(true);
    expect(control('Lock').props.accessibilityState.checked).toBe(false);
  });

  it('never enables with an empty code: with no box ticked, sharing starts with both', async () => {
    await store();
    await open();
    await enable();
    await press('Lock');
    await press('Unlock');
    expect(shown()).toBe('');
    // A stored share is turned off through the lock: confirm, give the supervisor password, hold
    // the lock, receive the new key.
    await flip('Enable Sharing:', false);
    await press('OK');
    fireEvent.changeText(control('Please input password'), 'Super1234');
    await press('OK');
    await hold('123');
    await written();
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(false);
    toasts.length = 0;

    // With both boxes still cleared, enabling again would have no permission to put in a code, so
    // both are ticked and the result is 3.
    await enable();
    expect(toasts).toEqual(['success: Lock share enabled successfully!']);
    expect(control('Unlock').props.accessibilityState.checked).toBe(true);
    expect(control('Lock').props.accessibilityState.checked).toBe(true);
    expect(getPermissionFromShareCode(shown())).toBe(3);
    expect((await stored())?.share_code).toBe(shown());
  });

  it('says so and stays off when no code can be made', async () => {
    await store({ lock_key: '' });
    await open();
    // The confirmation still appears and is accepted; the failure shows afterwards as a warning,
    // with the switch off and the stored code empty.
    await enable();
    expect(toasts).toEqual(['warn: Failed to generate the share code']);
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(false);
    expect((await stored())?.share_code).toBe('');
  });

  it('leaves without a log entry when no code was stored', async () => {
    await store();
    await open();
    await press('Back');
    expect(await shareLogs()).toHaveLength(0);
  });

  it('turns off a share never stored without the lock', async () => {
    await store();
    await open();
    await flip('Enable Sharing:', true);
    // Nothing was stored, so no share is out that the lock would have to revoke, and no connection
    // is opened.
    await press('Cancel');
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(false);
    expect(RidLock.connect).not.toHaveBeenCalled();
  });

  it('turns off a stored share with the supervisor password and a new pairing password', async () => {
    await store();
    await open();
    await enable();
    await flip('Enable Sharing:', false);
    await press('OK');
    fireEvent.changeText(control('Please input password'), 'Super1234');
    await press('OK');
    // The password starts the search for the lock; the write follows once lock 123 is in contact.
    expect(RidLock.connect).toHaveBeenCalledWith(true);
    await hold('123');
    const [, pair, supervisor] = RidLock.saveLockKey.mock.calls[0];
    // The replacement pairing password is ten digits made by the app, and after the lock's answer
    // it is the one in the row.
    expect(pair).toMatch(/^\d{10}$/);
    expect(supervisor).toBe('Super1234');
    await written();
    await advanceAndSettle(500);
    expect(await stored()).toMatchObject({
      share_code: '',
      password: pair,
      custom_pass: 0,
      lock_key: NEW_KEY,
    });
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(false);
    await advanceAndSettle(1000);
    expect(toasts).toContain('success: Sharing is closed, the Share code has been reset');
  });

  it('writes a custom share code of 5 to 16 characters, on the right lock only', async () => {
    await store();
    await open();
    await enable();
    await flip('Custom Share Code:', true);
    fireEvent.changeText(control('Password*:'), 'Super1234');
    // Four characters, one below the minimum: refused before any connection is tried. The next
    // value, Garden2026Gate16, has exactly 16 and is the longest allowed.
    fireEvent.changeText(control('Custom Share Code*:'), 'abc1');
    await press('Write a Custom Share Code');
    expect(toasts).toContain('info: Please enter a 5~16 digit custom share code');
    expect(RidLock.connect).not.toHaveBeenCalled();

    fireEvent.changeText(control('Custom Share Code*:'), 'Garden2026Gate16');
    await press('Write a Custom Share Code');
    expect(probed.lock.getLockAction()).toBe(LockAction.SAVE_LOCK_KEY);
    // A lock other than 123 is sent away with a request for the right one, and the requested write
    // stays open, so holding 123 afterwards still carries it out.
    await hold('999');
    expect(RidLock.disconnect).toHaveBeenCalledWith(
      'Please put the lock [Gate] close to the phone',
    );
    expect(RidLock.saveLockKey).not.toHaveBeenCalled();

    await hold('123');
    expect(RidLock.saveLockKey).toHaveBeenCalledWith(
      expect.any(String),
      'Garden2026Gate16',
      'Super1234',
    );
    await written();
    await advanceAndSettle(500);
    const row = await stored();
    expect(row).toMatchObject({ password: 'Garden2026Gate16', custom_pass: 1, lock_key: NEW_KEY });
    expect(getPermissionFromShareCode(row?.share_code)).toBe(3);
    // With the typed code stored, the main button turns back from writing to Copy & Share.
    expect(screen.queryByLabelText('Write a Custom Share Code')).toBeNull();
    expect(disabled('Copy & Share')).toBe(false);
  });

  /** Up to the custom share code written; the lock is held when `held`. */
  async function startCustomWrite(held: 'before' | 'after') {
    await store();
    await open();
    await enable();
    await flip('Custom Share Code:', true);
    fireEvent.changeText(control('Password*:'), 'Super1234');
    fireEvent.changeText(control('Custom Share Code*:'), 'Garden2026');
    // Held first, the lock is already in contact when the button is pressed; held after, the
    // requested write waits for it.
    if (held === 'before') await hold('123');
    await press('Write a Custom Share Code');
    if (held === 'after') await hold('123');
  }
  // Reads the row directly, with its encrypted password columns and the pending_password that
  // marks an open change.
  const dbRow = () =>
    fixtureDb().node.db.prepare('SELECT * FROM locks WHERE lock_id=?').get('123') as Record<
      string,
      unknown
    >;

  it('writes at once to a lock that already lies on the phone', async () => {
    await startCustomWrite('before');
    expect(RidLock.saveLockKey).toHaveBeenCalledWith(expect.any(String), 'Garden2026', 'Super1234');
    expect(RidLock.saveLockKey).toHaveBeenCalledTimes(1);
  });

  it('keeps the new pairing password before the write, and the new key the moment it is taken', async () => {
    await startCustomWrite('after');
    // Before the lock answers: old key, and the new pairing password kept beside it.
    expect(dbRow().lock_key).toBe(KEY);
    expect(decrypt(String(dbRow().pending_password))).toBe('Garden2026');
    await written();
    // No timer has run: stored already, with the code that goes with it.
    expect(dbRow()).toMatchObject({ lock_key: NEW_KEY, custom_pass: 1, pending_password: null });
    expect(decrypt(String(dbRow().password))).toBe('Garden2026');
    expect(getPermissionFromShareCode(String(dbRow().share_code))).toBe(3);
    await advanceAndSettle(1000);
    expect(toasts).toContain('success: Share code saved successfully!');
  });

  /** Sharing on with the custom code Garden2026 written; the lock has left. */
  async function customWritten() {
    await startCustomWrite('after');
    await written();
    // The contact ends here, so the next action has to wait for a new hold().
    await contactEvent({ lock_id: '123' }, false);
    await advanceAndSettle(1000);
    toasts.length = 0;
  }

  it.each([
    [
      'turning sharing off',
      async () => {
        await flip('Enable Sharing:', false);
        await press('OK');
        fireEvent.changeText(control('Please input password'), 'Super1234');
        await press('OK');
      },
      { custom_pass: 0, share_code: '' },
    ],
    [
      'resetting the custom share code',
      async () => {
        await flip('Custom Share Code:', false);
        await press('OK');
      },
      { custom_pass: 0 },
    ],
  ])(
    '%s keeps the new pairing password first and stores the new key at once',
    async (_n, go, after) => {
      await customWritten();
      await go();
      await hold('123');
      // The first call was the custom code's own write, so the last one is looked at.
      const [, pair] = RidLock.saveLockKey.mock.calls.at(-1);
      expect(pair).toMatch(/^\d{10}$/);
      expect(decrypt(String(dbRow().pending_password))).toBe(pair);
      // The row already holds NEW_KEY from customWritten(), so this answer carries KEY to make the
      // change visible; written() would prove nothing about the key.
      await emitStatus({
        status: LockStatus.STATUS_SUCCESS,
        action: LockAction.SAVE_LOCK_KEY,
        lock_id: '123',
        result: { lock_key: KEY },
      });
      expect(dbRow()).toMatchObject({ lock_key: KEY, pending_password: null, ...after });
      expect(decrypt(String(dbRow().password))).toBe(pair);
    },
  );

  it('a reset with no box ticked leaves no code, and sharing shows off', async () => {
    await customWritten();
    // Clearing both boxes first leaves no permission to put in a code, so the reset stores '' and
    // sharing reads as off although the write itself succeeded.
    await press('Lock');
    await press('Unlock');
    await flip('Custom Share Code:', false);
    await press('OK');
    await hold('123');
    await written();
    expect(dbRow()).toMatchObject({ lock_key: NEW_KEY, share_code: '', custom_pass: 0 });
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(false);
  });

  it('contact lost after the lock acted: says so, and keeps both the old key and the new password', async () => {
    await startCustomWrite('after');
    // The lock has begun to act, then contact ends with neither success nor error. The app cannot
    // know which password the lock now holds, so the old key and the pending password both stay.
    await emitStatus({
      status: LockStatus.STATUS_PERFORM_ACTION,
      action: LockAction.SAVE_LOCK_KEY,
      lock_id: '123',
    });
    await emitStatus({
      status: LockStatus.STATUS_CONNECTED,
      action: LockAction.SAVE_LOCK_KEY,
      lock_id: '123',
      result: { connected: 0 },
    });
    await advanceAndSettle(1000);
    expect(toasts).toContainEqual(expect.stringMatching(/^warn: Contact was lost before the lock/));
    expect(dbRow().lock_key).toBe(KEY);
    expect(decrypt(String(dbRow().pending_password))).toBe('Garden2026');
  });

  it('a refused write (wrong password) leaves no change open', async () => {
    await startCustomWrite('after');
    // A definite refusal means that the lock did not take the password, so nothing is left
    // pending.
    await emitStatus({
      status: LockStatus.STATUS_ERROR,
      action: LockAction.SAVE_LOCK_KEY,
      lock_id: '123',
      result: { code: 401, msg: 'Wrong password' },
    });
    await advanceAndSettle(1000);
    expect(toasts).toContain('warn: Password is wrong');
    expect(dbRow()).toMatchObject({ lock_key: KEY, pending_password: null });
  });

  it('a refused write keeps the change an earlier lost answer left open', async () => {
    await store();
    // An earlier write whose answer was lost: the lock may hold this pairing password.
    await act(async () => {
      // The false comes back as pending_custom 0, which tells this earlier change from the custom
      // one tried below.
      await beginKeyChange('123', '9988776655', false);
    });
    await open();
    await enable();
    await flip('Custom Share Code:', true);
    fireEvent.changeText(control('Password*:'), 'Wrong1234');
    fireEvent.changeText(control('Custom Share Code*:'), 'Garden2026');
    await press('Write a Custom Share Code');
    await hold('123');
    // During the attempt the new password takes the earlier one's place; the refusal must put
    // 9988776655 back, or the password the lock may hold would be lost.
    expect(decrypt(String(dbRow().pending_password))).toBe('Garden2026');
    await emitStatus({
      status: LockStatus.STATUS_ERROR,
      action: LockAction.SAVE_LOCK_KEY,
      lock_id: '123',
      result: { code: 401, msg: 'Wrong password' },
    });
    await advanceAndSettle(1000);
    expect(dbRow()).toMatchObject({ lock_key: KEY, pending_custom: 0 });
    expect(decrypt(String(dbRow().pending_password))).toBe('9988776655');
  });

  it('exports the shown code as a file of its own, then copies it', async () => {
    await store();
    await open();
    await enable();
    shareSheet.shareTextFile.mockImplementation(async () => ({ ok: true, path: '/x' }));
    await press('Copy & Share');
    const [request] = shareSheet.shareTextFile.mock.calls[0];
    // Named for the lock first; the code on its first line, then what it allows in words.
    expect(request.name).toMatch(/^Gate-123-\d{14}\.txt$/);
    expect(request.text).toBe(`${shown()}\nGate — lock and unlock`);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(shown());
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it.each([
    ['Lock', 'Gate — unlock only'],
    ['Unlock', 'Gate — lock only'],
  ])('with %s cleared the QR dialog reads "%s"', async (cleared, caption) => {
    await store();
    await open();
    await enable();
    // Clearing Lock takes 3 down to 2, so the caption reads unlock only; clearing Unlock gives 1
    // and lock only.
    await press(cleared);
    await press('QR');
    expect(screen.getByTestId('share-qr')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('warns before turning a stored share off; Cancel keeps it on and asks for nothing', async () => {
    await store();
    await open();
    await enable();
    await flip('Enable Sharing:', false);
    expect(screen.getByText(/All previous shares will be invalidated/)).toBeTruthy();
    // Cancel comes before the password question, so neither that dialog nor a connection may
    // appear, and the code stays stored.
    await press('Cancel');
    expect(screen.queryByLabelText('Please input password')).toBeNull();
    expect(control('Enable Sharing:').props.accessibilityState.checked).toBe(true);
    expect((await stored())?.share_code).not.toBe('');
    expect(RidLock.connect).not.toHaveBeenCalled();
  });

  it('writes no file without storage permission', async () => {
    await store();
    await open();
    await enable();
    // Refused for this one request. The permission is asked before the file is shared, so the
    // refusal ends in a message and no call to shareTextFile.
    requestStoragePermission.mockResolvedValueOnce(false);
    await press('Copy & Share');
    expect(toasts).toContain('info: Please grant file access permission');
    expect(shareSheet.shareTextFile).not.toHaveBeenCalled();
  });
});
