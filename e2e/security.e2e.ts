import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();

const PASSWORD = 'Gate5!';
const NEW_PASSWORD = 'Fresh7';
const ANSWERS = ['Bergen', 'Rex', 'Blue'];
const HOME_TEXT = 'Click the button to operate';
const GATE_TITLE = 'Please Input Unlock Password';

const label = (app: Frame, text: string) =>
  app.getByLabel(text, { exact: true }).filter({ visible: true });

async function fill(app: Frame, caption: string, value: string, nth = 0) {
  await label(app, caption).nth(nth).fill(value);
}

async function openSecurity(app: Frame) {
  await app.getByText(HOME_TEXT).waitFor();
  await label(app, 'User Profile').click();
  await label(app, 'Security Settings').click();
}

/** Draws through the dots of the pad named `padLabel`, in order, with the mouse. */
async function drawPattern(page: Page, app: Frame, padLabel: string, dots: number[]) {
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

/** Enable → password → the three questions → back on the menu, which asks for the password. */
async function switchProtectionOn(app: Frame) {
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

async function reload(page: Page): Promise<Frame> {
  await page.reload();
  await page.waitForFunction(() => 'velmoraBench' in window);
  return appFrame(page);
}

async function answerQuestions(app: Frame) {
  await app.getByText('Reset Password').waitFor();
  await app.getByText('Where were you born?').waitFor();
  await fill(app, 'Answer:', ANSWERS[0], 0);
  await fill(app, 'Answer:', `${ANSWERS[2]} `, 2);
  await label(app, 'Next').click();
  await app.getByText('The password has been reset, please enter a new password').waitFor();
}

describe('app protection', () => {
  it('switched on, asks at start, refuses a wrong password and takes a drawn pattern', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    let app = await appFrame(page);
    await switchProtectionOn(app);

    app = await reload(page);
    await label(app, GATE_TITLE).waitFor();
    await app.getByText('Tip:  the gate').waitFor();
    await fill(app, GATE_TITLE, 'Wrong1');
    await label(app, 'Unlock').click();
    await app.getByText('Password incorrect, please re-enter!').waitFor();
    assert.equal(await app.getByText(HOME_TEXT).count(), 0);
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'Unlock').click();

    await openSecurity(app);
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'OK').click();
    await label(app, 'Pattern Password').click();
    await drawPattern(page, app, 'Set a Pattern', [0, 1, 2, 5]);
    await app.getByText('Draw pattern again to confirm').waitFor();
    await page.waitForTimeout(1100);
    await drawPattern(page, app, 'Set a Pattern', [0, 1, 2, 5]);
    await app.getByText('Drawing done! click OK to save').waitFor();
    await label(app, 'Save').click();
    await app.getByText('Unlock pattern has been saved').waitFor();
    await label(app, 'Biometrics').waitFor();

    app = await reload(page);
    await label(app, 'Draw unlock pattern to continue').waitFor();
    await label(app, 'Enter Password').waitFor();
    await drawPattern(page, app, 'Draw unlock pattern to continue', [0, 1, 2, 5]);
    await app.getByText('Pattern verified!').waitFor();
    await app.getByText(HOME_TEXT).waitFor();
    await context.close();
  });

  it('recovers a forgotten password through the questions, or skips to no protection', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    let app = await appFrame(page);
    await switchProtectionOn(app);

    app = await reload(page);
    await label(app, 'Forgot your password?').click();
    await answerQuestions(app);
    // No old password after a reset.
    await label(app, 'New Password*:').waitFor();
    assert.equal(await label(app, 'Enter the Old Password*:').count(), 0);
    await fill(app, 'New Password*:', NEW_PASSWORD);
    await fill(app, 'Confirm Password*:', NEW_PASSWORD);
    await label(app, 'Save').click();
    await label(app, GATE_TITLE).waitFor();
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'Unlock').click();
    await app.getByText('Password incorrect, please re-enter!').waitFor();
    await fill(app, GATE_TITLE, NEW_PASSWORD);
    await label(app, 'Unlock').click();
    await app.getByText(HOME_TEXT).waitFor();

    // The questions survive the reset: the link is still there, and Skip ends protection.
    app = await reload(page);
    await label(app, 'Forgot your password?').click();
    await answerQuestions(app);
    await label(app, 'Skip').click();
    await app.getByText(HOME_TEXT).waitFor();
    app = await reload(page);
    await app.getByText(HOME_TEXT).waitFor();
    assert.equal(await label(app, GATE_TITLE).count(), 0);
    await openSecurity(app);
    await label(app, 'Enable').waitFor();
    await context.close();
  });

  it('changes the password, turns biometrics on and off, and switches protection off', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    // WebAuthn wants a domain, not an address, as the relying party.
    const page = await openApp(context, h.baseUrl.replace('127.0.0.1', 'localhost'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: false,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    let app = await appFrame(page);
    await switchProtectionOn(app);

    // Leaving the verification dialog without the password leaves the menu.
    await label(app, 'User Profile').click();
    await label(app, 'Security Settings').click();
    await label(app, GATE_TITLE).waitFor();
    await app.getByTestId('password-close').filter({ visible: true }).click();
    await label(app, 'Language Settings').waitFor();
    assert.equal(await label(app, 'Pattern Password').count(), 0);

    await label(app, 'Security Settings').click();
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'OK').click();
    await label(app, 'Password Unlock').click();
    await fill(app, 'Enter the Old Password*:', 'Wrong1');
    await fill(app, 'New Password*:', NEW_PASSWORD);
    await fill(app, 'Confirm Password*:', NEW_PASSWORD);
    await label(app, 'Save').click();
    await app.getByText('Old unlock password is incorrect').waitFor();
    await fill(app, 'Enter the Old Password*:', PASSWORD);
    await label(app, 'Save').click();
    await app.getByText('Password has been saved').waitFor();
    await app.getByText('Password Recovery Settings').filter({ visible: true }).waitFor();
    await label(app, 'Where were you born?').waitFor();
    await label(app, 'Save').click();
    await label(app, 'Biometrics').waitFor();

    await label(app, 'Biometrics').click();
    const sw = label(app, 'Enable face or fingerprint unlock');
    await sw.click();
    await app.getByText('Face or fingerprint Enable').waitFor();
    assert.equal(await sw.isChecked(), true);
    await label(app, 'Security Settings').click();

    app = await reload(page);
    // The gate opens with the sensor, which recognises the user at once.
    await app.getByText(HOME_TEXT).waitFor();
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(credentials.length, 1, 'one credential registered when switched on');
    assert.ok(credentials[0].signCount > 0, 'the gate asked the authenticator');

    await openSecurity(app);
    await fill(app, GATE_TITLE, NEW_PASSWORD);
    await label(app, 'OK').click();
    await label(app, 'Close').click();
    await app.getByText('Confirm to disable app startup protection?').waitFor();
    await label(app, 'OK').click();
    await app.getByText('App startup protection is now disabled').waitFor();
    await label(app, 'Enable').waitFor();
    app = await reload(page);
    await app.getByText(HOME_TEXT).waitFor();
    await openSecurity(app);
    await label(app, 'Enable').waitFor();
    assert.equal(await label(app, GATE_TITLE).count(), 0);
    await context.close();
  });
});
