/*
 * Tests the password dialog together with the client store in which it keeps accepted entries by
 * type. Fake timers stand in for the 60 s after which an entry is dropped, and the tests stop one
 * millisecond short of it to pin the exact moment. The helper renders once and rerenders the same
 * tree with another visibility, since the forget timer depends on the dialog going from shown to
 * hidden. Each test starts from an empty memory and a user whose password is '13579'.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { PasswordModal, type PasswordModalProps } from './PasswordModal';

// The recovery link of the inner panel uses this module; the mock keeps the tests free of real
// navigation.
jest.mock('@/state/navigation', () => ({
  navigation: { push: jest.fn(), getCurrentRoute: jest.fn(() => ({ name: 'Security' })) },
}));

const TITLE = 'Please Input Unlock Password';
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const field = () => screen.getByLabelText(TITLE);
const remembered = () => clientStore.getState().lastPassword;

/**
 * Password checking is off by default here, so an entry such as 'Sup3r', which does not match the
 * user's digest, is still accepted and remembered.
 */
function renderModal(props: Partial<PasswordModalProps> = {}) {
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  const all = { visible: true, type: 'lock', verifyPassword: false, onSubmit, onClose, ...props };
  const view = renderWithProviders(<PasswordModal {...all} />);
  return {
    onSubmit,
    onClose,
    show: (visible: boolean, more: Partial<PasswordModalProps> = {}) =>
      view.rerender(<PasswordModal {...all} {...more} visible={visible} />),
  };
}

function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByLabelText('OK'));
}

beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    clientStore.getState().setLastPassword('');
    clientStore.getState().setUserInfo({
      user_id: 'u1',
      user_name: 'U',
      unlock_pass: md5('13579'),
      password_prompt: 'odd',
    });
  });
});
afterEach(() => {
  // The forget timers live in a map at module level and outlast a test. Running them removes their
  // keys, so the next test does not find a timer that will never fire.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('remembers an accepted entry per type and offers it again', () => {
  const { onSubmit, show } = renderModal();
  submit('Sup3r');
  expect(onSubmit).toHaveBeenCalledWith('primary', 'Sup3r');
  expect(remembered()).toEqual({ lock: 'Sup3r' });

  show(false);
  show(true);
  expect(field().props.value).toBe('Sup3r');
  show(false);
  // Memory is looked up by type: the 'lock' entry is still stored, yet a dialog of type 'app'
  // starts empty.
  show(true, { type: 'app' });
  expect(field().props.value).toBe('');
});

it('forgets the entry 60 s after its last use', () => {
  const { show } = renderModal();
  submit('Sup3r');
  // Hiding finds the timer from the submit already running and leaves it, so the 60 s count from
  // the submit and not from here.
  show(false);
  advance(59999);
  expect(remembered()).toEqual({ lock: 'Sup3r' });
  advance(1);
  expect(remembered()).toEqual({});
  show(true);
  expect(field().props.value).toBe('');
});

it('keeps the entry while the dialog is shown again, and starts over when it is closed', () => {
  const { onClose, show } = renderModal();
  submit('Sup3r');
  show(false);
  advance(30000);
  show(true);
  expect(field().props.value).toBe('Sup3r');
  // Showing the dialog again stopped the timer after 30 s, so even 90 s more drop nothing while it
  // stays open.
  advance(90000);
  expect(remembered()).toEqual({ lock: 'Sup3r' });

  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalledWith(undefined);
  // Closing starts a full 60 s anew; the 30 s used up before the second showing do not count.
  advance(59999);
  expect(remembered()).toEqual({ lock: 'Sup3r' });
  advance(1);
  expect(remembered()).toEqual({});
});

it('clears only its own type, as the store holds it when the timer fires', () => {
  const { show } = renderModal();
  submit('Sup3r');
  show(false);
  // Changes the store while the timer runs. Had the timer kept the entries from its start, firing
  // would wipe out the 'app' entry added here.
  act(() => clientStore.getState().setLastPassword({ lock: 'Sup3r', app: '24680' }));
  advance(60000);
  expect(remembered()).toEqual({ app: '24680' });
});

it('forgets an entry even when the dialog is taken away without a close', () => {
  // Put into the store directly, so no submit has started a timer; hiding the dialog has to start
  // it.
  clientStore.getState().setLastPassword({ lock: 'Sup3r' });
  const { show } = renderModal();
  advance(120000);
  expect(remembered()).toEqual({ lock: 'Sup3r' });
  show(false);
  advance(60000);
  expect(remembered()).toEqual({});
});

it('checks the app password when asked to, and remembers nothing refused', () => {
  const { onSubmit } = renderModal({ type: 'app', verifyPassword: true });
  submit('11111');
  expect(screen.getByText('Password incorrect, please re-enter!')).toBeTruthy();
  expect(onSubmit).not.toHaveBeenCalled();
  // Still the empty string set before the test: a refused entry does not get as far as the code
  // that remembers.
  expect(remembered()).toBe('');

  // One wrong entry starts no wait, so the right one is compared straight away.
  submit('13579');
  expect(onSubmit).toHaveBeenCalledWith('primary', '13579');
});

it.each<[string, string | undefined, string | null]>([
  ['the user hint when none is given', undefined, 'Tip:  odd'],
  ['the given hint', 'lock hint', 'Tip:  lock hint'],
  ['no hint when given empty', '', null],
])('shows %s', (_, prompt, line) => {
  renderModal({ prompt });
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/^Tip:/)).toBeNull();
});

it('closes towards the recovery through its link', () => {
  const { onClose } = renderModal({ showRecoverButton: true });
  fireEvent.press(screen.getByLabelText('Forgot your password?'));
  // The route tells the caller where to go next; the close icon passes undefined instead.
  expect(onClose).toHaveBeenCalledWith('Security/ResetPassword');
});
