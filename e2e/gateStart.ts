/** The gate tests' opening: protection switched on through Security, and a start at the gate. */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { appFrame, openApp, reloadApp, withPrefs, type Harness } from './harness';
import { GATE_TITLE, label, switchProtectionOn } from '../scripts/protectionWalk';

export interface ProtectedApp {
  context: BrowserContext;
  page: Page;
  app: Frame;
}

/** A new user's way past Welcome: the agreement ticked, then Start to Use. */
export async function passWelcome(app: Frame) {
  await label(app, 'Agree').click();
  await label(app, 'Start to Use').click();
}

export interface ProtectedOptions {
  /** Works the fresh context before the app opens (a clock, a script of the test's). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Preferences besides the language, English. */
  prefs?: Record<string, string>;
  /** A new user, who passes Welcome first; a returning one, past it, if not. */
  welcome?: boolean;
  /** The window, where the test needs another than the harness's. */
  viewport?: { width: number; height: number };
}

/** A phone on which protection was switched on, back on the Security menu. */
export async function protectedApp(
  h: Harness,
  { prepare, prefs = {}, welcome = false, viewport }: ProtectedOptions = {},
): Promise<ProtectedApp> {
  const context = await h.newContext(viewport);
  await prepare?.(context);
  await withPrefs(context, {
    ...(welcome ? {} : { show_welcome: 'no' }),
    language: 'en',
    ...prefs,
  });
  const page = await openApp(context, h.baseUrl);
  const app = await appFrame(page);
  if (welcome) await passWelcome(app);
  await switchProtectionOn(app);
  return { context, page, app };
}

/** The app started again (a reload) up to its gate: the control `gate` names is there. */
export async function restartAtGate(page: Page, gate = GATE_TITLE): Promise<Frame> {
  const app = await reloadApp(page);
  await label(app, gate).waitFor();
  return app;
}
