import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast, ToastHost, toastTop } from '.';

jest.mock(
  '@/assets/images',
  () => {
    const { Text } = jest.requireActual('react-native');
    const picture = (name: string) => (p: { color?: string }) => <Text>{`${name}:${p.color}`}</Text>;
    return {
      InfoImage: picture('info'),
      SuccessImage: picture('success'),
      WarningImage: picture('warning'),
      CloseImage: picture('close'),
    };
  },
  { virtual: true },
);

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const barWidth = () => StyleSheet.flatten(screen.getByTestId('toast-progress').props.style).width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('probe', () => {
  render(<ToastHost width={300} />);
  act(() => Toast.info('hello'));
  expect(screen.getByText('hello')).toBeTruthy();
  advance(1500);
  console.log(barWidth());
  act(() => Toast.pause());
  advance(1000);
  console.log(barWidth());
  act(() => Toast.resume());
  advance(500);
  console.log(barWidth());
  advance(1000);
  expect(screen.queryByText('hello')).toBeTruthy();
  advance(400);
  expect(screen.queryByText('hello')).toBeNull();
});
