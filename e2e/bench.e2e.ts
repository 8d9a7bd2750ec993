/*
 * Checks the test page around the app: the phone frame, the lock bench beside it and the guard
 * against a second tab. The tests work the bench through its buttons and through
 * window.velmoraBench, the handle the other browser tests rely on. Each test opens its own
 * context, so locks left by one do not show up in another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFrame, openApp, setupHarness } from './harness';

const h = setupHarness();

describe('the page with the lock bench', () => {
  it('shows the app in a phone frame; a lock added and held on the bench is in contact', async () => {
    const context = await h.newContext();
    const page = await openApp(context, h.baseUrl);

    const frame = page.locator('iframe[title="VELMORA"]');
    // boundingBox gives null for an element that is not visible, hence the assertion before its
    // size is read.
    const box = await frame.boundingBox();
    assert.ok(box, 'the phone frame is drawn');
    // The tolerance of 2 px lets borders and rounding pass: 391 is accepted, 393 is not.
    assert.ok(Math.abs(box.width - 390) <= 2 && Math.abs(box.height - 844) <= 2);
    const app = await appFrame(page);
    // The frame exists before the app has drawn, so this waits until there is some text in it.
    await app.waitForFunction(() => document.body.innerText.trim().length > 0);

    await page.getByLabel('Add lock', { exact: true }).click();
    // The context is new, so the first lock in the list is the one just added.
    const [lock] = await page.evaluate(() => window.velmoraBench.listLocks());
    assert.ok(lock, 'the bench lists the new lock');
    await page.getByLabel('Hold to phone', { exact: true }).click();
    await page.getByText(`In contact: ${lock.lock_id}`).waitFor();
    // The callback runs in the page and cannot see the test's variables, so the id is passed as an
    // argument.
    const held = await page.evaluate(
      (id) => window.velmoraBench.listLocks().find((l) => l.lock_id === id),
      lock.lock_id,
    );
    assert.equal(held?.in_contact, true);

    await page.getByLabel('Take away', { exact: true }).click();
    await page.getByText('No lock in contact').waitFor();
    await context.close();
  });

  it('keeps its locks across a reload', async () => {
    const context = await h.newContext();
    const page = await openApp(context, h.baseUrl);
    const id = await page.evaluate(() => window.velmoraBench.addLock());
    await page.reload();
    // The bench handle is set by the page's scripts, so after a reload it has to be waited for
    // before it is called.
    await page.waitForFunction(() => 'velmoraBench' in window);
    const ids = await page.evaluate(() => window.velmoraBench.listLocks().map((l) => l.lock_id));
    assert.ok(ids.includes(id));
    await context.close();
  });

  it('on a narrow page the app fills the window and the bench sits behind a button', async () => {
    const context = await h.newContext({ width: 390, height: 844 });
    const page = await openApp(context, h.baseUrl);
    // No phone frame at this width: the app is drawn straight in the window.
    assert.equal(await page.locator('iframe[title="VELMORA"]').count(), 0);
    await page.getByLabel('Bench', { exact: true }).click();
    await page.getByLabel('Add lock', { exact: true }).waitFor();
    await context.close();
  });

  it('a second tab of the same origin is told the app is open elsewhere', async () => {
    // Both pages come from one context and so share storage and origin, as two tabs of one browser
    // do.
    const context = await h.newContext({ width: 390, height: 844 });
    const first = await openApp(context, h.baseUrl);
    const second = await openApp(context, h.baseUrl);
    await second.getByText('VELMORA is already open in another tab').waitFor();
    // Asked only after the second tab shows its notice. count() does not wait, so an earlier call
    // could pass before the app had decided.
    assert.equal(await first.getByText('VELMORA is already open in another tab').count(), 0);
    // On a phone-sized page the bench's bar says what its panel would.
    await second.getByText('Lock bench · read-only', { exact: false }).waitFor();
    assert.equal(await first.getByText('read-only', { exact: false }).count(), 0);
    await context.close();
  });
});
