/** A text file the user picked. */
export interface PickedTextFile {
  name: string;
  /** Size of the file in bytes. */
  size: number;
  /** The content read as UTF-8. */
  text: string;
}

/** The system's document picker, for one file of any type. */
export interface DocumentPickerContract {
  /** Resolves with the picked file and its text; null when the user cancelled. */
  pickTextFile(): Promise<PickedTextFile | null>;
}
