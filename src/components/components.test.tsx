/*
 * Mounts the components exported by the neighbouring index and checks what reaches the screen:
 * pictures, colours, sizes, labels and callbacks. The theme and the signed-in user come from the
 * client store, which outlives a test, so both are put back before each one. Preferences, files
 * and navigation are mocked. Expected sizes are written as the component's own number times RATIO,
 * so they hold whatever scale the theme computes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Image, Keyboard, StyleSheet, View } from 'react-native';

import { useClientStore, type UserInfo } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import {
  DefaultAvatarImage,
  LockType1Image,
  LockType2Image,
  LockType3Image,
  lockTypeImage,
} from '@/assets/images';
import { renderWithProviders } from '@/test/render';
import { RATIO } from '@/theme';

import {
  Avatar,
  BottomView,
  Drawer,
  Empty,
  Field,
  Footer,
  GradientShadowView,
  LiveText,
  LockAvatar,
  Text,
  TextInput,
  UserAvatar,
} from './index';

// Jest hoists these mocks above the imports, so a factory cannot use the file's imported names and
// has to load its helper through `requireActual`.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
jest.mock('@/platform/fs', () => ({
  fs: { documentDir: '/docs', toDisplayUri: async (p: string) => `file://${p}` },
}));
jest.mock('@/state/navigation', () => ({ navigation: { push: jest.fn() } }));

/**
 * Merges nested style arrays into one object, the later entry winning. It gives undefined for a
 * missing style despite the cast, which is why `panelLeft` below falls back to `{}`.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const setTheme = (theme: 'light' | 'dark') => act(() => useClientStore.getState().setTheme(theme));

// Puts back `Keyboard.addListener` and `Animated.loop`, which two tests replace; the stubs would
// otherwise stay in place for later renders.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the mocked modules go on working.
  jest.clearAllMocks();
  setTheme('light');
  act(() => useClientStore.getState().setUserInfo(null));
});

// A numeric string counts as its number, and values without a picture of their own (0, 6,
// undefined) end at the type 1 picture.
describe('lockTypeImage', () => {
  it.each([
    [1, LockType1Image],
    [3, LockType3Image],
    ['2', LockType2Image],
    [129, LockType1Image],
    [0, LockType1Image],
    [6, LockType1Image],
    [undefined, LockType1Image],
  ])('type %p', (type, picture) => {
    expect(lockTypeImage(type)).toBe(picture);
  });
});

describe('LockAvatar', () => {
  it('shows the kind picture at 65 percent in grey without a photo', () => {
    renderWithProviders(<LockAvatar lock={{ lock_type: '2', photo: null }} />);
    const picture = screen.UNSAFE_getByType(LockType2Image);
    // With no `size` given the circle is 50, so the picture is 32.5 before scaling. The comparison
    // is approximate because the factors may be multiplied in another order.
    expect(picture.props.size).toBeCloseTo(50 * 0.65 * RATIO, 10);
    expect(picture.props.color).toBe('#6c6c6c');
  });

  it('fills the circle with its photo from the user documents folder', () => {
    renderWithProviders(<LockAvatar size={80} lock={{ lock_type: 2, photo: '/photo/1a2b.jpg' }} />);
    const image = screen.UNSAFE_getByType(Image);
    // The stored path is relative to the user's folder: `/docs/rid-evov` plus `/photo/1a2b.jpg`.
    expect(image.props.source).toEqual({ uri: 'file:///docs/rid-evov/photo/1a2b.jpg' });
    expect(flat(image.props.style)).toMatchObject({ width: 80 * RATIO, height: 80 * RATIO });
    expect(screen.UNSAFE_queryByType(LockType2Image)).toBeNull();
  });
});

describe('UserAvatar', () => {
  it('shows the default picture tinted for the theme', () => {
    renderWithProviders(<UserAvatar />);
    expect(screen.UNSAFE_getByType(DefaultAvatarImage).props.color).toBe('#6c6c6c');
    setTheme('dark');
    // Looked up again after the switch, so the assertion reads the tree as re-rendered with the
    // new theme.
    const picture = screen.UNSAFE_getByType(DefaultAvatarImage);
    expect(picture.props.color).toBe('#aaaaaa');
    expect(picture.props.size).toBeCloseTo(80 * 0.65 * RATIO, 10);
  });

  it("shows the user's picture once the store has one", () => {
    renderWithProviders(<UserAvatar size={60} />);
    const user = { user_id: 'u', user_name: 'n', avatar: 'file:///docs/rid-evov/avatar/9f.jpg' };
    // Set after mounting, so this passes only if the mounted component follows the store.
    act(() => useClientStore.getState().setUserInfo(user as UserInfo));
    // Unlike a lock's photo, the user's avatar is already a full address and is used unchanged.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: user.avatar });
    expect(screen.UNSAFE_queryByType(DefaultAvatarImage)).toBeNull();
  });
});

describe('Avatar', () => {
  it.each([
    ['light', '#f2f6f6'],
    ['dark', '#374243'],
  ] as const)('has the %s background', (theme, color) => {
    // The store stays on light here, so the dark row shows that the `theme` prop decides the
    // background.
    renderWithProviders(<Avatar theme={theme} source={LockType1Image} tintColor="#123" />);
    // Matches come in tree order, so the first is the outermost View, taken to be the circle.
    const circle = screen.UNSAFE_getAllByType(View)[0];
    expect(flat(circle.props.style)).toMatchObject({ backgroundColor: color, width: 50 * RATIO });
    expect(screen.UNSAFE_getByType(LockType1Image).props.color).toBe('#123');
  });
});

describe('LiveText', () => {
  it('stays in the accessibility tree: a polite region clipped to one pixel, not transparent', () => {
    renderWithProviders(<LiveText text="Lock opened" testID="live" />);
    const region = screen.getByTestId('live');
    expect(region.props['aria-live']).toBe('polite');
    const style = flat(region.props.style);
    expect(style).toMatchObject({ position: 'absolute', width: 1, height: 1, overflow: 'hidden' });
    // An unset opacity counts as 1.
    expect(style.opacity ?? 1).toBe(1);
    expect(screen.getByText('Lock opened')).toBeTruthy();
  });
});

describe('Footer', () => {
  it('opens the help page it was given', () => {
    renderWithProviders(<Footer helpPage="home.html" />);
    fireEvent.press(screen.getByLabelText('Having trouble'));
    expect(navigation.push).toHaveBeenCalledWith('Help', { helpPage: 'home.html' });
  });
});

describe('BottomView', () => {
  it('hides while the keyboard is up', () => {
    const handlers: Record<string, () => void> = {};
    // Keeps each handler under its event name, so the test can raise the keyboard events itself;
    // the returned `remove` serves the component's cleanup.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers[event] = handler as () => void;
      return { remove: jest.fn() } as never;
    });
    renderWithProviders(
      <BottomView>
        <Text>bar</Text>
      </BottomView>,
    );
    expect(screen.getByText('bar')).toBeTruthy();
    act(() => handlers.keyboardDidShow());
    expect(screen.queryByText('bar')).toBeNull();
    act(() => handlers.keyboardDidHide());
    expect(screen.getByText('bar')).toBeTruthy();
  });
});

describe('Empty', () => {
  it('says "No Data" unless given a title', () => {
    const { rerender } = renderWithProviders(<Empty />);
    expect(screen.getByText('No Data')).toBeTruthy();
    rerender(<Empty title="No device" />);
    expect(screen.getByText('No device')).toBeTruthy();
  });
});

describe('Field', () => {
  it('shows its caption over the control, which a screen reader finds by that caption', () => {
    renderWithProviders(
      <Field caption="Lock Name*:">
        <TextInput accessibilityLabel="Lock Name*:" value="Gate" />
      </Field>,
    );
    expect(screen.getByText('Lock Name*:')).toBeTruthy();
    expect(screen.getByLabelText('Lock Name*:').props.value).toBe('Gate');
  });
});

describe('Drawer', () => {
  it('dims the page while open and closes on a tap beside the panel', () => {
    // Installed before the first render so that the slide animation runs on the fake clock.
    jest.useFakeTimers();
    const onClose = jest.fn();
    const ui = (visible: boolean) => (
      <Drawer visible={visible} onClose={onClose} content={<Text>panel</Text>}>
        <Text>page</Text>
      </Drawer>
    );
    const { rerender } = renderWithProviders(ui(false));
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
    // Climbs from the panel's text to the nearest ancestor with a `left` in its style, so the test
    // does not depend on how many views lie between.
    const panelLeft = () => {
      let node = screen.getByText('panel').parent;
      while (node && (flat(node.props.style) ?? {}).left === undefined) node = node.parent;
      return (flat(node?.props.style) ?? {}).left;
    };
    expect(panelLeft()).toBe(750);
    rerender(ui(true));
    act(() => jest.advanceTimersByTime(300));
    expect(panelLeft()).toBeCloseTo(50 * RATIO, 5);
    fireEvent.press(screen.getByTestId('drawer-overlay'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The tap only calls `onClose`, a bare mock here, so the test lowers `visible` itself as a
    // parent would.
    rerender(ui(false));
    // The overlay goes at once, while the panel is back at 750 only after the remaining timers
    // have run.
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(panelLeft()).toBe(750);
    jest.useRealTimers();
  });
});

// Only an explicit `false` spins; leaving `stop` out counts as stopped.
describe('GradientShadowView', () => {
  it.each([
    [false, 1],
    [undefined, 0],
    [true, 0],
  ])('stop %p starts %d spins', (stop, spins) => {
    const start = jest.fn();
    // The stub stands in for the endless animation, so nothing really runs and `start` can be
    // counted.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
    renderWithProviders(
      <GradientShadowView stop={stop}>
        <Text>inner</Text>
      </GradientShadowView>,
    );
    expect(start).toHaveBeenCalledTimes(spins);
    expect(screen.getByText('inner')).toBeTruthy();
  });
});
