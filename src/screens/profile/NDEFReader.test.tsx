/*
 * Runs the NDEF reader screen against a fake lock module and a test database. The open helper
 * renders the screen and presses Read, emit then plays the lock's answer as an event, and the
 * tests look at the text box, the collected toasts and the probed lock state. Fake timers must be
 * in place before rendering, because the error toast is held back by a delay that the test steps
 * through by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Toast } from '@/components/toast';
import { checkCreateTable } from '@/data/db';
import { getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';
import { probed } from '@/test/lockProbe';
import { lockEvents } from '@/test/lockModule';
import { renderLockScreen, settle } from '@/test/lockScreen';

import { NDEFReader } from './NDEFReader';

// Jest lifts these mock calls above the imports, so the factory has to fetch its helper itself
// instead of using an imported name.
jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule(['getTag']));
jest.mock('@/state/navigation', () => ({
  navigation: { isCurrent: jest.fn((name: string) => name === 'Profile/NDEFReader') },
}));

jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const { RidLock } = jest.requireMock('@/lock');

/**
 * The event is spread last, so a caller can override the lock id or action. Settling afterwards
 * lets the work started by the event finish before anything is checked.
 */
async function emit(event: Partial<LockStatusEvent> & { status: LockStatus }) {
  await act(async () => {
    lockEvents.emit('onLockStatusUpdate', {
      lock_id: '5',
      action: LockAction.READ_TAG,
      ...event,
    });
  });
  await settle();
}

let db: TestDatabase;
let toasts: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
  lockEvents.clear();
  toasts = [];
  jest.spyOn(Toast, 'warn').mockImplementation((text: string) => void toasts.push(text));
  db = installTestDatabase();
  await act(() => checkCreateTable());
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await db.close();
});

async function open() {
  renderLockScreen(<NDEFReader />);
  await settle();
  fireEvent.press(screen.getByLabelText('Read'));
  await settle();
}

it('reads whatever lock is held, without a password, and stores nothing', async () => {
  // Lock 5 is saved first so that the last check has a row to look at: its ndef must still be
  // empty after the read.
  await act(async () => void (await saveOrUpdateLock({ lock_id: '5', lock_name: 'Mine' })));
  await open();
  expect(RidLock.getTag).toHaveBeenCalledWith(expect.any(String), '');
  expect(probed.scan.scanModalVisible).toBe(true);
  expect(probed.lock.getLockAction()).toBe(LockAction.READ_TAG);
  // The leading 1 belongs to the tag, not to the text, so the box shows the rest.
  await emit({ status: LockStatus.STATUS_SUCCESS, result: { tag: '1Hello 锁' } });
  expect(screen.getByLabelText('Read NDEF').props.value).toBe('Hello 锁');
  expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  expect((await act(() => getLockByLockId('5')))?.ndef).toBe('');
});

it('shows the lock error a second later', async () => {
  await open();
  await emit({ status: LockStatus.STATUS_ERROR, result: { msg: 'TagLost' } });
  expect(toasts).toEqual([]);
  await act(() => jest.advanceTimersByTime(1000));
  expect(toasts).toEqual(['Connection Lost']);
  expect(probed.lock.getLockAction()).toBe(LockAction.IDLE);
  expect(screen.getByLabelText('Read NDEF').props.value).toBe('');
});
