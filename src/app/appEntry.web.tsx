import type { ComponentType } from 'react';

import { loadDeferredScripts, preloadForReturningStart } from '@/platform/deferredScripts';
import { prefs } from '@/platform/prefs';
import { protectionMark } from '@/platform/protectionMark';
import { startRoute } from '@/screens/security/unlockRules';

import type { AppEntry } from './appEntry.types';
import { createShellRoot, type LoadApp } from './AppShell';
import { runRoot } from './runRoot';

let pending: Promise<ComponentType> | null = null;
let welcomeFirst = false;

/** Resolves once the browser has painted the frame under way. */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The app's own chunk (navigation, lock events, data layer); fetched again after a failure. Behind
 * the welcome screen it waits for that screen's first paint, so that its bytes and its evaluation
 * do not hold the screen back.
 */
const loadApp: LoadApp = () =>
  (pending ??= (welcomeFirst ? afterPaint() : Promise.resolve())
    .then(loadDeferredScripts)
    .then(() => import('./App'))
    .then(
      (m) => m.App,
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

const isWelcomeFirst = () =>
  startRoute(prefs.getItem('show_welcome'), protectionMark.isMarked()) === 'Welcome';

/**
 * Before the agreement is accepted the first screen is the welcome screen, which shows nothing
 * protected: it is drawn at once from the entry bundle while the rest of the app loads beside
 * it. Every other start shows the background until the whole app is in, as the gate comes first.
 */
export const appEntry: AppEntry = {
  load() {
    welcomeFirst = isWelcomeFirst();
    if (welcomeFirst) return;
    preloadForReturningStart();
    void loadApp().catch(() => {
      // Reported where it is awaited.
    });
  },
  async run(name) {
    welcomeFirst = isWelcomeFirst();
    runRoot(name, createShellRoot(loadApp, welcomeFirst ? 'Welcome' : 'none'));
  },
};
