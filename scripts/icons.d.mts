/**
 * Types for drawing an icon as RGBA pixels and packing it into PNG or ICO bytes.
 */
export function drawIcon(
  size: number,
  kind?: 'tile' | 'square' | 'foreground' | 'background' | 'bare',
): Buffer;
export function encodePng(size: number, rgba: Buffer): Buffer;
export function encodeIco(size: number, png: Buffer): Buffer;
export function iconFiles(): Record<string, Buffer>;
