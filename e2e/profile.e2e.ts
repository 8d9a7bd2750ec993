/*
 * Four suites with one test each walk the app's profile menu, update check, user name and product
 * screens in a real browser. They share one harness, but each test opens a context of its own and
 * sets its preferences before the app loads, so it starts on Home in a known language. From there
 * it finds controls by their accessible labels and waits for a text or label to appear before
 * relying on the new screen. Where a choice must outlast the session, the page is reloaded and the
 * app frame fetched anew, as the old frame does not survive the reload.
 */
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

    // What the eye sees behind a menu entry, and the entry's own text colour.
    const colours = () =>
      app.getByLabel('Security Settings', { exact: true }).evaluate((row) => {
        let back = '';
        // Climbs from the entry to the first ancestor that paints a background; fully transparent
        // ones are passed over, since what lies behind them shows through.
        for (let e: Element | null = row; e && !back; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') back = c;
        }
        // The colour is read from the entry's first descendant element, or from the entry itself
        // if it has none.
        return { back, text: getComputedStyle(row.querySelector('*') ?? row).color };
      });
    // Adds the red, green and blue parts and drops any alpha: rgb(255, 255, 255) gives 765,
    // rgb(17, 17, 17) gives 51.
    const brightness = (rgb: string) =>
      (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((n, v) => n + Number(v), 0);
    const light = await colours();
    assert.ok(brightness(light.back) > 600, `a light page at first: ${light.back}`);

    // The entry is labelled with the mode in force, so each click names the current mode and the
    // wait after it names the next: auto, dark, light, then auto again.
    await app.getByLabel('Follow System', { exact: true }).click();
    await app.getByLabel('Dark Mode', { exact: true }).waitFor();
    await app.waitForFunction(() => localStorage.getItem('velmora.pref.theme') === 'dark');
    await app.waitForTimeout(500); // the store follows 300 ms later
    const dark = await colours();
    assert.ok(brightness(dark.back) < 150, `a dark page: ${dark.back}`);
    assert.ok(brightness(dark.text) > 450, `light text on it: ${dark.text}`);
    await app.getByLabel('Dark Mode', { exact: true }).click();
    await app.getByLabel('Light Mode', { exact: true }).waitFor();
    await app.waitForTimeout(500);
    // The first reading was taken under "Follow System", so this holds only while the browser
    // itself prefers a light scheme.
    assert.deepEqual(await colours(), light);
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
    // The bench must be on the new page's window before the app frame is looked up again.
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
    // Listening starts before the click and is awaited only after it, so a quick request cannot be
    // missed.
    const asked = page.waitForRequest((r) => r.url().endsWith('/version.txt'));
    await app.getByText('Click the button to operate').waitFor();
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).click();
    await app.getByLabel('About', { exact: true }).click();
    await app.getByLabel('Check for Updates', { exact: true }).click();
    const request = await asked;
    // Playwright gives header names in lower case; an absent or empty id fails here.
    assert.ok(request.headers()['device_id'], 'the request carries the device id');
    await app.getByText('You are using the latest version of APP').waitFor();
    await context.close();
  });
});

describe('user info', () => {
  it('renames the user; the menu shows the new name, and a reload keeps it', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    let app = await appFrame(page);
    await app.getByText('Click the button to operate').waitFor();
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).click();
    // The menu's first entry has the same caption as Home's button.
    await app.getByLabel('Security Settings', { exact: true }).waitFor();
    // Home stays in the page under the menu, so the menu's own entry is the last match.
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).last().click();
    await app.getByLabel('User Name', { exact: true }).click();
    const field = app.getByLabel('Enter user name:', { exact: true });
    // One character over the limit of 30, so this name must be refused.
    await field.fill('x'.repeat(31));
    await app.getByRole('button', { name: /^OK/ }).click();
    await app.getByText('Username must not exceed 30 characters').waitFor();
    // The name dialog is opened afresh after the refusal; `field` is a locator and finds the new
    // input by itself.
    await app.getByLabel('User Name', { exact: true }).click();
    await field.fill('Grace 锁');
    await app.getByRole('button', { name: /^OK/ }).click();
    // The title row and the name row of the user info screen both show it.
    await app.getByText('Grace 锁').filter({ visible: true }).nth(1).waitFor();
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).first().click();
    await app.getByLabel('Security Settings', { exact: true }).waitFor();
    await app.getByText('Grace 锁').filter({ visible: true }).waitFor();

    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    app = await appFrame(page);
    await app.getByText('Click the button to operate').waitFor();
    await app.getByLabel('User Profile', { exact: true }).filter({ visible: true }).click();
    await app.getByText('Grace 锁').filter({ visible: true }).waitFor();
    // count() does not wait, so this comes after the kept name has been drawn.
    assert.equal(await app.getByText('x'.repeat(31)).count(), 0);
    await context.close();
  });
});

describe('discover', () => {
  it('shows the padlock, searches as plain text, and the card grows and shrinks', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    const app = await appFrame(page);
    await app.getByText('Click the button to operate').waitFor();
    await app.getByLabel('Discover', { exact: true }).filter({ visible: true }).click();
    await app.getByRole('tab', { name: 'Padlock' }).waitFor();
    await app.getByText('Specification').waitFor();
    const search = app.getByLabel('Search model', { exact: true });
    // A lone parenthesis is an invalid regular expression; taken as plain text it simply matches
    // no model.
    await search.fill('(');
    await app.getByText('No Data').waitFor();
    await search.fill('');
    await app.getByRole('tab', { name: 'Other' }).waitFor();
    await app.getByRole('button', { name: 'Padlock' }).click();
    await app.getByLabel('Back', { exact: true }).filter({ visible: true }).last().waitFor();
    // Counts hidden elements too: while the card is grown, the label must be gone from the page,
    // and Escape brings it back.
    assert.equal(await app.getByLabel('More Products', { exact: true }).count(), 0);
    await page.keyboard.press('Escape');
    await app.getByLabel('More Products', { exact: true }).waitFor();
    await context.close();
  });
});
