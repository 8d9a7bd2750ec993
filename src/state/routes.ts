/**
 * Every route of the one stack, with its parameters. Names are literal: a slash is part of
 * the name, never a nested navigator.
 */

/** A stored lock as screens pass it between routes (a row of `locks`, passwords deciphered). */
export type LockInfoParam = Record<string, unknown> & { lock_id: string };

/** A lock's history result as it came from the lock; the history screen checks each record. */
export type LockHistoryParam = Record<string, object> | object[];

export type RootStackParamList = {
  UnLock: { from?: string; share_data?: unknown; loginMode?: number } | undefined;
  Welcome: undefined;
  Home: { share_data?: unknown } | undefined;
  ContentViewer: { title?: string; uri?: string; source?: Record<string, string> } | undefined;
  Help: { helpPage?: string } | undefined;
  Manage: undefined;
  'Manage/ImportLock':
    | { importMode?: number; lockInfo?: LockInfoParam; from?: string; share_data?: unknown }
    | undefined;
  'Manage/ModifyLock': { lockInfo: LockInfoParam; from?: string };
  'Manage/ImportMultiple': { lockList: unknown[]; from?: string };
  'Manage/LockDetail': { lockInfo?: LockInfoParam; lock_id?: string; from?: string };
  'Manage/LockConfig': { lockInfo?: LockInfoParam; lock_id?: string };
  'Manage/ShareLock': { lock_id: string };
  'Manage/NDEFWriter': { lockInfo?: LockInfoParam; lock_id?: string; from?: string };
  History: {
    items: LockHistoryParam;
    /** The lock the history was read from, for its export. */
    lock?: { lock_id: string; lock_name?: string | null };
  };
  Discover: undefined;
  Profile: undefined;
  'Profile/About': undefined;
  'Profile/Feedback': undefined;
  'Profile/UserInfo': undefined;
  'Profile/Instructions': undefined;
  'Profile/LangSetting': undefined;
  'Profile/UserHistory': undefined;
  'Profile/NDEFReader': undefined;
  'Profile/Backup': undefined;
  'Profile/Restore': undefined;
  Security: undefined;
  'Security/Finger': undefined;
  'Security/Password': { from?: string; ignore_user_pass?: boolean } | undefined;
  'Security/Pattern': { from?: string } | undefined;
  'Security/PasswordRecovery': { from?: string } | undefined;
  'Security/ResetPassword': { from?: string } | undefined;
  DevMode: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The route table in order; the stack starts at the first. */
export const ROUTE_NAMES: readonly RouteName[] = [
  'UnLock',
  'Welcome',
  'Home',
  'ContentViewer',
  'Help',
  'Manage',
  'Manage/ImportLock',
  'Manage/ModifyLock',
  'Manage/ImportMultiple',
  'Manage/LockDetail',
  'Manage/LockConfig',
  'Manage/ShareLock',
  'Manage/NDEFWriter',
  'History',
  'Discover',
  'Profile',
  'Profile/About',
  'Profile/Feedback',
  'Profile/UserInfo',
  'Profile/Instructions',
  'Profile/LangSetting',
  'Profile/UserHistory',
  'Profile/NDEFReader',
  'Profile/Backup',
  'Profile/Restore',
  'Security',
  'Security/Finger',
  'Security/Password',
  'Security/Pattern',
  'Security/PasswordRecovery',
  'Security/ResetPassword',
  'DevMode',
];
