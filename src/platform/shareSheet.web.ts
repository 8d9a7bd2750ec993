import { fs } from '@/platform/fs';
import { getUserDataDir } from '@/utils/folders';

import type { ShareOutcome, ShareSheetContract, ShareTextFileRequest } from './shareSheet.types';

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the blob by the next task; keep the address a little longer.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const shareSheet: ShareSheetContract = {
  async shareTextFile({
    name,
    text,
    folder,
    title,
    mimeType = 'text/plain',
  }: ShareTextFileRequest) {
    let path = '';
    try {
      const dir = await getUserDataDir('down', folder);
      if (!dir) throw new Error('export folder unavailable');
      path = `${dir}/${name}`;
      await fs.writeText(path, text);
    } catch (error) {
      return { ok: false, reason: 'failed', path, error };
    }
    const file = new File([text], name, { type: mimeType });
    try {
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file], title });
        return { ok: true, path };
      }
    } catch (error) {
      if (isAbort(error)) return { ok: false, reason: 'canceled', path };
      // Refused by the browser (no user gesture left, policy): fall back to a download.
    }
    try {
      download(name, file);
      return { ok: true, path };
    } catch (error) {
      return { ok: false, reason: 'failed', path, error };
    }
  },

  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text, title });
        return { ok: true, path: '' };
      }
    } catch (error) {
      if (isAbort(error)) return { ok: false, reason: 'canceled', path: '' };
    }
    try {
      await navigator.clipboard.writeText(text);
      return { ok: true, path: '' };
    } catch (error) {
      return { ok: false, reason: 'failed', path: '', error };
    }
  },
};
