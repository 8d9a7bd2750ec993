/**
 * Passphrase cipher shared by share codes and stored password fields: OpenSSL's salted format
 * ("Salted__" + 8-byte salt + AES-256-CBC with PKCS#7), key and vector from EVP_BytesToKey
 * with MD5 and one iteration, armoured as standard Base64. `openssl enc -aes-256-cbc -md md5
 * -a -A` reads and writes the same texts.
 *
 * Plain JavaScript only (no Buffer, TextDecoder or native modules) so it runs the same on
 * Hermes, the web and Node.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { randomBytes } from '@/utils/random';

const MAGIC = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const SALT_LENGTH = 8;
const HEADER_LENGTH = MAGIC.length + SALT_LENGTH;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

// ---------------------------------------------------------------------------------------------
// UTF-8

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Text of UTF-8 bytes; every malformed sequence becomes U+FFFD, as a non-fatal TextDecoder does. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      out += '\ufffd';
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      // Resume at the byte that broke the sequence; an out-of-range one restarts after its lead.
      out += '\ufffd';
      i += j <= need ? j : 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Base64 (standard alphabet with "=" fill)

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Bytes of a Base64 text, or null when it is not strict standard Base64. */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const c = text.charCodeAt(i + k);
      let v: number;
      if (c === 0x3d && last && k >= 4 - pad) v = 0;
      else {
        v = c < 128 ? DECODE[c] : -1;
        if (v < 0) return null;
      }
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// OpenSSL salted format

/** EVP_BytesToKey with MD5 and one iteration: 32 key bytes followed by 16 vector bytes. */
function deriveKeyIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8Encode(passphrase);
  const derived = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let filled = 0;
  let prev = new Uint8Array(0);
  while (filled < derived.length) {
    const input = new Uint8Array(prev.length + pass.length + salt.length);
    input.set(prev, 0);
    input.set(pass, prev.length);
    input.set(salt, prev.length + pass.length);
    prev = md5(input);
    derived.set(prev.subarray(0, derived.length - filled), filled);
    filled += prev.length;
  }
  return { key: derived.subarray(0, KEY_LENGTH), iv: derived.subarray(KEY_LENGTH) };
}

/** Enciphers bytes with a fresh salt and returns the Base64 text of the salted format. */
export function sealSalted(plain: Uint8Array, passphrase: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const { key, iv } = deriveKeyIv(passphrase, salt);
  const body = cbc(key, iv).encrypt(plain);
  const out = new Uint8Array(HEADER_LENGTH + body.length);
  out.set(MAGIC, 0);
  out.set(salt, MAGIC.length);
  out.set(body, HEADER_LENGTH);
  return base64Encode(out);
}

/**
 * The plain bytes of a salted-format Base64 text, or null when it is no such text or does not
 * decipher (wrong passphrase, damaged text, bad fill). Never throws.
 */
export function openSalted(text: unknown, passphrase: string): Uint8Array | null {
  if (typeof text !== 'string') return null;
  const raw = base64Decode(text);
  if (!raw || raw.length < HEADER_LENGTH + BLOCK || (raw.length - HEADER_LENGTH) % BLOCK !== 0) {
    return null;
  }
  for (let i = 0; i < MAGIC.length; i++) if (raw[i] !== MAGIC[i]) return null;
  const { key, iv } = deriveKeyIv(passphrase, raw.subarray(MAGIC.length, HEADER_LENGTH));
  try {
    return cbc(key, iv).decrypt(raw.subarray(HEADER_LENGTH));
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Field cipher for stored passwords and recovery answers

/** Enciphers a text field; every call draws a new salt, so equal texts give different results. */
export function encrypt(text: string, passphrase: string = Constants.AES_KEY): string {
  return sealSalted(utf8Encode(typeof text === 'string' ? text : String(text ?? '')), passphrase);
}

/** Deciphers a text field; a field that cannot be deciphered reads as empty text. */
export function decrypt(text: string, passphrase: string = Constants.AES_KEY): string {
  if (text === '' || text === null || text === undefined) return '';
  // Surrounding white space is armour damage, not content.
  const plain = openSalted(typeof text === 'string' ? text.trim() : text, passphrase);
  if (!plain) {
    // The content is a secret: only its shape goes to the log.
    logger.warn(
      'decrypt failed, field length: ',
      typeof text === 'string' ? text.length : typeof text,
    );
    return '';
  }
  return utf8Decode(plain);
}
