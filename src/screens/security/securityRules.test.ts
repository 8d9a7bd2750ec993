/*
 * Checks the password form and the two-step pattern drawing as pure functions. The form tables
 * change one field at a time around an otherwise valid form, so the returned key shows which check
 * stopped it. The pattern tests feed the draft returned by one step into the next, as
 * `drawPattern` keeps no state between calls.
 */
import { md5 } from '@/utils/md5';

import { drawPattern, EMPTY_DRAFT, passwordFormError } from './securityRules';

/**
 * The confirmation repeats the password unless a row gives its own, so password rows do not stop
 * at the confirmation checks.
 */
const form = (password: string, confirm = password, oldPassword = '') => ({
  oldPassword,
  password,
  confirm,
});

describe('the unlock password form', () => {
  // Lengths 4 and 17 lie just outside the accepted range of 5 to 16. The rows with a forbidden
  // character are 5 or 6 characters long, so they pass the length check and reach the character
  // set.
  it.each<[string, string, string | null]>([
    ['4 characters', 'abcd', 'err_invalid_unlock_pass'],
    ['5 characters', 'abcde', null],
    ['16 characters', 'Aa0!@#$%^&*bB1cC', null],
    ['17 characters', 'abcdefghijklmnopq', 'err_invalid_unlock_pass'],
    ['a blank inside', 'abc de', 'err_invalid_unlock_pass2'],
    ['a hyphen at the start', '-abcde', 'err_invalid_unlock_pass2'],
    ['an accented letter at the end', 'abcdé', 'err_invalid_unlock_pass2'],
    ['nothing', '', 'err_unlock_pass'],
  ])('%s', (_, password, error) => {
    // A null digest skips the old-password checks, so the empty `oldPassword` does not matter
    // here.
    expect(passwordFormError(form(password), null)).toBe(error);
  });

  it('counts characters, not UTF-16 units', () => {
    // Five characters, ten units: too short is not the complaint, the character set is.
    expect(passwordFormError(form('😀😀😀😀😀'), null)).toBe('err_invalid_unlock_pass2');
  });

  it.each<[string, ReturnType<typeof form>, string | null]>([
    ['no old password', form('abcde'), 'err_old_unlock_pass'],
    ['a wrong old password', form('abcde', 'abcde', 'wrong'), 'err_unlock_pass_wrong'],
    ['the right old password', form('abcde', 'abcde', 'old12'), null],
    ['an empty confirmation', form('abcde', '', 'old12'), 'err_confirm_unlock_pass'],
    ['a different confirmation', form('abcde', 'abcdf', 'old12'), 'err_password_same'],
  ])('with a password set: %s', (_, entered, error) => {
    // The form holds the old password in plain text while the rule takes its digest, so the test
    // hashes "old12" to stand for the stored value.
    expect(passwordFormError(entered, md5('old12'))).toBe(error);
  });

  // The hint is checked last, so the rest of the form must be valid for these rows to reach it.
  // Length and script are not limited; control characters are refused.
  it.each<[string, string, string | null]>([
    ['10,000 characters', 'x'.repeat(10_000), null],
    ['emoji and right-to-left text', '🔒👩‍👧 قفل', null],
    ['a NUL', 'a\u0000b', 'err_hint_control'],
    ['a line feed', 'a\nb', 'err_hint_control'],
  ])('a hint of %s', (_, hint, error) => {
    expect(passwordFormError({ ...form('abcde'), hint }, null)).toBe(error);
  });

  it('checks the old password before anything else', () => {
    // The empty password would give `err_unlock_pass`, but the digest comparison runs first.
    expect(passwordFormError(form('', '', 'wrong'), md5('old12'))).toBe('err_unlock_pass_wrong');
  });
});

describe('drawing a new pattern', () => {
  it('holds the first drawing and confirms an equal second one', () => {
    const first = drawPattern(EMPTY_DRAFT, '0125');
    expect(first).toMatchObject({ accepted: true, message: null });
    expect(first.draft).toEqual({
      held: '0125',
      confirmed: false,
      instruction: 'hint_redraw_pattern',
    });
    const second = drawPattern(first.draft, '0125');
    expect(second.accepted).toBe(true);
    expect(second.draft).toEqual({
      held: '0125',
      confirmed: true,
      instruction: 'success_draw_pattern',
    });
  });

  it('refuses a different second drawing, keeps the first, and accepts a third equal to it', () => {
    const first = drawPattern(EMPTY_DRAFT, '0125').draft;
    const second = drawPattern(first, '03678');
    // The refused step hands back the first draft, so the user can redraw without starting over.
    expect(second).toEqual({ accepted: false, message: 'err_confirm_pattern', draft: first });
    expect(drawPattern(second.draft, '0125').draft.confirmed).toBe(true);
  });

  it('refuses fewer than 4 dots whatever is held', () => {
    expect(drawPattern(EMPTY_DRAFT, '012')).toEqual({
      accepted: false,
      message: 'err_pattern_point',
      draft: EMPTY_DRAFT,
    });
    const held = drawPattern(EMPTY_DRAFT, '0125').draft;
    // `toBe` asks for the same object: a drawing that is too short returns the draft it was given,
    // and the held pattern survives.
    expect(drawPattern(held, '0').draft).toBe(held);
  });
});
