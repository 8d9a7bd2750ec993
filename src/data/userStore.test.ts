/*
 * Runs the user store against a real database file and compares what its reads return with the
 * rows actually stored. The fixture supplies a new database for each test, behind a wrapper that
 * records statements and can fail them or delay their completion. Counting the recorded reads
 * tells a cached answer from a fresh one, while row checks go to the engine directly. Since a
 * first read inserts the missing user without caching it, tests that need a filled cache read
 * twice before they write.
 */
import { protectionMark } from '@/platform/protectionMark';
import { md5 } from '@/utils/md5';

import { encrypt } from './cipher';
import { setupTestDatabase } from './testing';
import {
  createUser,
  disableAppSecuritySetting,
  getCurrentUserInfo,
  getCurrentUserName,
  getUserInfo,
  resetUserPassword,
  saveAvatar,
  saveUserName,
  updateUserFingerPrint,
  updateUserPassword,
  updateUserPasswordPattern,
  updateUserQuestions,
  updateUnlockAttempts,
} from './userStore';

// The factory repeats the id as a literal because Jest lifts this call above the constants. USER
// has to stay equal to it, or the writes below would match no row.
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));
jest.mock('@/platform/folders', () => ({ getUserDocDir: () => '/docs/rid-evov' }));

const NOW = 1_700_000_000_000;
const USER = 'user-a';
/**
 * Has to equal the store's query character for character: both the read counter and the held read
 * compare whole statements. The shorter id look-up made before an insert is therefore not counted.
 */
const CURRENT =
  'SELECT user_id, user_name, avatar, unlock_pass, unlock_pass_pattern, enable_finger, password_prompt, pass_question1, pass_question2, pass_question3, language, unlock_fail_count, unlock_wait_until FROM user_settings WHERE user_id=?';

const fixture = setupTestDatabase(NOW);
/**
 * Safe to take out once, because the fixture empties this same array before each test. The
 * database has to be fetched through `fixture.tdb` inside a test, as that getter throws until one
 * is running.
 */
const { lines } = fixture;

/**
 * Goes to the engine beneath the wrapper, so it neither adds to the recorded statements nor meets
 * an armed failure, and it bypasses the store's cache.
 */
const userRows = () =>
  fixture.tdb.node.db.prepare('SELECT * FROM user_settings').all() as Record<string, unknown>[];
const reads = () => fixture.tdb.driver.statements.filter((s) => s === CURRENT).length;

describe('the current user', () => {
  it('is created on first start and read back with the same name', async () => {
    const first = await getCurrentUserInfo();
    expect(first).toEqual({
      user_id: USER,
      user_name: expect.stringMatching(/^User\d{4}$/),
      avatar: null,
      unlock_pass: null,
      unlock_pass_pattern: null,
      enable_finger: null,
      password_prompt: null,
      pass_question1: null,
      pass_question2: null,
      pass_question3: null,
      language: 'en',
      unlock_fail_count: 0,
      unlock_wait_until: 0,
    });
    expect(userRows()).toEqual([
      expect.objectContaining({
        id: 1,
        user_id: USER,
        device_id: 'device-a',
        user_name: first!.user_name,
        create_time: NOW,
        update_time: NOW,
        unlock_pass: null,
        language: null,
      }),
    ]);
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(/^NEW user created: /)]));
    const second = await getCurrentUserInfo();
    // The first record was built in memory with the default language, but the insert leaves that
    // column out, so the stored row yields null.
    expect(second).toEqual({ ...first, language: null });
    expect(await getCurrentUserName()).toBe(first!.user_name);
  });

  it('is cached from the first successful read; callers get copies', async () => {
    await getCurrentUserInfo(); // creates, not cached
    const read = await getCurrentUserInfo();
    read!.user_name = 'changed by a screen';
    const cached = await getCurrentUserInfo();
    expect(cached!.user_name).toMatch(/^User\d{4}$/);
    // The first call's query finds no row and leads to the insert, the second fills the cache, and
    // the third is answered from it: two queries for three calls.
    expect(reads()).toBe(2);
  });

  it('overlapping first reads create one row and agree on the name', async () => {
    // The first call sets the shared pending read before it yields, so the other two join it
    // instead of each making up a random name.
    const users = await Promise.all([
      getCurrentUserInfo(),
      getCurrentUserInfo(),
      getCurrentUserName(),
    ]);
    expect(userRows()).toHaveLength(1);
    expect(users[0]!.user_name).toBe(users[1]!.user_name);
    expect(users[2]).toBe(users[0]!.user_name);
  });

  it('the avatar reads back as a full file address; the table keeps it relative', async () => {
    await getCurrentUserInfo();
    await saveAvatar(USER, '/avatar/5f3a.jpg');
    expect((await getCurrentUserInfo())!.avatar).toBe('file:///docs/rid-evov/avatar/5f3a.jpg');
    expect(userRows()[0].avatar).toBe('/avatar/5f3a.jpg');
  });

  it('is null when the row can be neither read nor created', async () => {
    // Matches the look-up as well as the insert. A failed look-up gives null, which ends the load
    // at once; only undefined, meaning no such row, leads on to creating the user.
    fixture.tdb.driver.fail('report', (sql) => sql.includes('user_settings'));
    expect(await getCurrentUserInfo()).toBeNull();
    expect(await getCurrentUserName()).toBeNull();
    fixture.tdb.driver.fail(null);
    expect(userRows()).toEqual([]);
  });

  it('a failed first insert is retried by the next read', async () => {
    // Here the look-up succeeds and finds nothing, so only the insert fails. The null result is
    // not kept: the pending read is dropped once it settles, and the next call starts over.
    fixture.tdb.driver.fail('report', (sql) => sql.startsWith('INSERT INTO user_settings'));
    expect(await getCurrentUserInfo()).toBeNull();
    fixture.tdb.driver.fail(null);
    expect(await getCurrentUserInfo()).toMatchObject({ user_id: USER });
    expect(userRows()).toHaveLength(1);
  });
});

describe('writes', () => {
  beforeEach(async () => {
    // With a cold cache, the tests below would pass even if a write forgot to empty it.
    await getCurrentUserInfo();
    await getCurrentUserInfo(); // now cached
  });

  const q = (n: number) => `Pet name?|${encrypt(`answer ${n}`)}`;
  // Each row holds a name, a write and the fields expected on reading back. The writes are wrapped
  // in functions so that they run inside the test, once its database exists; the avatar is
  // expected in its expanded form.
  it.each([
    [
      'updateUserPassword',
      () => updateUserPassword(USER, md5('secret'), 'hint'),
      { unlock_pass: md5('secret'), password_prompt: 'hint' },
    ],
    [
      'updateUserPasswordPattern',
      () => updateUserPasswordPattern(USER, md5('0124678')),
      { unlock_pass_pattern: md5('0124678') },
    ],
    ['updateUserFingerPrint', () => updateUserFingerPrint(USER, '1'), { enable_finger: '1' }],
    ['saveUserName', () => saveUserName(USER, 'Alice'), { user_name: 'Alice' }],
    [
      'updateUnlockAttempts',
      () => updateUnlockAttempts(USER, 6, NOW + 60_000),
      { unlock_fail_count: 6, unlock_wait_until: NOW + 60_000 },
    ],
    [
      'saveAvatar',
      () => saveAvatar(USER, '/avatar/a.jpg'),
      { avatar: 'file:///docs/rid-evov/avatar/a.jpg' },
    ],
  ])('%s stores its value and empties the cache', async (_name, write, change) => {
    expect(await write()).toMatchObject({ rowsAffected: 1 });
    expect(await getCurrentUserInfo()).toMatchObject(change);
  });

  it('updateUserQuestions stores the three questions as given', async () => {
    const [a, b, c] = [q(1), q(2), q(3)];
    await updateUserQuestions(USER, a, b, c);
    expect(await getCurrentUserInfo()).toMatchObject({
      pass_question1: a,
      pass_question2: b,
      pass_question3: c,
    });
  });

  it('the unlock password is stored as its digest, never as itself', async () => {
    // The store saves the text it is handed, so the digest is made here, by the caller.
    await updateUserPassword(USER, md5('secret'), '');
    const row = userRows()[0];
    expect(row.unlock_pass).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(row)).not.toContain('"secret"');
  });

  it('resetUserPassword keeps the recovery questions; disableAppSecuritySetting clears them', async () => {
    await updateUserPassword(USER, md5('secret'), 'hint');
    await updateUserPasswordPattern(USER, md5('0124'));
    await updateUserFingerPrint(USER, '1');
    await updateUserQuestions(USER, q(1), q(2), q(3));

    await resetUserPassword(USER);
    const reset = await getCurrentUserInfo();
    // Cleared settings read back as empty text, not as the null of a new row; readers have to take
    // both as "none set".
    expect(reset).toMatchObject({
      unlock_pass: '',
      password_prompt: '',
      enable_finger: '',
      unlock_pass_pattern: '',
    });
    expect(reset!.pass_question1).toMatch(/^Pet name\?\|U2FsdGVkX1/);
    expect(reset!.pass_question3).toMatch(/^Pet name\?\|/);

    await disableAppSecuritySetting(USER);
    expect(await getCurrentUserInfo()).toMatchObject({
      unlock_pass: '',
      pass_question1: '',
      pass_question2: '',
      pass_question3: '',
    });
  });

  it('a write that is in flight during a read keeps the read out of the cache', async () => {
    await saveUserName(USER, 'Before'); // empties the cache
    // The held query still runs at once and picks up the old name; only its answer is delayed.
    // Awaiting the read before the release would therefore hang.
    const release = fixture.tdb.driver.hold((sql) => sql === CURRENT);
    const stale = getCurrentUserInfo();
    await new Promise((resolve) => setImmediate(resolve)); // the read is issued and held
    expect(reads()).toBeGreaterThan(0);
    const issued = reads();
    await saveUserName(USER, 'After');
    expect(reads()).toBe(issued);
    release();
    // The caller that was waiting still gets the old name, but the write has moved the counter on,
    // so that result is not cached. The write also dropped the pending read, so the next call
    // queries afresh.
    expect((await stale)!.user_name).toBe('Before');
    expect((await getCurrentUserInfo())!.user_name).toBe('After');
  });
});

describe('the open start hint', () => {
  afterEach(() => jest.restoreAllMocks());
  const password = () => userRows()[0]?.unlock_pass ?? null;

  it('is forgotten before the record is written, and nothing is written where it stays', async () => {
    await getCurrentUserInfo();
    const seen: unknown[] = [];
    // Looks at the row at the very moment the hint is being forgotten, which shows the order of
    // the two steps. Returning true lets the write go ahead.
    const forget = jest.spyOn(protectionMark, 'forgetOpen').mockImplementation(() => {
      seen.push(password());
      return true;
    });
    expect(await updateUserPassword(USER, md5('secret'), 'hint')).toMatchObject({
      rowsAffected: 1,
    });
    // Forgotten while the row still had no password.
    expect(seen).toEqual([null]);
    // From here the hint cannot be forgotten, so both writes return null before issuing any SQL
    // and the first digest stays in place.
    forget.mockReturnValue(false);
    expect(await updateUserPassword(USER, md5('other'), 'hint')).toBeNull();
    expect(await resetUserPassword(USER)).toBeNull();
    expect(password()).toBe(md5('secret'));
  });
});

describe('createUser and getUserInfo', () => {
  it('creates a row once and then yields its id', async () => {
    const user = { user_id: 'u2', device_id: 'd2', user_name: 'Bob' };
    expect(await createUser(user)).toBe(1);
    // A second call for the same user is no update: it finds the row, returns its id and leaves
    // the name "Bob" alone.
    expect(await createUser({ ...user, user_name: 'Other' })).toBe(1);
    expect(await getUserInfo('u2')).toMatchObject({
      id: 1,
      user_name: 'Bob',
      avatar: null,
      device_id: 'd2',
    });
    // Undefined means that the query worked and found no row; a failed query would give null.
    expect(await getUserInfo('nobody')).toBeUndefined();
  });
});
