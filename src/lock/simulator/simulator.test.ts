/*
 * Drives the simulator the way the app does, by calling the lock module, and the way a person
 * does, by moving locks on the bench. Calls on the module resolve early, and their real outcome
 * arrives later as status events, so the tests advance fake time with `take` or `trace` and
 * compare the events that came out. They then read the lock's memory to see whether the operation
 * took effect. Contact, secrets, waiting calls, faults, stored memory and the bench's own calls
 * are covered in turn.
 */
import { LockAction as A, LockStatus as S, type LockResult } from '@/lock/types';
import { Constants } from '@/utils/constants';

import { PERFORM_MS } from './simulator';
import { CHARGED, harness } from './testSupport';
import type { Simulator, VirtualLock } from './types';

const DEF = Constants.DEF_LOCK_KEY;
const SUPER = 'supersecret00000';
const PAIR = '1234567890';
/**
 * Months count from 0 here, so 4 is May. The time falls on a whole second, which keeps the history
 * times below easy to work out.
 */
const T0 = Date.UTC(2025, 4, 6, 7, 8, 9);

beforeEach(() => {
  jest.useFakeTimers();
  // The clock can be set just while fake timers are active, so the order of these two lines
  // matters.
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

type H = ReturnType<typeof harness>;

/** A lock registered by "Ann": supervisor SUPER, pairing PAIR, in contact, events drained. */
function registered(h: H, lock_type = 1) {
  const id = h.sim.bench.addLock({ lock_type });
  h.sim.bench.present(id);
  h.sim.module.saveSupervisorKey('Ann', PAIR, DEF, SUPER);
  // Draining here completes the pairing, so a test that follows starts with an empty event list
  // and an idle lock in contact.
  const success = h.take().find((e) => e.status === S.STATUS_SUCCESS)!;
  return { id, key: success.result!.lock_key as string };
}

/**
 * Reads the lock anew on each call, so tests call it again after an operation instead of reusing
 * an earlier result.
 */
const lockOf = (sim: Simulator, id: string) => sim.bench.getLock(id)!;

describe('contact', () => {
  it('holding a lock reports it with its identity; taking it away reports connected 0', () => {
    const h = harness();
    const id = h.sim.bench.addLock({ lock_type: 129, firmware_sn: 'VS01' });
    expect(h.sim.bench.present(id)).toBe(true);
    // `present` has already returned true, but its event must wait for a later task.
    expect(h.events).toEqual([]); // never inside the caller's turn
    const identity = {
      lock_id: id,
      lock_type: 129,
      is_new: true,
      need_auth: false,
      firmware_sn: 'VS01',
      is_def_supervisor: true,
    };
    // With no call waiting, the contact event carries the IDLE action.
    expect(h.take()).toEqual([
      { status: S.STATUS_CONNECTED, action: A.IDLE, ...identity, result: { connected: 1 } },
    ]);
    h.sim.bench.withdraw();
    // The leaving event repeats the full identity, so a listener can tell which lock went away.
    expect(h.take()).toEqual([
      { status: S.STATUS_CONNECTED, action: A.IDLE, ...identity, result: { connected: 0 } },
    ]);
    expect(h.sim.bench.getSnapshot().contact).toBeNull();
  });

  it('a registered lock is neither new nor on the factory supervisor password', () => {
    const h = harness();
    const { id } = registered(h);
    h.sim.bench.withdraw();
    // Identity is reported on contact, so the lock has to be presented again to show what the
    // pairing changed.
    h.sim.bench.present(id);
    // Two events are waiting, connected 0 and then connected 1; `pop` picks the later one.
    expect(h.take().pop()).toMatchObject({
      is_new: false,
      need_auth: true,
      is_def_supervisor: false,
    });
  });

  it('holding another lock first takes the current one away', () => {
    const h = harness();
    const a = h.sim.bench.addLock();
    const b = h.sim.bench.addLock();
    h.sim.bench.present(a);
    h.sim.bench.present(b);
    // The 0 for the first lock must come before the 1 for the second, so a listener never sees two
    // locks in contact at once.
    expect(h.take().map((e) => [e.lock_id, e.result?.connected])).toEqual([
      [a, 1],
      [a, 0],
      [b, 1],
    ]);
  });

  it('connect answers "success" and shows a lock already lying on the phone to the new session', async () => {
    const h = harness();
    await expect(h.sim.module.connect(true)).resolves.toBe('success');
    // With no lock on the phone, connecting alone produces no event.
    expect(h.trace()).toEqual([]);
    h.sim.bench.present(h.sim.bench.addLock());
    h.take();
    await h.sim.module.connect(true);
    // The lock is announced a second time without a 0 in between, because it never left the phone.
    expect(h.trace()).toEqual(['CONNECTED:1']);
  });

  it('disconnect ends the contact, keeps the message and drops a call that was waiting', async () => {
    const h = harness();
    const { id, key } = registered(h);
    h.sim.bench.withdraw();
    await h.sim.module.setLockKey('Ann', key);
    // No lock is in contact, so this call is left waiting; the disconnect below has to discard it.
    await h.sim.module.unlock(false);
    await h.sim.module.disconnect('Please put the lock [Gate] close to the phone');
    expect(h.sim.bench.getSnapshot().lastMessage).toBe(
      'Please put the lock [Gate] close to the phone',
    );
    // Throws away the events of the withdrawal, so the next trace starts with the new contact.
    h.take();
    h.sim.bench.present(id);
    // Had the waiting unlock survived, its charging events would follow this one.
    expect(h.trace()).toEqual(['CONNECTED:1']);
    await h.sim.module.disconnect('');
    expect(h.trace()).toEqual(['CONNECTED:0']);
    expect(lockOf(h.sim, id).locked).toBe(true);
  });

  it('disconnect during an operation stops it without an outcome', async () => {
    const h = harness();
    const { id, key } = registered(h);
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.unlock(false);
    // The default charge time is 600 ms, and at 300 ms three of the five charging events have
    // arrived.
    expect(h.trace(300)).toEqual(CHARGED.slice(0, 3));
    await h.sim.module.disconnect('');
    // Unlike taking the lock away, a disconnect reports no TagLost error, just the end of the
    // contact.
    expect(h.trace()).toEqual(['CONNECTED:0']);
    expect(lockOf(h.sim, id).locked).toBe(true);
  });
});

describe('an operation', () => {
  // With 800 ms of charging, level 0 comes at once, three further steps fall before 800 ms, and
  // level 100 arrives at 800 ms together with PERFORM. Success follows `PERFORM_MS` later.
  it('charges over the charge time in steps, then performs, then succeeds', async () => {
    const h = harness();
    const { key } = registered(h);
    h.sim.bench.setChargeTime(800);
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.unlock(false);
    expect(h.take(0).map((e) => e.result?.level)).toEqual([0]);
    expect(h.trace(799)).toEqual(CHARGED.slice(1, 4));
    expect(h.trace(1)).toEqual(['LOADING:100', 'PERFORM']);
    // One millisecond short of the end nothing may have arrived yet; the next line supplies the
    // missing one.
    expect(h.trace(PERFORM_MS - 1)).toEqual([]);
    const [success] = h.take(1);
    expect(success).toMatchObject({ status: S.STATUS_SUCCESS, action: A.UNLOCK, result: {} });
  });

  it('every event of it carries its action and the lock identity', async () => {
    const h = harness();
    const { id } = registered(h);
    await h.sim.module.getTag('Ann', '');
    const events = h.take();
    // Five charging steps, one PERFORM_ACTION and one SUCCESS.
    expect(events).toHaveLength(7);
    for (const e of events)
      expect(e).toMatchObject({ action: A.READ_TAG, lock_id: id, firmware_sn: expect.any(String) });
  });

  // Each call on a registered lock in contact (key K, pairing PAIR, supervisor SUPER).
  const cases: [
    string,
    (m: Simulator['module'], key: string) => Promise<void>,
    A,
    (result: LockResult, before: VirtualLock, after: VirtualLock) => void,
  ][] = [
    [
      'login',
      (m) => m.login('Ann', PAIR),
      A.LOGIN,
      (r, b) => expect(r).toEqual({ lock_key: b.lock_key }),
    ],
    [
      'lock',
      async (m, k) => {
        // Name and key are set beforehand because `lock` takes no arguments; the history record
        // below shows that the name is kept.
        await m.setLockKey('Bob', k);
        await m.lock();
      },
      A.LOCK,
      (r, b, a) => {
        expect(r).toEqual({});
        // The lock stores its records oldest first, so the newest one is at the end.
        expect(a.history.at(-1)).toEqual({
          type: 'lock',
          name: 'Bob',
          create_time: expect.any(Number),
        });
      },
    ],
    [
      'unlock',
      async (m, k) => {
        await m.setLockKey('Bob', k);
        await m.unlock(false);
      },
      A.UNLOCK,
      (r, b, a) => {
        expect(a.locked).toBe(false);
        expect(a.history.at(-1)?.type).toBe('unlock');
      },
    ],
    [
      'unlock with relock on a lock without the re-lock bit opens it plainly',
      async (m, k) => {
        await m.setLockKey('Bob', k);
        await m.unlock(true);
      },
      A.UNLOCK,
      (r, b, a) => {
        // The relock wish is ignored on this type: the action stays UNLOCK, the record says plain
        // `unlock`, and the lock remains open.
        expect(a.locked).toBe(false);
        expect(a.history.at(-1)?.type).toBe('unlock');
      },
    ],
    [
      'getHistory',
      async (m, k) => {
        await m.setLockKey('Bob', k);
        // `registered` left a single change_key record, so the answer holds one entry. Records are
        // numbered by position, with keys as strings.
        await m.getHistory();
      },
      A.HISTORY,
      (r, b) => expect(r).toEqual({ '0': b.history[0] }),
    ],
    [
      'saveLockKey',
      (m) => m.saveLockKey('Cid', '5555566666', SUPER),
      A.SAVE_LOCK_KEY,
      (r, b, a) => {
        expect(r.lock_key).toMatch(/^[0-9a-f]{32}$/);
        // Pairing again has to issue a different key, which makes the old one useless.
        expect(r.lock_key).not.toBe(b.lock_key);
        expect(a).toMatchObject({
          lock_key: r.lock_key,
          pair_password: '5555566666',
          supervisor_pass: SUPER,
        });
        expect(a.history.at(-1)).toMatchObject({ type: 'change_key', name: 'Cid' });
      },
    ],
    [
      'saveSupervisorKey',
      (m) => m.saveSupervisorKey('Cid', '7777788888', SUPER, 'newsuper00000000'),
      A.SAVE_SUPERVISOR_KEY,
      (r, b, a) => {
        expect(r.lock_key).toMatch(/^[0-9a-f]{32}$/);
        expect(r.lock_key).not.toBe(b.lock_key);
        // This call replaces all three secrets at once: lock key, pairing password and supervisor
        // password.
        expect(a).toMatchObject({
          lock_key: r.lock_key,
          pair_password: '7777788888',
          supervisor_pass: 'newsuper00000000',
        });
        // Both ways of pairing leave the same record type, so the history does not tell them
        // apart.
        expect(a.history.at(-1)).toMatchObject({ type: 'change_key', name: 'Cid' });
      },
    ],
    [
      'saveTag',
      (m) => m.saveTag('Ann', '0hello 锁', SUPER),
      A.SAVE_TAG,
      (r, b, a) => expect(a.tag).toBe('0hello 锁'),
    ],
    ['getTag', (m) => m.getTag('Ann', ''), A.READ_TAG, (r) => expect(r).toEqual({ tag: '1' })],
    [
      'saveConfig',
      (m) => m.saveConfig('Ann', 'AAECAw==', SUPER),
      A.SAVE_CONFIG,
      (r, b, a) => expect(a.config).toBe('AAECAw=='),
    ],
    [
      'clearHistory',
      (m) => m.clearHistory(SUPER),
      A.CLEAR_HISTORY,
      (r, b, a) =>
        expect(a.history).toEqual([
          { type: 'delete', name: 'Ann', create_time: expect.any(Number) },
        ]),
    ],
    [
      'resetLock',
      (m) => m.resetLock(SUPER),
      A.RESET_LOCK,
      (r, b, a) =>
        expect(a).toMatchObject({ supervisor_pass: DEF, pair_password: '', lock_key: '' }),
    ],
  ];

  it.each(cases)('%s: charge, perform, success with its result', async (_, call, action, check) => {
    const h = harness();
    const { id, key } = registered(h);
    // Read before the call, so each row can compare the lock's memory from both sides of the
    // operation.
    const before = lockOf(h.sim, id);
    // This promise resolves when the call is accepted; whether it worked shows just in the last
    // event.
    await call(h.sim.module, key);
    const events = h.take();
    expect(events.map((e) => e.status)).toEqual([
      ...CHARGED.map(() => S.STATUS_LOADING),
      S.STATUS_PERFORM_ACTION,
      S.STATUS_SUCCESS,
    ]);
    // Each event of the operation must name the same action, from the first charging step to the
    // success.
    expect(new Set(events.map((e) => e.action))).toEqual(new Set([action]));
    check(events.at(-1)!.result!, before, lockOf(h.sim, id));
  });

  it('unlock with relock on a self-locking lock is UNLOCK_RELOCK and leaves it locked', async () => {
    const h = harness();
    const { id, key } = registered(h, 129);
    await h.sim.module.setLockKey('Bob', key);
    await h.sim.module.unlock(true);
    const events = h.take();
    expect(events.at(-1)).toMatchObject({ status: S.STATUS_SUCCESS, action: A.UNLOCK_RELOCK });
    // The lock ends as it began, so the state alone does not show that it was opened; the history
    // record does.
    expect(lockOf(h.sim, id).locked).toBe(true);
    expect(lockOf(h.sim, id).history.at(-1)?.type).toBe('unlock_relock');
  });
});

describe('secrets', () => {
  // Each row offers a secret that does not match the lock prepared by `registered`. Calls with a
  // lock key set it first, and that step accepts it without checking; the mismatch shows up once
  // the operation runs.
  const wrong: [string, (m: Simulator['module'], key: string) => Promise<void>][] = [
    [
      'lock with another key',
      async (m) => {
        // 32 hex digits, the same shape as a real key, so the refusal comes from the mismatch and
        // not from the format.
        await m.setLockKey('Eve', 'f'.repeat(32));
        await m.lock();
      },
    ],
    [
      'unlock with another key',
      async (m) => {
        await m.setLockKey('Eve', 'f'.repeat(32));
        await m.unlock(false);
      },
    ],
    [
      'getHistory with another key',
      async (m) => {
        await m.setLockKey('Eve', '0'.repeat(32));
        await m.getHistory();
      },
    ],
    ['login with another pairing password', (m) => m.login('Eve', '0000000000')],
    [
      'saveLockKey with a wrong supervisor password',
      (m) => m.saveLockKey('Eve', '1111122222', DEF),
    ],
    [
      'saveSupervisorKey with a wrong old supervisor password',
      (m) => m.saveSupervisorKey('Eve', '1111122222', DEF, 'evil000000000000'),
    ],
    ['resetLock with a wrong supervisor password', (m) => m.resetLock('wrong00000000000')],
    ['clearHistory with a wrong supervisor password', (m) => m.clearHistory('wrong00000000000')],
    [
      'saveTag with a wrong supervisor password',
      (m) => m.saveTag('Eve', '0evil', 'wrong00000000000'),
    ],
    [
      'saveConfig with a wrong supervisor password',
      (m) => m.saveConfig('Eve', 'AAAA', 'wrong00000000000'),
    ],
  ];

  it.each(wrong)('%s: 401 after charging, nothing performed, nothing changed', async (_, call) => {
    const h = harness();
    const { id, key } = registered(h);
    const before = lockOf(h.sim, id);
    await call(h.sim.module, key);
    const events = h.take();
    // The secret is checked between charging and performing, so a refused call never gets as far
    // as moving the lock.
    expect(events.map((e) => e.status)).not.toContain(S.STATUS_PERFORM_ACTION);
    expect(events.at(-1)).toMatchObject({
      status: S.STATUS_ERROR,
      result: { code: 401, msg: 'Wrong password' },
    });
    // The whole record is compared, so a refused attempt may not even leave a history entry.
    expect(lockOf(h.sim, id)).toEqual(before);
  });

  it.each([
    ['lock', (m: Simulator['module']) => m.lock()],
    ['login', (m: Simulator['module']) => m.login('Ann', '')],
    ['getHistory', (m: Simulator['module']) => m.getHistory()],
  ])(
    'a factory-fresh lock has no key or pairing password to match: %s is refused',
    async (_, call) => {
      const h = harness();
      h.sim.bench.present(h.sim.bench.addLock());
      await h.sim.module.setLockKey('Ann', '');
      await call(h.sim.module);
      expect(h.trace().at(-1)).toBe('ERROR:401');
    },
  );

  it('getTag needs no password', async () => {
    const h = harness();
    registered(h);
    // The second argument is plainly wrong for this lock, and the tag is still read.
    await h.sim.module.getTag('Eve', 'wrong00000000000');
    expect(h.trace().at(-1)).toBe('SUCCESS');
  });

  it('a supervisor password change locks out the old one and the old key', async () => {
    const h = harness();
    const { key } = registered(h);
    await h.sim.module.saveSupervisorKey('Ann', PAIR, SUPER, 'other00000000000');
    // The change must be finished before the next call, or the reset would be tried in a different
    // state.
    h.take();
    await h.sim.module.resetLock(SUPER);
    expect(h.trace().at(-1)).toBe('ERROR:401');
    // This key dates from the registration. The password change issued a new one, so it is refused
    // although nobody replaced it by name.
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.unlock(false);
    expect(h.trace().at(-1)).toBe('ERROR:401');
  });
});

describe('waiting for contact', () => {
  it('a call made before contact runs when the next lock arrives', async () => {
    const h = harness();
    const id = h.sim.bench.addLock();
    await h.sim.module.saveSupervisorKey('Ann', PAIR, DEF, SUPER);
    // Ten seconds pass without any event: a waiting call neither times out nor reports an error.
    expect(h.trace(10_000)).toEqual([]);
    expect(h.sim.bench.getSnapshot().pending).toBe(A.SAVE_SUPERVISOR_KEY);
    h.sim.bench.present(id);
    const events = h.take();
    // The contact event already names the waiting call's action instead of IDLE.
    expect(events[0]).toMatchObject({ action: A.SAVE_SUPERVISOR_KEY, result: { connected: 1 } });
    expect(
      events
        .slice(1)
        .map((e) => e.status)
        .at(-1),
    ).toBe(S.STATUS_SUCCESS);
    expect(lockOf(h.sim, id).pair_password).toBe(PAIR);
  });

  it('a newer call replaces one still waiting; a call during an operation runs after it', async () => {
    const h = harness();
    const { id, key } = registered(h);
    h.sim.bench.withdraw();
    h.take();
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.lock();
    // There is one waiting place, so this call pushes out the `lock` call above.
    await h.sim.module.getTag('Ann', '');
    h.sim.bench.present(id);
    // An operation already running is not replaced; this call waits its turn and starts when
    // READ_TAG is done.
    await h.sim.module.unlock(false); // arrives while READ_TAG is under way
    const outcomes = h.take().filter((e) => e.status === S.STATUS_SUCCESS);
    expect(outcomes.map((e) => e.action)).toEqual([A.READ_TAG, A.UNLOCK]);
    // No `lock` record appears, which proves that the replaced call never ran.
    expect(lockOf(h.sim, id).history.map((r) => r.type)).toEqual(['change_key', 'unlock']);
  });
});

describe('faults', () => {
  // A fault may name a code, a message or both, and the event carries what was given.
  it.each([
    [
      { code: 203, msg: 'Device not ready' },
      { code: 203, msg: 'Device not ready' },
    ],
    [{ code: 401 }, { code: 401 }],
    [{ msg: 'Antenna hiccup' }, { msg: 'Antenna hiccup' }],
  ])(
    'failNext(%j) fails the next operation only, before it is performed',
    async (fault, result) => {
      const h = harness();
      const { id, key } = registered(h);
      h.sim.bench.failNext(fault);
      await h.sim.module.setLockKey('Ann', key);
      await h.sim.module.unlock(false);
      const events = h.take();
      // The fault strikes after charging and before PERFORM_ACTION, at the same stage as a wrong
      // password.
      expect(events.map((e) => e.status)).not.toContain(S.STATUS_PERFORM_ACTION);
      expect(events.at(-1)).toMatchObject({ status: S.STATUS_ERROR, action: A.UNLOCK, result });
      expect(lockOf(h.sim, id).locked).toBe(true);
      // The fault is used up by one operation, so the repeated unlock below succeeds with the same
      // key.
      expect(h.sim.bench.getSnapshot().failNext).toBeNull();
      await h.sim.module.unlock(false);
      expect(h.trace().at(-1)).toBe('SUCCESS');
    },
  );

  // With 600 ms of charging, 300 ms is in the middle of it. At 700 ms PERFORM_ACTION has been
  // reported, but the lock acts just at 750 ms.
  it.each([
    ['while charging', 300, CHARGED.slice(0, 3)],
    ['after PERFORM_ACTION', 700, [...CHARGED, 'PERFORM']],
  ])('taking the lock away %s: TagLost, connected 0, nothing done', async (_, after, seen) => {
    const h = harness();
    const { id, key } = registered(h);
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.unlock(false);
    expect(h.trace(after)).toEqual(seen);
    h.sim.bench.withdraw();
    const events = h.take();
    // The error comes first and the loss of contact second, and both still carry the action of the
    // broken operation.
    expect(events.map((e) => [e.status, e.action, e.result])).toEqual([
      [S.STATUS_ERROR, A.UNLOCK, { msg: 'TagLost' }],
      [S.STATUS_CONNECTED, A.UNLOCK, { connected: 0 }],
    ]);
    // Even after PERFORM_ACTION the lock has not moved, as its memory changes at the end of that
    // step.
    expect(lockOf(h.sim, id).locked).toBe(true);
  });

  it('dropAfterPerform: the lock acts, the contact drops, no outcome arrives; once', async () => {
    const h = harness();
    const { id, key } = registered(h);
    // Planned ahead like `failNext`, and likewise good for one operation.
    h.sim.bench.dropAfterPerform();
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.unlock(false);
    const events = h.take();
    // Neither SUCCESS nor ERROR arrives, so the app cannot tell from the events that the lock has
    // opened.
    expect(events.map((e) => [e.status, e.action, e.result?.connected])).toEqual([
      ...CHARGED.map(() => [S.STATUS_LOADING, A.UNLOCK, undefined]),
      [S.STATUS_PERFORM_ACTION, A.UNLOCK, undefined],
      [S.STATUS_CONNECTED, A.UNLOCK, 0],
    ]);
    expect(lockOf(h.sim, id).locked).toBe(false);
    expect(h.sim.bench.getSnapshot()).toMatchObject({ contact: null, dropAfterPerform: false });
    // The drop ended the contact, so the lock has to be presented again before the next call can
    // run.
    h.sim.bench.present(id);
    await h.sim.module.lock();
    expect(h.trace().at(-1)).toBe('SUCCESS');
  });

  it('NFC off: reported off, no contact possible, and a lock in contact is lost', async () => {
    const h = harness();
    const id = h.sim.bench.addLock();
    h.sim.bench.present(id);
    h.take();
    h.sim.bench.setNfcEnabled(false);
    // Turning NFC off takes the lock away as a withdrawal would, without an error, because no
    // operation was running.
    expect(h.trace()).toEqual(['CONNECTED:0']);
    await expect(h.sim.nfc.isEnabled()).resolves.toBe(false);
    // A refused `present` returns false and sends no event, so the app sees nothing.
    expect(h.sim.bench.present(id)).toBe(false);
    expect(h.trace()).toEqual([]);
    h.sim.bench.setNfcEnabled(true);
    await expect(h.sim.nfc.isEnabled()).resolves.toBe(true);
    expect(h.sim.bench.present(id)).toBe(true);
    expect(h.trace()).toEqual(['CONNECTED:1']);
  });
});

describe('lock memory', () => {
  it('reset returns the lock to its factory state and keeps the history with a reset record', async () => {
    const h = harness();
    const { id, key } = registered(h, 129);
    // Tag and config are changed first, so that the reset has something to clear.
    await h.sim.module.saveTag('Ann', '0my text', SUPER);
    h.take();
    await h.sim.module.saveConfig('Ann', 'AAAA', SUPER);
    h.take();
    await h.sim.module.resetLock(SUPER);
    h.take();
    const lock = lockOf(h.sim, id);
    expect(lock).toMatchObject({
      lock_id: id,
      lock_type: 129,
      supervisor_pass: DEF,
      pair_password: '',
      lock_key: '',
      tag: '1',
      config: '',
    });
    // The history outlives the reset. `resetLock` takes no name, so the record uses the one given
    // by an earlier call.
    expect(lock.history.map((r) => [r.type, r.name])).toEqual([
      ['change_key', 'Ann'],
      ['reset', 'Ann'],
    ]);
    // The old key belongs to the pairing that the reset erased, so it no longer opens the lock.
    await h.sim.module.setLockKey('Ann', key);
    await h.sim.module.unlock(false);
    expect(h.trace().at(-1)).toBe('ERROR:401');
    // A new contact is needed for the lock to report its changed identity.
    h.sim.bench.withdraw();
    h.sim.bench.present(id);
    expect(h.take().pop()).toMatchObject({ is_new: true, is_def_supervisor: true });
  });

  it('history: who did what and when, newest first by position; a clear leaves one delete', async () => {
    const h = harness();
    const { key } = registered(h); // at T0
    // History times count in seconds, so the millisecond clock is divided and rounded down.
    const at = (s: number) => Math.floor(T0 / 1000) + s;
    // Moving the clock runs no timers; those advance when `take` is called.
    jest.setSystemTime(T0 + 60_000);
    await h.sim.module.setLockKey('Bob', key);
    await h.sim.module.unlock(false);
    h.take();
    // The clock is set from T0 and not from the current time, so the time used up by earlier
    // operations does not add up. The lock acts at 120.75 s, which is stored as 120.
    jest.setSystemTime(T0 + 120_000);
    await h.sim.module.lock();
    h.take();
    await h.sim.module.getHistory();
    // Times are whole seconds of the moment the lock acts (750 ms into each call here).
    expect(h.take().at(-1)!.result).toEqual({
      '0': { type: 'lock', name: 'Bob', create_time: at(120) },
      '1': { type: 'unlock', name: 'Bob', create_time: at(60) },
      '2': { type: 'change_key', name: 'Ann', create_time: at(0) },
    });
    jest.setSystemTime(T0 + 200_000);
    await h.sim.module.clearHistory(SUPER);
    h.take();
    await h.sim.module.getHistory();
    // The earlier records are gone, and the clearing itself is recorded under Bob, the name set
    // last.
    expect(h.take().at(-1)!.result).toEqual({
      '0': { type: 'delete', name: 'Bob', create_time: at(200) },
    });
  });

  // The limit depends on the first character: after '1' 169 letters fit and 170 do not, while
  // after '0' 228 still fit. It counts bytes: '锁' takes three in UTF-8, so 77 of them need 231.
  // Any other first character, as in 'xhello', is refused.
  it.each([
    ['1' + 'a'.repeat(169), 'SUCCESS'],
    ['1' + 'a'.repeat(170), 'ERROR:400'],
    ['0' + 'a'.repeat(228), 'SUCCESS'],
    ['0' + '锁'.repeat(77), 'ERROR:400'],
    ['xhello', 'ERROR:400'],
  ])('saveTag keeps to the tag area: %#', async (tag, outcome) => {
    const h = harness();
    const { id } = registered(h);
    await h.sim.module.saveTag('Ann', tag, SUPER);
    expect(h.trace().at(-1)).toBe(outcome);
    // A refused tag leaves the factory tag '1' in place; nothing is cut to fit.
    expect(lockOf(h.sim, id).tag).toBe(outcome === 'SUCCESS' ? tag : '1');
  });

  // 'AAA' uses valid characters, but padded base64 needs a length that is a multiple of four.
  it.each(['', 'not base64!', 'AAA'])('saveConfig refuses a broken file %j', async (file) => {
    const h = harness();
    const { id } = registered(h);
    await h.sim.module.saveConfig('Ann', file, SUPER);
    // The supervisor password is right here, so the answer is 400 for bad content and not 401.
    expect(h.trace().at(-1)).toBe('ERROR:400');
    expect(lockOf(h.sim, id).config).toBe('');
  });

  it('a pairing with an empty pairing password is refused, so the lock never turns new again', async () => {
    const h = harness();
    const { id } = registered(h);
    await h.sim.module.saveLockKey('Ann', '', SUPER);
    expect(h.trace().at(-1)).toBe('ERROR:400');
    // The earlier pairing has to survive the refusal, so the lock stays usable with its old
    // password.
    expect(lockOf(h.sim, id).pair_password).toBe(PAIR);
  });
});

describe('bench', () => {
  it('new locks get distinct unsigned 64-bit ids; explicit ids are normalised and unique', () => {
    const h = harness();
    const ids = Array.from({ length: 30 }, () => h.sim.bench.addLock());
    expect(new Set(ids).size).toBe(30);
    for (const id of ids) {
      // Plain decimal digits without a leading zero, so equal ids are equal strings.
      expect(id).toMatch(/^[1-9]\d*$/);
      // The comparison uses BigInt because ids of this size do not fit a number exactly.
      expect(BigInt(id) < 1n << 64n).toBe(true);
    }
    // The leading zero is removed and the result is 2^64 - 1, the largest id allowed. The next
    // line shows that uniqueness is checked on that cleaned form, and one more, 2^64, is refused.
    expect(h.sim.bench.addLock({ lock_id: '0018446744073709551615' })).toBe('18446744073709551615');
    expect(() => h.sim.bench.addLock({ lock_id: '18446744073709551615' })).toThrow(/exists/);
    expect(() => h.sim.bench.addLock({ lock_id: '18446744073709551616' })).toThrow();
    expect(() => h.sim.bench.addLock({ lock_type: 256 })).toThrow();
  });

  it('the app state follows setAppState, once per change', () => {
    const h = harness();
    const states: string[] = [];
    h.sim.module.addListener('onAppStateChange', (s) => states.push(s));
    h.sim.bench.setAppState('background');
    // Repeating the current state sends no event, so a listener can treat each event as a real
    // change.
    h.sim.bench.setAppState('background');
    h.sim.bench.setAppState('active');
    // Events go out one per task, so a few milliseconds are needed for both to arrive.
    jest.advanceTimersByTime(10);
    expect(states).toEqual(['background', 'active']);
  });

  it('a shared file is handed over once, under a bare file name, and resumes the app', () => {
    const h = harness();
    const states: string[] = [];
    h.sim.module.addListener('onAppStateChange', (s) => states.push(s));
    h.sim.bench.shareFile('../../x/codes.txt', 'CODE');
    // At this point just the move to the background has been delivered; the return is held back by
    // a longer timer.
    jest.advanceTimersByTime(0);
    // The app comes back a moment later, so a screen sees it leave and return.
    expect(states).toEqual(['background']);
    jest.advanceTimersByTime(400);
    expect(states).toEqual(['background', 'active']);
    expect(h.sim.takePendingShare()).toEqual({ name: 'codes.txt', text: 'CODE' });
    // Taking the file empties the place, so a screen that asks twice does not import it twice.
    expect(h.sim.takePendingShare()).toBeNull();
  });

  it('delivers one event per task, as a native module does', () => {
    const h = harness();
    const id = h.sim.bench.addLock();
    h.sim.bench.present(id);
    // Two events are now queued before any listener exists. They still reach the listeners below,
    // because delivery happens later.
    h.sim.bench.setAppState('background');
    const seen: string[] = [];
    h.sim.module.addListener('onLockStatusUpdate', () => {
      seen.push('status');
      // Work the listener leaves for later runs before the next event arrives.
      setTimeout(() => seen.push('between'), 0);
    });
    h.sim.module.addListener('onAppStateChange', () => seen.push('app'));
    jest.advanceTimersByTime(10);
    expect(seen).toEqual(['status', 'between', 'app']);
  });

  it('a failing listener does not keep the event from the others', () => {
    const h = harness();
    // Registered first, so its error would hit before the others if deliveries were not kept
    // apart.
    h.sim.module.addListener('onLockStatusUpdate', () => {
      throw new Error('gone');
    });
    const seen: number[] = [];
    h.sim.module.addListener('onLockStatusUpdate', (e) => seen.push(e.status));
    // It would record negative numbers, so any call after `remove` would show up in `seen`.
    const sub = h.sim.module.addListener('onLockStatusUpdate', (e) => seen.push(-e.status));
    sub.remove();
    h.sim.bench.present(h.sim.bench.addLock());
    jest.advanceTimersByTime(0);
    expect(seen).toEqual([S.STATUS_CONNECTED]);
  });

  it('removing the lock in contact takes it away first', () => {
    const h = harness();
    const id = h.sim.bench.addLock();
    h.sim.bench.present(id);
    // Deleting the lock must first end its contact, or the app would go on believing that a lock
    // lies on the phone.
    h.sim.bench.removeLock(id);
    expect(h.trace()).toEqual(['CONNECTED:1', 'CONNECTED:0']);
    expect(h.sim.bench.listLocks()).toEqual([]);
  });
});
