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

/** One entry of the history a lock keeps about itself. */
export interface LockHistoryRecord {
  type: string;
  name: string;
  /** Seconds since the Unix epoch. */
  create_time: number;
}

/** The error record of a failed operation. */
export interface LockError {
  code?: number;
  msg?: string;
}

/**
 * What an event's `result` may carry. After HISTORY the result is the history itself,
 * a collection of records keyed by position ("0", "1", ...).
 */
export interface LockResult extends LockError {
  level?: number;
  connected?: number;
  lock_key?: string;
  tag?: string;
  [position: string]: unknown;
}

export interface LockStatusEvent {
  status: LockStatus;
  action: LockAction;
  /** Unsigned 64-bit id as decimal text. */
  lock_id?: string;
  lock_type?: number;
  is_new?: boolean;
  need_auth?: boolean;
  firmware_sn?: string;
  is_def_supervisor?: boolean;
  result?: LockResult;
}

export type AppStateValue = 'active' | 'background';

export const LOCK_STATUS_EVENT = 'onLockStatusUpdate';
export const APP_STATE_EVENT = 'onAppStateChange';

export interface Subscription {
  remove(): void;
}

/**
 * The maker's native lock module, as the app sees it. Every method only starts an operation;
 * outcomes arrive as `onLockStatusUpdate` events. The simulator implements the same contract.
 */
export interface LockModule {
  connect(flag: boolean): Promise<string>;
  disconnect(message: string): Promise<void>;
  setLockKey(user: string, lockKey: string): Promise<void>;
  lock(): Promise<void>;
  unlock(relock: boolean): Promise<void>;
  getHistory(): Promise<void>;
  login(user: string, pairPassword: string): Promise<void>;
  saveLockKey(user: string, newPairPassword: string, supervisorPass: string): Promise<void>;
  saveSupervisorKey(
    user: string,
    newPairPassword: string,
    oldSupervisorPass: string,
    newSupervisorPass: string,
  ): Promise<void>;
  resetLock(supervisorPass: string): Promise<void>;
  clearHistory(supervisorPass: string): Promise<void>;
  saveTag(user: string, tag: string, supervisorPass: string): Promise<void>;
  getTag(user: string, supervisorPass: string): Promise<void>;
  saveConfig(user: string, base64File: string, supervisorPass: string): Promise<void>;
  addListener(event: typeof LOCK_STATUS_EVENT, cb: (e: LockStatusEvent) => void): Subscription;
  addListener(event: typeof APP_STATE_EVENT, cb: (state: AppStateValue) => void): Subscription;
}

/** NFC reader state, and a tag read while the app was in the background. */
export interface NfcReader {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Opens the system's NFC settings where the platform has them. */
  goToSettings(): Promise<void>;
  /** The tag that started or resumed the app, handed over once. */
  getBackgroundTag(): Promise<string | null>;
}
