import { useClientStore } from '@/state/clientStore';

import { palettes, type Palette, type ThemeName } from './palettes';
import { Schemes, type SchemeColors } from './scheme';

/** The current scheme; the caller redraws when it changes. */
export function useTheme(): ThemeName {
  return useClientStore((s) => s.theme);
}

/** The current scheme's palette. */
export function usePalette(): Palette {
  return palettes[useTheme()];
}

/** The current scheme's kit colours (`primary`, `gray3`, ...). */
export function useSchemeColors(): SchemeColors {
  return Schemes[useTheme()];
}

/** The current scheme's variant of a `makeThemeStyle` table. */
export function useThemeStyle<T>(styles: { dark: T; light: T }): T {
  return styles[useTheme()];
}
