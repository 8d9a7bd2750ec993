/*
 * Lets a user who forgot the password remove it by answering the stored recovery questions. The
 * questions are read from the database once on mount, while the typed answers live in this
 * component, matched to them by index. Pressing Next checks the attempt wait, compares the
 * answers, records the attempt, clears the protection in the database and then in the client
 * store, and moves on to the password setting. That order matters: a refusal or a failed write
 * returns before the client store is touched.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { Button, Header, Text, TextInput } from '@/components';
import {
  AttemptCountdown,
  attemptWaitMs,
  noteRightEntry,
  noteWrongEntry,
} from '@/components/password';
import { getUserInfo, resetUserPassword } from '@/data/userStore';
import {
  commonStyles,
  contentPadding,
  makeThemeStyle,
  RATIO,
  useTheme,
  useThemeStyle,
} from '@/theme';
import { i18n } from '@/i18n';
import { toast } from '@/utils/toast';

import { EMPTY_QUESTION, readQuestion, resetError, type Question } from './recoveryRules';

export interface ResetPasswordProps {
  /** `from` is the route that opened it: `UnLock` or "Security". */
  route?: { params?: { from?: string } };
}

/**
 * Caption keys by block position; they double as React keys, so they must stay distinct and match
 * the three questions in number.
 */
const BLOCK_LABELS = ['label_ques1', 'label_ques2', 'label_ques3'] as const;

/** The protection fields a reset empties; the questions stay. */
const RESET = { unlock_pass: '', password_prompt: '', enable_finger: '', unlock_pass_pattern: '' };

/** A forgotten password: two right answers of three remove it, then a new one is set. */
export function ResetPassword({ route }: ResetPasswordProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const fromGate = route?.params?.from === 'UnLock';
  // Three empty placeholders, so the blocks and their fields are drawn before the stored questions
  // arrive.
  const [questions, setQuestions] = useState<Question[]>([
    EMPTY_QUESTION,
    EMPTY_QUESTION,
    EMPTY_QUESTION,
  ]);
  const [answers, setAnswers] = useState(['', '', '']);
  // A ref and not state, because a second press can come before the next render and must already
  // see it set.
  const busy = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a read that ends late neither sets state nor shows a toast over
    // another screen.
    let live = true;
    const userId = clientStore.getState().userInfo?.user_id;
    if (userId) {
      void getUserInfo(userId).then((row) => {
        // The catalogue's own t: this read runs once, not again when the language changes.
        if (live && row === null) toast.info(i18n.t('comm:operate_failed'));
        if (!live || !row) return;
        const stored = [row.pass_question1, row.pass_question2, row.pass_question3];
        // One filled field is enough to take over all three, which keeps each question at its own
        // index. With none filled the placeholders stay.
        if (stored.some((q) => !!q)) setQuestions(stored.map(readQuestion));
      });
    }
    return () => {
      live = false;
    };
  }, []);

  const next = async () => {
    if (busy.current) return;
    // While a wait runs the answers are not compared.
    if (attemptWaitMs() > 0) {
      toast.info(t('err_attempt_refused'));
      return;
    }
    // Typed and stored answers are paired by index. The result is a message key, or nothing when
    // enough are right: with Bergen, Soup and Blue stored, "Bergen", "wrong", "Blue" passes with
    // two.
    const error = resetError(
      answers,
      questions.map((q) => q.answer),
    );
    // Answers too few to be compared are no guess; wrong ones count like a wrong password.
    if (error === 'err_validate_answer1') noteWrongEntry();
    else if (!error) noteRightEntry();
    if (error) {
      toast.info(t(error));
      return;
    }
    const user = clientStore.getState().userInfo;
    if (!user) return;
    // Raised only after the checks that return early, so a refused entry can be corrected and sent
    // again at once.
    busy.current = true;
    const done = await resetUserPassword(user.user_id);
    busy.current = false;
    if (!done) {
      toast.info(t('err_save_unlock_pass'));
      return;
    }
    // Read again after the await, since the record may have changed during the write and spreading
    // the older copy would undo that change.
    const current = clientStore.getState().userInfo ?? user;
    // The database is already changed, and this brings the copy in memory into line. RESET has no
    // question fields, so those keep their values through the spread.
    clientStore.getState().setUserInfo({ ...current, ...RESET });
    toast.info(t('hint_pass_reset'));
    // replace takes this screen off the stack, so going back from the password setting does not
    // return to the answers.
    navigation.replace('Security/Password', { from: 'login', ignore_user_pass: true });
  };

  // Only the gate gets its own back title; undefined leaves the choice to Header. Each onAnswer
  // rebuilds the array from the latest state and changes just its own index.
  return (
    <View style={s.container}>
      <Header allowBack backTitle={fromGate ? t('comm:menu_login') : undefined} />
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text h1>{t('page_reset_pass')}</Text>
        {questions.map((question, index) => (
          <QuestionPresenter
            key={BLOCK_LABELS[index]}
            label={t(BLOCK_LABELS[index])}
            question={question.question}
            answer={answers[index]}
            onAnswer={(text) => setAnswers((all) => all.map((a, i) => (i === index ? text : a)))}
          />
        ))}
        <AttemptCountdown />
        <Button label={t('comm:next')} onPress={() => void next()} style={s.next} />
      </ScrollView>
    </View>
  );
}

/**
 * The answer is held by the parent, so this block is fully controlled and keeps no text of its
 * own.
 */
interface QuestionPresenterProps {
  label: string;
  question: string;
  answer: string;
  onAnswer: (answer: string) => void;
}

/** One stored question and a field for its answer. */
function QuestionPresenter({ label, question, answer, onAnswer }: QuestionPresenterProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const theme = useTheme();
  // Serves as both the visible caption and the accessibility label, so the fields of all three
  // blocks carry the same label.
  const answerLabel = t('input_answer');
  return (
    <View style={s.block}>
      <View style={s.questionRow}>
        <Text h7 style={s.caption}>{`${label}:`}</Text>
        <Text gray4 style={s.question}>
          {question}
        </Text>
      </View>
      <View style={s.answerRow}>
        <Text h7 style={s.caption}>
          {answerLabel}
        </Text>
        <TextInput
          accessibilityLabel={answerLabel}
          value={answer}
          onChangeText={onAnswer}
          style={[commonStyles[theme].input, s.answer]}
        />
      </View>
    </View>
  );
}

/**
 * The answer style comes after the shared input style in the array, so its undefined width
 * overrides a width set there and flex fills the row.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  block: { marginTop: 20 },
  questionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  caption: { marginRight: 8 },
  question: { flex: 1, flexWrap: 'wrap' },
  answerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  answer: { flex: 1, width: undefined },
  next: { marginTop: 30, alignSelf: 'center', minWidth: 160 },
});
