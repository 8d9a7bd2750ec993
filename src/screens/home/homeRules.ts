/** The home screen's decisions, kept apart from the drawing so each can be checked on its own. */
import type { RouteName } from '@/state/routes';
import { getLockErrorMsg } from '@/data/lockRepository';
import { STATUS_CONNECTION_LOST } from '@/data/operateLog';
import type { ParsedShareCode } from '@/data/shareCode';
import { PERMISSION_ALL, PERMISSION_LOCK, PERMISSION_UNLOCK } from '@/data/sharePermission';
import type { AppKey } from '@/i18n/keys';
import type { LastLockError } from '@/lock/LockEventProvider';
import { LockAction, LockStatus } from '@/lock/types';

// ---------------------------------------------------------------------------------------------
// Timing

/** A tap within this long of the last accepted one is ignored. */
export const DEBOUNCE_MS = 2500;
/** Back from the background after at least this long, the app asks for its password again. */
export const BACKGROUND_LIMIT_S = 120;
/** The share intake is asked this long after the screen is first shown. */
export const SHARE_CHECK_DELAY_MS = 500;
/** The Unlock button slides between its rest and scan positions in this time. */
export const BUTTON_MOVE_MS = 300;
/** The history screen opens once the scan modal has gone. */
export const HISTORY_DELAY_MS = 1050;
/** Lock errors are shown once the scan modal has gone. */
export const ERROR_DELAY_MS = 1000;
/** The "not ready" toast waits until the lock can take a new attempt. */
export const BUSY_TOAST_DELAY_MS = 3000;
export const PROMPT_DELAY_MS = 1000;
/** The lock reports "not ready" with this code. */
export const LOCK_BUSY_CODE = 203;
export const WRONG_PASSWORD_CODE = 401;

export function isDebounced(now: number, lastTap: number): boolean {
  return now - lastTap <= DEBOUNCE_MS;
}

/** After a "not ready" error the next tap is taken only a full debounce after the usual one. */
export function busyLastTap(now: number): number {
  return now + DEBOUNCE_MS;
}

/** The confirmation after a wrong password waits longer on iOS, whose NFC sheet closes slowly. */
export function wrongPasswordDelay(os: string): number {
  return os === 'ios' ? 1500 : 1000;
}

// ---------------------------------------------------------------------------------------------
// Layout arithmetic (design units times the scale factor)

export interface HomeMetrics {
  ratio: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

export const tipHeight = (ratio: number) => 85 * ratio;

/** Where the Unlock button goes while the modal is up: over the lock the modal draws. */
export function scanButtonOffset(m: HomeMetrics): number {
  return m.statusBarHeight + 160 * m.ratio - (m.screenHeight / 2 - 175 * m.ratio);
}

/** Distance of the Unlock area below the row of navigation buttons. */
export function unlockAreaTop(m: HomeMetrics): number {
  return m.screenHeight / 2 - 175 * m.ratio - m.statusBarHeight - 90 * m.ratio - tipHeight(m.ratio);
}

/** The content keeps to a 320-unit column in the middle of the screen. */
export function sideMargin(m: Pick<HomeMetrics, 'ratio' | 'screenWidth'>): number {
  return (m.screenWidth - 320 * m.ratio) / 2;
}

// ---------------------------------------------------------------------------------------------
// Locks

/** What the screen knows about a lock: its stored row, if any, overlaid with the detected record. */
export interface HomeLock {
  lock_id?: unknown;
  id?: unknown;
  lock_key?: unknown;
  lock_type?: unknown;
  auto_relock?: unknown;
  share_code?: unknown;
  is_new?: unknown;
  is_def_supervisor?: unknown;
  [field: string]: unknown;
}

/** The stored row's id is what tells a registered lock from one only detected. */
export function hasLockRow(lock: HomeLock | null | undefined): boolean {
  return lock?.id !== undefined && lock?.id !== null;
}

/** Only a lock with a key that reports neither a factory supervisor nor a missing pairing code. */
export function canOperate(lock: HomeLock): boolean {
  return !!lock.lock_key && !lock.is_def_supervisor && !lock.is_new;
}

/**
 * A lock of the owner (no share code) may do everything; a shared lock what its code grants
 * (`sharedPermission`, as read from the code: null when it is no valid code).
 */
export function lockPermissionBits(lock: HomeLock, sharedPermission: number | null): number | null {
  return lock.share_code ? sharedPermission : PERMISSION_ALL;
}

/**
 * Why `action` is refused under the bits of `lockPermissionBits`, or null when it is allowed.
 * Zero bits restrict nothing, and otherwise only lock and unlock are restricted; but bits that
 * could not be read (a stored share code that does not parse) refuse everything: a check that
 * cannot be made must not let a receiving phone do what its code may not allow.
 */
export function permissionRefusal(
  bits: number | null | undefined,
  action: LockAction,
): 'invalid_code' | 'no_permission' | null {
  if (bits === null || bits === undefined || !Number.isFinite(bits)) return 'invalid_code';
  if (!bits) return null;
  if (action === LockAction.LOCK && (bits & PERMISSION_LOCK) === 0) return 'no_permission';
  if (action === LockAction.UNLOCK && (bits & PERMISSION_UNLOCK) === 0) return 'no_permission';
  return null;
}

export function checkActionPermission(
  bits: number | null | undefined,
  action: LockAction,
): boolean {
  return permissionRefusal(bits, action) === null;
}

/** Catalogue key of the operation named in the refusal. */
export function permissionNameKey(action: LockAction): 'lock' | 'unlock' {
  return action === LockAction.LOCK ? 'lock' : 'unlock';
}

export function relockFlag(lock: HomeLock, supportsRelock: (lockType: unknown) => boolean) {
  return supportsRelock(lock.lock_type) && !!Number(lock.auto_relock);
}

export type LockPromptKey =
  | 'hint_lock_reset1'
  | 'hint_lock_reset2'
  | 'hint_new_lock_def_supervisor'
  | 'hint_new_lock_no_password'
  | 'hint_new_lock';

/** The offer to add a lock the app cannot operate; null when there is nothing to offer. */
export function getLockPrompt(hasRow: boolean, lock: HomeLock): LockPromptKey | null {
  if (hasRow) {
    if (lock.is_def_supervisor) return 'hint_lock_reset1';
    if (lock.is_new) return 'hint_lock_reset2';
    return null;
  }
  if (lock.is_def_supervisor) return 'hint_new_lock_def_supervisor';
  if (lock.is_new) return 'hint_new_lock_no_password';
  return 'hint_new_lock';
}

/** 2 registers the lock as its supervisor; 1 adds it with a share code. */
export function importModeFor(lock: HomeLock): 1 | 2 {
  return lock.is_def_supervisor || lock.is_new ? 2 : 1;
}

const SECRET_FIELDS = ['password', 'lock_key', 'supervisor_pass', 'super_pass_prompt'] as const;

/** A copy fit for the log. */
export function withoutSecrets<T extends object>(lock: T): T {
  const copy = { ...lock } as Record<string, unknown>;
  for (const field of SECRET_FIELDS) if (field in copy) copy[field] = '';
  return copy as T;
}

// ---------------------------------------------------------------------------------------------
// Outcome of an operation

export type Outcome =
  | { kind: 'none' }
  /** Wrong password on a stored lock: offer its detail page. */
  | { kind: 'gotoDetail' }
  | { kind: 'busy' }
  /** Any other error; an empty text shows nothing. */
  | { kind: 'error'; text: string }
  | { kind: 'done'; history: boolean };

const FINISHING = new Set([
  LockAction.LOCK,
  LockAction.UNLOCK,
  LockAction.UNLOCK_RELOCK,
  LockAction.HISTORY,
]);

/**
 * The question after a registered lock refused its key. A lock held through someone else's share
 * code was refused because its owner changed the lock's access: the receiver never typed a
 * password, and needs a new share code.
 */
export function refusalPromptKey(
  lock: HomeLock | null | undefined,
  userId: string,
): 'confirm_share_revoked' | 'confirm_goto_lock_detail' {
  const owner = typeof lock?.owner_id === 'string' ? lock.owner_id : '';
  const received = !!lock?.share_code && owner !== '' && owner !== userId;
  return received ? 'confirm_share_revoked' : 'confirm_goto_lock_detail';
}

export function decideOutcome(
  status: LockStatus,
  requested: LockAction,
  error: LastLockError,
  hasRow: boolean,
): Outcome {
  if (status === LockStatus.STATUS_ERROR) {
    const record = error === 'unknown' ? null : error;
    const code = Number(record?.code);
    if (code === WRONG_PASSWORD_CODE && hasRow) return { kind: 'gotoDetail' };
    if (code === LOCK_BUSY_CODE) return { kind: 'busy' };
    return { kind: 'error', text: getLockErrorMsg(record, requested) };
  }
  if (status === LockStatus.STATUS_SUCCESS && FINISHING.has(requested)) {
    return { kind: 'done', history: requested === LockAction.HISTORY };
  }
  return { kind: 'none' };
}

// ---------------------------------------------------------------------------------------------
// App state

export type AppStateStep = 'skip' | 'foreground' | 'background' | 'none';

/** Nothing at all while the unlock screen is in front, not even the remembered state. */
export function appStateStep(
  topRoute: string | undefined,
  previous: string,
  next: string,
): AppStateStep {
  if (topRoute === 'UnLock') return 'skip';
  if (previous === 'background' && next === 'active') return 'foreground';
  if (previous === 'active' && next === 'background') return 'background';
  return 'none';
}

export interface ForegroundInput {
  user: Record<string, unknown> | null;
  autoLock: boolean;
  backgroundSince: number;
  now: number;
  devMode: boolean;
}

/** 'share': carry on and take a pending share; 'short': the same, after a short absence. */
export type ForegroundStep = 'share' | 'short' | 'lock';

export function decideForeground(input: ForegroundInput): ForegroundStep {
  if (!input.user || !input.user.unlock_pass || !input.autoLock) return 'share';
  const away = Math.floor((input.now - input.backgroundSince) / 1000);
  if (away < BACKGROUND_LIMIT_S && !input.devMode) return 'short';
  return 'lock';
}

/** Raised over the home screen the gate replaces it; over any other screen it goes on top. */
export function unlockNavigation(topRoute: string | undefined): {
  method: 'replace' | 'push';
  from: string | undefined;
} {
  return topRoute === 'Home'
    ? { method: 'replace', from: 'Home' }
    : { method: 'push', from: topRoute };
}

// ---------------------------------------------------------------------------------------------
// Badges on the navigation buttons

export const BADGE_DEVICES = 1;
export const BADGE_PROFILE = 2;
export const BADGE_DISCOVER = 4;
export const ALL_BADGES = BADGE_DEVICES | BADGE_PROFILE | BADGE_DISCOVER;

/** The "first_launch" preference; absent or not a number means every badge. */
export function parseBadgeFlags(pref: string | null): number {
  const n = parseInt(pref ?? '', 10);
  return Number.isNaN(n) ? ALL_BADGES : n;
}

export function hasBadge(flags: number, bit: number): boolean {
  return (flags & bit) !== 0;
}

export function clearBadge(flags: number, bit: number): number {
  return flags & ~bit;
}

export const BADGE_ROUTES: readonly {
  route: Extract<RouteName, 'Manage' | 'Profile' | 'Discover'>;
  bit: number;
}[] = [
  { route: 'Manage', bit: BADGE_DEVICES },
  { route: 'Profile', bit: BADGE_PROFILE },
  { route: 'Discover', bit: BADGE_DISCOVER },
];

// ---------------------------------------------------------------------------------------------
// Shares handed over by other apps

/** Share-code lines are far longer; anything shorter is a heading or a blank line. */
export const MIN_SHARE_LINE = 120;

/** The file location of a share with exactly one item, or null for anything else. */
export function sharedFilePath(share: unknown): string | null {
  if (!share || typeof share !== 'object') return null;
  const items = (share as { data?: unknown }).data;
  if (!Array.isArray(items) || items.length !== 1) return null;
  const location = (items[0] as { data?: unknown } | null)?.data;
  return typeof location === 'string' && location !== '' ? location : null;
}

/** The share codes among the text's long lines, each read with `parse`. */
export function shareCodesFromText(
  text: string,
  parse: (line: string) => ParsedShareCode | null,
): ParsedShareCode[] {
  const codes: ParsedShareCode[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= MIN_SHARE_LINE) continue;
    const parsed = parse(line);
    if (parsed) codes.push(parsed);
  }
  return codes;
}

export type ShareImport =
  | { route: null }
  | { route: 'Manage/ImportLock'; lock: ParsedShareCode }
  | { route: 'Manage/ImportMultiple'; locks: ParsedShareCode[] };

export function shareImport(codes: ParsedShareCode[]): ShareImport {
  if (codes.length === 0) return { route: null };
  if (codes.length === 1) return { route: 'Manage/ImportLock', lock: codes[0] };
  return { route: 'Manage/ImportMultiple', locks: codes };
}

// ---------------------------------------------------------------------------------------------
// A tag read while the app was in the background

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((b) => typeof b === 'number')) {
    return String.fromCharCode(...(value as number[]));
  }
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Log lines for the tag's NDEF records ("type: payload"), up to the first URI record that points
 * at the app. A tag that is not a list of records gives its text as one line.
 */
export function backgroundTagLines(tag: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(tag);
  } catch {
    return [tag];
  }
  const records = Array.isArray(parsed)
    ? parsed
    : (parsed as { ndefMessage?: unknown } | null)?.ndefMessage;
  if (!Array.isArray(records)) return [tag];
  const lines: string[] = [];
  for (const record of records as { type?: unknown; payload?: unknown }[]) {
    const type = asText(record?.type);
    const payload = asText(record?.payload);
    lines.push(`${type}: ${payload}`);
    if (type === 'U' && payload.includes('velmora')) break;
  }
  return lines;
}

// ---------------------------------------------------------------------------------------------
// Scan and the last operation

/** Only Unlock, the button that moves, slides into the scan modal; Lock and Read stay put. */
export const slidesUnlockButton = (action: LockAction) => action === LockAction.UNLOCK;

/** A row of the operation log as far as Home's last-operation line reads it. */
export interface LastOperationRow {
  lock_name: string | null;
  lock_id: string | null;
  action: string | null;
  status: number | null;
  create_time: number | null;
}

export interface LastOperationLine {
  lockName: string;
  outcome: AppKey;
  /** Milliseconds since the epoch. */
  time: number;
}

const DONE_KEYS: Partial<Record<number, AppKey>> = {
  [LockAction.UNLOCK]: 'home_last_unlocked',
  [LockAction.UNLOCK_RELOCK]: 'home_last_unlocked',
  [LockAction.LOCK]: 'home_last_locked',
  [LockAction.HISTORY]: 'home_last_history',
};

/** "<lock> — <outcome>, <time>" for the newest log row, or null when there is none to show. */
export function lastOperationLine(
  row: LastOperationRow | null | undefined,
): LastOperationLine | null {
  if (!row || typeof row.create_time !== 'number') return null;
  const done = DONE_KEYS[Number(row.action)];
  if (!done) return null;
  let outcome: AppKey;
  if (row.status === LockStatus.STATUS_SUCCESS) outcome = done;
  else if (row.status === STATUS_CONNECTION_LOST) outcome = 'home_last_lost';
  else outcome = 'home_last_failed';
  const lockName = row.lock_name || row.lock_id || '';
  return { lockName, outcome, time: row.create_time };
}
