/*
 * Generates up to eight entries, each a lock turned into a share code or a loose string, joins
 * them into one text, and runs that text through the parser and buildRows. The rows must match the
 * generated locks alone, in order, so the loose strings may neither add a row nor disturb their
 * neighbours.
 */
import * as fc from 'fast-check';

import { getShareCode, joinShareCodes, parseShareCodeText } from '@/data/shareCode';
import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import { buildRows } from './importMultipleRules';

const KEY = '00112233445566778899AABBCCDDEEFF';

/**
 * The ids span 1 to the largest unsigned 64-bit value, held as text because a JavaScript number
 * would lose digits. Twelve graphemes can take far more than 40 bytes, hence the byte filter after
 * the NULs are removed.
 */
const lock = fc.record({
  lock_id: fc.bigInt({ min: 1n, max: (1n << 64n) - 1n }).map(String),
  // Names within the code's 40 bytes read back whole.
  lock_name: fc
    .string({ unit: 'grapheme', maxLength: 12 })
    .map((s) => s.replace(/\0/g, ''))
    .filter((s) => Buffer.byteLength(s, 'utf8') <= 40),
  lock_no: fc.integer({ min: 1, max: 9999 }),
});

describe('bulk import reader under generated files', () => {
  it(
    'a file of codes gives one row per sound code, in order, each paired with a stored lock by id',
    () => {
      fc.assert(
        fc.property(
          fc.array(fc.oneof(lock, fc.string({ maxLength: 40 })), { maxLength: 8 }),
          fc.array(fc.boolean(), { maxLength: 8 }),
          (lines, storedFlags) => {
            const made = lines.filter((l): l is Exclude<typeof l, string> => typeof l !== 'string');
            // Line feeds in loose strings become spaces, so one generated entry cannot turn into
            // several lines.
            const text = joinShareCodes(
              lines.map((l) =>
                typeof l === 'string'
                  ? l.replace(/\n/g, ' ')
                  : getShareCode({ ...l, lock_key: KEY, lock_type: 1 }, 'owner', 3),
              ),
            );
            // The flags array may be shorter than the locks; a missing flag reads as undefined,
            // and that lock counts as not stored.
            const stored = made
              .filter((_, i) => storedFlags[i])
              .map((l) => ({ lock_id: l.lock_id }));
            const rows = buildRows(parseShareCodeText(text), stored);
            expect(rows.map((r) => [r.code.lock_id, r.code.lock_name, r.code.lock_no])).toEqual(
              made.map((l) => [l.lock_id, l.lock_name, String(l.lock_no)]),
            );
            // Expected matches go by id, not position: if two generated locks share an id and one
            // is stored, both rows must say they exist.
            const ids = new Set(stored.map((s) => s.lock_id));
            expect(rows.map((r) => r.exists)).toEqual(made.map((l) => ids.has(l.lock_id)));
          },
        ),
        { numRuns: fuzzRuns(100) },
      );
    },
    fuzzTimeout(),
  );
});
