import type { ComponentType } from 'react';

import { prefs } from '@/platform/prefs';
import { startRoute } from '@/screens/security/unlockRules';

import type { AppEntry } from './appEntry.types';
import { createShellRoot, type LoadApp } from './AppShell';
import { runRoot } from './runRoot';

let pending: Promise<ComponentType> | null = null;

/** The app's own chunk (navigation, lock events, data layer); fetched again after a failure. */
const loadApp: LoadApp = () =>
  (pending ??= import('./App').then(
    (m) => m.App,
    (e: unknown) => {
      pending = null;
      throw e;
    },
  ));

/**
 * Before the agreement is accepted the first screen is the welcome screen, which shows nothing
 * protected: it is drawn at once from the entry bundle while the rest of the app loads beside
 * it. Every other start shows the background until the whole app is in, as the gate comes first.
 */
export const appEntry: AppEntry = {
  load() {
    void loadApp().catch(() => {
      // Reported where it is awaited.
    });
  },
  async run(name) {
    const welcome = startRoute(prefs.getItem('show_welcome')) === 'Welcome';
    runRoot(name, createShellRoot(loadApp, welcome ? 'Welcome' : 'none'));
  },
};
