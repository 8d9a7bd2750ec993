import type { TFunction } from 'i18next';

import { LockType1Image, type ImageComponent } from '@/assets/images';
import { appAsset } from '@/platform/appAsset';
import { fs as platformFs } from '@/platform/fs';
import type { FileSystemPort } from '@/platform/fs.types';
import { locale } from '@/platform/locale';
import { prefs } from '@/platform/prefs';
import { base64Encode } from '@/utils/bytes';
import { Constants } from '@/utils/constants';
import { getUserDataDir, getUserDocDir } from '@/platform/folders';
import { logger } from '@/utils/logger';
import { countryFromRegion } from '@/state/settings';

import type { ArchiveLimits } from './helpArchive';

/** The help folder under the user documents folder. */
export const HELP_SUB = '/helps';
/** Where the installed pages live inside the help folder. */
export const OUTPUT = 'output';
const STAGING = '.staging';
const PREVIOUS = '.previous';

export type DocumentName = 'doc_agreement' | 'doc_privacy' | 'doc_aboutus' | 'doc_instruction';

/** Documents with a variant for users in China. */
const COUNTRY_DOCUMENTS: ReadonlySet<string> = new Set([
  'doc_agreement',
  'doc_privacy',
  'doc_aboutus',
]);

/** The language folder of the pages: the client store's language in lower case. */
export function pageLanguage(language: string): string {
  return language.toLowerCase();
}

/** Root of the installed pages: the user documents folder, "/helps/output". */
export function helpOutputDir(): string {
  return `${getUserDocDir()}${HELP_SUB}/${OUTPUT}`;
}

// The stored country, or the one the region gives until start-up has stored it.
function isChina(): boolean {
  const stored = prefs.getItem('country');
  return (stored || countryFromRegion(locale.getRegion())) === 'CN';
}

/** Full path of a document in the installed pages, with "-cn" for China where there is one. */
export function getDocumentUri(name: DocumentName | string, language: string): string {
  const suffix = COUNTRY_DOCUMENTS.has(name) && isChina() ? '-cn' : '';
  return `${helpOutputDir()}/${pageLanguage(language)}/${name}${suffix}.html`;
}

/** The leading decimal number of a version text; NaN when it starts with none. */
export function parseHelpVersion(text: string): number {
  const match = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text.trim());
  return match ? Number(match[0]) : NaN;
}

export interface LockTypeEntry {
  type: number;
  value: string;
  label: string;
  icon: ImageComponent;
  iconFront: ImageComponent;
}

/** The lock types the instructions and the discover page show. */
export function getLockTypes(t: TFunction): LockTypeEntry[] {
  return [
    {
      type: 1,
      value: 'lock_type_1',
      label: t('lock_type_1'),
      icon: LockType1Image,
      iconFront: LockType1Image,
    },
  ];
}

export interface InstallDeps {
  fs: FileSystemPort;
  /** The help folder, created; "" when it cannot be made. */
  helpDir: () => Promise<string>;
  /** The archive shipped with the app, or null when the build has none. */
  loadArchive: () => Promise<Uint8Array | null>;
  /** The reader's own caps when not given. */
  limits?: ArchiveLimits;
}

const defaultDeps: InstallDeps = {
  fs: platformFs,
  helpDir: () => getUserDataDir('doc', HELP_SUB),
  loadArchive: () =>
    // Required only here: the archive is built with the bundle, and tests bring their own.
    appAsset.readAsset(require('../../assets/help.zip') as number),
};

// The zip reader (fflate) is needed once per help version, so it stays off the start path.
const loadReader = () => import('./helpArchive');

async function installedVersionIsCurrent(fs: FileSystemPort, helpDir: string): Promise<boolean> {
  const versionFile = `${helpDir}/${OUTPUT}/version`;
  if (!(await fs.exists(versionFile))) return false;
  return parseHelpVersion(await fs.readText(versionFile)) === Constants.HELP_VERSION;
}

/**
 * Unpacks the archive into a staging folder and only then swaps it in for the installed
 * pages: a failure at any point leaves the previous installation as it was.
 */
async function unpack(deps: InstallDeps, helpDir: string, bytes: Uint8Array): Promise<number> {
  const { fs } = deps;
  const { HELP_ARCHIVE_LIMITS, readArchive } = await loadReader();
  const contents = readArchive(bytes, deps.limits ?? HELP_ARCHIVE_LIMITS);
  for (const { name, reason } of contents.skipped) {
    logger.warn('help archive: skipped entry ', JSON.stringify(name), ' (', reason, ')');
  }
  const prefix = `${OUTPUT}/`;
  const files = contents.files.filter((f) => {
    if (f.path.startsWith(prefix)) return true;
    logger.warn('help archive: skipped entry outside the pages ', JSON.stringify(f.path));
    return false;
  });
  if (!files.some((f) => f.path === `${OUTPUT}/version`)) {
    logger.warn('help archive has no version file; it is unpacked again at the next start');
  }

  const staging = `${helpDir}/${STAGING}`;
  const previous = `${helpDir}/${PREVIOUS}`;
  const installed = `${helpDir}/${OUTPUT}`;
  await fs.remove(staging);
  try {
    for (const file of files) {
      const target = `${staging}/${file.path}`;
      await fs.makeDirectory(target.slice(0, target.lastIndexOf('/')));
      await fs.writeBase64(target, base64Encode(file.data));
    }
    await fs.remove(previous);
    if (await fs.exists(installed)) await fs.move(installed, previous);
    try {
      await fs.move(`${staging}/${OUTPUT}`, installed);
    } catch (e) {
      if (await fs.exists(previous)) await fs.move(previous, installed);
      throw e;
    }
  } finally {
    await fs.remove(staging).catch((e) => logger.warn('help staging not removed: ', e));
  }
  await fs.remove(previous).catch((e) => logger.warn('previous help not removed: ', e));
  return files.length;
}

let running: Promise<unknown> = Promise.resolve();

/**
 * Installs the shipped help archive when the installed version differs from `HELP_VERSION`
 * or there is none. Runs once at start-up in the background; outcomes are only logged.
 * Resolves true when it installed.
 */
export function checkInstallAppHelps(deps: InstallDeps = defaultDeps): Promise<boolean> {
  const run = install(deps);
  running = run.catch(() => false);
  return run;
}

/** Resolves once the installation started at start-up has ended, however it ended. */
export function whenHelpInstalled(): Promise<void> {
  return running.then(() => undefined);
}

async function install(deps: InstallDeps): Promise<boolean> {
  const { fs } = deps;
  const helpDir = await deps.helpDir();
  if (!helpDir) {
    logger.error('help folder not available');
    return false;
  }
  // A swap cut short by the app being stopped leaves the pages beside their place.
  const installed = `${helpDir}/${OUTPUT}`;
  const previous = `${helpDir}/${PREVIOUS}`;
  if (!(await fs.exists(installed)) && (await fs.exists(previous))) {
    await fs.move(previous, installed);
  }
  if (await installedVersionIsCurrent(fs, helpDir).catch(() => false)) {
    logger.info('help is up to date: ', Constants.HELP_VERSION);
    return false;
  }

  let bytes: Uint8Array | null;
  try {
    bytes = await deps.loadArchive();
    if (!bytes) {
      logger.warn('no help archive in this build');
      return false;
    }
    const copy = `${helpDir}/help.zip`;
    await fs.remove(copy);
    await fs.writeBase64(copy, base64Encode(bytes));
  } catch (e) {
    logger.error('help archive copy failed: ', e);
    return false;
  }

  try {
    const count = await unpack(deps, helpDir, bytes);
    logger.info('help installed: ', count, ' files');
    return true;
  } catch (e) {
    logger.error('help archive unpack failed: ', e);
    return false;
  }
}
