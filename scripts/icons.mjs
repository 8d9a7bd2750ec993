// Draws the app's icons (a white padlock on the brand green): the install icons of the web app
// manifest and the favicon into public/, the phone icons and splash images into assets/. Plain
// arithmetic and zlib, so every run writes the same bytes: `node scripts/icons.mjs` after a
// change here, and commit what it writes (`--check` compares instead of writing).
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const GREEN = [0x07, 0xc1, 0x60];
const WHITE = [0xff, 0xff, 0xff];
const DARK = [0x04, 0x7a, 0x3d];

/** Distance from a point to a rounded rectangle (negative inside); coordinates in 0..1. */
function roundedBox(x, y, left, top, right, bottom, r) {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const qx = Math.abs(x - cx) - ((right - left) / 2 - r);
  const qy = Math.abs(y - cy) - ((bottom - top) / 2 - r);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
}

/** The padlock's colour at (x, y) (the keyhole as `hole`), or null off the padlock. */
function lock(x, y, hole = DARK) {
  const slot = roundedBox(x, y, 0.478, 0.6, 0.522, 0.71, 0.02) <= 0;
  const round = Math.hypot(x - 0.5, y - 0.6) <= 0.05;
  if (round || slot) return hole;
  if (roundedBox(x, y, 0.27, 0.45, 0.73, 0.8, 0.06) <= 0) return WHITE;
  const ring = Math.hypot(x - 0.5, y - 0.45);
  if (y <= 0.46 && ring <= 0.175 && ring >= 0.11) return WHITE;
  return null;
}

/** The padlock scaled by `k` about the middle of the picture. */
const scaled = (k, paintLock) => (x, y) => paintLock(0.5 + (x - 0.5) / k, 0.5 + (y - 0.5) / k);

/** The web icon and the splash logo: the padlock on a green tile with rounded corners. */
function paint(x, y) {
  if (roundedBox(x, y, 0, 0, 1, 1, 0.22) > 0) return null;
  return lock(x, y) ?? GREEN;
}

// Android's adaptive icon shows a 66/108 circle of its layers: the padlock stays inside it.
const PAINTS = {
  tile: paint,
  // iOS masks the corners itself and refuses transparency.
  square: (x, y) => lock(x, y) ?? GREEN,
  foreground: scaled(0.72, (x, y) => lock(x, y)),
  background: () => GREEN,
  // On the dark splash the padlock stands alone, the ground showing through the keyhole.
  bare: scaled(0.8, (x, y) => lock(x, y, null)),
};

/** RGBA pixels of a size x size picture, 4 x 4 samples a pixel (2 x 2 from 1024 px) for smooth edges. */
export function drawIcon(size, kind = 'tile') {
  const paintAt = PAINTS[kind];
  const px = Buffer.alloc(size * size * 4);
  const n = size >= 1024 ? 2 : 4;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sj = 0; sj < n; sj++) {
        for (let si = 0; si < n; si++) {
          const c = paintAt((i + (si + 0.5) / n) / size, (j + (sj + 0.5) / n) / size);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = (j * size + i) * 4;
      if (a > 0) {
        px[o] = Math.round(r / a);
        px[o + 1] = Math.round(g / a);
        px[o + 2] = Math.round(b / a);
      }
      px[o + 3] = Math.round((255 * a) / (n * n));
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of RGBA pixels. */
export function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++) {
    rgba.copy(rows, j * (size * 4 + 1) + 1, j * size * 4, (j + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico file holding one PNG, as every current browser reads it. */
export function encodeIco(size, png) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = size;
  head[7] = size;
  head.writeUInt16LE(1, 10); // planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

/** Every file this script writes, by its path in the project. */
export function iconFiles() {
  const png = (size, kind) => encodePng(size, drawIcon(size, kind));
  const tile512 = png(512);
  return {
    'public/icon-192.png': png(192),
    'public/icon-512.png': tile512,
    'public/favicon.ico': encodeIco(32, png(32)),
    'assets/icon.png': png(1024, 'square'),
    'assets/adaptive-icon.png': png(1024, 'foreground'),
    'assets/adaptive-icon-background.png': png(1024, 'background'),
    'assets/splash.png': tile512,
    'assets/splash-dark.png': png(512, 'bare'),
  };
}

// Run as a script (tests import it, where the module has no address of its own).
const self = import.meta.url ? fileURLToPath(import.meta.url) : null;
if (self && process.argv[1] === self) {
  const dir = path.resolve(path.dirname(self), '..');
  // --check: say which committed files differ from what is drawn here, write nothing.
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [name, bytes] of Object.entries(iconFiles())) {
    if (check) {
      const file = path.join(dir, name);
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) {
        console.log(`${name} differs from what scripts/icons.mjs draws`);
        stale++;
      }
      continue;
    }
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
    console.log(`${name} (${bytes.length} bytes)`);
  }
  process.exitCode = stale ? 1 : 0;
}
