/** Where the database's files live, seen from outside the engine. */
export interface DatabaseFilesPort {
  /**
   * False only when the files of the database `name` are known to be gone (the browser or the
   * system removed the app's storage); true when they are there or when it cannot be told.
   */
  present(name: string): Promise<boolean>;
  /**
   * After the files went away under an open connection: what the platform needs before the
   * database can be opened again. The web's engine keeps its dead file handles for the life of
   * the page, so the page starts anew; the phones reopen the file.
   */
  afterLoss(): void;
}
