/**
 * The rules of the bulk import that need no screen: rows paired with stored locks, the checks
 * of the name and number prompts, the selection and the results of an import.
 */
import type { ParsedShareCode } from '@/data/shareCode';
import { isLockNameAcceptable, isLockNoInRange } from './importLockRules';
import { shareSummary, type PermissionWordKey } from './shareWords';

export interface ImportRow {
  /** The parsed share code; edits of name and number change it. */
  code: ParsedShareCode;
  /** A lock with the same id is stored already. */
  exists: boolean;
}

/** One row for each code, in the order received, paired with a stored lock by id as text. */
export function buildRows(
  codes: readonly ParsedShareCode[],
  stored: readonly { lock_id: unknown }[],
): ImportRow[] {
  const ids = new Set(stored.map((lock) => String(lock.lock_id)));
  return codes.map((code) => ({ code: { ...code }, exists: ids.has(String(code.lock_id)) }));
}

/** A name of 1 to 40 bytes of UTF-8, without control characters. */
export function isValidImportName(text: string): boolean {
  return text !== '' && isLockNameAcceptable(text);
}

/** A whole number from 1 to what a share code can carry, as typed. */
export function isValidImportNo(text: string): boolean {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && isLockNoInRange(Number(trimmed));
}

/** The selected row positions after a checkbox changed. */
export function toggleRow(selected: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(selected);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}

/** "All": every row, or none when every row was selected already. */
export function toggleAll(selected: ReadonlySet<number>, count: number): Set<number> {
  return allSelected(selected, count)
    ? new Set()
    : new Set(Array.from({ length: count }, (_, i) => i));
}

export function allSelected(selected: ReadonlySet<number>, count: number): boolean {
  return count > 0 && selected.size === count;
}

/** 1 saved, 2 failed, -1 skipped (not selected). */
export type ImportResult = 1 | 2 | -1;

export const IMPORT_SAVED: ImportResult = 1;
export const IMPORT_FAILED: ImportResult = 2;
export const IMPORT_SKIPPED: ImportResult = -1;

/**
 * Saves the selected rows one after the other, each save awaited; a failed one is reported
 * and the others still go on.
 */
export async function importRows(
  rows: readonly ImportRow[],
  selected: ReadonlySet<number>,
  save: (code: ParsedShareCode) => Promise<unknown>,
  onFailed: (code: ParsedShareCode) => void,
): Promise<ImportResult[]> {
  const results: ImportResult[] = [];
  for (const [index, row] of rows.entries()) {
    if (!selected.has(index)) {
      results.push(IMPORT_SKIPPED);
      continue;
    }
    if (await save(row.code)) {
      results.push(IMPORT_SAVED);
    } else {
      onFailed(row.code);
      results.push(IMPORT_FAILED);
    }
  }
  return results;
}

/** Most saved locks named one by one in the message after an import; the rest are counted. */
export const NAMED_IN_SUMMARY = 3;

/** What arrived: the saved rows' names and grants, the first few named, the others counted. */
export function savedSummary(
  rows: readonly ImportRow[],
  results: readonly ImportResult[],
  named: number = NAMED_IN_SUMMARY,
): { shown: { name: string; perm: PermissionWordKey }[]; more: number } {
  const saved = rows.filter((_, index) => results[index] === IMPORT_SAVED);
  return {
    shown: saved.slice(0, named).map((row) => shareSummary(row.code)),
    more: Math.max(0, saved.length - named),
  };
}
