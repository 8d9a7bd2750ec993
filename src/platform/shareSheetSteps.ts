import { fs } from '@/platform/fs';
import { getUserDataDir } from '@/platform/folders';
import { logger } from '@/utils/logger';

import { withAutoLockOff } from './outsideSheet';
import type { ShareOutcome, ShareTextFileRequest } from './shareSheet.types';

/** Where the export was written, or why it was not. */
export type ExportWrite = { ok: true; path: string } | Extract<ShareOutcome, { reason: 'failed' }>;

/** Writes the export into `folder` of the user downloads folder, where it stays after the sheet. */
export async function writeExportFile({
  name,
  text,
  folder,
}: Pick<ShareTextFileRequest, 'name' | 'text' | 'folder'>): Promise<ExportWrite> {
  let path = '';
  try {
    const dir = await getUserDataDir('down', folder);
    if (!dir) throw new Error('export folder unavailable');
    path = `${dir}/${name}`;
    await fs.writeText(path, text);
    return { ok: true, path };
  } catch (error) {
    return { ok: false, reason: 'failed', path, error };
  }
}

/** An export written into its folder, ready for the platform's sheet. */
export interface WrittenExport {
  path: string;
  name: string;
  text: string;
  title?: string;
  mimeType: string;
}

/** The folders of the user downloads folder that exports pass through. */
export const EXPORT_FOLDERS = ['/export', '/logs'] as const;

const removeQuietly = (path: string) =>
  fs.remove(path).catch((e: unknown) => logger.warn('handed-out file not removed: ', e));

/**
 * The steps every platform shares: `autoLock` off, the file written, then the platform's offer.
 * An export holds share codes or the log: once the offer is over the file goes, unless the
 * receiver may still read it after the offer returns (`keepUntilNextStart`, Android's sheet),
 * in which case the next start removes it.
 */
export function shareExportFile(
  request: ShareTextFileRequest,
  offer: (file: WrittenExport) => Promise<ShareOutcome>,
  keepUntilNextStart = false,
): Promise<ShareOutcome> {
  return withAutoLockOff(async () => {
    const written = await writeExportFile(request);
    if (!written.ok) {
      if (written.path) await removeQuietly(written.path);
      return written;
    }
    const { name, text, title, mimeType = 'text/plain' } = request;
    try {
      return await offer({ path: written.path, name, text, title, mimeType });
    } finally {
      if (!keepUntilNextStart) await removeQuietly(written.path);
    }
  });
}

/** At start: the exports an earlier run handed out, all of them handed over by now. */
export async function removeHandedOutFiles(): Promise<void> {
  for (const folder of EXPORT_FOLDERS) await removeQuietly(`${fs.downloadDir}/rid-evov${folder}`);
}
