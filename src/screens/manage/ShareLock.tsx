/*
 * Lays out the sharing screen of one lock and draws it from the state that useShareLockSession
 * returns. No state is kept here: a switch, box, field or button calls a session handler, and the
 * screen changes when the session's state does. Sharing being on opens up the controls below it, a
 * non-empty displayed code opens up copying, the QR dialog and export, and custom mode adds two
 * password fields. The supervisor password dialog and the QR dialog are shown and closed through
 * the same state.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/state/routes';
import { Footer, Header, CheckBox } from '@/components';
import { QrCodeModal } from '@/components/QrCodeModal';
import { Button, Switch, Text, Touchable } from '@/components/kit';
import { PasswordInput, PasswordModal } from '@/components/password';
import { FixedColors, RATIO, contentPadding, usePalette } from '@/theme';

import { HELP_PAGE, mainButton } from './shareLockRules';
import { useShareLockSession } from './useShareLockSession';

export interface ShareLockProps {
  route?: { params?: RootStackParamList['Manage/ShareLock'] };
}

/** Share codes of one lock, the custom share code, and turning sharing off. */
export function ShareLock({ route }: ShareLockProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  // The id is passed as a string whatever the route carries, so 123 becomes '123'. Without a route
  // or parameter it is '', since a hook has to be called on each render and cannot be skipped.
  const session = useShareLockSession(String(route?.params?.lock_id ?? ''));
  const { state } = session;

  const enabled = state.shareEnabled;
  // An empty code is a normal state while sharing is on: it is what remains when both permission
  // boxes are cleared. Copy, QR and export are then disabled, and the QR dialog is not shown even
  // if qrVisible is set.
  const hasCode = state.displayedCode !== '';
  // One place on the screen serves two buttons. In custom mode a typed share code that is not yet
  // the lock's password brings up 'write'; once it has been written, Copy & Share returns.
  const button = mainButton(state.customMode, state.pairPassword, state.lockRecord?.password);
  const trackColor = { true: FixedColors.colorPrimary, false: palette.colorGray7 };

  // Several of these texts serve both as a visible caption and as the accessibility label of the
  // control beside it, so the two cannot drift apart.
  const labels = {
    enable: t('enable_share'),
    code: t('input_share_code'),
    copy: t('comm:copy'),
    qr: t('show_qr'),
    custom: t('input_custom_pass'),
    supervisor: t('input_supervisor_pass'),
    pair: t('input_pair_password'),
    write: t('btn_save_pass'),
    copyShare: t('btn_copy_share'),
  };

  // The switches show session state, not the last touch, so cancelling a confirmation leaves them
  // where they were. The permission boxes are guarded twice, by disabled and by the test in
  // onChange. The write button asks for sharing on, both passwords filled in and pairWritten
  // false; it does not check the length, so a code of four characters such as 'abc1' still reaches
  // handleSaveLockKey, which answers with a message. Both dialogs stay in the tree and are
  // switched by visible.
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack onBack={session.handleGoBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text h2 style={styles.title}>
          {t('comm:share')}
        </Text>

        <Row caption={labels.enable}>
          <Switch
            accessibilityLabel={labels.enable}
            value={enabled}
            onValueChange={session.handleEnableShare}
            trackColor={trackColor}
          />
        </Row>
        <Text h9 gray4>
          {t('hint_enable_share')}
        </Text>

        <Row caption={labels.code}>
          <View style={styles.links}>
            <Button link label={labels.qr} disabled={!hasCode} onPress={session.handleShowQr} />
            <Button
              link
              label={labels.copy}
              disabled={!hasCode}
              onPress={session.handleCopyShareCode}
            />
          </View>
        </Row>
        <Touchable
          // The Copy button above does the same; here screen readers read the code as text.
          accessible={false}
          focusable={false}
          accessibilityRole="none"
          testID="share-code"
          disabled={!hasCode}
          style={[styles.codeBox, { backgroundColor: palette.colorGray8 }]}
          onPress={session.handleCopyShareCode}
        >
          <Text h8 gray3 numberOfLines={2} ellipsizeMode="tail" testID="share-code-text">
            {state.displayedCode}
          </Text>
        </Touchable>

        <Text h6 style={styles.caption}>
          {t('share_permission')}
        </Text>
        <View style={[styles.perms, !enabled && styles.disabled]}>
          <CheckBox
            label={t('perm_unlock')}
            checked={state.permUnlock}
            disabled={!enabled}
            onChange={(on) => enabled && session.handleEnableUnlockPerm(on)}
          />
          <CheckBox
            label={t('perm_lock')}
            checked={state.permLock}
            disabled={!enabled}
            onChange={(on) => enabled && session.handleEnableLockPerm(on)}
          />
        </View>

        <Row caption={labels.custom}>
          <Switch
            accessibilityLabel={labels.custom}
            value={state.customMode}
            disabled={!enabled}
            onValueChange={session.handleEnablePassword}
            trackColor={trackColor}
          />
        </Row>
        <Text h9 gray4>
          {t('hint_custom_pass')}
        </Text>

        {state.customMode ? (
          <>
            <Text h6 style={styles.caption}>
              {labels.supervisor}
            </Text>
            <PasswordInput
              accessibilityLabel={labels.supervisor}
              placeholder={state.lockRecord?.super_pass_prompt ?? ''}
              value={state.supervisorPassword}
              onChangeText={session.setSupervisorPassword}
            />
            <Text h6 style={styles.caption}>
              {labels.pair}
            </Text>
            <PasswordInput
              accessibilityLabel={labels.pair}
              value={state.pairPassword}
              onChangeText={session.handlePasswordChange}
              onBlur={session.handlePasswordBlur}
            />
          </>
        ) : null}

        {button === 'write' ? (
          <Button
            label={labels.write}
            disabled={
              !enabled || !state.supervisorPassword || !state.pairPassword || state.pairWritten
            }
            style={styles.main}
            onPress={session.handleSaveLockKey}
          />
        ) : (
          <Button
            label={labels.copyShare}
            disabled={!enabled || !hasCode}
            style={[styles.main, styles.half]}
            onPress={session.handleExportShare}
          />
        )}
      </ScrollView>
      <Footer helpPage={HELP_PAGE} />
      <PasswordModal
        visible={state.passwordModalVisible}
        title={t('prompt_password')}
        prompt=""
        type="lock"
        passwordType="default"
        verifyPassword={false}
        onSubmit={session.handleInputSupervisorPassword}
        onClose={session.handleCloseModal}
      />
      <QrCodeModal
        visible={state.qrVisible && hasCode}
        value={state.displayedCode}
        caption={session.captionOf(state.displayedCode)}
        onClose={session.handleCloseQr}
      />
    </View>
  );
}

/**
 * The caption is plain text with no link to its control, so a switch placed here has to bring its
 * own accessibilityLabel.
 */
function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text h6>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * The disabled style dims the permission row and does nothing else; what blocks the boxes is their
 * own disabled property. The half style goes to Copy & Share and not to the write button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 60 },
  title: { marginVertical: 10 * RATIO },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50 * RATIO,
    marginTop: 8 * RATIO,
  },
  links: { flexDirection: 'row', gap: 16 * RATIO },
  codeBox: { borderRadius: 4, padding: 10 * RATIO, minHeight: 56 * RATIO },
  caption: { marginTop: 16 * RATIO, marginBottom: 8 * RATIO },
  perms: { flexDirection: 'row', gap: 30 * RATIO },
  disabled: { opacity: 0.5 },
  main: { marginTop: 30 * RATIO, alignSelf: 'center', paddingHorizontal: 20 * RATIO },
  half: { width: '50%' },
});
