/*
 * Drives the fingerprint screen with a simulated sensor and a test database. A test seeds a user,
 * opens the screen, moves the switch and then settles the pending authentication by hand, so the
 * state before and after the sensor's answer can be checked separately. Results are read from the
 * stored row, the client store and the switch, which have to agree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { setupTestDatabase } from '@/data/testing';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { FingerPrint } from './FingerPrint';
import { seedUser, storedUser } from './testing';

jest.mock('@/state/navigation', () => ({ navigation: { goBack: jest.fn() } }));
jest.mock('@/utils/toast', () => ({
  toast: { info: jest.fn(), success: jest.fn(), warn: jest.fn() },
}));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));
jest.mock('@/platform/biometrics', () => ({
  biometrics: {
    legacy: false,
    isAvailable: jest.fn(),
    authenticate: jest.fn(),
    release: jest.fn(),
    forget: jest.fn(async () => {}),
  },
}));

/**
 * The factories create these mocks, so the tests fetch the very objects the screen imports in
 * order to set and inspect them.
 */
const { toast } = jest.requireMock('@/utils/toast');
const { biometrics } = jest.requireMock('@/platform/biometrics');

const fixture = setupTestDatabase(1_700_000_000_000);
const SWITCH = 'Enable face or fingerprint unlock';

/** Each authentication waits until the test settles it. */
let settle: { ok: () => void; fail: (e: Error) => void }[] = [];

/**
 * An Error makes the availability check reject; a boolean is its answer.
 */
async function open(available: boolean | Error) {
  if (available instanceof Error) biometrics.isAvailable.mockRejectedValue(available);
  else biometrics.isAvailable.mockResolvedValue(available);
  renderWithProviders(<FingerPrint />);
  // Lets the availability promise settle, since the switch is disabled until then.
  await act(async () => {});
}

/**
 * Only asks for a value: the switch displays what the store holds, so it does not move by itself.
 */
const toggle = (value: boolean) => fireEvent(screen.getByLabelText(SWITCH), 'valueChange', value);

beforeEach(() => {
  jest.clearAllMocks();
  settle = [];
  // clearAllMocks forgets calls but keeps implementations. The function looks up `settle` when
  // called, so it fills the fresh array of the current test.
  biometrics.authenticate.mockImplementation(
    () => new Promise<void>((ok, fail) => settle.push({ ok, fail })),
  );
});

it.each<[string, boolean | Error]>([
  ['reports no sensor', false],
  ['cannot be asked', new Error('no hardware')],
])('is off and disabled with a red line when the phone %s', async (_, available) => {
  // The flag is stored as on, yet the switch has to show off: without a sensor the stored choice
  // does not count.
  await seedUser({ unlock_pass: md5('Ab12!'), enable_finger: '1' });
  await open(available);
  expect(screen.getByText('Fingerprint device not detected')).toBeTruthy();
  expect(screen.getByLabelText(SWITCH).props.accessibilityState.checked).toBe(false);
  expect(screen.getByLabelText(SWITCH)).toBeDisabled();
});

it('switches on only once the sensor has recognised the user', async () => {
  await seedUser({ unlock_pass: md5('Ab12!') });
  await open(true);
  expect(screen.queryByText('Fingerprint device not detected')).toBeNull();
  toggle(true);
  // Not changed yet: the prompt asks first, registering what the platform needs.
  expect(screen.getByLabelText(SWITCH).props.accessibilityState.checked).toBe(false);
  expect(biometrics.authenticate).toHaveBeenCalledWith(expect.objectContaining({ enroll: true }));
  await act(async () => settle[0].ok());
  // The screen does not hand the promise of its database write back to the prompt, so the test
  // waits for the toast that follows it.
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Face or fingerprint Enable'));
  expect((await storedUser()).enable_finger).toBe('1');
  expect(clientStore.getState().userInfo?.enable_finger).toBe('1');
  expect(screen.getByLabelText(SWITCH).props.accessibilityState.checked).toBe(true);
  expect(screen.queryByLabelText('Verify fingerprint or face')).toBeNull();
});

it('switches off after a check, and drops what was registered', async () => {
  await seedUser({ unlock_pass: md5('Ab12!'), enable_finger: '1' });
  await open(true);
  toggle(false);
  // Switching off registers nothing; the prompt just confirms the user.
  expect(biometrics.authenticate).toHaveBeenCalledWith(expect.objectContaining({ enroll: false }));
  await act(async () => settle[0].ok());
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Face or fingerprint Close'));
  // Off is stored as an empty string, unlike the null of a user who never used the switch.
  expect((await storedUser()).enable_finger).toBe('');
  expect(biometrics.forget).toHaveBeenCalled();
});

it('leaves the switch and the stored flag when the prompt fails', async () => {
  await seedUser({ unlock_pass: md5('Ab12!') });
  await open(true);
  toggle(true);
  // A rejected prompt reaches the screen as a result that is not ok, and it returns before writing
  // anything.
  await act(async () => settle[0].fail(new Error('Not recognised')));
  expect(screen.queryByLabelText('Verify fingerprint or face')).toBeNull();
  expect(screen.getByLabelText(SWITCH).props.accessibilityState.checked).toBe(false);
  expect((await storedUser()).enable_finger).toBeNull();
  expect(toast.success).not.toHaveBeenCalled();
});

it('reports a failed store and keeps the switch', async () => {
  await seedUser({ unlock_pass: md5('Ab12!') });
  await open(true);
  toggle(true);
  // Set after seeding and opening, and limited to UPDATE statements, so it hits the write of the
  // flag and not the preparation.
  fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE'));
  await act(async () => settle[0].ok());
  await waitFor(() => expect(toast.info).toHaveBeenCalledWith('Face or fingerprint Enable failed'));
  fixture.tdb.driver.fail(null);
  expect(screen.getByLabelText(SWITCH).props.accessibilityState.checked).toBe(false);
  // The client store is changed after a successful write only, so it still lacks the flag the
  // seeded user never had.
  expect(clientStore.getState().userInfo?.enable_finger).toBeUndefined();
});
