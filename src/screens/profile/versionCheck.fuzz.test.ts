/*
 * Checks isNewerVersion with generated input in two ways. The first test states laws that must
 * hold for two arbitrary strings, however malformed; the second compares numeric versions with a
 * separate bigint calculation.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import { isNewerVersion } from './versionCheck';

/**
 * Mixes numbers far past 2^53 with parts that are no number to the comparison, such as '1a' or the
 * Arabic digit, which \d does not match, so its skipping branch runs too.
 */
const part = fc.oneof(
  fc.bigInt({ min: 0n, max: 10n ** 25n }).map(String),
  fc.nat({ max: 2000 }).map(String),
  fc.constantFrom('', 'x', '1a', '٣', '\0', '-', '🔢'),
  fc.string({ unit: 'binary', maxLength: 4 }),
);
const version = fc
  .tuple(fc.array(part, { maxLength: 5 }), fc.constantFrom('.', '-', '_'))
  .map(([parts, sep]) => parts.join(sep));
const numeric = fc.array(fc.bigInt({ min: 0n, max: 10n ** 25n }), { minLength: 1, maxLength: 5 });

describe('version comparison under generated versions', () => {
  it(
    'never throws, never calls a version newer than itself, and is never newer both ways',
    () => {
      fc.assert(
        fc.property(version, version, (a, b) => {
          expect(isNewerVersion(a, a)).toBe(false);
          expect(isNewerVersion(a, b) && isNewerVersion(b, a)).toBe(false);
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'orders numeric versions part by part over the shorter one',
    () => {
      fc.assert(
        fc.property(numeric, numeric, fc.nat({ max: 2 }), (a, b, pad) => {
          let want = false;
          for (let i = 0; i < Math.min(a.length, b.length); i++) {
            if (a[i] !== b[i]) {
              want = b[i] > a[i];
              break;
            }
          }
          // With pad 2, 7n and 10n are written 007 and 0010; the zeros must not alter the order.
          const text = (v: bigint[]) => v.map((n) => '0'.repeat(pad) + n.toString()).join('.');
          expect(isNewerVersion(text(a), text(b))).toBe(want);
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );
});
