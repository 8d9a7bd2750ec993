/**
 * The codes a lock speaks in: what it was asked to do, where an operation stands, and how it
 * failed. The operation log keeps them as they are, so they stand under both the log and the lock.
 */

/** Operations the lock module performs. */
export enum LockAction {
  IDLE = 0,
  CHARGE = 1,
  LOGIN = 2,
  LOCK = 3,
  UNLOCK = 4,
  INFO = 5,
  HISTORY = 6,
  SAVE_LOCK_KEY = 7,
  SAVE_SUPERVISOR_KEY = 8,
  SAVE_TAG = 9,
  READ_TAG = 10,
  RESET_LOCK = 11,
  CLEAR_HISTORY = 12,
  /** Unlock and let the lock re-lock by itself; handled like UNLOCK. */
  UNLOCK_RELOCK = 13,
  SAVE_CONFIG = 14,
}

export enum LockStatus {
  STATUS_IDLE = 0,
  STATUS_SEARCHING = 1,
  /** Charging: `result.level` rises 0..100. */
  STATUS_LOADING = 2,
  /** Contact: `result.connected` 1 when a lock arrives, 0 when it leaves. */
  STATUS_CONNECTED = 3,
  STATUS_PERFORM_ACTION = 4,
  STATUS_SUCCESS = 5,
  STATUS_ERROR = 99,
}

/** The error record of a failed operation. */
export interface LockError {
  code?: number;
  msg?: string;
}
