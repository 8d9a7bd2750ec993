/*
 * Checks the fitted size for typical, extreme and unknown dimensions against the limit for stored
 * pictures.
 */
import { fitWithin, MAX_PICTURE_SIDE } from './imageSize';

describe('fitWithin', () => {
  // The panorama's height works out at 10 * 512 / 20000 = 0.256, which rounds to 0 and is raised
  // to 1.
  it.each([
    ['landscape camera photo', 4032, 3024, 512, 384, true],
    ['portrait camera photo', 3024, 4032, 384, 512, true],
    ['square', 2000, 2000, 512, 512, true],
    ['panorama keeps a visible height', 20000, 10, 512, 1, true],
    ['already small', 300, 200, 300, 200, false],
    ['long side exactly the limit', 512, 100, 512, 100, false],
    ['unknown size', 0, 0, 0, 0, false],
  ])('%s %ix%i gives %ix%i', (_name, w, h, width, height, scaled) => {
    expect(fitWithin(w, h, MAX_PICTURE_SIDE)).toEqual({ width, height, scaled });
  });

  // Odd ratios, where rounding could push a side over.
  it('never lets the long side pass the limit', () => {
    for (const [w, h] of [
      [1023, 767],
      [513, 1],
      [7, 9999],
    ]) {
      const fitted = fitWithin(w, h, MAX_PICTURE_SIDE);
      expect(Math.max(fitted.width, fitted.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
    }
  });
});
