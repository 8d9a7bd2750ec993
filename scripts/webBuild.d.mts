export function writeWoff2(dir: string): Promise<number>;
export function precompress(dir: string): Promise<number>;
export function preloadLinks(dir: string): Promise<string[]>;
export function addPreloadHints(dir: string): Promise<string[]>;
export function finishWebBuild(dir: string): Promise<void>;
