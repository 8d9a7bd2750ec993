import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { appFrame, noteSecret, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();
const SUPERVISOR_PASS = 'Gate12345';
noteSecret(SUPERVISOR_PASS);

describe('user operation history', () => {
  it('lists what was done with a lock by day, and exports it to a file', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    const app = await appFrame(page);
    const tap = (label: string) =>
      app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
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
    await app.getByTestId('scan-modal').waitFor();
    await page.evaluate((id) => window.velmoraBench.present(id), lockId);
    await sees('Saved Successfully');
    await sees('Click the button to operate');
    await page.waitForTimeout(2600); // Home's debounce between operations
    await tap('Unlock');
    await app.getByTestId('scan-modal').waitFor({ state: 'detached' });

    await tap('User Profile');
    await tap('User Logs');
    await sees('Front gate');
    await sees('Unlock');
    await tap('Manage');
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
});
