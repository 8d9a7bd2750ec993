/*
 * Checks the tag text rules: splitting and joining the flag character, the bytes left for the
 * text, and the counter and cut that work against that limit. The last part also looks at which
 * control characters a text may hold.
 */
import { addLogSink } from '@/utils/logger';

import {
  counterText,
  fitText,
  isTagTextAcceptable,
  joinTag,
  splitTag,
  textLimit,
} from './ndefRules';

describe('tag text', () => {
  // A missing or empty tag reads the same as '1': switch on, no text. Only a non-empty tag has a
  // flag character to read.
  it.each<[string | null, boolean, string]>([
    [null, true, ''],
    ['', true, ''],
    ['1', true, ''],
    ['1hello', true, 'hello'],
    ['0hello', false, 'hello'],
  ])('%p reads as switch %p and text %p', (tag, on, text) => {
    expect(splitTag(tag)).toEqual({ defaultRecord: on, text });
  });

  it('joins the flag and the text', () => {
    expect(joinTag({ defaultRecord: true, text: 'a' })).toBe('1a');
    expect(joinTag({ defaultRecord: false, text: '' })).toBe('0');
  });
});

describe('room and counter', () => {
  it('the default record takes 59 of 228 bytes', () => {
    expect(textLimit(228, true)).toBe(169);
    expect(textLimit(228, false)).toBe(228);
  });

  it('counts Chinese characters as three bytes each', () => {
    expect(counterText('锁锁', 169)).toBe('6 / 169');
    expect(counterText('', 169)).toBe('0 / 169');
  });

  // The cut stops before the character that would pass the limit, even if bytes stay unused: 56
  // Chinese characters take 168 of 169, and a 57th would need 171. Likewise 167 letters plus a
  // four-byte emoji would reach 171, so the emoji is dropped whole.
  it.each<[string, string, number, string]>([
    ['200 ASCII bytes to 169', 'a'.repeat(200), 169, 'a'.repeat(169)],
    ['a text that fits stays', 'abc', 169, 'abc'],
    ['Chinese on whole characters', '锁'.repeat(60), 169, '锁'.repeat(56)],
    ['a four-byte character is never split', 'a'.repeat(167) + '😀', 169, 'a'.repeat(167)],
  ])('cuts %s', (_name, text, limit, expected) => {
    const cut = fitText(text, limit);
    expect(cut).toBe(expected);
  });

  it.each<[string, (text: string) => unknown]>([
    ['cut', (text) => fitText(text, 169)],
    ['counter', (text) => counterText(text, 169)],
  ])('the %s of a long text writes one count to the log', (_name, measure) => {
    // The text is 1,500 bytes, so fitText really enters its loop. Measuring each character there
    // with the logging counter would add a line per character and break the count of one.
    const lines: string[] = [];
    const remove = addLogSink((_level, line) => lines.push(line));
    try {
      measure('锁'.repeat(500));
    } finally {
      // The sink is removed even if measuring throws, so it does not go on collecting lines from
      // later tests.
      remove();
    }
    expect(lines.filter((line) => line.startsWith('utf-8 count: '))).toHaveLength(1);
  });
});

// Tabs and line breaks, including a carriage return, count as text here; NUL and escape do not.
it.each<[string, string, boolean]>([
  ['lines and tabs', 'first line\nsecond\r\n\tindented', true],
  ['emoji and right-to-left text', '🔒👩‍👧 قفل', true],
  ['a NUL', 'a\u0000b', false],
  ['an escape', '\u001b[1m', false],
])('a tag text with %s is acceptable: %p', (_, text, ok) => {
  expect(isTagTextAcceptable(text)).toBe(ok);
});
