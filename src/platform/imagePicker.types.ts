export interface PickedImage {
  /** Address of the picked file: "file://…" on phones, an app file-system path on the web. */
  uri: string;
  width?: number;
  height?: number;
}

export interface PickImageOptions {
  /**
   * Pictures are shrunk until their long side is at most this many pixels and handed over as
   * JPEG (a canvas on the web, the image manipulator on phones).
   */
  maxSide?: number;
}

/** Camera and photo gallery; each resolves with the picked images, none when cancelled. */
export interface ImagePickerContract {
  openCamera(options?: PickImageOptions): Promise<PickedImage[]>;
  openGallery(options?: PickImageOptions): Promise<PickedImage[]>;
}
