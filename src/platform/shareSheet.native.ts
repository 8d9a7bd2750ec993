import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { fs } from '@/platform/fs';
import { getUserDocDir } from '@/platform/folders';
import { logger } from '@/utils/logger';

import type { ShareOutcome, ShareSheetContract } from './shareSheet.types';
import { withAutoLockOff } from './outsideSheet';
import { shareExportFile, type WrittenExport } from './shareSheetSteps';

const { StorageAccessFramework: SAF } = FileSystem;

/** Where the granted Downloads folder is remembered; not a preference, so "reset pref" keeps it. */
const GRANT_FILE = () => `${getUserDocDir()}/downloads-folder.txt`;

async function grantedFolder(): Promise<string | null> {
  try {
    if (await fs.exists(GRANT_FILE())) return (await fs.readText(GRANT_FILE())).trim() || null;
  } catch (e) {
    logger.warn('downloads folder unreadable: ', e);
  }
  return null;
}

async function rememberFolder(uri: string | null): Promise<void> {
  try {
    if (uri) await fs.writeText(GRANT_FILE(), uri);
    else await fs.remove(GRANT_FILE());
  } catch (e) {
    logger.warn('downloads folder not remembered: ', e);
  }
}

/**
 * Android keeps exports in the app's own files, which no other app or file manager sees; a copy
 * goes to a folder of the shared storage that the user picks once (the picker opens in
 * Downloads). Refusing the picker only leaves the share sheet. A grant the user has since
 * revoked is forgotten and asked for at the next export.
 */
async function copyToDownloads(name: string, text: string, mimeType: string): Promise<string> {
  let folder = await grantedFolder();
  if (!folder) {
    const grant = await SAF.requestDirectoryPermissionsAsync(
      SAF.getUriForDirectoryInRoot('Download'),
    );
    if (!grant.granted) return '';
    folder = grant.directoryUri;
    await rememberFolder(folder);
  }
  try {
    const uri = await SAF.createFileAsync(folder, name, mimeType);
    await SAF.writeAsStringAsync(uri, text);
    return uri;
  } catch (e) {
    logger.warn('copy to the downloads folder failed: ', e);
    await rememberFolder(null);
    return '';
  }
}

/** The iOS type identifier of a file's MIME type, so the sheet offers apps that open it. */
export function utiFor(mimeType: string): string {
  if (mimeType === 'application/json') return 'public.json';
  // Spreadsheets take a CSV by this type.
  if (mimeType === 'text/csv') return 'public.comma-separated-values-text';
  if (mimeType.startsWith('text/')) return 'public.plain-text';
  return 'public.data';
}

async function offerFile({
  path,
  name,
  text,
  title,
  mimeType,
}: WrittenExport): Promise<ShareOutcome> {
  if (Platform.OS === 'android') {
    const copy = await copyToDownloads(name, text, mimeType).catch((e) => {
      logger.warn('downloads folder unavailable: ', e);
      return '';
    });
    if (copy) logger.info('export copied to ', copy);
  }
  try {
    if (!(await Sharing.isAvailableAsync())) throw new Error('share sheet unavailable');
    await Sharing.shareAsync('file://' + path, {
      mimeType,
      dialogTitle: title,
      UTI: utiFor(mimeType),
    });
    return { ok: true, path };
  } catch (error) {
    logger.warn('share sheet failed: ', error);
    return { ok: false, reason: 'not_shared', path, error };
  }
}

async function shareMessage(text: string, title?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text, title });
    return result.action === Share.dismissedAction
      ? { ok: false, reason: 'canceled', path: '' }
      : { ok: true, path: '' };
  } catch (error) {
    return { ok: false, reason: 'failed', path: '', error };
  }
}

export const shareSheet: ShareSheetContract = {
  // Android hands the file to the receiver by address and returns at once: it stays till next start.
  shareTextFile: (request) => shareExportFile(request, offerFile, Platform.OS === 'android'),
  shareText: (text, title) => withAutoLockOff(() => shareMessage(text, title)),
};
