/*
 * Builds real zips in memory with fflate, sometimes alters single bytes, and checks what
 * `readArchive` returns or throws. An unwelcome name or a link costs one entry, which lands in
 * `skipped`; damage or a broken limit costs the whole archive and must surface as `ArchiveError`.
 * The byte-level cases find their target through `centralEntry`, which walks the zip's own
 * directory.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

import { ArchiveError, readArchive, unsafeEntryName } from './helpArchive';

/**
 * Small enough to exceed with little data: 11 entries, or just over 1 MiB unpacked.
 */
const LIMITS = { maxEntries: 10, maxBytes: 1024 * 1024 };
const names = (zip: Uint8Array) => readArchive(zip, LIMITS).files.map((f) => f.path);

/** Offset of the central directory entry of the `index`th file. */
function centralEntry(zip: Uint8Array, index: number): number {
  // The end record is 22 bytes long when it has no comment, so the search starts there and moves
  // back to its signature.
  let at = zip.length - 22;
  while (!(zip[at] === 0x50 && zip[at + 1] === 0x4b && zip[at + 2] === 5 && zip[at + 3] === 6))
    at--;
  // The view starts at the array's own offset, since a `Uint8Array` may begin partway into its
  // buffer.
  const view = new DataView(zip.buffer, zip.byteOffset);
  let entry = view.getUint32(at + 16, true);
  for (let i = 0; i < index; i++) {
    // A directory entry is 46 fixed bytes followed by name, extra field and comment, whose lengths
    // stand at 28, 30 and 32. The comment length is added separately, but `entry` has moved by
    // then only in the second statement's eyes.
    entry += 46 + view.getUint16(entry + 28, true) + view.getUint16(entry + 30, true);
    entry += view.getUint16(entry + 32, true);
  }
  return entry;
}

describe('unsafeEntryName', () => {
  // The order of the checks shows where a name breaks two rules: "output\..\evil.html" is reported
  // for its backslash, and "/etc/passwd" as absolute rather than for its empty first segment. One
  // trailing slash is dropped before splitting, so a folder name passes.
  it.each([
    ['output/en/home.html', null],
    ['output/', null],
    ['../evil.html', 'parent folder'],
    ['output/../../evil.html', 'parent folder'],
    ['/etc/passwd', 'absolute path'],
    ['output\\..\\evil.html', 'backslash'],
    ['C:/Windows/evil.html', 'drive letter'],
    ['output//twice', 'empty segment'],
    ['output/./here', 'empty segment'],
    ['output/a\u0000b', 'control character'],
    ['', 'empty name'],
  ])('%j: %s', (name, reason) => {
    expect(unsafeEntryName(name)).toBe(reason);
  });
});

describe('readArchive', () => {
  it('reads stored and deflated entries with their bytes, without the folders', () => {
    const zip = zipSync({
      'output/version': [strToU8('1.9'), { level: 0 }],
      'output/en/home.html': strToU8('<h1>Home</h1>'.repeat(50)),
      'output/en/': new Uint8Array(0),
    });
    const { files, skipped } = readArchive(zip, LIMITS);
    // The folder entry is passed over silently: it appears neither among the files nor among the
    // skipped.
    expect(skipped).toEqual([]);
    expect(files.map((f) => [f.path, new TextDecoder().decode(f.data)])).toEqual([
      ['output/version', '1.9'],
      ['output/en/home.html', '<h1>Home</h1>'.repeat(50)],
    ]);
  });

  // Unix mode bits sit in the upper half of the attributes and count only with host 3. `>>> 0`
  // keeps the shifted value unsigned, as both modes set the top bit. The regular file shows that a
  // Unix mode alone does not exclude an entry.
  it('leaves out escaping names and links, and keeps the rest', () => {
    const files: Zippable = {
      'output/version': strToU8('1.9'),
      '../outside.html': strToU8('x'),
      '/abs.html': strToU8('x'),
      'output\\..\\..\\back.html': strToU8('x'),
      'D:/drive.html': strToU8('x'),
      'output/en/link.html': [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
      'output/en/ok.html': [strToU8('ok'), { os: 3, attrs: (0o100644 << 16) >>> 0 }],
    };
    const { files: out, skipped } = readArchive(zipSync(files), LIMITS);
    expect(out.map((f) => f.path)).toEqual(['output/version', 'output/en/ok.html']);
    expect(skipped.map((s) => s.reason).sort()).toEqual([
      'absolute path',
      'backslash',
      'drive letter',
      'link or special file',
      'parent folder',
    ]);
  });

  it('refuses an archive with more entries than the cap', () => {
    const files: Zippable = {};
    for (let i = 0; i < 11; i++) files[`output/${i}.html`] = strToU8('x');
    // The count comes from the end record, so the refusal precedes reading any entry. Exactly 10
    // still passes.
    expect(() => readArchive(zipSync(files), LIMITS)).toThrow(/11 entries/);
    delete files['output/10.html'];
    expect(names(zipSync(files))).toHaveLength(10);
  });

  it('stops a bomb at the size cap, also when its sizes are forged', () => {
    const zeros = new Uint8Array(3 * 1024 * 1024);
    const honest = zipSync({ 'output/bomb.html': zeros }, { level: 9 });
    expect(honest.length).toBeLessThan(20 * 1024);
    // Here the declared 3 MiB already exceeds the cap, so nothing is inflated.
    expect(() => readArchive(honest, LIMITS)).toThrow(/size cap/);

    // The central directory claims 10 bytes; the inflation is what the cap holds to.
    const forged = honest.slice();
    // Offset 24 of a directory entry is its unpacked size. `slice` made a copy with its own
    // buffer, so the offset needs no correction and `honest` stays intact.
    new DataView(forged.buffer).setUint32(centralEntry(forged, 0) + 24, 10, true);
    expect(() => readArchive(forged, LIMITS)).toThrow(ArchiveError);
    // The message matters: without a stop during inflation, the false size would end in a "damaged
    // entry" error, after all 3 MiB had been unpacked.
    expect(() => readArchive(forged, LIMITS)).toThrow(/size cap/);
  });

  // Each part fits alone. Two make 800 KiB, within the 1024 KiB cap, and the third would bring the
  // total to 1200 KiB.
  it('counts the cap over all entries together', () => {
    const part = new Uint8Array(400 * 1024).fill(65);
    const zip = zipSync({ 'output/a': part, 'output/b': part, 'output/c': part });
    expect(() => readArchive(zip, LIMITS)).toThrow(/size cap/);
    expect(names(zipSync({ 'output/a': part, 'output/b': part }))).toEqual([
      'output/a',
      'output/b',
    ]);
  });

  // The first case changes the CRC in the directory, at offset 16, leaving the data as it was. The
  // second wipes the first local header's signature while the directory stays readable, so the
  // failure comes from the entry itself.
  it.each([
    ['a damaged checksum', (z: Uint8Array) => z[centralEntry(z, 0) + 16]++],
    ['a cut archive', (z: Uint8Array) => z.fill(0, 0, 4)],
  ])('refuses %s', (_what, damage) => {
    const zip = zipSync({ 'output/version': strToU8('1.9') });
    damage(zip);
    expect(() => readArchive(zip, LIMITS)).toThrow(ArchiveError);
  });

  // Nine bytes are shorter than an end record, so the signature search has no position to try.
  it('refuses what is no zip at all', () => {
    expect(() => readArchive(strToU8('not a zip'), LIMITS)).toThrow(/not a zip/);
  });

  it('refuses an entry whose directory name differs from its own header', () => {
    const zip = zipSync({ 'output/a.html': strToU8('a') });
    // Names follow the 46 fixed bytes, and "output/" takes the first seven, so index 7 is the "a".
    // Length, data and checksum still agree; only the byte comparison of the two names can notice.
    const at = centralEntry(zip, 0) + 46;
    // "output/a.html" becomes "output/b.html" in the directory only.
    zip[at + 7] = 'b'.charCodeAt(0);
    expect(() => readArchive(zip, LIMITS)).toThrow(ArchiveError);
  });

  it('refuses a damaged deflate stream with its own error', () => {
    const zip = zipSync({ 'output/a.html': [strToU8('abc'.repeat(50)), { level: 9 }] });
    // The data follows the 30-byte local header and the name. In 0x07 the lowest bit marks the
    // last block and the next two give type 3.
    const dataAt = 30 + 'output/a.html'.length;
    // Block type 3 does not exist: fflate throws its own error for it.
    zip[dataAt] = 0x07;
    expect(() => readArchive(zip, LIMITS)).toThrow(ArchiveError);
  });
});
