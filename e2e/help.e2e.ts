import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();
/** Where the browser tests leave what a person would look at. */
const OUTPUT = path.join(__dirname, '..', 'test-results');

/** The document frame inside the app, once it shows a page of ours. */
async function documentFrame(app: Frame): Promise<Frame> {
  const handle = await app.waitForSelector('iframe[sandbox]', { timeout: 30_000 });
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the document frame has content');
  return frame;
}

async function waitForPage(app: Frame, file: string, heading: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    // A page shown anew replaces the frame; a handle to the old one finds no content.
    const frame = await documentFrame(app).catch(() => null);
    const url = frame?.url() ?? '';
    if (frame && url.includes(`/velmora-help/`) && url.split('#')[0].endsWith(`/${file}`)) {
      const h1 = frame.getByRole('heading', { level: 1, name: heading, exact: true });
      if ((await h1.count().catch(() => 0)) > 0) return frame;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the frame never showed ${file}`);
}

async function openHelpFromHome(
  withLanguage = 'en',
  trouble = 'Having trouble',
  home = 'Home Page',
) {
  const context = await h.newContext();
  await withPrefs(context, { show_welcome: 'no', language: withLanguage, country: 'US' });
  const page = await openApp(context, h.baseUrl);
  const app = await appFrame(page);
  await app.getByLabel(trouble, { exact: true }).filter({ visible: true }).click();
  const frame = await waitForPage(app, 'home.html', home);
  return { context, page, app, frame };
}

describe('help documents', () => {
  for (const [language, link, title, text] of [
    [
      'en',
      'User Agreement',
      'User Agreement',
      'Everything the app knows is stored only on this phone.',
    ],
    ['zh', '用户协议', '用户协议', '应用知道的一切只保存在本机。'],
    ['zh-TW', '使用者協議', '使用者協議', '應用知道的一切只儲存在本機。'],
  ] as const) {
    it(`the agreement from Welcome shows its text (${language})`, async () => {
      const context = await h.newContext();
      await withPrefs(context, { language, country: 'US' });
      const page = await openApp(context, h.baseUrl);
      const app = await appFrame(page);
      await app.getByLabel(link, { exact: true }).filter({ visible: true }).click();
      const frame = await waitForPage(app, 'doc_agreement.html', title);
      await frame.getByText(text).waitFor();
      assert.match(frame.url(), new RegExp(`/velmora-help/${language.toLowerCase()}/`));
      await context.close();
    });
  }

  for (const [scheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(24, 24, 24)'],
  ] as const) {
    it(`the documents follow the ${scheme} scheme`, async () => {
      const context = await h.browser.newContext({
        viewport: { width: 1280, height: 900 },
        colorScheme: scheme,
      });
      await withPrefs(context, { language: 'en', country: 'US' });
      const page = await openApp(context, h.baseUrl);
      const app = await appFrame(page);
      await app.getByLabel('User Privacy', { exact: true }).filter({ visible: true }).click();
      const frame = await waitForPage(app, 'doc_privacy.html', 'Privacy Terms');
      const colour = await frame.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(colour, background);
      // Readable in the phone-sized frame: nothing wider than the page.
      const overflow = await frame.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      assert.equal(overflow, 0);
      await context.close();
    });
  }

  for (const [scheme, screen] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(17, 17, 17)'],
  ] as const) {
    it(`the help page draws its steps in the ${scheme} scheme`, async () => {
      const context = await h.browser.newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: scheme,
      });
      await withPrefs(context, { show_welcome: 'no', language: 'en', country: 'US' });
      const page = await openApp(context, h.baseUrl);
      const app = await appFrame(page);
      await app.getByLabel('Having trouble', { exact: true }).filter({ visible: true }).click();
      const frame = await waitForPage(app, 'home.html', 'Home Page');
      const figure = frame.locator('figure.fig').first();
      await figure.scrollIntoViewIfNeeded();
      const box = await figure.locator('svg').boundingBox();
      assert.ok(
        box && box.width > 200 && box.height > 100,
        `the drawing is shown: ${JSON.stringify(box)}`,
      );
      // The phone's screen is drawn in the page's scheme.
      const fill = await figure
        .locator('.f-screen')
        .first()
        .evaluate((el) => getComputedStyle(el).fill);
      assert.equal(fill, screen);
      mkdirSync(OUTPUT, { recursive: true });
      await page.screenshot({ path: path.join(OUTPUT, `help-home-${scheme}.png`) });
      await context.close();
    });
  }

  it('opens a help page at an anchor from the menu, and jumps there again', async () => {
    const { context, app } = await openHelpFromHome();
    await app.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
    await app.getByLabel('Individuals and Settings', { exact: true }).click();
    await app.getByLabel('Language Settings', { exact: true }).click();
    let frame = await waitForPage(app, 'profile.html', 'Individuals and Settings');
    await frame.waitForFunction(() => location.hash === '#5.-Language-Settings' && scrollY > 0);
    const heading = frame.getByRole('heading', { name: '5. Language Settings' });
    assert.ok(await heading.isVisible());

    await frame.evaluate(() => window.scrollTo(0, 0));
    await app.getByLabel('Language Settings', { exact: true }).click();
    frame = await waitForPage(app, 'profile.html', 'Individuals and Settings');
    await frame.waitForFunction(() => location.hash === '#5.-Language-Settings' && scrollY > 0);
    await context.close();
  });

  it('a Chinese section anchor is encoded once and found', async () => {
    const { context, app } = await openHelpFromHome('zh', '遇到问题', '首页');
    await app.getByLabel('菜单', { exact: true }).filter({ visible: true }).first().click();
    await app.getByLabel('设备管理', { exact: true }).click();
    await app.getByLabel('锁详情页', { exact: true }).click();
    const frame = await waitForPage(app, 'device_manage.html', '设备管理');
    await frame.waitForFunction(() => decodeURIComponent(location.hash) === '#2.-锁详情页');
    await frame.waitForFunction(() => scrollY > 0);
    await context.close();
  });

  it('a "nav" message from a help page switches pages; one from elsewhere does not', async () => {
    const { context, app, frame } = await openHelpFromHome();
    await frame.evaluate(() =>
      window.parent.postMessage(JSON.stringify({ cmd: 'nav', page: 'discover' }), location.origin),
    );
    const discover = await waitForPage(app, 'discover.html', 'Discover');

    // The app's own window is no help page: its message is not taken.
    await app.evaluate(() =>
      window.postMessage(JSON.stringify({ cmd: 'nav', page: 'share_lock' }), location.origin),
    );
    await new Promise((r) => setTimeout(r, 500));
    assert.ok(discover.url().endsWith('/discover.html'));
    await context.close();
  });

  it('a link to an outside address does not load inside the frame', async () => {
    const { context, page, app, frame } = await openHelpFromHome();
    const asked: string[] = [];
    context.on('request', (r) => asked.push(r.url()));
    await frame.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/elsewhere';
      a.textContent = 'outside';
      document.querySelector('main')?.prepend(a);
    });
    await frame.getByText('outside', { exact: true }).click();
    // The system browser (a new window here) gets the address; the frame keeps our page.
    await new Promise((r) => setTimeout(r, 1000));
    assert.ok(asked.includes('https://example.com/elsewhere'));
    assert.equal(context.pages().length, 2);
    const still = await documentFrame(app);
    assert.ok(still.url().endsWith('/en/home.html'));

    // Led away by a script all the same, the frame comes back to our page.
    await still.evaluate(() => location.assign('https://example.com/away'));
    await waitForPage(app, 'home.html', 'Home Page');
    assert.equal(page.url().startsWith(h.baseUrl), true);
    await context.close();
  });
});
