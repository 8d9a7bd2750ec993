/*
 * Hands exports and messages to the browser's share sheet, with a fallback where it is missing or
 * refuses: a download for a file, the clipboard for a text. Only the user closing the sheet ends
 * the attempt early, as canceled.
 */
import { logger } from '@/utils/logger';

import type { ShareOutcome, ShareSheetContract } from './shareSheet.types';
import { withAutoLockOff } from './outsideSheet';
import { shareExportFile, type WrittenExport } from './shareSheetSteps';

/**
 * The Web Share API rejects with AbortError when the user dismisses the sheet; other errors lead
 * on to the fallback.
 */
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

async function offerFile({
  path,
  name,
  text,
  title,
  mimeType,
}: WrittenExport): Promise<ShareOutcome> {
  // Built from the text in memory, so neither the sheet nor the download depends on the written
  // file.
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
    logger.warn('download failed: ', error);
    return { ok: false, reason: 'not_shared', path, error };
  }
}

async function shareMessage(text: string, title?: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, title });
      return { ok: true, path: '' };
    }
  } catch (error) {
    if (isAbort(error)) return { ok: false, reason: 'canceled', path: '' };
  }
  // Reached without navigator.share or after it failed for a reason other than closing.
  try {
    await navigator.clipboard.writeText(text);
    return { ok: true, path: '' };
  } catch (error) {
    return { ok: false, reason: 'failed', path: '', error };
  }
}

export const shareSheet: ShareSheetContract = {
  // With no third argument, the written file is removed once the offer returns.
  shareTextFile: (request) => shareExportFile(request, offerFile),
  shareText: (text, title) => withAutoLockOff(() => shareMessage(text, title)),
};
