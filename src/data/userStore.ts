/**
 * The phone's one app user: name, avatar and the app-protection settings. The current user
 * record is cached from the first successful read until the next write to `user_settings`.
 */
import { t } from '@/i18n';
import { protectionMark } from '@/platform/protectionMark';
import { Constants } from '@/utils/constants';
import { getUserDocDir } from '@/platform/folders';
import { getDeviceId, getUserId } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { randomNumber } from '@/utils/random';

import { execute, onDatabaseReset, queryOne, type ExecuteResult } from './db';

/** A row of `user_settings`. */
export interface UserSettingsRow {
  id: number;
  user_id: string | null;
  device_id: string | null;
  avatar: string | null;
  user_name: string | null;
  unlock_pass: string | null;
  unlock_pass_pattern: string | null;
  enable_finger: string | null;
  password_prompt: string | null;
  pass_question1: string | null;
  pass_question2: string | null;
  pass_question3: string | null;
  language: string | null;
  create_time: number | null;
  update_time: number | null;
  unlock_fail_count: number | null;
  unlock_wait_until: number | null;
}

/** The current user; `avatar`, when set, is a full "file://" address. */
export interface CurrentUser {
  user_id: string;
  user_name: string | null;
  avatar: string | null;
  /** MD5 of the unlock password; empty or null when none is set. */
  unlock_pass: string | null;
  /** MD5 of the unlock pattern; empty or null when none is set. */
  unlock_pass_pattern: string | null;
  /** "1" when biometric unlocking is on. */
  enable_finger: string | null;
  password_prompt: string | null;
  /** Question text, "|", and the answer enciphered with the field cipher. */
  pass_question1: string | null;
  pass_question2: string | null;
  pass_question3: string | null;
  language: string | null;
  /** Wrong entries in a row of the password, the pattern or the recovery answers. */
  unlock_fail_count: number | null;
  /** Wall-clock time (ms) until which entries are refused; 0 or null for none. */
  unlock_wait_until: number | null;
}

/** What `createUser` stores. */
export interface NewUser {
  user_id: string;
  device_id: string;
  avatar?: string | null;
  user_name: string;
}

let cached: CurrentUser | null = null;
// Bumped on every write, so a read that was in flight meanwhile is not cached.
let writes = 0;
let pending: Promise<CurrentUser | null> | null = null;

function forgetUser(): void {
  cached = null;
  writes++;
  pending = null;
}

onDatabaseReset(forgetUser);

const fileAddress = (relative: string) => `file://${getUserDocDir()}${relative}`;

/** The whole `user_settings` row of a user; undefined when there is none, null on failure. */
export function getUserInfo(userId: string): Promise<UserSettingsRow | null | undefined> {
  return queryOne<UserSettingsRow>('SELECT * FROM user_settings WHERE user_id=?', [userId]);
}

async function loadCurrentUser(retry = true): Promise<CurrentUser | null> {
  try {
    const userId = await getUserId();
    const stamp = writes;
    const row = await queryOne<CurrentUser>(
      'SELECT user_id, user_name, avatar, unlock_pass, unlock_pass_pattern, enable_finger, password_prompt, pass_question1, pass_question2, pass_question3, language, unlock_fail_count, unlock_wait_until FROM user_settings WHERE user_id=?',
      [userId],
    );
    if (row === null) return null;
    if (row) {
      const user = { ...row };
      if (user.avatar) user.avatar = fileAddress(String(user.avatar));
      if (stamp === writes) cached = { ...user };
      return user;
    }
    const user: CurrentUser & { device_id: string } = {
      user_id: userId,
      device_id: await getDeviceId(),
      avatar: null,
      user_name: t('comm:user') + randomNumber(4),
      unlock_pass: null,
      unlock_pass_pattern: null,
      enable_finger: null,
      password_prompt: null,
      pass_question1: null,
      pass_question2: null,
      pass_question3: null,
      language: Constants.DEF_LANGUAGE,
      unlock_fail_count: 0,
      unlock_wait_until: 0,
    };
    const created = await insertUser({
      user_id: user.user_id,
      device_id: user.device_id,
      avatar: null,
      user_name: user.user_name!,
    });
    if (!created) return null;
    // Someone else created the row meanwhile: theirs is the record, not the one built here.
    if (!created.inserted) return retry ? loadCurrentUser(false) : null;
    const { device_id: _d, ...record } = user;
    return record;
  } catch (e) {
    logger.error('getCurrentUserInfo failed: ', e);
    return null;
  }
}

/** The current user record, created on first use; null when it can be neither read nor made. */
export async function getCurrentUserInfo(): Promise<CurrentUser | null> {
  if (cached) return { ...cached };
  // Callers at start-up overlap: they share one read, so the user is never created twice.
  if (!pending) {
    const job = loadCurrentUser();
    pending = job;
    void job.finally(() => {
      if (pending === job) pending = null;
    });
  }
  const user = await pending;
  return user ? { ...user } : null;
}

export async function getCurrentUserName(): Promise<string | null> {
  return (await getCurrentUserInfo())?.user_name ?? null;
}

let creating: Promise<unknown> = Promise.resolve();

/** Look-up and insert run one caller at a time, so a user never gets two rows. */
function insertUser(user: NewUser): Promise<{ id: number; inserted: boolean } | null> {
  const job = creating.then(async () => {
    const existing = await queryOne<{ id: number }>(
      'SELECT id FROM user_settings WHERE user_id=?',
      [user.user_id],
    );
    if (existing === null) return null;
    if (existing) return { id: existing.id, inserted: false };
    const now = Date.now();
    cached = null;
    writes++;
    const result = await execute(
      'INSERT INTO user_settings (user_id, device_id, avatar, user_name, create_time, update_time) VALUES (?,?,?,?,?,?)',
      [user.user_id, user.device_id, user.avatar ?? null, user.user_name, now, now],
    );
    cached = null;
    writes++;
    if (!result || result.insertId === undefined) return null;
    logger.debug('NEW user created: ', user);
    return { id: result.insertId, inserted: true };
  });
  creating = job.catch(() => undefined);
  return job.catch((e) => {
    logger.error('createUser failed: ', e);
    return null;
  });
}

/** The row id of the user's row, inserted when missing; null when it can be neither. */
export async function createUser(user: NewUser): Promise<number | null> {
  return (await insertUser(user))?.id ?? null;
}

async function update(sql: string, params: readonly unknown[]): Promise<ExecuteResult | null> {
  // The next start must not show Home before reading what this writes (a password, say).
  if (!protectionMark.forgetOpen()) {
    logger.error('user record not written: the open start hint could not be forgotten');
    return null;
  }
  forgetUser();
  const result = await execute(sql, params);
  forgetUser();
  return result;
}

/** Stores the digest of the unlock password and its hint. */
export function updateUserPassword(
  userId: string,
  passwordDigest: string,
  prompt: string,
): Promise<ExecuteResult | null> {
  return update('UPDATE user_settings SET unlock_pass=?, password_prompt=? WHERE user_id=?', [
    passwordDigest,
    prompt,
    userId,
  ]);
}

export function updateUserPasswordPattern(
  userId: string,
  patternDigest: string,
): Promise<ExecuteResult | null> {
  return update('UPDATE user_settings SET unlock_pass_pattern=? WHERE user_id=?', [
    patternDigest,
    userId,
  ]);
}

/** "1" turns biometric unlocking on, empty text off. */
export function updateUserFingerPrint(
  userId: string,
  enable: string,
): Promise<ExecuteResult | null> {
  return update('UPDATE user_settings SET enable_finger=? WHERE user_id=?', [enable, userId]);
}

export function updateUserQuestions(
  userId: string,
  question1: string,
  question2: string,
  question3: string,
): Promise<ExecuteResult | null> {
  return update(
    'UPDATE user_settings SET pass_question1=?, pass_question2=?, pass_question3=? WHERE user_id=?',
    [question1, question2, question3, userId],
  );
}

/** Stores the avatar path relative to the user documents folder. */
export function saveAvatar(userId: string, avatar: string | null): Promise<ExecuteResult | null> {
  return update('UPDATE user_settings SET avatar=? WHERE user_id=?', [avatar, userId]);
}

export function saveUserName(userId: string, name: string): Promise<ExecuteResult | null> {
  return update('UPDATE user_settings SET user_name=? WHERE user_id=?', [name, userId]);
}

/** The count of wrong unlock entries in a row and the time until which entries are refused. */
export function updateUnlockAttempts(
  userId: string,
  failCount: number,
  waitUntil: number,
): Promise<ExecuteResult | null> {
  return update(
    'UPDATE user_settings SET unlock_fail_count=?, unlock_wait_until=? WHERE user_id=?',
    [failCount, waitUntil, userId],
  );
}

/** Password, hint, biometrics and pattern off; the recovery questions stay. */
export function resetUserPassword(userId: string): Promise<ExecuteResult | null> {
  return update(
    "UPDATE user_settings SET unlock_pass='', password_prompt='', enable_finger='', unlock_pass_pattern='' WHERE user_id=?",
    [userId],
  );
}

/** Every protection off and the recovery questions gone. */
export function disableAppSecuritySetting(userId: string): Promise<ExecuteResult | null> {
  return update(
    "UPDATE user_settings SET unlock_pass='', password_prompt='', unlock_pass_pattern='', enable_finger='', pass_question1='', pass_question2='', pass_question3='' WHERE user_id=?",
    [userId],
  );
}
