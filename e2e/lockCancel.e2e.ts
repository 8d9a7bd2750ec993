/*
 * Checks that a confirmed lock operation lives and dies with the scan modal: leaving the modal
 * drops it, a lock already in contact satisfies it, and a wrong lock leaves it waiting. Setup
 * registers Gate and Shed and stops on Gate's detail screen, where the tests begin without
 * navigating. The two helpers lead from the screen's button through the question and the password
 * to the modal, and the bench then decides which lock is held.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setupHarness } from './harness';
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
  type Phone,
} from './phones';

const h = setupHarness();

const GATE_PASS = 'Gate12345';
const SHED_PASS = 'Shed67890';
/** Longer than a whole operation on the bench: charging (600 ms) and the work itself. */
const OPERATION_MS = 2000;

/** Confirms the detail screen's question; the reset's OK waits for its countdown. */
async function confirm(p: Phone, action: 'Clear History' | 'Factory Reset') {
  await tap(p, action);
  if (action === 'Factory Reset') {
    await sees(p, /Confirm reset to factory settings\?/);
    await pause(3200);
  } else await sees(p, 'Confirm delete all operation histories?');
  await tap(p, 'OK');
}

/**
 * Returns only once the modal is up, so a caller that presents a lock next knows the operation is
 * already waiting for it.
 */
async function typePassword(p: Phone, password: string) {
  await visible(p, 'Please input password').fill(password);
  await tap(p, 'OK');
  await modal(p).waitFor();
}

describe('a lock operation follows what the user does with the scan modal', () => {
  let a: Phone;
  let gate = '';
  let shed = '';

  phoneSuite(h, async (open) => {
    a = await open();
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    gate = await registerLock(a, { name: 'Gate', no: '1', supervisor: GATE_PASS });
    shed = await registerLock(a, { name: 'Shed', no: '2', supervisor: SHED_PASS });
    await tap(a, 'Gate');
    await sees(a, 'Auto Relock:');
  });

  it('a factory reset left with Back on the scan modal does not reset the lock held afterwards', async () => {
    // Taken before the reset is started: the password and key are compared with this copy
    // afterwards, since a reset that went through would change them.
    const before = await bench(a).lock(gate);
    await confirm(a, 'Factory Reset');
    await typePassword(a, GATE_PASS);
    // Looked up inside the modal, so that a Back button on the screen below cannot be clicked by
    // mistake.
    await modal(a).getByLabel('Back', { exact: true }).click();
    await modal(a).waitFor({ state: 'detached' });

    await bench(a).present(gate);
    // There is no event to wait for when nothing should happen, so the test gives a stray reset
    // enough time to finish before it looks.
    await pause(OPERATION_MS);
    const after = await bench(a).lock(gate);
    assert.equal(after?.supervisor_pass, before?.supervisor_pass);
    assert.equal(after?.lock_key, before?.lock_key);
    assert.ok(!after?.history.some((r) => r.type === 'reset'));
    // The app's own record is checked as well as the lock, because a completed reset also removes
    // the lock from the store.
    assert.notEqual(await stored(a).getLock(gate), null);
    // Nothing came up: the detail screen is still there, with no question and no modal.
    await sees(a, 'Auto Relock:');
    assert.equal(await modal(a).count(), 0);
    assert.equal(await visible(a, 'Lock reset successful, please re-import if needed.').count(), 0);
    await bench(a).withdraw();
  });

  it('clears the history of a lock that already lies on the phone when the password is given', async () => {
    // Presented before the question is even asked, so no new contact follows the password. The
    // operation has to pick up the lock that is already there.
    await bench(a).present(gate);
    await pause(300);
    await confirm(a, 'Clear History');
    await typePassword(a, GATE_PASS);
    await sees(a, 'Operate Successfully');
    await tap(a, 'OK');
    await bench(a).withdraw();
    // Clearing records itself, so the history ends with a single 'delete' entry and is not empty.
    assert.deepEqual(
      (await bench(a).lock(gate))?.history.map((r) => r.type),
      ['delete'],
    );
  });

  it('refuses another lock, keeps waiting with the modal, and clears the right one without a new password', async () => {
    await confirm(a, 'Clear History');
    await typePassword(a, GATE_PASS);
    await bench(a).present(shed);
    const notice = a.app.getByTestId('scan-notice');
    await notice.getByText(/That is another lock\./).waitFor();
    await notice.getByText(/Please put the lock \[Gate\] close to the phone/).waitFor();
    // Leaves time for the modal to close by itself, so the count of 1 shows that it stays open
    // after the refusal.
    await pause(500);
    assert.equal(await modal(a).count(), 1);
    const other = await bench(a).lock(shed);
    assert.ok(!other?.history.some((r) => r.type === 'delete'));

    // The right lock, with no question and no password again.
    assert.equal(await visible(a, 'Please input password').count(), 0);
    // Follows the wrong lock directly, with no withdraw in between: the waiting operation must
    // accept the change of lock.
    await bench(a).present(gate);
    await sees(a, 'Operate Successfully');
    await tap(a, 'OK');
    await bench(a).withdraw();
    assert.deepEqual(
      (await bench(a).lock(gate))?.history.map((r) => r.type),
      ['delete'],
    );
  });
});
