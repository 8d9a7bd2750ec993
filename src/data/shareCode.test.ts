/*
 * Checks share codes from both sides against an independent OpenSSL fixture: codes made by
 * getShareCode are deciphered there and read byte by byte, and records enciphered there are given
 * to the parser. Small helpers copy a fixture record, change some bytes and either leave its check
 * stale or compute it again, so that a test decides whether the check or a field rule must refuse
 * the record. Log output is captured through a temporary sink to show that keys and codes stay out
 * of it. The remaining tests cover files of several codes, the permission read from a code and the
 * permission bit test.
 */
import CRC32 from 'crc-32';

import {
  getPermissionFromShareCode,
  getShareCode,
  isPermitted,
  parseShareCode,
  parseShareCodeText,
  PERMISSION_LOCK,
  PERMISSION_UNLOCK,
  type ShareableLock,
} from './shareCode';
import { opensslDecrypt, opensslEncrypt } from './__fixtures__/openssl';
import { oneCharCheckRecord, recordFields, shortCrcRecord } from './__fixtures__/shareRecords';

import { Constants } from '@/utils/constants';
import { addLogSink } from '@/utils/logger';

const PASS = Constants.AES_KEY;
const OTHER_KEY = 'Zq8Wm3Kx7Lp2Rt6Yc1Vb5Nh9Gd4Fs0Ja';
/**
 * Sixteen bytes in lower-case hexadecimal. The parser gives keys back in upper case, so
 * expectations on parsed codes use KEY.toUpperCase().
 */
const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

/**
 * The type is given as text to exercise its conversion to a byte, and the supervisor password is
 * exactly 16 bytes, so it fills its slot with no zero after it.
 */
const lock: ShareableLock = {
  lock_id: '9876543210',
  lock_key: KEY,
  lock_name: 'Front gate',
  lock_no: 12,
  lock_type: '129',
  owner_id: 'owner01',
  supervisor_pass: 'Super-pass-16ch!',
};

/** The record's text slot with its zero fill stripped. */
function text(rec: Buffer, offset: number, width: number): string {
  return Buffer.from(rec.subarray(offset, offset + width).filter((b) => b !== 0)).toString('utf8');
}

/** The check written independently: CRC-32 of the hex text with the check bytes zeroed. */
function expectedCheck(rec: Buffer): string {
  // Work on a copy: callers go on using the record, and its stored check must survive.
  const copy = Buffer.from(rec);
  copy[139] = 0;
  copy[140] = 0;
  // CRC32.bstr returns a signed number, so >>> 0 makes it unsigned before it is printed. Leading
  // zeros are not printed: 0x0f4..... gives "f4", and a CRC of 5 gives the single character "5".
  return (CRC32.bstr(copy.toString('hex')) >>> 0).toString(16).slice(0, 2);
}

function recordOf(code: string): Buffer {
  const rec = opensslDecrypt(code, PASS);
  if (!rec) throw new Error('openssl could not decipher the code');
  return rec;
}

/**
 * Stores the check it is given, right or wrong. Both bytes are zeroed first, so a one-character
 * check leaves zero in the second byte, as the format wants.
 */
function withCheck(hex: string, check: string): Buffer {
  const rec = Buffer.from(hex, 'hex');
  rec[139] = 0;
  rec[140] = 0;
  rec.write(check, 139, 'latin1');
  return rec;
}

/**
 * Leaves the stored check as it was, so the changed record no longer matches it.
 */
function withByte(hex: string, offset: number, value: number): Buffer {
  const rec = Buffer.from(hex, 'hex');
  rec[offset] = value;
  return rec;
}

/** A copy of the fixture record, changed and then given its right check again. */
function rechecked(change: (rec: Buffer) => void, hex = shortCrcRecord): Buffer {
  // The order matters: the check is computed after the change. The old check bytes do no harm,
  // because expectedCheck zeroes them in its own copy.
  const rec = Buffer.from(hex, 'hex');
  change(rec);
  return withCheck(rec.toString('hex'), expectedCheck(rec));
}

function captureLog<T>(fn: () => T): { result: T; log: string } {
  const lines: string[] = [];
  const remove = addLogSink((_level, line) => lines.push(line));
  try {
    // The properties are evaluated in order, so fn has run and filled the lines before they are
    // joined.
    return { result: fn(), log: lines.join('\n') };
  } finally {
    // Removed even when fn throws, or the sink would go on collecting lines during later tests.
    remove();
  }
}

describe('getShareCode, read by OpenSSL', () => {
  type Case = {
    name: string;
    lock: ShareableLock;
    args?: [number?, string?, boolean?];
    id: bigint;
    supervisor: string;
    owner: string;
    nameBytes: string;
    no: number;
    type: number;
    permission: bigint;
  };
  // Each case gives the input and the raw fields expected in the record. In the 40-byte name, two
  // three-byte characters and a hyphen make 7 bytes and 33 letters of padding fill the slot
  // exactly. In the longer one, 38 letters and two three-byte characters make 44 bytes; a cut at
  // 40 falls inside the first of those characters, so writing backs up to 38.
  const cases: Case[] = [
    {
      name: 'a plain share',
      lock,
      args: [PERMISSION_UNLOCK],
      id: 9876543210n,
      supervisor: '',
      owner: 'owner01',
      nameBytes: 'Front gate',
      no: 12,
      type: 129,
      permission: 2n,
    },
    {
      name: 'a hand-over of supervision',
      lock,
      args: [3, '', true],
      id: 9876543210n,
      supervisor: 'Super-pass-16ch!',
      owner: 'owner01',
      nameBytes: 'Front gate',
      no: 12,
      type: 129,
      permission: 3n,
    },
    {
      name: 'the largest lock id, no owner, number 0',
      lock: { lock_id: '18446744073709551615', lock_key: KEY, lock_no: 0 },
      id: 18446744073709551615n,
      supervisor: '',
      owner: 'me-user',
      nameBytes: '',
      no: 0,
      type: 0,
      permission: 0n,
    },
    {
      name: 'a 40-byte name and a number that is not a number',
      lock: { ...lock, lock_name: '门锁-'.padEnd(36, 'x'), lock_no: 'abc', lock_type: 3 },
      args: [PERMISSION_LOCK],
      id: 9876543210n,
      supervisor: '',
      owner: 'owner01',
      nameBytes: '门锁-'.padEnd(36, 'x'),
      no: 0,
      type: 3,
      permission: 1n,
    },
    {
      name: 'a name longer than 40 bytes',
      lock: { ...lock, lock_name: 'n'.repeat(38) + '锁锁' },
      id: 9876543210n,
      supervisor: '',
      owner: 'owner01',
      // Cut before the character that would not fit whole.
      nameBytes: 'n'.repeat(38),
      no: 12,
      type: 129,
      permission: 0n,
    },
  ];

  it.each(cases)('$name', (c) => {
    // The record carries the time of its making, so readings taken before and after the call
    // bracket the value it may hold.
    const before = Date.now();
    const code = getShareCode(c.lock, 'me-user', ...(c.args ?? []));
    const after = Date.now();
    // The 141 bytes are filled to 144, and the 16-byte salted header makes 160. Base64 turns these
    // into 216 characters ending in two equals signs.
    expect(code).toHaveLength(216);
    expect(code.endsWith('==')).toBe(true);

    const rec = recordOf(code);
    expect(rec).toHaveLength(141);
    expect(rec.readBigUInt64LE(0)).toBe(c.id);
    expect(text(rec, 8, 16)).toBe(c.supervisor);
    expect(text(rec, 24, 16)).toBe(c.owner);
    // The receiver slot stays zero, since the cases pass either no receiver or an empty one.
    expect(rec.subarray(40, 56).every((b) => b === 0)).toBe(true);
    expect(rec.subarray(56, 72).toString('hex')).toBe(KEY);
    const random = rec.readInt32LE(72);
    expect(random >= 0 && random <= 9999).toBe(true);
    expect(rec.readBigUInt64LE(76)).toBe(c.permission);
    expect(text(rec, 84, 40)).toBe(c.nameBytes);
    expect(rec.readInt32LE(124)).toBe(c.no);
    expect([rec[128], rec[129]]).toEqual([0, 0]);
    const time = Number(rec.readBigUInt64LE(130));
    expect(time >= before && time <= after).toBe(true);
    expect(rec[138]).toBe(c.type);
    expect(text(rec, 139, 2)).toBe(expectedCheck(rec));

    // Reading back is not a plain mirror of the record: a stored lock number 0 comes back as "1",
    // and the key in upper case.
    expect(parseShareCode(code)).toEqual({
      lock_id: c.id.toString(),
      lock_name: c.nameBytes,
      lock_type: c.type,
      lock_no: c.no === 0 ? '1' : String(c.no),
      supervisor_pass: c.supervisor,
      receive_user_id: '',
      owner_id: c.owner,
      lock_key: KEY.toUpperCase(),
      share_code: code,
      permission: Number(c.permission),
    });
  });

  it('gives two different valid codes for the same lock', () => {
    const a = getShareCode(lock, 'me-user', 3);
    const b = getShareCode(lock, 'me-user', 3);
    expect(a).not.toBe(b);
    expect(parseShareCode(a)?.lock_id).toBe('9876543210');
    expect(parseShareCode(b)?.lock_id).toBe('9876543210');
  });

  // Supervision is handed over here so that the password really is in the record. The pattern
  // allows one digit because a small CRC gives a one-character check.
  it('logs the check but neither the code nor the key', () => {
    const { result: code, log } = captureLog(() => getShareCode(lock, 'me-user', 3, '', true));
    expect(log).toMatch(/crcCode = [0-9a-f]{1,2}/);
    for (const secret of [code, KEY, lock.supervisor_pass!]) expect(log).not.toContain(secret);
  });

  // The id above 64 bits is 2 to the power 64: it still has 20 digits, so it passes the digit
  // pattern and is refused by the comparison with the maximum. BigInt would accept "0x1f", so only
  // the digit pattern stops that one.
  it.each([
    ['no lock id', { lock_key: KEY }],
    ['no lock key', { lock_id: '1' }],
    ['no record', null],
    ['a lock id above 64 bits', { lock_id: '18446744073709551616', lock_key: KEY }],
    ['a lock id that is not decimal', { lock_id: '0x1f', lock_key: KEY }],
    ['a lock key that is not hexadecimal', { lock_id: '1', lock_key: 'zz'.repeat(16) }],
  ])('gives empty text for %s', (_name, record) => {
    expect(getShareCode(record as ShareableLock, 'me-user', 3)).toBe('');
  });
});

describe('parseShareCode of records enciphered by OpenSSL', () => {
  it.each([
    ['a one-character check', oneCharCheckRecord, '5'],
    ['a CRC below 0x10000000', shortCrcRecord, 'f4'],
  ])('accepts %s', (_name, hex, check) => {
    const rec = Buffer.from(hex, 'hex');
    expect(text(rec, 139, 2)).toBe(check);
    const code = opensslEncrypt(rec, PASS);
    expect(parseShareCode(code)).toEqual({ ...recordFields, share_code: code });
  });

  it('accepts a record with a trailing carriage return and keeps the bare code', () => {
    const code = opensslEncrypt(Buffer.from(oneCharCheckRecord, 'hex'), PASS);
    expect(parseShareCode(code + '\r')?.share_code).toBe(code);
  });
});

describe('parseShareCode of records whose fields are not well-formed', () => {
  const parses = (rec: Buffer) => parseShareCode(opensslEncrypt(rec, PASS));

  // Also fixes the accepted edges: 9999 is the largest random number allowed, and permission 0 is
  // a valid value.
  it('the record changed and rechecked is still read, so the refusals below are the fields', () => {
    expect(parses(rechecked((r) => r.writeInt32LE(9999, 72)))).toMatchObject({ permission: 3 });
    expect(parses(rechecked((r) => r.writeBigUInt64LE(0n, 76)))).toMatchObject({ permission: 0 });
  });

  // Every record here has a right check, so only the field rules can refuse it. The permission
  // above 32 bits has 3 in its low half and would pass if only that half were read. The bytes ed
  // a0 80 encode a lone surrogate, which UTF-8 does not allow.
  it.each<[string, (rec: Buffer) => void]>([
    ['a permission bit the format does not define', (r) => r.writeBigUInt64LE(4n, 76)],
    ['a permission above 32 bits', (r) => r.writeBigUInt64LE((1n << 40n) | 3n, 76)],
    ['a random number above four digits', (r) => r.writeInt32LE(10000, 72)],
    ['a negative random number', (r) => r.writeInt32LE(-1, 72)],
    ['a zero field that is not zero', (r) => (r[129] = 1)],
    ['a name that is not UTF-8', (r) => (r[85] = 0xff)],
    ['a name with a broken character inside', (r) => r.set([0xe9, 0x94], 86)],
    ['an owner id that is not UTF-8', (r) => (r[25] = 0xc0)],
    ['a receiver id that is not UTF-8', (r) => (r[40] = 0x80)],
    ['a supervisor password that is not UTF-8', (r) => r.set([0xed, 0xa0, 0x80], 8)],
    ['a record one byte longer', () => {}],
  ])('refuses %s', (name, change) => {
    const rec = rechecked(change);
    // With 142 bytes the fill still ends at 144, so the code keeps its 216 characters and only the
    // length of the deciphered record gives it away.
    const input = name.includes('longer') ? Buffer.concat([rec, Buffer.from([0])]) : rec;
    expect(parses(input)).toBeNull();
  });

  // Moving the character leaves the CRC unchanged, as both check bytes count as zero in it. With
  // zeros stripped the stored text would still be "5", so the parser has to compare the two bytes
  // by position.
  it('refuses a check whose character is not where the format puts it', () => {
    const rec = Buffer.from(oneCharCheckRecord, 'hex');
    expect(parses(rec)).not.toBeNull();
    rec[139] = 0;
    rec[140] = '5'.charCodeAt(0);
    expect(parses(rec)).toBeNull();
  });

  it('reads a full name a writer cut inside its last character, without that part', () => {
    const rec = rechecked((r) => {
      r.fill('n'.charCodeAt(0), 84, 122);
      r.set([0xe9, 0x94], 122); // the first two of the three bytes of 锁
    });
    expect(parses(rec)?.lock_name).toBe('n'.repeat(38));
  });

  // The last byte of the slot is zero, so the broken character cannot come from a cut at the full
  // width, the one case readText forgives.
  it('a name that ends in part of a character without filling its slot is refused', () => {
    expect(parses(rechecked((r) => r.set([0xe9, 0x94], 88)))).toBeNull();
  });
});

describe('parseShareCode of mistyped codes', () => {
  // A fixed salt makes the same code every run; OpenSSL leaves the header out then.
  const salt = '0102030405060708';
  const body = opensslEncrypt(Buffer.from(shortCrcRecord, 'hex'), PASS, { salt });
  const code = Buffer.concat([
    Buffer.from('Salted__'),
    Buffer.from(salt, 'hex'),
    Buffer.from(body, 'base64'),
  ]).toString('base64');
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

  it('refuses the same record under a second Base64 text', () => {
    // "==" ends the text: the character before it carries four bits and two unused ones.
    const last = code.length - 3;
    // The lowest bit of this character's Base64 value is not used, so flipping it, as from Q (16)
    // to R (17), leaves the decoded bytes the same.
    const twin = ALPHABET[ALPHABET.indexOf(code[last]) ^ 1];
    const other = code.slice(0, last) + twin + '==';
    // Shows that both texts carry equal bytes, so the refusal below can come only from the demand
    // for canonical Base64.
    expect(Buffer.from(other, 'base64').equals(Buffer.from(code, 'base64'))).toBe(true);
    expect(parseShareCode(code)).not.toBeNull();
    expect(parseShareCode(other)).toBeNull();
  });

  // Tries 64 other characters at each of 216 places, 13,824 codes in all. The fixed salt keeps the
  // outcome the same each run; with a random one, an 8-bit check could now and then let a typo
  // through.
  it('no code with one character changed reads as a record', () => {
    expect(parseShareCode(code)).toMatchObject(recordFields);
    const accepted: string[] = [];
    for (let i = 0; i < code.length; i++) {
      for (const c of ALPHABET) {
        if (c === code[i]) continue;
        const typo = code.slice(0, i) + c + code.slice(i + 1);
        if (parseShareCode(typo)) accepted.push(`${i}:${c}`);
      }
    }
    expect(accepted).toEqual([]);
  });
});

describe('parseShareCode of bad input', () => {
  const good = opensslEncrypt(Buffer.from(shortCrcRecord, 'hex'), PASS);
  const fill = (n: number) => Buffer.alloc(n, n); // a valid PKCS#7 fill of n bytes
  // The cases stop at successive stages of parsing. The short text has 140 characters, one below
  // the minimum. The bad fill ends in 3 but its bytes are 1, 2, 3. The short record has 140 bytes
  // and four fill bytes of 4, so it deciphers well and fails on length alone. The last three fail
  // on the check.
  const cases: [string, unknown][] = [
    ['a number', 12345],
    ['null', null],
    ['undefined', undefined],
    ['an object', { share_code: good }],
    ['a short text', good.slice(0, 140)],
    ['text that is not Base64', '!'.repeat(216)],
    ['Base64 without the salted header', Buffer.alloc(160, 1).toString('base64')],
    [
      'a wrong passphrase',
      opensslEncrypt(Buffer.from(shortCrcRecord, 'hex'), OTHER_KEY, { salt: '0a0b0c0d0e0f1011' }),
    ],
    [
      'a bad fill',
      opensslEncrypt(
        Buffer.concat([Buffer.from(shortCrcRecord, 'hex'), Buffer.from([1, 2, 3])]),
        PASS,
        {
          nopad: true,
        },
      ),
    ],
    [
      'a short record',
      opensslEncrypt(
        Buffer.concat([Buffer.from(shortCrcRecord, 'hex').subarray(0, 140), fill(4)]),
        PASS,
        { nopad: true },
      ),
    ],
    ['a bad check', opensslEncrypt(withCheck(shortCrcRecord, 'f5'), PASS)],
    [
      'a check with its second character lost',
      opensslEncrypt(withCheck(shortCrcRecord, 'f'), PASS),
    ],
    ['a changed name', opensslEncrypt(withByte(shortCrcRecord, 84, 0x48), PASS)],
  ];

  it.each(cases)('%s gives null without throwing or logging the input', (_name, input) => {
    const { result, log } = captureLog(() => parseShareCode(input));
    expect(result).toBeNull();
    // A code carries the lock key, so a refused text must not be repeated in the log.
    if (typeof input === 'string') expect(log).not.toContain(input);
  });
});

describe('parseShareCodeText', () => {
  it('keeps the good codes of a file in order and drops a damaged line', () => {
    const codes = [
      getShareCode({ ...lock, lock_id: '1' }, 'me-user', 1),
      getShareCode({ ...lock, lock_id: '2' }, 'me-user', 2),
      getShareCode({ ...lock, lock_id: '3' }, 'me-user', 3),
    ];
    // Flip the byte that the fill's last byte depends on: a damage no check can miss.
    const raw = Buffer.from(codes[1], 'base64');
    // A 141-byte record is followed by three fill bytes of 3. This flip turns the last into 2
    // while the one before it stays 3, so the fill is no longer valid.
    raw[143] ^= 0x01;
    const damaged = raw.toString('base64');
    // The piece of 212 characters is still well-formed Base64 and longer than the minimum, but its
    // 159 bytes do not hold whole cipher blocks. The second code survives the carriage return
    // after it.
    const file = [codes[0], damaged, codes[1] + '\r', '', codes[2].slice(0, 212), codes[2]].join(
      '\n',
    );
    expect(parseShareCodeText(file).map((c) => [c.lock_id, c.permission])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
    ]);
  });

  it.each([
    ['lines that are all short', 'abc\n\nU2FsdGVkX1\n'],
    ['empty text', ''],
    ['no text', undefined],
  ])('yields nothing for %s', (_name, input) => {
    expect(parseShareCodeText(input)).toEqual([]);
  });
});

describe('getPermissionFromShareCode', () => {
  const base = Buffer.from(shortCrcRecord, 'hex');
  // Changes the permission without computing the check again, and can drop the record's last
  // bytes. Buffer.from copies the slice, so the shared base stays as it was for the next row.
  const withPermission = (p: bigint, length: number) => {
    const rec = Buffer.from(base.subarray(0, length));
    rec.writeBigUInt64LE(p, 76);
    return opensslEncrypt(rec, PASS);
  };

  // Permission 0 must come back as the number 0, since null means that the code is not valid.
  it.each([0, 1, 2, 3])('reads permission %i from a code the app made', (p) => {
    expect(getPermissionFromShareCode(getShareCode(lock, 'me-user', p))).toBe(p);
  });

  // The undefined permission 7 contains both defined bits and a further one; it is refused whole,
  // not reduced to 3.
  it.each([
    [
      'a record from a peer',
      opensslEncrypt(
        rechecked((r) => r.writeBigUInt64LE(2n, 76)),
        PASS,
      ),
      2,
    ],
    // The permission is read the way the whole code is: with its check and its fields.
    ['a record with a stale check', withPermission(2n, 141), null],
    ['a 140-byte record', withPermission(1n, 140), null],
    ['a 139-byte record', withPermission(1n, 139), null],
    [
      'an undefined permission bit',
      opensslEncrypt(
        rechecked((r) => (r[76] = 7)),
        PASS,
      ),
      null,
    ],
    ['text that does not decipher', 'A'.repeat(216), null],
    ['no text', null, null],
  ])('%s gives %p', (_name, code, expected) => {
    expect(getPermissionFromShareCode(code)).toBe(expected);
  });
});

describe('isPermitted', () => {
  // Permissions combine as bits: 3 & 2 is 2, so unlocking is allowed, while 2 & 1 is 0, so locking
  // is not. Both 0 and null restrict nothing.
  it.each([
    [0, PERMISSION_LOCK, true],
    [null, PERMISSION_UNLOCK, true],
    [1, PERMISSION_LOCK, true],
    [1, PERMISSION_UNLOCK, false],
    [2, PERMISSION_LOCK, false],
    [2, PERMISSION_UNLOCK, true],
    [3, PERMISSION_UNLOCK, true],
  ])('permission %p, action bit %i: %p', (permission, bit, allowed) => {
    expect(isPermitted(permission, bit)).toBe(allowed);
  });
});
