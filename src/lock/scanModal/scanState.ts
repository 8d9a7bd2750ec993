import type { AppKey } from '@/i18n/keys';
import { LockStatus } from '@/lock/types';

export type ScanState = 'waiting' | 'working' | 'success' | 'failure';

export interface ScanStateInputs {
  lockStatus: LockStatus;
  connected: boolean | undefined;
  eventCount?: number;
}

/**
 * What the scan window is at, for screen readers. An outcome counts only when it came after the
 * window opened (`openedAt`, the event count then): the status an earlier window ended on is not
 * this one's.
 */
export function scanState(
  { lockStatus, connected, eventCount }: ScanStateInputs,
  openedAt: number | undefined,
): ScanState {
  const fresh = openedAt === undefined || eventCount !== openedAt;
  if (fresh && lockStatus === LockStatus.STATUS_SUCCESS) return 'success';
  if (fresh && lockStatus === LockStatus.STATUS_ERROR) return 'failure';
  if (connected === true) return 'working';
  return 'waiting';
}

export const isOutcomeState = (state: ScanState) => state === 'success' || state === 'failure';

export const SCAN_STATE_TEXT: Record<ScanState, AppKey> = {
  waiting: 'hint_phone_nfc',
  working: 'scan_state_working',
  success: 'scan_state_success',
  failure: 'scan_state_failure',
};
