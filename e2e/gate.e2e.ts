import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { protectedApp } from './gateStart';
import { appFrame, openApp, setupHarness, withPrefs } from './harness';
import {
  fill,
  GATE_TITLE,
  HOME_TEXT,
  label,
  openSecurity,
  PASSWORD,
  switchProtectionOn,
} from '../scripts/protectionWalk';

const h = setupHarness();

/** The gate is in front and nothing past it was drawn. */
async function atGate(app: Frame, why: string) {
  await label(app, GATE_TITLE).waitFor();
  for (const text of [HOME_TEXT, 'Security Settings', 'Pattern Password', 'Add New Lock']) {
    const seen = app.getByText(text, { exact: true }).filter({ visible: true });
    assert.equal(await seen.count(), 0, `${why}: ${text}`);
  }
}

async function unlock(app: Frame) {
  await fill(app, GATE_TITLE, PASSWORD);
  await label(app, 'Unlock').click();
  await app.getByText(HOME_TEXT).waitFor();
}

/** Back and Forward of the browser (the back key on the web) at the gate: it stays. */
async function backAtGate(page: Page, app: Frame, why: string) {
  for (const step of ['back', 'forward'] as const) {
    await page.evaluate((s) => (s === 'back' ? history.back() : history.forward()), step);
    await page.waitForTimeout(400);
    await atGate(app, `${why}, ${step}`);
  }
}

async function load(page: Page, url: string): Promise<Frame> {
  await page.goto(url);
  await page.waitForFunction(() => 'velmoraBench' in window);
  return appFrame(page);
}

const setAppState = (page: Page, state: 'active' | 'background') =>
  page.evaluate((s) => window.velmoraBench.setAppState(s), state);

describe('the password gate', () => {
  it('no address, history entry or shared file passes it', async () => {
    // A phone's browser: the app is the page itself, so its address is the app's own.
    const { context, page } = await protectedApp(h, { viewport: { width: 390, height: 844 } });
    for (const path of [
      '/Security',
      '/Home',
      '/#Security',
      '/?screen=Manage/ImportLock',
      '/UnLock#Home',
    ]) {
      await atGate(await load(page, h.baseUrl + path), path);
    }

    // Neither the browser's Back (the phone's back key) nor Forward uncovers a screen.
    const app = await appFrame(page);
    await backAtGate(page, app, 'back at the first gate');

    // A file shared to the locked app waits behind the gate and is opened after it.
    await page.evaluate(() => window.velmoraBench.shareFile('codes.txt', 'not a share code'));
    await page.waitForTimeout(1500);
    await atGate(app, 'share');
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'Unlock').click();
    await app.getByText('Please select a valid sharing code file.').waitFor();
    await context.close();
  });

  it('comes back after two minutes away, not after one', async () => {
    const context: BrowserContext = await h.newContext();
    await context.clock.install();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    await switchProtectionOn(await appFrame(page));
    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    const app = await appFrame(page);
    await unlock(app);

    await setAppState(page, 'background');
    await context.clock.fastForward(60_000);
    await setAppState(page, 'active');
    await page.waitForTimeout(500);
    assert.equal(await label(app, GATE_TITLE).count(), 0, 'a minute away keeps the app open');
    await app.getByText(HOME_TEXT).waitFor();

    // From a screen above Home the gate goes on top, and the screen is there after it.
    await openSecurity(app);
    await label(app, GATE_TITLE).waitFor();
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'OK').click();
    await label(app, 'Pattern Password').waitFor();
    await setAppState(page, 'background');
    await context.clock.fastForward(121_000);
    await setAppState(page, 'active');
    await atGate(app, 'after 121 s');
    await backAtGate(page, app, 'after 121 s');
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'Unlock').click();
    await label(app, 'Pattern Password').waitFor();
    await context.close();
  });
});
