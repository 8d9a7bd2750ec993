/*
 * Plays the lock's side of the key recovery by hand: a test starts an unlock through the stored
 * key, feeds events to takeRecoveryEvent one at a time, and reads from its answer whether the
 * screens would see each. The lock module is a fake that records calls, while the stored lock and
 * its open key change live in a test database. The order of events matters, since the recovery
 * moves from the first try to the key read to the second try.
 */
import { beginKeyChange, getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { setupTestDatabase } from '@/data/testing';
import { RidLock } from '@/lock';

import { resetKeyRecovery, runWithStoredKey, takeRecoveryEvent } from './keyRecovery';
import { LockAction, LockStatus, type LockResult, type LockStatusEvent } from './types';

jest.mock('@/lock', () =>
  jest
    .requireActual('@/test/lockModule')
    .fakeLockModule(['setLockKey', 'lock', 'unlock', 'getHistory', 'login']),
);
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const OLD_KEY = '00112233445566778899AABBCCDDEEFF';
const NEW_KEY = 'ffeeddccbbaa99887766554433221100';
const ID = '4242';
const lockMock = RidLock as unknown as Record<string, jest.Mock>;

setupTestDatabase(1_700_000_000_000);

const event = (status: LockStatus, action: LockAction, result?: LockResult): LockStatusEvent => ({
  status,
  action,
  lock_id: ID,
  result,
});
/**
 * Code 401 on a keyed action is what the recovery takes for a refused key; another code would end
 * the attempt without reading a key.
 */
const refused = event(LockStatus.STATUS_ERROR, LockAction.UNLOCK, { code: 401, msg: 'x' });
/**
 * takeRecoveryEvent answers at once and leaves its database writes and the second try running
 * unawaited, so tests wait 30 ms before looking at either.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

// The attempt under way is module state and has to be dropped between tests. mockClear empties the
// recorded calls, so the call counts below start from zero.
beforeEach(async () => {
  resetKeyRecovery();
  for (const mock of Object.values(lockMock)) mock.mockClear();
  await saveOrUpdateLock({ lock_id: ID, lock_key: OLD_KEY, password: '1111111111' });
});

/**
 * Reads the lock afresh, so a key change opened just before is part of the attempt as its pending
 * password.
 */
const start = async () => {
  const lock = await getLockByLockId(ID);
  await runWithStoredKey('owner', lock!, LockAction.UNLOCK, false);
};

describe('a keyed operation', () => {
  it('with no open change, a refusal reaches the screens as it is', async () => {
    await start();
    expect(lockMock.setLockKey).toHaveBeenCalledWith('owner', OLD_KEY);
    expect(lockMock.unlock).toHaveBeenCalledTimes(1);
    expect(takeRecoveryEvent(refused)).toBe(false);
    expect(lockMock.login).not.toHaveBeenCalled();
  });

  it('refused with an open change: reads the new key, stores it, and runs again with it', async () => {
    await beginKeyChange(ID, '2222222222', false);
    await start();
    // The charge of the first try is the screens' to see; its refusal is not.
    expect(takeRecoveryEvent(event(LockStatus.STATUS_LOADING, LockAction.UNLOCK))).toBe(false);
    expect(takeRecoveryEvent(refused)).toBe(true);
    expect(lockMock.login).toHaveBeenCalledWith('owner', '2222222222');
    expect(takeRecoveryEvent(event(LockStatus.STATUS_LOADING, LockAction.LOGIN))).toBe(true);
    expect(takeRecoveryEvent(event(LockStatus.STATUS_PERFORM_ACTION, LockAction.LOGIN))).toBe(true);
    const loggedIn = event(LockStatus.STATUS_SUCCESS, LockAction.LOGIN, { lock_key: NEW_KEY });
    expect(takeRecoveryEvent(loggedIn)).toBe(true);
    await settle();
    expect(lockMock.setLockKey).toHaveBeenLastCalledWith('owner', NEW_KEY);
    expect(lockMock.unlock).toHaveBeenCalledTimes(2);
    expect(await getLockByLockId(ID)).toMatchObject({
      lock_key: NEW_KEY,
      password: '2222222222',
      pending_password: null,
    });
    // The second try's outcome is the screens' again.
    expect(takeRecoveryEvent(event(LockStatus.STATUS_SUCCESS, LockAction.UNLOCK, {}))).toBe(false);
  });

  it('the stored key still opens the lock: the open change is dropped and the key kept', async () => {
    await beginKeyChange(ID, '2222222222', false);
    await start();
    expect(takeRecoveryEvent(event(LockStatus.STATUS_SUCCESS, LockAction.UNLOCK, {}))).toBe(false);
    await settle();
    expect(await getLockByLockId(ID)).toMatchObject({ lock_key: OLD_KEY, pending_password: null });
  });

  it('neither key opens the lock: the refusal of the read reaches the screens', async () => {
    await beginKeyChange(ID, '2222222222', false);
    await start();
    expect(takeRecoveryEvent(refused)).toBe(true);
    const no = event(LockStatus.STATUS_ERROR, LockAction.LOGIN, { code: 401, msg: 'x' });
    expect(takeRecoveryEvent(no)).toBe(false);
    await settle();
    expect(lockMock.unlock).toHaveBeenCalledTimes(1);
    expect(await getLockByLockId(ID)).toMatchObject({ lock_key: OLD_KEY, pending_password: null });
  });

  // Losing contact clears the attempt without settling the change. The login success that comes
  // late is then an ordinary event, and the pending password is still there for a later recovery.
  it('contact lost during the read: nothing runs again and the change stays open', async () => {
    await beginKeyChange(ID, '2222222222', false);
    await start();
    expect(takeRecoveryEvent(refused)).toBe(true);
    const gone = event(LockStatus.STATUS_CONNECTED, LockAction.LOGIN, { connected: 0 });
    expect(takeRecoveryEvent(gone)).toBe(false);
    const late = event(LockStatus.STATUS_SUCCESS, LockAction.LOGIN, { lock_key: NEW_KEY });
    expect(takeRecoveryEvent(late)).toBe(false);
    await settle();
    expect(lockMock.unlock).toHaveBeenCalledTimes(1);
    expect((await getLockByLockId(ID))?.pending_password).toBe('2222222222');
  });
});
