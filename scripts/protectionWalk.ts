/** App protection switched on through the Security screens, as a user does it. */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

export const PASSWORD = 'Gate5!';
export const ANSWERS = ['Bergen', 'Rex', 'Blue'];
export const HOME_TEXT = 'Click the button to operate';
export const GATE_TITLE = 'Please Input Unlock Password';

export const label = (app: Frame, text: string) =>
  app.getByLabel(text, { exact: true }).filter({ visible: true });

export async function fill(app: Frame, caption: string, value: string, nth = 0) {
  await label(app, caption).nth(nth).fill(value);
}

export async function openSecurity(app: Frame) {
  await app.getByText(HOME_TEXT).waitFor();
  await label(app, 'User Profile').click();
  await label(app, 'Security Settings').click();
}

/** Enable → password → the three questions → back on the menu, which asks for the password. */
export async function switchProtectionOn(app: Frame) {
  await openSecurity(app);
  await label(app, 'Enable').click();
  await fill(app, 'New Password*:', PASSWORD);
  await fill(app, 'Confirm Password*:', PASSWORD);
  await fill(app, 'Password Hint (help to remember password):', 'the gate');
  await label(app, 'Save').click();
  await app.getByText('Password has been saved').waitFor();

  await app.getByText('Password Recovery Settings').waitFor();
  const questions = ['Where were you born?', 'What is the name of your first pet?'];
  questions.push('What is your favorite color?');
  for (let i = 0; i < 3; i++) {
    await label(app, 'Choose a question').first().click();
    await label(app, questions[i]).click();
    await label(app, 'OK').click();
    await label(app, 'OK').waitFor({ state: 'hidden' });
    await label(app, questions[i]).waitFor();
    await fill(app, 'Answer:', ANSWERS[i], i);
  }
  await label(app, 'Save').click();
  await app.getByText('Password recovery questions have been saved').waitFor();

  // Back on the menu, which now wants the new password before it shows the list.
  await label(app, GATE_TITLE).waitFor();
  await fill(app, GATE_TITLE, PASSWORD);
  await label(app, 'OK').click();
  await label(app, 'Pattern Password').waitFor();
}

/** At the gate: the password typed and Unlock tapped. */
export async function enterAtGate(app: Frame, password: string) {
  await fill(app, GATE_TITLE, password);
  await label(app, 'Unlock').click();
}

/** Draws through the dots of the pad named `padLabel`, in order, with the mouse. */
export async function drawPattern(page: Page, app: Frame, padLabel: string, dots: number[]) {
  const pad = app.getByLabel(padLabel, { exact: true }).filter({ visible: true });
  const points = [];
  for (const k of dots) {
    const box = await pad.getByTestId(`pattern-dot-${k}`).boundingBox();
    assert.ok(box, `dot ${k} is on screen`);
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
}
