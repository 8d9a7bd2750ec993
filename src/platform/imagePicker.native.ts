import {
  ImageManipulator as NativeManipulator,
  SaveFormat,
  type ImageManipulatorContext,
} from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fs } from '@/platform/fs';

import { fitWithin } from './imageSize';
import type { ImagePickerContract, PickImageOptions, PickedImage } from './imagePicker.types';

// The package's web typings (also read when the web build type-checks this file) describe the
// module class rather than the instance a phone gets.
const ImageManipulator = NativeManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

const JPEG_QUALITY = 0.85;
const PICKED = `${fs.cacheDir}/picked`;

/**
 * The pickers copy every pick to a fresh name; a gallery picture named after its asset lands on
 * the same path each time, so callers that name copies after the picked path keep one copy per
 * picture. Camera shots have no asset and stay apart.
 */
export function pickedPath(asset: Pick<ExpoImagePicker.ImagePickerAsset, 'assetId' | 'uri'>) {
  const base = asset.uri
    .split('/')
    .pop()
    ?.replace(/\.[^.]*$/, '');
  const key = asset.assetId || base || 'picture';
  return `${PICKED}/${key.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_')}.jpg`;
}

/** Shrinks the picture to the long-side limit and re-encodes it as JPEG. */
async function shrunk(
  asset: ExpoImagePicker.ImagePickerAsset,
  maxSide: number | undefined,
): Promise<PickedImage> {
  if (!maxSide) return { uri: asset.uri, width: asset.width, height: asset.height };
  const context = ImageManipulator.manipulate(asset.uri);
  let image = await context.renderAsync();
  const size = fitWithin(image.width, image.height, maxSide);
  if (size.scaled) {
    image = await context.resize({ width: size.width, height: size.height }).renderAsync();
  }
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  const path = pickedPath(asset);
  await fs.makeDirectory(PICKED);
  await fs.remove(path);
  await fs.copy(saved.uri.replace(/^file:\/\//, ''), path);
  await fs.remove(saved.uri.replace(/^file:\/\//, ''));
  return { uri: `file://${path}`, width: saved.width, height: saved.height };
}

async function picked(
  result: ExpoImagePicker.ImagePickerResult,
  options: PickImageOptions | undefined,
): Promise<PickedImage[]> {
  if (result.canceled) return [];
  return Promise.all(result.assets.map((a) => shrunk(a, options?.maxSide)));
}

export const imagePicker: ImagePickerContract = {
  async openCamera(options) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return [];
    return picked(await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'] }), options);
  },
  async openGallery(options) {
    // The system photo picker needs no storage permission.
    return picked(
      await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        exif: true,
        selectionLimit: 1,
        presentationStyle: ExpoImagePicker.UIImagePickerPresentationStyle.PAGE_SHEET,
      }),
      options,
    );
  },
};
