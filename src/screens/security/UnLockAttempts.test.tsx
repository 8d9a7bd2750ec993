/*
 * Plays wrong and right entries into the unlock gate and the recovery screen, and checks how
 * failures add up to a waiting time. Every test seeds a user, draws a screen under a fake clock,
 * makes entries, then compares what is shown with the stored `unlock_fail_count` and
 * `unlock_wait_until`. Because the count belongs to the user record, it carries over between
 * screens, ways of unlocking and reloads. Navigation and biometrics are mocked, so a successful
 * unlock shows as a call to `navigation.replace`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { drawDots, layoutPad } from '@/components/pattern/testing';
import { setupTestDatabase } from '@/data/testing';
import { getCurrentUserInfo } from '@/data/userStore';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { storeQuestion } from './recoveryRules';
import { ResetPassword } from './ResetPassword';
import { seedUser, storedUser } from './testing';
import { UnLock } from './UnLock';

// With no navigation context, `UnLock` decides whether it is in front by the current route's name,
// so the fake route has to be called `UnLock`.
jest.mock('@/state/navigation', () => ({
  navigation: {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    getCurrentRoute: jest.fn(() => ({ name: 'UnLock' })),
  },
  navigationRef: { isReady: jest.fn(() => true), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn(), success: jest.fn() } }));
// `UnLock` returns the result of `subscribe` from its effect, so the fake hands back a function
// that React can call as the cleanup.
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));
// Jest lifts `jest.mock` above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('@/platform/biometrics', () => ({
  biometrics: jest
    .requireActual<typeof import('@/test/biometrics')>('@/test/biometrics')
    .fakeBiometrics(),
}));
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const { navigation } = jest.requireMock('@/state/navigation');
const { toast } = jest.requireMock('@/utils/toast');
const { biometrics } = jest.requireMock('@/platform/biometrics');

const NOW = 1_700_000_000_000;
setupTestDatabase(NOW);

const PASSWORD = 'Ab12!';
const TITLE = 'Please Input Unlock Password';
const WRONG = 'Password incorrect, please re-enter!';
const REFUSED = 'Please wait until the countdown ends';
/**
 * `queryByTestId` gives null where `getByTestId` would throw, which lets the tests assert that no
 * countdown is shown.
 */
const countdown = () => screen.queryByTestId('attempt-countdown');
/**
 * Moves the fake clock and runs the timers due; `act` applies the resulting state updates before
 * the next expectation reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function enter(text: string) {
  fireEvent.changeText(screen.getByLabelText(TITLE), text);
  fireEvent.press(screen.getByLabelText('Unlock'));
}

/** As after a reload: the record read back from the database, the gate drawn afresh. */
async function reopenGate() {
  // Unmounting drops the component's state, so the gate drawn next has to work from the record
  // read back below.
  screen.unmount();
  const user = await getCurrentUserInfo();
  act(() =>
    clientStore.getState().setUserInfo(user ? { ...user, user_name: user.user_name ?? '' } : null),
  );
  renderWithProviders(<UnLock route={{ params: { loginMode: 3 } }} />);
  // Lets promises already under way settle, so that their updates land before the caller looks at
  // the screen.
  await act(async () => {});
}

beforeEach(() => {
  // Each test starts at `NOW` again, even after one that moved the clock. `clearAllMocks` forgets
  // calls but keeps the implementations given in the factories above.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('five wrong passwords bring a countdown that a reload keeps; after it the right one opens', async () => {
  await seedUser({ unlock_pass: md5(PASSWORD) });
  renderWithProviders(<UnLock route={{ params: { loginMode: 3 } }} />);
  // Every character of the password rule: no numeric keyboard.
  expect(screen.getByLabelText(TITLE).props.keyboardType).toBe('default');
  // Failures one to four only show the message; the fifth, below, is the first to start a wait, of
  // 30 seconds.
  for (let i = 1; i <= 4; i++) {
    enter('Wrong1');
    expect(screen.getByText(WRONG)).toBeTruthy();
    expect(countdown()).toBeNull();
  }
  enter('Wrong1');
  expect(screen.getByText('Too many wrong entries. Try again in 0:30.')).toBeTruthy();
  // The record is written asynchronously, so pending promises must settle before it is read.
  await act(async () => {});
  expect(await storedUser()).toMatchObject({
    unlock_fail_count: 5,
    unlock_wait_until: NOW + 30_000,
  });

  // The right password is refused, not compared, while the wait runs.
  enter(PASSWORD);
  expect(screen.getByText(REFUSED)).toBeTruthy();
  expect(navigation.replace).not.toHaveBeenCalled();
  advance(10_000);
  expect(screen.getByText('Too many wrong entries. Try again in 0:20.')).toBeTruthy();

  // The wait is stored as an end time, `NOW + 30_000`. The clock stands at `NOW + 10_000`, so the
  // redrawn gate must still show 0:20, not a fresh 0:30.
  await reopenGate();
  expect(screen.getByText('Too many wrong entries. Try again in 0:20.')).toBeTruthy();
  enter(PASSWORD);
  expect(screen.getByText(REFUSED)).toBeTruthy();
  // 10 and 20 seconds make up the full 30, so the same password that was refused above is now
  // compared and accepted.
  advance(20_000);
  expect(countdown()).toBeNull();
  enter(PASSWORD);
  expect(navigation.replace).toHaveBeenCalledWith('Welcome');
  await act(async () => {});
  expect(await storedUser()).toMatchObject({ unlock_fail_count: 0, unlock_wait_until: 0 });
});

it('a wrong entry after the first wait doubles it; the clock set back does not lengthen it', async () => {
  await seedUser({ unlock_pass: md5(PASSWORD) });
  // Starts from five failures whose wait ends exactly at `NOW` and is therefore over: the next
  // wrong entry is taken as the sixth and brings 60 seconds instead of 30.
  await act(async () => {
    clientStore.getState().setUserInfo({
      ...clientStore.getState().userInfo!,
      unlock_fail_count: 5,
      unlock_wait_until: NOW,
    });
  });
  renderWithProviders(<UnLock route={{ params: { loginMode: 3 } }} />);
  enter('Wrong1');
  expect(screen.getByText('Too many wrong entries. Try again in 1:00.')).toBeTruthy();

  // A day back: the wait is still one minute from now, and stored so.
  jest.setSystemTime(NOW - 86_400_000);
  // `setSystemTime` moves the clock without running timers; this second lets them run and see the
  // new time. Measured against the old end time, the wait would now be a day longer.
  advance(1000);
  expect(screen.getByText('Too many wrong entries. Try again in 1:00.')).toBeTruthy();
  await act(async () => {});
  // The clock reads `NOW - 86_400_000 + 1000` at this point, and the stored end is one minute
  // after that.
  expect((await storedUser()).unlock_wait_until).toBe(NOW - 86_400_000 + 1000 + 60_000);
});

it('pattern and recovery answers share the count with the password', async () => {
  await seedUser({
    unlock_pass: md5(PASSWORD),
    unlock_pass_pattern: md5('0125'),
    pass_question1: storeQuestion({ question: 'Where were you born?', answer: 'Bergen' }),
    pass_question2: storeQuestion({ question: 'What is your favorite food?', answer: 'Soup' }),
    pass_question3: storeQuestion({ question: 'What is your favorite color?', answer: 'Blue' }),
  });
  // No mode is forced here, so the gate chooses the pattern by itself, although the user has a
  // password too.
  renderWithProviders(<UnLock />);
  await act(async () => {});
  layoutPad();
  for (let i = 0; i < 3; i++) {
    drawDots([0, 3, 6, 7]);
    expect(screen.getByText('Incorrect pattern, please redraw!')).toBeTruthy();
    advance(3000);
  }
  screen.unmount();

  renderWithProviders(<ResetPassword route={{ params: { from: 'UnLock' } }} />);
  await act(async () => {});
  const answer = (i: number, text: string) =>
    fireEvent.changeText(screen.getAllByLabelText('Answer:')[i], text);
  answer(0, 'Oslo');
  answer(1, 'Rice');
  // Two wrong answers sent with one press count as one failure: three patterns and this make four,
  // still without a countdown. The second press is the fifth.
  fireEvent.press(screen.getByLabelText('Next'));
  expect(toast.info).toHaveBeenLastCalledWith('Your answer is incorrect');
  expect(countdown()).toBeNull();
  fireEvent.press(screen.getByLabelText('Next'));
  expect(countdown()).toBeTruthy();
  // Right answers now are refused as they stand.
  answer(0, 'Bergen');
  answer(1, 'Soup');
  fireEvent.press(screen.getByLabelText('Next'));
  expect(toast.info).toHaveBeenLastCalledWith(REFUSED);
  advance(30_000);
  // The right answers are still in their boxes from the refused attempt, so pressing again is
  // enough once the 30 seconds are over.
  fireEvent.press(screen.getByLabelText('Next'));
  await waitFor(() =>
    expect(toast.info).toHaveBeenLastCalledWith(
      'The password has been reset, please enter a new password',
    ),
  );
  expect(await storedUser()).toMatchObject({ unlock_fail_count: 0, unlock_wait_until: 0 });
});

it("the owner's fingerprint starts the count again, as a right password does", async () => {
  await seedUser({ unlock_pass: md5(PASSWORD), enable_finger: '1' });
  // The password mode is forced because this user has the fingerprint enabled as well.
  renderWithProviders(<UnLock route={{ params: { loginMode: 3 } }} />);
  await act(async () => {});
  for (let i = 0; i < 4; i++) {
    enter('wrong');
    expect(screen.getByText(WRONG)).toBeTruthy();
  }
  // The fourth failure must have reached the database before the gate is closed, or the reset
  // checked later would prove nothing.
  await waitFor(async () => expect(await storedUser()).toMatchObject({ unlock_fail_count: 4 }));
  screen.unmount();

  let succeed = () => {};
  // Keeps the promise's `resolve` in `succeed`, so the fingerprint is accepted only when the test
  // says so, after the gate has been drawn and is waiting.
  biometrics.authenticate.mockReturnValue(new Promise<void>((resolve) => (succeed = resolve)));
  renderWithProviders(<UnLock route={{ params: { loginMode: 1 } }} />);
  await act(async () => {});
  await act(async () => succeed());
  expect(navigation.replace).toHaveBeenCalled();
  await waitFor(async () =>
    expect(await storedUser()).toMatchObject({ unlock_fail_count: 0, unlock_wait_until: 0 }),
  );

  // One wrong password now is the first of five again, not the fifth.
  screen.unmount();
  await reopenGate();
  enter('wrong');
  expect(countdown()).toBeNull();
});
