/*
 * Holds the committed icon files to what the drawing code produces. One test runs the script with
 * `--check` in a child process; the others draw small pictures in this process and read single
 * pixels by offset, four bytes a pixel, row after row.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { drawIcon } from './icons.mjs';

const root = path.join(__dirname, '..');

describe('the app icons', () => {
  it('the committed files are what the script draws', () => {
    // In plain Node: drawing the 1024 px pictures under the test transform takes a minute.
    const r = spawnSync(process.execPath, ['scripts/icons.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.stdout).toBe('');
    expect(r.status).toBe(0);
  });

  it('each PNG holds its size in pixels: a transparent corner, the green tile, the white lock', () => {
    const png = readFileSync(path.join(root, 'public/icon-192.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([192, 192]);
    // 41 is the 8-byte signature, the 25-byte IHDR chunk and the 8 bytes of length and type that
    // open IDAT; the last 12 bytes are the empty IEND chunk.
    const rows = inflateSync(png.subarray(41, png.length - 12));
    expect(rows).toHaveLength(192 * (192 * 4 + 1));
    const px = drawIcon(192);
    const at = (x: number, y: number) => [...px.subarray((y * 192 + x) * 4, (y * 192 + x) * 4 + 4)];
    expect(at(0, 0)[3]).toBe(0);
    expect(at(20, 96)).toEqual([0x07, 0xc1, 0x60, 255]);
    expect(at(70, 140)).toEqual([255, 255, 255, 255]);
  });

  it('the phone pictures: an opaque iOS icon, an adaptive foreground inside the safe circle', () => {
    const icon = drawIcon(64, 'square');
    // Starting at byte 3 puts the alpha values at indexes 0, 4, 8 and so on.
    expect([...icon.subarray(3)].filter((_, k) => k % 4 === 0).every((a) => a === 255)).toBe(true);
    const fg = drawIcon(108, 'foreground');
    for (let y = 0; y < 108; y++) {
      for (let x = 0; x < 108; x++) {
        // Launchers show at most the middle 72 of 108; the mark keeps to the 66 circle.
        if (Math.hypot(x + 0.5 - 54, y + 0.5 - 54) > 33) expect(fg[(y * 108 + x) * 4 + 3]).toBe(0);
      }
    }
    // Without this an empty picture would pass the loop above.
    expect(fg[(54 * 108 + 54) * 4 + 3]).toBe(255);
  });
});
