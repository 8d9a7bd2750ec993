import type { AppStateValue, LockAction, LockError, LockModule, NfcReader } from '@/lock/types';

import type { NewLockOptions, VirtualLock } from './virtualLock';

export type { NewLockOptions, VirtualLock };

/** One row of the bench's lock list. */
export interface BenchLockView {
  lock_id: string;
  lock_type: number;
  firmware_sn: string;
  /** No pairing password yet. */
  is_new: boolean;
  is_def_supervisor: boolean;
  locked: boolean;
  in_contact: boolean;
  history_count: number;
}

export interface SharedFile {
  name: string;
  text: string;
}

/** Everything the bench panel draws; a new object after every change. */
export interface BenchSnapshot {
  locks: BenchLockView[];
  /** Id of the lock held to the phone. */
  contact: string | null;
  /** Operation the lock is carrying out. */
  running: LockAction | null;
  /** Operation waiting for a lock. */
  pending: LockAction | null;
  nfcEnabled: boolean;
  chargeTimeMs: number;
  failNext: LockError | null;
  dropAfterPerform: boolean;
  appState: AppStateValue;
  /** Name of the shared file the app has not taken yet. */
  pendingShare: string | null;
  /** The message of the app's latest `disconnect` (what a phone's NFC dialog would show). */
  lastMessage: string | null;
}

/** The bench: drives the virtual locks from the panel and from browser tests. Plain data only. */
export interface BenchApi {
  /** A factory-fresh lock; returns its id. */
  addLock(options?: NewLockOptions): string;
  removeLock(id: string): void;
  listLocks(): BenchLockView[];
  /** The lock's whole memory, secrets included (a test reads what the app wrote), or null. */
  getLock(id: string): VirtualLock | null;
  /** Holds the lock to the phone; false while NFC is off. */
  present(id: string): boolean;
  /** Takes the lock in contact away. */
  withdraw(): void;
  /** The next operation fails with this error; null disarms. */
  failNext(error: LockError | null): void;
  /** The next operation is carried out but contact drops before its outcome is reported. */
  dropAfterPerform(on?: boolean): void;
  setNfcEnabled(on: boolean): void;
  setChargeTime(ms: number): void;
  exportLock(id: string): string;
  /** Adds the lock, or replaces the one with the same id; returns its id. */
  importLock(json: string): string;
  /** Hands a file to the app as another app's share would, and resumes the app. */
  shareFile(name: string, text: string): void;
  setAppState(state: AppStateValue): void;
  getSnapshot(): BenchSnapshot;
  subscribe(listener: () => void): () => void;
}

export interface Simulator {
  module: LockModule;
  nfc: NfcReader;
  bench: BenchApi;
  /** The file shared to the app, handed over once. */
  takePendingShare(): SharedFile | null;
}

export interface SimulatorTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Synchronous key-value storage, as localStorage offers it. */
export interface SimulatorStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SimulatorOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
  timers?: SimulatorTimers;
  /** Where the bench keeps its state; null keeps it in memory only. */
  storage?: SimulatorStorage | null;
}
