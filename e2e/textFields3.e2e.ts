/**
 * The password fields left to the last: the app password's old password and the security menu's
 * dialog, the modify screen's new and confirmed supervisor password, and the password dialogs of
 * the factory reset and of turning sharing off. Each strange text is refused by the form, or goes
 * to the lock as typed, which refuses it; nothing changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFrame, setupHarness } from './harness';
import {
  bench,
  modal,
  pause,
  phoneSuite,
  registerLock,
  sees,
  stored,
  tap,
  visible,
} from './phones';
import type { Phone } from './phones';
import { GATE_TITLE, HOME_TEXT, PASSWORD, switchProtectionOn } from '../scripts/protectionWalk';
import { noCrash, pageErrors, STRANGE } from './strange';

const h = setupHarness();

/**
 * Ten characters, inside the 5 to 16 that BAD_PASS asks for. The lock is registered with it, and
 * Modify Lock takes it as the old password, so there only the new and confirmed fields can be at
 * fault.
 */
const SUPER = 'Super12345';
const NAME = 'Fields three';
const BAD_PASS = 'Please enter a 5~16 character password';
const NOT_SAME = 'The two passwords entered do not match';
const WRONG = 'Password is wrong';

/** Sees the message, then waits until it has gone, so that the next case sees its own. */
async function seesOnce(p: Phone, message: string) {
  await sees(p, message);
  // The hidden state is also met when no visible match is left, so a message taken off the page
  // ends the wait just as one that is only hidden does.
  await p.app
    .getByText(message, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
}

/** The dialog's password goes to the lock as typed, and the lock says it is wrong. */
async function lockRefuses(p: Phone, id: string, text: string) {
  // The caller has already opened the dialog. The lock is presented only once the modal is up, so
  // that it answers this request with this text.
  await visible(p, 'Please input password').fill(text);
  await tap(p, 'OK');
  await modal(p).waitFor();
  await bench(p).present(id);
  await seesOnce(p, WRONG);
  // The lock is taken away before the modal's end is awaited, so that the next round starts with
  // no lock presented and no modal left over.
  await bench(p).withdraw();
  await modal(p).waitFor({ state: 'detached' });
}

describe('the app password fields take long and strange text', () => {
  let a: Phone;
  let errors: string[];

  // Both tests use this one phone and run in order: the second needs the protection that the first
  // switches on.
  phoneSuite(h, async (open) => {
    a = await open();
    errors = pageErrors(a.page);
  });

  it('the old password when changing it: refused as incorrect, the password stays', async () => {
    await switchProtectionOn(a.app);
    await tap(a, 'Password Unlock');
    const old = visible(a, 'Enter the Old Password*:');
    await old.waitFor();
    // The new password is filled in twice alike, so that the old one is the only thing left to
    // refuse.
    await visible(a, 'New Password*:').fill('Gate77');
    await visible(a, 'Confirm Password*:').fill('Gate77');
    for (const [what, text] of STRANGE) {
      await old.fill(text);
      await tap(a, 'Save');
      await seesOnce(a, 'Old unlock password is incorrect');
      // The field must still hold the whole text: one that was cut or changed on the way would
      // have tested something else.
      assert.equal(await old.inputValue(), text, what);
    }
    assert.equal(await a.app.getByText('Password has been saved').count(), 0);

    // After a restart the gate still takes the password set before.
    await a.page.reload();
    await a.page.waitForFunction(() => 'velmoraBench' in window);
    // The reload replaces the app's frame, so a.app has to be set again before the helpers below
    // use it; the old frame is gone.
    a.app = await appFrame(a.page);
    await visible(a, GATE_TITLE).fill(PASSWORD);
    await tap(a, 'Unlock');
    await sees(a, HOME_TEXT);
    await noCrash(a.app, errors);
  });

  it("the security menu's password dialog refuses each, and opens with the password", async () => {
    await tap(a, 'User Profile');
    await tap(a, 'Security Settings');
    const field = visible(a, GATE_TITLE);
    for (const [what, text] of STRANGE) {
      await field.fill(text);
      await tap(a, 'OK');
      await sees(a, 'Password incorrect, please re-enter!');
      // 'Pattern Password' stands behind the dialog. Its absence counts for something because the
      // same label is waited for below, once the right password is given.
      assert.equal(await visible(a, 'Pattern Password').count(), 0, what);
      assert.equal(await field.inputValue(), text, what);
    }
    await field.fill(PASSWORD);
    await tap(a, 'OK');
    await visible(a, 'Pattern Password').waitFor();
    await noCrash(a.app, errors);
  });
});

describe('the lock password fields take long and strange text', () => {
  let a: Phone;
  let errors: string[];
  let lockId = '';

  phoneSuite(h, async (open) => {
    a = await open();
    errors = pageErrors(a.page);
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    lockId = await registerLock(a, { name: NAME, no: '3', supervisor: SUPER });
  });

  it('Modify Lock: the new and the confirmed supervisor password are refused', async () => {
    // The device list is where the registration left off.
    await tap(a, NAME);
    await sees(a, 'Auto Relock:');
    await tap(a, 'Edit');
    await sees(a, 'Modify Lock');
    await tap(a, 'Modify Password:');
    const before = (await bench(a).lock(lockId))?.supervisor_pass;
    // Without this, a missing password before and after would compare as equal at the end and
    // prove nothing.
    assert.ok(before);
    await visible(a, 'Old Password*:').fill(SUPER);
    // The anchor keeps 'Confirm New Password*:' out, which holds the same words further on.
    const newPass = visible(a, /^New Password\*:/);
    const confirm = visible(a, 'Confirm New Password*:');
    // Both fields get the same text, so the two cannot differ and the refusal has to come from the
    // password rule.
    for (const [what, text] of STRANGE) {
      await newPass.fill(text);
      await confirm.fill(text);
      await tap(a, 'Save');
      await seesOnce(a, BAD_PASS);
      assert.equal(await newPass.inputValue(), text, what);
      assert.equal(await confirm.inputValue(), text, what);
    }
    // Now the new password is a valid one of ten characters and only the confirmation is strange,
    // which moves the refusal from BAD_PASS to NOT_SAME.
    await newPass.fill('Super67890');
    for (const [what, text] of STRANGE) {
      await confirm.fill(text);
      await tap(a, 'Save');
      await seesOnce(a, NOT_SAME);
      assert.equal(await confirm.inputValue(), text, what);
    }
    // No modal means that the form refused by itself and the lock was not asked.
    assert.equal(await modal(a).count(), 0);
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    assert.equal((await bench(a).lock(lockId))?.supervisor_pass, before);
    await noCrash(a.app, errors);
  });

  it("Factory Reset: the dialog's password reaches the lock, which refuses it", async () => {
    // The dialog closes each time the text goes to the lock, so each round opens it afresh from
    // the lock's screen.
    for (const [, text] of STRANGE) {
      await tap(a, 'Factory Reset');
      await sees(a, /Confirm reset to factory settings\?/);
      await pause(3200);
      await tap(a, 'OK');
      await lockRefuses(a, lockId, text);
      await pause(1200);
    }
    const lock = await bench(a).lock(lockId);
    // Both sides are checked: the lock still has its key and no reset in its history, and the
    // phone still stores the lock under its name.
    assert.ok(lock?.lock_key && !lock.history.some((r) => r.type === 'reset'));
    assert.equal((await stored(a).getLock(lockId))?.lock_name, NAME);
    await noCrash(a.app, errors);
  });

  it("Share: turning sharing off asks the lock, which refuses the dialog's password", async () => {
    await tap(a, 'Share');
    await sees(a, 'Enable Sharing:');
    await tap(a, 'Enable Sharing:');
    await sees(a, 'Confirm to enable share?');
    await tap(a, 'OK');
    await sees(a, 'Lock share enabled successfully!');
    const code = (await stored(a).getLock(lockId))?.share_code;
    // The code must exist before the refusals, or the comparison after them could pass on two
    // missing values.
    assert.ok(code);
    // Turning sharing on went through without presenting the lock; turning it off ends in the
    // lock's modal, so lockRefuses can serve here too.
    for (const [, text] of STRANGE) {
      await tap(a, 'Enable Sharing:');
      await sees(a, /^Canceling the share requires rewriting the Share code/);
      await tap(a, 'OK');
      await lockRefuses(a, lockId, text);
    }
    // Sharing stays on, with the same code.
    assert.equal((await stored(a).getLock(lockId))?.share_code, code);
    assert.equal(await visible(a, 'Enable Sharing:').isChecked(), true);
    await noCrash(a.app, errors);
  });
});
