/*
 * Takes a new unlock password with a hint and stores its MD5 digest, asking for the old password
 * first when one is set and no reset came before. The fields live in local state until save
 * compares them through passwordFormError, writes the row and then updates clientStore. Guesses at
 * the old password go through the shared attempt functions, which can impose a wait shown by
 * AttemptCountdown. After a delay the user moves on to the recovery questions or, after a reset,
 * back to the unlock screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { Button, Field, Header, Text, TextInput } from '@/components';
import {
  AttemptCountdown,
  attemptWaitMs,
  noteRightEntry,
  noteWrongEntry,
  PasswordInput,
} from '@/components/password';
import { updateUserPassword } from '@/data/userStore';
import {
  commonStyles,
  contentPadding,
  FixedColors,
  makeThemeStyle,
  RATIO,
  useTheme,
  useThemeStyle,
} from '@/theme';
import { md5 } from '@/utils/md5';
import { toast } from '@/utils/toast';

import { passwordFormError } from './securityRules';

export interface PasswordSettingParams {
  /** "login" when it follows a password reset. */
  from?: string;
  /** True after a reset: no old password is asked, and Skip is offered. */
  ignore_user_pass?: boolean;
}

export interface PasswordSettingProps {
  route?: { params?: PasswordSettingParams };
}

/**
 * Time between the success toast and the next screen.
 */
const NEXT_STEP_MS = 1000;

/** Sets or changes the app's unlock password and its hint. */
export function PasswordSetting({ route }: PasswordSettingProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const theme = useTheme();
  const from = route?.params?.from;
  // A missing route, missing params or a missing flag counts as false, so the old password is then
  // asked if one is set.
  const ignoreOld = !!route?.params?.ignore_user_pass;
  // Decided once: the old password is asked only when one was set as the screen opened.
  const [askOld] = useState(() => !ignoreOld && !!clientStore.getState().userInfo?.unlock_pass);
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [prompt, setPrompt] = useState('');
  // Blocks a second save while one runs and through the delay after success; a failed write
  // releases it at once.
  const [saving, setSaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving during the delay cancels the move, which would otherwise pull the user away from
  // another screen.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The order matters: the wait is checked before the form and the form before the write, and
  // clientStore changes only after the write has succeeded.
  const save = async () => {
    const user = clientStore.getState().userInfo;
    if (!user || saving) return;
    // Null tells passwordFormError that there is no old password to match, as on a first setting
    // or after a reset.
    const stored = askOld && typeof user.unlock_pass === 'string' ? user.unlock_pass : null;
    // The old password is a guess like any other at the gate: it waits and counts the same.
    if (stored && oldPassword && attemptWaitMs() > 0) {
      // Returns before the comparison, so a guess made during the wait gets no verdict and is not
      // counted.
      toast.info(t('err_attempt_refused'));
      return;
    }
    const error = passwordFormError({ oldPassword, password, confirm, hint: prompt }, stored);
    // An empty old password is no guess and leaves the attempt count alone.
    if (stored && oldPassword) {
      if (error === 'err_unlock_pass_wrong') noteWrongEntry();
      else noteRightEntry();
    }
    if (error) {
      toast.info(t(error));
      return;
    }
    setSaving(true);
    // The row and clientStore receive this digest; the typed text stays in the form's state.
    const digest = md5(password);
    const done = await updateUserPassword(user.user_id, digest, prompt);
    if (!done) {
      setSaving(false);
      toast.info(t('err_save_unlock_pass'));
      return;
    }
    // The write may take a while, so the user is read again and other fields changed meanwhile are
    // not overwritten with old values.
    const current = clientStore.getState().userInfo ?? user;
    clientStore
      .getState()
      .setUserInfo({ ...current, unlock_pass: digest, password_prompt: prompt });
    toast.success(t('success_save_unlock_pass'));
    timer.current = setTimeout(() => {
      timer.current = null;
      // Coming back from the questions, the form may be used again.
      setSaving(false);
      // After a reset the gate starts over, asking for the new password.
      if (from === 'login') navigation.reset('UnLock', { loginMode: 3 });
      else navigation.push('Security/PasswordRecovery', { from: 'unlockPass' });
    }, NEXT_STEP_MS);
  };

  // Each text serves as both the visible caption and the accessibility label of its field.
  const captions = {
    old: t('input_old_unlock_pass'),
    password: t('input_unlock_pass'),
    confirm: t('input_confirm_unlock_pass'),
    prompt: t('input_unlock_pass_prompt'),
  };
  // A plain function, not a component: a component created here would be a new type on every
  // render, so the inputs would remount and lose focus while typing.
  const passwordField = (caption: string, value: string, onChange: (text: string) => void) => (
    <Field caption={caption}>
      <PasswordInput
        accessibilityLabel={caption}
        value={value}
        onChangeText={onChange}
        // Letters and signs are allowed too.
        keyboardType="default"
        returnKeyType="done"
      />
    </Field>
  );
  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_security')} />
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text h1>{t('label_unlock_pass')}</Text>
        <Text gray4 h8 style={s.note}>
          {t('hint_app_lock')}
        </Text>
        {askOld ? passwordField(captions.old, oldPassword, setOldPassword) : null}
        {askOld ? <AttemptCountdown /> : null}
        {passwordField(captions.password, password, setPassword)}
        {passwordField(captions.confirm, confirm, setConfirm)}
        <Field caption={captions.prompt}>
          <TextInput
            accessibilityLabel={captions.prompt}
            value={prompt}
            onChangeText={setPrompt}
            style={commonStyles[theme].input}
          />
        </Field>
        <View style={s.buttons}>
          <Button
            label={t('comm:save')}
            disabled={saving}
            onPress={() => void save()}
            style={s.button}
          />
          {ignoreOld ? (
            <Button
              label={t('comm:skip')}
              outline
              outlineColor={FixedColors.colorPrimary}
              onPress={() => navigation.reset('Home')}
              style={s.button}
            />
          ) : null}
        </View>
        <Text gray4 h8 style={s.note}>
          {t('hint_security_setting')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * note styles both hints, the one above the fields and the one below the buttons.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  note: { marginTop: 10, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 30, gap: 20 },
  button: { minWidth: 120 },
});
