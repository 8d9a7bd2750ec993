import { Asset } from 'expo-asset';

import type { FontFacesPort } from './fontFaces.types';

const STYLE_ID = 'velmora-font-faces';

export function fontFaceRules(faces: Record<string, string>): string {
  return Object.entries(faces)
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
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
