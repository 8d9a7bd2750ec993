import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { noteSecret, setupHarness } from './harness';
import {
  backHome,
  bench,
  DEBOUNCE_MS,
  modal,
  pause,
  phoneSuite,
  registerLock,
  sees,
  tap,
  unlockOnHome,
  type Phone,
} from './phones';

const h = setupHarness();

const SUPERVISOR_PASS = 'Gate12345';
noteSecret(SUPERVISOR_PASS);
const ADVICE = "Hold the lock against the phone's NFC area until it is done, then try again.";

// In-page code as text: the test runner's compiler would name the page's functions with a helper
// the page does not have.
const PAGE_HELPERS = `
  var frame = () => new Promise((r) => requestAnimationFrame(r));
  var byId = (id) => document.querySelector('[data-testid="' + id + '"]');
`;

/**
 * Started before the lock is held: resolves, in the page, with how long the outcome `text` was
 * on the modal at full opacity before the window began to fade or went.
 */
function outcomeHeld(p: Phone, text: string): Promise<number> {
  return p.app.evaluate(`(async () => {
    ${PAGE_HELPERS}
    var wanted = ${JSON.stringify(text)};
    var shows = () => {
      var win = byId('scan-modal');
      var outcome = byId('scan-outcome');
      return !!win && !!outcome && (outcome.textContent || '').includes(wanted) &&
        Number(getComputedStyle(win).opacity) >= 0.999;
    };
    var limit = performance.now() + 20000;
    while (!shows()) {
      if (performance.now() > limit) throw new Error('no "' + wanted + '" on the modal');
      await frame();
    }
    var shown = performance.now();
    while (shows()) await frame();
    return performance.now() - shown;
  })()`) as Promise<number>;
}

/** The texts drawn in the scan modal's phase line, each new one once, until the window goes. */
function hintsSeen(p: Phone): Promise<string[]> {
  return p.app.evaluate(`(async () => {
    ${PAGE_HELPERS}
    var seen = [];
    var limit = performance.now() + 20000;
    while (!byId('scan-modal')) await frame();
    for (;;) {
      var hint = byId('scan-hint');
      if (!hint || performance.now() > limit) return seen;
      var text = hint.textContent || '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
      await frame();
    }
  })()`) as Promise<string[]>;
}

const HH_MM = /\d\d:\d\d/;

describe('every lock operation says what happened', () => {
  let a: Phone;
  let lockId = '';

  phoneSuite(h, async (open) => {
    a = await open();
    await tap(a, 'Devices');
    lockId = await registerLock(a, { name: 'Front gate', no: '1', supervisor: SUPERVISOR_PASS });
    await backHome(a);
    // Long enough to read the charging phase as a person would.
    await bench(a).chargeTime(1500);
  });

  it('an unlock: the phases in words, "Unlocked" for at least 1.2 s, then the line on Home', async () => {
    const hints = hintsSeen(a);
    const held = outcomeHeld(a, 'Unlocked');
    await unlockOnHome(a, lockId);
    await sees(a, 'Charging the lock, keep it close to the phone');
    const ms = await held;
    assert.ok(ms >= 1200, `"Unlocked" was up ${Math.round(ms)} ms`);
    await modal(a).waitFor({ state: 'detached' });
    // "Lock found" comes with charging in the same moment on the bench: it may not be drawn.
    const found = 'Lock found, keep it close to the phone';
    assert.deepEqual(
      (await hints).filter((t) => t !== found),
      [
        "Place lock close to phone's NFC area",
        'Charging the lock, keep it close to the phone',
        'Working on the lock, keep it close to the phone',
        'Unlocked',
      ],
    );
    const line = a.app.getByTestId('home-last');
    await sees(a, /^Front gate — unlocked, \d\d:\d\d$/);
    const text = (await line.textContent()) ?? '';
    assert.match(text, HH_MM);
    const now = new Date();
    const hhmm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    // The minute may have turned since the unlock.
    assert.ok(text.endsWith(hhmm) || now.getSeconds() < 5, `${text} at ${hhmm}`);
    await bench(a).withdraw();
  });

  it('a failing unlock says so and what to do, and Home shows it failed', async () => {
    await bench(a).failNext(500, 'Lock fault');
    const held = outcomeHeld(a, 'Unlock failed');
    await unlockOnHome(a, lockId);
    await sees(a, 'Unlock failed');
    await sees(a, ADVICE);
    assert.ok((await held) >= 1200);
    await modal(a).waitFor({ state: 'detached' });
    await sees(a, /^Front gate — failed, \d\d:\d\d$/);
    await bench(a).withdraw();
  });

  it('tapping Lock shows the lock operation on the modal and leaves the Unlock button in place', async () => {
    const unlock = a.app.getByLabel('Unlock', { exact: true });
    const before = await unlock.boundingBox();
    await pause(DEBOUNCE_MS);
    await tap(a, 'Lock');
    await modal(a).waitFor();
    const operation = a.app.getByTestId('scan-operation');
    await operation.getByText('Lock', { exact: true }).waitFor();
    await pause(500);
    // The Unlock button slides down into the modal for an unlock only.
    assert.equal((await unlock.boundingBox())?.y, before?.y);
    const held = outcomeHeld(a, 'Locked');
    await bench(a).present(lockId);
    assert.ok((await held) >= 1200);
    await modal(a).waitFor({ state: 'detached' });
    await sees(a, /^Front gate — locked, \d\d:\d\d$/);
    await bench(a).withdraw();
  });
});
