/*
 * Drives one phone through an absence of 121 seconds with a window open above the lock's screen,
 * and checks that the window is gone both while the gate shows and after it is unlocked. The
 * phone, its lock and the switched-on protection are made once and shared by the tests, so each
 * test begins with a reload, an unlock and a walk to the detail screen. The dialog and delete
 * tests also check that the interrupted operation did not run on behind the gate, by reading the
 * lock or the store afterwards.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { appFrame, setupHarness } from './harness';
import {
  backHome,
  bench,
  modal,
  openDetail,
  enableSharing,
  pause,
  phoneSuite,
  registerLock,
  sees,
  stored,
  tap,
  visible,
  type Phone,
} from './phones';
import { GATE_TITLE, HOME_TEXT, PASSWORD, switchProtectionOn } from '../scripts/protectionWalk';

const h = setupHarness();

const GATE_PASS = 'Gate12345';
const PASSWORD_DIALOG = 'Please input password';

const setAppState = (p: Phone, state: 'active' | 'background') =>
  p.page.evaluate((s) => window.velmoraBench.setAppState(s), state);

/** Away for longer than the gate allows, then back: the gate is in front. */
async function awayPastTheLimit(p: Phone) {
  await setAppState(p, 'background');
  // The page's clock is moved, so no real two minutes pass. In gate.e2e.ts 60 s away keeps the app
  // open and 121 s brings the gate.
  await p.context.clock.fastForward(121_000);
  await setAppState(p, 'active');
  await visible(p, GATE_TITLE).waitFor();
}

async function unlockGate(p: Phone) {
  await visible(p, GATE_TITLE).fill(PASSWORD);
  await tap(p, 'Unlock');
  // Waits for the gate to go, not for a screen: what lies under it differs from test to test.
  await visible(p, GATE_TITLE).waitFor({ state: 'hidden' });
}

/** Not on screen, once a fade-out has run. */
const gone = (p: Phone, text: string) =>
  p.app.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 3000 });

/** Started anew and unlocked, on the lock's detail screen: no test inherits another's windows. */
async function freshOnDetail(p: Phone) {
  await p.page.reload();
  await p.page.waitForFunction(() => 'velmoraBench' in window);
  // The reload can replace the app's iframe, so the handle kept on the phone is taken anew before
  // a helper uses it.
  p.app = await appFrame(p.page);
  await unlockGate(p);
  await sees(p, HOME_TEXT);
  await openDetail(p, 'Front gate');
}

const shown = (p: Phone, text: string) =>
  p.app.getByText(text, { exact: true }).filter({ visible: true }).count();

describe('the gate closes what was open above the screens', () => {
  let a: Phone;
  // What registerLock returned for the lock, by which the bench and the store find it; not the
  // password gate.
  let gate = '';

  phoneSuite(h, async (open) => {
    const context = await h.newContext();
    // Installed before the app opens, so that its timers and times follow the clock that
    // awayPastTheLimit moves.
    await context.clock.install();
    a = await open({ context });
    await tap(a, 'Devices');
    gate = await registerLock(a, { name: 'Front gate', no: '1', supervisor: GATE_PASS });
    await backHome(a);
    await switchProtectionOn(a.app);
  });
  beforeEach(() => freshOnDetail(a));

  it("the share code's QR code", async () => {
    await tap(a, 'Share');
    await enableSharing(a);
    await tap(a, 'QR');
    const qr = a.app.getByTestId('share-qr');
    await qr.waitFor();

    await awayPastTheLimit(a);
    assert.equal(await qr.filter({ visible: true }).count(), 0, 'no QR code over the gate');
    await unlockGate(a);
    await sees(a, 'Enable Sharing:');
    // A window that came back late would show within this pause; the count alone looks at one
    // moment.
    await pause(500);
    assert.equal(await qr.filter({ visible: true }).count(), 0, 'no QR code after the gate');
  });

  it('the password dialog with the remembered supervisor password, and the scan modal', async () => {
    // One accepted entry is remembered; the lock refuses, so nothing is cleared yet.
    await tap(a, 'Clear History');
    await tap(a, 'OK');
    await visible(a, PASSWORD_DIALOG).fill(GATE_PASS);
    await tap(a, 'OK');
    await modal(a).waitFor();
    await bench(a).failNext(401, 'wrong');
    await bench(a).present(gate);
    await modal(a).waitFor({ state: 'detached' });
    await bench(a).withdraw();

    await tap(a, 'Clear History');
    await tap(a, 'OK');
    const field = visible(a, PASSWORD_DIALOG);
    assert.equal(await field.inputValue(), GATE_PASS, 'the dialog offers the remembered entry');
    await awayPastTheLimit(a);
    assert.equal(await field.count(), 0, 'no password dialog over the gate');
    await unlockGate(a);
    await sees(a, 'Auto Relock:');
    assert.equal(await field.count(), 0, 'no password dialog after the gate');

    // The remembered entry went with the gate.
    await tap(a, 'Clear History');
    await tap(a, 'OK');
    assert.equal(await visible(a, PASSWORD_DIALOG).inputValue(), '');
    await visible(a, PASSWORD_DIALOG).fill(GATE_PASS);
    await tap(a, 'OK');
    await modal(a).waitFor();
    // This time the absence falls while the scan modal waits for a lock, with the password already
    // entered.
    await awayPastTheLimit(a);
    await modal(a).waitFor({ state: 'detached' });
    await unlockGate(a);
    await sees(a, 'Auto Relock:');

    // The lock held now is not cleared: the operation went with the scan modal.
    await bench(a).present(gate);
    await pause(1500);
    await bench(a).withdraw();
    const lock = await bench(a).lock(gate);
    assert.ok(!lock?.history.some((r) => r.type === 'delete'), 'the history was not cleared');
    assert.equal(await shown(a, 'Operate Successfully'), 0);
  });

  it('a delete confirmation', async () => {
    await tap(a, 'Delete from List');
    await sees(a, 'This action cannot be undone. Confirm delete?');
    // Long enough for its countdown to end while away.
    await awayPastTheLimit(a);
    await gone(a, 'This action cannot be undone. Confirm delete?');
    await unlockGate(a);
    await sees(a, 'Auto Relock:');
    // Time for a delete still under way to finish and show its message before both checks.
    await pause(1500);
    assert.equal(await shown(a, 'Deleted Successfully'), 0);
    assert.ok(await stored(a).getLock(gate), 'the lock is still stored');
  });
});
