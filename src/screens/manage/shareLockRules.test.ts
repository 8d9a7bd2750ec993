/*
 * Exercises the sharing rules together with the real share code functions: codes are built, then
 * parsed back, so a permission is read from the code itself and not compared with a fixed string.
 * The groups follow a share from the boxes to its code, from a stored record back to the boxes,
 * and on to the button, the save errors and what each lock write leaves behind.
 */
import type { LockRecord } from '@/data/lockRepository';
import { getPermissionFromShareCode, getShareCode, parseShareCode } from '@/data/shareCode';

import {
  fieldsFromRecord,
  mainButton,
  mustStoreBeforeHandOut,
  permissionOf,
  permsForEnabling,
  refusedBeforeActing,
  stepOutcome,
  saveFailure,
  shareCodeFor,
} from './shareLockRules';

/**
 * A lock owned by me with nothing shared yet. Its supervisor_pass is filled, so an empty one in a
 * parsed code shows that it was left out, not that there was none to carry.
 */
const lock = (fields: Partial<LockRecord> = {}) =>
  ({
    id: 1,
    lock_id: '123',
    lock_key: '00112233445566778899AABBCCDDEEFF',
    lock_name: 'Gate',
    lock_no: 2,
    lock_type: '1',
    owner_id: 'me',
    password: '4455667788',
    custom_pass: 0,
    supervisor_pass: 'Super1234',
    share_code: '',
    ...fields,
  }) as LockRecord;

describe('the share code on screen', () => {
  // Lock counts 1 and unlock counts 2, so both boxes together give 1 + 2 = 3.
  it.each([
    [false, true, 2],
    [true, false, 1],
    [true, true, 3],
  ])('lock %p and unlock %p give permission %p', (permLock, permUnlock, bits) => {
    const permission = permissionOf(permLock, permUnlock);
    expect(permission).toBe(bits);
    const code = shareCodeFor({
      lock: lock(),
      userId: 'me',
      permission,
      custom: false,
      pairPassword: '',
    });
    expect(parseShareCode(code)?.permission).toBe(bits);
    // Supervision is never handed over from this screen.
    expect(parseShareCode(code)?.supervisor_pass).toBe('');
  });

  // Permission 0 gives no code at all, not a code that grants nothing.
  it('is empty without any permission', () => {
    const request = { lock: lock(), userId: 'me', permission: 0, custom: false, pairPassword: '' };
    expect(shareCodeFor(request)).toBe('');
  });

  // The request asks for permission 2, yet the parsed code says 3: a custom share code overrides
  // the boxes.
  it('carries both permissions for a valid custom share code, none for an invalid one', () => {
    const base = { lock: lock(), userId: 'me', permission: 2, custom: true };
    expect(parseShareCode(shareCodeFor({ ...base, pairPassword: 'Garden2026' }))?.permission).toBe(
      3,
    );
    expect(shareCodeFor({ ...base, pairPassword: 'abc1' })).toBe('');
  });
});

describe('the fields a stored lock opens with', () => {
  // The code is made with permission 2, which lacks the lock bit, so only the unlock box comes
  // back ticked.
  it('restores the boxes from an unlock-only code', () => {
    const code = getShareCode(lock(), 'me', 2);
    expect(fieldsFromRecord(lock({ share_code: code }), 'me')).toMatchObject({
      shareEnabled: true,
      displayedCode: code,
      permLock: false,
      permUnlock: true,
      customMode: false,
    });
  });

  // Both password fields start from the stored one. Being equal, they make mainButton offer
  // copying until the typed one changes.
  it('restores the custom share code', () => {
    const code = getShareCode(lock(), 'me', 3);
    const fields = fieldsFromRecord(
      lock({ share_code: code, custom_pass: 1, password: 'Garden2026' }),
      'me',
    );
    expect(fields).toMatchObject({
      customMode: true,
      pairPassword: 'Garden2026',
      savedPairPassword: 'Garden2026',
    });
    expect(getPermissionFromShareCode(fields.displayedCode)).toBe(3);
  });

  // The second code is a full one, but it belongs to a lock of me and is opened by other.
  it('starts with sharing off without a stored code or for another owner', () => {
    expect(fieldsFromRecord(lock(), 'me').shareEnabled).toBe(false);
    const code = getShareCode(lock(), 'me', 3);
    expect(fieldsFromRecord(lock({ share_code: code }), 'other').shareEnabled).toBe(false);
  });
});

describe('the button and the file', () => {
  // The last case has the custom mode off, where a difference between the two passwords no longer
  // matters.
  it('asks to write a custom share code until it equals the stored password', () => {
    expect(mainButton(true, 'Garden2026', '4455667788')).toBe('write');
    expect(mainButton(true, 'Garden2026', 'Garden2026')).toBe('copyShare');
    expect(mainButton(false, 'Garden2026', '4455667788')).toBe('copyShare');
  });

  // The errors differ only in their message. A cancelled share gives null, so there is nothing to
  // report, and an unrecognised error passes its own text on in msg.
  it.each([
    [new Error('EPERM: denied'), { key: 'err_write_dir_permission' }],
    [new Error('share canceled'), null],
    [new Error('no space'), { key: 'err_save_share_code', msg: 'no space' }],
  ])('reports %p as %p', (error, expected) => {
    expect(saveFailure(error)).toEqual(expected);
  });
});

// Enabling with no box ticked ticks both, because permission 0 would give an empty code; a choice
// already made is kept.
describe('the state of the share that is out', () => {
  it.each([
    [false, false, true, true],
    [false, true, false, true],
    [true, false, true, false],
    [true, true, true, true],
  ])(
    'enabling with lock %p, unlock %p ticks lock %p, unlock %p',
    (l, u, lockAfter, unlockAfter) => {
      const perms = permsForEnabling(l, u);
      expect(perms).toEqual({ permLock: lockAfter, permUnlock: unlockAfter });
      // Never an empty code on enabling.
      const code = shareCodeFor({
        lock: lock(),
        userId: 'me',
        permission: permissionOf(perms.permLock, perms.permUnlock),
        custom: false,
        pairPassword: '',
      });
      expect(code).not.toBe('');
    },
  );

  // An empty code differs from the stored one too, but there is nothing to hand out and so nothing
  // to store first.
  it.each([
    ['a code other than the stored one', 'NEW', 'OLD', true],
    ['a code when none is stored', 'NEW', '', true],
    ['the stored code', 'OLD', 'OLD', false],
    ['no code', '', 'OLD', false],
  ])('hands out %s: stored first %p', (_name, code, storedCode, expected) => {
    expect(mustStoreBeforeHandOut(code, storedCode)).toBe(expected);
  });

  // Of these three steps, writePairCode alone leaves the lock with a custom share code.
  it('stores what each lock write leaves', () => {
    expect(stepOutcome('disableShare')).toMatchObject({ custom: false, code: 'none' });
    expect(stepOutcome('refreshPairCode')).toMatchObject({ custom: false, code: 'boxes' });
    expect(stepOutcome('writePairCode')).toMatchObject({ custom: true, code: 'custom' });
  });

  // The same 401 counts as a refusal before the operation started and not after. An error without
  // a code, such as TagLost or a bare string, does not count even before the start.
  it.each([
    [false, { code: 401 }, true],
    [false, { code: 400 }, true],
    [false, { msg: 'TagLost' }, false],
    [true, { code: 401 }, false],
    [false, 'unknown', false],
  ])('started %p with %p: refused before acting %p', (started, error, expected) => {
    expect(refusedBeforeActing(started, error)).toBe(expected);
  });
});
