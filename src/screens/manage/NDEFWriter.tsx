import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LockInfoParam } from '@/state/routes';
import { Footer, Header } from '@/components';
import { Button, Switch, Text, TextInput } from '@/components/kit';
import { PasswordModal } from '@/components/password';
import { findLockByLockId, getMaxTagSize, saveLockTagByLockId } from '@/data/lockRepository';
import { commonStyles, contentPadding, FixedColors, usePalette, useTheme } from '@/theme';
import { isPasswordValid } from '@/utils/text';
import { i18n } from '@/i18n';
import { toast } from '@/utils/toast';

import {
  counterText,
  fitText,
  isTagTextAcceptable,
  joinTag,
  splitTag,
  textLimit,
} from './ndefRules';
import { useNdefWriterSession } from './useNdefWriterSession';

/**
 * The lock can be named in two ways. With both given, lock_id is taken before lockInfo.lock_id.
 */
export interface NDEFWriterParams {
  lock_id?: string;
  from?: string;
  lockInfo?: LockInfoParam;
}

export interface NDEFWriterProps {
  route?: { params?: NDEFWriterParams };
}

/**
 * Given to Footer as its helpPage. The part after the # is percent-encoded and has to match the
 * anchor in the page, so keep the escapes as they are.
 */
export const NDEF_HELP_PAGE = 'profile.html#5.-%E8%87%AA%E5%AE%9A%E4%B9%89NDEF';

/** "Custom NDEF": drafts the text a lock's NDEF area holds, writes it and reads it back. */
export function NDEFWriter({ route }: NDEFWriterProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const inputStyle = commonStyles[useTheme()].input;
  // The initializer runs on the first render alone, so the screen stays with the lock it was
  // opened for even if the route params change later. With neither id given this is ''.
  const [lockId] = useState(() =>
    String(route?.params?.lock_id ?? route?.params?.lockInfo?.lock_id ?? ''),
  );
  const [lockName, setLockName] = useState('');
  const [passHint, setPassHint] = useState('');
  // Starts with the size getMaxTagSize gives without a firmware number; the loaded lock replaces
  // it with the size for its own firmware_sn.
  const [capacity, setCapacity] = useState(getMaxTagSize());
  const [defaultRecord, setDefaultRecord] = useState(true);
  const [text, setText] = useState('');
  const [askPassword, setAskPassword] = useState(false);
  // Starts from the same values as the switch and text states, so the ref and the fields already
  // agree before the first effect has run.
  const tag = useRef(joinTag({ defaultRecord: true, text: '' }));
  // Read when the lock arrives, which may be long after the render that set it.
  useEffect(() => {
    tag.current = joinTag({ defaultRecord, text });
  }, [defaultRecord, text]);

  // Feeds the counter under the text box. The update function works out its own limit, because it
  // may be called with a switch value this render does not have yet.
  const limit = textLimit(capacity, defaultRecord);
  /** Every change of the text or the switch keeps the text within the room it has. */
  const update = (nextText: string, nextDefault: boolean) => {
    // The new switch value is passed on to textLimit directly: the state variable keeps its old
    // value until the next render, and the text would be fitted to the wrong room. The fitted text
    // replaces the typed one, so flipping the switch back does not bring earlier text back.
    setDefaultRecord(nextDefault);
    setText(fitText(nextText, textLimit(capacity, nextDefault)));
  };

  const session = useNdefWriterSession({
    lockId,
    lockName,
    currentTag: () => tag.current,
    // A tag read from the lock replaces what is in the box, and goes through the same fitting as
    // typed text.
    onTagRead: (read) => {
      const parts = splitTag(read);
      update(parts.text, parts.defaultRecord);
    },
  });

  useEffect(() => {
    // Cleared by the cleanup below, so a lookup that ends after the screen has gone, or after the
    // id has changed, neither sets state nor shows a toast.
    let live = true;
    void findLockByLockId(lockId).then((lock) => {
      // The catalogue's own t: a change of language must not read the tag again over typed text.
      if (live && lock === null) toast.info(i18n.t('comm:operate_failed'));
      if (!live || !lock) return;
      // The size is kept in a local because setCapacity takes effect in a later render. For the
      // same reason this block does not call update, which would still fit the text to the
      // capacity of the render that started the effect.
      const size = getMaxTagSize(lock.firmware_sn);
      const parts = splitTag(lock.ndef);
      setCapacity(size);
      setLockName(String(lock.lock_name ?? ''));
      setPassHint(String(lock.super_pass_prompt ?? ''));
      setDefaultRecord(parts.defaultRecord);
      setText(fitText(parts.text, textLimit(size, parts.defaultRecord)));
    });
    return () => {
      live = false;
    };
  }, [lockId]);

  // Empty text is not refused here, unlike in onSaveDraft: it skips the store, so the saved draft
  // stays as it was, and still goes on to the password prompt. Text with content is stored before
  // the lock is involved, so the save does not depend on how the write ends.
  const onWrite = async () => {
    if (!isTagTextAcceptable(text)) {
      toast.info(t('err_tag_control'));
      return;
    }
    if (text !== '') await saveLockTagByLockId(lockId, joinTag({ defaultRecord, text }));
    // From here on the session is prepared, and each way out of the password prompt has to end it:
    // write for a valid password, cancelWrite for a blank one, an invalid one or a closed dialog.
    session.prepareWrite();
    setAskPassword(true);
  };

  const onPassword = (_kind: unknown, value: string) => {
    setAskPassword(false);
    // Trimming serves this test alone. Three spaces count as no answer and cancel silently, while
    // a value with content goes on to the validity check and to the lock untrimmed.
    if (value.trim() === '') {
      session.cancelWrite();
      return;
    }
    if (!isPasswordValid(value)) {
      session.cancelWrite();
      toast.info(t('err_invalid_pass'));
      return;
    }
    session.write(value);
  };

  const onSaveDraft = async () => {
    // The button is disabled for empty text as well; this check keeps the rule inside the function
    // whatever calls it.
    if (text === '') {
      toast.info(t('err_input_tag'));
      return;
    }
    if (!isTagTextAcceptable(text)) {
      toast.info(t('err_tag_control'));
      return;
    }
    // The success message depends on the result of the save, so a falsy result shows no toast.
    if (await saveLockTagByLockId(lockId, joinTag({ defaultRecord, text }))) {
      toast.success(t('ndef_draft_saved'));
    }
  };

  const switchCaption = t('label_default_ndef');
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text h3 center style={styles.title}>
          {t('page_ndef')}
        </Text>
        <View>
          <TextInput
            placeholder={t('ndef_hint')}
            value={text}
            onChangeText={(value) => update(value, defaultRecord)}
            multiline
            numberOfLines={10}
            style={[inputStyle, styles.box]}
          />
          <Text h9 gray4 style={styles.counter}>
            {counterText(text, limit)}
          </Text>
        </View>
        <View style={styles.switchRow}>
          <Text h7>{switchCaption}</Text>
          <Switch
            accessibilityLabel={switchCaption}
            accessibilityState={{ checked: defaultRecord }}
            value={defaultRecord}
            onValueChange={(on) => update(text, on)}
            trackColor={{ true: FixedColors.colorPrimary, false: palette.colorGray6 }}
          />
        </View>
        <Text h9 gray4>
          {t('hint_close_default_ndef')}
        </Text>
        <View style={styles.buttons}>
          <Button
            label={t('write')}
            onPress={() => void onWrite()}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
          <Button
            label={t('save_draft')}
            disabled={text === ''}
            onPress={() => void onSaveDraft()}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
          <Button
            label={t('read')}
            onPress={session.read}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
        </View>
      </ScrollView>
      <Footer helpPage={NDEF_HELP_PAGE} />
      <PasswordModal
        visible={askPassword}
        type="lock"
        passwordType="default"
        verifyPassword={false}
        title={t('prompt_password')}
        prompt={passHint}
        onSubmit={onPassword}
        onClose={() => {
          // Dismissing the dialog ends the prepared write in the same way as a blank password
          // does.
          setAskPassword(false);
          session.cancelWrite();
        }}
      />
    </View>
  );
}

/**
 * The counter is positioned absolutely and lies over the lower right corner of the text box, so it
 * takes no height of its own in the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 80 },
  title: { marginVertical: 10 },
  box: { height: 250, textAlignVertical: 'top' },
  counter: { position: 'absolute', right: 8, bottom: 6 },
  switchRow: {
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 25, gap: 10 },
  // Three in a row on a narrow phone: the captions get the room.
  button: { flex: 1, paddingHorizontal: 6 },
  buttonText: { fontSize: 15 },
});
