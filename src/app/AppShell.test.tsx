/*
 * Exercises the root that `createShellRoot` builds, from what it draws while the app's component
 * is still loading to the moment that component takes over. The tests control both things the root
 * waits for: `deferredApp` decides when the component arrives, and the mocked instance pushes a
 * new one-tab state to its subscribers. Two tests hand over the real `Navigation`, so its start
 * route and the shared `navigationRef` take part; others hand over a bare text. Preferences and
 * instance state live in the mocks and outlast a test, so `beforeEach` puts both back first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { createShellRoot } from './AppShell';
import { clientStore } from '@/state/clientStore';
import { navigationRef } from '@/state/navigation';
import { Navigation } from './Navigation';

jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
// The web shell's mark: protection off, as on a fresh profile.
jest.mock('@/platform/protectionMark', () => ({
  protectionMark: {
    isMarked: () => false,
    set: () => {},
    isOpen: () => false,
    confirmOpen: () => {},
    forgetOpen: () => true,
  },
}));
jest.mock('@/screens/home/Home', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Home: () => <MockText>home screen</MockText> };
});

// The one-tab check, answered when the test says so (a phone's answer, "mine", unless told).
jest.mock('@/platform/appInstance', () => {
  let snapshot = { state: 'mine', persistent: true };
  const listeners = new Set<() => void>();
  const instance = {
    getSnapshot: () => snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The snapshot is replaced, not edited in place, so a subscriber that compares by identity
    // sees a change, while repeated reads between two calls get the same object.
    set: (state: string) => {
      snapshot = { ...snapshot, state };
      listeners.forEach((listener) => listener());
    },
  };
  return { getAppInstance: () => instance, instance };
});

const { prefs } = jest.requireMock('@/platform/prefs');
const { instance } = jest.requireMock('@/platform/appInstance');

/** The app's chunk, arriving when the test says so. */
function deferredApp() {
  // A promise runs its executor at once, so `arrive` is already the real resolver when the object
  // is returned; the empty function only gives the variable a value before that.
  let arrive: (App: ComponentType) => void = () => {};
  const loaded = new Promise<ComponentType>((resolve) => (arrive = resolve));
  return { load: jest.fn(() => loaded), arrive };
}

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const checkBox = () => screen.getByRole('checkbox', { name: 'Agree' });

beforeEach(() => {
  prefs.data.clear();
  instance.set('mine');
});

describe('the shell before the app is in', () => {
  it('draws the welcome screen at once and hands over to the stack with it first', async () => {
    const app = deferredApp();
    // A root keeps the component it loaded in its closure, so each test makes its own; a shared
    // one would start with the app already in.
    const Root = createShellRoot(app.load, 'Welcome');
    renderWithProviders(<Root />);
    expect(screen.getByLabelText('Start to Use')).toBeTruthy();
    fireEvent.press(checkBox());
    expect(app.load).toHaveBeenCalledTimes(1);

    await act(async () => app.arrive(Navigation));
    expect(routes()).toEqual(['Welcome']);
    // The tick was made on the shell's welcome screen, and the stack mounts a second one. A
    // checked box here shows that the tick is kept outside the component.
    expect(checkBox().props.accessibilityState).toEqual({ checked: true });
    expect(screen.getAllByLabelText('Start to Use')).toHaveLength(1);
  });

  it('runs a tap made before the app is in once the stack is up, and only then', async () => {
    // A user without an unlock password: the gate lets Home through.
    clientStore.setState({ userInfo: { user_id: 'u', user_name: 'Ann', unlock_pass: '' } });
    const app = deferredApp();
    const Root = createShellRoot(app.load, 'Welcome');
    renderWithProviders(<Root />);
    fireEvent.press(checkBox());
    fireEvent.press(screen.getByLabelText('Start to Use'));
    // Still null: the tap has been taken but not carried out, as there is no stack yet to go on
    // to.
    expect(prefs.getItem('show_welcome')).toBeNull();

    await act(async () => app.arrive(Navigation));
    expect(prefs.getItem('show_welcome')).toBe('no');
    expect(routes()).toEqual(['Home']);
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('draws the welcome screen while the one-tab check is out, and the app only after its answer', async () => {
    instance.set('pending');
    const app = deferredApp();
    const Root = createShellRoot(app.load, 'Welcome');
    renderWithProviders(<Root />);
    expect(screen.getByLabelText('Start to Use')).toBeTruthy();
    // The component is loaded now, yet `answered` is false and the shell screen is "Welcome", so
    // `ShellRoot` keeps drawing the shell.
    await act(async () => app.arrive(() => <Text>the app</Text>));
    // The app would draw nothing yet: the welcome screen stays.
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByLabelText('Start to Use')).toBeTruthy();
    // No await is needed: `set` calls its listeners synchronously and the component is already in
    // state.
    act(() => instance.set('mine'));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('gives way to the background where another tab has the app', () => {
    // "elsewhere" counts as an answer, but no component ever arrives in this test, so the shell
    // itself has to swap the welcome screen for the background.
    instance.set('elsewhere');
    const Root = createShellRoot(deferredApp().load, 'Welcome');
    renderWithProviders(<Root />);
    expect(screen.queryByLabelText('Start to Use')).toBeNull();
  });

  it('draws only the background for a returning user until the app is in', async () => {
    prefs.data.set('show_welcome', 'no');
    const app = deferredApp();
    const Root = createShellRoot(app.load, 'none');
    renderWithProviders(<Root />);
    expect(screen.queryByLabelText('Start to Use')).toBeNull();
    await act(async () => app.arrive(() => <Text>the app</Text>));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('shows the failure and loads again on request', async () => {
    const App = () => <Text>the app</Text>;
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(App);
    const Root = createShellRoot(load, 'Welcome');
    renderWithProviders(<Root />);
    expect(await screen.findByText('chunk gone')).toBeTruthy();
    // The button clears the error and raises `attempt`, on which the loading effect depends; with
    // no component in state, the effect calls `load` a second time.
    fireEvent.press(screen.getByLabelText('Go Home'));
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
