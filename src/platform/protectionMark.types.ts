/**
 * Whether the app's protection was on when last seen, readable before the database is: the
 * first screen must not be the welcome screen while a password may be set. Not a preference,
 * so "reset pref" keeps it.
 *
 * Beside it, the open hint: the last user record read said no protection, and nothing was
 * written to that record since. Only then may a start show Home before the record is read.
 */
export interface ProtectionMark {
  /** True when protection may be on; where this cannot be told, true. */
  isMarked(): boolean;
  /** Protection on also forgets the open hint; off also forgets the mode. */
  set(on: boolean): void;
  /** The gate's entry mode (1 biometric, 2 pattern, 3 password) as the last record said. */
  setMode(mode: number): void;
  /** That mode; 0 where it is not known or not readable. */
  mode(): number;
  /** True only where the open hint is there and readable; where this cannot be told, false. */
  isOpen(): boolean;
  /** Kept for the next start: a record just read had no password. */
  confirmOpen(): void;
  /** Forgets the open hint, before the user record is written; false where it is still there. */
  forgetOpen(): boolean;
}
