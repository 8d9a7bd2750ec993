/*
 * Checks the length and alphabet of random digit texts, and a few known MD5 digests of text.
 */
import { randomNumber } from './random';
import { md5 } from './md5';

describe('randomNumber', () => {
  it.each([1, 4, 10, 100])('gives %i decimal digits', (n) => {
    expect(randomNumber(n)).toMatch(new RegExp(`^[0-9]{${n}}$`));
  });
  it('uses every digit, leading zeros included', () => {
    // Among 2000 uniform digits the chance that one is missing is below one in 10^80, so this does
    // not fail by luck.
    const seen = new Set(randomNumber(2000));
    expect(seen.size).toBe(10);
  });
});

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('md5(%j)', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });
});
