import { Asset } from 'expo-asset';

import type { FontFacesPort } from './fontFaces.types';

const STYLE_ID = 'velmora-font-faces';

/**
 * The face's sources: an exported TTF (a plain path) has a WOFF2 copy beside it, written by the
 * web build; the browser falls back to the TTF where that copy is missing. The dev server's
 * addresses carry a query and have no copy.
 */
function fontSources(uri: string): string {
  const ttf = `url(${JSON.stringify(uri)})`;
  if (!/^[^?#]*\.ttf$/i.test(uri)) return ttf;
  const woff2 = `url(${JSON.stringify(uri.replace(/\.ttf$/i, '.woff2'))})`;
  return `${woff2} format("woff2"),${ttf} format("truetype")`;
}

export function fontFaceRules(faces: Record<string, string>): string {
  return Object.entries(faces)
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:${fontSources(uri)};font-display:swap}`,
    )
    .join('\n');
}

export const fontFaces: FontFacesPort = {
  blocksStart: false,
  install(faces) {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const uris = Object.fromEntries(
      Object.entries(faces).map(([family, asset]) => [family, Asset.fromModule(asset).uri]),
    );
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(uris);
    document.head.appendChild(style);
  },
};
