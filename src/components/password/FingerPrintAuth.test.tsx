/*
 * Drives the biometric prompt against a mocked sensor whose promises the tests settle by hand.
 * Mounting the component starts a request, which adds one entry to a shared list; a test then
 * resolves or rejects that entry and checks what was reported and whether the sensor was released.
 * Holding the answer back is what makes a cancelled prompt with a late result testable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { FingerPrintAuth } from './FingerPrintAuth';

jest.mock('@/platform/biometrics', () => ({
  biometrics: { legacy: false, authenticate: jest.fn(), release: jest.fn() },
}));
/**
 * The same object the component imports, so changing its functions here changes what the component
 * calls.
 */
const { biometrics } = jest.requireMock('@/platform/biometrics');

/** Each authentication waits until the test settles it. */
let settle: { ok: () => void; fail: (e: Error) => void }[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  settle = [];
  // The component chains then on the result, so the mock must return a promise; a bare jest.fn()
  // gives undefined.
  biometrics.authenticate.mockImplementation(
    () => new Promise<void>((ok, fail) => settle.push({ ok, fail })),
  );
});

it('asks the sensor at once, with the heading as title, and reports success', async () => {
  const onResult = jest.fn();
  renderWithProviders(<FingerPrintAuth onResult={onResult} />);
  expect(biometrics.authenticate).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Verify fingerprint or face', cancelLabel: 'Cancel' }),
  );
  // The async act lets the promise callbacks and the state update they cause finish before the
  // checks.
  await act(async () => settle[0].ok());
  expect(onResult).toHaveBeenCalledWith(true);
  expect(biometrics.release).toHaveBeenCalled();
});

it('reports a failure, then tries again when the picture is tapped', async () => {
  const onResult = jest.fn();
  renderWithProviders(<FingerPrintAuth onResult={onResult} />);
  const error = new Error('Not recognised');
  await act(async () => settle[0].fail(error));
  expect(onResult).toHaveBeenCalledWith(false, error);

  fireEvent.press(screen.getByLabelText('Verify fingerprint or face'));
  expect(biometrics.authenticate).toHaveBeenCalledTimes(2);
  // A tap while already asking starts nothing new.
  fireEvent.press(screen.getByLabelText('Verify fingerprint or face'));
  // Setting active to true when it already is changes no state, so the effect does not run again.
  expect(biometrics.authenticate).toHaveBeenCalledTimes(2);
});

it('cancels, releases the sensor and ignores a late answer', async () => {
  const onResult = jest.fn();
  renderWithProviders(<FingerPrintAuth showCancel onResult={onResult} />);
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(onResult).toHaveBeenCalledWith(false, 'cancel');
  expect(biometrics.release).toHaveBeenCalled();
  // Cancelling ran the effect's cleanup, which marked the request as settled; this success is
  // therefore dropped and the count stays at 1.
  await act(async () => settle[0].ok());
  expect(onResult).toHaveBeenCalledTimes(1);
});

it('releases the sensor when it goes away', () => {
  const { unmount } = renderWithProviders(<FingerPrintAuth />);
  expect(screen.queryByLabelText('Cancel')).toBeNull();
  unmount();
  // The prompt was still active, so the release can only come from the unmount cleanup.
  expect(biometrics.release).toHaveBeenCalled();
});
