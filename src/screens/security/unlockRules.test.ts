/*
 * Checks the unlock rules as plain functions: values go in, the result is compared, and no screen,
 * store or database takes part. Most tests are tables whose rows hold the inputs first and the
 * expected result last. The mode tables come first, then the checks on the caller and the share,
 * then the start routes, where the order of the rules matters more than the single values.
 */
import {
  asLoginMode,
  decideLogin,
  entryRoute,
  startRoute,
  hasShare,
  modeLinks,
  returnsToCaller,
  type LoginMode,
} from './unlockRules';

/**
 * Only being non-empty counts here: the decision tests the stored fields for truth and never
 * compares their content.
 */
const PASS = 'a'.repeat(32);
const PATTERN = 'b'.repeat(32);

describe('mode decision', () => {
  // Columns: title, user record, route mode, expected flags, expected mode. The flags add up
  // biometric 1, pattern 2 and password 4, so all three give 7. A route mode of 9 is read as 0, so
  // password with biometrics gives 1 + 4 = 5 and falls to mode 1.
  it.each<[string, Record<string, unknown>, unknown, number, LoginMode]>([
    ['no protection at all', { unlock_pass: '' }, undefined, 0, 0],
    [
      'no password, though a pattern and biometrics are stored',
      { unlock_pass: '', unlock_pass_pattern: PATTERN, enable_finger: '1' },
      undefined,
      0,
      0,
    ],
    ['password only', { unlock_pass: PASS }, undefined, 4, 3],
    [
      'password and pattern',
      { unlock_pass: PASS, unlock_pass_pattern: PATTERN, enable_finger: '' },
      undefined,
      6,
      2,
    ],
    [
      'all three',
      { unlock_pass: PASS, unlock_pass_pattern: PATTERN, enable_finger: '1' },
      undefined,
      7,
      1,
    ],
    [
      'all three, the route asking for the password',
      { unlock_pass: PASS, unlock_pass_pattern: PATTERN, enable_finger: '1' },
      3,
      7,
      3,
    ],
    ['a route mode out of range', { unlock_pass: PASS, enable_finger: '1' }, 9, 5, 1],
    [
      'null fields',
      { unlock_pass: null, unlock_pass_pattern: null, enable_finger: null },
      undefined,
      0,
      0,
    ],
  ])('%s', (_, user, routeMode, flags, mode) => {
    expect(decideLogin(user, routeMode)).toEqual({ flags, mode });
  });
});

// The order of the keys is part of the check: password, pattern, biometric, less the current mode.
// Flags 7 in mode 1 therefore leave password and pattern.
it.each<[number, LoginMode, string[]]>([
  [6, 2, ['btn_unlock_pass']],
  [7, 1, ['btn_unlock_pass', 'unlock_pattern']],
  [7, 3, ['unlock_pattern', 'page_finger']],
  [4, 3, []],
  [5, 1, ['btn_unlock_pass']],
])('flags %d in mode %d link to %j', (flags, mode, keys) => {
  expect(modeLinks(flags, mode).map((l) => l.key)).toEqual(keys);
});

it.each<[unknown, boolean]>([
  [undefined, false],
  ['', false],
  ['Home', false],
  ['UnLock', false],
  ['Manage/LockDetail', true],
  ['Profile', true],
])('from %p returns to the caller: %p', (from, back) => {
  expect(returnsToCaller(from)).toBe(back);
});

it('takes only a share with items', () => {
  expect(hasShare(null)).toBe(false);
  expect(hasShare({ data: [] })).toBe(false);
  expect(hasShare({ data: [{ data: '/x.txt' }] })).toBe(true);
});

it.each<[string | null, string]>([
  ['no', 'Home'],
  [null, 'Welcome'],
  ['yes', 'Welcome'],
  ['', 'Welcome'],
])('show_welcome %p leads to %s', (pref, route) => {
  expect(entryRoute(pref)).toBe(route);
});

// The third argument is left out, so the open hint counts as false and "no" without a mark leads
// to the gate, not Home.
it.each<[string | null, boolean, string]>([
  ['no', false, 'UnLock'],
  [null, false, 'Welcome'],
  ['yes', false, 'Welcome'],
  // After "reset pref" with protection on, the gate still comes first.
  [null, true, 'UnLock'],
  ['yes', true, 'UnLock'],
  ['no', true, 'UnLock'],
])('show_welcome %p, protection marked %p, starts the stack at %s', (pref, marked, route) => {
  expect(startRoute(pref, marked)).toBe(route);
});

it.each<[string, string | null, boolean, boolean, string]>([
  ['a returning user whose record had no password', 'no', false, true, 'Home'],
  // Fail closed: any doubt takes the gate's road, which reads the record first.
  ['the hint missing or unreadable', 'no', false, false, 'UnLock'],
  ['the hint beside a protection mark', 'no', true, true, 'UnLock'],
  ['cleared preferences, the hint and the mark both there', null, true, true, 'UnLock'],
  // The agreement is not accepted: Welcome, which shows nothing protected, hint or not.
  ['the agreement not yet accepted', null, false, true, 'Welcome'],
  ['the agreement pending after "reset pref"', 'yes', false, true, 'Welcome'],
])(
  'with the open hint: %s (show_welcome %p, marked %p, hint %p) starts at %s',
  (_, pref, marked, open, route) => {
    expect(startRoute(pref, marked, open)).toBe(route);
  },
);

// The text "3" passes because the value goes through Number first; undefined and "x" become NaN,
// which matches no mode and gives 0.
it('reads only 1 to 3 as modes', () => {
  expect([undefined, '3', 0, 4, 'x', 2].map(asLoginMode)).toEqual([0, 3, 0, 0, 0, 2]);
});
