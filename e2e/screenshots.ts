/**
 * The README's pictures: the main screens of the web build in the light and the dark theme,
 * walked as the browser tests walk them, with locks registered on the lock bench. Writes
 * docs/screenshots/<screen>-<theme>.png at 390 x 844, device scale 1.
 *
 * `npm run screenshots` exports the release web build into dist/ first; `-- --no-export` takes
 * the dist/ that is there.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { appFrame, launchChromium, openApp, withPrefs } from './harness';
import { HOME_TEXT, registerLock, seesIn, tapIn } from './lockSetup';
import { exportWeb, log, root } from '../scripts/lib.mjs';
import { createServer, listen } from '../scripts/server.mjs';

const OUT = path.join(root, 'docs', 'screenshots');
const PHONE = { width: 390, height: 844 };
// Wide enough for the bench beside the phone frame, tall enough for the whole frame.
const PAGE = { width: 1280, height: 1000 };
// Entrances, toasts and the scan modal's exit are over by then.
const SETTLE_MS = 1500;
const SUPERVISOR = 'Gate12345';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The phone frame as drawn, without the bench around it. */
async function shoot(page: Page, name: string): Promise<void> {
  await pause(SETTLE_MS);
  const file = path.join(OUT, `${name}.png`);
  await page.locator('iframe[title="VELMORA"]').screenshot({ path: file, animations: 'disabled' });
  log(`wrote ${path.relative(root, file)}`);
}

async function walk(baseUrl: string, theme: 'light' | 'dark'): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PAGE, deviceScaleFactor: 1 });
    await withPrefs(context, { language: 'en', theme });
    const page = await openApp(context, baseUrl);
    let app: Frame = await appFrame(page);
    const box = await page.locator('iframe[title="VELMORA"]').boundingBox();
    if (box?.width !== PHONE.width || box?.height !== PHONE.height) {
      throw new Error(`the phone frame measures ${box?.width} x ${box?.height}`);
    }

    await seesIn(app, 'Start to Use');
    await shoot(page, `welcome-${theme}`);
    await tapIn(app, 'Agree');
    await tapIn(app, 'Start to Use');
    await seesIn(app, HOME_TEXT);

    const gate = await registerLock(page, app, 'Front gate', SUPERVISOR);
    await registerLock(page, app, 'Bike shed', SUPERVISOR);
    // One unlock, so that Home shows its last operation.
    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    app = await appFrame(page);
    await seesIn(app, HOME_TEXT);
    await tapIn(app, 'Unlock');
    await app.getByTestId('scan-modal').waitFor();
    await page.evaluate((id) => window.velmoraBench.present(id), gate);
    await app.getByTestId('scan-modal').waitFor({ state: 'detached', timeout: 20_000 });
    await page.evaluate(() => window.velmoraBench.withdraw());
    await shoot(page, `home-${theme}`);

    await tapIn(app, 'Devices');
    await seesIn(app, 'Bike shed');
    await shoot(page, `devices-${theme}`);
    await tapIn(app, 'Front gate');
    await seesIn(app, 'Auto Relock:');
    await shoot(page, `lock-${theme}`);
    await tapIn(app, 'Share');
    await seesIn(app, 'Enable Sharing:');
    await shoot(page, `share-${theme}`);

    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    app = await appFrame(page);
    await seesIn(app, HOME_TEXT);
    await tapIn(app, 'User Profile');
    await seesIn(app, 'Language Settings');
    await shoot(page, `profile-${theme}`);
    await context.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-export')) await exportWeb();
  const dist = path.join(root, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ holds no web build');
  fs.mkdirSync(OUT, { recursive: true });
  const server = createServer(dist);
  const port: number = await listen(server, 0, '127.0.0.1');
  try {
    for (const theme of ['light', 'dark'] as const) await walk(`http://127.0.0.1:${port}`, theme);
  } finally {
    await new Promise((r) => server.close(r));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
