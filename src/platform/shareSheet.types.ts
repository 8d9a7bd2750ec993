/** How a hand-over through the system's share sheet ended. */
export type ShareOutcome =
  /** The sheet (or the browser's download) took the file or text. */
  | { ok: true; path: string }
  /** The user closed the sheet without choosing a target. */
  | { ok: false; reason: 'canceled'; path: string }
  /** The file could not be written (or, for a text, the platform has no way to hand it over). */
  | { ok: false; reason: 'failed'; path: string; error: unknown }
  /**
   * The file was written and stays in its folder, but the sheet failed to come up: the export
   * itself did not fail, so callers go on as after a closed sheet (the failure is logged here).
   */
  | { ok: false; reason: 'not_shared'; path: string; error: unknown };

export interface ShareTextFileRequest {
  /** File name as the Parts give it, e.g. "multiple-locks-20261223160000.txt". */
  name: string;
  text: string;
  /** Sub-folder of the user downloads folder the file passes through: "/export" or "/logs". */
  folder: string;
  /** Title of the sheet where the platform shows one. */
  title?: string;
  mimeType?: string;
}

/**
 * The system's share sheet. It keeps `autoLock` off while it is up (the sheet sends the app to
 * the background on phones), so callers need not. Never rejects.
 */
export interface ShareSheetContract {
  /**
   * Writes the text file into `folder` of the user downloads folder and offers it through the
   * share sheet: on iOS the file from the temporary files; on Android the file, after a copy
   * into a folder of the shared storage the user granted once (the picker opens in Downloads;
   * refusing it leaves the sheet); on the web the Web Share API with the file where the browser
   * offers it, otherwise a download. The file leaves `folder` once the offer is over (on Android,
   * whose receiver reads it after the sheet returned, at the next start).
   */
  shareTextFile(request: ShareTextFileRequest): Promise<ShareOutcome>;
  /** Offers a plain text (a message or an address) through the share sheet. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
}
