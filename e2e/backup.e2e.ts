/*
 * Plays a move to a new phone with two separate browser contexts. The first registers a simulated
 * lock and writes an encrypted backup; its text is read from the download and handed to the second
 * through the file chooser. The lock's own state travels apart from the backup, from one bench to
 * the other. The proof is at the end: the second phone opens the lock with what it restored.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appFrame, noteSecret, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();
const SUPERVISOR_PASS = 'Gate12345';
const PASSPHRASE = 'moving day 2026';
noteSecret(SUPERVISOR_PASS, PASSPHRASE);

/**
 * Each call makes a new context with storage of its own, so two calls behave like two devices.
 */
async function phone() {
  const context = await h.newContext();
  await withPrefs(context, { show_welcome: 'no', language: 'en' });
  const page = await openApp(context, h.baseUrl);
  const app = await appFrame(page);
  await app.getByText('Click the button to operate').waitFor();
  return { context, page, app };
}

const tap = (app: Frame, label: string) =>
  app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
const sees = (app: Frame, text: string | RegExp) =>
  app.getByText(text).filter({ visible: true }).first().waitFor();

async function openMenuEntry(app: Frame, entry: string) {
  await tap(app, 'User Profile');
  await tap(app, entry);
}

/**
 * Needs a page on the home screen and leaves it there, with the lock taken away again. The lock is
 * presented twice: first to be recognised as new, then to have the settings written once the scan
 * modal is up.
 */
async function register(page: Page, app: Frame): Promise<string> {
  const lockId = await page.evaluate(() => window.velmoraBench.addLock());
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  await sees(app, /The lock has not been initialized/);
  await tap(app, 'OK');
  await app.getByLabel(/^New Password\*:/).fill(SUPERVISOR_PASS);
  await app.getByLabel('Confirm New Password*:', { exact: true }).fill(SUPERVISOR_PASS);
  await app.getByLabel('Lock Name*:', { exact: true }).fill('Front gate');
  await tap(app, 'Save');
  await app.getByTestId('scan-modal').waitFor();
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  await sees(app, 'Saved Successfully');
  await sees(app, 'Click the button to operate');
  await page.evaluate(() => window.velmoraBench.withdraw());
  return lockId;
}

describe('encrypted backup', () => {
  it('moves a lock to a new phone, which then opens it; a wrong passphrase changes nothing', async () => {
    const a = await phone();
    const b = await phone();
    try {
      const lockId = await register(a.page, a.app);
      await openMenuEntry(a.app, 'Back Up');
      await a.app.getByLabel('Passphrase (at least 8 characters)').fill(PASSPHRASE);
      // The extra "x" makes the two entries differ, so the first attempt must be refused with a
      // message and no file.
      await a.app.getByLabel('Passphrase again').fill(PASSPHRASE + 'x');
      await tap(a.app, 'Back Up Now');
      await sees(a.app, 'The passphrase must have at least 8 characters and be the same twice.');
      await a.app.getByLabel('Passphrase again').fill(PASSPHRASE);
      // The wait is set up before the tap; a download that started earlier than the wait would be
      // missed.
      const download = a.page.waitForEvent('download');
      await tap(a.app, 'Back Up Now');
      const file = await download;
      assert.match(file.suggestedFilename(), /^velmora-backup-\d{14}\.json$/);
      const text = await readFile((await file.path())!, 'utf8');
      // Neither the supervisor password nor the lock's name may be readable in the file.
      assert.ok(!text.includes(SUPERVISOR_PASS) && !text.includes('Front gate'));
      await sees(a.app, /^Backup saved: 1 lock, /);

      // The lock itself goes to the second phone's bench, as it would be carried over.
      const lockJson = await a.page.evaluate((id) => window.velmoraBench.exportLock(id), lockId);
      await b.page.evaluate((json) => window.velmoraBench.importLock(json), lockJson);

      await openMenuEntry(b.app, 'Restore');
      // Set up before the tap for the same reason as the download.
      const chooser = b.page.waitForEvent('filechooser');
      await tap(b.app, 'Choose Backup File');
      await (
        await chooser
      ).setFiles({
        name: file.suggestedFilename(),
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      // The wrong passphrase goes first. The right one then reports one lock added and none
      // updated, which shows that the failed attempt had left nothing behind.
      await b.app.getByLabel('Passphrase', { exact: true }).fill('not the passphrase');
      await tap(b.app, 'Restore Now');
      await sees(b.app, 'Wrong passphrase, or the file was changed. Nothing was restored.');
      await b.app.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
      await tap(b.app, 'Restore Now');
      await sees(b.app, /^Restored: 1 lock added, 0 updated/);

      await tap(b.app, 'User Profile');
      await tap(b.app, 'Home');
      await sees(b.app, 'Click the button to operate');
      await tap(b.app, 'Unlock');
      await b.app.getByTestId('scan-modal').waitFor();
      await b.page.evaluate((id) => window.velmoraBench.present(id), lockId);
      await b.app.getByTestId('scan-modal').waitFor({ state: 'detached' });
      const onLock = await b.page.evaluate((id) => window.velmoraBench.getLock(id), lockId);
      // Read from the lock on the second bench, not from the screen, so it shows that the lock
      // accepted the restored credentials.
      assert.equal(onLock?.locked, false);
    } finally {
      // Both contexts are closed even when a step fails.
      await a.context.close();
      await b.context.close();
    }
  });
});
