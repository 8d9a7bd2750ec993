/*
 * These tables pin the edge cases of the text helpers: password length and character runs, lock
 * numbers from untyped values, UTF-8 sizes, and refused control characters. Each row pairs an
 * input with its exact result, so a boundary moved by one fails on a named row. The last block
 * checks the shared event emitter instead, through subscribe, emit and unsubscribe.
 */
import {
  formatLockNo,
  hasControlChars,
  isPasswordValid,
  oneLine,
  utf8CharLength,
  utf8Length,
} from './text';
import { getEventEmitter } from './events';

describe('isPasswordValid', () => {
  // Length and run are separate conditions: "ab-cd-ef" has 8 characters but no run above two, and
  // "é1234" has five characters but only four ASCII ones in a row.
  it.each([
    ['abcd', false],
    ['abcde', true],
    ['abcdefghijklmnopq', false],
    ['abcdefghijklmnop', true],
    ['12 34 56', false],
    ['ab-cd-ef', false],
    ['ab-cdefg', true],
    ['!?#$abcde', true],
    ['', false],
    ['é1234', false],
    ['é12345', true],
  ])('%j -> %s', (text, ok) => {
    expect(isPasswordValid(text)).toBe(ok);
  });
});

describe('formatLockNo', () => {
  // -0.3 truncates to -0, which still equals 0 and gives "1". Object.create(null) has no toString,
  // so String() throws and the fallback answers.
  it.each<[unknown, string]>([
    [undefined, '1'],
    [null, '1'],
    ['', '1'],
    [0, '1'],
    ['0', '1'],
    ['12ab', '12'],
    ['abc', '1'],
    [7, '7'],
    ['007', '7'],
    [0.5, '1'],
    [-0.3, '1'],
    [12.9, '12'],
    [1e21, '1000000000000000000000'],
    [JSON.parse('{"toString":0}'), '1'],
    [Object.create(null), '1'],
  ])('%j -> %s', (value, text) => {
    expect(formatLockNo(value)).toBe(text);
  });
});

describe('utf8Length', () => {
  // The mixed row adds up as 1 + 3 + 4 + 2 = 10.
  it.each([
    ['abc', 3],
    ['é', 2],
    ['锁', 3],
    ['🔒', 4],
    ['a锁🔒é', 10],
  ])('%j is %i bytes', (text, n) => {
    expect(utf8Length(text)).toBe(n);
  });
});

describe('utf8CharLength', () => {
  it.each([
    ['a', 1],
    ['\u007f', 1],
    ['\u0080', 2],
    ['é', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    ['锁', 3],
    ['\uffff', 3],
    ['🔒', 4],
    // A lone surrogate is written as U+FFFD.
    ['\ud800', 3],
    ['', 0],
  ])('%j is %i bytes', (ch, n) => {
    expect(utf8CharLength(ch)).toBe(n);
    // Node's encoder confirms the table's own numbers.
    if (ch) expect(utf8CharLength(ch)).toBe(Buffer.byteLength(ch, 'utf8'));
  });
});

describe('hasControlChars', () => {
  it.each<[string, boolean, boolean]>([
    ['plain 🔒👩‍👧 قفل', false, false],
    ['a\u0000b', true, true],
    ['a\u007f', true, true],
    ['a\u001fb', true, true],
    ['two\nlines\r\n\ttab', true, false],
    // Line breaks of other readers, and texts that show other than they read.
    ['next\u0085line', true, true],
    ['a\u2028b\u2029', true, true],
    ['Eve\u202egnp.exe', true, true],
    ['\u202a\u202b\u202c\u202d', true, true],
    ['\u2066isolate\u2069', true, true],
    ['\u200f mark and \u00a0 space stay', false, false],
  ])('%p: single line %p, several lines %p', (text, single, multi) => {
    expect(hasControlChars(text)).toBe(single);
    expect(hasControlChars(text, true)).toBe(multi);
  });

  it('one line of a file: every refused character shows as U+FFFD', () => {
    expect(oneLine('G\nTime: 1\r\u2028x\u202ey\u0007')).toBe(
      'G\ufffdTime: 1\ufffd\ufffdx\ufffdy\ufffd',
    );
    expect(oneLine('Gate 🔒 门')).toBe('Gate 🔒 门');
  });
});

describe('event emitter', () => {
  it('is one shared object and delivers until unsubscribed', () => {
    const seen: unknown[] = [];
    const cb = (v: unknown) => seen.push(v);
    getEventEmitter().on('onShowScanModal', cb);
    getEventEmitter().emit('onShowScanModal', false);
    // Unsubscribing needs the same function reference; otherwise the second emit would add true to
    // the list.
    getEventEmitter().off('onShowScanModal', cb);
    getEventEmitter().emit('onShowScanModal', true);
    expect(seen).toEqual([false]);
  });
});
