/*
 * Checks the home screen's decisions as tables of inputs and expected results, without rendering a
 * component or touching NFC. Share codes are made and read with the real functions from the data
 * layer, so a change there can fail these tests too. Limits such as the 2500 ms debounce, the 120
 * s absence and the badge bits are written out as numbers, so changing one in the rules fails a
 * row here. The only global that is altered is `Platform.OS`, in the outcome block, which restores
 * it after each test.
 */
import { Platform } from 'react-native';

import { isSupportAutoRelock } from '@/data/lockRepository';
import { getPermissionFromShareCode, getShareCode, parseShareCode } from '@/data/shareCode';
import { LockAction, LockStatus } from '@/lock/types';

import {
  appStateStep,
  backgroundTagLines,
  busyLastTap,
  canOperate,
  checkActionPermission,
  clearBadge,
  decideForeground,
  decideOutcome,
  getLockPrompt,
  hasBadge,
  importModeFor,
  isDebounced,
  lastOperationLine,
  lockPermissionBits,
  permissionRefusal,
  parseBadgeFlags,
  refusalPromptKey,
  relockFlag,
  scanButtonOffset,
  shareCodesFromText,
  shareImport,
  sharedFilePath,
  slidesUnlockButton,
  sideMargin,
  unlockAreaTop,
  unlockNavigation,
  withoutSecrets,
  type ForegroundInput,
  type HomeLock,
} from './homeRules';

const { LOCK, UNLOCK, HISTORY, UNLOCK_RELOCK, SAVE_TAG, IDLE } = LockAction;

/**
 * Builds a genuine share code, so the tests cover writing and reading it together. Only the lock
 * id and the permission bits vary.
 */
const codeFor = (lockId: string, permission: number) =>
  getShareCode(
    { lock_id: lockId, lock_key: '00112233445566778899aabbccddeeff', lock_name: `Lock ${lockId}` },
    'owner01',
    permission,
  );

describe('permission', () => {
  // Bit 1 grants locking and bit 2 unlocking, so 3 grants both. Zero and null must not be
  // confused: 0 restricts nothing, while null or undefined refuses even HISTORY. With readable
  // bits only LOCK and UNLOCK are checked, which is why 1 still allows HISTORY and SAVE_TAG.
  it.each<[number | null | undefined, LockAction, boolean]>([
    [1, LOCK, true],
    [1, UNLOCK, false],
    [1, HISTORY, true],
    [2, LOCK, false],
    [2, UNLOCK, true],
    [3, LOCK, true],
    [3, UNLOCK, true],
    [0, LOCK, true],
    [0, UNLOCK, true],
    // A stored code that could not be read: nothing is allowed.
    [null, UNLOCK, false],
    [null, LOCK, false],
    [null, HISTORY, false],
    [undefined, LOCK, false],
    [1, SAVE_TAG, true],
  ])('bits %p allow %p: %p', (bits, action, allowed) => {
    expect(checkActionPermission(bits, action)).toBe(allowed);
  });

  // The order of the checks matters: null is falsy like 0, so it has to be caught before the rule
  // that zero bits allow everything.
  it('names why: an unreadable code, or a missing permission', () => {
    expect(permissionRefusal(null, UNLOCK)).toBe('invalid_code');
    expect(permissionRefusal(1, UNLOCK)).toBe('no_permission');
    expect(permissionRefusal(2, UNLOCK)).toBeNull();
    // No stored code (the owner's lock) restricts nothing.
    expect(permissionRefusal(lockPermissionBits({}, null), UNLOCK)).toBeNull();
  });

  it('takes the bits read from the share code, and gives an owned lock both', () => {
    // The same two steps for a lock row: read the bits from its code, then let
    // `lockPermissionBits` decide whether they count. Without a code the null from the reader is
    // ignored and the result is 3.
    const bits = (lock: HomeLock) =>
      lockPermissionBits(lock, getPermissionFromShareCode(lock.share_code));
    expect(bits({ share_code: codeFor('77', 1) })).toBe(1);
    expect(bits({ share_code: codeFor('77', 2) })).toBe(2);
    // A code that is present but unreadable stays null instead of falling back to the owner's 3;
    // otherwise a damaged code would grant full rights.
    expect(bits({ share_code: 'not a code' })).toBeNull();
    expect(bits({ share_code: null })).toBe(3);
    expect(bits({})).toBe(3);
  });
});

describe('locks', () => {
  // The supervisor flag is tested before `is_new`, as the third row shows with both set. The
  // import mode depends on the reported flags alone, so it is the same with or without a stored
  // row. A stored lock that reports neither flag has nothing to offer, hence the null prompt.
  it.each<[boolean, HomeLock, string | null, 1 | 2]>([
    [true, { is_def_supervisor: true }, 'hint_lock_reset1', 2],
    [true, { is_new: true }, 'hint_lock_reset2', 2],
    [true, { is_def_supervisor: true, is_new: true }, 'hint_lock_reset1', 2],
    [true, {}, null, 1],
    [false, { is_def_supervisor: true }, 'hint_new_lock_def_supervisor', 2],
    [false, { is_new: true }, 'hint_new_lock_no_password', 2],
    [false, {}, 'hint_new_lock', 1],
  ])('row %p, reports %j: prompt %p, import mode %p', (hasRow, reports, key, mode) => {
    expect(getLockPrompt(hasRow, reports)).toBe(key);
    expect(importModeFor(reports)).toBe(mode);
  });

  // A key alone is not enough: either flag blocks operation even when `lock_key` is filled.
  it.each<[HomeLock, boolean]>([
    [{ lock_key: 'AB' }, true],
    [{ lock_key: '' }, false],
    [{ lock_key: 'AB', is_new: true }, false],
    [{ lock_key: 'AB', is_def_supervisor: true }, false],
  ])('%j can be operated: %p', (lock, ok) => {
    expect(canOperate(lock)).toBe(ok);
  });

  // Both conditions must hold: the type supports relocking and `auto_relock` converts to a
  // non-zero number. Null converts to 0, so an unset preference means no relock.
  it.each<[unknown, unknown, boolean]>([
    ['129', 1, true],
    ['129', 0, false],
    ['129', null, false],
    ['1', 1, false],
  ])('type %p with auto_relock %p unlocks with relock %p', (type, auto, flag) => {
    expect(relockFlag({ lock_type: type, auto_relock: auto }, isSupportAutoRelock)).toBe(flag);
  });

  it('blanks the secrets for the log and leaves the rest', () => {
    const lock = {
      lock_id: '5',
      lock_key: 'K',
      password: 'P',
      supervisor_pass: 'S',
      lock_name: 'N',
    };
    // `super_pass_prompt` is also a secret field, but the input lacks it and the copy must not
    // gain it: only fields already present are blanked.
    expect(withoutSecrets(lock)).toEqual({
      lock_id: '5',
      lock_key: '',
      password: '',
      supervisor_pass: '',
      lock_name: 'N',
    });
    // The blanking works on a copy. If it wrote to its argument, logging a lock would wipe the key
    // still needed to operate it.
    expect(lock.lock_key).toBe('K');
  });
});

describe('debounce', () => {
  const t0 = 1_000_000;
  // The limit is inclusive: a gap of exactly 2500 ms is still ignored.
  it.each<[number, boolean]>([
    [2000, true],
    [2500, true],
    [3000, false],
  ])('a tap %p ms after the last is ignored: %p', (gap, ignored) => {
    expect(isDebounced(t0 + gap, t0)).toBe(ignored);
  });

  // `busyLastTap` places the last tap 2500 ms in the future. A tap at 4000 ms then counts as 1500
  // ms after it and is ignored, while one at 6000 ms counts as 3500 ms and is taken.
  it.each<[number, boolean]>([
    [4000, true],
    [6000, false],
  ])('after a "not ready" error a tap %p ms later is ignored: %p', (gap, ignored) => {
    expect(isDebounced(t0 + gap, busyLastTap(t0))).toBe(ignored);
  });
});

describe('outcome', () => {
  // Also puts back the `Platform.OS` value replaced by `android`, so the override does not leak
  // into later tests.
  afterEach(() => jest.restoreAllMocks());
  const android = () => jest.replaceProperty(Platform, 'OS', 'android');

  // Code 401 leads to the detail page only when there is a stored row to show; without one it
  // becomes an ordinary error text. Errors without a code give NaN, which matches neither special
  // code, so they fall through to the message lookup. An empty text is a valid result and means
  // that nothing is shown.
  it.each<[object | 'unknown' | null, LockAction, boolean, object]>([
    [{ code: 401 }, UNLOCK, true, { kind: 'gotoDetail' }],
    [{ code: 401 }, UNLOCK, false, { kind: 'error', text: 'Password is wrong' }],
    [{ code: 203 }, LOCK, true, { kind: 'busy' }],
    [{ msg: 'TagLost' }, UNLOCK, true, { kind: 'error', text: 'Connection Lost' }],
    [{ msg: 'TagLost' }, IDLE, true, { kind: 'error', text: '' }],
    [{ msg: 'Session invalidated by user' }, UNLOCK, true, { kind: 'error', text: '' }],
    [{ msg: 'Motor jammed' }, LOCK, false, { kind: 'error', text: 'Motor jammed' }],
    ['unknown', UNLOCK, true, { kind: 'error', text: '' }],
  ])('error %j during %p (row %p) → %j', (error, requested, hasRow, expected) => {
    android();
    expect(decideOutcome(LockStatus.STATUS_ERROR, requested, error as never, hasRow)).toEqual(
      expected,
    );
  });

  // Success counts only for the four finishing actions. A finished tag write or an idle state must
  // not trigger the home screen's follow-up, and only HISTORY sets the flag for opening the
  // history.
  it.each<[LockAction, object]>([
    [UNLOCK, { kind: 'done', history: false }],
    [UNLOCK_RELOCK, { kind: 'done', history: false }],
    [LOCK, { kind: 'done', history: false }],
    [HISTORY, { kind: 'done', history: true }],
    [SAVE_TAG, { kind: 'none' }],
    [IDLE, { kind: 'none' }],
  ])('success with %p requested → %j', (requested, expected) => {
    expect(decideOutcome(LockStatus.STATUS_SUCCESS, requested, null, true)).toEqual(expected);
  });

  it('other statuses change nothing', () => {
    // The 401 is passed on purpose: an error record is looked at only under STATUS_ERROR, so one
    // that accompanies another status has no effect.
    expect(decideOutcome(LockStatus.STATUS_CONNECTED, UNLOCK, { code: 401 }, true)).toEqual({
      kind: 'none',
    });
  });
});

describe('app state', () => {
  // The first and second rows make the same transition and differ only in the top route: the
  // unlock screen is checked before the states are compared.
  it.each<[string | undefined, string, string, string]>([
    ['UnLock', 'background', 'active', 'skip'],
    ['Home', 'background', 'active', 'foreground'],
    ['Manage', 'active', 'background', 'background'],
    ['Home', 'active', 'active', 'none'],
  ])('top %p, %p → %p: %p', (top, prev, next, step) => {
    expect(appStateStep(top, prev, next)).toBe(step);
  });

  // Exactly 120 s away with a password set and auto-lock on, so this base on its own gives 'lock'.
  // Each row below changes only what it needs to.
  const base: ForegroundInput = {
    user: { user_id: 'u', unlock_pass: 'md5' },
    autoLock: true,
    backgroundSince: 0,
    now: 120_000,
    devMode: false,
  };
  // Time away is rounded down to whole seconds: 119,999 ms counts as 119 and stays under the
  // limit, while 120,000 ms reaches it. Developer mode skips the time limit but not the earlier
  // checks. The last three rows give 'share' although 120 s have passed, because those checks come
  // before the time is computed.
  it.each<[string, Partial<ForegroundInput>, string]>([
    ['119 s away', { now: 119_999 }, 'short'],
    ['120 s away', {}, 'lock'],
    ['developer mode, 1 s away', { now: 1000, devMode: true }, 'lock'],
    ['a picker was open', { autoLock: false }, 'share'],
    ['no app password', { user: { unlock_pass: '' } }, 'share'],
    ['no user record', { user: null }, 'share'],
  ])('back after %s → %p', (_, change, step) => {
    expect(decideForeground({ ...base, ...change })).toBe(step);
  });

  // Whichever way the gate is opened, `from` carries the route that was on top.
  it('replaces the home screen by the gate, and goes on top of any other', () => {
    expect(unlockNavigation('Home')).toEqual({ method: 'replace', from: 'Home' });
    expect(unlockNavigation('Manage/LockDetail')).toEqual({
      method: 'push',
      from: 'Manage/LockDetail',
    });
  });
});

describe('badges', () => {
  // '0' must stay 0, meaning that no badges are left; only a missing or non-numeric preference
  // falls back to 7, the sum of the bits 1, 2 and 4.
  it.each<[string | null, number]>([
    [null, 7],
    ['6', 6],
    ['0', 0],
    ['abc', 7],
  ])('first_launch %p → %p', (pref, flags) => {
    expect(parseBadgeFlags(pref)).toBe(flags);
  });

  // Clearing a bit that is already off changes nothing, so visiting a page twice is harmless. The
  // value 5 is 4 + 1, hence the middle badge is off.
  it('clears one bit and leaves the others', () => {
    expect(clearBadge(7, 1)).toBe(6);
    expect(clearBadge(6, 1)).toBe(6);
    expect([1, 2, 4].map((bit) => hasBadge(5, bit))).toEqual([true, false, true]);
  });
});

describe('layout', () => {
  it('puts the button over the modal lock and the area below the row, on a 375 x 750 phone', () => {
    const m = { ratio: 1, screenWidth: 375, screenHeight: 750, statusBarHeight: 20 };
    // Comes to -20: a negative offset moves the button above the top of its area.
    expect(scanButtonOffset(m)).toBe(20 + 160 - (375 - 175));
    expect(unlockAreaTop(m)).toBe(375 - 175 - 20 - 90 - 85);
    expect(sideMargin(m)).toBe(27.5);
  });

  // Fractional ratios bring rounding errors, so the results are compared approximately. They are
  // about -26.6, 11 and 28.6.
  it('scales the design sizes by the ratio', () => {
    const m = { ratio: 1.04, screenWidth: 390, screenHeight: 844, statusBarHeight: 47 };
    expect(scanButtonOffset(m)).toBeCloseTo(47 + 166.4 - (422 - 182));
    expect(unlockAreaTop(m)).toBeCloseTo(422 - 182 - 47 - 93.6 - 88.4);
    expect(sideMargin(m)).toBeCloseTo((390 - 332.8) / 2);
  });
});

describe('shares', () => {
  // Only a share with exactly one item that carries a non-empty string location is accepted. Two
  // files give null rather than the first path.
  it.each<[unknown, string | null]>([
    [null, null],
    [{ data: [] }, null],
    [{ data: [{ data: '/a.txt' }] }, '/a.txt'],
    [{ data: [{ data: '/a.txt' }, { data: '/b.txt' }] }, null],
    [{ data: [{ mimeType: 'text/plain' }] }, null],
    [{ data: 'text' }, null],
  ])('%j → %p', (share, path) => {
    expect(sharedFilePath(share)).toBe(path);
  });

  it('keeps the long lines that are share codes, and decides where they go', () => {
    const codes = ['1', '2', '3'].map((id) => codeFor(id, 3));
    // Joined with CRLF but split on LF, so the code lines keep a trailing carriage return that the
    // parser has to tolerate. The heading and the blank line fall to the length check; the 130 x's
    // pass it, being over 120 characters, and must be rejected by the parser.
    const file = ['VELMORA share codes', '', ...codes, 'x'.repeat(130)].join('\r\n');
    const parsed = shareCodesFromText(file, parseShareCode);
    expect(parsed.map((p) => p.lock_id)).toEqual(['1', '2', '3']);

    expect(shareImport(parsed)).toEqual({ route: 'Manage/ImportMultiple', locks: parsed });
    // A single code goes to its own route and is passed as `lock`, not as a one-element `locks`
    // array.
    expect(shareImport(parsed.slice(0, 1))).toEqual({
      route: 'Manage/ImportLock',
      lock: parsed[0],
    });
    expect(shareImport(shareCodesFromText('hello\nworld', parseShareCode))).toEqual({
      route: null,
    });
  });
});

describe('background tag', () => {
  // Types and payloads may be strings or arrays of character codes: [84] becomes 'T', and the
  // leading 2 in the payload is kept as a control character. The matching URI record is logged
  // before the loop stops, so only the record after it is missing.
  it('logs the records up to the URI that points at the app', () => {
    const tag = JSON.stringify({
      ndefMessage: [
        { type: [84], payload: [2, 101, 110, 104, 105] },
        { type: 'U', payload: 'https://velmora.com/app' },
        { type: 'T', payload: 'after' },
      ],
    });
    expect(backgroundTagLines(tag)).toEqual(['T: \u0002enhi', 'U: https://velmora.com/app']);
  });

  // The first text is not JSON, so parsing throws; the second parses but has no `ndefMessage`
  // array. Both end as the unchanged text on one line.
  it('logs a tag that is no list of records as it came', () => {
    expect(backgroundTagLines('04A1B2C3')).toEqual(['04A1B2C3']);
    expect(backgroundTagLines('{"id":"04"}')).toEqual(['{"id":"04"}']);
  });
});

describe('lastOperationLine', () => {
  const at = 1_798_281_720_000;
  const base = { lock_id: '555', lock_name: 'Front gate', create_time: at };
  // Actions arrive as strings and are converted to numbers for the lookup; '4' and '13' are both
  // unlock actions and share one text. Status 5 is success and -1 a lost connection; any other
  // value, 0 included, reads as failed.
  it.each([
    ['4', 5, 'home_last_unlocked'],
    ['13', 5, 'home_last_unlocked'],
    ['3', 5, 'home_last_locked'],
    ['6', 5, 'home_last_history'],
    ['4', 99, 'home_last_failed'],
    ['3', 0, 'home_last_failed'],
    ['6', -1, 'home_last_lost'],
  ])('action %s with status %s reads %s', (action, status, outcome) => {
    expect(lastOperationLine({ ...base, action, status })).toEqual({
      lockName: 'Front gate',
      outcome,
      time: at,
    });
  });

  // Actions missing from the table of outcomes give no line even when their status is success. The
  // time must be a number, because the line cannot be drawn without it.
  it.each([
    ['no row', undefined],
    ['an unreadable log', null],
    ['a tag write', { ...base, action: '9', status: 5 }],
    ['a screen code', { ...base, action: '21', status: 5 }],
    ['no time', { ...base, action: '4', status: 5, create_time: null }],
  ])('%s gives no line', (_, value) => {
    expect(lastOperationLine(value)).toBeNull();
  });

  it('a lock without a name goes by its id', () => {
    expect(lastOperationLine({ ...base, lock_name: '', action: '4', status: 5 })?.lockName).toBe(
      '555',
    );
  });
});

describe('slidesUnlockButton', () => {
  it.each([
    [LockAction.UNLOCK, true],
    [LockAction.LOCK, false],
    [LockAction.HISTORY, false],
  ])('action %s: %s', (action, slides) => {
    expect(slidesUnlockButton(action)).toBe(slides);
  });
});

describe('the question after a registered lock refused its key', () => {
  const ME = 'user-me';
  // The revoked-share question needs three things at once: a share code, a known owner, and an
  // owner other than this user. A share code alone proves nothing, since an owner's own lock can
  // carry one after being shared out. Anything incomplete, even a missing lock, falls back to the
  // detail page question.
  it.each([
    [
      'held through an owner’s share code',
      { share_code: 'CODE', owner_id: 'owner-1' },
      'confirm_share_revoked',
    ],
    [
      'own lock with its own share out',
      { share_code: 'CODE', owner_id: ME },
      'confirm_goto_lock_detail',
    ],
    ['own lock, no share', { share_code: '', owner_id: ME }, 'confirm_goto_lock_detail'],
    [
      'added with a pairing password',
      { share_code: '', owner_id: 'owner-1' },
      'confirm_goto_lock_detail',
    ],
    ['a code without an owner', { share_code: 'CODE', owner_id: '' }, 'confirm_goto_lock_detail'],
    ['no lock', null, 'confirm_goto_lock_detail'],
  ] as const)('%s', (_what, lock, key) => {
    expect(refusalPromptKey(lock, ME)).toBe(key);
  });
});
