import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { passWelcome } from './gateStart';
import { setupHarness } from './harness';
import {
  enterAtGate,
  GATE_TITLE,
  HOME_TEXT,
  label,
  PASSWORD,
  switchProtectionOn,
} from '../scripts/protectionWalk';

const h = setupHarness();
// Narrow: the page is the app itself, so one observer sees all it draws.
const PHONE = { width: 390, height: 844 };
const OPEN_HINT = 'velmora.gate.open';
const MARK = 'velmora.gate.protected';
/** What lies past the gate: none of it may be drawn before the password. */
const PAST_GATE = [HOME_TEXT, 'Security Settings', 'Pattern Password', 'Add New Lock'];

/**
 * Notes, in order, each text of PAST_GATE and the gate's password box as it first enters the
 * page, and whether the gate's road (its screen) was taken at all.
 */
const RECORDER = `
  window.__drawn = [];
  const watched = ${JSON.stringify(PAST_GATE)};
  new MutationObserver(() => {
    const body = document.body;
    if (!body) return;
    const note = (what) => { if (!window.__drawn.includes(what)) window.__drawn.push(what); };
    for (const text of watched) if (body.textContent.includes(text)) note(text);
    if (document.querySelector('input[aria-label=${JSON.stringify(GATE_TITLE)}]')) note('gate');
    if (document.querySelector('[data-testid="unlock-screen"]')) note('unlock-screen');
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** A start anew on the same profile: the earlier page closed first, as the app keeps one tab. */
async function restart(context: BrowserContext, before: Page | null): Promise<Page> {
  await before?.close();
  const page = await context.newPage();
  await page.goto(h.baseUrl);
  await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 30_000 });
  return page;
}

const drawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);

const setStorage = (page: Page, entries: Record<string, string | null>) =>
  page.evaluate((e) => {
    for (const [key, value] of Object.entries(e)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, entries);

async function gateFirst(page: Page, why: string) {
  await label(page.mainFrame(), GATE_TITLE).waitFor();
  const seen = await drawn(page);
  assert.deepEqual(
    seen.filter((what) => PAST_GATE.includes(what)),
    [],
    `${why}: drawn before the password: ${seen.join(', ')}`,
  );
}

describe('a returning start', () => {
  it('goes straight to Home without the gate, and once protection is on shows the gate first and nothing past it, whatever the hint says', async () => {
    const context = await h.newContext(PHONE);
    await context.addInitScript({ content: RECORDER });
    let page = await restart(context, null);
    const app = () => page.mainFrame();
    await passWelcome(app());
    await app().getByText(HOME_TEXT).waitFor();

    // No password: the next start draws Home and never the gate's screen.
    page = await restart(context, page);
    await app().getByText(HOME_TEXT).waitFor();
    assert.deepEqual(await drawn(page), [HOME_TEXT]);

    await switchProtectionOn(app());
    page = await restart(context, page);
    await gateFirst(page, 'protection on');

    // The hint forged beside the mark; the mark lost with no hint; the mark lost and the hint
    // in another form: each start takes the gate's road.
    const cases: [string, Record<string, string | null>][] = [
      ['a forged hint beside the mark', { [OPEN_HINT]: 'v1' }],
      ['the mark lost, no hint', { [OPEN_HINT]: null, [MARK]: null }],
      ['the mark lost, a hint of another form', { [OPEN_HINT]: 'v0', [MARK]: null }],
    ];
    for (const [why, entries] of cases) {
      await setStorage(page, entries);
      page = await restart(context, page);
      await gateFirst(page, why);
    }

    // Both gone but a hint as written: the record, once read, raises the gate at once.
    await setStorage(page, { [OPEN_HINT]: 'v1', [MARK]: null });
    page = await restart(context, page);
    await label(app(), GATE_TITLE).waitFor();
    assert.equal(await app().getByText(HOME_TEXT).filter({ visible: true }).count(), 0);

    await enterAtGate(app(), PASSWORD);
    await app().getByText(HOME_TEXT).waitFor();
    await context.close();
  });
});
