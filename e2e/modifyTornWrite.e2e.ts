import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setupHarness } from './harness';
import {
  bench,
  modal,
  openDetail,
  ownerWithLock,
  phoneSuite,
  reloadOnceLockHolds,
  sees,
  tap,
  unlocksFromHome,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const PASS = 'Gate12345';
const NEW_PASS = 'Newgate678';
/** The lock fills a supervisor password to 16 characters. */
const ON_LOCK = NEW_PASS.padEnd(16, '0');
const FRONT_GATE = { name: 'Front gate', no: '1', supervisor: PASS };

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
  const { open } = phoneSuite(h);

  it('a reload right after the lock took the new password: the owner still unlocks', async () => {
    const { owner: a, id: gate } = await ownerWithLock(open, FRONT_GATE);
    await changePassword(a, gate, PASS, NEW_PASS);
    // The moment the lock holds the new password, the app goes away.
    await reloadOnceLockHolds(a, gate, 'supervisor_pass', ON_LOCK);
    await unlocksFromHome(a, gate);
  });

  it('contact lost after the lock acted: the owner is told, still unlocks, and changes it again with the new password', async () => {
    const { owner: a, id: gate } = await ownerWithLock(open, FRONT_GATE);
    await a.page.evaluate(() => window.velmoraBench.dropAfterPerform(true));
    await changePassword(a, gate, PASS, NEW_PASS);
    await sees(a, /^Contact was lost before the lock answered\. It may hold the new supervisor/);
    assert.equal((await bench(a).lock(gate))?.supervisor_pass, ON_LOCK);
    await bench(a).withdraw();
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await unlocksFromHome(a, gate);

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
    await unlocksFromHome(a, gate);
  });
});
