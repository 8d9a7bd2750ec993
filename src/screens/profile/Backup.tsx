/*
 * Takes a passphrase typed twice, has it checked, turns it into a backup text and hands that to
 * the share sheet as a JSON file. The two fields and the busy flag are the state here; the cipher
 * work sits in a module imported on the first press. Failures reach the user as a toast, whether
 * they come back as a result or are thrown.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { Button, Header, Text } from '@/components';
import { PasswordInput } from '@/components/password';
import { shareSheet } from '@/platform/shareSheet';
import { useThemeStyle } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { backupStyles } from './backupStyles';

// The ciphers and the key derivation load only when a backup is made.
const loadBackup = () => import('@/data/backup');

/** Writes every lock, the user and the log into one file sealed under a passphrase. */
export function Backup() {
  const { t } = useTranslation();
  const s = useThemeStyle(backupStyles);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [busy, setBusy] = useState(false);

  const backUp = async () => {
    // The passphrase check lives in the lazily loaded module too, so the import has to come before
    // it.
    const { createBackup, isBackupPassphraseAcceptable } = await loadBackup();
    if (!isBackupPassphraseAcceptable(first, second)) {
      toast.warn(t('err_backup_passphrase'));
      return;
    }
    setBusy(true);
    try {
      const made = await createBackup(first);
      if (!made.ok) {
        toast.warn(t('err_backup_failed'));
        return;
      }
      // Making the file and handing it over fail separately: a finished backup can still stay
      // unshared.
      const outcome = await shareSheet.shareTextFile({
        name: made.name,
        text: made.text,
        folder: '/export',
        title: t('comm:share'),
        mimeType: 'application/json',
      });
      // The passphrases are cleared once the file has been handed over; after any other outcome
      // they stay, so a retry needs no retyping.
      if (outcome.ok) {
        toast.success(t('hint_backup_done', { locks: made.locks, logs: made.logs }));
        setFirst('');
        setSecond('');
      } else if (outcome.reason === 'failed') {
        // A reason other than 'failed' ends quietly, with neither toast nor log line.
        logger.warn('backup not handed over: ', outcome.error);
        toast.warn(t('err_backup_failed'));
      }
    } catch (e) {
      logger.warn('backup failed: ', e);
      toast.warn(t('err_backup_failed'));
    } finally {
      // Runs after the early return above as well, so the button can be pressed again.
      setBusy(false);
    }
  };

  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} title={t('menu_backup')} />
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text h6 gray3 style={s.hint}>
          {t('backup_hint')}
        </Text>
        <Text h7 style={s.caption}>
          {t('label_backup_passphrase')}
        </Text>
        <PasswordInput
          accessibilityLabel={t('label_backup_passphrase')}
          value={first}
          onChangeText={setFirst}
          textContentType="newPassword"
        />
        <Text h7 style={s.caption}>
          {t('label_backup_passphrase_again')}
        </Text>
        <PasswordInput
          accessibilityLabel={t('label_backup_passphrase_again')}
          value={second}
          onChangeText={setSecond}
          textContentType="newPassword"
        />
        <Button label={t('btn_backup')} disabled={busy} onPress={backUp} style={s.button} />
      </ScrollView>
    </View>
  );
}
