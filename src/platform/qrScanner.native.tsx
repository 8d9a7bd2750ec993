/*
 * Reads QR codes on phones through expo-camera, from a live preview or from a picture chosen in
 * the gallery. Errors while asking for the camera or reading the picture are logged and become
 * false or an empty string, so the caller gets a plain answer.
 */
import { Camera, CameraView as ExpoCameraView, scanFromURLAsync } from 'expo-camera';
import { useRef } from 'react';

import { logger } from '@/utils/logger';

import { imagePicker } from './imagePicker';
import type { QrCameraViewProps, QrScannerContract } from './qrScanner.types';

function CameraView({ onScanned, style }: QrCameraViewProps) {
  // A ref changes at once and without a render, so a second event that comes before React renders
  // again is dropped too.
  const done = useRef(false);
  return (
    <ExpoCameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        // The camera keeps reporting the code while it stays in view.
        if (done.current) return;
        done.current = true;
        onScanned(result.data);
      }}
    />
  );
}

export const qrScanner: QrScannerContract = {
  async requestCamera() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (e) {
      logger.warn('camera permission request failed: ', e);
      return false;
    }
  },
  CameraView,
  async scanImageFile() {
    const [picked] = await imagePicker.openGallery();
    if (!picked) return null;
    try {
      const [found] = await scanFromURLAsync(picked.uri, ['qr']);
      return found?.data ?? '';
    } catch (e) {
      logger.warn('picture not read: ', e);
      return '';
    }
  },
};
