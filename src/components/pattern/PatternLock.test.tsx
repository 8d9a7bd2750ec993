/*
 * Drives the rendered pad with simulated touches and fake timers, then reads the result back from
 * dot state, colours, messages and screen reader calls. A test renders the pad, gives it a layout
 * so that dots exist, draws, and moves the clock through the accepted hold or the shake and red
 * message. Order matters: a drawing made while the previous one is still being answered is
 * ignored, so tests that draw again advance time first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Animated, Platform, processColor, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { FixedColors } from '@/theme';

import { PatternLock } from './PatternLock';
import { CENTRES_330 as CENTRES, drawDots, layoutPad, touchAt } from './testing';

/**
 * The layout event must follow the render: until it arrives the pad has no grid, so it shows no
 * dots and takes no drawing.
 */
function renderPad(onCheck: (p: string) => boolean, message = 'msg') {
  renderWithProviders(
    <PatternLock onCheck={onCheck} message={message} accessibilityLabel="Draw" />,
  );
  layoutPad();
}

/**
 * Gives dot numbers in ascending order, not in the order drawn; the drawn order shows only in the
 * string given to onCheck.
 */
const selectedDots = () =>
  CENTRES.map((_, k) => k).filter(
    (k) => screen.getByTestId(`pattern-dot-${k}`).props.accessibilityState?.selected,
  );
const dotColor = (k: number) =>
  StyleSheet.flatten(screen.getByTestId(`pattern-dot-${k}`).props.style).borderColor;
const messageColor = () => StyleSheet.flatten(screen.getByText('msg').props.style).color;
/**
 * Timer callbacks set React state, so the clock moves inside act to have the redraw done before
 * the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Restoring mocks also puts back the Platform.OS value replaced in the last test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('hands an accepted drawing on, holds it 1000 ms and ignores touches meanwhile', () => {
  const onCheck = jest.fn(() => true);
  renderPad(onCheck);
  drawDots([0, 1, 2, 5]);
  expect(onCheck).toHaveBeenCalledWith('0125');
  expect(selectedDots()).toEqual([0, 1, 2, 5]);
  expect(dotColor(5)).toBe(FixedColors.colorPrimary);

  // This second drawing falls within the hold, so it must neither reach onCheck nor change the
  // selected dots.
  drawDots([6, 7, 8, 4]);
  expect(onCheck).toHaveBeenCalledTimes(1);
  // 999 and then 1 pin the hold to exactly 1000 ms: still selected just before, cleared on the
  // last millisecond.
  advance(999);
  expect(selectedDots()).toEqual([0, 1, 2, 5]);
  advance(1);
  expect(selectedDots()).toEqual([]);

  // The end of the hold must also reopen input, which only a new drawing can prove.
  drawDots([6, 7, 8, 4]);
  expect(onCheck).toHaveBeenLastCalledWith('6784');
});

it('turns a refused drawing red, shakes, then clears it while the message stays red 2000 ms', () => {
  const onCheck = jest.fn(() => false);
  renderPad(onCheck);
  drawDots([3, 4, 5, 8]);
  expect(dotColor(3)).toBe(FixedColors.colorDanger);
  expect(messageColor()).toBe(FixedColors.colorDanger);
  expect(screen.getByTestId('pattern-line').props.stroke.payload).toBe(
    processColor(FixedColors.colorDanger),
  );

  // Input is closed during the shake as well, so the call count stays at one.
  drawDots([0, 1, 2, 5]);
  expect(onCheck).toHaveBeenCalledTimes(1);
  // 4000 ms falls after the shake has come to rest, which clears the dots, but before the 2000 ms
  // of red that start at that point have run out.
  advance(4000);
  expect(selectedDots()).toEqual([]);
  expect(messageColor()).toBe(FixedColors.colorDanger);

  // Input reopens when the shake ends, so a new drawing is taken while the message is still red.
  drawDots([0, 1, 2, 5]);
  expect(onCheck).toHaveBeenLastCalledWith('0125');
});

it('returns the message to the active colour 2000 ms after the shake', () => {
  renderPad(() => false);
  drawDots([3, 4, 5, 8]);
  let t = 0;
  // Finds the end of the shake by watching for the dots to clear, as its length comes from the
  // spring and not from a constant. The 10000 ms cap keeps the loop finite if they never clear.
  while (selectedDots().length > 0 && t < 10000) {
    advance(50);
    t += 50;
  }
  // The spring of the shake takes about two seconds to come to rest.
  expect(t).toBeGreaterThan(1000);
  expect(t).toBeLessThan(10000);
  // The 50 ms steps may notice the end of the shake up to 50 ms late. If it ended 30 ms before the
  // loop saw it, 1950 more makes 1980, still red, and a further 100 makes 2080, past the 2000 ms
  // hold.
  advance(1950);
  expect(messageColor()).toBe(FixedColors.colorDanger);
  advance(100);
  expect(messageColor()).toBe(FixedColors.colorPrimary);
});

it('shakes on two refusals in a row, the target alternating', () => {
  const spring = jest.spyOn(Animated, 'spring');
  renderPad(() => false);
  drawDots([0, 4, 8, 5]);
  // Long enough for the first shake to end; otherwise the pad would still be closed and the second
  // drawing would start no spring.
  advance(6000);
  drawDots([0, 4, 8, 7]);
  // Each refusal aims at the value the offset is not resting at: from 0 to 0.1, then from 0.1 back
  // to 0.
  expect(spring.mock.calls.map((c) => (c[1] as { toValue: number }).toValue)).toEqual([0.1, 0]);
  expect(spring.mock.calls[0][1]).toMatchObject({
    stiffness: 2000,
    damping: 10,
    mass: 1,
    velocity: 2000,
  });
});

it('hands a one-dot tap on and draws nothing for a start between dots', () => {
  const onCheck = jest.fn(() => false);
  renderPad(onCheck);
  const pad = screen.getByTestId('pattern-lock');
  // The touch starts at x 113, halfway between the columns at 61 and 165. Since it hits no dot,
  // moving over dot 4 and lifting at the last dot must not begin a drawing either.
  fireEvent(pad, 'responderGrant', touchAt(113, 52, true));
  fireEvent(pad, 'responderMove', touchAt(165, 156));
  fireEvent(pad, 'responderRelease', touchAt(269, 260));
  expect(onCheck).not.toHaveBeenCalled();
  expect(screen.queryByTestId('pattern-line')).toBeNull();

  // The pad itself sets no minimum length: a single dot reaches onCheck as '4', and refusing short
  // patterns is left to the caller.
  fireEvent(pad, 'responderGrant', touchAt(165, 156, true));
  fireEvent(pad, 'responderRelease', touchAt(165, 156));
  expect(onCheck).toHaveBeenCalledWith('4');
});

// Renders directly instead of through renderPad, because that helper would send the layout this
// test has to do without.
it('ignores touches before the first layout and shows no empty message', () => {
  const onCheck = jest.fn(() => true);
  renderWithProviders(<PatternLock onCheck={onCheck} />);
  const pad = screen.getByTestId('pattern-lock');
  fireEvent(pad, 'responderGrant', touchAt(61, 52, true));
  fireEvent(pad, 'responderRelease', touchAt(61, 52));
  expect(onCheck).not.toHaveBeenCalled();
  // The expression matches any text of at least one character, so it covers the progress line as
  // well as the message.
  expect(screen.queryByText(/./)).toBeNull();
});

it('announces its message to screen readers as it changes', () => {
  renderPad(() => true, 'Draw pattern again to confirm');
  expect(screen.getByTestId('pattern-message').props['aria-live']).toBe('polite');
  expect(screen.getByText('Draw pattern again to confirm')).toBeTruthy();
});

/** A caller that answers every drawing with a message, as the unlock and setting screens do. */
function Caller({ accept }: { accept: (p: string) => boolean }) {
  const [message, setMessage] = useState('Please draw the unlock pattern');
  return (
    <PatternLock
      message={message}
      onCheck={(p) => {
        // The new message is set inside onCheck, in the same call in which the pad counts the
        // verdict, so the announcement goes with the new text and not the previous one.
        const ok = accept(p);
        setMessage(ok ? 'Pattern verified!' : 'Incorrect pattern, please redraw!');
        return ok;
      }}
    />
  );
}

const progressText = () => screen.getByTestId('pattern-progress');

it('keeps the count of connected points in a polite live region while drawing', () => {
  renderWithProviders(<Caller accept={() => true} />);
  layoutPad();
  expect(progressText().props['aria-live']).toBe('polite');
  // Its name needs a role to go with it on the web.
  expect(screen.getByTestId('pattern-lock').props.role).toBe('group');
  expect(screen.queryByText(/^Points connected/)).toBeNull();
  const pad = screen.getByTestId('pattern-lock');
  fireEvent(pad, 'responderGrant', touchAt(CENTRES[0].x, CENTRES[0].y, true));
  expect(screen.getByText('Points connected: 1')).toBeTruthy();
  // Each move lands on one more dot of the diagonal, so with the first touch the count goes 1, 2,
  // 3.
  fireEvent(pad, 'responderMove', touchAt(CENTRES[4].x, CENTRES[4].y));
  fireEvent(pad, 'responderMove', touchAt(CENTRES[8].x, CENTRES[8].y));
  expect(screen.getByText('Points connected: 3')).toBeTruthy();
  fireEvent(pad, 'responderRelease', touchAt(CENTRES[8].x, CENTRES[8].y));
  // The accepted drawing is held for 1000 ms and then cleared, which empties the progress text
  // too.
  advance(1000);
  expect(screen.queryByText(/^Points connected/)).toBeNull();
});

// Only iOS is told through direct announcements; on Android and the web the live regions do the
// reading, and a direct call would read everything twice.
it.each([
  ['ios', true],
  ['android', false],
  ['web', false],
] as const)(
  'on %s, progress and verdicts are told to the screen reader directly: %s',
  (os, direct) => {
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    // spyOn hands back an existing mock if the method is already one, so calls recorded earlier
    // are dropped before counting.
    announce.mockClear();
    renderWithProviders(<Caller accept={(p) => p === '0125'} />);
    layoutPad();
    // Nothing is read before the user draws: the screen's title says what to do.
    expect(announce).not.toHaveBeenCalled();
    // This drawing gives '0485', which the caller refuses; 6000 ms then outlasts both the shake
    // and the red message, so the next drawing is taken.
    drawDots([0, 4, 8, 5]);
    advance(6000);
    drawDots([0, 4, 8, 5]);
    advance(6000);
    drawDots([0, 1, 2, 5]);
    const step = (n: number) => `Points connected: ${n}`;
    const drawing = [step(1), step(2), step(3), step(4)];
    const expected = [
      ...drawing,
      'Incorrect pattern, please redraw!',
      // The same verdict twice in a row is read twice.
      ...drawing,
      'Incorrect pattern, please redraw!',
      ...drawing,
      'Pattern verified!',
    ];
    // The whole ordered list is compared, so a skipped step, a repeated one or a verdict read
    // before its last point would fail.
    expect(announce.mock.calls.map((c) => c[0])).toEqual(direct ? expected : []);
  },
);
