import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { saveOperationLog } from '@/data/operateLog';
import { LockEventProvider, useLockEvent, type LockEventValue } from '@/lock/LockEventProvider';
import { LockAction, LockStatus, type LockStatusEvent } from '@/lock/types';
import { addLogSink } from '@/utils/logger';
import { FakeLockEvents } from '@/test/fakeLock';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and rejects a factory
 * that refers to an outer variable without it. The factory below touches the variable only inside
 * `addListener`, which is called when a provider mounts, long after this line has run.
 */
const mockLockEvents = new FakeLockEvents();

jest.mock('@/lock', () => ({
  RidLock: {
    addListener: jest.fn((name: string, cb: (arg: never) => void) =>
      mockLockEvents.addListener(name, cb),
    ),
  },
}));

jest.mock('@/data/operateLog', () => ({ saveOperationLog: jest.fn(() => Promise.resolve()) }));

const saveLog = saveOperationLog as jest.Mock;

const { STATUS_IDLE, STATUS_SEARCHING, STATUS_LOADING, STATUS_CONNECTED } = LockStatus;
const { STATUS_PERFORM_ACTION, STATUS_SUCCESS, STATUS_ERROR } = LockStatus;

const emit = (name: string, arg: unknown) =>
  act(() => {
    mockLockEvents.emit(name, arg);
  });

/** One event for lock 123 during an unlock, unless told otherwise. */
const ev = (status: LockStatus, extra: Partial<LockStatusEvent> = {}): LockStatusEvent => ({
  status,
  action: LockAction.UNLOCK,
  lock_id: '123',
  lock_type: 1,
  is_new: false,
  need_auth: false,
  firmware_sn: 'SN1',
  is_def_supervisor: false,
  ...extra,
});
/**
 * Gaining and losing contact both arrive as STATUS_CONNECTED; only `result.connected` tells them
 * apart. That is why the first case expects `lockStatus` STATUS_CONNECTED together with
 * `connected` false after `contact(0)`.
 */
const contact = (on: 0 | 1, extra: Partial<LockStatusEvent> = {}) =>
  ev(STATUS_CONNECTED, { result: { connected: on }, ...extra });
/**
 * The action decides whether a level counts. In the charging case 70 during an unlock is stored,
 * 90 with IDLE is ignored although the status still becomes STATUS_LOADING, and 20 with HISTORY
 * replaces 70 even though it is lower.
 */
const level = (n: number, action = LockAction.UNLOCK) =>
  ev(STATUS_LOADING, { action, result: { level: n } });
/**
 * Marks the operation as started, which changes what is logged later: contact lost after it gives
 * an entry with status -1, contact lost without it gives none.
 */
const perform = ev(STATUS_PERFORM_ACTION);
const OK = { lock_key: 'abcd' };
/**
 * A success is logged, and 1000 ms later the status returns to STATUS_IDLE while the lock and the
 * contact stay.
 */
const success = ev(STATUS_SUCCESS, { result: OK });
/**
 * Logging depends on the error and the moment. Before `perform`, code 401, "TagLost" and a session
 * closed by the user are not logged, but code 203 is; after it, a 401 is logged too. Without a
 * result the published error reads "unknown". After 1000 ms an error also clears the lock and the
 * contact, unless a new contact comes first.
 */
const error = (result?: { code?: number; msg?: string }) => ev(STATUS_ERROR, { result });

interface Snapshot {
  lockStatus: LockStatus;
  connected: boolean | undefined;
  chargeLevel: number;
  lockId: string | null;
  error: unknown;
  result: unknown;
  started: boolean;
  action: LockAction;
}

/**
 * One step of a script. The key present tells `runSteps` what to do: send an event, advance the
 * fake clock by milliseconds, call into the context, or compare part of the state.
 */
type Step =
  | { emit: LockStatusEvent }
  | { wait: number }
  | { run: (c: LockEventValue) => void }
  | { expect: Partial<Snapshot> };

let ctx: LockEventValue;
function Probe({ onValue }: { onValue: (v: LockEventValue) => void }) {
  const value = useLockEvent();
  // Without a dependency list the effect runs after every render of Probe, so `ctx` follows the
  // value last drawn.
  useEffect(() => onValue(value));
  return null;
}
const keep = (v: LockEventValue) => {
  ctx = v;
};

/**
 * Puts the published fields and the getters' answers side by side, so a step can check both. The
 * getters are asked at the moment of the check.
 */
const snapshot = (): Snapshot => ({
  lockStatus: ctx.lockStatus,
  connected: ctx.connected,
  chargeLevel: ctx.chargeLevel,
  lockId: ctx.lock?.lock_id ?? null,
  error: ctx.getLockError(),
  result: ctx.getActionResult(),
  started: ctx.getActionStarted(),
  action: ctx.getLockAction(),
});

/**
 * Each step is finished before the next, since its outcome depends on the events and waits before
 * it. `ctx` is read when the step runs, so `run` acts on the current value. An `expect` step
 * compares only the fields it names.
 */
async function runSteps(steps: Step[]) {
  for (const step of steps) {
    if ('emit' in step) await emit('onLockStatusUpdate', step.emit);
    else if ('wait' in step) await act(() => jest.advanceTimersByTime(step.wait));
    else if ('run' in step) await act(() => step.run(ctx));
    else expect(snapshot()).toMatchObject(step.expect);
  }
}

/**
 * The arguments of one `saveOperationLog` call, in order. Id and firmware number are fixed to
 * those of `ev`, so the case that loses contact on an event without identity proves that the
 * remembered lock is logged.
 */
const logEntry = (status: number, result: unknown, action = LockAction.UNLOCK) => [
  action,
  '123',
  'SN1',
  status,
  result,
];

// Fake timers go in before a provider mounts, so its delays run on the fake clock. `mockClear`
// drops recorded calls but keeps the implementation, hence the reset after it: one test makes the
// log write fail.
beforeEach(() => {
  jest.useFakeTimers();
  mockLockEvents.clear();
  saveLog.mockClear();
  saveLog.mockImplementation(() => Promise.resolve());
});

// `restoreAllMocks` also puts back a replaced `Platform.OS`, so a platform test cannot affect the
// next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `logs` is the complete list of expected log calls, in order; an empty array demands that nothing
 * was written.
 */
interface Case {
  name: string;
  steps: Step[];
  logs: unknown[][];
}

/**
 * Waits of 999 and 1 ms pin the 1000 ms delay from both sides. With two successes, the second
 * comes at 500 ms, the status is still STATUS_SUCCESS at 1499 ms and turns to STATUS_IDLE at 1500
 * ms, so a repeated success starts the delay afresh. A new contact cancels the delay after an
 * error, whereas level, perform, searching and idle events let it run: a success at 0 ms followed
 * by a level at 400 ms still ends in STATUS_IDLE at 1000 ms.
 */
const cases: Case[] = [
  {
    name: 'a successful unlock, then idle after 1000 ms, then the lock leaves',
    steps: [
      { expect: { lockStatus: STATUS_IDLE, connected: undefined, chargeLevel: 0, lockId: null } },
      { emit: contact(1) },
      { expect: { lockStatus: STATUS_CONNECTED, connected: true, lockId: '123' } },
      { emit: level(30) },
      { expect: { lockStatus: STATUS_LOADING, chargeLevel: 30 } },
      { emit: level(100) },
      { emit: perform },
      { expect: { lockStatus: STATUS_PERFORM_ACTION, started: true } },
      { emit: success },
      { expect: { lockStatus: STATUS_SUCCESS, started: false, result: OK, error: null } },
      { wait: 999 },
      { expect: { lockStatus: STATUS_SUCCESS } },
      { wait: 1 },
      { expect: { lockStatus: STATUS_IDLE, connected: true, lockId: '123', chargeLevel: 100 } },
      { emit: contact(0) },
      { expect: { connected: false, lockId: null, lockStatus: STATUS_CONNECTED } },
    ],
    logs: [logEntry(STATUS_SUCCESS, OK)],
  },
  {
    name: 'charging without an operation leaves the level; with one it takes even a lower level',
    steps: [
      { emit: contact(1) },
      { emit: level(70) },
      { emit: level(90, LockAction.IDLE) },
      { expect: { chargeLevel: 70, lockStatus: STATUS_LOADING } },
      { emit: level(20, LockAction.HISTORY) },
      { expect: { chargeLevel: 20 } },
    ],
    logs: [],
  },
  {
    name: 'a 401 before the operation started is not logged; the lock is forgotten after 1000 ms',
    steps: [
      { emit: contact(1) },
      { emit: error({ code: 401, msg: 'Wrong password' }) },
      { expect: { lockStatus: STATUS_ERROR, error: { code: 401, msg: 'Wrong password' } } },
      { wait: 999 },
      { expect: { lockId: '123', connected: true } },
      { wait: 1 },
      { expect: { lockId: null, connected: false, lockStatus: STATUS_IDLE } },
      { emit: level(10) },
      { expect: { lockId: '123' } },
    ],
    logs: [],
  },
  {
    name: 'a 401 after the operation started is logged once',
    steps: [{ emit: contact(1) }, { emit: perform }, { emit: error({ code: 401 }) }],
    logs: [logEntry(STATUS_ERROR, { code: 401 })],
  },
  {
    name: 'a lost tag or a closed dialog before the operation is not logged',
    steps: [
      { emit: contact(1) },
      { emit: error({ msg: 'TagLost' }) },
      { emit: contact(1) },
      { emit: error({ code: 7, msg: 'NFC Session invalidated by user' }) },
    ],
    logs: [],
  },
  {
    name: 'any other error is logged even before the operation started',
    steps: [{ emit: contact(1) }, { emit: error({ code: 203, msg: 'not ready' }) }],
    logs: [logEntry(STATUS_ERROR, { code: 203, msg: 'not ready' })],
  },
  {
    name: 'an error is logged only with a lock in contact; without a result it reads "unknown"',
    steps: [
      { emit: error(undefined) },
      { expect: { error: 'unknown', lockId: '123' } },
      { emit: ev(STATUS_ERROR, { lock_id: undefined }) },
      { expect: { error: 'unknown', lockId: null } },
    ],
    logs: [logEntry(STATUS_ERROR, undefined)],
  },
  {
    name: 'contact lost after the operation started logs one entry with status -1',
    steps: [
      { emit: contact(1) },
      { emit: perform },
      { emit: contact(0) },
      { expect: { started: false, lockId: null, connected: false } },
      { emit: contact(0) },
    ],
    logs: [logEntry(-1, { connected: 0 })],
  },
  {
    name: 'contact lost without a started operation logs nothing',
    steps: [{ emit: contact(1) }, { emit: level(50) }, { emit: contact(0) }],
    logs: [],
  },
  {
    name: 'contact lost on an event without identity still logs the lock in contact',
    steps: [
      { emit: contact(1) },
      { emit: perform },
      { emit: contact(0, { lock_id: undefined, firmware_sn: undefined }) },
    ],
    logs: [logEntry(-1, { connected: 0 })],
  },
  {
    name: 'two successes 500 ms apart: idle 1000 ms after the second',
    steps: [
      { emit: contact(1) },
      { emit: success },
      { wait: 500 },
      { emit: success },
      { wait: 999 },
      { expect: { lockStatus: STATUS_SUCCESS } },
      { wait: 1 },
      { expect: { lockStatus: STATUS_IDLE } },
    ],
    logs: [logEntry(STATUS_SUCCESS, OK), logEntry(STATUS_SUCCESS, OK)],
  },
  {
    name: 'a new contact within 1000 ms of an error cancels the timer and keeps the lock',
    steps: [
      { emit: contact(1) },
      { emit: error({ code: 203 }) },
      { wait: 500 },
      { emit: contact(1) },
      { wait: 5000 },
      { expect: { lockId: '123', connected: true, lockStatus: STATUS_CONNECTED } },
    ],
    logs: [logEntry(STATUS_ERROR, { code: 203 })],
  },
  {
    name: 'charging, performing, searching and idle events leave the status timer running',
    steps: [
      { emit: contact(1) },
      { emit: error({ code: 203 }) },
      { emit: level(10) },
      { emit: perform },
      { emit: ev(STATUS_SEARCHING) },
      { emit: ev(STATUS_IDLE) },
      { wait: 1000 },
      { expect: { lockId: null, connected: false, lockStatus: STATUS_IDLE } },
      { emit: contact(1) },
      { emit: success },
      { wait: 400 },
      { emit: level(40) },
      { wait: 600 },
      { expect: { lockStatus: STATUS_IDLE, chargeLevel: 40 } },
    ],
    logs: [logEntry(STATUS_ERROR, { code: 203 }), logEntry(STATUS_SUCCESS, OK)],
  },
  {
    name: 'an event without a lock id clears the detected lock; a new id replaces it',
    steps: [
      { emit: contact(1) },
      { emit: ev(STATUS_SEARCHING, { lock_id: undefined }) },
      { expect: { lockId: null, connected: true } },
      { emit: ev(STATUS_LOADING, { lock_id: '456', result: { level: 5 } }) },
      { expect: { lockId: '456' } },
    ],
    logs: [],
  },
  {
    name: 'the charge level is never reset between operations',
    steps: [
      { emit: contact(1) },
      { emit: level(80) },
      { emit: success },
      { wait: 1000 },
      { emit: contact(0) },
      { wait: 3000 },
      { expect: { chargeLevel: 80 } },
      { emit: contact(1) },
      { emit: level(10, LockAction.IDLE) },
      { expect: { chargeLevel: 80 } },
      { emit: level(10, LockAction.LOCK) },
      { expect: { chargeLevel: 10 } },
    ],
    logs: [logEntry(STATUS_SUCCESS, OK)],
  },
  {
    name: 'setting the operation back to idle after a success keeps the result',
    steps: [
      { run: (c) => c.setLockAction(LockAction.UNLOCK) },
      { expect: { action: LockAction.UNLOCK } },
      { emit: contact(1) },
      { emit: success },
      { run: (c) => c.setLockAction(LockAction.IDLE) },
      { expect: { action: LockAction.IDLE, result: OK } },
    ],
    logs: [logEntry(STATUS_SUCCESS, OK)],
  },
  {
    name: 'a success clears the last error and an error clears the last result',
    steps: [
      { emit: contact(1) },
      { emit: error({ code: 203 }) },
      { emit: contact(1) },
      { emit: success },
      { expect: { error: null, result: OK } },
      { emit: error({ code: 203 }) },
      { expect: { error: { code: 203 }, result: null } },
    ],
    logs: [
      logEntry(STATUS_ERROR, { code: 203 }),
      logEntry(STATUS_SUCCESS, OK),
      logEntry(STATUS_ERROR, { code: 203 }),
    ],
  },
  {
    name: 'setLock overwrites only the published lock: the same id is not published again',
    steps: [
      { emit: contact(1) },
      { run: (c) => c.setLock(null) },
      { expect: { lockId: null } },
      { emit: level(50) },
      { emit: success },
      { expect: { lockId: null } },
      { emit: ev(STATUS_SEARCHING, { lock_id: '789' }) },
      { expect: { lockId: '789' } },
      { run: (c) => c.setLock(null) },
      { emit: contact(0, { lock_id: '789' }) },
      { emit: contact(1, { lock_id: '789' }) },
      { expect: { lockId: '789' } },
    ],
    logs: [logEntry(STATUS_SUCCESS, OK)],
  },
  {
    name: 'the lock id is published as text',
    steps: [
      { emit: contact(1, { lock_id: 18446744073709551615n as unknown as string }) },
      { expect: { lockId: '18446744073709551615' } },
    ],
    logs: [],
  },
];

describe('LockEventProvider', () => {
  it.each(cases)('$name', async ({ steps, logs }) => {
    render(
      <LockEventProvider>
        <Probe onValue={keep} />
      </LockEventProvider>,
    );
    await runSteps(steps);
    expect(saveLog.mock.calls).toEqual(logs);
  });

  it('events arriving together are each seen by the screens, in order', async () => {
    const seen: [LockStatus, boolean | undefined][] = [];
    function Screen() {
      const { lockStatus, connected } = useLockEvent();
      useEffect(() => {
        // The dependency list records a pair only when it changes, so `seen` is the sequence of
        // states a screen could react to.
        seen.push([lockStatus, connected]);
      }, [lockStatus, connected]);
      return null;
    }
    render(
      <LockEventProvider>
        <Screen />
      </LockEventProvider>,
    );
    await emit('onLockStatusUpdate', contact(1));
    // An error and the loss of contact in one go, before anything is drawn.
    await act(() => {
      // React would normally fold both updates into one render, and STATUS_ERROR would not reach a
      // screen. The expected list has it as a state of its own, still with `connected` true,
      // before the loss of contact.
      mockLockEvents.emit('onLockStatusUpdate', error({ msg: 'TagLost' }));
      mockLockEvents.emit('onLockStatusUpdate', contact(0));
    });
    expect(seen).toEqual([
      [STATUS_IDLE, undefined],
      [STATUS_CONNECTED, true],
      [STATUS_ERROR, true],
      [STATUS_CONNECTED, false],
    ]);
  });

  it('a burst of events is applied first to last, each seen by the screens', async () => {
    const seen: [LockStatus, boolean | undefined, number][] = [];
    function Screen() {
      const { lockStatus, connected, chargeLevel, eventCount } = useLockEvent();
      useEffect(() => {
        seen.push([lockStatus, connected, chargeLevel]);
      }, [lockStatus, connected, chargeLevel, eventCount]);
      return null;
    }
    render(
      <LockEventProvider>
        <Screen />
      </LockEventProvider>,
    );
    await emit('onLockStatusUpdate', contact(1));
    // Five events before anything is drawn: all but the first wait their turn.
    await act(() => {
      for (const e of [level(30), level(60), perform, level(90), success]) {
        mockLockEvents.emit('onLockStatusUpdate', e);
      }
    });
    expect(seen).toEqual([
      [STATUS_IDLE, undefined, 0],
      [STATUS_CONNECTED, true, 0],
      [STATUS_LOADING, true, 30],
      [STATUS_LOADING, true, 60],
      [STATUS_PERFORM_ACTION, true, 60],
      [STATUS_LOADING, true, 90],
      [STATUS_SUCCESS, true, 90],
    ]);
    // The success came after the start of the action: one entry, with the outcome.
    expect(saveLog).toHaveBeenCalledTimes(1);
  });

  it('keeps the detected record as first reported for the same lock id', async () => {
    render(
      <LockEventProvider>
        <Probe onValue={keep} />
      </LockEventProvider>,
    );
    await emit('onLockStatusUpdate', contact(1));
    const first = ctx.lock;
    // The same id comes with another firmware number, and the first record must survive as the
    // very same object. A known id is not published again, which is also why a lock cleared with
    // `setLock(null)` stays cleared in the table's case until contact is lost and made anew.
    await emit(
      'onLockStatusUpdate',
      ev(STATUS_LOADING, { firmware_sn: 'SN2', result: { level: 5 } }),
    );
    expect(ctx.lock).toBe(first);
    // The record carries the lock's own fields; `status`, `action` and `result` of the event are
    // not part of it.
    expect(first).toEqual({
      lock_id: '123',
      lock_type: 1,
      is_new: false,
      need_auth: false,
      firmware_sn: 'SN1',
      is_def_supervisor: false,
    });
  });

  it('goes on handling events when a log write fails', async () => {
    const lines: string[] = [];
    const stop = addLogSink((_, line) => lines.push(line));
    saveLog.mockImplementation(() => Promise.reject(new Error('disk full')));
    render(
      <LockEventProvider>
        <Probe onValue={keep} />
      </LockEventProvider>,
    );
    await emit('onLockStatusUpdate', contact(1));
    await emit('onLockStatusUpdate', success);
    // Gives the rejected write a turn to reach its handler, whose log line is checked below.
    await act(async () => {});
    expect(ctx.lockStatus).toBe(STATUS_SUCCESS);
    expect(ctx.getActionResult()).toEqual(OK);
    expect(lines.some((l) => l.includes('disk full'))).toBe(true);
    stop();
  });

  // Android and web listen to `onAppStateChange` besides the lock status, hence two subscriptions.
  // Sending that event turns `appState` to background there, while on iOS it has no listener and
  // the state stays active.
  it.each([
    ['ios', 1, 'active'],
    ['android', 2, 'background'],
    ['web', 2, 'background'],
  ] as const)(
    'on %s subscribes to %i event(s) and removes them at the end',
    async (os, count, state) => {
      const restore = jest.replaceProperty(Platform, 'OS', os);
      const lines: string[] = [];
      const stop = addLogSink((_, line) => lines.push(line));
      const view = render(
        <LockEventProvider>
          <Probe onValue={keep} />
        </LockEventProvider>,
      );
      const live = () => mockLockEvents.count();
      expect(live()).toBe(count);
      expect(lines).toContain('++++> TavikNfc: subscribe onStatusChangeEmitter event');
      await emit('onAppStateChange', 'background');
      expect(ctx.appState).toBe(state);
      view.unmount();
      expect(live()).toBe(0);
      expect(lines.some((l) => l.startsWith('----> TavikNfc: subscription removed'))).toBe(true);
      stop();
      restore.restore();
    },
  );

  it('logs each event with its content but without the lock key', async () => {
    const lines: string[] = [];
    const stop = addLogSink((_, line) => lines.push(line));
    render(
      <LockEventProvider>
        <Probe onValue={keep} />
      </LockEventProvider>,
    );
    // OK contains the key 'abcd', so the event does hold what the line must leave out; the lock id
    // shows that the rest was written.
    await emit('onLockStatusUpdate', ev(STATUS_SUCCESS, { action: LockAction.LOGIN, result: OK }));
    const line = lines.find((l) => l.includes('onLockStatusUpdate'));
    expect(line).toMatch(/^\d\d:\d\d:\d\d\.\d{3} onLockStatusUpdate: /);
    expect(line).toContain('"lock_id":"123"');
    expect(line).not.toContain('abcd');
    stop();
  });

  it.each(['ios', 'web'] as const)(
    'on %s the system app state stands in for the module: a long absence is seen',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Takes the place of the system's listener list, so the test can send state changes itself
      // and see that unmounting leaves no entry behind.
      const listeners = new Set<(s: AppStateStatus) => void>();
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_, cb) => {
        listeners.add(cb);
        return { remove: () => void listeners.delete(cb) };
      });
      const change = (state: AppStateStatus) =>
        act(() => {
          for (const cb of listeners) cb(state);
        });
      const view = render(
        <LockEventProvider>
          <Probe onValue={keep} />
        </LockEventProvider>,
      );
      // A change to inactive is passed over: `appState` still reads active here and moves once
      // background follows.
      await change('inactive');
      expect(ctx.appState).toBe('active');
      await change('background');
      expect(ctx.appState).toBe('background');
      await change('active');
      expect(ctx.appState).toBe('active');
      view.unmount();
      expect(listeners.size).toBe(0);
    },
  );

  it('on Android only the module tells the app state', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The test set-up's AppState is a mock already; only this test's calls count.
    const spy = jest.spyOn(AppState, 'addEventListener');
    spy.mockClear();
    render(
      <LockEventProvider>
        <Probe onValue={keep} />
      </LockEventProvider>,
    );
    expect(spy).not.toHaveBeenCalled();
  });

  it('counts every event applied, also one that repeats the status', async () => {
    render(
      <LockEventProvider>
        <Probe onValue={keep} />
      </LockEventProvider>,
    );
    const before = ctx.eventCount;
    await emit('onLockStatusUpdate', contact(1));
    await emit('onLockStatusUpdate', contact(1));
    expect(ctx.lockStatus).toBe(LockStatus.STATUS_CONNECTED);
    // Status and contact are the same after the second event, so only the count tells a screen
    // that another one came. It is measured as a difference, which keeps the test independent of
    // the starting value.
    expect(ctx.eventCount).toBe(before + 2);
  });
});
