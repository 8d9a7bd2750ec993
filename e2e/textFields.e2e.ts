import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';
import {
  fill,
  GATE_TITLE,
  HOME_TEXT,
  label,
  openSecurity,
  PASSWORD,
} from '../scripts/protectionWalk';
import { noCrash, STRANGE } from './strange';

const h = setupHarness();

/**
 * Brings a fresh context to Home with the language set to English, which the literal labels and
 * messages in the tests depend on. The returned errors array is the one the listener goes on
 * filling, also across reloads, so check it after the last step. The returned app frame is good
 * until the first reload.
 */
async function start(): Promise<{
  page: Page;
  app: Frame;
  errors: string[];
  close(): Promise<void>;
}> {
  const context = await h.newContext();
  await withPrefs(context, { show_welcome: 'no', language: 'en' });
  const page = await openApp(context, h.baseUrl);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const app = await appFrame(page);
  await app.getByText(HOME_TEXT).waitFor();
  return { page, app, errors, close: () => context.close() };
}

/** The text of the app's visible user name rows, as the page holds it. */
const shownNames = (app: Frame) =>
  app.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"]'), (e) => e.textContent),
  );

describe('text fields take long and strange text', () => {
  // Two of the four texts are stored: in UTF-8 the emoji take 15 bytes and the right-to-left text
  // 17, both within 30. The 10,000 characters are too long, and the NUL text is refused under the
  // same message although it has 3 bytes.
  it('the user name: stored as typed, or refused with its message', async () => {
    const { page, app, errors, close } = await start();
    await label(app, 'User Profile').click();
    await label(app, 'Security Settings').waitFor();
    await label(app, 'User Profile').last().click();
    for (const [what, text] of STRANGE) {
      await label(app, 'User Name').click();
      await app.getByLabel('Enter user name:', { exact: true }).fill(text);
      await app.getByRole('button', { name: /^OK/ }).click();
      // Control characters are refused too: the web's SQLite would cut the name at a NUL.
      if (Buffer.byteLength(text) > 30 || /[\u0000-\u001f]/.test(text)) {
        await app.getByText('Username must not exceed 30 characters').waitFor();
      } else {
        // No message is awaited for a stored name, and shownNames reads the page once without
        // retrying, so the list gets a moment to redraw.
        await page.waitForTimeout(300);
        assert.ok((await shownNames(app)).includes(text), `${what} is shown as typed`);
      }
    }
    // What was stored last reads back the same after a restart.
    const last = STRANGE[2][1];
    // The reload drops what the page held in memory, so a name found afterwards was stored. The
    // right-to-left text is expected because the NUL text, tried after it, was refused.
    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    const again = await appFrame(page);
    await again.getByText(HOME_TEXT).waitFor();
    await label(again, 'User Profile').click();
    await label(again, 'Security Settings').waitFor();
    const names = await shownNames(again);
    assert.ok(names.includes(last), `the stored name reads back: ${JSON.stringify(names)}`);
    assert.deepEqual(errors, []);
    await close();
  });

  it("Discover's search and the unlock password fields", async () => {
    const started = await start();
    const { page, errors, close } = started;
    let app = started.app;
    await label(app, 'Discover').click();
    const search = app.getByLabel('Search model', { exact: true });
    for (const [what, text] of STRANGE) {
      await search.fill(text);
      await app.getByText('No Data').waitFor();
      assert.equal(await search.inputValue(), text, what);
    }
    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    // The frame from before the reload is gone, and the search locator was built on it, so neither
    // may be used from here on.
    app = await appFrame(page);

    // A password of any of these is refused with the form's own message, and nothing is set.
    await openSecurity(app);
    await label(app, 'Enable').click();
    // The emoji are 7 UTF-16 units but 4 code points, so the length message expected for them fits
    // a count by code points. The NUL text has 3 characters. The right-to-left text has 9, which
    // is within 5 to 16, so it fails on its letters instead.
    const messages: Record<string, string> = {
      '10,000 characters': 'Enter a 5~16 character unlock password',
      emoji: 'Enter a 5~16 character unlock password',
      'right-to-left text': 'Password should only contain characters and numbers',
      NUL: 'Enter a 5~16 character unlock password',
    };
    for (const [what, text] of STRANGE) {
      await label(app, 'New Password*:').fill(text);
      await label(app, 'Confirm Password*:').fill(text);
      await label(app, 'Password Hint (help to remember password):').fill(text);
      await label(app, 'Save').click();
      await app.getByText(messages[what]).filter({ visible: true }).first().waitFor();
      // count() does not wait, so it is asked after the refusal has shown, when the form has
      // already judged the text.
      assert.equal(await app.getByText('Password has been saved').count(), 0, what);
    }
    assert.deepEqual(errors, []);
    await close();
  });

  it("the unlock password's hint, the recovery answers and the gate's password", async () => {
    const started = await start();
    const { page, errors, close } = started;
    let app = started.app;
    await openSecurity(app);
    await label(app, 'Enable').click();
    // The two password fields get a matching pair first, so that the hint is what Save refuses.
    await fill(app, 'New Password*:', PASSWORD);
    await fill(app, 'Confirm Password*:', PASSWORD);
    const hintField = 'Password Hint (help to remember password):';
    // A NUL would be cut from the stored hint: refused, and nothing is saved.
    await fill(app, hintField, STRANGE[3][1]);
    await label(app, 'Save').click();
    await app.getByText('The password hint must not contain control characters.').first().waitFor();
    assert.equal(await app.getByText('Password has been saved').count(), 0);
    // The other three at once: the hint is saved once, and the screen moves on.
    const hint = STRANGE.slice(0, 3)
      .map(([, text]) => text)
      .join(' ');
    await fill(app, hintField, hint);
    await label(app, 'Save').click();
    await app.getByText('Password has been saved').waitFor();

    await app.getByText('Password Recovery Settings').waitFor();
    const questions = ['Where were you born?', 'What is the name of your first pet?'];
    questions.push('What is your favorite color?');
    // The third answer is the right-to-left text followed by the NUL text, 12 characters in all. A
    // cut at the NUL would keep 10 of them.
    const answers = [STRANGE[0][1], STRANGE[1][1], `${STRANGE[2][1]}${STRANGE[3][1]}`];
    for (let i = 0; i < 3; i++) {
      // A row that has its question no longer offers this label, so the first match is the next
      // row still to be filled.
      await label(app, 'Choose a question').first().click();
      await label(app, questions[i]).click();
      await label(app, 'OK').click();
      // The picker has to be gone before the answer is typed and before the next round looks for
      // its own OK.
      await label(app, 'OK').waitFor({ state: 'hidden' });
      await fill(app, 'Answer:', answers[i], i);
    }
    await label(app, 'Save').click();
    await app.getByText('Password recovery questions have been saved').waitFor();
    await label(app, GATE_TITLE).waitFor();

    // After a restart the gate shows the hint as stored and refuses each strange password.
    await page.reload();
    await page.waitForFunction(() => 'velmoraBench' in window);
    app = await appFrame(page);
    await label(app, GATE_TITLE).waitFor();
    await app.getByText(`Tip: ${hint}`, { exact: true }).waitFor();
    for (const [what, text] of STRANGE) {
      await fill(app, GATE_TITLE, text);
      await label(app, 'Unlock').click();
      await app.getByText('Password incorrect, please re-enter!').first().waitFor();
      // A refusal message alone would not prove that the gate stayed shut, so Home must be out of
      // sight too.
      assert.equal(await app.getByText(HOME_TEXT).filter({ visible: true }).count(), 0, what);
    }
    // The answers read back as typed, NUL included: two of them reset the password.
    await label(app, 'Forgot your password?').click();
    await app.getByText('Reset Password').waitFor();
    // Answers 0 and 2 are used because they are the 10,000 characters and the one holding a NUL,
    // the two most likely to be stored cut.
    await fill(app, 'Answer:', answers[0], 0);
    await fill(app, 'Answer:', answers[2], 2);
    await label(app, 'Next').click();
    await app.getByText('The password has been reset, please enter a new password').waitFor();
    await noCrash(app, errors);
    await close();
  });

  it('the backup and restore passphrases: refused when short, else the file opens with them', async () => {
    const started = await start();
    const { page, errors, close } = started;
    let app = started.app;
    // Leaves whatever screen a case ended on by reloading. It assigns the outer app variable, so
    // the steps after each call act on the new frame.
    const home = async () => {
      await page.reload();
      await page.waitForFunction(() => 'velmoraBench' in window);
      app = await appFrame(page);
      await app.getByText(HOME_TEXT).waitFor();
    };
    // Besides the four, a NUL inside a passphrase long enough to be taken.
    const cases: [string, string][] = [...STRANGE, ['NUL, long enough', 'passphrase\u0000']];
    for (const [what, text] of cases) {
      await label(app, 'User Profile').click();
      await label(app, 'Back Up').click();
      await label(app, 'Passphrase (at least 8 characters)').fill(text);
      await label(app, 'Passphrase again').fill(text);
      // Array.from counts code points. The emoji (4) and the NUL text (3) are refused here; the
      // right-to-left text (9), 'passphrase' with its NUL (11) and the 10,000 characters go
      // through a full backup and restore.
      if (Array.from(text).length < 8) {
        await label(app, 'Back Up Now').click();
        await app
          .getByText('The passphrase must have at least 8 characters and be the same twice.')
          .first()
          .waitFor();
        await home();
        continue;
      }
      // Start waiting for the download before the click, or the event could fire unseen. The file
      // chooser further down follows the same order.
      const download = page.waitForEvent('download');
      await label(app, 'Back Up Now').click();
      const file = await download;
      // path() resolves once the download has finished, so the whole file is read.
      const sealed = await readFile((await file.path())!, 'utf8');
      await app
        .getByText(/^Backup saved: /)
        .first()
        .waitFor();
      await home();
      await label(app, 'User Profile').click();
      await label(app, 'Restore').click();
      const chooser = page.waitForEvent('filechooser');
      await label(app, 'Choose Backup File').click();
      // The content is handed over from memory under the suggested name, because Playwright keeps
      // the download itself under a random one.
      await (
        await chooser
      ).setFiles({
        name: file.suggestedFilename(),
        mimeType: 'application/json',
        buffer: Buffer.from(sealed),
      });
      await label(app, 'Passphrase').fill(text);
      await label(app, 'Restore Now').click();
      await app
        .getByText(/^Restored: /)
        .first()
        .waitFor();
      assert.equal(await app.getByText(/^Wrong passphrase/).count(), 0, what);
      await home();
    }
    await noCrash(app, errors);
    await close();
  });

  it("the developer screen's command field takes any text and runs nothing", async () => {
    const context = await h.newContext();
    await withPrefs(context, { show_welcome: 'no', language: 'en', dev_mode: '1' });
    const page = await openApp(context, h.baseUrl);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const app = await appFrame(page);
    await app.getByText(HOME_TEXT).waitFor();
    await label(app, 'User Profile').click();
    await label(app, 'About').click();
    await label(app, 'Developer Mode').click();
    // The field and its button share one name, so the role tells them apart.
    const field = app.getByRole('textbox', { name: 'Execute Cmd', exact: true });
    for (const [what, text] of STRANGE) {
      await field.fill(text);
      await app.getByRole('button', { name: 'Execute Cmd', exact: true }).click();
      // Nothing is expected to appear, so there is no event to wait for; the pause gives a wrongly
      // run command time to show its effect.
      await page.waitForTimeout(300);
      assert.equal(await field.inputValue(), text, what);
      assert.equal(await app.getByText('Preference cleared!').count(), 0, what);
    }
    await noCrash(app, errors);
    await context.close();
  });
});
