/*
 * Hands the log entries a query keeps to the share sheet, as a plain text or a CSV file. The
 * returned function asks for storage permission, reads the entries in one page and formats them by
 * the rules of the chosen kind. A refused permission or a failed read ends it with a toast before
 * any file is built.
 */
import { useTranslation } from 'react-i18next';

import { getOperateLogs, type OperateLogQuery } from '@/data/operateLog';
import { shareSheet } from '@/platform/shareSheet';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import { csvFileName, logCsv } from './logFilterRules';
import { EXPORT_LIMIT, exportFileName, exportText } from './userHistoryRules';

export type LogExportKind = 'text' | 'csv';

/** The entries the query keeps, as the text file or as CSV, through the share sheet. */
export function useLogExport() {
  const { t } = useTranslation();
  return async (kind: LogExportKind, query: OperateLogQuery) => {
    if (!(await requestStoragePermission())) {
      toast.warn(t('err_storage_permission'));
      return;
    }
    // A single page of EXPORT_LIMIT (9999) entries stands for the whole log; entries beyond it are
    // left out of the file.
    const all = await getOperateLogs(1, EXPORT_LIMIT, query);
    if (all.failed) {
      toast.info(t('comm:operate_failed'));
      return;
    }
    const outcome = await shareSheet.shareTextFile(
      kind === 'csv'
        ? {
            name: csvFileName(),
            text: logCsv(all.list, t),
            folder: '/logs',
            title: t('comm:share'),
            mimeType: 'text/csv',
          }
        : {
            name: exportFileName(),
            text: exportText(all.list, t),
            folder: '/logs',
            title: t('comm:share'),
          },
    );
    // Other outcomes that are not ok end silently; just 'failed' is logged.
    if (!outcome.ok && outcome.reason === 'failed') {
      logger.warn('log export failed: ', outcome.error);
    }
  };
}
