/*
 * Walks the app in a phone-sized page and, at each stop, runs axe and two DOM scans of its own,
 * one for controls without role or name and one for names that differ from the caption. Findings
 * are gathered as strings and compared with an empty list at the end of a test, so one run shows
 * everything it met. The walks are defined once per theme, and each test works in a browser
 * context of its own. The last suite measures nothing: it follows the scan modal's live region
 * through one success and one failure. The set of checked screen names is shared by the tests and
 * its size is printed at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { getShareCode, PERMISSION_ALL } from '@/data/shareCode';

import { appFrame, noteSecret, openApp, setupHarness, withPrefs } from './harness';
import {
  bench,
  DEBOUNCE_MS,
  modal,
  newPhone,
  pause,
  registerLock,
  sees,
  tap as tapOn,
  visible,
  type Phone,
} from './phones';
import {
  ANSWERS,
  drawPattern,
  fill,
  GATE_TITLE,
  label,
  openSecurity,
  PASSWORD,
} from '../scripts/protectionWalk';
import { axeFindings } from './surface';

const h = setupHarness();

const SUPERVISOR = 'Gate12345';
// Registered while the module loads, so before a test types any of these values into a page.
noteSecret(SUPERVISOR, PASSWORD, ...ANSWERS);

const PHONE = { width: 390, height: 844 };
/**
 * Serves both ways: its appearance tells that home is up, its disappearance that another screen
 * has taken over.
 */
const HOME_TEXT = 'Click the button to operate';

/** The screens one tap from the profile menu, by the caption of their entry. */
const PROFILE_ENTRIES = [
  'Security Settings',
  'User Logs',
  'How to Use the Lock',
  'Language Settings',
  'Back Up',
  'Restore',
  'About',
];

/** Focusable controls without a role or without a name, as a screen reader would meet them. */
async function unnamedControls(app: Frame): Promise<string[]> {
  // The callback runs in the frame's document: it can reach nothing in this module, and its result
  // must be serialisable, hence descriptions instead of elements.
  return app.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input, textarea'),
    )) {
      // A control under display:none has no offsetParent, so screens kept in the document but not
      // shown add no findings.
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      // The web's modal keeps the focus inside with empty focus brackets: no control at all.
      if (el.getAttribute('role') === 'presentation' && el.childElementCount === 0) continue;
      // An explicit role wins. Without one, the four native tags count as their own role, while a
      // div made focusable by tabindex ends up with null and is reported.
      const role =
        el.getAttribute('role') ??
        (['BUTTON', 'A', 'INPUT', 'TEXTAREA'].includes(el.tagName) ? el.tagName : null);
      // Only these attributes count as a name; a button with nothing but text inside is reported.
      // The first one present decides, even when empty, because ?? passes over null alone: an
      // empty aria-label beside a placeholder still means no name. For aria-labelledby the ids
      // stand in for the name, without being looked up.
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('aria-labelledby') ??
        el.getAttribute('placeholder') ??
        '';
      // The text is cut at 30 characters and the markup at 160: enough to find the control without
      // flooding the failure message.
      if (!role || name.trim() === '')
        out.push(
          `${el.tagName.toLowerCase()} role=${role} name=${JSON.stringify(name)} text=${JSON.stringify((el.textContent ?? '').slice(0, 30))} ${el.outerHTML.slice(0, 160)}`,
        );
    }
    return out;
  });
}

/** Controls whose spoken name is not the caption a person reads on them. */
async function miscaptionedControls(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const out: string[] = [];
    // No helper functions in here: the test runner's transform would name them for the page.
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"][aria-label], button[aria-label]'),
    )) {
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      // innerText follows what is drawn, so hidden text stays out of the caption. Runs of white
      // space become one space on both sides, so a line break in the layout makes no difference.
      const caption = (el.innerText ?? '').replace(/\s+/g, ' ').trim();
      // With the name "Gate", the captions "Gate" and "Gate Locked" pass, but "Gateway" is
      // reported, since the prefix has to end at a space. An empty caption, as on an icon button,
      // passes too.
      const name = (el.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ').trim();
      // A card's caption is its heading; what follows is its content.
      if (caption !== '' && caption !== name && !caption.startsWith(`${name} `))
        out.push(`name ${JSON.stringify(name)} on caption ${JSON.stringify(caption.slice(0, 60))}`);
    }
    return out;
  });
}

/** Every screen and state checked, by name: the figure the report gives per theme. */
const checked = new Set<string>();

/**
 * Adds what it finds to problems without throwing for it, so the walk goes on to the next screen.
 * The caller must have waited for the screen already; settle is a pause in milliseconds on top of
 * that, shorter for states that pass quickly and longer for embedded pages.
 */
async function check(page: Page, screen: string, problems: string[], settle = 700) {
  // Looked up on each call, because the walks replace or reload their pages and a frame kept from
  // before would be stale.
  const app = await appFrame(page);
  // Let entrance animations settle: axe measures contrast on what is drawn.
  await page.waitForTimeout(settle);
  for (const f of await axeFindings(page)) problems.push(`${screen}: ${f}`);
  for (const c of await unnamedControls(app))
    problems.push(`${screen}: control without role or name: ${c}`);
  for (const c of await miscaptionedControls(app)) problems.push(`${screen}: ${c}`);
  // Both themes use the same names, so the second pass adds nothing and the size of the set is the
  // count for one theme.
  checked.add(screen);
}

/**
 * The context must already hold the preference that skips the welcome screen, or the home text is
 * not what comes up.
 */
async function home(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await openApp(context, h.baseUrl);
  const app = await appFrame(page);
  await app.getByText(HOME_TEXT).waitFor();
  return { page, app };
}

/**
 * A label can occur more than once in the document. Hidden matches are dropped and the first
 * visible one is taken, since Playwright refuses to click when a locator matches several elements.
 */
const tap = (app: Frame, label: string) =>
  app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();

for (const theme of ['light', 'dark'] as const) {
  describe(`accessibility in the ${theme} theme`, () => {
    it('the welcome screen, home, devices, discover, the profile menu and its screens pass axe', async () => {
      const problems: string[] = [];
      const context = await h.newContext(PHONE);
      await withPrefs(context, { language: 'en', theme });
      // This page is opened before show_welcome is set, which is what brings up the welcome
      // screen.
      const first = await openApp(context, h.baseUrl);
      const welcome = await appFrame(first);
      await welcome
        .getByText(/Welcome|agree/i)
        .first()
        .waitFor();
      await check(first, 'Welcome', problems);
      await first.close();
      // An init script runs in pages loaded after it is added, so the pages that home() opens from
      // here on start past the welcome screen.
      await context.addInitScript(() => localStorage.setItem('velmora.pref.show_welcome', 'no'));

      let { page, app } = await home(context);
      await check(page, 'Home', problems);
      await tap(app, 'User Profile');
      await app.getByText('Language Settings').waitFor();
      await check(page, 'Profile', problems);

      // Each entry gets a new page, so nothing left open by the screen before it is measured
      // again. The context stays, and with it the stored preferences.
      for (const entry of PROFILE_ENTRIES) {
        await page.close();
        ({ page, app } = await home(context));
        await tap(app, 'User Profile');
        await tap(app, entry);
        // The menu is gone once the screen is up: another entry of it is hidden.
        const sentinel = entry === 'About' ? 'Back Up' : 'About';
        // The tapped entry's own caption would not do for this wait, as the screen it opens may
        // show the same words.
        await app
          .getByText(sentinel, { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'hidden' });
        await check(page, entry, problems);
      }
      await page.close();
      ({ page, app } = await home(context));
      await tap(app, 'Discover');
      await app.getByText(HOME_TEXT).waitFor({ state: 'hidden' });
      await check(page, 'Discover', problems);
      await page.close();
      ({ page, app } = await home(context));
      await tap(app, 'Devices');
      await app.getByText(HOME_TEXT).waitFor({ state: 'hidden' });
      await check(page, 'Devices', problems);
      // Closed ahead of the assert, so findings fail the test with the context already gone.
      await context.close();
      assert.deepEqual(problems, []);
    });
  });
}

/** A phone-sized page of its own in the theme, past Welcome, in English. */
async function phoneIn(theme: 'light' | 'dark'): Promise<Phone> {
  // The preferences are put into the context before the phone opens its page, so the first render
  // already has the theme and language.
  const context = await h.newContext(PHONE);
  await withPrefs(context, { language: 'en', theme });
  return newPhone(h, context);
}

/**
 * Goes back one screen per round, for at most six rounds, and returns as soon as the home text is
 * visible.
 */
async function backHome(p: Phone) {
  for (let i = 0; i < 6; i++) {
    if (await p.app.getByText(HOME_TEXT).filter({ visible: true }).count()) return;
    // The header's back button is captioned with the screen it returns to.
    for (const caption of ['Home', 'User Profile', 'Back']) {
      // "Home" is tried first because it is the shortest way back. The break keeps it to one press
      // per round: a second could hit a button of the screen that is just leaving.
      const button = visible(p, caption);
      if (await button.count()) {
        await button.click();
        break;
      }
    }
    await pause(400);
  }
  // Reached when six rounds were not enough: the wait then fails here, instead of letting the walk
  // go on from a wrong screen.
  await sees(p, HOME_TEXT);
}

/**
 * The codes are only listed on the import screen and no lock has to answer to them, so one fixed
 * key of 32 hex digits serves for each.
 */
const codeOf = (lockId: string, name: string, no: number) =>
  getShareCode(
    { lock_id: lockId, lock_key: 'a1'.repeat(16), lock_name: name, lock_no: no, lock_type: 1 },
    'owner-a11y',
    PERMISSION_ALL,
  );

for (const theme of ['light', 'dark'] as const) {
  describe(`accessibility of every screen in the ${theme} theme`, () => {
    it('the lock screens, the scan modal, a dialog, a prompt and a toast pass axe', async () => {
      const problems: string[] = [];
      const p = await phoneIn(theme);
      const { page } = p;
      // Without a settle argument, undefined is passed on and the default of 700 ms in check
      // applies.
      const at = (screen: string, settle?: number) => check(page, screen, problems, settle);

      await tapOn(p, 'Devices');
      await sees(p, 'Devices');
      await tapOn(p, 'Menu');
      await sees(p, 'Add by Password (Admin)');
      await at('device menu');
      // The lock is put on the bench but not presented yet, so the modal stays in its waiting
      // state while it is measured.
      const id = await bench(p).addLock();
      await tapOn(p, 'Add by Password (Admin)');
      await sees(p, 'Add New Lock');
      await modal(p).waitFor();
      await at('scan modal, waiting for the lock');
      await bench(p).present(id);
      await modal(p).waitFor({ state: 'detached' });
      await at('import lock');
      // Matched from the start of the label: text after the colon does not matter, and "Confirm
      // New Password*:" is kept out.
      await p.app.getByLabel(/^New Password\*:/).fill(SUPERVISOR);
      await visible(p, 'Confirm New Password*:').fill(SUPERVISOR);
      await visible(p, 'Lock Name*:').fill('Gate');
      await visible(p, 'Lock No*:').fill('7');
      await tapOn(p, 'Save');
      await modal(p).waitFor();
      await bench(p).present(id);
      await sees(p, 'Saved Successfully');
      // A toast leaves by itself, so it is measured after 100 ms instead of the usual 700.
      await at('toast', 100);
      await sees(p, 'Devices');
      // Takes the lock away from the phone, so that the next scan starts without one in reach.
      await bench(p).withdraw();
      // The outcome stays on the modal a while: the list is measured once it has gone.
      await modal(p).waitFor({ state: 'detached' });
      await at('device list with a lock');

      await tapOn(p, 'Gate');
      await sees(p, 'Auto Relock:');
      await at('lock detail');
      await tapOn(p, 'Edit');
      await sees(p, 'Modify Lock');
      await at('modify lock');
      await tapOn(p, 'Back');
      await sees(p, 'Auto Relock:');

      await tapOn(p, 'Share');
      await sees(p, 'Enable Sharing:');
      await at('share lock');
      await tapOn(p, 'Enable Sharing:');
      await sees(p, 'Confirm to enable share?');
      await at('alert dialog');
      await tapOn(p, 'OK');
      await sees(p, 'Lock share enabled successfully!');
      await at('share lock, sharing on');
      await tapOn(p, 'QR');
      await p.app.getByTestId('share-qr').waitFor();
      await at('QR code modal');
      await tapOn(p, 'Close');
      await tapOn(p, 'Back');
      await sees(p, 'Auto Relock:');

      await tapOn(p, 'Custom NDEF');
      await sees(p, '0 / 169');
      await at('NDEF writer');
      await tapOn(p, 'Back');
      await sees(p, 'Auto Relock:');
      await tapOn(p, 'Write Config File');
      await sees(p, 'Write Config File');
      await at('lock configuration file');
      await tapOn(p, 'Back');
      await sees(p, 'Auto Relock:');

      await tapOn(p, 'Factory Reset');
      await sees(p, /Confirm reset to factory settings\?/);
      await tapOn(p, 'OK');
      await visible(p, 'Please input password').waitFor();
      await at('password prompt');
      // Closed without a password, so the reset does not go ahead and the lock is still registered
      // for the Read further down.
      await tapOn(p, 'Close');
      await backHome(p);

      // Home's Read with a slow charge: the modal is seen at work, then the history.
      await page.evaluate(() => window.velmoraBench.setChargeTime(4000));
      // A tap that follows the one before too closely is ignored by the app.
      await pause(DEBOUNCE_MS);
      await tapOn(p, 'Read');
      await modal(p).waitFor();
      await bench(p).present(id);
      // Being attached is enough here: the text has to be in the live region, whether or not it is
      // drawn.
      await p.app
        .getByTestId('scan-state')
        .getByText('Charging the lock, keep it close to the phone')
        .waitFor({ state: 'attached' });
      await at('scan modal, working', 300);
      // The longer limit makes room for the slowed charge, which has to finish before the history
      // opens.
      await sees(p, 'Lock Operation History', 20_000);
      // The history comes while the modal still fades out with its outcome: measure it after.
      await modal(p).waitFor({ state: 'detached' });
      await at('lock history');
      await bench(p).withdraw();
      await page.evaluate(() => window.velmoraBench.setChargeTime(0));
      await backHome(p);

      await tapOn(p, 'User Profile');
      await tapOn(p, 'Read NDEF');
      await sees(p, 'Read NDEF');
      await at('NDEF reader');
      await backHome(p);

      await tapOn(p, 'Devices');
      await tapOn(p, 'Menu');
      await tapOn(p, 'Import by Share Code / File');
      await sees(p, 'Add New Lock');
      await tapOn(p, 'Scan QR');
      await sees(p, 'Hold the QR code of a share code in front of the camera');
      await at('scan QR');
      await tapOn(p, 'Close');
      await backHome(p);

      // Two codes, one per line, are enough to open the bulk import rather than the screen for a
      // single lock.
      const file = [codeOf('9101', 'Alpha', 1), codeOf('9102', 'Bravo', 2)].join('\n');
      // evaluate passes one argument to the page, so name and text travel as a pair; as const
      // keeps it typed as a tuple.
      await page.evaluate(([n, t]) => window.velmoraBench.shareFile(n, t), [
        'multiple-locks-20261223170000.txt',
        file,
      ] as const);
      await sees(p, 'Bulk Import');
      await sees(p, 'Bravo');
      await at('bulk import');

      await p.context.close();
      assert.deepEqual(problems, []);
    });

    it('the security screens and the unlock gate with password and with pattern pass axe', async () => {
      const problems: string[] = [];
      const p = await phoneIn(theme);
      const { page } = p;
      // Not a constant, because the reload further down brings a new frame.
      let app = p.app;
      const at = (screen: string, settle?: number) => check(page, screen, problems, settle);

      await openSecurity(app);
      await label(app, 'Enable').waitFor();
      await at('security settings, protection off');
      await label(app, 'Enable').click();
      await label(app, 'New Password*:').waitFor();
      await at('password setting');
      await fill(app, 'New Password*:', PASSWORD);
      await fill(app, 'Confirm Password*:', PASSWORD);
      await label(app, 'Save').click();
      await app.getByText('Password Recovery Settings').waitFor();
      await at('recovery questions');
      // The order matters: question i gets ANSWERS[i].
      const questions = [
        'Where were you born?',
        'What is the name of your first pet?',
        'What is your favorite color?',
      ];
      for (let i = 0; i < 3; i++) {
        // A chosen question takes the place of this caption, so the first one left is the next
        // question still open.
        await label(app, 'Choose a question').first().click();
        await label(app, questions[i]).waitFor();
        if (i === 0) await at('question sheet');
        await label(app, questions[i]).click();
        await label(app, 'OK').click();
        // The sheet has to be gone before the next wait, which its own row with the same text
        // could otherwise satisfy.
        await label(app, 'OK').waitFor({ state: 'hidden' });
        await label(app, questions[i]).waitFor();
        // The answer fields share one label, so the index picks the field.
        await fill(app, 'Answer:', ANSWERS[i], i);
      }
      await label(app, 'Save').click();
      await label(app, GATE_TITLE).waitFor();
      await at('security settings, asking for the password');
      // Saving the questions put the protection in force, so the settings now ask for the password
      // just set.
      await fill(app, GATE_TITLE, PASSWORD);
      await label(app, 'OK').click();
      await label(app, 'Pattern Password').waitFor();
      await at('security settings, protection on');

      await label(app, 'Pattern Password').click();
      await label(app, 'Set a Pattern').waitFor();
      await at('pattern setting');
      await drawPattern(page, app, 'Set a Pattern', [0, 1, 2, 5]);
      await app.getByText('Draw pattern again to confirm').waitFor();
      await at('pattern setting, confirm');
      await page.waitForTimeout(400);
      // The same points as before, since the second drawing has to repeat the first to be
      // accepted.
      await drawPattern(page, app, 'Set a Pattern', [0, 1, 2, 5]);
      await app.getByText('Drawing done! click OK to save').waitFor();
      await at('pattern setting, done');
      await label(app, 'Save').click();
      await label(app, 'Biometrics').waitFor();

      await label(app, 'Password Unlock').click();
      await label(app, 'Enter the Old Password*:').waitFor();
      await at('password change');
      // The header's back button carries the caption of the screen it returns to, so this leaves
      // the password change unsaved and the old password stays good.
      await label(app, 'Security Settings').first().click();
      await label(app, 'Biometrics').click();
      await label(app, 'Enable face or fingerprint unlock').waitFor();
      await at('biometrics');

      // Loading the page again starts the app with the protection already stored, which brings up
      // the gate. With a pattern set, the gate asks for that first and offers the password as the
      // other way in.
      await page.reload();
      await page.waitForFunction(() => 'velmoraBench' in window);
      // The frame from before the reload is of no more use, so it is fetched again once the bench
      // is there.
      app = await appFrame(page);
      await label(app, 'Draw unlock pattern to continue').waitFor();
      await at('unlock gate, pattern');
      await label(app, 'Enter Password').click();
      await label(app, GATE_TITLE).waitFor();
      await at('unlock gate, password');
      await label(app, 'Forgot your password?').click();
      await app.getByText('Reset Password').waitFor();
      // One of the questions chosen above: its presence shows that the reset screen has loaded the
      // stored set.
      await app.getByText('Where were you born?').waitFor();
      await at('password reset');

      await p.context.close();
      assert.deepEqual(problems, []);
    });

    it('user info, help, a document, instructions and developer mode pass axe', async () => {
      const problems: string[] = [];
      const context = await h.newContext(PHONE);
      await withPrefs(context, { language: 'en', theme, dev_mode: '1', country: 'US' });
      const p = await newPhone(h, context);
      const { page } = p;
      const at = (screen: string, settle?: number) => check(page, screen, problems, settle);

      await tapOn(p, 'User Profile');
      await sees(p, 'Language Settings');
      // The control tapped just above has the same label and may still be visible; the last match
      // is the one that leads to the user info.
      await p.app
        .getByLabel('User Profile', { exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await visible(p, 'User Name').waitFor();
      await at('user info');
      await tapOn(p, 'User Name');
      await visible(p, 'Enter user name:').waitFor();
      await at('prompt dialog');
      await tapOn(p, 'Cancel');
      await backHome(p);

      await tapOn(p, 'Having trouble');
      await p.app.locator('iframe').first().waitFor();
      // The iframe element being there says nothing about its content, so the page inside gets 1.5
      // s to load and draw.
      await at('help', 1500);
      await backHome(p);

      await tapOn(p, 'User Profile');
      await tapOn(p, 'About');
      await tapOn(p, 'User Agreement');
      await p.app.locator('iframe').first().waitFor();
      await at('document viewer', 1500);
      await tapOn(p, 'Back');
      await tapOn(p, 'Developer Mode');
      await sees(p, 'Developer Mode');
      await at('developer mode');

      await context.close();
      assert.deepEqual(problems, []);
    });
  });
}

describe('the scan modal tells screen readers what it is at', () => {
  it('its live region holds each phase, then the outcome, success or failure', async () => {
    const p = await phoneIn('light');
    await tapOn(p, 'Devices');
    const id = await registerLock(p, { name: 'Gate', no: '1', supervisor: SUPERVISOR });
    await backHome(p);
    // Charging takes 1.5 s, so the loop below, which reads about every 30 ms, cannot miss that
    // phase.
    await p.page.evaluate(() => window.velmoraBench.setChargeTime(1500));
    const region = p.app.getByTestId('scan-state');

    /** Every text the region held while the modal was up, in order, from the tap on. */
    const statesOf = async (button: string, failure?: { code: number; msg: string }) => {
      const states: string[] = [];
      if (failure) await p.page.evaluate((f) => window.velmoraBench.failNext(f), failure);
      await pause(DEBOUNCE_MS);
      await tapOn(p, button);
      await modal(p).waitFor();
      assert.equal(await region.getAttribute('aria-live'), 'polite');
      const end = Date.now() + 20_000;
      let presented = false;
      while (Date.now() < end) {
        // Once the modal closes there is no region, the read times out after 200 ms and the catch
        // turns that into null, which ends the loop. An empty region gives an empty string and is
        // recorded.
        const text = await region.textContent({ timeout: 200 }).catch(() => null);
        if (text === null) break;
        // Only a change is recorded: reads of A, A, B give A, B, while an A that came back later
        // would be added again.
        if (states.at(-1) !== text) states.push(text);
        // The lock comes near only after the first text was read, so the waiting phase is in the
        // list however fast the rest goes.
        if (!presented) {
          await bench(p).present(id);
          presented = true;
        }
        await pause(30);
      }
      // The next call must start with no lock in reach, or its waiting phase could be over before
      // it is read.
      await bench(p).withdraw();
      return states;
    };

    // The region reads the modal's phase line. "Lock found" comes with charging in the same
    // moment on the bench: it may not be read.
    const found = 'Lock found, keep it close to the phone';
    assert.deepEqual(
      (await statesOf('Unlock')).filter((s) => s !== found),
      [
        "Place lock close to phone's NFC area",
        'Charging the lock, keep it close to the phone',
        'Working on the lock, keep it close to the phone',
        'Unlocked',
      ],
    );
    const failed = await statesOf('Lock', { code: 203, msg: 'Not ready' });
    // Just the two ends are compared, as the phases in between depend on how far the operation
    // gets before it fails.
    assert.deepEqual(
      [failed[0], failed.at(-1)],
      ["Place lock close to phone's NFC area", 'Lock failed'],
    );
    await p.context.close();
  });
});

after(() => {
  // The figure for the reliability table: screens and states, each in both themes.
  console.log(`accessibility: ${checked.size} screens and states checked in each theme`);
});
