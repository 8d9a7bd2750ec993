/*
 * Drives the user log in a browser in two ways. The first test makes its history by registering
 * and unlocking a lock on the bench, then exports it and reads the downloaded file. The second
 * brings 10,000 entries in through a sealed backup, times the opening of the log and scrolls to
 * its next page. The simulated locks are reached through window.velmoraBench on the outer page,
 * while the controls are looked up in the frame that appFrame returns. Each test has a context of
 * its own, with the welcome off and the language English, since the look-ups go by English text.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { sealBackup } from '@/data/backupFormat';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();
const SUPERVISOR_PASS = 'Gate12345';

describe('user operation history', () => {
  it('lists what was done with a lock by day, and exports it to a file', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    const app = await appFrame(page);
    const tap = (label: string) =>
      app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
    // Unlike the exact label in tap, a string here matches any part of a text, whatever its case.
    const sees = (text: string | RegExp) =>
      app.getByText(text).filter({ visible: true }).first().waitFor();
    await sees('Click the button to operate');

    const lockId = await page.evaluate(() => window.velmoraBench.addLock());
    await page.evaluate((id) => window.velmoraBench.present(id), lockId);
    await sees(/The lock has not been initialized/);
    await tap('OK');
    await app.getByLabel(/^New Password\*:/).fill(SUPERVISOR_PASS);
    await app.getByLabel('Confirm New Password*:', { exact: true }).fill(SUPERVISOR_PASS);
    await app.getByLabel('Lock Name*:', { exact: true }).fill('Front gate');
    await tap('Save');
    // The form is saved to the lock, so the modal has to be up before the lock is presented for
    // the second time.
    await app.getByTestId('scan-modal').waitFor();
    await page.evaluate((id) => window.velmoraBench.present(id), lockId);
    await sees('Saved Successfully');
    await sees('Click the button to operate');
    await page.waitForTimeout(2600); // Home's debounce between operations
    // The lock is still presented from the registration, so the unlock needs no further call to
    // the bench and the modal goes away by itself.
    await tap('Unlock');
    await app.getByTestId('scan-modal').waitFor({ state: 'detached' });

    await tap('User Profile');
    await tap('User Logs');
    await sees('Front gate');
    await sees('Unlock');
    await tap('Manage');
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await tap('Export');
    const file = await download;
    assert.match(file.suggestedFilename(), /^operate-logs-\d{14}\.txt$/);
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.split('\n');
    assert.ok(lines.length >= 2, 'the unlock and the import are both there');
    assert.match(
      lines[0],
      new RegExp(`^Time: .+, Lock Id: ${lockId}, SN: .*, Name: Front gate, Unlock $`),
    );
    await context.close();
  });

  it('opens a log of 10,000 entries at once and pages on without a pause', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    const app = await appFrame(page);
    const tap = (label: string) =>
      app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
    const sees = (text: string | RegExp) =>
      app.getByText(text).filter({ visible: true }).first().waitFor();
    await sees('Click the button to operate');

    // The log arrives as another phone's backup would bring it.
    const now = Date.now();
    // Entry i is i minutes old, so Shed 0 is the newest and heads the list, and Shed 9999 is just
    // under seven days old.
    const logs = Array.from({ length: 10_000 }, (_, i) => ({
      lock_id: '4242',
      lock_sn: 'SN-4242',
      lock_name: `Shed ${i}`,
      action: '4',
      status: 5,
      result: '',
      create_time: now - i * 60_000,
    }));
    // The passphrase must be the one typed into the restore form below. N is only 1,024, a small
    // work factor that keeps the sealing short.
    const text = await sealBackup(
      { created: now, locks: [], logs, user: { user_name: 'Ada' }, files: {} },
      'long enough',
      { N: 2 ** 10, r: 8, p: 1 },
    );
    await tap('User Profile');
    await tap('Restore');
    const chooser = page.waitForEvent('filechooser');
    await tap('Choose Backup File');
    await (
      await chooser
    ).setFiles({ name: 'log.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await app.getByLabel('Passphrase', { exact: true }).fill('long enough');
    await tap('Restore Now');
    await app
      .getByText(/^Restored: 0 locks added, 0 updated, 10000/)
      .filter({ visible: true })
      .waitFor({ timeout: 120_000 });
    // The restored user is on the menu at once.
    await tap('User Profile');
    await sees('Ada');

    const started = Date.now();
    await tap('User Logs');
    // Numbers have no leading zero, so no other name contains 'Shed 0' and a partial match is
    // enough.
    await sees('Shed 0');
    const opened = Date.now() - started;
    assert.ok(opened < 3000, `the first page took ${opened} ms`);
    // Exact, because 'Shed 10' is also the start of Shed 100 and Shed 1000. Its absence shows that
    // the first page ends before the eleventh entry.
    assert.equal(await app.getByText('Shed 10', { exact: true }).count(), 0);
    // Reaching the end loads the next page.
    await app.getByText('Shed 5', { exact: true }).hover();
    await page.mouse.wheel(0, 2000);
    await app.getByText('Shed 10', { exact: true }).waitFor({ timeout: 5000 });
    await context.close();
  });
});
