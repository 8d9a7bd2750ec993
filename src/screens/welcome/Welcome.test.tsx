/*
 * Drives the welcome screen through its labels and checks the agreement box, the start button and
 * the two document links. Navigation, preferences and toasts are replaced, and one mocked
 * navigation object serves both as the module and as the stack handle, so taps run at once or late
 * end up on the same spies. The first tests run with the stack up. The last group takes the handle
 * away and checks what happens to taps and to the tick until it is set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setStackHandle, type StackHandle } from '@/state/stackReady';
import { renderWithProviders } from '@/test/render';

import { entryRoute } from '@/screens/security/unlockRules';

import { getDocumentUri } from './documents';
import { BUSY_AFTER_MS, Welcome } from './Welcome';

jest.mock('@/state/navigation', () => ({ navigation: { push: jest.fn(), replace: jest.fn() } }));
// The store is real but held in memory, so the tests can read back what the screen wrote. Clearing
// the mocks does not empty it, hence the separate clear in beforeEach.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
jest.mock('@/utils/toast', () => ({
  toast: { info: jest.fn(), success: jest.fn(), warn: jest.fn() },
}));

const { navigation } = jest.requireMock('@/state/navigation');
const { prefs } = jest.requireMock('@/platform/prefs');
const { toast } = jest.requireMock('@/utils/toast');

beforeEach(() => {
  jest.clearAllMocks();
  prefs.data.clear();
  setStackHandle(navigation as StackHandle);
});

/**
 * A function, not a stored element, so each use reads the box as last drawn.
 */
const checkBox = () => screen.getByRole('checkbox', { name: 'Agree' });

it('refuses to start before the agreement is ticked', () => {
  renderWithProviders(<Welcome />);
  expect(checkBox().props.accessibilityState).toEqual({ checked: false });
  fireEvent.press(screen.getByLabelText('Start to Use'));
  expect(toast.info).toHaveBeenCalledWith('Please agree to the user agreement first.');
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(prefs.data.has('show_welcome')).toBe(false);
});

// The stored value is passed through entryRoute instead of being compared as text, which ties what
// this screen writes to the rule that reads it.
it('starts once ticked, and the gate goes straight home from then on', () => {
  renderWithProviders(<Welcome />);
  fireEvent.press(checkBox());
  expect(checkBox().props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(screen.getByLabelText('Start to Use'));
  expect(entryRoute(prefs.getItem('show_welcome'))).toBe('Home');
  expect(navigation.replace).toHaveBeenCalledWith('Home');
  expect(toast.info).not.toHaveBeenCalled();
});

it.each([
  ['User Agreement', 'doc_agreement'],
  ['User Privacy', 'doc_privacy'],
] as const)('opens %s in the viewer and keeps the box as it was', (title, kind) => {
  renderWithProviders(<Welcome />);
  fireEvent.press(checkBox());
  fireEvent.press(screen.getByLabelText(title));
  expect(navigation.push).toHaveBeenCalledWith('ContentViewer', {
    title,
    uri: getDocumentUri(kind, 'en'),
  });
  expect(checkBox().props.accessibilityState).toEqual({ checked: true });
});

it('unticks the box again with a second press', () => {
  renderWithProviders(<Welcome />);
  fireEvent.press(checkBox());
  fireEvent.press(checkBox());
  fireEvent.press(screen.getByLabelText('Start to Use'));
  expect(navigation.replace).not.toHaveBeenCalled();
});

describe('before the stack is up', () => {
  // Runs after the outer beforeEach and so overrides the handle set there.
  beforeEach(() => setStackHandle(null));

  // Three taps are made while nothing can navigate: start twice, then a document. Only the first
  // may take effect, so one replace and no push follow.
  it('runs the first tap once the stack is up, and hands the tick to the next drawing', () => {
    const first = renderWithProviders(<Welcome />);
    fireEvent.press(checkBox());
    fireEvent.press(screen.getByLabelText('Start to Use'));
    fireEvent.press(screen.getByLabelText('Start to Use'));
    fireEvent.press(screen.getByLabelText('User Agreement'));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(prefs.data.has('show_welcome')).toBe(false);
    // The screen is drawn anew before the stack comes up; both the tick and the waiting tap must
    // outlive the first drawing.
    first.unmount();

    renderWithProviders(<Welcome />);
    expect(checkBox().props.accessibilityState).toEqual({ checked: true });
    setStackHandle(navigation as StackHandle);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(entryRoute(prefs.getItem('show_welcome'))).toBe('Home');
  });

  it('shows the start button busy only while a tap waits noticeably long', () => {
    jest.useFakeTimers();
    try {
      renderWithProviders(<Welcome />);
      const startButton = () => screen.getByLabelText('Start to Use');
      fireEvent.press(screen.getByLabelText('User Privacy'));
      // One millisecond short of the limit the button is not busy; the next one makes it so. The
      // waiting tap was on a document link, yet the start button shows it.
      act(() => jest.advanceTimersByTime(BUSY_AFTER_MS - 1));
      expect(startButton().props.accessibilityState.busy).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(startButton().props.accessibilityState.busy).toBe(true);
      act(() => setStackHandle(navigation as StackHandle));
      expect(startButton().props.accessibilityState.busy).toBe(false);
      expect(navigation.push).toHaveBeenCalledWith('ContentViewer', {
        title: 'User Privacy',
        uri: getDocumentUri('doc_privacy', 'en'),
      });
    } finally {
      // In a finally block, so a failed check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('hands the tick over only once', () => {
    // Drawn and dropped to use up a tick that an earlier test may have left behind.
    renderWithProviders(<Welcome />).unmount();
    const first = renderWithProviders(<Welcome />);
    fireEvent.press(checkBox());
    first.unmount();
    // This drawing takes the tick and goes without a press, so the next one must start unticked.
    renderWithProviders(<Welcome />).unmount();
    renderWithProviders(<Welcome />);
    expect(checkBox().props.accessibilityState).toEqual({ checked: false });
  });
});
