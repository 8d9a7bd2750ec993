/*
 * Lets the user draw an unlock pattern twice and stores its MD5 digest for the current user. When
 * a pattern is already stored, step 1 asks for it, and its success leads to step 2, the drawing
 * step. There PatternLock hands a drawing to check, drawPattern turns the current draft into the
 * next one, and the draft decides the instruction and which buttons are enabled. Saving writes the
 * database first, then clientStore, and leaves the screen after a short delay.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { Button, Header, Text } from '@/components';
import { UserPasswordProtect } from '@/components/password';
import { PatternLock } from '@/components/pattern';
import { updateUserPasswordPattern } from '@/data/userStore';
import {
  commonStyles,
  contentPadding,
  FixedColors,
  makeThemeStyle,
  RATIO,
  useThemeStyle,
} from '@/theme';
import { md5 } from '@/utils/md5';
import { toast } from '@/utils/toast';

import { drawPattern, EMPTY_DRAFT, type PatternDraft, type PatternStep } from './securityRules';

const MESSAGE_MS = 2000;
const BACK_MS = 1000;

/** Sets the unlock pattern: the old one first when one is stored, then the new one twice. */
export function PasswordPattern() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  // Chosen once, as the screen opens.
  const [step, setStep] = useState<1 | 2>(() =>
    clientStore.getState().userInfo?.unlock_pass_pattern ? 1 : 2,
  );
  const [draft, setDraft] = useState<PatternDraft>(EMPTY_DRAFT);
  // check and save read the draft here, so they get the latest one even when called from a closure
  // of an earlier render; the state copy drives the rendering.
  const draftRef = useRef(draft);
  const [message, setMessage] = useState<PatternStep['message']>(null);
  // Stays true after a successful save, which keeps Save disabled during the delay before the
  // screen closes.
  const [saving, setSaving] = useState(false);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this cleanup a pending goBack could still fire after the user has left and close a
  // different screen.
  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  // After the first render the draft changes only through here, because ref and state must move
  // together.
  const update = (next: PatternDraft) => {
    draftRef.current = next;
    setDraft(next);
  };

  // Judges a drawing against the current draft and returns the verdict to the pad. With nothing
  // held, '0125' becomes the held pattern; a second '0125' then confirms it.
  const check = (pattern: string): boolean => {
    const result = drawPattern(draftRef.current, pattern);
    update(result.draft);
    // The previous message's timer has to go first; otherwise it would wipe the new message before
    // its 2000 ms are over.
    if (messageTimer.current) clearTimeout(messageTimer.current);
    messageTimer.current = null;
    setMessage(result.message);
    if (result.message) {
      messageTimer.current = setTimeout(() => {
        messageTimer.current = null;
        setMessage(null);
      }, MESSAGE_MS);
    }
    return result.accepted;
  };

  const redraw = () => {
    update(EMPTY_DRAFT);
    setMessage(null);
  };

  // Stores the digest of the held pattern. That it was drawn twice is ensured by the button, which
  // stays disabled until draft.confirmed.
  const save = async () => {
    const user = clientStore.getState().userInfo;
    const held = draftRef.current.held;
    if (!held) {
      toast.info(t('err_unlock_pattern'));
      return;
    }
    if (!user || saving) return;
    setSaving(true);
    const digest = md5(held);
    const done = await updateUserPasswordPattern(user.user_id, digest);
    if (!done) {
      setSaving(false);
      toast.info(t('errs_save_patern'));
      return;
    }
    // Read again after the await, so changes made to the user during the write are kept; the
    // earlier copy serves if the store holds no user by now.
    const current = clientStore.getState().userInfo ?? user;
    clientStore.getState().setUserInfo({ ...current, unlock_pass_pattern: digest });
    toast.success(t('success_save_patern'));
    backTimer.current = setTimeout(() => {
      backTimer.current = null;
      navigation.goBack();
    }, BACK_MS);
  };

  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_security')} />
      <ScrollView contentContainerStyle={s.body}>
        {step === 1 ? (
          <UserPasswordProtect
            inputMode={2}
            title={t('hint_draw_pattern')}
            onSubmit={() => setStep(2)}
          />
        ) : (
          <View style={s.center}>
            <Text h5 center style={s.title}>
              {t('label_pattern')}
            </Text>
            <Text gray4 center>
              {t(draft.instruction)}
            </Text>
            <View style={[commonStyles.patterLock, s.pad]}>
              <PatternLock
                onCheck={check}
                message={message ? t(message) : ''}
                accessibilityLabel={t('label_pattern')}
              />
            </View>
            <View style={s.buttons}>
              <Button
                label={t('btn_redraw_pattern')}
                outline
                outlineColor={FixedColors.colorPrimary}
                disabled={draft.held === null}
                onPress={redraw}
                style={s.button}
              />
              <Button
                label={t('comm:save')}
                disabled={!draft.confirmed || saving}
                onPress={() => void save()}
                style={s.button}
              />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * container and body serve both steps; the other entries lay out the drawing step.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  center: { alignItems: 'center' },
  title: { marginTop: 10, marginBottom: 10 },
  pad: { marginTop: 25 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 20 },
  button: { minWidth: 120 },
});
