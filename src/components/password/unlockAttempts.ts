/**
 * The count of wrong unlock entries and the wait it brings, kept with the user record: in the
 * client store at once (so the next entry already sees it) and in the database (so a reload or
 * a restart does not end it).
 */
import { useEffect, useState } from 'react';

import { clientStore, useClientStore } from '@/state/clientStore';
import { updateUnlockAttempts } from '@/data/userStore';
import { logger } from '@/utils/logger';

import {
  afterFailure,
  clampAttempts,
  NO_ATTEMPTS,
  readAttempts,
  remainingMs,
  type Attempts,
} from './attemptRules';

function stored(): Attempts | null {
  const user = clientStore.getState().userInfo;
  return user ? readAttempts(user.unlock_fail_count, user.unlock_wait_until) : null;
}

function keep(next: Attempts): void {
  const { userInfo, setUserInfo } = clientStore.getState();
  if (!userInfo) return;
  setUserInfo({
    ...userInfo,
    unlock_fail_count: next.failures,
    unlock_wait_until: next.waitUntil,
  });
  void updateUnlockAttempts(userInfo.user_id, next.failures, next.waitUntil).then((done) => {
    // The client store still holds the wait for this run of the app.
    if (!done) logger.error('storing the unlock attempts failed');
  });
}

/**
 * Milliseconds before the next entry is taken, 0 when it is taken now. A wait longer than its
 * own length (the clock was set back) is shortened to that length, and stored so.
 */
export function attemptWaitMs(now = Date.now()): number {
  const a = stored();
  if (!a) return 0;
  const clamped = clampAttempts(a, now);
  if (clamped !== a) keep(clamped);
  return remainingMs(clamped, now);
}

/** A wrong password, pattern or set of answers, entered while no wait ran. */
export function noteWrongEntry(now = Date.now()): void {
  keep(afterFailure(clampAttempts(stored() ?? NO_ATTEMPTS, now), now));
}

/** A right entry starts the count again. */
export function noteRightEntry(): void {
  const a = stored();
  if (a && (a.failures !== 0 || a.waitUntil !== 0)) keep(NO_ATTEMPTS);
}

/** The wait left, counting down each second while there is one. */
export function useAttemptWait(): number {
  const failures = useClientStore((s) => s.userInfo?.unlock_fail_count);
  const until = useClientStore((s) => s.userInfo?.unlock_wait_until);
  // Drawing only reads; the effect below stores a shortened wait.
  const [left, setLeft] = useState(() => remainingMs(readAttempts(failures, until), Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      const ms = attemptWaitMs();
      setLeft(ms);
      if (ms === 0 && timer) {
        clearInterval(timer);
        timer = null;
      }
    };
    tick();
    if (attemptWaitMs() > 0) timer = setInterval(tick, 1000);
    return () => {
      if (timer) clearInterval(timer);
    };
  }, [failures, until]);
  return left;
}
