import type { BackHandlerContract, BackListener } from './backHandler.types';

export interface BackDispatcher extends BackHandlerContract {
  /** Offers the key to the listeners, newest first; true when one took it. */
  dispatch(): boolean;
}

export function createBackDispatcher(): BackDispatcher {
  // One entry per subscription, so the same function subscribed twice leaves one at a time.
  const entries: { listener: BackListener }[] = [];
  return {
    subscribe(listener) {
      const entry = { listener };
      entries.push(entry);
      return () => {
        const i = entries.indexOf(entry);
        if (i >= 0) entries.splice(i, 1);
      };
    },
    dispatch() {
      // A listener may unsubscribe itself (a dialog closing), so walk a copy.
      for (const { listener } of [...entries].reverse()) {
        if (listener() !== false) return true;
      }
      return false;
    },
  };
}

type BrowserWindow = Pick<Window, 'addEventListener' | 'history'>;

const MARKER = { velmoraBack: true };

/**
 * Keeps one extra history entry so the browser's back lands on us instead of leaving the
 * page; each back re-arms it and plays the system back key. Escape does the same.
 */
export function attachBrowserBack(win: BrowserWindow, dispatcher: BackDispatcher): void {
  win.history.pushState(MARKER, '');
  win.addEventListener('popstate', () => {
    win.history.pushState(MARKER, '');
    dispatcher.dispatch();
  });
  win.addEventListener('keydown', (event) => {
    const e = event as KeyboardEvent;
    if (e.key === 'Escape' && !e.defaultPrevented) dispatcher.dispatch();
  });
}

const dispatcher = createBackDispatcher();
let attached = false;

export const backHandler: BackHandlerContract = {
  subscribe(listener) {
    if (
      !attached &&
      typeof window !== 'undefined' &&
      typeof window.history?.pushState === 'function'
    ) {
      attached = true;
      attachBrowserBack(window, dispatcher);
    }
    return dispatcher.subscribe(listener);
  },
};
