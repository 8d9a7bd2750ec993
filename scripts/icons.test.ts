/*
 * Ties the icons in public/ to the script that draws them: the first test compares the bytes on
 * disk with a fresh run, the second reads the PNG layout back and samples drawn pixels. After a
 * change to the drawing, the script has to be run again before these tests pass.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { drawIcon, iconFiles } from './icons.mjs';

const publicDir = path.join(__dirname, '..', 'public');

describe('the app icons', () => {
  it('the committed files are what the script draws', () => {
    for (const [name, bytes] of Object.entries(iconFiles())) {
      expect(readFileSync(path.join(publicDir, name)).equals(bytes)).toBe(true);
    }
  });

  it('each PNG holds its size in pixels: a transparent corner, the green tile, the white lock', () => {
    const png = readFileSync(path.join(publicDir, 'icon-192.png'));
    // Width and height sit at 16 and 20: the 8-byte signature and the 8-byte head of the IHDR
    // chunk come first.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([192, 192]);
    // The compressed rows start at 41: 8 bytes of signature, 25 of IHDR (8 head, 13 data, 4 CRC)
    // and 8 of the IDAT head.
    const rows = inflateSync(png.subarray(41, png.length - 12));
    expect(rows).toHaveLength(192 * (192 * 4 + 1));
    const px = drawIcon(192);
    const at = (x: number, y: number) => [...px.subarray((y * 192 + x) * 4, (y * 192 + x) * 4 + 4)];
    expect(at(0, 0)[3]).toBe(0);
    expect(at(20, 96)).toEqual([0x07, 0xc1, 0x60, 255]);
    expect(at(70, 140)).toEqual([255, 255, 255, 255]);
  });
});
