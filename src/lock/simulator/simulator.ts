/*
 * Plays the part of NFC locks in memory: the app calls an async module, a test bench moves virtual
 * locks in and out of contact, and the results come back as status events. A call becomes an
 * operation in a single waiting slot and starts once a lock is in contact and no other operation
 * runs. It then passes through timed charge levels, a check, and a change that replaces the lock
 * in the shared map. Events go through one queue, so listeners get them in order and never inside
 * the call that caused them. Locks, bench settings and the shared file are saved, while contact,
 * session and operations live only in the closure of the simulator.
 */
import {
  APP_STATE_EVENT,
  LOCK_STATUS_EVENT,
  LockAction,
  LockStatus,
  type AppStateValue,
  type LockError,
  type LockModule,
  type LockResult,
  type LockStatusEvent,
  type NfcReader,
  type Subscription,
} from '@/lock/types';
import { logger } from '@/utils/logger';
import { LOCK_EVENT_MARK, perfMark } from '@/utils/perfMarks';

import {
  clampChargeTime,
  exportLockText,
  importLockText,
  loadBench,
  sanitizeError,
  sanitizeFileName,
  saveBench,
  type BenchSettings,
} from './persistence';
import type {
  BenchApi,
  BenchLockView,
  BenchSnapshot,
  SharedFile,
  Simulator,
  SimulatorOptions,
  SimulatorStorage,
  SimulatorTimers,
} from './types';
import {
  configProblem,
  factoryLock,
  identityOf,
  newLockKey,
  parseLockId,
  RELOCK_BIT,
  resetToFactory,
  tagProblem,
  withHistory,
  type HistoryType,
  type NewLockOptions,
  type VirtualLock,
} from './virtualLock';

/** Charge levels are reported in this many steps after the first (0, 25, 50, 75, 100). */
export const CHARGE_STEPS = 4;
/** Time between STATUS_PERFORM_ACTION and the outcome. */
export const PERFORM_MS = 150;

/**
 * One shared object for every refusal; `perform` sends out a copy, so a listener that alters its
 * event cannot change it.
 */
export const WRONG_PASSWORD: LockError = { code: 401, msg: 'Wrong password' };
/** Input the lock cannot store (an empty pairing password, an oversized tag, a broken file). */
export const BAD_INPUT_CODE = 400;

/**
 * The lock replaces the stored one, while the result travels with STATUS_SUCCESS. When the contact
 * is dropped, the lock is still stored and the result goes nowhere.
 */
type Outcome = { lock: VirtualLock; result: LockResult };

/** One call of the app, waiting for a lock or being carried out. */
interface Operation {
  /**
   * Used for log lines only; no decision depends on it.
   */
  name: string;
  /** The action as called; `actionFor` may refine it for the lock at hand. */
  action: LockAction;
  /**
   * Must be free of side effects: `present` calls it for the connect event and `startNext` calls
   * it again for the same operation.
   */
  actionFor(lock: VirtualLock): LockAction;
  /** The error the lock answers before it starts, or null. */
  check(lock: VirtualLock): LockError | null;
  /**
   * Runs PERFORM_MS after the check passed. Return the new state instead of changing the lock
   * passed in, as the caller stores what comes back.
   */
  apply(lock: VirtualLock, now: number): Outcome;
}

/**
 * The object itself is the token of a run: timers compare it with `running` to see whether they
 * still count.
 */
interface Running {
  op: Operation;
  action: LockAction;
  lockId: string;
  /**
   * Every timer set for this run, so that `stopRunning` can cancel the ones still to come.
   */
  handles: unknown[];
}

const defaultTimers: SimulatorTimers = {
  // Looked up at each call so that fake timers installed later still apply.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  // The handle type is opaque to the simulator, so that callers can supply timers of another kind;
  // only this default knows what it is.
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

function defaultStorage(): SimulatorStorage | null {
  // Merely reading localStorage can throw in a browser that blocks storage, so the property access
  // itself sits inside the try.
  try {
    return (globalThis as { localStorage?: SimulatorStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

const bad = (msg: string): LockError => ({ code: BAD_INPUT_CODE, msg });
/**
 * Arguments can arrive untyped at run time. Null and undefined become '' rather than the words
 * "null" or "undefined", which would otherwise be compared or stored as passwords.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A fresh simulator: virtual locks, the bench that drives them, and the module the app calls. */
export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const now = options.now ?? (() => Date.now());
  const timers = options.timers ?? defaultTimers;
  const APP_SWITCH_MS = 300;
  // Only undefined selects the default; an explicit null is kept, which lets a caller opt out of
  // localStorage.
  const storage = options.storage === undefined ? defaultStorage() : options.storage;

  const stored = loadBench(storage);
  // Lookups by id go through `parseLockId`, so a key must have the form which that function
  // returns.
  const locks = new Map<string, VirtualLock>(stored.locks.map((l) => [l.lock_id, l]));
  let settings: BenchSettings = stored.settings;
  let share: SharedFile | null = stored.share;

  // The id of the lock in the field. It must be a key of `locks`, because several places read the
  // lock with `!`; `removeLock` therefore ends the contact before it deletes.
  let contact: string | null = null;
  // Can be set while `running` is set too: the call then waits for `finish` to start it.
  let pending: Operation | null = null;
  let running: Running | null = null;
  // Copied into an operation when `lock`, `unlock` or `getHistory` is called, so a later
  // `setLockKey` does not affect a call that already waits.
  let session: { user: string; key: string } | null = null;
  // `resetLock` and `clearHistory` get no user argument, so their history entries carry the user
  // of the latest call that named one.
  let lastUser = '';
  let appState: AppStateValue = 'active';
  let lastMessage: string | null = null;

  const statusListeners = new Set<(e: LockStatusEvent) => void>();
  const appListeners = new Set<(s: AppStateValue) => void>();
  const benchListeners = new Set<() => void>();
  // Cached so that repeated reads return the same object until something changes. Code that alters
  // a value shown in it has to call `changed`, or the bench keeps showing the old state.
  let snapshot: BenchSnapshot | null = null;

  function persist(): void {
    saveBench(storage, { locks: [...locks.values()], settings, share });
  }

  // Pass false when only unsaved state moved, such as contact or the waiting call. The cache is
  // dropped before the listeners run, so one that calls `getSnapshot` sees the new state.
  function changed(save = true): void {
    if (save) persist();
    snapshot = null;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
    // affecting it.
    for (const cb of [...benchListeners]) {
      try {
        cb();
      } catch (e) {
        logger.error('LockSimulator: bench listener failed', String(e));
      }
    }
  }

  function deliver<T>(listeners: Set<(arg: T) => void>, arg: T): void {
    for (const cb of [...listeners]) {
      try {
        cb(arg);
      } catch (e) {
        // One broken subscriber (say, of a page that went away) must not silence the others.
        logger.error('LockSimulator: listener failed', e instanceof Error ? e.message : String(e));
      }
    }
  }

  // Events never arrive inside the caller's turn, as native events do: from a call they wait
  // for a timer; from the lock's own timers they go out when that step is done. One queue
  // keeps them in the order they happened.
  const outbox: (() => void)[] = [];
  let flushScheduled = false;
  let inLockStep = false;

  // One event per task, as a native module's events arrive: a listener that updates state
  // sees each event on its own, never two merged into one update.
  function flush(): void {
    // The queue can be empty here: a lock step flushes at once even if a timer for `flush` is
    // already waiting, and that timer then finds nothing left.
    outbox.shift()?.();
    if (outbox.length > 0) timers.setTimeout(flush, 0);
    else flushScheduled = false;
  }

  function post(send: () => void): void {
    outbox.push(send);
    if (!inLockStep && !flushScheduled) {
      flushScheduled = true;
      timers.setTimeout(flush, 0);
    }
  }

  function emit(status: LockStatus, action: LockAction, lock: VirtualLock, result?: LockResult) {
    // Identity is read now, not on delivery, so the event describes the lock as it was when the
    // event happened.
    const event: LockStatusEvent = { status, action, ...identityOf(lock) };
    if (result) event.result = result;
    post(() => {
      perfMark(LOCK_EVENT_MARK, { status });
      deliver(statusListeners, event);
    });
  }

  function emitAppState(state: AppStateValue): void {
    post(() => deliver(appListeners, state));
  }

  function later(run: Running, ms: number, step: () => void): void {
    run.handles.push(
      timers.setTimeout(() => {
        // A step of a run that has ended or been replaced must do nothing, even if its timer still
        // fires.
        if (running !== run) return;
        // While this is set, `post` only queues. The `flush` below sends the first event within
        // this same timer task, and any others follow one per timer.
        inLockStep = true;
        try {
          step();
        } finally {
          // Reset even when the step throws; otherwise later posts would sit in the queue with no
          // timer to send them.
          inLockStep = false;
        }
        flush();
      }, ms),
    );
  }

  // Cancels the run without sending an event and returns it, so the caller can name its action.
  // The operation is not put back in the slot, and a change not yet applied never happens.
  function stopRunning(): Running | null {
    const run = running;
    if (run) for (const h of run.handles) timers.clearTimeout(h);
    running = null;
    return run;
  }

  function finish(): void {
    // Has to be cleared first, since `startNext` refuses to start while a run is set. The lock may
    // still be in contact, so a waiting call follows on directly.
    running = null;
    changed();
    startNext();
  }

  function startNext(): void {
    // Safe to call at any time: it acts only when idle, with a lock in contact and a call waiting.
    if (running || !contact || !pending) return;
    const lock = locks.get(contact)!;
    const op = pending;
    pending = null;
    // The action is fixed here for the whole run, so its loading, perform and final events all
    // carry the same one.
    const run: Running = { op, action: op.actionFor(lock), lockId: lock.lock_id, handles: [] };
    running = run;
    logger.debug('LockSimulator: start', op.name, { lock_id: lock.lock_id });
    // Read once, so a charge time changed on the bench during a run applies from the next run on.
    const charge = settings.chargeTimeMs;
    for (let i = 0; i <= CHARGE_STEPS; i++) {
      // With a charge time of 1000 ms, levels 0, 25, 50, 75 and 100 go out at 0, 250, 500, 750 and
      // 1000 ms.
      const level = Math.round((i * 100) / CHARGE_STEPS);
      later(run, (i * charge) / CHARGE_STEPS, () =>
        emit(LockStatus.STATUS_LOADING, run.action, locks.get(run.lockId)!, { level }),
      );
    }
    // Has the same delay as the last level but is set after it, so level 100 is reported before
    // the check runs.
    later(run, charge, () => perform(run));
    changed(false);
  }

  function perform(run: Running): void {
    const lock = locks.get(run.lockId)!;
    const fault = settings.failNext;
    // An armed fault wins over the operation's own check and is used up here, even if that check
    // would have failed as well.
    const error = fault ?? run.op.check(lock);
    if (fault) settings = { ...settings, failNext: null };
    if (error) {
      emit(LockStatus.STATUS_ERROR, run.action, lock, { ...error });
      finish();
      return;
    }
    emit(LockStatus.STATUS_PERFORM_ACTION, run.action, lock);
    // Reached only after the check passed, so an armed drop outlasts refused operations and waits
    // for one that gets this far.
    const drop = settings.dropAfterPerform;
    if (drop) settings = { ...settings, dropAfterPerform: false };
    later(run, PERFORM_MS, () => {
      // The lock is read from the map again, because `importLock` can replace it during the wait.
      const outcome = run.op.apply(locks.get(run.lockId)!, now());
      locks.set(run.lockId, outcome.lock);
      if (drop) {
        // The lock did its work; only the answer is lost with the contact.
        running = null;
        // `startNext` is not called on this path: without contact, a waiting call stays in its
        // slot until the next `present`.
        contact = null;
        emit(LockStatus.STATUS_CONNECTED, run.action, outcome.lock, { connected: 0 });
        changed();
        return;
      }
      emit(LockStatus.STATUS_SUCCESS, run.action, outcome.lock, outcome.result);
      finish();
    });
  }

  /** The lock leaves the field: an operation under way is lost ("TagLost"). */
  function endContact(): void {
    // With nothing in contact there is no event and no save, so `present` and `setNfcEnabled` can
    // call this without checking first.
    if (!contact) return;
    const lock = locks.get(contact)!;
    const run = stopRunning();
    // Sent before the disconnect event, so the app learns of the lost operation first. A call
    // still waiting in the slot is kept for the next lock.
    if (run) emit(LockStatus.STATUS_ERROR, run.action, lock, { msg: 'TagLost' });
    contact = null;
    emit(LockStatus.STATUS_CONNECTED, run?.action ?? LockAction.IDLE, lock, { connected: 0 });
    changed();
  }

  /** A single slot, as on the phone: a newer call replaces one that still waits for a lock. */
  function submit(op: Operation): Promise<void> {
    if (pending) logger.debug('LockSimulator: replaced waiting call', pending.name);
    pending = op;
    if (!running) startNext();
    changed(false);
    // Resolving means the call was accepted, not carried out; the outcome comes as a status event.
    // A call that was replaced while waiting gets no event at all.
    return Promise.resolve();
  }

  // An id that cannot be parsed and an id that is unknown both throw. `getLock` answers null in
  // these cases instead.
  function requireLock(id: string): VirtualLock {
    const key = parseLockId(id);
    const lock = key ? locks.get(key) : undefined;
    if (!lock) throw new Error(`No virtual lock ${String(id)}`);
    return lock;
  }

  const supervisorIs = (pass: string) => (lock: VirtualLock) =>
    pass === lock.supervisor_pass ? null : WRONG_PASSWORD;

  function keyCheck(key: string) {
    // Only the given key is lowercased, so the stored key has to be in lower case: "AB12" matches
    // a stored "ab12". A lock without a key refuses every key, including the empty one used when
    // no session is set.
    return (lock: VirtualLock) =>
      lock.lock_key !== '' && key.toLowerCase() === lock.lock_key ? null : WRONG_PASSWORD;
  }

  function simple(
    name: string,
    action: LockAction,
    check: Operation['check'],
    apply: Operation['apply'],
  ): Operation {
    // For operations whose action is the same for every lock; `unlock` builds its own because its
    // action depends on the lock type.
    return { name, action, actionFor: () => action, check, apply };
  }

  // The empty object still counts as a result in `emit`, so the success event has a `result`
  // field.
  const noResult = (lock: VirtualLock): Outcome => ({ lock, result: {} });

  function rekey(
    lock: VirtualLock,
    changes: Partial<VirtualLock>,
    user: string,
    at: number,
  ): Outcome {
    // Each change of password also brings a new lock key, and the app must use it from then on. If
    // the answer is lost, `login` with the new pairing password returns the key.
    const lock_key = newLockKey();
    const next = withHistory({ ...lock, ...changes, lock_key }, 'change_key', user, at);
    return { lock: next, result: { lock_key } };
  }

  const module: LockModule = {
    async connect() {
      // A new session sees a lock that is already lying on the phone.
      if (contact && !running) {
        emit(LockStatus.STATUS_CONNECTED, LockAction.IDLE, locks.get(contact)!, { connected: 1 });
      }
      return 'success';
    },
    // Unlike `endContact`, this also discards the waiting call and sends no "TagLost" for an
    // operation it stops. The lock then has to be presented again.
    async disconnect(message) {
      lastMessage = str(message);
      pending = null;
      if (contact) {
        const lock = locks.get(contact)!;
        const run = stopRunning();
        contact = null;
        emit(LockStatus.STATUS_CONNECTED, run?.action ?? LockAction.IDLE, lock, { connected: 0 });
      }
      changed(false);
    },
    async setLockKey(user, lockKey) {
      // Nothing is checked here; a wrong key shows up only when a later operation reaches its
      // check.
      session = { user: str(user), key: str(lockKey) };
      lastUser = session.user;
    },
    lock() {
      const { user, key } = session ?? { user: '', key: '' };
      return submit(
        simple('lock', LockAction.LOCK, keyCheck(key), (lock, at) =>
          noResult(withHistory({ ...lock, locked: true }, 'lock', user, at)),
        ),
      );
    },
    unlock(relock) {
      const { user, key } = session ?? { user: '', key: '' };
      // Only a lock with the re-lock bit can close again by itself; others just open.
      const relocks = (lock: VirtualLock) => !!relock && (lock.lock_type & RELOCK_BIT) !== 0;
      return submit({
        name: 'unlock',
        action: LockAction.UNLOCK,
        actionFor: (lock) => (relocks(lock) ? LockAction.UNLOCK_RELOCK : LockAction.UNLOCK),
        check: keyCheck(key),
        apply: (lock, at) => {
          const type: HistoryType = relocks(lock) ? 'unlock_relock' : 'unlock';
          // After a re-locking unlock the stored state is locked, as the lock has closed again;
          // after a plain one it is open.
          return noResult(withHistory({ ...lock, locked: relocks(lock) }, type, user, at));
        },
      });
    },
    getHistory() {
      const { key } = session ?? { key: '' };
      return submit(
        simple('getHistory', LockAction.HISTORY, keyCheck(key), (lock) => {
          // Newest first, keyed by position.
          const records = [...lock.history].reverse().map((r, i) => [String(i), { ...r }]);
          // A stored history of [a, b] becomes { "0": b, "1": a }, with each record copied so that
          // a listener cannot alter the stored one.
          return { lock, result: Object.fromEntries(records) };
        }),
      );
    },
    // Returns the lock key but does not open a session: the app has to pass the key to
    // `setLockKey` itself. A lock without a pairing password refuses every login.
    login(user, pairPassword) {
      lastUser = str(user);
      const pass = str(pairPassword);
      return submit(
        simple(
          'login',
          LockAction.LOGIN,
          (lock) =>
            lock.pair_password !== '' && pass === lock.pair_password ? null : WRONG_PASSWORD,
          (lock) => ({ lock, result: { lock_key: lock.lock_key } }),
        ),
      );
    },
    saveLockKey(user, newPairPassword, supervisorPass) {
      const name = str(user);
      lastUser = name;
      const pair = str(newPairPassword);
      // The supervisor password is judged first, so a caller with a wrong one gets 401 even if the
      // new pairing password is empty; 400 comes only after it matched.
      return submit(
        simple(
          'saveLockKey',
          LockAction.SAVE_LOCK_KEY,
          (lock) =>
            supervisorIs(str(supervisorPass))(lock) ??
            (pair === '' ? bad('Invalid password') : null),
          (lock, at) => rekey(lock, { pair_password: pair }, name, at),
        ),
      );
    },
    saveSupervisorKey(user, newPairPassword, oldSupervisorPass, newSupervisorPass) {
      const name = str(user);
      lastUser = name;
      const pair = str(newPairPassword);
      // Both passwords and the new lock key are stored in one step, so the lock never holds just
      // some of them.
      const next = str(newSupervisorPass);
      return submit(
        simple(
          'saveSupervisorKey',
          LockAction.SAVE_SUPERVISOR_KEY,
          (lock) =>
            supervisorIs(str(oldSupervisorPass))(lock) ??
            (pair === '' || next === '' ? bad('Invalid password') : null),
          (lock, at) => rekey(lock, { pair_password: pair, supervisor_pass: next }, name, at),
        ),
      );
    },
    resetLock(supervisorPass) {
      // Taken when the call is made, so another user named while it waits does not end up in the
      // history entry.
      const name = lastUser;
      return submit(
        simple('resetLock', LockAction.RESET_LOCK, supervisorIs(str(supervisorPass)), (lock, at) =>
          noResult(withHistory(resetToFactory(lock), 'reset', name, at)),
        ),
      );
    },
    clearHistory(supervisorPass) {
      const name = lastUser;
      // The history is emptied before the entry is added, so the deletion itself stays on record.
      return submit(
        simple(
          'clearHistory',
          LockAction.CLEAR_HISTORY,
          supervisorIs(str(supervisorPass)),
          (lock, at) => noResult(withHistory({ ...lock, history: [] }, 'delete', name, at)),
        ),
      );
    },
    saveTag(user, tag, supervisorPass) {
      lastUser = str(user);
      const text = str(tag);
      return submit(
        simple(
          'saveTag',
          LockAction.SAVE_TAG,
          (lock) => {
            // Worked out up front but reported only after the supervisor password matched, in the
            // same order as for the passwords above.
            const problem = tagProblem(text);
            return supervisorIs(str(supervisorPass))(lock) ?? (problem ? bad(problem) : null);
          },
          (lock) => noResult({ ...lock, tag: text }),
        ),
      );
    },
    getTag(user) {
      lastUser = str(user);
      // Reading the tag needs neither a session nor a password, so only an armed fault or a lost
      // contact can make it fail.
      return submit(
        simple(
          'getTag',
          LockAction.READ_TAG,
          () => null,
          (lock) => ({ lock, result: { tag: lock.tag } }),
        ),
      );
    },
    saveConfig(user, base64File, supervisorPass) {
      lastUser = str(user);
      // Held as the base64 text it came in; nothing is decoded when it is stored.
      const file = str(base64File);
      return submit(
        simple(
          'saveConfig',
          LockAction.SAVE_CONFIG,
          (lock) => {
            const problem = configProblem(file);
            return supervisorIs(str(supervisorPass))(lock) ?? (problem ? bad(problem) : null);
          },
          (lock) => noResult({ ...lock, config: file }),
        ),
      );
    },
    addListener: ((event: string, cb: (arg: never) => void): Subscription => {
      const set =
        event === LOCK_STATUS_EVENT
          ? (statusListeners as Set<(arg: never) => void>)
          : event === APP_STATE_EVENT
            ? (appListeners as Set<(arg: never) => void>)
            : null;
      // An unknown event name is ignored, and the caller still gets a subscription it can remove.
      if (!set) return { remove() {} };
      // Being a set, it holds a function once however often it is added, and the first `remove`
      // ends it for all of those subscriptions.
      set.add(cb);
      return { remove: () => void set.delete(cb) };
    }) as LockModule['addListener'],
  };

  const nfc: NfcReader = {
    isSupported: async () => true,
    // Reads the setting on each call, so a switch on the bench shows at once.
    isEnabled: async () => settings.nfcEnabled,
    goToSettings: async () => logger.info('LockSimulator: NFC is switched on the lock bench'),
    getBackgroundTag: async () => null,
  };

  function view(lock: VirtualLock): BenchLockView {
    // The two flags come from the same function that fills status events, so bench and app agree
    // on them. Passwords and the lock key are left out of the view.
    const id = identityOf(lock);
    return {
      lock_id: lock.lock_id,
      lock_type: lock.lock_type,
      firmware_sn: lock.firmware_sn,
      is_new: id.is_new,
      is_def_supervisor: id.is_def_supervisor,
      locked: lock.locked,
      in_contact: contact === lock.lock_id,
      history_count: lock.history.length,
    };
  }

  function setAppState(state: AppStateValue): void {
    if (state !== 'active' && state !== 'background') throw new Error(`Not an app state: ${state}`);
    // Repeating the current state sends no event, so the delayed return in `shareFile` does
    // nothing if the app is already active again.
    if (state === appState) return;
    appState = state;
    emitAppState(state);
    changed(false);
  }

  const bench: BenchApi = {
    addLock(opts?: NewLockOptions) {
      let lock = factoryLock(opts);
      // An id the caller asked for must be free; one that was generated is simply drawn again in
      // the loop below until it is.
      if (opts?.lock_id !== undefined && locks.has(lock.lock_id)) {
        throw new Error(`Lock ${lock.lock_id} exists already`);
      }
      while (locks.has(lock.lock_id)) lock = factoryLock({ ...opts, lock_id: undefined });
      locks.set(lock.lock_id, lock);
      changed();
      return lock.lock_id;
    },
    removeLock(id) {
      const lock = requireLock(id);
      // Has to come before the delete, because `endContact` still reads the lock from the map to
      // describe it in its events.
      if (contact === lock.lock_id) endContact();
      locks.delete(lock.lock_id);
      changed();
    },
    listLocks: () => [...locks.values()].map(view),
    getLock(id) {
      const key = parseLockId(id);
      const lock = key ? locks.get(key) : undefined;
      // A deep copy, so callers can inspect or change it without touching the stored lock.
      return lock ? JSON.parse(JSON.stringify(lock)) : null;
    },
    present(id) {
      const lock = requireLock(id);
      if (!settings.nfcEnabled) return false;
      // Presenting the same lock again counts as success but sends no second connect event and
      // leaves a run undisturbed.
      if (contact === lock.lock_id) return true;
      // Only one lock can be in the field, so the former one leaves first, and an operation on it
      // ends with "TagLost".
      endContact();
      contact = lock.lock_id;
      // Carries the action of the waiting call if there is one, refined for this lock. It is
      // queued before `startNext`, so it arrives ahead of the first loading event.
      emit(LockStatus.STATUS_CONNECTED, pending?.actionFor(lock) ?? LockAction.IDLE, lock, {
        connected: 1,
      });
      changed(false);
      startNext();
      return true;
    },
    withdraw: () => endContact(),
    failNext(error) {
      // Stays armed, and is saved, until the next operation has charged and reaches `perform`.
      settings = { ...settings, failNext: sanitizeError(error) };
      changed();
    },
    dropAfterPerform(on = true) {
      settings = { ...settings, dropAfterPerform: !!on };
      changed();
    },
    setNfcEnabled(on) {
      settings = { ...settings, nfcEnabled: !!on };
      // Switching off acts like withdrawing the lock. Switching on again does not bring it back;
      // it must be presented anew.
      if (!on) endContact();
      changed();
    },
    setChargeTime(ms) {
      settings = { ...settings, chargeTimeMs: clampChargeTime(ms) };
      changed();
    },
    exportLock: (id) => exportLockText(requireLock(id)),
    importLock(json) {
      const lock = importLockText(str(json));
      // Replaces a lock with the same id without an error, unlike `addLock`, and leaves it in
      // contact if it was.
      locks.set(lock.lock_id, lock);
      changed();
      return lock.lock_id;
    },
    shareFile(name, text) {
      // There is one slot: a second file replaces one that has not been taken yet.
      share = { name: sanitizeFileName(name), text: str(text) };
      changed();
      // Sharing from another app brings this one back to the front, where it looks for shares.
      // The return comes a moment later, as after a real app switch, so that listeners see
      // both changes rather than one merged update.
      if (appState === 'active') {
        setAppState('background');
        timers.setTimeout(() => setAppState('active'), APP_SWITCH_MS);
      }
    },
    setAppState,
    getSnapshot() {
      snapshot ??= {
        locks: bench.listLocks(),
        contact,
        running: running?.action ?? null,
        pending: pending?.action ?? null,
        nfcEnabled: settings.nfcEnabled,
        chargeTimeMs: settings.chargeTimeMs,
        failNext: settings.failNext ? { ...settings.failNext } : null,
        dropAfterPerform: settings.dropAfterPerform,
        appState,
        pendingShare: share?.name ?? null,
        lastMessage,
      };
      return snapshot;
    },
    subscribe(listener) {
      benchListeners.add(listener);
      return () => void benchListeners.delete(listener);
    },
  };

  function takePendingShare(): SharedFile | null {
    // Hands the file over once. The emptied slot is saved too, so the same file does not turn up
    // again after a reload.
    const taken = share;
    if (taken) {
      share = null;
      changed();
    }
    return taken;
  }

  return { module, nfc, bench, takePendingShare };
}
