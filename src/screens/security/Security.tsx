/*
 * Shows the menu that turns app protection on or off and leads to its settings. Whether protection
 * is on comes from the password in the client store, and local state adds whether the user still
 * has to prove it. While that is pending and the screen has the focus, the password dialog covers
 * the menu and the settings list is left out. Switching off goes through a confirmation, then the
 * database, then the client store, whose change redraws the screen as unprotected.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import type { RouteName } from '@/state/routes';
import { ArrowRightImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import { Button, Header, Text, Touchable } from '@/components';
import { PasswordModal } from '@/components/password';
import { disableAppSecuritySetting } from '@/data/userStore';
import type { AppKey } from '@/i18n/keys';
import { biometrics } from '@/platform/biometrics';
import {
  commonStyles,
  contentPadding,
  makeThemeStyle,
  RATIO,
  usePalette,
  useThemeStyle,
} from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

/**
 * Rows appear in this order, and the route doubles as the React key, so it must be unique.
 */
const SETTINGS: readonly { label: AppKey; route: RouteName }[] = [
  { label: 'page_password', route: 'Security/Password' },
  { label: 'page_pattern', route: 'Security/Pattern' },
  { label: 'page_finger', route: 'Security/Finger' },
  { label: 'page_pass_recover', route: 'Security/PasswordRecovery' },
];

/** The protection fields that switching protection off empties. */
const PROTECTION_OFF = {
  unlock_pass: '',
  password_prompt: '',
  unlock_pass_pattern: '',
  enable_finger: '',
  pass_question1: '',
  pass_question2: '',
  pass_question3: '',
};

/** Switches the app's protection on and off; with it on, only after the password was given. */
export function Security() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  const focused = useIsFocused();
  // A missing record and an empty password both read as protection being off. Reducing the record
  // to a boolean keeps changes in its other fields out of this value.
  const protectedNow = useClientStore((st) => !!st.userInfo?.unlock_pass);
  // Looks at the first question only; the others have no say in whether the recovery link is
  // offered.
  const hasQuestions = useClientStore((st) => !!st.userInfo?.pass_question1);

  // Asked again each time protection turns on while the screen is open.
  const [seen, setSeen] = useState({ protectedNow, verify: protectedNow });
  // Setting state during render makes React render again at once, before the outdated result is
  // shown. So when protection goes from off to on, the list does not flash up before the dialog.
  // The comparison stops the loop, as the new state already holds the current value.
  if (seen.protectedNow !== protectedNow) {
    setSeen({ protectedNow, verify: protectedNow });
  }
  const verify = seen.verify;
  // Focus is part of the condition because the screen stays mounted under the ones it pushes;
  // without it the dialog would open over the password setting.
  const dialogVisible = focused && protectedNow && verify;

  // Keeps the remembered protectedNow. Losing it would look like a change on the next render and
  // ask for the password again.
  const onVerified = () => setSeen((v) => ({ ...v, verify: false }));

  // With the reset route the menu stays on the stack under the recovery screen. Without a route,
  // closing counts as giving up while the password is still owed.
  const onDialogClose = (route?: RouteName) => {
    if (route === 'Security/ResetPassword') {
      navigation.push('Security/ResetPassword', { from: 'Security' });
      return;
    }
    // No way into the menu without the password.
    if (verify) navigation.goBack();
  };

  // The database goes first. If it fails, the client store keeps its fields and the screen goes on
  // showing protection as on.
  const disable = () => {
    AlertDialog.confirm(t('confirm_disable_security'), async () => {
      const user = clientStore.getState().userInfo;
      if (!user) return;
      const done = await disableAppSecuritySetting(user.user_id);
      if (!done) {
        toast.info(t('err_disable_security'));
        return;
      }
      // Read after the await, so that changes made to the record during the write survive; the
      // earlier copy serves only if the record is gone.
      const current = clientStore.getState().userInfo ?? user;
      // Emptying the password here flips protectedNow, which hides the list and turns the button
      // into Enable.
      clientStore.getState().setUserInfo({ ...current, ...PROTECTION_OFF });
      toast.success(t('success_disable_security'));
      // Protection is off by now, so a credential that cannot be dropped is logged and does not
      // turn the result into a failure.
      biometrics.forget().catch((e) => logger.warn('biometric credential not dropped: ', e));
    });
  };

  const switchCaption = t(protectedNow ? 'comm:close' : 'comm:enable');
  // The switch is disabled while the dialog is up, and the list needs both protection and a passed
  // check. The dialog stays mounted and is steered through visible.
  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <ScrollView contentContainerStyle={s.body}>
        <Text h1>{t('comm:menu_security')}</Text>
        <View style={s.box}>
          <Text h4 style={s.boxLabel}>
            {t('label_enable_security')}
          </Text>
          <Button
            label={switchCaption}
            disabled={dialogVisible}
            danger={protectedNow}
            style={[commonStyles.priButtonSmaller, s.switch]}
            onPress={protectedNow ? disable : () => navigation.push('Security/Password')}
          />
        </View>
        {protectedNow && !verify
          ? SETTINGS.map(({ label, route }) => {
              const caption = t(label);
              return (
                <Touchable
                  key={route}
                  accessibilityLabel={caption}
                  style={s.row}
                  onPress={() => navigation.push(route)}
                >
                  <Text h4>{caption}</Text>
                  <ArrowRightImage
                    width={11 * RATIO}
                    height={18 * RATIO}
                    color={palette.colorGray4}
                  />
                </Touchable>
              );
            })
          : null}
        <Text gray4 h8 style={s.note}>
          {t('hint_security_setting')}
        </Text>
      </ScrollView>
      <PasswordModal
        visible={dialogVisible}
        type="app"
        showRecoverButton={hasQuestions}
        onSubmit={onVerified}
        onClose={onDialogClose}
      />
    </View>
  );
}

/**
 * The label takes the free width of the box, which pushes the switch to the right edge at 80 or
 * wider.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  box: {
    marginTop: 20,
    marginBottom: 10,
    paddingHorizontal: 15,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    borderColor: '$colorGray7',
  },
  boxLabel: { flex: 1 },
  switch: { minWidth: 80 },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray8',
  },
  note: { marginTop: 30, lineHeight: 20 },
});
