/*
 * Drives WheelPicker by taps, synthetic scroll events and new props, and checks the reported
 * choice and the highlighted row. Harness holds the value as a parent would, so a choice flows
 * back in as a prop. Scrolls send no momentum event, which leaves the settle timer as the way a
 * turn ends; fake timers let the tests stop just before and just after it. The row height is the
 * picker's default of 45, so an offset of 45 times n centres row n, counted from 0.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { renderWithProviders } from '@/test/render';
import { Schemes } from '@/theme';

import { WHEEL_SETTLE_MS, WheelPicker } from './WheelPicker';

const ITEMS = [
  { label: 'Padlock', value: 1 },
  { label: 'Cabinet lock', value: 2 },
  { label: 'Door lock', value: 3 },
];

function Harness({ initial, onChange }: { initial: number; onChange: (v: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <WheelPicker
      items={ITEMS}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
      testID="wheel"
    />
  );
}

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const colorOf = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style as never) as { color?: string }).color;

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('wheel'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 45 * 9 },
      layoutMeasurement: { width: 300, height: 45 * 7 },
    },
  });
}

// The theme lives in a store shared by the tests, and one of them switches it to dark, so it is
// set back to light before each.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => useClientStore.getState().setTheme('light'));
});
afterEach(() => jest.useRealTimers());

describe('WheelPicker', () => {
  it('shows every option as a button labelled with its caption, the chosen one selected and highlighted', () => {
    renderWithProviders(<Harness initial={2} onChange={jest.fn()} />);
    for (const { label } of ITEMS) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Cabinet lock' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Padlock' }).props.accessibilityState).toEqual({
      selected: false,
    });
    expect(colorOf('Cabinet lock')).toBe(Schemes.light.primary);
    expect(colorOf('Padlock')).toBe(Schemes.light.gray3);
  });

  it('a tap on a row picks it; a tap on the chosen row changes nothing', () => {
    const onChange = jest.fn();
    renderWithProviders(<Harness initial={1} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Padlock' }));
    // Padlock is already the value, and the picker reports a row only when its value differs.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Door lock' }));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(screen.getByRole('button', { name: 'Door lock' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it.each([
    [45 * 2 + 10, 3],
    [45 + 20, 2],
    [-80, 1], // overscroll at the top
    [45 * 10, 3], // past the end
  ])('turning the wheel to %d settles on value %d once the scrolling stops', (y, expected) => {
    const onChange = jest.fn();
    // The start must differ from the expected value, or settling would report nothing; hence 2
    // when 1 is expected.
    renderWithProviders(<Harness initial={expected === 1 ? 2 : 1} onChange={onChange} />);
    scrollTo(y);
    // The highlight follows the middle row at once; the choice waits for the wheel to rest.
    expect(onChange).not.toHaveBeenCalled();
    // The values run from 1 in list order, so value minus one is the index.
    expect(colorOf(ITEMS[expected - 1]!.label)).toBe(Schemes.light.primary);
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS - 1));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('keeps settling back until the wheel rests, then reports one choice', () => {
    const onChange = jest.fn();
    renderWithProviders(<Harness initial={1} onChange={onChange} />);
    scrollTo(30);
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS / 2));
    // Each scroll restarts the timer, so the two half waits never add up to a settle. Index 1 at
    // offset 30 is passed over unreported, and the rest at 95 gives index 2, value 3.
    scrollTo(70);
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS / 2));
    scrollTo(95);
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(onChange.mock.calls).toEqual([[3]]);
  });

  it('follows a value set from outside and uses the dark scheme', () => {
    act(() => useClientStore.getState().setTheme('dark'));
    const view = renderWithProviders(<WheelPicker items={ITEMS} value={1} onChange={jest.fn()} />);
    expect(colorOf('Padlock')).toBe(Schemes.dark.primary);
    // No scroll is under way, so the highlight comes straight from the value prop.
    view.rerender(<WheelPicker items={ITEMS} value={3} onChange={jest.fn()} />);
    expect(colorOf('Door lock')).toBe(Schemes.dark.primary);
    expect(colorOf('Padlock')).toBe(Schemes.dark.gray3);
  });
});
