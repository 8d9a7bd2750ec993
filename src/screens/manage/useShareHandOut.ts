import * as Clipboard from 'expo-clipboard';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { getPermissionFromShareCode } from '@/data/shareCode';
import { shareSheet } from '@/platform/shareSheet';
import { getUserDataDir } from '@/platform/folders';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import { mustStoreBeforeHandOut, saveFailure, type ShareStore } from './shareLockRules';
import { permissionWordKey, shareFileName, shareFileText } from './shareWords';
import type { ShareCodes } from './useShareCodes';

/**
 * Codes leaving the phone: copied, sent as a file, or shown as a QR code. What leaves is what
 * is stored, so that the screen shows next time the share that is out, and each is logged.
 */
export function useShareHandOut(store: ShareStore, codes: ShareCodes, lockId: string) {
  const { t } = useTranslation();

  /** "Front gate — unlock only": the lock and what a code allows, for the QR dialog and the file. */
  const captionOf = (code: string): string => {
    if (!code) return '';
    const name = store.get().lockRecord?.lock_name ?? '';
    const perm = t(permissionWordKey(getPermissionFromShareCode(code)));
    return name ? t('share_caption', { name, perm }) : perm;
  };

  /** The shown code, stored and logged; empty when it may not leave. */
  const handOut = async (): Promise<string> => {
    const { displayedCode: code, lockRecord } = store.get();
    if (!code) return '';
    if (mustStoreBeforeHandOut(code, lockRecord?.share_code) && !(await codes.saveShareCode(code)))
      return '';
    codes.logShare(code);
    return code;
  };

  const copyToClipboard = async (code: string): Promise<void> => {
    try {
      await Clipboard.setStringAsync(code);
      toast.success(t('share_code_copied'));
    } catch (e) {
      logger.warn('clipboard write failed: ', e);
      toast.warn(t('comm:operate_failed'));
    }
  };

  const handleCopyShareCode = () => {
    void handOut().then((code) => {
      if (code) return copyToClipboard(code);
    });
  };

  const handleShowQr = () => {
    void handOut().then((code) => {
      if (code) store.patch({ qrVisible: true });
    });
  };

  const handleCloseQr = () => store.patch({ qrVisible: false });

  /** Writes the code into the export folder and offers it through the share sheet. */
  const saveExportCode = async (code: string): Promise<boolean> => {
    if (!(await requestStoragePermission())) {
      toast.info(t('err_storage_permission'));
      return false;
    }
    if (!(await getUserDataDir('down', '/export'))) {
      toast.warn(t('err_save_share_code'));
      return false;
    }
    const outcome = await shareSheet.shareTextFile({
      name: shareFileName(store.get().lockRecord?.lock_name, lockId),
      text: shareFileText(code, captionOf(code)),
      folder: '/export',
      title: t('comm:share'),
    });
    if (!outcome.ok && outcome.reason === 'failed') {
      logger.warn('share code file not shared: ', outcome.error);
      const failure = saveFailure(outcome.error);
      if (failure?.key === 'err_save_share_code') {
        toast.warn(`${t(failure.key)}\n${failure.msg}`);
      } else if (failure) toast.warn(t(failure.key));
      return false;
    }
    return true;
  };

  const doAction = async (kind: number) => {
    if (kind !== 1 || !store.get().displayedCode) return;
    const code = await handOut();
    if (code && (await saveExportCode(code))) await copyToClipboard(code);
  };

  const handleExportShare = () => {
    const cur = store.get();
    if (cur.customMode && cur.pairPassword !== (cur.lockRecord?.password ?? '')) {
      toast.info(t('err_password_not_save'));
      return;
    }
    Keyboard.dismiss();
    void doAction(1);
  };

  return { captionOf, handleCopyShareCode, handleShowQr, handleCloseQr, handleExportShare };
}
