import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { protectedApp, restartAtGate } from './gateStart';
import { setupHarness } from './harness';
import {
  enterAtGate,
  fill,
  GATE_TITLE,
  HOME_TEXT,
  label,
  PASSWORD,
} from '../scripts/protectionWalk';

const h = setupHarness();

const WRONG = 'Password incorrect, please re-enter!';
const REFUSED = 'Please wait until the countdown ends';
const FIRST_SEEN_SCRIPT = `(() => {
  const seen = [];
  window.firstSeen = seen;
  const check = () => {
    const text = document.body ? document.body.innerText : '';
    for (const t of ['Start to Use', 'Please Input Unlock Password']) {
      if (text.includes(t) && !seen.includes(t)) seen.push(t);
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
const COUNTDOWN = /^Too many wrong entries\. Try again in (\d+):(\d\d)\.$/;

/** The countdown's seconds as shown. */
async function secondsLeft(app: Frame): Promise<number> {
  const text = await app.getByText(COUNTDOWN).filter({ visible: true }).textContent();
  const m = COUNTDOWN.exec(text ?? '');
  assert.ok(m, `a countdown is shown: ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

describe('the gate after wrong entries', () => {
  it('waits after five wrong passwords, through a reload, and a right one then resets', async () => {
    const { context, page } = await protectedApp(h, {
      prepare: (c) => c.clock.install(),
    });
    let app = await restartAtGate(page);
    // Letters and signs are allowed: the field asks for no numeric keyboard.
    assert.notEqual(await label(app, GATE_TITLE).getAttribute('inputmode'), 'numeric');
    for (let i = 1; i <= 4; i++) {
      await enterAtGate(app, `Wrong${i}`);
      await app.getByText(WRONG).waitFor();
      assert.equal(await app.getByText(COUNTDOWN).count(), 0, `no wait after ${i}`);
      // Typing clears the message, so the next refusal shows it anew.
      await fill(app, GATE_TITLE, '');
    }
    await enterAtGate(app, 'Wrong5');
    await app.getByText(COUNTDOWN).waitFor();
    assert.ok((await secondsLeft(app)) > 25);

    // The right password is refused while the wait runs, also after a reload.
    await enterAtGate(app, PASSWORD);
    await app.getByText(REFUSED).waitFor();
    app = await restartAtGate(page);
    await app.getByText(COUNTDOWN).waitFor();
    const left = await secondsLeft(app);
    assert.ok(left > 0 && left <= 30, `the wait goes on: ${left}`);
    await enterAtGate(app, PASSWORD);
    await app.getByText(REFUSED).waitFor();
    assert.equal(await app.getByText(HOME_TEXT).count(), 0);

    await context.clock.fastForward(31_000);
    await app.getByText(COUNTDOWN).waitFor({ state: 'hidden' });
    await enterAtGate(app, PASSWORD);
    await app.getByText(HOME_TEXT).waitFor();

    // The right entry reset the count: a wrong one now brings no wait. (A moment for the store's
    // write first, as a person takes before closing the page.)
    await page.waitForTimeout(500);
    app = await restartAtGate(page);
    await enterAtGate(app, 'Wrong6');
    await app.getByText(WRONG).waitFor();
    assert.equal(await app.getByText(COUNTDOWN).count(), 0, 'the count started again');
    await context.close();
  });

  it('after "reset pref" the next start shows the gate before Welcome', async () => {
    const start = await protectedApp(h, {
      prefs: { dev_mode: '1' },
      welcome: true,
      // Which of the two screens this page drew first (a plain script: the test's compiler would
      // add helpers the page does not have).
      prepare: (c) => c.addInitScript({ content: FIRST_SEEN_SCRIPT }),
    });
    const { context, page } = start;
    let app = start.app;

    await label(app, 'User Profile').click();
    await label(app, 'About').click();
    await label(app, 'Developer Mode').click();
    await app.getByRole('textbox', { name: 'Execute Cmd', exact: true }).fill('reset pref');
    await app.getByRole('button', { name: 'Execute Cmd', exact: true }).click();
    await app.getByText('Preference cleared!').waitFor();

    app = await restartAtGate(page);
    const firstSeen = () =>
      app.evaluate(() => (window as unknown as { firstSeen: string[] }).firstSeen);
    assert.deepEqual(await firstSeen(), ['Please Input Unlock Password'], 'the gate came first');
    await enterAtGate(app, PASSWORD);
    // The agreement is due again, after the gate.
    await label(app, 'Start to Use').waitFor();
    assert.deepEqual(await firstSeen(), ['Please Input Unlock Password', 'Start to Use']);
    await context.close();
  });
});
