import { fontFaceRules } from './fontFaces.web';

describe('fontFaceRules', () => {
  it('declares each family with its file and font-display swap', () => {
    expect(fontFaceRules({ 'Roboto-Regular': '/assets/a.ttf', 'aptos-narrow': '/b".ttf' })).toBe(
      '@font-face{font-family:"Roboto-Regular";src:url("/assets/a.ttf");font-display:swap}\n' +
        '@font-face{font-family:"aptos-narrow";src:url("/b\\".ttf");font-display:swap}',
    );
  });
});
