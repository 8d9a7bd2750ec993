/*
 * Checks that what the app stores outlives the browser process, which a page reload alone would
 * not show. The test launches a browser on a temporary profile folder, renames the user, closes
 * it, then launches a second one on the same folder and looks for the name. The harness supplies
 * only the app's address here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chromium, type BrowserContext } from 'playwright-core';

import { appFrame, chromiumPath, setupHarness } from './harness';

const h = setupHarness();
// Right-to-left text and an emoji: what is stored must read back as typed.
const NAME = 'שלום 🔒 Grace';

/** A browser on a profile folder of its own, as a person's browser keeps between runs. */
function launch(dir: string): Promise<BrowserContext> {
  // The context owns its browser: closing the one ends the other, so there is no separate browser
  // to shut down.
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 1280, height: 900 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

async function openProfileMenu(context: BrowserContext) {
  // A persistent context normally starts with a page already open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(h.baseUrl);
  await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 30_000 });
  const app = await appFrame(page);
  await app.getByText('Click the button to operate').waitFor();
  await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).click();
  await app.getByLabel('Security Settings', { exact: true }).waitFor();
  return app;
}

describe('browser restart', () => {
  it('keeps what the app stored when the browser is closed and started again', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
    try {
      let context = await launch(dir);
      // Runs before the page's own scripts on every navigation, but belongs to this context alone.
      await context.addInitScript(() => {
        localStorage.setItem('velmora.pref.show_welcome', 'no');
        localStorage.setItem('velmora.pref.language', 'en');
      });
      let app = await openProfileMenu(context);
      await app
        .getByLabel('User Profile', { exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await app.getByLabel('User Name', { exact: true }).click();
      await app.getByLabel('Enter user name:', { exact: true }).fill(NAME);
      await app.getByRole('button', { name: /^OK/ }).click();
      await app.getByText(NAME).filter({ visible: true }).nth(1).waitFor();
      // Must finish before the second launch, because Chromium lets one process at a time use a
      // profile folder.
      await context.close();

      // No init script this time: the English captions and the skipped welcome must come from the
      // folder as well.
      context = await launch(dir);
      app = await openProfileMenu(context);
      await app.getByText(NAME, { exact: true }).filter({ visible: true }).waitFor();
      await context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
