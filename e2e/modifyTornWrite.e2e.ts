import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFrame, setupHarness } from './harness';
import {
  backHome,
  bench,
  modal,
  openDetail,
  phoneSuite,
  registerLock,
  sees,
  tap,
  unlockOnHome,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const PASS = 'Gate12345';
const NEW_PASS = 'Newgate678';
/** The lock fills a supervisor password to 16 characters. */
const ON_LOCK = NEW_PASS.padEnd(16, '0');

/** Home's Unlock opens the lock: no refusal, the lock is open. */
async function unlocks(p: Phone, id: string) {
  await backHome(p);
  await unlockOnHome(p, id);
  await modal(p).waitFor({ state: 'detached' });
  assert.equal(await p.app.getByText(/^Incorrect password/).count(), 0);
  assert.equal((await bench(p).lock(id))?.locked, false);
  await bench(p).withdraw();
}

/** Up to the supervisor password change sent to the lock, which is held to the phone. */
async function changePassword(p: Phone, id: string, oldPass: string, newPass: string) {
  await openDetail(p, 'Front gate');
  await tap(p, 'Edit');
  await sees(p, 'Modify Lock');
  await tap(p, 'Modify Password:');
  await visible(p, 'Old Password*:').fill(oldPass);
  await p.app.getByLabel(/^New Password\*:/).fill(newPass);
  await visible(p, 'Confirm New Password*:').fill(newPass);
  await saveChange(p);
  await modal(p).waitFor();
  await bench(p).present(id);
}

/** Save, and OK to the warning that every share code given out stops working. */
async function saveChange(p: Phone) {
  await tap(p, 'Save');
  await sees(p, /every share code you have given out stops working/);
  await tap(p, 'OK');
}

describe('the key of a supervisor password change', () => {
  let a: Phone;
  let gate = '';

  const phones = phoneSuite(h);

  async function ownerWithLock() {
    a = await phones.open();
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    gate = await registerLock(a, { name: 'Front gate', no: '1', supervisor: PASS });
    await backHome(a);
  }

  it('a reload right after the lock took the new password: the owner still unlocks', async () => {
    await ownerWithLock();
    await changePassword(a, gate, PASS, NEW_PASS);
    // The moment the lock holds the new password, the app goes away.
    await a.page.waitForFunction(
      ([id, pass]) => window.velmoraBench.getLock(id)?.supervisor_pass === pass,
      [gate, ON_LOCK] as const,
      { polling: 5 },
    );
    await a.page.reload();
    await a.page.waitForFunction(() => 'velmoraBench' in window);
    a.app = await appFrame(a.page);
    await sees(a, 'Click the button to operate');
    await bench(a).withdraw();
    await unlocks(a, gate);
  });

  it('contact lost after the lock acted: the owner is told, still unlocks, and changes it again with the new password', async () => {
    await ownerWithLock();
    await a.page.evaluate(() => window.velmoraBench.dropAfterPerform(true));
    await changePassword(a, gate, PASS, NEW_PASS);
    await sees(a, /^Contact was lost before the lock answered\. It may hold the new supervisor/);
    assert.equal((await bench(a).lock(gate))?.supervisor_pass, ON_LOCK);
    await bench(a).withdraw();
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await unlocks(a, gate);

    // As the message says: the old password is refused, the new one is in force.
    await changePassword(a, gate, PASS, 'Third1234');
    await sees(a, 'Password is wrong');
    await bench(a).withdraw();
    await visible(a, 'Old Password*:').fill(NEW_PASS);
    await saveChange(a);
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Saved Successfully');
    await sees(a, 'Auto Relock:');
    await bench(a).withdraw();
    await unlocks(a, gate);
  });
});
