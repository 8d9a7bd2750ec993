/*
 * Mounts `useLockFollow` inside the lock event and scan modal providers and checks how it reacts
 * to lock events, to the user closing the modal and to starting an operation. Input goes in
 * through `emit` and `contact`, which play the native module's status events, or through the probe
 * and the captured `follow` handle. Results are read from the module-level recorders, from
 * `probed` and from the fake module's call counts. The follower's callbacks read `front` and
 * `meet` at call time, so a test may change them after mounting. The recorders are shared by the
 * tests, so `beforeEach` has to reset them.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { Toast } from '@/components/toast/Toast';

import { LockEventProvider, type DetectedLock } from '@/lock/LockEventProvider';
import { ScanModalProvider } from '@/lock/scanModal';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';
import { lockEvents } from '@/test/lockModule';
import { LockProbe, probed } from '@/test/lockProbe';

import { useLockFollow, type LockFollow } from './useLockFollow';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the fake through `requireActual` instead.
jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule());
jest.mock('@/data/operateLog', () => ({ saveOperationLog: jest.fn(() => Promise.resolve()) }));

/**
 * The same mocked object that importers of `@/lock` receive, so calls counted here are the ones
 * made by the code under test.
 */
const { RidLock } = jest.requireMock('@/lock');
const { STATUS_IDLE, STATUS_CONNECTED, STATUS_SUCCESS, STATUS_ERROR } = LockStatus;

const emit = (event: Partial<LockStatusEvent> & { status: LockStatus }) =>
  act(() => {
    // `action` is only a default: the spread comes after it, so an event that brings its own
    // action wins.
    lockEvents.emit('onLockStatusUpdate', { action: LockAction.READ_TAG, ...event });
  });
const contact = (on: 0 | 1, lockId?: string) =>
  emit({ status: STATUS_CONNECTED, lock_id: lockId, result: { connected: on } });

/**
 * Read through a closure on each `isFront` call, so a change takes effect without rendering again.
 */
let front = true;
const seenLocks: (string | null)[] = [];
const seenStatus: LockStatus[] = [];
let cancels = 0;
/** What the follower's screen does with a lock; passes it on by default. */
let meet: ((lock: DetectedLock, follow: LockFollow) => void) | null = null;
let follow: LockFollow;

function Follower({ withLock = true }: { withLock?: boolean }) {
  const got = useLockFollow({
    isFront: () => front,
    onLock: withLock
      ? (l: DetectedLock | null) => {
          // A missing lock is recorded as null, so the list starts with null after mounting and
          // gains another when contact ends.
          seenLocks.push(l?.lock_id ?? null);
          // `got` has no value until the hook has returned, so this relies on locks being passed
          // on after the render, not during it.
          if (l && meet) meet(l, got);
        }
      : undefined,
    onStatus: (s) => seenStatus.push(s),
    onCancel: () => (cancels += 1),
  });
  // Without a dependency array this runs after every render, so tests call the latest
  // `startOperation` and not one from an earlier render.
  useEffect(() => {
    follow = got;
  });
  return null;
}

function mount(withLock = true) {
  return render(
    <LockEventProvider>
      <ScanModalProvider>
        <Follower withLock={withLock} />
        <LockProbe />
      </ScanModalProvider>
    </LockEventProvider>,
  );
}

/** Opens the scan modal and asks for a read, as a screen does before the lock arrives. */
const waitForLock = () =>
  act(() => {
    probed.scan.showScanModal(true);
    probed.lock.setLockAction(LockAction.READ_TAG);
  });

beforeEach(() => {
  jest.useFakeTimers();
  lockEvents.clear();
  front = true;
  cancels = 0;
  meet = null;
  // Clears recorded calls but keeps implementations, so the fake module still answers while counts
  // start from zero in each test.
  jest.clearAllMocks();
  // The arrays are constants that the follower's closures share, so they are emptied in place.
  seenLocks.length = 0;
  seenStatus.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useLockFollow', () => {
  it('passes on each lock and each status, and the status only while in front', async () => {
    mount();
    await contact(1, '7');
    await emit({ status: STATUS_SUCCESS, lock_id: '7', result: { tag: 'x' } });
    expect(seenLocks).toEqual([null, '7']);
    expect(seenStatus).toEqual([STATUS_IDLE, STATUS_CONNECTED, STATUS_SUCCESS]);

    front = false;
    // Lets a second of timers run out behind another screen; neither a status change they cause
    // nor the error after it may reach `seenStatus`.
    await act(() => jest.advanceTimersByTime(1000));
    await emit({ status: STATUS_ERROR, lock_id: '7', result: { code: 5 } });
    expect(seenStatus).toEqual([STATUS_IDLE, STATUS_CONNECTED, STATUS_SUCCESS]);

    // The lock is passed on in the background too: a screen checks itself whether it is in front.
    await contact(0);
    expect(seenLocks).toEqual([null, '7', null]);
  });

  it('works without a lock handler', async () => {
    mount(false);
    await contact(1, '7');
    expect(seenStatus).toEqual([STATUS_IDLE, STATUS_CONNECTED]);
  });

  // Columns: case name, whether the screen is in front, the contact values sent in order, then the
  // expected modal visibility and action. With [1, 0] lock 7 arrives and leaves, which closes the
  // modal and sets IDLE; a lone 0 is no change from on to off, so READ_TAG keeps waiting.
  it.each([
    ['contact lost while the modal is up', true, [1, 0], false, LockAction.IDLE],
    ['no contact before: nothing was lost', true, [0], true, LockAction.READ_TAG],
    ['contact kept', true, [1], true, LockAction.READ_TAG],
    ['not in front', false, [1, 0], true, LockAction.READ_TAG],
  ] as const)('%s', async (_name, inFront, contacts, modalAfter, actionAfter) => {
    mount();
    front = inFront;
    await waitForLock();
    for (const on of contacts) await contact(on as 0 | 1, on ? '7' : undefined);
    expect(probed.scan.scanModalVisible).toBe(modalAfter);
    expect(probed.lock.getLockAction()).toBe(actionAfter);
  });

  it('leaves the action alone when contact is lost with the modal already closed', async () => {
    mount();
    await waitForLock();
    await act(() => probed.scan.showScanModal(false));
    await contact(1, '7');
    await contact(0);
    expect(probed.lock.getLockAction()).toBe(LockAction.READ_TAG);
  });

  it('closes the modal only on the loss, not again when contact stays off', async () => {
    mount();
    await waitForLock();
    await contact(1, '7');
    await contact(0);
    expect(probed.scan.scanModalVisible).toBe(false);
    await waitForLock();
    // Contact was already off before the modal reopened, so this repeated 0 is not a loss and must
    // not end the new wait.
    await contact(0);
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.READ_TAG);
  });

  describe('the user closing the modal', () => {
    it.each([
      ['in front: the operation is dropped and the contact ended', true, LockAction.IDLE, 1],
      ['behind another screen: left to the screen in front', false, LockAction.READ_TAG, 0],
    ] as const)('%s', async (_name, inFront, actionAfter, cancelled) => {
      mount();
      front = inFront;
      await act(() => follow.startOperation(LockAction.READ_TAG));
      await act(() => probed.scan.cancelScanModal());
      expect(probed.scan.scanModalVisible).toBe(false);
      expect(probed.lock.getLockAction()).toBe(actionAfter);
      expect(cancels).toBe(cancelled);
      // `cancelled` serves as the expected count for both the callback and the disconnect: 1 in
      // front, 0 behind.
      expect(RidLock.disconnect).toHaveBeenCalledTimes(cancelled);
      if (cancelled) expect(RidLock.disconnect).toHaveBeenCalledWith('');
    });

    it('leaves nothing armed for the lock held afterwards, and a new start works again', async () => {
      mount();
      const asked: LockAction[] = [];
      meet = () => asked.push(probed.lock.getLockAction());
      await act(() => follow.startOperation(LockAction.RESET_LOCK, { connect: true }));
      await act(() => probed.scan.cancelScanModal());
      await contact(1, '7');
      // Ends the first contact so that lock 7 counts as a new arrival after the second start.
      await contact(0);
      expect(asked).toEqual([LockAction.IDLE]);

      await act(() => follow.startOperation(LockAction.RESET_LOCK, { connect: true }));
      await contact(1, '7');
      expect(asked).toEqual([LockAction.IDLE, LockAction.RESET_LOCK]);
      expect(cancels).toBe(1);
    });

    it('a close that is not the user’s (an outcome, a screen) keeps the operation', async () => {
      mount();
      await act(() => follow.startOperation(LockAction.READ_TAG));
      // `showScanModal(false)` closes the modal without counting as a cancel; only
      // `cancelScanModal` stands for the user.
      await act(() => probed.scan.showScanModal(false));
      expect(probed.lock.getLockAction()).toBe(LockAction.READ_TAG);
      expect(cancels).toBe(0);
      expect(RidLock.disconnect).not.toHaveBeenCalled();
    });
  });

  describe('the start', () => {
    it('records the operation, connects when asked and opens the modal', async () => {
      mount();
      await act(() => follow.startOperation(LockAction.SAVE_CONFIG, { connect: true }));
      expect(probed.lock.getLockAction()).toBe(LockAction.SAVE_CONFIG);
      expect(probed.scan.scanModalVisible).toBe(true);
      expect(RidLock.connect).toHaveBeenCalledWith(true);
      // No lock lies on the phone: nothing is met until one comes.
      expect(seenLocks).toEqual([null]);

      await act(() => probed.scan.showScanModal(false));
      await act(() => follow.startOperation(LockAction.SAVE_TAG));
      expect(RidLock.connect).toHaveBeenCalledTimes(1);
    });

    it('meets a lock that already lies on the phone at once', async () => {
      mount();
      const met: [string, LockAction][] = [];
      meet = (l) => met.push([l.lock_id, probed.lock.getLockAction()]);
      await contact(1, '7');
      expect(met).toEqual([['7', LockAction.IDLE]]);
      await act(() => follow.startOperation(LockAction.CLEAR_HISTORY, { connect: true }));
      // The second entry already carries CLEAR_HISTORY: the action must be set before the waiting
      // lock is handed over, or the handler would see IDLE and do nothing.
      expect(met).toEqual([
        ['7', LockAction.IDLE],
        ['7', LockAction.CLEAR_HISTORY],
      ]);
      // The module's answer to connect names the same lock: it is not met a second time.
      await contact(1, '7');
      expect(met).toHaveLength(2);
    });
  });

  describe('another lock than the screen’s', () => {
    const RIGHT = '7';
    const MESSAGE = 'Please put the lock [Gate] close to the phone';
    let performed: string[];
    let warned: string[];

    beforeEach(() => {
      // Fixes the platform so the toast expectations do not depend on the preset's default;
      // `restoreAllMocks` puts it back.
      jest.replaceProperty(Platform, 'OS', 'android');
      performed = [];
      warned = [];
      jest.spyOn(Toast, 'warn').mockImplementation((text: string) => void warned.push(text));
      // Set after the outer `beforeEach` has cleared `meet`, since outer hooks run first.
      meet = (l, f) => {
        // A lock met with no reset pending is neither performed nor refused, which lets lock 8 lie
        // on the phone before the start.
        if (probed.lock.getLockAction() !== LockAction.RESET_LOCK) return;
        if (l.lock_id === RIGHT) performed.push(l.lock_id);
        else f.refuseLock(MESSAGE);
      };
    });
    afterEach(() => jest.restoreAllMocks());

    it('is refused, the modal shows the refusal and waits; the right lock then goes on', async () => {
      mount();
      await act(() => follow.startOperation(LockAction.RESET_LOCK, { connect: true }));
      await contact(1, '8');
      expect(RidLock.disconnect).toHaveBeenCalledWith(MESSAGE);
      expect(warned).toEqual([MESSAGE]);
      expect(probed.scan.wrongLock).toBe(MESSAGE);

      // The refused lock leaves (the module ends its contact): the wait goes on.
      await contact(0);
      expect(probed.scan.scanModalVisible).toBe(true);
      expect(probed.lock.getLockAction()).toBe(LockAction.RESET_LOCK);
      expect(RidLock.connect).toHaveBeenLastCalledWith(true);
      // One connect comes from the start; the second re-arms the reader after the refusal, so the
      // next lock can be met.
      expect(RidLock.connect).toHaveBeenCalledTimes(2);
      expect(probed.scan.wrongLock).not.toBe('');

      // A second wrong one is refused as well; then the right one is met.
      await contact(1, '9');
      await contact(0);
      await contact(1, RIGHT);
      expect(performed).toEqual([RIGHT]);
      expect(probed.scan.wrongLock).toBe('');
      expect(warned).toEqual([MESSAGE, MESSAGE]);

      // The right lock taken away before its answer still ends the wait.
      await contact(0);
      // A refusal excuses only the refused lock's departure. Once lock 7 has been accepted, losing
      // it closes the modal and resets the action as usual.
      expect(probed.scan.scanModalVisible).toBe(false);
      expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
    });

    it('lying on the phone at the start is refused, and the right lock then goes on', async () => {
      mount();
      await contact(1, '8');
      await act(() => follow.startOperation(LockAction.RESET_LOCK, { connect: true }));
      expect(RidLock.disconnect).toHaveBeenCalledWith(MESSAGE);
      await contact(0);
      await contact(1, RIGHT);
      expect(performed).toEqual([RIGHT]);
      expect(probed.lock.getLockAction()).toBe(LockAction.RESET_LOCK);
    });

    it('a user close after a refusal drops the operation; the next loss is an ordinary one', async () => {
      mount();
      await act(() => follow.startOperation(LockAction.RESET_LOCK));
      await contact(1, '8');
      await act(() => probed.scan.cancelScanModal());
      expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
      expect(probed.scan.wrongLock).toBe('');
      await contact(0);
      await contact(1, RIGHT);
      // Lock 7 does arrive, but the cancel has set the action to IDLE, so the handler returns
      // before performing anything.
      expect(performed).toEqual([]);
    });
  });
});
