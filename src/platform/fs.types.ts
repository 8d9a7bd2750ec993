/**
 * The app's file system. Paths are plain absolute paths without a scheme ("/…"); the phone
 * variant adds "file://" where the system wants it, the web variant maps them onto the
 * origin-private file system so files survive reloads.
 */
export interface FileSystemPort {
  /** Root of the app's documents. */
  readonly documentDir: string;
  /**
   * Root for files handed out (exports, logs) before the share sheet takes them: the temporary
   * files on iOS, the app's own files on Android (the share sheet also copies them to the
   * shared Downloads there), the origin-private files on the web.
   */
  readonly downloadDir: string;
  /** Scratch space the system may clear. */
  readonly cacheDir: string;
  /** Creates the folder and any missing parents; resolves when it exists. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Renames a file or a folder; the destination must not exist. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its contents; a missing path is not an error. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder. */
  list(path: string): Promise<string[]>;
  /** An address an image or web view can show. */
  toDisplayUri(path: string): Promise<string>;
}
