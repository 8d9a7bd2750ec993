import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { protectedApp, restartAtGate } from './gateStart';
import { setupHarness } from './harness';
import { drawPattern, enterAtGate, HOME_TEXT, label, PASSWORD } from '../scripts/protectionWalk';

const h = setupHarness();

const SET_PAD = 'Set a Pattern';
const GATE_PAD = 'Draw unlock pattern to continue';
const PATTERN = [0, 1, 2, 5];
const OTHER = [0, 3, 6, 7];

/** A refusal's message shows, then goes; the pad must take the next drawing by then. */
async function refused(app: Frame, text: string) {
  const message = app.getByText(text, { exact: true });
  await message.waitFor();
  await message.waitFor({ state: 'hidden', timeout: 2600 });
}

async function draw(page: Page, app: Frame, pad: string, dots: number[]) {
  await drawPattern(page, app, pad, dots);
}

describe('the pattern pad after a refusal', () => {
  it('takes the next drawing in the setting screen and at the gate (real timers)', async () => {
    const start = await protectedApp(h);
    const { context, page } = start;
    let app = start.app;
    await label(app, 'Pattern Password').click();

    // Too short, then a good first drawing.
    await draw(page, app, SET_PAD, [0, 1]);
    await refused(app, 'Connect at least 4 points. Try again.');
    await draw(page, app, SET_PAD, PATTERN);
    await app.getByText('Draw pattern again to confirm').waitFor();
    await page.waitForTimeout(1100);

    // A second drawing that differs is refused; a third equal to the first is taken.
    await draw(page, app, SET_PAD, OTHER);
    await refused(app, 'The two drawings do not match, try again');
    await draw(page, app, SET_PAD, PATTERN);
    await app.getByText('Drawing done! click OK to save').waitFor();
    await label(app, 'Save').click();
    await app.getByText('Unlock pattern has been saved').waitFor();
    await label(app, 'Biometrics').waitFor();

    // At the gate: a wrong pattern, then the right one.
    app = await restartAtGate(page, GATE_PAD);
    await draw(page, app, GATE_PAD, OTHER);
    await refused(app, 'Incorrect pattern, please redraw!');
    await draw(page, app, GATE_PAD, [0]);
    await refused(app, 'Connect at least 4 points. Try again.');
    await draw(page, app, GATE_PAD, PATTERN);
    await app.getByText('Pattern verified!').waitFor();
    await app.getByText(HOME_TEXT).waitFor();

    // The password still opens after a refused pattern, through the link.
    app = await restartAtGate(page, GATE_PAD);
    await draw(page, app, GATE_PAD, OTHER);
    await refused(app, 'Incorrect pattern, please redraw!');
    await label(app, 'Enter Password').click();
    await enterAtGate(app, PASSWORD);
    await app.getByText(HOME_TEXT).waitFor();
    await context.close();
  });
});
