import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import type { LockInfoParam } from '@/state/routes';
import { WarningImage } from '@/assets/images';
import { EditablePhoto, Field, Footer, Header, lockPhotoAddress } from '@/components';
import { AlertDialog } from '@/components/dialog';
import { Button, Switch, Text, TextInput } from '@/components/kit';
import { PasswordInput } from '@/components/password';
import { saveOrUpdateLock } from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { LockStatus } from '@/lock/types';
import { commonStyles, contentPadding, FixedColors, usePalette, useTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { acceptsNewPassword } from './importLockRules';
import { checkModify, infoRecord, isOwner, modifyFieldsFrom } from './modifyLockRules';
import { useModifyLockSession } from './useModifyLockSession';

export interface ModifyLockProps {
  route?: { params?: { lockInfo?: LockInfoParam } };
}

const HELP_PAGE = 'device_manage.html#2.7.-%E4%BF%AE%E6%94%B9';
const PHOTO_SIZE = 110;

/** "Modify Lock": name, number and photo, and for the owner the supervisor password. */
export function ModifyLock({ route }: ModifyLockProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const inputStyle = commonStyles[useTheme()].input;
  const [lockInfo] = useState<Record<string, unknown>>(() => ({ ...route?.params?.lockInfo }));
  const [opening] = useState(() => modifyFieldsFrom(lockInfo));
  const userId = useClientStore((s) => s.userInfo?.user_id);
  const owner = isOwner(lockInfo, userId);
  const session = useModifyLockSession(lockInfo);

  const [lockName, setLockName] = useState(opening.lockName);
  const [lockNo, setLockNo] = useState(opening.lockNo);
  const [photo, setPhoto] = useState(opening.photo);
  const [changePassword, setChangePassword] = useState(false);
  const [oldPass, setOldPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [confirmPass, setConfirmPass] = useState('');
  const [passHint, setPassHint] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (opening.rowId === null) {
      logger.warn('invalid lock info');
      navigation.goBack();
      return;
    }
    session.closeScanModal();
    // Runs once, for the lock the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSwitch = (on: boolean) => {
    setChangePassword(on);
    if (!on) {
      setOldPass('');
      setNewPass('');
      setConfirmPass('');
    }
  };

  const onNewPassChange = (value: string) => {
    if (acceptsNewPassword(value)) setNewPass(value);
    else toast.warn(t('err_no_leading_zero'));
  };

  const saveInfo = async () => {
    const fields = { lockId: opening.lockId, lockName, lockNo, photo };
    if (!(await saveOrUpdateLock(infoRecord(fields)))) {
      toast.warn(t('comm:save_failed'));
      return;
    }
    await saveOperationLog(
      LogAction.MODIFY_LOCK,
      opening.lockId,
      session.detectedSn.current || undefined,
      LockStatus.STATUS_SUCCESS,
      '',
    );
    toast.success(t('comm:save_success'));
    navigation.goBack();
  };

  const onSave = async () => {
    if (saving) return;
    const step = checkModify({
      lockName,
      lockNo,
      changePassword: owner && changePassword,
      oldPass,
      newPass,
      confirmPass,
      passHint,
    });
    if (step.kind === 'refuse') {
      toast.info(t(step.key));
      return;
    }
    if (step.kind === 'change_password') {
      const change = {
        lockId: opening.lockId,
        lockName,
        lockNo,
        photo,
        oldPass,
        newPass,
        passHint,
      };
      // A new key goes into the lock: every share code given out stops working.
      AlertDialog.confirm(
        t('confirm_change_supervisor_pass'),
        () => session.startPasswordChange(change),
        null,
        { icon: WarningImage },
      );
      return;
    }
    setSaving(true);
    try {
      await saveInfo();
    } finally {
      setSaving(false);
    }
  };

  const captions = {
    modifyPass: t('input_modify_pass'),
    oldPass: t('input_old_password'),
    newPass: t('input_new_password'),
    confirmPass: t('confirm_new_password'),
    passHint: t('lock_password_prompt'),
    name: t('input_name'),
    no: t('input_no'),
  };
  const prompt = lockInfo.super_pass_prompt ? String(lockInfo.super_pass_prompt) : undefined;

  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.photo}>
          <EditablePhoto
            size={PHOTO_SIZE}
            photo={lockPhotoAddress({ photo })}
            onSubmit={(_full, relative) => setPhoto(relative)}
          />
        </View>
        <Text h3 center style={styles.title}>
          {t('page_modify')}
        </Text>
        <Text gray3 center>
          {t('label_lock_id_value', { id: opening.lockId })}
        </Text>

        {owner ? (
          <View style={styles.switchRow}>
            <Text h7>{captions.modifyPass}</Text>
            <Switch
              accessibilityLabel={captions.modifyPass}
              accessibilityState={{ checked: changePassword }}
              value={changePassword}
              onValueChange={onSwitch}
              trackColor={{ true: FixedColors.colorPrimary, false: palette.colorGray6 }}
            />
          </View>
        ) : null}

        {owner && changePassword ? (
          <>
            <Field caption={captions.oldPass}>
              <PasswordInput
                accessibilityLabel={captions.oldPass}
                placeholder={prompt}
                value={oldPass}
                onChangeText={setOldPass}
              />
            </Field>
            <Field caption={captions.newPass}>
              <PasswordInput
                accessibilityLabel={captions.newPass}
                value={newPass}
                onChangeText={onNewPassChange}
              />
            </Field>
            <Field caption={captions.confirmPass}>
              <PasswordInput
                accessibilityLabel={captions.confirmPass}
                value={confirmPass}
                onChangeText={setConfirmPass}
              />
            </Field>
            <Field caption={captions.passHint}>
              <TextInput
                accessibilityLabel={captions.passHint}
                placeholder={t('comm:optional')}
                value={passHint}
                onChangeText={setPassHint}
                style={inputStyle}
              />
            </Field>
          </>
        ) : null}

        <Field caption={captions.name}>
          <TextInput
            accessibilityLabel={captions.name}
            placeholder={t('hint_lock_name')}
            value={lockName}
            onChangeText={setLockName}
            style={inputStyle}
          />
        </Field>
        <Field caption={captions.no}>
          <TextInput
            accessibilityLabel={captions.no}
            placeholder={t('hint_lock_no')}
            value={lockNo}
            onChangeText={setLockNo}
            keyboardType="number-pad"
            style={inputStyle}
          />
        </Field>

        <Button label={t('comm:save')} onPress={() => void onSave()} style={styles.save} />
      </ScrollView>
      <Footer helpPage={HELP_PAGE} />
    </View>
  );
}

/**
 * The bottom padding of the content leaves room to scroll the Save button clear of the footer
 * area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 80 },
  photo: { alignItems: 'center', marginTop: 10 },
  title: { marginVertical: 10 },
  switchRow: {
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  save: { marginTop: 30 },
});
