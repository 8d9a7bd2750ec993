/**
 * Whether the app's protection was on when last seen, readable before the database is: the
 * first screen must not be the welcome screen while a password may be set. Not a preference,
 * so "reset pref" keeps it.
 */
export interface ProtectionMark {
  /** True when protection may be on; where this cannot be told, true. */
  isMarked(): boolean;
  set(on: boolean): void;
}
