import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { palettes, type Palette, type ThemeName } from './palettes';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;
export type StyleTable<T> = { [P in keyof T]: AnyStyle };

export type ThemedStyles<T> = T & { dark: T; light: T };

const EXACT_SIZE_KEYS = new Set(['width', 'height', 'left', 'top', 'right', 'bottom']);

function isScaledKey(key: string): boolean {
  return (
    EXACT_SIZE_KEYS.has(key) ||
    key.includes('margin') ||
    key.includes('padding') ||
    key.endsWith('Radius')
  );
}

/**
 * Builds the light and dark variants of a style table whose colours may be written as
 * "$role" palette references, scaling design sizes by `ratio` on the way.
 *
 * Property order matters: each variant is copied from the base style when its first themed
 * colour is met, so sizes written after that colour stay unscaled in the variants. Screens
 * rely on this (dialogs size themselves from the real screen), so keep it.
 */
export function buildThemeStyle<T extends StyleTable<T>>(
  styles: T,
  ratio: number,
  scale = true,
): ThemedStyles<T> {
  const base: Record<string, Record<string, unknown>> = {};
  const dark: Record<string, Record<string, unknown>> = {};
  const light: Record<string, Record<string, unknown>> = {};
  const variants: Record<ThemeName, Record<string, Record<string, unknown>>> = { dark, light };

  for (const name of Object.keys(styles)) {
    const s: Record<string, unknown> = { ...(styles[name as keyof T] as object) };
    let themed = false;
    for (const key of Object.keys(s)) {
      if (key === 'flex') continue;
      const value = s[key];
      if (typeof value === 'string' && value.startsWith('$')) {
        delete s[key];
        if (!themed) {
          themed = true;
          dark[name] = { ...s };
          light[name] = { ...s };
        }
        const role = value.slice(1);
        for (const v of ['dark', 'light'] as const) {
          variants[v][name][key] = (palettes[v] as unknown as Record<string, unknown>)[role];
        }
      } else if (scale && typeof value === 'number' && isScaledKey(key)) {
        s[key] = value * ratio;
      }
    }
    base[name] = s;
    if (!themed) {
      dark[name] = s;
      light[name] = s;
    }
  }
  return { ...base, dark, light } as unknown as ThemedStyles<T>;
}

/** A themed colour reference for a palette role, for use in style tables. */
export type ThemedColor = `$${keyof Palette}`;
