/*
 * Runs `useLockFollow` under the event and scan modal providers and checks what it forwards and
 * when lost contact closes the modal. Events enter through `lockEvents`, and `Follower` logs the
 * hook's callbacks in module-level arrays. `LockProbe` sits beside it, so that through `probed`
 * the tests open the modal, set the action and read both back. The arrays and `front` outlive a
 * test, so they are reset before each one.
 */
import { act, render } from '@testing-library/react-native';

import { LockEventProvider, type DetectedLock } from '@/lock/LockEventProvider';
import { ScanModalProvider } from '@/lock/scanModal';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';
import { lockEvents } from '@/test/lockModule';
import { LockProbe, probed } from '@/test/lockProbe';

import { useLockFollow } from './useLockFollow';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule());
jest.mock('@/data/operateLog', () => ({ saveOperationLog: jest.fn(() => Promise.resolve()) }));

const { STATUS_IDLE, STATUS_CONNECTED, STATUS_SUCCESS, STATUS_ERROR } = LockStatus;

const emit = (event: Partial<LockStatusEvent> & { status: LockStatus }) =>
  act(() => {
    lockEvents.emit('onLockStatusUpdate', { action: LockAction.READ_TAG, ...event });
  });
const contact = (on: 0 | 1, lockId?: string) =>
  emit({ status: STATUS_CONNECTED, lock_id: lockId, result: { connected: on } });

/**
 * Read through `isFront` at the moment of each callback, so changing it takes effect without a new
 * render.
 */
let front = true;
const seenLocks: (string | null)[] = [];
const seenStatus: LockStatus[] = [];

function Follower({ withLock = true }: { withLock?: boolean }) {
  useLockFollow({
    isFront: () => front,
    onLock: withLock ? (l: DetectedLock | null) => seenLocks.push(l?.lock_id ?? null) : undefined,
    onStatus: (s) => seenStatus.push(s),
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
    // The leading null comes from the effect's first run at mount. The success event adds no
    // entry, because the detected lock did not change.
    expect(seenLocks).toEqual([null, '7']);
    expect(seenStatus).toEqual([STATUS_IDLE, STATUS_CONNECTED, STATUS_SUCCESS]);

    front = false;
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

  // Each row gives the contact events, then the expected modal and action. With [1, 0] the hook
  // sees true turn into not true and resets both; with [0] alone there was no true to lose, so the
  // read keeps waiting.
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
    // The first loss already left the hook's remembered contact at not true, so this event is no
    // new loss and the reopened modal stays up.
    await contact(0);
    expect(probed.scan.scanModalVisible).toBe(true);
    expect(probed.lock.getLockAction()).toBe(LockAction.READ_TAG);
  });
});
