/*
 * Takes two locks through their whole life in the app: listing, export, sharing, a custom share
 * code, clearing, factory reset and deletion. The tests form one sequence. The first registers the
 * locks and fills `gate` and `shed`, the second opens phone b, and the later ones carry on from
 * the screen where the one before stopped, so none of them can run alone or be moved. What the app
 * shows and stores is compared with the simulated lock on the bench.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { parseShareCode, parseShareCodeText } from '@/data/shareCode';
import { Constants } from '@/utils/constants';

import { setupHarness } from './harness';
import {
  backHome,
  bench,
  carryLock,
  enableSharing,
  importCode,
  modal,
  openDevices,
  pause,
  phoneSuite,
  registerLock,
  sees,
  shownCode,
  stored,
  supervisorThenLock,
  tap,
  unlockOnHome,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const GATE_PASS = 'Gate12345';
const SHED_PASS = 'Shed67890';

/**
 * Needs the device list on screen. The "Auto Relock:" text serves as the sign that the detail
 * screen has opened.
 */
async function openDetail(p: Phone, name: string) {
  await tap(p, name);
  await sees(p, 'Auto Relock:');
}

/** From the list to the share screen of the named lock. */
async function openShare(p: Phone, name: string) {
  await openDetail(p, name);
  await tap(p, 'Share');
  await sees(p, 'Enable Sharing:');
}

/**
 * Home's answer to a key the lock no longer takes: it offers the lock's detail screen. A lock
 * held through a share code was revoked by its owner; one paired with a password says so.
 */
async function refused(p: Phone, text: RegExp) {
  await sees(p, text);
  await tap(p, 'Cancel');
  await bench(p).withdraw();
}

describe('lock management on the simulator', () => {
  let a: Phone;
  let b: Phone;
  let gate = '';
  let shed = '';

  // The result is kept because phone b is opened later, in the middle of the sharing test, through
  // phones.open().
  const phones = phoneSuite(h, async (open) => {
    a = await open();
    await openDevices(a);
    await sees(a, 'No device. Click the ➕ button to import.');
  });

  it('lists two registered locks by number and exports both in one file', async () => {
    // Registered in the opposite order of their numbers.
    shed = await registerLock(a, { name: 'Shed', no: '7', supervisor: SHED_PASS });
    gate = await registerLock(a, { name: 'Front gate', no: '2', supervisor: GATE_PASS });
    const rows = a.app.getByTestId('device-list').getByText(/^NO\.: /);
    assert.deepEqual(await rows.allTextContents(), ['NO.: 2', 'NO.: 7']);

    await tap(a, 'Menu');
    await tap(a, 'Bulk Export');
    await sees(a, 'All');
    // Everything is selected on entry. Taking out one lock clears "All", and tapping "All" selects
    // the full list again, which the export below relies on.
    assert.equal(await visible(a, 'All').getAttribute('aria-checked'), 'true');
    await tap(a, 'Shed');
    assert.equal(await visible(a, 'All').getAttribute('aria-checked'), 'false');
    await tap(a, 'All');
    assert.equal(await visible(a, 'All').getAttribute('aria-checked'), 'true');

    // The listener is set up before the tap, so a download that starts at once is not missed.
    const download = a.page.waitForEvent('download');
    await tap(a, 'Bulk Export');
    const file = await download;
    assert.match(file.suggestedFilename(), /^multiple-locks-\d{14}\.txt$/);
    const text = await readFile((await file.path())!, 'utf8');
    // A newline at the end would make split return a third, empty line, and the count below would
    // fail.
    assert.ok(!text.endsWith('\n'));
    const lines = text.split('\n');
    assert.equal(lines.length, 2);
    const parsed = lines.map((line) => parseShareCode(line));
    // An export carries full permission, 3, and the supervisor password as it was typed. The
    // unlock-only share in the next test has permission 2 and an empty password.
    assert.deepEqual(
      parsed.map((c) => [c?.lock_id, c?.lock_name, c?.permission, c?.supervisor_pass]),
      [
        [gate, 'Front gate', 3, GATE_PASS],
        [shed, 'Shed', 3, SHED_PASS],
      ],
    );
    for (const id of [gate, shed]) {
      const code = parsed.find((c) => c?.lock_id === id)!;
      // The code may write the key in another letter case than the lock does, so it is lowered
      // before the comparison.
      assert.equal(code.lock_key.toLowerCase(), (await bench(a).lock(id))?.lock_key);
    }
    assert.equal(parseShareCodeText(text).length, 2);
    // Selection mode ends with the share.
    await sees(a, 'Home');
  });

  it('shares unlock only, and turning sharing off shuts the second phone out', async () => {
    await openShare(a, 'Front gate');
    await enableSharing(a);
    // Takes the right to lock out of the share. The code shown afterwards has permission 2 where
    // the full share has 3.
    await tap(a, 'Lock');
    const code = await shownCode(a);
    assert.equal(parseShareCode(code)?.permission, 2);
    assert.equal(parseShareCode(code)?.supervisor_pass, '');

    b = await phones.open();
    await carryLock(a, b, gate);
    await importCode(b, code, 'Gate (shared)');
    await unlockOnHome(b, gate);
    await modal(b).waitFor({ state: 'detached' });
    assert.equal((await bench(b).lock(gate))?.locked, false);
    // Home ignores operation taps that follow each other within 2600 ms, so an earlier tap here
    // would do nothing and the refusal would not appear.
    await pause(2600);
    await tap(b, 'Lock');
    await sees(b, 'You have no Lock permission for this lock');
    await bench(b).withdraw();

    // The owner turns sharing off with the supervisor password and the lock.
    await bench(a).withdraw();
    await tap(a, 'Enable Sharing:');
    await sees(a, /Canceling the share requires rewriting the Share code/);
    await tap(a, 'OK');
    await supervisorThenLock(a, gate, GATE_PASS);
    await sees(a, 'Sharing is closed, the Share code has been reset');
    await bench(a).withdraw();
    const row = await stored(a).getLock(gate);
    assert.equal(row?.share_code, '');
    assert.equal(row?.password, '***');
    // The custom-code flag is not shown to tests; the lock's new pairing password is.
    assert.match((await bench(a).lock(gate))?.pair_password ?? '', /^\d{10}$/);
    assert.equal(await shownCode(a), '');

    // b needs the lock in its present state: the pairing password was changed while a held it, and
    // b still has the old access.
    await carryLock(a, b, gate);
    await pause(2600);
    await unlockOnHome(b, gate);
    await refused(b, /^The owner of this lock has changed its access/);
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    // The newest entry comes first, so destructuring takes the one for the sharing just closed.
    // Each phone has its own store, and b's attempts do not get in between.
    const [share] = await stored(a).operateLogs();
    assert.equal(String(share.action), '20');
    assert.equal(String(share.lock_id), gate);
  });

  it('pairs a second phone with a custom share code, which a reset then revokes', async () => {
    // Starts on the detail screen, where the previous test ended with Back.
    await tap(a, 'Share');
    await sees(a, 'Enable Sharing:');
    await enableSharing(a);
    await tap(a, 'Custom Share Code:');
    await visible(a, 'Password*:').fill(GATE_PASS);
    // Four characters, one below the minimum. The password field is not filled again for the
    // second try, as the form keeps it.
    await visible(a, 'Custom Share Code*:').fill('abc1');
    await tap(a, 'Write a Custom Share Code');
    await sees(a, 'Please enter a 5~16 digit custom share code');
    await visible(a, 'Custom Share Code*:').fill('Garden2026');
    await tap(a, 'Write a Custom Share Code');
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Share code saved successfully!');
    await bench(a).withdraw();
    // The custom code itself becomes the lock's pairing password, so another phone can pair by
    // typing it.
    assert.equal((await bench(a).lock(gate))?.pair_password, 'Garden2026');
    const row = await stored(a).getLock(gate);
    assert.notEqual(row?.share_code, '');
    assert.equal(parseShareCode(await shownCode(a))?.permission, 3);
    await sees(a, 'Copy & Share');

    await carryLock(a, b, gate);
    await backHome(b);
    // The custom code is plain text that names no lock, unlike a full share code, so the lock's id
    // is handed over as well.
    await importCode(b, 'Garden2026', 'Gate (custom)', gate);
    await unlockOnHome(b, gate);
    await modal(b).waitFor({ state: 'detached' });
    assert.equal((await bench(b).lock(gate))?.locked, false);
    await bench(b).withdraw();

    // The owner resets the custom share code: a new random one goes into the lock.
    await tap(a, 'Custom Share Code:');
    await sees(a, 'Confirm to reset custom share code?');
    await tap(a, 'OK');
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Share code has been reset!');
    await bench(a).withdraw();
    assert.match((await bench(a).lock(gate))?.pair_password ?? '', /^\d{10}$/);

    await carryLock(a, b, gate);
    await pause(2600);
    await unlockOnHome(b, gate);
    // Phone b holds this lock through the owner's share code too: the owner changed the access.
    await refused(b, /^The owner of this lock has changed its access/);
    await bench(b).withdraw();
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
  });

  it('clears the history, resets to factory settings, and deletes from the list', async () => {
    await bench(a).withdraw();
    // On the detail screen of the front gate.
    await tap(a, 'Clear History');
    await sees(a, 'Confirm delete all operation histories?');
    await tap(a, 'OK');
    await supervisorThenLock(a, gate, GATE_PASS);
    await sees(a, 'Operate Successfully');
    await tap(a, 'OK');
    await bench(a).withdraw();
    const cleared = await bench(a).lock(gate);
    // The clearing leaves its own 'delete' entry behind, so the expected history has one item and
    // is not empty.
    assert.deepEqual(
      cleared?.history.map((r) => r.type),
      ['delete'],
    );

    await tap(a, 'Factory Reset');
    await sees(a, /Confirm reset to factory settings\?/);
    // OK takes effect only after a countdown, so an immediate tap would not confirm the reset.
    await pause(3200);
    await tap(a, 'OK');
    // A different lock held first is refused with this lock's name.
    await visible(a, 'Please input password').fill(GATE_PASS);
    await tap(a, 'OK');
    await modal(a).waitFor();
    await bench(a).present(shed);
    await sees(a, 'Please put the lock [Front gate] close to the phone');
    await bench(a).withdraw();
    const other = await bench(a).lock(shed);
    // Shed must still have its pairing password and no reset entry: being held while a reset was
    // waiting for Front gate must not touch it.
    assert.ok(other?.pair_password && !other.history.some((r) => r.type === 'reset'));
    // The reset still waits for its lock: no new question, no password again.
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Lock reset successful, please re-import if needed.');
    await tap(a, 'OK');
    await sees(a, 'Devices');
    await bench(a).withdraw();
    // A reset has to show on both sides: the lock loses its key and pairing password and returns
    // to the default supervisor password, and the app drops its record and its row in the list.
    const fresh = await bench(a).lock(gate);
    assert.equal(fresh?.pair_password, '');
    assert.equal(fresh?.lock_key, '');
    assert.equal(fresh?.supervisor_pass, Constants.DEF_LOCK_KEY);
    assert.equal(await stored(a).getLock(gate), null);
    assert.equal(await visible(a, 'Front gate').count(), 0);

    // Works from here because the reset ended on the device list, with Shed as the only lock left.
    await openDetail(a, 'Shed');
    await tap(a, 'Delete from List');
    await sees(a, 'This action cannot be undone. Confirm delete?');
    // This question also holds back its OK for a while, like the one for the reset.
    await pause(3200);
    await tap(a, 'OK');
    await sees(a, 'Deleted Successfully');
    await sees(a, 'No device. Click the ➕ button to import.');
    // The log entry keeps the lock's name and number, so the deletion can still be traced after
    // the record itself is gone.
    const [deletion] = await stored(a).operateLogs();
    assert.equal(String(deletion.action), '23');
    assert.equal(deletion.lock_name, 'Shed');
    assert.equal(String(deletion.lock_no), '7');
  });
});
