/** Stored pictures are drawn in small circles: at most this many pixels on the long side. */
export const MAX_PICTURE_SIDE = 512;

export interface FittedSize {
  width: number;
  height: number;
  /** False when the picture already fits and keeps its size. */
  scaled: boolean;
}

/**
 * The size of a picture shrunk, keeping its proportions, until its long side is at most
 * `maxSide`; never enlarged. An unknown size (0 or less) is left alone.
 */
export function fitWithin(width: number, height: number, maxSide: number): FittedSize {
  const long = Math.max(width, height);
  if (!(width > 0 && height > 0) || long <= maxSide) return { width, height, scaled: false };
  const factor = maxSide / long;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
    scaled: true,
  };
}
