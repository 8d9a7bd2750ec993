import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerContract, PickedImage } from './imagePicker.types';

function picked(result: ExpoImagePicker.ImagePickerResult): PickedImage[] {
  if (result.canceled) return [];
  return result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height }));
}

// The system pickers cannot scale to a width; a lower JPEG quality keeps the copies small.
const QUALITY = 0.8;

export const imagePicker: ImagePickerContract = {
  async openCamera() {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return [];
    return picked(
      await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: QUALITY }),
    );
  },
  async openGallery() {
    return picked(
      await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: QUALITY,
        exif: true,
        selectionLimit: 1,
        presentationStyle: ExpoImagePicker.UIImagePickerPresentationStyle.PAGE_SHEET,
      }),
    );
  },
};
