/** The two colour palettes and the colours that are the same in both schemes. */

import type { ThemeName } from '@/state/clientStore';

// The scheme's name is client state (the store holds the chosen one); the theme only reads it.
export type { ThemeName };

export interface Palette {
  colorScheme: ThemeName;
  /** Screen background. */
  colorBg: string;
  /** Raised surfaces (lock frame, cards). */
  colorBg2: string;
  colorLightBg: string;
  colorText: string;
  /** Text on coloured or dark surfaces. */
  colorTextLight: string;
  colorGray1: string;
  colorGray2: string;
  colorGray3: string;
  colorGray4: string;
  colorGray5: string;
  colorGray6: string;
  colorGray7: string;
  colorGray8: string;
  colorGray9: string;
  /** Backdrop behind a menu opened over the screen. */
  colorMenuBackdrop: string;
  // The brand green and red (`FixedColors`) are for fills without text: icons, switches,
  // badges. Wherever text is drawn in them or on them, these shades keep it readable (4.5:1).
  /** Text drawn in the brand green: links, the back button, marked entries. */
  colorBrandText: string;
  /** Fill under a text in the brand green (a filled button, a marked chip). */
  colorBrandSurface: string;
  /** Text on `colorBrandSurface`. */
  colorOnBrand: string;
  /** Text drawn in the danger red: errors, warnings. */
  colorDangerText: string;
  /** Fill under a text in the danger red (a destructive button). */
  colorDangerSurface: string;
  /** Text on `colorDangerSurface`. */
  colorOnDanger: string;
  /** Text in the blue of a lock action (the history's "Lock"). */
  colorLockText: string;
  /** Text in the orange of an unlock or a reset in the histories. */
  colorCautionText: string;
  /** Text of a history entry whose outcome is not known. */
  colorUndeterminedText: string;
}

export type PaletteRole = keyof Palette;

export const LightTheme: Palette = {
  colorScheme: 'light',
  colorBg: '#ffffff',
  colorBg2: '#ffffff',
  colorLightBg: '#f5f5f5',
  colorText: '#000000',
  colorTextLight: '#ffffff',
  colorGray1: '#000000',
  colorGray2: '#262626',
  colorGray3: '#666666',
  // Caption greys, as light as AA contrast (4.5:1) allows: gray4 also on the field grey gray8.
  colorGray4: '#6c6c6c',
  colorGray5: '#767676',
  colorGray6: '#999999',
  colorGray7: '#eeeeee',
  colorGray8: '#efefef',
  colorGray9: '#f2f2f2',
  colorMenuBackdrop: 'rgba(255,255,255,.8)',
  colorBrandText: '#047a3c',
  colorBrandSurface: '#047a3c',
  colorOnBrand: '#ffffff',
  colorDangerText: '#b3301d',
  colorDangerSurface: '#b3301d',
  colorOnDanger: '#ffffff',
  colorLockText: '#1c5ccc',
  colorCautionText: '#a85400',
  colorUndeterminedText: '#5f6a00',
};

export const DarkTheme: Palette = {
  colorScheme: 'dark',
  colorBg: '#111111',
  colorBg2: '#181818',
  colorLightBg: '#ffffff',
  colorText: '#e0e0e0',
  colorTextLight: '#ffffff',
  colorGray1: '#f7f7f7',
  colorGray2: '#eeeeee',
  colorGray3: '#bfbfbf',
  colorGray4: '#aaaaaa',
  // As dark as AA contrast (4.5:1) on the raised surface allows.
  colorGray5: '#828282',
  colorGray6: '#555555',
  colorGray7: '#2e2e2e',
  colorGray8: '#262628',
  colorGray9: '#1a1a1a',
  colorMenuBackdrop: 'rgba(0,0,0,.65)',
  // On the dark surfaces the brand colours themselves are readable; on them, dark text is.
  colorBrandText: '#07c160',
  colorBrandSurface: '#07c160',
  colorOnBrand: '#111111',
  colorDangerText: '#fb553c',
  colorDangerSurface: '#fb553c',
  colorOnDanger: '#111111',
  colorLockText: '#5b9bff',
  colorCautionText: '#ff9940',
  colorUndeterminedText: '#aec108',
};

export const palettes: Record<ThemeName, Palette> = { light: LightTheme, dark: DarkTheme };

/** Colours shared by both schemes. */
export const FixedColors = {
  /** Dimmed overlay behind dialogs. */
  colorTransBg: 'rgba(0,0,0,.4)',
  colorPrimary: '#07c160',
  colorDanger: '#fb553c',
} as const;

/** The shade in which `color` is drawn as text: the brand colours become their readable text shades. */
export function readableText(color: string, palette: Palette): string {
  if (color === FixedColors.colorPrimary) return palette.colorBrandText;
  if (color === FixedColors.colorDanger) return palette.colorDangerText;
  return color;
}
