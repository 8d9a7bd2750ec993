import * as fc from 'fast-check';
import { zipSync, type Zippable } from 'fflate';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import { ArchiveError, readArchive, unsafeEntryName } from './helpArchive';

const LIMITS = { maxEntries: 50, maxBytes: 256 * 1024 };

// Entry names from safe segments and from the ones an attacker would try.
const segment = fc.oneof(
  fc.stringMatching(/^[a-z0-9_-]{1,8}(\.html)?$/),
  fc.constantFrom('..', '.', '', 'C:', '\\..', 'a\0b', 'ünï', '📄', '\u202eexe'),
);
const entryName = fc.array(segment, { minLength: 1, maxLength: 4 }).map((s) => s.join('/'));
const entryData = fc.oneof(
  fc.uint8Array({ maxLength: 600 }),
  fc.string({ maxLength: 300 }).map((s) => new TextEncoder().encode(s.repeat(4))),
);
const entries = fc.uniqueArray(fc.tuple(entryName, entryData), {
  maxLength: 6,
  selector: ([n]) => n,
});

/** A zip of the entries: stored or deflated at a random level. */
function zipOf(list: [string, Uint8Array][], level: number): Uint8Array {
  const files: Zippable = {};
  for (const [name, data] of list) files[name] = [data, { level: level as 0 }];
  return zipSync(files);
}

/** What an archive of these entries must give: every file whose name is safe, as made. */
function madeFiles(list: [string, Uint8Array][]) {
  return list
    .filter(([n]) => !n.endsWith('/') && unsafeEntryName(n) === null)
    .map(([path, data]) => ({ path, data: Array.from(data) }))
    .sort(byPath);
}

// Sorted: a zip keeps the order its maker gave, and fflate's is an object's key order.
const byPath = (a: { path: string }, b: { path: string }) => (a.path < b.path ? -1 : 1);

const plain = (files: { path: string; data: Uint8Array }[]) =>
  files.map((f) => ({ path: f.path, data: Array.from(f.data) })).sort(byPath);

/** ArchiveError or nothing: any other throw is a fault of the reader. */
function read(bytes: Uint8Array) {
  try {
    return readArchive(bytes, LIMITS);
  } catch (e) {
    if (e instanceof ArchiveError) return null;
    throw e;
  }
}

describe('help archive reader under generated archives', () => {
  it(
    'unpacks every generated archive to exactly its safe entries',
    () => {
      fc.assert(
        fc.property(entries, fc.integer({ min: 0, max: 9 }), (list, level) => {
          const files = madeFiles(list);
          const got = readArchive(zipOf(list, level), LIMITS);
          expect(plain(got.files)).toEqual(files);
          const skipped = list.filter(([n]) => unsafeEntryName(n) !== null).map(([n]) => n);
          expect(got.skipped.map((s) => s.name).sort()).toEqual(skipped.sort());
        }),
        { numRuns: fuzzRuns(200) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'refuses a damaged archive, or gives entries exactly as made',
    () => {
      const damage = fc.oneof(
        fc.record({
          kind: fc.constant('byte' as const),
          at: fc.nat(),
          value: fc.nat({ max: 255 }),
        }),
        fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
        fc.record({
          kind: fc.constant('insert' as const),
          at: fc.nat(),
          value: fc.nat({ max: 255 }),
        }),
      );
      fc.assert(
        fc.property(entries, fc.integer({ min: 0, max: 9 }), damage, (list, level, d) => {
          const zip = zipOf(list, level);
          const at = d.at % zip.length;
          let bytes: Uint8Array;
          if (d.kind === 'byte') {
            bytes = zip.slice();
            bytes[at] = d.value;
          } else if (d.kind === 'cut') bytes = zip.slice(0, at);
          else bytes = Uint8Array.from([...zip.subarray(0, at), d.value, ...zip.subarray(at)]);
          const got = read(bytes);
          if (!got) return;
          // A change outside names and contents (a time stamp, a version) may pass; an entry
          // may be left out (its type or method changed), never read differently.
          const made = new Map(madeFiles(list).map((f) => [f.path, f.data]));
          for (const f of plain(got.files)) expect(f.data).toEqual(made.get(f.path));
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'refuses random bytes without any other error',
    () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 400 }), (bytes) => {
          // PK\5\6 ends the random bytes now and then, so the reader gets past its first check.
          const end = Uint8Array.from([0x50, 0x4b, 5, 6]);
          const withEnd = Uint8Array.from([...bytes, ...end, ...bytes.subarray(0, 18)]);
          for (const b of [bytes, withEnd]) {
            const got = read(b);
            if (got)
              expect(got.files.length + got.skipped.length).toBeLessThanOrEqual(LIMITS.maxEntries);
          }
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );
});
