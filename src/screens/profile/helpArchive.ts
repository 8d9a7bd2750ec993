import CRC32 from 'crc-32';
import { Inflate } from 'fflate';

/** Bounds on what one help archive may unpack to; the shipped one is far below both. */
export interface ArchiveLimits {
  maxEntries: number;
  maxBytes: number;
}

export const HELP_ARCHIVE_LIMITS: ArchiveLimits = { maxEntries: 2000, maxBytes: 32 * 1024 * 1024 };

export interface ArchiveFile {
  /** Path inside the archive, "/"-separated, checked to stay inside its folder. */
  path: string;
  data: Uint8Array;
}

export interface ArchiveContents {
  files: ArchiveFile[];
  /** Entries left out, with the reason, for the log. */
  skipped: { name: string; reason: string }[];
}

export class ArchiveError extends Error {}

const SIG_LOCAL = 0x04034b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_END = 0x06054b50;
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const HOST_UNIX = 3;
// Deflate expands at most about 1032 times; small slices keep one step's output small too.
const INFLATE_SLICE = 16 * 1024;

/** Why an entry name may not be unpacked, or null when it stays inside the target folder. */
export function unsafeEntryName(name: string): string | null {
  if (name === '') return 'empty name';
  if (name.includes('\\')) return 'backslash';
  if (name.startsWith('/')) return 'absolute path';
  if (/^[a-zA-Z]:/.test(name)) return 'drive letter';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'control character';
  const parts = name.replace(/\/$/, '').split('/');
  if (parts.some((p) => p === '..')) return 'parent folder';
  if (parts.some((p) => p === '' || p === '.')) return 'empty segment';
  return null;
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function findEnd(b: Uint8Array): number {
  const last = b.length - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (u32(b, at) === SIG_END) return at;
  }
  throw new ArchiveError('not a zip archive');
}

function inflateCapped(data: Uint8Array, room: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const inflater = new Inflate((chunk) => {
    size += chunk.length;
    if (size > room) throw new ArchiveError('archive unpacks past its size cap');
    chunks.push(chunk);
  });
  try {
    for (let at = 0; at < data.length; at += INFLATE_SLICE) {
      const end = Math.min(data.length, at + INFLATE_SLICE);
      inflater.push(data.subarray(at, end), end === data.length);
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (e) {
    if (e instanceof ArchiveError) throw e;
    // fflate's own error for a damaged stream: the archive is refused like any other damage.
    throw new ArchiveError(`damaged deflate stream: ${e instanceof Error ? e.message : String(e)}`);
  }
  const out = new Uint8Array(size);
  let pos = 0;
  for (const c of chunks) {
    out.set(c, pos);
    pos += c.length;
  }
  return out;
}

/**
 * Reads a zip archive whole, in memory, before anything is written: entries that would leave
 * the target folder (absolute, "..", backslash, drive letter) and links are left out; an
 * archive with too many entries, or one that unpacks past the size cap, or a damaged one, is
 * refused as a whole.
 */
export function readArchive(
  bytes: Uint8Array,
  limits: ArchiveLimits = HELP_ARCHIVE_LIMITS,
): ArchiveContents {
  const end = findEnd(bytes);
  const count = u16(bytes, end + 10);
  const cdSize = u32(bytes, end + 12);
  const cdOffset = u32(bytes, end + 16);
  if (count === 0xffff || cdOffset === 0xffffffff) throw new ArchiveError('zip64 not supported');
  if (count > limits.maxEntries) throw new ArchiveError(`archive has ${count} entries`);
  if (cdOffset + cdSize > end) throw new ArchiveError('damaged central directory');

  const decoder = new TextDecoder();
  const files: ArchiveFile[] = [];
  const skipped: ArchiveContents['skipped'] = [];
  let total = 0;
  let at = cdOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== SIG_CENTRAL) {
      throw new ArchiveError('damaged central directory');
    }
    const madeBy = u16(bytes, at + 4);
    const flags = u16(bytes, at + 8);
    const method = u16(bytes, at + 10);
    const crc = u32(bytes, at + 16) | 0;
    const compSize = u32(bytes, at + 20);
    const size = u32(bytes, at + 24);
    const nameLen = u16(bytes, at + 28);
    const extraLen = u16(bytes, at + 30);
    const commentLen = u16(bytes, at + 32);
    const mode = u32(bytes, at + 38) >>> 16;
    const localAt = u32(bytes, at + 42);
    const nameAt = at + 46;
    const name = decoder.decode(bytes.subarray(nameAt, nameAt + nameLen));
    at += 46 + nameLen + extraLen + commentLen;

    const unsafe = unsafeEntryName(name);
    if (unsafe) {
      skipped.push({ name, reason: unsafe });
      continue;
    }
    const type = madeBy >> 8 === HOST_UNIX ? mode & S_IFMT : 0;
    if (name.endsWith('/') || type === S_IFDIR) continue; // folders come with their files
    if (type !== 0 && type !== S_IFREG) {
      skipped.push({ name, reason: 'link or special file' });
      continue;
    }
    if (flags & 1) {
      skipped.push({ name, reason: 'encrypted' });
      continue;
    }
    if (method !== 0 && method !== 8) {
      skipped.push({ name, reason: `compression method ${method}` });
      continue;
    }
    if (total + size > limits.maxBytes) {
      throw new ArchiveError('archive unpacks past its size cap');
    }
    if (localAt + 30 > bytes.length || u32(bytes, localAt) !== SIG_LOCAL) {
      throw new ArchiveError(`damaged entry ${name}`);
    }
    // The directory's name is not covered by the entry's CRC; the local copy must agree with it.
    const localNameLen = u16(bytes, localAt + 26);
    const localName = bytes.subarray(localAt + 30, localAt + 30 + localNameLen);
    const centralName = bytes.subarray(nameAt, nameAt + nameLen);
    if (localNameLen !== nameLen || !localName.every((b, k) => b === centralName[k])) {
      throw new ArchiveError(`damaged entry ${name}`);
    }
    const dataAt = localAt + 30 + localNameLen + u16(bytes, localAt + 28);
    if (dataAt + compSize > bytes.length) throw new ArchiveError(`damaged entry ${name}`);
    const raw = bytes.subarray(dataAt, dataAt + compSize);
    // The declared size is not trusted: the running total is what the cap holds to.
    const data = method === 0 ? raw.slice() : inflateCapped(raw, limits.maxBytes - total);
    if (method === 0 && total + data.length > limits.maxBytes) {
      throw new ArchiveError('archive unpacks past its size cap');
    }
    if (data.length !== size || CRC32.buf(data) !== crc) {
      throw new ArchiveError(`damaged entry ${name}`);
    }
    total += data.length;
    files.push({ path: name, data });
  }
  return { files, skipped };
}
