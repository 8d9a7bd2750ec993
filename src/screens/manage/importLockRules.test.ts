/*
 * Checks the import screen's rules from opening to saving. The early groups cover reading the
 * fields, choosing the first step and form, and deciding whether a loaded lock needs a question.
 * The Save checks then turn a filled form into either a refusal or the next step. The last group
 * builds the stored record, directly from a share code or from a pending save once a lock has
 * issued its key. Everything runs on plain objects, with the name lookup passed in as a function.
 */
import {
  acceptsNewPassword,
  checkSave,
  classifyShareField,
  fieldsFromRecord,
  formFor,
  isNameTooLong,
  leadingLockNo,
  loadDecision,
  lockSaveRecord,
  openingPlan,
  shareCodeRecord,
  type LoadSituation,
  type PendingSave,
  type SaveForm,
} from './importLockRules';

describe('share-code field', () => {
  // The rows sit on both sides of each limit, measured after trimming: 4 characters are invalid, 5
  // to 16 are a custom code, and 17 count as a full code. The padded 16-letter row would turn into
  // a code if the white space were counted.
  it.each([
    ['', 'empty'],
    ['   \n ', 'empty'],
    ['abcd', 'invalid'],
    ['  abcd  ', 'invalid'],
    ['abcde', 'custom'],
    ['1234567890', 'custom'],
    ['a'.repeat(16), 'custom'],
    [` ${'a'.repeat(16)}\n`, 'custom'],
    ['a'.repeat(17), 'code'],
  ])('%j is %s', (text, kind) => {
    expect(classifyShareField(text)).toBe(kind);
  });
});

describe('fields', () => {
  // The pattern is anchored at the start and nothing is trimmed, so a leading space or minus sign
  // gives null, while trailing letters are dropped. '0' is still read as a number here; the range
  // check during Save is what refuses it.
  it.each([
    ['12', 12],
    ['007', 7],
    ['12ab', 12],
    ['0', 0],
    ['ab12', null],
    [' 12', null],
    ['-3', null],
    ['', null],
  ])('the number of %j is %p', (text, no) => {
    expect(leadingLockNo(text)).toBe(no);
  });

  it('measures the name in UTF-8 bytes', () => {
    expect(isNameTooLong('a'.repeat(40))).toBe(false);
    expect(isNameTooLong('a'.repeat(41))).toBe(true);
    // Each of these characters takes three bytes, so 13 make 39 and fit, while 14 make 42 and
    // exceed the limit of 40.
    expect(isNameTooLong('锁'.repeat(13))).toBe(false);
    expect(isNameTooLong('锁'.repeat(14))).toBe(true);
  });

  it('refuses a new password that begins with 0', () => {
    expect(acceptsNewPassword('0')).toBe(false);
    expect(acceptsNewPassword('01234')).toBe(false);
    expect(acceptsNewPassword('10234')).toBe(true);
    // Empty text is accepted here so that the field can be cleared; `checkSave` refuses an empty
    // new password later.
    expect(acceptsNewPassword('')).toBe(true);
  });

  it('fills from a record, proposing a number only when it has none', () => {
    // A `lock_no` of 0 counts as present, so it goes through `formatLockNo` and comes out as '1'.
    // The empty string, which asks for a proposed number, is kept for an absent, null or empty
    // value.
    expect(
      fieldsFromRecord({
        lock_id: '42',
        lock_name: 'Gate',
        lock_no: 0,
        is_def_supervisor: true,
        photo: '/photo/a.jpg',
      }),
    ).toEqual({
      lockId: '42',
      lockName: 'Gate',
      lockNo: '1',
      factorySupervisor: true,
      photo: '/photo/a.jpg',
    });
    expect(fieldsFromRecord({ lock_id: '42', lock_no: 7 })).toMatchObject({
      lockName: '',
      lockNo: '7',
      factorySupervisor: false,
      photo: '',
    });
    expect(fieldsFromRecord({ lock_id: '42' }).lockNo).toBe('');
  });
});

describe('opening', () => {
  // `openingPlan` looks only at whether a lock was given, not at its contents, so an id is enough.
  const lock = { lock_id: '7' };
  it.each([
    ['device list, supervisor', { importMode: 2 }, 2, 'scan', false],
    ['device list, share code', {}, 1, 'propose', false],
    ['home, factory-fresh lock', { importMode: 2, lockInfo: lock }, 2, 'fill', false],
    ['home, lock of another user', { importMode: 1, lockInfo: lock }, 1, 'load', true],
    ['share intake, one code', { importMode: 1, lockInfo: lock }, 1, 'load', true],
    ['modify lock, lock was reset', { importMode: 2, lockInfo: lock }, 2, 'fill', false],
    ['an unknown mode', { importMode: 7 }, 1, 'propose', false],
  ])('%s', (_caller, params, mode, step, openedForLock) => {
    // Mode 7 becomes 1, because anything that does not convert to 2 means share-code mode.
    // `openedForLock` is true just for a given lock in that mode.
    expect(openingPlan(params)).toEqual({ mode, step, openedForLock });
  });

  it.each([
    [1, false, 'share_code'],
    [1, true, 'share_code'],
    [2, true, 'new_supervisor'],
    [2, false, 'supervisor'],
  ] as const)('mode %i with factory supervisor %p shows the %s form', (mode, factory, form) => {
    // In mode 1 the factory flag has no say, hence the two rows with the same form.
    expect(formFor(mode, factory)).toBe(form);
  });
});

describe('loading a lock', () => {
  // The least remarkable situation, which by itself gives 'fill'. Each row overrides some of it,
  // and a row's `record` replaces the empty one whole.
  const base: LoadSituation = { stored: false, mode: 1, openedForLock: false, record: {} };
  it.each<[string, Partial<LoadSituation>, string]>([
    ['stored, reset', { stored: true, record: { is_def_supervisor: true } }, 'reset'],
    ['stored, pairing reset', { stored: true, mode: 2, record: { is_new: true } }, 'reset'],
    ['stored', { stored: true, mode: 2 }, 'exists'],
    [
      'new, factory-fresh, share-code mode',
      { record: { is_def_supervisor: true } },
      'not_initialized',
    ],
    ['new, share-code mode', {}, 'fill'],
    ['new, share-code mode, no pairing', { record: { is_new: true } }, 'fill'],
    [
      'new, supervisor mode, factory-fresh',
      { mode: 2, record: { is_def_supervisor: true } },
      'fill',
    ],
    ['new, supervisor mode, no pairing', { mode: 2, record: { is_new: true } }, 'fill'],
    ['new, supervisor mode, opened for it', { mode: 2, openedForLock: true }, 'fill'],
    ['new, supervisor mode, registered', { mode: 2 }, 'pair'],
  ])('%s: %s', (_name, situation, decision) => {
    // The stored check comes first, so a stored lock in supervisor mode gives 'exists' and never
    // 'pair'. 'pair' is what remains for an unstored lock in mode 2 with neither flag set and not
    // opened for that lock.
    expect(loadDecision({ ...base, ...situation })).toBe(decision);
  });
});

describe('Save checks, in order', () => {
  // A form that passes in share-code mode: the code is longer than 16 characters, so it is not
  // taken for a custom one. Rows change one or more fields of this form or of the two derived from
  // it.
  const ok: SaveForm = {
    mode: 1,
    lockId: '42',
    factorySupervisor: false,
    shareCode: 'S'.repeat(216),
    lockName: 'Gate',
    lockNo: '3',
    supervisorPass: '',
    newPass: '',
    confirmPass: '',
  };
  // `as const` keeps the mode typed as 2; a plain 2 would widen to number and no longer fit
  // `SaveForm`.
  const supervisor = { ...ok, mode: 2 as const, shareCode: '', supervisorPass: 'pass12345' };
  const factory = {
    ...supervisor,
    supervisorPass: '',
    factorySupervisor: true,
    newPass: 'abc12345',
    confirmPass: 'abc12345',
  };
  // Stands in for the repository lookup: one name is taken, whatever the lock id.
  const taken = async (_id: string, name: string) => name === 'Taken';

  // Rows that break several rules show which check wins. 'Taken' nine times is 45 bytes, so length
  // refuses it before the lookup. 2147483648 is one above the largest number allowed, and 10,000
  // nines convert to Infinity, which fails the same comparison. '12ab' passes because its leading
  // 12 is in range.
  it.each<[string, SaveForm, object]>([
    [
      'supervisor mode without a lock waits for one',
      { ...factory, lockId: '', lockName: '' },
      { kind: 'scan' },
    ],
    ['no lock and no code', { ...ok, lockId: '' }, { key: 'err_valid_share_code' }],
    [
      'no lock, custom code, no name',
      { ...ok, lockId: '', shareCode: '1234567890', lockName: '' },
      { key: 'err_input_name' },
    ],
    ['no name', { ...ok, lockName: '' }, { key: 'err_input_name' }],
    ['41 bytes', { ...ok, lockName: 'é'.repeat(20) + 'e' }, { key: 'err_input_name_len' }],
    [
      'a long name before a taken one',
      { ...ok, lockName: 'Taken'.repeat(9) },
      { key: 'err_input_name_len' },
    ],
    [
      'a taken name',
      { ...ok, lockName: 'Taken' },
      { key: 'err_name_exist', params: { lock_name: 'Taken' } },
    ],
    ['no number', { ...ok, lockNo: '' }, { key: 'err_input_no' }],
    ['a name with a NUL', { ...ok, lockName: 'a\u0000b' }, { key: 'err_input_name_len' }],
    ['a name with a line feed', { ...ok, lockName: 'a\nb' }, { key: 'err_input_name_len' }],
    ['number 0', { ...ok, lockNo: '0' }, { key: 'err_valid_no' }],
    ['number of letters', { ...ok, lockNo: 'x1' }, { key: 'err_valid_no' }],
    ['number past 32 bits', { ...ok, lockNo: '2147483648' }, { key: 'err_valid_no' }],
    ['10,000 digits', { ...ok, lockNo: '9'.repeat(10_000) }, { key: 'err_valid_no' }],
    ['the largest number', { ...ok, lockNo: '2147483647' }, { kind: 'share_code' }],
    ['an emoji and right-to-left name', { ...ok, lockName: '🔒👩‍👧 قفل' }, { kind: 'share_code' }],
    ['empty share code', { ...ok, shareCode: '  ' }, { key: 'err_share_code' }],
    ['four characters', { ...ok, shareCode: 'abcd' }, { key: 'err_valid_share_code' }],
    ['a custom code logs in', { ...ok, lockId: '', shareCode: '1234567890' }, { kind: 'login' }],
    ['a share code is saved', { ...ok, lockNo: '12ab' }, { kind: 'share_code' }],
    ['no new password', { ...factory, newPass: '' }, { key: 'err_input_new_pass' }],
    ['a short new password', { ...factory, newPass: 'abc' }, { key: 'err_invalid_pass' }],
    ['no confirmation', { ...factory, confirmPass: '' }, { key: 'err_confirm_pass' }],
    ['another confirmation', { ...factory, confirmPass: 'abc12346' }, { key: 'err_password_same' }],
    ['a hint with a NUL', { ...factory, passHint: 'a\u0000b' }, { key: 'err_hint_control' }],
    [
      'a long emoji hint',
      { ...factory, passHint: '👩‍👧'.repeat(2_000) + 'قفل' },
      { kind: 'supervisor_key' },
    ],
    ['a factory-fresh lock is registered', factory, { kind: 'supervisor_key' }],
    ['no supervisor password', { ...supervisor, supervisorPass: '' }, { key: 'err_input_pass' }],
    ['a registered lock is paired', supervisor, { kind: 'lock_key' }],
  ])('%s', async (_name, form, step) => {
    // The match is partial, so a refusal row names just its text key, and its parameters where
    // they matter.
    expect(await checkSave(form, taken)).toMatchObject(step);
  });

  it('asks the repository about the name with the lock id, only after the earlier checks', async () => {
    // A mock rather than `taken`, because this test is about whether and with what the lookup is
    // called. It answers false, so the second save gets past the name check.
    const nameExists = jest.fn(async () => false);
    await checkSave({ ...ok, lockName: '' }, nameExists);
    expect(nameExists).not.toHaveBeenCalled();
    await checkSave(ok, nameExists);
    expect(nameExists).toHaveBeenCalledWith('42', 'Gate');
  });
});

describe('saved records', () => {
  // A parsed code with both fields `shareCodeRecord` insists on, `lock_id` and `lock_key`. It has
  // no supervisor password, so saving it leaves ownership alone unless a test adds one.
  const code = {
    lock_id: '42',
    lock_key: 'AB'.repeat(16),
    lock_name: 'Shared',
    lock_no: '1',
    share_code: 'CODE',
  };

  it('a share code takes the typed name and number, and a photo only when one was chosen', () => {
    // The typed fields are spread after the code and so replace its name and number; '12ab' is
    // stored as the number 12. With an empty photo no `photo` field is added, so a photo already
    // stored is not overwritten.
    expect(shareCodeRecord(code, { lockName: 'Gate', lockNo: '12ab', photo: '' }, 'me')).toEqual({
      ...code,
      lock_name: 'Gate',
      lock_no: 12,
    });
    expect(
      shareCodeRecord(code, { lockName: 'G', lockNo: '1', photo: '/photo/p.jpg' }, 'me'),
    ).toMatchObject({
      photo: '/photo/p.jpg',
    });
  });

  it('a code that hands over supervision makes this user the owner, keeping no share code', () => {
    // The supervisor password is what marks the handover. With it `asReceivedLock` replaces the
    // sender as owner and empties the share code, while the password itself stays in the record.
    const handed = { ...code, owner_id: 'sender', supervisor_pass: 'Gate12345' };
    const fields = { lockName: 'Gate', lockNo: '1', photo: '' };
    expect(shareCodeRecord(handed, fields, 'me')).toMatchObject({
      owner_id: 'me',
      share_code: '',
      supervisor_pass: 'Gate12345',
    });
    // Without the password the sender stays the owner, and the code limits what this user may do.
    expect(shareCodeRecord({ ...code, owner_id: 'sender' }, fields, 'me')).toMatchObject({
      owner_id: 'sender',
      share_code: 'CODE',
    });
  });

  // Three ways to be unusable: no record at all, no key, and no id. Each returns null before a
  // record is built.
  it.each([null, { lock_id: '42' }, { lock_key: 'AB' }])(
    '%p is no usable share code',
    (current) => {
      expect(shareCodeRecord(current, { lockName: 'G', lockNo: '1', photo: '' }, 'me')).toBeNull();
    },
  );

  // Defaults to a pairing, which brings no new supervisor password and no hint. Tests of the other
  // kinds override what they need.
  const pending = (fields: Partial<PendingSave>): PendingSave => ({
    kind: 'lock_key',
    shareCode: '',
    lockName: 'Gate',
    lockNo: '5',
    photo: '',
    newUserPassword: '0123456789',
    newSupervisorPass: '',
    passHint: '',
    ...fields,
  });
  // Type and serial are copied into every record built below. The owner 'other' differs from the
  // current user 'me', so the tests can tell which of the two was written.
  const detected = { lock_id: '42', lock_type: 129, firmware_sn: 'SN9', owner_id: 'other' };

  it('a registered lock belongs to this user, with the new user password and no share', () => {
    // `toEqual` lists the whole record, so an extra field with a value would fail too. `owner_id`
    // comes from `userId` rather than the detected lock, and the typed '5' is stored as a number.
    expect(
      lockSaveRecord({
        pending: pending({
          kind: 'supervisor_key',
          newSupervisorPass: 'abc12345',
          passHint: 'pet',
        }),
        lockId: '42',
        current: detected,
        lockKey: 'KEY',
        userId: 'me',
      }),
    ).toEqual({
      lock_id: '42',
      lock_name: 'Gate',
      lock_no: 5,
      lock_type: 129,
      firmware_sn: 'SN9',
      lock_key: 'KEY',
      super_pass_prompt: 'pet',
      owner_id: 'me',
      password: '0123456789',
      supervisor_pass: 'abc12345',
      share_code: '',
      custom_pass: '',
    });
  });

  it('a pairing leaves the stored supervisor password, and clears the hint', () => {
    const record = lockSaveRecord({
      pending: pending({}),
      lockId: '42',
      current: detected,
      lockKey: 'KEY',
      userId: 'me',
    });
    // Both empty strings come straight from the pending save, as a pairing takes the same branch
    // as a registration.
    expect(record).toMatchObject({ supervisor_pass: '', super_pass_prompt: '', owner_id: 'me' });
  });

  it('a custom share code keeps the owner and the share, unless the lock was reset', () => {
    // A login sets no new user password, so the custom code itself becomes the stored password.
    const login = pending({ kind: 'login', shareCode: 'my-code-1', newUserPassword: '' });
    const record = lockSaveRecord({
      pending: login,
      lockId: '42',
      current: detected,
      lockKey: 'KEY',
      userId: 'me',
    });
    expect(record).toMatchObject({ owner_id: 'other', password: 'my-code-1', supervisor_pass: '' });
    // An absent field differs from an empty one: the record then says nothing about the share,
    // instead of clearing it. A partial match could not show this.
    expect(record).not.toHaveProperty('share_code');
    // `is_new` alone is enough to clear the share fields, even for a login, which otherwise leaves
    // them out.
    const reset = lockSaveRecord({
      pending: login,
      lockId: '42',
      current: { ...detected, is_new: true },
      lockKey: 'KEY',
      userId: 'me',
    });
    expect(reset).toMatchObject({ share_code: '', custom_pass: '' });
  });
});
