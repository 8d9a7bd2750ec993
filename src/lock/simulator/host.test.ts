import { getSimulator, simulatorFor, type HostWindow } from './host';
import { createSimulator } from './simulator';
import { memoryStorage } from './testSupport';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type FakeWindow = HostWindow & { fire(type: string): void; doc: { visibilityState: string } };

/** A stand-in for a browser window: a top window, or a frame inside `top`. */
function fakeWindow(top?: FakeWindow): FakeWindow {
  const handlers = new Map<string, (() => void)[]>();
  const on = (type: string, cb: () => void) =>
    handlers.set(type, [...(handlers.get(type) ?? []), cb]);
  const doc = { visibilityState: 'visible', addEventListener: on };
  const win: FakeWindow = {
    top: null,
    document: doc,
    doc,
    localStorage: memoryStorage(),
    addEventListener: on,
    fire: (type) => handlers.get(type)?.forEach((cb) => cb()),
  };
  win.top = top ?? win;
  return win;
}

describe('one simulator per page', () => {
  it('the top window keeps it and offers the bench to browser tests', () => {
    const top = fakeWindow();
    const sim = simulatorFor(top);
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
    app.module.addListener('onLockStatusUpdate', (e) => seen.push(e.lock_id));
    const id = bench.addLock();
    expect(app.bench.listLocks().map((l) => l.lock_id)).toEqual([id]);
    bench.present(id);
    jest.advanceTimersByTime(0);
    expect(seen).toEqual([id]);
    expect(frame.__velmoraSimulator).toBeUndefined();
  });

  it("a reloaded frame's listeners go with it; the top's stay", () => {
    const top = fakeWindow();
    const frame = fakeWindow(top);
    const topSeen: unknown[] = [];
    const frameSeen: unknown[] = [];
    simulatorFor(top).module.addListener('onLockStatusUpdate', (e) => topSeen.push(e.status));
    simulatorFor(frame).module.addListener('onLockStatusUpdate', (e) => frameSeen.push(e.status));
    frame.fire('pagehide');
    simulatorFor(top).bench.present(simulatorFor(top).bench.addLock());
    jest.advanceTimersByTime(0);
    expect(topSeen).toHaveLength(1);
    expect(frameSeen).toEqual([]);
  });

  it("a frame asking first has the top window's own code build the simulator", () => {
    const top = fakeWindow();
    const built = createSimulator({ storage: null });
    top.__velmoraCreateSimulator = jest.fn(() => (top.__velmoraSimulator = built));
    const app = simulatorFor(fakeWindow(top));
    expect(top.__velmoraCreateSimulator).toHaveBeenCalledTimes(1);
    expect(app.bench).toBe(built.bench);
  });

  it('the page going out of sight sends the app to the background and back', () => {
    const top = fakeWindow();
    const frame = fakeWindow(top);
    const states: string[] = [];
    simulatorFor(frame).module.addListener('onAppStateChange', (s) => states.push(s));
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
