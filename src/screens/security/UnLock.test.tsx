/*
 * Drives the unlock gate with fake time and a user record put straight into the client store. The
 * groups follow the gate's course: before the record is read, without protection, with a password,
 * in the pattern and biometric modes, and raised over another screen. Results are read from the
 * mocked navigation, from the text on screen and from the gate's own guardRoute and isAppLocked,
 * which are not mocked. Nothing here touches a database, so setting the record is what stands for
 * loading it.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore, type UserInfo } from '@/state/clientStore';
import { AlertDialog } from '@/components/dialog';
import { drawDots, layoutPad } from '@/components/pattern/testing';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { guardRoute, isAppLocked, markUnlocked } from './gate';
import { UnLock, type UnLockParams } from './UnLock';

// The current route has to be UnLock by default, because the gate decides nothing while another
// route is in front.
jest.mock('@/state/navigation', () => ({
  navigation: {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    getCurrentRoute: jest.fn(() => ({ name: 'UnLock' })),
  },
  navigationRef: { isReady: jest.fn(() => true), canGoBack: jest.fn(() => true) },
}));
// Factories are hoisted above the imports, so the in-memory helper is loaded inside with
// requireActual. The type argument keeps its signature.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
jest.mock('@/platform/shareIntake', () => ({
  shareIntake: { takePendingShare: jest.fn(), release: jest.fn(async () => {}) },
}));
jest.mock('@/platform/biometrics', () => ({
  biometrics: jest
    .requireActual<typeof import('@/test/biometrics')>('@/test/biometrics')
    .fakeBiometrics(),
}));
// By default protection is marked and the mode is 0, which means not known. The tests for the
// early password box override both.
jest.mock('@/platform/protectionMark', () => ({
  protectionMark: {
    isMarked: jest.fn(() => true),
    mode: jest.fn(() => 0),
    set: jest.fn(),
    setMode: jest.fn(),
    isOpen: jest.fn(() => false),
    confirmOpen: jest.fn(),
    forgetOpen: jest.fn(() => true),
  },
}));
// Keeps the listeners in its recorded calls, so a test can press the back key by calling one
// itself.
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));

const { navigation, navigationRef } = jest.requireMock('@/state/navigation');
const { prefs } = jest.requireMock('@/platform/prefs');
const { shareIntake } = jest.requireMock('@/platform/shareIntake');
const { biometrics } = jest.requireMock('@/platform/biometrics');
const { backHandler } = jest.requireMock('@/platform/backHandler');
const { protectionMark } = jest.requireMock('@/platform/protectionMark');

const PASSWORD = '24680';
/**
 * A pattern is the indexes of its dots joined into a string: drawing 0, 1, 2 and 5 gives "0125",
 * whose hash is stored.
 */
const PATTERN = '0125';

/**
 * Unprotected unless fields say otherwise, so each test names just the protection it needs.
 */
function user(fields: Partial<UserInfo> = {}): UserInfo {
  return { user_id: 'u1', user_name: 'User 1234', unlock_pass: '', ...fields };
}
const withPassword = (fields: Partial<UserInfo> = {}) =>
  user({ unlock_pass: md5(PASSWORD), ...fields });

/**
 * Timers that fire here set state, so the clock moves inside act and the screen is up to date when
 * it returns.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The record is set before the first render. Passing null leaves the gate in the state it has
 * before the record is read.
 */
function open(info: UserInfo | null, params?: UnLockParams) {
  act(() => clientStore.getState().setUserInfo(info));
  renderWithProviders(<UnLock route={{ params }} />);
}

/**
 * Needs the password mode on screen. The press submits whatever the field holds at that moment.
 */
function enterPassword(text: string) {
  fireEvent.changeText(screen.getByLabelText('Please Input Unlock Password'), text);
  fireEvent.press(screen.getByLabelText('Unlock'));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  prefs.data.clear();
  // The lock state belongs to the gate module and outlives a test, so it is reset before each one.
  markUnlocked();
  // Answers synchronously that no share is pending; a test that needs one replaces this.
  shareIntake.takePendingShare.mockImplementation((cb: (s: unknown) => void) => cb(null));
  navigationRef.canGoBack.mockReturnValue(true);
  navigation.getCurrentRoute.mockReturnValue({ name: 'UnLock' });
  // A promise that never settles keeps the biometric mode waiting, so no test passes the gate by
  // accident.
  biometrics.authenticate.mockReturnValue(new Promise(() => {}));
  protectionMark.isMarked.mockReturnValue(true);
  protectionMark.mode.mockReturnValue(0);
});
afterEach(() => jest.useRealTimers());

describe('before the record is read', () => {
  const box = () => screen.queryByLabelText('Please Input Unlock Password');

  // The columns are the case, the mark, the mode and whether the box is drawn. Only a marked app
  // with mode 3 draws it: mode 2 stands for a pattern, 1 for a fingerprint and 0 for unknown, and
  // an unset mark overrules even mode 3.
  it.each<[string, boolean, number, boolean]>([
    ['the last record asked for a password', true, 3, true],
    // Fail closed: any other hint draws nothing until the record is read.
    ['it asked for a pattern', true, 2, false],
    ['it asked for a fingerprint', true, 1, false],
    ['the mode is not known', true, 0, false],
    ['protection is not marked', false, 3, false],
  ])('where %s, the password box is drawn: %p', (_, marked, mode, drawn) => {
    // Set before open, since the hint has to be there for the first render.
    protectionMark.isMarked.mockReturnValue(marked);
    protectionMark.mode.mockReturnValue(mode);
    prefs.data.set('show_welcome', 'no');
    open(null);
    expect(box() !== null).toBe(drawn);
    // The tip belongs to the record, so it cannot appear yet, even where the box does.
    expect(screen.queryByText('Tip:  even digits')).toBeNull();
    // Drawing the box early opens nothing: other routes stay barred until the record is read and
    // the password checked.
    expect(guardRoute('Home')).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['the right password lets the user in', PASSWORD, true],
    ['a wrong one is refused', '13579', false],
  ])(
    'takes typing at once and checks an early entry once the record is read: %s',
    async (_, typed, right) => {
      protectionMark.mode.mockReturnValue(3);
      prefs.data.set('show_welcome', 'no');
      open(null);
      // Submitted while there is no record to compare with, so the entry is held and the waiting
      // text is shown.
      enterPassword(typed);
      expect(screen.getByText('Reading your settings, one moment…')).toBeTruthy();
      // A second press while the first waits submits nothing more.
      fireEvent.press(screen.getByLabelText('Unlock'));
      // Even the right password must not lead on while the record is missing, however long that
      // takes.
      advance(1000);
      expect(navigation.replace).not.toHaveBeenCalled();
      // The record arrives with the entry still waiting. The async act also lets promise callbacks
      // run, so the held entry has been checked when it returns.
      await act(async () => {
        clientStore.getState().setUserInfo(withPassword({ password_prompt: 'even digits' }));
      });
      expect(screen.getByText('Tip:  even digits')).toBeTruthy();
      if (right) {
        // Exactly one call shows that the second press did not queue another entry.
        expect(navigation.replace).toHaveBeenCalledTimes(1);
        expect(navigation.replace).toHaveBeenCalledWith('Home');
        return;
      }
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.getByText('Password incorrect, please re-enter!')).toBeTruthy();
      // After a refused early entry the gate works as usual: the next entry is compared at once.
      enterPassword(PASSWORD);
      expect(navigation.replace).toHaveBeenCalledWith('Home');
    },
  );

  // The hint can be out of date. Mode 3 draws the box, but the record has no password and wins, so
  // the gate passes on by itself.
  it('passes on when the record says no password after all', () => {
    protectionMark.mode.mockReturnValue(3);
    prefs.data.set('show_welcome', 'no');
    open(null);
    expect(box()).not.toBeNull();
    act(() => clientStore.getState().setUserInfo(user()));
    advance(50);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });
});

describe('without protection', () => {
  // The stored value "no" leads to Home. With nothing stored the user is sent to Welcome.
  it.each<[string | null, string]>([
    ['no', 'Home'],
    [null, 'Welcome'],
  ])('passes on after 50 ms (show_welcome %p → %s), showing nothing', (pref, route) => {
    if (pref) prefs.data.set('show_welcome', pref);
    // A pattern and a fingerprint flag without a password do not protect: the password alone
    // decides.
    open(user({ unlock_pass_pattern: md5(PATTERN), enable_finger: '1' }));
    expect(screen.queryByText('Welcome')).toBeNull();
    // Stops one millisecond short of the 50, so the pair of steps pins the delay from both sides.
    advance(49);
    expect(navigation.replace).not.toHaveBeenCalled();
    advance(1);
    expect(navigation.replace).toHaveBeenCalledWith(route);
    expect(isAppLocked()).toBe(false);
  });

  // A missing record must not be taken for a missing password. Five seconds is a hundred times the
  // usual delay and still nothing moves; the 50 ms only count once the record is there.
  it('waits while the user record is not loaded', () => {
    prefs.data.set('show_welcome', 'no');
    open(null);
    advance(5000);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(guardRoute('Home')).toBe(false);
    act(() => clientStore.getState().setUserInfo(user()));
    advance(50);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });
});

describe('with a password', () => {
  it('asks for it, refuses a wrong one and lets the right one in', () => {
    prefs.data.set('show_welcome', 'no');
    open(withPassword({ password_prompt: 'even digits' }));
    expect(screen.getByText('Tip:  even digits')).toBeTruthy();
    // The lock was cleared before the test, so opening the gate with a password is what sets it.
    expect(isAppLocked()).toBe(true);
    expect(guardRoute('Home')).toBe(false);
    expect(guardRoute('Manage/LockDetail')).toBe(false);

    enterPassword('13579');
    expect(screen.getByText('Password incorrect, please re-enter!')).toBeTruthy();
    // Covers the delays used elsewhere, so a wrong entry cannot lead on late either.
    advance(1000);
    expect(navigation.replace).not.toHaveBeenCalled();

    enterPassword(PASSWORD);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    // The same route that was barred above is now let through, which shows that the right password
    // lifted the lock itself and did not just navigate.
    expect(guardRoute('Home')).toBe(true);
  });

  it('asks for an entry before pressing', () => {
    open(withPassword());
    fireEvent.press(screen.getByLabelText('Unlock'));
    expect(screen.getByText('Please enter a password')).toBeTruthy();
  });

  it('leads to Welcome until the agreement was accepted', () => {
    // No preference is set here, so the welcome screen comes first even after a right password.
    open(withPassword());
    enterPassword(PASSWORD);
    expect(navigation.replace).toHaveBeenCalledWith('Welcome');
  });

  it('offers the recovery link only with a recovery question', () => {
    open(withPassword());
    expect(screen.queryByLabelText('Forgot your password?')).toBeNull();
  });

  it('opens the recovery from the gate', () => {
    open(withPassword({ pass_question1: 'Where were you born?|xyz' }));
    fireEvent.press(screen.getByLabelText('Forgot your password?'));
    expect(navigation.push).toHaveBeenCalledWith('Security/ResetPassword', { from: 'UnLock' });
  });

  // The second column counts the exit questions. Only Android asks, but the key is handled on each
  // platform, so it cannot carry the user past the gate.
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s the back key stays with the gate, asking to leave %i times', (os, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    const confirm = jest.spyOn(AlertDialog, 'confirm').mockImplementation(() => {});
    open(withPassword());
    // Takes the listener registered last, which belongs to the gate just opened. Its true result
    // tells the platform that the key was dealt with.
    const listener = backHandler.subscribe.mock.calls.at(-1)[0];
    expect(listener()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(asked);
    if (asked) expect(confirm.mock.calls[0][0]).toBe('Confirm exit VELMORA?');
  });
});

describe('modes', () => {
  it('opens a password-and-pattern gate in pattern mode and lets a right pattern in after 1000 ms', () => {
    prefs.data.set('show_welcome', 'no');
    // Of password and pattern, the pattern comes first. The password is offered as a link, and the
    // pattern has no link to itself.
    open(withPassword({ unlock_pass_pattern: md5(PATTERN) }));
    expect(screen.getByText('Draw unlock pattern to continue')).toBeTruthy();
    expect(screen.getByLabelText('Enter Password')).toBeTruthy();
    expect(screen.queryByLabelText('Pattern Unlock')).toBeNull();
    expect(screen.queryByLabelText('Biometrics')).toBeNull();

    // No real layout happens in a test, so the pad is given its measurements before anything is
    // drawn on it.
    layoutPad();
    // Three dots are one short of the minimum of four, so the message is about length and not
    // about a wrong pattern.
    drawDots([0, 1, 2]);
    expect(screen.getByText('Connect at least 4 points. Try again.')).toBeTruthy();
    advance(6000);
    // Four dots pass the length rule, but "0124" is not the stored "0125".
    drawDots([0, 1, 2, 4]);
    expect(screen.getByText('Incorrect pattern, please redraw!')).toBeTruthy();
    advance(6000);
    drawDots([0, 1, 2, 5]);
    expect(screen.getByText('Pattern verified!')).toBeTruthy();
    // 999 plus 1 makes the 1000 ms for which the success message stays before the gate moves on.
    advance(999);
    expect(navigation.replace).not.toHaveBeenCalled();
    advance(1);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  it('opens in biometric mode with all three set, links to the others and passes on success', async () => {
    prefs.data.set('show_welcome', 'no');
    let succeed = () => {};
    // Keeps the resolve function, so the test itself chooses when the fingerprint is accepted.
    biometrics.authenticate.mockReturnValue(new Promise<void>((resolve) => (succeed = resolve)));
    open(withPassword({ unlock_pass_pattern: md5(PATTERN), enable_finger: '1' }));
    expect(screen.getByLabelText('Verify fingerprint or face')).toBeTruthy();
    expect(screen.getByLabelText('Enter Password')).toBeTruthy();
    expect(screen.getByLabelText('Pattern Unlock')).toBeTruthy();
    // The prompt starts on its own, without a press, and only once.
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    await act(async () => succeed());
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  it('switches modes through the links', () => {
    open(withPassword({ unlock_pass_pattern: md5(PATTERN), enable_finger: '1' }));
    fireEvent.press(screen.getByLabelText('Enter Password'));
    expect(screen.getByLabelText('Please Input Unlock Password')).toBeTruthy();
    expect(screen.getByLabelText('Biometrics')).toBeTruthy();
    // Leaving the biometric mode has to let go of the prompt, which would otherwise still be
    // waiting.
    expect(biometrics.release).toHaveBeenCalled();
  });

  it('opens the password mode when the route asks for it', () => {
    // With all three set the gate would open in biometric mode; loginMode 3 overrides that before
    // a prompt is started.
    open(withPassword({ unlock_pass_pattern: md5(PATTERN), enable_finger: '1' }), { loginMode: 3 });
    expect(screen.getByLabelText('Please Input Unlock Password')).toBeTruthy();
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });
});

describe('raised over another screen', () => {
  it('returns to that screen', () => {
    // No welcome preference is set, yet the gate goes back: returning to a screen already open
    // skips the choice between Welcome and Home.
    open(withPassword(), { from: 'Manage/LockDetail' });
    enterPassword(PASSWORD);
    expect(shareIntake.takePendingShare).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('hands a pending share to Home instead', () => {
    const share = { data: [{ data: '/cache/share-inbox/1-codes.txt' }] };
    // Delivers a share through the callback, where the default delivers null.
    shareIntake.takePendingShare.mockImplementation((cb: (s: unknown) => void) => cb(share));
    open(withPassword(), { from: 'Manage/LockDetail' });
    enterPassword(PASSWORD);
    // The share takes precedence over going back and travels as a route parameter, so Home can
    // pick it up.
    expect(navigation.replace).toHaveBeenCalledWith('Home', { share_data: share });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('carries on as from a start when there is nothing to go back to', () => {
    prefs.data.set('show_welcome', 'no');
    // The route names a screen, but the stack has none below. Going back would do nothing, so the
    // gate must choose a route as it does after a start.
    navigationRef.canGoBack.mockReturnValue(false);
    open(withPassword(), { from: 'Profile' });
    enterPassword(PASSWORD);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  it('does not ask the share intake when raised over Home', () => {
    prefs.data.set('show_welcome', 'no');
    // Home is replaced with a fresh Home here, so neither the intake nor the way back is used by
    // the gate.
    open(withPassword(), { from: 'Home' });
    enterPassword(PASSWORD);
    expect(shareIntake.takePendingShare).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });
});

it('decides nothing while another route is in front', () => {
  navigation.getCurrentRoute.mockReturnValue({ name: 'Security/ResetPassword' });
  // This user has no password and would normally be passed on after 50 ms. With the recovery
  // screen in front even a full second changes nothing, so that screen is not replaced under the
  // user.
  open(user());
  advance(1000);
  expect(navigation.replace).not.toHaveBeenCalled();
});
