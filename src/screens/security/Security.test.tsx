/*
 * Tests the security menu with a real test database and client store, while navigation, focus,
 * toasts, biometrics and the back handler are mocked. Most tests seed a user, render the screen
 * and pass or dismiss the password dialog, then check what is shown and which route was asked for.
 * The last group switches protection off and compares the stored row with the client store, once
 * with a working write and once with a failing one. Timers are faked for every test because the
 * dialog leaves one running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { AlertDialog } from '@/components/dialog';
import { setupTestDatabase } from '@/data/testing';
import { renderWithProviders } from '@/test/render';
import { palettes } from '@/theme';
import { md5 } from '@/utils/md5';

import { Security } from './Security';
import { seedUser, storedUser } from './testing';

jest.mock('@/state/navigation', () => ({
  navigation: {
    push: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    getCurrentRoute: jest.fn(() => ({ name: 'Security' })),
  },
}));
// The rest of the library stays real; only the focus hook is replaced, so a test can put the
// screen behind another one without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(() => true),
}));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn(), success: jest.fn() } }));
jest.mock('@/platform/biometrics', () => ({
  biometrics: { forget: jest.fn(async () => {}) },
}));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));

/**
 * The mocks are built inside hoisted factories, so the tests reach the same function objects
 * through requireMock.
 */
const { navigation } = jest.requireMock('@/state/navigation');
const { useIsFocused } = jest.requireMock('@react-navigation/native');
const { toast } = jest.requireMock('@/utils/toast');
const { biometrics } = jest.requireMock('@/platform/biometrics');

const fixture = setupTestDatabase(1_700_000_000_000);
const PASSWORD = 'Ab12!';
const DIALOG = 'Please Input Unlock Password';

/**
 * All seven protection fields are filled. The test for switching off walks over these keys, so a
 * field added here is checked there too.
 */
const PROTECTED = {
  unlock_pass: md5(PASSWORD),
  password_prompt: 'hint',
  unlock_pass_pattern: md5('0125'),
  enable_finger: '1',
  pass_question1: 'q1|x',
  pass_question2: 'q2|x',
  pass_question3: 'q3|x',
};

/**
 * Needs the dialog on screen, as both lookups throw when nothing matches.
 */
function enter(text: string) {
  fireEvent.changeText(screen.getByLabelText(DIALOG), text);
  fireEvent.press(screen.getByLabelText('OK'));
}

beforeEach(() => {
  // The dialog forgets its entry a minute later; that timer must not outlive the test.
  jest.useFakeTimers({ doNotFake: ['Date'] });
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so a false left by another test would
  // otherwise hide the dialog here.
  useIsFocused.mockReturnValue(true);
  // The client store is shared by all tests in the module, so a remembered password has to be
  // emptied between them.
  clientStore.getState().setLastPassword('');
});

it('with protection off offers Enable, which opens the password setting', async () => {
  // Seeded without fields, the user has no password, which is what the screen takes as protection
  // being off.
  await seedUser();
  renderWithProviders(<Security />);
  expect(screen.queryByLabelText(DIALOG)).toBeNull();
  expect(screen.queryByLabelText('Password Unlock')).toBeNull();
  fireEvent.press(screen.getByLabelText('Enable'));
  expect(navigation.push).toHaveBeenCalledWith('Security/Password');
});

it('with protection on shows the list only after the right password', async () => {
  await seedUser(PROTECTED);
  renderWithProviders(<Security />);
  // The switch under the dialog is the first "Close"; the dialog's icon is the other.
  expect(screen.getAllByLabelText('Close')[0]).toBeDisabled();
  expect(screen.queryByLabelText('Password Unlock')).toBeNull();
  // Differs from the right password in its last character only. The refusal must leave the dialog
  // open, because the next entry uses the same field.
  enter('Ab12?');
  expect(screen.getByText('Password incorrect, please re-enter!')).toBeTruthy();
  enter(PASSWORD);
  for (const row of ['Password Unlock', 'Pattern Password', 'Biometrics']) {
    fireEvent.press(screen.getByLabelText(row));
  }
  fireEvent.press(screen.getByLabelText('Password Recovery Settings'));
  // Only the first argument of each call is compared, and the order must follow the order of the
  // presses.
  expect(navigation.push.mock.calls.map((c: unknown[]) => c[0])).toEqual([
    'Security/Password',
    'Security/Pattern',
    'Security/Finger',
    'Security/PasswordRecovery',
  ]);
  expect(screen.queryByLabelText(DIALOG)).toBeNull();
});

it('draws Close as a danger button and Enable in the brand colour', async () => {
  await seedUser(PROTECTED);
  const view = renderWithProviders(<Security />);
  enter(PASSWORD);
  // The lookup throws on more than one match, so it also shows that the dialog and its own close
  // icon are gone.
  expect(screen.getByLabelText('Close', { exact: true })).toHaveStyle({
    backgroundColor: palettes.light.colorDangerSurface,
  });
  // Unmounted before the user is seeded anew, so the second render starts unprotected instead of
  // seeing protection change while open.
  view.unmount();
  await seedUser();
  renderWithProviders(<Security />);
  expect(screen.getByLabelText('Enable')).toHaveStyle({
    backgroundColor: palettes.light.colorBrandSurface,
  });
});

it('cannot be escaped into: closing the dialog leaves the menu', async () => {
  await seedUser(PROTECTED);
  renderWithProviders(<Security />);
  // The dialog's own close icon, not the protection switch under it.
  fireEvent.press(screen.getByTestId('password-close'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(screen.queryByLabelText('Password Unlock')).toBeNull();
});

it('offers the recovery link only while a question is stored, and opens the reset from it', async () => {
  // Questions two and three stay filled: the link depends on the first question alone.
  await seedUser({ ...PROTECTED, pass_question1: '' });
  const view = renderWithProviders(<Security />);
  expect(screen.queryByLabelText('Forgot your password?')).toBeNull();
  view.unmount();
  await seedUser(PROTECTED);
  renderWithProviders(<Security />);
  fireEvent.press(screen.getByLabelText('Forgot your password?'));
  expect(navigation.push).toHaveBeenCalledWith('Security/ResetPassword', { from: 'Security' });
  // The dialog is closed with a route here, and that must not count as giving up, which would
  // leave the menu.
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('asks for the password again when protection turns on while it is open', async () => {
  await seedUser();
  const view = renderWithProviders(<Security />);
  // The password setting screen is in front meanwhile: no dialog over it.
  useIsFocused.mockReturnValue(false);
  // Stands for the password setting having saved a password: the record in the store changes while
  // this screen stays mounted.
  act(() =>
    clientStore.getState().setUserInfo({ ...clientStore.getState().userInfo!, ...PROTECTED }),
  );
  expect(screen.queryByLabelText(DIALOG)).toBeNull();
  useIsFocused.mockReturnValue(true);
  // Changing the mock's return value triggers no render by itself, so the screen is rendered again
  // to notice that it has the focus.
  view.rerender(<Security />);
  expect(screen.getByLabelText(DIALOG)).toBeTruthy();
  enter(PASSWORD);
  expect(screen.getByLabelText('Pattern Password')).toBeTruthy();
});

// Timers still pending are run while the fake clock is in place, and only then is the real one
// restored. In the other order they would be left behind.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('switching protection off', () => {
  beforeEach(() => {
    // Confirms at once, as if the user had pressed OK. The callback's promise is not awaited, so
    // the tests wait for the toast before reading any result.
    jest.spyOn(AlertDialog, 'confirm').mockImplementation((_prompt, onConfirm) => {
      void onConfirm?.();
    });
  });

  it('empties the seven fields once confirmed', async () => {
    await seedUser(PROTECTED);
    renderWithProviders(<Security />);
    enter(PASSWORD);
    fireEvent.press(screen.getByLabelText('Close', { exact: true }));
    expect(AlertDialog.confirm).toHaveBeenCalledWith(
      'Confirm to disable app startup protection?',
      expect.any(Function),
    );
    await waitFor(() =>
      expect(toast.success).toHaveBeenCalledWith('App startup protection is now disabled'),
    );
    const row = await storedUser();
    // The row and the client store are written separately, so each field is checked in both.
    for (const field of Object.keys(PROTECTED)) {
      expect(row[field as keyof typeof row]).toBe('');
      expect(clientStore.getState().userInfo?.[field]).toBe('');
    }
    expect(biometrics.forget).toHaveBeenCalled();
    expect(screen.getByLabelText('Enable')).toBeTruthy();
  });

  it('keeps everything when the store fails', async () => {
    await seedUser(PROTECTED);
    renderWithProviders(<Security />);
    enter(PASSWORD);
    // Switched on only after seeding and after the password was accepted, so the failure hits the
    // write that disables protection.
    fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE'));
    fireEvent.press(screen.getByLabelText('Close', { exact: true }));
    await waitFor(() =>
      expect(toast.info).toHaveBeenCalledWith('Failed to disable startup protection'),
    );
    fixture.tdb.driver.fail(null);
    expect((await storedUser()).unlock_pass).toBe(md5(PASSWORD));
    // The client store is changed only after a successful write, so it must still hold the old
    // hash.
    expect(clientStore.getState().userInfo?.unlock_pass).toBe(md5(PASSWORD));
    // The user stays verified after the failure: the list is still there without another password
    // entry.
    expect(screen.getByLabelText('Pattern Password')).toBeTruthy();
  });
});
