/** Pure rules of the device list: order, selection, the add menu's animation, bulk export. */
import type { LockListItem, LockRecord } from '@/data/lockRepository';
import { getShareCode, joinShareCodes, PERMISSION_ALL } from '@/data/shareCode';
import { fileTimeStamp } from '@/utils/dates';

/** Closed and open values of the menu's one animation value. */
export const MENU_CLOSED = 5;
export const MENU_OPEN = -5;
export const MENU_MS = 300;
/** Rows are all the same height, so the list can place any of them without measuring. */
export const ROW_HEIGHT = 90;

const numberOf = (lock: Pick<LockListItem, 'lock_no'>) => {
  const n = Number(lock.lock_no);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** Ascending by number; locks without a number go last, ties keep their order. */
export function sortByNumber<T extends Pick<LockListItem, 'lock_no'>>(locks: readonly T[]): T[] {
  return locks
    .map((lock, i) => ({ lock, i }))
    .sort((a, b) => numberOf(a.lock) - numberOf(b.lock) || a.i - b.i)
    .map((e) => e.lock);
}

/** Selection by list position. */
export interface Selection {
  selected: ReadonlyMap<number, LockListItem>;
  count: number;
}

export const EMPTY_SELECTION: Selection = { selected: new Map(), count: 0 };

export function selectAll(locks: readonly LockListItem[]): Selection {
  return { selected: new Map(locks.map((lock, i) => [i, lock])), count: locks.length };
}

export function toggle(selection: Selection, index: number, lock: LockListItem): Selection {
  const selected = new Map(selection.selected);
  if (selected.has(index)) {
    selected.delete(index);
    return { selected, count: selection.count - 1 };
  }
  selected.set(index, lock);
  return { selected, count: selection.count + 1 };
}

export function isAllSelected(selection: Selection, total: number): boolean {
  return total > 0 && selection.count === total;
}

/** The lock ids of the selection, in the order of the list. */
export function selectedLockIds(selection: Selection): string[] {
  return [...selection.selected.entries()].sort(([a], [b]) => a - b).map(([, l]) => l.lock_id);
}

/** The menu ignores presses while it moves. */
export function isMenuMoving(value: number): boolean {
  return value > -4.5 && value < 4.5;
}

/** The add button's plus sign: whole degrees, 0 closed to 45 open. */
export function plusRotation(value: number): number {
  return Math.ceil((MENU_CLOSED - value) * 4.5);
}

/** Opacity and scale of a menu button; k is 10 (top), 15 (middle) or 20 (bottom). */
export function menuButtonFactor(value: number, k: number): number {
  return Math.max(0, Math.min(1, ((MENU_CLOSED - value) * k) / 100));
}

/** The share codes of a bulk export, in order: both permissions and supervision handed over. */
export function bulkExportCodes(locks: readonly (LockRecord | null)[], userId: string): string[] {
  return locks
    .map((lock) => (lock ? getShareCode(lock, userId, PERMISSION_ALL, '', true) : ''))
    .filter((code) => code !== '');
}

export function bulkExportFileName(now: number = Date.now()): string {
  return `multiple-locks-${fileTimeStamp(now)}.txt`;
}

export function bulkExportText(codes: readonly string[]): string {
  return joinShareCodes(codes);
}

/** The toast for a failed export, or none when the user canceled. */
export function exportFailure(
  error: unknown,
): { key: 'err_write_dir_permission' } | { key: 'err_export_fail'; msg: string } | null {
  const msg = error instanceof Error ? error.message : String(error ?? '');
  if (msg.includes('EPERM')) return { key: 'err_write_dir_permission' };
  if (msg.includes('canceled')) return null;
  return { key: 'err_export_fail', msg };
}
