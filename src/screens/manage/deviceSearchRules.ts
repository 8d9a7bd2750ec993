/** Pure rules of the device list's search and order. */
import type { LockListItem } from '@/data/lockRepository';
import type { AppKey } from '@/i18n';
import { formatLockNo } from '@/utils/text';

import { sortByNumber } from './deviceListRules';

export const DEVICE_SORTS = ['number', 'name', 'last_operated'] as const;
export type DeviceSort = (typeof DEVICE_SORTS)[number];

/** The preference under which the order is kept. */
export const DEVICE_SORT_PREF = 'device_sort';

export const SORT_LABELS: Record<DeviceSort, AppKey> = {
  number: 'sort_by_number',
  name: 'sort_by_name',
  last_operated: 'sort_by_last_operated',
};

/** A stored order, or the number order for anything else (nothing stored, an older value). */
export function readDeviceSort(raw: string | null | undefined): DeviceSort {
  return (DEVICE_SORTS as readonly string[]).includes(raw ?? '') ? (raw as DeviceSort) : 'number';
}

/** A lock with the texts a search compares, lowered once rather than at every keystroke. */
export interface SearchableLock<T extends LockListItem = LockListItem> {
  lock: T;
  name: string;
  no: string;
}

export function searchable<T extends LockListItem>(locks: readonly T[]): SearchableLock<T>[] {
  return locks.map((lock) => ({
    lock,
    name: String(lock.lock_name ?? '').toLowerCase(),
    no: formatLockNo(lock.lock_no).toLowerCase(),
  }));
}

/**
 * Whether the lock's name or number holds the text as typed, ignoring letter case. The text is
 * taken literally: no character has a meaning of its own.
 */
export function matchesSearch(entry: Pick<SearchableLock, 'name' | 'no'>, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return entry.name.includes(q) || entry.no.includes(q);
}

const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * The locks in the chosen order: by number (locks without one last); by name (natural order,
 * so "Gate 2" before "Gate 10"); or the most recently operated first, those never operated
 * after them by number. Ties keep the number order.
 */
export function sortLocks<T extends LockListItem>(
  locks: readonly T[],
  sort: DeviceSort,
  lastOperated: ReadonlyMap<string, number> = new Map(),
): T[] {
  const numbered = sortByNumber(locks);
  if (sort === 'number') return numbered;
  const rank = new Map(numbered.map((lock, i) => [lock, i]));
  const tie = (a: T, b: T) => rank.get(a)! - rank.get(b)!;
  if (sort === 'name') {
    return numbered.sort(
      (a, b) => byName.compare(String(a.lock_name ?? ''), String(b.lock_name ?? '')) || tie(a, b),
    );
  }
  const last = (lock: T) => lastOperated.get(String(lock.lock_id)) ?? -Infinity;
  return numbered.sort((a, b) => {
    const d = last(b) - last(a);
    return d > 0 || d < 0 ? d : tie(a, b);
  });
}

/**
 * What the list shows: the ordered locks that match the search. When `previous` holds the very
 * same locks in the same order it is returned itself, so that a keystroke that changes nothing
 * (a letter every name has) leaves the list as it is.
 */
export function visibleLocks<T extends LockListItem>(
  ordered: readonly SearchableLock<T>[],
  query: string,
  previous?: readonly T[],
): T[] {
  const out: T[] = [];
  for (const entry of ordered) if (matchesSearch(entry, query)) out.push(entry.lock);
  if (previous && previous.length === out.length && out.every((lock, i) => previous[i] === lock)) {
    return previous as T[];
  }
  return out;
}
