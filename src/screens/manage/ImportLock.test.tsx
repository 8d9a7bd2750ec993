/*
 * Drives the import screen through its captions and simulated lock events, then checks storage,
 * the operate log, toasts and navigation. A typical test stores the locks it needs, opens the
 * screen, fills the fields, presses Save and, where a lock takes part, plays the contact and the
 * answer of that lock. The lock module, navigation, the file picker and two identity getters are
 * replaced, while the lock records are written and read back through the repository functions.
 * Questions and some toasts come 1000 ms after their cause, so the tests move the time forward
 * before looking for them.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { AlertDialog } from '@/components/dialog';
import { getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { getShareCode } from '@/data/shareCode';
import { getCurrentUserName } from '@/data/userStore';
import { LockAction, LockStatus, type LockResult, type LockStatusEvent } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import { advance, emitStatus, renderLockScreen, setUpLockScreen, settle } from '@/test/lockScreen';
import { Constants } from '@/utils/constants';

import { ImportLock, type ImportLockParams } from './ImportLock';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('@/lock', () =>
  jest
    .requireActual('@/test/lockModule')
    .fakeLockModule(['login', 'saveLockKey', 'saveSupervisorKey']),
);
// By default this route counts as the one on top; a test that changes isCurrent affects whether a
// held lock is taken.
jest.mock('@/state/navigation', () => ({
  navigation: {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    isCurrent: jest.fn((name: string) => name === 'Manage/ImportLock'),
  },
}));
// Fixed ids make the records predictable: user-a is expected as user_id of an imported lock and as
// owner_id of a lock registered in supervisor mode.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));
jest.mock('@/platform/documentPicker', () => ({ documentPicker: { pickTextFile: jest.fn() } }));

/**
 * requireMock hands out the same objects the screen works with, so their calls can be checked and
 * their answers set.
 */
const { RidLock } = jest.requireMock('@/lock');
const { navigation } = jest.requireMock('@/state/navigation');
const { documentPicker } = jest.requireMock('@/platform/documentPicker');

const { STATUS_CONNECTED, STATUS_SUCCESS, STATUS_ERROR } = LockStatus;
/**
 * KEY travels inside share codes and NEW_KEY comes in a lock's answer, so the stored key shows
 * which of the two ways it took.
 */
const KEY = '00112233445566778899AABBCCDDEEFF';
const NEW_KEY = 'FFEEDDCCBBAA99887766554433221100';
const NEW_PASSWORD_CAPTION =
  'New Password*:\n(Password cannot be retrieved if you forget. Please securely store your password.)';

/** A share code of lock `lockId` from another user. */
const codeFor = (lockId: string, name = 'Shared', fields: Record<string, unknown> = {}) =>
  getShareCode(
    { lock_id: lockId, lock_key: KEY, lock_name: name, lock_no: 3, lock_type: 1, ...fields },
    'owner-b',
    3,
  );

/** A lock stored on this phone. */
const store = (lockId: string, fields: Record<string, unknown> = {}) =>
  act(async () => {
    // Number 12 is the default, which is why the screen proposes 13 once such a lock is stored.
    await saveOrUpdateLock({
      lock_id: lockId,
      lock_name: `Lock ${lockId}`,
      lock_no: 12,
      ...fields,
    });
  });

/**
 * Describes a registered lock unless told otherwise. The flags are spread last, so a test
 * overrides just the ones it is about.
 */
const identity = (lockId: string, flags: Partial<LockStatusEvent> = {}) => ({
  lock_id: lockId,
  lock_type: 1,
  firmware_sn: `SN-${lockId}`,
  is_new: false,
  need_auth: false,
  is_def_supervisor: false,
  ...flags,
});
/**
 * Contact is told by connected: 1 in the result; the tests end it with the same status and
 * connected: 0.
 */
const hold = (lockId: string, flags: Partial<LockStatusEvent> = {}) =>
  emitStatus({ status: STATUS_CONNECTED, ...identity(lockId, flags), result: { connected: 1 } });
/**
 * The identity carries the default flags, so a lock held as factory-fresh no longer reports itself
 * as such in its answer.
 */
const answer = (status: LockStatus, lockId: string, action: LockAction, result: LockResult) =>
  emitStatus({ status, action, ...identity(lockId), result });

/**
 * Waits after rendering, so that values loaded asynchronously, such as the proposed number, are in
 * place before a test reads them.
 */
async function open(params?: ImportLockParams) {
  renderLockScreen(<ImportLock route={{ params }} />, { dialogs: true });
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.changeText(field(label), value);
/**
 * Also leaves the field, because an unusable text is refused on blur. A whole code is read as soon
 * as it stands in the field, as the later tests without a blur show.
 */
async function paste(value: string) {
  type('Share Code*:', value);
  fireEvent(field('Share Code*:'), 'blur');
  await settle();
}
async function press(label: string) {
  fireEvent.press(field(label));
  await settle();
}
const pressOk = () => press('OK');
const pressCancel = () => press('Cancel');
const value = (label: string) => field(label).props.value;

/**
 * The tests share this one array, so it has to be emptied in place between them. The automatic
 * lock starts on, which lets the file test see it go off and come back.
 */
const { toasts } = setUpLockScreen(() => clientStore.getState().setAutoLock(true));

const stored = (lockId: string) => act(() => getLockByLockId(lockId));
/**
 * Comparing the whole list also shows that no second entry was written.
 */
const addLogs = async () =>
  (await act(() => getOperateLogs(1, 50))).list.map((l) => [l.action, l.lock_id, l.status]);

describe('a share code', () => {
  it('proposes the next number, fills the fields from a pasted code and saves it', async () => {
    await store('1');
    await open();
    // The highest stored number is 12, hence 13; the number 3 in the code replaces this proposal.
    expect(value('Lock No*:')).toBe('13');
    const code = codeFor('500');
    await paste(code);
    expect(screen.getByText('ID: 500')).toBeTruthy();
    expect(value('Lock Name*:')).toBe('Shared');
    expect(value('Lock No*:')).toBe('3');

    type('Lock Name*:', 'Gate');
    await press('Save');
    // A name typed after the code was read wins over the one in the code, while share_code keeps
    // the pasted text unchanged.
    expect(await stored('500')).toMatchObject({
      lock_name: 'Gate',
      lock_no: 3,
      lock_key: KEY,
      owner_id: 'owner-b',
      share_code: code,
      user_id: 'user-a',
    });
    expect(await addLogs()).toEqual([['22', '500', 5]]);
    expect(toasts).toEqual(['success: Added Gate — lock and unlock']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The code already holds the key, so saving it needs no contact with the lock.
    expect(RidLock.login).not.toHaveBeenCalled();
  });

  it('asks before replacing a stored lock, which keeps its photo and supervisor password', async () => {
    await store('501', { photo: '/photo/mine.jpg', supervisor_pass: 'sup12345', lock_key: KEY });
    await open();
    await paste(codeFor('501', 'Theirs'));
    expect(screen.getByText('The lock already exists. Click OK to replace it')).toBeTruthy();
    // Nothing is filled in until the question is answered.
    expect(screen.queryByText('ID: 501')).toBeNull();
    await pressOk();
    expect(value('Lock Name*:')).toBe('Theirs');
    await press('Save');
    // The code was built without a photo or supervisor password, so these two must survive from
    // the earlier record, while name and owner come from the code.
    expect(await stored('501')).toMatchObject({
      lock_name: 'Theirs',
      photo: '/photo/mine.jpg',
      supervisor_pass: 'sup12345',
      owner_id: 'owner-b',
    });
  });

  it('reads the field again only after it changed', async () => {
    await store('502');
    await open();
    const code = codeFor('502');
    await paste(code);
    await pressCancel();
    // Leaving the field with the text that was just declined must not bring the question back.
    fireEvent(field('Share Code*:'), 'blur');
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Emptying the field counts as a change, so the very same code is read and asked about afresh.
    type('Share Code*:', '');
    await paste(code);
    expect(screen.getByText('The lock already exists. Click OK to replace it')).toBeTruthy();
  });

  it('offers several codes to the bulk import; Cancel leaves the screen as it was', async () => {
    await open();
    // The middle line is no code. It is dropped without a message: three lines give two locks in
    // lockList.
    const text = [codeFor('601'), 'rubbish', codeFor('602')].join('\n');
    await paste(text);
    expect(
      screen.getByText(
        'The selected sharing code contains multiple lock information. \nDo you want to import them in bulk?',
      ),
    ).toBeTruthy();
    await pressCancel();
    expect(navigation.replace).not.toHaveBeenCalled();

    // The added line break makes this a changed text; the identical one would not be read again
    // after Cancel.
    await paste(`${text}\n`);
    // Sets a pending action first, so that the IDLE check below shows that going to the bulk
    // import clears it.
    act(() => probed.lock.setLockAction(LockAction.LOGIN));
    await pressOk();
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    expect(navigation.replace).toHaveBeenCalledWith('Manage/ImportMultiple', {
      lockList: [
        expect.objectContaining({ lock_id: '601', lock_key: KEY }),
        expect.objectContaining({ lock_id: '602', lock_key: KEY }),
      ],
    });
  });

  // Ten characters pass without a message because they may be a custom share code, which is tried
  // on the lock at Save; four are refused at once. The last column is the full list of expected
  // toasts.
  it.each([
    ['four characters', 'abcd', ['info: Please enter a valid share code']],
    [
      'a long text',
      'x'.repeat(300),
      ['info: The sharing code does not contain valid lock information.'],
    ],
    ['a custom share code', '1234567890', []],
    ['nothing', '', []],
  ])('leaving the field with %s', async (_name, text, shown) => {
    await open();
    await paste(text);
    expect(toasts).toEqual(shown);
  });

  // A row has either a refusal or the saved fields. The name limit counts bytes: the character
  // takes 3 in UTF-8, so 14 of them make 42, over the 40 allowed. Of the numbers, "12ab" is kept
  // as 12, whereas "no7" and 0 are refused.
  it.each<[string, Record<string, string>, string | null, object | null]>([
    [
      'a name of 42 bytes',
      { 'Lock Name*:': '锁'.repeat(14) },
      'The lock name must not exceed 40 characters.',
      null,
    ],
    [
      'the name of another lock',
      { 'Lock Name*:': 'Lock 1' },
      'A lock with the name "Lock 1" already exists',
      null,
    ],
    ['number 0', { 'Lock No*:': '0' }, 'Please enter a valid number', null],
    ['a number of letters', { 'Lock No*:': 'no7' }, 'Please enter a valid number', null],
    ['no number', { 'Lock No*:': '' }, 'Please enter a number', null],
    ['no name', { 'Lock Name*:': '' }, 'Please enter a nickname', null],
    ['digits and letters', { 'Lock No*:': '12ab' }, null, { lock_no: 12 }],
  ])('Save with %s', async (_name, edits, refusal, saved) => {
    await store('1');
    await open();
    await paste(codeFor('700'));
    for (const [label, text] of Object.entries(edits)) type(label, text);
    await press('Save');
    // The toast alone would not prove that saving stopped, so storage is checked as well.
    if (refusal) {
      expect(toasts).toEqual([`info: ${refusal}`]);
      expect(await stored('700')).toBeNull();
    } else expect(await stored('700')).toMatchObject(saved!);
  });

  it('refuses Save without a code', async () => {
    await open();
    await press('Save');
    expect(toasts).toEqual(['info: Please enter a valid share code']);
  });

  it('reads a picked file with the automatic lock off meanwhile', async () => {
    const seen: boolean[] = [];
    // Serves a single press, so it is called before each one. It notes the state of the automatic
    // lock while the picker is running.
    const pick = (file: object | null) =>
      documentPicker.pickTextFile.mockImplementationOnce(async () => {
        seen.push(clientStore.getState().autoLock);
        return file;
      });
    await open();

    // A null file means nothing was picked and adds no toast; the list checked below holds the
    // refusal of the short file alone.
    pick(null);
    await press('Import Share File >');
    pick({ name: 'short.txt', size: 139, text: 'x'.repeat(139) });
    await press('Import Share File >');
    expect(toasts).toEqual(['info: Please select a valid sharing code file.']);

    const code = codeFor('800', 'From file');
    pick({ name: 'lock.txt', size: code.length, text: `${code}\n` });
    await press('Import Share File >');
    // The lock was off during all three picks and is on again afterwards, even though one gave no
    // file and another was refused.
    expect(seen).toEqual([false, false, false]);
    expect(clientStore.getState().autoLock).toBe(true);
    // The line break that ends the file does not reach the field.
    expect(value('Share Code*:')).toBe(code);
    expect(value('Lock Name*:')).toBe('From file');
    await press('Save');
    expect(await stored('800')).toMatchObject({ share_code: code, lock_name: 'From file' });
  });

  it('refuses a share file of more codes than can be imported at once, unread or read', async () => {
    const TOO_MANY =
      'warn: This holds more than 1000 share codes, more than can be imported at once. Please split it into smaller files.';
    await open();
    documentPicker.pickTextFile.mockImplementationOnce(async (options?: { maxBytes?: number }) => {
      // The limit is 218,000 bytes. The picker answers a larger file with tooLarge and an empty
      // text, so the refusal must rest on that flag and not on the content.
      expect(options?.maxBytes).toBe(1000 * 218);
      return { name: 'big.txt', size: 9_000_000, text: '', tooLarge: true };
    });
    await press('Import Share File >');
    // One code over the limit of 1000. This file does get read, so here the codes themselves are
    // counted, with the same message as the outcome.
    const many = Array.from({ length: 1001 }, (_, i) => codeFor(String(900 + i))).join('\n');
    documentPicker.pickTextFile.mockImplementationOnce(async () => ({
      name: 'many.txt',
      size: many.length,
      text: many,
    }));
    await press('Import Share File >');
    expect(toasts).toEqual([TOO_MANY, TOO_MANY]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('does not take a lock whose question was cancelled', async () => {
    await store('31');
    await open();
    await paste(codeFor('30'));
    // Lock 31 is already stored, so holding it raises a question although the fields show lock 30.
    // After Cancel, Save must write 30 and leave the record of 31 untouched.
    await hold('31');
    await advance(1000);
    expect(screen.getByText('The lock already exists. Click OK to replace it')).toBeTruthy();
    await pressCancel();
    expect(screen.getByText('ID: 30')).toBeTruthy();
    await press('Save');
    expect(await stored('30')).toMatchObject({ lock_name: 'Shared' });
    expect(await stored('31')).toMatchObject({ lock_name: 'Lock 31' });
  });
});

describe('a custom share code', () => {
  it('logs in to the lock and saves it with the code as its password', async () => {
    await open();
    type('Share Code*:', 'my-code-12');
    type('Lock Name*:', 'Door');
    await press('Save');
    const user = await act(() => getCurrentUserName());
    // The text is not a share code, so it goes to the lock as a password together with the current
    // user name.
    expect(RidLock.login).toHaveBeenCalledWith(user, 'my-code-12');
    expect(probed.lock.getLockAction()).toBe(LockAction.LOGIN);
    expect(probed.scan.scanModalVisible).toBe(true);

    await hold('77');
    expect(screen.getByText('ID: 77')).toBeTruthy();
    // The key to be stored comes from this answer; nothing typed on the screen contains it.
    await answer(STATUS_SUCCESS, '77', LockAction.LOGIN, { lock_key: NEW_KEY });
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    expect(await stored('77')).toMatchObject({
      lock_name: 'Door',
      password: 'my-code-12',
      lock_key: NEW_KEY,
      firmware_sn: 'SN-77',
    });
    // The record is stored by now, but the toast comes 1000 ms after the answer.
    expect(toasts).toEqual([]);
    await advance(1000);
    expect(toasts).toEqual(['success: Saved Successfully']);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(await addLogs()).toEqual([['22', '77', 5]]);
  });

  it('saves nothing when the lock reports success without a key', async () => {
    await open();
    type('Share Code*:', 'my-code-12');
    type('Lock Name*:', 'Door');
    await press('Save');
    await hold('79');
    // The missing key decides, not the status: the screen warns, stores nothing and stays open.
    await answer(STATUS_SUCCESS, '79', LockAction.LOGIN, {});
    await advance(1000);
    expect(toasts).toEqual(['warn: Save Failed']);
    expect(await stored('79')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes the scan modal when the lock is taken away', async () => {
    await open();
    type('Share Code*:', 'my-code-12');
    await press('Save');
    await hold('78');
    // Contact ends before any answer to the login, so the pending action is dropped along with the
    // modal.
    await emitStatus({ status: STATUS_CONNECTED, lock_id: '78', result: { connected: 0 } });
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });
});

describe('supervisor mode', () => {
  it('waits for a lock at once; on iOS it also opens the NFC session', async () => {
    // The next test expects no connect call, so this override has to be undone before it runs.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await open({ importMode: 2 });
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(RidLock.connect).toHaveBeenCalledWith(false);
    expect(field('Scan Lock')).toBeTruthy();
    expect(field('Share Code')).toBeTruthy();
    expect(field('Password:')).toBeTruthy();
  });

  it('registers a factory-fresh lock with a new supervisor password', async () => {
    await open({ importMode: 2 });
    expect(RidLock.connect).not.toHaveBeenCalled();
    // In supervisor mode a factory-fresh lock is taken without a question, unlike the registered
    // one in the next test.
    await hold('55', { is_def_supervisor: true });
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(screen.getByText('ID: 55')).toBeTruthy();
    // That the password cannot be retrieved is said once, in the caption.
    expect(screen.queryAllByText(/cannot be retrieved/)).toHaveLength(1);

    // A leading 0 is refused while typing and the field is emptied, without waiting for Save.
    type(NEW_PASSWORD_CAPTION, '0');
    expect(toasts).toEqual(['warn: The first digit of the password cannot be 0.']);
    expect(value(NEW_PASSWORD_CAPTION)).toBe('');
    type(NEW_PASSWORD_CAPTION, 'abc12345');
    type('Confirm New Password*:', 'abc12345');
    type('Password Hint: (help to remember password)', 'pet');
    type('Lock Name*:', 'Shed');
    await press('Save');

    // The user name and password are not typed by the test, so only their form is checked here;
    // the password is then compared with the stored one.
    const [user, userPassword, factoryPass, newPass] = RidLock.saveSupervisorKey.mock.calls[0];
    expect(user).toMatch(/^User\d{4}$/);
    expect(userPassword).toMatch(/^\d{10}$/);
    expect([factoryPass, newPass]).toEqual([Constants.DEF_LOCK_KEY, 'abc12345']);
    expect(probed.lock.getLockAction()).toBe(LockAction.SAVE_SUPERVISOR_KEY);
    expect(probed.scan.scanModalVisible).toBe(true);

    await answer(STATUS_SUCCESS, '55', LockAction.SAVE_SUPERVISOR_KEY, { lock_key: NEW_KEY });
    // The number is 1 because no other lock is stored. The type arrives as the number 1 and is
    // stored as text, and the owner is this phone's user.
    expect(await stored('55')).toMatchObject({
      lock_name: 'Shed',
      lock_no: 1,
      lock_type: '1',
      lock_key: NEW_KEY,
      owner_id: 'user-a',
      password: userPassword,
      supervisor_pass: 'abc12345',
      super_pass_prompt: 'pet',
      share_code: '',
      custom_pass: 0,
    });
    expect(await addLogs()).toEqual([['22', '55', 5]]);
    // Still in contact, the lock is no longer the factory-fresh one it was first seen as.
    expect(probed.lock.lock).toMatchObject({ lock_id: '55', is_def_supervisor: false });
  });

  it('warns before pairing a registered lock, and saves nothing when the password is wrong', async () => {
    await open({ importMode: 2 });
    await hold('66');
    await advance(999);
    // The question appears at exactly 1000 ms: nothing at 999, the dialog one millisecond later.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await advance(1);
    expect(screen.getByText(/^Pairing with a password will make/)).toBeTruthy();
    await pressOk();
    expect(screen.getByText('ID: 66')).toBeTruthy();

    type('Lock Name*:', 'Barn');
    await press('Save');
    expect(toasts).toEqual(['info: Please enter a password']);
    type('Password:', 'wrong1234');
    await press('Save');
    // A lock that is already registered is paired through saveLockKey; saveSupervisorKey serves
    // the factory-fresh one.
    expect(RidLock.saveLockKey).toHaveBeenCalledWith(
      expect.any(String),
      expect.stringMatching(/^\d{10}$/),
      'wrong1234',
    );
    // Code 401 leads to the screen's own wording, not to the msg the lock sent.
    await answer(STATUS_ERROR, '66', LockAction.SAVE_LOCK_KEY, { code: 401, msg: 'Wrong' });
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await advance(1000);
    expect(toasts).toEqual(['info: Please enter a password', 'warn: Password is wrong']);
    expect(await stored('66')).toBeNull();
  });

  it('saves the lock that answered, not the one the fields showed', async () => {
    await open({ importMode: 2, lockInfo: { lock_id: '40', is_new: true } });
    expect(screen.getByText('ID: 40')).toBeTruthy();
    await hold('41');
    await advance(1000);
    await pressCancel();
    type('Password:', 'sup12345');
    type('Lock Name*:', 'Cellar');
    await press('Save');
    // The key belongs to lock 41, which sent it. Storing it under 40, the id the screen was opened
    // with, would join a key to the wrong lock.
    await answer(STATUS_SUCCESS, '41', LockAction.SAVE_LOCK_KEY, { lock_key: NEW_KEY });
    expect(await stored('41')).toMatchObject({ lock_name: 'Cellar', lock_key: NEW_KEY });
    expect(await stored('40')).toBeNull();
  });

  it('takes a lock detected while a save is pending', async () => {
    await open({ importMode: 2, lockInfo: { lock_id: '42', is_new: true } });
    type('Password:', 'sup12345');
    type('Lock Name*:', 'Attic');
    await press('Save');
    // With a save waiting for contact, lock 43 replaces 42 in the fields without an OK.
    await hold('43');
    expect(screen.getByText('ID: 43')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('a lock held to the phone', () => {
  it('asks about a stored lock that was reset, one question at a time', async () => {
    // The spy still runs the real confirm, so the dialog is drawn and can be pressed while its
    // calls are counted.
    const confirm = jest.spyOn(AlertDialog, 'confirm');
    await store('20');
    await store('21');
    await open();
    await hold('20', { is_new: true });
    // The second lock arrives before the first question is shown. It must not add a question of
    // its own, and OK then applies to lock 20.
    await hold('21');
    await advance(1000);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText("This lock has been reset. Click 'OK' to import and overwrite."),
    ).toBeTruthy();
    // OK also switches the screen to supervisor mode, where the password field and the button back
    // to the share code are found.
    await pressOk();
    expect(field('Share Code')).toBeTruthy();
    expect(field('Password:')).toBeTruthy();
    expect(screen.getByText('ID: 20')).toBeTruthy();
  });

  it('offers supervisor mode for a factory-fresh lock held while adding by share code', async () => {
    await open();
    await hold('22', { is_def_supervisor: true });
    await advance(1000);
    // Accepting leads to supervisor mode with the fields for a new password, since lock 22 has the
    // factory one.
    await pressOk();
    expect(field(NEW_PASSWORD_CAPTION)).toBeTruthy();
    expect(field('Confirm New Password*:')).toBeTruthy();
    expect(field('Password Hint: (help to remember password)').props.placeholder).toBe('Optional');
  });

  it('opened for a code, leaves another lock alone and refuses it only for a login', async () => {
    // The screen is tied to lock 10 from the start, so its id is shown before any contact.
    await open({ importMode: 1, lockInfo: { lock_id: '10', lock_type: 1 } });
    expect(screen.getByText('ID: 10')).toBeTruthy();
    await hold('10');
    // Importing a code needs no lock: another one lying on the phone is neither refused nor taken.
    await hold('11');
    expect(RidLock.disconnect).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(screen.getByText('ID: 10')).toBeTruthy();

    // Lock 11 is taken away first, so that holding it again is a new contact, this time with a
    // login pending.
    await emitStatus({ status: STATUS_CONNECTED, lock_id: '11', result: { connected: 0 } });
    type('Share Code*:', 'my-code-12');
    type('Lock Name*:', 'Door');
    await press('Save');
    expect(probed.lock.getLockAction()).toBe(LockAction.LOGIN);
    await hold('11');
    const message = 'Please put the lock with id [10] close to the phone';
    // The same sentence is passed to disconnect and shown as a toast.
    expect(RidLock.disconnect).toHaveBeenCalledWith(message);
    expect(toasts).toEqual([`warn: ${message}`]);
    expect(screen.getByText('ID: 10')).toBeTruthy();
  });

  it('is ignored while another screen is on top', async () => {
    // This answers false for every route name and replaces the default; the last test therefore
    // sets the implementation again.
    navigation.isCurrent.mockReturnValue(false);
    await open();
    await hold('23', { is_def_supervisor: true });
    // Questions come 1000 ms after contact, so without this wait a missing dialog would prove
    // nothing.
    await advance(1000);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('the screen', () => {
  it('labels every field and button with its caption', async () => {
    await open();
    // getByLabelText throws when a label is missing or found twice, so each caption must name
    // exactly one element.
    for (const label of [
      'Back',
      'Supervisor',
      'Click to modify',
      'Share Code*:',
      'Import Share File >',
      'Lock Name*:',
      'Lock No*:',
      'Save',
    ]) {
      expect(field(label)).toBeTruthy();
    }
    expect(field('Lock Name*:').props.placeholder).toBe('The lock name list at devices page.');
    expect(field('Lock No*:').props.placeholder).toBe('The lock list is sorted by lock no.');
  });

  it('switches modes with the header button, keeping what was typed', async () => {
    await open();
    type('Share Code*:', 'my-code-12');
    await press('Supervisor');
    expect(probed.scan.scanModalVisible).toBe(true);
    // Closes the modal that the mode switch opened; otherwise the next check could not show that
    // Scan Lock opens it again.
    act(() => probed.scan.showScanModal(false));
    await press('Scan Lock');
    expect(probed.scan.scanModalVisible).toBe(true);
    await press('Share Code');
    expect(value('Share Code*:')).toBe('my-code-12');
  });
});

describe('reading what the field holds', () => {
  // The hand-over row has permission 3, which would read "lock and unlock" by itself; the flag
  // takes precedence in the message.
  it.each([
    [2, false, 'Added Front gate — unlock only'],
    [1, false, 'Added Front gate — lock only'],
    [3, true, 'Added Front gate — supervision handed over'],
  ])('permission %p, hand-over %p: the receiver reads "%s"', async (permission, handOver, told) => {
    await open();
    // Built directly because codeFor has no place for the hand-over flag.
    const code = getShareCode(
      {
        lock_id: '41',
        lock_key: KEY,
        lock_name: 'Front gate',
        lock_no: 3,
        supervisor_pass: 'Sup12345',
      },
      'owner-b',
      permission,
      '',
      handOver,
    );
    await paste(code);
    await press('Save');
    expect(toasts).toEqual([`success: ${told}`]);
  });

  it('a code pasted and saved at once, without leaving the field, is saved', async () => {
    await open();
    // There is no blur and no wait before Save, so saving must not depend on either.
    type('Share Code*:', codeFor('31', 'Pasted'));
    await press('Save');
    expect(toasts).toEqual(['success: Added Pasted — lock and unlock']);
    expect(await stored('31')).toMatchObject({ lock_name: 'Pasted', lock_key: KEY });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a code spoiled after it was read is read again at Save, and saves nothing', async () => {
    await open();
    type('Share Code*:', codeFor('32'));
    await settle();
    // The fields are already filled from the good code. Save has to judge the text as it stands
    // now, or it would store the lock from the earlier reading.
    type('Share Code*:', `${codeFor('32').slice(0, -4)}AAAA`);
    await press('Save');
    expect(toasts).toEqual(['info: The sharing code does not contain valid lock information.']);
    expect(await stored('32')).toBeNull();
  });

  it('typing a code letter by letter reads nothing until it is whole', async () => {
    await open();
    const code = codeFor('33', 'Typed');
    // The cuts go up to one character short of the whole code. The field is never left in between,
    // so none of them is refused.
    for (const n of [20, 140, code.length - 1]) type('Share Code*:', code.slice(0, n));
    await settle();
    expect(toasts).toEqual([]);
    type('Share Code*:', code);
    await settle();
    expect(value('Lock Name*:')).toBe('Typed');
  });
});

describe('the screen in front', () => {
  it('an import screen that is not focused ignores a lock, although its route is named on top', async () => {
    // Here the route name says yes, so the focus alone can make the screen ignore the lock.
    navigation.isCurrent.mockImplementation((name: string) => name === 'Manage/ImportLock');
    // A minimal navigation object: addListener has to return a function, as subscribers call it to
    // unsubscribe.
    const nav = { isFocused: () => false, addListener: () => () => {} };
    renderLockScreen(
      <NavigationContext.Provider value={nav as never}>
        <ImportLock />
      </NavigationContext.Provider>,
      { dialogs: true },
    );
    await settle();
    await hold('24', { is_def_supervisor: true });
    await advance(1000);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.queryByText('ID: 24')).toBeNull();
  });
});
