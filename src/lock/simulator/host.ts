import type { LockModule, Subscription } from '@/lock/types';
import { getAppInstance } from '@/platform/appInstance';
import type { AppInstance } from '@/platform/appInstance.types';
import { logger } from '@/utils/logger';

import { STATE_KEY } from './persistence';
import { createSimulator } from './simulator';
import type { BenchApi, Simulator, SimulatorStorage } from './types';

/** The parts of a browser window the host needs; tests hand in a stand-in. */
export interface HostWindow {
  top: HostWindow | null;
  document?: {
    visibilityState?: string;
    addEventListener(type: 'visibilitychange', cb: () => void): void;
  };
  localStorage?: SimulatorStorage;
  /** `storage` events name the changed key; null when the storage was cleared. */
  addEventListener?(type: 'pagehide' | 'storage', cb: (e?: { key?: string | null }) => void): void;
  __velmoraSimulator?: Simulator;
  /** Set by the top window's own code, so that the simulator lives in the top's realm. */
  __velmoraCreateSimulator?: () => Simulator;
  __velmoraSimulatorView?: Simulator;
  velmoraBench?: BenchApi;
  __velmoraPageBench?: PageBench;
}

/** The top window when it is reachable (same origin), else this window. */
function topOf(win: HostWindow): HostWindow {
  try {
    const top = win.top;
    if (top && top !== win && top.document) return top;
  } catch {
    // a foreign top window
  }
  return win;
}

function storageOf(win: HostWindow): SimulatorStorage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Creates the page's one simulator on `top`, with the bench and the page's visibility wired in. */
function hostOn(top: HostWindow): Simulator {
  const sim = createSimulator({ storage: storageOf(top) });
  top.__velmoraSimulator = sim;
  top.velmoraBench = sim.bench;
  const doc = top.document;
  if (doc) {
    const follow = () =>
      sim.bench.setAppState(doc.visibilityState === 'hidden' ? 'background' : 'active');
    follow();
    doc.addEventListener('visibilitychange', follow);
  }
  logger.info('LockSimulator: lock bench ready (window.velmoraBench)');
  return sim;
}

/**
 * The simulator as a frame sees it: the same locks, but the frame's subscriptions end with the
 * frame, so a reloaded app leaves no listeners behind in the top window.
 */
function frameView(win: HostWindow, shared: Simulator): Simulator {
  const subs = new Set<Subscription>();
  const addListener = ((event: never, cb: never): Subscription => {
    const inner = shared.module.addListener(event, cb);
    const sub: Subscription = {
      remove() {
        subs.delete(sub);
        inner.remove();
      },
    };
    subs.add(sub);
    return sub;
  }) as LockModule['addListener'];
  win.addEventListener?.('pagehide', () => {
    for (const sub of [...subs]) sub.remove();
  });
  return { ...shared, module: { ...shared.module, addListener } };
}

/** The simulator of the page that `win` belongs to. */
export function simulatorFor(win: HostWindow): Simulator {
  const top = topOf(win);
  if (top === win) return win.__velmoraSimulator ?? hostOn(win);
  if (win.__velmoraSimulatorView) return win.__velmoraSimulatorView;
  const shared = top.__velmoraSimulator ?? top.__velmoraCreateSimulator?.() ?? hostOn(top);
  return (win.__velmoraSimulatorView = frameView(win, shared));
}

function browserWindow(): HostWindow | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  return window as unknown as HostWindow;
}

// The top window's code offers to build the simulator, so that a frame asking first does not
// tie the shared timers and promises to its own, shorter-lived realm.
const own = browserWindow();
if (own && topOf(own) === own) own.__velmoraCreateSimulator ??= () => simulatorFor(own);

let local: Simulator | null = null;

/** One simulator per page, kept on the top window; a plain singleton outside a browser. */
export function getSimulator(): Simulator {
  const win = browserWindow();
  return win ? simulatorFor(win) : (local ??= createSimulator());
}

export const BENCH_READ_ONLY = 'Another tab is in charge of the locks: this bench is read-only';

// The bench calls that only look; every other one (present and future) changes the locks.
const READING: ReadonlySet<string> = new Set([
  'listLocks',
  'getLock',
  'exportLock',
  'getSnapshot',
  'subscribe',
]);

/** The bench with every call that would change a lock refused. */
export function readOnlyBench(bench: BenchApi): BenchApi {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(bench)) {
    out[name] =
      typeof value !== 'function' || READING.has(name)
        ? value
        : () => {
            throw new Error(BENCH_READ_ONLY);
          };
  }
  return out as unknown as BenchApi;
}

/** What the page's bench panel shows; null while the page does not know yet who is in charge. */
export interface PageBenchView {
  bench: BenchApi;
  /** Another tab runs the app: the view follows the stored locks and changes nothing. */
  readOnly: boolean;
  /** False when the browser may clear the storage (and with it the locks). */
  persistent: boolean | null;
}

export interface PageBench {
  getView(): PageBenchView | null;
  subscribe(listener: () => void): () => void;
}

/**
 * The bench of the page in `top`. While this page runs the app it is the live simulator's
 * bench; while another tab does, it is a read-only view of the stored locks, redrawn whenever
 * that tab saves them, and never written, so that it cannot overwrite them. When the other tab
 * closes, the live simulator starts from the stored locks as that tab left them.
 */
export function pageBenchOn(top: HostWindow, instance: AppInstance): PageBench {
  const listeners = new Set<() => void>();
  let view: PageBenchView | null = null;

  const storage = storageOf(top);
  const viewer = () =>
    readOnlyBench(
      createSimulator({
        storage: storage && { getItem: (k) => storage.getItem(k), setItem: () => {} },
      }).bench,
    );

  const refresh = (rebuild: boolean) => {
    const { state, persistent } = instance.getSnapshot();
    let bench: BenchApi | null = null;
    if (state === 'mine') bench = (top.__velmoraSimulator ?? hostOn(top)).bench;
    else if (state === 'elsewhere') bench = rebuild || !view?.readOnly ? viewer() : view.bench;
    const next = bench ? { bench, readOnly: state !== 'mine', persistent } : null;
    if (next?.bench === view?.bench && next?.persistent === view?.persistent) return;
    view = next;
    // Browser tests wait for the bench; it appears once the page knows what it may do.
    if (view) top.velmoraBench = view.bench;
    else delete top.velmoraBench;
    for (const cb of [...listeners]) cb();
  };

  instance.subscribe(() => refresh(false));
  top.addEventListener?.('storage', (e) => {
    if (view?.readOnly && (e?.key === STATE_KEY || e?.key === null)) refresh(true);
  });
  refresh(false);

  return {
    getView: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The bench of this page, for its panel; a live one outside a browser. */
export function getPageBench(): PageBench {
  const win = browserWindow();
  if (win) return (win.__velmoraPageBench ??= pageBenchOn(win, getAppInstance()));
  const view: PageBenchView = { bench: getSimulator().bench, readOnly: false, persistent: true };
  return { getView: () => view, subscribe: () => () => {} };
}
