/*
 * Ends tabs and browsers at awkward moments and checks what the app still has afterwards. The
 * pattern is the same throughout: register a lock, unlock it on the bench, take the stored locks
 * and log rows, end the tab or the browser, then compare with what the next start reads. The app's
 * data is read through window.velmoraApp in the app's frame and the simulated lock through
 * window.velmoraBench on the page. A frame does not outlive its page's reload or end, so home is
 * called after each start for a new one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chromium, type Frame, type Page } from 'playwright-core';

import {
  appFrame,
  chromiumPath,
  LAUNCH_OPTIONS,
  openApp,
  setupHarness,
  withPrefs,
} from './harness';
import { HOME_TEXT, registerLock, seesIn, tapIn } from './lockSetup';

const h = setupHarness();

const SUPERVISOR_PASS = 'Reload1234';
const PAST_DEBOUNCE_MS = 2700;

type Row = Record<string, unknown> & { id: number };
/**
 * Only the two calls these tests make on window.velmoraApp. The casts below vouch for this shape;
 * nothing checks it at run time.
 */
type AppApi = {
  listLocks(): Promise<Record<string, unknown>[]>;
  getOperateLogs(page?: number, size?: number): Promise<Row[]>;
};
const locks = (app: Frame) =>
  app.evaluate(() => (window as unknown as { velmoraApp: AppApi }).velmoraApp.listLocks());
/**
 * One page of 100 rows holds the whole log here, as the tests make only a handful of entries, so
 * its length can serve as the count.
 */
const logs = (app: Frame) =>
  app.evaluate(() =>
    (window as unknown as { velmoraApp: AppApi }).velmoraApp.getOperateLogs(1, 100),
  );

/** The lock as the device list shows it, without what changes with every use. */
const lockFields = (rows: Record<string, unknown>[]) =>
  rows.map(({ lock_id, lock_name, lock_no, lock_type, owner_id }) => ({
    lock_id,
    lock_name,
    lock_no,
    lock_type,
    owner_id,
  }));

async function home(page: Page): Promise<Frame> {
  // The bench's global is awaited first, since callers use it as soon as home returns.
  await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 30_000 });
  const app = await appFrame(page);
  await seesIn(app, HOME_TEXT);
  return app;
}

/** Unlocks the lock and returns once the lock has done it (the log write may be in flight). */
async function unlockOnce(page: Page, app: Frame, lockId: string) {
  // The app holds back operations that follow each other too closely, so the wait comes before the
  // tap, which might otherwise do nothing.
  await page.waitForTimeout(PAST_DEBOUNCE_MS);
  await tapIn(app, 'Unlock');
  await app.getByTestId('scan-modal').waitFor();
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  // The state is read from the lock and not from the app. Polling on each animation frame returns
  // very soon after the change, so that the caller's delay counts from the unlock itself.
  await page.waitForFunction((id) => window.velmoraBench.getLock(id)?.locked === false, lockId, {
    polling: 'raf',
  });
}

describe('the web app under reloads, closed tabs and restarts', () => {
  it('a tab killed or closed during a write loses at most that write', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    let page = await openApp(context, h.baseUrl);
    let app = await home(page);
    await page.evaluate(() => window.velmoraBench.setChargeTime(0));
    const lockId = await registerLock(page, app, 'Front gate', SUPERVISOR_PASS);
    const registered = lockFields(await locks(app));
    assert.equal(registered.length, 1);

    // The renderer dies, or the tab is closed, right after the lock has done its work: the
    // operation's log row is in flight. Each time at a slightly later moment.
    const ends: [string, number][] = [
      ['crash', 0],
      ['close', 0],
      ['crash', 15],
      ['reload', 0],
      ['close', 40],
      ['crash', 80],
      ['close', 400],
    ];
    let before = (await logs(app)).length;
    let kept = 0;
    for (const [how, delay] of ends) {
      await unlockOnce(page, app, lockId);
      if (delay) await page.waitForTimeout(delay);
      if (how === 'reload') {
        await page.reload();
      } else {
        if (how === 'crash') {
          const cdp = await context.newCDPSession(page);
          // The answer never comes: the renderer is gone.
          const crashed = page.waitForEvent('crash');
          // Not awaited, because that would hang; the crash event, listened for beforehand, tells
          // when the renderer is gone.
          void cdp.send('Page.crash').catch(() => {});
          await crashed;
          await page.close();
        } else await page.close();
        // The context lives on through each end, and with it the storage that the new tab reads.
        page = await openApp(context, h.baseUrl);
      }
      app = await home(page);
      // The lock is taken away so that the next unlock finds its modal waiting and not a lock
      // already there.
      await page.evaluate(() => window.velmoraBench.withdraw());

      const rows = await logs(app);
      const why = `${how} after ${delay} ms`;
      // With 3 rows before, 3 or 4 may follow: 2 would mean that an older row was lost, 5 that one
      // was written twice.
      assert.ok(rows.length === before || rows.length === before + 1, `${why}: ${rows.length}`);
      for (const row of rows) {
        assert.equal(String(row.lock_id), lockId, why);
        assert.equal(row.lock_name, 'Front gate', why);
      }
      // A row that made it is whole: the unlock, done.
      if (rows.length > before) assert.equal(String(rows[0].action), '4', why);
      kept += rows.length - before;
      assert.deepEqual(lockFields(await locks(app)), registered, why);
      // The next round counts from what was really kept, so a row lost once is not expected later:
      // starting at 1, kept, lost and kept gives 2, 2 and 3.
      before = rows.length;
    }
    // The number kept depends on timing, so it is printed and not asserted.
    console.log(`web: ${ends.length} tabs ended during a write, ${kept} of their log rows kept`);
    // The app carries on writing after all of it.
    await unlockOnce(page, app, lockId);
    // Exactly one more row must arrive within five seconds; it is waited for because unlockOnce
    // may return before the write is done.
    await app.waitForFunction(
      async (n) =>
        (await (window as unknown as { velmoraApp: AppApi }).velmoraApp.getOperateLogs(1, 100))
          .length ===
        n + 1,
      before,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('keeps its data across a browser restart on the same profile', async () => {
    // A profile directory on disk outlives the browser, unlike an ordinary context, whose storage
    // goes when it closes.
    const profile = mkdtempSync(path.join(tmpdir(), 'velmora-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        ...LAUNCH_OPTIONS,
        viewport: { width: 1280, height: 900 },
      });
    try {
      let context = await launch();
      // The preferences are set for the first launch only. The second has to reach the home screen
      // with what the profile kept.
      await withPrefs(context, { show_welcome: 'no', language: 'en' });
      let page = await openApp(context, h.baseUrl);
      let app = await home(page);
      await page.evaluate(() => window.velmoraBench.setChargeTime(0));
      const lockId = await registerLock(page, app, 'Back door', SUPERVISOR_PASS);
      await unlockOnce(page, app, lockId);
      // The unlock's row has to be in the log before the copies are taken and the browser closes;
      // otherwise it could be missing from one side of the comparison.
      await app.waitForFunction(async () =>
        (await (window as unknown as { velmoraApp: AppApi }).velmoraApp.getOperateLogs()).some(
          (r) => String(r.action) === '4',
        ),
      );
      const stored = lockFields(await locks(app));
      const storedLogs = await logs(app);
      await context.close();

      context = await launch();
      page = await openApp(context, h.baseUrl);
      app = await home(page);
      assert.deepEqual(lockFields(await locks(app)), stored);
      assert.deepEqual(await logs(app), storedLogs);
      const ids = await page.evaluate(() => window.velmoraBench.listLocks().map((l) => l.lock_id));
      assert.deepEqual(ids, [lockId]);
      // And the lock still opens for it, with the key it kept.
      await page.evaluate(() => window.velmoraBench.withdraw());
      await page.waitForTimeout(PAST_DEBOUNCE_MS);
      await tapIn(app, 'Lock');
      await app.getByTestId('scan-modal').waitFor();
      await page.evaluate((id) => window.velmoraBench.present(id), lockId);
      // The lock itself must report that it is locked again, which shows that the stored key is
      // still accepted and not merely present.
      await page.waitForFunction((id) => window.velmoraBench.getLock(id)?.locked === true, lockId);
      await context.close();
    } finally {
      // Runs after a failed check as well, so that no profile is left in the temporary directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('a second tab writes nothing while the first runs, and reads its data after taking over', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const first = await openApp(context, h.baseUrl);
    const firstApp = await home(first);
    await first.evaluate(() => window.velmoraBench.setChargeTime(0));
    const lockId = await registerLock(first, firstApp, 'Shed', SUPERVISOR_PASS);

    const second = await openApp(context, h.baseUrl);
    const secondApp = await appFrame(second);
    await secondApp.getByText('VELMORA is already open in another tab').waitFor();
    // No app behind the message: nothing that could write.
    assert.equal(await secondApp.getByLabel('Unlock', { exact: true }).count(), 0);
    assert.equal(await secondApp.evaluate(() => 'velmoraApp' in window), false);

    await unlockOnce(first, firstApp, lockId);
    // The row may still be on its way when unlockOnce returns, and the first tab must not close
    // before it is stored.
    await firstApp.waitForFunction(
      async () =>
        (await (window as unknown as { velmoraApp: AppApi }).velmoraApp.getOperateLogs()).length ===
        1,
    );
    const stored = lockFields(await locks(firstApp));
    const storedLogs = await logs(firstApp);
    await first.close();

    // The second tab is neither reloaded nor opened again: home waits until it has become the
    // running app by itself, then hands back its frame.
    const app = await home(second);
    assert.deepEqual(lockFields(await locks(app)), stored);
    assert.deepEqual(await logs(app), storedLogs);
    await context.close();
  });
});
