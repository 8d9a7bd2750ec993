/*
 * Checks three text helpers against generated input, odd UTF-16 included. The first property tests
 * only the shape of the result. The others work out the expected answer by another route, namely
 * BigInt printing, a counted run and TextEncoder, so an error in a helper is not copied into its
 * check.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import { formatLockNo, isPasswordValid, utf8Length } from './text';

// Any UTF-16 text, lone surrogates included: what a broken clipboard or a peer may hand over.
const anyUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  maxLength: 60,
});
/**
 * Random units seldom pair up into a valid surrogate pair, so the second source adds whole code
 * points, including those that take 4 bytes.
 */
const anyText = fc.oneof(anyUnits, fc.string({ unit: 'binary', maxLength: 60 }));
const ALNUM = /^[A-Za-z0-9]$/;

describe('text helpers under generated input', () => {
  it(
    'formatLockNo always gives a non-zero decimal integer text',
    () => {
      fc.assert(
        fc.property(fc.oneof(fc.anything(), anyText, fc.double(), fc.bigInt()), (v) => {
          expect(formatLockNo(v)).toMatch(/^-?[1-9]\d*$/);
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'formatLockNo reads the leading integer of a number or text',
    () => {
      fc.assert(
        fc.property(
          fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }),
          fc.nat({ max: 3 }),
          anyText,
          (n, zeros, tail) => {
            const want = n === 0n ? '1' : n.toString();
            const sign = n < 0n ? '-' : '';
            const digits = (n < 0n ? -n : n).toString();
            // A tail starting with a digit would lengthen the number, so it is dropped. With n =
            // -7, two zeros and tail "ab" the text is " -007ab", which must give "-7".
            const text = ` ${sign}${'0'.repeat(zeros)}${digits}${/^\d/.test(tail) ? '' : tail}`;
            expect(formatLockNo(text)).toBe(want);
            expect(formatLockNo(n)).toBe(want);
            // Beyond the safe range Number(n) may round to another integer, and its text would no
            // longer match n.
            if (Number.isSafeInteger(Number(n))) expect(formatLockNo(Number(n))).toBe(want);
          },
        ),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'isPasswordValid takes exactly 5 to 16 characters holding five letters or digits in a row',
    () => {
      // Plain random text rarely holds five letters or digits in a row, so the second source
      // plants such a run between short pieces.
      fc.assert(
        fc.property(
          fc.oneof(
            anyText,
            fc
              .tuple(anyText, fc.stringMatching(/[A-Za-z0-9]{5,9}/), anyText)
              .map(([a, b, c]) => a.slice(0, 4) + b + c.slice(0, 4)),
          ),
          (s) => {
            const units = [...Array(s.length)].map((_, i) => s[i]);
            let run = 0;
            let longest = 0;
            for (const u of units) {
              run = ALNUM.test(u) ? run + 1 : 0;
              longest = Math.max(longest, run);
            }
            expect(isPasswordValid(s)).toBe(s.length >= 5 && s.length <= 16 && longest >= 5);
          },
        ),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'utf8Length counts the bytes a UTF-8 encoder writes',
    () => {
      const encoder = new TextEncoder();
      fc.assert(
        fc.property(anyText, (s) => {
          expect(utf8Length(s)).toBe(encoder.encode(s).length);
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );
});
