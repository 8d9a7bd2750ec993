import { logger } from '@/utils/logger';

import type {
  AppInstance,
  AppInstanceSnapshot,
  AppInstanceState,
  GetAppInstance,
} from './appInstance.types';

export const LOCK_NAME = 'velmora-app-instance';

/** The parts of `navigator` the instance needs; tests hand in stand-ins. */
export interface InstanceNavigator {
  locks?: Pick<LockManager, 'request'>;
  storage?: Partial<Pick<StorageManager, 'persist' | 'persisted'>>;
}

/**
 * Holds a Web Lock for the life of the page, so that a second tab of the same origin learns that
 * the database is in use instead of opening it twice. That tab then waits in the lock's queue
 * and takes over as soon as the first one closes. Also asks the browser to keep the app's
 * storage, so that eviction cannot lose the user's locks.
 */
export function createAppInstance(nav: InstanceNavigator): AppInstance {
  let snapshot: AppInstanceSnapshot = { state: 'pending', persistent: null };
  const listeners = new Set<() => void>();

  const update = (patch: Partial<AppInstanceSnapshot>) => {
    snapshot = { ...snapshot, ...patch };
    for (const cb of [...listeners]) {
      try {
        cb();
      } catch (e) {
        // A listener of a frame that has gone away.
        logger.warn('app instance listener failed: ', String(e));
      }
    }
  };
  const become = (state: AppInstanceState) => {
    if (snapshot.state !== state) update({ state });
  };
  // Released only when the page goes away.
  const holdForever = () => {
    become('mine');
    return new Promise<void>(() => {});
  };

  const locks = nav.locks;
  if (locks?.request) {
    const unavailable = (e: unknown) => {
      logger.warn('Web Locks unavailable: ', e);
      if (snapshot.state === 'pending') become('mine');
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return holdForever();
        become('elsewhere');
        locks.request(LOCK_NAME, holdForever).catch(unavailable);
        return undefined;
      })
      .catch(unavailable);
  } else {
    become('mine');
  }

  const storage = nav.storage;
  if (storage?.persist) {
    (async () => {
      let kept = (await storage.persisted?.()) ?? false;
      if (!kept) kept = await storage.persist!();
      logger.info('persistent storage: ', kept);
      update({ persistent: kept });
    })().catch((e) => {
      logger.warn('storage.persist failed: ', e);
      update({ persistent: false });
    });
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface InstanceWindow {
  top: InstanceWindow | null;
  document?: unknown;
  navigator: InstanceNavigator;
  __velmoraAppInstance?: AppInstance;
  /** Set by the top window's own code, so that the lock is held by the page, not a frame. */
  __velmoraCreateAppInstance?: () => AppInstance;
}

/** The top window when it is reachable (same origin), else this window. */
function topOf(win: InstanceWindow): InstanceWindow {
  try {
    const top = win.top;
    if (top && top !== win && top.document) return top;
  } catch {
    // a foreign top window
  }
  return win;
}

function own(): InstanceWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as InstanceWindow);
}

const self = own();
if (self && topOf(self) === self) {
  self.__velmoraCreateAppInstance ??= () =>
    (self.__velmoraAppInstance ??= createAppInstance(self.navigator));
}

let local: AppInstance | null = null;

let framed: AppInstance | null = null;

/** The top's instance as a frame sees it: the frame's listeners go when the frame does. */
function frameView(win: InstanceWindow & EventTarget, shared: AppInstance): AppInstance {
  const mine = new Set<() => void>();
  win.addEventListener('pagehide', () => mine.forEach((off) => off()));
  return {
    getSnapshot: shared.getSnapshot,
    subscribe(listener) {
      const off = shared.subscribe(listener);
      const remove = () => {
        mine.delete(remove);
        off();
      };
      mine.add(remove);
      return remove;
    },
  };
}

/** One instance per page, kept on the top window, which the bench and the app frame share. */
export const getAppInstance: GetAppInstance = () => {
  const win = own();
  if (!win) return (local ??= createAppInstance({}));
  const top = topOf(win);
  const shared =
    top.__velmoraAppInstance ??
    top.__velmoraCreateAppInstance?.() ??
    (top.__velmoraAppInstance = createAppInstance(top.navigator));
  if (top === win) return shared;
  return (framed ??= frameView(win as InstanceWindow & EventTarget, shared));
};
