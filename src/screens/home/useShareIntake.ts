import { useTranslation } from 'react-i18next';

import { takeBenchShare } from '@/lock/benchShare';
import { fs } from '@/platform/fs';
import { shareIntake } from '@/platform/shareIntake';
import type { ShareRecord } from '@/platform/shareIntake.types';
import { navigation } from '@/state/navigation';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { shareCodesFromText, shareImport, sharedFilePath } from './homeRules';

// Share codes need the ciphers, a chunk of their own on the web: loaded when a code is read.
const loadShareCodes = () => import('@/data/shareCode');

/** Share-code files handed over by other apps: read once, released, and opened for import. */
export function useShareIntake() {
  const { t } = useTranslation();

  const handleShare = async (share: unknown) => {
    const path = sharedFilePath(share);
    if (!path) return;
    let text: string;
    try {
      text = await fs.readText(path);
    } catch (e) {
      // Plain text or a location the file system cannot read: not a share-code file.
      logger.warn('handleShare: shared item is not a readable file', e);
      return;
    } finally {
      // The copy carries lock keys: once read (or unreadable) it goes.
      await shareIntake.release(share as ShareRecord);
    }
    const { hasTooManyShareCodes, MAX_SHARE_CODES, parseShareCode } = await loadShareCodes();
    if (hasTooManyShareCodes(text)) {
      toast.warn(t('err_share_codes_too_many', { limit: MAX_SHARE_CODES }));
      return;
    }
    const found = shareImport(shareCodesFromText(text, parseShareCode));
    if (found.route === 'Manage/ImportLock') {
      navigation.push('Manage/ImportLock', { lockInfo: { ...found.lock }, importMode: 1 });
    } else if (found.route === 'Manage/ImportMultiple') {
      navigation.push('Manage/ImportMultiple', { lockList: found.locks });
    } else {
      toast.info(t('err_valid_share_code_file'));
    }
  };

  const takePendingShare = () =>
    shareIntake.takePendingShare((share) => void handleShare(share), takeBenchShare);

  return { handleShare, takePendingShare };
}
