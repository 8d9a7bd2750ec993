/*
 * Property tests that build share codes from generated locks and check what the parser reads back.
 * A generated lock goes two ways: codeOf turns it into a code through getShareCode, and expected
 * works out independently what the receiver should read. The properties compare both for codes
 * left intact, changed by mutate, or mixed with damaged lines in a file, and also feed in text
 * that is no code. The properties share only generators and pure helpers, so their order does not
 * matter.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout, isLongFuzzRun } from '@/test/fuzz';
import { utf8Encode } from '@/utils/bytes';
import { formatLockNo, hasControlChars, oneLine } from '@/utils/text';

import {
  getShareCode,
  joinShareCodes,
  parseShareCode,
  parseShareCodeText,
  type ParsedShareCode,
} from './shareCode';

/**
 * The padding sign is left out, so a replaced character stays inside the alphabet and the refusal
 * has to come from a later check than the character set.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The longest leading run of whole characters whose UTF-8 fits in `width` bytes. */
function fitted(text: string, width: number): string {
  // Grows by whole code points and stops before the first that overflows, as writeText does by
  // stepping back. With width 16, fifteen ASCII letters and a two-byte é make 17 bytes, so only
  // the fifteen letters stay.
  let out = '';
  for (const ch of text) {
    if (utf8Encode(out + ch).length > width) break;
    out += ch;
  }
  return out;
}

// Texts of every kind a user or a peer may type: what the control rule refuses (NUL, the slots'
// fill, among it) shows as U+FFFD.
const slotText = (max: number) => fc.string({ unit: 'binary', maxLength: max }).map(oneLine);

/**
 * Ranges follow the record's slots, while texts may exceed theirs so that cutting is exercised. An
 * empty owner_id is filtered out because getShareCode would write the fallback user instead, which
 * expected does not model. The permission must stay within PERMISSION_ALL, or readRecord refuses
 * the code.
 */
const lockArb = fc.record({
  lock_id: fc.bigInt({ min: 1n, max: (1n << 64n) - 1n }),
  lock_key: fc.uint8Array({ minLength: 16, maxLength: 16 }),
  lock_name: slotText(60),
  lock_no: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
  lock_type: fc.integer({ min: 0, max: 255 }),
  owner_id: slotText(20).filter((s) => s !== ''),
  supervisor_pass: slotText(20),
  receiver: slotText(20),
  permission: fc.integer({ min: 0, max: 3 }),
  handOver: fc.boolean(),
});

type LockInput = typeof lockArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Padding matters: byte 5 must give 05, or the following digits would shift and keyBytes would
 * read another key.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

function codeOf(l: LockInput): string {
  // Each call writes a fresh random number and the current time, so two codes of one lock can
  // differ. A test that compares against a code must keep it in a variable.
  return getShareCode(
    {
      lock_id: l.lock_id.toString(),
      lock_key: hex(l.lock_key),
      lock_name: l.lock_name,
      lock_no: l.lock_no,
      lock_type: l.lock_type,
      owner_id: l.owner_id,
      supervisor_pass: l.supervisor_pass,
    },
    'fallback-user',
    l.permission,
    l.receiver,
    l.handOver,
  );
}

/** What the receiver must read from a code made of `l`. */
function expected(l: LockInput): Omit<ParsedShareCode, 'share_code'> {
  // The random number and time are absent because the parser does not return them. The password is
  // expected only with handOver, and the key in upper case because readRecord converts it.
  return {
    lock_id: l.lock_id.toString(),
    lock_name: fitted(l.lock_name, 40),
    lock_type: l.lock_type,
    lock_no: formatLockNo(l.lock_no),
    supervisor_pass: l.handOver ? fitted(l.supervisor_pass, 16) : '',
    receive_user_id: fitted(l.receiver, 16),
    owner_id: fitted(l.owner_id, 16),
    lock_key: hex(l.lock_key).toUpperCase(),
    permission: l.permission,
  };
}

const withoutCode = (p: ParsedShareCode | null) => {
  // Passing null through lets a refused code fail the comparison as a plain mismatch.
  if (!p) return null;
  const { share_code: _code, ...rest } = p;
  return rest;
};

/** One change a hand, a cable or a chat program may make to a code. */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), ch: fc.constantFrom(...B64) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    ch: fc.oneof(
      fc.constantFrom(...B64, '=', '\0', ' ', '\u202e'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 2 }),
    ),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('swap' as const), at: fc.nat(), other: fc.nat() }),
);

function mutate(code: string, m: MutationValue): string {
  // Brings any generated number into the code: 500 % 216 is 68. An insert therefore lands before
  // an existing character, and a truncation drops at least one.
  const at = m.at % code.length;
  switch (m.kind) {
    case 'replace':
      return code.slice(0, at) + m.ch + code.slice(at + 1);
    case 'delete':
      return code.slice(0, at) + code.slice(at + 1);
    case 'insert':
      return code.slice(0, at) + m.ch + code.slice(at);
    case 'truncate':
      return code.slice(0, at);
    case 'swap': {
      const b = m.other % code.length;
      const c = code.split('');
      // Equal positions or equal characters leave the code as it was, so a mutation is not
      // necessarily a change.
      [c[at], c[b]] = [c[b], c[at]];
      return c.join('');
    }
  }
}

type MutationValue = typeof mutation extends fc.Arbitrary<infer T> ? T : never;

describe('share codes under generated input', () => {
  it(
    'reads back every generated lock as it was made',
    () => {
      fc.assert(
        fc.property(lockArb, (l) => {
          const code = codeOf(l);
          expect(code).toHaveLength(216);
          expect(withoutCode(parseShareCode(code))).toEqual(expected(l));
          // A carriage return from a file made on another system changes nothing.
          expect(withoutCode(parseShareCode(code + '\r'))).toEqual(expected(l));
        }),
        { numRuns: fuzzRuns(200) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'refuses a code whose texts hold a character the control rule refuses',
    () => {
      const refused = fc.constantFrom('\n', '\r', '\u0007', '\u001b', '\u007f', '\u0085');
      const bidi = fc.constantFrom('\u2028', '\u202a', '\u202e', '\u2066', '\u2069');
      const field = fc.constantFrom('lock_name' as const, 'owner_id' as const, 'receiver' as const);
      fc.assert(
        fc.property(lockArb, fc.oneof(refused, bidi), field, (l, ch, f) => {
          // The character goes in front because writeText cuts at the end, where a long text would
          // lose it and the code would become valid.
          const crafted = { ...l, [f]: ch + l[f] };
          expect(hasControlChars(crafted[f])).toBe(true);
          expect(parseShareCode(codeOf(crafted))).toBeNull();
          // The refused first line must not stop the reading of the valid second one.
          expect(parseShareCodeText(codeOf(crafted) + '\n' + codeOf(l))).toHaveLength(1);
        }),
        { numRuns: fuzzRuns(100) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'refuses a changed code, or reads exactly the record that was made',
    () => {
      fc.assert(
        fc.property(lockArb, mutation, (l, m) => {
          const code = codeOf(l);
          const changed = mutate(code, m);
          const parsed = parseShareCode(changed);
          // Only a change the format cannot see (none but trailing space) may pass.
          if (parsed) expect(withoutCode(parsed)).toEqual(expected(l));
          // Compared after trimming, because openCode trims too: a space inserted at position 0
          // still reads as the same lock.
          if (changed.trim() !== code) expect(parsed).toBeNull();
        }),
        // The format has an 8-bit check and no authentication: now and then a changed code (one
        // in 291,100 in a million run) reads as another record, which the long run reports. The
        // short run keeps one seed so that it never fails by chance.
        { numRuns: fuzzRuns(300), seed: isLongFuzzRun() ? undefined : 20261223 },
      );
    },
    fuzzTimeout(),
  );

  it(
    'takes any text or value without throwing and finds no code in it',
    () => {
      // Lengths of 140 to 300 fall on both sides of the parser's 141-character minimum, so some
      // texts get past the length test.
      const anyText = fc.oneof(
        fc.string({ unit: 'binary', maxLength: 400 }),
        fc.string({
          unit: fc.constantFrom(...B64, '=', '\0', '\n'),
          minLength: 140,
          maxLength: 300,
        }),
        fc.string({ unit: 'grapheme', maxLength: 300 }),
      );
      fc.assert(
        fc.property(fc.oneof(anyText, fc.anything()), (input) => {
          expect(parseShareCode(input)).toBeNull();
          expect(parseShareCodeText(input)).toEqual([]);
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );

  it(
    'reads from a share-code file exactly its sound codes, in order, between damaged lines',
    () => {
      // Line feeds are removed from the damaged text so that each generated item stays one line of
      // the file.
      const line = fc.oneof(
        lockArb.map((l) => ({ lock: l as LockInput | null, text: '' })),
        fc
          .string({ unit: 'binary', maxLength: 300 })
          .map((s) => ({ lock: null as LockInput | null, text: s.replace(/\n/g, '') })),
      );
      fc.assert(
        fc.property(fc.array(line, { maxLength: 6 }), fc.boolean(), (lines, crlf) => {
          const texts = lines.map((x) => (x.lock ? codeOf(x.lock) : x.text));
          // With crlf even the last line ends in a carriage return, which trimming removes. An
          // empty list joins to empty text and must give no codes.
          const file = joinShareCodes(texts.map((t) => (crlf ? t + '\r' : t)));
          const read = parseShareCodeText(file);
          const made = lines.filter((x) => x.lock).map((x) => expected(x.lock!));
          expect(read.map(withoutCode)).toEqual(made);
        }),
        { numRuns: fuzzRuns(100) },
      );
    },
    fuzzTimeout(),
  );
});
