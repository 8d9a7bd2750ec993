/*
 * Table-driven checks of the decisions behind the password and pattern panels: how an answer
 * becomes a verdict, which message a pattern gets, when a digest matches, which hint is shown and
 * how entries are kept by type. The functions are called directly with plain values, so nothing is
 * rendered and no case depends on another.
 */
import { md5 } from '@/utils/md5';

import {
  forgetEntry,
  matchesDigest,
  modalHint,
  patternVerdict,
  readVerdict,
  rememberEntry,
  rememberedEntry,
} from './passwordRules';

// The empty text groups with false and undefined: `result || null` turns it into null, so a panel
// never gets a blank error to show.
it.each<[string, unknown, ReturnType<typeof readVerdict>]>([
  ['true', true, { accepted: true }],
  ['a non-text true value', 1, { accepted: true }],
  ['an object', {}, { accepted: true }],
  ['false', false, { accepted: false, error: null }],
  ['nothing', undefined, { accepted: false, error: null }],
  ['an empty text', '', { accepted: false, error: null }],
  ['a text', 'Wrong one', { accepted: false, error: 'Wrong one' }],
])('an answer of %s', (_, result, verdict) => {
  expect(readVerdict(result)).toEqual(verdict);
});

describe('pattern verdict', () => {
  // Four dots is the boundary. '012' has three, so it is refused before its answer of true is even
  // asked for.
  it.each<[string, string, unknown, string, number | null, boolean, object]>([
    ['three dots', '012', true, 'err_pattern_point', 2000, false, {}],
    ['four dots accepted', '0125', true, 'success_pattern', null, true, {}],
    ['four dots refused', '0125', false, 'err_pattern', 2000, false, {}],
    ['a truthy non-true answer', '0125', 1, 'err_pattern', 2000, false, {}],
    // A refusal with its own text (a wait under way) shows that text.
    ['a text', '0125', 'Wait', 'err_pattern', 2000, false, { text: 'Wait' }],
    ['an empty text', '0125', '', 'err_pattern', 2000, false, {}],
  ])('%s', (_, pattern, answer, key, hold, accepted, extra) => {
    expect(patternVerdict(pattern, () => answer)).toEqual({
      accepted,
      messageKey: key,
      holdMs: hold,
      ...extra,
    });
  });

  // '01234' is long enough, so its refusal comes from the absent submit: the optional call gives
  // undefined, which is not true.
  it('refuses without a submit function and never asks one for short patterns', () => {
    expect(patternVerdict('01234').accepted).toBe(false);
    const submit = jest.fn(() => true);
    patternVerdict('01', submit);
    expect(submit).not.toHaveBeenCalled();
  });
});

it.each<[string, string, unknown, boolean]>([
  ['the right entry', '12345', md5('12345'), true],
  ['a wrong entry', '12346', md5('12345'), false],
  ['an upper-case stored digest', '12345', md5('12345').toUpperCase(), false],
  ['nothing stored', '', '', false],
  ['a stored null', '12345', null, false],
])('digest check with %s', (_, entry, digest, ok) => {
  expect(matchesDigest(entry, digest)).toBe(ok);
});

// The fallback tests for undefined, not for falsiness, which is why '' hides the user's hint.
it.each<[string | undefined, unknown, string]>([
  [undefined, 'my dog', 'my dog'],
  [undefined, null, ''],
  ['', 'my dog', ''],
  ['lock hint', 'my dog', 'lock hint'],
])('hint %p with the user hint %p shows %p', (prompt, user, shown) => {
  expect(modalHint(prompt, user)).toBe(shown);
});

describe('remembered entries', () => {
  it('keeps each type apart', () => {
    const last = rememberEntry(rememberEntry('', 'lock', 'a1'), 'app', 'b2');
    expect(last).toEqual({ lock: 'a1', app: 'b2' });
    // The result is a new object; `last` still holds both entries for the next line.
    expect(forgetEntry(last, 'lock')).toEqual({ app: 'b2' });
    expect(rememberedEntry(last, 'app')).toBe('b2');
    expect(rememberedEntry('', 'app')).toBe('');
    expect(forgetEntry('', 'app')).toBe('');
  });
});
