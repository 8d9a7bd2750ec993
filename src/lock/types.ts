import { LockAction, type LockError, LockStatus } from '@/data/lockCodes';

export { LockAction, type LockError, LockStatus } from '@/data/lockCodes';

/** One entry of the history a lock keeps about itself. */
export interface LockHistoryRecord {
  type: string;
  name: string;
  /** Seconds since the Unix epoch. */
  create_time: number;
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
