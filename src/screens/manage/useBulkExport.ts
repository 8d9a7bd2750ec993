/*
 * Loads the selected locks' records, turns them into share codes and hands these to the share
 * sheet as one text file. The steps run in order, and having no codes, no storage permission, no
 * export folder or a failed share ends the run before the completion callback.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { clientStore } from '@/state/clientStore';
import { getLockByLockId } from '@/data/lockRepository';
import { shareSheet } from '@/platform/shareSheet';
import { getUserDataDir } from '@/platform/folders';
import { getUserId } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import {
  bulkExportCodes,
  bulkExportFileName,
  bulkExportText,
  exportFailure,
  selectedLockIds,
  type Selection,
} from './deviceListRules';

/** The share codes of the selected locks, handed to the share sheet as one file. */
export function useBulkExport(onDone: () => void) {
  const { t } = useTranslation();
  const exporting = useRef(false);

  return async (selection: Selection) => {
    if (exporting.current) return;
    // Set before the first await, so a second press during an export returns at once; a ref
    // changes immediately, while state would wait for a render.
    exporting.current = true;
    try {
      const records = await Promise.all(selectedLockIds(selection).map(getLockByLockId));
      // The fallback lookup runs only when the client store holds no user id.
      const userId = String(clientStore.getState().userInfo?.user_id ?? (await getUserId()));
      const codes = bulkExportCodes(records, userId);
      if (codes.length === 0) return;
      if (!(await requestStoragePermission())) {
        toast.info(t('err_storage_permission'));
        return;
      }
      if (!(await getUserDataDir('down', '/export'))) {
        toast.warn(t('err_save_share_code'));
        return;
      }
      const outcome = await shareSheet.shareTextFile({
        name: bulkExportFileName(),
        text: bulkExportText(codes),
        folder: '/export',
        title: t('comm:share'),
      });
      if (!outcome.ok && outcome.reason === 'failed') {
        logger.warn('bulk export failed: ', outcome.error);
        const failure = exportFailure(outcome.error);
        if (failure?.key === 'err_export_fail') toast.warn(t(failure.key, { msg: failure.msg }));
        else if (failure) toast.warn(t(failure.key));
        return;
      }
      // An outcome that is neither ok nor 'failed' is only logged, and onDone still runs.
      if (!outcome.ok) logger.info('bulk export: not handed over: ', outcome.reason);
      onDone();
    } finally {
      // Runs after the early returns and after a throw too, so the next export can start.
      exporting.current = false;
    }
  };
}
