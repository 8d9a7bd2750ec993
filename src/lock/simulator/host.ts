import type { LockModule, Subscription } from '@/lock/types';
import { logger } from '@/utils/logger';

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
  addEventListener?(type: 'pagehide', cb: () => void): void;
  __velmoraSimulator?: Simulator;
  /** Set by the top window's own code, so that the simulator lives in the top's realm. */
  __velmoraCreateSimulator?: () => Simulator;
  __velmoraSimulatorView?: Simulator;
  velmoraBench?: BenchApi;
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
