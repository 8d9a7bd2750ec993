/*
 * Checks in tables how a lock status, the contact and the event count become a window state, and
 * how that state and an action become texts and a picture. The first suite runs scanState itself;
 * the second writes its states by hand, so the text functions are checked without the logic that
 * picks a state. Text keys are compared as literal strings, so renaming one in scanState.ts has to
 * be matched here.
 */
import { LockImage, LogsImage, UnlockImage } from '@/assets/images';
import { LockAction, LockStatus } from '@/lock/types';

import { operationShown, outcomeText, phaseText, scanState, type ScanState } from './scanState';

const { STATUS_IDLE, STATUS_CONNECTED, STATUS_LOADING, STATUS_PERFORM_ACTION } = LockStatus;
const { STATUS_SUCCESS, STATUS_ERROR } = LockStatus;

describe('scanState', () => {
  // Event count 4 against 3 at opening makes every outcome here a fresh one. The failure row has
  // no contact on purpose: outcomes are tested before contact, and with that order swapped it
  // would read 'waiting'.
  it.each([
    [STATUS_IDLE, undefined, 'waiting'],
    [STATUS_LOADING, false, 'waiting'],
    [STATUS_CONNECTED, true, 'working'],
    [STATUS_LOADING, true, 'charging'],
    [STATUS_PERFORM_ACTION, true, 'performing'],
    [STATUS_SUCCESS, true, 'success'],
    [STATUS_ERROR, false, 'failure'],
  ] as const)('status %s, contact %s: %s', (lockStatus, connected, state) => {
    expect(scanState({ lockStatus, connected, eventCount: 4 }, 3)).toBe(state);
  });

  // Equal counts, 3 and 3, make the success stale, so both outcome checks are passed over; with
  // contact held and no charging or performing status, 'working' is left.
  it('an outcome the window opened on is not its own', () => {
    expect(scanState({ lockStatus: STATUS_SUCCESS, connected: true, eventCount: 3 }, 3)).toBe(
      'working',
    );
  });
});

describe('the texts of the window', () => {
  const { UNLOCK, UNLOCK_RELOCK, LOCK, HISTORY, SAVE_TAG } = LockAction;
  // Columns are state, action, phaseText and outcomeText. Rows with a null outcome take their
  // phase from SCAN_STATE_TEXT; SAVE_TAG maps to no operation, so it ends on the general success
  // and failure titles.
  it.each([
    ['waiting', UNLOCK, 'hint_phone_nfc', null],
    ['working', LOCK, 'scan_state_working', null],
    ['charging', HISTORY, 'scan_state_charging', null],
    ['performing', UNLOCK, 'scan_state_performing', null],
    ['success', UNLOCK, 'scan_done_unlock', { success: true, title: 'scan_done_unlock' }],
    ['success', UNLOCK_RELOCK, 'scan_done_unlock', { success: true, title: 'scan_done_unlock' }],
    ['success', LOCK, 'scan_done_lock', { success: true, title: 'scan_done_lock' }],
    ['success', HISTORY, 'scan_done_history', { success: true, title: 'scan_done_history' }],
    ['success', SAVE_TAG, 'scan_state_success', { success: true, title: 'scan_state_success' }],
    [
      'failure',
      UNLOCK,
      'scan_failed_unlock',
      { success: false, title: 'scan_failed_unlock', advice: 'scan_failure_advice' },
    ],
    [
      'failure',
      HISTORY,
      'scan_failed_history',
      { success: false, title: 'scan_failed_history', advice: 'scan_failure_advice' },
    ],
    [
      'failure',
      SAVE_TAG,
      'scan_state_failure',
      { success: false, title: 'scan_state_failure', advice: 'scan_failure_advice' },
    ],
  ] as const)('%s of action %s: %s', (state, action, phase, outcome) => {
    expect(phaseText(state as ScanState, action)).toBe(phase);
    expect(outcomeText(state as ScanState, action)).toEqual(outcome);
  });

  it.each([
    [UNLOCK, 'unlock_home', UnlockImage],
    [UNLOCK_RELOCK, 'unlock_home', UnlockImage],
    [LOCK, 'lock', LockImage],
    [HISTORY, 'read', LogsImage],
  ] as const)('action %s shows the operation %s with its picture', (action, caption, image) => {
    expect(operationShown(action)).toEqual({ caption, image });
  });

  it('another operation shows none', () => {
    expect(operationShown(SAVE_TAG)).toBeNull();
    expect(operationShown(LockAction.IDLE)).toBeNull();
  });
});
