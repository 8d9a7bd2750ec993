export function writeWoff2(dir: string): Promise<number>;
export function precompress(dir: string): Promise<number>;
export function deferCommonChunk(dir: string): Promise<string | null>;
export interface PreloadOptions {
  /** The catalogue's folder (`<language>/<table>.json`); the project's own by default. */
  locales?: string;
  /** index.html's text: its own scripts are preloaded first (addPreloadHints passes it). */
  html?: string;
}
export function preloadLinks(dir: string, options?: PreloadOptions): Promise<string[]>;
export function addPreloadHints(dir: string, options?: PreloadOptions): Promise<string[]>;
export function finishWebBuild(dir: string): Promise<void>;
