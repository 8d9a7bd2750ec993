/** Test support for the security screens: the one user, in the database and in the client store. */
import { act } from '@testing-library/react-native';

import { clientStore, type UserInfo } from '@/state/clientStore';
import { createUser, getUserInfo, type UserSettingsRow } from '@/data/userStore';
import { execute } from '@/data/db';

export const USER_ID = 'user-a';

type Protection = Partial<
  Pick<
    UserSettingsRow,
    | 'unlock_pass'
    | 'unlock_pass_pattern'
    | 'enable_finger'
    | 'password_prompt'
    | 'pass_question1'
    | 'pass_question2'
    | 'pass_question3'
  >
>;

/** Stores the user with these protection fields and hands the same record to the client store. */
export async function seedUser(fields: Protection = {}): Promise<void> {
  await createUser({ user_id: USER_ID, device_id: 'device-a', user_name: 'Ada' });
  const names = Object.keys(fields) as (keyof Protection)[];
  if (names.length > 0) {
    await execute(
      `UPDATE user_settings SET ${names.map((n) => `${n}=?`).join(', ')} WHERE user_id=?`,
      [...names.map((n) => fields[n] ?? null), USER_ID],
    );
  }
  const info: UserInfo = { user_id: USER_ID, user_name: 'Ada', ...fields };
  act(() => clientStore.getState().setUserInfo(info));
}

/** The stored row of the user. */
export async function storedUser(): Promise<UserSettingsRow> {
  const row = await getUserInfo(USER_ID);
  if (!row) throw new Error('no user row');
  return row;
}
