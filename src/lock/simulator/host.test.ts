/*
 * Checks how a top window and its frames share one simulator, and how the page's bench moves
 * between live and read-only. The fake windows keep their handlers and storage in memory, so a
 * test fires `pagehide`, `visibilitychange` or `storage` by hand and then reads what the host code
 * left on the window object. A fake app instance plays the part that decides which tab is in
 * charge. Lock and app events come from timers, so the tests advance fake time before they look at
 * what the listeners received.
 */
import type { AppInstance, AppInstanceSnapshot } from '@/platform/appInstance.types';

import {
  BENCH_READ_ONLY,
  getSimulator,
  pageBenchOn,
  readOnlyBench,
  simulatorFor,
  type HostWindow,
} from './host';
import { STATE_KEY } from './persistence';
import { createSimulator } from './simulator';
import { memoryStorage } from './testSupport';

// Fake timers have to be in place before a test builds a simulator, because its events are
// delivered from timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type FakeWindow = HostWindow & {
  fire(type: string, event?: { key: string | null }): void;
  doc: { visibilityState: string };
};

/** A stand-in for a browser window: a top window, or a frame inside `top`. */
function fakeWindow(top?: FakeWindow): FakeWindow {
  // Window and document share this one table, so `fire('visibilitychange')` on the window also
  // reaches the handler that `hostOn` registers on the document.
  const handlers = new Map<string, ((e?: { key: string | null }) => void)[]>();
  const on = (type: string, cb: (e?: { key: string | null }) => void) =>
    handlers.set(type, [...(handlers.get(type) ?? []), cb]);
  const doc = { visibilityState: 'visible', addEventListener: on };
  const win: FakeWindow = {
    top: null,
    document: doc,
    doc,
    localStorage: memoryStorage(),
    addEventListener: on,
    // A type without handlers is passed over quietly, so a test may fire an event that nothing
    // listens to.
    fire: (type, event) => handlers.get(type)?.forEach((cb) => cb(event)),
  };
  // As in a browser, a top window is its own `top`; `topOf` relies on that to tell it from a
  // frame.
  win.top = top ?? win;
  return win;
}

describe('one simulator per page', () => {
  it('the top window keeps it and offers the bench to browser tests', () => {
    const top = fakeWindow();
    const sim = simulatorFor(top);
    // A second call has to find the stored simulator. Building another would give the page two
    // separate sets of locks.
    expect(simulatorFor(top)).toBe(sim);
    expect(top.__velmoraSimulator).toBe(sim);
    expect(top.velmoraBench).toBe(sim.bench);
  });

  it('the app in the frame and the bench in the top window share the locks and events', () => {
    const top = fakeWindow();
    const frame = fakeWindow(top);
    const bench = simulatorFor(top).bench;
    const app = simulatorFor(frame);
    const seen: unknown[] = [];
    // The listener goes in through the frame's view while the lock is added through the top's
    // bench, so the event has to cross from one to the other.
    app.module.addListener('onLockStatusUpdate', (e) => seen.push(e.lock_id));
    const id = bench.addLock();
    expect(app.bench.listLocks().map((l) => l.lock_id)).toEqual([id]);
    bench.present(id);
    // Delivery waits for a zero-delay timer; without this step `seen` would still be empty.
    jest.advanceTimersByTime(0);
    expect(seen).toEqual([id]);
    // The simulator itself is kept on the top window; the frame holds just its wrapped view, under
    // another property.
    expect(frame.__velmoraSimulator).toBeUndefined();
  });

  it("a reloaded frame's listeners go with it; the top's stay", () => {
    const top = fakeWindow();
    const frame = fakeWindow(top);
    const topSeen: unknown[] = [];
    const frameSeen: unknown[] = [];
    simulatorFor(top).module.addListener('onLockStatusUpdate', (e) => topSeen.push(e.status));
    simulatorFor(frame).module.addListener('onLockStatusUpdate', (e) => frameSeen.push(e.status));
    // This runs the cleanup of `frameView`, which removes the subscriptions made through the
    // frame. The top's own listener was added straight to the shared module and is not in that
    // set.
    frame.fire('pagehide');
    simulatorFor(top).bench.present(simulatorFor(top).bench.addLock());
    jest.advanceTimersByTime(0);
    expect(topSeen).toHaveLength(1);
    expect(frameSeen).toEqual([]);
  });

  it("a frame asking first has the top window's own code build the simulator", () => {
    const top = fakeWindow();
    const built = createSimulator({ storage: null });
    // Like the real factory, this one both stores the simulator on the top window and returns it.
    top.__velmoraCreateSimulator = jest.fn(() => (top.__velmoraSimulator = built));
    const app = simulatorFor(fakeWindow(top));
    expect(top.__velmoraCreateSimulator).toHaveBeenCalledTimes(1);
    // The benches are compared, not the simulators, because the frame receives a copy of the
    // simulator with a wrapped `addListener`.
    expect(app.bench).toBe(built.bench);
  });

  it('the page going out of sight sends the app to the background and back', () => {
    const top = fakeWindow();
    const frame = fakeWindow(top);
    const states: string[] = [];
    simulatorFor(frame).module.addListener('onAppStateChange', (s) => states.push(s));
    // The app runs in the frame, but visibility is read from the top document, where `hostOn` put
    // its handler.
    top.doc.visibilityState = 'hidden';
    top.fire('visibilitychange');
    top.doc.visibilityState = 'visible';
    top.fire('visibilitychange');
    jest.advanceTimersByTime(10);
    expect(states).toEqual(['background', 'active']);
  });

  it('outside a browser it is a plain singleton', () => {
    expect(getSimulator()).toBe(getSimulator());
  });
});

/** An app instance whose state the test sets. */
function fakeInstance(state: AppInstanceSnapshot['state'], persistent: boolean | null = true) {
  // Each `set` replaces the snapshot object instead of changing it, so a snapshot read earlier
  // keeps its values.
  let snapshot: AppInstanceSnapshot = { state, persistent };
  const listeners = new Set<() => void>();
  const instance: AppInstance & { set(patch: Partial<AppInstanceSnapshot>): void } = {
    getSnapshot: () => snapshot,
    subscribe: (cb) => (listeners.add(cb), () => listeners.delete(cb)),
    // Listeners are called before `set` returns, so the page's view is already up to date on the
    // test's next line.
    set(patch) {
      snapshot = { ...snapshot, ...patch };
      listeners.forEach((cb) => cb());
    },
  };
  return instance;
}

describe("the page's bench", () => {
  it('read-only refuses every call that changes a lock, and passes the ones that look', () => {
    const live = createSimulator({ storage: null }).bench;
    // The lock is added through the live bench, since the view under test would refuse to add it.
    const id = live.addLock();
    const view = readOnlyBench(live);
    for (const change of [
      () => view.addLock(),
      () => view.removeLock(id),
      () => view.present(id),
      () => view.setNfcEnabled(false),
      () => view.importLock(live.exportLock(id)),
      () => view.shareFile('a.txt', 'x'),
    ]) {
      expect(change).toThrow(BENCH_READ_ONLY);
    }
    // The refused calls must also have had no effect: the lock is still there and NFC is still on.
    expect(view.listLocks().map((l) => l.lock_id)).toEqual([id]);
    expect(view.getLock(id)?.lock_id).toBe(id);
    expect(live.getSnapshot().nfcEnabled).toBe(true);
  });

  it('the tab in charge offers the live bench, and says whether storage is kept', () => {
    const top = fakeWindow();
    // `false` here has to reach the view unchanged, as it tells the panel that the browser may
    // clear the storage.
    const instance = fakeInstance('mine', false);
    const page = pageBenchOn(top, instance);
    expect(page.getView()).toEqual({
      bench: simulatorFor(top).bench,
      readOnly: false,
      persistent: false,
    });
    expect(top.velmoraBench).toBe(simulatorFor(top).bench);
  });

  it('while the app is elsewhere: no bench until that is known, then a read-only one', () => {
    const top = fakeWindow();
    const instance = fakeInstance('pending');
    const page = pageBenchOn(top, instance);
    // With the state still pending there is no bench object at all, neither live nor read-only.
    expect(page.getView()).toBeNull();
    expect(top.velmoraBench).toBeUndefined();
    instance.set({ state: 'elsewhere' });
    expect(page.getView()?.readOnly).toBe(true);
    expect(() => top.velmoraBench!.addLock()).toThrow(BENCH_READ_ONLY);
    // The read-only bench is built without `hostOn`, so no live simulator that could write to the
    // shared storage exists yet.
    expect(top.__velmoraSimulator).toBeUndefined();
  });

  it("follows the other tab's saves without writing, and takes over from what that tab left", () => {
    // The other tab saves into the storage both tabs share; `mirror` plays the browser's part.
    const otherStorage = memoryStorage();
    // The other tab gets a storage of its own, so a save reaches this page just when `mirror`
    // copies it over.
    const other = createSimulator({ storage: otherStorage });
    const top = fakeWindow();
    const storage = top.localStorage!;
    const mirror = () => storage.setItem(STATE_KEY, otherStorage.getItem(STATE_KEY)!);
    const first = other.bench.addLock();
    mirror();

    const instance = fakeInstance('elsewhere');
    const page = pageBenchOn(top, instance);
    const seen = jest.fn();
    page.subscribe(seen);
    const ids = () =>
      page
        .getView()!
        .bench.listLocks()
        .map((l) => l.lock_id);
    expect(ids()).toEqual([first]);

    const second = other.bench.addLock();
    mirror();
    // Read after the copy, so that the comparison below would reveal a write made by the viewer
    // while it rebuilt.
    const written = storage.getItem(STATE_KEY);
    // The app instance has not changed, so the event's key alone makes the page rebuild its view
    // from storage.
    top.fire('storage', { key: STATE_KEY });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([first, second]);
    expect(storage.getItem(STATE_KEY)).toBe(written);

    // Now `hostOn` builds the live simulator from storage. It starts with the two locks of the
    // other tab, and the third is saved along with them.
    instance.set({ state: 'mine' });
    const view = page.getView()!;
    expect(view.readOnly).toBe(false);
    const third = view.bench.addLock();
    expect(ids()).toEqual([first, second, third]);
    expect(JSON.parse(storage.getItem(STATE_KEY)!).locks).toHaveLength(3);
  });
});
