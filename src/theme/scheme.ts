/**
 * The colour names texts and kit components take as modifiers (`<Text gray3>`), derived from
 * the palettes so each colour has one home.
 */
import { DarkTheme, FixedColors, palettes, type Palette, type ThemeName } from './palettes';

export const SCHEME_COLOR_NAMES = [
  'primary',
  'danger',
  'bg',
  'lightBg',
  'text',
  'lightText',
  'transBg',
  'gray1',
  'gray2',
  'gray3',
  'gray4',
  'gray5',
  'gray7',
  'gray8',
  'gray9',
] as const;

export type SchemeColorName = (typeof SCHEME_COLOR_NAMES)[number];

export type SchemeColors = Record<SchemeColorName, string>;

/**
 * Where each name takes its colour from: the scheme's own palette, except where a scheme
 * borrows the other's grey.
 * The names are shifted against the palette roles from gray5 on (there is no gray6).
 */
const derive: Record<SchemeColorName, (own: Palette) => string> = {
  // The names colour texts, so they take the readable shades of the brand colours.
  primary: (p) => p.colorBrandText,
  danger: (p) => p.colorDangerText,
  bg: (p) => p.colorBg,
  lightBg: (p) => p.colorLightBg,
  text: (p) => p.colorText,
  lightText: (p) => p.colorTextLight,
  transBg: () => FixedColors.colorTransBg,
  gray1: (p) => p.colorGray1,
  gray2: (p) => p.colorGray2,
  gray3: (p) => p.colorGray3,
  gray4: (p) => p.colorGray4,
  gray5: (p) => p.colorGray5,
  gray7: () => DarkTheme.colorGray6,
  gray8: (p) => p.colorGray7,
  gray9: (p) => p.colorGray8,
};

function buildScheme(name: ThemeName): SchemeColors {
  const own = palettes[name];
  const out = {} as SchemeColors;
  for (const key of SCHEME_COLOR_NAMES) out[key] = derive[key](own);
  return out;
}

export const Schemes: Record<ThemeName, SchemeColors> = {
  light: buildScheme('light'),
  dark: buildScheme('dark'),
};
