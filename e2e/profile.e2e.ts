import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();

describe('profile', () => {
  it('cycles the theme, and the language chosen stays after a reload', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en', theme: 'auto' });
    const page = await openApp(context, h.baseUrl);
    let app = await appFrame(page);
    await app.getByText('Click the button to operate').waitFor();
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).click();

    await app.getByLabel('Follow System', { exact: true }).click();
    await app.getByLabel('Dark Mode', { exact: true }).waitFor();
    await app.waitForFunction(() => localStorage.getItem('velmora.pref.theme') === 'dark');
    await app.getByLabel('Dark Mode', { exact: true }).click();
    await app.getByLabel('Light Mode', { exact: true }).waitFor();
    await app.getByLabel('Light Mode', { exact: true }).click();
    await app.getByLabel('Follow System', { exact: true }).waitFor();
    assert.equal(await app.evaluate(() => localStorage.getItem('velmora.pref.theme')), 'auto');

    await app.getByLabel('Language Settings', { exact: true }).click();
    await app.getByLabel('繁體中文', { exact: true }).click();
    await app.getByText('選擇語言').waitFor();
    // Every screen on the stack follows: back on the menu, its entries are in Chinese.
    await app.getByLabel('個人中心', { exact: true }).filter({ visible: true }).first().click();
    await app.getByText('語言設定').filter({ visible: true }).waitFor();

    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    app = await appFrame(page);
    await app.getByText('點擊按鈕進行操作').waitFor();
    await context.close();
  });
});

describe('about', () => {
  it('asks the server for its version file and says the app is the latest', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    const app = await appFrame(page);
    const asked = page.waitForRequest((r) => r.url().endsWith('/version.txt'));
    await app.getByText('Click the button to operate').waitFor();
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).click();
    await app.getByLabel('About', { exact: true }).click();
    await app.getByLabel('Check for Updates', { exact: true }).click();
    const request = await asked;
    assert.ok(request.headers()['device_id'], 'the request carries the device id');
    await app.getByText('You are using the latest version of APP').waitFor();
    await context.close();
  });
});
