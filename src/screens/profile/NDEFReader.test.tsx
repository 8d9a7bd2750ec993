import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Toast } from '@/components/toast';
import { checkCreateTable } from '@/data/db';
import { getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { LockEventProvider } from '@/lock/LockEventProvider';
import { ScanModalProvider } from '@/lock/scanModal';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';
import { FakeLockEvents } from '@/test/fakeLock';
import { LockProbe, probed } from '@/test/lockProbe';
import { renderWithProviders } from '@/test/render';

import { NDEFReader } from './NDEFReader';

const mockLockEvents = new FakeLockEvents();

jest.mock('@/lock', () => ({
  RidLock: {
    addListener: jest.fn((name: string, cb: (arg: never) => void) =>
      mockLockEvents.addListener(name, cb),
    ),
    getTag: jest.fn(async () => {}),
  },
}));
jest.mock('@/app/navigation', () => ({
  navigation: { isCurrent: jest.fn((name: string) => name === 'Profile/NDEFReader') },
}));

jest.mock('@/utils/identity', () => ({
  ...jest.requireActual('@/utils/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const { RidLock } = jest.requireMock('@/lock');

const settle = () =>
  act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
async function emit(event: Partial<LockStatusEvent> & { status: LockStatus }) {
  await act(async () => {
    mockLockEvents.emit('onLockStatusUpdate', {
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
  mockLockEvents.clear();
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
  renderWithProviders(
    <LockEventProvider>
      <ScanModalProvider>
        <NDEFReader />
        <LockProbe />
      </ScanModalProvider>
    </LockEventProvider>,
  );
  await settle();
  fireEvent.press(screen.getByLabelText('Read'));
  await settle();
}

it('reads whatever lock is held, without a password, and stores nothing', async () => {
  await act(async () => void (await saveOrUpdateLock({ lock_id: '5', lock_name: 'Mine' })));
  await open();
  expect(RidLock.getTag).toHaveBeenCalledWith(expect.any(String), '');
  expect(probed.scan.scanModalVisible).toBe(true);
  expect(probed.lock.getLockAction()).toBe(LockAction.READ_TAG);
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
