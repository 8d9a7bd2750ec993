/*
 * Checks which routes may open in each lock state, and what is written to the protection mark as
 * user records arrive. The tests put records into the client store, move the lock with the
 * functions of `./gate`, then ask `guardRoute` and `isAppLocked`. The order of these calls
 * matters: the first record after a start settles whether the app is open, and later ones are
 * judged against that.
 */
import { clientStore, type UserInfo } from '@/state/clientStore';
import { ROUTE_NAMES, type RouteName } from '@/state/routes';

import { setStackHandle, type StackHandle } from '@/state/stackReady';

import { guardRoute, isAppLocked, lockApp, markUnlocked, startAtWelcome, startOpen } from './gate';

jest.mock('@/platform/protectionMark', () => ({
  protectionMark: { set: jest.fn(), setMode: jest.fn(), confirmOpen: jest.fn() },
}));
const { protectionMark } = jest.requireMock('@/platform/protectionMark');

const setUser = (info: UserInfo | null) => clientStore.getState().setUserInfo(info);
/**
 * This record and the next differ only in `unlock_pass`, the field that makes a user protected or
 * open.
 */
const protectedUser: UserInfo = { user_id: 'u1', user_name: 'U', unlock_pass: 'f'.repeat(32) };
const openUser: UserInfo = { user_id: 'u1', user_name: 'U', unlock_pass: '' };
/**
 * Keeps the order of `ROUTE_NAMES`, so the lists expected below must follow that order too.
 */
const allowed = () => ROUTE_NAMES.filter((name) => guardRoute(name));

beforeEach(() => {
  // The store and the lock outlive a single test, so both are put back: no record known, app
  // locked.
  setUser(null);
  lockApp();
});

it('lets only the gate and the recovery through while a password is awaited', () => {
  setUser(protectedUser);
  expect(allowed()).toEqual<RouteName[]>(['UnLock', 'Security/ResetPassword']);
  expect(isAppLocked()).toBe(true);
});

// A missing record counts as locked, not as open, since it can't yet be told whether a password is
// set.
it('stays locked until the user record is known', () => {
  expect(guardRoute('Home')).toBe(false);
  expect(guardRoute('Welcome')).toBe(false);
});

it('a start at the welcome screen lets only it and its texts through before the user record', () => {
  startAtWelcome();
  expect(allowed()).toEqual<RouteName[]>([
    'UnLock',
    'Welcome',
    'ContentViewer',
    'Security/ResetPassword',
  ]);
  setUser(protectedUser);
  expect(guardRoute('Home')).toBe(false);
  expect(guardRoute('Profile')).toBe(false);
  // Raising the gate ends it: the welcome screen then waits like any other.
  lockApp();
  expect(guardRoute('Welcome')).toBe(false);
});

it('opens after a successful entry', () => {
  setUser(protectedUser);
  markUnlocked();
  expect(allowed()).toEqual(ROUTE_NAMES);
});

it('is open while no password is set', () => {
  setUser(openUser);
  expect(guardRoute('Home')).toBe(true);
  expect(isAppLocked()).toBe(false);
});

// The open record has already let the user in; the password arriving afterwards must not shut the
// route they are on.
it('does not lock a user out when they set a password after coming in without one', () => {
  setUser(openUser);
  setUser(protectedUser);
  expect(guardRoute('Security/PasswordRecovery')).toBe(true);
});

it('locks again when the gate is raised', () => {
  setUser(protectedUser);
  markUnlocked();
  lockApp();
  expect(guardRoute('Home')).toBe(false);
  expect(guardRoute('Security/Password')).toBe(false);
});

it('marks for the next start whether protection is on, as the record changes', () => {
  // Forgets the calls that earlier tests caused, so the list compared below holds only those made
  // here.
  protectionMark.set.mockClear();
  // Traced through: protected writes true, the new name nothing, open writes false, null nothing,
  // and protected writes true again.
  setUser(protectedUser);
  setUser({ ...protectedUser, user_name: 'V' });
  setUser(openUser);
  setUser(null);
  setUser(protectedUser);
  // Only the changes are written; an unknown record writes nothing.
  expect(protectionMark.set.mock.calls).toEqual([[true], [false], [true]]);
});

describe('a start from the open hint', () => {
  const replace = jest.fn();
  beforeEach(() => {
    replace.mockClear();
    // Gives the gate a stack to act on, so raising it can be seen as a call to `replace`.
    setStackHandle({ replace } as unknown as StackHandle);
  });
  afterEach(() => setStackHandle(null));

  it('shows Home before the record, and stays open when the record has no password', () => {
    startOpen();
    expect(guardRoute('Home')).toBe(true);
    setUser(openUser);
    // Set later in the session, a password does not shut the user out of where they are.
    setUser(protectedUser);
    expect(guardRoute('Home')).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  it('raises the gate at once when the first record says protection is on', () => {
    startOpen();
    setUser(protectedUser);
    expect(guardRoute('Home')).toBe(false);
    expect(isAppLocked()).toBe(true);
    // Comparing the whole call list also proves that the gate is raised once, not twice.
    expect(replace.mock.calls).toEqual([['UnLock']]);
  });

  it('keeps the gate mode of each protected record read', () => {
    protectionMark.setMode.mockClear();
    setUser(protectedUser);
    setUser({ ...protectedUser, unlock_pass_pattern: 'e'.repeat(32) });
    setUser(openUser);
    // A password alone gives mode 3, an added pattern gives 2, and the open record writes no mode.
    expect(protectionMark.setMode.mock.calls).toEqual([[3], [2]]);
  });

  it('keeps the hint only for records read without a password', () => {
    protectionMark.confirmOpen.mockClear();
    setUser(openUser);
    setUser({ ...openUser, user_name: 'V' });
    setUser(protectedUser);
    setUser(null);
    // Both open records count, though only the name changed between them; unlike `set`, this call
    // is repeated without a change in protection.
    expect(protectionMark.confirmOpen).toHaveBeenCalledTimes(2);
  });
});
