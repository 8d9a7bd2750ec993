/**
 * Types of the helpers the project scripts share: the Node version check, running commands,
 * installing what is needed and exporting the web build. ensureDependencies logs the notice of
 * nodeNotice, throws if `ok` is false, then acts on dependencyStep.
 */
export const root: string;
export const INSTALL_NOTICE: string;
export const NODE_WANTED: string;
export const NODE_FLOOR: string;
export function nodeNotice(version?: string): { ok: boolean; message: string | null };
export function log(msg: string): void;
/**
 * A command that cannot start resolves with 1 instead of rejecting, so callers must look at the
 * code.
 */
export function run(cmd: string, args: string[], opts?: object): Promise<number>;
export function runFiltered(
  cmd: string,
  args: string[],
  filters: { stdout: { keep: (line: string) => boolean }; stderr: { keep: (line: string) => boolean } },
  opts?: object,
): Promise<number>;
export function installDependencies(options?: {
  runner?: (cmd: string, args: string[]) => Promise<number>;
  say?: (msg: string) => void;
  everyMs?: number;
}): Promise<void>;
export function dependencyStep(dir?: string): 'ready' | 'install' | 'linked';
export function ensureDependencies(): Promise<void>;
export function ensureChromium(): Promise<string>;
export const WEB_EXPORT_ENV: Readonly<Record<string, string>>;
export function exportWeb(options?: { automation?: boolean; outDir?: string }): Promise<void>;
