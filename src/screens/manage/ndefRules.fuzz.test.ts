import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import {
  counterText,
  DEFAULT_RECORD_BYTES,
  fitText,
  joinTag,
  splitTag,
  textLimit,
} from './ndefRules';

// What a user may type or paste: any UTF-16 (lone surrogates too), emoji, right-to-left, NUL.
const anyText = fc.oneof(
  fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    maxLength: 120,
  }),
  fc.string({ unit: 'binary', maxLength: 120 }),
  fc.string({ unit: 'grapheme', maxLength: 80 }),
  fc.string({ unit: fc.constantFrom('a', '锁', 'é', '😀', 'ש', '\0', '\uD800'), maxLength: 120 }),
);
// Real tags hold 48 to 1,000 bytes or so; a small area makes the limit negative.
const capacity = fc.integer({ min: 0, max: 1024 });

/** The bytes a UTF-8 encoder writes (a lone surrogate becomes U+FFFD, three bytes). */
const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');
const codePoints = (text: string) => Array.from(text);

describe('NDEF text counter and cut under generated texts', () => {
  it(
    'cuts on whole characters to the longest start within the limit, and counts its bytes',
    () => {
      fc.assert(
        fc.property(anyText, capacity, fc.boolean(), (text, size, defaultRecord) => {
          const limit = textLimit(size, defaultRecord);
          expect(limit).toBe(size - (defaultRecord ? DEFAULT_RECORD_BYTES : 0));
          const cut = fitText(text, limit);
          const kept = codePoints(cut);
          const all = codePoints(text);
          // A start of the text, made of whole characters.
          expect(all.slice(0, kept.length)).toEqual(kept);
          expect(bytesOf(cut)).toBeLessThanOrEqual(Math.max(limit, 0));
          // The longest such start: the next character would not fit.
          if (kept.length < all.length) {
            expect(bytesOf(cut + all[kept.length])).toBeGreaterThan(limit);
          }
          if (bytesOf(text) <= limit) expect(cut).toBe(text);
          expect(counterText(cut, limit)).toBe(`${bytesOf(cut)} / ${limit}`);
          // The counter is the same count the cut keeps to.
          expect(counterText(text, limit)).toBe(`${bytesOf(text)} / ${limit}`);
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'a tag text reads back as it was joined, and any stored tag splits without throwing',
    () => {
      fc.assert(
        fc.property(anyText, fc.boolean(), fc.option(anyText), (text, defaultRecord, stored) => {
          expect(splitTag(joinTag({ defaultRecord, text }))).toEqual({ defaultRecord, text });
          const parts = splitTag(stored);
          if (stored)
            expect(joinTag(parts)).toBe((stored[0] === '1' ? '1' : '0') + stored.slice(1));
          else expect(parts).toEqual({ defaultRecord: true, text: '' });
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );
});
