/*
 * Pins the numbers and colours the theme produces: scale factors, font steps, themed style tables,
 * kit schemes, theme switching and text contrast. Most expectations are literal values worked out
 * for a few phone sizes, so a change to a palette or a design size shows up here. Screen-dependent
 * cases build their own values through `phone`, independent of the device the tests claim to run
 * on. Only the `setTheme` test changes the shared `Theme` object, and it relies on no earlier test
 * here having chosen a theme.
 */
import { Appearance } from 'react-native';

import { buildThemeStyle } from './makeThemeStyle';
import { DarkTheme, LightTheme, palettes } from './palettes';
import { computeScaleFactors, scaleFonts } from './scale';
import { Schemes } from './scheme';
import { createThemeValues, getCommStyle, setTheme, Theme } from './theme';

// Jest lifts this call above the imports, so the factory has to load the in-memory store itself
// instead of using an imported name.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));

/**
 * Window and screen get the same size, so these tests do not tell the two apart.
 */
const phone = (w: number, h: number) =>
  createThemeValues({
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    statusBarHeight: 20,
    isAndroid: false,
  });

describe('scale factors', () => {
  // Columns are width, height, RATIOH, RATIOV and RATIO. In the 414 x 736 row the long side
  // decides: 736 / 750 = 0.981 is below 414 / 375 = 1.104.
  it.each([
    [375, 750, 1, 1, 1],
    [390, 844, 1.04, 844 / 750, 1.04],
    [844, 390, 1.04, 844 / 750, 1.04],
    [750, 375, 1, 1, 1],
    [360, 800, 0.96, 800 / 750, 0.96],
    [414, 736, 414 / 375, 736 / 750, 736 / 750],
  ])('%d x %d', (w, h, ratioH, ratioV, ratio) => {
    const f = computeScaleFactors(w, h);
    expect(f.RATIOH).toBeCloseTo(ratioH, 10);
    expect(f.RATIOV).toBeCloseTo(ratioV, 10);
    expect(f.RATIO).toBeCloseTo(ratio, 10);
  });

  it('takes whole font sizes and has no ninth step', () => {
    // Sizes are cut, not rounded: font2 is 24 x 1.04 = 24.96 and stays 24. `toEqual` also fails if
    // a `font9` with a value appears.
    expect(scaleFonts(1.04)).toEqual({
      font1: 33,
      font2: 24,
      font3: 20,
      font4: 18,
      font5: 16,
      font6: 15,
      font7: 14,
      font8: 12,
      font10: 10,
    });
    // 15 x 1.5 = 22.5 gives 22 for font6.
    expect(scaleFonts(1.5)).toMatchObject({ font1: 48, font6: 22, font10: 15 });
  });

  it('pads content by 22 x RATIO without rounding', () => {
    expect(phone(390, 844).contentPadding).toBeCloseTo(22.88, 10);
    expect(phone(375, 750).contentPadding).toBe(22);
  });
});

describe('buildThemeStyle', () => {
  // At `backgroundColor` the variants copy the style as it stands: width and margin already
  // doubled, height and padding still raw. The copy also holds the unresolved `$colorText`, which
  // is replaced when the loop reaches that key.
  it('scales sizes before the first themed colour in the variants, not after it', () => {
    const t = buildThemeStyle(
      {
        box: {
          width: 100,
          marginTop: 10,
          backgroundColor: '$colorBg',
          height: 50,
          paddingHorizontal: 4,
          color: '$colorText',
        },
      },
      2,
    );
    // The base entry gets every size scaled but loses both colours.
    expect(t.box).toEqual({ width: 200, marginTop: 20, height: 100, paddingHorizontal: 8 });
    expect(t.light.box).toEqual({
      width: 200,
      marginTop: 20,
      backgroundColor: LightTheme.colorBg,
      height: 50,
      paddingHorizontal: 4,
      color: LightTheme.colorText,
    });
    expect(t.dark.box).toEqual({ ...t.light.box, backgroundColor: '#111111', color: '#e0e0e0' });
  });

  // The copy is made before `width` is reached, so the base has 104 and the variants 100.
  it('keeps a style whose first property is themed unscaled in its variants', () => {
    const t = buildThemeStyle({ s: { backgroundColor: '$colorGray9', width: 100 } }, 1.04);
    expect(t.s.width).toBeCloseTo(104, 10);
    expect(t.dark.s).toEqual({ backgroundColor: DarkTheme.colorGray9, width: 100 });
  });

  // Only the six exact size names, margins, paddings and keys ending in `Radius` are scaled.
  // `minWidth`, `maxHeight` and `borderWidth` resemble them but stay as written, as do
  // percentages; negative offsets scale too.
  it.each([
    ['width', 10, 20],
    ['height', 10, 20],
    ['left', 10, 20],
    ['top', -5, -10],
    ['right', 10, 20],
    ['bottom', 10, 20],
    ['marginHorizontal', 10, 20],
    ['paddingBottom', 10, 20],
    ['borderRadius', 10, 20],
    ['borderTopLeftRadius', 10, 20],
    ['minWidth', 10, 10],
    ['maxHeight', 10, 10],
    ['fontSize', 10, 10],
    ['borderWidth', 1, 1],
    ['lineHeight', 10, 10],
    ['flex', 2, 2],
    ['width', '50%', '50%'],
  ])('%s: %p becomes %p', (key, value, expected) => {
    const t = buildThemeStyle({ s: { [key]: value } }, 2);
    expect((t.s as Record<string, unknown>)[key]).toBe(expected);
    // Without a themed colour the variants are the base style itself.
    expect(t.dark.s).toBe(t.s);
    // `toBe` checks identity: the base and both variants share one object, so changing one would
    // change all three.
    expect(t.light.s).toBe(t.s);
  });

  it('leaves sizes alone with scaling off, and gives nothing for an unknown role', () => {
    const t = buildThemeStyle({ s: { width: 10, color: '$colorNope' } }, 2, false);
    expect(t.s).toEqual({ width: 10 });
    // `toEqual` treats an undefined property like a missing one; what counts is that no
    // `$colorNope` string is left behind.
    expect(t.light.s).toEqual({ width: 10, color: undefined });
  });

  // Themed keys are deleted and sizes overwritten while building, so this holds only because each
  // style is copied first.
  it('does not change the table it was given', () => {
    const input = { s: { width: 10, color: '$colorText' } };
    buildThemeStyle(input, 2);
    expect(input).toEqual({ s: { width: 10, color: '$colorText' } });
  });
});

describe('common styles', () => {
  it('on 375 x 750', () => {
    const { commonStyles: c } = phone(375, 750);
    expect(c.content).toEqual({ flex: 1, padding: 22, paddingTop: 10 });
    // At ratio 1 the side is 375 - 2 x 22 = 331, and the height adds 30.
    expect(c.patterLock).toEqual({ width: 331, height: 361 });
    expect(c.modalContent).toMatchObject({
      width: 337.5,
      height: 300,
      marginTop: 225,
      padding: 20,
    });
    expect(c.dark.modalContent).toMatchObject({
      backgroundColor: DarkTheme.colorGray9,
      borderColor: DarkTheme.colorGray8,
    });
  });

  it('on 390 x 844', () => {
    const r = 1.04;
    const { commonStyles: c, contentPadding } = phone(390, 844);
    // Sizes already holding the ratio are scaled once more.
    expect(c.content.padding).toBeCloseTo(contentPadding * r, 10);
    expect(c.icon.width).toBeCloseTo(32 * r, 10);
    expect(c.smallIcon.marginRight).toBeCloseTo(5 * r, 10);
    // The division by the ratio cancels out, leaving 344.24 real points. The extra 30 of the
    // height is a design size, so it does grow, to 31.2.
    expect(c.patterLock.width).toBeCloseTo(390 - 2 * contentPadding, 10);
    expect(c.patterLock.height).toBeCloseTo(390 - 2 * contentPadding + 30 * r, 10);
    // The button fill under a caption is the readable brand shade of the scheme.
    expect(c.priButtonSmall.backgroundColor).toBeUndefined();
    expect(c.light.priButtonSmall).toMatchObject({ backgroundColor: '#047a3c' });
    expect(c.dark.priButtonSmall).toMatchObject({ backgroundColor: '#07c160' });
    expect(c.priButtonSmall.borderRadius).toBeCloseTo(20.8, 10);
    // The base entry gets the real fraction of the screen back...
    expect(c.modalContent.width).toBeCloseTo(351, 10);
    expect(c.modalContent.height).toBeCloseTo(312, 10);
    expect(c.modalContent.marginTop).toBeCloseTo((844 - 312) / 2, 10);
    expect(c.modalContent.borderRadius).toBeCloseTo(20.8, 10);
    // ...while the themed variants, copied before any size was scaled, keep design units.
    for (const v of [c.light.modalContent, c.dark.modalContent]) {
      // 351 / 1.04 = 337.5, the same width as on the 375-wide phone.
      expect(v.width).toBeCloseTo(351 / r, 10);
      expect(v.marginTop).toBeCloseTo((844 - 312) / 2 / r, 10);
      expect(v).toMatchObject({ borderRadius: 20, padding: 20, borderWidth: 1 });
    }
  });

  // `borderRadius` stands before the first colour in the table and the paddings after it, hence
  // 3.12 beside a plain 10 and 7. `minHeight` is not a scaled key; scaled, it would fall to about
  // 33 on the 320 x 568 phone.
  it('input: radius scaled in the variants, inner spacing not, and tall enough to tap', () => {
    const { commonStyles: c } = phone(390, 844);
    expect(c.light.input).toEqual({
      borderRadius: 3 * 1.04,
      backgroundColor: LightTheme.colorGray8,
      color: LightTheme.colorText,
      width: '100%',
      paddingHorizontal: 10,
      paddingVertical: 7,
      minHeight: 44,
      borderWidth: 1,
      borderColor: '#2ba24550',
      fontSize: 14,
    });
    expect(c.dark.input).toMatchObject({ backgroundColor: '#262628', color: '#e0e0e0' });
    expect(c.input.paddingHorizontal).toBeCloseTo(10.4, 10);
    expect(c.input).not.toHaveProperty('color');
    // Not scaled down on a small phone either.
    expect(phone(320, 568).commonStyles.input.minHeight).toBe(44);
  });

  it('gives the same factors in landscape', () => {
    const portrait = phone(390, 844);
    const landscape = phone(844, 390);
    // Exact equality is possible because the sides are sorted before dividing, so both
    // orientations do the same arithmetic.
    expect(landscape.RATIO).toBe(portrait.RATIO);
    expect(landscape.font1).toBe(33);
    expect(landscape.font7).toBe(14);
  });
});

describe('kit colour schemes', () => {
  it('resolve to the documented values', () => {
    // `gray7` is the same in both schemes because it is taken from the dark palette's
    // `colorGray6`. `gray8` and `gray9` come from the palette's `colorGray7` and `colorGray8`.
    expect(Schemes).toEqual({
      light: {
        primary: '#047a3c',
        danger: '#b3301d',
        bg: '#ffffff',
        lightBg: '#f5f5f5',
        text: '#000000',
        lightText: '#ffffff',
        transBg: 'rgba(0,0,0,.4)',
        gray1: '#000000',
        gray2: '#262626',
        gray3: '#666666',
        gray4: '#6c6c6c',
        gray5: '#767676',
        gray7: '#555555',
        gray8: '#eeeeee',
        gray9: '#efefef',
      },
      dark: {
        primary: '#07c160',
        danger: '#fb553c',
        bg: '#111111',
        lightBg: '#ffffff',
        text: '#e0e0e0',
        lightText: '#ffffff',
        transBg: 'rgba(0,0,0,.4)',
        gray1: '#f7f7f7',
        gray2: '#eeeeee',
        gray3: '#bfbfbf',
        gray4: '#aaaaaa',
        gray5: '#828282',
        gray7: '#555555',
        gray8: '#2e2e2e',
        gray9: '#262628',
      },
    });
  });
});

describe('setTheme', () => {
  it('switches getCommStyle, and overrides the platform only when the system differs', () => {
    const override = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
    // Fixed by hand so that the outcome does not depend on the scheme the test environment
    // reports.
    Theme.systemTheme = 'light';
    // Holds only before the first `setTheme` in this file; with no theme chosen, the light colours
    // apply.
    expect(Theme.currentTheme).toBe('');
    expect(getCommStyle('colorBg')).toBe('#ffffff');

    setTheme('dark');
    expect(Theme.currentTheme).toBe('dark');
    expect(getCommStyle('colorBg')).toBe('#111111');
    expect(override).toHaveBeenCalledWith('dark');

    // Forgets the call made for dark, so the last check covers the switch to light alone.
    override.mockClear();
    setTheme('light');
    expect(getCommStyle('colorGray3')).toBe('#666666');
    // This colour is not in either palette; it comes from the colours both schemes share.
    expect(getCommStyle('colorPrimary')).toBe('#07c160');
    expect(override).not.toHaveBeenCalled();
  });
});

describe('caption contrast', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices need the
  // `#rrggbb` form; an `rgba(...)` colour would give NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: string, b: string) => {
    // Sorted lighter first, so the order of the arguments does not matter and the result is at
    // least 1: black and white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(['light', 'dark'] as const)(
    'the caption greys reach AA (4.5:1) on the %s background, gray4 also on the field grey',
    (name) => {
      const p = palettes[name];
      const pairs: [string, string][] = [
        [p.colorGray3, p.colorBg],
        [p.colorGray4, p.colorBg],
        [p.colorGray4, p.colorGray8],
        [p.colorGray5, p.colorBg],
      ];
      // The two colours are part of the comparison so that a failure names the pair. The ratio is
      // not rounded: `#767676` on white passes with 4.54, while `#777777` would fail with 4.48.
      for (const [fg, bg] of pairs) expect([fg, bg, ratio(fg, bg) >= 4.5]).toEqual([fg, bg, true]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'texts in and on the brand colours reach AA (4.5:1) in the %s scheme',
    (name) => {
      const p = palettes[name];
      // Each of the five text shades is checked on all four surfaces, which makes 20 pairs plus
      // the two button captions. A new surface that carries such text has to be added here to be
      // covered.
      const surfaces = [p.colorBg, p.colorBg2, p.colorGray8, p.colorGray9];
      const pairs: [string, string][] = [
        ...[
          p.colorBrandText,
          p.colorDangerText,
          p.colorLockText,
          p.colorCautionText,
          p.colorUndeterminedText,
        ].flatMap((fg) => surfaces.map((bg): [string, string] => [fg, bg])),
        [p.colorOnBrand, p.colorBrandSurface],
        [p.colorOnDanger, p.colorDangerSurface],
      ];
      for (const [fg, bg] of pairs) expect([fg, bg, ratio(fg, bg) >= 4.5]).toEqual([fg, bg, true]);
    },
  );
});
