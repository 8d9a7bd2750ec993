import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { clientStore } from '@/state/clientStore';
import { updateLockShareCode } from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { LockStatus } from '@/lock/types';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { permissionOf, shareCodeFor, type ShareStore } from './shareLockRules';

export const userIdNow = () => String(clientStore.getState().userInfo?.user_id ?? '');

/** The share code shown and stored, and the share entries of the operation log. */
export function useShareCodes(store: ShareStore, lockId: string) {
  const { t } = useTranslation();
  const firmwareSn = useRef('');
  /** The last code stored in this visit, and whether its share is in the log yet. */
  const storedThisVisit = useRef('');
  const logged = useRef(new Set<string>());

  const refreshShareCode = (permission?: number, pairPassword?: string, custom?: boolean) => {
    const cur = store.get();
    const isCustom = custom ?? (cur.pairWritten && cur.customMode);
    const code = shareCodeFor({
      lock: cur.lockRecord,
      userId: userIdNow(),
      permission: permission ?? permissionOf(cur.permLock, cur.permUnlock),
      custom: isCustom,
      pairPassword: pairPassword ?? (isCustom ? cur.pairPassword : ''),
    });
    store.patch({ displayedCode: code });
    return code;
  };

  /** Keeps the copy of the record in step with what is stored. */
  const noteStored = (code: string) => {
    const record = store.get().lockRecord;
    if (record) store.patch({ lockRecord: { ...record, share_code: code } });
    if (code) storedThisVisit.current = code;
  };

  const saveShareCode = async (code: string): Promise<boolean> => {
    const record = store.get().lockRecord;
    if (!record) return false;
    if (!(await updateLockShareCode(record.id, code))) {
      toast.warn(t('err_save_share_code'));
      return false;
    }
    noteStored(code);
    return true;
  };

  /** One share entry for each code that left the phone or was stored in this visit. */
  const logShare = (code: string) => {
    if (!code || logged.current.has(code)) return;
    logged.current.add(code);
    saveOperationLog(
      LogAction.SHARE_LOCK,
      lockId,
      firmwareSn.current,
      LockStatus.STATUS_SUCCESS,
      '',
    )
      .then((r) => {
        if (!r) logger.warn('share: operation log not written');
      })
      .catch((e: unknown) => logger.warn('share: operation log not written: ', e));
  };

  const logOnLeaving = () => logShare(storedThisVisit.current);

  /** The serial number of the lock met in this visit, for the log. */
  const noteFirmwareSn = (sn: string) => {
    firmwareSn.current = sn;
  };

  return { noteFirmwareSn, refreshShareCode, saveShareCode, noteStored, logShare, logOnLeaving };
}

export type ShareCodes = ReturnType<typeof useShareCodes>;
