import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';
import { registerLock } from './lockSetup';

const h = setupHarness();

/** `SOAK=500` (or `npm run fuzz`) runs the full soak; the everyday run is a short one. */
const OPERATIONS = Math.max(1, Number(process.env.SOAK) || 60);
/** Past Home's debounce of the three buttons, and past its five-second pause after "not ready". */
const PAST_DEBOUNCE_MS = 5200;
const SUPERVISOR_PASS = 'Soak12345';
const HOME_TEXT = 'Click the button to operate';

const OPS = ['Unlock', 'Lock', 'Read'] as const;
type Op = (typeof OPS)[number];
const FAULTS = ['none', 'none', 'none', '401', '203', 'withdraw', 'drop', 'nfcOff'] as const;
type Fault = (typeof FAULTS)[number];

/**
 * Log rows one operation leaves: one for every operation the lock took up (done, refused as not
 * ready, or carried out with the answer lost), none for what never started.
 */
const ROWS: Record<Fault, number> = {
  none: 1,
  '401': 0,
  '203': 1,
  withdraw: 0,
  drop: 1,
  nfcOff: 0,
};

/** A small seeded generator, so that a failing run can be repeated (`SOAK_SEED`). */
function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

type LogRow = { id: number; action: number | string; status: number | string; lock_id: string };
type AppApi = { getOperateLogs(page?: number, size?: number): Promise<LogRow[]> };

describe(`a soak of ${OPERATIONS} lock operations with faults`, () => {
  let context: BrowserContext;
  let page: Page;
  let app: Frame;
  let cdp: CDPSession;
  let lockId = '';

  const tap = (label: string) =>
    app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  const sees = (text: string | RegExp) =>
    app
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first()
      .waitFor();
  const modal = () => app.getByTestId('scan-modal');
  const newestLogs = () =>
    app.evaluate(() =>
      (window as unknown as { velmoraApp: AppApi }).velmoraApp.getOperateLogs(1, 5),
    );
  const bench = {
    present: () => page.evaluate((id) => window.velmoraBench.present(id), lockId),
    withdraw: () => page.evaluate(() => window.velmoraBench.withdraw()),
    chargeTime: (ms: number) => page.evaluate((t) => window.velmoraBench.setChargeTime(t), ms),
    failNext: (code: number, msg: string) =>
      page.evaluate((e) => window.velmoraBench.failNext(e), { code, msg }),
    drop: () => page.evaluate(() => window.velmoraBench.dropAfterPerform(true)),
    nfc: (on: boolean) => page.evaluate((v) => window.velmoraBench.setNfcEnabled(v), on),
    snapshot: () => page.evaluate(() => window.velmoraBench.getSnapshot()),
  };
  async function heapAfterGc(): Promise<number> {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
  /** Nothing covers Home: no scan modal, no dialog, no history page. */
  async function atRest(why: string, fault: Fault) {
    await modal().waitFor({ state: 'detached', timeout: 10_000 });
    if (fault === '401') {
      // A wrong pairing password offers the lock's page, after a second.
      await sees(/Incorrect password, but you have already added this lock/);
      await tap('Cancel');
    }
    // A clean read opens the history page; its code may still be loading when the modal goes.
    if (fault === 'none' && why.includes(' Read ')) await sees('Lock Operation History');
    if (await app.getByText('Lock Operation History').filter({ visible: true }).count()) {
      await tap('Home');
    }
    await sees(HOME_TEXT).catch(() => assert.fail(`${why}: Home is not back`));
  }

  before(async () => {
    context = await h.newContext();
    await context.clock.install();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    page = await openApp(context, h.baseUrl);
    page.on('pageerror', (e) => assert.fail(`page error: ${e.message}`));
    app = await appFrame(page);
    cdp = await context.newCDPSession(page);
    await sees(HOME_TEXT);

    await bench.chargeTime(0);
    lockId = await registerLock(page, app, 'Soak', SUPERVISOR_PASS);
  });
  after(() => context?.close());

  it('leaves no stuck modal, one log row per logged operation and no growing heap', async () => {
    const seed = Number(process.env.SOAK_SEED) || 20261223;
    const next = random(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    let lastId = (await newestLogs())[0]?.id ?? 0;
    const tally: Record<string, number> = {};
    let rows = 0;
    let heapStart = 0;

    for (let i = 0; i < OPERATIONS; i++) {
      if (i === Math.min(10, OPERATIONS - 1)) heapStart = await heapAfterGc();
      const op: Op = pick(OPS);
      const fault: Fault = pick(FAULTS);
      const why = `#${i} ${op} with ${fault} (seed ${seed})`;
      tally[fault] = (tally[fault] ?? 0) + 1;
      await context.clock.fastForward(PAST_DEBOUNCE_MS);

      if (fault === '401') await bench.failNext(401, 'Wrong password');
      if (fault === '203') await bench.failNext(203, 'Not ready');
      if (fault === 'drop') await bench.drop();
      if (fault === 'withdraw') await bench.chargeTime(3000);
      if (fault === 'nfcOff') await bench.nfc(false);

      await tap(op);
      if (fault === 'nfcOff') {
        // Asked to switch NFC on instead of waiting for a lock that cannot be read.
        await sees('NFC is turned off or not supported, please check the settings');
        assert.equal(await modal().count(), 0, `${why}: no scan modal`);
        assert.equal(await bench.present(), false, `${why}: held with NFC off`);
        await tap('OK');
        await bench.nfc(true);
      } else {
        await modal().waitFor();
        assert.equal(await bench.present(), true, why);
        if (fault === 'withdraw') {
          await page.waitForTimeout(300);
          await bench.withdraw();
          await sees('Connection Lost');
          await bench.chargeTime(0);
        }
      }
      await atRest(why, fault);
      await bench.withdraw();

      // The log write runs beside the event handling: give it a moment.
      await page.waitForTimeout(150);
      const fresh = (await newestLogs()).filter((r) => r.id > lastId);
      assert.equal(fresh.length, ROWS[fault], `${why}: ${JSON.stringify(fresh)}`);
      for (const row of fresh) assert.equal(String(row.lock_id), lockId, why);
      if (fresh.length) lastId = fresh[0].id;
      rows += fresh.length;
      const snap = await bench.snapshot();
      assert.equal(snap.running, null, `${why}: nothing left running`);
      assert.equal(snap.failNext, null, `${why}: the fault was used`);
    }

    const heapEnd = await heapAfterGc();
    const growth = heapEnd - heapStart;
    console.log(
      `soak: ${OPERATIONS} operations, faults ${JSON.stringify(tally)}, ${rows} log rows, ` +
        `heap ${(heapStart / 2 ** 20).toFixed(1)} MB → ${(heapEnd / 2 ** 20).toFixed(1)} MB`,
    );
    // Some slack for caches that fill once; a leak per operation would pass it in a long run.
    assert.ok(growth < Math.max(8 * 2 ** 20, heapStart * 0.2), `heap grew by ${growth} bytes`);
  });
});
