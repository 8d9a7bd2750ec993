import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();

const BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(17, 17, 17)' };

describe('the scan modal follows the lock on the bench', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`in the ${theme} theme`, async () => {
      const context = await h.newContext();
      await withPrefs(context, { show_welcome: 'no', theme });
      const page = await openApp(context, h.baseUrl);
      const app = await appFrame(page);
      await app.getByText('Click the button to operate').waitFor();

      // No lock yet: the modal opens waiting for one.
      await app.getByLabel('Unlock', { exact: true }).click();
      const modal = app.getByTestId('scan-modal');
      await modal.waitFor();
      // The instruction as drawn; the live region for screen readers holds the same words.
      await app
        .getByTestId('scan-hint')
        .getByText("Place lock close to phone's NFC area")
        .waitFor();
      const background = await modal.evaluate(
        (el) => getComputedStyle(el.firstElementChild as Element).backgroundColor,
      );
      assert.equal(background, BACKGROUND[theme]);

      // A factory-fresh lock arrives: the app cannot operate it, so the modal closes, the
      // lock is let go and the app offers to register it.
      const id = await page.evaluate(() => window.velmoraBench.addLock());
      await page.evaluate((lockId) => window.velmoraBench.present(lockId), id);
      await modal.waitFor({ state: 'detached' });
      await app.getByText(/The lock has not been initialized/).waitFor();
      const snapshot = await page.evaluate(() => window.velmoraBench.getSnapshot());
      assert.equal(snapshot.contact, null);
      await app.getByLabel('Cancel', { exact: true }).click();

      // Held again with no operation asked for, it is offered again.
      await page.evaluate((lockId) => window.velmoraBench.present(lockId), id);
      await app.getByText(/The lock has not been initialized/).waitFor();
      await context.close();
    });
  }
});
