/*
 * Exercises the device list's pure rules with in-memory locks, so nothing is rendered, stored or
 * written to disk. Selections pass from one call to the next as immutable values. The export cases
 * feed generated codes back through `parseShareCode`, so they check what a receiver would read
 * rather than the raw text of a code. The menu cases pass the animation value directly, where 5 is
 * closed and -5 is open.
 */
import { parseShareCode } from '@/data/shareCode';
import type { LockListItem, LockRecord } from '@/data/lockRepository';

import {
  EMPTY_SELECTION,
  bulkExportCodes,
  bulkExportFileName,
  bulkExportText,
  exportFailure,
  isAllSelected,
  isMenuMoving,
  menuButtonFactor,
  plusRotation,
  selectAll,
  selectedLockIds,
  sortByNumber,
  toggle,
} from './deviceListRules';

/**
 * Ids such as 'a' make `id` NaN; the sorting case tolerates that because `sortByNumber` reads only
 * `lock_no`.
 */
const item = (lock_id: string, lock_no: LockListItem['lock_no']): LockListItem => ({
  id: Number(lock_id),
  lock_id,
  lock_type: '1',
  lock_no,
  lock_name: `L${lock_id}`,
  photo: null,
  create_time: 0,
});

/**
 * `fields` is spread last so that a case can replace a default, for example with a null
 * `lock_key`; the cast covers the columns left out here.
 */
const record = (lock_id: string, fields: Partial<LockRecord> = {}) =>
  ({
    ...item(lock_id, Number(lock_id)),
    lock_key: '00112233445566778899AABBCCDDEEFF',
    supervisor_pass: `Sup${lock_id}pass`,
    owner_id: 'owner-a',
    ...fields,
  }) as LockRecord;

describe('order and selection', () => {
  it('sorts by number, not by text', () => {
    // One number is text on purpose: compared as text, 10 would come before 2 and '7'.
    const sorted = sortByNumber([item('a', 10), item('b', 2), item('c', '7')]);
    expect(sorted.map((l) => l.lock_no)).toEqual([2, '7', 10]);
  });

  it('selects all, toggles one off and on, and counts', () => {
    const locks = [item('1', 1), item('2', 2), item('3', 3)];
    const all = selectAll(locks);
    expect(isAllSelected(all, 3)).toBe(true);
    const two = toggle(all, 1, locks[1]);
    expect(two.count).toBe(2);
    expect(isAllSelected(two, 3)).toBe(false);
    expect(selectedLockIds(two)).toEqual(['1', '3']);
    expect(isAllSelected(toggle(two, 1, locks[1]), 3)).toBe(true);
    // Without the `total > 0` guard, 0 selected of 0 would count as everything selected.
    expect(isAllSelected(EMPTY_SELECTION, 0)).toBe(false);
  });

  it('keeps list order whatever the order of selection', () => {
    const locks = [item('1', 1), item('2', 2), item('3', 3)];
    let s = EMPTY_SELECTION;
    // The map's insertion order is 2, 0, 1 here, so only the sort by position in `selectedLockIds`
    // can give the list order.
    for (const i of [2, 0, 1]) s = toggle(s, i, locks[i]);
    expect(selectedLockIds(s)).toEqual(['1', '2', '3']);
  });
});

describe('the add menu', () => {
  it.each([
    [5, false],
    [4.5, false],
    [4.4, true],
    [0, true],
    [-4.4, true],
    [-5, false],
  ])('at %p is moving: %p', (value, moving) => {
    expect(isMenuMoving(value)).toBe(moving);
  });

  it('turns the plus sign 0 to 45 degrees in whole degrees', () => {
    expect(plusRotation(5)).toBe(0);
    expect(plusRotation(-5)).toBe(45);
    // (5 - 4.9) * 4.5 is about 0.45, and rounding up makes it 1.
    expect(plusRotation(4.9)).toBe(1);
  });

  it('unfolds the bottom button first', () => {
    // Half way: d = 5.
    expect([10, 15, 20].map((k) => menuButtonFactor(0, k))).toEqual([0.5, 0.75, 1]);
    // Fully open even the slowest button is complete: (5 + 5) * 10 / 100 = 1.
    expect(menuButtonFactor(-5, 10)).toBe(1);
    expect(menuButtonFactor(5, 20)).toBe(0);
  });
});

describe('bulk export', () => {
  it('writes one code a line with both permissions and the supervisor password', () => {
    const codes = bulkExportCodes([record('1'), record('2'), record('3')], 'me');
    const text = bulkExportText(codes);
    // A trailing line feed would add an empty last line to the split below.
    expect(text.endsWith('\n')).toBe(false);
    const lines = text.split('\n').map((line) => parseShareCode(line));
    expect(lines.map((c) => [c?.lock_id, c?.permission, c?.supervisor_pass, c?.lock_name])).toEqual(
      [
        ['1', 3, 'Sup1pass', 'L1'],
        ['2', 3, 'Sup2pass', 'L2'],
        ['3', 3, 'Sup3pass', 'L3'],
      ],
    );
    // The number went in as 1 but comes back from the parser as text.
    expect(lines[0]?.lock_no).toBe('1');
  });

  it('leaves out locks without a key and locks no longer stored', () => {
    const codes = bulkExportCodes([record('1', { lock_key: null }), null, record('3')], 'me');
    expect(codes.map((c) => parseShareCode(c)?.lock_id)).toEqual(['3']);
    expect(bulkExportCodes([record('1', { lock_key: '' })], 'me')).toEqual([]);
  });

  it('names the file by the local time', () => {
    // Months count from 0, so 11 is December. Building the date from local parts keeps the
    // expected name the same in every time zone.
    const at = new Date(2026, 11, 23, 9, 5, 7).getTime();
    expect(bulkExportFileName(at)).toBe('multiple-locks-20261223090507.txt');
  });

  it.each([
    [new Error('EPERM: operation not permitted'), { key: 'err_write_dir_permission' }],
    [new Error('User canceled'), null],
    [new Error('disk full'), { key: 'err_export_fail', msg: 'disk full' }],
  ])('reports %p as %p', (error, expected) => {
    expect(exportFailure(error)).toEqual(expected);
  });
});
