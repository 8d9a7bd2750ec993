/*
 * Drives a ScanAnimator through its slide-in, phases, finish and close on a fake clock, and checks
 * animated values and callbacks at exact times. Each test builds an animator with setup, calls
 * open, then alternates clock steps with state changes, much as the component's effects would.
 * Progress is read as a frame number, so a position identifies the stretch being played: 36 to 71
 * waiting, 73 to 114 connecting, 114 to 200 the charging loop, 200 to 225 the completion. Expected
 * frames follow from linear timing between those ends.
 */
import { Animated, Platform } from 'react-native';

import { LockStatus } from '@/lock/types';

import { ScanAnimator, ScanPhase, type ScanInputs } from './scanAnimator';

/**
 * Reads the current number synchronously through an internal getter that the public type does not
 * expose, hence the cast.
 */
const val = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();
/**
 * Progress runs from 0 to 1 over 225 frames, so a progress of 0.16 reads as frame 36.
 */
const frame = (v: Animated.Value) => val(v) * 225;
const advance = (ms: number) => jest.advanceTimersByTime(ms);

/**
 * Without an eventCount in the initial inputs, the animator accepts an outcome status without
 * comparing it to an earlier window's count.
 */
function setup(initial: Partial<ScanInputs> = {}) {
  const out = { setColors: jest.fn(), askClose: jest.fn(), fadeOut: jest.fn() };
  let inputs: ScanInputs = {
    wanted: true,
    lockStatus: LockStatus.STATUS_IDLE,
    connected: false,
    ...initial,
  };
  const a = new ScanAnimator(inputs, out);
  // Changes accumulate in the kept inputs. A change of wanted alone is stored but plays nothing,
  // because update compares only status, contact and event count.
  const set = (change: Partial<ScanInputs>) => {
    inputs = { ...inputs, ...change };
    a.update(inputs);
  };
  return { a, out, set };
}

let platform: jest.ReplaceProperty<typeof Platform.OS>;
beforeEach(() => {
  jest.useFakeTimers();
  // Off iOS, askClose is called synchronously within the finish, so most tests can check it
  // without moving the clock.
  platform = jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  platform.restore();
  jest.useRealTimers();
});

describe('ScanAnimator', () => {
  it('without contact: slides in, brings the phone closer, then waits in a loop from frame 36', () => {
    const { a } = setup();
    a.open();
    // Half of the 300 ms slide from 200 to 25 gives 112.5.
    advance(150);
    expect(val(a.slide)).toBeCloseTo(112.5, 0);
    advance(150);
    expect(val(a.slide)).toBe(25);
    expect(a.run).toBe(false);
    advance(540);
    expect(frame(a.progress)).toBeCloseTo(18, 0);
    // The 1080 ms intro ends here, 1380 ms after opening, and its end step starts the waiting
    // phase.
    advance(540);
    expect(val(a.phone)).toBe(5);
    expect(a.phase).toBe(ScanPhase.WAITING);
    expect(a.run).toBe(true);
    // Half of the 2000 ms round from 36 to 71 is 53.5; the phone reached -5 at 985 ms and has
    // barely turned back.
    advance(1000);
    expect(frame(a.progress)).toBeCloseTo(53.5, 0);
    expect(val(a.phone)).toBeCloseTo(-5, 0);
    advance(985);
    expect(val(a.phone)).toBeCloseTo(5, 0);
    advance(515);
    // A new round started again at 36.
    expect(frame(a.progress)).toBeCloseTo(36 + 35 / 4, 0);
  });

  it('with a lock in contact: goes straight to charging when the slide-in ends', () => {
    const { a } = setup({ connected: true });
    a.open();
    advance(300);
    expect(a.phase).toBe(ScanPhase.CHARGING);
    expect(frame(a.progress)).toBeCloseTo(73, 0);
    advance(1230);
    expect(frame(a.progress)).toBeCloseTo(114, 0);
    expect(val(a.phone)).toBe(5);
    // Half of the 2580 ms loop from 114 to 200 is 157.
    advance(1290);
    expect(frame(a.progress)).toBeCloseTo(157, 0);
    advance(1290 + 645);
    expect(frame(a.progress)).toBeCloseTo(114 + 86 / 4, 0);
  });

  it('contact during the wait turns to charging; losing it before the loop keeps the loop off', () => {
    const { a, set } = setup();
    a.open();
    advance(1380);
    set({ connected: true });
    expect(a.phase).toBe(ScanPhase.CHARGING);
    expect(frame(a.progress)).toBeCloseTo(73, 0);
    // 600 ms is less than the 1230 ms connecting run, so losing contact stops it unfinished. Its
    // end step then must not start the charging loop, which would put progress at 114 or beyond.
    advance(600);
    set({ connected: false });
    expect(a.phase).toBe(ScanPhase.WAITING);
    advance(700);
    const f = frame(a.progress);
    expect(f).toBeGreaterThanOrEqual(36);
    expect(f).toBeLessThanOrEqual(71);
  });

  it('starts a phase only once in a row', () => {
    const { a, set } = setup({ connected: true });
    a.open();
    advance(300 + 500);
    const before = frame(a.progress);
    // Each status change reaches play, but the phase is already charging; a restart would throw
    // progress back to frame 73.
    set({ lockStatus: LockStatus.STATUS_LOADING });
    set({ lockStatus: LockStatus.STATUS_PERFORM_ACTION });
    expect(frame(a.progress)).toBeCloseTo(before, 3);
  });

  it('changes made before the phases started play nothing, and nothing plays when not wanted', () => {
    const { a, set } = setup();
    a.open();
    advance(200);
    // The intro choice was made from the contact at open, so the intro still runs to 1380 ms; only
    // then does the new contact select charging.
    set({ connected: true });
    expect(a.phase).toBeNull();
    advance(1180);
    expect(a.phase).toBe(ScanPhase.CHARGING);
    set({ wanted: false });
    set({ connected: false });
    expect(a.phase).toBe(ScanPhase.CHARGING);
  });

  it.each([
    ['a success', LockStatus.STATUS_SUCCESS, '#2ece01'],
    ['an error', LockStatus.STATUS_ERROR, 'transparent'],
  ])('%s finishes once and asks to close at once', (_, lockStatus, completion) => {
    const { a, out, set } = setup({ connected: true });
    a.open();
    advance(300);
    set({ lockStatus });
    // This change calls play again while the outcome is still set; the finished phase makes it
    // return before a second askClose.
    set({ connected: false });
    expect(a.phase).toBe(ScanPhase.FINISHED);
    expect(a.run).toBe(false);
    expect(out.setColors.mock.calls).toEqual([['#1ae505', completion]]);
    expect(out.askClose).toHaveBeenCalledTimes(1);
  });

  it('finishes even before the phases started', () => {
    const { a, out, set } = setup();
    a.open();
    advance(100);
    // The slide-in is still running, yet play checks for an outcome before it checks whether the
    // phases have started.
    set({ lockStatus: LockStatus.STATUS_ERROR });
    expect(out.askClose).toHaveBeenCalledTimes(1);
  });

  it('on iOS asks to close 500 ms after the finish', () => {
    platform.replaceValue('ios');
    const { a, out, set } = setup({ connected: true });
    a.open();
    set({ lockStatus: LockStatus.STATUS_SUCCESS });
    advance(499);
    expect(out.askClose).not.toHaveBeenCalled();
    advance(1);
    expect(out.askClose).toHaveBeenCalledTimes(1);
  });

  it('after a success the close waits out the 1200 ms, then runs the completion (750 ms) before the fade-out', () => {
    const { a, out, set } = setup({ connected: true });
    a.open();
    advance(2000);
    set({ lockStatus: LockStatus.STATUS_SUCCESS });
    // The outcome had to be applied while the modal was still wanted: that is when play records
    // its time and kind, which the hold and the completion depend on.
    set({ wanted: false });
    a.close();
    advance(1000);
    // The status timer has set the status back: the completion still belongs to the success.
    set({ lockStatus: LockStatus.STATUS_IDLE });
    // A repeated close during the hold keeps the pending timer, so the wait still ends 1200 ms
    // after the outcome.
    a.close();
    advance(199);
    expect(out.fadeOut).not.toHaveBeenCalled();
    advance(1);
    expect(frame(a.progress)).toBeCloseTo(200, 0);
    advance(749);
    expect(out.fadeOut).not.toHaveBeenCalled();
    advance(1);
    expect(frame(a.progress)).toBe(225);
    expect(out.fadeOut).toHaveBeenCalledTimes(1);
    // The slide-out starts together with the fade-out call, so 150 ms later it is halfway from 25
    // back to 200.
    advance(150);
    expect(val(a.slide)).toBeCloseTo(112.5, 0);
    advance(150);
    expect([val(a.progress), val(a.phone), val(a.slide), a.run]).toEqual([0, -5, 200, false]);
    expect(out.fadeOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a success', LockStatus.STATUS_SUCCESS],
    ['an error', LockStatus.STATUS_ERROR],
  ])(
    "after %s the user's close goes at once, without the hold or the completion",
    (_, lockStatus) => {
      const { a, out, set } = setup({ connected: true });
      a.open();
      advance(2000);
      set({ lockStatus });
      set({ wanted: false });
      a.close();
      advance(300);
      expect(out.fadeOut).not.toHaveBeenCalled();
      // Passing true clears the pending hold timer and calls fadeOut synchronously; the long
      // advance afterwards shows that no second one follows.
      a.close(true);
      expect(out.fadeOut).toHaveBeenCalledTimes(1);
      advance(5000);
      expect(out.fadeOut).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['an error', LockStatus.STATUS_ERROR],
    ['a cancel while waiting', LockStatus.STATUS_IDLE],
  ])('after %s the close fades out at once and slides away in 300 ms', (_, lockStatus) => {
    const { a, out, set } = setup();
    a.open();
    advance(2000);
    // Status and wanted change in one update, so play returns before recording an outcome and
    // close finds no hold to wait for.
    set({ lockStatus, wanted: false });
    a.close();
    expect(out.fadeOut).toHaveBeenCalledTimes(1);
    advance(300);
    expect([val(a.progress), val(a.phone), val(a.slide), a.run]).toEqual([0, -5, 200, false]);
    // A waiting loop left running would have moved progress away from 0 by now.
    advance(5000);
    expect(val(a.progress)).toBe(0);
    expect(out.fadeOut).toHaveBeenCalledTimes(1);
  });

  it('a close during the slide-in does not start the phone or the phases', () => {
    const { a, out, set } = setup();
    a.open();
    advance(100);
    // Wanted must be false before the close: stopping the slide-in still runs its end step, which
    // reads this flag to avoid starting the intro.
    set({ wanted: false });
    a.close();
    advance(3000);
    expect(out.fadeOut).toHaveBeenCalledTimes(1);
    expect([val(a.progress), val(a.phone), val(a.slide), a.phase]).toEqual([0, -5, 200, null]);
  });

  it('ignores end steps once disposed', () => {
    const { a, out, set } = setup({ connected: true });
    a.open();
    advance(300);
    set({ lockStatus: LockStatus.STATUS_SUCCESS, wanted: false });
    a.close();
    // The 750 ms completion is running here. Stopping it triggers its end step, which would call
    // fadeOut if dispose had not first marked the animator as no longer alive.
    a.dispose();
    advance(2000);
    expect(out.fadeOut).not.toHaveBeenCalled();
  });
});
