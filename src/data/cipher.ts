/**
 * Passphrase cipher shared by share codes and stored password fields: OpenSSL's salted format
 * ("Salted__" + 8-byte salt + AES-256-CBC with PKCS#7), key and vector from EVP_BytesToKey
 * with MD5 and one iteration, armoured as standard Base64. `openssl enc -aes-256-cbc -md md5
 * -a -A` reads and writes the same texts.
 *
 * Plain JavaScript only (no Buffer or native modules) so it runs the same on Hermes, the web
 * and Node.
 */
import { cbc } from '@noble/ciphers/aes.js';

import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/utils/bytes';
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { md5Bytes } from '@/utils/md5';
import { randomBytes } from '@/utils/random';

const MAGIC = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const SALT_LENGTH = 8;
const HEADER_LENGTH = MAGIC.length + SALT_LENGTH;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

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
    prev = md5Bytes(input);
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
