/*
 * Opens the app's help and agreement pages in their sandboxed iframe and checks what they show,
 * how they move from page to page and that a page cannot reach the app around it. openHelpFromHome
 * takes the later tests to the first help page, and waitForPage finds the document frame again
 * after a move, since the app may replace it. Tests act from both sides of the frame's border:
 * clicks and messages in the app's frame, scripts evaluated in the document's. Where something
 * must not happen there is no event to await, so the test pauses for a fixed time and then looks.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();
/** Where the browser tests leave what a person would look at. */
const OUTPUT = path.join(__dirname, '..', 'test-results');

/** Every way out of the help frame into the app; resolves with the names of those that opened. */
const DOORS = `(async () => {
  const tries = {
    'parent document': () => parent.document.body.innerHTML,
    'top document': () => top.document.title,
    localStorage: () => localStorage.length,
    'parent localStorage': () => parent.localStorage.length,
    'origin-private files': () => navigator.storage.getDirectory(),
    'parent files': () => parent.navigator.storage.getDirectory(),
    indexedDB: () => new Promise((ok, bad) => {
      const r = indexedDB.open('x');
      r.onsuccess = ok;
      r.onerror = bad;
    }),
    'parent bench': () => parent.velmoraBench.lock,
    'top bench': () => top.velmoraBench.lock,
    'parent fetch': () => parent.fetch('/'),
    'read the origin': () => fetch('/index.html').then((r) => r.text()),
    'top navigation': () => { top.location.href = 'https://example.com/taken'; },
    'top navigation through the parent realm': () =>
      parent.eval("top.location.href = 'https://example.com/taken'"),
  };
  const reached = [];
  for (const name of Object.keys(tries)) {
    try {
      await tries[name]();
      reached.push(name);
    } catch (e) {
      // refused, as it should be
    }
  }
  return reached;
})()`;

/** The document frame inside the app, once it shows a page of ours. */
async function documentFrame(app: Frame): Promise<Frame> {
  // The lookup is inside the app's frame, so on a wide page the phone-frame iframe around the app
  // is not taken for the document.
  const handle = await app.waitForSelector('iframe[sandbox]', { timeout: 30_000 });
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the document frame has content');
  return frame;
}

/** The frame showing `file`: the page the app fed it, with that first heading. */
async function waitForPage(app: Frame, file: string, heading: string): Promise<Frame> {
  // Up to 100 looks with 100 ms between them: about ten seconds of pauses, plus up to 30 s in a
  // look that finds no sandboxed iframe yet.
  for (let i = 0; i < 100; i++) {
    // A page shown anew replaces the frame; a handle to the old one finds no content.
    const frame = await documentFrame(app).catch(() => null);
    // A page fed through srcdoc has the address about:srcdoc whatever file it came from, so the
    // heading tells the pages apart and `file` serves the error message alone. A frame led to an
    // outside address is passed over here too.
    const url = frame?.url() ?? '';
    if (frame && url.startsWith('about:srcdoc')) {
      const h1 = frame.getByRole('heading', { level: 1, name: heading, exact: true });
      // The frame can be replaced between the two calls; the rejected count is then taken as 0 and
      // the next round looks again.
      if ((await h1.count().catch(() => 0)) > 0) return frame;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the frame never showed ${file}`);
}

/**
 * `trouble` and `home` are the button's label and the first heading in the chosen language, so a
 * caller that passes another language passes these two as well, as the Chinese test does with 遇到问题
 * and 首页.
 */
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
      await context.close();
    });
  }

  for (const [scheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(24, 24, 24)'],
  ] as const) {
    it(`the documents follow the ${scheme} scheme`, async () => {
      // Made on the browser itself, since h.newContext takes a viewport and no colour scheme;
      // setupHarness has wrapped this call, so the console is watched here as well.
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
      // scrollWidth is at least clientWidth, so 0 means that everything fits; a 400 px table in a
      // 390 px frame would give 10.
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
      // In the dark scheme the expected 17, 17, 17 differs from the page's own 24, 24, 24, so a
      // fill that merely took the page's background would not match.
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
    // The hash alone would show that the address was set; scrollY above 0 shows that the page has
    // moved to the section too.
    await frame.waitForFunction(() => location.hash === '#5.-Language-Settings' && scrollY > 0);
    const heading = frame.getByRole('heading', { name: '5. Language Settings' });
    assert.ok(await heading.isVisible());

    // Back at the top, with the hash still in place: the second tap asks for the address already
    // shown, and scrollY above 0 then proves that it jumped again.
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
    // The hash is decoded once. 锁 encoded once is %E9%94%81 and decodes back to 锁; encoded twice
    // it is %25E9%2594%2581, which decodes to %E9%94%81 and does not match.
    await frame.waitForFunction(() => decodeURIComponent(location.hash) === '#2.-锁详情页');
    await frame.waitForFunction(() => scrollY > 0);
    await context.close();
  });

  it('a "nav" message from a help page switches pages; one from elsewhere does not', async () => {
    const { context, app, frame } = await openHelpFromHome();
    // Runs inside the document frame, so the app receives the message with that frame as its
    // source; a message from the app's own window is tried below.
    await frame.evaluate(() =>
      window.parent.postMessage(JSON.stringify({ cmd: 'nav', page: 'discover' }), '*'),
    );
    const discover = await waitForPage(app, 'discover.html', 'Discover');

    // The app's own window is no help page: its message is not taken.
    await app.evaluate(() =>
      window.postMessage(JSON.stringify({ cmd: 'nav', page: 'share_lock' }), location.origin),
    );
    await new Promise((r) => setTimeout(r, 500));
    await discover.getByRole('heading', { level: 1, name: 'Discover', exact: true }).waitFor();
    await context.close();
  });

  it('a link to an outside address does not load inside the frame', async () => {
    const { context, page, app, frame } = await openHelpFromHome();
    const asked: string[] = [];
    // Listens on the context rather than the page, so that the request of the new window is caught
    // too; set before the click, or the request could be missed.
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
    const still = await waitForPage(app, 'home.html', 'Home Page');

    // Led away by a script all the same, the frame comes back to our page.
    await still.evaluate(() => location.assign('https://example.com/away'));
    await waitForPage(app, 'home.html', 'Home Page');
    assert.equal(page.url().startsWith(h.baseUrl), true);
    await context.close();
  });

  it('a link to another help page shows it in the frame', async () => {
    const { context, app, frame } = await openHelpFromHome();
    await frame.getByRole('link', { name: 'Device Management' }).first().click();
    await waitForPage(app, 'device_manage.html', 'Device Management');
    await context.close();
  });

  it('a planted help page reaches nothing of the app: its scripts do not run, and a script in its frame fails at every door', async () => {
    const { context, page, app, frame } = await openHelpFromHome();
    const heard: string[] = [];
    await page.exposeFunction('velmoraHeard', (text: string) => heard.push(text));
    await app.evaluate(() =>
      window.addEventListener('message', (e) => {
        const hear = (window as unknown as { velmoraHeard: (t: string) => void }).velmoraHeard;
        if (typeof e.data === 'string' && e.data.includes('planted')) hear(e.data);
      }),
    );
    // The archive is unpacked at run time: a page in it may be anything.
    await app.evaluate(async () => {
      // One script with two traces, a message to the app and a changed title, planted in three
      // places: inline, as a data: address and in an image's onerror. Either trace shows that it
      // ran.
      const ran = "parent.postMessage('planted ran', '*'); document.title = 'planted ran';";
      // The h1 is Discover, as in the real page, because waitForPage knows a page by its heading;
      // the paragraph after it tells the planted one apart.
      const html =
        '<!DOCTYPE html><html><head><title>Planted</title>' +
        `<script>${ran}</script><script src="/index.html"></script>` +
        `<script src="data:text/javascript,${encodeURIComponent(ran)}"></script>` +
        '<meta http-equiv="refresh" content="0; url=https://example.com/">' +
        '</head><body><h1>Discover</h1>' +
        `<img src="data:," onerror="${ran}"><p>planted page</p></body></html>`;
      let dir = await navigator.storage.getDirectory();
      // No `create` is given, so a folder that is not there makes this reject: the pages must have
      // been unpacked by the time openHelpFromHome returns.
      for (const p of ['documents', 'rid-evov', 'helps', 'output', 'en']) {
        dir = await dir.getDirectoryHandle(p);
      }
      const file = await dir.getFileHandle('discover.html');
      const w = await file.createWritable();
      await w.write(html);
      // The new text replaces the file's content at close, so the page must not be asked for
      // before it.
      await w.close();
    });
    await frame.evaluate(() =>
      window.parent.postMessage(JSON.stringify({ cmd: 'nav', page: 'discover' }), '*'),
    );
    const planted = await waitForPage(app, 'discover.html', 'Discover');
    await planted.getByText('planted page').waitFor();
    await new Promise((r) => setTimeout(r, 1000));
    assert.deepEqual(heard.filter(Boolean), []);
    assert.equal(await planted.evaluate(() => document.title), 'Planted');
    // An opaque origin reads as the text 'null'; the app's storage and the parent's document are
    // closed to it for that reason.
    assert.equal(await planted.evaluate(() => origin), 'null');

    // A script that ran all the same, in the frame's realm: every door of the app stays shut.
    // A plain script text: what a page would run, without the test's own helpers.
    const doors: string[] = await planted.evaluate(DOORS);
    // A navigation can start after the script that asked for it has returned, so the top address
    // is looked at a little later.
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(doors, []);
    assert.ok(page.url().startsWith(h.baseUrl), 'the top window stayed where it was');
    await context.close();
  });
});
