import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { AlertDialogHost } from '@/components/dialog';
import { Toast } from '@/components/toast';
import { checkCreateTable } from '@/data/db';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { t } from '@/i18n';
import { LockEventProvider } from '@/lock/LockEventProvider';
import { ScanModalProvider } from '@/lock/scanModal';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';

import { lockEvents } from './lockModule';
import { LockProbe } from './lockProbe';
import { renderWithProviders } from './render';

// The set-up of the screens that work a lock: the fake module of `./lockModule`, the
// lock-event and scan-modal providers with a probe, a real database and the toasts recorded.

/** Lets the repository's promise steps finish (the engine itself answers at once). */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });

export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Moves the fake clock on, then lets what it started finish. */
export async function advanceAndSettle(ms: number): Promise<void> {
  await advance(ms);
  await settle();
}

export async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** One status event of the lock module; the action is IDLE unless told. */
export async function emitStatus(
  event: Partial<LockStatusEvent> & { status: LockStatus },
): Promise<void> {
  await act(async () => {
    lockEvents.emit('onLockStatusUpdate', { action: LockAction.IDLE, ...event });
  });
  await settle();
}

/** The lock comes into contact (`on`) or leaves it. */
export const contactEvent = (lock: Partial<LockStatusEvent>, on = true) =>
  emitStatus({ status: LockStatus.STATUS_CONNECTED, ...lock, result: { connected: on ? 1 : 0 } });

/** The screen inside the lock-event and scan-modal providers, with the probe; dialogs too. */
export function renderLockScreen(ui: ReactElement, { dialogs = false } = {}) {
  const tree = (
    <LockEventProvider>
      <ScanModalProvider>
        {ui}
        <LockProbe />
      </ScanModalProvider>
    </LockEventProvider>
  );
  return renderWithProviders(
    dialogs ? (
      <>
        {tree}
        <AlertDialogHost theme="light" t={t} />
      </>
    ) : (
      tree
    ),
  );
}

export interface LockScreenFixture {
  /** "kind: text" of every toast of this test. */
  readonly toasts: string[];
  /** This test's database (its driver fails on demand). */
  readonly db: TestDatabase;
}

/**
 * Registers the set-up around each test: fake timers, cleared mocks, Android, no listeners,
 * toasts recorded as "kind: text" (the array is emptied, not replaced), `prepare`, a fresh
 * database with its tables.
 */
export function setUpLockScreen(prepare?: () => void): LockScreenFixture {
  const toasts: string[] = [];
  let db: TestDatabase | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', 'android');
    lockEvents.clear();
    toasts.length = 0;
    for (const kind of ['info', 'success', 'warn'] as const) {
      jest.spyOn(Toast, kind).mockImplementation((text: string) => {
        toasts.push(`${kind}: ${text}`);
      });
    }
    if (prepare) act(prepare);
    db = installTestDatabase();
    await act(() => checkCreateTable());
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await db?.close();
  });
  return {
    toasts,
    get db() {
      if (!db) throw new Error('setUpLockScreen: no test is running');
      return db;
    },
  };
}
