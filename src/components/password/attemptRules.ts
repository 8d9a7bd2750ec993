/**
 * The wait after wrong entries of the app password, the pattern or the recovery answers. One
 * count serves all three: they open the same app, and a count per way in would let a guesser
 * switch ways to get three times the tries and never wait.
 */

/** The wrong entry in a row that starts the first wait. */
export const WAIT_FROM_FAILURE = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

export interface Attempts {
  /** Wrong entries in a row. */
  failures: number;
  /** Wall-clock time (ms) until which entries are refused; 0 for none. */
  waitUntil: number;
}

export const NO_ATTEMPTS: Attempts = { failures: 0, waitUntil: 0 };

/** The wait that follows the `failures`-th wrong entry in a row: 5 → 30 s, doubling, at most 15 min. */
export function waitAfter(failures: number): number {
  if (failures < WAIT_FROM_FAILURE) return 0;
  const doublings = failures - WAIT_FROM_FAILURE;
  // Past the cap the doubling need not be computed (and must not overflow).
  if (doublings >= 5) return MAX_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, MAX_WAIT_MS);
}

const isWhole = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * The stored pair as read. Nothing stored (an older row) is no failure; a value that cannot be
 * read counts against the user: as many failures as start a wait, and a wait not yet over.
 */
export function readAttempts(count: unknown, until: unknown): Attempts {
  const failures =
    count === null || count === undefined ? 0 : isWhole(count) ? count : WAIT_FROM_FAILURE;
  const waitUntil =
    until === null || until === undefined ? 0 : isWhole(until) ? until : Number.MAX_SAFE_INTEGER;
  return { failures, waitUntil };
}

/**
 * A wait never lasts longer than its own length from now: a clock set back (or a value that
 * could not be read) must not lock the user out for longer. Same object when nothing changes.
 */
export function clampAttempts(a: Attempts, now: number): Attempts {
  const limit = now + waitAfter(a.failures);
  if (a.waitUntil <= limit) return a;
  return { failures: a.failures, waitUntil: waitAfter(a.failures) > 0 ? limit : 0 };
}

/** Milliseconds until the next entry is taken; 0 when it is taken now. */
export function remainingMs(a: Attempts, now: number): number {
  const { waitUntil } = clampAttempts(a, now);
  return Math.max(0, waitUntil - now);
}

/** After a wrong entry (made while no wait ran). */
export function afterFailure(a: Attempts, now: number): Attempts {
  const failures = a.failures + 1;
  const wait = waitAfter(failures);
  return { failures, waitUntil: wait > 0 ? now + wait : 0 };
}

/** "m:ss" of a wait, rounded up to the next second. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}
