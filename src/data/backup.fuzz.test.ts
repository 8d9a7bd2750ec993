/*
 * Sends generated lock records from one test database to another through `createBackup` and
 * `restoreBackup`, and compares what the lock repository reads on both sides. Between the two, a
 * copy of the backup with one character replaced or removed is restored as well. File system and
 * identity are mocked, so the runs exercise the database, cipher and format code. Both databases
 * are reused from run to run, which is why each run switches the opener and empties the tables
 * before it relies on their content.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';
import { oneLine } from '@/utils/text';

import { createBackup, restoreBackup } from './backup';
import { installTestDatabase, setupTestDatabase, type TestDatabase } from './testing';
import { checkCreateTable, invalidateCaches, setDatabaseOpener } from './db';
import { getLockByLockId, saveOrUpdateLock } from './lockRepository';

// Reading a picture fails here as for a missing file; the generated locks carry no photo.
jest.mock('@/platform/fs', () => ({
  fs: {
    makeDirectory: async () => {},
    exists: async () => false,
    readBase64: async () => {
      throw new Error('ENOENT');
    },
    writeBase64: async () => {},
    remove: async () => {},
  },
}));
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

/**
 * The lowest scrypt cost, because each run derives keys for one sealing and up to two openings.
 */
const TINY = { N: 2, r: 1, p: 1 };
const PASS = 'moving-day passphrase';
const fixture = setupTestDatabase(1_700_000_000_000);

// What a person may type into a field: long text, emoji, right-to-left marks, NUL.
const typed = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom('\u202eevil\u202c', 'שלום', '🔒🔑', 'a\0b', 'x'.repeat(10_000)),
);

// Names and tag texts pass the control rule on every screen; what it refuses shows as U+FFFD.
const named = typed.map(oneLine);

/**
 * Ids run from 1 to 2^64 - 1 and stay decimal strings, since a JavaScript number loses digits
 * above 2^53. The 16 key bytes become 32 upper-case hex digits, so byte 10 gives "0A".
 */
const lockArb = fc.record({
  lock_id: fc.bigInt({ min: 1n, max: (1n << 64n) - 1n }).map(String),
  lock_name: named,
  lock_no: fc.integer({ min: 1, max: 99999 }),
  lock_type: fc.integer({ min: 0, max: 255 }),
  lock_key: fc
    .uint8Array({ minLength: 16, maxLength: 16 })
    .map((b) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join('')),
  password: typed,
  supervisor_pass: typed,
  ndef: fc.option(named),
});

const FIELDS = [
  'lock_id',
  'lock_name',
  'lock_no',
  'lock_type',
  'lock_key',
  'password',
  'supervisor_pass',
  'ndef',
] as const;

/**
 * A lock that is not found yields `{}`, so the result keeps the order and length of `ids` and a
 * lost lock fails the comparison.
 */
async function readLocks(ids: string[]) {
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const lock = await getLockByLockId(id);
    out.push(lock ? Object.fromEntries(FIELDS.map((f) => [f, lock[f as keyof typeof lock]])) : {});
  }
  return out;
}

/**
 * The rows are deleted behind the repository's back, so its caches must go too, or a lock of an
 * earlier run could still be read.
 */
function clear(db: TestDatabase) {
  db.node.db.exec('DELETE FROM locks; DELETE FROM operate_logs');
  invalidateCaches();
}

/**
 * The opener is set first, so that the tables are created in the database switched to.
 */
async function switchTo(db: TestDatabase) {
  setDatabaseOpener(async () => db.driver);
  await checkCreateTable();
}

const count = (db: TestDatabase, table: string) =>
  (db.node.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('backup and restore under generated records', () => {
  it(
    'moves every generated lock to a new phone exactly as it was stored; a changed file moves nothing',
    async () => {
      // Created in the first run and kept outside the property, so that `finally` can close it
      // even when a run fails.
      let phoneB: TestDatabase | null = null;
      try {
        await fc.assert(
          fc.asyncProperty(
            fc.uniqueArray(lockArb, { maxLength: 4, selector: (l) => l.lock_id }),
            fc.nat(),
            fc.constantFrom('0', 'x', '"', '', '}'),
            async (locks, at, ch) => {
              await switchTo(fixture.tdb);
              clear(fixture.tdb);
              for (const l of locks) expect(await saveOrUpdateLock(l)).toBeTruthy();
              const ids = locks.map((l) => l.lock_id);
              const before = await readLocks(ids);

              const made = await createBackup(PASS, TINY);
              if (!made.ok) throw new Error(`backup failed: ${made.error}`);

              phoneB ??= installTestDatabase();
              await switchTo(phoneB);
              clear(phoneB);
              // The remainder maps any generated number to a position: 1000 in a text of 300
              // characters gives 100. An empty `ch` drops the character there.
              const pos = at % made.text.length;
              const changed = made.text.slice(0, pos) + ch + made.text.slice(pos + 1);
              const damaged = await restoreBackup(changed, PASS);
              if (damaged.ok) {
                // Only a change JSON does not see: the same records.
                expect(await readLocks(ids)).toEqual(before);
                // Emptied again, or the next restore would count these locks as updated instead of
                // added.
                clear(phoneB);
              } else {
                expect(count(phoneB, 'locks')).toBe(0);
              }

              expect(await restoreBackup(made.text, PASS)).toMatchObject({
                ok: true,
                added: locks.length,
              });
              expect(await readLocks(ids)).toEqual(before);
              // The fields stored as typed include the passwords, deciphered on reading (an empty
              // password is no password).
              for (const [i, l] of locks.entries()) {
                expect(before[i]).toMatchObject({
                  lock_name: l.lock_name,
                  password: l.password || null,
                });
              }
            },
          ),
          { numRuns: fuzzRuns(25, 0.01) },
        );
      } finally {
        // The assignment happens inside a callback, where TypeScript does not follow it; without
        // the cast the variable would still count as null here.
        await (phoneB as TestDatabase | null)?.close();
      }
    },
    fuzzTimeout(120_000),
  );
});
