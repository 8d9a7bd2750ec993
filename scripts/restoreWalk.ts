/** A backup restored through User Profile's Restore, as a user does it, and one made up to restore. */
import type { Frame, Page } from 'playwright-core';

import { sealBackup } from '@/data/backupFormat';

/** A light key stretch: a made-up backup seals and opens in a moment. */
const QUICK_KDF = { N: 2 ** 10, r: 8, p: 1 };

/** `count` locks as a site's many arrive: "Lock 0001" on, numbered from 1. */
export const numberedLocks = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    lock_id: String(5000 + i),
    lock_name: `Lock ${String(i + 1).padStart(4, '0')}`,
    lock_no: i + 1,
    lock_type: 1,
  }));

/** A backup of Ada's, as another phone would have made it, holding these locks and log entries. */
export function craftBackup(passphrase: string, locks: object[], logs: object[]): Promise<string> {
  return sealBackup(
    { created: Date.now(), locks, logs, user: { user_name: 'Ada' }, files: {} },
    passphrase,
    QUICK_KDF,
  );
}

export interface BackupFile {
  /** The file's name as the file chooser hands it over. */
  name: string;
  text: string;
  passphrase: string;
  /** What the app says once it restored the file. */
  restored?: RegExp;
}

/**
 * From a screen with the tab bar: User Profile → Restore, the file chosen, the passphrase typed,
 * Restore Now, until the app says what it restored. `app` is the app's frame, or the page where
 * the page is the app.
 */
export async function restoreBackup(
  { page, app }: { page: Page; app: Frame | Page },
  { name, text, passphrase, restored = /^Restored: / }: BackupFile,
): Promise<void> {
  // Screens below the top one stay drawn but hidden; only what a person can see counts.
  const visible = (caption: string) =>
    app.getByLabel(caption, { exact: true }).filter({ visible: true }).first();
  await visible('User Profile').click();
  await visible('Restore').click();
  const chooser = page.waitForEvent('filechooser');
  await visible('Choose Backup File').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  await visible('Passphrase').fill(passphrase);
  await visible('Restore Now').click();
  // Thousands of entries take a while on a slow machine.
  await app.getByText(restored).filter({ visible: true }).waitFor({ timeout: 120_000 });
}
