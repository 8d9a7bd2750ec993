/*
 * Checks how typed text narrows the device list and how the list is ordered. Locks pass through
 * `searchable` once, and `visibleLocks` then filters those entries with `matchesSearch`, handing
 * back the previous array when nothing changed. The sorting tests work on plain locks and compare
 * ids. Stored sort settings are checked last, with unknown values falling back to the number
 * order.
 */
import type { LockListItem } from '@/data/lockRepository';

import {
  matchesSearch,
  readDeviceSort,
  searchable,
  sortLocks,
  visibleLocks,
} from './deviceSearchRules';

/**
 * `lock_id` is 1000 plus the id, as text, so lock 5 is found under '1005' in a last-operated map.
 * The cast lets a lock carry just these four fields.
 */
const lock = (id: number, name: string | null, no: number | string | null): LockListItem =>
  ({ id, lock_id: String(1000 + id), lock_name: name, lock_no: no }) as LockListItem;

describe('the search', () => {
  // The query is compared untrimmed: "gate  " with two spaces fails because the name has a single
  // space there, while "t g" matches across the two words. "2" matches inside the number 12.
  const entry = searchable([lock(1, 'Front Gate (North)', 12)])[0];
  it.each([
    ['', true],
    ['front', true],
    ['GATE', true],
    ['t g', true],
    ['(north)', true],
    ['12', true],
    ['1', true],
    ['2', true],
    ['13', false],
    ['gate  ', false],
    ['.*', false],
    ['%', false],
    ['_', false],
    ['[a-z]', false],
    ['back', false],
  ])('"%s" matches: %s', (query, expected) => {
    expect(matchesSearch(entry, query)).toBe(expected);
  });

  it('takes pattern characters literally, as part of a name', () => {
    const names = ['50% off', 'a_b', 'a.b', 'ab', 'x*y'];
    // The numbers run from 1 to 5, so none of the symbols below can match through the number.
    const all = searchable(names.map((n, i) => lock(i, n, i + 1)));
    const names_ = (q: string) => visibleLocks(all, q).map((l) => l.lock_name);
    expect(names_('%')).toEqual(['50% off']);
    expect(names_('_')).toEqual(['a_b']);
    expect(names_('.')).toEqual(['a.b']);
    expect(names_('*')).toEqual(['x*y']);
  });

  it('finds Chinese names and a lock without a name by its number', () => {
    const all = searchable([lock(1, '前门', 1), lock(2, null, 77), lock(3, 'Shed', 3)]);
    expect(visibleLocks(all, '前').map((l) => l.id)).toEqual([1]);
    expect(visibleLocks(all, '77').map((l) => l.id)).toEqual([2]);
  });

  it('hands back the list shown before only when it holds the same locks in the same order', () => {
    const locks = [lock(1, 'Gate', 1), lock(2, 'Shed', 2), lock(3, 'Gate 3', 3)];
    const all = searchable(locks);
    const shown = visibleLocks(all, '');
    const gates = visibleLocks(all, 'gate', shown);
    expect(gates.map((l) => l.id)).toEqual([1, 3]);
    // `toBe` compares identity here, since the point is whether the same array comes back, not
    // equal contents.
    expect(gates).not.toBe(shown);
    // Typing on finds the same two, then a letter of every name all three again.
    expect(visibleLocks(all, 'gat', gates)).toBe(gates);
    expect(visibleLocks(all, '', gates).map((l) => l.id)).toEqual([1, 2, 3]);
    expect(visibleLocks(all, '', shown)).toBe(shown);
    // The same locks in another order are another list.
    const reversed = [...shown].reverse();
    // Lengths are equal, but lock 3 stands where lock 1 is expected, so the first comparison
    // already fails.
    expect(visibleLocks(all, '', reversed)).toEqual(shown);
    expect(visibleLocks(all, '', reversed)).not.toBe(reversed);
    // Copies of the locks (a list read again) are not the ones shown.
    expect(visibleLocks(searchable(locks.map((l) => ({ ...l }))), '', shown)).not.toBe(shown);
  });
});

describe('the order', () => {
  // 'none' is not a finite number, so lock 3 sorts as the largest safe integer.
  const locks = [
    lock(1, 'Gate 10', 3),
    lock(2, 'gate 2', 1),
    lock(3, 'Barn', 'none'),
    lock(4, 'Attic', 2),
    lock(5, 'Gate 2', 5),
  ];
  const ids = (list: LockListItem[]) => list.map((l) => l.id);

  it('by number: those without one last', () => {
    expect(ids(sortLocks(locks, 'number'))).toEqual([2, 4, 1, 5, 3]);
  });

  it('by name: natural, ignoring case, equal names by number', () => {
    // The collator treats "gate 2" and "Gate 2" as equal, so numbers 1 and 5 decide between them.
    expect(ids(sortLocks(locks, 'name'))).toEqual([4, 3, 2, 5, 1]);
  });

  it('by last operation: newest first, never operated after them by number', () => {
    const last = new Map([
      ['1005', 300],
      ['1003', 500],
      ['1001', 100],
    ]);
    // Locks 2 and 4 both count as -Infinity. Their difference is NaN, which is neither above nor
    // below zero, so the number order decides.
    expect(ids(sortLocks(locks, 'last_operated', last))).toEqual([3, 5, 1, 2, 4]);
    expect(ids(sortLocks(locks, 'last_operated'))).toEqual([2, 4, 1, 5, 3]);
  });

  it('leaves the list it was given as it was', () => {
    const before = ids(locks);
    sortLocks(locks, 'name');
    expect(ids(locks)).toEqual(before);
  });

  it.each([
    ['number', 'number'],
    ['name', 'name'],
    ['last_operated', 'last_operated'],
    [null, 'number'],
    ['', 'number'],
    ['Name', 'number'],
    ['random', 'number'],
  ])('a stored "%s" reads as %s', (raw, expected) => {
    expect(readDeviceSort(raw)).toBe(expected);
  });
});
