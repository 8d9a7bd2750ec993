export interface PickedImage {
  /** Address of the picked file: "file://…" on phones, an app file-system path on the web. */
  uri: string;
  width?: number;
  height?: number;
}

export interface PickImageOptions {
  /** Wider pictures are scaled down to this width where the platform can. */
  maxWidth?: number;
}

/** Camera and photo gallery; each resolves with the picked images, none when cancelled. */
export interface ImagePickerContract {
  openCamera(options?: PickImageOptions): Promise<PickedImage[]>;
  openGallery(options?: PickImageOptions): Promise<PickedImage[]>;
}
