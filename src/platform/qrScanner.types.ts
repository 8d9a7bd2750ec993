import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraViewProps {
  /** The first text read while mounted; reported once. */
  onScanned: (text: string) => void;
  /** No camera, or the user refused it. */
  onUnavailable?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

/** Reads QR codes: from the camera, or from a picture file the user chooses. */
export interface QrScannerContract {
  /** Asks for the camera; false when refused or there is none. */
  requestCamera(): Promise<boolean>;
  /** A live camera preview that decodes the QR codes it sees. */
  CameraView: ComponentType<QrCameraViewProps>;
  /**
   * Lets the user pick a picture and reads the QR code in it: the text, "" when the picture holds
   * none, null when the user picked nothing.
   */
  scanImageFile(): Promise<string | null>;
}
