/** A lock of the page's own, registered through the app as its supervisor. */
import type { Frame, Page } from 'playwright-core';

export const HOME_TEXT = 'Click the button to operate';

export const seesIn = (app: Frame, text: string | RegExp) =>
  app
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor();

export const tapIn = (app: Frame, label: string) =>
  app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();

/** Adds a factory-fresh lock on the bench and registers it under `name`; returns its id. */
export async function registerLock(page: Page, app: Frame, name: string, supervisorPass: string) {
  const lockId = await page.evaluate(() => window.velmoraBench.addLock());
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  await seesIn(app, /The lock has not been initialized/);
  await tapIn(app, 'OK');
  await seesIn(app, 'Add New Lock');
  await app.getByLabel(/^New Password\*:/).fill(supervisorPass);
  await app.getByLabel('Confirm New Password*:', { exact: true }).fill(supervisorPass);
  await app.getByLabel('Lock Name*:', { exact: true }).fill(name);
  await tapIn(app, 'Save');
  await app.getByTestId('scan-modal').waitFor();
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  await seesIn(app, 'Saved Successfully');
  await seesIn(app, HOME_TEXT);
  await page.evaluate(() => window.velmoraBench.withdraw());
  return lockId;
}
