/*
 * Holds the hand-written MD5 to three references: published digests, Node's crypto and the
 * library. The byte function is tested first, over lengths that cross the block boundaries, and
 * the text function then adds the UTF-8 encoding and the hexadecimal form.
 */
import { createHash } from 'node:crypto';

import { md5 as libraryMd5 } from '@noble/hashes/legacy.js';

import { md5, md5Bytes } from './md5';

const nodeMd5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('md5Bytes', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the published digest of %j', (text, digest) => {
    expect(hex(md5Bytes(Buffer.from(text, 'latin1')))).toBe(digest);
  });

  // Padding needs at least 9 extra bytes, so 55 bytes still fit one 64-byte block and 56 need two;
  // the same edge returns every 64 bytes.
  it('matches OpenSSL and the library at every length across the padding edges', () => {
    // A fixed pseudo-random fill, so a failure names the same bytes every run.
    let seed = 0x2545f491;
    const next = () => {
      // Math.imul keeps the product within 32 bits; a plain multiplication would lose low bits to
      // rounding.
      seed = (Math.imul(seed, 1103515245) + 12345) | 0;
      return (seed >>> 16) & 0xff;
    };
    for (let length = 0; length <= 300; length++) {
      const data = Uint8Array.from({ length }, next);
      const digest = hex(md5Bytes(data));
      // The length is compared along with the digest so that a failure shows which length broke.
      expect([length, digest]).toEqual([length, nodeMd5(data)]);
      expect(digest).toBe(hex(libraryMd5(data)));
    }
  });

  it('handles a long input', () => {
    // Storing i * 7 in a byte array keeps it modulo 256.
    const data = new Uint8Array(1 << 20).map((_, i) => i * 7);
    expect(hex(md5Bytes(data))).toBe(nodeMd5(data));
  });
});

describe('md5', () => {
  it.each([
    ['ASCII', 'password123'],
    ['two-byte', 'Ünïcödé'],
    ['three-byte', '密码门锁'],
    ['four-byte', '🔒🔑'],
    ['a lone surrogate (as U+FFFD)', 'a\ud800b'],
  ])('digests the UTF-8 bytes of %s text in lowercase hex', (_case, text) => {
    // Node also encodes a string as UTF-8 and replaces a lone surrogate with U+FFFD.
    expect(md5(text)).toBe(nodeMd5(text));
    expect(md5(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});
