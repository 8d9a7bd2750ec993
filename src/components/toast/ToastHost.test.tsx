/*
 * The tests drive a rendered host through the public `Toast` calls and responder events, then read
 * the card's text and flattened styles. Fake timers control both the hide timer and the
 * animations, so bar widths and hide moments can be checked to the millisecond. A hide is observed
 * in two steps: the timer fires, then the exit animation needs time before the card leaves the
 * tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { InfoImage, SuccessImage, WarningImage } from '@/assets/images';
import { renderWithProviders } from '@/test/render';

import { Toast, ToastHost, toastTop } from '.';

/**
 * Timers and animation callbacks set state, so the clock moves inside `act` to have the resulting
 * renders and effects applied before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** Long enough for the exit animation, which starts once the hiding update has rendered. */
const EXIT = 400;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // This also puts back the `Platform.OS` value replaced in one of the tests.
  jest.restoreAllMocks();
});

describe('kinds', () => {
  it.each([
    ['info', '#3498db', InfoImage],
    ['success', '#00bf00', SuccessImage],
    ['warn', '#f1c40f', WarningImage],
    ['error', '#e74c3c', WarningImage],
  ] as const)('%s shows its colour and picture', (kind, color, picture) => {
    const view = renderWithProviders(<ToastHost />);
    act(() => Toast[kind]('message'));
    expect(styleOf('toast-kind').backgroundColor).toBe(color);
    expect(styleOf('toast-progress').backgroundColor).toBe(color);
    expect(view.UNSAFE_getByType(picture).props.color).toBe('#ffffff');
  });

  it('draws the card in the colours of the theme', () => {
    renderWithProviders(<ToastHost theme="dark" />);
    act(() => Toast.info('dark card'));
    expect(styleOf('toast-card').backgroundColor).toBe('#666666');
    expect(screen.getByText('dark card')).toHaveStyle({ color: '#ffffff' });
  });
});

describe('hide timer', () => {
  it('hides the card after the duration', () => {
    renderWithProviders(<ToastHost duration={2000} />);
    act(() => Toast.success('saved'));
    advance(1999);
    expect(screen.getByText('saved')).toBeOnTheScreen();
    // The timer fires here and only flips the card to hidden. The separate `EXIT` step lets the
    // exit motion, started by that render, run to its end.
    advance(1);
    advance(EXIT);
    expect(screen.queryByText('saved')).toBeNull();
  });

  it('keeps the card while the duration is the end value', () => {
    // Equal `duration` and `end` mean no hide timer is set, so even a minute changes nothing.
    renderWithProviders(<ToastHost duration={-1} end={-1} />);
    act(() => Toast.info('sticky'));
    advance(60000);
    expect(screen.getByText('sticky')).toBeOnTheScreen();
  });

  it('restarts the hide timer with close', () => {
    renderWithProviders(<ToastHost duration={5000} />);
    act(() => Toast.info('soon'));
    // `close` replaces the pending 5000 ms timer instead of adding a second one.
    act(() => Toast.close(500));
    advance(500);
    advance(EXIT);
    expect(screen.queryByText('soon')).toBeNull();
  });

  it('replaces a shown toast and counts a full duration from the second call', () => {
    renderWithProviders(<ToastHost duration={3000} />);
    act(() => Toast.info('first'));
    advance(2000);
    act(() => Toast.warn('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(styleOf('toast-kind').backgroundColor).toBe('#f1c40f');
    // The second toast came at 2000 ms, so its timer is due at 5000 ms. Had the first timer
    // survived, the card would go at 3000 ms, within this step.
    advance(2999);
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(1);
    advance(EXIT);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a toast raised while the last one slides out stays', () => {
    // The motions run on the JS side here, as on the web, so they take their full time.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderWithProviders(<ToastHost duration={3000} />);
    act(() => Toast.info('leaving'));
    advance(EXIT);
    act(() => Toast.hideToast());
    // The exit takes 300 ms, so the new toast arrives a third of the way through. Its render stops
    // the exit motion, whose callback then reports unfinished and must not remove the card.
    advance(100);
    act(() => Toast.info('arriving'));
    advance(EXIT);
    expect(screen.getByText('arriving')).toBeOnTheScreen();
  });
});

describe('touch', () => {
  it('slows the bar while touched and leaves the hide timer alone', () => {
    renderWithProviders(<ToastHost duration={3000} width={300} />);
    act(() => Toast.info('hold me'));
    advance(1500);
    // Halfway through 3000 ms, half of the 300 wide bar is left.
    expect(styleOf('toast-progress').width).toBe(150);
    fireEvent(screen.getByTestId('toast-card'), 'responderGrant', {
      nativeEvent: { pageX: 10, pageY: 10 },
    });
    // From 150 towards 0 over 10 s.
    advance(1000);
    // The touch restarts the bar from 150 over 10000 ms, so one second takes off a tenth: 150 - 15
    // = 135.
    expect(styleOf('toast-progress').width).toBe(135);
    fireEvent(screen.getByTestId('toast-card'), 'responderRelease', {
      nativeEvent: { pageX: 10, pageY: 10 },
    });
    // From 135 towards 0 over 3 s again.
    advance(400);
    // 400 of 3000 ms removes 135 × 400 / 3000 = 18.
    expect(styleOf('toast-progress').width).toBe(117);
    // 1500 + 1000 + 400 + 100 = 3000 ms since the toast was raised: the touch did not delay the
    // hide.
    advance(100);
    advance(EXIT);
    expect(screen.queryByText('hold me')).toBeNull();
  });

  it.each([
    ['up', 0, -40],
    ['down', 0, 40],
    ['left', -40, 0],
    ['right', 40, 0],
  ])('a swipe %s hides the card at once', (_, dx, dy) => {
    renderWithProviders(<ToastHost duration={5000} />);
    act(() => Toast.info('swipe me'));
    const card = screen.getByTestId('toast-card');
    fireEvent(card, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    // 40 units on one axis exceeds the swipe distance of 30; the tap in the next test moves only
    // 2.
    fireEvent(card, 'responderRelease', { nativeEvent: { pageX: 100 + dx, pageY: 100 + dy } });
    advance(EXIT);
    expect(screen.queryByText('swipe me')).toBeNull();
  });

  it('a tap does not hide the card; the close button does', () => {
    renderWithProviders(<ToastHost duration={5000} />);
    act(() => Toast.info('tap me'));
    const card = screen.getByTestId('toast-card');
    fireEvent(card, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(card, 'responderRelease', { nativeEvent: { pageX: 102, pageY: 101 } });
    advance(EXIT);
    expect(screen.getByText('tap me')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    advance(EXIT);
    expect(screen.queryByText('tap me')).toBeNull();
  });
});

describe('placement', () => {
  // With a screen height of 750, 9 percent is 67.5 and rounds to 68, while 10 percent is 75. A
  // position that is neither top nor center is placed at the bottom.
  it.each([
    ['top', 50],
    ['center', 375 - 68],
    ['bottom', 750 - 50 - 75],
    ['anything else', 750 - 50 - 75],
  ])('%s', (position, top) => {
    expect(toastTop(position, 50, 750, 750)).toBe(top);
  });

  it('keeps the last placement when a call names none', () => {
    renderWithProviders(<ToastHost positionValue={50} />);
    act(() => Toast.info('top'));
    expect(styleOf('toast-card').top).toBe(50);
    act(() => Toast.info('centre', 'center'));
    const centreTop = styleOf('toast-card').top;
    expect(centreTop).toBeGreaterThan(50);
    // No position is passed, so the card must keep the one from the previous call.
    act(() => Toast.success('still centre'));
    expect(styleOf('toast-card').top).toBe(centreTop);
    act(() => Toast.success('bottom', 'bottom'));
    expect(styleOf('toast-card').top).toBeGreaterThan(centreTop);
  });
});
