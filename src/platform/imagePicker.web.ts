/*
 * Lets the user choose one image through the browser's file dialog, shrinks it on a canvas when a
 * limit is given, and stores the result in the cache folder. Camera and gallery share this path
 * and differ only in the capture hint.
 */
import { fs } from '@/platform/fs.web';
import { base64Encode } from '@/utils/bytes';
import { logger } from '@/utils/logger';

import { chooseFile } from './fileInput.web';
import { fitWithin } from './imageSize';

import type { ImagePickerContract, PickImageOptions, PickedImage } from './imagePicker.types';

async function scaled(
  file: File,
  maxSide: number | undefined,
): Promise<{ blob: Blob; width?: number; height?: number }> {
  // Without a limit or bitmap support the file passes through unchanged and its size stays
  // unknown.
  if (!maxSide || typeof createImageBitmap !== 'function') return { blob: file };
  try {
    const bitmap = await createImageBitmap(file);
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    // Frees the decoded pixels now rather than at garbage collection; the canvas already holds its
    // own copy.
    bitmap.close();
    // Re-encoded even when it already fits: pictures are stored as JPEG.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
    // toBlob gives null when encoding fails, and the original file is then used.
    return blob ? { blob, width, height } : { blob: file };
  } catch (e) {
    logger.warn('image scaling failed: ', e);
    return { blob: file };
  }
}

/**
 * The same file picked again lands on the same path, so callers that name copies after the
 * picked path keep one copy per picture.
 */
export function pickedPath(file: Pick<File, 'name' | 'size' | 'lastModified'>): string {
  // Slashes are replaced before leading dots, so the name stays a single segment.
  const safe = file.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return `${fs.cacheDir}/picked/${file.lastModified}-${file.size}-${safe}`;
}

async function pick(camera: boolean, options?: PickImageOptions): Promise<PickedImage[]> {
  const file = await chooseFile({ accept: 'image/*', capture: camera });
  if (!file) return [];
  const { blob, width, height } = await scaled(file, options?.maxSide);
  const path = pickedPath(file);
  await fs.makeDirectory(`${fs.cacheDir}/picked`);
  await fs.writeBase64(path, base64Encode(new Uint8Array(await blob.arrayBuffer())));
  return [{ uri: path, width, height }];
}

export const imagePicker: ImagePickerContract = {
  openCamera: (options) => pick(true, options),
  openGallery: (options) => pick(false, options),
};
