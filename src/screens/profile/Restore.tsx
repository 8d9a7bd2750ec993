/*
 * Lets the user pick a backup file, asks for its passphrase and merges it into the data on this
 * phone. The picked text stays in component state between choose and restore, and the passphrase
 * field and restore button appear once a file is held. Failures end in a toast; a success reports
 * how many entries were added and updated, then leaves the file selected with an empty passphrase.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { Button, Header, Text } from '@/components';
import { PasswordInput } from '@/components/password';
import type { BackupError } from '@/data/backup';
import { MAX_BACKUP_BYTES } from '@/data/backupFormat';
import { getCurrentUserInfo } from '@/data/userStore';
import type { AppKey } from '@/i18n';
import { documentPicker } from '@/platform/documentPicker';
import type { PickedTextFile } from '@/platform/documentPicker.types';
import { withAutoLockOff } from '@/platform/outsideSheet';
import { useThemeStyle } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { backupStyles } from './backupStyles';

/**
 * Imported on demand, so the backup code is loaded at the first restore and not with this screen.
 * The import of BackupError above is type-only and does not load the module either.
 */
const loadBackup = () => import('@/data/backup');

/**
 * The Record type makes the compiler demand a message for each error code, so a new BackupError
 * cannot be forgotten here.
 */
export const RESTORE_ERRORS: Record<BackupError, AppKey> = {
  wrong_passphrase: 'err_restore_passphrase',
  unsupported_version: 'err_restore_version',
  not_backup: 'err_restore_not_backup',
  storage: 'err_restore_storage',
  too_costly: 'err_restore_cost',
  too_large: 'err_restore_too_large',
};

/**
 * Bytes to megabytes for the messages: 5,242,880 bytes would show as 5.
 */
const LIMIT_MB = MAX_BACKUP_BYTES / (1024 * 1024);

/** Merges a backup into this phone's locks and log. */
export function Restore() {
  const { t } = useTranslation();
  const s = useThemeStyle(backupStyles);
  const [file, setFile] = useState<PickedTextFile | null>(null);
  const [passphrase, setPassphrase] = useState('');
  const [busy, setBusy] = useState(false);

  // A pick that returns nothing keeps the file chosen earlier, and so does a picker that throws. A
  // file over the limit clears the earlier choice, so the user cannot restore the old file
  // believing it is the new one.
  const choose = async () => {
    try {
      const picked = await withAutoLockOff(() =>
        documentPicker.pickTextFile({ maxBytes: MAX_BACKUP_BYTES }),
      );
      if (picked?.tooLarge) {
        setFile(null);
        toast.warn(t('err_restore_too_large', { limit: LIMIT_MB }));
      } else if (picked) setFile(picked);
    } catch {
      toast.warn(t('open_file_fail'));
    }
  };

  const restore = async () => {
    if (!file) return;
    // Disables the restore button until the finally block runs, so a second tap cannot start
    // another merge.
    setBusy(true);
    try {
      const { restoreBackup } = await loadBackup();
      const result = await restoreBackup(file.text, passphrase);
      if (!result.ok) {
        // The limit is passed for each error, though not every text needs it; the translation
        // ignores values it has no place for.
        toast.warn(t(RESTORE_ERRORS[result.error], { limit: LIMIT_MB }));
        // The finally block still runs on this return and frees the button. The passphrase is
        // kept, so a typing error can be corrected.
        return;
      }
      // Emptying the field also disables the button, so restoring the same file again requires
      // typing the passphrase once more.
      setPassphrase('');
      // The backup may carry the user's name and picture: every screen shows them at once.
      const user = await getCurrentUserInfo();
      // Without a stored user the client store is left alone; a missing name becomes an empty
      // string.
      if (user) clientStore.getState().setUserInfo({ ...user, user_name: user.user_name ?? '' });
      toast.success(
        t('hint_restore_done', { added: result.added, updated: result.updated, logs: result.logs }),
      );
    } catch (e) {
      // Errors that are thrown rather than returned land here, including a failed load of the
      // backup module.
      logger.warn('restore failed: ', e);
      toast.warn(t('err_restore_storage'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} title={t('menu_restore')} />
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text h6 gray3 style={s.hint}>
          {t('restore_hint')}
        </Text>
        <Button label={t('btn_choose_backup')} outline onPress={choose} />
        {file ? (
          <>
            <Text h6 style={s.caption}>
              {t('label_backup_file', { name: file.name })}
            </Text>
            <Text h7 style={s.caption}>
              {t('label_restore_passphrase')}
            </Text>
            <PasswordInput
              accessibilityLabel={t('label_restore_passphrase')}
              value={passphrase}
              onChangeText={setPassphrase}
            />
            <Button
              label={t('btn_restore')}
              disabled={busy || passphrase === ''}
              onPress={restore}
              style={s.button}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}
