import { decrypt, encrypt } from './cipher';
import { opensslDecrypt, opensslEncrypt } from './__fixtures__/openssl';

import { Constants } from '@/utils/constants';
import { addLogSink } from '@/utils/logger';

const OTHER_KEY = 'Zq8Wm3Kx7Lp2Rt6Yc1Vb5Nh9Gd4Fs0Ja';

// [text, expected Base64 length]: 16 header bytes plus the padded blocks.
const FIELDS: [string, number][] = [
  ['', 44],
  ['x', 44],
  ['abcdefghijklmno', 44], // 15 bytes
  ['abcdefghijklmnop', 64], // 16 bytes
  ['a'.repeat(31), 64],
  ['a'.repeat(32), 88],
  ['pässwörd-密码-🔒', 64], // 23 bytes
];

describe('field cipher and OpenSSL', () => {
  it.each(FIELDS)('encrypt(%j) deciphers with openssl', (text, length) => {
    const code = encrypt(text);
    expect(code).toHaveLength(length);
    expect(opensslDecrypt(code, Constants.AES_KEY)?.toString('utf8')).toBe(text);
  });

  it.each(FIELDS)('decrypt reads openssl ciphertext of %j', (text) => {
    expect(decrypt(opensslEncrypt(Buffer.from(text, 'utf8'), Constants.AES_KEY))).toBe(text);
  });

  it('uses the given passphrase', () => {
    const code = encrypt('secret1', OTHER_KEY);
    expect(opensslDecrypt(code, OTHER_KEY)?.toString()).toBe('secret1');
    expect(decrypt(code, OTHER_KEY)).toBe('secret1');
  });

  it('enciphers the same password differently each time', () => {
    const a = encrypt('hunter22');
    const b = encrypt('hunter22');
    expect(a).not.toBe(b);
    expect([decrypt(a), decrypt(b)]).toEqual(['hunter22', 'hunter22']);
  });

  it('reads a field with a trailing carriage return', () => {
    expect(decrypt(encrypt('abc12') + '\r')).toBe('abc12');
  });
});

describe('decrypt of a field that cannot be deciphered', () => {
  const raw = Buffer.from(encrypt('topsecret9topsecret9'), 'base64');
  // Two blocks: a flip in the first one lands on the fill byte of the second, so the fill is bad.
  const badFill = Buffer.from(raw);
  badFill[16 + 15] ^= 0x01;
  const cases: [string, unknown][] = [
    // A fixed salt keeps the outcome the same on every run (a wrong key can yield a valid fill).
    [
      'a wrong passphrase',
      opensslEncrypt(Buffer.from('topsecret9'), OTHER_KEY, { salt: '0102030405060708' }),
    ],
    ['a bad fill', badFill.toString('base64')],
    ['a truncated text', raw.subarray(0, 24).toString('base64')],
    ['a text without the salted header', Buffer.alloc(32, 7).toString('base64')],
    ['text that is not Base64', '***not base64***'],
    ['a number', 42],
    ['null', null],
  ];

  it.each(cases)('%s yields empty text and logs without the content', (_name, input) => {
    const lines: string[] = [];
    const remove = addLogSink((_level, line) => lines.push(line));
    try {
      expect(decrypt(input as string)).toBe('');
    } finally {
      remove();
    }
    if (input !== null) expect(lines.join('\n')).toMatch(/decrypt failed/);
    if (typeof input === 'string') expect(lines.join('\n')).not.toContain(input);
  });
});
