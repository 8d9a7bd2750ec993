/*
 * Checks what a user meets when the app starts: the agreement on a new profile, and the notice on
 * Home when NFC is off. Each test uses its own context, so neither depends on the other. Within a
 * test, a reload stands for a restart: the page is new, but the context keeps its storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();

describe('first start', () => {
  it('asks for the agreement once, then goes straight to Home with three badges', async () => {
    const context = await h.newContext();
    const page = await openApp(context, h.baseUrl);
    let app = await appFrame(page);

    const start = app.getByLabel('Start to Use', { exact: true });
    await start.waitFor();
    await start.click();
    await app.getByText('Please agree to the user agreement first.').waitFor();
    // Checked after the message has appeared, so the tap has been handled by then.
    assert.equal(await app.getByText('Click the button to operate').count(), 0);

    await app.getByLabel('Agree', { exact: true }).click();
    // Reading the agreement and coming back leaves the box ticked.
    await app.getByLabel('User Agreement', { exact: true }).click();
    await start.waitFor({ state: 'hidden' });
    await app
      .frameLocator('iframe[sandbox]')
      .getByRole('heading', { level: 1, name: 'User Agreement', exact: true })
      .waitFor();
    await app.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await start.waitFor();
    // `Agree` is not tapped again, so reaching Home proves that the tick survived.
    await start.click();
    await app.getByText('Click the button to operate').waitFor();
    for (const bit of [1, 2, 4]) await app.getByTestId(`badge-${bit}`).waitFor();

    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    // The reload replaces the app's frame, so the old `app` handle can't be used any more.
    app = await appFrame(page);
    await app.getByText('Click the button to operate').waitFor();
    assert.equal(await app.getByLabel('Start to Use', { exact: true }).count(), 0);
    await context.close();
  });

  it('with NFC switched off on the bench, Home asks to switch it on', async () => {
    const context = await h.newContext();
    // Skips the agreement, so the app opens on Home.
    await withPrefs(context, { show_welcome: 'no' });
    const page = await openApp(context, h.baseUrl);
    // Set before the reload, so that the app finds NFC off when it starts.
    await page.evaluate(() => window.velmoraBench.setNfcEnabled(false));
    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    const app = await appFrame(page);
    await app.getByText('NFC is turned off or not supported, please check the settings').waitFor();
    await context.close();
  });
});
