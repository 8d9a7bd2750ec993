/*
 * Ties the heading names to the theme's font sizes and holds the fixed text and button values.
 * Sizes are read from Theme once, at load, so a later change to Theme does not reach them.
 */
import { Platform, type TextStyle } from 'react-native';

import { FontFamilies } from './fonts';
import { Theme } from './theme';

/** The default family of every text that names no preset. */
export const DEFAULT_FONT_FAMILY =
  Platform.OS === 'ios' ? FontFamilies.narrowIos : FontFamilies.narrow;

export const TYPOGRAPHY_NAMES = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9'] as const;
export type TypographyName = (typeof TYPOGRAPHY_NAMES)[number];

/**
 * The numbering parts at the end: h9 takes font10, because the font scale has no font9.
 */
const size: Record<TypographyName, number> = {
  h1: Theme.font1,
  h2: Theme.font2,
  h3: Theme.font3,
  h4: Theme.font4,
  h5: Theme.font5,
  h6: Theme.font6,
  h7: Theme.font7,
  h8: Theme.font8,
  h9: Theme.font10,
};

/**
 * A name added to TYPOGRAPHY_NAMES gets its preset here, and the compiler then demands a size for
 * it above.
 */
export const Typography: Record<TypographyName, TextStyle> = Object.fromEntries(
  TYPOGRAPHY_NAMES.map((name) => [
    name,
    { fontSize: size[name], fontFamily: FontFamilies.regular },
  ]),
) as Record<TypographyName, TextStyle>;

export const PLACEHOLDER_COLOR = 'rgb(155,155,155)';

/** Button presets of the kit. */
export const ButtonPreset = {
  outlineWidth: 0.2,
  outlineColor: '#2ba245',
  labelFontSize: Theme.font4,
  labelFontFamily: FontFamilies.regular,
} as const;

/** Touchable areas dim to this while pressed. */
export const PRESSED_OPACITY = 0.5;
