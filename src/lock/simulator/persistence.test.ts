/*
 * Checks that a bench survives a reload and that a lock can be moved between benches as text. A
 * reload is played by building a second simulator on the same memory storage, which then has to
 * show the same locks, settings and shared file. Further tests feed in damaged state, a storage
 * that refuses writes and unfit exports, to pin down which input falls back to defaults and which
 * is refused with an error.
 */
import { LockStatus } from '@/lock/types';
import { Constants } from '@/utils/constants';

import { STATE_KEY } from './persistence';
import { createSimulator } from './simulator';
import { harness, memoryStorage } from './testSupport';

const DEF = Constants.DEF_LOCK_KEY;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A lock that has been paired, written to and used. */
function usedLock(h: ReturnType<typeof harness>, lock_id?: string) {
  // Spreading null adds no property, so without an explicit id the bench chooses one.
  const id = h.sim.bench.addLock({ lock_type: 129, ...(lock_id ? { lock_id } : null) });
  h.sim.bench.present(id);
  h.sim.module.saveSupervisorKey('Ann', '1234567890', DEF, 'supersecret00000');
  // Pairing makes a new lock key that is reported just in the success event, so it has to be
  // picked up here.
  const key = h.take().find((e) => e.status === LockStatus.STATUS_SUCCESS)!.result!.lock_key!;
  h.sim.module.saveTag('Ann', '0Gate 7', 'supersecret00000');
  // Draining the events lets the tag write finish before the lock is taken away; withdrawing
  // earlier would fail it with TagLost.
  h.take();
  h.sim.bench.withdraw();
  h.take();
  return { id, key };
}

describe('bench state across reloads', () => {
  it('locks, their memory and the settings come back; the key still opens the lock', async () => {
    const h = harness();
    const { id, key } = usedLock(h);
    // A lock that was never paired is stored next to the used one, so both states make the round
    // trip.
    const fresh = h.sim.bench.addLock({ lock_type: 1 });
    h.sim.bench.setChargeTime(900);
    h.sim.bench.failNext({ code: 203, msg: 'Device not ready' });
    h.sim.bench.setNfcEnabled(false);
    h.sim.bench.shareFile('codes.txt', 'CODE');
    // Locks, settings and the shared file all live under one key, so a single write keeps them
    // consistent with each other.
    expect([...h.storage.data.keys()]).toEqual([STATE_KEY]);
    expect(STATE_KEY.startsWith('velmora.bench.')).toBe(true);

    const again = createSimulator({ storage: h.storage });
    expect(again.bench.listLocks()).toEqual(h.sim.bench.listLocks());
    expect(again.bench.getLock(id)).toEqual(h.sim.bench.getLock(id));
    expect(again.bench.getLock(fresh)).toEqual(h.sim.bench.getLock(fresh));
    expect(again.bench.getSnapshot()).toMatchObject({
      chargeTimeMs: 900,
      nfcEnabled: false,
      failNext: { code: 203, msg: 'Device not ready' },
      pendingShare: 'codes.txt',
    });
    expect(again.takePendingShare()).toEqual({ name: 'codes.txt', text: 'CODE' });
    // Taking the share must also clear it in storage, or the same file would be handed over again
    // after the next reload.
    expect(createSimulator({ storage: h.storage }).takePendingShare()).toBeNull();

    // NFC off and the planned fault were restored too, and either one would keep the unlock below
    // from succeeding.
    again.bench.setNfcEnabled(true);
    again.bench.failNext(null);
    const seen: number[] = [];
    again.module.addListener('onLockStatusUpdate', (e) => seen.push(e.status));
    again.bench.present(id);
    await again.module.setLockKey('Ann', key);
    await again.module.unlock(false);
    // Five seconds leave ample room for the restored charge time of 900 ms and the step after it.
    jest.advanceTimersByTime(5000);
    expect(seen.at(-1)).toBe(LockStatus.STATUS_SUCCESS);
  });

  it('contact is not stored: after a reload no lock lies on the phone', () => {
    const h = harness();
    h.sim.bench.present(h.sim.bench.addLock());
    expect(createSimulator({ storage: h.storage }).bench.getSnapshot().contact).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '42'],
    [
      'locks of the wrong shape',
      JSON.stringify({ locks: 'x', settings: { chargeTimeMs: 'slow' } }),
    ],
  ])('damaged storage (%s) starts an empty bench with default settings', (_, raw) => {
    const storage = memoryStorage();
    // In the last row `'slow'` becomes NaN, `clampChargeTime` throws, and `sanitizeSettings` keeps
    // the default of 600.
    storage.setItem(STATE_KEY, raw);
    const sim = createSimulator({ storage });
    expect(sim.bench.listLocks()).toEqual([]);
    expect(sim.bench.getSnapshot()).toMatchObject({
      chargeTimeMs: 600,
      nfcEnabled: true,
      failNext: null,
    });
  });

  it('a damaged lock is left out, the others load', () => {
    const h = harness();
    const good = h.sim.bench.addLock();
    const state = JSON.parse(h.storage.data.get(STATE_KEY)!);
    // The copy gets a new id because a duplicate id would be skipped anyway; this way the bad key
    // alone causes the drop.
    state.locks.push({ ...state.locks[0], lock_id: '2', lock_key: 'not hex' });
    h.storage.setItem(STATE_KEY, JSON.stringify(state));
    expect(
      createSimulator({ storage: h.storage })
        .bench.listLocks()
        .map((l) => l.lock_id),
    ).toEqual([good]);
  });

  it('a storage that refuses writes does not stop the lock', () => {
    const sim = createSimulator({
      storage: {
        getItem: () => null,
        // Each save throws here. `saveBench` catches it and logs a warning, so `present` still
        // goes through and contact is made.
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    expect(() => sim.bench.present(sim.bench.addLock())).not.toThrow();
    expect(sim.bench.getSnapshot().contact).not.toBeNull();
  });
});

describe('export and import', () => {
  it('an exported lock imports into another bench exactly, ids above 2^53 included', () => {
    const h = harness();
    // This id is 2^64 - 1. As a JavaScript number it would round to 18446744073709551616, which is
    // why ids stay strings through export and import.
    const { id } = usedLock(h, '18446744073709551615');
    const text = h.sim.bench.exportLock(id);
    expect(JSON.parse(text)).toMatchObject({
      format: 'velmora-virtual-lock',
      lock: { lock_id: id },
    });
    const other = createSimulator({ storage: null });
    expect(other.bench.importLock(text)).toBe('18446744073709551615');
    expect(other.bench.getLock(id)).toEqual(h.sim.bench.getLock(id));
  });

  it('importing a lock that exists replaces it', () => {
    const h = harness();
    const { id } = usedLock(h);
    const text = h.sim.bench.exportLock(id);
    // The lock was withdrawn by `usedLock`, so the reset waits and runs once the lock is presented
    // on the next line.
    h.sim.module.resetLock('supersecret00000');
    h.sim.bench.present(id);
    h.take();
    expect(h.sim.bench.listLocks()[0].is_new).toBe(true);
    // The export was made before the reset, so the import has to bring the pairing back in place
    // of the new lock, without a second entry.
    h.sim.bench.importLock(text);
    expect(h.sim.bench.listLocks()).toHaveLength(1);
    expect(h.sim.bench.listLocks()[0].is_new).toBe(false);
  });

  // Returns the whole envelope. Rows that spread `.lock` send a bare record, which takes the
  // unwrapped path of `importLockText`.
  const exported = () => {
    const sim = createSimulator({ storage: null });
    return JSON.parse(sim.bench.exportLock(sim.bench.addLock()));
  };

  // Each row holds a function, so its export is built inside the running test, after the fake
  // timers are set. The id `2 ** 60` lies above 2^53, where neighbouring integers can no longer be
  // told apart as numbers.
  it.each([
    ['not JSON', () => 'lock!'],
    ['another format', () => JSON.stringify({ ...exported(), format: 'other' })],
    [
      'an id beyond 64 bits',
      () => JSON.stringify({ ...exported().lock, lock_id: '18446744073709551616' }),
    ],
    [
      'an id that lost its precision as a number',
      () => JSON.stringify({ ...exported().lock, lock_id: 2 ** 60 }),
    ],
    ['a lock key that is no key', () => JSON.stringify({ ...exported().lock, lock_key: 'zz' })],
    [
      'a tag that does not fit',
      () => JSON.stringify({ ...exported().lock, tag: '1' + 'a'.repeat(300) }),
    ],
    [
      'history of the wrong shape',
      () => JSON.stringify({ ...exported().lock, history: [{ type: 1 }] }),
    ],
  ])('refuses %s', (_, text) => {
    const sim = createSimulator({ storage: null });
    expect(() => sim.bench.importLock(text())).toThrow();
    // A refused import must leave nothing behind, not even a partly read lock.
    expect(sim.bench.listLocks()).toEqual([]);
  });
});
