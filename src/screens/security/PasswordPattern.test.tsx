/*
 * Runs the pattern screen against a test database with fake timers, so drawings, message pauses
 * and the delayed return can be stepped through exactly. A test seeds a user, renders, lays out
 * the pad and then draws; seeding has to come first because the screen picks its starting step as
 * it opens. Results are read in three places: the visible texts, the stored row and the user held
 * in clientStore. Navigation and toast are mocks whose calls are checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { drawDots, layoutPad } from '@/components/pattern/testing';
import { setupTestDatabase } from '@/data/testing';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { PasswordPattern } from './PasswordPattern';
import { seedUser, storedUser } from './testing';

// Jest lifts these mock calls above the imports, so the screen receives the fakes although its
// import is written earlier.
jest.mock('@/state/navigation', () => ({
  navigation: { push: jest.fn(), goBack: jest.fn(), getCurrentRoute: jest.fn(() => undefined) },
}));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn(), success: jest.fn() } }));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));

const { navigation } = jest.requireMock('@/state/navigation');
const { toast } = jest.requireMock('@/utils/toast');

const fixture = setupTestDatabase(1_700_000_000_000);

/**
 * Timer callbacks set React state, so the advance runs inside act and the tree is up to date for
 * the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A drawing, then the pad's own pause before it takes the next one. */
function draw(dots: number[]) {
  drawDots(dots);
  advance(3000);
}

/**
 * Looked up at the call, since a node kept from an earlier render could show an outdated disabled
 * state.
 */
const save = () => screen.getByLabelText('Save');
const redraw = () => screen.getByLabelText('Redraw');

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations given to jest.fn, so subscribe still
  // returns its unsubscribe function.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('takes a new pattern drawn twice alike and stores its digest', async () => {
  await seedUser({ unlock_pass: md5('Ab12!') });
  renderWithProviders(<PasswordPattern />);
  layoutPad();
  expect(screen.getByText('Draw an unlock pattern')).toBeTruthy();
  expect(redraw()).toBeDisabled();
  expect(save()).toBeDisabled();

  // Three dots are one short of the minimum: nothing is held, so Redraw stays disabled even after
  // the message has gone.
  drawDots([0, 1, 2]);
  expect(screen.getByText('Connect at least 4 points. Try again.')).toBeTruthy();
  advance(3000);
  expect(redraw()).toBeDisabled();

  draw([0, 1, 2, 5]);
  expect(screen.getByText('Draw pattern again to confirm')).toBeTruthy();
  expect(redraw()).toBeEnabled();
  expect(save()).toBeDisabled();

  // A mismatch leaves the first drawing held: the next 0, 1, 2, 5 completes the pair instead of
  // starting a new one.
  drawDots([0, 3, 6, 7]);
  expect(screen.getByText('The two drawings do not match, try again')).toBeTruthy();
  advance(3000);
  expect(save()).toBeDisabled();

  draw([0, 1, 2, 5]);
  expect(screen.getByText('Drawing done! click OK to save')).toBeTruthy();
  fireEvent.press(save());
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Unlock pattern has been saved'));
  // The dots are joined in drawing order before hashing, so 0, 1, 2, 5 becomes '0125'.
  expect((await storedUser()).unlock_pass_pattern).toBe(md5('0125'));
  expect(clientStore.getState().userInfo?.unlock_pass_pattern).toBe(md5('0125'));
  // 999 ms is still too early; 1 ms more completes the 1000 ms delay.
  advance(999);
  expect(navigation.goBack).not.toHaveBeenCalled();
  advance(1);
  expect(navigation.goBack).toHaveBeenCalled();
});

it('after Redraw the next drawing is a new first drawing', async () => {
  await seedUser({ unlock_pass: md5('Ab12!') });
  renderWithProviders(<PasswordPattern />);
  layoutPad();
  draw([0, 1, 2, 5]);
  fireEvent.press(redraw());
  expect(screen.getByText('Draw an unlock pattern')).toBeTruthy();
  expect(redraw()).toBeDisabled();
  draw([6, 7, 8, 5]);
  expect(screen.getByText('Draw pattern again to confirm')).toBeTruthy();
  draw([6, 7, 8, 5]);
  fireEvent.press(save());
  await waitFor(() => expect(toast.success).toHaveBeenCalled());
  expect((await storedUser()).unlock_pass_pattern).toBe(md5('6785'));
});

it('asks for the stored pattern first', async () => {
  // The stored pattern makes the screen open on the verification step.
  await seedUser({ unlock_pass: md5('Ab12!'), unlock_pass_pattern: md5('0125') });
  renderWithProviders(<PasswordPattern />);
  layoutPad();
  expect(screen.getByText('Please draw the unlock pattern')).toBeTruthy();
  drawDots([0, 3, 6, 7]);
  expect(screen.getByText('Incorrect pattern, please redraw!')).toBeTruthy();
  advance(3000);
  drawDots([0, 1, 2, 5]);
  expect(screen.getByText('Pattern verified!')).toBeTruthy();
  advance(1000);
  expect(screen.getByText('Set a Pattern')).toBeTruthy();
  expect(screen.getByText('Draw an unlock pattern')).toBeTruthy();
});

it('reports a failed store and keeps the stored row as it was', async () => {
  await seedUser({ unlock_pass: md5('Ab12!') });
  renderWithProviders(<PasswordPattern />);
  layoutPad();
  draw([0, 1, 2, 5]);
  draw([0, 1, 2, 5]);
  // Limited to statements starting with UPDATE and set after seeding, so the save is what meets
  // the failure.
  fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE'));
  fireEvent.press(save());
  await waitFor(() => expect(toast.info).toHaveBeenCalledWith('Failed to save the unlock pattern'));
  fixture.tdb.driver.fail(null);
  expect((await storedUser()).unlock_pass_pattern).toBeNull();
  expect(clientStore.getState().userInfo?.unlock_pass_pattern).toBeUndefined();
  advance(1000);
  expect(navigation.goBack).not.toHaveBeenCalled();
});
