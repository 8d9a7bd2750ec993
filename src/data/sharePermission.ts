/**
 * Permission bits of a share code, apart from the code's reading so that screens can weigh them
 * without loading the ciphers.
 */
export const PERMISSION_LOCK = 1;
export const PERMISSION_UNLOCK = 2;
export const PERMISSION_ALL = PERMISSION_LOCK | PERMISSION_UNLOCK;

/**
 * A received share code as this phone stores it. A code that hands over supervision (it carries
 * the supervisor password, as the bulk export's do) makes this user the lock's owner, so the
 * handed-over password can be used; the code itself was the sender's sharing, not this phone's,
 * and is not kept as this lock's share code (it would offer the password to the share screen).
 */
export function asReceivedLock<
  T extends { supervisor_pass?: unknown; owner_id?: unknown; share_code?: unknown },
>(code: T, userId: string): T {
  if (!code.supervisor_pass || !userId) return code;
  return { ...code, owner_id: userId, share_code: '' };
}

export const SharePermission = {
  LOCK: PERMISSION_LOCK,
  UNLOCK: PERMISSION_UNLOCK,
  ALL: PERMISSION_ALL,
} as const;
