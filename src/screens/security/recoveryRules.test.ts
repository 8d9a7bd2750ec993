/*
 * Runs the recovery-question rules on plain values, without a screen or a database. A stored field
 * is built and read back through the cipher, the three blocks are checked before saving, and typed
 * answers are compared with stored ones. Several rows break more than one rule at once, so the
 * tables also pin the order of the checks: the expected key belongs to the check that runs first.
 */
import { decrypt, encrypt } from '@/data/cipher';

import {
  readQuestion,
  recoveryError,
  resetError,
  storeQuestion,
  wheelStart,
  type Question,
} from './recoveryRules';

/**
 * The default answer is not blank, so a row about missing or equal questions cannot fail on an
 * answer check instead.
 */
const q = (question: string, answer = 'x'): Question => ({ question, answer });

describe('stored questions', () => {
  it('keeps the question as text and the answer enciphered, and reads both back', () => {
    const field = storeQuestion(q('Where were you born?', 'Oslo | Norway'));
    const [text, cipher] = field.split('|');
    expect(text).toBe('Where were you born?');
    expect(field).not.toContain('Oslo');
    expect(decrypt(cipher)).toBe('Oslo | Norway');
    // The answer's own "|" is inside the cipher text, so the field still splits in two.
    expect(readQuestion(field)).toEqual(q('Where were you born?', 'Oslo | Norway'));
  });

  // In each row `readQuestion` returns before it deciphers anything. The last row has exactly
  // three pieces, because the cipher text adds no "|" of its own.
  it.each<[string, unknown]>([
    ['an empty field', ''],
    ['nothing', null],
    ['no separator', 'Where were you born?'],
    ['three pieces', `a|b|${encrypt('c')}`],
  ])('reads %s as no question', (_, field) => {
    expect(readQuestion(field)).toEqual({ question: '', answer: '' });
  });
});

describe('saving the questions', () => {
  const all = [q('A'), q('B'), q('C')];
  // Questions come before duplicates, and duplicates before answers. With questions 2 and 3 both
  // empty, the result names question 2.
  it.each<[string, Question[], string | null]>([
    ['all three chosen and answered', all, null],
    ['no first question', [q(''), q('B'), q('C')], 'err_pass_question1'],
    ['no second question', [q('A'), q(''), q('')], 'err_pass_question2'],
    ['no third question', [q('A'), q('B'), q('')], 'err_pass_question3'],
    ['1 and 2 alike', [q('A'), q('A'), q('C')], 'err_answer2_dup'],
    ['1 and 3 alike', [q('A'), q('B'), q('A')], 'err_answer3_dup'],
    ['2 and 3 alike', [q('A'), q('B'), q('B')], 'err_answer3_dup'],
    ['duplicates before missing answers', [q('A', ''), q('A', ''), q('C')], 'err_answer2_dup'],
    ['no first answer', [q('A', ''), q('B', ''), q('C')], 'err_pass_answer1'],
    ['no second answer', [q('A'), q('B', ''), q('C', '')], 'err_pass_answer2'],
    ['no third answer', [q('A'), q('B'), q('C', '')], 'err_pass_answer3'],
    ['an answer of blanks only', [q('A'), q('B', '   '), q('C')], 'err_pass_answer2'],
  ])('%s', (_, blocks, error) => {
    expect(recoveryError(blocks)).toBe(error);
  });

  it('starts the wheel at the block question, or at the first entry', () => {
    // `indexOf` gives -1 for a question that is not listed, and `wheelStart` raises that to 0.
    expect(wheelStart(['a', 'b', 'c'], 'c')).toBe(2);
    expect(wheelStart(['a', 'b', 'c'], 'gone')).toBe(0);
    expect(wheelStart(['a', 'b', 'c'], '')).toBe(0);
  });
});

describe('answering on reset', () => {
  const stored = ['Oslo', 'Rex', 'Blue'];
  // Two matches are enough, and each answer counts only against the stored one at its own
  // position. "Oslo", "Cat", "Blue" matches at positions 0 and 2, so it passes. The blanks in the
  // last row trim to nothing, which leaves one answer, and the count fails before any comparison.
  it.each<[string, string[], string | null]>([
    ['two right, third empty', ['Oslo', 'Rex', ''], null],
    ['two right, third wrong', ['Oslo', 'Cat', 'Blue'], null],
    ['a trailing blank typed', [' Oslo ', 'Rex  ', ''], null],
    ['one right, two wrong', ['Oslo', 'Cat', 'Red'], 'err_validate_answer1'],
    ['another case', ['oslo', 'REX', 'Blue'], 'err_validate_answer1'],
    ['one answer only', ['Oslo', '', '  '], 'err_pass_answer'],
  ])('%s', (_, typed, error) => {
    expect(resetError(typed, stored)).toBe(error);
  });

  it('matches an answer stored with a blank at the end, and never a row without questions', () => {
    expect(resetError(['Oslo', 'Rex ', ''], ['Oslo ', ' Rex', ''])).toBeNull();
    // Three answers are typed, so the count passes, but none equals an empty stored answer: 0
    // right is below 2.
    expect(resetError(['a', 'b', 'c'], ['', '', ''])).toBe('err_validate_answer1');
  });
});
