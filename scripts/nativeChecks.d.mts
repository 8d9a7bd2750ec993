/**
 * Types for checks on the native projects and their store settings. The checks work on contents
 * handed in by the caller, mostly file text, and return lists of strings; decodePng instead gives
 * the size and RGBA pixels of a picture, or null.
 */
export const SHARE_TYPES: string[];
export const BLOCKED_PERMISSIONS: string[];
export function checkAndroidManifest(xml: string, mainActivity?: string): string[];
export function checkIosProject(project: {
  infoPlist: string;
  entitlements: string;
  extensionPlist: string;
}): string[];
/**
 * `res` maps names to contents, and null is an allowed value, so a caller can pass on a resource
 * it has no text for.
 */
export function checkAndroidResources(
  manifest: string,
  res: Record<string, string | null>,
): string[];
export function checkAndroidBackup(manifest: string, res: Record<string, string | null>): string[];
export function checkAndroidPermissions(manifest: string): string[];
export function decodePng(
  png: Buffer | null,
): { width: number; height: number; rgba: Buffer } | null;
export function checkIcon(png: Buffer | null, label: string, minSize?: number): string[];
export function checkStoryboard(xml: string, assets: string[]): string[];
export function checkIosRelease(project: {
  infoPlist: string;
  privacyManifest: string;
  project: string;
  appDelegate: string;
}): string[];
/**
 * The caller supplies the rule that turns a version into a build number, and that rule must accept
 * undefined.
 */
export function checkBuildNumbers(
  project: { gradle: string; infoPlist: string },
  buildNumber: (version: string | undefined) => number,
): string[];
export function checkDarkSplash(project: {
  nightColors: string;
  strings: string;
  iosSplashColors: string;
}): string[];
export function checkEasProfiles(eas: unknown, pkg: unknown): string[];
