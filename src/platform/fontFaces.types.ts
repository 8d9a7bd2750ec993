/**
 * The app's font faces, by family name. On the web they are declared at once with
 * `font-display: swap`, so nothing waits for them and the browser fetches only the faces a screen
 * uses; on phones they are loaded by the root component's `useFonts`, which waits for them.
 */
export interface FontFacesPort {
  /** True where the root component must wait for the faces before it draws. */
  readonly blocksStart: boolean;
  /** Declares the faces (web); nothing on phones. Declaring again changes nothing. */
  install(faces: Record<string, number>): void;
}
