/*
 * Checks which title, caption and action Header ends up with, and who gets the system back key.
 * The native back handler is swapped for the web dispatcher, so a test can fire the key itself and
 * see whether a listener took it. Navigation is a set of bare mocks that record calls without
 * changing screens. Both are module-level and shared by the tests, so call counts are cleared
 * between them, and the order in which listeners subscribe decides who hears the key first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/state/navigation';
import { backHandler } from '@/platform/backHandler';
import type { BackDispatcher } from '@/platform/backHandler.web';
import { renderWithProviders } from '@/test/render';

import { Header } from './Header';
import { Text } from './kit';

// Jest hoists these mock calls above the imports, so a factory cannot use imported names and loads
// what it needs through requireActual.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
jest.mock('@/platform/backHandler', () => ({
  backHandler: jest
    .requireActual<typeof import('@/platform/backHandler.web')>('@/platform/backHandler.web')
    .createBackDispatcher(),
}));
jest.mock('@/state/navigation', () => ({
  navigation: { goBack: jest.fn(), popToTop: jest.fn(), push: jest.fn() },
}));

/**
 * Returns what the dispatcher reports: true when a listener took the key, false when none did. The
 * dispatch runs inside act so that state updates it causes are flushed before the caller's next
 * check.
 */
const pressBackKey = () => {
  let taken = false;
  act(() => {
    taken = (backHandler as BackDispatcher).dispatch();
  });
  return taken;
};

beforeEach(() => jest.clearAllMocks());

describe('Header', () => {
  it('shows the app name without a title, and nothing for an empty one', () => {
    const { rerender } = renderWithProviders(<Header />);
    expect(screen.getByText('VELMORA')).toBeTruthy();
    // An empty string is not nullish, so it does not fall back to the app name; being falsy, it
    // then draws no title.
    rerender(<Header title="" />);
    expect(screen.queryByText('VELMORA')).toBeNull();
    rerender(<Header title="About" />);
    expect(screen.getByText('About')).toBeTruthy();
  });

  it.each([
    ['goes back', {}, 'goBack'],
    ['returns to the first screen for backPage Home', { backPage: 'Home' }, 'popToTop'],
  ] as const)('the back button %s', (_, props, call) => {
    renderWithProviders(<Header allowBack {...props} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation[call]).toHaveBeenCalledTimes(1);
    expect(pressBackKey()).toBe(true);
    // The count goes from one to two because the button and the key run the same action.
    expect(navigation[call]).toHaveBeenCalledTimes(2);
  });

  it('runs onBack instead of navigating, with its own caption', () => {
    const onBack = jest.fn();
    // backPage is given as well, to prove that onBack wins over it and popToTop stays untouched.
    renderWithProviders(<Header allowBack backTitle="Home" backPage="Home" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Home'));
    pressBackKey();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('takes the back key without a back button', () => {
    const onBack = jest.fn();
    renderWithProviders(<Header onBack={onBack} />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(pressBackKey()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('gives the key to the upper screen only, and to the lower one once it is gone', () => {
    const lower = jest.fn();
    const upper = jest.fn();
    const { rerender } = renderWithProviders(
      <>
        <Header onBack={lower} />
      </>,
    );
    // The lower header keeps its place as first child, so it stays mounted with its earlier
    // subscription, and the upper one subscribes after it.
    rerender(
      <>
        <Header onBack={lower} />
        <Header onBack={upper} />
      </>,
    );
    pressBackKey();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();

    rerender(
      <>
        <Header onBack={lower} />
      </>,
    );
    pressBackKey();
    expect(lower).toHaveBeenCalledTimes(1);
    expect(upper).toHaveBeenCalledTimes(1);
  });

  it('lets a later listener (a dialog) take the key first', () => {
    const onBack = jest.fn();
    renderWithProviders(<Header onBack={onBack} />);
    // Returning true marks the key as taken, which keeps it from reaching the header's older
    // listener.
    const dialog = jest.fn(() => true);
    const unsubscribe = backHandler.subscribe(dialog);
    pressBackKey();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    unsubscribe();
    pressBackKey();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs the action of the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderWithProviders(<Header onBack={first} />);
    // The header subscribes once, on mount, so a listener holding on to the first render's closure
    // would call the old action here.
    rerender(<Header onBack={second} />);
    pressBackKey();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('stops taking the key when it goes away', () => {
    const { unmount } = renderWithProviders(<Header />);
    expect(pressBackKey()).toBe(true);
    unmount();
    expect(pressBackKey()).toBe(false);
  });

  it('places the right content', () => {
    renderWithProviders(<Header rightView={<Text>Manage</Text>} />);
    expect(screen.getByText('Manage')).toBeTruthy();
  });
});
