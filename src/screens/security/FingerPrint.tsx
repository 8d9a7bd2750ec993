/*
 * Shows a switch for unlocking by face or fingerprint and lets a change through only after a
 * sensor prompt. Moving the switch sets `wanted`, which mounts the prompt; its answer goes to
 * `onResult`, which writes the database first and the client store second. The switch reads the
 * client store, so it moves at the very end, and a failure on the way leaves it where it was.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { Header, Switch, Text } from '@/components';
import { FingerPrintAuth } from '@/components/password';
import { useCloseForGate } from '@/components/useCloseForGate';
import { updateUserFingerPrint } from '@/data/userStore';
import { biometrics } from '@/platform/biometrics';
import { contentPadding, FixedColors, makeThemeStyle, RATIO, useThemeStyle } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

/** Switches entry by fingerprint or face on and off, each way confirmed by the sensor. */
export function FingerPrint() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  // The flag is '1' for on; an empty string, null or a missing user all count as off.
  const enabled = useClientStore((st) => !!st.userInfo?.enable_finger);
  // Unknown until the sensor answered; the switch stays disabled meanwhile.
  const [available, setAvailable] = useState<boolean | null>(null);
  // The value being confirmed, or null while no prompt is open. False is a real request here, to
  // switch off, so tests compare with null and not by truth.
  const [wanted, setWanted] = useState<boolean | null>(null);
  // Active just while a prompt is open; the sensor is released before the prompt goes away.
  useCloseForGate(wanted !== null, () => {
    biometrics.release();
    setWanted(null);
  });

  useEffect(() => {
    // The answer may come after the screen has closed; the flag then keeps it from setting state.
    let live = true;
    biometrics.isAvailable().then(
      (yes) => live && setAvailable(yes),
      (e) => {
        // A check that fails is treated like a missing sensor: the switch is disabled and the red
        // line appears.
        logger.warn('biometric availability check failed: ', e);
        if (live) setAvailable(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // `wanted` comes from the render that created this callback, so `next` keeps the requested value
  // although the state is cleared at once to close the prompt.
  const onResult = async (ok: boolean) => {
    const next = wanted;
    setWanted(null);
    const user = clientStore.getState().userInfo;
    if (!ok || next === null || !user) return;
    const action = t(next ? 'comm:enable' : 'comm:close');
    // The database goes first. If the write fails, the client store is untouched and the switch
    // still shows what is stored.
    const done = await updateUserFingerPrint(user.user_id, next ? '1' : '');
    if (!done) {
      toast.info(t('err_enable_finger', { action }));
      return;
    }
    // Read again after the wait: spreading the earlier `user` would undo changes made to the other
    // fields meanwhile.
    const current = clientStore.getState().userInfo ?? user;
    clientStore.getState().setUserInfo({ ...current, enable_finger: next ? '1' : '' });
    toast.success(t('success_enable_finger', { action }));
    // Runs only once "off" is stored. A failure is merely logged, as the switch is already off by
    // then.
    if (!next) biometrics.forget().catch((e) => logger.warn('biometric credential kept: ', e));
  };

  const label = t('label_enable_finger');
  // With the flag stored as '1' but the sensor not yet heard from, this is false and `locked` is
  // true: off and disabled until the answer is yes.
  const shown = available === true && enabled;
  // An open prompt locks the switch too, so a second request cannot replace the one being
  // confirmed.
  const locked = available !== true || wanted !== null;
  const prompt =
    wanted !== null ? (
      // Switching on registers what the platform needs; switching off checks it is the user.
      <FingerPrintAuth enroll={wanted} onResult={(ok) => void onResult(ok)} />
    ) : null;
  // The prompt has one place per platform: a dialog over the screen on Android, below the switch
  // elsewhere.
  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_security')} />
      <View style={s.body}>
        <Text h1>{t('page_finger')}</Text>
        {available === false ? (
          <Text danger style={s.error}>
            {t('err_detect_finger')}
          </Text>
        ) : null}
        <View style={s.row}>
          <Text h4 style={s.label}>
            {label}
          </Text>
          <Switch
            accessibilityLabel={label}
            value={shown}
            disabled={locked}
            accessibilityState={{ checked: shown, disabled: locked }}
            trackColor={{ true: FixedColors.colorPrimary }}
            onValueChange={(value) => setWanted(value)}
          />
        </View>
        {Platform.OS !== 'android' && prompt ? <View style={s.prompt}>{prompt}</View> : null}
      </View>
      {Platform.OS === 'android' ? (
        <Modal
          visible={prompt !== null}
          transparent
          animationType="fade"
          onRequestClose={() => {
            // Android's back button reaches an open Modal through onRequestClose, so giving up the
            // prompt is handled here; nothing is written.
            biometrics.release();
            setWanted(null);
          }}
        >
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setWanted(null)} />
          <View style={s.dialog} pointerEvents="box-none">
            {prompt}
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * `dialog` fills the whole modal to centre the prompt and so covers the backdrop; its box-none
 * lets touches beside the prompt through to the Pressable that closes it.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO },
  error: { marginTop: 10 },
  row: {
    marginTop: 20,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray8',
  },
  label: { flex: 1, marginRight: 10 },
  prompt: { marginTop: 40 },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
