import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { fs } from '@/platform/fs';
import { getUserDataDir } from '@/utils/folders';

import type { ShareOutcome, ShareSheetContract, ShareTextFileRequest } from './shareSheet.types';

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
      if (!(await Sharing.isAvailableAsync())) throw new Error('share sheet unavailable');
      await Sharing.shareAsync('file://' + path, {
        mimeType,
        dialogTitle: title,
        UTI: 'public.plain-text',
      });
      return { ok: true, path };
    } catch (error) {
      return { ok: false, reason: 'failed', path, error };
    }
  },

  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text, title });
      return result.action === Share.dismissedAction
        ? { ok: false, reason: 'canceled', path: '' }
        : { ok: true, path: '' };
    } catch (error) {
      return { ok: false, reason: 'failed', path: '', error };
    }
  },
};
