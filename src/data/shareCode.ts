/**
 * Share codes: a 141-byte record with a lock's identity, key, name, number and the permissions
 * granted, enciphered with the passphrase every installation shares (see ./cipher). One code is
 * 216 Base64 characters; share-code files hold one code a line.
 */
import CRC32 from 'crc-32';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/utils/bytes';
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { randomNumber } from '@/utils/random';
import { formatLockNo, hasControlChars } from '@/utils/text';

import { openSalted, sealSalted } from './cipher';
import { PERMISSION_ALL } from './sharePermission';

export {
  PERMISSION_ALL,
  PERMISSION_LOCK,
  PERMISSION_UNLOCK,
  SharePermission,
} from './sharePermission';

export const SHARE_RECORD_LENGTH = 141;
export const SHARE_CODE_LENGTH = 216;

/** Slot offsets and widths inside the record (all numbers little-endian). */
export const ShareRecordLayout = {
  LOCK_ID: 0, // u64
  SUPERVISOR_PASS: 8, // 16 bytes text
  OWNER_ID: 24, // 16 bytes text
  RECEIVER_ID: 40, // 16 bytes text
  LOCK_KEY: 56, // 16 bytes
  RANDOM: 72, // i32
  PERMISSION: 76, // u64
  LOCK_NAME: 84, // 40 bytes text
  LOCK_NO: 124, // i32
  ZERO: 128, // 2 zero bytes
  TIME: 130, // u64
  LOCK_TYPE: 138, // u8
  CHECK: 139, // 2 ASCII characters
} as const;

const L = ShareRecordLayout;
const TEXT_WIDTH = 16;
const NAME_WIDTH = 40;
const KEY_WIDTH = 16;
const U64_MAX = (1n << 64n) - 1n;

/** What `getShareCode` reads from a lock record; every other field is ignored. */
export interface ShareableLock {
  lock_id?: string | number | bigint | null;
  lock_key?: string | null;
  lock_name?: string | null;
  lock_no?: string | number | null;
  lock_type?: string | number | null;
  owner_id?: string | null;
  supervisor_pass?: string | null;
}

/** A share code read back; shaped like a lock record so it can be saved as one. */
export interface ParsedShareCode {
  lock_id: string;
  lock_name: string;
  lock_type: number;
  lock_no: string;
  supervisor_pass: string;
  receive_user_id: string;
  owner_id: string;
  lock_key: string;
  share_code: string;
  permission: number;
}

/** Whether a share-code permission allows an action bit; 0 or null restricts nothing. */
export function isPermitted(permission: number | null | undefined, bit: number): boolean {
  if (!permission) return true;
  return (permission & bit) === bit;
}

// ---------------------------------------------------------------------------------------------
// Record helpers

function writeText(record: Uint8Array, offset: number, width: number, text: unknown): void {
  if (text === null || text === undefined || text === '') return;
  const bytes = utf8Encode(String(text));
  let n = Math.min(bytes.length, width);
  // Cut on a character boundary so the receiver never reads half a character.
  while (n > 0 && n < bytes.length && (bytes[n] & 0xc0) === 0x80) n--;
  record.set(bytes.subarray(0, n), offset);
}

const isUtf8 = (bytes: Uint8Array) => {
  const again = utf8Encode(utf8Decode(bytes));
  return again.length === bytes.length && again.every((b, i) => b === bytes[i]);
};

/**
 * The text of a slot when it is well-formed UTF-8, else null. A slot filled to its end may
 * close on part of a character: a writer that cuts at the width without minding characters
 * leaves it, and it is dropped.
 */
function readText(record: Uint8Array, offset: number, width: number): string | null {
  const slot = record.subarray(offset, offset + width);
  const bytes = slot.filter((b) => b !== 0);
  if (isUtf8(bytes)) return utf8Decode(bytes);
  if (slot[width - 1] === 0) return null;
  // At most three bytes of a cut character: a lead byte and the continuation bytes after it.
  for (let cut = 1; cut <= 3 && cut <= bytes.length; cut++) {
    const lead = bytes[bytes.length - cut];
    if ((lead & 0xc0) === 0x80) continue;
    if (lead < 0xc2 || lead > 0xf4) return null;
    const needs = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
    const head = bytes.subarray(0, bytes.length - cut);
    return needs > cut && isUtf8(head) ? utf8Decode(head) : null;
  }
  return null;
}

function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}

/** Decimal text of an unsigned 64-bit number, or null when it is not one. */
function parseU64(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value >= 0n && value <= U64_MAX ? value : null;
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d{1,20}$/.test(text)) return null;
  const n = BigInt(text);
  return n <= U64_MAX ? n : null;
}

/** The lock number as a signed 32-bit value: the leading integer of the stored value, else 0. */
function toLockNo(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string') {
    const m = /^\s*([+-]?\d+)/.exec(value);
    n = m ? Number(m[1]) : 0;
  } else n = 0;
  return Number.isSafeInteger(n) && n >= -0x80000000 && n <= 0x7fffffff ? n : 0;
}

function toLockType(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0);
  return Number.isInteger(n) && n >= 0 && n <= 255 ? n : 0;
}

/** The 16 key bytes of a hexadecimal lock key, or null when it is not hexadecimal. */
function keyBytes(lockKey: string): Uint8Array | null {
  const hex = lockKey.trim().slice(0, KEY_WIDTH * 2);
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * The two-character check of a record: the first two lower-case hexadecimal digits (no leading
 * zeros) of the CRC-32 of the record's hexadecimal text with the check bytes zeroed.
 */
export function shareRecordCheck(record: Uint8Array): string {
  const copy = record.slice();
  copy[L.CHECK] = 0;
  copy[L.CHECK + 1] = 0;
  return (CRC32.bstr(toHex(copy)) >>> 0).toString(16).slice(0, 2);
}

// ---------------------------------------------------------------------------------------------
// Public operations

/**
 * A new share code for a lock; empty text when the record has no usable lock id or lock key.
 * `handOver` also hands over supervision by carrying the supervisor password.
 */
export function getShareCode(
  lock: ShareableLock | null | undefined,
  userId: string,
  permission: number = 0,
  receiverId: string = '',
  handOver: boolean = false,
): string {
  if (!lock || !lock.lock_id || !lock.lock_key) return '';
  const lockId = parseU64(lock.lock_id);
  if (lockId === null) {
    logger.warn('getShareCode: invalid lock id', String(lock.lock_id));
    return '';
  }
  const key = keyBytes(String(lock.lock_key));
  if (!key) {
    logger.warn('getShareCode: invalid lock key');
    return '';
  }

  const record = new Uint8Array(SHARE_RECORD_LENGTH);
  const view = new DataView(record.buffer);
  view.setBigUint64(L.LOCK_ID, lockId, true);
  if (handOver) writeText(record, L.SUPERVISOR_PASS, TEXT_WIDTH, lock.supervisor_pass);
  writeText(record, L.OWNER_ID, TEXT_WIDTH, lock.owner_id || userId);
  writeText(record, L.RECEIVER_ID, TEXT_WIDTH, receiverId);
  record.set(key, L.LOCK_KEY);
  view.setInt32(L.RANDOM, Number(randomNumber(4)), true);
  view.setBigUint64(L.PERMISSION, parseU64(permission) ?? 0n, true);
  writeText(record, L.LOCK_NAME, NAME_WIDTH, lock.lock_name);
  view.setInt32(L.LOCK_NO, toLockNo(lock.lock_no), true);
  view.setBigUint64(L.TIME, BigInt(Date.now()), true);
  record[L.LOCK_TYPE] = toLockType(lock.lock_type);

  const check = shareRecordCheck(record);
  for (let i = 0; i < check.length; i++) record[L.CHECK + i] = check.charCodeAt(i);
  logger.trace('crcCode = ' + check);

  return sealSalted(record, Constants.AES_KEY);
}

/**
 * Deciphers a code; trailing white space such as a carriage return is ignored. Only the one
 * canonical Base64 text of the bytes is taken, so no record has two codes.
 */
function openCode(code: string): Uint8Array | null {
  const text = code.trim();
  const raw = base64Decode(text);
  if (!raw || base64Encode(raw) !== text) return null;
  return openSalted(text, Constants.AES_KEY);
}

// Permission bits the format defines; the random number is four decimal digits.
const PERMISSION_BITS = BigInt(PERMISSION_ALL);
const RANDOM_MAX = 9999;

/**
 * The fields of a deciphered record when it is one the format defines, else null with the
 * reason. Besides the 8-bit check, this is what keeps most mistyped codes from passing for
 * another lock.
 */
function readRecord(record: Uint8Array): ParsedShareCode | string {
  if (record.length !== SHARE_RECORD_LENGTH) return `record of ${record.length} bytes`;
  const view = new DataView(record.buffer, record.byteOffset, record.byteLength);

  const check = shareRecordCheck(record);
  const stored = record.subarray(L.CHECK, L.CHECK + 2);
  const storedText = String.fromCharCode(...stored.filter((b) => b !== 0));
  // The check's characters, then zero fill: nothing else in those two bytes.
  const exact = stored.every((b, i) => b === (i < check.length ? check.charCodeAt(i) : 0));
  if (!exact) return `CRC failed ${check} ${storedText}`;

  const permission = view.getBigUint64(L.PERMISSION, true);
  if ((permission & ~PERMISSION_BITS) !== 0n) return 'permission out of range';
  const random = view.getInt32(L.RANDOM, true);
  if (random < 0 || random > RANDOM_MAX) return 'random number out of range';
  if (record[L.ZERO] !== 0 || record[L.ZERO + 1] !== 0) return 'zero field not zero';

  const lockName = readText(record, L.LOCK_NAME, NAME_WIDTH);
  const supervisorPass = readText(record, L.SUPERVISOR_PASS, TEXT_WIDTH);
  const receiverId = readText(record, L.RECEIVER_ID, TEXT_WIDTH);
  const ownerId = readText(record, L.OWNER_ID, TEXT_WIDTH);
  if (lockName === null || supervisorPass === null || receiverId === null || ownerId === null) {
    return 'text field not UTF-8';
  }
  // The rule of the screens: a name that could break a line or show other than it reads.
  if ([lockName, supervisorPass, receiverId, ownerId].some((text) => hasControlChars(text))) {
    return 'text field with a control character';
  }
  return {
    lock_id: view.getBigUint64(L.LOCK_ID, true).toString(),
    lock_name: lockName,
    lock_type: record[L.LOCK_TYPE],
    lock_no: formatLockNo(view.getInt32(L.LOCK_NO, true)),
    supervisor_pass: supervisorPass,
    receive_user_id: receiverId,
    owner_id: ownerId,
    lock_key: toHex(record.subarray(L.LOCK_KEY, L.LOCK_KEY + KEY_WIDTH)).toUpperCase(),
    share_code: '',
    permission: Number(permission),
  };
}

/** The lock a share code describes, or null when the text is no valid code. Never throws. */
export function parseShareCode(code: unknown): ParsedShareCode | null {
  if (typeof code !== 'string' || code.trim().length < SHARE_RECORD_LENGTH) {
    // The code carries the lock key: only its shape goes to the log.
    logger.trace(
      'invalid share code: ',
      typeof code === 'string' ? `${code.length} characters` : typeof code,
    );
    return null;
  }
  const record = openCode(code);
  if (!record || record.length < SHARE_RECORD_LENGTH) {
    logger.trace('invalid share code: cannot decipher');
    return null;
  }
  const parsed = readRecord(record);
  if (typeof parsed === 'string') {
    logger.trace('invalid share code: ' + parsed);
    return null;
  }
  return { ...parsed, share_code: code.trim() };
}

/**
 * The permission stored in a code, or null when it is no valid code: the same reading as
 * `parseShareCode`, so a damaged stored code cannot grant what it never granted.
 */
export function getPermissionFromShareCode(code: unknown): number | null {
  const parsed = parseShareCode(code);
  if (!parsed) return null;
  logger.trace('share code permission: ' + parsed.permission);
  return parsed.permission;
}

/**
 * The most codes one file or text may hold: every one is deciphered on opening and stored one
 * by one on import, so far more would hold the screen for long.
 */
export const MAX_SHARE_CODES = 1000;
/** Bytes of a file of that many codes, each on a line ended by CR LF. */
export const MAX_SHARE_FILE_BYTES = MAX_SHARE_CODES * (SHARE_CODE_LENGTH + 2);

/** Whether a text holds more lines of codes than `MAX_SHARE_CODES`; counted without parsing. */
export function hasTooManyShareCodes(text: string): boolean {
  if (text.length > MAX_SHARE_FILE_BYTES * 2) return true;
  let lines = 0;
  for (const line of text.split('\n')) if (line.trim().length >= SHARE_RECORD_LENGTH) lines++;
  return lines > MAX_SHARE_CODES;
}

/** The codes of a share-code file or a pasted text, in order; lines that do not parse are dropped. */
export function parseShareCodeText(text: unknown): ParsedShareCode[] {
  if (typeof text !== 'string') return [];
  const codes: ParsedShareCode[] = [];
  for (const line of text.split('\n')) {
    const parsed = parseShareCode(line);
    if (parsed) codes.push(parsed);
  }
  return codes;
}

/** A share-code file's text: one code a line, no line feed after the last. */
export function joinShareCodes(codes: readonly string[]): string {
  return codes.join('\n');
}
