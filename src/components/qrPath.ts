import { create } from 'qrcode';

export interface QrShape {
  /** Modules a side, without a quiet zone. */
  size: number;
  /** The dark modules as one SVG path in module units, a rectangle for each run in a row. */
  d: string;
}

/** The QR code of `value` (error correction M) as one path, for a single `<Path>`. */
export function qrShape(value: string): QrShape {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  const runs: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      runs.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return { size, d: runs.join('') };
}
