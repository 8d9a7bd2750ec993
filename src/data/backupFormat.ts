/**
 * The sealed backup file: a small JSON envelope naming its format version, the key derivation
 * (scrypt, memory-hard, with its parameters) and the cipher (XChaCha20-Poly1305), around the
 * enciphered payload. The envelope's own fields are bound to the ciphertext as associated
 * data, so a change to any byte of the file, header included, is refused as a whole.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/utils/bytes';
import { randomBytes } from '@/utils/random';

export const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;
export const MIN_PASSPHRASE_LENGTH = 8;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** About 32 MiB and well under a second on a current phone. */
export const DEFAULT_SCRYPT: ScryptParams = { N: 2 ** 15, r: 8, p: 1 };
// A file may not make us allocate more than this (N * r * 128 bytes).
const MAX_SCRYPT_MEMORY = 256 * 1024 * 1024;
/**
 * Nor work more than this (N * r * p, the count of block mixes): four times our own default,
 * so a phone slower than ours still opens its backups, while a crafted header cannot freeze
 * the page for long before the passphrase is even checked.
 */
export const MAX_SCRYPT_WORK = 4 * DEFAULT_SCRYPT.N * DEFAULT_SCRYPT.r * DEFAULT_SCRYPT.p;
/**
 * The largest file a backup of ours can be: the records, and the pictures, each of which the
 * app keeps well under a megabyte. A larger file is refused before it is read whole.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

interface Envelope {
  format: typeof BACKUP_FORMAT;
  version: number;
  kdf: { name: 'scrypt'; salt: string } & ScryptParams;
  cipher: { name: 'xchacha20poly1305'; nonce: string };
  data: string;
}

export type OpenError =
  /** Not a backup file of ours at all, or its envelope is damaged. */
  | 'not_backup'
  /** A backup of another format version. */
  | 'unsupported_version'
  /** The passphrase is wrong or the file was changed. */
  | 'wrong_passphrase'
  /** The header asks for more key-derivation work than a backup of ours does. */
  | 'too_costly'
  /** Larger than a backup of ours can be. */
  | 'too_large';

export type OpenResult = { ok: true; payload: unknown } | { ok: false; error: OpenError };

function associatedData(e: Omit<Envelope, 'data'>): Uint8Array {
  // Fixed field order, so the same envelope always binds the same bytes.
  return utf8Encode(
    JSON.stringify([
      e.format,
      e.version,
      e.kdf.name,
      e.kdf.N,
      e.kdf.r,
      e.kdf.p,
      e.kdf.salt,
      e.cipher.name,
      e.cipher.nonce,
    ]),
  );
}

async function deriveKey(passphrase: string, salt: Uint8Array, params: ScryptParams) {
  return scryptAsync(utf8Encode(passphrase.normalize('NFC')), salt, { ...params, dkLen: 32 });
}

/** Seals any JSON value under the passphrase. */
export async function sealBackup(
  payload: unknown,
  passphrase: string,
  params: ScryptParams = DEFAULT_SCRYPT,
): Promise<string> {
  const salt = randomBytes(16);
  const nonce = randomBytes(24);
  const header: Omit<Envelope, 'data'> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: { name: 'scrypt', ...params, salt: base64Encode(salt) },
    cipher: { name: 'xchacha20poly1305', nonce: base64Encode(nonce) },
  };
  const key = await deriveKey(passphrase, salt, params);
  const sealed = xchacha20poly1305(key, nonce, associatedData(header)).encrypt(
    utf8Encode(JSON.stringify(payload)),
  );
  key.fill(0);
  const envelope: Envelope = { ...header, data: base64Encode(sealed) };
  return JSON.stringify(envelope, null, 1);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isPow2 = (n: unknown): n is number =>
  Number.isSafeInteger(n) && (n as number) > 1 && ((n as number) & ((n as number) - 1)) === 0;

const isCount = (n: unknown): n is number =>
  Number.isSafeInteger(n) && (n as number) >= 1 && (n as number) <= 16;

function strictBase64(text: unknown, length?: number): Uint8Array | null {
  if (typeof text !== 'string') return null;
  const bytes = base64Decode(text);
  // The same bytes under another spelling would be a changed file that still opens.
  if (!bytes || base64Encode(bytes) !== text) return null;
  return length === undefined || bytes.length === length ? bytes : null;
}

/** Opens a sealed backup; never throws. */
export async function openBackup(text: unknown, passphrase: string): Promise<OpenResult> {
  if (typeof text === 'string' && text.length > MAX_BACKUP_BYTES) {
    return { ok: false, error: 'too_large' };
  }
  let e: unknown;
  try {
    e = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return { ok: false, error: 'not_backup' };
  }
  if (!isObject(e) || e.format !== BACKUP_FORMAT) return { ok: false, error: 'not_backup' };
  if (e.version !== BACKUP_VERSION) return { ok: false, error: 'unsupported_version' };
  const { kdf, cipher } = e;
  if (!isObject(kdf) || !isObject(cipher)) return { ok: false, error: 'not_backup' };
  const salt = strictBase64(kdf.salt, 16);
  const nonce = strictBase64(cipher.nonce, 24);
  const data = strictBase64(e.data);
  if (
    kdf.name !== 'scrypt' ||
    cipher.name !== 'xchacha20poly1305' ||
    !isPow2(kdf.N) ||
    !isCount(kdf.r) ||
    !isCount(kdf.p) ||
    kdf.N * kdf.r * 128 > MAX_SCRYPT_MEMORY ||
    !salt ||
    !nonce ||
    !data ||
    data.length < 16
  ) {
    return { ok: false, error: 'not_backup' };
  }
  if (kdf.N * kdf.r * kdf.p > MAX_SCRYPT_WORK) return { ok: false, error: 'too_costly' };
  const params = { N: kdf.N, r: kdf.r, p: kdf.p };
  const header: Omit<Envelope, 'data'> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: { name: 'scrypt', ...params, salt: kdf.salt as string },
    cipher: { name: 'xchacha20poly1305', nonce: cipher.nonce as string },
  };
  let plain: Uint8Array;
  try {
    const key = await deriveKey(passphrase, salt, params);
    plain = xchacha20poly1305(key, nonce, associatedData(header)).decrypt(data);
    key.fill(0);
  } catch {
    return { ok: false, error: 'wrong_passphrase' };
  }
  try {
    return { ok: true, payload: JSON.parse(utf8Decode(plain)) };
  } catch {
    // Authentic but unreadable: made by something that is not this app.
    return { ok: false, error: 'not_backup' };
  }
}
