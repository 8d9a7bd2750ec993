/*
 * Holds the plain JavaScript Base64 and UTF-8 code to the results of Node's Buffer and
 * TextDecoder, for valid and malformed input.
 */
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './bytes';

describe('Base64', () => {
  it('matches the standard encoding for every tail length', () => {
    // Lengths 0 to 40 meet every remainder of 3, and so the endings with no fill, '=' and '=='.
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => (i * 97 + 13) & 0xff);
    for (let n = 0; n <= bytes.length; n++) {
      const part = bytes.subarray(0, n);
      const text = Buffer.from(part).toString('base64');
      expect(base64Encode(part)).toBe(text);
      expect(Array.from(base64Decode(text) ?? [])).toEqual(Array.from(part));
    }
  });

  // Besides a wrong length, these cover '=' before the end, the URL-safe characters, a space and a
  // non-ASCII letter.
  it.each(['abc', 'ab=c', 'a===', '-_AA', 'AAAA AAA', 'ÄAAA', 'AA=A'])('rejects %j', (text) => {
    expect(base64Decode(text)).toBeNull();
  });
});

describe('UTF-8', () => {
  it.each(['', 'plain', 'é', '密码', '🔒x', 'a\u0000b'])('round-trips %j like Node', (text) => {
    expect(Buffer.from(utf8Encode(text)).toString('hex')).toBe(Buffer.from(text).toString('hex'));
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  // The number of U+FFFD marks counts too: the cut e5af gives one, the surrogate eda080 three.
  it.each([
    ['e5af', 'a cut character'],
    ['ff41', 'an invalid lead byte'],
    ['c0af41', 'an overlong form'],
    ['eda08041', 'a surrogate'],
    ['41e5af', 'a cut character at the end'],
  ])('decodes %s (%s) like a non-fatal decoder', (hex) => {
    const bytes = Buffer.from(hex, 'hex');
    expect(utf8Decode(bytes)).toBe(new TextDecoder().decode(bytes));
  });
});
