/**
 * The lock screens' text fields with long and strange text: what is stored reads back the same
 * after a restart, or the screen refuses it with its own message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getShareCode, PERMISSION_ALL } from '@/data/shareCode';

import { appFrame, setupHarness } from './harness';
import {
  bench,
  enableSharing,
  modal,
  openDetail,
  pause,
  phoneSuite,
  sees,
  stored,
  tap,
  visible,
  type Phone,
} from './phones';
import { noCrash, pageErrors, STRANGE } from './strange';

const h = setupHarness();

const SUPER = 'Super12345';
/**
 * The message speaks of characters, but the tests expect the limit of 40 to be counted in UTF-8
 * bytes.
 */
const NAME_LEN = 'The lock name must not exceed 40 characters.';
const BAD_NO = 'Please enter a valid number';
const BAD_HINT = 'The password hint must not contain control characters.';
const BAD_PASS = 'Please enter a 5~16 character password';
const BAD_TAG = 'The custom NDEF must not contain control characters other than line breaks.';
/** Past any name's length, in two scripts, with a ZWJ sequence. */
const LONG_HINT = `${'x'.repeat(10_000)}👩‍👧قفل`;
/**
 * 22 bytes in UTF-8: 15 for the emoji, 1 for the space and 6 for the three Arabic letters, so it
 * fits the 40 a lock name may take.
 */
const FIRST_NAME = '🔒👩‍👧 قفل';

const bytes = (text: string) => Buffer.byteLength(text);
/**
 * Matches U+0000 to U+001F and U+007F. The joiner inside the emoji is U+200D and does not count.
 * Line breaks do match, though BAD_TAG allows them; none of the strange texts holds one.
 */
const hasControl = (text: string) => /[\u0000-\u001f\u007f]/.test(text);
/** The number cases: the strange texts, and a number of 10,000 digits. */
const NUMBERS: [string, string][] = [...STRANGE, ['10,000 digits', '9'.repeat(10_000)]];

/** Sees the message, then waits until it has gone, so that the next case sees its own. */
async function seesOnce(p: Phone, message: string) {
  await sees(p, message);
  await p.app
    .getByText(message, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
}

/** An accepted form waits for the lock: the scan modal comes up, and is closed. */
async function waitsForLock(p: Phone) {
  // Call it while the lock is withdrawn: the modal then stays up until Back closes it, nothing is
  // written to the lock, and the form is still there for the next case.
  await modal(p).waitFor();
  await modal(p).getByLabel('Back', { exact: true }).click();
  await modal(p).waitFor({ state: 'detached' });
}

/**
 * Puts the new frame into the phone object itself, so helpers that take the phone follow along.
 * Locators made before the call still point at the old frame and must be built again.
 */
async function restart(p: Phone) {
  await p.page.reload();
  await p.page.waitForFunction(() => 'velmoraBench' in window);
  p.app = await appFrame(p.page);
  await sees(p, 'Click the button to operate');
}

describe('the lock screens take long and strange text', () => {
  let a: Phone;
  let errors: string[];
  let lockId = '';
  /** The lock's name as last stored. */
  let lockName = FIRST_NAME;

  phoneSuite(h, async (open) => {
    a = await open();
    // The listener belongs to the page and outlives its reloads, so an error raised in one test
    // also fails the noCrash checks of those that follow.
    errors = pageErrors(a.page);
  });

  it('Add New Lock: the name, the number and the password hint', async () => {
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    lockId = await bench(a).addLock();
    await tap(a, 'Menu');
    await tap(a, 'Add by Password (Admin)');
    await sees(a, 'Add New Lock');
    await modal(a).waitFor();
    await bench(a).present(lockId);
    // Taken away, so that an accepted form waits for it and the next case can be tried.
    await bench(a).withdraw();
    const newPass = visible(a, /^New Password\*:/);
    const confirm = visible(a, 'Confirm New Password*:');
    const name = visible(a, 'Lock Name*:');
    const no = visible(a, 'Lock No*:');
    const hint = visible(a, 'Password Hint: (help to remember password)');
    // The lock read fills the form (its id, then the next free number): typing waits for it.
    await sees(a, `ID: ${lockId}`);
    // Polls for up to 100 rounds, because the number arrives after the id and would otherwise
    // overwrite what the test types.
    for (let i = 0; i < 100 && (await no.inputValue()) === ''; i++) await pause(100);
    // A plain name and number go in first, so that the password is what the form refuses.
    await name.fill('Fields');
    await no.fill('5');
    // All four get the same message, the right-to-left text too: its 9 characters fit the length
    // but are not accepted as a password.
    for (const [what, text] of STRANGE) {
      await newPass.fill(text);
      await confirm.fill(text);
      await tap(a, 'Save');
      await seesOnce(a, BAD_PASS);
      assert.equal(await newPass.inputValue(), text, what);
    }
    await newPass.fill(SUPER);
    await confirm.fill(SUPER);

    // The emoji (15 bytes) and the right-to-left text (17) pass the form and bring up the scan
    // modal. The 10,000 characters and the NUL text are stopped by the name message.
    for (const [what, text] of STRANGE) {
      await name.fill(text);
      await no.fill('5');
      await tap(a, 'Save');
      if (bytes(text) > 40 || hasControl(text)) await seesOnce(a, NAME_LEN);
      else await waitsForLock(a);
      assert.equal(await name.inputValue(), text, `the name field holds ${what} as typed`);
    }
    await name.fill('Fields');
    // Being made of digits is not enough: the number with 10,000 of them is refused like the four
    // texts, and the field still holds it uncut.
    for (const [what, text] of NUMBERS) {
      await no.fill(text);
      await tap(a, 'Save');
      await seesOnce(a, BAD_NO);
      assert.equal(await no.inputValue(), text, what);
    }
    await no.fill('7');
    // The hint has no length limit here, so the 10,000 characters pass and the NUL text alone is
    // refused.
    for (const [what, text] of STRANGE) {
      await hint.fill(text);
      await tap(a, 'Save');
      if (hasControl(text)) await seesOnce(a, BAD_HINT);
      else await waitsForLock(a);
      assert.equal(await hint.inputValue(), text, what);
    }

    await name.fill(FIRST_NAME);
    await hint.fill(LONG_HINT);
    await tap(a, 'Save');
    await modal(a).waitFor();
    // This time the lock is presented while the modal waits, so the save goes through with
    // FIRST_NAME, the number 7 left from above, and LONG_HINT.
    await bench(a).present(lockId);
    await sees(a, 'Saved Successfully');
    await sees(a, 'Devices');
    await bench(a).withdraw();
    const row = await stored(a).getLock(lockId);
    assert.equal(row?.lock_name, FIRST_NAME);
    // String() makes the comparison hold whether the row gives the number as a number or as text.
    assert.equal(String(row?.lock_no), '7');
    await noCrash(a.app, errors);
  });

  it('Modify Lock: the stored hint reads back; the name and the number', async () => {
    await restart(a);
    await openDetail(a, lockName);
    await tap(a, 'Edit');
    await sees(a, 'Modify Lock');
    await tap(a, 'Modify Password:');
    // The old password's placeholder is the stored hint.
    const old = visible(a, 'Old Password*:');
    assert.equal(await old.getAttribute('placeholder'), LONG_HINT);
    // The old and new passwords are filled in properly, so that the hint is what Save objects to.
    // No lock is presented in this test, so Super67890 never reaches it and SUPER stays valid for
    // later tests.
    await old.fill(SUPER);
    await visible(a, /^New Password\*:/).fill('Super67890');
    await visible(a, 'Confirm New Password*:').fill('Super67890');
    const [, nul] = STRANGE[3];
    await visible(a, 'Password Hint: (help to remember password)').fill(nul);
    await tap(a, 'Save');
    await seesOnce(a, BAD_HINT);
    // A second tap takes the password part out of the form again. The saves below then succeed
    // without the lock being presented.
    await tap(a, 'Modify Password:');

    for (const [what, text] of STRANGE) {
      await visible(a, 'Lock Name*:').fill(text);
      await tap(a, 'Save');
      if (bytes(text) > 40 || hasControl(text)) {
        await seesOnce(a, NAME_LEN);
        // A refused name leaves the edit screen open, so the next text can be typed at once. An
        // accepted one returns to the detail screen, and Edit has to be tapped again.
        continue;
      }
      await sees(a, 'Saved Successfully');
      await sees(a, 'Auto Relock:');
      // Set as soon as the save is confirmed, since later tests open the lock by this name. After
      // the loop it is the right-to-left text, because the NUL text is refused.
      lockName = text;
      assert.equal((await stored(a).getLock(lockId))?.lock_name, text, what);
      await tap(a, 'Edit');
      await sees(a, 'Modify Lock');
      assert.equal(await visible(a, 'Lock Name*:').inputValue(), text, what);
    }
    // The field still holds the refused NUL text; a valid name has to replace it or the name
    // message would hide the one for the number.
    await visible(a, 'Lock Name*:').fill(lockName);
    for (const [what, text] of NUMBERS) {
      await visible(a, 'Lock No*:').fill(text);
      await tap(a, 'Save');
      await seesOnce(a, BAD_NO);
      assert.equal(await visible(a, 'Lock No*:').inputValue(), text, what);
    }

    await restart(a);
    const row = await stored(a).getLock(lockId);
    assert.equal(row?.lock_name, lockName);
    assert.equal(String(row?.lock_no), '7');
    await tap(a, 'Devices');
    await sees(a, lockName);
    await noCrash(a.app, errors);
  });

  it('Custom NDEF: a draft reads back, cut to the room it has, or is refused', async () => {
    await restart(a);
    await openDetail(a, lockName);
    await tap(a, 'Custom NDEF');
    await sees(a, '0 / 169');
    const box = visible(a, /^Note: /);
    let draft = '';
    for (const [what, text] of STRANGE) {
      await box.fill(text);
      // The box has room for 169 bytes, and each x is one byte, so 169 of the 10,000 remain. The
      // other texts take 15, 17 and 3 bytes and stay whole.
      const kept = what === '10,000 characters' ? 'x'.repeat(169) : text;
      assert.equal(await box.inputValue(), kept, what);
      await sees(a, `${bytes(kept)} / 169`);
      await tap(a, 'Save Draft');
      // The NUL text is kept in the box and counted as 3 bytes, but saving it is refused, so the
      // draft from the round before stays stored.
      if (hasControl(text)) {
        await seesOnce(a, BAD_TAG);
      } else {
        await seesOnce(a, 'Draft saved');
        draft = kept;
      }
    }
    await restart(a);
    // The stored value is the draft behind a leading '1'. The draft is the right-to-left text, the
    // last one accepted, so the counter below must read 17.
    assert.equal((await stored(a).getLock(lockId))?.ndef, `1${draft}`);
    await openDetail(a, lockName);
    await tap(a, 'Custom NDEF');
    // The stored draft fills the box once the lock's row is read.
    await sees(a, `${bytes(draft)} / 169`);
    assert.equal(await visible(a, /^Note: /).inputValue(), draft);
    await noCrash(a.app, errors);
  });

  it('the supervisor passwords: refused by the form, or sent to the lock, which refuses them', async () => {
    await restart(a);
    await openDetail(a, lockName);
    await tap(a, 'Edit');
    await sees(a, 'Modify Lock');
    await tap(a, 'Modify Password:');
    // A valid new password is entered twice, which leaves the old password as the reason for the
    // refusal.
    await visible(a, /^New Password\*:/).fill('Super67890');
    await visible(a, 'Confirm New Password*:').fill('Super67890');
    for (const [what, text] of STRANGE) {
      await visible(a, 'Old Password*:').fill(text);
      await tap(a, 'Save');
      await seesOnce(a, BAD_PASS);
      assert.equal(await visible(a, 'Old Password*:').inputValue(), text, what);
    }
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');

    await tap(a, 'Custom NDEF');
    for (const [, text] of STRANGE) {
      await tap(a, 'Write');
      await visible(a, 'Please input password').fill(text);
      await tap(a, 'OK');
      await seesOnce(a, BAD_PASS);
    }
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');

    await tap(a, 'Write Config File');
    await sees(a, 'Write Config File');
    for (const [what, text] of STRANGE) {
      await visible(a, 'Password').fill(text);
      await tap(a, 'Write');
      await seesOnce(a, BAD_PASS);
      assert.equal(await visible(a, 'Password').inputValue(), text, what);
    }
    // Neither screen may have asked for the lock: the passwords were turned down by the form
    // before any scan began.
    assert.equal(await modal(a).count(), 0);
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');

    // Clearing the history takes any text; the lock itself refuses a wrong password.
    for (const [, text] of STRANGE) {
      await tap(a, 'Clear History');
      await sees(a, 'Confirm delete all operation histories?');
      await tap(a, 'OK');
      await visible(a, 'Please input password').fill(text);
      await tap(a, 'OK');
      await modal(a).waitFor();
      await bench(a).present(lockId);
      await seesOnce(a, 'Password is wrong');
      // Taking the lock away after each refusal lets the next round start with the modal waiting,
      // instead of a lock that is already present.
      await bench(a).withdraw();
      await modal(a).waitFor({ state: 'detached' });
    }

    // Pairing again with a registered lock: the password goes to the lock as typed.
    await restart(a);
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    await tap(a, 'Menu');
    await tap(a, 'Add by Password (Admin)');
    await modal(a).waitFor();
    await bench(a).present(lockId);
    await sees(a, 'The lock already exists. Click OK to replace it');
    await tap(a, 'OK');
    // The lock was needed to reach the replace question. It is withdrawn now so that each Save
    // below opens a modal of its own.
    await bench(a).withdraw();
    for (const [what, text] of STRANGE) {
      await visible(a, 'Password:').fill(text);
      await tap(a, 'Save');
      await modal(a).waitFor();
      await bench(a).present(lockId);
      await seesOnce(a, 'Password is wrong');
      await bench(a).withdraw();
      await modal(a).waitFor({ state: 'detached' });
      assert.equal(await visible(a, 'Password:').inputValue(), text, what);
    }
    await noCrash(a.app, errors);
  });

  it('the share-code field of the import screen judges what it holds, and keeps it', async () => {
    await restart(a);
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    await tap(a, 'Menu');
    await tap(a, 'Import by Share Code / File');
    await sees(a, 'Add New Lock');
    const field = visible(a, 'Share Code*:');
    // The emoji pass as a custom code by their 7 UTF-16 units, where 4 code points would fall
    // short of five. The right-to-left text has 9 characters. The NUL text has 3, too few for a
    // custom code.
    const messages: Record<string, string | null> = {
      '10,000 characters': 'The sharing code does not contain valid lock information.',
      // Five to sixteen characters are a custom share code, which waits for Save.
      emoji: null,
      'right-to-left text': null,
      NUL: 'Please enter a valid share code',
    };
    for (const [what, text] of STRANGE) {
      await field.fill(text);
      // The text is judged on leaving the field; Save is not tapped in this test.
      await field.blur();
      const message = messages[what];
      if (message) await seesOnce(a, message);
      else await pause(500);
      assert.equal(await field.inputValue(), text, what);
    }
    await noCrash(a.app, errors);
  });

  it('Share: the custom share code and the supervisor password are refused with its messages', async () => {
    await restart(a);
    await openDetail(a, lockName);
    await tap(a, 'Share');
    await sees(a, 'Enable Sharing:');
    await enableSharing(a);
    await tap(a, 'Custom Share Code:');
    // None of the four is 5 to 16 characters with five letters or digits in a row.
    await visible(a, 'Password*:').fill(SUPER);
    for (const [what, text] of STRANGE) {
      await visible(a, 'Custom Share Code*:').fill(text);
      await tap(a, 'Write a Custom Share Code');
      await seesOnce(a, 'Please enter a 5~16 digit custom share code');
      assert.equal(await visible(a, 'Custom Share Code*:').inputValue(), text, what);
    }
    await visible(a, 'Custom Share Code*:').fill('Garden2026');
    for (const [what, text] of STRANGE) {
      await visible(a, 'Password*:').fill(text);
      await tap(a, 'Write a Custom Share Code');
      await seesOnce(a, 'Please enter password');
      assert.equal(await visible(a, 'Password*:').inputValue(), text, what);
    }
    assert.equal(await modal(a).count(), 0);
    await noCrash(a.app, errors);
  });

  it("Bulk Import: a row's name and number through the prompt, stored as accepted", async () => {
    await restart(a);
    // Makes a real share code with the app's own function, so the import screen has something
    // genuine to parse. The id, name and number vary; the key is a fixed run of 32 hex digits.
    const codeOf = (id: string, name: string, no: number) =>
      getShareCode(
        { lock_id: id, lock_key: 'ab'.repeat(16), lock_name: name, lock_no: no, lock_type: 1 },
        'owner-z',
        PERMISSION_ALL,
      );
    const file = [codeOf('9101', 'One', 1), codeOf('9102', 'Two', 2)].join('\n');
    // evaluate passes a single argument to the page, so the file's name and text travel as one
    // pair; 'as const' keeps it a tuple of two strings.
    await a.page.evaluate(([n, t]) => window.velmoraBench.shareFile(n, t), [
      'multiple-locks-20261223200000.txt',
      file,
    ] as const);
    await sees(a, 'Bulk Import');
    // A row's name and number are buttons labelled with their current value, so finding a button
    // also proves what the row shows.
    const row = (label: string) =>
      a.app.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
    let name = 'One';
    for (const [what, text] of STRANGE) {
      await row(name).click();
      await visible(a, 'Enter Lock Name:').fill(text);
      await tap(a, 'OK');
      if (bytes(text) > 40 || hasControl(text)) {
        await seesOnce(a, 'Please enter a valid name (1~40 characters)');
      } else {
        // The next round looks the row up by this name. It goes from 'One' to the emoji and then
        // to the right-to-left text; the other two texts are refused and leave it as it was.
        name = text;
      }
      await row(name).waitFor();
      assert.equal(await row(name).count(), 1, what);
    }
    // The second lock's row is used here, so the first one keeps number 1 for the check after the
    // import.
    for (const [what, text] of NUMBERS) {
      await row('NO.: 2').click();
      await visible(a, 'Enter Number:').fill(text);
      await tap(a, 'OK');
      await seesOnce(a, 'Please enter a valid number (1~6 digits)');
      assert.equal(await row('NO.: 2').count(), 1, what);
    }
    // The checkbox carries the row's current name, so this picks lock 9101 under the last name
    // accepted.
    await a.app.getByRole('checkbox', { name, exact: true }).click();
    await tap(a, 'Import');
    await sees(a, 'Skip');
    await restart(a);
    const stored9101 = await stored(a).getLock('9101');
    assert.equal(stored9101?.lock_name, name);
    assert.equal(String(stored9101?.lock_no), '1');
    await noCrash(a.app, errors);
  });
});
