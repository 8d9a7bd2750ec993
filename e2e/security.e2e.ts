/*
 * Drives the app's start-up protection through a browser: password gate, drawn pattern, recovery
 * questions, biometrics and switching off. Each test works in its own context, with the welcome
 * page off and English set because the steps find controls by their English text.
 * switchProtectionOn makes the starting state, and reloadApp then plays the part of a fresh start,
 * where the gate appears. reloadApp hands back a frame, which must replace `app` before the next
 * step.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import {
  appFrame,
  noteSecret,
  openApp,
  reloadApp,
  scanStoredFiles,
  setupHarness,
  withPrefs,
} from './harness';
import {
  ANSWERS,
  drawPattern,
  fill,
  GATE_TITLE,
  HOME_TEXT,
  label,
  openSecurity,
  PASSWORD,
  switchProtectionOn,
} from '../scripts/protectionWalk';

const h = setupHarness();

/**
 * Must differ from PASSWORD: the recovery test expects the old one to be refused once this one is
 * saved.
 */
const NEW_PASSWORD = 'Fresh7';
noteSecret(PASSWORD, NEW_PASSWORD, ...ANSWERS);

/**
 * Expects the recovery page to be open already. It fills the first and third answers and leaves
 * the second alone, so two answers must be enough to pass. It ends on the new password form, where
 * the caller either fills it in or taps Skip.
 */
async function answerQuestions(app: Frame) {
  await app.getByText('Reset Password').waitFor();
  await app.getByText('Where were you born?').waitFor();
  await fill(app, 'Answer:', ANSWERS[0], 0);
  // The space after the answer is deliberate: the wait at the end succeeds only if the app accepts
  // the answer typed this way.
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

    app = await reloadApp(page);
    await label(app, GATE_TITLE).waitFor();
    await app.getByText('Tip:  the gate').waitFor();
    await fill(app, GATE_TITLE, 'Wrong1');
    await label(app, 'Unlock').click();
    await app.getByText('Password incorrect, please re-enter!').waitFor();
    // count() reads once without waiting, so it comes after the refusal is on screen. Read
    // earlier, a zero could just mean the app had not reacted yet.
    assert.equal(await app.getByText(HOME_TEXT).count(), 0);
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'Unlock').click();

    // Passing the gate does not open the security settings: they ask for the password again.
    await openSecurity(app);
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'OK').click();
    await label(app, 'Pattern Password').click();
    await drawPattern(page, app, 'Set a Pattern', [0, 1, 2, 5]);
    await app.getByText('Draw pattern again to confirm').waitFor();
    await page.waitForTimeout(1100);
    // The same points in the same order as the first drawing, since this one confirms it. The gate
    // below is given them once more.
    await drawPattern(page, app, 'Set a Pattern', [0, 1, 2, 5]);
    await app.getByText('Drawing done! click OK to save').waitFor();
    await label(app, 'Save').click();
    await app.getByText('Unlock pattern has been saved').waitFor();
    await label(app, 'Biometrics').waitFor();

    app = await reloadApp(page);
    await label(app, 'Draw unlock pattern to continue').waitFor();
    // With a pattern saved, the gate asks for the pattern first and still offers the password as
    // another way in.
    await label(app, 'Enter Password').waitFor();
    await drawPattern(page, app, 'Draw unlock pattern to continue', [0, 1, 2, 5]);
    await app.getByText('Pattern verified!').waitFor();
    await app.getByText(HOME_TEXT).waitFor();

    // The stored files hold the password only as its digest and the answers only enciphered.
    await page.close();
    const digest = createHash('md5').update(PASSWORD).digest('hex');
    // The two answers are the ones answerQuestions types; the second one is not looked for.
    const plain = [PASSWORD, ANSWERS[0], ANSWERS[2]];
    // The digest is searched for in both letter cases, so the test holds whichever way the app
    // writes hexadecimal.
    const scan = await scanStoredFiles(context, h.baseUrl, [
      ...plain,
      digest,
      digest.toUpperCase(),
    ]);
    // Guards the next check: a scan that read nothing would also find no plain text, and would
    // pass for the wrong reason.
    assert.ok(scan.bytes > 0, 'the database files were read');
    // Narrowed to the plain texts, because the digest is expected among the finds.
    assert.deepEqual(
      scan.found.filter((t) => plain.includes(t)),
      [],
      'no password or answer in the clear',
    );
    // Also shows that the scan can find a text that is there, which gives the empty result above
    // its meaning.
    assert.ok(
      scan.found.some((t) => t.toLowerCase() === digest),
      'the digest is stored',
    );
    await context.close();
  });

  it('recovers a forgotten password through the questions, or skips to no protection', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    const page = await openApp(context, h.baseUrl);
    let app = await appFrame(page);
    await switchProtectionOn(app);

    app = await reloadApp(page);
    await label(app, 'Forgot your password?').click();
    await answerQuestions(app);
    // No old password after a reset.
    await label(app, 'New Password*:').waitFor();
    // The wait for the new password field comes first, so the form is drawn when this single read
    // is made.
    assert.equal(await label(app, 'Enter the Old Password*:').count(), 0);
    await fill(app, 'New Password*:', NEW_PASSWORD);
    await fill(app, 'Confirm Password*:', NEW_PASSWORD);
    await label(app, 'Save').click();
    // Saving a new password leads back to the gate, not into the app.
    await label(app, GATE_TITLE).waitFor();
    // The old password is tried first, to show that it was replaced and not merely joined by a
    // second valid one.
    await fill(app, GATE_TITLE, PASSWORD);
    await label(app, 'Unlock').click();
    await app.getByText('Password incorrect, please re-enter!').waitFor();
    await fill(app, GATE_TITLE, NEW_PASSWORD);
    await label(app, 'Unlock').click();
    await app.getByText(HOME_TEXT).waitFor();

    // The questions survive the reset: the link is still there, and Skip ends protection.
    app = await reloadApp(page);
    await label(app, 'Forgot your password?').click();
    await answerQuestions(app);
    await label(app, 'Skip').click();
    await app.getByText(HOME_TEXT).waitFor();
    // Home after Skip shows only this session. The reload shows that the next start has no gate
    // either.
    app = await reloadApp(page);
    await app.getByText(HOME_TEXT).waitFor();
    assert.equal(await label(app, GATE_TITLE).count(), 0);
    await openSecurity(app);
    // Enable is offered where protection is off, and it is reached here without a password.
    await label(app, 'Enable').waitFor();
    await context.close();
  });

  it('changes the password, turns biometrics on and off, and switches protection off', async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en' });
    // WebAuthn wants a domain, not an address, as the relying party.
    const page = await openApp(context, h.baseUrl.replace('127.0.0.1', 'localhost'));
    const cdp = await context.newCDPSession(page);
    // The WebAuthn domain has to be enabled before an authenticator can be added. Both must be in
    // place before biometrics is switched on further down.
    await cdp.send('WebAuthn.enable');
    // Stands in for a built-in sensor: the internal transport makes it a platform authenticator,
    // and the verified user and simulated presence let it answer with nobody there. Without
    // resident keys, the app has to name the credential it wants when it asks.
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
    // Playwright refuses to click when several elements match, so the filter keeps hidden copies
    // of the button out.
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
    // Only the old password is typed again. The save below can succeed only if the form kept both
    // new password fields after the refusal.
    await fill(app, 'Enter the Old Password*:', PASSWORD);
    await label(app, 'Save').click();
    await app.getByText('Password has been saved').waitFor();
    // Saving the password leads on to the recovery questions, which are saved here as they stand.
    await app.getByText('Password Recovery Settings').filter({ visible: true }).waitFor();
    await label(app, 'Where were you born?').waitFor();
    await label(app, 'Save').click();
    await label(app, 'Biometrics').waitFor();

    await label(app, 'Biometrics').click();
    // A locator looks its element up at each use, so the same one serves for the click and for the
    // later check.
    const sw = label(app, 'Enable face or fingerprint unlock');
    await sw.click();
    await app.getByText('Face or fingerprint Enable').waitFor();
    // isChecked() does not wait, so the message above has to appear first.
    assert.equal(await sw.isChecked(), true);
    await label(app, 'Security Settings').click();

    app = await reloadApp(page);
    // The gate opens with the sensor, which recognises the user at once.
    await app.getByText(HOME_TEXT).waitFor();
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(credentials.length, 1, 'one credential registered when switched on');
    assert.ok(credentials[0].signCount > 0, 'the gate asked the authenticator');

    await openSecurity(app);
    // Biometrics opens the gate, yet the security settings still want the password, by now the new
    // one.
    await fill(app, GATE_TITLE, NEW_PASSWORD);
    await label(app, 'OK').click();
    await label(app, 'Close').click();
    await app.getByText('Confirm to disable app startup protection?').waitFor();
    await label(app, 'OK').click();
    await app.getByText('App startup protection is now disabled').waitFor();
    await label(app, 'Enable').waitFor();
    // Starts once more to show that switching off was stored and not just applied to the running
    // app.
    app = await reloadApp(page);
    await app.getByText(HOME_TEXT).waitFor();
    await openSecurity(app);
    await label(app, 'Enable').waitFor();
    assert.equal(await label(app, GATE_TITLE).count(), 0);
    await context.close();
  });
});
