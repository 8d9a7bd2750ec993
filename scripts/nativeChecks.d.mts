/**
 * Both checks return the problems found, so an empty array means complete.
 */
export function checkAndroidManifest(xml: string, mainActivity?: string): string[];
export function checkIosProject(project: {
  infoPlist: string;
  entitlements: string;
  extensionPlist: string;
}): string[];
