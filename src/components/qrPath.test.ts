/*
 * Paints the QR path into pixels and decodes them with jsQR, so a drawing case passes only when
 * the code reads back as the original text.
 */
import jsQR from 'jsqr';

import { qrShape } from './qrPath';

/** Paints the path's rectangles into RGBA pixels, with a four-module quiet zone. */
function render(size: number, d: string, scale = 4) {
  // Four quiet modules on each side add 8: a 21-module code gives (21 + 8) × 4 = 116 pixels.
  const side = (size + 8) * scale;
  const px = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w, back] = m.slice(1).map(Number);
    expect(back).toBe(w);
    for (let j = (y + 4) * scale; j < (y + 5) * scale; j++) {
      for (let i = (x + 4) * scale; i < (x + 4 + w) * scale; i++)
        px.fill(0, (j * side + i) * 4, (j * side + i) * 4 + 3);
    }
  }
  return { px, side };
}

describe('qrShape', () => {
  it.each([
    ['a share code', 'VLM1:' + 'A1b2C3d4'.repeat(30)],
    ['digits', '0123456789'],
    ['text outside ASCII', '门锁 Velmora ✓'],
  ])('draws %s as one path that a scanner reads back', (_label, value) => {
    const { size, d } = qrShape(value);
    // `render` skips whatever its own pattern does not match, so the whole path is checked for
    // form first.
    expect(d).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
    const { px, side } = render(size, d);
    expect(jsQR(px, side, side)?.data).toBe(value);
  });

  it('uses error correction M: the size of a version that holds the text at that level', () => {
    // 100 bytes need version 6 (41 modules) at M, version 5 (37) at L.
    expect(qrShape('x'.repeat(100)).size).toBe(41);
  });
});
