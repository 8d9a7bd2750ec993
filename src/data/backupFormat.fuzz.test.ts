/*
 * Property tests that put generated values, edited files and plain junk through sealBackup and
 * openBackup. The first property opens what it has just sealed, the second splices a small edit
 * into the sealed text first, and the third passes input that was never sealed. All three rely on
 * openBackup resolving with a result object, because a rejection would fail the run by itself.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import { openBackup, sealBackup } from './backupFormat';

// Small scrypt parameters: the format is under test, not the key derivation's cost.
const TINY = { N: 2, r: 1, p: 1 };
const PASS = 'a passphrase of ours';

/** A JSON value as it comes back from its text (-0 reads as 0). */
const roundTripped = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

/**
 * One splice: cut up to 3 characters at a position, then insert the text. A cut of 0 with empty
 * text changes nothing, and such a file has to open.
 */
const edit = fc.record({
  at: fc.nat(),
  cut: fc.nat({ max: 3 }),
  text: fc.oneof(
    fc.constant(''),
    fc.string({ unit: 'binary', maxLength: 3 }),
    fc.constantFrom('0', '1', '2', '4', '"', '{', '}', ',', '\0', 'A', '=', ' '),
  ),
});

describe('backup files under generated input', () => {
  it(
    'opens every sealed value as it was, and only under its passphrase',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.jsonValue(),
          fc.string({ unit: 'binary', maxLength: 30 }),
          async (v, pass) => {
            const text = await sealBackup(v, pass, TINY);
            expect(await openBackup(text, pass)).toEqual({ ok: true, payload: roundTripped(v) });
            // deriveKey normalises passphrases to NFC. A plain x composes with nothing before it,
            // so the two still differ after that step, even when pass is empty.
            const other = pass + 'x';
            expect(await openBackup(text, other)).toEqual({ ok: false, error: 'wrong_passphrase' });
          },
        ),
        { numRuns: fuzzRuns(100, 0.1) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'refuses a changed or cut file, or opens exactly what was sealed',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.jsonValue({ maxDepth: 2 }), edit, async (v, e) => {
          const text = await sealBackup(v, PASS, TINY);
          // The + 1 lets an edit land behind the last character: for 300 characters, 300 appends
          // and 301 wraps to 0.
          const at = e.at % (text.length + 1);
          const changed = text.slice(0, at) + e.text + text.slice(at + e.cut);
          const opened = await openBackup(changed, PASS);
          // A change JSON does not see (white space between fields) may open; nothing else.
          if (opened.ok) expect(opened.payload).toEqual(roundTripped(v));
          else
            expect(['not_backup', 'unsupported_version', 'wrong_passphrase']).toContain(
              opened.error,
            );
        }),
        { numRuns: fuzzRuns(300, 0.5) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'refuses any text or value that is no backup without throwing',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(fc.string({ unit: 'binary', maxLength: 300 }), fc.anything(), fc.json()),
          async (input) => {
            // Input that is not a string is read as null, and generated JSON parses but stops at
            // the format check.
            const opened = await openBackup(input, PASS);
            expect(opened.ok).toBe(false);
          },
        ),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );
});
