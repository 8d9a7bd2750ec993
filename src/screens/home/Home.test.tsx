/*
 * Plays the lock, the phone and the user against the Home screen. Lock events go from the test
 * through `mockLockEvents` into the real `LockEventProvider`, Home reacts to them, and the results
 * are read from the mocked module calls, the navigation mock and the drawn texts. `LockProbe`
 * publishes the lock and scan modal state as `probed`, so a test can read it or set it as another
 * screen would. Timers are fake, and delays are checked by advancing to just before and then
 * exactly to the limit. Mocks and the client store are shared by all tests, so `beforeEach` puts
 * them back to a known state.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Platform, StyleSheet, type AppStateStatus } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { GradientShadowView } from '@/components';
import { AlertDialogHost } from '@/components/dialog';
import { ToastHost } from '@/components/toast';
import { getShareCode } from '@/data/shareCode';
import { t } from '@/i18n';
import { LockEventProvider } from '@/lock/LockEventProvider';
import { ScanModal, ScanModalProvider } from '@/lock/scanModal';
import { LockAction, LockStatus, type LockResult, type LockStatusEvent } from '@/lock/types';
import type { BackDispatcher } from '@/platform/backHandler.web';
import { renderWithProviders } from '@/test/render';
import { getEventEmitter } from '@/utils/events';

import { Home } from './Home';
import { FakeLockEvents } from '@/test/fakeLock';
import { LockProbe, probed } from '@/test/lockProbe';

/**
 * Jest moves `jest.mock` calls above the imports and lets a factory name an outer variable only if
 * it starts with `mock`. The factory reads this one inside `addListener`, by which time it has its
 * value.
 */
const mockLockEvents = new FakeLockEvents();

// The lock module as a fake whose events the test sends.
jest.mock('@/lock', () => {
  // One object for every `nfc()` call, so the mocks the tests set are the same ones the screen
  // asks.
  const nfc = { isEnabled: jest.fn(), getBackgroundTag: jest.fn() };
  return {
    RidLock: {
      addListener: jest.fn((name: string, cb: (arg: never) => void) =>
        mockLockEvents.addListener(name, cb),
      ),
      connect: jest.fn(async () => 'success'),
      disconnect: jest.fn(async () => {}),
      setLockKey: jest.fn(async () => {}),
      lock: jest.fn(async () => {}),
      unlock: jest.fn(async () => {}),
      getHistory: jest.fn(async () => {}),
      nfc: () => nfc,
    },
  };
});
// The navigation mock reads `top` at each call. Changing `mockState.top` therefore puts another
// route in front of a Home that stays mounted, with no navigator involved.
jest.mock('@/state/navigation', () => {
  const state = { top: 'Home' };
  return {
    mockState: state,
    navigation: {
      push: jest.fn(),
      replace: jest.fn(),
      goBack: jest.fn(),
      isCurrent: jest.fn((name: string) => name === state.top),
      getCurrentRoute: jest.fn(() => ({ name: state.top })),
    },
  };
});
// The rest of the repository stays real; only the two reads of a stored row are replaced.
jest.mock('@/data/lockRepository', () => ({
  ...jest.requireActual('@/data/lockRepository'),
  getLockByLockId: jest.fn(),
  // The stored row as `getLockByLockId` gives it, null read as not stored; a test sets a failure.
  findLockByLockId: jest.fn(),
}));
jest.mock('@/data/userStore', () => ({ getCurrentUserName: jest.fn(async () => 'User 1234') }));
// The module is replaced as a whole, so its constant has to be given here too. A last operation of
// `undefined` means the log has no entry.
jest.mock('@/data/operateLog', () => ({
  STATUS_CONNECTION_LOST: -1,
  saveOperationLog: jest.fn(() => Promise.resolve()),
  getLastLockOperation: jest.fn(async () => undefined),
}));
jest.mock('@/platform/shareIntake', () => ({
  shareIntake: { takePendingShare: jest.fn(), release: jest.fn(async () => {}) },
}));
jest.mock('@/platform/fs', () => ({ fs: { readText: jest.fn() } }));
// Uses the web dispatcher on every platform because it has a `dispatch` that a test can call as
// the back key.
jest.mock('@/platform/backHandler', () => ({
  backHandler: jest.requireActual('@/platform/backHandler.web').createBackDispatcher(),
}));

const { RidLock } = jest.requireMock('@/lock');
const { navigation, mockState } = jest.requireMock('@/state/navigation');
const { getLockByLockId, findLockByLockId } = jest.requireMock('@/data/lockRepository');
const { shareIntake } = jest.requireMock('@/platform/shareIntake');
const { fs } = jest.requireMock('@/platform/fs');
const { prefs } = jest.requireMock('@/platform/prefs');
const { backHandler } = jest.requireMock('@/platform/backHandler') as {
  backHandler: BackDispatcher;
};
const nfc = RidLock.nfc();

const { STATUS_CONNECTED, STATUS_SUCCESS, STATUS_ERROR, STATUS_PERFORM_ACTION } = LockStatus;
/**
 * Stored rows and share codes carry the same key, so one value can be expected in every login.
 */
const KEY = '00112233445566778899AABBCCDDEEFF';

/** A stored lock with a key; `share` gives it a share code with those permission bits. */
function row(lockId: string, fields: Record<string, unknown> = {}, share?: number) {
  // `fields` is spread last and can replace anything, the share code included. Without `share` the
  // lock has no code at all, which is a different case from a code with few permissions.
  return {
    id: 7,
    lock_id: lockId,
    lock_name: 'Front door',
    lock_type: '1',
    lock_key: KEY,
    auto_relock: 0,
    share_code:
      share === undefined
        ? null
        : getShareCode({ lock_id: lockId, lock_key: KEY, lock_name: 'Front door' }, 'o1', share),
    ...fields,
  };
}

/**
 * Timer callbacks set React state, so the clock is moved inside act.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets pending promise steps (repository reads, native calls) finish. */
const settle = () => act(async () => {});

async function emit(name: string, arg: unknown) {
  // The async act also waits for the promise steps a listener starts, such as reading the stored
  // row.
  await act(async () => {
    mockLockEvents.emit(name, arg);
  });
}

/**
 * An ordinary event of lock 555 that needs nothing special; `extra` replaces single fields, so
 * each test names only what differs.
 */
const lockEvent = (status: LockStatus, extra: Partial<LockStatusEvent> = {}) =>
  emit('onLockStatusUpdate', {
    status,
    action: LockAction.IDLE,
    lock_id: '555',
    lock_type: 1,
    is_new: false,
    need_auth: false,
    firmware_sn: 'SN1',
    is_def_supervisor: false,
    ...extra,
  });
/**
 * Arrival and removal are the same status; only `connected`, 1 or 0, tells them apart.
 */
const hold = (extra: Partial<LockStatusEvent> = {}) =>
  lockEvent(STATUS_CONNECTED, { result: { connected: 1 }, ...extra });
const takeAway = () => lockEvent(STATUS_CONNECTED, { result: { connected: 0 } });
const fail = (result: LockResult, action = LockAction.UNLOCK) =>
  lockEvent(STATUS_ERROR, { action, result });
const appState = (state: 'active' | 'background') => emit('onAppStateChange', state);

/**
 * The toast and dialog hosts are part of the tree because many tests look for the texts drawn
 * there. With `withHome` false only the providers and the probe are mounted, which lets a test
 * prepare shared state before Home appears.
 */
function tree(params?: { share_data?: unknown }, withHome = true) {
  return (
    <>
      <LockEventProvider>
        <ScanModalProvider>
          {withHome ? <Home route={{ params }} /> : null}
          <LockProbe />
        </ScanModalProvider>
      </LockEventProvider>
      <ToastHost />
      <AlertDialogHost theme="light" t={t} />
    </>
  );
}

async function mount(params?: { share_data?: unknown }) {
  renderWithProviders(tree(params));
  await settle();
}

/**
 * At rest the button's gradient turns, which shows as `stop` being false. The query throws unless
 * exactly one such view is drawn, so this helper suits trees with a single Home and no drawn scan
 * modal.
 */
const spinning = () => screen.UNSAFE_getByType(GradientShadowView).props.stop === false;
/**
 * Waits after the press because a tap goes through promise steps, the NFC check among them, before
 * it has an effect.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: /^OK/ }));
const pressCancel = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
/** What the scan modal does when it has faded out after an outcome. */
const modalClosed = () =>
  act(() => {
    // The modal has to be hidden before the event goes out: Home ignores a fade-out event while a
    // window is open, as the test of an earlier window's fade-out shows.
    probed.scan.showScanModal(false);
    getEventEmitter().emit('onShowScanModal', false);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing removes the recorded calls but keeps the implementations, so the answers a test may
  // have changed are set again below.
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
  mockLockEvents.clear();
  mockState.top = 'Home';
  prefs.data.clear();
  nfc.isEnabled.mockResolvedValue(true);
  nfc.getBackgroundTag.mockResolvedValue(null);
  getLockByLockId.mockResolvedValue(null);
  // Follows `getLockByLockId`, so most tests set one mock for both reads. Its null becomes
  // `undefined`, meaning not stored; a null from `findLockByLockId` itself means the read failed,
  // and a test has to set that directly.
  findLockByLockId.mockImplementation(
    async (id: unknown) => (await getLockByLockId(id)) ?? undefined,
  );
  shareIntake.takePendingShare.mockImplementation((cb: (s: unknown) => void) => cb(null));
  // The store outlives a test, and some tests set an app password or switch `autoLock` off; both
  // are put back here.
  act(() => {
    clientStore.getState().setUserInfo({ user_id: 'u1', user_name: 'User 1234', unlock_pass: '' });
    clientStore.getState().setAutoLock(true);
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back `Platform.OS` and the spies on system modules.
  jest.restoreAllMocks();
});

describe('one unlock', () => {
  it('connects, waits for the lock, logs in with its key and returns to rest on success', async () => {
    // The row asks for relocking, which is why the module is expected to get `unlock(true)` and
    // the lock later answers with `UNLOCK_RELOCK`.
    getLockByLockId.mockResolvedValue(row('555', { lock_type: '129', auto_relock: 1 }));
    await mount();
    expect(screen.getByText('Click the button to operate')).toBeTruthy();

    await tap('Unlock');
    expect(RidLock.connect).toHaveBeenCalledWith(true);
    // The tap only opens the connection and notes the wish. No key is sent until a lock has
    // reported itself.
    expect(RidLock.setLockKey).not.toHaveBeenCalled();
    expect(probed.lock.getLockAction()).toBe(LockAction.UNLOCK);
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(spinning()).toBe(false);

    // The detected type wins over the stored one.
    await hold({ lock_type: 129 });
    expect(getLockByLockId).toHaveBeenCalledWith('555');
    expect(screen.getByText('Lock detected: Front door')).toBeTruthy();
    expect(RidLock.setLockKey).toHaveBeenCalledWith('User 1234', KEY);
    expect(RidLock.unlock).toHaveBeenCalledWith(true);
    // Jest numbers calls across all mocks, so the numbers show that the login came before the
    // unlock.
    expect(RidLock.setLockKey.mock.invocationCallOrder[0]).toBeLessThan(
      RidLock.unlock.mock.invocationCallOrder[0],
    );

    await lockEvent(STATUS_PERFORM_ACTION, { action: LockAction.UNLOCK_RELOCK });
    // The request was `UNLOCK` and the outcome names `UNLOCK_RELOCK`; it must still end the
    // operation.
    await lockEvent(STATUS_SUCCESS, { action: LockAction.UNLOCK_RELOCK });
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await modalClosed();
    expect(spinning()).toBe(true);
    expect(navigation.push).not.toHaveBeenCalled();

    await takeAway();
    expect(screen.queryByText(/Lock detected/)).toBeNull();
  });

  it('the modal fading out puts the button back at rest and drops the operation', async () => {
    await mount();
    await tap('Unlock');
    await modalClosed();
    expect(spinning()).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  it('the fade-out of an earlier window leaves an operation that opened a new one alone', async () => {
    await mount();
    await tap('Unlock');
    // Only the event is sent and the modal stays visible, which is how the late end of an earlier
    // window looks. Taking it as the end of the current one would drop an unlock the user has just
    // asked for.
    act(() => getEventEmitter().emit('onShowScanModal', false));
    expect(spinning()).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.UNLOCK);
  });

  it('with the lock already in contact it operates before the modal opens', async () => {
    getLockByLockId.mockResolvedValue(row('555'));
    await mount();
    await hold();
    // A lock in contact is not logged in to until a button is pressed. The tap that follows needs
    // no new connection and goes straight to the operation.
    expect(RidLock.setLockKey).not.toHaveBeenCalled();

    await tap('Lock');
    expect(RidLock.connect).not.toHaveBeenCalled();
    expect(RidLock.lock).toHaveBeenCalledTimes(1);
    expect(probed.lock.getLockAction()).toBe(LockAction.LOCK);
  });

  it('shows the detected id when the lock has no name', async () => {
    getLockByLockId.mockResolvedValue(row('555', { lock_name: '' }));
    await mount();
    await hold();
    expect(screen.getByText('Lock detected: 555')).toBeTruthy();
  });

  it('closes the modal and drops the operation when contact is lost', async () => {
    await mount();
    await tap('Unlock');
    await hold({ is_new: true, lock_id: '900' });
    // The modal is opened and the action set by hand after the hold, so it is the loss of contact
    // that has to clear them.
    await act(() => probed.scan.showScanModal(true));
    probed.lock.setLockAction(LockAction.UNLOCK);
    await takeAway();
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });
});

describe('debounce', () => {
  // The limit is inclusive: after 2000 ms the second tap is swallowed, after exactly 3000 ms it
  // connects again.
  it.each<[number, number]>([
    [2000, 1],
    [3000, 2],
  ])('a second tap %p ms later: %p connects', async (gap, calls) => {
    await mount();
    await tap('Unlock');
    await advance(gap);
    await tap('Unlock');
    expect(RidLock.connect).toHaveBeenCalledTimes(calls);
  });

  // Code 203 holds taps back for longer than the usual 3000 ms. The gap counts from the error: a
  // tap at 4000 ms is still refused and one at 6000 ms, 3000 ms after the message appeared, goes
  // through.
  it.each<[number, number]>([
    [4000, 1],
    [6000, 2],
  ])('after "not ready", a tap %p ms later: %p connects', async (gap, calls) => {
    await mount();
    await tap('Unlock');
    await hold();
    await fail({ code: 203 });
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await advance(2999);
    expect(screen.queryByText(t('err_operate_freq'))).toBeNull();
    await advance(1);
    expect(
      screen.getByText('The device is not ready yet, please retry after 3 seconds'),
    ).toBeTruthy();
    // 3000 ms have already passed in the two steps above, so this adds only the rest: 1000 for a
    // gap of 4000 and 3000 for a gap of 6000.
    await advance(gap - 3000);
    await tap('Read');
    expect(RidLock.connect).toHaveBeenCalledTimes(calls);
  });
});

describe('permissions', () => {
  // `share` is a set of bits: 1 allows Lock and 2 allows Unlock. Left out, the lock has no share
  // code.
  async function heldWith(share?: number) {
    getLockByLockId.mockResolvedValue(row('555', {}, share));
    await mount();
    await hold();
  }

  it('refuses Unlock without bit 2, with the message to the module and as a toast', async () => {
    await heldWith(1);
    await act(() => probed.scan.showScanModal(true));
    await tap('Unlock');
    const text = 'You have no Unlock permission for this lock';
    // The refusal comes before the login, so neither the key nor the command reaches the lock; the
    // connection is closed with the reason as its message.
    expect(RidLock.disconnect).toHaveBeenCalledWith(text);
    expect(RidLock.unlock).not.toHaveBeenCalled();
    expect(RidLock.setLockKey).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('on iOS the refusal is only the NFC sheet message', async () => {
    // The text given to `disconnect` is the only place for the reason here, so the toast that
    // Android shows must be absent.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await heldWith(1);
    await tap('Unlock');
    expect(RidLock.disconnect).toHaveBeenCalledWith('You have no Unlock permission for this lock');
    expect(screen.queryByText('You have no Unlock permission for this lock')).toBeNull();
  });

  // Reading the history needs neither bit in particular: it works with 1 alone and with 2 alone. A
  // lock without a share code is not limited at all.
  it.each<[string, number | undefined, string, string]>([
    ['lock-only code', 1, 'Lock', 'lock'],
    ['lock-only code', 1, 'Read', 'getHistory'],
    ['unlock-only code', 2, 'Read', 'getHistory'],
    ['no share code', undefined, 'Unlock', 'unlock'],
    ['no share code', undefined, 'Lock', 'lock'],
  ])('a lock with a %s (bits %p) may %s', async (_, share, button, call) => {
    await heldWith(share);
    await tap(button);
    expect(RidLock.disconnect).not.toHaveBeenCalled();
    expect(RidLock.setLockKey).toHaveBeenCalledWith('User 1234', KEY);
    expect(RidLock[call]).toHaveBeenCalledTimes(1);
  });

  it.each(['Unlock', 'Lock', 'Read'])(
    'a stored share code that cannot be read refuses %s, with the invalid-code message',
    async (button) => {
      // A code that is present but unreadable must not count as having none. It refuses all three
      // buttons, even Read, which every readable code in the table above allows.
      getLockByLockId.mockResolvedValue(row('555', { share_code: 'x'.repeat(216) }));
      await mount();
      await hold();
      await tap(button);
      const text = 'The sharing code does not contain valid lock information.';
      expect(RidLock.disconnect).toHaveBeenCalledWith(text);
      expect(RidLock.setLockKey).not.toHaveBeenCalled();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('refuses Lock without bit 1', async () => {
    await heldWith(2);
    await tap('Lock');
    expect(RidLock.disconnect).toHaveBeenCalledWith('You have no Lock permission for this lock');
    expect(RidLock.lock).not.toHaveBeenCalled();
  });
});

describe('a lock the app cannot operate', () => {
  // The texts depend on what the lock reports and on whether it is stored: `is_def_supervisor`
  // gives the factory-fresh text without a row and the reset text with one. The import mode
  // depends on the reports alone, 1 for a lock that reports nothing special and 2 when either flag
  // is set.
  it.each<[string, object, object | null, string, number]>([
    ['an unregistered', {}, null, t('hint_new_lock'), 1],
    ['a factory-fresh', { is_def_supervisor: true }, null, t('hint_new_lock_def_supervisor'), 2],
    ['an unpaired', { is_new: true }, null, t('hint_new_lock_no_password'), 2],
    ['a reset', { is_def_supervisor: true }, row('555'), t('hint_lock_reset1'), 2],
    ['a re-paired', { is_new: true }, row('555'), t('hint_lock_reset2'), 2],
  ])(
    '%s lock held with no button pressed: the offer after 1000 ms, OK imports',
    async (_, reports, stored, text, mode) => {
      getLockByLockId.mockResolvedValue(stored);
      await mount();
      await hold(reports);
      // The connection is given up at once and without a message; the offer follows 1000 ms later.
      expect(RidLock.disconnect).toHaveBeenCalledWith('');
      await advance(999);
      expect(screen.queryByText(text)).toBeNull();
      await advance(1);
      expect(screen.getByText(text)).toBeTruthy();
      await act(() => pressOk());
      // The import gets the lock as it reported itself, flags included, and not only its id.
      expect(navigation.push).toHaveBeenCalledWith('Manage/ImportLock', {
        lockInfo: expect.objectContaining({ lock_id: '555', ...reports }),
        importMode: mode,
      });
      expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    },
  );

  it('a stored lock without a key is offered again after Cancel', async () => {
    // With neither an id nor a key the row counts as unregistered. The test of a registered lock
    // further down leaves out the key alone, and nothing is offered there.
    getLockByLockId.mockResolvedValue(row('555', { lock_key: '', id: undefined }));
    await mount();
    await hold();
    await advance(1000);
    await act(() => pressCancel());
    await takeAway();
    await hold();
    await advance(1000);
    expect(screen.getByText(t('hint_new_lock'))).toBeTruthy();
    // One disconnect for each time the lock was held, so the second hold was handled in full and
    // not skipped after the Cancel.
    expect(RidLock.disconnect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['held with no button pressed', 'none'],
    ['held after a tap on Unlock', 'before'],
    ['held, then Unlock tapped', 'after'],
  ])(
    'a lock whose stored row cannot be read, %s: says so and offers no import',
    async (_, when) => {
      // Null is a failed read, not a missing row. Treating it as missing would offer to import a
      // lock that may well be stored already.
      findLockByLockId.mockResolvedValue(null);
      await mount();
      if (when === 'before') await tap('Unlock');
      await hold();
      if (when === 'after') await tap('Unlock');
      // Well past the 1000 ms after which an import would have been offered, so its absence means
      // something.
      await advance(2000);
      expect(screen.getByText('Operate Failed')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^OK/ })).toBeNull();
      expect(RidLock.disconnect).toHaveBeenCalledWith('');
      expect(RidLock.setLockKey).not.toHaveBeenCalled();
      expect(RidLock.unlock).not.toHaveBeenCalled();
      expect(probed.scan.scanModalVisible).toBe(false);
      expect(spinning()).toBe(true);
    },
  );

  it('a registered lock that reports nothing unusual offers nothing', async () => {
    // The row keeps its id, so the lock is known although it has no key: the connection is closed
    // and no dialog follows.
    getLockByLockId.mockResolvedValue(row('555', { lock_key: '' }));
    await mount();
    await hold();
    await advance(2000);
    expect(RidLock.disconnect).toHaveBeenCalledWith('');
    expect(screen.queryByRole('button', { name: /^OK/ })).toBeNull();
  });
});

describe('errors', () => {
  it('a wrong password on a stored lock offers its detail page', async () => {
    getLockByLockId.mockResolvedValue(row('555'));
    await mount();
    await tap('Unlock');
    await hold();
    await fail({ code: 401 });
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await advance(1000);
    await act(() => pressOk());
    // The id and the name come from the stored row, so the detail page opens on the saved lock and
    // not on a bare report from the phone.
    expect(navigation.push).toHaveBeenCalledWith('Manage/LockDetail', {
      lockInfo: expect.objectContaining({ id: 7, lock_id: '555', lock_name: 'Front door' }),
    });
  });

  // A wrong password gets a toast only when there is no stored lock whose page could be offered.
  // `TagLost` is put into words, while a message the lock sends with another code is shown as it
  // came.
  it.each<[string, LockResult, boolean, string]>([
    ['a wrong password on a lock not stored', { code: 401 }, false, 'Password is wrong'],
    ['lost contact', { msg: 'TagLost' }, true, 'Connection Lost'],
    ["the lock's own message", { code: 5, msg: 'Motor jammed' }, true, 'Motor jammed'],
  ])('%s: a warning toast 1000 ms later', async (_, result, stored, text) => {
    getLockByLockId.mockResolvedValue(stored ? row('555') : null);
    await mount();
    await tap('Unlock');
    await hold();
    await fail(result);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    await advance(999);
    expect(screen.queryByText(text)).toBeNull();
    await advance(1);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a closed NFC dialog shows nothing', async () => {
    await mount();
    await tap('Unlock');
    // This message means the user closed the dialog, so no notice follows, yet the operation still
    // has to be dropped or it would stay requested.
    await fail({ msg: 'Session invalidated by user' });
    await advance(2000);
    expect(screen.queryByText(/Session/)).toBeNull();
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });
});

describe('read', () => {
  it('opens the history 1050 ms after the success, with the records read', async () => {
    getLockByLockId.mockResolvedValue(row('555'));
    await mount();
    await tap('Read');
    await hold();
    expect(RidLock.getHistory).toHaveBeenCalledTimes(1);
    // Keyed by position, the form `orderedRecords` reads; the collection is passed on unchanged.
    const records = { 0: { type: 'unlock', name: 'User 1234', create_time: 1700000000 } };
    await lockEvent(STATUS_SUCCESS, { action: LockAction.HISTORY, result: records });
    // The history opens at 1050 ms and not at the moment of success; one millisecond earlier
    // nothing has been pushed.
    await advance(1049);
    expect(navigation.push).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.push).toHaveBeenCalledWith('History', {
      items: records,
      lock: { lock_id: '555', lock_name: 'Front door' },
    });
  });
});

describe('another route on top', () => {
  it('ignores the lock and its outcomes', async () => {
    await mount();
    // Home stays mounted beneath the other route and still receives the events, so it has to check
    // that it is in front before acting on them.
    mockState.top = 'Manage';
    await hold();
    await advance(2000);
    expect(getLockByLockId).not.toHaveBeenCalled();
    expect(RidLock.disconnect).not.toHaveBeenCalled();
    // Set as the screen on top would set it. The action has to survive the success, because its
    // outcome belongs to that screen and not to Home.
    probed.lock.setLockAction(LockAction.HISTORY);
    await lockEvent(STATUS_SUCCESS, { action: LockAction.HISTORY, result: { 0: {} } });
    await advance(2000);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(probed.lock.getLockAction()).toBe(LockAction.HISTORY);
  });

  it('a lock that arrived meanwhile and stayed on the phone is operated on the next tap', async () => {
    await mount();
    mockState.top = 'Manage/ImportLock';
    await hold();
    mockState.top = 'Home';
    // The row appears only after the lock has arrived, as it would after an import. The tap must
    // therefore read the repository itself and not rely on what was known at arrival.
    getLockByLockId.mockResolvedValue(row('555'));
    fireEvent.press(screen.getByLabelText('Unlock'));
    await settle();
    expect(RidLock.setLockKey).toHaveBeenCalledWith('User 1234', KEY);
    expect(RidLock.unlock).toHaveBeenCalled();
    expect(RidLock.connect).not.toHaveBeenCalled();
  });

  // Closing the modal on lost contact does not depend on the route in front, unlike taking up a
  // lock or handling its success.
  it('still closes the modal when contact is lost', async () => {
    await mount();
    await hold();
    mockState.top = 'Manage/LockDetail';
    await act(() => probed.scan.showScanModal(true));
    await takeAway();
    expect(probed.scan.scanModalVisible).toBe(false);
  });

  it('leaves the modal up when the lock that left was refused by the screen on top', async () => {
    await mount();
    await hold();
    mockState.top = 'Manage/LockDetail';
    // With a wrong lock noted, the modal is asking for another one. Removing the refused lock is
    // what the user was told to do, so it must end neither the wait nor the requested action.
    await act(() => {
      probed.scan.showScanModal(true);
      probed.lock.setLockAction(LockAction.CLEAR_HISTORY);
      probed.scan.setWrongLock('Please put the lock [Gate] close to the phone');
    });
    await takeAway();
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.CLEAR_HISTORY);
  });
});

describe('shares', () => {
  // Bits 3 are 1 and 2 together, so these codes allow both Lock and Unlock.
  const codes = ['11', '12', '13'].map((id) =>
    getShareCode({ lock_id: id, lock_key: KEY, lock_name: `Lock ${id}` }, 'o1', 3),
  );
  const share = { data: [{ data: '/inbox/codes.txt' }] };

  it('a share from the unlock screen with one code opens the import in mode 1', async () => {
    fs.readText.mockResolvedValue(`${codes[0]}\n`);
    await mount({ share_data: share });
    expect(fs.readText).toHaveBeenCalledWith('/inbox/codes.txt');
    expect(navigation.push).toHaveBeenCalledWith('Manage/ImportLock', {
      lockInfo: expect.objectContaining({ lock_id: '11', lock_name: 'Lock 11' }),
      importMode: 1,
    });
    // A share handed over in the params replaces the look for a pending one, which would otherwise
    // have come at 500 ms.
    await advance(1000);
    expect(shareIntake.takePendingShare).not.toHaveBeenCalled();
    // The copy in the inbox carries the lock key: handed over, it goes.
    expect(shareIntake.release).toHaveBeenCalledWith(share);
  });

  it('a share of more codes than can be imported at once: refused with the limit, the copy removed', async () => {
    // One line above the limit of 1000. The same code is repeated, so it is the lines that count
    // and not the different locks.
    fs.readText.mockResolvedValue(Array.from({ length: 1001 }, () => codes[0]).join('\n'));
    await mount({ share_data: share });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'This holds more than 1000 share codes, more than can be imported at once. Please split it into smaller files.',
      ),
    ).toBeTruthy();
    expect(shareIntake.release).toHaveBeenCalledWith(share);
  });

  it('a pending share with three codes, 500 ms after the first show, opens the bulk import', async () => {
    fs.readText.mockResolvedValue(codes.join('\n'));
    shareIntake.takePendingShare.mockImplementation((cb: (s: unknown) => void) => cb(share));
    await mount();
    // The pending share is asked for at 500 ms, not at 499.
    await advance(499);
    expect(shareIntake.takePendingShare).not.toHaveBeenCalled();
    await advance(1);
    // Reading the file is a promise step that begins only once the timer has run, so it needs its
    // own wait.
    await settle();
    const [name, params] = navigation.push.mock.calls[0];
    expect(name).toBe('Manage/ImportMultiple');
    // The locks arrive in the order of the lines in the file.
    expect(params.lockList.map((l: { lock_id: string }) => l.lock_id)).toEqual(['11', '12', '13']);
  });

  it('a file without a code: the toast', async () => {
    fs.readText.mockResolvedValue('hello\n');
    await mount({ share_data: share });
    expect(screen.getByText('Please select a valid sharing code file.')).toBeTruthy();
  });

  // A failed read and a share of more than one item are both passed over without a word. The toast
  // is kept for a file that was read and holds no code.
  it.each<[string, unknown]>([
    ['an item that is no file', share],
    ['two items', { data: [{ data: '/a' }, { data: '/b' }] }],
  ])('%s: nothing', async (_, data) => {
    fs.readText.mockRejectedValue(new Error('not a file'));
    await mount({ share_data: data });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.queryByText('Please select a valid sharing code file.')).toBeNull();
  });
});

describe('background', () => {
  const withPassword = () =>
    act(() =>
      clientStore.getState().setUserInfo({ user_id: 'u1', user_name: 'U', unlock_pass: 'md5' }),
    );
  // Fake time moves the clock as well as the timers, so an absence of minutes can be measured
  // without waiting.
  async function awayFor(ms: number) {
    await appState('background');
    await advance(ms);
    await appState('active');
  }

  // The limit is 120 seconds, inclusive. Below it the return looks for a pending share once; at
  // the limit the unlock screen comes first and the share is not taken yet.
  it.each<[number, boolean]>([
    [119_000, false],
    [120_000, true],
  ])('back after %p ms with an app password: unlock screen %p', async (ms, locks) => {
    await withPassword();
    await mount();
    // Gets past the first look for a share at 500 ms. Its call is then cleared, so the counts
    // below belong to the return alone.
    await advance(600);
    shareIntake.takePendingShare.mockClear();
    await awayFor(ms);
    if (locks) {
      expect(navigation.replace).toHaveBeenCalledWith('UnLock', { from: 'Home' });
      expect(shareIntake.takePendingShare).not.toHaveBeenCalled();
    } else {
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(shareIntake.takePendingShare).toHaveBeenCalledTimes(1);
    }
  });

  it('on iOS, where the module tells no app state, the system one brings the unlock screen', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The listeners are kept in a set, so the test can send a system state to each one still
    // registered.
    const listeners = new Set<(s: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, cb) => {
      listeners.add(cb);
      return { remove: () => void listeners.delete(cb) };
    });
    const change = (state: AppStateStatus) =>
      act(() => {
        for (const cb of listeners) cb(state);
      });
    await withPassword();
    await mount();
    // Passes through `inactive` on the way out, as iOS does, so that state must not upset the
    // measuring of the absence.
    await change('inactive');
    await change('background');
    await advance(120_000);
    await change('active');
    expect(navigation.replace).toHaveBeenCalledWith('UnLock', { from: 'Home' });
  });

  it('in developer mode the unlock screen comes at once, over the route on top', async () => {
    // Set before mounting, as the stored mode has to be there when the screen starts.
    prefs.data.set('dev_mode', '1');
    await withPassword();
    await mount();
    mockState.top = 'Manage';
    await awayFor(1000);
    // One second away is enough in this mode. The screen is pushed over `Manage`, not put in its
    // place, and `from` names the route that was on top.
    expect(navigation.push).toHaveBeenCalledWith('UnLock', { from: 'Manage' });
  });

  it('with autoLock off (a picker was open) there is no unlock screen', async () => {
    await withPassword();
    await mount();
    act(() => clientStore.getState().setAutoLock(false));
    // 200 seconds are well beyond the limit, so only the switched-off `autoLock` can keep the
    // unlock screen away.
    await awayFor(200_000);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('is not handled while the unlock screen is in front, not even remembered', async () => {
    await withPassword();
    await mount();
    mockState.top = 'UnLock';
    // The departure happens while the unlock screen is in front and must not be noted. If it were,
    // the return with Home on top would count 200 seconds and ask for the password again.
    await appState('background');
    await advance(200_000);
    mockState.top = 'Home';
    await appState('active');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('going to the background closes the modal and drops the operation', async () => {
    await mount();
    await tap('Unlock');
    expect(probed.scan.scanModalVisible).toBe(true);
    // Checked right after the event and without advancing the clock: the modal closes on leaving,
    // not on return.
    await appState('background');
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });
});

describe('first show', () => {
  it('drops an operation an earlier screen left requested', async () => {
    // The providers are mounted first and keep their state when Home is added by the rerender, so
    // Home starts with an action that is already requested.
    renderWithProviders(tree(undefined, false));
    probed.lock.setLockAction(LockAction.SAVE_TAG);
    screen.rerender(tree());
    await settle();
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  it('shows three red dots; the device list clears its own and stores 6', async () => {
    await mount();
    // Each badge is one bit, so 1, 2 and 4 together are 7. Opening the device list removes bit 1
    // and 6 is stored, while the badge of bit 2 stays.
    expect(['badge-1', 'badge-2', 'badge-4'].map((id) => !!screen.queryByTestId(id))).toEqual([
      true,
      true,
      true,
    ]);
    await tap('Devices');
    expect(screen.queryByTestId('badge-1')).toBeNull();
    expect(screen.getByTestId('badge-2')).toBeTruthy();
    expect(prefs.data.get('first_launch')).toBe('6');
    expect(navigation.push).toHaveBeenCalledWith('Manage');
  });

  it.each<[string, string, string]>([
    ['User Profile', 'Profile', '5'],
    ['Discover', 'Discover', '1'],
  ])('%s opens %s; the stored flags become %p', async (label, target, stored) => {
    // 5 is 4 and 1, so badge 2 is already gone. Profile leaves the value at 5, while Discover
    // removes bit 4 and stores 1.
    prefs.data.set('first_launch', '5');
    await mount();
    expect(screen.queryByTestId('badge-2')).toBeNull();
    await tap(label);
    expect(navigation.push).toHaveBeenCalledWith(target);
    expect(prefs.data.get('first_launch')).toBe(stored);
  });

  it('asks to switch NFC on when it is off', async () => {
    nfc.isEnabled.mockResolvedValue(false);
    await mount();
    expect(
      screen.getByText('NFC is turned off or not supported, please check the settings'),
    ).toBeTruthy();
  });

  it('the back key asks before the app exits', async () => {
    // The exit is replaced by an empty function so the call can be counted; it comes only after
    // OK.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await mount();
    act(() => void backHandler.dispatch());
    expect(screen.getByText('Confirm exit VELMORA?')).toBeTruthy();
    await act(() => pressOk());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

/** A navigator's view of one screen: focused or not, with its focus and blur listeners. */
class FakeScreenNav {
  /**
   * One set of callbacks for each event name, as focus and blur are listened to separately.
   */
  private listeners = new Map<string, Set<() => void>>();
  constructor(public focused: boolean) {}
  isFocused = () => this.focused;
  addListener = (name: string, cb: () => void) => {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(cb);
    return () => void set.delete(cb);
  };
  async set(focused: boolean) {
    // The flag changes before the callbacks run, so a listener that asks `isFocused` gets the new
    // answer.
    this.focused = focused;
    await act(async () => {
      for (const cb of this.listeners.get(focused ? 'focus' : 'blur') ?? []) cb();
    });
  }
}

/**
 * Gives each Home its own navigation context, and so its own focus, while all of them share one
 * lock provider and one scan modal state, as screens of one stack do.
 */
function homesTree(navs: FakeScreenNav[]) {
  return (
    <>
      <LockEventProvider>
        <ScanModalProvider>
          {navs.map((nav, i) => (
            <NavigationContext.Provider key={i} value={nav as never}>
              <Home />
            </NavigationContext.Provider>
          ))}
          <LockProbe />
        </ScanModalProvider>
      </LockEventProvider>
      <ToastHost />
      <AlertDialogHost theme="light" t={t} />
    </>
  );
}

async function mountHomes(...navs: FakeScreenNav[]) {
  renderWithProviders(homesTree(navs));
  await settle();
}

describe('the screen in front is the one that acts', () => {
  it('with two Homes on the stack a lock is taken up once, by the one in front', async () => {
    // The mocked route name is `Home` for both screens, so focus is the only thing that tells them
    // apart. Without that check the lock would be looked up, disconnected and offered twice.
    await mountHomes(new FakeScreenNav(false), new FakeScreenNav(true));
    await hold();
    await advance(1000);
    expect(getLockByLockId).toHaveBeenCalledTimes(1);
    expect(RidLock.disconnect).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(t('hint_new_lock'))).toHaveLength(1);
  });

  it('a Home that is not focused ignores the lock although its route name is on top', async () => {
    await mountHomes(new FakeScreenNav(false));
    await hold();
    // Covers both paths: the arrival of a lock must not start a lookup, and the success of a read
    // must not open the history.
    await lockEvent(STATUS_SUCCESS, { action: LockAction.HISTORY, result: { 0: {} } });
    await advance(2000);
    expect(getLockByLockId).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('with two Homes the return from the background raises the gate once', async () => {
    act(() =>
      clientStore.getState().setUserInfo({ user_id: 'u1', user_name: 'U', unlock_pass: 'md5' }),
    );
    await mountHomes(new FakeScreenNav(false), new FakeScreenNav(true));
    await appState('background');
    await advance(200_000);
    await appState('active');
    // Both Homes hear the app state, but a second gate on top of the first would make the user
    // pass it twice.
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('UnLock', { from: 'Home' });
  });

  it('coming back after the lock was registered elsewhere shows its new name', async () => {
    const nav = new FakeScreenNav(true);
    await mountHomes(nav);
    await hold({ is_def_supervisor: true });
    expect(screen.getByText('Lock detected: 555')).toBeTruthy();
    // While Home is out of focus the row is saved and the shared lock state loses its factory
    // flag, as a registration on another screen would do. The lock sends no new event, so the
    // return of focus alone has to bring the new name.
    await nav.set(false);
    getLockByLockId.mockResolvedValue(row('555', { lock_name: 'Back gate' }));
    act(() => probed.lock.setLock({ ...probed.lock.lock!, is_def_supervisor: false }));
    await nav.set(true);
    expect(screen.getByText('Lock detected: Back gate')).toBeTruthy();

    await advance(3000);
    await tap('Unlock');
    // The refreshed row is used for operating too, not only for the name.
    expect(RidLock.unlock).toHaveBeenCalledTimes(1);
  });
});

describe('taps that cannot go ahead', () => {
  it('with NFC switched off since the screen was shown, the tap shows the alert, no modal', async () => {
    await mount();
    // NFC was on when the screen appeared. The alert therefore has to come from a check made at
    // the tap, before anything is opened or requested.
    nfc.isEnabled.mockResolvedValue(false);
    await tap('Unlock');
    expect(
      screen.getByText('NFC is turned off or not supported, please check the settings'),
    ).toBeTruthy();
    expect(RidLock.connect).not.toHaveBeenCalled();
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  it('a refused operation on a lock in contact leaves the modal closed, whatever the event order', async () => {
    getLockByLockId.mockResolvedValue(row('555', {}, 1));
    await mount();
    await hold();
    await tap('Unlock');
    expect(RidLock.disconnect).toHaveBeenCalledWith('You have no Unlock permission for this lock');
    // The refusal can come in the same run of steps as the tap. If the modal were opened
    // afterwards, it would wait for an operation that has already ended.
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(spinning()).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });

  it('a reset lock that arrived under another screen is offered for import on the tap', async () => {
    getLockByLockId.mockResolvedValue(row('555'));
    await mount();
    mockState.top = 'Manage';
    // The reset is reported while another route is in front, so Home has not acted on it. The tap
    // has to make the same check an arrival gets, although the stored row has a key that looks
    // usable.
    await hold({ is_def_supervisor: true });
    mockState.top = 'Home';
    await tap('Unlock');
    expect(RidLock.setLockKey).not.toHaveBeenCalled();
    expect(RidLock.unlock).not.toHaveBeenCalled();
    expect(probed.scan.scanModalVisible).toBe(false);
    await advance(1000);
    expect(screen.getByText(t('hint_lock_reset1'))).toBeTruthy();
  });

  // Only Android offers the exit; on the web and on iOS the same key press leads to no dialog.
  it.each<[string, boolean]>([
    ['web', false],
    ['ios', false],
    ['android', true],
  ])('on %s the back key offers an exit: %p', async (os, offered) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await mount();
    act(() => void backHandler.dispatch());
    expect(!!screen.queryByText('Confirm exit VELMORA?')).toBe(offered);
  });
});

describe('with the scan modal drawn', () => {
  it('an Unlock tapped while the last success still closes waits for its own outcome', async () => {
    getLockByLockId.mockResolvedValue(row('555'));
    // The drawn `ScanModal` is part of this tree, so its own timers close the window and the test
    // does not send the fade-out by hand.
    renderWithProviders(
      <LockEventProvider>
        <ScanModalProvider>
          <Home />
          <LockProbe />
          <ScanModal />
        </ScanModalProvider>
      </LockEventProvider>,
    );
    await settle();
    await hold();
    await tap('Unlock');
    await advance(2600);
    await lockEvent(STATUS_PERFORM_ACTION, { action: LockAction.UNLOCK });
    await lockEvent(STATUS_SUCCESS, { action: LockAction.UNLOCK });
    // The first success is still on show when the second tap comes, so its closing overlaps with
    // the new operation.
    await advance(300);
    await tap('Unlock');
    expect(RidLock.unlock).toHaveBeenCalledTimes(2);
    await advance(600);
    // The second unlock has no outcome yet. The end of the first must neither take the window away
    // nor drop the new action.
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.UNLOCK);

    await lockEvent(STATUS_PERFORM_ACTION, { action: LockAction.UNLOCK });
    await lockEvent(STATUS_SUCCESS, { action: LockAction.UNLOCK });
    // The outcome's 1200 ms, the completion run and the fade.
    await advance(2300);
    expect(probed.scan.scanModalVisible).toBe(false);
    expect(screen.queryByTestId('scan-modal')).toBeNull();
    // Takes the first of all matches, because `spinning` would throw if more than one such view
    // were drawn.
    expect(screen.UNSAFE_getAllByType(GradientShadowView)[0].props.stop).toBe(false);
    expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  });
});

describe('what the last operation did', () => {
  const { getLastLockOperation } = jest.requireMock('@/data/operateLog');
  // A successful unlock at 10:42 on 26 December, as month 11 is the last. Log times are in
  // milliseconds, whereas the records a lock returns are in seconds.
  const logRow = (fields: Record<string, unknown>) => ({
    lock_id: '555',
    lock_name: 'Front gate',
    action: '4',
    status: STATUS_SUCCESS,
    create_time: new Date(2026, 11, 26, 10, 42).getTime(),
    ...fields,
  });
  /** The top of the Unlock button as drawn. */
  const unlockTop = () => {
    // The label sits on an inner element, so the walk goes up to the nearest ancestor with a
    // numeric `top`; with none on the way the result is `undefined`.
    for (let n = screen.getByLabelText('Unlock').parent; n; n = n.parent) {
      const top = StyleSheet.flatten(n.props.style)?.top;
      if (typeof top === 'number') return top;
    }
    return undefined;
  };

  it('shows the newest log entry on Home, read again once the modal has gone', async () => {
    // Each answer is good for one read, so the texts also show when the log was read: once at
    // mounting and once after each close of the modal.
    getLastLockOperation.mockResolvedValueOnce(logRow({}));
    getLockByLockId.mockResolvedValue(row('555'));
    await mount();
    expect(screen.getByText('Front gate — unlocked, 10:42')).toBeTruthy();

    getLastLockOperation.mockResolvedValueOnce(
      logRow({
        action: '3',
        status: STATUS_ERROR,
        create_time: new Date(2026, 11, 26, 10, 50).getTime(),
      }),
    );
    await hold();
    await tap('Lock');
    await fail({ code: 203 }, LockAction.LOCK);
    // Not before the modal has gone: the entry may still be on its way.
    expect(screen.getByText('Front gate — unlocked, 10:42')).toBeTruthy();
    await modalClosed();
    await settle();
    expect(screen.getByText('Front gate — failed, 10:50')).toBeTruthy();

    // A log that cannot be read leaves the line as it was.
    getLastLockOperation.mockResolvedValueOnce(null);
    await modalClosed();
    await settle();
    expect(screen.getByText('Front gate — failed, 10:50')).toBeTruthy();
  });

  it('no entry, no line', async () => {
    await mount();
    expect(screen.queryByTestId('home-last')).toBeNull();
  });

  it.each([
    ['Unlock', true],
    ['Lock', false],
    ['Read', false],
  ])('tapping %s moves the Unlock button into the modal: %s', async (label, moves) => {
    getLockByLockId.mockResolvedValue(row('555'));
    await mount();
    // The place at rest is measured before the tap, so the test does not depend on the layout's
    // actual numbers.
    const rest = unlockTop();
    await tap(label);
    // Gives the move time to show. The modal is open for all three buttons, but only Unlock takes
    // its button along.
    await advance(400);
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(unlockTop() !== rest).toBe(moves);
  });
});
