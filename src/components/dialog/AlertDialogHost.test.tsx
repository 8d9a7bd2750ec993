/*
 * Drives the dialog as a screen would: `mount` renders the host, whose layout effect attaches it
 * as the target of `AlertDialog`, and the calls then go through that object. Mounting has to come
 * first, since a call without a host only logs a warning. Delays and countdowns run on fake
 * timers, and the back key is played through the mocked dispatcher that the host subscribes to.
 * Calls are wrapped in `act` because they set the host's state from outside React.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { InfoImage, QuestionImage, WarningImage } from '@/assets/images';
import { t } from '@/i18n';
import type { BackDispatcher } from '@/platform/backHandler.web';
import { renderWithProviders } from '@/test/render';
import { DarkTheme, FixedColors, LightTheme } from '@/theme';
import { closeAllForGate } from '@/utils/gateCover';

import { AlertDialog, AlertDialogHost } from '.';

// The web dispatcher plays the back key here: it asks the newest subscription first.
jest.mock('@/platform/backHandler', () => ({
  backHandler: jest.requireActual('@/platform/backHandler.web').createBackDispatcher(),
}));
/**
 * The same dispatcher object the host imports, typed here so that the tests can call `dispatch` on
 * it.
 */
const { backHandler } = jest.requireMock('@/platform/backHandler') as {
  backHandler: BackDispatcher;
};

/**
 * Each countdown step sets the next timer from inside the timer callback, not from an effect, so
 * one long advance can run several steps.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Matches "OK" as well as "OK (3S)", so it finds the button during and after a countdown. A dialog
 * with its own label has to be looked up by that label.
 */
const ok = () => screen.getByRole('button', { name: /^OK/ });
const okText = () => screen.getByText(/^OK/);
const pressBack = () => act(() => void backHandler.dispatch());

function mount(theme: 'light' | 'dark' = 'light') {
  return renderWithProviders(<AlertDialogHost theme={theme} t={t} />);
}

// Fake before anything mounts, so that every timer the host sets is under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('countdown', () => {
  it('holds OK for three seconds, counting down in the caption', () => {
    mount();
    act(() => AlertDialog.alert('Reset the lock?', null, { duration: 3 }));
    expect(ok()).toBeDisabled();
    expect(okText()).toHaveTextContent('OK (3S)');
    expect(okText()).toHaveStyle({ color: LightTheme.colorGray4 });
    advance(1000);
    expect(okText()).toHaveTextContent('OK (2S)');
    advance(1000);
    // OK stays disabled for as long as the countdown is not 0, so the last second still holds it.
    expect(okText()).toHaveTextContent('OK (1S)');
    expect(ok()).toBeDisabled();
    advance(1000);
    // At 0 `okCaption` drops the suffix altogether; "OK (0S)" never appears.
    expect(okText()).toHaveTextContent('OK', { exact: true });
    expect(ok()).toBeEnabled();
    expect(okText()).toHaveStyle({ color: LightTheme.colorText });
  });

  it('shows the override colour only once the countdown is over', () => {
    mount('dark');
    act(() =>
      AlertDialog.confirm('Delete?', null, null, {
        duration: 2,
        confirmButton: { color: FixedColors.colorDanger },
      }),
    );
    // Grey is chosen before the override is looked at, so a held button never looks ready to
    // press.
    expect(okText()).toHaveStyle({ color: DarkTheme.colorGray4 });
    advance(2000);
    expect(okText()).toHaveStyle({ color: FixedColors.colorDanger });
  });

  it('takes the override label, keeping the countdown after it', () => {
    mount();
    act(() =>
      AlertDialog.alert('Go on?', null, { duration: 1, confirmButton: { label: 'Reset' } }),
    );
    // `okCaption` adds the seconds to whatever label is in use. The override gives no colour, so
    // that stays empty and the theme's text colour applies.
    expect(screen.getByRole('button', { name: 'Reset (1S)' })).toBeDisabled();
    advance(1000);
    expect(screen.getByRole('button', { name: 'Reset' })).toBeEnabled();
  });

  it('runs no action when OK is pressed during the countdown', () => {
    const onConfirm = jest.fn();
    mount();
    act(() => AlertDialog.alert('Wait', onConfirm, { duration: 3 }));
    // The button is disabled while counting, so the press never reaches `handleSubmit` and the
    // dialog stays open.
    fireEvent.press(ok());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Wait')).toBeOnTheScreen();
  });
});

describe('delay', () => {
  it('shows the dialog when the delay is over', () => {
    mount();
    act(() => AlertDialog.alert('Later', null, { delay: 1000 }));
    // One millisecond short of the delay and then exactly on it, which pins the moment of
    // appearance.
    advance(999);
    expect(screen.queryByText('Later')).toBeNull();
    advance(1);
    expect(screen.getByText('Later')).toBeOnTheScreen();
  });

  it('starts the countdown when the dialog appears, not at the call', () => {
    mount();
    act(() => AlertDialog.alert('Later', null, { delay: 1500, duration: 2 }));
    advance(1500);
    // Had the two seconds run from the call, 1.5 seconds would already have brought the caption to
    // "OK (1S)".
    expect(okText()).toHaveTextContent('OK (2S)');
  });

  it('a dialog still waiting does not lend its actions to the one on screen', () => {
    const first = jest.fn();
    const second = jest.fn();
    mount();
    act(() => AlertDialog.alert('First', first));
    act(() => AlertDialog.confirm('Second', second, null, { delay: 1000 }));
    // The second dialog is still waiting. `show` binds the actions only when a dialog appears, so
    // this press still finds those of the first.
    fireEvent.press(ok());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    advance(1000);
    fireEvent.press(ok());
    expect(second).toHaveBeenCalledTimes(1);
    // Closing the first dialog cleared its actions, so the second press cannot run `first` again.
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('replacing a shown dialog', () => {
  it('takes the new message, icon, buttons and actions', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = mount();
    act(() => AlertDialog.alert('First', first));
    expect(view.UNSAFE_queryByType(InfoImage)).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Replacing is not closing: `show` overwrites the bound actions without running any, so the
    // first dialog's action is dropped silently.
    act(() => AlertDialog.confirm('Second', second, null, { icon: WarningImage }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(view.UNSAFE_queryByType(InfoImage)).toBeNull();
    // An icon in the options wins over the default for the dialog type, which would be the
    // question picture here.
    expect(view.UNSAFE_queryByType(WarningImage)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    fireEvent.press(ok());
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // The first dialog has 3 of its 5 seconds left when the second replaces it. If its timer lived
  // on, the row without a countdown would show "OK (2S)" one second later; `show` therefore stops
  // the old timer before starting another.
  it.each([
    ['no countdown', undefined, 'OK'],
    ['a shorter countdown', 2, 'OK (1S)'],
  ])('the first countdown does not run on into a second with %s', (_, duration, caption) => {
    mount();
    act(() => AlertDialog.alert('First', null, { duration: 5 }));
    advance(2000);
    act(() => AlertDialog.alert('Second', null, { duration }));
    advance(1000);
    expect(okText()).toHaveTextContent(caption, { exact: true });
    advance(1000);
    expect(okText()).toHaveTextContent('OK', { exact: true });
    expect(ok()).toBeEnabled();
  });
});

describe('closing', () => {
  it('an alert has OK alone, with the info picture; a confirmation Cancel and OK, with the question', () => {
    const view = mount();
    act(() => AlertDialog.alert('Alert'));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    expect(view.UNSAFE_queryByType(InfoImage)).not.toBeNull();
    act(() => AlertDialog.confirm('Question'));
    // The list also fixes the order, Cancel before OK.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'OK',
    ]);
    expect(view.UNSAFE_queryByType(QuestionImage)).not.toBeNull();
  });

  it.each([
    ['OK', 'confirm'],
    ['Cancel', 'cancel'],
  ] as const)('%s closes the dialog and runs its action once', (button, action) => {
    const calls = { confirm: jest.fn(), cancel: jest.fn() };
    // The dialog is closed before the action runs, so a dialog the action raises stays.
    calls[action].mockImplementation(() => AlertDialog.alert(`after ${action}`));
    mount();
    act(() => AlertDialog.confirm('Sure?', calls.confirm, calls.cancel));
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(calls[action]).toHaveBeenCalledTimes(1);
    expect(calls[action === 'confirm' ? 'cancel' : 'confirm']).not.toHaveBeenCalled();
    expect(screen.queryByText('Sure?')).toBeNull();
    // The press queues two state updates, hidden by `close` and then visible by the new alert.
    // They apply in that order, so the new dialog ends up on screen.
    expect(screen.getByText(`after ${action}`)).toBeOnTheScreen();
  });

  // Both routes end in `handleCancel`: the port through the subscription held while the dialog is
  // visible, the modal through `onRequestClose`. The countdown holds back OK only.
  it.each([
    ['the back-key port', pressBack],
    ['the modal', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('the back key through %s cancels a confirmation, even during a countdown', (_, back) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    mount();
    act(() => AlertDialog.confirm('Sure?', onConfirm, onCancel, { duration: 3 }));
    back();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  it('the back key closes an alert without running its action, before older listeners', () => {
    const screenBack = jest.fn(() => true);
    // Subscribed before the dialog opens, so it is the older listener. The dialog's own listener
    // returns true, which ends the dispatch before this one is asked.
    const unsubscribe = backHandler.subscribe(screenBack);
    const onConfirm = jest.fn();
    mount();
    act(() => AlertDialog.alert('Done', onConfirm));
    pressBack();
    expect(screen.queryByText('Done')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screenBack).not.toHaveBeenCalled();
    // Once the dialog is gone the key goes back to the screen.
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    // The dispatcher is shared by the whole file, so a listener left behind would also hear the
    // back key in later tests.
    unsubscribe();
  });

  it('stops the countdown on close, and the next dialog starts its own', () => {
    mount();
    act(() => AlertDialog.alert('First', null, { duration: 3 }));
    // Still held by the countdown, so this press does nothing and it is the back key that closes
    // the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'OK (3S)' }));
    pressBack();
    act(() => AlertDialog.alert('Second', null, { duration: 2 }));
    advance(1000);
    expect(okText()).toHaveTextContent('OK (1S)');
  });
});

describe('the unlock gate coming up', () => {
  it('closes the dialog as Cancel does, drops the waiting ones, and lets nothing reopen', () => {
    mount();
    const confirmed = jest.fn();
    // The cancel action tries to open a dialog while the gate is closing things; `show` returns
    // early then, so the call leaves no trace.
    const reopen = jest.fn(() => AlertDialog.alert('Opened by the cancel'));
    const later = jest.fn();
    act(() => AlertDialog.confirm('Delete?', confirmed, reopen, { duration: 3 }));
    act(() => AlertDialog.confirm('Later?', later, null, { delay: 1000 }));
    act(() => closeAllForGate());
    expect(reopen).toHaveBeenCalledTimes(1);
    // Read from the modal's prop, because the cancel action has just asked for another dialog and
    // the host must still be hidden.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // Well past the 1000 ms delay of the waiting confirmation, so it would have appeared by now
    // had its timer not been cleared.
    advance(5000);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(confirmed).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();

    // Nothing shown: nothing to cancel; after the gate, dialogs show again.
    act(() => closeAllForGate());
    // The host keeps a `shown` flag, already false here, so a second gate finds no dialog to
    // cancel.
    expect(reopen).toHaveBeenCalledTimes(1);
    act(() => AlertDialog.alert('After the gate'));
    expect(screen.getByText('After the gate')).toBeOnTheScreen();
  });
});

it('a later host replaces the earlier one', () => {
  mount();
  // This translator returns the key in brackets, so the button's name tells which host drew the
  // dialog. The first host stays mounted but is no longer the target.
  const second = renderWithProviders(<AlertDialogHost theme="light" t={(key) => `[${key}]`} />);
  act(() => AlertDialog.alert('Hello'));
  expect(second.getByRole('button', { name: '[comm:ok]' })).toBeOnTheScreen();
});

describe('text prompt', () => {
  // The host labels the field with the prompt's message, so the message finds it.
  const field = () => screen.getByLabelText('Enter Lock Name:');

  it('starts with the default text and hands what was typed to OK', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    mount();
    act(() =>
      AlertDialog.prompt('Enter Lock Name:', onConfirm, onCancel, { defaultValue: 'Gate' }),
    );
    expect(field().props.value).toBe('Gate');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Back door');
    fireEvent.press(ok());
    // OK hands over the text held in a ref that each change updates, not the value of some earlier
    // render.
    expect(onConfirm).toHaveBeenCalledWith('Back door');
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Enter Lock Name:')).toBeNull();
  });

  it('Cancel and the back key hand nothing over', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    mount();
    act(() => AlertDialog.prompt('Enter Lock Name:', onConfirm, onCancel, { title: 'Rename' }));
    expect(screen.getByText('Rename')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    act(() => AlertDialog.prompt('Enter Lock Name:', onConfirm, onCancel));
    // `show` replaces the whole dialog state, so a prompt without a title does not inherit the
    // previous one.
    expect(screen.queryByText('Rename')).toBeNull();
    pressBack();
    // Once for the Cancel button and once for the back key.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a second prompt starts from its own default, not from the text of the first', () => {
    const onConfirm = jest.fn();
    mount();
    act(() => AlertDialog.prompt('Enter Lock Name:', null, null, { defaultValue: 'A' }));
    fireEvent.changeText(field(), 'typed');
    // Opened over the first prompt, which was never closed. `show` resets both the visible value
    // and the ref behind it; with the ref left alone, the field would show "B" while OK handed
    // over "typed".
    act(() => AlertDialog.prompt('Enter Lock Name:', onConfirm, null, { defaultValue: 'B' }));
    expect(field().props.value).toBe('B');
    fireEvent.press(ok());
    expect(onConfirm).toHaveBeenCalledWith('B');
  });
});
