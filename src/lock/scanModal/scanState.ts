import type { ImageComponent } from '@/assets/images';
import { LockImage, LogsImage, UnlockImage } from '@/assets/images';
import type { AppKey } from '@/i18n/keys';
import { LockAction, LockStatus } from '@/lock/types';

export type ScanState = 'waiting' | 'working' | 'charging' | 'performing' | 'success' | 'failure';

export interface ScanStateInputs {
  lockStatus: LockStatus;
  connected: boolean | undefined;
  eventCount?: number;
}

/**
 * What the scan window is at. An outcome counts only when it came after the window opened
 * (`openedAt`, the event count then): the status an earlier window ended on is not this one's.
 */
export function scanState(
  { lockStatus, connected, eventCount }: ScanStateInputs,
  openedAt: number | undefined,
): ScanState {
  const fresh = openedAt === undefined || eventCount !== openedAt;
  if (fresh && lockStatus === LockStatus.STATUS_SUCCESS) return 'success';
  if (fresh && lockStatus === LockStatus.STATUS_ERROR) return 'failure';
  if (connected !== true) return 'waiting';
  if (lockStatus === LockStatus.STATUS_LOADING) return 'charging';
  if (lockStatus === LockStatus.STATUS_PERFORM_ACTION) return 'performing';
  return 'working';
}

export const isOutcomeState = (state: ScanState) => state === 'success' || state === 'failure';

export const SCAN_STATE_TEXT: Record<ScanState, AppKey> = {
  waiting: 'hint_phone_nfc',
  working: 'scan_state_working',
  charging: 'scan_state_charging',
  performing: 'scan_state_performing',
  success: 'scan_state_success',
  failure: 'scan_state_failure',
};

/** How long an outcome stays on the window before it closes, unless the user closes it. */
export const OUTCOME_HOLD_MS = 1200;

type Operation = 'unlock' | 'lock' | 'history';

function operationOf(action: LockAction): Operation | null {
  switch (action) {
    case LockAction.UNLOCK:
    case LockAction.UNLOCK_RELOCK:
      return 'unlock';
    case LockAction.LOCK:
      return 'lock';
    case LockAction.HISTORY:
      return 'history';
    default:
      return null;
  }
}

/** The operation the window waits to run: its caption and picture, or null for another one. */
export function operationShown(
  action: LockAction,
): { caption: AppKey; image: ImageComponent } | null {
  switch (operationOf(action)) {
    case 'unlock':
      return { caption: 'unlock_home', image: UnlockImage };
    case 'lock':
      return { caption: 'lock', image: LockImage };
    case 'history':
      return { caption: 'read', image: LogsImage };
    default:
      return null;
  }
}

const DONE: Record<Operation, AppKey> = {
  unlock: 'scan_done_unlock',
  lock: 'scan_done_lock',
  history: 'scan_done_history',
};
const FAILED: Record<Operation, AppKey> = {
  unlock: 'scan_failed_unlock',
  lock: 'scan_failed_lock',
  history: 'scan_failed_history',
};

export interface ScanOutcomeText {
  success: boolean;
  title: AppKey;
  /** What to do after a failure. */
  advice?: AppKey;
}

/** The words the window ends on for an outcome of this action; null while there is none. */
export function outcomeText(state: ScanState, action: LockAction): ScanOutcomeText | null {
  if (!isOutcomeState(state)) return null;
  const op = operationOf(action);
  if (state === 'success') return { success: true, title: op ? DONE[op] : 'scan_state_success' };
  return {
    success: false,
    title: op ? FAILED[op] : 'scan_state_failure',
    advice: 'scan_failure_advice',
  };
}

/** The text the window shows (and tells screen readers) for its state. */
export function phaseText(state: ScanState, action: LockAction): AppKey {
  return outcomeText(state, action)?.title ?? SCAN_STATE_TEXT[state];
}
