/*
 * Reads the NDEF text of a lock and shows it in a read-only box. A press marks the shared lock
 * action as READ_TAG, starts the read and opens the scan modal; the result does not come back from
 * that call but as a lock status, which useLockFollow hands to followStatus. Success or error both
 * return the action to IDLE, so the next read starts from a clean state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '@/state/navigation';
import { Footer, Header } from '@/components';
import { Button, Text, TextInput } from '@/components/kit';
import { getLockErrorMsg } from '@/data/lockRepository';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { useLockFollow } from '@/lock/useLockFollow';
import { LockAction, LockStatus } from '@/lock/types';
import { NDEF_HELP_PAGE } from '@/screens/manage/NDEFWriter';
import { splitTag } from '@/screens/manage/ndefRules';
import { commonStyles, contentPadding, usePalette, useTheme } from '@/theme';
import { toast } from '@/utils/toast';

/**
 * Has to match the name this screen is registered under, or isFront would answer false while the
 * screen is showing.
 */
const ROUTE = 'Profile/NDEFReader';
const AFTER_MODAL_MS = 1000;

/** "Read NDEF": the text of whatever lock is held to the phone. Nothing is stored. */
export function NDEFReader() {
  const { t } = useTranslation();
  const palette = usePalette();
  const inputStyle = commonStyles[useTheme()].input;
  const { getLockAction, setLockAction, getLockError, getActionResult } = useLockEvent();
  const { showScanModal } = useShowScanModal();
  const [text, setText] = useState('');

  // A function rather than a value, so the route is looked up at the moment of asking and not
  // frozen at render.
  const isFront = () => navigation.isCurrent(ROUTE);

  // The action is set before the first await and before the module call, so a status that arrives
  // quickly already finds READ_TAG. A missing user name is sent as an empty string.
  const onRead = async () => {
    setLockAction(LockAction.READ_TAG);
    const user = String((await getCurrentUserName()) ?? '');
    // No password: the module reads the next lock held to the phone.
    void RidLock.getTag(user, '');
    showScanModal(true);
  };

  const followStatus = (status: LockStatus) => {
    // Taken before either branch sets IDLE; read any later, the check for READ_TAG below would
    // fail and the error message would lose its action.
    const action = getLockAction();
    if (status === LockStatus.STATUS_SUCCESS) {
      setLockAction(LockAction.IDLE);
      // A success without a string tag, or one that belongs to another action, leaves the shown
      // text as it was.
      const tag = getActionResult()?.tag;
      if (action === LockAction.READ_TAG && typeof tag === 'string') setText(splitTag(tag).text);
    } else if (status === LockStatus.STATUS_ERROR) {
      const error = getLockError();
      // Without an error object the message stays empty and no toast appears, but the action still
      // goes back to IDLE.
      const message = typeof error === 'object' && error ? getLockErrorMsg(error, action) : '';
      if (message) toast.warn(message, AFTER_MODAL_MS);
      setLockAction(LockAction.IDLE);
    }
  };

  useLockFollow({ isFront, onStatus: followStatus });

  const title = t('page_ndef_reader');
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text h3 center style={styles.title}>
          {title}
        </Text>
        <TextInput
          label={title}
          value={text}
          editable={false}
          multiline
          numberOfLines={10}
          style={[inputStyle, styles.box]}
        />
        <Button label={t('read')} onPress={() => void onRead()} style={styles.button} />
      </ScrollView>
      <Footer helpPage={NDEF_HELP_PAGE} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 80 },
  title: { marginVertical: 10 },
  box: { height: 250, textAlignVertical: 'top' },
  button: { width: '50%', alignSelf: 'center', marginTop: 25 },
});
