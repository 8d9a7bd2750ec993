/*
 * Renders the kit's components and checks the styles, labels and press behaviour that reach the
 * native elements. The theme lives in the client store, which outlasts a single test, so it is put
 * back to light before each one and changed inside `act`. Style checks go through `flat`, which
 * reduces nested style arrays to the values that win. Expected colours are written out as
 * literals, so a change to the theme's colours shows up here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { renderWithProviders } from '@/test/render';
import { DEFAULT_FONT_FAMILY, Theme } from '@/theme';

import { Button, MIN_FONT_SIZE, Switch, Text, TextInput, Touchable } from './index';

// Jest's Babel transform hoists this call above the imports, so the factory loads its helper with
// requireActual instead of using an imported name.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));

/**
 * Later entries override earlier ones when flattened, so this reads the final value after presets,
 * modifiers and the caller's style.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

beforeEach(() => act(() => useClientStore.getState().setTheme('light')));

describe('Text', () => {
  // With no modifier the colour falls back to the scheme's `text`. The last row sets both gray3
  // and an explicit colour, and the explicit one must win.
  it.each([
    [{}, 'light', '#000000'],
    [{}, 'dark', '#e0e0e0'],
    [{ gray3: true }, 'light', '#666666'],
    [{ gray3: true }, 'dark', '#bfbfbf'],
    [{ gray5: true }, 'light', '#767676'],
    [{ primary: true }, 'dark', '#07c160'],
    [{ gray3: true, color: '#123456' }, 'light', '#123456'],
  ] as const)('colour %o in %s is %s', (mods, theme, color) => {
    // Set before rendering, so the first render already uses the row's theme.
    act(() => useClientStore.getState().setTheme(theme));
    renderWithProviders(<Text {...mods}>caption</Text>);
    expect(flat(screen.getByText('caption')).color).toBe(color);
  });

  // Nothing is rendered again by hand: the store change alone must reach the mounted Text through
  // useTheme.
  it('follows a theme switch while mounted', () => {
    renderWithProviders(<Text gray4>caption</Text>);
    expect(flat(screen.getByText('caption')).color).toBe('#6c6c6c');
    act(() => useClientStore.getState().setTheme('dark'));
    expect(flat(screen.getByText('caption')).color).toBe('#aaaaaa');
  });

  // The names do not always share a number: h9 is paired with font10. Each size must also be at
  // least MIN_FONT_SIZE, or readableStyle would raise it and the row would fail.
  it.each([
    ['h1', Theme.font1],
    ['h3', Theme.font3],
    ['h7', Theme.font7],
    ['h9', Theme.font10],
  ] as const)('%s sets font size %d in Roboto', (preset, size) => {
    renderWithProviders(<Text {...{ [preset]: true }}>caption</Text>);
    expect(flat(screen.getByText('caption'))).toMatchObject({
      fontSize: size,
      fontFamily: 'Roboto-Regular',
    });
  });

  // Bold picks its face by preset: with h4 it is Roboto-Bold, while without a preset it would be
  // the narrow bold face.
  it('uses the narrow face without a preset, and bold/alignment modifiers', () => {
    renderWithProviders(
      <>
        <Text>plain</Text>
        <Text h4 bold alignEnd>
          strong
        </Text>
        <Text start>left</Text>
      </>,
    );
    expect(DEFAULT_FONT_FAMILY).toBe('AptosNarrow-1900000-5b1249'); // tests run as iOS
    expect(flat(screen.getByText('plain')).fontFamily).toBe(DEFAULT_FONT_FAMILY);
    expect(flat(screen.getByText('strong'))).toMatchObject({
      fontWeight: 'bold',
      fontFamily: 'Roboto-Bold',
      alignSelf: 'flex-end',
    });
    expect(flat(screen.getByText('left')).alignSelf).toBe('flex-start');
    // The flags are styling only; they must not reach the native text.
    expect(screen.getByText('strong').props.h4).toBeUndefined();
    expect(screen.getByText('plain').props.allowFontScaling).toBe(false);
  });
});

describe('Button', () => {
  it('is labelled with its caption and presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The caption can carry a changing countdown while the accessibility label stays "OK", so the
  // button is looked up by the label.
  it('keeps an explicit label and does not press when disabled', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Button label="OK (3S)" accessibilityLabel="OK" disabled onPress={onPress} />,
    );
    const button = screen.getByLabelText('OK');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Traced for the outline row: it is not filled and has no backgroundColor, so the fill is
  // transparent and the caption takes the dark theme's brand text, #07c160. The filled dark rows
  // expect a dark caption, #111111, on their brighter fills.
  it.each([
    [{}, 'light', '#047a3c', '#ffffff'],
    [{}, 'dark', '#07c160', '#111111'],
    [{ danger: true }, 'light', '#b3301d', '#ffffff'],
    [{ danger: true }, 'dark', '#fb553c', '#111111'],
    [{ link: true }, 'light', 'transparent', '#047a3c'],
    [{ outline: true }, 'dark', 'transparent', '#07c160'],
  ] as const)('%o in %s fills %s under a caption in %s', (mods, theme, fill, caption) => {
    act(() => useClientStore.getState().setTheme(theme));
    renderWithProviders(<Button label="Go" {...mods} />);
    expect(flat(screen.getByLabelText('Go')).backgroundColor).toBe(fill);
    expect(flat(screen.getByText('Go')).color).toBe(caption);
  });
});

describe('TextInput', () => {
  // The second field has both texts, and its label wins over the placeholder "1" as the
  // accessibility label.
  it('is labelled with its placeholder, or its label', () => {
    renderWithProviders(
      <>
        <TextInput placeholder="Lock name" />
        <TextInput label="Number" placeholder="1" />
      </>,
    );
    const name = screen.getByLabelText('Lock name');
    expect(name.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'done',
      allowFontScaling: false,
      placeholderTextColor: 'rgb(155,155,155)',
    });
    expect(screen.getByLabelText('Number').props.placeholder).toBe('1');
  });
});

describe('Touchable', () => {
  // No press is simulated; the test reads the opacity handed to TouchableOpacity.
  it('dims to half while pressed', () => {
    renderWithProviders(
      <Touchable accessibilityLabel="area">
        <Text>x</Text>
      </Touchable>,
    );
    expect(screen.getByLabelText('area')).toBeTruthy();
    // TouchableOpacity keeps the pressed opacity on its props.
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(0.5);
  });
});

describe('readable sizes', () => {
  // The floor is compared with a strict "less than": 8 becomes 12, while 12 and 17 pass through
  // unchanged.
  it.each([
    ['a style below the floor', { fontSize: 8 }, MIN_FONT_SIZE],
    ['a style at the floor', { fontSize: 12 }, 12],
    ['a larger style', { fontSize: 17 }, 17],
  ])('Text and TextInput draw %s at its size or the floor', (_, style, size) => {
    // Both components are rendered with the same style because each calls readableStyle itself, so
    // one could lose the floor without the other.
    renderWithProviders(
      <>
        <Text style={style}>caption</Text>
        <TextInput label="field" style={style} />
      </>,
    );
    expect(flat(screen.getByText('caption')).fontSize).toBe(size);
    expect(flat(screen.getByLabelText('field')).fontSize).toBe(size);
  });

  // The button asks for a height of 30 on purpose: that must not remove the 44-point minimum. The
  // switch's track is only 40 by 22, so its minimum is checked on the pressable target around it.
  it('keeps the button and the switch at least 44 points to tap', () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <>
        <Button label="Go" style={{ height: 30 }} />
        <Switch accessibilityLabel="Auto Relock:" value={false} onValueChange={onValueChange} />
      </>,
    );
    expect(flat(screen.getByLabelText('Go'))).toMatchObject({ minHeight: 44, minWidth: 44 });
    const toggle = screen.getByRole('switch', { name: 'Auto Relock:' });
    expect(flat(toggle)).toMatchObject({ minHeight: 44, minWidth: 44 });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(toggle);
    // The switch reports the opposite of its `value` prop, here false to true, and leaves it to
    // the parent to pass the new value back.
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  // A disabled switch must still announce that it is on, so `checked` and `disabled` are expected
  // together.
  it('reports a disabled switch and does not change it', () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <Switch accessibilityLabel="Auto Relock:" value disabled onValueChange={onValueChange} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Auto Relock:' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    fireEvent.press(toggle);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
