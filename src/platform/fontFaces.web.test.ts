/*
 * Pins the exact CSS text built from a map of family names to addresses, so the order of the
 * sources and the escaping count character by character.
 */
import { fontFaceRules } from './fontFaces.web';

describe('fontFaceRules', () => {
  // The second face covers two edge cases: the suffix matches whatever its case, and the quote
  // inside the address comes out escaped.
  it('declares each family with its WOFF2 copy before the TTF, and font-display swap', () => {
    expect(fontFaceRules({ 'Roboto-Regular': '/assets/a.ttf', 'aptos-narrow': '/b".TTF' })).toBe(
      '@font-face{font-family:"Roboto-Regular";' +
        'src:url("/assets/a.woff2") format("woff2"),url("/assets/a.ttf") format("truetype");' +
        'font-display:swap}\n' +
        '@font-face{font-family:"aptos-narrow";' +
        'src:url("/b\\".woff2") format("woff2"),url("/b\\".TTF") format("truetype");' +
        'font-display:swap}',
    );
  });

  // Neither address gets a WOFF2 source: the first has ".ttf" only after a "?", the second ends in
  // another suffix.
  it('gives a dev server address, or any other file, as it is', () => {
    expect(
      fontFaceRules({
        dev: '/assets/?unstable_path=.%2Ffonts%2Fa.ttf&platform=web',
        other: '/assets/c.otf',
      }),
    ).toBe(
      '@font-face{font-family:"dev";src:url("/assets/?unstable_path=.%2Ffonts%2Fa.ttf&platform=web");font-display:swap}\n' +
        '@font-face{font-family:"other";src:url("/assets/c.otf");font-display:swap}',
    );
  });
});
