/*
 * Exercises the bulk import rules on small fixed inputs: pairing codes with stored locks, checking
 * typed names and numbers, changing the selection and running the import. The selection is a set
 * of row positions, and importRows reads those same positions, so the order buildRows keeps
 * decides which lock is saved.
 */
import type { ParsedShareCode } from '@/data/shareCode';

import {
  allSelected,
  buildRows,
  importRows,
  isValidImportName,
  isValidImportNo,
  toggleAll,
  toggleRow,
} from './importMultipleRules';

const code = (lock_id: string) => ({ lock_id, lock_name: `L${lock_id}` }) as ParsedShareCode;

// The stored id is the number 1 while the code holds '1'; they match because buildRows passes both
// sides through String.
it('pairs rows with stored locks by id as text, keeping the order received', () => {
  const rows = buildRows([code('3'), code('1'), code('2')], [{ lock_id: 1 }]);
  expect(rows.map((r) => [r.code.lock_id, r.exists])).toEqual([
    ['3', false],
    ['1', true],
    ['2', false],
  ]);
});

// The limit counts UTF-8 bytes, not characters: 14 Chinese characters take 42 bytes and fail,
// while the emoji and Arabic name takes 22 and passes.
it.each<[string, boolean]>([
  ['', false],
  ['a', true],
  ['a'.repeat(40), true],
  ['a'.repeat(41), false],
  ['锁'.repeat(14), false],
  ['🔒👩‍👧 قفل', true],
  ['a\u0000b', false],
])('name %p valid: %p', (name, valid) => expect(isValidImportName(name)).toBe(valid));

// Blanks around the digits are trimmed first, then everything must be a digit. Ten thousand nines
// pass the digit pattern but become Infinity as a number, so it is the range check that refuses
// them.
it.each<[string, boolean]>([
  ['', false],
  ['0', false],
  ['abc', false],
  ['1.5', false],
  ['-2', false],
  ['12a', false],
  ['7', true],
  [' 42 ', true],
  ['2147483647', true],
  ['2147483648', false],
  ['9'.repeat(10_000), false],
])('number %p valid: %p', (no, valid) => expect(isValidImportNo(no)).toBe(valid));

it('selects row by row, and All selects every row or none', () => {
  let selected = toggleRow(new Set(), 1);
  expect([...selected]).toEqual([1]);
  expect(allSelected(selected, 3)).toBe(false);
  // A partial selection fills up: {1} of 3 becomes {0, 1, 2}, and only a second toggle empties it.
  selected = toggleAll(selected, 3);
  expect(allSelected(selected, 3)).toBe(true);
  expect(toggleAll(selected, 3).size).toBe(0);
  expect(toggleRow(selected, 1).has(1)).toBe(false);
  // Zero rows never count as all selected, although the sizes 0 and 0 are equal.
  expect(allSelected(new Set(), 0)).toBe(false);
});

it('imports the selected rows in order, each awaited; a failure does not stop the rest', async () => {
  const order: string[] = [];
  const failed: string[] = [];
  const rows = buildRows([code('1'), code('2'), code('3'), code('4')], []);
  const results = await importRows(
    rows,
    new Set([0, 1, 3]),
    async (c) => {
      order.push(c.lock_id);
      await Promise.resolve();
      // A falsy result is what importRows takes as a failed save; the value of a truthy one is not
      // looked at.
      return c.lock_id === '2' ? null : { insertId: 1, rowsAffected: 1 };
    },
    (c) => failed.push(c.lock_id),
  );
  // Results line up with the rows, not with the selection: the unselected third row still takes a
  // place, as -1.
  expect(results).toEqual([1, 2, -1, 1]);
  expect(order).toEqual(['1', '2', '4']);
  expect(failed).toEqual(['2']);
});
