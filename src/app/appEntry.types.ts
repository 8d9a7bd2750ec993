/** How start-up brings up the root component. */
export interface AppEntry {
  /** Sets the app's code loading, first thing at start-up, where it loads apart. */
  load(): void;
  /** Draws the root under `name`, once the catalogue and the theme are ready. */
  run(name: string): Promise<void>;
}
