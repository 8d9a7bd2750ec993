/*
 * Checks the lock detail rules with plain values: the re-lock switch, ownership, the supervisor
 * password, the reaction to a lock held to the phone and the alert delay.
 */
import { LockAction } from '@/lock/types';

import { alertDelay, isOwner, meetLock, relockSwitch, usablePassword } from './lockDetailRules';

describe('lock detail rules', () => {
  // The first case has auto_relock set, yet the switch is off and disabled, because the lock type
  // is asked before the stored value is read.
  it.each([
    [
      { lock_type: '1', auto_relock: 1 },
      { value: false, enabled: false },
    ],
    [
      { lock_type: '129', auto_relock: 1 },
      { value: true, enabled: true },
    ],
    [
      { lock_type: '128', auto_relock: 0 },
      { value: false, enabled: true },
    ],
    [null, { value: false, enabled: false }],
  ])('re-lock switch of %p is %p', (lock, expected) => {
    expect(relockSwitch(lock)).toEqual(expected);
  });

  it('knows the owner only by a matching, non-empty owner id', () => {
    expect(isOwner({ owner_id: 'me' }, 'me')).toBe(true);
    expect(isOwner({ owner_id: 'you' }, 'me')).toBe(false);
    expect(isOwner({ owner_id: null }, undefined)).toBe(false);
    expect(isOwner(null, 'me')).toBe(false);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' a ', true],
  ])('password %p is usable: %p', (text, ok) => {
    expect(usablePassword(text)).toBe(ok);
  });

  // The action and password are checked before the ids are compared, so an empty password gives
  // 'ignore' even on the matching lock, and UNLOCK does so on a different one.
  it('performs on this lock, refuses another, and ignores contacts without a pending operation', () => {
    expect(meetLock('1', '1', LockAction.RESET_LOCK, 'pw')).toBe('perform');
    expect(meetLock('1', '2', LockAction.CLEAR_HISTORY, 'pw')).toBe('refuse');
    expect(meetLock('1', '1', LockAction.CLEAR_HISTORY, '')).toBe('ignore');
    expect(meetLock('1', '2', LockAction.UNLOCK, 'pw')).toBe('ignore');
  });

  it('waits longer on iOS', () => {
    expect(alertDelay('ios')).toBe(2000);
    expect(alertDelay('android')).toBe(1000);
  });
});
