import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EditablePhoto, Field, Footer, Header, lockPhotoAddress } from '@/components';
import { Button, Text, TextInput } from '@/components/kit';
import { PasswordInput } from '@/components/password';
import { commonStyles, contentPadding, usePalette, useTheme } from '@/theme';

import { ScanQr } from './ScanQr';
import { useImportSession, type ImportLockParams } from './useImportSession';

export type { ImportLockParams } from './useImportSession';

/**
 * Both levels are optional: without a route or params the session receives `undefined` and opens
 * in share code mode.
 */
export interface ImportLockProps {
  route?: { params?: ImportLockParams };
}

const HELP_PAGE = 'import_lock.html';
const PHOTO_SIZE = 110;

/** "Add New Lock": takes a lock in by share code, custom share code, or as its supervisor. */
export function ImportLock({ route }: ImportLockProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const inputStyle = commonStyles[useTheme()].input;
  const s = useImportSession(route?.params);
  const { mode, form, lockId } = s;

  const modeCaption = t(mode === 1 ? 'comm:admin' : 'comm:share_code');
  const saveCaption = t(mode === 1 || lockId ? 'comm:save' : 'scan_lock');
  const captions = {
    shareCode: t('input_share_code'),
    newPass: t('input_new_password'),
    confirmPass: t('confirm_new_password'),
    passHint: t('lock_password_prompt'),
    supervisorPass: t('input_password'),
    name: t('input_name'),
    no: t('input_no'),
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack rightView={<Button link label={modeCaption} onPress={s.onModeButton} />} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.photo}>
          <EditablePhoto
            size={PHOTO_SIZE}
            photo={lockPhotoAddress({ photo: s.photo })}
            onSubmit={(_full, relative) => s.setPhoto(relative)}
          />
        </View>
        <Text h3 center style={styles.title}>
          {t('page_import')}
        </Text>
        {lockId ? (
          <Text gray3 center>
            {t('label_lock_id_value', { id: lockId })}
          </Text>
        ) : null}

        {form === 'share_code' ? (
          <Field caption={captions.shareCode}>
            <TextInput
              accessibilityLabel={captions.shareCode}
              value={s.shareCode}
              onChangeText={s.onShareCodeChange}
              onBlur={s.onShareCodeLeft}
              // Enter leaves the field, which reads what it holds; pasted line feeds stay.
              blurOnSubmit
              onSubmitEditing={() => {}}
              multiline
              numberOfLines={2}
              style={[inputStyle, styles.shareCode]}
            />
            <View style={styles.links}>
              <ScanQr onScanned={(text) => void s.processShareText(text)} />
              <Button link label={t('import_share_code')} onPress={() => void s.onImportFile()} />
            </View>
          </Field>
        ) : null}

        {form === 'new_supervisor' ? (
          <>
            <Field caption={captions.newPass}>
              <PasswordInput
                accessibilityLabel={captions.newPass}
                value={s.newPass}
                onChangeText={s.onNewPassChange}
              />
            </Field>
            <Field caption={captions.confirmPass}>
              <PasswordInput
                accessibilityLabel={captions.confirmPass}
                value={s.confirmPass}
                onChangeText={s.setConfirmPass}
              />
            </Field>
            <Field caption={captions.passHint}>
              <TextInput
                accessibilityLabel={captions.passHint}
                placeholder={t('comm:optional')}
                value={s.passHint}
                onChangeText={s.setPassHint}
                style={inputStyle}
              />
            </Field>
          </>
        ) : null}

        {form === 'supervisor' ? (
          <Field caption={captions.supervisorPass}>
            <PasswordInput
              accessibilityLabel={captions.supervisorPass}
              value={s.supervisorPass}
              onChangeText={s.setSupervisorPass}
            />
          </Field>
        ) : null}

        <Field caption={captions.name}>
          <TextInput
            accessibilityLabel={captions.name}
            placeholder={t('hint_lock_name')}
            value={s.lockName}
            onChangeText={s.setLockName}
            style={inputStyle}
          />
        </Field>
        <Field caption={captions.no}>
          <TextInput
            accessibilityLabel={captions.no}
            placeholder={t('hint_lock_no')}
            value={s.lockNo}
            onChangeText={s.setLockNo}
            keyboardType="number-pad"
            style={inputStyle}
          />
        </Field>

        <Button label={saveCaption} onPress={() => void s.onSave()} style={styles.save} />
      </ScrollView>
      <Footer helpPage={HELP_PAGE} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 80 },
  photo: { alignItems: 'center', marginTop: 10 },
  title: { marginVertical: 10 },
  shareCode: { minHeight: 60, textAlignVertical: 'top' },
  links: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 8 },
  save: { marginTop: 30 },
});
