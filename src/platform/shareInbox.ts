/**
 * The inbox where the share intake copies a shared file until the app has read it. A shared
 * file carries share codes: it goes once read, and earlier ones go before a new share comes in.
 */
import { logger } from '@/utils/logger';

import { fs } from './fs';
import type { ShareRecord } from './shareIntake.types';

export const INBOX = `${fs.cacheDir}/share-inbox`;

/** Keeps a file name to one safe path segment. */
export function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.\- ]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'shared.txt';
}

/** An empty inbox, made when missing: every share taken before was handed over already. */
export async function emptyInbox(): Promise<void> {
  await fs.remove(INBOX).catch((e: unknown) => logger.warn('share inbox not emptied: ', e));
  await fs.makeDirectory(INBOX);
}

/** Removes the share's files that lie in the inbox; nothing else. */
export async function releaseShare(share: ShareRecord | null | undefined): Promise<void> {
  for (const item of share?.data ?? []) {
    const path = item?.data;
    if (typeof path !== 'string' || !path.startsWith(INBOX + '/') || path.includes('/../'))
      continue;
    await fs.remove(path).catch((e: unknown) => logger.warn('shared file not removed: ', e));
  }
}
