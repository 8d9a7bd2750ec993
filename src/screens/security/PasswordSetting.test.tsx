/*
 * Checks the password form in its three uses: setting a first password, changing an existing one
 * and choosing a new one after a reset. What the seeded user holds and the route params decide
 * which fields and buttons appear, so both are fixed before rendering. The tests fill fields by
 * caption, press Save or Skip, and compare toasts, the stored row, clientStore and the navigation
 * that follows a one second delay. Failed input and a failed write must leave the stored password
 * alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { setupTestDatabase } from '@/data/testing';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { PasswordSetting, type PasswordSettingParams } from './PasswordSetting';
import { seedUser, storedUser } from './testing';

jest.mock('@/state/navigation', () => ({
  navigation: { push: jest.fn(), reset: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() },
}));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn(), success: jest.fn() } }));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));

const { navigation } = jest.requireMock('@/state/navigation');
const { toast } = jest.requireMock('@/utils/toast');

const fixture = setupTestDatabase(1_700_000_000_000);
const OLD = 'Old12';
const OLD_FIELD = 'Enter the Old Password*:';

function open(params?: PasswordSettingParams) {
  renderWithProviders(<PasswordSetting route={{ params }} />);
}

/**
 * Captions double as accessibility labels. A field must already be on screen, as getByLabelText
 * throws when it finds none.
 */
function type(fields: Record<string, string>) {
  for (const [caption, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(caption), value);
  }
}

/**
 * Fills both password fields alike, so a mismatch between them cannot be the error a test sees.
 */
function typeNew(password: string, hint = '') {
  type({
    'New Password*:': password,
    'Confirm Password*:': password,
    'Password Hint (help to remember password):': hint,
  });
}

beforeEach(() => {
  // Date stays on the real clock, so advancing the timers does not move the time it reports.
  jest.useFakeTimers({ doNotFake: ['Date'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('stores the first password as its digest with the hint, then asks for the questions', async () => {
  await seedUser();
  open();
  // No password is stored, so there is no old one to ask for; Skip is absent because this is not a
  // reset.
  expect(screen.queryByLabelText(OLD_FIELD)).toBeNull();
  expect(screen.queryByLabelText('Skip')).toBeNull();
  // Letters and signs are allowed: no numeric keyboard.
  expect(screen.getByLabelText('New Password*:').props.keyboardType).toBe('default');
  typeNew('a1B2!', 'my hint');
  fireEvent.press(screen.getByLabelText('Save'));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Password has been saved'));
  const row = await storedUser();
  // The password is stored as a digest, while the hint is stored as typed.
  expect(row.unlock_pass).toBe(md5('a1B2!'));
  expect(row.password_prompt).toBe('my hint');
  expect(clientStore.getState().userInfo).toMatchObject({
    unlock_pass: md5('a1B2!'),
    password_prompt: 'my hint',
  });
  // Nothing may move at 999 ms; the push comes with the 1000th.
  act(() => jest.advanceTimersByTime(999));
  expect(navigation.push).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(navigation.push).toHaveBeenCalledWith('Security/PasswordRecovery', { from: 'unlockPass' });
});

// The first case leaves the old field empty; the second differs in the last character, 'Old13'
// against the stored 'Old12'.
it.each<[string, Record<string, string>, string]>([
  ['no old password', {}, 'Enter the old unlock password'],
  ['a wrong old password', { [OLD_FIELD]: 'Old13' }, 'Old unlock password is incorrect'],
])('changing the password with %s stores nothing', async (_, old, message) => {
  await seedUser({ unlock_pass: md5(OLD) });
  open();
  // With an empty record this types nothing, and the old field keeps its initial ''.
  type(old);
  typeNew('New12');
  fireEvent.press(screen.getByLabelText('Save'));
  expect(toast.info).toHaveBeenCalledWith(message);
  expect((await storedUser()).unlock_pass).toBe(md5(OLD));
  expect(toast.success).not.toHaveBeenCalled();
});

it('tells the first input error and keeps the fields', async () => {
  await seedUser();
  open();
  // The hyphen is what gets refused: 'a1B2!' is accepted in the first test.
  type({ 'New Password*:': 'abc-12', 'Confirm Password*:': 'abc-12' });
  fireEvent.press(screen.getByLabelText('Save'));
  expect(toast.info).toHaveBeenCalledWith('Password should only contain characters and numbers');
  expect(screen.getByLabelText('New Password*:').props.value).toBe('abc-12');
});

it('changes the password after the right old one', async () => {
  await seedUser({ unlock_pass: md5(OLD) });
  open();
  type({ [OLD_FIELD]: OLD });
  typeNew('New12');
  fireEvent.press(screen.getByLabelText('Save'));
  await waitFor(() => expect(toast.success).toHaveBeenCalled());
  expect((await storedUser()).unlock_pass).toBe(md5('New12'));
});

describe('after a reset', () => {
  // ignore_user_pass drops the old password field and brings Skip; from decides where a successful
  // save leads.
  const params = { from: 'login', ignore_user_pass: true };

  it('asks no old password and sends the user to the gate in password mode', async () => {
    // A password is still stored, so the missing field is due to ignore_user_pass and not to an
    // empty row.
    await seedUser({ unlock_pass: md5(OLD) });
    open(params);
    expect(screen.queryByLabelText(OLD_FIELD)).toBeNull();
    typeNew('Reset1');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(toast.success).toHaveBeenCalled());
    act(() => jest.advanceTimersByTime(1000));
    expect(navigation.reset).toHaveBeenCalledWith('UnLock', { loginMode: 3 });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('Skip leads home with protection off', async () => {
    await seedUser();
    open(params);
    fireEvent.press(screen.getByLabelText('Skip'));
    expect(navigation.reset).toHaveBeenCalledWith('Home');
    // Skip writes nothing: the row seeded without a password still has none.
    expect((await storedUser()).unlock_pass).toBeNull();
  });
});

it('reports a failed store and changes nothing', async () => {
  await seedUser();
  open();
  typeNew('a1B2!');
  // Set after seeding, so the insert of the user is unaffected and the save's UPDATE fails.
  fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE'));
  fireEvent.press(screen.getByLabelText('Save'));
  await waitFor(() => expect(toast.info).toHaveBeenCalledWith('Failed to save the password'));
  fixture.tdb.driver.fail(null);
  expect(clientStore.getState().userInfo?.unlock_pass).toBeUndefined();
  // Runs through the full delay of a successful save to show that no move was scheduled.
  act(() => jest.advanceTimersByTime(1000));
  expect(navigation.push).not.toHaveBeenCalled();
});
