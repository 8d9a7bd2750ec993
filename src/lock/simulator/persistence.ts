/*
 * Turns the bench's state into stored text and back, and single locks into export text and back.
 * Loading is lenient: whatever is missing or damaged falls back to a default or is left out, piece
 * by piece, so the bench can still start. Importing is strict and throws, because there a user is
 * waiting for an answer. Both paths pass locks through `sanitizeLock`, and saving never throws on
 * a failed write.
 */
import type { LockError } from '@/lock/types';
import { logger } from '@/utils/logger';

import type { SharedFile, SimulatorStorage } from './types';
import { sanitizeLock, type VirtualLock } from './virtualLock';

export const STORAGE_PREFIX = 'velmora.bench.';
export const STATE_KEY = STORAGE_PREFIX + 'state';
const STATE_VERSION = 1;

export const EXPORT_FORMAT = 'velmora-virtual-lock';
const EXPORT_VERSION = 1;

export const DEFAULT_CHARGE_MS = 600;
/**
 * Upper bound in milliseconds, so one minute; `clampChargeTime` cuts longer values down to it.
 */
export const MAX_CHARGE_MS = 60_000;

export interface BenchSettings {
  chargeTimeMs: number;
  nfcEnabled: boolean;
  /**
   * The fault planned for the next operation, or null when none is planned.
   */
  failNext: LockError | null;
  dropAfterPerform: boolean;
}

export interface BenchState {
  locks: VirtualLock[];
  settings: BenchSettings;
  share: SharedFile | null;
}

/**
 * Builds a new object on each call, because `sanitizeSettings` writes into the one it gets.
 */
export function defaultSettings(): BenchSettings {
  return {
    chargeTimeMs: DEFAULT_CHARGE_MS,
    nfcEnabled: true,
    failNext: null,
    dropAfterPerform: false,
  };
}

/**
 * Rounds to whole milliseconds within 0 to 60000: '899.6' gives 900, -5 gives 0 and 90000 gives
 * 60000. Text that is no number, undefined and infinity throw.
 */
export function clampChargeTime(ms: unknown): number {
  const n = typeof ms === 'number' ? ms : Number(ms);
  if (!Number.isFinite(n)) throw new Error(`Not a charge time: ${String(ms)}`);
  return Math.min(MAX_CHARGE_MS, Math.max(0, Math.round(n)));
}

/** An error record of plain fields, or null when it names neither a code nor a message. */
export function sanitizeError(value: unknown): LockError | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const out: LockError = {};
  // A code may arrive as text, so '203' becomes 203. Blank text is not converted, since `Number`
  // would turn it into a valid-looking 0.
  const code = typeof v.code === 'string' && v.code.trim() !== '' ? Number(v.code) : v.code;
  if (typeof code === 'number' && Number.isInteger(code)) out.code = code;
  if (typeof v.msg === 'string' && v.msg !== '') out.msg = v.msg.slice(0, 500);
  return out.code === undefined && out.msg === undefined ? null : out;
}

/** Only a bare file name: the app may store the file under it. */
export function sanitizeFileName(name: unknown): string {
  // Both slash styles separate folders, so '../../x/codes.txt' gives 'codes.txt'. Control
  // characters are dropped before trimming.
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  // A name that is empty or stands for a folder cannot name a file, so a fixed one takes its
  // place.
  return base === '' || base === '.' || base === '..' ? 'shared.txt' : base.slice(0, 200);
}

function sanitizeShare(value: unknown): SharedFile | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  // The text is required, while a missing or odd name is repaired by `sanitizeFileName`.
  return typeof v.text === 'string' ? { name: sanitizeFileName(v.name), text: v.text } : null;
}

function sanitizeSettings(value: unknown): BenchSettings {
  const out = defaultSettings();
  if (!value || typeof value !== 'object') return out;
  const v = value as Record<string, unknown>;
  try {
    // Throws when the field is missing or no number; the other settings are still read afterwards.
    out.chargeTimeMs = clampChargeTime(v.chargeTimeMs);
  } catch {
    // keep the default
  }
  if (typeof v.nfcEnabled === 'boolean') out.nfcEnabled = v.nfcEnabled;
  out.failNext = sanitizeError(v.failNext);
  out.dropAfterPerform = v.dropAfterPerform === true;
  return out;
}

/** The stored bench; damaged parts fall back to their defaults and damaged locks are left out. */
export function loadBench(storage: SimulatorStorage | null): BenchState {
  const empty: BenchState = { locks: [], settings: defaultSettings(), share: null };
  let raw: string | null = null;
  try {
    // A null storage and a key never written both end up as null, which means an empty bench
    // without a warning.
    raw = storage?.getItem(STATE_KEY) ?? null;
  } catch (e) {
    logger.warn(
      'LockSimulator: bench state unreadable',
      e instanceof Error ? e.message : String(e),
    );
  }
  if (!raw) return empty;
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(raw);
    // JSON such as `42` or `null` parses without error, so the shape needs its own check.
    if (!parsed || typeof parsed !== 'object') throw new Error('not an object');
  } catch (e) {
    logger.warn('LockSimulator: bench state damaged, starting empty', String(e));
    return empty;
  }
  const locks: VirtualLock[] = [];
  for (const item of Array.isArray(parsed.locks) ? parsed.locks : []) {
    // The try sits inside the loop so that one damaged lock costs just itself and not the locks
    // after it.
    try {
      const lock = sanitizeLock(item);
      // Ids are unique within a bench; of two stored locks with the same id the first one wins.
      if (!locks.some((l) => l.lock_id === lock.lock_id)) locks.push(lock);
    } catch (e) {
      logger.warn('LockSimulator: stored lock dropped', e instanceof Error ? e.message : String(e));
    }
  }
  return { locks, settings: sanitizeSettings(parsed.settings), share: sanitizeShare(parsed.share) };
}

export function saveBench(storage: SimulatorStorage | null, state: BenchState): void {
  if (!storage) return;
  try {
    // The whole state is written each time, replacing what was stored before.
    storage.setItem(STATE_KEY, JSON.stringify({ version: STATE_VERSION, ...state }));
  } catch (e) {
    // A full storage must not stop the lock: the bench simply forgets on reload.
    logger.warn('LockSimulator: bench state not saved', e instanceof Error ? e.message : String(e));
  }
}

export function exportLockText(lock: VirtualLock): string {
  return JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_VERSION, lock }, null, 2);
}

/** Reads an exported lock (or a bare lock record); throws with the reason when it is unfit. */
export function importLockText(json: string): VirtualLock {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('Not JSON');
  }
  const wrapped = parsed as { format?: unknown; lock?: unknown } | null;
  // The presence of a `format` field decides: with it the text must be this export format, without
  // it the value is read as the lock itself.
  if (wrapped && typeof wrapped === 'object' && 'format' in wrapped) {
    if (wrapped.format !== EXPORT_FORMAT) throw new Error('Not an exported lock');
    return sanitizeLock(wrapped.lock);
  }
  return sanitizeLock(parsed);
}
