/**
 * Whether the app still waits for its unlock password. Locked from the start and whenever the
 * unlock screen is shown; open after a successful entry, or as soon as no password is set.
 */
import { clientStore } from '@/state/clientStore';
import type { RouteName } from '@/state/routes';
import { whenStackReady } from '@/state/stackReady';
import { protectionMark } from '@/platform/protectionMark';
import { closeAllForGate } from '@/utils/gateCover';

import { decideLogin } from './unlockRules';

/** The routes a locked app may show: the gate and the recovery that starts from it. */
export const ROUTES_WHILE_LOCKED: ReadonlySet<RouteName> = new Set<RouteName>([
  'UnLock',
  'Security/ResetPassword',
]);

let locked = true;
/** What the welcome screen shows and opens: the app name, a picture, the agreement texts. */
export const ROUTES_BEFORE_AGREEMENT: ReadonlySet<RouteName> = new Set<RouteName>([
  'Welcome',
  'ContentViewer',
]);

/** This start began at the welcome screen, and no gate has been raised since. */
let welcomeFirst = false;
/** This start showed Home from the open hint, and the user record has not been read yet. */
let openFirst = false;

function hasNoPassword(): boolean {
  const user = clientStore.getState().userInfo;
  return !!user && !user.unlock_pass;
}

// With no password there is nothing to wait for; setting one later must not lock the user out
// of the screens they are already using.
clientStore.subscribe((state, previous) => {
  if (state.userInfo && !state.userInfo.unlock_pass) locked = false;
  if (state.userInfo && state.userInfo !== previous.userInfo) {
    if (!state.userInfo.unlock_pass) protectionMark.confirmOpen();
    // Kept too: the next start's gate draws a password box before the record is read.
    else protectionMark.setMode(decideLogin(state.userInfo).mode);
    // The first record decides: a start that trusted the hint wrongly goes to the gate at once.
    if (state.userInfo.unlock_pass && openFirst) {
      lockApp();
      whenStackReady((stack) => stack.replace('UnLock'));
    }
    openFirst = false;
  }
  // Kept for the next start, which decides its first screen before the record is read.
  const on = state.userInfo ? !!state.userInfo.unlock_pass : null;
  const was = previous.userInfo ? !!previous.userInfo.unlock_pass : null;
  if (on !== null && on !== was) protectionMark.set(on);
});

export function isAppLocked(): boolean {
  if (locked && hasNoPassword()) locked = false;
  return locked;
}

/** Raises the gate: what was open above the screens closes, cancelled. */
export function lockApp(): void {
  locked = true;
  welcomeFirst = false;
  closeAllForGate();
}

/**
 * A start before the agreement was accepted draws the welcome screen at once, without waiting
 * for the user record: it shows nothing protected, and every road on from it still passes here.
 * Raising the gate (`lockApp`) ends this.
 */
export function startAtWelcome(): void {
  welcomeFirst = true;
}

/**
 * A returning user's start whose last read record had no password, and which was not written
 * since (the open hint): Home is drawn at once, without waiting for the record. Should the record
 * say otherwise, the gate is raised as it arrives.
 */
export function startOpen(): void {
  openFirst = true;
  locked = false;
}

export function markUnlocked(): void {
  locked = false;
}

/** False when `name` must not be shown now: the stack then returns to `UnLock`. */
export function guardRoute(name: RouteName): boolean {
  return (
    ROUTES_WHILE_LOCKED.has(name) ||
    (welcomeFirst && ROUTES_BEFORE_AGREEMENT.has(name)) ||
    !isAppLocked()
  );
}
