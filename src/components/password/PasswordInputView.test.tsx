/*
 * Drives the password panel, its bare field and the pattern panel the way a user does, by label
 * and visible text, and checks what appears after an answer. The submit callback is a mock whose
 * return value plays the caller's verdict: false, a text or true. Password tests type and then
 * press a button, while pattern tests draw dots and need fake timers, because a refusal message
 * leaves by a timeout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { drawDots, layoutPad } from '@/components/pattern/testing';
import { renderWithProviders } from '@/test/render';

import { PasswordInput } from './PasswordInput';
import { PasswordInputView } from './PasswordInputView';

/**
 * Found again on each call, so the props read belong to the latest render. With no placeholder
 * given, the panel labels the field with its title.
 */
const field = () => screen.getByLabelText('Supervisor password');

function renderPanel(onSubmit: jest.Mock) {
  renderWithProviders(
    <PasswordInputView
      title="Supervisor password"
      passwordType="default"
      primaryButton="Save"
      secondaryButton="Skip"
      onSubmit={onSubmit}
    />,
  );
}

it.each<[string, unknown, string | null]>([
  ['a refusal', false, 'Password incorrect, please re-enter!'],
  ['a text', 'Supervisor password is wrong', 'Supervisor password is wrong'],
  ['an acceptance', true, null],
])('shows the verdict of %s', (_, answer, error) => {
  const onSubmit = jest.fn(() => answer);
  renderPanel(onSubmit);
  fireEvent.changeText(field(), 'abc');
  fireEvent.press(screen.getByLabelText('Skip'));
  // A text button submits whichever place it has: the second one hands over the typed entry too,
  // marked with its own kind.
  expect(onSubmit).toHaveBeenCalledWith('secondary', 'abc');
  if (error) expect(screen.getByText(error)).toBeTruthy();
  else expect(screen.queryByText(/incorrect|wrong/)).toBeNull();
});

it('asks for an entry and clears the message on typing', () => {
  const onSubmit = jest.fn(() => false);
  renderPanel(onSubmit);
  fireEvent.press(screen.getByLabelText('Save'));
  expect(screen.getByText('Please enter a password')).toBeTruthy();
  // The panel answers an empty entry itself, so the mock's refusal never comes into play here.
  expect(onSubmit).not.toHaveBeenCalled();
  fireEvent.changeText(field(), 'a');
  expect(screen.queryByText('Please enter a password')).toBeNull();
  expect(field().props.keyboardType).toBe('default');
});

it('masks by default and offers the field to password managers only while masked', () => {
  renderWithProviders(<PasswordInput placeholder="Password" testID="pw" />);
  const input = () => screen.getByLabelText('Password');
  expect(input().props.secureTextEntry).toBe(true);
  expect(input().props.autoComplete).toBe('current-password');
  fireEvent.press(screen.getByTestId('pw-eye'));
  expect(input().props.secureTextEntry).toBe(false);
  expect(input().props.autoComplete).toBe('off');
  fireEvent.press(screen.getByTestId('pw-eye'));
  expect(input().props.secureTextEntry).toBe(true);
});

// The accessible name stays the same in both states; just the checked state tells them apart.
it('names its eye for screen readers: a switch that is on while the text shows', () => {
  renderWithProviders(<PasswordInput placeholder="Password" />);
  fireEvent.press(screen.getByRole('switch', { name: 'Show password', checked: false }));
  expect(screen.getByRole('switch', { name: 'Show password', checked: true })).toBeTruthy();
});

describe('the pattern panel after a refusal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a wrong pattern', [0, 4, 8, 5], 'Incorrect pattern, please redraw!'],
    ['too few points', [0, 4], 'Connect at least 4 points. Try again.'],
  ])('takes the next drawing once %s has been answered', (_, dots, message) => {
    // Accepts the string '0125' alone, which is what the drawing [0, 1, 2, 5] below becomes.
    const onSubmit = jest.fn((_kind: string, p: string) => p === '0125');
    renderWithProviders(<PasswordInputView inputMode={2} title="Draw" onSubmit={onSubmit} />);
    layoutPad();
    drawDots(dots);
    expect(screen.getByText(message)).toBeTruthy();
    // The shake is still running when the message goes: the pad opens with the message.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(message)).toBeNull();
    // The second drawing has to reach the callback, which shows that the refusal no longer holds
    // the pad.
    drawDots([0, 1, 2, 5]);
    expect(onSubmit).toHaveBeenLastCalledWith('pattern', '0125');
    expect(screen.getByText('Pattern verified!')).toBeTruthy();
  });
});
