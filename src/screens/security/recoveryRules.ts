/** The recovery questions: how they are stored, checked before saving, and answered on reset. */
import { decrypt, encrypt } from '@/data/cipher';
import type { AppKey } from '@/i18n/keys';

export const QUESTION_KEYS = [
  'password_ques1',
  'password_ques2',
  'password_ques3',
  'password_ques4',
  'password_ques5',
  'password_ques6',
  'password_ques7',
  'password_ques8',
] as const satisfies readonly AppKey[];

/** A question on screen: its text and the answer, both empty until chosen and typed. */
export interface Question {
  question: string;
  answer: string;
}

export const EMPTY_QUESTION: Question = { question: '', answer: '' };

const SEPARATOR = '|';

/** The question text as shown, "|", and the answer enciphered (Base64, so never a "|"). */
export function storeQuestion({ question, answer }: Question): string {
  return `${question}${SEPARATOR}${encrypt(answer)}`;
}

/** A stored field read back; anything but exactly two pieces is no question. */
export function readQuestion(field: unknown): Question {
  if (typeof field !== 'string' || field === '') return EMPTY_QUESTION;
  const pieces = field.split(SEPARATOR);
  if (pieces.length !== 2) return EMPTY_QUESTION;
  return { question: pieces[0], answer: decrypt(pieces[1]) };
}

export type RecoveryError =
  | 'err_pass_question1'
  | 'err_pass_question2'
  | 'err_pass_question3'
  | 'err_answer2_dup'
  | 'err_answer3_dup'
  | 'err_pass_answer1'
  | 'err_pass_answer2'
  | 'err_pass_answer3';

/** The first failing check of the three blocks, in the order the user is told; null to save. */
export function recoveryError([q1, q2, q3]: readonly Question[]): RecoveryError | null {
  if (!q1.question) return 'err_pass_question1';
  if (!q2.question) return 'err_pass_question2';
  if (!q3.question) return 'err_pass_question3';
  if (q1.question === q2.question) return 'err_answer2_dup';
  if (q3.question === q1.question || q3.question === q2.question) return 'err_answer3_dup';
  // Blanks alone would be stored as no answer.
  if (!q1.answer.trim()) return 'err_pass_answer1';
  if (!q2.answer.trim()) return 'err_pass_answer2';
  if (!q3.answer.trim()) return 'err_pass_answer3';
  return null;
}

/** Where the wheel starts: at the block's question when it is one of the entries, else the first. */
export function wheelStart(entries: readonly string[], current: string): number {
  return Math.max(0, entries.indexOf(current));
}

export const ANSWERS_NEEDED = 2;

/**
 * Answers typed on the reset screen against the stored ones: blanks at both ends do not count on
 * either side (answers are stored as typed, and the typed one loses its blanks here, so an answer
 * saved with a blank at its end could otherwise never match), the rest must match exactly, case
 * included.
 */
export function resetError(
  typed: readonly string[],
  stored: readonly string[],
): 'err_pass_answer' | 'err_validate_answer1' | null {
  const answers = typed.map((a) => a.trim());
  if (answers.filter((a) => a !== '').length < ANSWERS_NEEDED) return 'err_pass_answer';
  const right = answers.filter((a, i) => a !== '' && a === (stored[i] ?? '').trim()).length;
  return right < ANSWERS_NEEDED ? 'err_validate_answer1' : null;
}
