/*
 * Lets the user pick three recovery questions, type an answer to each and store them with the
 * answers enciphered. The blocks start empty and are filled from the database once if something is
 * stored there; the screen owns them, while QuestionSelector displays one and reports changes. A
 * single QuestionSheet serves the three blocks, with picking telling which one it is open for.
 * Saving validates, writes the row, copies the same strings to clientStore and then leaves after a
 * delay, one screen back or two when it follows the password screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { ArrowDownImage } from '@/assets/images';
import { Button, Header, Text, TextInput, Touchable } from '@/components';
import { getUserInfo, updateUserQuestions } from '@/data/userStore';
import {
  commonStyles,
  contentPadding,
  FixedColors,
  makeThemeStyle,
  RATIO,
  usePalette,
  useTheme,
  useThemeStyle,
} from '@/theme';
import { i18n } from '@/i18n';
import { toast } from '@/utils/toast';

import { QuestionSheet } from './QuestionSheet';
import {
  EMPTY_QUESTION,
  QUESTION_KEYS,
  readQuestion,
  recoveryError,
  storeQuestion,
  type Question,
} from './recoveryRules';

export interface PasswordRecoveryProps {
  /** `from` is "unlockPass" right after a password was saved. */
  route?: { params?: { from?: string } };
}

/**
 * Position ties a label to its block and to the stored question of the same number; the label also
 * serves as the React key.
 */
const BLOCK_LABELS = ['label_ques1', 'label_ques2', 'label_ques3'] as const;
const BACK_MS = 1000;

/** The three recovery questions, chosen from the catalogue and answered; answers stored enciphered. */
export function PasswordRecovery({ route }: PasswordRecoveryProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  // Subscribed so that a language switch renders the screen again and rebuilds the entries below.
  const language = useClientStore((st) => st.language);
  const afterPassword = route?.params?.from === 'unlockPass';
  // Exactly three, in the order of pass_question1 to pass_question3; updates replace entries but
  // keep the count.
  const [blocks, setBlocks] = useState<Question[]>([
    EMPTY_QUESTION,
    EMPTY_QUESTION,
    EMPTY_QUESTION,
  ]);
  // Index of the block whose picker is open, null when it is closed. Block 0 is a valid value, so
  // compare with null and not by truthiness.
  const [picking, setPicking] = useState<number | null>(null);
  // Left true after success, so a second press during the delay cannot store again.
  const [saving, setSaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt when the language changes
  const entries = useMemo(() => QUESTION_KEYS.map((key) => t(key)), [t, language]);

  useEffect(() => {
    // Turned off on unmount, so a late answer neither shows a toast nor sets state.
    let live = true;
    const userId = clientStore.getState().userInfo?.user_id;
    if (userId) {
      void getUserInfo(userId).then((row) => {
        // The catalogue's own t: this read runs once, not again when the language changes.
        if (live && row === null) toast.info(i18n.t('comm:operate_failed'));
        if (!live || !row) return;
        const stored = [row.pass_question1, row.pass_question2, row.pass_question3];
        // With nothing stored the empty blocks stay. If just one column is filled, the three still
        // go through readQuestion together.
        if (stored.some((q) => !!q)) setBlocks(stored.map(readQuestion));
      });
    }
    return () => {
      live = false;
      // Cancels the pending pop, which would otherwise act on whatever screen is open by then.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Builds on the latest array, so two quick changes do not undo each other. An { answer } for
  // index 1 leaves that block's question and the blocks 0 and 2 as they are.
  const setBlock = (index: number, change: Partial<Question>) =>
    setBlocks((all) => all.map((b, i) => (i === index ? { ...b, ...change } : b)));

  // clientStore changes only once the database has accepted the questions. A failure releases the
  // button and leaves the blocks as entered.
  const save = async () => {
    const error = recoveryError(blocks);
    if (error) {
      toast.info(t(error));
      return;
    }
    const user = clientStore.getState().userInfo;
    if (!user || saving) return;
    setSaving(true);
    // Enciphered once and used for both the row and clientStore, so the two hold identical
    // strings.
    const [q1, q2, q3] = blocks.map(storeQuestion);
    const done = await updateUserQuestions(user.user_id, q1, q2, q3);
    if (!done) {
      setSaving(false);
      toast.info(t('err_save_pass_ques'));
      return;
    }
    // Taken again after the write, so other changes made to the user meanwhile survive the spread.
    const current = clientStore.getState().userInfo ?? user;
    clientStore
      .getState()
      .setUserInfo({ ...current, pass_question1: q1, pass_question2: q2, pass_question3: q3 });
    toast.success(t('success_save_pass_ques'));
    timer.current = setTimeout(() => {
      timer.current = null;
      // Past the password setting screen, back to where protection was switched on.
      navigation.pop(afterPassword ? 2 : 1);
    }, BACK_MS);
  };

  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_security')} />
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text h1>{t('page_pass_recover')}</Text>
        {blocks.map((block, index) => (
          <QuestionSelector
            key={BLOCK_LABELS[index]}
            label={t(BLOCK_LABELS[index])}
            question={block}
            onOpen={() => setPicking(index)}
            onAnswer={(answer) => setBlock(index, { answer })}
          />
        ))}
        <View style={s.buttons}>
          <Button
            label={t('comm:save')}
            disabled={saving}
            onPress={() => void save()}
            style={s.button}
          />
          {afterPassword ? (
            <Button
              label={t('btn_set_later')}
              outline
              outlineColor={FixedColors.colorPrimary}
              onPress={() => navigation.pop(2)}
              style={s.button}
            />
          ) : null}
        </View>
        <Text gray4 h8 style={s.note}>
          {t('hint_password_recovery')}
        </Text>
      </ScrollView>
      <QuestionSheet
        visible={picking !== null}
        entries={entries}
        current={picking !== null ? blocks[picking].question : ''}
        onPick={(question) => picking !== null && setBlock(picking, { question })}
        onClose={() => setPicking(null)}
      />
    </View>
  );
}

/**
 * Question and answer belong to the parent; the selector keeps no copy and reports changes through
 * the two callbacks.
 */
interface QuestionSelectorProps {
  label: string;
  question: Question;
  onOpen: () => void;
  onAnswer: (answer: string) => void;
}

/** One block: the chosen question (tap to choose another) and its answer as typed. */
export function QuestionSelector({ label, question, onOpen, onAnswer }: QuestionSelectorProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const theme = useTheme();
  const palette = usePalette();
  const answerLabel = t('input_answer');
  // Doubles as the accessibility label, so a screen reader announces the chosen question, or the
  // invitation to choose while it is empty.
  const shown = question.question || t('label_choose_ques');
  return (
    <View style={s.block}>
      <Text h7 style={s.caption}>{`${label}:`}</Text>
      <Touchable accessibilityLabel={shown} style={s.choice} onPress={onOpen}>
        <Text numberOfLines={1} gray4={!question.question} style={s.choiceText}>
          {shown}
        </Text>
        <ArrowDownImage width={14 * RATIO} height={8 * RATIO} color={palette.colorGray4} />
      </Touchable>
      <View style={s.answerRow}>
        <Text h7 style={s.answerLabel}>
          {answerLabel}
        </Text>
        <TextInput
          accessibilityLabel={answerLabel}
          value={question.answer}
          onChangeText={onAnswer}
          style={[commonStyles[theme].input, s.answer]}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the screen and QuestionSelector. The answer entry follows the common input style in
 * its array, so its undefined width overrides any width set there and flex: 1 sizes the field.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  block: { marginTop: 20 },
  caption: { marginBottom: 6 },
  choice: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: '$colorGray7',
  },
  choiceText: { flex: 1, marginRight: 8 },
  answerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  answerLabel: { marginRight: 8 },
  answer: { flex: 1, width: undefined },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 30, gap: 20 },
  button: { minWidth: 120 },
  note: { marginTop: 30, lineHeight: 20 },
});
