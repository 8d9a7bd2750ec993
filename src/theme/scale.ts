export interface ScaleFactors {
  RATIOH: number;
  RATIOV: number;
  RATIO: number;
}

/** Layouts are drawn for a 375 x 750 phone; sides, not width/height, so rotation does not matter. */
export function computeScaleFactors(width: number, height: number): ScaleFactors {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const RATIOH = short / 375;
  const RATIOV = long / 750;
  return { RATIOH, RATIOV, RATIO: Math.min(RATIOH, RATIOV) };
}

export const FONT_DESIGN_SIZES = {
  font1: 32,
  font2: 24,
  font3: 20,
  font4: 18,
  font5: 16,
  font6: 15,
  font7: 14,
  font8: 12,
  font10: 10,
} as const;

export type FontStep = keyof typeof FONT_DESIGN_SIZES;

export function scaleFonts(ratio: number): Record<FontStep, number> {
  const out = {} as Record<FontStep, number>;
  for (const key of Object.keys(FONT_DESIGN_SIZES) as FontStep[]) {
    // Rounds down, never up: 15 * 1.5 = 22.5 gives 22.
    out[key] = Math.floor(FONT_DESIGN_SIZES[key] * ratio);
  }
  return out;
}

/** The smallest side of anything a finger taps, in points, whatever the screen's scale. */
export const MIN_TOUCH = 44;
