/*
 * Toasts are fired through the shortcuts and checked on the rendered host, which covers the path
 * from shortcut through sink to component. Fake timers make the delays exact.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast, ToastHost } from '@/components/toast';
import { renderWithProviders } from '@/test/render';

import { toast } from './toast';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['info', '#3498db'],
  ['success', '#00bf00'],
  ['warn', '#f1c40f'],
] as const)('%s shows its kind at the top, whatever the last placement', (kind, color) => {
  renderWithProviders(<ToastHost positionValue={40} />);
  // A centred toast goes first, so a placement carried over from it would fail the check for top
  // 40.
  act(() => Toast.info('centred', 'center'));
  act(() => toast[kind]('message'));
  expect(screen.getByText('message')).toBeOnTheScreen();
  expect(styleOf('toast-card').top).toBe(40);
  expect(styleOf('toast-kind').backgroundColor).toBe(color);
});

// Both values are falsy and skip setTimeout; the clock is never advanced here, so a timer would
// leave the text missing.
it.each([0, undefined])('shows at once with delay %p', (delay) => {
  renderWithProviders(<ToastHost />);
  act(() => toast.success('now', delay));
  expect(screen.getByText('now')).toBeOnTheScreen();
});

it('waits for the delay', () => {
  renderWithProviders(<ToastHost />);
  act(() => toast.warn('saved', 1000));
  advance(999);
  expect(screen.queryByText('saved')).toBeNull();
  advance(1);
  expect(screen.getByText('saved')).toBeOnTheScreen();
});

it('before the toast component has loaded, says no host is there', () => {
  // The sink is module state, so a fresh registry is needed to find it unset. The logger must come
  // from that same registry, or the spy would watch another instance.
  jest.isolateModules(() => {
    const { logger } = jest.requireActual<typeof import('./logger')>('./logger');
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    jest.requireActual<typeof import('./toast')>('./toast').toast.info('lost');
    expect(warn).toHaveBeenCalledWith('Toast: no host mounted');
  });
});
