/*
 * Makes declaring the faces a no-op, since the start waits for them instead.
 */
import type { FontFacesPort } from './fontFaces.types';

export const fontFaces: FontFacesPort = {
  blocksStart: true,
  install() {},
};
