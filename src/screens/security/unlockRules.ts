/** How the unlock screen picks its entry mode and where it goes after a successful entry. */
import type { RouteName } from '@/state/routes';
import type { ShareRecord } from '@/platform/shareIntake.types';

export type LoginMode = 0 | 1 | 2 | 3;

export const LOGIN_BIOMETRIC = 1;
export const LOGIN_PATTERN = 2;
export const LOGIN_PASSWORD = 3;

/** Bits of the available modes. */
export const FLAG_BIOMETRIC = 1;
export const FLAG_PATTERN = 2;
export const FLAG_PASSWORD = 4;

/** The protection fields of the user record that the decision reads. */
export type ProtectionFields = Record<string, unknown>;

export function asLoginMode(value: unknown): LoginMode {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/**
 * Without an unlock password nothing counts, whatever pattern or biometric switch is stored.
 * Preference: the route's mode, then biometric, pattern, password.
 */
export function decideLogin(
  user: ProtectionFields,
  routeMode?: unknown,
): { flags: number; mode: LoginMode } {
  let flags = 0;
  let mode: LoginMode = asLoginMode(routeMode);
  if (user.unlock_pass) {
    if (user.enable_finger) {
      flags |= FLAG_BIOMETRIC;
      mode = mode || LOGIN_BIOMETRIC;
    }
    if (user.unlock_pass_pattern) {
      flags |= FLAG_PATTERN;
      mode = mode || LOGIN_PATTERN;
    }
    flags |= FLAG_PASSWORD;
    mode = mode || LOGIN_PASSWORD;
  }
  return { flags, mode };
}

export type ModeLinkKey = 'btn_unlock_pass' | 'unlock_pattern' | 'page_finger';

const LINKS: readonly { mode: LoginMode; flag: number; key: ModeLinkKey }[] = [
  { mode: LOGIN_PASSWORD, flag: FLAG_PASSWORD, key: 'btn_unlock_pass' },
  { mode: LOGIN_PATTERN, flag: FLAG_PATTERN, key: 'unlock_pattern' },
  { mode: LOGIN_BIOMETRIC, flag: FLAG_BIOMETRIC, key: 'page_finger' },
];

/** The links to the other available modes, in the order they are shown. */
export function modeLinks(flags: number, mode: LoginMode) {
  return LINKS.filter((l) => (flags & l.flag) !== 0 && l.mode !== mode);
}

/** Raised over another screen (not the home screen), a successful entry returns to it. */
export function returnsToCaller(from: unknown): boolean {
  return typeof from === 'string' && from !== '' && from !== 'Home' && from !== 'UnLock';
}

export function hasShare(share: ShareRecord | null | undefined): share is ShareRecord {
  return Array.isArray(share?.data) && share.data.length > 0;
}

/**
 * Where the stack starts: the gate, or before the agreement was accepted the welcome screen,
 * which need not wait for the user record (see `startAtWelcome`) — but never while protection
 * may be on (`protectedMark`): after "reset pref" the gate still comes first, then Welcome.
 * Home comes first only for a returning user whose last read record had no password and was
 * not written since (`openHint`, see `startOpen`); any doubt takes the gate's road.
 */
export function startRoute(
  showWelcome: string | null,
  protectedMark: boolean,
  openHint = false,
): Extract<RouteName, 'UnLock' | 'Welcome' | 'Home'> {
  if (protectedMark) return 'UnLock';
  if (showWelcome !== 'no') return 'Welcome';
  return openHint ? 'Home' : 'UnLock';
}

/** Until the agreement was accepted once, the welcome screen comes first. */
export function entryRoute(showWelcome: string | null): Extract<RouteName, 'Home' | 'Welcome'> {
  return showWelcome === 'no' ? 'Home' : 'Welcome';
}
