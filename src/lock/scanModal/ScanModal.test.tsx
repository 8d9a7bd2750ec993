/*
 * Runs the scan window inside the real lock-event and scan-modal providers, with lock events
 * emitted from a fake and time moved by fake timers. A probe component hands out the current
 * context values, through which tests open and close the window, while a listener collects the
 * hides that are announced. What is checked is mostly timing: when the outcome shows, when the one
 * hide is told and when the window is gone. Tests therefore depend on the order of action,
 * opening, contact and outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { LockEventProvider, useLockEvent, type LockEventValue } from '@/lock/LockEventProvider';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';
import { renderWithProviders } from '@/test/render';
import { getEventEmitter } from '@/utils/events';

import { ScanModal } from './ScanModal';
import { ScanModalProvider, useShowScanModal, type ScanModalValue } from './ScanModalProvider';
import { KEYPATHS, SEGMENT_KEYPATHS, type Keypath } from './scanColors';
import { FakeLockEvents } from '@/test/fakeLock';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock", so the prefix has to stay. The fake is read only once a listener is
 * added, by which time it exists.
 */
const mockLockEvents = new FakeLockEvents();

jest.mock('@/lock', () => ({
  RidLock: {
    addListener: jest.fn((name: string, cb: (arg: never) => void) =>
      mockLockEvents.addListener(name, cb),
    ),
  },
}));

// The provider logs operations through this call; a resolved stub keeps the tests away from the
// database.
jest.mock('@/data/operateLog', () => ({ saveOperationLog: jest.fn(() => Promise.resolve()) }));

/**
 * Each event carries the same lock id and serial number, so the provider sees one lock throughout.
 * The action has to match the one the window was opened for, hence the last parameter for tests
 * that run something other than an unlock.
 */
const ev = (status: LockStatus, result?: LockStatusEvent['result'], action = LockAction.UNLOCK) =>
  act(() => {
    const e: LockStatusEvent = { status, action, lock_id: '123', firmware_sn: 'SN1', result };
    mockLockEvents.emit('onLockStatusUpdate', e);
  });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let scan: ScanModalValue;
let lockEvents: LockEventValue;
function Probe({ onValue }: { onValue: (s: ScanModalValue, l: LockEventValue) => void }) {
  const s = useShowScanModal();
  const l = useLockEvent();
  // Without a dependency list the effect runs after each render of the probe, so scan and
  // lockEvents hold the latest values and not those of the first mount.
  useEffect(() => onValue(s, l));
  return null;
}
const keep = (s: ScanModalValue, l: LockEventValue) => {
  scan = s;
  lockEvents = l;
};

/**
 * Holds what was sent on onShowScanModal. Openings leave it empty, so its length counts the closes
 * that were told.
 */
const hides: unknown[] = [];
const onShow = (v: unknown) => hides.push(v);

function mount() {
  renderWithProviders(
    <LockEventProvider>
      <ScanModalProvider>
        <Probe onValue={keep} />
        <ScanModal />
      </ScanModalProvider>
    </LockEventProvider>,
  );
}

/**
 * The action is set before the window is shown, within one act, so the window opens already
 * knowing its operation.
 */
async function open(action = LockAction.UNLOCK) {
  await act(() => {
    lockEvents.setLockAction(action);
    scan.showScanModal(true);
  });
}

const windowShown = () => screen.queryByTestId('scan-modal') !== null;

/** The texts drawn inside the element with this test id. */
function textsIn(testID: string): string[] {
  // Takes every non-empty text on the screen and keeps those with the test id on some ancestor.
  // getAllByText throws when nothing matches, so this needs a screen that shows at least one text.
  return screen.getAllByText(/./).flatMap((n) => {
    for (let p = n.parent; p; p = p.parent) {
      if (p.props.testID === testID) return [String(n.props.children)];
    }
    return [];
  });
}
const outcomeShown = () => (screen.queryByTestId('scan-outcome') ? textsIn('scan-outcome') : []);
const operationShown = () => textsIn('scan-operation').join();
const ADVICE = "Hold the lock against the phone's NFC area until it is done, then try again.";

/** The colour a layer was drawn with. */
function colorOf(keypath: Keypath): string {
  // The same test id can sit on a component and on the host element it renders; leaving out string
  // types keeps the component, whose props hold the colour as it was passed. Stroke wins over
  // fill, and an unknown keypath throws because no node is found.
  const [node] = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, unknown>; type: unknown }) =>
      n.props.testID === keypath && typeof n.type !== 'string',
  );
  return (node.props.stroke ?? node.props.fill) as string;
}
const segments = () => SEGMENT_KEYPATHS.map(colorOf);

let platform: jest.ReplaceProperty<typeof Platform.OS>;
// Web is the default platform here, and tests for other systems replace the value before they
// mount. The list of hides is emptied in place because onShow keeps pushing to that same array.
beforeEach(() => {
  jest.useFakeTimers();
  platform = jest.replaceProperty(Platform, 'OS', 'web');
  mockLockEvents.clear();
  hides.length = 0;
  getEventEmitter().on('onShowScanModal', onShow);
});
afterEach(() => {
  getEventEmitter().off('onShowScanModal', onShow);
  platform.restore();
  jest.useRealTimers();
});

const T = 'transparent';
const GREEN = '#1ae505';

describe('ScanModal', () => {
  it('opens over the screen with the instruction and the phone fading in with the slide', async () => {
    mount();
    expect(windowShown()).toBe(false);
    await open();
    expect(windowShown()).toBe(true);
    expect(screen.getByLabelText("Place lock close to phone's NFC area")).toBeTruthy();
    // Screen readers hear the instruction when the modal comes up.
    expect(screen.getByTestId('scan-state').props['aria-live']).toBe('polite');
    const phoneOpacity = () =>
      StyleSheet.flatten(screen.getByTestId('scan-phone').props.style).opacity;
    expect(phoneOpacity()).toBe(0);
    await advance(300);
    expect(phoneOpacity()).toBe(1);
  });

  // Five segments share the charge: level 20 lights one, 65 lights three and 100 all five. Lit
  // segments take the ring's colour, so the first ones change along with it.
  it('charges an unlock: the ring colour and the segments follow the level', async () => {
    mount();
    await open();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
    await ev(LockStatus.STATUS_LOADING, { level: 20 });
    expect(colorOf(KEYPATHS.ring)).toBe('#ff5e00');
    expect(segments()).toEqual(['#ff5e00', T, T, T, T]);
    await ev(LockStatus.STATUS_LOADING, { level: 65 });
    expect(colorOf(KEYPATHS.ring)).toBe('#d6dc04');
    expect(segments()).toEqual(['#d6dc04', '#d6dc04', '#d6dc04', T, T]);
    await ev(LockStatus.STATUS_LOADING, { level: 100 });
    expect(segments()).toEqual([GREEN, GREEN, GREEN, GREEN, GREEN]);
    expect(colorOf(KEYPATHS.tick)).toBe('#ffffff');
  });

  // Level 10 is below the 20 that lights a single segment for an unlock, so a full ring here shows
  // that the level is not used.
  it('another operation shows the full green ring whatever the level', async () => {
    mount();
    await open(LockAction.SAVE_TAG);
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 }, LockAction.SAVE_TAG);
    await ev(LockStatus.STATUS_LOADING, { level: 10 }, LockAction.SAVE_TAG);
    expect(colorOf(KEYPATHS.ring)).toBe(GREEN);
    expect(segments()).toEqual([GREEN, GREEN, GREEN, GREEN, GREEN]);
  });

  // Counted from the success, the hide falls after 1899 ms and no later than 1999 ms. The window
  // is still there 200 ms after that second mark and gone at 300 ms.
  it('after a success: completion colours, the outcome for 1200 ms, the completion run, then one hide and a fade', async () => {
    mount();
    await open();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
    await advance(2000);
    await ev(LockStatus.STATUS_PERFORM_ACTION);
    await ev(LockStatus.STATUS_SUCCESS, {});
    // The visible flag drops at once, although the window stays up for its outcome; the flag alone
    // does not say whether the window is on screen.
    expect(scan.scanModalVisible).toBe(false);
    expect(colorOf(KEYPATHS.completion)).toBe('#2ece01');
    expect(outcomeShown()).toEqual(['Unlocked']);
    await advance(1199);
    expect(outcomeShown()).toEqual(['Unlocked']);
    await advance(700);
    expect(hides).toEqual([]);
    await advance(100);
    expect(hides).toEqual([false]);
    await advance(200);
    expect(windowShown()).toBe(true);
    await advance(100);
    expect(windowShown()).toBe(false);
    // A timer left over from the close would show up here as a second hide.
    await advance(3000);
    expect(hides).toEqual([false]);
  });

  // A failure has no completion run, so the hide comes right at 1200 ms: none at 1199, one a
  // millisecond later.
  it('after an error: error colours, the failure and what to do for 1200 ms, then the fade', async () => {
    mount();
    await open();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
    await advance(500);
    await ev(LockStatus.STATUS_ERROR, { code: 203, msg: 'not ready' });
    expect(scan.scanModalVisible).toBe(false);
    expect(colorOf(KEYPATHS.completion)).toBe(T);
    expect(outcomeShown()).toEqual(['Unlock failed', ADVICE]);
    expect(screen.queryByTestId('scan-phone')).toBeNull();
    await advance(1199);
    expect(hides).toEqual([]);
    expect(outcomeShown()).toEqual(['Unlock failed', ADVICE]);
    await advance(1);
    expect(hides).toEqual([false]);
    await advance(250);
    expect(windowShown()).toBe(true);
    await advance(100);
    expect(windowShown()).toBe(false);
  });

  it.each([
    ['success', LockStatus.STATUS_SUCCESS],
    ['failure', LockStatus.STATUS_ERROR],
  ])('the back button during the %s closes at once, not after the 1200 ms', async (_, status) => {
    mount();
    await open();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
    await ev(status, {});
    // Well inside the 1200 ms of the outcome, so the hide that follows can only come from the
    // press.
    await advance(200);
    expect(hides).toEqual([]);
    await act(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(hides).toEqual([false]);
    expect(scan.userCloses).toBe(1);
    await advance(350);
    expect(windowShown()).toBe(false);
  });

  // Each row runs twice in one mount, first to a success and then to a failure, so it also covers
  // a second opening after a finished one.
  it.each([
    [LockAction.UNLOCK, 'Unlock', 'Unlocked', 'Unlock failed'],
    [LockAction.UNLOCK_RELOCK, 'Unlock', 'Unlocked', 'Unlock failed'],
    [LockAction.LOCK, 'Lock', 'Locked', 'Lock failed'],
    [LockAction.HISTORY, 'Read', 'History read', 'History not read'],
  ])(
    'action %s shows the operation "%s" and ends on "%s" or "%s"',
    async (action, caption, done, failed) => {
      mount();
      await open(action);
      expect(operationShown()).toBe(caption);
      await ev(LockStatus.STATUS_CONNECTED, { connected: 1 }, action);
      await ev(LockStatus.STATUS_SUCCESS, {}, action);
      // The screen drops the operation once it ended: the window keeps the one it ran.
      await act(() => lockEvents.setLockAction(LockAction.IDLE));
      // A charge report that arrives after the success must not replace the outcome on screen.
      await ev(LockStatus.STATUS_LOADING, { level: 1 }, action);
      expect(outcomeShown()).toEqual([done]);
      // Long enough for the roughly 2000 ms up to the hide and the 300 ms fade. The lost contact
      // that follows lets the second run begin with a new one.
      await advance(2500);
      await ev(LockStatus.STATUS_CONNECTED, { connected: 0 }, action);
      await open(action);
      await ev(LockStatus.STATUS_CONNECTED, { connected: 1 }, action);
      await ev(LockStatus.STATUS_ERROR, { code: 203 }, action);
      expect(outcomeShown()).toEqual([failed, ADVICE]);
    },
  );

  // Saving a tag has no caption of its own, so the operation element is absent and the outcome
  // falls back to the general sentence.
  it('another operation shows no operation and the general outcome', async () => {
    mount();
    await open(LockAction.SAVE_TAG);
    expect(screen.queryByTestId('scan-operation')).toBeNull();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 }, LockAction.SAVE_TAG);
    await ev(LockStatus.STATUS_SUCCESS, {}, LockAction.SAVE_TAG);
    expect(outcomeShown()).toEqual(['The lock operation is done']);
  });

  it('the back button asks to close and the window goes about 300 ms later', async () => {
    mount();
    await open();
    await advance(1500);
    expect(scan.userCloses).toBe(0);
    await act(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(scan.scanModalVisible).toBe(false);
    // The user's close, told apart from the closes of outcomes and screens.
    expect(scan.userCloses).toBe(1);
    // The hide is told on the press itself and does not wait for the fade, which is still running
    // 250 ms later.
    expect(hides).toEqual([false]);
    await advance(250);
    expect(windowShown()).toBe(true);
    await advance(100);
    expect(windowShown()).toBe(false);
  });

  it('shows the refusal of another lock under the instruction until it opens again', async () => {
    mount();
    await open();
    expect(screen.queryByTestId('scan-notice')).toBeNull();
    // The label joins a fixed first line and the text given here with a line break, so both are
    // read out as one.
    await act(() => scan.setWrongLock('Please put the lock [Gate] close to the phone'));
    expect(
      screen.getByLabelText('That is another lock.\nPlease put the lock [Gate] close to the phone'),
    ).toBeTruthy();
    await act(() => scan.showScanModal(false));
    await advance(400);
    await open();
    expect(screen.queryByTestId('scan-notice')).toBeNull();
    // Closing by code is not the user's close.
    expect(scan.userCloses).toBe(0);
  });

  it('the colours stay as they were while a cancelled modal fades out', async () => {
    mount();
    await open();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
    await ev(LockStatus.STATUS_LOADING, { level: 30 });
    await act(() => scan.showScanModal(false));
    // Level 90 arrives after the close; the ring must keep the colour it had at level 30.
    await ev(LockStatus.STATUS_LOADING, { level: 90 });
    await advance(100);
    expect(colorOf(KEYPATHS.ring)).toBe('#ff8600');
  });

  // Elsewhere the visible flag drops with the outcome itself; on iOS it holds for 500 ms, still
  // true at 450.
  it('on iOS the finish asks to close after 500 ms', async () => {
    platform.replaceValue('ios');
    mount();
    await open();
    await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
    await ev(LockStatus.STATUS_ERROR, { code: 203 });
    await advance(450);
    expect(scan.scanModalVisible).toBe(true);
    await advance(50);
    expect(scan.scanModalVisible).toBe(false);
  });

  it('tells the listeners once per close, also over several openings', async () => {
    mount();
    for (let i = 1; i <= 3; i++) {
      await open();
      await advance(400);
      await act(() => scan.showScanModal(false));
      // The second close finds the window already closing and must add no hide, so after pass i
      // the list holds exactly i entries.
      await act(() => scan.showScanModal(false));
      await advance(400);
      expect(hides).toHaveLength(i);
      expect(windowShown()).toBe(false);
    }
  });

  // The window is opened again 150 ms into a fade of about 300 ms. The end of that first fade must
  // not take the new window down, and the wait of 2000 ms goes well past it.
  it('opening again during the fade-out keeps the window', async () => {
    mount();
    await open();
    await advance(400);
    await act(() => scan.showScanModal(false));
    await advance(150);
    await open();
    await advance(2000);
    expect(windowShown()).toBe(true);
    expect(hides).toEqual([false]);
  });

  describe('opened again during the completion run of a success', () => {
    // Stops 300 ms after the success, long before its hide is due at about 2000 ms, and opens
    // again. The first close is therefore still untold when the new window comes.
    async function succeedThenReopen() {
      mount();
      await open();
      await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
      await advance(2000);
      await ev(LockStatus.STATUS_PERFORM_ACTION);
      await ev(LockStatus.STATUS_SUCCESS, {});
      await advance(300);
      expect(hides).toEqual([]);
      await open();
    }

    // Opening again tells the outstanding hide at once. The further 3000 ms pass the time it was
    // first due, where a timer not cancelled would tell it twice.
    it('the close that was cut short is still told, once', async () => {
      await succeedThenReopen();
      expect(hides).toEqual([false]);
      await advance(3000);
      expect(hides).toEqual([false]);
    });

    // The last status still reads success when the window opens again. Taking it for the new
    // window's own would close it within these 500 ms.
    it('the new window waits for its own outcome, not the one before', async () => {
      await succeedThenReopen();
      await advance(500);
      expect(scan.scanModalVisible).toBe(true);
      // It opened within the status timer of the first, on a status that read success.
      await ev(LockStatus.STATUS_PERFORM_ACTION);
      await ev(LockStatus.STATUS_SUCCESS, {});
      expect(scan.scanModalVisible).toBe(false);
      // Covers the second run to its end, about 2000 ms to the hide and 300 ms of fade; the list
      // then holds one hide for each window.
      await advance(2300);
      expect(hides).toEqual([false, false]);
      expect(windowShown()).toBe(false);
    });
  });

  describe('tells screen readers what it is at', () => {
    const stateText = () => {
      const region = screen.getByTestId('scan-state');
      expect(region.props['aria-live']).toBe('polite');
      // Returns the first text inside the live region, or undefined when it holds none.
      return screen.getAllByText(/./).find((n) => {
        for (let p = n.parent; p; p = p.parent) if (p.props.testID === 'scan-state') return true;
        return false;
      })?.props.children;
    };
    const WAITING = "Place lock close to phone's NFC area";
    const WORKING = 'Lock found, keep it close to the phone';
    const CHARGING = 'Charging the lock, keep it close to the phone';
    const PERFORMING = 'Working on the lock, keep it close to the phone';
    const shownHint = () => textsIn('scan-hint').join();

    it.each([
      [LockStatus.STATUS_SUCCESS, 'Unlocked'],
      [LockStatus.STATUS_ERROR, 'Unlock failed'],
    ])(
      'waiting, found, charging, working, then the outcome (status %s), seen and told',
      async (outcome, text) => {
        mount();
        await open();
        // Pairs what a screen reader is told with the hint on screen, so each step proves that the
        // two agree.
        const seen = () => [stateText(), shownHint()];
        expect(seen()).toEqual([WAITING, WAITING]);
        await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
        expect(seen()).toEqual([WORKING, WORKING]);
        await ev(LockStatus.STATUS_LOADING, { level: 40 });
        expect(seen()).toEqual([CHARGING, CHARGING]);
        await ev(LockStatus.STATUS_PERFORM_ACTION);
        expect(seen()).toEqual([PERFORMING, PERFORMING]);
        await ev(outcome);
        expect(seen()).toEqual([text, text]);
        // The lock still in contact while the window fades out: the outcome stays.
        await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
        expect(seen()).toEqual([text, text]);
      },
    );

    // The first window ends on a success and contact is lost before the second opens, which has to
    // start from the waiting text and not from "Unlocked".
    it('a new window does not take the outcome an earlier one ended on', async () => {
      mount();
      await open();
      await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
      await ev(LockStatus.STATUS_SUCCESS);
      await advance(2500);
      expect(windowShown()).toBe(false);
      await ev(LockStatus.STATUS_CONNECTED, { connected: 0 });
      await open();
      expect(stateText()).toBe(WAITING);
    });

    // Only iOS gets direct announcements, one for each state in order: opening, contact, charge
    // and failure. On Android the list stays empty and the polite live region does the telling.
    it.each([
      ['ios', true],
      ['android', false],
    ] as const)('on %s each state is told directly as well: %s', async (os, direct) => {
      platform.replaceValue(os);
      const announce = jest
        .spyOn(AccessibilityInfo, 'announceForAccessibility')
        .mockImplementation();
      announce.mockClear();
      mount();
      await open();
      await ev(LockStatus.STATUS_CONNECTED, { connected: 1 });
      await ev(LockStatus.STATUS_LOADING, { level: 60 });
      await ev(LockStatus.STATUS_ERROR);
      const told = announce.mock.calls.map((c) => c[0]);
      expect(told).toEqual(direct ? [WAITING, WORKING, CHARGING, 'Unlock failed'] : []);
      announce.mockRestore();
    });
  });
});
