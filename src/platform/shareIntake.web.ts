import { logger } from '@/utils/logger';

import { fs } from './fs';
import { emptyInbox, INBOX, releaseShare, safeName } from './shareInbox';
import type { ShareIntakePort } from './shareIntake.types';

// On the web "another app" is the lock bench: it holds the shared file until the app asks.
export const shareIntake: ShareIntakePort = {
  takePendingShare(callback, takeBenchShare) {
    const pending = takeBenchShare();
    if (!pending) {
      callback(null);
      return;
    }
    const path = `${INBOX}/${Date.now()}-${safeName(pending.name)}`;
    emptyInbox()
      .then(() => fs.writeText(path, pending.text))
      .then(() =>
        callback({ data: [{ data: path, fileName: pending.name, mimeType: 'text/plain' }] }),
      )
      .catch((e) => {
        logger.error('share intake failed: ', e);
        callback(null);
      });
  },
  release: releaseShare,
};
