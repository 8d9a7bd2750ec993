import { fs } from '@/platform/fs';
import { getUserDataDir } from '@/utils/folders';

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

/** The steps every platform shares: `autoLock` off, the file written, then the platform's offer. */
export function shareExportFile(
  request: ShareTextFileRequest,
  offer: (file: WrittenExport) => Promise<ShareOutcome>,
): Promise<ShareOutcome> {
  return withAutoLockOff(async () => {
    const written = await writeExportFile(request);
    if (!written.ok) return written;
    const { name, text, title, mimeType = 'text/plain' } = request;
    return offer({ path: written.path, name, text, title, mimeType });
  });
}
