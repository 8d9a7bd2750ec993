/**
 * Permission bits of a share code, apart from the code's reading so that screens can weigh them
 * without loading the ciphers.
 */
export const PERMISSION_LOCK = 1;
export const PERMISSION_UNLOCK = 2;
export const PERMISSION_ALL = PERMISSION_LOCK | PERMISSION_UNLOCK;

export const SharePermission = {
  LOCK: PERMISSION_LOCK,
  UNLOCK: PERMISSION_UNLOCK,
  ALL: PERMISSION_ALL,
} as const;
