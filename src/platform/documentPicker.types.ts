/** A text file the user picked. */
export interface PickedTextFile {
  name: string;
  /** Size of the file in bytes. */
  size: number;
  /** The content read as UTF-8; empty when the file is too large. */
  text: string;
  /** Larger than the `maxBytes` asked for: the file was not read. */
  tooLarge?: true;
}

/** A file the user picked, to be read later. */
export interface PickedFile {
  name: string;
  /** Where the file is read from; only `readBase64` of the same picker knows it. */
  uri: string;
  /** Bytes, when the system tells. */
  size?: number;
}

/** The system's document picker, for one file of any type. */
export interface DocumentPickerContract {
  /**
   * Resolves with the picked file and its text; null when the user cancelled. A file larger than
   * `maxBytes` is not read (or, when the system gives no size, not kept) and comes `tooLarge`.
   */
  pickTextFile(options?: { maxBytes?: number }): Promise<PickedTextFile | null>;
  /** Resolves with the picked file, not yet read; null when the user cancelled. */
  pickFile(): Promise<PickedFile | null>;
  /** The whole file as Base64; empty when it is no longer there; fails when it cannot be read. */
  readBase64(uri: string): Promise<string>;
}
