/*
 * Checks the page around the app: its layout on a narrow and a wide window, the bench in a second
 * tab, the notice about storage, and what installing needs. On the narrow window the app's
 * controls are found in the page itself; on the wide one the app runs in a frame, reached through
 * appFrame. Tabs of one context share their storage, which lets the second tab find the first
 * one's locks and take them over. Whatever must be in place before start-up, such as the storage
 * answer or the response listener, is set on the context before openApp.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { appFrame, openApp, setupHarness } from './harness';

const h = setupHarness();

const READ_ONLY = 'VELMORA runs in another tab, which is in charge of the locks';
const NOT_PERSISTENT = 'its storage is not persistent';

/** The browser's answer to "keep this site's storage", fixed before the page starts. */
async function storagePersistence(context: BrowserContext, granted: boolean) {
  await context.addInitScript((kept) => {
    // The methods are replaced on the prototype, where a call on navigator.storage finds them.
    // Asking for persistence and reading its state give the same answer, so the page cannot see
    // the two disagree.
    const proto = Object.getPrototypeOf(navigator.storage);
    proto.persist = async () => kept;
    proto.persisted = async () => kept;
  }, granted);
}

describe('the web page', () => {
  it('on a phone-sized window the bench button leaves the app free: "User Privacy" opens', async () => {
    const context = await h.newContext({ width: 390, height: 844 });
    const page = await openApp(context, h.baseUrl);
    const privacy = page.getByLabel('User Privacy', { exact: true });
    await privacy.waitFor();
    // No control of the welcome screen lies under the bench's button.
    const bench = (await page.getByLabel('Bench', { exact: true }).boundingBox())!;
    for (const label of ['Start to Use', 'Agree', 'User Agreement', 'User Privacy']) {
      const c = (await page.getByLabel(label, { exact: true }).boundingBox())!;
      // Two boxes are apart when one ends before the other begins, across or down; touching edges
      // count as apart. A control that ends at y 748 is clear of a button that starts at y 804,
      // whatever their x.
      const apart =
        c.x + c.width <= bench.x ||
        bench.x + bench.width <= c.x ||
        c.y + c.height <= bench.y ||
        bench.y + bench.height <= c.y;
      assert.ok(apart, `"${label}" lies under the Bench button`);
    }
    // A tap on the end of the link, where a floating button would sit, reaches the link.
    const link = (await privacy.boundingBox())!;
    // The point is 3 pixels in from the right edge, at half height: 117, 10 on a link of 120 by
    // 20. The click waits until the link itself would receive it, so anything lying over that
    // point makes it time out.
    await privacy.click({ position: { x: link.width - 3, y: link.height / 2 }, timeout: 5_000 });
    await page.getByLabel('Start to Use', { exact: true }).waitFor({ state: 'hidden' });
    await page
      .frameLocator('iframe[sandbox]')
      .getByRole('heading', { level: 1, name: 'Privacy Terms', exact: true })
      .waitFor();

    // The bench opens from its own bar at the foot of the window.
    assert.ok(bench.y + bench.height <= 844 && bench.y >= 844 - 40);
    await page.getByLabel('Bench', { exact: true }).click();
    await page.getByLabel('Add lock', { exact: true }).waitFor();
    await context.close();
  });

  it('at 1366 x 768 the phone frame fits the window, with a phone-sized app and sans-serif bench', async () => {
    const context = await h.newContext({ width: 1366, height: 768 });
    const page = await openApp(context, h.baseUrl);
    const box = await page.locator('iframe[title="VELMORA"]').boundingBox();
    assert.ok(box, 'the phone frame is drawn');
    assert.ok(box.y >= 0 && box.y + box.height <= 768, `frame at ${box.y}, ${box.height} high`);
    assert.ok(box.height > 650, `frame only ${box.height} high`);
    // The frame keeps the phone's shape, 390 / 844 or about 0.462: at 700 high it has to be about
    // 323 wide.
    assert.ok(Math.abs(box.width / box.height - 390 / 844) < 0.01);
    const app = await appFrame(page);
    // The app still measures a full 390 by 844, although a frame of at most 768 high is drawn
    // smaller than that. It is scaled as a whole and not laid out for a smaller screen.
    assert.deepEqual(await app.evaluate(() => [innerWidth, innerHeight]), [390, 844]);

    const heading = page.getByText('Lock bench', { exact: true });
    await heading.waitFor();
    const family = await heading.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /^"?aptos-narrow"?,.*sans-serif$/);
    // The computed style names the font even when it never arrived, so its loading is checked
    // apart. The quotes are stripped because a family name may be reported with them.
    await page.waitForFunction(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (f) => f.family.replace(/"/g, '') === 'aptos-narrow' && f.status === 'loaded',
      ),
    );
    await context.close();
  });

  it("a second tab's bench only shows the locks, and takes over without a reload when the first closes", async () => {
    const context = await h.newContext();
    const first = await openApp(context, h.baseUrl);
    const a = await first.evaluate(() => window.velmoraBench.addLock());

    const second = await openApp(context, h.baseUrl);
    await second.getByText(READ_ONLY, { exact: false }).waitFor();
    const secondApp = await appFrame(second);
    await secondApp.getByText('VELMORA is already open in another tab').waitFor();
    assert.ok(await second.getByLabel('Add lock', { exact: true }).isDisabled());
    // The disabled button is not the only bar: a direct call to the bench in the second tab is
    // refused as well.
    await assert.rejects(
      second.evaluate(() => window.velmoraBench.addLock()),
      /Another tab is in charge/,
    );
    // It follows what the first tab does.
    const b = await first.evaluate(() => window.velmoraBench.addLock());
    await second.getByText(b, { exact: false }).waitFor();
    assert.equal(await first.getByText(READ_ONLY, { exact: false }).count(), 0);

    let reloaded = false;
    // Listening starts before the first tab closes, so a reload during the takeover would be
    // noticed.
    second.on('load', () => (reloaded = true));
    await first.close();
    await second.getByText(READ_ONLY, { exact: false }).waitFor({ state: 'hidden' });
    await secondApp.getByLabel('Start to Use', { exact: true }).waitFor();
    const c = await second.evaluate(() => window.velmoraBench.addLock());
    const ids = await second.evaluate(() => window.velmoraBench.listLocks().map((l) => l.lock_id));
    // The new lock joins the two that the first tab made, so the takeover kept them. Both lists
    // are sorted because the order is not part of the check.
    assert.deepEqual(ids.sort(), [a, b, c].sort());
    assert.equal(reloaded, false);
    await context.close();
  });

  for (const granted of [false, true]) {
    it(`with storage ${granted ? '' : 'not '}kept by the browser, the bench ${granted ? 'says nothing' : 'says so and how to install'}`, async () => {
      const context = await h.newContext();
      await storagePersistence(context, granted);
      const page = await openApp(context, h.baseUrl);
      const app = await appFrame(page);
      await app.getByLabel('Start to Use', { exact: true }).waitFor();
      const notice = page.getByText(NOT_PERSISTENT, { exact: false });
      if (granted) {
        // The heading shows that the bench is drawn; before that, a count of zero would say
        // nothing about the notice.
        await page.getByText('Lock bench', { exact: true }).waitFor();
        assert.equal(await notice.count(), 0);
      } else {
        await notice.waitFor();
        assert.match(await notice.innerText(), /Install VELMORA/);
      }
      // The notice belongs to the bench in either case and must not turn up inside the app.
      assert.equal(await app.getByText(NOT_PERSISTENT, { exact: false }).count(), 0);
      await context.close();
    });
  }

  it('can be installed: a manifest with its icons, and a favicon, with nothing missing', async () => {
    const context = await h.newContext();
    const missing: string[] = [];
    // Set on the context before the page opens, so that failures among the very first requests are
    // collected too.
    context.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    const page = await openApp(context, h.baseUrl);
    await (await appFrame(page)).getByLabel('Start to Use', { exact: true }).waitFor();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's address may be relative, so it is resolved against the base URL, as the
    // icons' are below.
    const manifest = await (await context.request.get(new URL(href!, h.baseUrl).href)).json();
    assert.equal(manifest.name, 'VELMORA');
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`);
      const png = await (await context.request.get(new URL(icon.src, h.baseUrl).href)).body();
      // In a PNG, bytes 1 to 3 spell its name and the header holds width and height as big-endian
      // numbers at bytes 16 and 20. This compares the real size of the picture with the size the
      // manifest claims.
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size]);
    }
    const favicon = await context.request.get(`${h.baseUrl}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    assert.equal(favicon.headers()['content-type'], 'image/x-icon');

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test context is a private window, where nothing installs; that is the only objection.
    const objections = installabilityErrors.map((e) => e.errorId);
    assert.deepEqual(
      objections.filter((id) => id !== 'in-incognito'),
      [],
    );
    assert.deepEqual(missing, []);
    await context.close();
  });
});
