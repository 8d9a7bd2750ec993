/*
 * Pins the order and outcome of the Save checks and the records built from the form's fields. The
 * refusal cases start from a form that passes with the password switch on and override a field or
 * two, so the refusal comes from that override. The other groups hand plain objects to the record
 * helpers and an open password to the choice of user password.
 */
import {
  checkModify,
  infoRecord,
  isOwner,
  modifyFieldsFrom,
  newUserPasswordFor,
  type ModifyForm,
} from './modifyLockRules';

/**
 * The old and new passwords differ, since equal ones would end in err_password_not_change.
 */
const form = (fields: Partial<ModifyForm> = {}): ModifyForm => ({
  lockName: 'Gate',
  lockNo: '3',
  changePassword: true,
  oldPass: 'old12345',
  newPass: 'new12345',
  confirmPass: 'new12345',
  ...fields,
});

describe('checkModify', () => {
  // The first failing check decides the key, so a case must get past those before it. The old
  // password again sets confirmPass too: with new12345 left there, err_password_same would come
  // first.
  it.each<[string, Partial<ModifyForm>, string]>([
    ['no name', { lockName: '' }, 'err_input_name'],
    ['a name of 41 bytes', { lockName: 'a'.repeat(41) }, 'err_input_name_len'],
    ['no number', { lockNo: '' }, 'err_input_no'],
    ['number 0', { lockNo: '0' }, 'err_valid_no'],
    ['a number of letters', { lockNo: 'x1' }, 'err_valid_no'],
    ['a name with a NUL', { lockName: 'Gate\u0000' }, 'err_input_name_len'],
    ['a number past 32 bits', { lockNo: '4294967296' }, 'err_valid_no'],
    ['10,000 digits', { lockNo: '1'.repeat(10_000) }, 'err_valid_no'],
    ['no old password', { oldPass: '' }, 'err_old_pass'],
    ['no new password', { newPass: '' }, 'err_input_new_pass'],
    ['a new password "abc"', { newPass: 'abc', confirmPass: 'abc' }, 'err_invalid_pass'],
    ['an old password of four characters', { oldPass: 'abcd' }, 'err_invalid_pass'],
    ['no confirmation', { confirmPass: '' }, 'err_confirm_pass'],
    ['a different confirmation', { confirmPass: 'new12346' }, 'err_password_same'],
    [
      'the old password again',
      { newPass: 'old12345', confirmPass: 'old12345' },
      'err_password_not_change',
    ],
    ['a hint with a control character', { passHint: 'hint\u001b' }, 'err_hint_control'],
  ])('refuses %s', (_name, fields, key) => {
    expect(checkModify(form(fields))).toEqual({ kind: 'refuse', key });
  });

  // 锁 takes three bytes in UTF-8, so 13 of them and one letter make 3 × 13 + 1 = 40 bytes, the
  // longest name allowed. The number 12ab counts as its leading 12.
  it('a name of 40 bytes of Chinese and a number with letters after its digits pass', () => {
    expect(checkModify(form({ lockName: '锁'.repeat(13) + 'a', lockNo: '12ab' }))).toEqual({
      kind: 'change_password',
    });
  });

  it('a hint of any length, emoji and right-to-left text passes', () => {
    const passHint = 'x'.repeat(10_000) + '🔒👩‍👧قفل';
    expect(checkModify(form({ passHint }))).toEqual({ kind: 'change_password' });
  });

  // checkModify returns before it reads these fields; with the switch on, the empty old password
  // would already be refused.
  it('with the switch off, the password fields are not looked at', () => {
    expect(checkModify(form({ changePassword: false, oldPass: '', newPass: 'abc' }))).toEqual({
      kind: 'save_info',
    });
  });
});

describe('records', () => {
  // In the last case both ids are empty and equal, yet a user without an id owns nothing.
  it('the owner is the user whose id is the owner id', () => {
    expect(isOwner({ owner_id: 'u1' }, 'u1')).toBe(true);
    expect(isOwner({ owner_id: 'u2' }, 'u1')).toBe(false);
    expect(isOwner({ owner_id: '' }, '')).toBe(false);
  });

  it('an info save carries only id, name, leading number and photo', () => {
    expect(infoRecord({ lockId: '9', lockName: 'A', lockNo: '7b', photo: '' })).toEqual({
      lock_id: '9',
      lock_name: 'A',
      lock_no: 7,
      photo: '',
    });
  });

  // A null name becomes empty text and a stored number 0 is shown as 1.
  it('fields of a stored record; one without a row id cannot be modified', () => {
    expect(modifyFieldsFrom({ id: 4, lock_id: '9', lock_name: null, lock_no: 0 })).toEqual({
      lockId: '9',
      rowId: 4,
      lockName: '',
      lockNo: '1',
      photo: '',
    });
    expect(modifyFieldsFrom({ lock_id: '9' }).rowId).toBeNull();
  });
});

// Empty text counts as no open change, just like null, so a fresh password is drawn.
describe('newUserPasswordFor', () => {
  it.each([
    [null, { password: 'fresh', inherited: false }],
    ['', { password: 'fresh', inherited: false }],
    ['1234567890', { password: '1234567890', inherited: true }],
  ])('an open change of %j', (open, expected) => {
    expect(newUserPasswordFor(open, () => 'fresh')).toEqual(expected);
  });
});
